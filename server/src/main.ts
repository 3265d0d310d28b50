/*
 * Starts the server: loads the configuration, opens the database, seeds it if empty, builds the
 * app and listens. Signal handlers are set before listening, so an early stop also closes cleanly.
 * A failure at any step of main ends in the catch at the bottom, which exits with code 1.
 */
import { openSync, writeSync } from 'node:fs';
import { buildApp, logOptions } from './app.js';
import { dbFile, loadConfig } from './config.js';
import { openDb } from './db.js';
import { DEMO_EMAIL, RIVAL_EMAIL } from './seed/players.js';
import { isEmpty, seed } from './seed/index.js';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = openDb(dbFile(config));
  if (isEmpty(db)) {
    const started = Date.now();
    await seed(db, {
      now: new Date(),
      seedPassword: config.seedPassword,
      players: config.seedPlayers,
    });
    console.log(
      `Seeded the demo world (${config.seedPlayers} players) in ${Date.now() - started} ms`,
    );
  }
  const app = await buildApp({
    db,
    config,
    logger: logOptions(config.logLevel, config.logFile ? fileSink(config.logFile) : undefined),
  });
  const shutdown = async (signal: string) => {
    console.log(`${signal}: closing`);
    try {
      // The app closes before the database, so requests still being answered can use it. The
      // finally block ends the process even when closing fails.
      await app.close();
    } finally {
      db.close();
      process.exit(0);
    }
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const shown = config.host === '0.0.0.0' ? 'localhost' : config.host;
  const password = process.env.SEED_PASSWORD ? '(the value of SEED_PASSWORD)' : config.seedPassword;
  console.log(`
Zentipo game server on ${config.tls ? 'https' : 'http'}://${shown}:${config.port}/  (API under /api/, media under /media/)
${config.webDir ? `Web app served from ${config.webDir}` : 'No web build found: serving the API alone.'}
Demo logins:  ${DEMO_EMAIL}  /  ${RIVAL_EMAIL}   password: ${password}
`);
}

/** Each log line written at once: whoever reads the file sees every request answered so far. */
function fileSink(path: string): { write(line: string): void } {
  // Appends across restarts; the owner-only mode applies just when the file is created.
  const fd = openSync(path, 'a', 0o600);
  return { write: (line) => void writeSync(fd, line) };
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
