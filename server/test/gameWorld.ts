// A small sports world for the game tests: two sports, one league each, a few matches.
import { openDb, type DB } from '../src/db.js';

/**
 * Every start time and creation stamp in this world is computed from this one instant, so
 * "upcoming" and "started" hold only for code that is given the same time, not the machine's
 * clock.
 */
export const NOW = new Date('2026-03-10T12:00:00.000Z');
const HOUR = 3_600_000;

/**
 * The numbers are row ids. Matches and odds are real rows, so a test can post an odds id or look a
 * match up by its id without any further setup.
 */
export interface World {
  db: DB;
  users: { a: number; b: number; c: number };
  /** Upcoming football matches with TEAM1 / DRAW / TEAM2 odds. */
  foot: { match: number; team1: number; draw: number; team2: number }[];
  tennis: { match: number; team1: number; team2: number };
  /** A football match that started an hour ago. */
  started: { match: number; team1: number };
}

/**
 * Returns the new row's id. `over` replaces the defaults one by one: `{ self_coins: 5 }` gives 5
 * coins and leaves the other two at 0. Only the three columns listed below are read from it, so
 * another key has no effect on the row.
 */
export function addUser(db: DB, name: string, over: Record<string, number> = {}): number {
  const cols = { self_coins: 1000, access_count: 0, ad_credits: 0, ...over };
  const r = db
    .prepare(
      `INSERT INTO users (username, sponsor_code, self_coins, access_count, ad_credits, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(name, `S-${name}`, cols.self_coins, cols.access_count, cols.ad_credits, NOW.toISOString());
  return Number(r.lastInsertRowid);
}

/**
 * Inserts one match and one odds row per rating. The returned odds ids stand in the order of
 * `ratings`, and callers rely on that to tell TEAM1 from DRAW and TEAM2.
 */
export function addMatch(
  db: DB,
  sport: number,
  league: number,
  teams: [number, number],
  start: Date,
  ratings: string[],
): { match: number; odds: number[] } {
  const m = Number(
    db
      .prepare(
        `INSERT INTO matches (league_id, sport_id, team1_id, team2_id, start_time)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(league, sport, teams[0], teams[1], start.toISOString()).lastInsertRowid,
  );
  // The number of ratings picks the outcomes: three give TEAM1, DRAW, TEAM2, and otherwise there
  // are just the two teams. `['1.50', '2.50']` becomes TEAM1 at 1.50 in position 0 and TEAM2 at
  // 2.50 in position 1. Pass two or three ratings, since a longer list would have no type for its
  // last entries.
  const types = ratings.length === 3 ? ['TEAM1', 'DRAW', 'TEAM2'] : ['TEAM1', 'TEAM2'];
  const odds = ratings.map((r, i) =>
    Number(
      db
        .prepare(
          'INSERT INTO odds (match_id, title, type, rating, position) VALUES (?, ?, ?, ?, ?)',
        )
        .run(m, `Option ${types[i]}`, types[i], r, i).lastInsertRowid,
    ),
  );
  return { match: m, odds };
}

/**
 * Rows go in from the top down, sports, leagues, teams, then matches, because each step needs the
 * ids of the one before. The default database is opened anew at each call without an argument, so
 * two such worlds share nothing.
 */
export function makeWorld(db: DB = openDb(':memory:')): World {
  const sport = (title: string, filter: string, draw: number) =>
    Number(
      db
        .prepare('INSERT INTO sports (title, filter, has_draw) VALUES (?, ?, ?)')
        .run(title, filter, draw).lastInsertRowid,
    );
  const foot = sport('Football', 'FOOT', 1);
  const tennis = sport('Tennis', 'TENNIS', 0);
  const league = (s: number, title: string) =>
    Number(
      db
        .prepare('INSERT INTO leagues (sport_id, title, icon) VALUES (?, ?, ?)')
        .run(s, title, '/media/leagues/x.png').lastInsertRowid,
    );
  const lf = league(foot, 'Ligue Test');
  const lt = league(tennis, 'Open Test');
  // Two rows for each team: the team itself and its link to the league, which needs the id just
  // made.
  const team = (title: string, l: number) => {
    const id = Number(
      db.prepare('INSERT INTO teams (title, logo) VALUES (?, ?)').run(title, `/media/teams/t.png`)
        .lastInsertRowid,
    );
    db.prepare('INSERT INTO league_teams (league_id, team_id) VALUES (?, ?)').run(l, id);
    return id;
  };
  const ft = ['Alpha FC', 'Beta United', 'Gamma Club', 'Delta Sport', 'Epsilon AC', 'Zeta FC'].map(
    (t) => team(t, lf),
  );
  const tt = ['Ana Test', 'Bea Essai'].map((t) => team(t, lt));
  const footMatches = [];
  // Kick-offs run from two to seven hours after `NOW`, 14:00 to 19:00 UTC. Each team meets the
  // next in the list, and `% 6` closes the ring: at i = 5 Zeta FC plays Alpha FC.
  for (let i = 0; i < 6; i++) {
    const { match, odds } = addMatch(
      db,
      foot,
      lf,
      [ft[i % 6]!, ft[(i + 1) % 6]!],
      new Date(NOW.getTime() + (i + 2) * HOUR),
      ['1.85', '3.20', '4.10'],
    );
    footMatches.push({ match, team1: odds[0]!, draw: odds[1]!, team2: odds[2]! });
  }
  const t = addMatch(db, tennis, lt, [tt[0]!, tt[1]!], new Date(NOW.getTime() + 5 * HOUR), [
    '1.50',
    '2.50',
  ]);
  // One hour before `NOW`, at 11:00 UTC. Alpha FC against Gamma Club is a pairing the ring above
  // does not contain.
  const s = addMatch(db, foot, lf, [ft[0]!, ft[2]!], new Date(NOW.getTime() - HOUR), [
    '2.00',
    '3.00',
    '3.50',
  ]);
  return {
    db,
    users: { a: addUser(db, 'alice'), b: addUser(db, 'bruno'), c: addUser(db, 'carla') },
    foot: footMatches,
    tennis: { match: t.match, team1: t.odds[0]!, team2: t.odds[1]! },
    started: { match: s.match, team1: s.odds[0]! },
  };
}

