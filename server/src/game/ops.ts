/*
 * Carries out a player's writes: staking predictions, joining picks into a combo, unlocking other
 * players' picks and replacing favourite teams. Bodies are read and checked first, and the writes
 * then run in a transaction, so a refusal thrown inside leaves no stake spent and no row behind.
 * The staking and unlocking transactions are immediate: they take SQLite's write lock before their
 * first read, so no other writer can change a balance or limit between its check and its use.
 * Predictions made without points are the picks that createCombo later joins.
 */
import { stmt, type DB } from '../db.js';
import { FieldErrors, forbidden, HttpError, refusal } from '../errors.js';
import { bodyObject, read } from '../http.js';
import { messages } from '../messages.js';
import {
  COMBO_MAX_PICKS,
  COMBO_MIN_PICKS,
  DAILY_PREDICTION_LIMIT,
  DAILY_STAKE_LIMIT,
  KEYS_PER_COMBO,
  KEYS_PER_PREDICTION,
  MAX_STAKE,
  MIN_STAKE,
  VIEWS_PER_UNLOCK,
  comboRate,
  potentialGain,
} from '../rules.js';
import { VISIBLE, comboVisible } from './json.js';
import { paySponsor } from './sponsor.js';
import { dailyUsage } from './userFlags.js';

// The prediction forms read their general refusals under this spelling.
const NFE = 'non_fields_errors';

/**
 * The claimed id is optional: absent and null both pass, and another player's id is a 403. Callers
 * write with `userId`, never with the claimed value.
 */
function assertSelf(userId: number, claimed: number | null | undefined): void {
  if (claimed !== undefined && claimed !== null && claimed !== userId) throw forbidden();
}

/**
 * An odd with the state of its match, as SQLite returns it: the cancelled flag is a number and the
 * rating a decimal text, or null when there is none.
 */
interface OddInfo {
  id: number;
  match_id: number;
  rating: string | null;
  start_time: string;
  status: string;
  has_been_canceled: number;
}

function oddInfo(db: DB, oddId: number): OddInfo | undefined {
  return stmt(
    db,
    `SELECT o.id, o.match_id, o.rating, m.start_time, m.status, m.has_been_canceled
       FROM odds o JOIN matches m ON m.id = o.match_id WHERE o.id = ?`,
  ).get(oddId) as OddInfo | undefined;
}

/**
 * The times are compared as text, which follows real time only if start_time is stored in the form
 * toISOString writes. The comparison is strict: a match starting at this very instant is already
 * closed.
 */
function matchOpen(
  o: { start_time: string; status: string; has_been_canceled: number },
  now: Date,
) {
  return o.status === 'scheduled' && o.has_been_canceled === 0 && o.start_time > now.toISOString();
}

/**
 * Gives the rating as a positive number, or null when it cannot be used: '1.85' gives 1.85, while
 * '1,85', '-2' and '0' give null. The pattern is tested first because Number alone would accept
 * forms such as '1e3'.
 */
