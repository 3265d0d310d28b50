// Settings shared by the config, the journeys and the teardown. The config file is read again
// by every worker, so what must be the same everywhere (the port, the data directory) is
// chosen once and passed on through the environment.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');

function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

process.env.E2E_PORT ??= String(freePort());
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'e2e-data-'));

export const port = Number(process.env.E2E_PORT);
export const dataDir = process.env.E2E_DATA_DIR;
export const baseURL = `http://127.0.0.1:${port}`;
/** What the run's server writes, for the journeys that read it: its request log, its output. */
export const serverLogFile = `${dataDir}/server.log`;
export const serverOutputFile = `${dataDir}/server-output.log`;

export const DEMO_EMAIL = 'demo@example.com';
export const seedPassword = process.env.SEED_PASSWORD || 'demo-password';

export { chromiumPath } from '../../app/scripts/chromium.cjs';