/**
 * The cast promises a record even for an id that has no row, so pass an id that exists.
 */
export function user(db: DB, id: number) {
  return db
    .prepare(
      `SELECT self_coins, access_count, ad_credits, won_views, coins, coins_month, coins_week,
         bets_count, ratio FROM users WHERE id = ?`,
    )
    .get(id) as Record<string, number>;
}

/** One row of a query, as a plain record. */
export function row(db: DB, sql: string, ...args: unknown[]): Record<string, unknown> {
  // The spread makes a fresh plain object of the row; a query that finds nothing gives `{}`
  // instead of `undefined`.
  return { ...(db.prepare(sql).get(...args) as Record<string, unknown>) };
}

/** Upcoming matches of a sport that nobody has predicted on yet, latest first, with their odds. */
export function freshMatches(
  db: DB,
  now: Date,
  n: number,
  filter = 'FOOT',
): { match: number; odds: number[] }[] {
  // `start_time` is compared as text. That works because `toISOString` writes UTC at a fixed
  // width, so the order of the strings is the order of the times. With six football matches
  // untouched, `n` = 1 gives the 19:00 one.
  const ids = db
    .prepare(
      `SELECT m.id FROM matches m JOIN sports s ON s.id = m.sport_id
       WHERE s.filter = ? AND m.status = 'scheduled' AND m.has_been_canceled = 0
         AND m.start_time > ? AND NOT EXISTS (SELECT 1 FROM predictions p WHERE p.match_id = m.id)
       ORDER BY m.start_time DESC LIMIT ?`,
    )
    .all(filter, now.toISOString(), n) as { id: number }[];
  // Sorting by `position` puts the ids back in the order `addMatch` wrote them, so `odds[0]` is
  // TEAM1 here too.
  return ids.map(({ id }) => ({
    match: id,
    odds: (
      db.prepare('SELECT id FROM odds WHERE match_id = ? ORDER BY position').all(id) as {
        id: number;
      }[]
    ).map((o) => o.id),
  }));
}

/** Moves the player's predictions of today to yesterday, so that the daily limit starts afresh. */
export function clearToday(db: DB, userId: number, now: Date): void {
  // Exactly 24 hours back, while the lower bound below is midnight in the process's own time zone,
  // as `setHours` works in local time. In a process on UTC, a `now` of 12:00 on 10 March moves
  // rows from 00:00 that day onwards to 12:00 on 9 March.
  const y = new Date(now.getTime() - 86_400_000).toISOString();
  const since = new Date(now);
  since.setHours(0, 0, 0, 0);
  // A table name cannot be a bound parameter, so it is put into the SQL text from this fixed list.
  for (const table of ['predictions', 'combos']) {
    db.prepare(`UPDATE ${table} SET created_at = ? WHERE user_id = ? AND created_at >= ?`).run(
      y,
      userId,
      since.toISOString(),
    );
  }
}

/** `n` advertisements watched to their end for one unlock, credited as the ad page does. */
export function creditAds(
  db: DB,
  userId: number,
  target: { kind: 'bet' | 'combo'; id: number | null },
  n: number,
): void {
  // The id is 16 random bytes written as 32 hex digits, so any number of viewings can be added for
  // the same target.
  const add = db.prepare(
    `INSERT INTO ad_views (id, user_id, target_kind, target_id, created_at, started_at, completed_at)
     VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?, ?, ?)`,
  );
  const at = NOW.toISOString();
  for (let i = 0; i < n; i++) add.run(userId, target.kind, target.id, at, at, at);
  // The balance rises by as many as the rows just added, which keeps the viewings and the credits
  // in step.
  db.prepare('UPDATE users SET ad_credits = ad_credits + ? WHERE id = ?').run(n, userId);
}
