/*
 * Checks the gain rounded to a whole number, halves going up, and 0 for a missing or unreadable
 * rating.
 */
import { potentialGainOf, ratingOf } from '@/pronostic/models/potentialGain';

describe('potentialGainOf', () => {
  it.each([
    [10, '1.85', 19],
    [1, '1.85', 2],
    [1, '1.40', 1],
    [500, '1.85', 925],
    // Written 11.5, computed 11.499999999999998 in binary.
    [10, '1.15', 12],
    [100, '2.675', 268],
    [3, '2', 6],
    [10, undefined, 0],
    [10, 'N.C', 0],
    [10, '', 0],
  ])('%d Zolt at %s win %d', (points, rating, gain) => {
    expect(potentialGainOf(points, ratingOf(rating))).toBe(gain);
  });

  // The product is 5.4, so a stake of 10 gives 54.
  it('takes a combined rating as a number', () => {
    expect(potentialGainOf(10, 1.5 * 2 * 1.8)).toBe(54);
  });
});
