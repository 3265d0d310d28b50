import { availableParallelism } from 'node:os';

import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './support/env';

// Each worker drives a browser against servers of its own; beyond the machine's cores they only
// wait on each other. E2E_WORKERS sets the number by hand.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, availableParallelism()));

export default defineConfig({
  testDir: './journeys',
  // A file's journeys run in order in one worker; files run side by side.
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './support/globalSetup.ts',
  globalTeardown: './support/teardown.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
});
