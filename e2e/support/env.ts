// Settings shared by the config, the journeys and the teardown. The config file is read again
// by every worker, so what must be the same everywhere (the run's folder) is chosen once and
// passed on through the environment.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..', '..');

process.env.E2E_RUN_DIR ??= mkdtempSync(join(tmpdir(), 'e2e-run-'));

/** The run's folder: its copy of the web build, every server's data, the audit's rows. */
export const runDir = process.env.E2E_RUN_DIR;
/** The run's copy of app/dist, taken once the build is up to date (app/dist may be rebuilt meanwhile). */
export const webBuild = join(runDir, 'web');

export const DEMO_EMAIL = 'demo@example.com';
export const seedPassword = process.env.SEED_PASSWORD || 'demo-password';

export { chromiumPath } from '../../app/scripts/chromium.cjs';
