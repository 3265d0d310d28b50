// Typed readers for records' fromJson. A member that breaks its rule throws one FormatError
// naming the member path, so a service can tell a malformed payload from an error answer.

export class FormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`FormatError: ${path} must be ${expected}`);
    this.name = 'FormatError';
  }
}

export type JsonMap = Record<string, unknown>;

// Read once: `Array.isArray` at each use is two property loads before the call.
const isArray = Array.isArray;

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (isArray(v)) return 'list';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !isArray(v);
}

/** The value as a JSON object, or a FormatError naming `path`. */
export function asMap(v: unknown, path = '$'): JsonMap {
  if (!isJsonMap(v)) throw new FormatError(path, `an object, not ${typeName(v)}`);
  return v;
}

/** The value as a JSON list, or a FormatError naming `path`. */
export function asList(v: unknown, path = '$'): unknown[] {
  if (!isArray(v)) throw new FormatError(path, `a list, not ${typeName(v)}`);
  return v;
}

const join = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : `${path}.${key}`;

/**
 * Reads the members of one JSON object. Each reader comes in three forms:
 * `req*` (present and of its type), `opt*` (absent or null → undefined, else of its type) and,
 * for numbers and texts, a default form (`int(key, 0)`).
 *
 * Payloads are read far more often than they fail, so a nested reader keeps its parent, member
 * and index instead of its path: the path text is built only when a FormatError names it. And
 * one reader is lent in turn to all the nested objects of an object, another to all the elements
 * of its lists, so a read function may use its reader only during its call, never keep it.
 */
export class Reader {
  // Lent to nested objects (index -1 for good) and to list elements (key set once per list).
  private objectReader: Reader | undefined = undefined;
  private elementReader: Reader | undefined = undefined;

  constructor(
    readonly map: JsonMap,
    private readonly parent: string | Reader = '$',
    private key?: string,
    private index = -1,
  ) {}

  /** A JSON list of objects at `path`, each read by `read`. */
  static records<T>(json: unknown, read: (r: Reader) => T, path = '$'): T[] {
    return Reader.each(asList(json, path), read, path);
  }

  /** The elements of `list` at `path`, objects each read by `read`. */
  private static each<T>(list: unknown[], read: (r: Reader) => T, path: string): T[] {
    const n = list.length;
    const out = new Array<T>(n);
    let r: Reader | undefined;
    for (let i = 0; i < n; i++) {
      const v = list[i];
      if (typeof v !== 'object' || v === null || isArray(v))
        throw new FormatError(join(path, i), `an object, not ${typeName(v)}`);
      if (r === undefined) r = new Reader(v as JsonMap, path, undefined, i);
      else {
        (r as { map: JsonMap }).map = v as JsonMap;
        r.index = i;
      }
      out[i] = read(r);
    }
    return out;
  }

  static of(value: unknown, path = '$'): Reader {
    return new Reader(asMap(value, path), path);
  }

  /** This object's member path ("$.results[3].user"). */
  get path(): string {
    const p = pathOf(this.parent, this.key);
    return this.index < 0 ? p : join(p, this.index);
  }

