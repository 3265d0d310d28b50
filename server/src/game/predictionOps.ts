/*
 * Turns request bodies into stored predictions: singles, mixed batches, and combos that join
 * earlier picks under one stake. Each exported function first reads and checks the body, gathering
 * field errors, then does its database checks, spending and inserts in one immediate transaction,
 * so a refusal midway leaves nothing behind. A prediction stored without points is a pick;
 * createCombo later puts the stake on a combo row and links the picks to it. The caller passes
 * `now` once, so the opening test, the limits and the timestamps share one instant.
 */
import { stmt, type DB } from '../db.js';
import { FieldErrors, HttpError, refusal } from '../errors.js';
import { bodyObject, read } from '../http.js';
import { messages } from '../messages.js';
import {
  COMBO_MAX_PICKS,
  COMBO_MIN_PICKS,
  KEYS_PER_COMBO,
  comboRate,
  potentialGain,
} from '../rules.js';
import { NFE, assertSelf, checkDaily, checkStake, spendStake, spendUnlock } from './stakes.js';

/**
 * An odd together with the state of its match. createCombo reuses the shape for its rows, where
 * `id` is the prediction's id, not the odd's.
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

function matchOpen(
  o: { start_time: string; status: string; has_been_canceled: number },
  now: Date,
) {
  // Times are compared as text, which works only while start_time has the same UTC ISO form as
  // toISOString(). The comparison is strict: a match starting exactly at `now` is already closed.
  return o.status === 'scheduled' && o.has_been_canceled === 0 && o.start_time > now.toISOString();
}

/**
 * Accepts plain decimals above zero: "1.85" gives 1.85, while "1,85", "-2" and "1e3" fail the
 * pattern and "0.00" passes it but fails the test on n. Null means that the odd cannot be played.
 */
function ratingOf(text: string | null): number | null {
  if (text === null || !/^\d+(\.\d+)?$/.test(text.trim())) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** A prediction as sent; absent and null are one. */
interface PredictionInput {
  user: number | null;
  /**
   * May be undefined while errors are being gathered; makePrediction casts it to number, so it
   * must run only after throwIfAny.
   */
  odds: number | undefined;
  points: number | null;
  confidence: number | null;
}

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
  read.text(o, 'justification', errors, nullable);
  // Both bounds are allowed. Null skips the test and is stored as 50 by makePrediction.
  if (typeof input.confidence === 'number' && (input.confidence < 0 || input.confidence > 100)) {
    errors.add('confidence', messages.confidence);
  }
  return input;
}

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
  const odd = oddInfo(db, input.odds as number);
  if (!odd) throw refusal('odds', messages.unknownId(input.odds as number));
  if (!matchOpen(odd, now)) throw refusal(NFE, messages.started);
  const rating = ratingOf(odd.rating);
  if (rating === null) throw refusal('odds', messages.noRating);
  const points = input.points;
  // The stake is spent before the insert; if the insert fails, the caller's transaction undoes the
  // spending too.
  if (points !== null) {
    checkDaily(db, userId, now, points);
    spendStake(db, userId, points, now);
  }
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
  return Number(r.lastInsertRowid);
}

/** POST api/match/bet/ — a single prediction; the stake is required. */
export function createPrediction(db: DB, userId: number, body: unknown, now: Date): number {
  const errors = new FieldErrors();
  const input = readPrediction(errors, body);
  // A single prediction needs its stake; a pick for a combo comes without one.
  if (input.points === null && !errors.has('points')) errors.add('points', messages.required);
  checkStake(errors, input.points);
  assertSelf(userId, input.user);
  errors.throwIfAny();
  // An immediate transaction takes SQLite's write lock at the start, so no other connection can
  // write between the balance and limit checks and the insert.
  return db.transaction(() => makePrediction(db, userId, input, now)).immediate();
}

/** POST api/match/prognosis/multiple/create/ — all or none, in the order sent. */
export function createPredictions(db: DB, userId: number, body: unknown, now: Date): number[] {
  if (!Array.isArray(body)) throw refusal(NFE, messages.predictionList);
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
      // Only picks must be on different matches; a staked prediction in the same batch may share a
      // match with one.
      const picks = inputs.filter((i) => i.points === null);
      const matches = new Set<number>();
      for (const i of picks) {
        const odd = oddInfo(db, i.odds as number);
        // An unknown odd is passed over here, because makePrediction refuses it below with its id.
        if (odd && matches.has(odd.match_id)) throw refusal(NFE, messages.sameMatch);
        if (odd) matches.add(odd.match_id);
      }
      // No picks for a combo that the daily limit would refuse anyway.
      if (picks.length > 0) checkDaily(db, userId, now, 0);
      // Runs in order, so the returned ids follow the order sent and each item is checked after
      // the earlier ones have been stored.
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
  // Catches the same id sent twice; two different picks on one match are found later, once the
  // rows are loaded.
  if (bets && new Set(bets).size !== bets.length) errors.add('bets', messages.sameMatch);
  checkStake(errors, points);
  if (!bets || points === undefined || errors.has()) throw new HttpError(400, errors.errors);
  return db
    .transaction(() => {
      // Passing the ids as one JSON array lets a single statement serve any number of picks. IN
      // promises no order, hence the map by id and the walk through `bets`.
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
      const byId = new Map(rows.map((r) => [r.id, r]));
      const ratings: number[] = [];
      const matches = new Set<number>();
      for (const id of bets) {
        const r = byId.get(id);
        // Another player's prediction gets the same answer as a missing one, so the reply does not
        // reveal that it exists.
        if (!r || r.user_id !== userId) throw refusal('bets', messages.unknownId(id));
        // Points mark a single prediction and a combo_id marks a pick already used; neither can
        // join a new combo.
        if (r.points !== null || r.combo_id !== null) throw refusal('bets', messages.notPick);
        if (matches.has(r.match_id)) throw refusal('bets', messages.sameMatch);
        matches.add(r.match_id);
        if (!matchOpen(r, now)) throw refusal(NFE, messages.started);
        // The rating is the odd's present one, not the copy stored with the pick. If it can no
        // longer be read it counts as 1, which leaves a product unchanged: 2 × 1 × 1.5 is still 3.
        ratings.push(ratingOf(r.rating) ?? 1);
      }
      checkDaily(db, userId, now, points);
      spendUnlock(db, userId, KEYS_PER_COMBO, free, { kind: 'combo', id: null }, now);
      spendStake(db, userId, points, now);
      const rate = comboRate(ratings);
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
      const attach = stmt(db, 'UPDATE predictions SET combo_id = ? WHERE id = ?');
      // Once combo_id is set, the pick fails the test above for any later combo.
      for (const id of bets) attach.run(comboId, id);
      return comboId;
    })
    .immediate();
}
