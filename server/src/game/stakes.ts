import { stmt, type DB } from '../db.js';
import { FieldErrors, forbidden, refusal } from '../errors.js';
import { messages } from '../messages.js';
import { DAILY_PREDICTION_LIMIT, DAILY_STAKE_LIMIT, MAX_STAKE, MIN_STAKE } from '../rules.js';
import { paySponsor } from './sponsor.js';
import { dailyUsage } from './userFlags.js';

// What predictions and unlocks cost, and the checks their writes share.

// The prediction forms read their general refusals under this spelling.
export const NFE = 'non_fields_errors';

export function assertSelf(userId: number, claimed: number | null | undefined): void {
  if (claimed !== undefined && claimed !== null && claimed !== userId) throw forbidden();
}

/**
 * Spends the stake and counts one prediction made; refused when the balance does not cover it.
 * A first stake is what pays the player's sponsor.
 */
export function spendStake(db: DB, userId: number, points: number, now: Date): void {
  const r = stmt(
    db,
    `UPDATE users SET self_coins = self_coins - @p, bets_count = bets_count + 1,
         bets_count_month = bets_count_month + 1, bets_count_week = bets_count_week + 1
       WHERE id = @u AND self_coins >= @p`,
  ).run({ u: userId, p: points });
  if (r.changes !== 1) throw refusal(NFE, messages.balance);
  paySponsor(db, userId, now);
}

/** What a rewarded advertisement was watched for; a combo of null is the player's new combo. */
export interface AdTarget {
  kind: 'bet' | 'combo';
  id: number | null;
}

/**
 * Spends keys, or advertisements seen to their end when the unlock is "free": only viewings
 * started for this very unlock pay for it.
 */
export function spendUnlock(
  db: DB,
  userId: number,
  cost: number,
  free: boolean,
  target: AdTarget,
  now: Date,
): void {
  if (free) {
    const views = stmt(
      db,
      `SELECT id FROM ad_views WHERE user_id = ? AND target_kind = ? AND target_id IS ?
          AND completed_at IS NOT NULL AND spent_at IS NULL
        ORDER BY completed_at LIMIT ?`,
    )
      .pluck()
      .all(userId, target.kind, target.id, cost) as string[];
    if (views.length < cost) throw refusal(NFE, messages.ads);
    const spend = stmt(db, 'UPDATE ad_views SET spent_at = ? WHERE id = ?');
    for (const id of views) spend.run(now.toISOString(), id);
  }
  const col = free ? 'ad_credits' : 'access_count';
  const r = stmt(db, `UPDATE users SET ${col} = ${col} - @n WHERE id = @u AND ${col} >= @n`).run({
    u: userId,
    n: cost,
  });
  if (r.changes !== 1) throw refusal(NFE, free ? messages.ads : messages.keys);
}

export function checkStake(errors: FieldErrors, points: number | null | undefined): void {
  if (typeof points === 'number' && (points < MIN_STAKE || points > MAX_STAKE)) {
    errors.add(NFE, messages.stake);
  }
}

/** Refuses when today's predictions or stakes, with this one, would pass the daily limits. */
export function checkDaily(db: DB, userId: number, now: Date, points: number): void {
  const u = dailyUsage(db, userId, now);
  if (u.predictions >= DAILY_PREDICTION_LIMIT) throw refusal(NFE, messages.dailyCount);
  if (u.staked + points > DAILY_STAKE_LIMIT) throw refusal(NFE, messages.dailyStake);
}
