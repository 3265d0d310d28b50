// Addresses of pages. The pages that show one record carry its id in their address
// (`/user/detail?pk=12`), so that the address bar, a reload and a shared link name it; every
// other page's address is its route's path. Route records themselves keep no parameters.
import { pathOf, routeTo, type AppRoute, type RouteName } from '@/routes';

/** The routes that show one record, opened from an address with its `pk`. */
export const linkedRoutes = [
  'UserDetailRoute',
  'MatchDetailRoute',
  'PrognosisDetailRoute',
  'ComboDetailRoute',
] as const satisfies readonly RouteName[];

export type LinkedRouteName = (typeof linkedRoutes)[number];

const isLinked = (name: RouteName): name is LinkedRouteName =>
  (linkedRoutes as readonly RouteName[]).includes(name);

function recordPk(route: AppRoute): number | null | undefined {
  const args = route.args as { pk?: unknown } | undefined;
  return typeof args?.pk === 'number' ? args.pk : undefined;
}

/** The address a page shows in the browser: its path, and the id of the record it shows. */
export function addressOf(route: AppRoute): string {
  const path = route.path;
  if (!isLinked(route.name)) return path;
  const pk = recordPk(route);
  return pk === undefined || pk === null ? path : `${path}?pk=${pk}`;
}

/** The route record of a linked page showing record `pk`. */
export function linkedRoute(name: LinkedRouteName, pk: number): AppRoute {
  switch (name) {
    case 'UserDetailRoute':
      return routeTo(name, { pk, hasBeenUpdated: false });
    case 'MatchDetailRoute':
      return routeTo(name, { pk });
    case 'PrognosisDetailRoute':
      return routeTo(name, { pk });
    case 'ComboDetailRoute':
      return routeTo(name, { pk });
  }
}

/**
 * What an address opens: a linked page with its record, a linked page whose id is missing or
 * unreadable (`broken`), or nothing of its own (`null`: any other page, an unknown path).
 */
export type AddressTarget =
  | { readonly name: LinkedRouteName; readonly pk: number }
  | { readonly name: LinkedRouteName; readonly broken: true }
  | null;

const SCHEME = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/is;
const PK = /^\d+$/;

/** The path and query of an address: a bare path, an http(s) address or an app-scheme one. */
function splitAddress(address: string): { path: string; query: string } {
  let rest = address.trim();
  const scheme = SCHEME.exec(rest);
  if (scheme) {
    rest = scheme[2] ?? '';
    // An http(s) address names its host first; the app's scheme starts with the path itself
    // (`zentipo://user/detail`, or `zentipo:///user/detail` with an empty host).
    if (/^https?$/i.test(scheme[1] ?? '')) {
      const slash = rest.search(/[/?#]/);
      rest = slash < 0 ? '' : rest.slice(slash);
    }
  }
  rest = rest.split('#')[0] ?? '';
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  return { path: path.startsWith('/') ? path : `/${path}`, query: q < 0 ? '' : rest.slice(q + 1) };
}

/** A query's `+` stands for a space; a path's does not. */
function decode(text: string, plusIsSpace = true): string | undefined {
  try {
    return decodeURIComponent(plusIsSpace ? text.replace(/\+/g, ' ') : text);
  } catch {
    return undefined;
  }
}

/** The values given to `key` in a query, decoded; undefined when the query cannot be read. */
function valuesOf(query: string, key: string): string[] | undefined {
  const values: string[] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === undefined || value === undefined) return undefined;
    if (name === key) values.push(value);
  }
  return values;
}

const byPath = new Map<string, LinkedRouteName>(linkedRoutes.map((n) => [pathOf(n), n]));

/**
 * Reads an address. A linked page needs exactly one `pk`, a positive decimal integer; other
 * parameters are ignored, as the ones a sharing site appends.
 */
export function parseAddress(address: string): AddressTarget {
  const { path, query } = splitAddress(address);
  const decodedPath = decode(path, false);
  if (decodedPath === undefined) return null;
  // `/user/detail/` is the same page: the server answers both spellings.
  const name = byPath.get(decodedPath.length > 1 ? decodedPath.replace(/\/+$/, '') : decodedPath);
  if (name === undefined) return null;
  const pks = valuesOf(query, 'pk');
  const text = pks?.length === 1 ? pks[0] : undefined;
  const pk = text !== undefined && PK.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(pk) || pk <= 0) return { name, broken: true };
  return { name, pk };
}
