// Properties over arbitrary JSON: a record's fromJson answers a record or throws its
// FormatError, and a service operation always completes with an APIResponse.
import * as fc from 'fast-check';

import { PreviousRankModel } from '@/api/community/previousRank';
import { User } from '@/api/community/user';
import { Levels, Regions, Users } from '@/api/community/users';
import { Advertisement, Advertisements } from '@/api/content/advertisement';
import { CGV } from '@/api/content/cgv';
import { APIResponse } from '@/api/http';
import { FormatError, type JsonMap } from '@/api/json';
import { League, Leagues } from '@/api/matches/league';
import { Match, Matches } from '@/api/matches/match';
import { Odd, SimpleMatch } from '@/api/matches/odd';
import { Team } from '@/api/matches/team';
import { Combo, Prognoses, Prognosis } from '@/api/predictions/prognosis';
import { AccessCreateErrors, PrognosisCreateErrors } from '@/api/predictions/prognosisCreate';
import { setDevLogSink } from '@/devLog';
import { Page } from '@/helpers';
import { fakeServer, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { allCases } from '@/testing/operationTables';
import {
  advertisementJson,
  comboJson,
  leagueJson,
  levelJson,
  matchJson,
  oddJson,
  pageJson,
  prognosisJson,
  simpleMatchJson,
  teamJson,
} from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

/**
 * One row for both fromJson properties. The sample is a function because the second property
 * changes the JSON in place: each run needs a fresh tree, or one run's damage would carry over to
 * the next.
 */
interface RecordCase {
  name: string;
  parse: (json: unknown) => unknown;
  /**
   * Accepts a class whatever its constructor takes, since the type serves only for instanceof.
   */
  type: abstract new (...args: never[]) => unknown;
  sample: () => unknown;
}

/**
 * The functions are stored as plain references and called as rec.parse(json), so a fromJson
 * written as an ordinary static method gets the row as `this`, not its class.
 */
const records: RecordCase[] = [
  { name: 'Team', parse: Team.fromJson, type: Team, sample: teamJson },
  { name: 'League', parse: League.fromJson, type: League, sample: leagueJson },
  { name: 'Leagues', parse: Leagues.fromJson, type: Leagues, sample: () => [leagueJson(1)] },
  {
    name: 'page of leagues',
    // Page.fromJson also needs the element's read function, hence the wrapper. The type check then
    // covers the page object, not its elements.
    parse: (json) => Page.fromJson(json, League.read),
    type: Page,
    sample: () => pageJson([leagueJson(1)]),
  },
  { name: 'Odd', parse: Odd.fromJson, type: Odd, sample: oddJson },
  { name: 'SimpleMatch', parse: SimpleMatch.fromJson, type: SimpleMatch, sample: simpleMatchJson },
  { name: 'Match', parse: Match.fromJson, type: Match, sample: matchJson },
  { name: 'Matches', parse: Matches.fromJson, type: Matches, sample: () => [matchJson(1)] },
  {
    name: 'page of matches',
    parse: (json) => Page.fromJson(json, Match.read),
    type: Page,
    sample: () => pageJson([matchJson(1)], 'n'),
  },
  { name: 'Prognosis', parse: Prognosis.fromJson, type: Prognosis, sample: prognosisJson },
  { name: 'Combo', parse: Combo.fromJson, type: Combo, sample: comboJson },
  {
    name: 'Prognoses',
    parse: Prognoses.fromJson,
    type: Prognoses,
    // One element lets the paths reach inside a prognosis. An empty list would have no member to
    // break, and the second property would pass without testing anything.
    sample: () => [prognosisJson()],
  },
  {
    name: 'page of predictions',
    parse: (json) => Page.fromJson(json, Prognosis.read),
    type: Page,
    sample: () => pageJson([prognosisJson()]),
  },
  {
    name: 'PrognosisCreateErrors',
    parse: PrognosisCreateErrors.fromJson,
    type: PrognosisCreateErrors,
    sample: () => ({ odds: ['a'], justification: ['b'], non_fields_errors: ['c'] }),
  },
  {
    name: 'AccessCreateErrors',
    parse: AccessCreateErrors.fromJson,
    type: AccessCreateErrors,
    sample: () => ({ user: ['a'], bet: ['b'], non_fields_errors: ['c'] }),
  },
  { name: 'Users', parse: Users.fromJson, type: Users, sample: () => [userJson()] },
  {
    name: 'page of users',
    parse: (json) => Page.fromJson(json, User.read),
    type: Page,
    sample: () => pageJson([userJson()]),
  },
  { name: 'Levels', parse: Levels.fromJson, type: Levels, sample: () => [levelJson(1)] },
  {
    name: 'Regions',
    parse: Regions.fromJson,
    type: Regions,
    sample: () => [{ pk: 1, title: 'R' }],
  },
  {
    name: 'PreviousRankModel',
    parse: PreviousRankModel.fromJson,
    type: PreviousRankModel,
    sample: () => ({ user: userJson(), rank: 1, points: 3 }),
  },
  { name: 'CGV', parse: CGV.fromJson, type: CGV, sample: () => ({ pk: 1, file: '/f.pdf' }) },
  {
    name: 'Advertisement',
    parse: Advertisement.fromJson,
    type: Advertisement,
    sample: advertisementJson,
  },
  {
    name: 'Advertisements',
    parse: Advertisements.fromJson,
    type: Advertisements,
    sample: () => [advertisementJson()],
  },
];

/** Every member path of a JSON value with the container and key that hold it. */
function memberPaths(
  value: unknown,
  path = '$',
): { path: string; holder: JsonMap | unknown[]; key: string | number }[] {
  // Parents come before their children: {a: [1]} gives $.a, then $.a[0]. The root is left out
  // because nothing holds it, so a plain value or an empty container gives an empty list.
  const out: { path: string; holder: JsonMap | unknown[]; key: string | number }[] = [];
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      // Paths are spelled as `join` spells them, so they can be compared with the path of a
      // FormatError.
      const p = `${path}[${i}]`;
      out.push({ path: p, holder: value, key: i }, ...memberPaths(v, p));
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      const p = `${path}.${k}`;
      out.push({ path: p, holder: value as JsonMap, key: k }, ...memberPaths(v, p));
    }
  }
  return out;
}

