import { randomBytes } from 'node:crypto';
import { stmt, type DB } from '../db.js';
import { HttpError, notFound } from '../errors.js';
import type { AdTarget } from '../game/stakes.js';
import { messages } from '../messages.js';
import { AD_DAILY_CREDITS, startOfDay } from '../rules.js';

/** How long the simulated advertisement plays before it may be rewarded. */
export const AD_SECONDS = 5;

function creditedToday(db: DB, userId: number, at: Date): number {
  return stmt(db, 'SELECT COUNT(*) FROM ad_views WHERE user_id = ? AND completed_at >= ?')
    .pluck()
    .get(userId, startOfDay(at).toISOString()) as number;
}

/**
 * Starts an advertisement for one unlock and answers its id. It supersedes the one still playing,
 * so a player has one in progress at most; past the day's credits it is refused.
 */
export function startAdView(db: DB, userId: number, target: AdTarget, at: Date): string {
  const id = randomBytes(16).toString('hex');
  db.transaction(() => {
    if (creditedToday(db, userId, at) >= AD_DAILY_CREDITS) {
      throw new HttpError(429, { detail: messages.adDailyLimit });
    }
    stmt(
      db,
      `UPDATE ad_views SET superseded_at = ?
          WHERE user_id = ? AND completed_at IS NULL AND superseded_at IS NULL`,
    ).run(at.toISOString(), userId);
    stmt(
      db,
      `INSERT INTO ad_views (id, user_id, target_kind, target_id, created_at)
         VALUES (?, ?, ?, ?, ?)`,
    ).run(id, userId, target.kind, target.id, at.toISOString());
  })();
  return id;
}

/** Notes when the advertisement's page first opened; false when there is no such one. */
export function markAdStarted(db: DB, id: string, at: Date): boolean {
  return (
    stmt(db, 'UPDATE ad_views SET started_at = COALESCE(started_at, ?) WHERE id = ?').run(
      at.toISOString(),
      id,
    ).changes > 0
  );
}

/**
 * The advertisement played to its end: credits its player once, if it was not superseded and the
 * day's credits are not spent. Refused when it has not played long enough.
 */
export function completeAdView(
  db: DB,
  id: string,
  at: Date,
): { credited: false } | { credited: true; ad_credits: unknown } {
  return db.transaction(() => {
    const view = stmt(
      db,
      'SELECT user_id, started_at, completed_at, superseded_at FROM ad_views WHERE id = ?',
    ).get(id) as
      | {
          user_id: number;
          started_at: string | null;
          completed_at: string | null;
          superseded_at: string | null;
        }
      | undefined;
    if (!view) throw notFound();
    if (view.completed_at || view.superseded_at) return { credited: false as const };
    if (creditedToday(db, view.user_id, at) >= AD_DAILY_CREDITS)
      return { credited: false as const };
    const played = view.started_at ? at.getTime() - Date.parse(view.started_at) : -1;
    if (played < AD_SECONDS * 1000 - 250) {
      throw new HttpError(400, { detail: messages.adNotWatched });
    }
    const done = stmt(
      db,
      'UPDATE ad_views SET completed_at = ? WHERE id = ? AND completed_at IS NULL',
    ).run(at.toISOString(), id);
    if (done.changes !== 1) return { credited: false as const };
    stmt(db, 'UPDATE users SET ad_credits = ad_credits + 1 WHERE id = ?').run(view.user_id);
    const credits = stmt(db, 'SELECT ad_credits FROM users WHERE id = ?').pluck().get(view.user_id);
    return { credited: true as const, ad_credits: credits };
  })();
}
