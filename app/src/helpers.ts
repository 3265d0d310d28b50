import { FormatError, isJsonMap, Reader, readRecords } from '@/api/json';
import { settings } from '@/settings';

// Media addresses. The server sends image paths either as absolute addresses or as paths on
// its own host ("/media/…"); these helpers are the only place that turns one into an address.

/** The API base address followed by `path` without its leading "/", with one "/" between. */
function onApiBase(path: string): string {
  const base = settings.api.replace(/\/+$/, '');
  return `${base}/${path.startsWith('/') ? path.slice(1) : path}`;
}

/** The general rule: an address starting with "http" is used as it is, any other path is joined. */
export function mediaUrl(path: string | undefined): string {
  const p = path ?? '';
  return p.startsWith('http') ? p : onApiBase(p);
}

/** Prediction and combo cards: a path with "http" anywhere in it is used as it is. */
export function cardMediaUrl(path: string | undefined): string {
  const p = path ?? '';
  return p.includes('http') ? p : onApiBase(p);
}

/** Team cards of the onboarding: the path is always joined to the API base address. */
export function joinedMediaUrl(path: string | undefined): string {
  return onApiBase(path ?? '');
}

/** Match components: a team's logo text is itself the address (none without a logo). */
export function teamLogoUrl(logo: string | undefined): string | undefined {
  return logo === undefined || logo === '' ? undefined : logo;
}

// Pagination. Every paged list arrives as {"count", "next", "previous", "results"}; a page whose
// `next` is empty is the last one. Callers ask for page numbers and never follow `next` itself.

/** A list record read from a JSON list, in the answer's order. */
export class RecordList<T> implements Iterable<T> {
  constructor(readonly items: readonly T[]) {}

  get length(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }
}

/** The items of a JSON list of objects, each read by `parseItem`; one failing item fails all. */
export function readList<T>(json: unknown, parseItem: (r: Reader) => T, path = '$'): T[] {
  return readRecords(json, parseItem, path);
}

/**
 * One page of a list as the server answers it ({"count", "next", "previous", "results"}), the
 * one page record of every paged list; `results` are the page's items in the answer's order.
 */
export class Page<T> {
  constructor(
    readonly next: string | undefined,
    readonly previous: string | undefined,
    readonly results: readonly T[],
  ) {}

  /** No further page after this one. */
  get isLast(): boolean {
    return this.next === undefined || this.next === '';
  }

  /** This page's items followed by those of `more`, with the links of `more`. */
  followedBy(more: Page<T>): Page<T> {
    return new Page(more.next, more.previous, [...this.results, ...more.results]);
  }

  static empty<T>(): Page<T> {
    return new Page<T>(undefined, undefined, []);
  }

  /**
   * Reads a page answer: an empty answer (nothing, or an object without members) or one without
   * "results" is an empty page; otherwise every item is read by `readItem`, and one failing item
   * fails the whole page with the FormatError naming its member path.
   */
  static fromJson<T>(json: unknown, readItem: (r: Reader) => T, path = '$'): Page<T> {
    if (json === undefined || json === null) return Page.empty();
    if (!isJsonMap(json)) throw new FormatError(path, 'a page object');
    const r = new Reader(json, path);
    r.optInt('count', json.count);
    const next = r.optText('next', json.next);
    const previous = r.optText('previous', json.previous);
    const results = r.optRecords('results', readItem, json.results);
    return results === undefined ? Page.empty() : new Page(next, previous, results);
  }
}

// Match times. Match records already hold local time.

/** The start time of cards and headers: the hour without padding, "h", two-digit minutes. */
export function formatMatchStartTime(time: Date): string {
  const minutes = time.getMinutes();
  return `${time.getHours()}h${minutes <= 9 ? '0' : ''}${minutes}`;
}
