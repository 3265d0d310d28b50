// The route table: every screen is reached through a route record naming its route and, for
// some routes, carrying an arguments record. Page names are route names, never paths.

const text = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

// Arguments records ----------------------------------------------------------------------------

export class UserUpdateRouteArgs {
  readonly hasBeenUpdated: boolean;
  /** Identity of the screen's view: a new key builds a fresh screen. */
  readonly key: string | undefined;
  constructor({ hasBeenUpdated, key }: { hasBeenUpdated: boolean; key?: string }) {
    this.hasBeenUpdated = hasBeenUpdated;
    this.key = key;
  }
  toString(): string {
    return `UserUpdateRouteArgs{hasBeenUpdated: ${this.hasBeenUpdated}, key: ${text(this.key)}}`;
  }
}

export class UserRegisterInfosRouteArgs {
  readonly redirectedMessage: string;
  constructor({ redirectedMessage = '' }: { redirectedMessage?: string } = {}) {
    this.redirectedMessage = redirectedMessage;
  }
  toString(): string {
    return `UserRegisterInfosRouteArgs{redirectedMessage: ${this.redirectedMessage}}`;
  }
}

export class UserLoginRouteArgs {
  readonly redirectedMessage: string;
  constructor({ redirectedMessage = '' }: { redirectedMessage?: string } = {}) {
    this.redirectedMessage = redirectedMessage;
  }
  toString(): string {
    return `UserLoginRouteArgs{redirectedMessage: ${this.redirectedMessage}}`;
  }
}

export class UserDeleteRouteArgs {
  readonly redirectedMessage: string;
  constructor({ redirectedMessage = '' }: { redirectedMessage?: string } = {}) {
    this.redirectedMessage = redirectedMessage;
  }
  toString(): string {
    return `UserDeleteRouteArgs{redirectedMessage: ${this.redirectedMessage}}`;
  }
}

export class PrognosisCreateRouteArgs {
  /** The odd to predict on. */
  readonly pk: number;
  constructor({ pk }: { pk: number }) {
    this.pk = pk;
  }
  toString(): string {
    return `PrognosisCreateRouteArgs{pk: ${this.pk}}`;
  }
}

export class PrognosisDetailRouteArgs {
  /** The prediction. */
  readonly pk: number | null;
  constructor({ pk }: { pk: number | null }) {
    this.pk = pk;
  }
  toString(): string {
    return `PrognosisDetailRouteArgs{pk: ${text(this.pk)}}`;
  }
}

export class MatchDetailRouteArgs {
  /** The match. */
  readonly pk: number;
  constructor({ pk }: { pk: number }) {
    this.pk = pk;
  }
  toString(): string {
    return `MatchDetailRouteArgs{pk: ${this.pk}}`;
  }
}

export class UserDetailRouteArgs {
  /** The user shown. */
  readonly pk: number;
  /** True only when the profile update opens the updated profile. */
  readonly hasBeenUpdated: boolean;
  constructor({ pk, hasBeenUpdated }: { pk: number; hasBeenUpdated: boolean }) {
    this.pk = pk;
    this.hasBeenUpdated = hasBeenUpdated;
  }
  toString(): string {
    return `UserDetailRouteArgs{pk: ${this.pk}, hasBeenUpdated: ${this.hasBeenUpdated}}`;
  }
}

export class UserRegisterRouteArgs {
  readonly redirectedMessage: string;
  constructor({ redirectedMessage = '' }: { redirectedMessage?: string } = {}) {
    this.redirectedMessage = redirectedMessage;
  }
  toString(): string {
    return `UserRegisterRouteArgs{redirectedMessage: ${this.redirectedMessage}}`;
  }
}

export class ComboDetailRouteArgs {
  /** The combo. */
  readonly pk: number;
  /** Identity of the screen's view: a new key builds a fresh screen. */
  readonly key: string | undefined;
  constructor({ pk, key }: { pk: number; key?: string }) {
    this.pk = pk;
    this.key = key;
  }
  toString(): string {
    return `ComboDetailRouteArgs{pk: ${this.pk}, key: ${text(this.key)}}`;
  }
}

// The table ------------------------------------------------------------------------------------

