/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
// The hot records test each member's usual value in line and call its reader only when that
// test fails; date-times and decimal texts of the common form take a quicker road as well.
// Whatever the value, a record must end where its reader alone ends: the same value, or the
// same FormatError with the same path and message.
import { Achievement, Level, Region, User } from '@/api/community/user';
import { FormatError, parseDecimal, parseIsoDate, Reader } from '@/api/json';
import type { JsonMap } from '@/api/json';
import { League } from '@/api/matches/league';
import { Match } from '@/api/matches/match';
import { Odd, SimpleMatch } from '@/api/matches/odd';
import { Team } from '@/api/matches/team';
import { Combo, Prognosis } from '@/api/predictions/prognosis';
import { Page } from '@/helpers';
import {
  comboJson,
  leagueJson,
  levelJson,
  matchJson,
  oddJson,
  pageJson,
  prognosisJson,
  simpleMatchJson,
  teamJson,
  withMember,
} from '@/testing/recordFixtures';
import { userJson } from '@/testing/userFixture';

/**
 * Told apart by key with the in operator, not by value: a successful read keeps its value key even
 * when the result is undefined, so a legitimate undefined is never taken for a failure.
 */
type Outcome = { value: unknown } | { path: string; message: string };

/**
 * Turns a read into plain data, so that a success and a refusal can be compared with the same
 * matchers. Both roads go through it, which is what makes path and message comparable word for
 * word.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (e) {
    if (e instanceof FormatError) return { path: e.path, message: e.message };
    // Only FormatError counts as a refusal. Anything else escapes and fails the test: a quick test
    // that applied | 0 or unary + to the BigInt sample would raise a TypeError, and that must not
    // pass for an ordinary refusal.
    throw e;
  }
}

/** What the reader alone makes of `value` as the member `key` of an object. */
type ReaderCall = (r: Reader, key: string, value: unknown) => unknown;

/**
 * These wrappers give readers with different signatures one shape, so a table row can hold any of
 * them. Where a reader takes a fallback, it sits between key and value and is fixed here ('' for
 * text, false for bool); it has to equal the fallback the record itself uses, or the row fails.
 */
const reqInt: ReaderCall = (r, k, v) => r.reqInt(k, v);
const optInt: ReaderCall = (r, k, v) => r.optInt(k, v);
/**
 * The fallback is a parameter because it differs by member: the User counters expect 0, while the
 * confidence of a Prognosis expects 50.
 */
const int =
  (fallback: number): ReaderCall =>
  (r, k, v) =>
    r.int(k, fallback, v);
const reqReal: ReaderCall = (r, k, v) => r.reqReal(k, v);
const reqText: ReaderCall = (r, k, v) => r.reqText(k, v);
const optText: ReaderCall = (r, k, v) => r.optText(k, v);
const text: ReaderCall = (r, k, v) => r.text(k, '', v);
const reqBool: ReaderCall = (r, k, v) => r.reqBool(k, v);
const bool: ReaderCall = (r, k, v) => r.bool(k, false, v);
const reqDecimal: ReaderCall = (r, k, v) => r.reqDecimalText(k, v);
const optDate: ReaderCall = (r, k, v) => r.optDate(k, v);
/**
 * Takes the nested record's own read function, so a bad member deep inside the nested object is
 * judged by the same rules on both roads.
 */
const object =
  <T>(read: (r: Reader) => T): ReaderCall =>
  (r, k, v) =>
    r.optObject(k, read, v);
/**
 * Unlike list below, this passes on whatever optRecords returns for a missing list. Its one row,
 * achievements, has no record field, so only success or failure is compared there.
 */
const records =
  <T>(read: (r: Reader) => T): ReaderCall =>
  (r, k, v) =>
    r.optRecords(k, read, v);
// A list the record gives as empty when it is left out or null.
const list =
  <T>(read: (r: Reader) => T): ReaderCall =>
  (r, k, v) =>
    r.optRecords(k, read, v) ?? [];
// "progression" may be left out; sent, it must be a decimal text.
const progression: ReaderCall = (r, k, v) => (r.has(k) ? r.reqDecimalText(k, v) : undefined);

// Each row: the record, its reader, a valid sample, the JSON member, the record's field (none
// for a member that is only checked) and the reader that rules the member.
type Row = [string, (json: unknown) => unknown, () => JsonMap, string, string | null, ReaderCall];

