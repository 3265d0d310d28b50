// The journeys' kit: every journey imports `test` and `expect` from here. Each worker has its own
// game server (its own port, data folder and copy of the web build), so that journeys run side by
// side; a journey that needs a player of its own asks for `player`.
import { cpSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { test as base } from '@playwright/test';

import { Api, createPlayer, type Player } from './api';
import { runDir, webBuild } from './env';
import { chaosServerOptions, startServer, type ChaosOptions, type GameServer } from './server';

interface WorkerFixtures {
  /** The worker's copy of the web build, served by each of its servers. */
  webDir: string;
  /** The worker's plain game server: the config's `baseURL` for `page` and `request`. */
  server: GameServer;
}

interface TestFixtures {
  /** A freshly registered player of the plain server, signed in through the API. */
  player: Player;
  /** The plain server's API, read as the journeys need it. */
  api: Api;
}

// Starting a server seeds a world: well within this, even on a loaded machine.
const SERVER_TIMEOUT = 180_000;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  webDir: [
    async ({}, use, workerInfo) => {
      const dir = join(runDir, `web-${workerInfo.parallelIndex}`);
      if (!existsSync(join(dir, 'index.html'))) cpSync(webBuild, dir, { recursive: true });
      await use(dir);
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ webDir }, use) => {
      const server = await startServer(webDir, { log: true });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: SERVER_TIMEOUT },
  ],
  baseURL: async ({ server }, use) => use(server.base),
  player: async ({ request }, use) => use(await createPlayer(request)),
  api: async ({ request }, use) => use(new Api(request)),
});

/**
 * A chaos server for the journeys of the file or group that calls this: a fresh world of their
 * own, started before the first of them and stopped after the last, so that no other file's
 * players or demo day leak into it. Answers the running server.
 */
export function useChaosServer(options: ChaosOptions = {}): () => GameServer {
  let server: GameServer | undefined;
  test.beforeAll(async ({ webDir }) => {
    test.setTimeout(SERVER_TIMEOUT);
    server = await startServer(webDir, chaosServerOptions(options));
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the chaos server is not running');
    return server;
  };
}

// Everything else of the test library as it is: `expect`, `request`, the types.
export * from '@playwright/test';
