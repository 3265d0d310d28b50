/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import type { JsonMap } from '@/api/json';
import { League, Leagues } from '@/api/matches/league';
import { Match, Matches, startDayOf } from '@/api/matches/match';
import { Odd, SimpleMatch } from '@/api/matches/odd';
import { Team } from '@/api/matches/team';
import { Page } from '@/helpers';
import { failurePath } from '@/testing/failurePath';
import {
  leagueJson,
  matchJson,
  oddJson,
  pageJson,
  simpleMatchJson,
  teamJson,
  withMember,
} from '@/testing/recordFixtures';

/**
 * Takes the JSON alone, so the readers use their default path and the expected paths start at `$`.
 */
type Parse = (json: unknown) => unknown;

// Each row: the record, a valid sample, the member changed, its new value (undefined = left out),
// and the path the error must name.
const breaking: [string, Parse, () => JsonMap, string, unknown, string][] = [
  ['Team', Team.fromJson, teamJson, 'pk', undefined, '$.pk'],
  ['Team', Team.fromJson, teamJson, 'pk', '10', '$.pk'],
  ['Team', Team.fromJson, teamJson, 'pk', 1.5, '$.pk'],
  ['Team', Team.fromJson, teamJson, 'title', undefined, '$.title'],
  ['Team', Team.fromJson, teamJson, 'title', null, '$.title'],
  ['Team', Team.fromJson, teamJson, 'odds_id', 7, '$.odds_id'],
  ['Team', Team.fromJson, teamJson, 'logo', false, '$.logo'],
  ['League', League.fromJson, leagueJson, 'pk', undefined, '$.pk'],
  ['League', League.fromJson, leagueJson, 'title', 3, '$.title'],
  ['League', League.fromJson, leagueJson, 'odds_id', [], '$.odds_id'],
  ['League', League.fromJson, leagueJson, 'teams', {}, '$.teams'],
  ['League', League.fromJson, leagueJson, 'teams', [teamJson(), 5], '$.teams[1]'],
  ['League', League.fromJson, leagueJson, 'teams', [{ pk: 1 }], '$.teams[0].title'],
  ['Odd', Odd.fromJson, oddJson, 'pk', undefined, '$.pk'],
  ['Odd', Odd.fromJson, oddJson, 'title', undefined, '$.title'],
  ['Odd', Odd.fromJson, oddJson, 'type', undefined, '$.type'],
  ['Odd', Odd.fromJson, oddJson, 'type', 1, '$.type'],
  ['Odd', Odd.fromJson, oddJson, 'rating', 1.85, '$.rating'],
  ['Odd', Odd.fromJson, oddJson, 'match', 'x', '$.match'],
  ['Odd', Odd.fromJson, oddJson, 'match', { start_time: 'soon' }, '$.match.start_time'],
  ['SimpleMatch', SimpleMatch.fromJson, simpleMatchJson, 'pk', 'a', '$.pk'],
  ['SimpleMatch', SimpleMatch.fromJson, simpleMatchJson, 'team1', { pk: 1 }, '$.team1.title'],
  ['SimpleMatch', SimpleMatch.fromJson, simpleMatchJson, 'start_time', '5 mars', '$.start_time'],
  ['SimpleMatch', SimpleMatch.fromJson, simpleMatchJson, 'start_time', 1709671500, '$.start_time'],
  [
    'SimpleMatch',
    SimpleMatch.fromJson,
    simpleMatchJson,
    'has_been_canceled',
    0,
    '$.has_been_canceled',
  ],
  ['Match', Match.fromJson, matchJson, 'pk', undefined, '$.pk'],
  ['Match', Match.fromJson, matchJson, 'pk', null, '$.pk'],
  ['Match', Match.fromJson, matchJson, 'team2', [], '$.team2'],
  ['Match', Match.fromJson, matchJson, 'home_odd', { pk: 1, title: 'x' }, '$.home_odd.type'],
  ['Match', Match.fromJson, matchJson, 'exterior_odd', 2, '$.exterior_odd'],
  ['Match', Match.fromJson, matchJson, 'league', { pk: 1 }, '$.league.title'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-02-30X', '$.start_time'],
  // Texts of the right form that name no real instant.
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-00-05T20:45:00Z', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-02-30T20:45:00Z', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2023-02-29T20:45:00Z', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-04-31T20:45:00', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-06-31 10:00', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-03-05T24:30:00Z', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-03-05T20:45:00+25:00', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-03-05T20:45:00+01:99', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'start_time', '2024-03-05T20:45:00.5+0160', '$.start_time'],
  ['Match', Match.fromJson, matchJson, 'odds', [oddJson(1, false), null], '$.odds[1]'],
  ['Match', Match.fromJson, matchJson, 'bets', [{ pk: 'x' }], '$.bets[0].pk'],
  [
    'Match',
    Match.fromJson,
    matchJson,
    'bets',
    [{ pk: 1, user: { pk: 2 } }],
    '$.bets[0].user.is_pro',
  ],
];