  at(key: string): string {
    return join(this.path, key);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  private fail(key: string, expected: string): never {
    throw new FormatError(this.at(key), `${expected}, not ${typeName(this.map[key])}`);
  }

  // Each reader tests the well-formed case first and looks at the value once. A record's read
  // function may pass the member's value it loaded itself (`r.reqInt('pk', m.pk)`): that named
  // load sees the one shape of its record's objects, where `map[key]` in here sees them all and
  // is several times slower. Without it the reader loads the member by its key (also when the
  // value passed is undefined); the readers of nested objects and lists always take the value.
  //
  // Where nothing is compiled (Hermes) a call costs more than the test itself, so the hot
  // records test the usual case in line and call the reader only when that test fails:
  //   typeof pk === 'number' && (pk | 0) === pk ? pk : r.reqInt('pk', pk)
  // The test in line must accept only values its reader accepts and returns unchanged.

  // Integers: JSON numbers without a fraction part (`| 0` answers quickly for the usual ones).
  optInt(key: string, v: unknown = this.map[key]): number | undefined {
    if (typeof v === 'number' && ((v | 0) === v || Number.isInteger(v))) return v;
    if (v === undefined || v === null) return undefined;
    return this.fail(key, 'an integer');
  }
  reqInt(key: string, v: unknown = this.map[key]): number {
    if (typeof v === 'number' && ((v | 0) === v || Number.isInteger(v))) return v;
    return this.fail(key, 'an integer');
  }
  int(key: string, fallback: number, v: unknown = this.map[key]): number {
    if (typeof v === 'number' && ((v | 0) === v || Number.isInteger(v))) return v;
    if (v === undefined || v === null) return fallback;
    return this.fail(key, 'an integer');
  }

  // Real numbers: any JSON number (JavaScript cannot tell 2 from 2.0).
  optReal(key: string, v: unknown = this.map[key]): number | undefined {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (v === undefined || v === null) return undefined;
    return this.fail(key, 'a number');
  }
  reqReal(key: string, v: unknown = this.map[key]): number {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.fail(key, 'a number');
  }

  // Texts.
  optText(key: string, v: unknown = this.map[key]): string | undefined {
    if (typeof v === 'string') return v;
    if (v === undefined || v === null) return undefined;
    return this.fail(key, 'a text');
  }
  reqText(key: string, v: unknown = this.map[key]): string {
    if (typeof v === 'string') return v;
    return this.fail(key, 'a text');
  }
  text(key: string, fallback = '', v: unknown = this.map[key]): string {
    if (typeof v === 'string') return v;
    if (v === undefined || v === null) return fallback;
    return this.fail(key, 'a text');
  }

  // Truth values.
  optBool(key: string, v: unknown = this.map[key]): boolean | undefined {
    if (typeof v === 'boolean') return v;
    if (v === undefined || v === null) return undefined;
    return this.fail(key, 'a truth value');
  }
  reqBool(key: string, v: unknown = this.map[key]): boolean {
    if (typeof v === 'boolean') return v;
    return this.fail(key, 'a truth value');
  }
  bool(key: string, fallback: boolean, v: unknown = this.map[key]): boolean {
    if (typeof v === 'boolean') return v;
    if (v === undefined || v === null) return fallback;
    return this.fail(key, 'a truth value');
  }

  /**
   * A real number sent as text: the text must be present (when required) and be a text; a text
   * that is not a decimal number reads as undefined.
   */
  optDecimalText(key: string, v: unknown = this.map[key]): number | undefined {
    if (typeof v === 'string') return parseDecimal(v);
    if (v === undefined || v === null) return undefined;
    return this.fail(key, 'a text');
  }
  reqDecimalText(key: string, v: unknown = this.map[key]): number | undefined {
    if (typeof v === 'string') return parseDecimal(v);
    return this.fail(key, 'a text');
  }

  /** An ISO 8601 date-time text, as a Date (shown in local time by its formatters). */
  optDate(key: string, v: unknown = this.map[key]): Date | undefined {
    if (typeof v === 'string') {
      if (ZONED_DATE_TIME.test(v)) return new Date(v);
      const d = parseIsoDate(v);
      if (d === undefined) throw new FormatError(this.at(key), 'an ISO 8601 date-time');
      return d;
    }
    if (v === undefined || v === null) return undefined;
    return this.fail(key, 'a text');
  }
  reqDate(key: string, v: unknown = this.map[key]): Date {
    const d = this.optDate(key, v);
    if (d === undefined) this.fail(key, 'an ISO 8601 date-time');
    return d;
  }

  /** A nested object read by `parse`. */
  optObject<T>(key: string, parse: (r: Reader) => T, v: unknown): T | undefined {
    if (typeof v === 'object' && v !== null && !isArray(v)) {
      let c = this.objectReader;
      if (c === undefined) c = this.objectReader = new Reader(v as JsonMap, this, key, -1);
      else {
        (c as { map: JsonMap }).map = v as JsonMap;
        c.key = key;
      }
      return parse(c);
    }
    if (v === undefined || v === null) return undefined;
    throw new FormatError(this.at(key), `an object, not ${typeName(v)}`);
  }
  reqObject<T>(key: string, parse: (r: Reader) => T, v: unknown): T {
    if (v === undefined || v === null) this.fail(key, 'an object');
    return this.optObject(key, parse, v) as T;
  }

  /** A list whose elements are read by `parse(value, path)`. */
  optList<T>(key: string, parse: (value: unknown, path: string) => T): T[] | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    const path = this.at(key);
    const list = asList(v, path);
    const out = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = parse(list[i], `${path}[${i}]`);
    return out;
  }
  reqList<T>(key: string, parse: (value: unknown, path: string) => T): T[] {
    const v = this.optList(key, parse);
    if (v === undefined) this.fail(key, 'a list');
    return v;
  }