/**
 * The error may lie below the changed member when the replacement is itself a container. The "."
 * and "[" keep out names that merely begin alike: $.rank covers $.rank.x but not $.ranking.
 */
const within = (errorPath: string, changed: string) =>
  errorPath === changed ||
  errorPath.startsWith(`${changed}.`) ||
  errorPath.startsWith(`${changed}[`);

/**
 * Turns a throw into a value, so a property can judge the kind of error. Callers tell the two
 * results apart by whether `error` is undefined.
 */
function outcome(parse: () => unknown): { value?: unknown; error?: unknown } {
  try {
    return { value: parse() };
  } catch (error) {
    return { error };
  }
}

describe('fromJson over arbitrary JSON', () => {
  it.each(records.map((r) => [r.name, r] as const))('%s: a record or a FormatError', (_n, rec) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const { value, error } = outcome(() => rec.parse(json));
        // A refusal counts as a pass, but only as a FormatError: a TypeError from reading a member
        // of null, for one, fails the property.
        if (error !== undefined) return error instanceof FormatError;
        return value instanceof rec.type;
      }),
      { numRuns: 300 },
    );
  });

  it.each(records.map((r) => [r.name, r] as const))(
    '%s: the fixture is valid, and breaking one member fails only at or under that member',
    (_n, rec) => {
      // The untouched sample must parse first, so that a later error can be put down to the
      // changed member.
      expect(rec.parse(rec.sample())).toBeInstanceOf(rec.type);
      fc.assert(
        fc.property(
          fc.nat(),
          fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
          (pick, replacement) => {
            const json = rec.sample();
            const paths = memberPaths(json);
            if (paths.length === 0) return true;
            // The remainder maps any natural number onto a path: pick 7 with 5 paths takes index
            // 2.
            const target = paths[pick % paths.length];
            // Here undefined means "remove the member". JSON has no such value, so it cannot clash
            // with a generated replacement, while null remains an ordinary one.
            if (replacement === undefined) {
              // splice closes the gap; delete would leave a hole, which no parsed JSON list has.
              if (Array.isArray(target.holder)) target.holder.splice(target.key as number, 1);
              else delete target.holder[target.key as string];
            } else if (Array.isArray(target.holder))
              target.holder[target.key as number] = replacement;
            else target.holder[target.key as string] = replacement;
            const { value, error } = outcome(() => rec.parse(json));
            // Success is allowed too: the member may be optional, or the replacement may fit its
            // rule.
            if (error === undefined) return value instanceof rec.type;
            if (!(error instanceof FormatError)) return false;
            // A removed list element shifts the later ones: any path under the list counts.
            const changed =
              replacement === undefined && Array.isArray(target.holder)
                ? target.path.replace(/\[\d+\]$/, '')
                : target.path;
            // Only the last index is cut for a removed element, so $[0].odds[2] becomes $[0].odds.
            // A replaced element or a removed object member keeps its full path.
            return within(error.path, changed);
          },
        ),
        { numRuns: 300 },
      );
    },
  );

  it('a decimal-text rate reads back as the number written', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (rate) => {
        // String writes the shortest text that reads back to the same double, sometimes with an
        // exponent such as 1e-7, so the comparison can be exact. NaN and the infinities are not
        // generated, since parseDecimal answers undefined for their texts.
        const combo = Combo.fromJson({ pk: 1, points: 1, rate: String(rate) });
        // String(-0) is "0", so the sign of a negative zero is lost and Object.is fails; the
        // second clause accepts any zero for a zero.
        return Object.is(combo.rate, rate) || (rate === 0 && combo.rate === 0);
      }),
    );
  });

  it('a start time keeps its instant whatever its offset', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1971-01-01T00:00:00Z'),
          max: new Date('2099-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        fc.integer({ min: -12 * 60, max: 14 * 60 }),
        (date, offsetMin) => {
          // Shifting the instant by the offset and printing it in UTC gives the wall clock at that
          // offset. The slice drops the final Z to make room for the zone: 12:00Z with offset 90
          // becomes 13:30:00.000 and then +01:30.
          const local = new Date(date.getTime() + offsetMin * 60_000).toISOString().slice(0, 23);
          const sign = offsetMin < 0 ? '-' : '+';
          // The sign is written apart because Math.floor rounds downwards: -90 / 60 would give -2
          // hours, where the absolute value gives 1 hour and 30 minutes, written -01:30.
          const abs = Math.abs(offsetMin);
          const zone = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
          const m = Match.fromJson({ pk: 1, start_time: local + zone });
          // The instant must match to the millisecond, and a missing startTime fails. Of startDay
          // only the shape is checked: one or two digits on each side of a slash.
          return m.startTime?.getTime() === date.getTime() && /^\d{1,2}\/\d{1,2}$/.test(m.startDay);
        },
      ),
    );
  });
});

