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
/** The day that the daily limits count is the server's local calendar day. */
export function startOfDay(now: Date): Date {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d;
}