  /** A list of objects, each read by `read`. */
  optRecords<T>(key: string, read: (r: Reader) => T, v: unknown): T[] | undefined {
    if (!isArray(v)) {
      if (v === undefined || v === null) return undefined;
      throw new FormatError(this.at(key), `a list, not ${typeName(v)}`);
    }
    // The loop of `each`, in line: a call less for every list. Nested lists are short, and a
    // literal grown in place costs less than `new Array(n)`, a call.
    const n = v.length;
    const out: T[] = [];
    let c = this.elementReader;
    if (c !== undefined) c.key = key;
    for (let i = 0; i < n; i++) {
      const e: unknown = v[i];
      if (typeof e !== 'object' || e === null || isArray(e))
        throw new FormatError(join(this.at(key), i), `an object, not ${typeName(e)}`);
      if (c === undefined) c = this.elementReader = new Reader(e as JsonMap, this, key, i);
      else {
        (c as { map: JsonMap }).map = e as JsonMap;
        c.index = i;
      }
      out[i] = read(c);
    }
    return out;
  }

  /**
   * A list of plain values, each read by `item`, which answers undefined for a value that is not
   * `expected`.
   */
  optItems<T>(
    key: string,
    item: (value: unknown) => T | undefined,
    expected: string,
    v: unknown,
  ): T[] | undefined {
    if (v === undefined || v === null) return undefined;
    if (!isArray(v)) throw new FormatError(this.at(key), `a list, not ${typeName(v)}`);
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) {
      const x = item(v[i]);
      if (x === undefined) throw new FormatError(join(this.at(key), i), expected);
      out[i] = x;
    }
    return out;
  }
}

function pathOf(owner: string | Reader, key: string | undefined): string {
  const p = typeof owner === 'string' ? owner : owner.path;
  return key === undefined ? p : join(p, key);
}

/** A JSON list of objects at `path`, each read by `read`. */
export function readRecords<T>(json: unknown, read: (r: Reader) => T, path = '$'): T[] {
  return Reader.records(json, read, path);
}

/** Element reader for a list of objects. */
export function objectOf<T>(parse: (r: Reader) => T): (value: unknown, path: string) => T {
  return (value, path) => parse(Reader.of(value, path));
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal number written as text ("12.5", "-3", "1e3"); undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  // One native test and the `+` operator: a scan of the text's characters would cost a call
  // each where nothing is compiled. `n - n` is 0 for finite numbers only.
  if (!DECIMAL.test(text)) return undefined;
  const n = +text;
  return n - n === 0 ? n : undefined;
}

/** Whether the fields name a real day and time; 24:00:00 is the end of a day. */
function isRealTime(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 24 || mi > 59 || s > 60) return false;
  if (h === 24 && (mi > 0 || s > 0)) return false;
  if (d <= 28) return true;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  const days =
    mo === 2 ? (leap ? 29 : 28) : mo === 4 || mo === 6 || mo === 9 || mo === 11 ? 30 : 31;
  return d <= days;
}

// Date and Date.UTC read the years 0–99 as 1900–1999: those are built 400 years on (the
// calendar repeats every 400 years) and moved back.
const FOUR_CENTURIES_MS = 146_097 * 86_400_000;

/** Date.UTC for any year; `mo` counts from 0. */
function utcTime(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  if (y >= 100) return Date.UTC(y, mo, d, h, mi, s, ms);
  return Date.UTC(y + 400, mo, d, h, mi, s, ms) - FOUR_CENTURIES_MS;
}

/** The local date-time of the years 0–99; `mo` counts from 0. */
function earlyLocalDate(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  const date = new Date(y + 400, mo, d, h, mi, s, ms);
  date.setFullYear(date.getFullYear() - 400);
  return date;
}

/**
 * The form servers send most ("2024-03-05T20:45:00Z", "…20:45:00.000+01:00"), from the year
 * 1000, with a real day of its month (29 February excepted) and a time before 24:00. It is the
 * language's own date-time string format, which Date reads to the instant the parsers below
 * give, in one native call where their scan costs a call a character; one test of this
 * expression serves as the exact check. Other forms and values go to those parsers.
 */
const ZONED_DATE_TIME =
  /^[1-9]\d{3}-(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{3})?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/** The two-digit number at `at` in `t`, or -1. */
