import { parseDecimal } from '@/api/json';

/** An odd's rating text as a number; absent or not a decimal number: none. */
export function ratingOf(rating: string | undefined): number | undefined {
  return rating === undefined ? undefined : parseDecimal(rating);
}

/**
 * What a stake wins at `rating`, to the nearest Zolt, halves away from zero. The product is
 * first cut to 12 significant digits, so that 50 × 1.15 (57.49999999999999 in binary) counts as
 * the 57.5 it is written as. Without a rating nothing is won.
 */
export function potentialGainOf(points: number, rating: number | undefined): number {
  if (rating === undefined) return 0;
  const exact = Number((points * rating).toPrecision(12));
  if (!Number.isFinite(exact)) return 0;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}
