// `npm run dev`: the local game server (reloading on change) plus Expo's dev server, which
// forwards the API to it. Stops both when either stops.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8000';
const devPort = process.env.EXPO_DEV_PORT ?? '8081';

const children = [
  spawn('npm', ['run', 'dev', '-w', 'server'], {
    cwd: root,
    stdio: 'inherit',
    // The app's development server calls the API from its own origin: allowed here only.
    env: {
      ...process.env,
      PORT: port,
      CORS_ORIGINS: `http://localhost:${devPort},http://127.0.0.1:${devPort}`,
    },
    detached: true,
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', devPort], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      DEV_API_TARGET: `http://127.0.0.1:${port}`,
      // The page is served by the dev server; the API is forwarded from the same origin.
      APP_VARIANT: 'development',
    },
    detached: true,
  }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // Each child leads its own process group: npm and npx do not pass signals on.
  for (const c of children) {
    try {
      if (c.exitCode === null) process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
}
for (const c of children) c.on('exit', (code) => stopAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
console.log(`Game server on :${port}; the app on http://localhost:${devPort}/`);
