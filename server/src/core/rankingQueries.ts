import { likeContains, stmt, type DB } from '../db.js';
import { refusal } from '../errors.js';
import type { PageRequest, Slice } from '../http.js';
import { messages } from '../messages.js';
import { favoriteUserIds, ranks, userJson } from '../users.js';

const FILTERS = ['all', 'month', 'week', 'favorites'] as const;
export type RankingFilter = (typeof FILTERS)[number];

/** The ranking's period, "all" when none is given; any other is refused. */
export function rankingFilter(raw: string | undefined): RankingFilter {
  const filter = (raw === undefined || raw === '' ? 'all' : raw) as RankingFilter;
  if (!FILTERS.includes(filter)) throw refusal('filter', messages.notAChoice(FILTERS));
  return filter;
}

/**
 * The players in ranking order: those whose name holds `search` by all-time coins, else the
 * period's ranking, or the viewer's favourite tipsters in their all-time order.
 */
export function rankingPage(
  db: DB,
  viewerId: number,
  f: { search: string | undefined; filter: RankingFilter },
  pr: PageRequest,
  now: Date,
): Slice<Record<string, unknown> | null> {
  let ids: number[];
  let count: number;
  if (f.search) {
    const pattern = likeContains(f.search);
    count = stmt(
      db,
      `SELECT COUNT(*) FROM users WHERE deleted_at IS NULL AND fold(username) LIKE ? ESCAPE '\\'`,
    )
      .pluck()
      .get(pattern) as number;
    ids = stmt(
      db,
      `SELECT id FROM users WHERE deleted_at IS NULL AND fold(username) LIKE ? ESCAPE '\\'
          ORDER BY coins DESC, id LIMIT ? OFFSET ?`,
    )
      .pluck()
      .all(pattern, pr.pageSize, pr.offset) as number[];
  } else if (f.filter === 'favorites') {
    // He ranks among his favourites (his own row's position), but his row is the app's own:
    // listed here too, he would show twice.
    const mine = new Set(favoriteUserIds(db, viewerId));
    mine.delete(viewerId);
    const all = ranks(db).order.all.filter((id) => mine.has(id));
    count = all.length;
    ids = all.slice(pr.offset, pr.offset + pr.pageSize);
  } else {
    const order = ranks(db).order[f.filter];
    count = order.length;
    ids = order.slice(pr.offset, pr.offset + pr.pageSize);
  }
  return { count, results: ids.map((id) => userJson(db, id, now)) };
}

/**
 * The saved ranking of the latest period of `type` that starts on or before `date`: the week in
 * progress has no saved ranking yet, so the last finished one answers.
 */
export function savedRankingPage(
  db: DB,
  type: string,
  date: string,
  pr: PageRequest,
  now: Date,
): Slice<Record<string, unknown>> {
  const period = stmt(
    db,
    'SELECT MAX(period_start) FROM saved_rankings WHERE type = ? AND period_start <= ?',
  )
    .pluck()
    .get(type, date) as string | null;
  if (period === null) return { count: 0, results: [] };
  const count = stmt(db, 'SELECT COUNT(*) FROM saved_rankings WHERE type = ? AND period_start = ?')
    .pluck()
    .get(type, period) as number;
  const rows = stmt(
    db,
    `SELECT user_id, rank, points FROM saved_rankings WHERE type = ? AND period_start = ?
        ORDER BY rank LIMIT ? OFFSET ?`,
  ).all(type, period, pr.pageSize, pr.offset) as {
    user_id: number;
    rank: number;
    points: number;
  }[];
  return {
    count,
    results: rows.map((r) => ({
      user: userJson(db, r.user_id, now),
      rank: r.rank,
      points: r.points,
    })),
  };
}
