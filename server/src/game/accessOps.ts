/*
 * Unlocks one prediction or combo for the caller. The body is checked first; the lookups, the
 * payment and the new access row then share one immediate transaction, so a refusal thrown at any
 * step also undoes what was spent. Existence, an earlier access and visibility are settled before
 * spendUnlock, which keeps an unknown id or an already visible pick from costing anything.
 */
import { stmt, type DB } from '../db.js';
import { FieldErrors, refusal } from '../errors.js';
import { bodyObject, read } from '../http.js';
import { messages } from '../messages.js';
import { KEYS_PER_COMBO, KEYS_PER_PREDICTION, VIEWS_PER_UNLOCK } from '../rules.js';
import { VISIBLE, comboVisible } from './json.js';
import { NFE, assertSelf, spendUnlock, type AdTarget } from './stakes.js';

/**
 * POST api/match/access/ — unlocks another player's prediction or combo. Spends one key (two for a
 * combo), or as many advertisements seen to their end when `isFree`. Unlocking what the player
 * already sees costs nothing and answers the existing access.
 */
export function createAccess(
  db: DB,
  userId: number,
  body: unknown,
  isFree: boolean,
  now: Date,
): {
  pk: number;
  user: number;
  bet: number | null;
  combo: number | null;
  is_free: boolean;
  created_at: string;
} {
  const o = bodyObject(body, NFE);
  const errors = new FieldErrors();
  const nullable = { allowNull: true } as const;
  const user = read.int(o, 'user', errors, nullable);
  const bet = read.int(o, 'bet', errors, nullable) ?? null;
  const combo = read.int(o, 'combo', errors, nullable) ?? null;
  errors.throwIfAny();
  assertSelf(userId, user);
  // True when both are null or both are set: `{bet: 5, combo: 7}` is refused, `{bet: 5}` passes.
  if ((bet === null) === (combo === null)) throw refusal(NFE, messages.oneTarget);
  return db
    .transaction(() => {
      let owner: number;
      let seen: boolean;
      let already: { id: number; is_free: number; created_at: string } | undefined;
      if (bet !== null) {
        // A pick still waiting for its combo has neither points nor combo_id, so it is refused as
        // an unknown id.
        const p = stmt(
          db,
          `SELECT p.user_id, ${VISIBLE} AS visible FROM predictions p
             JOIN matches m ON m.id = p.match_id
             WHERE p.id = @p AND (p.points IS NOT NULL OR p.combo_id IS NOT NULL)`,
        ).get({ p: bet, v: userId }) as { user_id: number; visible: number } | undefined;
        if (!p) throw refusal('bet', messages.unknownId(bet));
        owner = p.user_id;
        seen = p.visible === 1;
        already = stmt(
          db,
          'SELECT id, is_free, created_at FROM accesses WHERE user_id = ? AND prediction_id = ?',
        ).get(userId, bet) as typeof already;
      } else {
        const c = stmt(db, 'SELECT user_id FROM combos WHERE id = ?').get(combo) as
          { user_id: number } | undefined;
        if (!c) throw refusal('combo', messages.unknownId(combo as number));
        owner = c.user_id;
        seen = comboVisible(db, combo as number, userId);
        already = stmt(
          db,
          'SELECT id, is_free, created_at FROM accesses WHERE user_id = ? AND combo_id = ?',
        ).get(userId, combo) as typeof already;
      }
      // The three exits share this shape; a pk of 0 means that no access row stands behind the
      // answer.
      const answer = (id: number, free: boolean, at: string) => ({
        pk: id,
        user: userId,
        bet,
        combo,
        is_free: free,
        created_at: at,
      });
      // Must come before the test of `seen`: an access row itself makes the target visible, so in
      // the other order a repeated unlock would answer pk 0 instead of its stored id and date.
      if (already) return answer(already.id, already.is_free === 1, already.created_at);
      // Own, or revealed by the end of its matches: nothing to pay, nothing to record.
      if (owner === userId || seen) return answer(0, false, now.toISOString());
      const target: AdTarget =
        bet !== null ? { kind: 'bet', id: bet } : { kind: 'combo', id: combo };
      spendUnlock(
        db,
        userId,
        bet !== null ? KEYS_PER_PREDICTION : KEYS_PER_COMBO,
        isFree,
        target,
        now,
      );
      // Exactly one of bet and combo is non-null here, so the row points to a single target.
      const r = stmt(
        db,
        `INSERT INTO accesses (user_id, prediction_id, combo_id, is_free, created_at)
           VALUES (?, ?, ?, ?, ?)`,
      ).run(userId, bet, combo, isFree ? 1 : 0, now.toISOString());
      // Credits the owner of the unlocked picks, not the caller, and only for a new access:
      // repeated unlocks have returned above.
      stmt(db, 'UPDATE users SET won_views = won_views + ? WHERE id = ?').run(
        VIEWS_PER_UNLOCK,
        owner,
      );
      return answer(Number(r.lastInsertRowid), isFree, now.toISOString());
    })
    .immediate();
}
