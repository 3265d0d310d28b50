import { rmSync } from 'node:fs';

import { runDir } from './env';

/** Removes the run's folder: the web build's copy and every server's data. */
export default function teardown(): void {
  rmSync(runDir, { recursive: true, force: true });
}
