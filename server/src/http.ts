import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { FieldErrors, HttpError, notFound, refusal } from './errors.js';
import { messages } from './messages.js';
import { MAX_PAGE_SIZE } from './rules.js';

// JSON cannot tell 2 from 2.0, but the client requires a fraction part on some members. A `Real`
// serialises to a marker that the reply serializer turns into a bare number with a fraction part.
const MARK = `__real_${randomBytes(6).toString('hex')}__`;
const MARK_RE = new RegExp(`"${MARK}(-?[0-9]+\\.[0-9]+(?:e[-+]?[0-9]+)?)"`, 'g');

export class Real {
  constructor(readonly value: number) {}
  toJSON(): string {
    const v = Number.isFinite(this.value) ? this.value : 0;
    const text = Number.isInteger(v) ? v.toFixed(1) : String(v);
    return MARK + (text.includes('.') ? text : v.toFixed(1));
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export function serializeJson(payload: unknown): string {
  const text = JSON.stringify(payload);
  return text === undefined ? '' : text.includes(MARK) ? text.replace(MARK_RE, '$1') : text;
}

/** Decimal text with two places, as money and scores travel ("12.50"). */
export function decimalText(value: number): string {
  return value.toFixed(2);
}

/** Scheme and host the request came to, for absolute addresses. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A stored address made whole on `base` when it is a server path; null when there is none. */
export function absoluteUrl(base: string, path: string | null): string | null {
  if (!path) return null;
  return /^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

// ---- Query strings ----

type Query = Record<string, string | string[] | undefined>;

/** A query parameter; the last one when it is repeated. */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const v = (req.query as Query | undefined)?.[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

/** A whole number parameter; absent or empty gives undefined, anything else a 400 under `key`. */
export function queryInt(req: FastifyRequest, key: string): number | undefined {
  const v = queryText(req, key);
  if (v === undefined || v === '') return undefined;
  if (!/^[0-9]{1,15}$/.test(v)) throw refusal(key, messages.notInteger);
  return Number(v);
}

/** A yes/no parameter: true/false or 1/0, in any case. */
export function queryBool(req: FastifyRequest, key: string): boolean | undefined {
  const v = queryText(req, key)?.toLowerCase();
  if (v === undefined || v === '') return undefined;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw refusal(key, messages.notBoolean);
}

// ---- Pages ----

/** One page of a list: its rows as answered and how many there are in all. */
export interface Slice<T> {
  count: number;
  results: T[];
}

export interface PageRequest {
  page: number;
  pageSize: number;
  offset: number;
}

/**
 * `page` from 1 and `page_size` up to MAX_PAGE_SIZE. A value that is not a whole number is a 400
 * under its name; a page number below 1 names no page, like one past the last: 404.
 */
export function pageRequest(req: FastifyRequest, defaultSize: number): PageRequest {
  const errors = new FieldErrors();
  const parse = (key: string, fallback: number): number => {
    const raw = queryText(req, key);
    if (raw === undefined || raw === '') return fallback;
    if (!/^-?[0-9]{1,9}$/.test(raw)) {
      errors.add(key, messages.notInteger);
      return fallback;
    }
    return Number(raw);
  };
  const page = parse('page', 1);
  const asked = parse('page_size', defaultSize);
  if (asked < 1) errors.add('page_size', messages.notPositive);
  errors.throwIfAny();
  if (page < 1) throw notFound(messages.pageNotFound);
  const pageSize = Math.min(asked, MAX_PAGE_SIZE);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/**
 * The page object of every paged list: "count", "next", "previous" (null at the ends), "results".
 * The links keep the request's other parameters and always name their page: some lists answer
 * something else when `page` is left out.
 */
export function pageJson<T>(
  req: FastifyRequest,
  pr: PageRequest,
  count: number,
  results: T[],
): { count: number; next: string | null; previous: string | null; results: T[] } {
  const last = Math.max(1, Math.ceil(count / pr.pageSize));
  if (pr.page > last) throw notFound(messages.pageNotFound);
  const link = (page: number): string => {
    const url = new URL(req.url, origin(req));
    url.searchParams.set('page', String(page));
    return url.toString();
  };
  return {
    count,
    next: pr.page < last ? link(pr.page + 1) : null,
    previous: pr.page > 1 ? link(pr.page - 1) : null,
    results,
  };
}

// ---- Paths and bodies ----

/** A path identifier: a positive decimal integer, else 404 (no such resource). */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) throw notFound();
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw notFound();
  return n;
}

export type Body = Record<string, unknown>;

/**
 * The JSON object body, or a 400 when the body is anything else. `key` is the form's key for
 * general messages: some forms read "non_field_errors", others "non_fields_errors".
 */
export function bodyObject(
  body: unknown,
  key: 'non_field_errors' | 'non_fields_errors' = 'non_field_errors',
): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, { [key]: [messages.notObject] });
  }
  return body as Body;
}

