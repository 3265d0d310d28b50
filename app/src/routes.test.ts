/*
 * Pins down the route records without mounting a navigator: which routes exist, what arguments
 * each takes, how they print and what screenBuildOf makes of them. The expected table is both
 * compared with routeTable and split by argument rule to generate a test for each route. Later
 * groups check the arguments records by their text form, then the props and view key that a record
 * leads to. The refusals are tested at run time as well as by type, because records with equal
 * fields look alike to the compiler.
 */
import type { ArgsRule } from '@/routeEntry';
import * as routes from '@/routes';
import {
  AppRoute,
  ComboDetailRouteArgs,
  MatchDetailRouteArgs,
  PrognosisCreateRouteArgs,
  PrognosisDetailRouteArgs,
  UserDeleteRouteArgs,
  UserDetailRouteArgs,
  UserLoginRouteArgs,
  UserRegisterInfosRouteArgs,
  UserRegisterRouteArgs,
  UserUpdateRouteArgs,
  routeTable,
  screenBuildOf,
  type RouteName,
} from '@/routes';

// The routes the app must hold, in the router's order: name, path, arguments.
const expected: [RouteName, string, ArgsRule][] = [
  ['SplashRoute', '/', 'none'],
  ['UserListRoute', '/user/list', 'none'],
  ['UserUpdateRoute', '/user/update', 'required'],
  ['UserRegisterInfosRoute', '/register/infos', 'optional'],
  ['UserRegisterStep1Route', '/register/step1', 'none'],
  ['UserRegisterStep2Route', '/register/step2', 'none'],
  ['UserRegisterStep3Route', '/register/step3', 'none'],
  ['UserRegisterStep4Route', '/register/step4', 'none'],
  ['UserLoginRoute', '/login', 'optional'],
  ['UserCashoutRoute', '/user/cashout', 'none'],
  ['UserMenuRoute', '/user/menu', 'none'],
  ['UserDeleteRoute', '/user/delete', 'optional'],
  ['PrognosisCreateRoute', '/pronostic/create', 'required'],
  ['PrognosisDetailRoute', '/pronostic/detail', 'required'],
  ['PronosticCreatedRoute', '/pronostic/created', 'none'],
  ['MatchListRoute', '/match/list', 'none'],
  ['MatchDetailRoute', '/match/detail', 'required'],
  ['SearchListRoute', '/search/list', 'none'],
  ['HowToPlayRoute', '/user/tuto', 'none'],
  ['PreviousRankRoute', '/user/ranking', 'none'],
  ['LevelListRoute', '/level/list', 'none'],
  ['UserDetailRoute', '/user/detail', 'required'],
  ['UserRegisterRoute', '/user/register', 'optional'],
  ['ComboDetailRoute', '/combo/detail', 'required'],
];

