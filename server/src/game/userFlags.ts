import { stmt, type DB } from '../db.js';
import { dailyLimitReached, startOfDay } from '../rules.js';

export interface DailyUsage {
  predictions: number;
  staked: number;
}

/** Predictions (a combo counts once) and Zolt staked by the player since the start of today. */
export function dailyUsage(db: DB, userId: number, now: Date): DailyUsage {
  const since = startOfDay(now).toISOString();
  const row = stmt(
    db,
    `SELECT
         (SELECT COUNT(*) FROM predictions
            WHERE user_id = @u AND points IS NOT NULL AND created_at >= @since)
       + (SELECT COUNT(*) FROM combos WHERE user_id = @u AND created_at >= @since) AS n,
         (SELECT COALESCE(SUM(points), 0) FROM predictions
            WHERE user_id = @u AND points IS NOT NULL AND created_at >= @since)
       + (SELECT COALESCE(SUM(points), 0) FROM combos
            WHERE user_id = @u AND created_at >= @since) AS staked`,
  ).get({ u: userId, since }) as { n: number; staked: number };
  return { predictions: row.n, staked: row.staked };
}

/** True when the player may not predict any more today (the client's time-out panel). */
export function limitReachedToday(db: DB, userId: number, now: Date): boolean {
  const u = dailyUsage(db, userId, now);
  return dailyLimitReached(u.predictions, u.staked);
}

/**
 * Flags of the `User` record. "has_made_bet_today" carries the same meaning as "can_make_bet":
 * the client overwrites one with the other, so both say "no more predictions today".
 */
export function userBetFlags(
  db: DB,
  userId: number,
  now: Date,
): { hasMadeBetToday: boolean; hasActiveBets: boolean } {
  const active = stmt(
    db,
    `SELECT EXISTS (SELECT 1 FROM predictions
         WHERE user_id = ? AND is_done = 0 AND (points IS NOT NULL OR combo_id IS NOT NULL)) AS a`,
  ).get(userId) as { a: number };
  return { hasMadeBetToday: limitReachedToday(db, userId, now), hasActiveBets: active.a === 1 };
}
