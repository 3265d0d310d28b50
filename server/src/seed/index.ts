/*
 * Builds the demo data inside one transaction, with a single seeded random generator handed from
 * step to step. The ids that insertPlayers returns stand in the same order as the player records,
 * and follows, plans, balances and rankings rely on that pairing. Since the generator is shared,
 * adding, removing or moving one draw changes what later steps produce. The clock comes in through
 * the options, so dates and ranking periods are relative to the given time. isEmpty is a separate
 * check for callers: seed does not consult it.
 */
import type { DB } from '../db.js';
import { hashPassword } from '../core/passwords.js';
import { ADS, LEVELS, TERMS_FILE } from '../media/assets.js';
import { deriveFigures } from './figures.js';
import { seedGame, type TipsterPlan } from './game.js';
import {
  DEMO_EMAIL,
  DEMO_SPONSOR_CODE,
  insertPlayers,
  randomPlayer,
  REGIONS,
  RIVAL_EMAIL,
  type PlayerSeed,
} from './players.js';
import { makeRng, type Rng } from './rng.js';

export interface SeedOptions {
  now: Date;
  seedPassword: string;
  /** Players in all, demo and rival included. */
  players: number;
  /** Tests pass a memoised hasher: the scrypt cost is paid once per process. */
  hash?: (password: string) => Promise<string>;
}

export interface SeedResult {
  demoId: number;
  rivalId: number;
  userIds: number[];
}

const DAY = 24 * 3600 * 1000;

/**
 * pluck() makes get() return the count itself; without it the result would be a row object, which
 * never equals 0.
 */
export function isEmpty(db: DB): boolean {
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0;
}

/**
 * Reads the local calendar fields; toISOString would convert to UTC and could give the
 * neighbouring day. Months count from 0, hence the + 1: 5 January 2024 gives 2024-01-05.
 */
function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Period starts of the last finished months and weeks, local calendar, newest first. */
export function pastPeriods(now: Date): { MONTH: string[]; WEEK: string[] } {
  const months: string[] = [];
  // Date carries a negative month into the year before: in January, month 0 - 1 gives 1 December.
  for (let i = 1; i <= 3; i++) months.push(ymd(new Date(now.getFullYear(), now.getMonth() - i, 1)));
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // getDay() is 0 on Sunday, so (day + 6) % 7 counts the days since Monday: Monday gives 0,
  // Wednesday 2, Sunday 6. From Wednesday 12 June 2024 this goes back to 10 June, and the weeks
  // listed start on 3 June, 27 May, 20 May and 13 May.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const weeks: string[] = [];
  for (let i = 1; i <= 4; i++) {
    // Steps back by calendar days, not milliseconds, so a clock change in between cannot move the
    // date.
    weeks.push(ymd(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7 * i)));
  }
  return { MONTH: months, WEEK: weeks };
}

function seedRankingsAt(
  db: DB,
  rng: Rng,
  userIds: number[],
  demoId: number,
  periods: { MONTH: string[]; WEEK: string[] },
): void {
  const insRank = db.prepare(
    'INSERT INTO saved_rankings (type, period_start, user_id, rank, points) VALUES (?, ?, ?, ?, ?)',
  );
  // Trophies per player, keyed "rank|title", counted over the periods before any is written.
  const wins = new Map<number, Record<string, number>>();
  const count = (id: number, key: string) => {
    const w = wins.get(id) ?? {};
    w[key] = (w[key] ?? 0) + 1;
    wins.set(id, w);
  };
  for (const type of ['MONTH', 'WEEK'] as const) {
    periods[type].forEach((start, periodIndex) => {
      const scale = type === 'MONTH' ? 4000 : 1000;
      // One draw per player decides who is ranked, then one more per ranked player sets the
      // points. Squaring favours low scores: a draw of 0.5 gives 1001 points for a month and 251
      // for a week. The + 1 keeps a ranked player above zero.
      const rows = userIds
        .filter(() => rng.next() < 0.75)
        .map((id) => ({ id, points: Math.round(rng.next() ** 2 * scale) + 1 }));
      // The demo account tops the last finished week, so its trophies have content.
      if (type === 'WEEK' && periodIndex === 0) {
        const top = Math.max(...rows.map((r) => r.points)) + 50;
        const mine = rows.find((r) => r.id === demoId);
        if (mine) mine.points = top;
        else rows.push({ id: demoId, points: top });
      }
      // Equal points go to the lower id, so the order is total and ranks run 1, 2, 3 without ties.
      rows.sort((a, b) => b.points - a.points || a.id - b.id);
      rows.forEach((r, i) => {
        insRank.run(type, start, r.id, i + 1, r.points);
        const period = type === 'MONTH' ? 'du mois' : 'de la semaine';
        if (i === 0) count(r.id, `gold|Champion ${period}`);
        else if (i < 3) count(r.id, `silver|Podium ${period}`);
        else if (i < 10) count(r.id, `bronze|Top 10 ${period}`);
      });
    });
  }
  const insTrophy = db.prepare(
    'INSERT INTO achievements (user_id, title, rank, total) VALUES (?, ?, ?, ?)',
  );
  // Sorted by player id, so the insert order does not depend on who won a trophy first.
  for (const [id, w] of [...wins.entries()].sort((a, b) => a[0] - b[0])) {
    for (const [key, total] of Object.entries(w)) {
      const [rank, title] = key.split('|') as [string, string];
      insTrophy.run(id, title, rank, total);
    }
  }
}