/**
 * Samples are functions, called again for every tricky value, so each case starts from a valid
 * object and only the member under test can cause a refusal. The Achievement and User rows are
 * built by map to avoid repeating the first three columns; as const keeps their entries as tuples
 * that fit Row. When a record gains a member with a quick test, it needs a row here to be covered.
 */
const rows: Row[] = [
  ['Region', Region.fromJson, () => ({ pk: 3, title: 'Bretagne' }), 'pk', 'pk', optInt],
  ['Region', Region.fromJson, () => ({ pk: 3, title: 'Bretagne' }), 'title', 'title', text],
  ['Level', Level.fromJson, levelJson, 'pk', 'pk', optInt],
  ['Level', Level.fromJson, levelJson, 'title', 'title', text],
  ['Level', Level.fromJson, levelJson, 'score', 'score', reqDecimal],
  ['Level', Level.fromJson, levelJson, 'icon', 'icon', text],
  ['Level', Level.fromJson, levelJson, 'progression', 'progression', progression],
  ['Level', Level.fromJson, levelJson, 'next_level', 'nextLevel', optInt],
  ...(['total', 'title', 'rank'] as const).map((key): Row => [
    'Achievement',
    Achievement.fromJson,
    () => ({ total: 2, title: 'Top 10', rank: 'MONTH' }),
    key,
    key,
    key === 'total' ? optInt : text,
  ]),
  ...(
    [
      ['is_pro', null, reqBool],
      ['is_paid', null, reqBool],
      ['has_done_app_register', null, reqBool],
      ['has_done_web_register', null, reqBool],
      ['coins_ratio', null, reqInt],
      ['achievements', null, records(Achievement.read)],
      ['pk', 'pk', reqInt],
      ['username', 'username', text],
      ['domain', 'domain', text],
      ['avatar', 'avatar', text],
      ['region', 'region', object(Region.read)],
      ['coins', 'coins', int(0)],
      ['coins_month', 'coinsMonth', int(0)],
      ['coins_week', 'coinsWeek', int(0)],
      ['self_coins', 'selfCoins', int(0)],
      ['access_count', 'accessCount', int(0)],
      ['bets_count', 'betsCount', int(0)],
      ['bets_count_month', 'betsCountMonth', int(0)],
      ['bets_count_week', 'betsCountWeek', int(0)],
      ['ratio', 'ratio', reqReal],
      ['level', 'level', object(Level.read)],
      ['current_position', 'currentPosition', optInt],
      ['current_position_month', 'currentPositionMonth', optInt],
      ['current_position_week', 'currentPositionWeek', optInt],
      ['current_position_favorite', 'currentPositionFavorite', optInt],
      ['followers', 'followers', reqInt],
      ['won_views', 'wonViews', optInt],
      ['has_made_bet_today', 'hasMadeBet', reqBool],
      ['has_active_bets', 'hasActiveBets', reqBool],
      ['cash', 'cash', text],
      ['diamond_count', 'diamondCount', int(0)],
    ] as const
  ).map((m): Row => ['User', User.fromJson, () => userJson(), ...m]),
  ['Team', Team.fromJson, teamJson, 'odds_id', null, optText],
  ['Team', Team.fromJson, teamJson, 'pk', 'pk', reqInt],
  ['Team', Team.fromJson, teamJson, 'title', 'title', reqText],
  ['Team', Team.fromJson, teamJson, 'logo', 'logo', optText],
  ['League', League.fromJson, leagueJson, 'odds_id', null, optText],
  ['League', League.fromJson, leagueJson, 'pk', 'pk', reqInt],
  ['League', League.fromJson, leagueJson, 'title', 'title', reqText],
  ['League', League.fromJson, leagueJson, 'teams', 'teams', list(Team.read)],
  ['SimpleMatch', SimpleMatch.fromJson, simpleMatchJson, 'pk', 'pk', optInt],
  ['SimpleMatch', SimpleMatch.fromJson, simpleMatchJson, 'team1', 'team1', object(Team.read)],
  ['SimpleMatch', SimpleMatch.fromJson, simpleMatchJson, 'start_time', 'startTime', optDate],
  [
    'SimpleMatch',
    SimpleMatch.fromJson,
    simpleMatchJson,
    'has_been_canceled',
    'hasBeenCanceled',
    bool,
  ],
  ['Odd', Odd.fromJson, oddJson, 'pk', 'pk', reqInt],
  ['Odd', Odd.fromJson, oddJson, 'title', 'title', reqText],
  ['Odd', Odd.fromJson, oddJson, 'type', 'type', reqText],
  ['Odd', Odd.fromJson, oddJson, 'rating', 'rating', optText],
  ['Odd', Odd.fromJson, oddJson, 'match', 'match', object(SimpleMatch.read)],
  ['Match', Match.fromJson, matchJson, 'pk', 'pk', reqInt],
  ['Match', Match.fromJson, matchJson, 'home_odd', 'homeOdd', object(Odd.read)],
  ['Match', Match.fromJson, matchJson, 'start_time', 'startTime', optDate],
  ['Match', Match.fromJson, matchJson, 'odds', 'odds', list(Odd.read)],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'created_at', null, optText],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'pk', 'pk', reqInt],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'user', 'user', object(User.read)],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'confidence', 'confidence', int(50)],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'rating_value', 'ratingValue', optText],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'points', 'points', optInt],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'is_done', 'isDone', bool],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'is_won', 'isWon', bool],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'potential_gain', 'potentialGain', optInt],
  ['Prognosis', Prognosis.fromJson, prognosisJson, 'combo', 'combo', object(Combo.read)],
  ['Combo', Combo.fromJson, comboJson, 'pk', 'pk', reqInt],
  ['Combo', Combo.fromJson, comboJson, 'points', 'points', reqInt],
  ['Combo', Combo.fromJson, comboJson, 'bets', 'bets', list(Prognosis.read)],
];

