// The world of the profile benchmark, in the benchmark's own data folder: the demo world, then
// the all-time leader other than demo given exactly 200 finished predictions and 30 ongoing ones
// (his seeded ones removed). Prints what it made as one JSON line.
//
//   DATA_DIR=… SEED_PLAYERS=… SEED_PASSWORD=… tsx bench/profileWorld.ts
import { dbFile, loadConfig } from '../src/config.js';
import { openDb, type DB } from '../src/db.js';
import { HISTORY_PAGE_SIZE, potentialGain } from '../src/rules.js';
import { isEmpty, seed } from '../src/seed/index.js';
import { DEMO_EMAIL } from '../src/seed/players.js';

/**
 * Finished predictions may share matches, as their picks wrap round the list of past ones, whereas
 * each ongoing prediction takes an upcoming match of its own.
 */
const FINISHED = 200;
const ONGOING = 30;
const MINUTE = 60_000;

interface ProfileWorld {
  tipster: number;
  username: string;
  /** His row in the all-time ranking, from 0. */
  row: number;
  /** His ongoing predictions, and his history in the order it pages. */
  ongoing: number[];
  history: number[];
  historyPageSize: number;
  players: number;
}

/**
 * The reads, the check for enough matches and the prepared statements come first. The deletions
 * and inserts then run in one transaction, so a failure halfway leaves the seeded predictions as
 * they were.
 */
function addProfileWorld(db: DB, now: Date): ProfileWorld {
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  const demo = (
    db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number }
  ).id;
  // The ranking's order: coins, ties by id.
  const ranking = all<{ id: number; username: string }>(
    'SELECT id, username FROM users WHERE deleted_at IS NULL ORDER BY coins DESC, id',
  );
  // Gives 0, or 1 when demo leads the ranking.
  const row = ranking.findIndex((u) => u.id !== demo);
  const tipster = ranking[row]!;
  const past = all<{ id: number }>(
    `SELECT id FROM matches WHERE start_time < ? AND has_been_canceled = 0 ORDER BY start_time DESC, id`,
    now.toISOString(),
  ).map((m) => m.id);
  // The hour's margin keeps the ongoing predictions' matches from starting for at least an hour
  // after `now`.
  const upcoming = all<{ id: number }>(
    `SELECT id FROM matches WHERE status = 'scheduled' AND has_been_canceled = 0 AND start_time > ?
     ORDER BY start_time, id`,
    new Date(now.getTime() + 60 * MINUTE).toISOString(),
  ).map((m) => m.id);
  if (past.length === 0 || upcoming.length < ONGOING)
    throw new Error('the seeded world has too few matches');
  const oddOf = db.prepare('SELECT id, rating FROM odds WHERE match_id = ? ORDER BY position');
  const ins = db.prepare(
    `INSERT INTO predictions (user_id, odd_id, match_id, confidence, rating_value, points,
       potential_gain, is_done, is_won, created_at, settled_at)
     VALUES (@user, @odd, @match, @confidence, @rating, @points, @gain, @done, @won, @at, @settled)`,
  );
  // Everything follows from `k`, so the same world gives the same picks. With k = 7 and three odds
  // it takes the second odd, stakes 50 points at confidence 47 and dates the prediction 9 hours
  // before `now`; if finished, it is lost and settled 8.5 hours before. Each step of `k` is an
  // hour older, so no two settlement times in the history tie.
  const predict = (match: number, k: number, done: boolean) => {
    const odds = oddOf.all(match) as { id: number; rating: string }[];
    const odd = odds[k % odds.length]!;
    const points = [5, 10, 20, 50][k % 4]!;
    const made = new Date(now.getTime() - (k + 2) * 60 * MINUTE);
    return Number(
      ins.run({
        user: tipster.id,
        odd: odd.id,
        match,
        confidence: 40 + (k % 50),
        rating: odd.rating,
        points,
        gain: potentialGain(points, Number(odd.rating)),
        done: done ? 1 : 0,
        won: done && k % 3 === 0 ? 1 : 0,
        at: made.toISOString(),
        settled: done ? new Date(made.getTime() + 30 * MINUTE).toISOString() : null,
      }).lastInsertRowid,
    );
  };

  return db.transaction((): ProfileWorld => {
    db.prepare('DELETE FROM predictions WHERE user_id = ?').run(tipster.id);
    db.prepare('DELETE FROM combos WHERE user_id = ?').run(tipster.id);
    // With 60 past matches, k = 60 comes back to the most recent one. Of the 200, the 67 whose `k`
    // divides by 3 are won.
    for (let k = 0; k < FINISHED; k++) predict(past[k % past.length]!, k, true);
    for (let k = 0; k < ONGOING; k++) predict(upcoming[k]!, k, false);
    // The order is spliced into the SQL because a bound parameter cannot stand for sort columns;
    // both callers pass fixed text.
    const ids = (done: number, order: string) =>
      all<{ id: number }>(
        `SELECT id FROM predictions WHERE user_id = ? AND is_done = ? ORDER BY ${order}`,
        tipster.id,
        done,
      ).map((p) => p.id);
    return {
      tipster: tipster.id,
      username: tipster.username,
      row,
      ongoing: ids(0, 'created_at DESC, id'),
      history: ids(1, 'settled_at DESC, id'),
      historyPageSize: HISTORY_PAGE_SIZE,
      players: ranking.length,
    };
  })();
}

const config = loadConfig(process.env);
const db = openDb(dbFile(config));
try {
  // Checked before anything is written, because the steps below delete a player's predictions and
  // combos.
  if (!isEmpty(db)) throw new Error(`${config.dataDir} already holds a world`);
  // One instant serves both the seeding and the additions, so they agree on which matches are
  // past.
  const now = new Date();
  await seed(db, { now, seedPassword: config.seedPassword, players: config.seedPlayers });
  console.log(JSON.stringify(addProfileWorld(db, now)));
} finally {
  db.close();
}
