/*
 * Checks the form computed from a betting history: the marks of the latest results, the number won
 * and the running balance. The fixtures describe bets as JSON, newest first; `formOfPages` joins
 * the pages, parses them and groups them with `historyCards` before `formOf` turns them round to
 * oldest first. Expected marks and curves therefore read in the opposite order to the pages.
 */
import type { JsonMap } from '@/api/json';
import { Prognosis } from '@/api/predictions/prognosis';
import { formOf, signedZolt } from '@/game/models/form';
import { historyCards } from '@/game/models/profileCards';
import { prognosisJson, simpleMatchJson } from '@/testing/recordFixtures';

/** W won, L lost, X its match cancelled, ? not decided. */
type Outcome = 'W' | 'L' | 'X' | '?';

/**
 * A cancelled bet is done but not won, and only its match's flag tells it from a lost one. `extra`
 * is spread last so that `leg` can override `is_won`.
 */
function bet(pk: number, o: Outcome, extra: JsonMap = {}): JsonMap {
  const base = prognosisJson(pk);
  return {
    ...base,
    odds: {
      ...(base.odds as JsonMap),
      match: { ...simpleMatchJson(pk), has_been_canceled: o === 'X' },
    },
    is_done: o !== '?',
    is_won: o === 'W',
    ...extra,
  };
}

/** A single prediction staking `points`, whose win pays `gain`. */
const single = (pk: number, o: Outcome, points = 100, gain: number | null = 185) =>
  bet(pk, o, { points, potential_gain: gain });

/** A pick of combo `combo`, which stakes 50 at 3.5 (a win pays 175). */
const leg = (combo: number, pk: number, o: Outcome) =>
  // A combo's cancelled pick counts as won, as the server marks it.
  bet(pk, o, {
    points: null,
    potential_gain: null,
    is_won: o === 'W' || o === 'X',
    combo: { pk: combo, points: 50, rate: '3.50' },
  });

/** The form of history pages given newest first, as the profile gets them. */
const formOfPages = (...pages: JsonMap[][]) =>
  formOf(historyCards(pages.flat().map((j) => Prognosis.fromJson(j))));

/**
 * One letter a result, in the order of `last`, so a whole form compares as a short string with the
 * newest at the right.
 */
const marks = (f: ReturnType<typeof formOf>) =>
  f.last.map((r) => ({ won: 'W', lost: 'L', canceled: 'X' })[r.mark]).join('');

describe('a tipster’s form', () => {
  it.each<[string, JsonMap[][], string, number[]]>([
    ['no history', [[]], '', [0]],
    [
      'all won',
      [[single(3, 'W', 100, 185), single(2, 'W', 20, 31), single(1, 'W')]],
      'WWW',
      [0, 185, 216, 401],
    ],
    [
      'all lost, the stake each',
      [[single(2, 'L', 40), single(1, 'L', 100)]],
      'LL',
      [0, -100, -140],
    ],
    [
      'a cancelled match, neither won nor lost',
      [[single(3, 'L', 30), single(2, 'X', 100), single(1, 'W')]],
      'WXL',
      [0, 185, 185, 155],
    ],
    [
      'a win whose gain the server left out: stake × odd',
      [[single(1, 'W', 40, null)]],
      'W',
      [0, 74],
    ],
    [
      'a won combo, one result at stake × rate',
      [[leg(70, 3, 'W'), leg(70, 4, 'W'), single(1, 'L', 10)]],
      'LW',
      [0, -10, 165],
    ],
    [
      'a combo of cancelled matches gives its stake back',
      [[leg(70, 3, 'X'), leg(70, 4, 'X')]],
      'X',
      [0, 0],
    ],
    [
      'a combo split over two pages, lost on the second: counted once',
      [
        [single(1, 'W'), leg(70, 3, 'W')],
        [leg(70, 4, 'L'), single(5, 'L', 20)],
      ],
      'LLW',
      [0, -20, -70, 115],
    ],
    [
      'a combo whose other picks are on the next page, none lost yet: left out until they come',
      [[single(1, 'W'), leg(70, 3, '?')]],
      'W',
      [0, 185],
    ],
  ])('%s', (_name, pages, expectedMarks, curve) => {
    const form = formOfPages(...pages);
    expect(marks(form)).toBe(expectedMarks);
    expect(form.wonOfLast).toBe([...expectedMarks].filter((m) => m === 'W').length);
    // The curve starts at 0 and has one more entry than there are results. For the split combo,
    // the oldest bet loses 20, the combo loses its 50 once for -70, and the win of 185 ends at
    // 115.
    expect(form.curve).toEqual(curve);
  });

  it('keeps the ten newest results, the newest at the right, and the whole history in the curve', () => {
    // Twelve results, newest first: pk 12 (won, 12 staked) down to pk 1; even pks won, odd ones lost.
    const page = Array.from({ length: 12 }, (_, i) => {
      // Stake and gain both depend on `pk`, so a result dropped or counted twice would change the
      // final balance.
      const pk = 12 - i;
      return single(pk, pk % 2 === 0 ? 'W' : 'L', pk, pk * 2);
    });
    const form = formOfPages(page.slice(0, 10), page.slice(10));
    // Twelve results cut to ten lose pk 1 and 2, so the keys run from p-3 to p-12.
    expect(form.last.map((r) => r.key)).toEqual(Array.from({ length: 10 }, (_, i) => `p-${i + 3}`));
    expect(marks(form)).toBe('LWLWLWLWLW');
    expect(form.wonOfLast).toBe(5);
    expect(form.curve).toHaveLength(13);
    // Won: 2+4+…+12 → twice that; lost: 1+3+…+11.
    expect(form.curve[12]).toBe(2 * 42 - 36);
  });

  it.each([
    [125, '+125'],
    [-40, '-40'],
    [0, '0'],
  ])('writes %d as "%s"', (value, text) => {
    expect(signedZolt(value)).toBe(text);
  });
});