// Values that sit on the edge of a quick test: -0 and the ends of the 32-bit range (where
// `| 0` stops answering), integers only a double holds, 1.0 (which JSON cannot tell from 1),
// texts of numbers, empty and non-BMP texts, values no JSON text gives (NaN, Infinity, a
// BigInt), and every other type.
const tricky: [string, unknown][] = [
  ['0', 0],
  ['-0', -0],
  ['7', 7],
  ['-7', -7],
  ['2**31 - 1', 2 ** 31 - 1],
  ['2**31', 2 ** 31],
  ['-(2**31)', -(2 ** 31)],
  ['-(2**31) - 1', -(2 ** 31) - 1],
  ['2**53', 2 ** 53],
  ['1e21', 1e21],
  ['1.0', 1.0],
  ['1.5', 1.5],
  ['-0.5', -0.5],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['BigInt 1', BigInt(1)],
  ['"12"', '12'],
  ['"1.85"', '1.85'],
  ['""', ''],
  ['"NaN"', 'NaN'],
  ['non-BMP text', '𝔘𝔫𝔦 😀'],
  ['ISO date text', '2024-03-05T20:45:00Z'],
  ['true', true],
  ['false', false],
  ['null', null],
  ['absent', undefined],
  ['{}', {}],
  ['[]', []],
  ['[{}]', [{}]],
  ['[1]', [1]],
];

// No expected value is written out in this block: the reader supplies it. A change to a reader's
// rule therefore moves both sides unless the record's quick test disagrees, while the later blocks
// pin the rules with fixed values.
describe('a record ends where its reader alone ends', () => {
  // One test per row, named by record and JSON member, such as User.coins_month. The JSON name is
  // used because the record's field may be null.
  it.each(rows.map((row) => [`${row[0]}.${row[3]}`, ...row] as const))(
    '%s',
    (_name, _record, fromJson, sample, key, field, call) => {
      // The loop stops at the first mismatch, so the label is put into every compared object to
      // show in the failure output which value broke.
      for (const [label, value] of tricky) {
        const json = withMember(sample(), key, value);
        // Both roads get the same json object. The value alone would not do: progression asks the
        // reader whether the key is present, and error paths must start from the same root.
        const want = outcome(() => call(Reader.of(json), key, json[key]));
        const got = outcome(() => fromJson(json));
        if ('path' in want) {
          // If the record accepted what its reader refuses, got would hold value instead of path
          // and message, and the comparison fails.
          expect({ label, ...got }).toEqual({ label, ...want });
        } else {
          expect({ label, failed: 'path' in got }).toEqual({ label, failed: false });
          // For a member that is only checked, agreeing on acceptance is all there is to test. The
          // second condition narrows the type for the compiler, since the line above has already
          // ruled out a failure.
          if (field !== null && 'value' in got) {
            const read = (got.value as Record<string, unknown>)[field];
            // Object.is tells -0 from 0; records and lists compare member by member.
            if (typeof want.value === 'object' && want.value !== null)
              expect({ label, read }).toEqual({ label, read: want.value });
            else
              expect({ label, same: Object.is(read, want.value) }).toEqual({ label, same: true });
          }
        }
      }
    },
  );

  // Here the tricky value sits in a user inside the results list, so a refusal must carry the same
  // path through page, list and item on both roads.
  it('a page reads its items as its reader alone does', () => {
    for (const [label, value] of tricky) {
      const json = pageJson([userJson({ pk: 1, coins: value })]);
      const want = outcome(() => Reader.of(json).optRecords('results', User.read, json.results));
      const got = outcome(() => Page.fromJson(json, User.read).results);
      // toEqual separates -0 from 0, but treats a member set to undefined like a missing one, so
      // that difference goes unnoticed here.
      expect({ label, ...got }).toEqual({ label, ...want });
    }
  });
});

