/*
 * Checks a submitted list of team ids against the teams table, then swaps it in for the player's
 * stored favourites and returns the ids kept.
 */
import { stmt, type DB } from '../db.js';
import { FieldErrors, HttpError, refusal } from '../errors.js';
import { bodyObject, read } from '../http.js';
import { messages } from '../messages.js';
import { NFE } from './stakes.js';

/** POST api/user/account/update_favorite_teams/ — replaces the player's favourite teams. */
export function updateFavoriteTeams(db: DB, userId: number, body: unknown): number[] {
  const o = bodyObject(body, NFE);
  const errors = new FieldErrors();
  const teams = read.intList(o, 'favorite_teams', errors);
  // intList answers undefined only after recording an error.
  if (!teams) throw new HttpError(400, errors.errors);
  // Keeps first occurrences in order: [7, 3, 7] becomes [7, 3].
  const unique = [...new Set(teams)];
  const known = stmt(db, 'SELECT id FROM teams WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(unique),
  ) as { id: number }[];
  const ok = new Set(known.map((k) => k.id));
  const missing = unique.find((t) => !ok.has(t));
  if (missing !== undefined) throw refusal('favorite_teams', messages.unknownId(missing));
  // One transaction, so a failed insert also undoes the delete. An empty list just clears the
  // favourites.
  db.transaction(() => {
    stmt(db, 'DELETE FROM favorite_teams WHERE user_id = ?').run(userId);
    const ins = stmt(
      db,
      'INSERT INTO favorite_teams (user_id, team_id, position) VALUES (?, ?, ?)',
    );
    unique.forEach((t, i) => ins.run(userId, t, i));
  })();
  return unique;
}
