import { stmt, type DB } from '../db.js';
import { HttpError } from '../errors.js';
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
import { addError, asObject, forbidden, read, readIntList, refuse, type Errors } from './http.js';
import { VISIBLE, comboVisible } from './json.js';
import { dailyUsage } from './userFlags.js';

// Refusals that the client shows go under "non_fields_errors" (its spelling) or the field it reads.
export const TEXT = {
  notYou: 'Vous ne pouvez agir que pour votre propre compte.',
  unknown: (id: number) => `Clé primaire « ${id} » non valide - l'objet n'existe pas.`,
  started: 'Trop tard ! Le match a déjà commencé.',
  noRating: "Cette cote n'est pas encore disponible.",
  stake: `La mise doit être comprise entre ${MIN_STAKE} et ${MAX_STAKE} Zolt.`,
  balance: "Vous n'avez pas assez de Zolt pour cette mise.",
  dailyCount: `Vous avez déjà réalisé ${DAILY_PREDICTION_LIMIT} pronostics aujourd'hui.`,
  dailyStake: `Vous ne pouvez pas miser plus de ${DAILY_STAKE_LIMIT} Zolt par jour.`,
  picks: `Un combiné réunit de ${COMBO_MIN_PICKS} à ${COMBO_MAX_PICKS} pronostics.`,
  sameMatch: 'Vous ne pouvez pas avoir deux fois le même match dans votre combiné !',
  notPick: 'Ce pronostic ne peut pas rejoindre un combiné.',
  keys: "Vous n'avez pas assez de clefs.",
  ads: "Aucune publicité regardée jusqu'au bout n'a été enregistrée.",
  oneTarget: 'Indiquez soit un pronostic, soit un combiné.',
  confidence: "L'indice de confiance doit être compris entre 0 et 100.",
} as const;

const NFE = 'non_fields_errors';

function assertSelf(userId: number, claimed: number | undefined | null): void {
  if (claimed !== undefined && claimed !== null && claimed !== userId) forbidden(TEXT.notYou);
}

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
  return o.status === 'scheduled' && o.has_been_canceled === 0 && o.start_time > now.toISOString();
}

