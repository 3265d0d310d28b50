import { stmt, type DB } from '../db.js';
import { userJson } from '../users.js';
import { absoluteUrl } from '../http.js';

/** What a serialiser needs from the request: who asks, when, and the origin for media addresses. */
export interface View {
  db: DB;
  now: Date;
  viewerId: number;
  base: string;
  users: Map<number, Record<string, unknown> | null>;
}

export function makeView(db: DB, now: Date, viewerId: number, base: string): View {
  return { db, now, viewerId, base, users: new Map() };
}

export function embedUser(v: View, id: number): Record<string, unknown> | null {
  let u = v.users.get(id);
  if (u === undefined) {
    u = userJson(v.db, id, v.now);
    v.users.set(id, u);
  }
  return u;
}

interface TeamCols {
  id: number;
  title: string;
  odds_id: string;
  logo: string | null;
}

/** The match components load a team's logo from its text as it stands: an absolute address. */
export function teamJson(v: { base: string }, t: TeamCols): Record<string, unknown> {
  return { pk: t.id, title: t.title, odds_id: t.odds_id, logo: absoluteUrl(v.base, t.logo) };
}

export interface OddRow {
  id: number;
  match_id: number;
  title: string;
  type: string;
  rating: string | null;
}

export function oddJson(o: OddRow): Record<string, unknown> {
  return { pk: o.id, title: o.title, type: o.type, rating: o.rating };
}

/** Columns of a match with its league and teams, prefixed so that one join reads them all. */
export const MATCH_COLS = `
  m.id AS m_id, m.start_time AS m_start, m.has_been_canceled AS m_canceled, m.status AS m_status,
  l.id AS l_id, l.title AS l_title, l.odds_id AS l_odds,
  t1.id AS t1_id, t1.title AS t1_title, t1.odds_id AS t1_odds, t1.logo AS t1_logo,
  t2.id AS t2_id, t2.title AS t2_title, t2.odds_id AS t2_odds, t2.logo AS t2_logo`;

export const MATCH_JOINS = `
  JOIN leagues l ON l.id = m.league_id
  JOIN teams t1 ON t1.id = m.team1_id
  JOIN teams t2 ON t2.id = m.team2_id`;

export interface MatchRow {
  m_id: number;
  m_start: string;
  m_canceled: number;
  m_status: string;
  l_id: number;
  l_title: string;
  l_odds: string;
  t1_id: number;
  t1_title: string;
  t1_odds: string;
  t1_logo: string | null;
  t2_id: number;
  t2_title: string;
  t2_odds: string;
  t2_logo: string | null;
}

function teams(v: { base: string }, r: MatchRow) {
  return {
    team1: teamJson(v, { id: r.t1_id, title: r.t1_title, odds_id: r.t1_odds, logo: r.t1_logo }),
    team2: teamJson(v, { id: r.t2_id, title: r.t2_title, odds_id: r.t2_odds, logo: r.t2_logo }),
  };
}

export function simpleMatchJson(v: { base: string }, r: MatchRow): Record<string, unknown> {
  return {
    pk: r.m_id,
    ...teams(v, r),
    start_time: r.m_start,
    has_been_canceled: r.m_canceled === 1,
  };
}

/** Matches with their odds, two queries whatever the number of matches. */
export function matchesJson(
  db: DB,
  v: { base: string },
  rows: MatchRow[],
): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const odds = stmt(
    db,
    `SELECT id, match_id, title, type, rating FROM odds
       WHERE match_id IN (SELECT value FROM json_each(?)) ORDER BY match_id, position, id`,
  ).all(JSON.stringify(rows.map((r) => r.m_id))) as OddRow[];
  const byMatch = new Map<number, OddRow[]>();
  for (const o of odds) {
    let list = byMatch.get(o.match_id);
    if (!list) byMatch.set(o.match_id, (list = []));
    list.push(o);
  }
  return rows.map((r) => {
    const list = byMatch.get(r.m_id) ?? [];
    const home = list.find((o) => o.type === 'TEAM1');
    const away = list.find((o) => o.type === 'TEAM2');
    return {
      pk: r.m_id,
      ...teams(v, r),
      home_odd: home ? oddJson(home) : null,
      exterior_odd: away ? oddJson(away) : null,
      league: { pk: r.l_id, title: r.l_title, odds_id: r.l_odds },
      start_time: r.m_start,
      has_been_canceled: r.m_canceled === 1,
      odds: list.map(oddJson),
    };
  });
}

// ---- Predictions ----

/** A prediction counts (is shown, limited, settled) once it has a stake or belongs to a combo. */
export const COUNTED = `(p.points IS NOT NULL OR p.combo_id IS NOT NULL)`;

/**
 * Whether viewer @v may see the pick of prediction p: their own, unlocked (alone or through its
 * combo), or its match is over.
 */
export const VISIBLE = `(p.user_id = @v OR m.status <> 'scheduled'
  OR EXISTS (SELECT 1 FROM accesses a WHERE a.user_id = @v AND a.prediction_id = p.id)
  OR (p.combo_id IS NOT NULL
      AND EXISTS (SELECT 1 FROM accesses a WHERE a.user_id = @v AND a.combo_id = p.combo_id)))`;

