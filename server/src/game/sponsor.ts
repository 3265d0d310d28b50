import { stmt, type DB } from '../db.js';
import { SPONSOR_DAILY_REWARDS, SPONSOR_REWARD_KEYS, startOfDay } from '../rules.js';

/**
 * Pays the sponsor of `userId` once that player stakes for the first time: an account made only
 * to give a code earns nothing. A sponsor is paid for at most SPONSOR_DAILY_REWARDS godchildren
 * a day; a godchild over that is paid on one of his next stakes, another day.
 * Runs inside the caller's transaction.
 */
export function paySponsor(db: DB, userId: number, now: Date): void {
  const me = stmt(
    db,
    'SELECT godfather_id, sponsor_paid_at FROM users WHERE id = ? AND deleted_at IS NULL',
  ).get(userId) as { godfather_id: number | null; sponsor_paid_at: string | null } | undefined;
  if (!me || me.godfather_id === null || me.sponsor_paid_at !== null) return;
  const paidToday = stmt(
    db,
    'SELECT COUNT(*) FROM users WHERE godfather_id = ? AND sponsor_paid_at >= ?',
  )
    .pluck()
    .get(me.godfather_id, startOfDay(now).toISOString()) as number;
  if (paidToday >= SPONSOR_DAILY_REWARDS) return;
  const set = stmt(
    db,
    'UPDATE users SET sponsor_paid_at = ? WHERE id = ? AND sponsor_paid_at IS NULL',
  ).run(now.toISOString(), userId);
  if (set.changes !== 1) return;
  stmt(
    db,
    'UPDATE users SET access_count = access_count + ? WHERE id = ? AND deleted_at IS NULL',
  ).run(SPONSOR_REWARD_KEYS, me.godfather_id);
}