// Each row changes a single member of a valid sample, so the reported path can be traced to that
// change.
describe('match records reject a payload that breaks their rules', () => {
  // The record, the member and its value name each case.
  it.each(
    breaking.map(
      ([n, parse, sample, key, value, path]) => [n, key, value, parse, sample, path] as const,
    ),
  )('%s with %s = %p', (_name, key, value, parse, sample, path) => {
    // Comparing the path, not just the fact of failing, shows that the right member was refused.
    // For a league with teams `[teamJson(), 5]`, index 0 passes and index 1 fails, which gives
    // `$.teams[1]`; a team there without a title goes one step deeper, to `$.teams[0].title`.
    expect(failurePath(() => parse(withMember(sample(), key, value)))).toBe(path);
  });

  it.each([
    ['Team', Team.fromJson],
    ['League', League.fromJson],
    ['Odd', Odd.fromJson],
    ['SimpleMatch', SimpleMatch.fromJson],
    ['Match', Match.fromJson],
  ] as [string, Parse][])('%s from a value that is not an object', (_n, parse) => {
    // null and [] both have the typeof 'object', so a plain typeof test would let them in. The
    // path stays at `$` because the value itself is refused before a member is looked at.
    for (const v of [null, [], 'x', 3, true]) expect(failurePath(() => parse(v))).toBe('$');
  });
});