/** The 24 routes in the router's order; the first is the initial route. */
export const routeTable = [
  { name: 'SplashRoute', path: '/', args: 'none' },
  { name: 'UserListRoute', path: '/user/list', args: 'none' },
  { name: 'UserUpdateRoute', path: '/user/update', args: 'required' },
  { name: 'UserRegisterInfosRoute', path: '/register/infos', args: 'optional' },
  { name: 'UserRegisterStep1Route', path: '/register/step1', args: 'none' },
  { name: 'UserRegisterStep2Route', path: '/register/step2', args: 'none' },
  { name: 'UserRegisterStep3Route', path: '/register/step3', args: 'none' },
  { name: 'UserRegisterStep4Route', path: '/register/step4', args: 'none' },
  { name: 'UserLoginRoute', path: '/login', args: 'optional' },
  { name: 'UserCashoutRoute', path: '/user/cashout', args: 'none' },
  { name: 'UserMenuRoute', path: '/user/menu', args: 'none' },
  { name: 'UserDeleteRoute', path: '/user/delete', args: 'optional' },
  { name: 'PrognosisCreateRoute', path: '/pronostic/create', args: 'required' },
  { name: 'PrognosisDetailRoute', path: '/pronostic/detail', args: 'required' },
  { name: 'PronosticCreatedRoute', path: '/pronostic/created', args: 'none' },
  { name: 'MatchListRoute', path: '/match/list', args: 'none' },
  { name: 'MatchDetailRoute', path: '/match/detail', args: 'required' },
  { name: 'SearchListRoute', path: '/search/list', args: 'none' },
  { name: 'HowToPlayRoute', path: '/user/tuto', args: 'none' },
  { name: 'PreviousRankRoute', path: '/user/ranking', args: 'none' },
  { name: 'LevelListRoute', path: '/level/list', args: 'none' },
  { name: 'UserDetailRoute', path: '/user/detail', args: 'required' },
  { name: 'UserRegisterRoute', path: '/user/register', args: 'optional' },
  { name: 'ComboDetailRoute', path: '/combo/detail', args: 'required' },
] as const;

export type RouteName = (typeof routeTable)[number]['name'];
export type ArgsRule = (typeof routeTable)[number]['args'];

export const initialRouteName: RouteName = 'SplashRoute';

const byName = new Map<string, (typeof routeTable)[number]>(routeTable.map((r) => [r.name, r]));

export function isRouteName(name: string): name is RouteName {
  return byName.has(name);
}

export function pathOf(name: RouteName): string {
  return byName.get(name)!.path;
}

export function argsRuleOf(name: RouteName): ArgsRule {
  return byName.get(name)!.args;
}

