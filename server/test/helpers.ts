/*
 * Builds a complete server for a test: an in-memory database, seeded unless told otherwise, a
 * temporary data directory, a clock the test can move and a ready app. The app reads the time
 * through the same clock object the test receives, so moving it changes what later requests see.
 * Closing the app also closes the database and deletes the directory, so a test file must close
 * what it opens. The login helpers go through the real login route, and their token becomes a
 * request header.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { hashPassword } from '../src/core/passwords.js';
import { openDb, type DB } from '../src/db.js';
import { seed, type SeedResult } from '../src/seed/index.js';

export const PASSWORD = 'demo-password';

const hashes = new Map<string, Promise<string>>();
/** One scrypt hash per password and process: tests share it instead of paying 100 ms each. */
export function memoHash(password: string): Promise<string> {
  // The promise is stored, not its result, so callers that ask for the same password at the same
  // time wait for one hash.
  let h = hashes.get(password);
  if (!h) hashes.set(password, (h = hashPassword(password)));
  return h;
}

export interface TestApp {
  app: FastifyInstance;
  db: DB;
  /** The test clock: read by the app through `now()`; move it with `clock.advance`. */
  now: () => Date;
  clock: { at: Date; advance(ms: number): void; set(d: Date): void };
  config: Config;
  world: SeedResult;
}

export interface TestAppOptions {
  players?: number;
  at?: Date;
  config?: Partial<Config>;
  logger?: FastifyServerOptions['logger'];
  seed?: boolean;
}

/** A fresh in-memory world behind an app that is never listening: requests go through inject. */
export async function testApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zolt-test-'));
  // Both methods replace `at` and do not change the Date in it, so an instant read earlier keeps
  // its value.
  const clock = {
    at: opts.at ?? new Date(),
    advance(ms: number) {
      this.at = new Date(this.at.getTime() + ms);
    },
    set(d: Date) {
      this.at = d;
    },
  };
  const now = () => clock.at;
  // opts.config is spread last and so wins over `players` and the defaults. The seed reads its
  // password and player count from the merged result.
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    jwtSecret: new TextEncoder().encode('test-secret-test-secret-test-secret-0123'),
    seedPassword: PASSWORD,
    seedPlayers: opts.players ?? 45,
    settleIntervalMs: 0,
    cashoutPayoutMs: 10 * 60_000,
    chaos: null,
    webDir: null,
    scryptLogN: 17,
    logLevel: 'silent',
    corsOrigins: ['http://localhost:8081'],
    ...opts.config,
  };
  const db = openDb(':memory:');
  // Without the seed the ids are 0 and stand for no player, so such an app suits tests that need
  // no account.
  const world =
    opts.seed === false
      ? { demoId: 0, rivalId: 0, userIds: [] }
      : await seed(db, {
          now: now(),
          seedPassword: config.seedPassword,
          players: config.seedPlayers,
          hash: memoHash,
        });
  const app = await buildApp({ db, config, now, logger: opts.logger });
  // Must be registered before ready(), as Fastify takes no new hooks once it has started.
  app.addHook('onClose', async () => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  await app.ready();
  return { app, db, now, clock, config, world };
}

export async function loginPair(
  app: FastifyInstance,
  email = 'demo@example.com',
  password = PASSWORD,
): Promise<{ access: string; refresh: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/api-token-auth/new/',
    payload: { email, password },
  });
  // Throwing here makes a failed login show its status and body at once, instead of a later
  // request failing with an undefined token.
  if (res.statusCode !== 200) throw new Error(`login ${email}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** An access token of the account. */
export async function login(app: FastifyInstance, email = 'demo@example.com'): Promise<string> {
  return (await loginPair(app, email)).access;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}
