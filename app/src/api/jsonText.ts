// Numbers and dates written as text in the payloads, read without a throw: undefined when the
// text is not one.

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
export const ZONED_DATE_TIME =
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
