// The server's push command, run against the journeys' own server data.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { repoRoot } from './env';
import type { GameServer } from './server';

const run = promisify(execFile);

export interface PushToSend {
  to: string;
  title: string;
  body: string;
  data?: Record<string, string>;
}

/**
 * Runs `npm run push -w server -- …` against `server`'s data; answers its output line ("Sent to 1
 * device(s).").
 */
export async function sendPush(
  server: GameServer,
  { to, title, body, data = {} }: PushToSend,
): Promise<string> {
  const args = ['run', '--silent', 'push', '-w', 'server', '--', '--to', to];
  args.push('--title', title, '--body', body);
  for (const [key, value] of Object.entries(data)) args.push('--data', `${key}=${value}`);
  const { stdout } = await run('npm', args, {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir },
  });
  return stdout.trim();
}
