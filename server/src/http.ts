import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { FieldErrors, HttpError, messages, notFound } from './errors.js';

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

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

export interface PageRequest {
  page: number;
  pageSize: number;
  offset: number;
}

type Query = Record<string, string | string[] | undefined>;

function queryValue(query: unknown, key: string): string | undefined {
  const v = (query as Query | undefined)?.[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

export function queryText(req: FastifyRequest, key: string): string | undefined {
  return queryValue(req.query, key);
}

/** `page` from 1 and `page_size` up to MAX_PAGE_SIZE; a value that is not a number is a 400. */
export function pageRequest(req: FastifyRequest, defaultSize = DEFAULT_PAGE_SIZE): PageRequest {
  const errors = new FieldErrors();
  const parse = (key: string, fallback: number): number => {
    const raw = queryValue(req.query, key);
    if (raw === undefined || raw === '') return fallback;
    if (!/^[0-9]{1,9}$/.test(raw) || Number(raw) < 1) {
      errors.add(key, messages.notInteger);
      return fallback;
    }
    return Number(raw);
  };
  const page = parse('page', 1);
  const pageSize = Math.min(parse('page_size', defaultSize), MAX_PAGE_SIZE);
  errors.throwIfAny();
  return { page, pageSize, offset: (page - 1) * pageSize };
}

function pageUrl(req: FastifyRequest, page: number): string {
  const url = new URL(req.url, `${req.protocol}://${req.host}`);
  url.searchParams.set('page', String(page));
  return url.toString();
}

/** The page object of every paged list: "count", "next", "previous", "results". */
export function pageJson<T>(
  req: FastifyRequest,
  pr: PageRequest,
  count: number,
  results: T[],
): { count: number; next: string | null; previous: string | null; results: T[] } {
  const last = Math.max(1, Math.ceil(count / pr.pageSize));
  if (pr.page > last) throw notFound('Page invalide.');
  return {
    count,
    next: pr.page < last ? pageUrl(req, pr.page + 1) : null,
    previous: pr.page > 1 ? pageUrl(req, pr.page - 1) : null,
    results,
  };
}

/**
 * The JSON object body, or a 400 when the body is anything else. `key` is the form's key for
 * general messages: some forms read "non_field_errors", others "non_fields_errors".
 */
export function bodyObject(
  req: FastifyRequest,
  key: 'non_field_errors' | 'non_fields_errors' = 'non_field_errors',
): Record<string, unknown> {
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, { [key]: ['Un objet JSON est attendu.'] });
  }
  return body as Record<string, unknown>;
}

/** A path identifier: decimal digits only, else 404 (no such resource). */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) throw notFound();
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw notFound();
  return n;
}

/** Readers for body members: each adds the member's message to `errors` when it is mistyped. */
export const read = {
  text(
    body: Record<string, unknown>,
    key: string,
    errors: FieldErrors,
    opts: { required?: boolean; max?: number; allowNull?: boolean } = {},
  ): string | undefined {
    const v = body[key];
    if (v === undefined) {
      if (opts.required) errors.add(key, messages.required);
      return undefined;
    }
    if (v === null) {
      if (!opts.allowNull) errors.add(key, messages.notNull);
      return undefined;
    }
    if (typeof v !== 'string') {
      errors.add(key, messages.notText);
      return undefined;
    }
    if (opts.max !== undefined && v.length > opts.max) {
      errors.add(key, `Assurez-vous que ce champ comporte au plus ${opts.max} caractères.`);
      return undefined;
    }
    return v;
  },
  int(
    body: Record<string, unknown>,
    key: string,
    errors: FieldErrors,
    opts: { required?: boolean; allowNull?: boolean } = {},
  ): number | null | undefined {
    const v = body[key];
    if (v === undefined) {
      if (opts.required) errors.add(key, messages.required);
      return undefined;
    }
    if (v === null) {
      if (opts.allowNull) return null;
      errors.add(key, messages.notNull);
      return undefined;
    }
    const n = typeof v === 'string' && /^-?[0-9]{1,15}$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
      errors.add(key, messages.notInteger);
      return undefined;
    }
    return n;
  },
  bool(
    body: Record<string, unknown>,
    key: string,
    errors: FieldErrors,
    opts: { required?: boolean } = {},
  ): boolean | undefined {
    const v = body[key];
    if (v === undefined) {
      if (opts.required) errors.add(key, messages.required);
      return undefined;
    }
    if (typeof v !== 'boolean') {
      errors.add(key, messages.notBoolean);
      return undefined;
    }
    return v;
  },
  intList(
    body: Record<string, unknown>,
    key: string,
    errors: FieldErrors,
    opts: { max?: number } = {},
  ): number[] | undefined {
    const v = body[key];
    if (v === undefined) {
      errors.add(key, messages.required);
      return undefined;
    }
    if (!Array.isArray(v)) {
      errors.add(key, messages.notList);
      return undefined;
    }
    if (opts.max !== undefined && v.length > opts.max) {
      errors.add(key, `Assurez-vous que cette liste comporte au plus ${opts.max} éléments.`);
      return undefined;
    }
    const out: number[] = [];
    for (const item of v) {
      if (typeof item !== 'number' || !Number.isSafeInteger(item)) {
        errors.add(key, messages.notInteger);
        return undefined;
      }
      out.push(item);
    }
    return out;
  },
};