describe('route table', () => {
  it('holds the 24 routes in order, the splash route first', () => {
    // Compares whole arrays, so order and count matter as well as contents: a route added to the
    // table needs a row at the same position in expected.
    expect(routeTable.map((r) => [r.name, r.path, r.args])).toEqual(expected);
    expect(routes.initialRouteName).toBe('SplashRoute');
  });

  // The module seen as a dictionary, so that a test can look up an export by its route name. This
  // works only while each export is named exactly as its route.
  const exported = routes as unknown as Record<string, unknown>;

  // Routes without arguments are exported as ready-made instances, not classes, so the lookup
  // gives the record itself.
  it.each(expected.filter(([, , args]) => args === 'none'))(
    '%s is a constant record with no arguments and empty parts',
    (name, path) => {
      const route = exported[name] as AppRoute;
      expect(route).toBeInstanceOf(AppRoute);
      expect([route.name, route.path, route.args]).toEqual([name, path, undefined]);
      expect(route.pathParameters).toEqual({});
      expect(route.queryParameters).toEqual({});
      expect(route.fragment).toBe('');
      // One instance serves each use of the route, so a change made through one page would show in
      // the others; freezing prevents that.
      expect(Object.isFrozen(route)).toBe(true);
      expect(String(route)).toBe(name);
    },
  );

  // The three placeholders take the name, path and rule of the row. Both 'required' and 'optional'
  // routes come through here, and the body tells them apart.
  it.each(expected.filter(([, , args]) => args !== 'none'))(
    '%s is a record class (path %s, arguments %s)',
    (name, path, rule) => {
      const Route = exported[name] as { new (args?: unknown): AppRoute; routeName: string };
      expect(Route.routeName).toBe(name);
      if (rule === 'required') {
        // The constructor call sits inside a function so that expect can catch the throw. A string
        // given to toThrow needs only to be contained in the message.
        expect(() => new Route()).toThrow(`${name} needs its arguments record`);
      } else {
        const route = new Route();
        // args stays undefined when an optional record is left out: the route does not make a
        // default one, and defaults appear only when the screen's props are built.
        expect([route.name, route.path, route.args]).toEqual([name, path, undefined]);
        expect(route).toBeInstanceOf(AppRoute);
        expect(String(route)).toBe(name);
      }
    },
  );

  it('a record takes its own arguments record only, even one of the same shape', () => {
    // Has the same single pk field as MatchDetailRouteArgs, so the compiler accepts it below,
    // where no directive is needed. Only the check at run time can refuse it.
    const args = new PrognosisCreateRouteArgs({ pk: 4 });
    expect(() => new routes.MatchDetailRoute(args)).toThrow('MatchDetailRoute does not take');
    expect(() => new routes.UserLoginRoute(new UserRegisterRouteArgs())).toThrow(
      'UserLoginRoute does not take',
    );
    // @ts-expect-error a route without arguments takes none
    expect(() => new AppRoute('SplashRoute', new UserLoginRouteArgs())).toThrow(
      'SplashRoute does not take',
    );
    // @ts-expect-error a required record cannot be left out
    expect(() => new routes.ComboDetailRoute()).toThrow('ComboDetailRoute needs');
  });

  it('a name-only record describes a page but never builds a screen', () => {
    // Made without the arguments check. The router uses such a record for a page whose navigator
    // state carries none, so that predicates and addresses still have a route to read.
    const described = AppRoute.nameOnly('MatchDetailRoute');
    expect([described.name, described.args]).toEqual(['MatchDetailRoute', undefined]);
    // The missing record is refused here instead, before a screen could be built without its pk.
    expect(() => screenBuildOf(described)).toThrow('MatchDetailRoute needs its arguments record');
    // The check is back for every other record.
    expect(() => new AppRoute('MatchDetailRoute')).toThrow('MatchDetailRoute needs');
  });

  it('a route record names its path but is found by its name', () => {
    const route = new routes.MatchDetailRoute(new MatchDetailRouteArgs({ pk: 3 }));
    expect(route.name).toBe('MatchDetailRoute');
    expect(route.path).toBe('/match/detail');
    // The arguments' own text form is nested in the route's; a record without arguments prints as
    // the bare name.
    expect(String(route)).toBe('MatchDetailRoute(args: MatchDetailRouteArgs{pk: 3})');
    expect(routes.isRouteName('/match/detail')).toBe(false);
    expect(routes.isRouteName('MatchDetailRoute')).toBe(true);
  });
});

