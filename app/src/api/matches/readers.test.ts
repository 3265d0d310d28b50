/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
// Date-times and decimal texts come in a common form, read by a quick scan, and in other
// accepted spellings, read by the general grammar: both must give the same values.
import * as fc from 'fast-check';

import { parseDecimal, parseIsoDate } from '@/api/json';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Every field stays in range and days stop at 28, so each generated record names a day that exists
 * in its month. `frac` and `offset` may be undefined, which gives texts without a fraction and
 * naive local times.
 */
const parts = fc.record({
  y: fc.integer({ min: 1971, max: 2099 }),
  mo: fc.integer({ min: 1, max: 12 }),
  d: fc.integer({ min: 1, max: 28 }),
  h: fc.integer({ min: 0, max: 23 }),
  mi: fc.integer({ min: 0, max: 59 }),
  s: fc.integer({ min: 0, max: 59 }),
  frac: fc.option(fc.stringMatching(/^\d{1,9}$/), { nil: undefined }),
  offset: fc.option(fc.integer({ min: -14 * 60, max: 14 * 60 }), { nil: undefined }),
});

/**
 * Taken from the generator itself, so a field added to `parts` reaches `spell` and `expected` with
 * its type.
 */
type Parts = typeof parts extends fc.Arbitrary<infer P> ? P : never;

/**
 * Each style other than "common" changes one detail of the text, and also writes a zero offset as
 * digits where "common" writes Z. An offset of -330 minutes gives "-05:30", or "-0530" in
 * "compactZone".
 */
function spell(p: Parts, style: 'common' | 'comma' | 'lowercase' | 'compactZone'): string {
  const sep = style === 'lowercase' ? 't' : 'T';
  const fracSep = style === 'comma' ? ',' : '.';
  let text = `${p.y}-${two(p.mo)}-${two(p.d)}${sep}${two(p.h)}:${two(p.mi)}:${two(p.s)}`;
  if (p.frac !== undefined) text += fracSep + p.frac;
  if (p.offset !== undefined) {
    // The digits come from the absolute value and the sign is put on apart. Flooring -330 / 60
    // directly would give -6 hours instead of -5.
    const a = Math.abs(p.offset);
    const zoneSep = style === 'compactZone' ? '' : ':';
    text +=
      p.offset === 0 && style === 'common'
        ? 'Z'
        : `${p.offset < 0 ? '-' : '+'}${two(Math.floor(a / 60))}${zoneSep}${two(a % 60)}`;
  }
  return text;
}

/** The instant the parts name, computed without any parser. */
function expected(p: Parts): number {
  // The fraction is cut to milliseconds, never rounded: "5" becomes 500 and "123456789" becomes
  // 123.
  const ms = p.frac === undefined ? 0 : Number(p.frac.padEnd(3, '0').slice(0, 3));
  // The Date constructor takes its fields as local time, which the environment options above set
  // to New York.
  if (p.offset === undefined) return new Date(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, ms).getTime();
  // A zone ahead of UTC shows a later clock, so its offset is subtracted: 20:45 at +01:00 is 19:45
  // UTC.
  return Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, ms) - p.offset * 60_000;
}