function twoDigits(t: string, at: number): number {
  const a = t.charCodeAt(at) - 48;
  const b = t.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The forms servers send ("2024-03-05T20:45:00Z", with a fraction, "+01:00" or no zone) read
 * without the regular expression; null for any other form, which the general parser reads.
 * Its results are those of the general parser.
 */
function parseCanonicalDate(t: string): Date | undefined | null {
  const n = t.length;
  if (n < 19 || t.charCodeAt(4) !== 45 || t.charCodeAt(7) !== 45 || t.charCodeAt(13) !== 58)
    return null;
  const sep = t.charCodeAt(10);
  if ((sep !== 84 && sep !== 32) || t.charCodeAt(16) !== 58) return null; // T or space
  // The digits, read in line: a call each would double the cost where nothing is compiled.
  const y1 = t.charCodeAt(0) - 48;
  const y2 = t.charCodeAt(1) - 48;
  const y3 = t.charCodeAt(2) - 48;
  const y4 = t.charCodeAt(3) - 48;
  const mo1 = t.charCodeAt(5) - 48;
  const mo2 = t.charCodeAt(6) - 48;
  const d1 = t.charCodeAt(8) - 48;
  const d2 = t.charCodeAt(9) - 48;
  const h1 = t.charCodeAt(11) - 48;
  const h2 = t.charCodeAt(12) - 48;
  const mi1 = t.charCodeAt(14) - 48;
  const mi2 = t.charCodeAt(15) - 48;
  const s1 = t.charCodeAt(17) - 48;
  const s2 = t.charCodeAt(18) - 48;
  // `>>> 0` turns a negative value (a character below "0") into a large one.
  if (
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    y4 >>> 0 > 9 ||
    mo1 >>> 0 > 9 ||
    mo2 >>> 0 > 9 ||
    d1 >>> 0 > 9 ||
    d2 >>> 0 > 9 ||
    h1 >>> 0 > 9 ||
    h2 >>> 0 > 9 ||
    mi1 >>> 0 > 9 ||
    mi2 >>> 0 > 9 ||
    s1 >>> 0 > 9 ||
    s2 >>> 0 > 9
  )
    return null;
  const y = y1 * 1000 + y2 * 100 + y3 * 10 + y4;
  const mo = mo1 * 10 + mo2;
  const d = d1 * 10 + d2;
  const h = h1 * 10 + h2;
  const mi = mi1 * 10 + mi2;
  const s = s1 * 10 + s2;
  if (!isRealTime(y, mo, d, h, mi, s)) return null;
  let i = 19;
  let ms = 0;
  if (i < n && t.charCodeAt(i) === 46) {
    // Milliseconds: the first three digits of the fraction, up to nine digits in all.
    let count = 0;
    for (i++; i < n; i++, count++) {
      const c = t.charCodeAt(i) - 48;
      if (c < 0 || c > 9) break;
      if (count < 3) ms = ms * 10 + c;
    }
    if (count === 0 || count > 9) return null;
    if (count === 1) ms *= 100;
    else if (count === 2) ms *= 10;
    if (h === 24 && ms > 0) return null;
  }
  // Every field is in range here, so the date is always a valid one.
  if (i === n)
    return y >= 100
      ? new Date(y, mo - 1, d, h, mi, s, ms)
      : earlyLocalDate(y, mo - 1, d, h, mi, s, ms);
  let offsetMin = 0;
  const z = t.charCodeAt(i);
  if ((z === 90 || z === 122) && i + 1 === n) {
    offsetMin = 0; // Z
  } else if ((z === 43 || z === 45) && i + 6 === n && t.charCodeAt(i + 3) === 58) {
    const oh = twoDigits(t, i + 1);
    const om = twoDigits(t, i + 4);
    if (oh < 0 || om < 0 || oh > 23 || om > 59) return null;
    offsetMin = (z === 45 ? -1 : 1) * (oh * 60 + om);
  } else {
    return null;
  }
  return new Date(utcTime(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date or date-time. Without a zone designator the time is local, as the
 * server's naive times are; with one it is converted to the same instant.
 */
export function parseIsoDate(text: string): Date | undefined {
  if (ZONED_DATE_TIME.test(text)) return new Date(text);
  const fast = parseCanonicalDate(text);
  if (fast !== null) return fast;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    !isRealTime(parts[0], parts[1] + 1, parts[2], parts[3], parts[4], parts[5]) ||
    (parts[3] === 24 && ms > 0)
  )
    return undefined;
  let date: Date;
  if (zone === undefined) {
    date = parts[0] >= 100 ? new Date(...parts) : earlyLocalDate(...parts);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2, 4) || '0');
      if (oh > 23 || om > 59) return undefined;
      offsetMin = sign * (oh * 60 + om);
    }
    date = new Date(utcTime(...parts) - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
