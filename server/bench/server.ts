// The server as `npm start` runs it, plus one trivial JSON route: the baseline of the benchmark.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.js';
import { dbFile, loadConfig } from '../src/config.js';
import { openDb } from '../src/db.js';
import { isEmpty, seed } from '../src/seed/index.js';

const config = loadConfig(process.env);
const db = openDb(dbFile(config));
// Seeding ends before the server listens, so the LISTENING line also means that the data is ready.
if (isEmpty(db)) {
  await seed(db, {
    now: new Date(),
    seedPassword: config.seedPassword,
    players: config.seedPlayers,
  });
}
const app = await buildApp({ db, config, logger: false });
app.get('/bench/baseline', async () => ({ ok: true, at: 'baseline' }));
await app.listen({ port: config.port, host: '127.0.0.1' });
// `run.ts` matches this exact wording to learn the port.
console.log(`LISTENING ${(app.server.address() as AddressInfo).port}`);

/**
 * The app closes before the database, so requests still being answered can finish their queries.
 */
const stop = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
