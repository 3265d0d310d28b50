// The route table: every screen is reached through a route record naming its route and, for
// some routes, carrying an arguments record. Page names are route names, never paths. Each route
// is written once, in `routeTable`; its record, arguments type and screen props follow from it.
// Which screen a route builds is bound apart (routeScreens.ts), so that screens can import their
// routes without importing one another.
import type { ComponentType } from 'react';

import * as routeArgs from '@/routeArgs';
import { route, type ArgsRule, type RouteEntry } from '@/routeEntry';

// Arguments records, one class a route that takes one.
export * from '@/routeArgs';

// The table ------------------------------------------------------------------------------------

const redirectedMessage = (a: { redirectedMessage: string }) => ({
  redirectedMessage: a.redirectedMessage,
});
const pk = <T>(a: { pk: T }) => ({ pk: a.pk });
const key = (a: { key: string | undefined }) => a.key;

/** The 24 routes in the router's order; the first is the initial route. */
export const routeTable = [
  route('SplashRoute', '/'),
  route('UserListRoute', '/user/list'),
  route('UserUpdateRoute', '/user/update', {
    required: routeArgs.UserUpdateRouteArgs,
    props: (a) => ({ hasBeenUpdated: a.hasBeenUpdated }),
    viewKey: key,
  }),
  // The screen takes no parameter.
  route('UserRegisterInfosRoute', '/register/infos', {
    optional: routeArgs.UserRegisterInfosRouteArgs,
  }),
  route('UserRegisterStep1Route', '/register/step1'),
  route('UserRegisterStep2Route', '/register/step2'),
  route('UserRegisterStep3Route', '/register/step3'),
  route('UserRegisterStep4Route', '/register/step4'),
  route('UserLoginRoute', '/login', {
    optional: routeArgs.UserLoginRouteArgs,
    props: redirectedMessage,
  }),
  route('UserCashoutRoute', '/user/cashout'),
  route('UserMenuRoute', '/user/menu'),
  // The screen takes no parameter.
  route('UserDeleteRoute', '/user/delete', { optional: routeArgs.UserDeleteRouteArgs }),
  route('PrognosisCreateRoute', '/pronostic/create', {
    required: routeArgs.PrognosisCreateRouteArgs,
    props: pk,
  }),
  route('PrognosisDetailRoute', '/pronostic/detail', {
    required: routeArgs.PrognosisDetailRouteArgs,
    props: pk,
  }),
  route('PronosticCreatedRoute', '/pronostic/created'),
  route('MatchListRoute', '/match/list'),
  route('MatchDetailRoute', '/match/detail', {
    required: routeArgs.MatchDetailRouteArgs,
    props: pk,
  }),
  route('SearchListRoute', '/search/list'),
  route('HowToPlayRoute', '/user/tuto'),
  route('PreviousRankRoute', '/user/ranking'),
  route('LevelListRoute', '/level/list'),
  route('UserDetailRoute', '/user/detail', {
    required: routeArgs.UserDetailRouteArgs,
    props: (a) => ({ pk: a.pk, hasBeenUpdated: a.hasBeenUpdated }),
  }),
  route('UserRegisterRoute', '/user/register', {
    optional: routeArgs.UserRegisterRouteArgs,
    props: redirectedMessage,
  }),
  route('ComboDetailRoute', '/combo/detail', {
    required: routeArgs.ComboDetailRouteArgs,
    props: pk,
    viewKey: key,
  }),
] as const;

type Entry = (typeof routeTable)[number];
export type RouteName = Entry['name'];
type EntryOf<N extends RouteName> = Extract<Entry, { name: N }>;

/** The arguments record each route takes (`undefined` for none). */
export type RouteArgsMap = { [N in RouteName]: Parameters<EntryOf<N>['props']>[0] };
/** The props each route's screen receives (the fields passed to the screen). */
export type ScreenPropsMap = { [N in RouteName]: ReturnType<EntryOf<N>['props']> };
/** The screen component built for each route. */
export type ScreenMap = { [N in RouteName]: ComponentType<ScreenPropsMap[N]> };

type ArgsRuleMap = { [N in RouteName]: EntryOf<N>['args'] };
type NamesWith<R extends ArgsRule> = {
  [N in RouteName]: ArgsRuleMap[N] extends R ? N : never;
}[RouteName];

export const initialRouteName: RouteName = routeTable[0].name;

// Read by name, with the types of one entry standing for all.
type AnyEntry = RouteEntry<RouteName, ArgsRule, unknown, object>;
const byName = new Map<string, AnyEntry>(routeTable.map((r) => [r.name, r as unknown as AnyEntry]));

function entryOf(name: RouteName): AnyEntry {
  const entry = byName.get(name);
  if (!entry) throw new Error(`${name} is not a route`);
  return entry;
}

export function isRouteName(name: string): name is RouteName {
  return byName.has(name);
}

export function pathOf(name: RouteName): string {
  return entryOf(name).path;
}

export function argsRuleOf(name: RouteName): ArgsRule {
  return entryOf(name).args;
}

// Route records --------------------------------------------------------------------------------

let describing = false;

/** A route record: the route's name and its arguments record, if any. */
export class AppRoute<N extends RouteName = RouteName> {
  readonly pathParameters: Readonly<Record<string, string>> = Object.freeze({});
  readonly queryParameters: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment = '';

