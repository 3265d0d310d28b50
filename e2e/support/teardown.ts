import { rmSync } from 'node:fs';

import { dataDir } from './env';

/** Removes the run's database directory. */
export default function teardown(): void {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