describe('match records read members and defaults', () => {
  it('reads a full match with nested records in order', () => {
    const m = Match.fromJson(matchJson(7));
    expect(m.pk).toBe(7);
    expect(m.team1?.title).toBe('Team 10');
    expect(m.team2?.logo).toBe('/media/teams/11.png');
    expect(m.homeOdd?.pk).toBe(1000);
    expect(m.exteriorOdd?.pk).toBe(1001);
    // The order is part of the check: toEqual on the mapped pks fails if the same teams come back
    // swapped.
    expect(m.league?.teams.map((t) => t.pk)).toEqual([10, 11]);
    expect(m.odds.map((o) => o.pk)).toEqual([1000, 1001, 1002]);
    expect(m.bets.map((b) => b.pk)).toEqual([500]);
    // A prediction's `odds` is a single odd, unlike the match's list of that name, and that odd
    // carries a match of its own with its teams.
    expect(m.bets[0].odds?.match?.team1?.pk).toBe(10);
  });

  it('gives empty lists and no start time for a bare match', () => {
    // `pk` is the one member a match cannot do without; the rest may be left out.
    const m = Match.fromJson({ pk: 1 });
    expect([m.team1, m.team2, m.homeOdd, m.exteriorOdd, m.league, m.startTime]).toEqual(
      Array(6).fill(undefined),
    );
    // Missing lists become [] and not undefined, while missing single records stay undefined.
    expect(m.odds).toEqual([]);
    expect(m.bets).toEqual([]);
    expect(m.startDay).toBe('');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads optional members %s as empty', (_n, v) => {
    const keys = [
      'team1',
      'team2',
      'home_odd',
      'exterior_odd',
      'league',
      'start_time',
      'odds',
      'bets',
    ];
    const json: Record<string, unknown> = { pk: 3 };
    // In the undefined case the key exists but holds undefined, and looking it up gives the same
    // result as a missing key. Null must end up the same way, since JSON can spell "no value" in
    // both forms.
    for (const k of keys) json[k] = v;
    const m = Match.fromJson(json);
    expect(m.odds).toEqual([]);
    expect(m.bets).toEqual([]);
    expect(m.league).toBeUndefined();
    expect(m.startDay).toBe('');
  });

  it('a team without odds_id and logo, a league without teams', () => {
    // `odds_id` is checked when present but may be missing, so a team needs no more than its pk
    // and title.
    const t = Team.fromJson({ pk: 1, title: 'A' });
    expect(t.logo).toBeUndefined();
    // Null and a missing member both lead to the `?? []` in `League.read`.
    expect(League.fromJson({ pk: 1, title: 'L', teams: null }).teams).toEqual([]);
    expect(League.fromJson({ pk: 1, title: 'L' }).teams).toEqual([]);
  });

  it.each([
    [{ rating: null }, undefined],
    [{ rating: '2.10' }, '2.10'],
    [{}, undefined],
  ])('an odd with %p has rating %p', (extra, rating) => {
    // The rating stays text, so '2.10' keeps its last zero, which a number would lose. A numeric
    // 1.85 is refused in the table of breaking rows above.
    const o = Odd.fromJson({ pk: 1, title: 'Nul', type: 'DRAW', ...extra });
    expect(o.rating).toBe(rating);
    expect(o.type).toBe('DRAW');
    expect(o.match).toBeUndefined();
  });

  it.each([
    [{}, false],
    [{ has_been_canceled: null }, false],
    [{ has_been_canceled: true }, true],
  ])('a simple match with %p is cancelled: %p', (extra, cancelled) => {
    // Without the flag, or with null, the match counts as not cancelled, so the field is a plain
    // true or false. The number 0 is no substitute for false and is refused above.
    const s = SimpleMatch.fromJson(extra);
    expect(s.hasBeenCanceled).toBe(cancelled);
    // A simple match may lack its pk, whereas a full `Match` fails at `$.pk` without one.
    expect(s.pk).toBeUndefined();
  });
});

// The expected hours hold only in the zone set by the environment options at the top; on a machine
// in another zone they would differ without it. Paris is one hour ahead of UTC in winter and two
// in summer.
describe('start times in local time (Europe/Paris)', () => {
  it.each([
    // A winter instant: UTC+1.
    ['2024-03-05T20:45:00Z', 21, 45, '5/3'],
    // After the spring change: UTC+2, and the local day moves on.
    ['2024-07-14T22:30:00Z', 0, 30, '15/7'],
    ['2024-12-31T23:15:00+00:00', 0, 15, '1/1'],
    // An explicit offset is honoured.
    ['2024-10-01T08:00:00-04:00', 14, 0, '1/10'],
    // A naive time is already local.
    ['2024-11-09T23:59:00', 23, 59, '9/11'],
    ['2024-01-02T01:02:03.456789+01:00', 1, 2, '2/1'],
    // A leap day, and midnight written as the end of the day before.
    ['2024-02-29T12:00:00Z', 13, 0, '29/2'],
    ['2024-03-05T24:00:00+01:00', 0, 0, '6/3'],
  ])('%s → %i:%i on %s', (text, hours, minutes, day) => {
    // The text is turned into an instant first and then shown in local time. 08:00 at -04:00 is
    // 12:00 UTC, and 1 October is still summer time in Paris, so the hour is 14. 23:15 UTC on 31
    // December becomes 00:15 on 1 January, which moves the day, month and year on.
    const m = Match.fromJson({ pk: 1, start_time: text });
    expect(m.startTime?.getHours()).toBe(hours);
    expect(m.startTime?.getMinutes()).toBe(minutes);
    expect(m.startDay).toBe(day);
    // Both kinds of match must read a text as the same instant. getTime compares milliseconds,
    // because toBe on two Date objects would compare their identity and fail.
    expect(SimpleMatch.fromJson({ start_time: text }).startTime?.getTime()).toBe(
      m.startTime?.getTime(),
    );
  });

  it('startDay has no leading zeros and puts the day first', () => {
    // The Date constructor also counts months from 0, so 0 is January and 10 is November. Noon
    // keeps the day well clear of midnight.
    expect(startDayOf(new Date(2024, 0, 9, 12))).toBe('9/1');
    expect(startDayOf(new Date(2024, 10, 30, 12))).toBe('30/11');
    expect(startDayOf(undefined)).toBe('');
  });
});

