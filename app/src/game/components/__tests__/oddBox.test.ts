/*
 * Checks which odd boxes a match gets and with what text. Every row builds a match from JSON, runs
 * `_makeOdd` over `ODD_SIDES` and compares the texts that remain, in row order. The cases set the
 * list of odds against the match's own home and exterior odds, because a team side needs both,
 * while the draw needs only the list.
 */
import type { JsonMap } from '@/api/json';
import { Match } from '@/api/matches/match';
import { _makeOdd, ODD_SIDES } from '@/game/components/oddBox';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { matchJson } from '@/testing/recordFixtures';

/**
 * The default rating applies only when the argument is omitted; an explicit null is kept, which is
 * how the cases make an odd without a rating.
 */
const odd = (pk: number, type: string, rating: string | null = '1.50'): JsonMap => ({
  pk,
  title: `Odd ${pk}`,
  type,
  rating,
});

const home = odd(1, 'TEAM1', '1.85');
const draw = odd(2, 'DRAW', '3.20');
const away = odd(3, 'TEAM2', '4.10');

function match(members: {
  odds: JsonMap[];
  home_odd?: JsonMap | null;
  exterior_odd?: JsonMap | null;
}) {
  // Both team odds are set to null before the spread, so a case has only the side odds it names
  // and none from the fixture.
  return Match.fromJson({ ...matchJson(), home_odd: null, exterior_odd: null, ...members });
}

/** The three boxes as the row shows them, empty ones left out. */
const boxes = (m: Match) =>
  ODD_SIDES.map((side) => _makeOdd(m, side, AppLocalizations.of())).filter((t) => t !== undefined);

describe('odd boxes of cards and headers', () => {
  it.each<[string, Parameters<typeof match>[0], string[]]>([
    [
      'all three sides',
      { odds: [home, draw, away], home_odd: home, exterior_odd: away },
      ['1: 1.85', 'X: 3.20', '2: 4.10'],
    ],
    ['no odds at all', { odds: [], home_odd: home, exterior_odd: away }, []],
    [
      'a "TEAM1" odd in the list but no home odd',
      { odds: [home, draw, away], exterior_odd: away },
      ['X: 3.20', '2: 4.10'],
    ],
    [
      'a home odd but no "TEAM1" odd in the list',
      { odds: [draw, away], home_odd: home, exterior_odd: away },
      ['X: 3.20', '2: 4.10'],
    ],
    [
      'an exterior odd but no "TEAM2" odd in the list',
      { odds: [home, draw], home_odd: home, exterior_odd: away },
      ['1: 1.85', 'X: 3.20'],
    ],
    [
      // The list only tells that a side is offered: the match's own odd is shown.
      'the home odd differs from the "TEAM1" odd of the list',
      { odds: [odd(9, 'TEAM1', '9.99')], home_odd: odd(1, 'TEAM1', '1.40') },
      ['1: 1.40'],
    ],
    [
      'two "DRAW" odds: the first of the list',
      { odds: [odd(5, 'DRAW', '3.00'), odd(6, 'DRAW', '3.50')] },
      ['X: 3.00'],
    ],
    [
      'odds without a rating',
      {
        odds: [odd(1, 'TEAM1', null), odd(2, 'DRAW', null), away],
        home_odd: odd(1, 'TEAM1', null),
        exterior_odd: odd(3, 'TEAM2', null),
      },
      [],
    ],
    [
      'custom odds and kinds told apart by exact text',
      { odds: [odd(7, 'CUSTOM'), odd(8, 'draw'), odd(9, 'TEAM1 ')], home_odd: home },
      [],
    ],
  ])('%s', (_label, members, expected) => {
    // Empty boxes are dropped, so a missing side shortens the list: with `home_odd` left null, the
    // full list of odds still gives only 'X: 3.20' and '2: 4.10'.
    expect(boxes(match(members))).toEqual(expected);
  });
});
