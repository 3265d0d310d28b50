// Readers of nested objects and list elements are shared from one element to the next, and
// the member path is only put together when a member fails: a failure deep inside a later
// element must still name its own path, and a failed read must not disturb the next one.
import { User } from '@/api/community/user';
import { FormatError } from '@/api/json';
import type { JsonMap } from '@/api/json';
import { Match } from '@/api/matches/match';
import { Prognoses } from '@/api/predictions/prognosis';
import { Page } from '@/helpers';
import { matchJson, oddJson, pageJson, prognosisJson } from '@/testing/recordFixtures';
import { userJson } from '@/testing/userFixture';

/** Three full matches, each with odds and predictions, so every reader is reused. */
function matchPage(): JsonMap {
  // The pks are spread by tens, so match 3 gets 30, 31 and 32, and an element that landed in the
  // wrong match would show. Only the middle odd is given a match of its own, which puts a nested
  // record between two odds without one.
  return pageJson(
    [1, 2, 3].map((pk) => ({
      ...matchJson(pk),
      odds: [oddJson(pk * 10, false), oddJson(pk * 10 + 1, true), oddJson(pk * 10 + 2, false)],
      bets: [prognosisJson(pk * 10), prognosisJson(pk * 10 + 1), prognosisJson(pk * 10 + 2)],
    })),
  );
}

/** The value under `keys` in `json`, to be changed in place. */
const at = (json: unknown, ...keys: (string | number)[]): JsonMap =>
  keys.reduce<unknown>((v, k) => (v as JsonMap)[k], json) as JsonMap;

/**
 * Returns the error itself, so that callers can check both its path and its message.
 */
function failure(parse: () => unknown): FormatError {
  try {
    parse();
  } catch (e) {
    if (e instanceof FormatError) return e;
    // Another kind of error is a fault in the test or the reader, and is passed on instead of
    // being taken for a refusal.
    throw e;
  }
  // Placed after the try block, so the catch above cannot swallow it.
  throw new Error('parsed without error');
}

describe('failures deep in a match page', () => {
  it.each([
    [
      '$.results[2].bets[1].odds.match.team2.pk',
      'an integer, not string',
      (p: JsonMap) => (at(p, 'results', 2, 'bets', 1, 'odds', 'match', 'team2').pk = 'x'),
    ],
    [
      '$.results[1].odds[1].match.start_time',
      'an ISO 8601 date-time',
      (p: JsonMap) => (at(p, 'results', 1, 'odds', 1, 'match').start_time = 'hier'),
    ],
    [
      '$.results[2].bets[2].user.favorite_users[2]',
      'an integer or a decimal integer text',
      (p: JsonMap) => (at(p, 'results', 2, 'bets', 2, 'user').favorite_users = [4, 5, 'six']),
    ],
    [
      '$.results[1].bets[0].user.achievements[0]',
      'an object, not number',
      (p: JsonMap) => (at(p, 'results', 1, 'bets', 0, 'user', 'achievements')[0] = 7),
    ],
    [
      '$.results[2].league.teams[1]',
      'an object, not list',
      (p: JsonMap) => (at(p, 'results', 2, 'league', 'teams')[1] = []),
    ],
    [
      '$.results[0].bets[2].user',
      'an object, not string',
      (p: JsonMap) => (at(p, 'results', 0, 'bets', 2).user = 'me'),
    ],
    [
      '$.results[2].bets[2].user.level.score',
      'a text, not undefined',
      (p: JsonMap) => delete at(p, 'results', 2, 'bets', 2, 'user', 'level').score,
    ],
  ])('names %s', (path, expected, breakIt) => {
    // Built anew for each row, because `breakIt` changes the page in place.
    const page = matchPage();
    breakIt(page);
    const e = failure(() => Page.fromJson(page, Match.read));
    expect(e.path).toBe(path);
    // The message joins the path to the broken rule. Lists are named apart from objects, although
    // typeof calls both 'object', and a deleted member is reported as undefined.
    expect(e.message).toBe(`FormatError: ${path} must be ${expected}`);
  });

  it('reads a whole page after a failed one, with every nested record its own', () => {
    const bad = matchPage();
    at(bad, 'results', 1, 'bets', 1, 'odds', 'match', 'team1').title = 3;
    // Reading stops inside the second match, after the first has been read in full. `failure`
    // throws if nothing goes wrong, so this line also proves that the bad title was refused.
    failure(() => Page.fromJson(bad, Match.read));
    const page = Page.fromJson(matchPage(), Match.read);
    const matches = page.results;
    expect(matches.map((m) => m.odds.map((o) => o.pk))).toEqual([
      [10, 11, 12],
      [20, 21, 22],
      [30, 31, 32],
    ]);
    expect(matches.map((m) => m.bets.map((b) => b.pk))).toEqual([
      [10, 11, 12],
      [20, 21, 22],
      [30, 31, 32],
    ]);
    // The middle odd keeps its nested match, while the first odd of a match has none; a value left
    // over from a neighbour would break one of these two checks.
    expect(matches[2].odds[1].match?.team2?.pk).toBe(11);
    expect(matches[0].odds[0].match).toBeUndefined();
    expect(matches[1].bets[2].user?.region?.title).toBe('Bretagne');
    expect(matches[1].league?.teams.map((t) => t.pk)).toEqual([10, 11]);
  });
});