describe('arguments records', () => {
  // Covers how absent values print: a key left out shows as null, a message left out as nothing
  // after the colon, and a pk given as null as null.
  it.each([
    [
      new UserUpdateRouteArgs({ hasBeenUpdated: false }),
      'UserUpdateRouteArgs{hasBeenUpdated: false, key: null}',
    ],
    [
      new UserUpdateRouteArgs({ hasBeenUpdated: true, key: 'k1' }),
      'UserUpdateRouteArgs{hasBeenUpdated: true, key: k1}',
    ],
    [new UserRegisterInfosRouteArgs(), 'UserRegisterInfosRouteArgs{redirectedMessage: }'],
    [new UserLoginRouteArgs(), 'UserLoginRouteArgs{redirectedMessage: }'],
    [
      new UserLoginRouteArgs({ redirectedMessage: 'Session expirée' }),
      'UserLoginRouteArgs{redirectedMessage: Session expirée}',
    ],
    [new UserDeleteRouteArgs(), 'UserDeleteRouteArgs{redirectedMessage: }'],
    [new PrognosisCreateRouteArgs({ pk: 41 }), 'PrognosisCreateRouteArgs{pk: 41}'],
    [new PrognosisDetailRouteArgs({ pk: 9 }), 'PrognosisDetailRouteArgs{pk: 9}'],
    [new PrognosisDetailRouteArgs({ pk: null }), 'PrognosisDetailRouteArgs{pk: null}'],
    [new MatchDetailRouteArgs({ pk: 3 }), 'MatchDetailRouteArgs{pk: 3}'],
    [
      new UserDetailRouteArgs({ pk: 5, hasBeenUpdated: false }),
      'UserDetailRouteArgs{pk: 5, hasBeenUpdated: false}',
    ],
    [new UserRegisterRouteArgs(), 'UserRegisterRouteArgs{redirectedMessage: }'],
    [new ComboDetailRouteArgs({ pk: 2 }), 'ComboDetailRouteArgs{pk: 2, key: null}'],
    [new ComboDetailRouteArgs({ pk: 2, key: 'c' }), 'ComboDetailRouteArgs{pk: 2, key: c}'],
  ])('%s has its text form', (args, text) => {
    expect(String(args)).toBe(text);
  });
});

describe('what each screen is built with', () => {
  const R = routes;
  // Route, the props its screen gets, and the view key. A key in the arguments ends up in the view
  // key and not among the props: { pk: 6, key: 'k' } gives props { pk: 6 } and view key 'k'. Left
  // out, it is undefined here, though the text form prints null.
  const cases: [AppRoute, Record<string, unknown>, string | undefined][] = [
    [R.SplashRoute, {}, undefined],
    [
      new R.UserUpdateRoute(new UserUpdateRouteArgs({ hasBeenUpdated: true, key: 'v2' })),
      { hasBeenUpdated: true },
      'v2',
    ],
    // Takes no parameter even when a message is given.
    [
      new R.UserRegisterInfosRoute(new UserRegisterInfosRouteArgs({ redirectedMessage: 'x' })),
      {},
      undefined,
    ],
    [new R.UserLoginRoute(), { redirectedMessage: '' }, undefined],
    [
      new R.UserLoginRoute(new UserLoginRouteArgs({ redirectedMessage: 'm' })),
      { redirectedMessage: 'm' },
      undefined,
    ],
    [new R.UserDeleteRoute(new UserDeleteRouteArgs({ redirectedMessage: 'x' })), {}, undefined],
    [new R.PrognosisCreateRoute(new PrognosisCreateRouteArgs({ pk: 4 })), { pk: 4 }, undefined],
    [
      new R.PrognosisDetailRoute(new PrognosisDetailRouteArgs({ pk: null })),
      { pk: null },
      undefined,
    ],
    [new R.MatchDetailRoute(new MatchDetailRouteArgs({ pk: 8 })), { pk: 8 }, undefined],
    [
      new R.UserDetailRoute(new UserDetailRouteArgs({ pk: 1, hasBeenUpdated: true })),
      { pk: 1, hasBeenUpdated: true },
      undefined,
    ],
    [new R.UserRegisterRoute(), { redirectedMessage: '' }, undefined],
    [new R.ComboDetailRoute(new ComboDetailRouteArgs({ pk: 6, key: 'k' })), { pk: 6 }, 'k'],
    [new R.ComboDetailRoute(new ComboDetailRouteArgs({ pk: 6 })), { pk: 6 }, undefined],
    [R.MatchListRoute, {}, undefined],
  ];
  it.each(cases)('%s', (route, props, viewKey) => {
    // toEqual treats an undefined property like a missing one, so rows with no view key pass
    // either way.
    expect(screenBuildOf(route)).toEqual({ props, viewKey });
  });

  it('refuses a required route without its arguments', () => {
    // Object.create sets the prototype without running the constructor, which would itself throw
    // for this route. The object passes instanceof AppRoute yet has no arguments, so the test
    // reaches the check inside screenBuildOf.
    const forged = Object.create(AppRoute.prototype, {
      name: { value: 'MatchDetailRoute' as RouteName },
      args: { value: undefined },
    }) as AppRoute;
    expect(() => screenBuildOf(forged)).toThrow('MatchDetailRoute needs its arguments record');
  });
});
