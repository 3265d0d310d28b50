import type { DB } from '../db.js';
import { refreshRatio } from '../game/settle.js';

/** Local midnights that open the current month and week (weeks start on Monday). */
export function periodStarts(now: Date): { month: Date; week: Date } {
  const month = new Date(now.getFullYear(), now.getMonth(), 1);
  const week = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  week.setDate(week.getDate() - ((week.getDay() + 6) % 7));
  return { month, week };
}

/**
 * Every figure a profile and the rankings show, counted from the player's rows: bets as the
 * server counts them when made (a single or a combo, one each), Zolt earned as settlement credits
 * them (won singles' and won combos' gains, by when they were settled) and the success ratio.
 */
export function deriveFigures(db: DB, now: Date): void {
  const { month, week } = periodStarts(now);
  db.prepare(
    `WITH bets AS (
       SELECT user_id, created_at FROM predictions WHERE combo_id IS NULL AND points IS NOT NULL
       UNION ALL SELECT user_id, created_at FROM combos),
     gains AS (
       SELECT user_id, potential_gain AS g, settled_at FROM predictions
         WHERE combo_id IS NULL AND points IS NOT NULL AND is_won = 1
       UNION ALL SELECT user_id, potential_gain, settled_at FROM combos WHERE is_won = 1),
     b AS (SELECT user_id, COUNT(*) AS n, SUM(created_at >= @m) AS nm, SUM(created_at >= @w) AS nw
             FROM bets GROUP BY user_id),
     c AS (SELECT user_id, SUM(g) AS z, SUM(CASE WHEN settled_at >= @m THEN g ELSE 0 END) AS zm,
             SUM(CASE WHEN settled_at >= @w THEN g ELSE 0 END) AS zw FROM gains GROUP BY user_id)
     UPDATE users SET
       bets_count = COALESCE((SELECT n FROM b WHERE b.user_id = users.id), 0),
       bets_count_month = COALESCE((SELECT nm FROM b WHERE b.user_id = users.id), 0),
       bets_count_week = COALESCE((SELECT nw FROM b WHERE b.user_id = users.id), 0),
       coins = COALESCE((SELECT z FROM c WHERE c.user_id = users.id), 0),
       coins_month = COALESCE((SELECT zm FROM c WHERE c.user_id = users.id), 0),
       coins_week = COALESCE((SELECT zw FROM c WHERE c.user_id = users.id), 0)`,
  ).run({ m: month.toISOString(), w: week.toISOString() });
  const ids = db.prepare('SELECT id FROM users').pluck().all() as number[];
  for (const id of ids) refreshRatio(db, id);
}