describe('failures in top-level lists', () => {
  it.each([
    ['$[2]', () => Prognoses.fromJson([prognosisJson(1), prognosisJson(2), 4])],
    [
      '$[1].odds.title',
      () => Prognoses.fromJson([prognosisJson(1), { ...prognosisJson(2), odds: { pk: 1 } }]),
    ],
    [
      '$.results[1].ratio',
      () => Page.fromJson(pageJson([userJson(), userJson({ pk: 2, ratio: '1' })]), User.read),
    ],
    ['$.user.region.pk', () => User.fromJson(userJson({ region: { pk: 'a' } }), '$.user')],
  ])('names %s', (path, parse) => {
    // Paths start at `$` unless the caller passes another start. With '$.user' the reader adds its
    // own steps, giving `$.user.region.pk`. The ratio row shows that the text '1' is not turned
    // into a number, unlike the favourites below.
    expect(failure(parse).path).toBe(path);
  });
});

describe('favorite users', () => {
  it.each([
    [
      [2, 3],
      [2, 3],
    ],
    [[-0], [0]],
    [
      [2 ** 40, -7],
      [2 ** 40, -7],
    ],
    [
      ['12', ' 4 ', '-3', '007'],
      [12, 4, -3, 7],
    ],
    [[1e20], [1e20]],
  ])('%p reads as %p', (favorites, expected) => {
    // Favourites may be numbers or decimal texts: ' 4 ' loses its spaces and '007' reads as 7. 2
    // ** 40 must survive whole, which rules out the 32-bit shortcut used for pks, as `2 ** 40 | 0`
    // is 0.
    const users = User.fromJson(userJson({ favorite_users: favorites })).favoriteUsers;
    expect(users).toEqual(expected);
    // Object.is is needed because -0 === 0 is true, so an ordinary comparison would not notice a
    // negative zero.
    expect(users.every((u) => !Object.is(u, -0))).toBe(true);
  });

  it.each([[[1.5]], [[1e21]], [['1e3']], [[null]], [[NaN]], [['']]])('%p fails', (favorites) => {
    // '1e3' and null fail although Number would turn them into 1000 and 0. The upper limit lies
    // between 1e20, which passes above, and 1e21, the point from which JavaScript writes numbers
    // with an exponent.
    const e = failure(() => User.fromJson(userJson({ favorite_users: favorites })));
    expect(e.path).toBe('$.favorite_users[0]');
  });
});