/**
 * Whether viewer @v sees the picks of combo c: theirs, unlocked, or none of its matches is still to
 * be played (its settlement ends them all at once).
 */
const COMBO_VISIBLE = `(c.user_id = @v
  OR EXISTS (SELECT 1 FROM accesses a WHERE a.user_id = @v AND a.combo_id = c.id)
  OR NOT EXISTS (SELECT 1 FROM predictions cp JOIN matches cm ON cm.id = cp.match_id
                 WHERE cp.combo_id = c.id AND cm.status = 'scheduled'))`;

export const PREDICTION_SELECT = `
  SELECT p.id, p.user_id, p.confidence, p.rating_value, p.points, p.potential_gain, p.is_done,
    p.is_won, p.created_at, p.combo_id, c.points AS c_points, c.rate AS c_rate,
    CASE WHEN c.id IS NULL THEN 0 ELSE ${COMBO_VISIBLE} END AS c_visible,
    o.id AS o_id, o.match_id AS o_match, o.title AS o_title, o.type AS o_type, o.rating AS o_rating,
    ${VISIBLE} AS visible, ${MATCH_COLS}
  FROM predictions p
  JOIN odds o ON o.id = p.odd_id
  JOIN matches m ON m.id = p.match_id
  ${MATCH_JOINS}
  LEFT JOIN combos c ON c.id = p.combo_id`;

export interface PredictionRow extends MatchRow {
  id: number;
  user_id: number;
  confidence: number;
  rating_value: string;
  points: number | null;
  potential_gain: number | null;
  is_done: number;
  is_won: number;
  created_at: string;
  combo_id: number | null;
  c_points: number | null;
  c_rate: string | null;
  c_visible: number;
  o_id: number;
  o_match: number;
  o_title: string;
  o_type: string;
  o_rating: string | null;
  visible: number;
}

/**
 * How a prediction is written. "full": everything. "list": in a player's predictions, a locked
 * pick keeps only its match. "match": in a match's predictions, a locked one comes without odds.
 */
export type Shape = 'full' | 'list' | 'match';

/**
 * The rate of a combo the viewer may not see. The rate is the product of the picks' ratings and
 * every match's odds are public, so it would name the picks; the client's record requires a
 * decimal text, and "0" is no product of ratings.
 */
export const HIDDEN_RATE = '0';

export function predictionJson(v: View, r: PredictionRow, shape: Shape): Record<string, unknown> {
  const open = shape === 'full' || r.visible === 1;
  const out: Record<string, unknown> = { pk: r.id, user: embedUser(v, r.user_id) };
  if (open) {
    out.odds = { ...oddJson(oddOf(r)), match: simpleMatchJson(v, r) };
  } else if (shape === 'list') {
    out.odds = { pk: 0, title: '', type: '', match: simpleMatchJson(v, r) };
  }
  out.confidence = r.confidence;
  if (open) out.rating_value = r.rating_value;
  if (open || shape === 'match') out.points = r.points;
  out.is_done = r.is_done === 1;
  out.is_won = r.is_won === 1;
  out.created_at = r.created_at;
  if (open) out.potential_gain = r.potential_gain;
  // Like a locked pick's, a locked combo's gain is left out: stake × rate would give the rate.
  out.combo =
    r.combo_id === null
      ? null
      : { pk: r.combo_id, points: r.c_points, rate: r.c_visible === 1 ? r.c_rate : HIDDEN_RATE };
  return out;
}

function oddOf(r: PredictionRow): OddRow {
  return { id: r.o_id, match_id: r.o_match, title: r.o_title, type: r.o_type, rating: r.o_rating };
}

export function selectPredictions(
  v: View,
  where: string,
  params: Record<string, unknown>,
  tail = '',
): PredictionRow[] {
  return stmt(v.db, `${PREDICTION_SELECT} WHERE ${where} ${tail}`).all({
    ...params,
    v: v.viewerId,
  }) as PredictionRow[];
}

// ---- Combos ----

export interface ComboRow {
  id: number;
  user_id: number;
  points: number;
  rate: string;
  is_done: number;
  is_won: number;
  potential_gain: number | null;
  created_at: string;
}

/** Whether the viewer sees the combo's picks: see COMBO_VISIBLE. */
export function comboVisible(db: DB, comboId: number, viewerId: number): boolean {
  const r = stmt(db, `SELECT ${COMBO_VISIBLE} AS ok FROM combos c WHERE c.id = @c`).get({
    v: viewerId,
    c: comboId,
  }) as { ok: number } | undefined;
  return r?.ok === 1;
}

export function comboJson(v: View, comboId: number): Record<string, unknown> | null {
  const c = stmt(
    v.db,
    `SELECT id, user_id, points, rate, is_done, is_won, potential_gain, created_at
       FROM combos WHERE id = ?`,
  ).get(comboId) as ComboRow | undefined;
  if (!c) return null;
  const legs = selectPredictions(v, 'p.combo_id = @c', { c: comboId }, 'ORDER BY p.id');
  return {
    pk: c.id,
    user: embedUser(v, c.user_id),
    bets: legs.map((r) => predictionJson(v, r, 'full')),
    points: c.points,
    rate: c.rate,
    is_done: c.is_done === 1,
    is_won: c.is_won === 1,
    potential_gain: c.potential_gain,
    created_at: c.created_at,
  };
}