  constructor(
    readonly name: N,
    readonly args: RouteArgsMap[N] | undefined = undefined,
  ) {
    const entry = entryOf(name);
    if (args === undefined) {
      if (entry.args === 'required' && !describing)
        throw new Error(`${name} needs its arguments record`);
    } else if (!entry.Args || !(args instanceof entry.Args)) {
      // Records of the same shape (a `pk` alone) would pass for one another by their type.
      throw new Error(`${name} does not take ${String(args)}`);
    }
  }

  /**
   * A record that only names a page opened without one (around the router): route predicates
   * can still look at it, but no screen is ever built from it.
   */
  static nameOnly<N extends RouteName>(name: N): AppRoute<N> {
    describing = true;
    try {
      return new AppRoute(name);
    } finally {
      describing = false;
    }
  }

  get path(): string {
    return pathOf(this.name);
  }

  toString(): string {
    return this.args === undefined ? this.name : `${this.name}(args: ${String(this.args)})`;
  }
}

/** The record class of a route with arguments: `new MatchDetailRoute(args)`. */
export interface RouteRecordClass<N extends RouteName> {
  new (
    ...args: ArgsRuleMap[N] extends 'required' ? [args: RouteArgsMap[N]] : [args?: RouteArgsMap[N]]
  ): AppRoute<N>;
  readonly routeName: N;
  readonly prototype: AppRoute<N>;
}

/** Routes without arguments are constants; the others are classes taking their record. */
type RouteRecords = { [N in NamesWith<'none'>]: AppRoute<N> } & {
  [N in NamesWith<'required' | 'optional'>]: RouteRecordClass<N>;
};

function recordOf(entry: AnyEntry): AppRoute | RouteRecordClass<RouteName> {
  const { name } = entry;
  if (entry.args === 'none') return Object.freeze(new AppRoute(name));
  const Record = class extends AppRoute {
    static readonly routeName = name;
    constructor(args?: RouteArgsMap[RouteName]) {
      super(name, args);
    }
  };
  Object.defineProperty(Record, 'name', { value: name });
  return Record as unknown as RouteRecordClass<RouteName>;
}

const records = Object.fromEntries(
  [...byName.values()].map((entry) => [entry.name, recordOf(entry)]),
) as RouteRecords;

// One name a route, for the screens to import; a name missing from the table does not compile.
export const {
  SplashRoute,
  UserListRoute,
  UserUpdateRoute,
  UserRegisterInfosRoute,
  UserRegisterStep1Route,
  UserRegisterStep2Route,
  UserRegisterStep3Route,
  UserRegisterStep4Route,
  UserLoginRoute,
  UserCashoutRoute,
  UserMenuRoute,
  UserDeleteRoute,
  PrognosisCreateRoute,
  PrognosisDetailRoute,
  PronosticCreatedRoute,
  MatchListRoute,
  MatchDetailRoute,
  SearchListRoute,
  HowToPlayRoute,
  PreviousRankRoute,
  LevelListRoute,
  UserDetailRoute,
  UserRegisterRoute,
  ComboDetailRoute,
} = records;

/** The fields a route's arguments record is made from. */
export type RouteFields<N extends RouteName> =
  EntryOf<N> extends { init?(fields: infer I): void } ? I : never;

/** What opening a route takes: nothing, its arguments' fields, or those fields if wanted. */
export type RouteInit<N extends RouteName> = ArgsRuleMap[N] extends 'required'
  ? [fields: RouteFields<N>]
  : ArgsRuleMap[N] extends 'optional'
    ? [fields?: RouteFields<N>]
    : [];

/**
 * The route record of `name`, its arguments record made from `fields`: `routeTo('MatchDetailRoute',
 * { pk })`. An optional route opened without fields carries no record, as its constant does.
 */
export function routeTo<N extends RouteName>(name: N, ...[fields]: RouteInit<N>): AppRoute<N> {
  const entry = entryOf(name);
  if (entry.args === 'none') return records[name as NamesWith<'none'>] as unknown as AppRoute<N>;
  const Args = entry.Args as new (init: unknown) => RouteArgsMap[N];
  // The route's own record class, so that `instanceof` tells routes apart as before.
  const Record = records[name as NamesWith<'required' | 'optional'>] as unknown as new (
    args?: RouteArgsMap[N],
  ) => AppRoute<N>;
  return new Record(fields === undefined ? undefined : new Args(fields));
}

// What each screen is built with ---------------------------------------------------------------

export interface ScreenBuild<N extends RouteName = RouteName> {
  props: ScreenPropsMap[N];
  /** The view key carried by the arguments, when there is one. */
  viewKey: string | undefined;
}

/**
 * The screen's props for a route record: a required record must be there, a missing optional
 * one stands for the record with its defaults.
 */
export function screenBuildOf<N extends RouteName>(route: AppRoute<N>): ScreenBuild<N> {
  const entry = entryOf(route.name);
  let args: unknown = route.args;
  if (args === undefined && entry.args === 'required')
    throw new Error(`${route.name} needs its arguments record`);
  if (args === undefined && entry.args === 'optional' && entry.Args)
    args = new (entry.Args as new () => unknown)();
  return {
    props: entry.props(args) as ScreenPropsMap[N],
    viewKey: entry.viewKey?.(args),
  };
}
