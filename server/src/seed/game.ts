import type { DB } from '../db.js';
import {
  comboRate,
  DAILY_PREDICTION_LIMIT,
  DAILY_STAKE_LIMIT,
  MATCH_DURATION_MINUTES,
  potentialGain,
} from '../rules.js';
import { initials, leagueIconPath, teamLogoPath } from '../game/png.js';
import { matchResult, settleDue } from '../game/settle.js';

/**
 * The code below relies on int including both bounds, since int(0, length - 1) is used as an
 * index, and on next giving a fraction from 0 up to 1.
 */
export interface Rng {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(a: readonly T[]): T;
}

export interface SeedGameOptions {
  now: Date;
  rng: Rng;
  userIds: readonly number[];
  demoId: number;
  rivalId: number;
  /** What each player's season looks like; the stored figures are then counted from the rows. */
  plans: ReadonlyMap<number, TipsterPlan>;
}

export interface TipsterPlan {
  /** Predictions and combos the player aims at over the season. */
  bets: number;
  /** Share of picks he gets right. */
  skill: number;
  /** 0 (small stakes) to 1 (the largest). */
  boldness: number;
}

/**
 * filter is the sport's code, the same key that MATCH_DURATION_MINUTES uses. hasDraw decides
 * whether matches get a draw odd, and custom holds titles for an occasional extra one.
 */
interface SportSeed {
  filter: string;
  title: string;
  hasDraw: boolean;
  leagues: { title: string; teams: string[] }[];
  custom: string[];
}

const CITIES = [
  'Aubergeac',
  'Belcourt',
  'Carvelle',
  'Dunemor',
  'Estrelles',
  'Fontbrune',
  'Garance',
  'Hautvent',
  'Isambre',
  'Jolimont',
  'Kervalec',
  'Lisière',
  'Montrouge-sur-Lac',
  'Noirval',
  'Orlande',
  'Pierrefeu',
  'Quiberac',
  'Rochemaure',
  'Saint-Alaric',
  'Terrebonne',
  'Ulmière',
  'Valcroze',
  'Ventadour',
  'Yzeron',
  'Zéphyrine',
  'Argentelle',
  'Brumaire',
  'Clairvaux-les-Pins',
  'Doréac',
  'Entremont',
  'Faverolles',
  'Givrenoire',
  'Hérondelle',
  'Ivoirac',
  'Lanvaux',
  'Marbelle',
];
const SUFFIXES = ['FC', 'Olympique', 'Athletic', 'Racing', 'Union', 'Sporting', 'AC', 'Étoile'];
const BASKET = ['Comètes', 'Faucons', 'Titans', 'Loups', 'Orques', 'Béliers', 'Aigles', 'Lynx'];
const BASE = [
  'Cardinaux',
  'Ours',
  'Corsaires',
  'Pionniers',
  'Mineurs',
  'Géants',
  'Renards',
  'Hiboux',
];
const FIRST = [
  'Léa',
  'Hugo',
  'Inès',
  'Nathan',
  'Chloé',
  'Malo',
  'Zoé',
  'Théo',
  'Lina',
  'Adam',
  'Jade',
  'Sacha',
  'Maël',
  'Elsa',
  'Noé',
  'Rose',
  'Yanis',
  'Manon',
  'Louis',
  'Alice',
  'Enzo',
  'Iris',
  'Timéo',
  'Nina',
];
const LAST = [
  'Marchand',
  'Leroux',
  'Barthe',
  'Delorme',
  'Castel',
  'Morvan',
  'Fabre',
  'Quéré',
  'Lemaire',
  'Vasseur',
  'Roussel',
  'Aubert',
  'Joubert',
  'Perrin',
  'Gauthier',
  'Carré',
  'Besson',
  'Ferrand',
  'Poulain',
  'Riviere',
  'Tessier',
  'Hamon',
  'Cordier',
  'Lebon',
];

function teamNames(
  rng: Rng,
  count: number,
  make: (city: string, i: number) => string,
  used: Set<string>,
) {
  const out: string[] = [];
  // Teams that meet read apart on their logos: one set of initials a league.
  const labels = new Set<string>();
  while (out.length < count) {
    const name = make(rng.pick(CITIES), out.length);
    if (used.has(name) || labels.has(initials(name))) continue;
    used.add(name);
    labels.add(initials(name));
    out.push(name);
  }
  return out;
}

