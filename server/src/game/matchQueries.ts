/*
 * Answers the read queries on matches, odds and leagues: rows are selected here and shaped for the
 * client, mostly by the json.js helpers. The two paged lists collect conditions and named
 * parameters side by side, then use one WHERE text for both the count and the page, so the total
 * describes the same filter as the rows. The detail functions start from a single row and give
 * undefined for an unknown id.
 */
import { likeContains, stmt, type DB } from '../db.js';
import { refusal } from '../errors.js';
import { absoluteUrl, type PageRequest, type Slice } from '../http.js';
import { messages } from '../messages.js';
import {
  COUNTED,
  MATCH_COLS,
  MATCH_JOINS,
  matchesJson,
  oddJson,
  predictionJson,
  selectPredictions,
  simpleMatchJson,
  type MatchRow,
  type OddRow,
  type View,
} from './json.js';

/** When the next scheduled match starts after `at`: what the match pages may be kept until. */
export function nextMatchStart(db: DB, at: string): string {
  // MIN over no rows still gives one row, holding NULL, so only `t` needs a fallback. '9999' sorts
  // as text after the start times of earlier years and so stands for no coming match.
  return (
    (
      stmt(
        db,
        "SELECT MIN(start_time) AS t FROM matches WHERE status = 'scheduled' AND start_time > ?",
      ).get(at) as { t: string | null }
    ).t ?? '9999'
  );
}

export interface MatchFilter {
  /**
   * Compared as text with start_time, so it must be written in the same format as that column.
   */
  at: string;
  /** A sport's filter name, as the client sends it. */
  sport: string | undefined;
  /**
   * An empty text is falsy and filters nothing, just like undefined.
   */
  search: string | undefined;
}