describe('date-time texts', () => {
  it('every spelling of the same instant reads as that instant', () => {
    fc.assert(
      fc.property(parts, (p) => {
        const want = expected(p);
        return (['common', 'comma', 'lowercase', 'compactZone'] as const).every(
          (style) => parseIsoDate(spell(p, style))?.getTime() === want,
        );
      }),
      { numRuns: 2000 },
    );
  });

  // The first two rows are two hours apart on the clock but one hour apart in UTC, because the
  // local offset moves from -05:00 to -04:00 between them.
  it.each([
    // Naive times are local (New York here): the DST change of 10 March 2024 at 2:00.
    ['2024-03-10T01:30:00', '2024-03-10T06:30:00.000Z'],
    ['2024-03-10T03:30:00', '2024-03-10T07:30:00.000Z'],
    ['2024-07-01 12:00:00', '2024-07-01T16:00:00.000Z'],
    ['2024-03-05T20:45:00Z', '2024-03-05T20:45:00.000Z'],
    ['2024-03-05T20:45:00.5+01:00', '2024-03-05T19:45:00.500Z'],
    ['2024-03-05T20:45:00.123456789-05:30', '2024-03-06T02:15:00.123Z'],
    ['2024-12-31T24:00:00Z', '2025-01-01T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // Each row breaks one rule. Nine fraction digits are still read in the table above, so the ten
  // here lie just past the limit.
  it.each([
    '2024-03-05T20:45:00.Z',
    '2024-03-05T20:45:00.1234567890Z',
    '2024-13-05T20:45:00Z',
    '2024-03-32T20:45:00Z',
    '2024-03-05T20:60:00Z',
    '2024-03-05T20:45:61Z',
    '2024-03-05X20:45:00Z',
    '2024-03-05T20:45:00+1:00',
    '2024-03-05T20:45:00ZZ',
    '2024-0a-05T20:45:00Z',
    '',
  ])('%p is not a date-time', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

// The documented grammar of decimal texts, as the oracle.
const GRAMMAR = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

describe('decimal texts', () => {
  it('read by the grammar, whatever the spelling', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[-+]?[0-9.eE +-]{0,12}$/), (text) => {
        // `Number` reads blank text as 0, so the grammar must match as well. The finite check
        // covers texts such as "9e999", which fit the grammar but overflow to Infinity.
        const n = Number(text);
        const want = GRAMMAR.test(text) && Number.isFinite(n) ? n : undefined;
        // `Object.is` tells -0 from 0, so "-0" has to keep its sign; `===` would let that
        // difference pass.
        return Object.is(parseDecimal(text), want);
      }),
      { numRuns: 3000 },
    );
  });

  // "0x10" and "Infinity" are texts that `Number` would accept, but the grammar does not.
  it.each([
    ['1.85', 1.85],
    ['-3', -3],
    ['+2.', 2],
    ['-.5', -0.5],
    ['1000.00', 1000],
    ['12345678901234567890', 12345678901234567890],
    ['.', undefined],
    ['-', undefined],
    ['1.2.3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
  ])('%p reads %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('date-times with a zone, over the whole range of their fields', () => {
  // A leap second and 24:00:00 run on, as Date.UTC counts them; a day past the end of its
  // month or a time past 24:00:00 names no instant and is refused.
  const fields = fc.record({
    y: fc.integer({ min: 0, max: 9999 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 31 }),
    h: fc.integer({ min: 0, max: 24 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 60 }),
    ms: fc.integer({ min: 0, max: 999 }),
    offset: fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
  });

  const leap = (y: number) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const monthDays = (y: number, mo: number) =>
    [31, leap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1];

  it('read as the instant Date.UTC gives, or refused', () => {
    fc.assert(
      fc.property(fields, ({ y, mo, d, h, mi, s, ms, offset }) => {
        const a = Math.abs(offset);
        const zone = `${offset < 0 ? '-' : '+'}${two(Math.floor(a / 60))}:${two(a % 60)}`;
        const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}.${String(ms).padStart(3, '0')}${zone}`;
        // Hour 24 counts only when minutes, seconds and milliseconds are all zero. Second 60 is
        // allowed in any earlier hour.
        const real = d <= monthDays(y, mo) && (h < 24 || mi + s + ms === 0);
        // Date.UTC reads the years 0–99 as 1900–1999; the calendar repeats every 400 years.
        const utc =
          Date.UTC(y + 400, mo - 1, d, h, mi, s, ms) - 146_097 * 86_400_000 - offset * 60_000;
        // For year 50, `utc` is computed in year 450 and moved back by 146,097 days, the length of
        // 400 Gregorian years.
        const want = real ? utc : undefined;
        return parseIsoDate(text)?.getTime() === want;
      }),
      { numRuns: 5000 },
    );
  });

  // In the last row the leap second runs on to midnight of year 10000, and the offset of one
  // minute brings it back to 23:59:00 in 9999.
  it.each([
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2023-02-29T12:00:00Z', undefined],
    ['2024-04-31T12:00:00Z', undefined],
    ['2100-02-29T12:00:00Z', undefined],
    ['2000-02-29T12:00:00Z', '2000-02-29T12:00:00.000Z'],
    ['2024-03-05T24:00:00Z', '2024-03-06T00:00:00.000Z'],
    ['2024-03-05T24:00:01Z', undefined],
    ['2024-00-05T12:00:00Z', undefined],
    ['2024-03-05T12:00:00+24:00', undefined],
    ['2000-03-01T00:00:00Z', '2000-03-01T00:00:00.000Z'],
    ['1900-03-01T00:00:00Z', '1900-03-01T00:00:00.000Z'],
    ['1969-12-31T23:59:59.999Z', '1969-12-31T23:59:59.999Z'],
    ['0100-01-01T00:00:00Z', '0100-01-01T00:00:00.000Z'],
    ['0099-12-31T00:00:00Z', '0099-12-31T00:00:00.000Z'],
    ['0000-02-29T23:00:00-01:00', '0000-03-01T00:00:00.000Z'],
    ['0050-06-01 12:00:00.5+00:00', '0050-06-01T12:00:00.500Z'],
    ['9999-12-31T23:59:60+00:01', '9999-12-31T23:59:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });
});

// Months count from zero here, so 2 is March. The year 99 row matters because the Date constructor
// would turn 99 into 1999.
describe('naive date-times keep their local fields', () => {
  it.each([
    ['2024-03-05T20:45:00', [2024, 2, 5, 20, 45]],
    ['0099-12-31T23:30:00', [99, 11, 31, 23, 30]],
    ['0004-02-29 08:05', [4, 1, 29, 8, 5]],
  ])('%s', (text, fields) => {
    const d = parseIsoDate(text);
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual(
      fields,
    );
  });
});
