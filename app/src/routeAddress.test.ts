/*
 * Checks both directions between route records and addresses. The first group writes addresses
 * with `addressOf` and reads them back with `parseAddress`, taking its cases from one hand-written
 * list and from the route table itself. The second group feeds `parseAddress` a table of addresses
 * and expects one of three outcomes: a page with its record, a page marked broken, or null.
 */
import {
  addressOf,
  linkedRoute,
  linkedRoutes,
  parseAddress,
  type LinkedRouteName,
} from '@/routeAddress';
import { AppRoute, pathOf, routeTable, routeTo, type RouteName } from '@/routes';

/**
 * Written out by hand rather than derived from the table, so a changed path fails here. Its order
 * counts too, since it is compared with `linkedRoutes` as an array.
 */
const LINKED: [RouteName, string][] = [
  ['UserDetailRoute', '/user/detail'],
  ['MatchDetailRoute', '/match/detail'],
  ['PrognosisDetailRoute', '/pronostic/detail'],
  ['ComboDetailRoute', '/combo/detail'],
];

describe('the address a page shows', () => {
  it('carries the record of the four pages of one record, as the table names their paths', () => {
    expect(linkedRoutes.map((n) => [n, pathOf(n)])).toEqual(LINKED);
    // Only the id reaches the address: `hasBeenUpdated` here, and the combo's `key` below, are
    // left out.
    expect(addressOf(routeTo('UserDetailRoute', { pk: 12, hasBeenUpdated: true }))).toBe(
      '/user/detail?pk=12',
    );
    expect(addressOf(routeTo('MatchDetailRoute', { pk: 3 }))).toBe('/match/detail?pk=3');
    expect(addressOf(routeTo('PrognosisDetailRoute', { pk: 45 }))).toBe('/pronostic/detail?pk=45');
    expect(addressOf(routeTo('ComboDetailRoute', { pk: 7, key: 'x' }))).toBe('/combo/detail?pk=7');
    // A prediction route opened without one has nothing to name.
    expect(addressOf(routeTo('PrognosisDetailRoute', { pk: null }))).toBe('/pronostic/detail');
  });

  // Whatever the list above does not name is tested here, so a new route is covered as soon as the
  // table has it. Each name is wrapped in an array because `it.each` spreads a row into arguments.
  it.each(routeTable.filter((r) => !LINKED.some(([n]) => n === r.name)).map((r) => [r.name]))(
    '%s shows its path alone, whatever its arguments',
    (name) => {
      // This route has a `pk` without being a linked one, so it shows that the name decides, not
      // the presence of an id: 9 must not appear in the address.
      const route =
        name === 'PrognosisCreateRoute'
          ? routeTo(name, { pk: 9 })
          : AppRoute.nameOnly(name as RouteName);
      expect(addressOf(route)).toBe(pathOf(name as RouteName));
    },
  );

  it.each(LINKED)('%s reads back from its own address', (name) => {
    const route = linkedRoute(name as (typeof linkedRoutes)[number], 123456);
    expect(parseAddress(addressOf(route))).toEqual({ name, pk: 123456 });
    expect(parseAddress(`https://zentipo.example${addressOf(route)}`)).toEqual({
      name,
      pk: 123456,
    });
    expect(parseAddress(`zentipo:/${addressOf(route)}`)).toEqual({ name, pk: 123456 });
  });
});

