import { execFileSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot, webBuild } from './env';

/** Builds the web app when it is stale, then takes the run's copy of it. */
export default function globalSetup(): void {
  execFileSync('npm', ['run', 'build:web', '-w', 'app', '--', '--if-stale'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  rmSync(webBuild, { recursive: true, force: true });
  cpSync(join(repoRoot, 'app', 'dist'), webBuild, { recursive: true });
}
