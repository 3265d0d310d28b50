/*
 * Checks the JSON readers by example, from single members through nested paths to the text
 * parsers. The first two tables share one Reader over a fixed object, which works because the
 * readers called there leave it unchanged. Each row wraps its read in a function, so a throw
 * happens inside its test and not while the table is being built.
 */
import { FormatError, parseDecimal, parseIsoDate, Reader } from '@/api/json';

describe('Reader', () => {
  const r = Reader.of({ i: 2, f: 2.5, t: 'x', b: true, n: null, d: '12.5', bad: 'abc' }, '$');

  it.each([
    ['reqInt on an integer', () => r.reqInt('i'), 2],
    ['int default when null', () => r.int('n', 0), 0],
    ['int default when absent', () => r.int('zz', 7), 7],
    ['reqReal accepts a whole number', () => r.reqReal('i'), 2],
    ['text default when absent', () => r.text('zz'), ''],
    ['decimal text', () => r.reqDecimalText('d'), 12.5],
    ['decimal text that is not a number', () => r.reqDecimalText('bad'), undefined],
  ])('%s', (_n, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['reqInt on a fraction', () => r.reqInt('f'), '$.f'],
    ['reqInt when absent', () => r.reqInt('zz'), '$.zz'],
    ['optText on a number', () => r.optText('i'), '$.i'],
    ['reqBool on null', () => r.reqBool('n'), '$.n'],
    ['decimal text given as a number', () => r.optDecimalText('f'), '$.f'],
  ])('%s throws a FormatError naming the member', (_n, read, path) => {
    expect(read).toThrow(FormatError);
    // toThrow has checked only the class, so the read runs a second time to catch the error and
    // compare its path.
    try {
      read();
    } catch (e) {
      expect((e as FormatError).path).toBe(path);
    }
  });

  it('names nested paths', () => {
    const nested = Reader.of({ list: [{ a: 1 }, { a: 'x' }] });
    // reqList hands the second element the path $.list[1], and reqInt adds .a when it meets 'x'.
    expect(() => nested.reqList('list', (v, p) => Reader.of(v, p).reqInt('a'))).toThrow(
      '$.list[1].a',
    );
  });
});

describe('parseDecimal and parseIsoDate', () => {
  it.each([
    ['1.50', 1.5],
    ['-3', -3],
    ['', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
  ])('parseDecimal(%p)', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it('reads zoned and naive date-times', () => {
    expect(parseIsoDate('2026-12-19T18:30:00Z')?.toISOString()).toBe('2026-12-19T18:30:00.000Z');
    expect(parseIsoDate('2026-12-19T18:30:00+01:00')?.toISOString()).toBe(
      '2026-12-19T17:30:00.000Z',
    );
    // Six fraction digits miss the exact pattern, so the field parser reads them and keeps the
    // first three.
    expect(parseIsoDate('2026-12-19T18:30:00.123456Z')?.getUTCMilliseconds()).toBe(123);
    expect(parseIsoDate('2026-12-19T18:30:00')?.getHours()).toBe(18);
    expect(parseIsoDate('not a date')).toBeUndefined();
    expect(parseIsoDate('2026-13-01T00:00:00Z')).toBeUndefined();
  });
});