/**
 * Status and body are drawn independently, so odd pairs such as a 204 with a body occur. The raw
 * texts need not be JSON, and the two constants stand for requests that end in an error instead of
 * an answer.
 */
const answers: fc.Arbitrary<Answer> = fc.oneof(
  fc.record({
    status: fc.constantFrom(200, 201, 204, 302, 400, 401, 403, 404, 500),
    body: fc.jsonValue(),
  }),
  fc.record({ status: fc.constantFrom(200, 400, 500), raw: fc.string() }),
  fc.constant<Answer>({ fail: new TypeError('Network request failed') }),
  fc.constant<Answer>({ fail: Object.assign(new Error('timed out'), { name: 'TimeoutError' }) }),
);

describe('operations over arbitrary answers', () => {
  beforeAll(() => {
    // Signing in happens once, before all the operations, not before each run.
    signIn();
    setDevLogSink(null);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => {
    stopFakeServer();
    jest.restoreAllMocks();
  });

  // A payload that breaks a record's rules is a failure value too: no answer makes one reject.
  it.each(allCases.map((c) => [c.name, c] as const))('%s: always an APIResponse', async (_n, c) => {
    // The await matters: without it the test would end before the runs do, and a failing property
    // would not fail the test.
    await fc.assert(
      fc.asyncProperty(answers, async (a) => {
        // The answer must be set before the call, so that each run meets its own.
        fakeServer({ '*': a });
        // A rejected call fails the property just as a wrong value does. Whether the response
        // reports success is not examined.
        return (await c.call()) instanceof APIResponse;
      }),
      { numRuns: 60 },
    );
  });
});
