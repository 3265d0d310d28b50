import { defineConfig, devices } from '@playwright/test';

import {
  baseURL,
  chromiumPath,
  dataDir,
  port,
  repoRoot,
  seedPassword,
  serverLogFile,
  serverOutputFile,
} from './support/env';

const webDir = `${dataDir}/web`;
const copyBuild = "require('fs').cpSync('app/dist', process.env.WEB_DIR, { recursive: true })";

export default defineConfig({
  testDir: './journeys',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalTeardown: './support/teardown.ts',
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    // The server reads the web build when it starts, so the build comes first. The run serves
    // its own copy, so a rebuild of app/dist meanwhile cannot pull the pages from under it.
    command: `npm run build:web -w app -- --if-stale && node -e "${copyBuild}" && npm run serve -w server 2>&1 | tee '${serverOutputFile}'`,
    cwd: repoRoot,
    url: `${baseURL}/`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir ?? '',
      SEED_PASSWORD: seedPassword,
      SEED_PLAYERS: '20',
      WEB_DIR: webDir,
      // Every request line, into its own file rather than this run's output.
      LOG_LEVEL: 'info',
      LOG_FILE: serverLogFile,
    },
  },
});