/**
 * The demo world, the same for the same inputs: players (demo and rival first), levels, regions,
 * advertisements, terms of use, follows, then the sports world, then saved rankings and trophies.
 */
export async function seed(db: DB, opts: SeedOptions): Promise<SeedResult> {
  // Both hashes are awaited before the transaction opens, because its callback is synchronous and
  // cannot wait for a promise.
  const hash = opts.hash ?? ((p: string) => hashPassword(p));
  const [demoHash, rivalHash] = await Promise.all([
    hash(opts.seedPassword),
    hash(opts.seedPassword),
  ]);
  const rng = makeRng(20240601);
  const now = opts.now;
  const at = new Date(now.getTime() - 90 * DAY).toISOString();
  // The demo and rival accounts exist even when fewer than two players are asked for.
  const total = Math.max(2, opts.players);

  // A throw anywhere in the callback rolls the whole seed back, so no half-built world remains.
  return db.transaction((): SeedResult => {
    const insRegion = db.prepare('INSERT INTO regions (title) VALUES (?)');
    const regionIds = REGIONS.map((t) => Number(insRegion.run(t).lastInsertRowid));
    const insLevel = db.prepare('INSERT INTO levels (title, score, icon) VALUES (?, ?, ?)');
    for (const l of LEVELS) insLevel.run(l.title, l.score, l.icon);

    const demo: PlayerSeed = {
      email: DEMO_EMAIL,
      username: 'Demo',
      passwordHash: demoHash,
      sponsorCode: DEMO_SPONSOR_CODE,
      coins: 8200,
      coinsMonth: 950,
      coinsWeek: 260,
      betsCount: 142,
      betsMonth: 18,
      betsWeek: 4,
      ratio: 0.58,
      selfCoins: 2500,
      keys: 12,
      diamonds: 25,
      cashCents: 1250,
      wonViews: 37,
    };
    // A field added to the demo record later passes to the rival too, unless it is set here.
    const rival: PlayerSeed = {
      ...demo,
      email: RIVAL_EMAIL,
      username: 'Rival',
      passwordHash: rivalHash,
      sponsorCode: 'RIVAL2024',
      coins: 9100,
      coinsMonth: 1200,
      coinsWeek: 180,
      betsCount: 171,
      betsMonth: 22,
      betsWeek: 3,
      ratio: 0.61,
      selfCoins: 1800,
      keys: 8,
      diamonds: 10,
      cashCents: 320,
      wonViews: 52,
    };
    const players = [demo, rival];
    // Numbering starts at 3 because the two fixed accounts hold the first places.
    for (let n = 3; n <= total; n++) players.push(randomPlayer(rng, n));
    const userIds = insertPlayers(db, rng, players, regionIds, at);
    const [demoId, rivalId] = userIds as [number, number];

    const insFollow = db.prepare(
      'INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
    );
    const others = userIds.slice(2);
    for (const id of userIds) {
      // n counts tries, not follows: a player who draws himself is skipped, and OR IGNORE is there
      // for repeated pairs. The length check avoids picking from an empty list when only the two
      // fixed accounts exist.
      const n = id === demoId ? 6 : rng.int(0, 6);
      for (let i = 0; i < n && others.length > 0; i++) {
        const target = rng.pick(others);
        if (target !== id) insFollow.run(id, target, at);
      }
    }
    insFollow.run(rivalId, demoId, at);
    for (const id of others.slice(0, 12)) insFollow.run(id, demoId, at);

    const insAd = db.prepare(
      `INSERT INTO advertisements (title, picture, brand, website, start_date, end_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The ads began a week before the given time; the first has no end date, the others run 60
    // days past it.
    ADS.forEach((ad, i) =>
      insAd.run(
        ad.title,
        ad.picture,
        ad.brand,
        ad.website,
        new Date(now.getTime() - 7 * DAY).toISOString(),
        i === 0 ? null : new Date(now.getTime() + 60 * DAY).toISOString(),
      ),
    );
    db.prepare('INSERT INTO terms_of_use (file, created_at) VALUES (?, ?)').run(TERMS_FILE, at);

    // A player's planned figures shape his season; what is stored is then counted from it.
    const plans = new Map<number, TipsterPlan>(
      players.map((p, i) => [
        userIds[i] as number,
        { bets: p.betsCount, skill: p.ratio, boldness: Math.min(1, p.coins / 60_000) },
      ]),
    );
    seedGame(db, { now, rng, userIds, demoId, rivalId, plans });
    deriveFigures(db, now);
    // Settlement paid the season's gains into the balances: each keeps its planned amount.
    const setBalance = db.prepare('UPDATE users SET self_coins = ? WHERE id = ?');
    // Pairs by index, so players and userIds must keep the same order and length.
    players.forEach((p, i) => setBalance.run(p.selfCoins, userIds[i]));
    // Draws from the generator after the sports world, so a change in the number of draws there
    // changes these rankings.
    seedRankingsAt(db, rng, userIds, demoId, pastPeriods(now));
    return { demoId, rivalId, userIds };
  })();
}
