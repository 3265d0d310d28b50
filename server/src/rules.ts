// The game rules the server decides. Every other module reads them from here, and the README lists them.

/** A player may make this many predictions a day... */
export const DAILY_PREDICTION_LIMIT = 3;
/** ...or stake this many Zolt a day, whichever comes first. */
export const DAILY_STAKE_LIMIT = 500;
/** Stake bounds of one prediction (the balance must also cover it). */
export const MIN_STAKE = 1;
export const MAX_STAKE = 500;
/** A combo joins this many picks, each on a different match. */
export const COMBO_MIN_PICKS = 2;
export const COMBO_MAX_PICKS = 5;
/** Keys (or watched advertisements) spent to unlock a prediction or a combo. */
export const KEYS_PER_PREDICTION = 1;
export const KEYS_PER_COMBO = 2;
/** Views the tipster earns when one of their predictions or combos is unlocked. */
export const VIEWS_PER_UNLOCK = 1;
/** Finished matches are settled at start and then on this period. */
export const SETTLEMENT_INTERVAL_MS = 60_000;
/** Cash-out threshold in cents (5 €). */
export const CASH_OUT_MIN_CENTS = 500;
/** A waiting cash-out is paid this long after it was asked for (the amount is held at once). */
export const CASH_OUT_PAYOUT_DELAY_MS = 10 * 60_000;
/** The day that the daily limits count is the server's local calendar day. */
export function startOfDay(now: Date): Date {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d;
}

// ---- Predictions, combos and settlement (read by server/src/game) ----

/** What one sport's match lasts: a match is settled once this has passed since its start. */
export const MATCH_DURATION_MINUTES: Readonly<Record<string, number>> = {
  FOOT: 120,
  BASKET: 150,
  TENNIS: 180,
  BASEBALL: 210,
};
/**
 * "can_make_bet" (and the user's "has_made_bet_today") is TRUE when the player may NOT predict any
 * more today: the client shows its time-out panel on true. A combo counts as one prediction and its
 * stake counts towards the daily Zolt; the picks of a combo carry no stake of their own.
 */
export function dailyLimitReached(predictionsToday: number, stakedToday: number): boolean {
  return predictionsToday >= DAILY_PREDICTION_LIMIT || stakedToday >= DAILY_STAKE_LIMIT;
}
/**
 * Gain of a winning stake: stake × rating, rounded half away from zero. The product is first cut
 * to 12 significant digits, as the client's form does, so that 50 × 1.15 (57.49999999999999 in
 * binary) counts as the 57.5 it is written as and both sides show the same gain.
 */
export function potentialGain(points: number, rating: number): number {
  const exact = Number((points * rating).toPrecision(12));
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
/** Combined rating of a combo: the product of its picks' ratings, two decimals. */
export function comboRate(ratings: readonly number[]): string {
  return ratings.reduce((p, r) => p * r, 1).toFixed(2);
}
/**
 * Settlement: a single prediction that wins pays its potential gain back into the balance
 * (self_coins) and counts it as Zolt earned (coins, coins_month, coins_week); a lost one keeps
 * nothing. A cancelled match refunds the stake and counts neither way. A combo is lost as soon as
 * one pick is lost, won once every pick is won (a cancelled pick counts as a rating of 1), and
 * refunded when every pick was cancelled. `ratio` is the share of settled (not cancelled)
 * predictions and combos that won, from 0 to 1 with two decimals.
 */
export function successRatio(won: number, settled: number): number {
  return settled === 0 ? 0 : Math.round((won / settled) * 100) / 100;
}
/** Results are drawn from the match's own id, so that a match always ends the same way. */
export const DRAW_SHARE = 0.27;
/** Pages: default sizes and the cap that `page_size` never passes. */
export const MATCH_PAGE_SIZE = 20;
export const RANKING_PAGE_SIZE = 20;
export const LEAGUE_PAGE_SIZE = 10;
export const HISTORY_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;

/**
 * Levels go by all-time coins: a player is at the highest level whose score the coins reach, and
 * `progression` (0–100) tells how far towards the next level's score; 100 on the top level.
 */
export function levelProgress(
  scores: readonly number[],
  coins: number,
): { index: number; progression: number } {
  let index = 0;
  for (let i = 0; i < scores.length; i++) if (coins >= (scores[i] ?? 0)) index = i;
  const here = scores[index] ?? 0;
  const next = scores[index + 1];
  if (next === undefined || next <= here) return { index, progression: 100 };
  const share = ((coins - here) / (next - here)) * 100;
  return { index, progression: Math.max(0, Math.min(100, Math.round(share * 100) / 100)) };
}

/** What a new account starts with. */
export const STARTING_SELF_COINS = 1000;
export const STARTING_KEYS = 3;
/** Keys the sponsor earns when a new player who gave his sponsor code makes a first stake. */
export const SPONSOR_REWARD_KEYS = 10;
/** Godchildren a sponsor is paid for in one day. */
export const SPONSOR_DAILY_REWARDS = 3;

/** Rewarded advertisements a player may have credited in one day. */
export const AD_DAILY_CREDITS = 20;
/** One limit for a device's registration id, at registration and on its push stream. */
export const MAX_REGISTRATION_ID = 255;

/** A few bytes of avatar can announce gigabytes of pixels: no side longer than this is taken. */
export const MAX_AVATAR_SIDE = 4096;

/** Failed sign-ins one address may make a minute, unless the server's setting says otherwise. */
export const LOGIN_FAILURES_PER_MINUTE = 5;
