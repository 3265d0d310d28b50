import { stmt, type DB } from '../db.js';
import { FieldErrors, notFound, refusal } from '../errors.js';
import { read, type Body } from '../http.js';
import { messages } from '../messages.js';
import { isLiveUser } from './accountQueries.js';

/** The player to follow or stop following; oneself is refused, an unknown player is a 404. */
export function readFollowTarget(db: DB, userId: number, body: Body): number {
  const errors = new FieldErrors();
  const target = read.int(body, 'user_to_follow', errors, { required: true });
  errors.throwIfAny();
  if (target === userId) throw refusal('user_to_follow', messages.followSelf);
  if (typeof target !== 'number' || !isLiveUser(db, target)) throw notFound();
  return target;
}

/** Follows the player, or stops following him if he was followed; answers whether he now is. */
export function toggleFollow(db: DB, userId: number, target: number, now: Date): boolean {
  return db.transaction(() => {
    const gone = stmt(db, 'DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(
      userId,
      target,
    );
    if (gone.changes > 0) return false;
    stmt(db, 'INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)').run(
      userId,
      target,
      now.toISOString(),
    );
    return true;
  })();
}

/** Replaces the players followed with the list sent, each a live player other than oneself. */
export function replaceFavoriteUsers(db: DB, userId: number, body: Body, now: Date): void {
  const errors = new FieldErrors();
  const list = read.intList(body, 'favorite_users', errors, { max: 500 });
  errors.throwIfAny();
  const ids = [...new Set(list)];
  for (const id of ids) {
    if (id === userId) errors.add('favorite_users', messages.followSelf);
    else if (!isLiveUser(db, id)) errors.add('favorite_users', messages.unknownUser(id));
  }
  errors.throwIfAny();
  const at = now.toISOString();
  db.transaction(() => {
    stmt(db, 'DELETE FROM follows WHERE follower_id = ?').run(userId);
    const add = stmt(
      db,
      'INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
    );
    for (const id of ids) add.run(userId, id, at);
  })();
}