function sports(rng: Rng): SportSeed[] {
  const used = new Set<string>();
  const foot = (c: string) => `${rng.pick(SUFFIXES)} ${c}`;
  const basket = (c: string) => `${c} ${rng.pick(BASKET)}`;
  const base = (c: string) => `${rng.pick(BASE)} ${/^[AEIOUYÉÈÊÎÔÂ]/.test(c) ? "d'" : 'de '}${c}`;
  const player = () => `${rng.pick(FIRST)} ${rng.pick(LAST)}`;
  return [
    {
      filter: 'FOOT',
      title: 'Football',
      hasDraw: true,
      custom: ['Plus de 2,5 buts', 'Les deux équipes marquent', 'Moins de 1,5 but'],
      leagues: [
        'Ligue des Étoiles',
        'Premier Circuit',
        'Coupe du Littoral',
        'Division Alpine',
        'Championnat Atlantique',
      ].map((title) => ({ title, teams: teamNames(rng, 10, foot, used) })),
    },
    {
      filter: 'BASKET',
      title: 'Basketball',
      hasDraw: false,
      custom: ['Plus de 160,5 points', 'Écart de plus de 10 points'],
      leagues: ['Élite Panier', 'Ligue des Cerceaux', 'Trophée du Parquet'].map((title) => ({
        title,
        teams: teamNames(rng, 8, basket, used),
      })),
    },
    {
      filter: 'TENNIS',
      title: 'Tennis',
      hasDraw: false,
      custom: ['Plus de 3,5 sets', 'Au moins un jeu décisif'],
      leagues: ['Open des Falaises', 'Masters de la Terre Rouge'].map((title) => ({
        title,
        teams: teamNames(rng, 12, player, used),
      })),
    },
    {
      filter: 'BASEBALL',
      title: 'Baseball',
      hasDraw: false,
      custom: ['Plus de 8,5 points', 'Un coup de circuit ou plus'],
      leagues: ['Ligue des Prairies', 'Série des Grands Lacs'].map((title) => ({
        title,
        teams: teamNames(rng, 8, base, used),
      })),
    },
  ];
}

/**
 * Turns a probability above 0 into a decimal rating with a 7% margin and a floor of 1.05: 0.5
 * gives 1.86, while 0.9 would give 1.03 and is raised to 1.05.
 */
