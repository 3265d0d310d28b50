/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { Match } from '@/api/matches/match';
import { groupMatchesByDayAndLeague } from '@/game/models/matchGrouping';
import { leagueJson, matchJson } from '@/testing/recordFixtures';

/** A match of league `league` at `start` (UTC; the day label is the Paris day). */
const m = (pk: number, start: string | null, league: number | null) =>
  Match.fromJson({
    ...matchJson(pk),
    start_time: start,
    league: league === null ? null : { ...leagueJson(league), title: `League ${league}` },
  });

/** The groups as [day, [[league, [match pks]]]]. */
const shape = (matches: Match[]) =>
  [...groupMatchesByDayAndLeague(matches)].map(([day, leagues]) => [
    day,
    [...leagues].map(([league, list]) => [league, list.map((x) => x.pk)]),
  ]);

// Day labels hold day and month without the year, and matches are never sorted by time. In the
// second case match 1 opens 6/3 with league 2, match 2 opens 5/3, match 3 adds league 1 under 6/3,
// and match 4 joins match 1. Match 5 comes after match 2 although it starts eight hours earlier.
describe('groupMatchesByDayAndLeague', () => {
  // Paris is one hour ahead of UTC in early March: 22:00 UTC is 23:00 on the 5th, while 23:30 UTC
  // is 00:30 on the 6th. A missing start time gives the label '' and a missing league the key
  // undefined.
  it.each<[string, Match[], unknown[]]>([
    ['no match', [], []],
    [
      'days and leagues in the order they first occur, matches in the order given',
      [
        m(1, '2024-03-06T18:00:00Z', 2),
        m(2, '2024-03-05T18:00:00Z', 1),
        m(3, '2024-03-06T12:00:00Z', 1),
        m(4, '2024-03-06T20:00:00Z', 2),
        m(5, '2024-03-05T10:00:00Z', 1),
      ],
      [
        [
          '6/3',
          [
            [2, [1, 4]],
            [1, [3]],
          ],
        ],
        ['5/3', [[1, [2, 5]]]],
      ],
    ],
    [
      'a league on two days is under both',
      [m(1, '2024-03-05T18:00:00Z', 7), m(2, '2024-03-06T18:00:00Z', 7)],
      [
        ['5/3', [[7, [1]]]],
        ['6/3', [[7, [2]]]],
      ],
    ],
    [
      'the local day decides: 23:30 UTC is the next day in Paris',
      [m(1, '2024-03-05T22:00:00Z', 1), m(2, '2024-03-05T23:30:00Z', 1)],
      [
        ['5/3', [[1, [1]]]],
        ['6/3', [[1, [2]]]],
      ],
    ],
    [
      'the same day and month of two years make one day',
      [m(1, '2024-03-05T18:00:00Z', 1), m(2, '2025-03-05T18:00:00Z', 1)],
      [['5/3', [[1, [1, 2]]]]],
    ],
    [
      'matches without start time or league keep a group of their own',
      [m(1, null, null), m(2, '2024-03-05T18:00:00Z', null), m(3, null, 4)],
      [
        [
          '',
          [
            [undefined, [1]],
            [4, [3]],
          ],
        ],
        ['5/3', [[undefined, [2]]]],
      ],
    ],
  ])('%s', (_label, matches, expected) => {
    // `shape` turns the groups into nested arrays, because `toEqual` checks the order of arrays
    // but ignores that of Map entries.
    expect(shape(matches)).toEqual(expected);
  });
});
