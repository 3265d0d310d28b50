// The world of the match screens' benchmarks: the demo world of a few players plus the
// benchmark's matches (see server/bench/matchWorld.ts), seeded into a fresh data folder.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { run } from '../lib.mjs';

export const PASSWORD = 'bench-password';
// The crowded match's 50 predictions are each by another player.
const PLAYERS = 60;

/** Seeds `dataDir` afresh; resolves with the matches made (see MatchWorld there). */
export async function seedMatchWorld(workspaceRoot, dataDir) {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const out = await run('npx', ['tsx', 'bench/matchWorld.ts'], {
    cwd: join(workspaceRoot, 'server'),
    env: { DATA_DIR: dataDir, SEED_PLAYERS: String(PLAYERS), SEED_PASSWORD: PASSWORD },
    quiet: true,
  });
  const line = out.trim().split('\n').pop();
  return JSON.parse(line);
}
