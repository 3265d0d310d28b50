// The world of the match screens' benchmarks, in the benchmark's own data folder: the demo world,
// then a match with 50 predictions by other players and one with a single prediction (the two
// soonest football matches, so each is the first card of its day), then as many more upcoming
// football matches as it takes for the list to hold `MATCH_LIST_SIZE`. Prints what it made as
// one JSON line.
//
//   DATA_DIR=… SEED_PLAYERS=… SEED_PASSWORD=… tsx bench/matchWorld.ts
import { dbFile, loadConfig } from '../src/config.js';
import { openDb, type DB } from '../src/db.js';
import { MATCH_PAGE_SIZE, potentialGain } from '../src/rules.js';
import { isEmpty, seed } from '../src/seed/index.js';
import { DEMO_EMAIL } from '../src/seed/players.js';

const CROWDED_PREDICTIONS = 50;
/** Of the crowded match's predictions, how many the demo player has unlocked already. */
const UNLOCKED_BY_DEMO = 10;
const MATCH_LIST_SIZE = 300;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface MatchWorld {
  crowdedMatch: number;
  /** Its predictions, in the order the match lists them. */
  crowdedBets: number[];
  loneMatch: number;
  loneBets: number[];
  /** Upcoming football matches in the list's order (start time, then id). */
  listMatches: number[];
  pageSize: number;
}

/** Adds the benchmark's matches to a seeded world, in one transaction. */
function addMatchWorld(db: DB, now: Date): MatchWorld {
  const at = now.toISOString();
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const demo = one<{ id: number }>('SELECT id FROM users WHERE email = ?', DEMO_EMAIL).id;
  const sport = one<{ id: number }>("SELECT id FROM sports WHERE filter = 'FOOT'").id;
  const leagues = (
    db.prepare('SELECT id FROM leagues WHERE sport_id = ? ORDER BY id').all(sport) as {
      id: number;
    }[]
  ).map((l) => l.id);
  const teamsOf = db.prepare(
    'SELECT team_id AS id FROM league_teams WHERE league_id = ? ORDER BY team_id',
  );
  const others = (
    db
      .prepare(
        "SELECT id FROM users WHERE id != ? AND email != 'rival@example.com' AND deleted_at IS NULL ORDER BY id",
      )
      .all(demo) as { id: number }[]
  ).map((u) => u.id);
  if (others.length < CROWDED_PREDICTIONS) {
    throw new Error(
      `the world needs ${CROWDED_PREDICTIONS} other players; SEED_PLAYERS is too low`,
    );
  }

  const insMatch = db.prepare(
    `INSERT INTO matches (league_id, sport_id, team1_id, team2_id, start_time)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insOdd = db.prepare(
    'INSERT INTO odds (match_id, title, type, rating, position) VALUES (?, ?, ?, ?, ?)',
  );
  const teamTitle = db.prepare('SELECT title FROM teams WHERE id = ?').pluck();
  const insPred = db.prepare(
    `INSERT INTO predictions (user_id, odd_id, match_id, confidence, rating_value, points,
       potential_gain, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insAccess = db.prepare(
    `INSERT INTO accesses (user_id, prediction_id, combo_id, is_free, created_at)
     VALUES (?, ?, NULL, 0, ?)`,
  );

  const addMatch = (k: number, start: Date) => {
    const league = leagues[k % leagues.length] as number;
    const teams = (teamsOf.all(league) as { id: number }[]).map((t) => t.id);
    const home = teams[k % teams.length] as number;
    // An offset of 1 to n - 1 places: never the home side.
    const away = teams[(k + 1 + (k % (teams.length - 1))) % teams.length] as number;
    const id = Number(insMatch.run(league, sport, home, away, start.toISOString()).lastInsertRowid);
    const odds = [
      [`Victoire ${String(teamTitle.get(home))}`, 'TEAM1', (1.4 + (k % 7) / 10).toFixed(2)],
      ['Match nul', 'DRAW', (2.9 + (k % 5) / 10).toFixed(2)],
      [`Victoire ${String(teamTitle.get(away))}`, 'TEAM2', (2.1 + (k % 9) / 10).toFixed(2)],
    ] as const;
    const oddIds = odds.map(([title, type, rating], i) => ({
      id: Number(insOdd.run(id, title, type, rating, i).lastInsertRowid),
      rating,
    }));
    return { id, odds: oddIds };
  };
  const predict = (user: number, match: ReturnType<typeof addMatch>, k: number) => {
    const odd = match.odds[k % match.odds.length] as { id: number; rating: string };
    const points = [5, 10, 20, 50][k % 4] as number;
    const made = new Date(now.getTime() - DAY + k * MINUTE).toISOString();
    return Number(
      insPred.run(
        user,
        odd.id,
        match.id,
        40 + (k % 50),
        odd.rating,
        points,
        potentialGain(points, Number(odd.rating)),
        made,
      ).lastInsertRowid,
    );
  };

  return db.transaction((): MatchWorld => {
    // Sooner than any seeded match (those start an hour or more after seeding).
    const crowded = addMatch(0, new Date(now.getTime() + 30 * MINUTE));
    const lone = addMatch(1, new Date(now.getTime() + 35 * MINUTE));
    const crowdedBets: number[] = [];
    for (let k = 0; k < CROWDED_PREDICTIONS; k++) {
      const prediction = predict(others[k] as number, crowded, k);
      if (k % (CROWDED_PREDICTIONS / UNLOCKED_BY_DEMO) === 0) insAccess.run(demo, prediction, at);
      crowdedBets.push(prediction);
    }
    const loneBets = [predict(others[0] as number, lone, 0)];

    const upcoming = () =>
      (
        db
          .prepare(
            `SELECT id FROM matches WHERE sport_id = ? AND status = 'scheduled'
             AND has_been_canceled = 0 AND start_time > ? ORDER BY start_time, id`,
          )
          .all(sport, at) as { id: number }[]
      ).map((m) => m.id);
    const missing = MATCH_LIST_SIZE - upcoming().length;
    if (missing < 0)
      throw new Error(`the seeded world already has over ${MATCH_LIST_SIZE} matches`);
    // Spread over the seeded fortnight, on the quarter hour, so days and leagues interleave.
    for (let k = 0; k < missing; k++) {
      const start = now.getTime() + 2 * 60 * MINUTE + Math.floor((k * 14 * DAY) / missing);
      addMatch(k + 2, new Date(Math.ceil(start / (15 * MINUTE)) * 15 * MINUTE));
    }
    return {
      crowdedMatch: crowded.id,
      crowdedBets,
      loneMatch: lone.id,
      loneBets,
      listMatches: upcoming(),
      pageSize: MATCH_PAGE_SIZE,
    };
  })();
}

const config = loadConfig(process.env);
const db = openDb(dbFile(config));
try {
  if (!isEmpty(db)) throw new Error(`${config.dataDir} already holds a world`);
  const now = new Date();
  await seed(db, { now, seedPassword: config.seedPassword, players: config.seedPlayers });
  console.log(JSON.stringify(addMatchWorld(db, now)));
} finally {
  db.close();
}
