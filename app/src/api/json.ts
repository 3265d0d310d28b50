// Typed readers for records' fromJson. A member that breaks its rule throws one FormatError
// naming the member path, so a service can tell a malformed payload from an error answer.
import { parseDecimal, parseIsoDate, ZONED_DATE_TIME } from '@/api/jsonText';
import {
  asList,
  asMap,
  FormatError,
  isArray,
  join,
  typeName,
  type JsonMap,
} from '@/api/jsonValues';

export { parseDecimal, parseIsoDate } from '@/api/jsonText';
export { asList, asMap, FormatError, isJsonMap, type JsonMap } from '@/api/jsonValues';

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