describe('favorite users: integers read without a call, anything else by the general rule', () => {
  // Each row is an argument list, hence the extra brackets around a list value. The large integers
  // catch a careless | 0: it would turn 2 ** 31 into -(2 ** 31) and 2 ** 53 into 0. Titles are
  // printed as JSON, so the -0 row shows as [0].
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [[-0], [0]],
    [
      [2 ** 31, -(2 ** 31) - 1],
      [2 ** 31, -(2 ** 31) - 1],
    ],
    [[2 ** 53], [2 ** 53]],
    [
      ['12', ' 7 ', '+3', 4],
      [12, 7, 3, 4],
    ],
    [[], []],
    [null, []],
    [undefined, []],
  ])('%j reads %j', (value, expected) => {
    const favorites = User.fromJson(userJson({ favorite_users: value })).favoriteUsers;
    expect(favorites).toEqual(expected);
    // States the -0 rule outright: unlike a decimal text, where -0 is kept, a favorite's -0 must
    // come out as plain 0.
    expect(favorites.map((n) => Object.is(n, -0))).not.toContain(true);
  });

  const item = 'an integer or a decimal integer text';
  // The path names the offending item by index: in [1, 2, 1.5] the third item fails, at [2]. The
  // number 1.0 is just 1 and passes, but the text '1.0' is refused. Null is refused as an item,
  // although a null list reads as empty. The NaN row is titled [null], as JSON has no NaN.
  it.each([
    [[1, 2, 1.5], '$.favorite_users[2]', item],
    [[1e21], '$.favorite_users[0]', item],
    [[1, '1.0'], '$.favorite_users[1]', item],
    [[NaN], '$.favorite_users[0]', item],
    [[3, null], '$.favorite_users[1]', item],
    [[true], '$.favorite_users[0]', item],
    ['1,2', '$.favorite_users', 'a list, not string'],
    [{}, '$.favorite_users', 'a list, not object'],
  ])('%j fails at %s', (value, path, expected) => {
    const got = outcome(() => User.fromJson(userJson({ favorite_users: value })));
    expect(got).toEqual({ path, message: `FormatError: ${path} must be ${expected}` });
  });
});

