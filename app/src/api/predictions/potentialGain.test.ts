/*
 * Checks how a stake and a rating text become a whole gain, with `ratingOf` feeding
 * `potentialGainOf`.
 */
import { potentialGainOf, ratingOf } from '@/api/predictions/potentialGain';

describe('potentialGainOf', () => {
  // For example, 100 × 2.675 is 267.5, a half that rounds up to 268.
  it.each([
    [10, '1.85', 19],
    [1, '1.85', 2],
    [1, '1.40', 1],
    [500, '1.85', 925],
    [10, '1.15', 12],
    // Written 57.5, computed 57.49999999999999 in binary.
    [50, '1.15', 58],
    [100, '2.675', 268],
    [3, '2', 6],
    [10, undefined, 0],
    [10, 'N.C', 0],
    [10, '', 0],
  ])('%d Zolt at %s win %d', (points, rating, gain) => {
    expect(potentialGainOf(points, ratingOf(rating))).toBe(gain);
  });

  it('takes a combined rating as a number', () => {
    expect(potentialGainOf(10, 1.5 * 2 * 1.8)).toBe(54);
  });
});
