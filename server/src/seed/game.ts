/*
 * Fills an empty game schema with a made-up sports world and the players' activity in it. It first
 * writes sports, leagues, teams and matches, keeping the created matches in memory as upcoming and
 * past lists, then draws predictions and combos from those lists, adds unlocks and favourite
 * teams, and finally settles what is due. The random draws come from one generator, so their order
 * is part of the result: adding, removing or moving a draw changes everything generated after it.
 */
import type { DB } from '../db.js';
import { comboRate, potentialGain } from '../rules.js';
import { leagueIconPath, teamLogoPath } from '../game/png.js';
import { settleDue } from '../game/settle.js';

/**
 * The code below relies on int including both bounds, since int(0, length - 1) is used as an
 * index, and on next giving a fraction from 0 up to 1.
 */
export interface Rng {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(a: readonly T[]): T;
}

/**
 * The user rows must exist before seeding, because predictions, combos, accesses and favourites
 * refer to them. userIds may include the demo and rival ids; they are filtered out where other
 * players are drawn.
 */
export interface SeedGameOptions {
  now: Date;
  rng: Rng;
  userIds: readonly number[];
  demoId: number;
  rivalId: number;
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

/**
 * Draws names until count new ones are found. The used set is shared by the leagues of all sports,
 * so no team name appears twice. The loop ends only if make can still produce enough fresh names:
 * football has 8 × 36 = 288 combinations for its 50 teams.
 */
function teamNames(
  rng: Rng,
  count: number,
  make: (city: string, i: number) => string,
  used: Set<string>,
) {
  const out: string[] = [];
  while (out.length < count) {
    // A city is drawn even for tennis, whose make ignores it; skipping that draw would shift the
    // random sequence.
    const name = make(rng.pick(CITIES), out.length);
    if (used.has(name)) continue;
    used.add(name);
    out.push(name);
  }
  return out;
}

/**
 * Builds the plan in memory without touching the database. Array order matters, as it sets both
 * the ids given on insertion and the sequence of random draws.
 */
function sports(rng: Rng): SportSeed[] {
  const used = new Set<string>();
  const foot = (c: string) => `${rng.pick(SUFFIXES)} ${c}`;
  const basket = (c: string) => `${c} ${rng.pick(BASKET)}`;
  const base = (c: string) => `${rng.pick(BASE)} de ${c}`;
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
      hasDraw: true,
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

/**
 * The sports world: sports, leagues, teams, matches over the next 14 days with their odds, past and
 * cancelled matches, predictions, combos, unlocks and favourite teams. Deterministic from `rng`;
 * times relative to `now`. Past matches are settled at the end, so histories have results.
 */
export function seedGame(db: DB, o: SeedGameOptions): void {
  const { rng, now } = o;
  const t0 = now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  const others = o.userIds.filter((id) => id !== o.demoId && id !== o.rivalId);
  const insSport = db.prepare('INSERT INTO sports (title, filter, has_draw) VALUES (?, ?, ?)');
  const insLeague = db.prepare(
    'INSERT INTO leagues (sport_id, title, odds_id, is_register, icon) VALUES (?, ?, ?, 1, ?)',
  );
  const setLeagueIcon = db.prepare('UPDATE leagues SET icon = ? WHERE id = ?');
  const insTeam = db.prepare('INSERT INTO teams (title, odds_id) VALUES (?, ?)');
  const setLogo = db.prepare('UPDATE teams SET logo = ? WHERE id = ?');
  const insLeagueTeam = db.prepare('INSERT INTO league_teams (league_id, team_id) VALUES (?, ?)');
  // Status is left at its default, 'scheduled', even for cancelled and past matches; the
  // cancellation is carried by has_been_canceled alone.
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

  interface SeededOdd {
    id: number;
    rating: string;
  }
  interface SeededMatch {
    id: number;
    start: number;
    odds: SeededOdd[];
  }
  const upcoming: SeededMatch[] = [];
  const past: SeededMatch[] = [];
  const allTeams: number[] = [];

  for (const s of sports(rng)) {
    const sportId = Number(insSport.run(s.title, s.filter, s.hasDraw ? 1 : 0).lastInsertRowid);
    for (const l of s.leagues) {
      const leagueId = Number(
        insLeague.run(sportId, l.title, `L${sportId}-${l.title.length}`, null).lastInsertRowid,
      );
      // The icon path is built from the league's id, which exists only after the insert, hence the
      // second statement. Team logos work the same way.
      setLeagueIcon.run(leagueIconPath(leagueId), leagueId);
      const teams = l.teams.map((title) => {
        const id = Number(insTeam.run(title, '').lastInsertRowid);
        setLogo.run(teamLogoPath(id), id);
        insLeagueTeam.run(leagueId, id);
        allTeams.push(id);
        return id;
      });
      const makeMatch = (start: number, canceled: boolean): SeededMatch => {
        const i = rng.int(0, teams.length - 1);
        // Draws from one place fewer and steps over i, so the two teams differ and the other teams
        // stay equally likely. With 10 teams and i = 3, a draw of 3 becomes 4 and a draw of 8
        // becomes 9.
        let j = rng.int(0, teams.length - 2);
        if (j >= i) j++;
        const id = Number(
          insMatch.run(leagueId, sportId, teams[i], teams[j], iso(start), canceled ? 1 : 0)
            .lastInsertRowid,
        );
        const p1 = 0.2 + rng.next() * 0.45;
        const pd = s.hasDraw ? 0.18 + rng.next() * 0.12 : 0;
        // The away side gets what is left, at least 0.1: 0.65 and 0.30 would leave 0.05. Shares of
        // 0.5, 0.2 and 0.3 give ratings 1.86, 4.65 and 3.10.
        const p2 = Math.max(0.1, 1 - p1 - pd);
        const names = [l.teams[i] as string, l.teams[j] as string];
        const odds: SeededOdd[] = [];
        // odds.length is read before the push, so positions run 0, 1, 2 in the order of the calls.
        const add = (title: string, type: string, r: string) => {
          odds.push({
            id: Number(insOdd.run(id, title, type, r, odds.length).lastInsertRowid),
            rating: r,
          });
        };
        add(`Victoire ${names[0]}`, 'TEAM1', rating(p1));
        if (s.hasDraw) add('Match nul', 'DRAW', rating(pd));
        add(`Victoire ${names[1]}`, 'TEAM2', rating(p2));
        if (rng.next() < 0.2) add(rng.pick(s.custom), 'CUSTOM', (1.5 + rng.next()).toFixed(2));
        return { id, start, odds };
      };
      const quarter = 15 * 60_000;
      for (let k = 0; k < 28; k++) {
        // Spreads 28 matches over 14 days, two a day: k = 0 and 1 give day 0, k = 27 gives day 13.
        const day = Math.floor((k * 14) / 28);
        const at = Math.max(t0 + HOUR, t0 + day * DAY + rng.int(1, 12) * HOUR);
        // Rounds up to a full quarter of an hour, so a start is not pulled closer than the one
        // hour set above: 11:07 becomes 11:15.
        upcoming.push(makeMatch(Math.ceil(at / quarter) * quarter, false));
      }
      for (let k = 0; k < 6; k++) {
        // At least one day back, which is longer than the longest match duration in the rules (210
        // minutes).
        past.push(makeMatch(t0 - rng.int(1, 12) * DAY - rng.int(0, 10) * HOUR, false));
      }
      // This cancelled match stays out of past, so nobody predicts on it; the next one is added,
      // so it can have predictions.
      makeMatch(t0 - rng.int(1, 5) * DAY, true);
      past.push(makeMatch(t0 - rng.int(1, 6) * DAY - 3 * HOUR, true));
    }
  }

  // The slices below take the soonest matches and need this order. The 12 leagues give 24 matches
  // a day, so the first 120 cover five days.
  upcoming.sort((a, b) => a.start - b.start);
  const single = (user: number, m: SeededMatch, created: number) => {
    const odd = rng.pick(m.odds);
    const points = rng.pick([5, 10, 15, 20, 25, 30, 50, 75, 100]);
    return Number(
      insPred.run({
        user,
        odd: odd.id,
        match: m.id,
        combo: null,
        confidence: rng.int(10, 95),
        rating: odd.rating,
        points,
        gain: potentialGain(points, Number(odd.rating)),
        at: iso(created),
      }).lastInsertRowid,
    );
  };
  // The gain is worked out from the rate as stored, with two decimals: 1.86 × 2.33 = 4.3338
  // becomes 4.33, and a stake of 30 gains 130. The picks get neither stake nor gain, since the
  // combo row holds both.
  const combo = (user: number, matches: SeededMatch[], created: number) => {
    const picks = matches.map((m) => ({ m, odd: rng.pick(m.odds) }));
    const points = rng.pick([10, 20, 30, 50]);
    const rate = comboRate(picks.map((p) => Number(p.odd.rating)));
    const comboId = Number(
      insCombo.run(user, points, rate, potentialGain(points, Number(rate)), iso(created))
        .lastInsertRowid,
    );
    const confidence = rng.int(20, 90);
    const legs = picks.map((p) =>
      Number(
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
      ),
    );
    return { comboId, legs };
  };
  // Keeps drawing until n different matches are chosen, so the pool must hold at least n; a
  // smaller one would loop forever.
  const distinct = (pool: SeededMatch[], n: number): SeededMatch[] => {
    const chosen = new Set<SeededMatch>();
    while (chosen.size < n) chosen.add(rng.pick(pool));
    return [...chosen];
  };
  // Made before "today", so that the demo players start the day free to predict.
  const yesterday = (m: SeededMatch) => Math.min(m.start, t0) - DAY - rng.int(1, 6) * HOUR;
  // Past matches began at least a day ago, so this moment lies in the past as well.
  const before = (m: SeededMatch) => m.start - rng.int(2, 48) * HOUR;

  // Other players' history and ongoing predictions.
  for (const m of past) {
    // The length test keeps pick from being called on an empty list when demo and rival are the
    // only players.
    for (let k = 0; k < 4 && others.length > 0; k++) single(rng.pick(others), m, before(m));
  }
  for (const m of upcoming.slice(0, 120)) {
    for (let k = rng.int(0, 3); k > 0 && others.length > 0; k--)
      single(rng.pick(others), m, yesterday(m));
  }
  for (let k = 0; k < 25 && others.length > 0; k++) {
    // Odd rounds use upcoming matches and give open combos, even rounds use past ones. The combo
    // takes the earliest of its picks' times, so it predates the start of them all.
    const legs = distinct(k % 2 ? upcoming.slice(0, 80) : past, rng.int(2, 4));
    combo(rng.pick(others), legs, Math.min(...legs.map(yesterday)));
  }

  // demo and rival: ongoing and finished predictions, one combo of each kind, unlocks both ways.
  const mine: Record<number, { ongoing: number[]; combos: number[] }> = {};
  for (const user of [o.demoId, o.rivalId]) {
    const ongoing = distinct(upcoming.slice(0, 60), 3).map((m) => single(user, m, yesterday(m)));
    for (const m of distinct(past, 5)) single(user, m, before(m));
    const open = combo(
      user,
      distinct(upcoming.slice(0, 60), user === o.demoId ? 2 : 3),
      t0 - DAY - HOUR,
    );
    const legsPast = distinct(past, 2);
    combo(user, legsPast, Math.min(...legsPast.map(before)));
    // Keeps the ids of open items, which the unlocks below refer to.
    mine[user] = { ongoing, combos: [open.comboId] };
  }
  const demo = mine[o.demoId]!;
  const rival = mine[o.rivalId]!;
  insAccess.run(o.demoId, rival.ongoing[0], null, 0, iso(t0 - 20 * HOUR));
  insAccess.run(o.demoId, null, rival.combos[0], 0, iso(t0 - 19 * HOUR));
  insAccess.run(o.rivalId, demo.ongoing[0], null, 1, iso(t0 - 18 * HOUR));
  // won_views has to match the accesses written by hand above: demo unlocked two of the rival's
  // items and the rival one of demo's, hence two increments and one.
  const bumpViews = db.prepare('UPDATE users SET won_views = won_views + 1 WHERE id = ?');
  bumpViews.run(o.rivalId);
  bumpViews.run(o.rivalId);
  bumpViews.run(o.demoId);
  // Picks inside combos have no points and are left out, because they are unlocked through their
  // combo.
  const shared = db
    .prepare(
      'SELECT id, user_id FROM predictions WHERE points IS NOT NULL AND settled_at IS NULL ORDER BY id',
    )
    .all() as { id: number; user_id: number }[];
  for (let k = 0; k < 40 && others.length > 0 && shared.length > 0; k++) {
    const p = rng.pick(shared);
    const by = rng.pick(others);
    // A player does not unlock their own prediction. The round is used up all the same, so 40 is
    // an upper limit.
    if (p.user_id === by) continue;
    // A repeated unlock is ignored by the insert and reports 0 changes, so the author earns one
    // view per player and prediction.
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
    // The order of drawing becomes the position, counted from 0.
    [...picked].forEach((t, i) => insFav.run(user, t, i));
  }

  // Comes last so that the predictions and combos written above are already in place when results
  // are applied.
  settleDue(db, now);
}