describe('date-time texts: the common form read by Date, the others by the general parser', () => {
  // Expected texts are in UTC. 00:30 at +23:59 lies 23 h 59 min earlier in UTC, so 00:31 the day
  // before. Hour 24 and second 60 roll into the next day, and extra fraction digits are cut, not
  // rounded: .1239 gives .123. The last row has no offset and is read as local time, so it depends
  // on the Europe/Paris zone set at the top: 20:45 in March is 19:45 UTC.
  it.each([
    // Month ends, leap days and the day after them.
    ['2024-01-31T12:00:00Z', '2024-01-31T12:00:00.000Z'],
    ['2024-02-28T23:59:59Z', '2024-02-28T23:59:59.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['2024-04-30T12:00:00Z', '2024-04-30T12:00:00.000Z'],
    ['2024-12-31T23:59:59.999Z', '2024-12-31T23:59:59.999Z'],
    ['2024-03-01T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    // Offsets to the ends of their range, and across a day.
    ['2024-03-05T20:45:00.000+01:00', '2024-03-05T19:45:00.000Z'],
    ['2024-03-05T00:30:00+23:59', '2024-03-04T00:31:00.000Z'],
    ['2024-12-31T23:30:00-23:59', '2025-01-01T23:29:00.000Z'],
    ['2024-03-05T20:45:00-00:00', '2024-03-05T20:45:00.000Z'],
    // Years at the edge of the common form.
    ['1000-01-01T00:00:00Z', '1000-01-01T00:00:00.000Z'],
    ['0999-12-31T23:59:59Z', '0999-12-31T23:59:59.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    // Outside the common form, still date-times.
    ['2024-03-05T24:00:00Z', '2024-03-06T00:00:00.000Z'],
    ['2024-03-05T23:59:60Z', '2024-03-06T00:00:00.000Z'],
    ['2024-03-05T20:45:00.5Z', '2024-03-05T20:45:00.500Z'],
    ['2024-03-05T20:45:00.1239Z', '2024-03-05T20:45:00.123Z'],
    ['2024-03-05T20:45:00z', '2024-03-05T20:45:00.000Z'],
    ['2024-03-05t20:45:00Z', '2024-03-05T20:45:00.000Z'],
    ['2024-03-05 20:45:00Z', '2024-03-05T20:45:00.000Z'],
    ['2024-03-05T20:45:00+0100', '2024-03-05T19:45:00.000Z'],
    ['2024-03-05T20:45:00', '2024-03-05T19:45:00.000Z'],
  ])('%s is %s', (textValue, iso) => {
    // Optional chaining makes a wrongly refused text fail as undefined against iso instead of as a
    // TypeError.
    expect(parseIsoDate(textValue)?.toISOString()).toBe(iso);
    expect(
      Match.fromJson(withMember(matchJson(), 'start_time', textValue)).startTime?.toISOString(),
    ).toBe(iso);
  });

  // Several rows sit one step past an accepted one above: 24:00:01 after 24:00:00, second 61 after
  // 60, offset 24:00 after 23:59. The impossible days matter because some engines' Date rolls 30
  // February 2024 over to 1 March instead of refusing it. 2100 is no leap year, being a century
  // not divisible by 400, while 2000 is.
  it.each([
    '2023-02-29T12:00:00Z',
    '2100-02-29T12:00:00Z',
    '2024-02-30T12:00:00Z',
    '2024-04-31T12:00:00Z',
    '2024-06-31T12:00:00Z',
    '2024-09-31T12:00:00Z',
    '2024-11-31T12:00:00Z',
    '2024-01-32T12:00:00Z',
    '2024-00-10T12:00:00Z',
    '2024-13-10T12:00:00Z',
    '2024-03-00T12:00:00Z',
    '2024-03-05T24:00:01Z',
    '2024-03-05T23:60:00Z',
    '2024-03-05T23:59:61Z',
    '2024-03-05T20:45:00+24:00',
    '2024-03-05T20:45:00+00:60',
    '2024-03-05T20:45:00.Z',
    '2024-03-05T20:45:00ZZ',
    '2024-3-05T20:45:00Z',
    '２０２４-03-05T20:45:00Z',
    '2024-03-05T20:45Z0',
  ])('%s is refused, with the member path', (textValue) => {
    // The parser signals a refusal with undefined; the record turns it into a FormatError that
    // names the member.
    expect(parseIsoDate(textValue)).toBeUndefined();
    expect(outcome(() => Match.fromJson(withMember(matchJson(), 'start_time', textValue)))).toEqual(
      {
        path: '$.start_time',
        message: 'FormatError: $.start_time must be an ISO 8601 date-time',
      },
    );
  });
});

// The documented grammar of decimal texts, as the oracle.
const GRAMMAR = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

describe('decimal texts: what `+` reads that the grammar refuses stays refused', () => {
  // Unary + reads '' and ' ' as 0 and '0x10' as 16, so a quick road built on it has to exclude
  // them. '1e400' fits the grammar but overflows to Infinity, which is why finiteness is a
  // separate condition.
  it.each([
    ['1.85', 1.85],
    ['1000.00', 1000],
    ['-0', -0],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [' 12 ', 12],
    ['\u00a012\n', 12],
    ['\ufeff12', 12],
    ['12345678901234567890', 12345678901234567890],
    ['', undefined],
    [' ', undefined],
    ['.', undefined],
    ['0x10', undefined],
    ['0b1', undefined],
    ['0o7', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['1e400', undefined],
    ['1_000', undefined],
    ['1,5', undefined],
    ['١٢', undefined],
    ['１２', undefined],
    ['\u180e12', undefined],
    ['--1', undefined],
    ['1e', undefined],
  ])('%p reads %p', (textValue, value) => {
    const n = Number(textValue);
    expect(Object.is(parseDecimal(textValue), value)).toBe(true);
    // Checks the table itself against the grammar, so a wrong expected value cannot hide by
    // agreeing with an equally wrong parser.
    expect(Object.is(value, GRAMMAR.test(textValue) && Number.isFinite(n) ? n : undefined)).toBe(
      true,
    );
    // A refused score text gives undefined here, not a FormatError as a bad start_time does.
    expect(Object.is(Level.fromJson({ score: textValue }).score, value)).toBe(true);
  });
});
