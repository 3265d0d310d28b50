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

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a JSON object, or a FormatError naming `path`. */
export function asMap(v: unknown, path = '$'): JsonMap {
  if (!isJsonMap(v)) throw new FormatError(path, `an object, not ${typeName(v)}`);
  return v;
}

/** The value as a JSON list, or a FormatError naming `path`. */
export function asList(v: unknown, path = '$'): unknown[] {
  if (!Array.isArray(v)) throw new FormatError(path, `a list, not ${typeName(v)}`);
  return v;
}

const join = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : `${path}.${key}`;

/**
 * Reads the members of one JSON object. Each reader comes in three forms:
 * `req*` (present and of its type), `opt*` (absent or null → undefined, else of its type) and,
 * for numbers and texts, a default form (`int(key, 0)`).
 */
export class Reader {
  constructor(
    readonly map: JsonMap,
    readonly path = '$',
  ) {}

  static of(value: unknown, path = '$'): Reader {
    return new Reader(asMap(value, path), path);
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

  private present(key: string): boolean {
    const v = this.map[key];
    return v !== undefined && v !== null;
  }

  // Integers: JSON numbers without a fraction part.
  optInt(key: string): number | undefined {
    if (!this.present(key)) return undefined;
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer');
    return v;
  }
  reqInt(key: string): number {
    const v = this.optInt(key);
    if (v === undefined) this.fail(key, 'an integer');
    return v;
  }
  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  // Real numbers: any JSON number (JavaScript cannot tell 2 from 2.0).
  optReal(key: string): number | undefined {
    if (!this.present(key)) return undefined;
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return v;
  }
  reqReal(key: string): number {
    const v = this.optReal(key);
    if (v === undefined) this.fail(key, 'a number');
    return v;
  }

  // Texts.
  optText(key: string): string | undefined {
    if (!this.present(key)) return undefined;
    const v = this.map[key];
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }
  reqText(key: string): string {
    const v = this.optText(key);
    if (v === undefined) this.fail(key, 'a text');
    return v;
  }
  text(key: string, fallback = ''): string {
    return this.optText(key) ?? fallback;
  }

  // Truth values.
  optBool(key: string): boolean | undefined {
    if (!this.present(key)) return undefined;
    const v = this.map[key];
    if (typeof v !== 'boolean') this.fail(key, 'a truth value');
    return v;
  }
  reqBool(key: string): boolean {
    const v = this.optBool(key);
    if (v === undefined) this.fail(key, 'a truth value');
    return v;
  }
  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  /**
   * A real number sent as text: the text must be present (when required) and be a text; a text
   * that is not a decimal number reads as undefined.
   */
  optDecimalText(key: string): number | undefined {
    const t = this.optText(key);
    return t === undefined ? undefined : parseDecimal(t);
  }
  reqDecimalText(key: string): number | undefined {
    return parseDecimal(this.reqText(key));
  }

  /** An ISO 8601 date-time text, as a Date (shown in local time by its formatters). */
  optDate(key: string): Date | undefined {
    const t = this.optText(key);
    if (t === undefined) return undefined;
    const d = parseIsoDate(t);
    if (d === undefined) throw new FormatError(this.at(key), 'an ISO 8601 date-time');
    return d;
  }
  reqDate(key: string): Date {
    const d = this.optDate(key);
    if (d === undefined) this.fail(key, 'an ISO 8601 date-time');
    return d;
  }

  /** A nested object read by `parse`. */
  optObject<T>(key: string, parse: (r: Reader) => T): T | undefined {
    if (!this.present(key)) return undefined;
    return parse(Reader.of(this.map[key], this.at(key)));
  }
  reqObject<T>(key: string, parse: (r: Reader) => T): T {
    if (!this.present(key)) this.fail(key, 'an object');
    return parse(Reader.of(this.map[key], this.at(key)));
  }

  /** A list whose elements are read by `parse(value, path)`. */
  optList<T>(key: string, parse: (value: unknown, path: string) => T): T[] | undefined {
    if (!this.present(key)) return undefined;
    const list = asList(this.map[key], this.at(key));
    return list.map((v, i) => parse(v, join(this.at(key), i)));
  }
  reqList<T>(key: string, parse: (value: unknown, path: string) => T): T[] {
    const v = this.optList(key, parse);
    if (v === undefined) this.fail(key, 'a list');
    return v;
  }
}

/** Element reader for a list of objects. */
export function objectOf<T>(parse: (r: Reader) => T): (value: unknown, path: string) => T {
  return (value, path) => parse(Reader.of(value, path));
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number written as text ("12.5", "-3", "1e3"); undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO 8601 date or date-time. Without a zone designator the time is local, as the
 * server's naive times are; with one it is converted to the same instant.
 */
export function parseIsoDate(text: string): Date | undefined {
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
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 60
  )
    return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
