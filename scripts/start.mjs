// `npm start`: builds the web app when it is missing or stale, then starts the local game
// server, which serves the build at "/" beside the API.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, distDir } from '../app/scripts/build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

try {
  await buildWeb({ ifStale: true });
} catch (e) {
  console.error(`The web app could not be built: ${e.message}`);
  process.exit(1);
}

const server = spawn('npm', ['run', 'serve', '-w', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: distDir },
  // Its own process group: npm does not pass signals on, so the whole group is signalled.
  detached: true,
});
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // already gone
    }
  });
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