/** The arguments record each route takes (`undefined` for none). */
export interface RouteArgsMap {
  SplashRoute: undefined;
  UserListRoute: undefined;
  UserUpdateRoute: UserUpdateRouteArgs;
  UserRegisterInfosRoute: UserRegisterInfosRouteArgs;
  UserRegisterStep1Route: undefined;
  UserRegisterStep2Route: undefined;
  UserRegisterStep3Route: undefined;
  UserRegisterStep4Route: undefined;
  UserLoginRoute: UserLoginRouteArgs;
  UserCashoutRoute: undefined;
  UserMenuRoute: undefined;
  UserDeleteRoute: UserDeleteRouteArgs;
  PrognosisCreateRoute: PrognosisCreateRouteArgs;
  PrognosisDetailRoute: PrognosisDetailRouteArgs;
  PronosticCreatedRoute: undefined;
  MatchListRoute: undefined;
  MatchDetailRoute: MatchDetailRouteArgs;
  SearchListRoute: undefined;
  HowToPlayRoute: undefined;
  PreviousRankRoute: undefined;
  LevelListRoute: undefined;
  UserDetailRoute: UserDetailRouteArgs;
  UserRegisterRoute: UserRegisterRouteArgs;
  ComboDetailRoute: ComboDetailRouteArgs;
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
    if (argsRuleOf(name) === 'required' && args === undefined && !describing)
      throw new Error(`${name} needs its arguments record`);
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

const constant = <N extends RouteName>(name: N): AppRoute<N> => Object.freeze(new AppRoute(name));

// Routes without arguments are constants.
export const SplashRoute = constant('SplashRoute');
export const UserListRoute = constant('UserListRoute');
export const UserRegisterStep1Route = constant('UserRegisterStep1Route');
export const UserRegisterStep2Route = constant('UserRegisterStep2Route');
export const UserRegisterStep3Route = constant('UserRegisterStep3Route');
export const UserRegisterStep4Route = constant('UserRegisterStep4Route');
export const UserCashoutRoute = constant('UserCashoutRoute');
export const UserMenuRoute = constant('UserMenuRoute');
export const PronosticCreatedRoute = constant('PronosticCreatedRoute');
export const MatchListRoute = constant('MatchListRoute');
export const SearchListRoute = constant('SearchListRoute');
export const HowToPlayRoute = constant('HowToPlayRoute');
export const PreviousRankRoute = constant('PreviousRankRoute');
export const LevelListRoute = constant('LevelListRoute');

// Routes with arguments: `new MatchDetailRoute(new MatchDetailRouteArgs({ pk }))`.
export class UserUpdateRoute extends AppRoute<'UserUpdateRoute'> {
  static readonly routeName = 'UserUpdateRoute';
  constructor(args: UserUpdateRouteArgs) {
    super('UserUpdateRoute', args);
  }
}
export class UserRegisterInfosRoute extends AppRoute<'UserRegisterInfosRoute'> {
  static readonly routeName = 'UserRegisterInfosRoute';
  constructor(args?: UserRegisterInfosRouteArgs) {
    super('UserRegisterInfosRoute', args);
  }
}
export class UserLoginRoute extends AppRoute<'UserLoginRoute'> {
  static readonly routeName = 'UserLoginRoute';
  constructor(args?: UserLoginRouteArgs) {
    super('UserLoginRoute', args);
  }
}
export class UserDeleteRoute extends AppRoute<'UserDeleteRoute'> {
  static readonly routeName = 'UserDeleteRoute';
  constructor(args?: UserDeleteRouteArgs) {
    super('UserDeleteRoute', args);
  }
}
export class PrognosisCreateRoute extends AppRoute<'PrognosisCreateRoute'> {
  static readonly routeName = 'PrognosisCreateRoute';
  constructor(args: PrognosisCreateRouteArgs) {
    super('PrognosisCreateRoute', args);
  }
}
export class PrognosisDetailRoute extends AppRoute<'PrognosisDetailRoute'> {
  static readonly routeName = 'PrognosisDetailRoute';
  constructor(args: PrognosisDetailRouteArgs) {
    super('PrognosisDetailRoute', args);
  }
}
export class MatchDetailRoute extends AppRoute<'MatchDetailRoute'> {
  static readonly routeName = 'MatchDetailRoute';
  constructor(args: MatchDetailRouteArgs) {
    super('MatchDetailRoute', args);
  }
}
export class UserDetailRoute extends AppRoute<'UserDetailRoute'> {
  static readonly routeName = 'UserDetailRoute';
  constructor(args: UserDetailRouteArgs) {
    super('UserDetailRoute', args);
  }
}
export class UserRegisterRoute extends AppRoute<'UserRegisterRoute'> {
  static readonly routeName = 'UserRegisterRoute';
  constructor(args?: UserRegisterRouteArgs) {
    super('UserRegisterRoute', args);
  }
}
export class ComboDetailRoute extends AppRoute<'ComboDetailRoute'> {
  static readonly routeName = 'ComboDetailRoute';
  constructor(args: ComboDetailRouteArgs) {
    super('ComboDetailRoute', args);
  }
}

// What each screen is built with ---------------------------------------------------------------

type NoProps = Record<string, never>;

/** The props each route's screen receives (the fields passed to the screen). */
export interface ScreenPropsMap {
  SplashRoute: NoProps;
  UserListRoute: NoProps;
  UserUpdateRoute: { hasBeenUpdated: boolean };
  UserRegisterInfosRoute: NoProps;
  UserRegisterStep1Route: NoProps;
  UserRegisterStep2Route: NoProps;
  UserRegisterStep3Route: NoProps;
  UserRegisterStep4Route: NoProps;
  UserLoginRoute: { redirectedMessage: string };
  UserCashoutRoute: NoProps;
  UserMenuRoute: NoProps;
  UserDeleteRoute: NoProps;
  PrognosisCreateRoute: { pk: number };
  PrognosisDetailRoute: { pk: number | null };
  PronosticCreatedRoute: NoProps;
  MatchListRoute: NoProps;
  MatchDetailRoute: { pk: number };
  SearchListRoute: NoProps;
  HowToPlayRoute: NoProps;
  PreviousRankRoute: NoProps;
  LevelListRoute: NoProps;
  UserDetailRoute: { pk: number; hasBeenUpdated: boolean };
  UserRegisterRoute: { redirectedMessage: string };
  ComboDetailRoute: { pk: number };
}

export interface ScreenBuild<N extends RouteName = RouteName> {
  props: ScreenPropsMap[N];
  /** The view key carried by the arguments, when there is one. */
  viewKey: string | undefined;
}

/**
 * The screen's props for a route record: a required record must be there, a missing optional
 * one stands for the record with its defaults.
 */
export function screenBuildOf(route: AppRoute): ScreenBuild {
  const none = { props: {} as NoProps, viewKey: undefined };
  const a = route.args as RouteArgsMap[RouteName];
  if (argsRuleOf(route.name) === 'required' && a === undefined)
    throw new Error(`${route.name} needs its arguments record`);
  switch (route.name) {
    case 'UserUpdateRoute': {
      const args = a as UserUpdateRouteArgs;
      return { props: { hasBeenUpdated: args.hasBeenUpdated }, viewKey: args.key };
    }
    case 'UserLoginRoute':
    case 'UserRegisterRoute': {
      const args = (a as UserLoginRouteArgs | undefined) ?? new UserLoginRouteArgs();
      return { props: { redirectedMessage: args.redirectedMessage }, viewKey: undefined };
    }
    case 'PrognosisCreateRoute':
    case 'MatchDetailRoute':
      return { props: { pk: (a as MatchDetailRouteArgs).pk }, viewKey: undefined };
    case 'PrognosisDetailRoute':
      return { props: { pk: (a as PrognosisDetailRouteArgs).pk }, viewKey: undefined };
    case 'UserDetailRoute': {
      const args = a as UserDetailRouteArgs;
      return { props: { pk: args.pk, hasBeenUpdated: args.hasBeenUpdated }, viewKey: undefined };
    }
    case 'ComboDetailRoute': {
      const args = a as ComboDetailRouteArgs;
      return { props: { pk: args.pk }, viewKey: args.key };
    }
    default:
      return none;
  }
}