describe('reading an address', () => {
  const profile = (pk: number) => ({ name: 'UserDetailRoute' as const, pk });
  // The page is still known when its id is not, so the name is kept beside the flag.
  const broken = (name: LinkedRouteName) => ({ name, broken: true as const });

  // The largest accepted id is 9007199254740991; 9007199254740993 rounds to 9007199254740992 as a
  // number, which is no longer a safe integer, so it is broken. `+12` and `%2012` both decode to a
  // space and 12, and `%2B12` to a plus and 12, so the digits-only test refuses all three. The
  // malformed `%E0%A4%A` gives broken in the query, where the path has already named the page, but
  // null in the path, where no page can be found.
  it.each<[string, ReturnType<typeof parseAddress>]>([
    // Each page of one record, in each form a link takes.
    ['/user/detail?pk=12', profile(12)],
    ['/match/detail?pk=4', { name: 'MatchDetailRoute', pk: 4 }],
    ['/pronostic/detail?pk=45', { name: 'PrognosisDetailRoute', pk: 45 }],
    ['/combo/detail?pk=7', { name: 'ComboDetailRoute', pk: 7 }],
    ['https://zentipo.example/user/detail?pk=12', profile(12)],
    ['HTTPS://Zentipo.Example:8443/user/detail?pk=12#top', profile(12)],
    ['http://10.0.2.2:8000/user/detail/?pk=12', profile(12)],
    ['zentipo://user/detail?pk=12', profile(12)],
    ['zentipo:///user/detail?pk=12', profile(12)],
    ['  /user/detail?pk=12  ', profile(12)],
    // Other parameters are the sharing site's, not ours.
    ['/user/detail?utm_source=share&pk=12&ref=x', profile(12)],
    ['/user/detail?pk=12&', profile(12)],
    ['/user/detail?&&pk=12', profile(12)],
    ['/user/detail?flag&pk=12', profile(12)],
    // Encoded characters read as what they stand for.
    ['/user/detail?pk=%31%32', profile(12)],
    ['/user/detail?%70k=12', profile(12)],
    ['/user/d%65tail?pk=12', profile(12)],
    ['/user/detail?pk=012', profile(12)],
    ['/user/detail?pk=9007199254740991', profile(9007199254740991)],
    // No id, or none that reads as one record.
    ['/user/detail', broken('UserDetailRoute')],
    ['/user/detail?', broken('UserDetailRoute')],
    ['/user/detail?pk=', broken('UserDetailRoute')],
    ['/user/detail?pk', broken('UserDetailRoute')],
    ['/user/detail?PK=12', broken('UserDetailRoute')],
    ['/user/detail?pk=12&pk=12', broken('UserDetailRoute')],
    ['/user/detail?pk=12&pk=13', broken('UserDetailRoute')],
    ['/user/detail?pk=-12', broken('UserDetailRoute')],
    ['/user/detail?pk=0', broken('UserDetailRoute')],
    ['/user/detail?pk=abc', broken('UserDetailRoute')],
    ['/user/detail?pk=12abc', broken('UserDetailRoute')],
    ['/user/detail?pk=1.5', broken('UserDetailRoute')],
    ['/user/detail?pk=1e3', broken('UserDetailRoute')],
    ['/user/detail?pk=0x10', broken('UserDetailRoute')],
    ['/user/detail?pk=+12', broken('UserDetailRoute')],
    ['/user/detail?pk=%2B12', broken('UserDetailRoute')],
    ['/user/detail?pk=%2012', broken('UserDetailRoute')],
    ['/user/detail?pk=9007199254740993', broken('UserDetailRoute')],
    ['/user/detail?pk=%E0%A4%A', broken('UserDetailRoute')],
    ['/match/detail?pk=x', broken('MatchDetailRoute')],
    ['zentipo://combo/detail', broken('ComboDetailRoute')],
    ['/pronostic/detail?id=45', broken('PrognosisDetailRoute')],
    // Nothing of their own: any other page, an unknown path, no path.
    ['/', null],
    ['', null],
    ['/user/list', null],
    ['/login?pk=12', null],
    ['/pronostic/create?pk=3', null],
    ['/user/detailx?pk=12', null],
    ['/user/detail/more?pk=12', null],
    ['/User/Detail?pk=12', null],
    ['https://zentipo.example', null],
    ['https://zentipo.example?pk=12', null],
    ['zentipo://', null],
    ['/user/%E0%A4%A?pk=12', null],
  ])('%j', (address, target) => {
    expect(parseAddress(address)).toEqual(target);
  });
});