/** The matches still to be played, soonest first; an unknown sport is refused. */
export function matchPage(v: View, f: MatchFilter, p: PageRequest): Slice<Record<string, unknown>> {
  const { db } = v;
  const where = [`m.status = 'scheduled'`, 'm.has_been_canceled = 0', 'm.start_time > @at'];
  const params: Record<string, unknown> = { at: f.at };
  if (f.sport) {
    // The name is upper-cased before the lookup, so 'foot' and 'FOOT' name the same sport.
    const sport = stmt(db, 'SELECT id FROM sports WHERE filter = ?').get(f.sport.toUpperCase()) as
      { id: number } | undefined;
    if (!sport) throw refusal('filter', messages.unknownChoice(f.sport));
    where.push('m.sport_id = @sport');
    params.sport = sport.id;
  }
  if (f.search) {
    // One pattern is tried on both teams and the league. The doubled backslash reaches SQL as a
    // single one, the character that ESCAPE declares.
    where.push(
      `(fold(t1.title) LIKE @q ESCAPE '\\' OR fold(t2.title) LIKE @q ESCAPE '\\' OR fold(l.title) LIKE @q ESCAPE '\\')`,
    );
    params.q = likeContains(f.search);
  }
  const w = where.join(' AND ');
  // The joins are needed even to count, because the search condition names t1, t2 and l.
  const count = (
    stmt(db, `SELECT COUNT(*) AS n FROM matches m ${MATCH_JOINS} WHERE ${w}`).get(params) as {
      n: number;
    }
  ).n;
  // The id settles the order of matches that start together; without it, a match could appear on
  // two pages or on none.
  const rows = stmt(
    db,
    `SELECT ${MATCH_COLS} FROM matches m ${MATCH_JOINS} WHERE ${w}
       ORDER BY m.start_time, m.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: p.pageSize, offset: p.offset }) as MatchRow[];
  return { count, results: matchesJson(db, v, rows) };
}

function matchRow(db: DB, id: number): MatchRow | undefined {
  return stmt(db, `SELECT ${MATCH_COLS} FROM matches m ${MATCH_JOINS} WHERE m.id = ?`).get(id) as
    MatchRow | undefined;
}

/** A match with its odds and the predictions made on it; undefined when there is none. */
export function matchDetail(v: View, id: number): Record<string, unknown> | undefined {
  const row = matchRow(v.db, id);
  if (!row) return undefined;
  const [match] = matchesJson(v.db, v, [row]);
  // COUNTED leaves out picks still waiting for a combo. The 'match' shape then drops the odds of
  // those the viewer may not see.
  const bets = selectPredictions(v, `p.match_id = @m AND ${COUNTED}`, { m: id }, 'ORDER BY p.id');
  return { ...match, bets: bets.map((b) => predictionJson(v, b, 'match')) };
}

/** An odd with its match; undefined when there is none. */
export function oddDetail(v: View, id: number): Record<string, unknown> | undefined {
  const odd = stmt(v.db, 'SELECT id, match_id, title, type, rating FROM odds WHERE id = ?').get(
    id,
  ) as OddRow | undefined;
  if (!odd) return undefined;
  // Relies on the odd's match, league and teams all existing: the joins are inner, so a missing
  // one would give undefined and simpleMatchJson would throw.
  const row = matchRow(v.db, odd.match_id) as MatchRow;
  return { ...oddJson(odd), match: simpleMatchJson(v, row) };
}

export interface LeagueFilter {
  /**
   * Three states: undefined sets no condition, while false keeps only the leagues whose
   * is_register is 0.
   */
  register: boolean | undefined;
  search: string | undefined;
}

/** Leagues with their teams. A search keeps the leagues that hold a matching team, each with its matching teams only. */
export function leaguePage(
  db: DB,
  base: string,
  f: LeagueFilter,
  p: PageRequest,
): Slice<Record<string, unknown>> {
  const where: string[] = [];
  const params: Record<string, unknown> = {};
  if (f.register !== undefined) {
    where.push('l.is_register = @reg');
    params.reg = f.register ? 1 : 0;
  }
  const teamMatch = f.search ? `AND fold(t.title) LIKE @q ESCAPE '\\'` : '';
  if (f.search) {
    params.q = likeContains(f.search);
    where.push(`EXISTS (SELECT 1 FROM league_teams lt JOIN teams t ON t.id = lt.team_id
                          WHERE lt.league_id = l.id ${teamMatch})`);
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const count = (stmt(db, `SELECT COUNT(*) AS n FROM leagues l ${w}`).get(params) as { n: number })
    .n;
  const leagues = stmt(
    db,
    `SELECT l.id, l.title, l.odds_id, l.icon, s.filter FROM leagues l
       JOIN sports s ON s.id = l.sport_id ${w} ORDER BY l.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: p.pageSize, offset: p.offset }) as {
    id: number;
    title: string;
    odds_id: string;
    icon: string | null;
    filter: string;
  }[];
  // One query reads the teams of the whole page. The ids go in as one JSON array, so the SQL text
  // does not vary with their number, and an empty page simply finds no team.
  const teams = stmt(
    db,
    `SELECT lt.league_id, t.id, t.title, t.odds_id, t.logo FROM league_teams lt
       JOIN teams t ON t.id = lt.team_id
       WHERE lt.league_id IN (SELECT value FROM json_each(@ids)) ${teamMatch}
       ORDER BY t.title, t.id`,
  ).all({ ...params, ids: JSON.stringify(leagues.map((l) => l.id)) }) as {
    league_id: number;
    id: number;
    title: string;
    odds_id: string;
    logo: string | null;
  }[];
  // The onboarding's team cards join the logo path to the API base themselves: a server path.
  const results = leagues.map((l) => ({
    pk: l.id,
    title: l.title,
    odds_id: l.odds_id,
    sport: l.filter,
    icon: absoluteUrl(base, l.icon),
    teams: teams
      .filter((t) => t.league_id === l.id)
      .map((t) => ({ pk: t.id, title: t.title, odds_id: t.odds_id, logo: t.logo })),
  }));
  return { count, results };
}