function ratingOf(text: string | null): number | null {
  if (text === null || !/^\d+(\.\d+)?$/.test(text.trim())) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** Spends the stake and counts one prediction made; refused when the balance does not cover it. */
function spendStake(db: DB, userId: number, points: number): void {
  const r = stmt(
    db,
    `UPDATE users SET self_coins = self_coins - @p, bets_count = bets_count + 1,
         bets_count_month = bets_count_month + 1, bets_count_week = bets_count_week + 1
       WHERE id = @u AND self_coins >= @p`,
  ).run({ u: userId, p: points });
  if (r.changes !== 1) throw new HttpError(400, { [NFE]: [TEXT.balance] });
}

/** Spends keys, or advertisements seen to their end when the unlock is "free". */
function spendUnlock(db: DB, userId: number, cost: number, free: boolean): void {
  const col = free ? 'ad_credits' : 'access_count';
  const r = stmt(db, `UPDATE users SET ${col} = ${col} - @n WHERE id = @u AND ${col} >= @n`).run({
    u: userId,
    n: cost,
  });
  if (r.changes !== 1) throw new HttpError(400, { [NFE]: [free ? TEXT.ads : TEXT.keys] });
}

function checkStake(errors: Errors, points: number | null | undefined): void {
  if (typeof points === 'number' && (points < MIN_STAKE || points > MAX_STAKE)) {
    addError(errors, NFE, TEXT.stake);
  }
}

/** Refuses when today's predictions or stakes, with this one, would pass the daily limits. */
function checkDaily(db: DB, userId: number, now: Date, points: number): void {
  const u = dailyUsage(db, userId, now);
  if (u.predictions >= DAILY_PREDICTION_LIMIT)
    throw new HttpError(400, { [NFE]: [TEXT.dailyCount] });
  if (u.staked + points > DAILY_STAKE_LIMIT) throw new HttpError(400, { [NFE]: [TEXT.dailyStake] });
}

interface PredictionInput {
  user: number | null | undefined;
  odds: number | undefined;
  points: number | null | undefined;
  confidence: number | null | undefined;
}

function readPrediction(errors: Errors, raw: unknown): PredictionInput {
  const o = asObject(raw);
  const input: PredictionInput = {
    user: read.int.opt(errors, o, 'user'),
    odds: read.int.req(errors, o, 'odds'),
    points: read.int.opt(errors, o, 'points'),
    confidence: read.int.opt(errors, o, 'confidence'),
  };
  // The rating the client saw is only checked for its type: the odd's own rating is what counts.
  read.text.opt(errors, o, 'rating_value');
  read.text.opt(errors, o, 'justification');
  if (typeof input.confidence === 'number' && (input.confidence < 0 || input.confidence > 100)) {
    addError(errors, 'confidence', TEXT.confidence);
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
  if (!odd) throw new HttpError(400, { odds: [TEXT.unknown(input.odds as number)] });
  if (!matchOpen(odd, now)) throw new HttpError(400, { [NFE]: [TEXT.started] });
  const rating = ratingOf(odd.rating);
  if (rating === null) throw new HttpError(400, { odds: [TEXT.noRating] });
  const points = input.points ?? null;
  if (points !== null) {
    checkDaily(db, userId, now, points);
    spendStake(db, userId, points);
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
  const errors: Errors = {};
  const input = readPrediction(errors, body);
  if (input.points === null) addError(errors, 'points', 'Ce champ est obligatoire.');
  checkStake(errors, input.points);
  assertSelf(userId, input.user);
  if (Object.keys(errors).length > 0) refuse(errors);
  return db.transaction(() => makePrediction(db, userId, input, now)).immediate();
}

/** POST api/match/prognosis/multiple/create/ — all or none, in the order sent. */
export function createPredictions(db: DB, userId: number, body: unknown, now: Date): number[] {
  if (!Array.isArray(body)) refuse({ [NFE]: ['Attendait une liste de pronostics.'] });
  if (body.length < 1 || body.length > COMBO_MAX_PICKS) refuse({ [NFE]: [TEXT.picks] });
  const errors: Errors = {};
  const inputs = body.map((raw) => readPrediction(errors, raw));
  for (const i of inputs) {
    checkStake(errors, i.points);
    assertSelf(userId, i.user);
  }
  if (Object.keys(errors).length > 0) refuse(errors);
  return db
    .transaction(() => {
      const picks = inputs.filter((i) => i.points === null);
      const matches = new Set<number>();
      for (const i of picks) {
        const odd = oddInfo(db, i.odds as number);
        if (odd && matches.has(odd.match_id)) throw new HttpError(400, { [NFE]: [TEXT.sameMatch] });
        if (odd) matches.add(odd.match_id);
      }
      // No picks for a combo that the daily limit would refuse anyway.
      if (picks.length > 0) checkDaily(db, userId, now, 0);
      return inputs.map((i) => makePrediction(db, userId, i, now));
    })
    .immediate();
}

/** POST api/match/combo/create/ — joins the player's picks under one stake. */
export function createCombo(db: DB, userId: number, body: unknown, now: Date): number {
  const o = asObject(body);
  const errors: Errors = {};
  const bets = readIntList(errors, o, 'bets');
  const points = read.int.req(errors, o, 'points');
  read.text.opt(errors, o, 'rate');
  const free = read.bool.opt(errors, o, 'free') ?? false;
  if (bets && (bets.length < COMBO_MIN_PICKS || bets.length > COMBO_MAX_PICKS)) {
    addError(errors, 'bets', TEXT.picks);
  }
  if (bets && new Set(bets).size !== bets.length) addError(errors, 'bets', TEXT.sameMatch);
  checkStake(errors, points);
  if (Object.keys(errors).length > 0 || !bets || points === undefined) refuse(errors);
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
      const byId = new Map(rows.map((r) => [r.id, r]));
      const ratings: number[] = [];
      const matches = new Set<number>();
      for (const id of bets) {
        const r = byId.get(id);
        if (!r || r.user_id !== userId) throw new HttpError(400, { bets: [TEXT.unknown(id)] });
        if (r.points !== null || r.combo_id !== null)
          throw new HttpError(400, { bets: [TEXT.notPick] });
        if (matches.has(r.match_id)) throw new HttpError(400, { bets: [TEXT.sameMatch] });
        matches.add(r.match_id);
        if (!matchOpen(r, now)) throw new HttpError(400, { [NFE]: [TEXT.started] });
        ratings.push(ratingOf(r.rating) ?? 1);
      }
      checkDaily(db, userId, now, points);
      spendUnlock(db, userId, KEYS_PER_COMBO, free);
      spendStake(db, userId, points);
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
  const o = asObject(body);
  const errors: Errors = {};
  const user = read.int.opt(errors, o, 'user');
  const betRaw = read.int.opt(errors, o, 'bet');
  const comboRaw = read.int.opt(errors, o, 'combo');
  if (Object.keys(errors).length > 0) refuse(errors);
  const bet = betRaw ?? null;
  const combo = comboRaw ?? null;
  assertSelf(userId, user);
  if ((bet === null) === (combo === null)) refuse({ [NFE]: [TEXT.oneTarget] });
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
        if (!p) throw new HttpError(400, { bet: [TEXT.unknown(bet as number)] });
        owner = p.user_id;
        seen = p.visible === 1;
        already = stmt(
          db,
          'SELECT id, is_free, created_at FROM accesses WHERE user_id = ? AND prediction_id = ?',
        ).get(userId, bet) as typeof already;
      } else {
        const c = stmt(db, 'SELECT user_id FROM combos WHERE id = ?').get(combo) as
          { user_id: number } | undefined;
        if (!c) throw new HttpError(400, { combo: [TEXT.unknown(combo as number)] });
        owner = c.user_id;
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
      if (already) return answer(already.id, already.is_free === 1, already.created_at);
      // Own, or revealed by the end of its matches: nothing to pay, nothing to record.
      if (owner === userId || seen) return answer(0, false, now.toISOString());
      spendUnlock(db, userId, bet !== null ? KEYS_PER_PREDICTION : KEYS_PER_COMBO, isFree);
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
  const o = asObject(body);
  const errors: Errors = {};
  const teams = readIntList(errors, o, 'favorite_teams');
  if (!teams) refuse(errors);
  const unique = [...new Set(teams)];
  const known = stmt(db, 'SELECT id FROM teams WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(unique),
  ) as { id: number }[];
  const ok = new Set(known.map((k) => k.id));
  const missing = unique.find((t) => !ok.has(t));
  if (missing !== undefined) refuse({ favorite_teams: [TEXT.unknown(missing)] });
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