function rating(p: number): string {
  return Math.max(1.05, (1 / p) * 0.93).toFixed(2);
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Days of finished matches behind the seeding day: a season's worth. */
export const SEASON_DAYS = 240;
/** Days of matches ahead. */
const AHEAD_DAYS = 14;
/** A day's kick-off slots, in local minutes, from early afternoon to late evening. */
const SLOTS = [780, 855, 930, 1005, 1080, 1155, 1230, 1290];
const STAKES = [5, 10, 15, 20, 25, 30, 40, 50, 60, 75, 100, 120, 150];
/** Finished or ongoing matches a day and league, and upcoming ones. */
const PAST_PER_DAY = 1;
const AHEAD_PER_DAY = 2;

/** Pairs of the `n`-team round robin's round `r` (circle method): every team at most once. */
function round(n: number, r: number): [number, number][] {
  const rot = (k: number) => (k === 0 ? 0 : ((k - 1 + r) % (n - 1)) + 1);
  const pairs: [number, number][] = [];
  for (let k = 0; k < n / 2; k++) {
    const a = rot(k);
    const b = rot(n - 1 - k);
    pairs.push(r % 2 ? [b, a] : [a, b]);
  }
  return pairs;
}

interface SeededOdd {
  id: number;
  rating: string;
  won: boolean;
}
interface SeededMatch {
  id: number;
  start: number;
  day: number;
  odds: SeededOdd[];
}

/**
 * The sports world: sports, leagues, teams, a season of matches (a team plays at most once a local
 * day) with their odds, each player's season of predictions and combos (within the daily limits,
 * always made before the match), unlocks and favourite teams. Deterministic from `rng`; times
 * relative to `now`. Past matches are settled at the end, so histories have results.
 */
export function seedGame(db: DB, o: SeedGameOptions): void {
  const { rng, now } = o;
  const t0 = now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  // Local midnight `d` days from today (DST-proof).
  const dayStart = (d: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + d).getTime();
  const others = o.userIds.filter((id) => id !== o.demoId && id !== o.rivalId);
  const insSport = db.prepare('INSERT INTO sports (title, filter, has_draw) VALUES (?, ?, ?)');
  const insLeague = db.prepare(
    'INSERT INTO leagues (sport_id, title, odds_id, is_register, icon) VALUES (?, ?, ?, 1, ?)',
  );
  const setLeagueIcon = db.prepare('UPDATE leagues SET icon = ? WHERE id = ?');
  const insTeam = db.prepare('INSERT INTO teams (title, odds_id) VALUES (?, ?)');
  const setLogo = db.prepare('UPDATE teams SET logo = ? WHERE id = ?');
  const insLeagueTeam = db.prepare('INSERT INTO league_teams (league_id, team_id) VALUES (?, ?)');
  const insMatch = db.prepare(
    `INSERT INTO matches (league_id, sport_id, team1_id, team2_id, start_time, has_been_canceled)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insOdd = db.prepare(
    'INSERT INTO odds (match_id, title, type, rating, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insPred = db.prepare(
    `INSERT INTO predictions (user_id, odd_id, match_id, combo_id, confidence, rating_value, points,
       potential_gain, created_at)
     VALUES (@user, @odd, @match, @combo, @confidence, @rating, @points, @gain, @at)`,
  );
  const insCombo = db.prepare(
    `INSERT INTO combos (user_id, points, rate, is_free, potential_gain, created_at)
     VALUES (?, ?, ?, 0, ?, ?)`,
  );
  const insAccess = db.prepare(
    `INSERT OR IGNORE INTO accesses (user_id, prediction_id, combo_id, is_free, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insFav = db.prepare(
    'INSERT OR IGNORE INTO favorite_teams (user_id, team_id, position) VALUES (?, ?, ?)',
  );

  const upcoming: SeededMatch[] = [];
  /** Matches that players may still bet on, by local day (from -SEASON_DAYS). */
  const byDay = new Map<number, SeededMatch[]>();
  const allTeams: number[] = [];
  // Nothing kicks off in the next hour (the match list shows what is still to come), nor is
  // anything left half-played at seeding.
  const openAt = t0 + HOUR + 15 * 60_000;

  for (const s of sports(rng)) {
    const sportId = Number(insSport.run(s.title, s.filter, s.hasDraw ? 1 : 0).lastInsertRowid);
    for (const l of s.leagues) {
      const leagueId = Number(
        insLeague.run(sportId, l.title, `L${sportId}-${l.title.length}`, null).lastInsertRowid,
      );
      setLeagueIcon.run(leagueIconPath(leagueId), leagueId);
      const teams = l.teams.map((title) => {
        const id = Number(insTeam.run(title, '').lastInsertRowid);
        setLogo.run(teamLogoPath(id), id);
        insLeagueTeam.run(leagueId, id);
        allTeams.push(id);
        return id;
      });
      const makeMatch = (i: number, j: number, start: number, day: number): SeededMatch => {
        const canceled = start < t0 && rng.next() < 0.015;
        const id = Number(
          insMatch.run(leagueId, sportId, teams[i], teams[j], iso(start), canceled ? 1 : 0)
            .lastInsertRowid,
        );
        const p1 = 0.2 + rng.next() * 0.45;
        const pd = s.hasDraw ? 0.18 + rng.next() * 0.12 : 0;
        const p2 = Math.max(0.1, 1 - p1 - pd);
        const names = [l.teams[i] as string, l.teams[j] as string];
        const rows: { id: number; type: string; rating: string }[] = [];
        const add = (title: string, type: string, r: string) => {
          rows.push({
            id: Number(insOdd.run(id, title, type, r, rows.length).lastInsertRowid),
            type,
            rating: r,
          });
        };
        add(`Victoire ${names[0]}`, 'TEAM1', rating(p1));
        if (s.hasDraw) add('Match nul', 'DRAW', rating(pd));
        add(`Victoire ${names[1]}`, 'TEAM2', rating(p2));
        if (rng.next() < 0.2) add(rng.pick(s.custom), 'CUSTOM', (1.5 + rng.next()).toFixed(2));
        // The result settlement will find, so that players can be right as often as planned.
        const won = canceled ? new Set<number>() : matchResult(id, s.hasDraw, rows);
        return {
          id,
          start,
          day,
          odds: rows.map((r) => ({ id: r.id, rating: r.rating, won: won.has(r.id) })),
        };
      };
      const n = teams.length;
      const shift = rng.int(0, n - 2);
      for (let d = -SEASON_DAYS; d < AHEAD_DAYS; d++) {
        const pairs = round(n, (((d + shift) % (n - 1)) + (n - 1)) % (n - 1));
        const count = d < 0 ? PAST_PER_DAY : AHEAD_PER_DAY;
        const first = rng.int(0, pairs.length - 1);
        const slots = new Set<number>();
        while (slots.size < count) slots.add(rng.pick(SLOTS));
        [...slots].forEach((minutes, k) => {
          const start = dayStart(d) + minutes * 60_000;
          if (start > t0 - 4 * HOUR && start < openAt) return;
          const [i, j] = pairs[(first + k) % pairs.length] as [number, number];
          const m = makeMatch(i, j, start, d);
          if (start > t0) upcoming.push(m);
          const list = byDay.get(d);
          if (list) list.push(m);
          else byDay.set(d, [m]);
        });
      }
    }
  }
  upcoming.sort((a, b) => a.start - b.start || a.id - b.id);

  // ---- Predictions and combos ----

  /** Per player, the days he predicted on and how much: the daily limits hold in the past too. */
  const usage = new Map<string, { n: number; staked: number }>();
  const dayOf = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  };
  const room = (user: number, at: number, stake: number) => {
    const u = usage.get(`${user}|${dayOf(at)}`) ?? { n: 0, staked: 0 };
    return u.n < DAILY_PREDICTION_LIMIT && u.staked + stake <= DAILY_STAKE_LIMIT;
  };
  const spend = (user: number, at: number, stake: number) => {
    const key = `${user}|${dayOf(at)}`;
    const u = usage.get(key) ?? { n: 0, staked: 0 };
    usage.set(key, { n: u.n + 1, staked: u.staked + stake });
  };
  /** One match a player at most: his predictions never meet on a match. */
  const played = new Map<number, Set<number>>();
  const freeOf = (user: number, m: SeededMatch) => !played.get(user)?.has(m.id);
  const take = (user: number, m: SeededMatch) => {
    const set = played.get(user) ?? new Set<number>();
    set.add(m.id);
    played.set(user, set);
  };
  const planOf = (user: number): TipsterPlan =>
    o.plans.get(user) ?? { bets: 10, skill: 0.45, boldness: 0.2 };
  const stakeOf = (plan: TipsterPlan, max: number) => {
    const top = Math.max(1, Math.round(plan.boldness * (STAKES.length - 1)));
    return Math.min(max, STAKES[rng.int(Math.max(0, top - 4), top)] as number);
  };
  /** An odd the player gets right with his skill, when the match lets him. */
  const pickOdd = (plan: TipsterPlan, m: SeededMatch): SeededOdd => {
    const right = m.odds.filter((x) => x.won);
    const wrong = m.odds.filter((x) => !x.won);
    const pool = rng.next() < plan.skill ? right : wrong;
    return rng.pick(pool.length > 0 ? pool : m.odds);
  };

  const single = (
    user: number,
    m: SeededMatch,
    created: number,
    odd?: SeededOdd,
    stake?: number,
  ) => {
    const plan = planOf(user);
    const pick = odd ?? pickOdd(plan, m);
    const points = stake ?? stakeOf(plan, 150);
    spend(user, created, points);
    take(user, m);
    return Number(
      insPred.run({
        user,
        odd: pick.id,
        match: m.id,
        combo: null,
        confidence: rng.int(10, 95),
        rating: pick.rating,
        points,
        gain: potentialGain(points, Number(pick.rating)),
        at: iso(created),
      }).lastInsertRowid,
    );
  };
  const combo = (user: number, matches: SeededMatch[], created: number, stake?: number) => {
    const plan = planOf(user);
    const picks = matches.map((m) => ({ m, odd: pickOdd(plan, m) }));
    const points = stake ?? stakeOf(plan, 100);
    spend(user, created, points);
    const rate = comboRate(picks.map((p) => Number(p.odd.rating)));
    const comboId = Number(
      insCombo.run(user, points, rate, potentialGain(points, Number(rate)), iso(created))
        .lastInsertRowid,
    );
    const confidence = rng.int(20, 90);
    const legs = picks.map((p) => {
      take(user, p.m);
      return Number(
        insPred.run({
          user,
          odd: p.odd.id,
          match: p.m.id,
          combo: comboId,
          confidence,
          rating: p.odd.rating,
          points: null,
          gain: null,
          at: iso(created),
        }).lastInsertRowid,
      );
    });
    return { comboId, legs };
  };
  /** `n` different matches of `pool` the player has not predicted on yet (fewer when short). */
  const distinct = (user: number, pool: readonly SeededMatch[], n: number): SeededMatch[] => {
    const chosen = new Set<SeededMatch>();
    for (let tries = 0; chosen.size < n && tries < n * 8; tries++) {
      const m = rng.pick(pool);
      if (freeOf(user, m)) chosen.add(m);
    }
    return [...chosen];
  };

  // The season: on the days he plays, a player makes one to three predictions in the morning,
  // on that day's matches or the next day's. Yesterday is left for the ongoing ones below.
  for (const user of o.userIds) {
    const plan = planOf(user);
    const perDay = Math.min(0.97, plan.bets / (2.1 * SEASON_DAYS));
    // demo and rival keep the day before yesterday for one of their ongoing predictions.
    const last = user === o.demoId || user === o.rivalId ? -3 : -2;
    for (let d = -SEASON_DAYS; d <= last; d++) {
      if (rng.next() >= perDay) continue;
      const pool = [...(byDay.get(d) ?? []), ...(byDay.get(d + 1) ?? [])];
      if (pool.length === 0) continue;
      const created = dayStart(d) + rng.int(8 * 60, 11 * 60) * 60_000;
      for (let k = rng.int(1, 3); k > 0; k--) {
        if (rng.next() < 0.14) {
          const legs = distinct(user, pool, rng.int(2, 4));
          if (legs.length >= 2 && room(user, created, 100)) combo(user, legs, created);
        } else {
          const [m] = distinct(user, pool, 1);
          if (m && room(user, created, 150)) single(user, m, created);
        }
      }
    }
  }

  // Ongoing: made yesterday on what is still to come. Every tipster has a locked single and most
  // a combo waiting; the first matches draw several predictions each.
  const yesterday = (m: SeededMatch) =>
    Math.min(dayStart(-1) + rng.int(8 * 60, 20 * 60) * 60_000, m.start - HOUR);
  const soon = upcoming.slice(0, 80);
  for (const user of others) {
    const plan = planOf(user);
    const [m] = distinct(user, upcoming.slice(0, 60), 1);
    if (m) single(user, m, yesterday(m), undefined, stakeOf(plan, 100));
    if (plan.bets >= 30 || rng.next() < 0.5) {
      const legs = distinct(user, soon, rng.int(2, 4));
      if (legs.length >= 2) combo(user, legs, Math.min(...legs.map(yesterday)), stakeOf(plan, 100));
    }
  }
  for (const m of upcoming.slice(0, 120)) {
    for (let k = rng.int(0, 3); k > 0 && others.length > 0; k--) {
      const user = rng.pick(others);
      const at = yesterday(m);
      if (freeOf(user, m) && room(user, at, 100))
        single(user, m, at, undefined, stakeOf(planOf(user), 100));
    }
  }

  // demo and rival: ongoing predictions and an open combo, unlocks both ways.
  const mine: Record<number, { ongoing: number[]; combos: number[] }> = {};
  for (const user of [o.demoId, o.rivalId]) {
    const ongoing = distinct(user, upcoming.slice(0, 60), 3).map((m, k) =>
      single(
        user,
        m,
        k < 2 ? yesterday(m) : dayStart(-2) + 9 * HOUR,
        undefined,
        rng.pick([10, 20, 30, 50]),
      ),
    );
    const open = combo(
      user,
      distinct(user, upcoming.slice(0, 60), user === o.demoId ? 2 : 3),
      t0 - DAY - HOUR,
      rng.pick([10, 20, 30, 50]),
    );
    mine[user] = { ongoing, combos: [open.comboId] };
  }
  const demo = mine[o.demoId]!;
  const rival = mine[o.rivalId]!;
  insAccess.run(o.demoId, rival.ongoing[0], null, 0, iso(t0 - 20 * HOUR));
  insAccess.run(o.demoId, null, rival.combos[0], 0, iso(t0 - 19 * HOUR));
  insAccess.run(o.rivalId, demo.ongoing[0], null, 1, iso(t0 - 18 * HOUR));
  const bumpViews = db.prepare('UPDATE users SET won_views = won_views + 1 WHERE id = ?');
  bumpViews.run(o.rivalId);
  bumpViews.run(o.rivalId);
  bumpViews.run(o.demoId);
  const shared = db
    .prepare(
      `SELECT id, user_id FROM predictions
        WHERE points IS NOT NULL AND created_at >= ? ORDER BY id`,
    )
    .all(iso(dayStart(-1))) as { id: number; user_id: number }[];
  for (let k = 0; k < 40 && others.length > 0 && shared.length > 0; k++) {
    const p = rng.pick(shared);
    const by = rng.pick(others);
    if (p.user_id === by) continue;
    if (
      insAccess.run(by, p.id, null, rng.next() < 0.5 ? 1 : 0, iso(t0 - rng.int(1, 40) * HOUR))
        .changes
    ) {
      bumpViews.run(p.user_id);
    }
  }

  // Favourite teams: demo and rival have theirs; most players a few.
  for (const user of o.userIds) {
    const n = user === o.demoId || user === o.rivalId ? 6 : rng.int(0, 5);
    const picked = new Set<number>();
    while (picked.size < n) picked.add(rng.pick(allTeams));
    [...picked].forEach((t, i) => insFav.run(user, t, i));
  }

  settleDue(db, now);
  datedSettlement(db);
}

/**
 * Settlement ran at seeding time; a season's results are dated when each match ended, so that
 * histories read in the order they happened and period figures fall in their period.
 */
function datedSettlement(db: DB): void {
  const ends = Object.entries(MATCH_DURATION_MINUTES)
    .map(([f, min]) => `WHEN '${f}' THEN ${min}`)
    .join(' ');
  db.exec(`
    CREATE TEMP TABLE match_end AS
      SELECT m.id, CASE WHEN m.status = 'canceled' THEN m.start_time
        ELSE strftime('%Y-%m-%dT%H:%M:%fZ', m.start_time,
          '+' || (CASE s.filter ${ends} ELSE 120 END) || ' minutes') END AS at
      FROM matches m JOIN sports s ON s.id = m.sport_id WHERE m.status <> 'scheduled';
    CREATE UNIQUE INDEX temp.match_end_id ON match_end(id);
    UPDATE matches SET settled_at = (SELECT at FROM match_end e WHERE e.id = matches.id)
      WHERE status <> 'scheduled';
    UPDATE predictions SET settled_at = (SELECT at FROM match_end e WHERE e.id = predictions.match_id)
      WHERE is_done = 1;
    -- A combo ends with its last pick when won, with its first lost pick otherwise.
    UPDATE combos SET settled_at = CASE WHEN is_won = 1
        THEN (SELECT MAX(p.settled_at) FROM predictions p WHERE p.combo_id = combos.id)
        ELSE COALESCE(
          (SELECT MIN(p.settled_at) FROM predictions p
            WHERE p.combo_id = combos.id AND p.is_done = 1 AND p.is_won = 0),
          (SELECT MAX(p.settled_at) FROM predictions p WHERE p.combo_id = combos.id)) END
      WHERE is_done = 1;
    DROP TABLE temp.match_end;
  `);
}
