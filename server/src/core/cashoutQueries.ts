import { stmt, type DB } from '../db.js';

/** Whether the player has a cash-out request not paid yet. */
export function cashoutWaiting(db: DB, userId: number): boolean {
  return (
    stmt(db, "SELECT 1 FROM cashouts WHERE user_id = ? AND status = 'WAITING'").get(userId) !==
    undefined
  );
}