describe('list and page records', () => {
  it('reads lists in order and fails on one bad element', () => {
    // The `leagues` getter hands out the items that `readList` built, in the order of the JSON.
    expect(Leagues.fromJson([leagueJson(1), leagueJson(2)]).leagues.map((l) => l.pk)).toEqual([
      1, 2,
    ]);
    // The list record can be spread directly, and 4 before 3 shows that it is not sorted by pk.
    expect([...Matches.fromJson([matchJson(4), matchJson(3)])].map((m) => m.pk)).toEqual([4, 3]);
    // One bad element fails the whole list instead of being skipped, and its index counts from 0,
    // so the second match is `$[1]`.
    expect(failurePath(() => Matches.fromJson([matchJson(1), { pk: 'two' }]))).toBe('$[1].pk');
    // An object with `results` has the shape of a page, which the list reader refuses at the root.
    expect(failurePath(() => Leagues.fromJson({ results: [] }))).toBe('$');
  });

  it('reads a page with its links and results', () => {
    // The page takes the element reader as an argument, so the same class serves matches here and
    // leagues below.
    const p = Page.fromJson(
      pageJson([matchJson(1), matchJson(2)], 'http://h/api/match/match/?page=2'),
      Match.read,
    );
    expect(p.next).toBe('http://h/api/match/match/?page=2');
    expect(p.previous).toBeUndefined();
    expect(p.isLast).toBe(false);
    expect(p.results.map((m) => m.pk)).toEqual([1, 2]);
    // No link is passed to the fixture this time. The page still holds one league, so being last
    // depends on the missing `next` and not on an empty result.
    const last = Page.fromJson(pageJson([leagueJson(9)]), League.read);
    expect(last.isLast).toBe(true);
    expect(last.results.length).toBe(1);
  });

  it.each([
    ['an empty object', {}],
    ['no results', { count: 3, next: 'http://h/?page=2', previous: null }],
    ['null results', { count: null, next: 'http://h/?page=2', previous: 'p', results: null }],
    ['no answer', null],
  ])('an answer with %s is an empty last page', (_n, json) => {
    // Two of these rows do carry a `next` link, yet it is dropped when `results` is absent or
    // null. The page then reports itself as last, so a caller that loads until `isLast` stops here
    // instead of asking again.
    const p = Page.fromJson(json, Match.read);
    expect(p.results.length).toBe(0);
    expect(p.next).toBeUndefined();
    expect(p.previous).toBeUndefined();
    expect(p.isLast).toBe(true);
  });

  it.each([
    [{ count: '3', results: [] }, '$.count'],
    [{ next: 2, results: [] }, '$.next'],
    [{ previous: true, results: [] }, '$.previous'],
    [{ results: {} }, '$.results'],
    [{ results: [matchJson(1), 'x'] }, '$.results[1]'],
    [{ results: [{ pk: 1, start_time: 'hier' }] }, '$.results[0].start_time'],
    [[matchJson(1)], '$'],
  ])('a page %p fails at %s', (json, path) => {
    // A page is strict about what is present, though it forgives what is missing: a count of '3'
    // is refused as text, while null passes above. The last row is the reverse of the list case,
    // since a bare list is not a page and fails at `$`.
    expect(failurePath(() => Page.fromJson(json, Match.read))).toBe(path);
  });
});