function ratingOf(text: string | null): number | null {
  if (text === null || !/^\d+(\.\d+)?$/.test(text.trim())) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/**
 * Spends the stake and counts one prediction made; refused when the balance does not cover it.
 * A first stake is what pays the player's sponsor.
 */
function spendStake(db: DB, userId: number, points: number, now: Date): void {
  // The balance is tested in the WHERE of the same UPDATE that debits it. With 40 coins, a stake
  // of 50 matches no row: neither the coins nor the counters move, and `changes` is 0.
  const r = stmt(
    db,
    `UPDATE users SET self_coins = self_coins - @p, bets_count = bets_count + 1,
         bets_count_month = bets_count_month + 1, bets_count_week = bets_count_week + 1
       WHERE id = @u AND self_coins >= @p`,
  ).run({ u: userId, p: points });
  if (r.changes !== 1) throw refusal(NFE, messages.balance);
  // Called for each stake that goes through; nothing here tells a first stake from a later one.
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
function spendUnlock(
  db: DB,
  userId: number,
  cost: number,
  free: boolean,
  target: AdTarget,
  now: Date,
): void {
  // The free path has two conditions: enough unspent viewings of this target, marked here, and
  // enough ad_credits, debited below. The paid path debits access_count only.
  if (free) {
    // `IS` instead of `=` lets a null id match a NULL target_id; with `=`, the viewings for a new
    // combo would never be found. The viewings completed first are spent first.
    const views = stmt(
      db,
      `SELECT id FROM ad_views WHERE user_id = ? AND target_kind = ? AND target_id IS ?
          AND completed_at IS NOT NULL AND spent_at IS NULL
        ORDER BY completed_at LIMIT ?`,
    )
      .pluck()
      .all(userId, target.kind, target.id, cost) as string[];
    // LIMIT caps the list at `cost`, so a shorter list means too few viewings: one found for a
    // cost of two is refused before it is marked.
    if (views.length < cost) throw refusal(NFE, messages.ads);
    const spend = stmt(db, 'UPDATE ad_views SET spent_at = ? WHERE id = ?');
    for (const id of views) spend.run(now.toISOString(), id);
  }
  // A column name cannot be bound as a parameter, so it is put into the SQL text, picked from
  // these two literals.
  const col = free ? 'ad_credits' : 'access_count';
  const r = stmt(db, `UPDATE users SET ${col} = ${col} - @n WHERE id = @u AND ${col} >= @n`).run({
    u: userId,
    n: cost,
  });
  // A refusal here must also undo the spent_at marks set above, so this function has to run inside
  // the caller's transaction.
  if (r.changes !== 1) throw refusal(NFE, free ? messages.ads : messages.keys);
}

/**
 * Null and undefined pass, because a pick has no stake; callers that need one must check for it
 * themselves. Both bounds are accepted values.
 */
function checkStake(errors: FieldErrors, points: number | null | undefined): void {
  if (typeof points === 'number' && (points < MIN_STAKE || points > MAX_STAKE)) {
    errors.add(NFE, messages.stake);
  }
}

/** Refuses when today's predictions or stakes, with this one, would pass the daily limits. */
function checkDaily(db: DB, userId: number, now: Date, points: number): void {
  // The count does not include the new prediction, hence `>=`; the stake sum does, hence `>`. If
  // the limits were 5 and 100, a sixth prediction would be refused, but 80 staked plus 20 would
  // pass. Passing 0 points tests the count without adding a stake.
  const u = dailyUsage(db, userId, now);
  if (u.predictions >= DAILY_PREDICTION_LIMIT) throw refusal(NFE, messages.dailyCount);
  if (u.staked + points > DAILY_STAKE_LIMIT) throw refusal(NFE, messages.dailyStake);
}

/** A prediction as sent; absent and null are one. */
interface PredictionInput {
  /**
   * `odds` can be undefined only while its error waits in the collector, so errors.throwIfAny()
   * must run before the casts to number made further on.
   */
  user: number | null;
  odds: number | undefined;
  points: number | null;
  confidence: number | null;
}

/**
 * Field errors go into the caller's collector instead of being thrown one by one, so a whole list
 * can be read and refused in a single answer. Errors of several items then share the same field
 * keys.
 */
function readPrediction(errors: FieldErrors, raw: unknown): PredictionInput {
  const o = bodyObject(raw, NFE);
  const nullable = { allowNull: true } as const;
  const input: PredictionInput = {
    user: read.int(o, 'user', errors, nullable) ?? null,
    odds: read.int(o, 'odds', errors, { required: true }),
    points: read.int(o, 'points', errors, nullable) ?? null,
    confidence: read.int(o, 'confidence', errors, nullable) ?? null,
  };
  // The rating the client saw is only checked for its type: the odd's own rating is what counts.
  read.text(o, 'rating_value', errors, nullable);
  // Checked for its type as well and then dropped: the insert has no column for it.
  read.text(o, 'justification', errors, nullable);
  if (typeof input.confidence === 'number' && (input.confidence < 0 || input.confidence > 100)) {
    errors.add('confidence', messages.confidence);
  }
  return input;
}

/**
 * combo_id is not among the columns: a new prediction belongs to no combo until createCombo sets
 * it.
 */
const insertPrediction = (db: DB) =>
  stmt(
    db,
    `INSERT INTO predictions (user_id, odd_id, match_id, confidence, rating_value, points,
       potential_gain, created_at)
     VALUES (@user, @odd, @match, @confidence, @rating, @points, @gain, @now)`,
  );

/**
 * Makes one prediction inside the caller's transaction. With points it is a single prediction
 * (stake, balance and daily limits apply); without, a pick waiting for its combo.
 */
function makePrediction(db: DB, userId: number, input: PredictionInput, now: Date): number {
  // Read inside the transaction, so the match state and the rating are those of the moment of
  // writing, not those the client last saw.
  const odd = oddInfo(db, input.odds as number);
  if (!odd) throw refusal('odds', messages.unknownId(input.odds as number));
  if (!matchOpen(odd, now)) throw refusal(NFE, messages.started);
  const rating = ratingOf(odd.rating);
  if (rating === null) throw refusal('odds', messages.noRating);
  const points = input.points;
  if (points !== null) {
    // The limits come before the debit, and a pick without points skips both. createPredictions
    // and createCombo run checkDaily for picks themselves.
    checkDaily(db, userId, now, points);
    spendStake(db, userId, points, now);
  }
  // The rating is copied as text, so the prediction keeps it if the odd's rating changes later;
  // the parsed number serves only for the gain. A missing confidence is stored as 50.
  const r = insertPrediction(db).run({
    user: userId,
    odd: odd.id,
    match: odd.match_id,
    confidence: input.confidence ?? 50,
    rating: odd.rating,
    points,
    gain: points === null ? null : potentialGain(points, rating),
    now: now.toISOString(),
  });
  // The driver may give the row id as a bigint, which JSON cannot write, hence the conversion.
  return Number(r.lastInsertRowid);
}

/** POST api/match/bet/ — a single prediction; the stake is required. */
export function createPrediction(db: DB, userId: number, body: unknown, now: Date): number {
  const errors = new FieldErrors();
  const input = readPrediction(errors, body);
  // A single prediction needs its stake; a pick for a combo comes without one.
  if (input.points === null && !errors.has('points')) errors.add('points', messages.required);
  checkStake(errors, input.points);
  // Placed before throwIfAny, so another player's id is answered with a 403 even when fields are
  // wrong too.
  assertSelf(userId, input.user);
  errors.throwIfAny();
  return db.transaction(() => makePrediction(db, userId, input, now)).immediate();
}

/** POST api/match/prognosis/multiple/create/ — all or none, in the order sent. */
export function createPredictions(db: DB, userId: number, body: unknown, now: Date): number[] {
  if (!Array.isArray(body)) throw refusal(NFE, messages.predictionList);
  // A list of one is accepted here, whatever minimum createCombo sets; only the upper bound is
  // shared with it.
  if (body.length < 1 || body.length > COMBO_MAX_PICKS) throw refusal(NFE, messages.picks);
  const errors = new FieldErrors();
  const inputs = body.map((raw) => readPrediction(errors, raw));
  for (const i of inputs) {
    checkStake(errors, i.points);
    assertSelf(userId, i.user);
  }
  errors.throwIfAny();
  return db
    .transaction(() => {
      // Only picks are held to one per match, as they are meant for one combo. Staked predictions
      // in the same list may repeat a match.
      const picks = inputs.filter((i) => i.points === null);
      const matches = new Set<number>();
      for (const i of picks) {
        // An unknown odd is passed over at this point; makePrediction refuses it below.
        const odd = oddInfo(db, i.odds as number);
        if (odd && matches.has(odd.match_id)) throw refusal(NFE, messages.sameMatch);
        if (odd) matches.add(odd.match_id);
      }
      // No picks for a combo that the daily limit would refuse anyway.
      if (picks.length > 0) checkDaily(db, userId, now, 0);
      // The ids come back in the order sent. If the third item is refused, the rows and stakes of
      // the first two are rolled back with it.
      return inputs.map((i) => makePrediction(db, userId, i, now));
    })
    .immediate();
}

/** POST api/match/combo/create/ — joins the player's picks under one stake. */
export function createCombo(db: DB, userId: number, body: unknown, now: Date): number {
  const o = bodyObject(body, NFE);
  const errors = new FieldErrors();
  const bets = read.intList(o, 'bets', errors);
  const points = read.int(o, 'points', errors, { required: true });
  // The client's own product of the ratings: the server computes its own.
  read.text(o, 'rate', errors, { allowNull: true });
  const free = read.bool(o, 'free', errors, { allowNull: true }) ?? false;
  if (bets && (bets.length < COMBO_MIN_PICKS || bets.length > COMBO_MAX_PICKS)) {
    errors.add('bets', messages.picks);
  }
  // Catches a repeated id: [4, 4] has length 2 but a set of size 1. Two different picks on one
  // match are caught later, once their rows are read.
  if (bets && new Set(bets).size !== bets.length) errors.add('bets', messages.sameMatch);
  checkStake(errors, points);
  // Testing `bets` and `points` here also narrows their types, so the code below needs no cast.
  if (!bets || points === undefined || errors.has()) throw new HttpError(400, errors.errors);
  return db
    .transaction(() => {
      const rows = stmt(
        db,
        `SELECT p.id, p.user_id, p.points, p.combo_id, p.match_id, o.rating, m.start_time,
             m.status, m.has_been_canceled
           FROM predictions p JOIN odds o ON o.id = p.odd_id JOIN matches m ON m.id = p.match_id
           WHERE p.id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(bets)) as (OddInfo & {
        id: number;
        user_id: number;
        points: number | null;
        combo_id: number | null;
      })[];
      // The query promises no order and simply omits unknown ids. Looking rows up by id lets the
      // loop follow the order sent and name the first id that fails.
      const byId = new Map(rows.map((r) => [r.id, r]));
      const ratings: number[] = [];
      const matches = new Set<number>();
      for (const id of bets) {
        const r = byId.get(id);
        // A missing id and another player's pick get the same refusal, so the answer does not tell
        // which it was.
        if (!r || r.user_id !== userId) throw refusal('bets', messages.unknownId(id));
        // Points mean a single prediction with its own stake, and a combo_id means a pick already
        // used; neither may be joined.
        if (r.points !== null || r.combo_id !== null) throw refusal('bets', messages.notPick);
        if (matches.has(r.match_id)) throw refusal('bets', messages.sameMatch);
        matches.add(r.match_id);
        // Tested again because a match that was open when the pick was made may have started
        // since.
        if (!matchOpen(r, now)) throw refusal(NFE, messages.started);
        // Takes the odd's present rating, not the rating_value saved with the pick. One that is no
        // longer readable counts as 1, which leaves a product unchanged.
        ratings.push(ratingOf(r.rating) ?? 1);
      }
      checkDaily(db, userId, now, points);
      // A combo costs its unlock price on top of the stake. The target id is null because the
      // combo has no id until the insert below; viewings for it must have been recorded with a
      // null target as well.
      spendUnlock(db, userId, KEYS_PER_COMBO, free, { kind: 'combo', id: null }, now);
      spendStake(db, userId, points, now);
      const rate = comboRate(ratings);
      // The rate is stored just as comboRate returns it and becomes a number only to compute the
      // gain.
      const c = stmt(
        db,
        `INSERT INTO combos (user_id, points, rate, is_free, potential_gain, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        points,
        rate,
        free ? 1 : 0,
        potentialGain(points, Number(rate)),
        now.toISOString(),
      );
      const comboId = Number(c.lastInsertRowid);
      // Setting combo_id makes the picks count as predictions and, through the check above, keeps
      // them from being joined a second time.
      const attach = stmt(db, 'UPDATE predictions SET combo_id = ? WHERE id = ?');
      for (const id of bets) attach.run(comboId, id);
      return comboId;
    })
    .immediate();
}

export interface AccessResult {
  id: number;
  created: boolean;
}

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
  // Equal tests mean no target or two, and both cases are refused.
  if ((bet === null) === (combo === null)) throw refusal(NFE, messages.oneTarget);
  return db
    .transaction(() => {
      let owner: number;
      let seen: boolean;
      let already: { id: number; is_free: number; created_at: string } | undefined;
      if (bet !== null) {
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
        // Once no match of the combo is still scheduled, it is visible to everyone and there is
        // nothing left to sell.
        seen = comboVisible(db, combo as number, userId);
        already = stmt(
          db,
          'SELECT id, is_free, created_at FROM accesses WHERE user_id = ? AND combo_id = ?',
        ).get(userId, combo) as typeof already;
      }
      const answer = (id: number, free: boolean, at: string) => ({
        pk: id,
        user: userId,
        bet,
        combo,
        is_free: free,
        created_at: at,
      });
      // Answers with the stored is_free and date, whatever way of paying this request asked for.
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
      // Written only after the payment went through; from then on, VISIBLE and COMBO_VISIBLE find
      // this row and show the picks to the caller.
      const r = stmt(
        db,
        `INSERT INTO accesses (user_id, prediction_id, combo_id, is_free, created_at)
           VALUES (?, ?, ?, ?, ?)`,
      ).run(userId, bet, combo, isFree ? 1 : 0, now.toISOString());
      stmt(db, 'UPDATE users SET won_views = won_views + ? WHERE id = ?').run(
        VIEWS_PER_UNLOCK,
        owner,
      );
      return answer(Number(r.lastInsertRowid), isFree, now.toISOString());
    })
    .immediate();
}

/** POST api/user/account/update_favorite_teams/ — replaces the player's favourite teams. */
export function updateFavoriteTeams(db: DB, userId: number, body: unknown): number[] {
  const o = bodyObject(body, NFE);
  const errors = new FieldErrors();
  const teams = read.intList(o, 'favorite_teams', errors);
  if (!teams) throw new HttpError(400, errors.errors);
  // A Set keeps the first occurrence of each id in order: [7, 3, 7] becomes [7, 3], stored at
  // positions 0 and 1.
  const unique = [...new Set(teams)];
  const known = stmt(db, 'SELECT id FROM teams WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(unique),
  ) as { id: number }[];
  const ok = new Set(known.map((k) => k.id));
  // Names the first unknown team in the order sent. Nothing has been deleted yet, so a refusal
  // leaves the old favourites as they were.
  const missing = unique.find((t) => !ok.has(t));
  if (missing !== undefined) throw refusal('favorite_teams', messages.unknownId(missing));
  // Deleting and inserting together means that a failed insert brings the previous list back
  // instead of leaving it empty or partial.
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