// Identifiers may come as numeric texts: some serialisers write them so.
function intValue(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^-?[0-9]{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : undefined;
}

interface Presence {
  /** Absent is refused. */
  required?: boolean;
  /** null is a value (the reader answers null) instead of a refusal. */
  allowNull?: boolean;
}

/** What a reader answers: null only when the member may be null. */
type Read<T, O extends Presence> = O extends { allowNull: true }
  ? T | null | undefined
  : T | undefined;

/**
 * The member under `key` when it is present and not null; otherwise records the refusal that
 * `opts` calls for and answers what the caller receives for it.
 */
function present(
  body: Body,
  key: string,
  errors: FieldErrors,
  opts: Presence,
): { value: unknown } | { answer: null | undefined } {
  const v = body[key];
  if (v === undefined) {
    if (opts.required) errors.add(key, messages.required);
    return { answer: undefined };
  }
  if (v === null) {
    if (opts.allowNull) return { answer: null };
    errors.add(key, messages.notNull);
    return { answer: undefined };
  }
  return { value: v };
}

/**
 * Readers for body members: each adds the member's message to `errors` when it is absent but
 * required, null but not nullable, or mistyped, and then answers undefined.
 */
export const read = {
  text<O extends Presence & { max?: number }>(
    body: Body,
    key: string,
    errors: FieldErrors,
    opts: O = {} as O,
  ): Read<string, O> {
    const p = present(body, key, errors, opts);
    if ('answer' in p) return p.answer as Read<string, O>;
    if (typeof p.value !== 'string') {
      errors.add(key, messages.notText);
      return undefined;
    }
    if (opts.max !== undefined && p.value.length > opts.max) {
      errors.add(key, messages.tooLong(opts.max));
      return undefined;
    }
    return p.value;
  },
  int<O extends Presence>(
    body: Body,
    key: string,
    errors: FieldErrors,
    opts: O = {} as O,
  ): Read<number, O> {
    const p = present(body, key, errors, opts);
    if ('answer' in p) return p.answer as Read<number, O>;
    const n = intValue(p.value);
    if (n === undefined) errors.add(key, messages.notInteger);
    return n;
  },
  bool<O extends Presence>(
    body: Body,
    key: string,
    errors: FieldErrors,
    opts: O = {} as O,
  ): Read<boolean, O> {
    const p = present(body, key, errors, opts);
    if ('answer' in p) return p.answer as Read<boolean, O>;
    if (typeof p.value !== 'boolean') {
      errors.add(key, messages.notBoolean);
      return undefined;
    }
    return p.value;
  },
  /** A required list of identifiers. */
  intList(
    body: Body,
    key: string,
    errors: FieldErrors,
    opts: { max?: number } = {},
  ): number[] | undefined {
    const p = present(body, key, errors, { required: true });
    if ('answer' in p) return undefined;
    if (!Array.isArray(p.value)) {
      errors.add(key, messages.notList);
      return undefined;
    }
    if (opts.max !== undefined && p.value.length > opts.max) {
      errors.add(key, messages.tooMany(opts.max));
      return undefined;
    }
    const out: number[] = [];
    for (const item of p.value) {
      const n = intValue(item);
      if (n === undefined) {
        errors.add(key, messages.notInteger);
        return undefined;
      }
      out.push(n);
    }
    return out;
  },
};
