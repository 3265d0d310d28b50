/*
 * Reads and checks request input, and builds paged answers. Body field readers record refusals in
 * an errors object passed in by the caller and return undefined, so several fields can be reported
 * in one answer; the caller has to throw them with `refuse`. Path and query readers throw at once
 * instead. Paging takes two steps: the query gives page, size and offset, then the total count
 * decides whether that page exists and which links it carries.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import { MAX_PAGE_SIZE } from '../rules.js';

// Field refusals travel as { field: [messages] }, as the client's error records read them.
export const MSG = {
  required: 'Ce champ est obligatoire.',
  integer: 'Un nombre entier valide est requis.',
  text: 'Une chaîne de caractères valide est requise.',
  boolean: 'Doit être un booléen valide.',
  list: 'Attendait une liste d’éléments.',
  object: 'Données invalides. Un objet était attendu.',
} as const;

export type Errors = Record<string, string[]>;

export function addError(errors: Errors, key: string, message: string): void {
  (errors[key] ??= []).push(message);
}

/**
 * The `never` return type tells TypeScript that code after the call is not reached, so callers
 * need no return of their own.
 */
export function refuse(errors: Errors): never {
  throw new HttpError(400, errors);
}

export function refuseOne(key: string, message: string): never {
  throw new HttpError(400, { [key]: [message] });
}

export function notFound(what = 'Pas trouvé.'): never {
  throw new HttpError(404, { detail: what });
}

export function forbidden(detail: string): never {
  throw new HttpError(403, { detail });
}

export function asObject(body: unknown): Record<string, unknown> {
  // Arrays are ruled out separately because `typeof []` is also 'object'.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    refuseOne('non_fields_errors', MSG.object);
  }
  return body as Record<string, unknown>;
}

/**
 * A reader returns the converted value, or records one message under the key and returns
 * undefined.
 */
type Reader<T> = (errors: Errors, key: string, v: unknown) => T | undefined;

/**
 * Texts may have up to 15 digits, which stays below 2^53, so the conversion is exact. " 42 " gives
 * 42; "4.2" and "1e3" are refused.
 */
const int: Reader<number> = (errors, key, v) => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // Numeric texts are accepted as the client's serialiser may send identifiers as text.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  addError(errors, key, MSG.integer);
  return undefined;
};

const text: Reader<string> = (errors, key, v) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  addError(errors, key, MSG.text);
  return undefined;
};

const bool: Reader<boolean> = (errors, key, v) => {
  // The texts are matched in lower case only: "True" is refused here, while `queryBool` accepts
  // it.
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === 1 || v === '1') return true;
  if (v === 'false' || v === 0 || v === '0') return false;
  addError(errors, key, MSG.boolean);
  return undefined;
};

function field<T>(reader: Reader<T>) {
  return {
    /** A required member: absent or null is refused. */
    req(errors: Errors, o: Record<string, unknown>, key: string): T | undefined {
      const v = o[key];
      if (v === undefined || v === null) {
        addError(errors, key, MSG.required);
        return undefined;
      }
      return reader(errors, key, v);
    },
    /** An optional member: absent or null gives null. */
    opt(errors: Errors, o: Record<string, unknown>, key: string): T | null | undefined {
      // Null means nothing was sent and undefined means a refusal was recorded, so callers must
      // tell the two apart.
      const v = o[key];
      if (v === undefined || v === null) return null;
      return reader(errors, key, v);
    },
  };
}

export const read = { int: field(int), text: field(text), bool: field(bool) };

/** A list of integers (identifiers); undefined after an error was recorded. */
export function readIntList(
  errors: Errors,
  o: Record<string, unknown>,
  key: string,
): number[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) {
    addError(errors, key, MSG.required);
    return undefined;
  }
  if (!Array.isArray(v)) {
    addError(errors, key, MSG.list);
    return undefined;
  }
  const out: number[] = [];
  for (const item of v) {
    const n = int(errors, key, item);
    // Stops at the first bad item, so a list adds one message at most. An empty list is accepted
    // and gives an empty array.
    if (n === undefined) return undefined;
    out.push(n);
  }
  return out;
}

/** A path identifier: anything but a positive decimal integer is an unknown id. */
export function pathId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) notFound();
  return Number(raw);
}

type Query = Record<string, string | string[] | undefined>;

export function queryText(q: Query, key: string): string | undefined {
  const v = q[key];
  // When a key is repeated the last value wins: `page=1&page=2` reads as "2".
  return Array.isArray(v) ? v[v.length - 1] : v;
}

export function queryInt(q: Query, key: string): number | undefined {
  const v = queryText(q, key);
  // An empty value counts as absent, so `page=` falls back to the caller's default.
  if (v === undefined || v === '') return undefined;
  if (!/^\d{1,15}$/.test(v)) refuseOne(key, MSG.integer);
  return Number(v);
}

export function queryBool(q: Query, key: string): boolean | undefined {
  const v = queryText(q, key);
  if (v === undefined || v === '') return undefined;
  const s = v.toLowerCase();
  if (s === 'true' || s === '1') return true;
  if (s === 'false' || s === '0') return false;
  refuseOne(key, MSG.boolean);
}

/** Scheme and host the request came to, for absolute addresses. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A server media path made absolute on the request's own origin. */
export function absoluteMedia(base: string, path: string | null): string | null {
  if (!path) return null;
  // A full http or https address is kept as it is; `media/a.png` gets the base and a slash put
  // before it.
  return /^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

export interface PageRequest {
  page: number;
  size: number;
  offset: number;
}

export function pageRequest(q: Query, defaultSize: number): PageRequest {
  const page = queryInt(q, 'page') ?? 1;
  // Only 0 can fail here, since `queryInt` already answers a minus sign with a 400.
  if (page < 1) notFound('Page non valide.');
  const asked = queryInt(q, 'page_size');
  // An out-of-range size is brought into range instead of refused: 0 becomes 1. Page 3 of size 20
  // then starts at offset 40.
  const size = Math.min(Math.max(asked ?? defaultSize, 1), MAX_PAGE_SIZE);
  return { page, size, offset: (page - 1) * size };
}

/** The page object of every paged list: "count", "next", "previous" (null at the ends), "results". */
export function pageJson(
  req: FastifyRequest,
  p: PageRequest,
  count: number,
  results: unknown[],
): Record<string, unknown> {
  // At least one page exists, so an empty list answers page 1 instead of a 404. A count of 41 with
  // size 20 gives 3 pages.
  const last = Math.max(1, Math.ceil(count / p.size));
  if (p.page > last) notFound('Page non valide.');
  const link = (page: number): string => {
    // Starting from the request's own address keeps its other query parameters, such as
    // `page_size`, in the links.
    const url = new URL(req.url, origin(req));
    if (page === 1) url.searchParams.delete('page');
    else url.searchParams.set('page', String(page));
    return url.toString();
  };
  return {
    count,
    next: p.page < last ? link(p.page + 1) : null,
    previous: p.page > 1 ? link(p.page - 1) : null,
    results,
  };
}
