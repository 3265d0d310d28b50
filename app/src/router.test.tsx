/*
 * Drives a real AppRouter through the mounted AppNavigator and checks the stack that pages()
 * reports, the text the stub screens render and the promises that push returns. Operations go
 * through nav, which wraps them in act so that the navigator's state change, and the router's
 * reaction to it in handleStateChange, are done before the assertions run. The browser tests also
 * give the router a HistorySync over a FakeBrowserHistory, so a change of the stack can be
 * followed into history entries and addresses. Each test builds its own router, so stacks and page
 * ids start afresh.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator } from '@/AppNavigator';
import { setDevLogSink } from '@/devLog';
import { HistorySync } from '@/platform/history/historySync';
import { AppRouter } from '@/router';
import {
  MatchDetailRoute,
  MatchDetailRouteArgs,
  MatchListRoute,
  SearchListRoute,
  SplashRoute,
  UserDetailRoute,
  UserDetailRouteArgs,
  UserListRoute,
  UserLoginRoute,
  UserLoginRouteArgs,
  UserMenuRoute,
  routeTable,
  type RouteName,
  type ScreenMap,
} from '@/routes';
import { FakeBrowserHistory } from '@/testing/fakeBrowserHistory';

// Each test screen shows its route name and the props it was built with.
function screenFor(name: RouteName) {
  // The name is fixed when the component is made, so a screen shown for the wrong route gives
  // itself away in the text. JSON.stringify leaves out undefined props and keeps insertion order,
  // so an expected text such as {"pk":7,"hasBeenUpdated":true} depends on the order of the fields
  // too.
  function TestScreen(props: Record<string, unknown>) {
    return (
      <View>
        <Text>{`${name} ${JSON.stringify(props)}`}</Text>
      </View>
    );
  }
  return TestScreen;
}

/**
 * Built from routeTable, so a route added there gets its stub without a change here.
 * Object.fromEntries loses the link between a name and its props, hence the cast.
 */
const screens = Object.fromEntries(
  routeTable.map((r) => [r.name, screenFor(r.name)]),
) as unknown as ScreenMap;

function mount() {
  const router = new AppRouter();
  render(<AppNavigator router={router} screens={screens} />);
  return router;
}

/**
 * Bottom page first, so the last name is the page shown. Names cannot tell two pages of one route
 * apart; tests that need that compare page ids.
 */
const names = (router: AppRouter) => router.pages().map((p) => p.name);

/**
 * The value op returns is neither returned nor awaited: push answers a promise that settles only
 * once its page closes, so awaiting it inside act would hang the test.
 */
async function nav(op: () => unknown) {
  await act(async () => {
    op();
  });
}

describe('AppRouter over the native stack', () => {
  it('starts on the splash route with nothing below it', () => {
    const router = mount();
    expect(names(router)).toEqual(['SplashRoute']);
    expect(router.canPop()).toBe(false);
    expect(screen.getByText('SplashRoute {}')).toBeTruthy();
  });

  it('builds screens with the fields their arguments pass, defaults for optional ones', async () => {
    const router = mount();
    await nav(() => router.push(new UserLoginRoute()));
    // The route was made without an arguments record, yet the screen gets an empty message: the
    // default is filled in when the props are built, not by the caller.
    expect(screen.getByText('UserLoginRoute {"redirectedMessage":""}')).toBeTruthy();
    await nav(() =>
      router.push(new UserDetailRoute(new UserDetailRouteArgs({ pk: 7, hasBeenUpdated: true }))),
    );
    expect(screen.getByText('UserDetailRoute {"pk":7,"hasBeenUpdated":true}')).toBeTruthy();
    await nav(() =>
      router.push(new UserLoginRoute(new UserLoginRouteArgs({ redirectedMessage: 'Bonjour' }))),
    );
    expect(screen.getByText('UserLoginRoute {"redirectedMessage":"Bonjour"}')).toBeTruthy();
  });

  it('a screen serves the routes whose props it takes, and no other', async () => {
    const Match = ({ pk }: { pk: number }) => <Text>{`match ${pk}`}</Text>;
    // Assigned without a cast, so the type checker itself verifies that Match accepts the props of
    // MatchDetailRoute.
    const typed: ScreenMap = { ...screens, MatchDetailRoute: Match };
    // @ts-expect-error the splash is built without a pk
    const wrong: ScreenMap = { ...screens, SplashRoute: Match };
    // The override touches SplashRoute alone, so MatchDetailRoute still holds its stub here. The
    // mismatch itself is caught at type checking: the directive above becomes an error if that
    // assignment ever compiles.
    expect(wrong.MatchDetailRoute).not.toBe(Match);
    const router = new AppRouter();
    render(<AppNavigator router={router} screens={typed} />);
    await nav(() => router.push(new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 5 }))));
    expect(screen.getByText('match 5')).toBeTruthy();
  });

  it('pushing the same match twice shows two pages', async () => {
    const router = mount();
    // Makes a new record for each push, with equal contents. The pages stay distinct because push
    // gives each one its own page id, whatever route it carries.
    const detail = () => new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 3 }));
    await nav(() => router.push(detail()));
    await nav(() => router.push(detail()));
    expect(names(router)).toEqual(['SplashRoute', 'MatchDetailRoute', 'MatchDetailRoute']);
    expect(router.canPop()).toBe(true);
  });

  it('push completes with the result given to pop when its page closes', async () => {
    const router = mount();
    // Assigned inside the callback given to nav, which the compiler cannot follow, hence the
    // definite assignment mark.
    let pushed!: Promise<unknown>;
    await nav(() => (pushed = router.push(MatchListRoute)));
    const settled = jest.fn();
    void pushed.then(settled);
    // An empty act lets pending promise callbacks run; without it, the check that settled was not
    // called could pass merely because it came too early.
    await act(async () => {});
    expect(settled).not.toHaveBeenCalled();
    // pop stores 'chosen' under the page's id before it dispatches; handleStateChange then finds
    // the page gone and resolves its push with that value.
    await nav(() => expect(router.pop('chosen')).toBe(true));
    await expect(pushed).resolves.toBe('chosen');
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('a page closed by another operation completes its push with no result', async () => {
    const router = mount();
    let pushed!: Promise<unknown>;
    await nav(() => (pushed = router.push(MatchListRoute)));
    // replace stores no result for the page it removes, so handleStateChange resolves the first
    // push with undefined. The promise still settles, so a caller waiting on it is not left
    // hanging.
    await nav(() => router.replace(UserListRoute));
    await expect(pushed).resolves.toBeUndefined();
  });

  it('pop on the only page does nothing', async () => {
    const router = mount();
    // With a single page canPop is false, so pop returns before it stores a result or dispatches
    // anything.
    await nav(() => expect(router.pop()).toBe(false));
    expect(names(router)).toEqual(['SplashRoute']);
  });

  // Title, names pushed over the splash page, operation, and the whole stack expected afterwards,
  // bottom first.
  type Case = [string, RouteName[], (r: AppRouter) => unknown, RouteName[]];
  // For 'popUntil stops at the nearest match', the pushes give five pages with MatchListRoute at
  // indexes 1 and 3. The search runs from the top and finds 3, so 5 - 1 - 3 = 1 page is popped.
  // For the path '/user/list', nothing matches: the target is raised from -1 to 0, and 3 - 1 - 0 =
  // 2 pops leave the splash.
  const cases: Case[] = [
    [
      'replace swaps the top page',
      ['UserMenuRoute'],
      (r) => r.replace(UserListRoute),
      ['SplashRoute', 'UserListRoute'],
    ],
    [
      'replaceAll leaves exactly the given routes',
      ['UserListRoute', 'UserMenuRoute'],
      (r) => r.replaceAll([SplashRoute]),
      ['SplashRoute'],
    ],
    [
      'replaceAll puts the last route on top',
      [],
      (r) => r.replaceAll([UserListRoute, MatchListRoute]),
      ['UserListRoute', 'MatchListRoute'],
    ],
    [
      'popAndPush closes the top page then pushes',
      ['UserListRoute', 'UserMenuRoute'],
      (r) => r.popAndPush(MatchListRoute),
      ['SplashRoute', 'UserListRoute', 'MatchListRoute'],
    ],
    [
      'pushAndPopUntil keeps the pages up to the one that matches',
      ['UserListRoute', 'MatchListRoute', 'UserMenuRoute'],
      (r) => r.pushAndPopUntil(new UserLoginRoute(), (p) => p.name === 'UserListRoute'),
      ['SplashRoute', 'UserListRoute', 'UserLoginRoute'],
    ],
    [
      'pushAndPopUntil with a predicate never satisfied leaves only the pushed page',
      ['UserListRoute', 'MatchListRoute'],
      (r) => r.pushAndPopUntil(UserMenuRoute, () => false),
      ['UserMenuRoute'],
    ],
    [
      'popUntilRouteWithName goes back to the named page',
      ['MatchListRoute', 'UserListRoute', 'UserMenuRoute'],
      (r) => r.popUntilRouteWithName('MatchListRoute'),
      ['SplashRoute', 'MatchListRoute'],
    ],
    [
      'popUntil stops at the nearest match from the top',
      ['MatchListRoute', 'UserMenuRoute', 'MatchListRoute', 'UserListRoute'],
      (r) => r.popUntil((p) => p.name === 'MatchListRoute'),
      ['SplashRoute', 'MatchListRoute', 'UserMenuRoute', 'MatchListRoute'],
    ],
    [
      'popUntilOrPushOver goes back to the nearest page of the route',
      ['UserListRoute', 'MatchListRoute', 'MatchDetailRoute', 'UserMenuRoute'],
      (r) => r.popUntilOrPushOver(MatchListRoute, UserListRoute),
      ['SplashRoute', 'UserListRoute', 'MatchListRoute'],
    ],
    [
      'popUntilOrPushOver without a page of the route pushes it over the base page',
      ['UserListRoute', 'SearchListRoute', 'MatchDetailRoute', 'UserMenuRoute'],
      (r) => r.popUntilOrPushOver(MatchListRoute, UserListRoute),
      ['SplashRoute', 'UserListRoute', 'MatchListRoute'],
    ],
    [
      'popUntilOrPushOver with neither page leaves a new base page under the route',
      ['SearchListRoute', 'UserMenuRoute'],
      (r) => r.popUntilOrPushOver(MatchListRoute, UserListRoute),
      ['UserListRoute', 'MatchListRoute'],
    ],
    [
      'a path never matches a page name, and the bottom page stays',
      ['UserListRoute', 'UserMenuRoute'],
      (r) => r.popUntilRouteWithName('/user/list'),
      ['SplashRoute'],
    ],
  ];

  it.each(cases)('%s', async (_title, before, op, after) => {
    const router = mount();
    // Pushed one at a time, each in its own act, so the navigator has applied one push before the
    // next is dispatched.
    for (const name of before) await nav(() => router.push(routeNamed(name)));
    await nav(() => op(router));
    expect(names(router)).toEqual(after);
    expect(router.canPop()).toBe(after.length > 1);
    // The top page is the one shown.
    expect(screen.getByText(new RegExp(`^${after.at(-1)} `))).toBeTruthy();
  });

  it('popUntilOrPushOver keeps the base page it finds as it was', async () => {
    const router = mount();
    await nav(() => router.push(UserListRoute));
    await nav(() => router.push(SearchListRoute));
    // Index 1 is the UserListRoute page, just above the splash. Its id is kept because a reopened
    // page would have the same name but a new id.
    const home = router.pages()[1].id;
    await nav(() => router.popUntilOrPushOver(MatchListRoute, UserListRoute));
    expect(router.pages()[1].id).toBe(home);
    expect(names(router)).toEqual(['SplashRoute', 'UserListRoute', 'MatchListRoute']);
  });

  it('operations asked for before the navigator is mounted run once it is', async () => {
    const router = new AppRouter();
    // The navigator is not ready, so run queues the dispatch, but the page id and the promise are
    // made at once. handleReady runs the queue later, and this same promise still follows the
    // page.
    const pushed = router.push(MatchListRoute);
    render(<AppNavigator router={router} screens={screens} />);
    await act(async () => {});
    expect(names(router)).toEqual(['SplashRoute', 'MatchListRoute']);
    // The 1 is the result handed to the push, not a number of pages to close.
    await nav(() => router.pop(1));
    await expect(pushed).resolves.toBe(1);
  });

  it('a required route reached without its record shows nothing and logs why', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    const router = mount();
    // Dispatched straight to the navigator, past the router's push, so the page has no params.
    // pageOf then falls back to the navigator's key as id and to a name-only record, which is why
    // the page still counts in the stack.
    await nav(() => router.navigation.dispatch(StackActions.push('MatchDetailRoute')));
    expect(names(router)).toEqual(['SplashRoute', 'MatchDetailRoute']);
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText(/^MatchDetailRoute /)).toBeNull();
    expect(lines).toContain('ERROR : MatchDetailRoute opened without its arguments');
    // The sink is set for the whole module, so it is cleared for the tests that follow.
    setDevLogSink(null);
  });

  it('screens navigate through the router from a tap', async () => {
    const router = new AppRouter();
    const withButton = {
      ...screens,
      // Closes over the router made above, as a screen would use it without a navigation prop.
      // void marks the promise as ignored, since it settles only when the pushed page closes.
      SplashRoute: () => (
        <Pressable onPress={() => void router.push(UserListRoute)}>
          <Text>Aller</Text>
        </Pressable>
      ),
    } as ScreenMap;
    render(<AppNavigator router={router} screens={withButton} />);
    await act(async () => fireEvent.press(screen.getByText('Aller')));
    expect(screen.getByText('UserListRoute {}')).toBeTruthy();
  });
});

describe('AppRouter in a browser', () => {
  function mountInBrowser() {
    const browser = new FakeBrowserHistory();
    // Takes the place of the platform's own connection. The router calls this once, when the
    // navigator is first ready, and back is its way to learn how many steps the browser went back.
    const router = new AppRouter({ connectHistory: (back) => new HistorySync(browser, back) });
    render(<AppNavigator router={router} screens={screens} />);
    return { router, browser };
  }
  // The parameter act hides the testing library's act in here; the call is still wrapped by it
  // through nav.
  const inBrowser = (browser: FakeBrowserHistory, act: 'back' | 'forward') =>
    nav(() => browser[act]());
  // Run where closing pages or dialogs in the app makes the browser move as well, before the
  // address is read.
  const settle = (browser: FakeBrowserHistory) => nav(() => browser.settle());

  it('adds an entry a push, showing its path; the back button closes the top page', async () => {
    const { router, browser } = mountInBrowser();
    expect(browser.appUrls()).toEqual(['/']);
    let pushed!: Promise<unknown>;
    // A replace reuses the splash's entry: '/' becomes '/user/list', and the push after it adds
    // the second entry.
    await nav(() => router.replace(UserListRoute));
    await nav(() => (pushed = router.push(MatchListRoute)));
    expect(browser.appUrls()).toEqual(['/user/list', '/match/list']);
    expect(browser.url).toBe('/match/list');

    await inBrowser(browser, 'back');
    expect(names(router)).toEqual(['UserListRoute']);
    // A page closed by the browser goes through browserBack, which stores no result, so its push
    // resolves with undefined.
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByText('UserListRoute {}')).toBeTruthy();
    // Forward cannot bring a closed page back.
    await inBrowser(browser, 'forward');
    await settle(browser);
    expect(names(router)).toEqual(['UserListRoute']);
    expect(browser.url).toBe('/user/list');
    // The splash was replaced: back from home leaves the app.
    await inBrowser(browser, 'back');
    expect(browser.leftApp).toBe(true);
    // browserBack closes at most the stack's length minus one, here 1 - 1 = 0 pages, so the bottom
    // page stays even as the browser leaves.
    expect(names(router)).toEqual(['UserListRoute']);
  });

  type Case = [string, (r: AppRouter) => unknown, string];
  // Each starts from UserListRoute with two MatchListRoute pages above it. pop leaves two pages,
  // so '/match/list' is still the address; the other three leave one page each.
  const cases: Case[] = [
    ['the back arrow', (r) => r.pop(), '/match/list'],
    ['popUntilRouteWithName', (r) => r.popUntilRouteWithName('UserListRoute'), '/user/list'],
    ['a logout', (r) => r.replaceAll([SplashRoute]), '/'],
    ['the menu', (r) => r.pushAndPopUntil(UserMenuRoute, () => false), '/user/menu'],
  ];
  it.each(cases)(
    'closing pages in the app (%s) takes the browser back to the top page',
    async (_title, op, url) => {
      const { router, browser } = mountInBrowser();
      await nav(() => router.replace(UserListRoute));
      await nav(() => router.push(MatchListRoute));
      await nav(() => router.push(MatchListRoute));
      await nav(() => op(router));
      await settle(browser);
      // Checked after settle, since the stack changes first and the browser is brought into line
      // with it.
      expect(browser.url).toBe(url);
      // One entry a page, no more: back goes where the router would.
      for (let below = router.pages().length - 1; below > 0; below--) {
        // below is the number of pages expected after this step. After the single pop the stack
        // holds 2, so the loop runs once with below = 1; with one page left it does not run at
        // all.
        await inBrowser(browser, 'back');
        expect(router.pages()).toHaveLength(below);
      }
      await inBrowser(browser, 'back');
      expect(browser.leftApp).toBe(true);
    },
  );

  it('replaces the entry of a page replaced, and a splash replaced after a logout', async () => {
    const { router, browser } = mountInBrowser();
    await nav(() => router.replace(new UserLoginRoute()));
    await nav(() => router.replace(UserListRoute));
    await nav(() => router.push(SearchListRoute));
    // popAndPush dispatches a replace, so MatchListRoute takes over the entry of SearchListRoute
    // and the count stays at two.
    await nav(() => router.popAndPush(MatchListRoute));
    expect(browser.appUrls()).toEqual(['/user/list', '/match/list']);
    await nav(() => router.replaceAll([SplashRoute]));
    await settle(browser);
    await nav(() => router.replace(new UserLoginRoute()));
    expect(browser.url).toBe('/login');
    // A single back must leave the app: no entry from before the logout may remain under the login
    // page.
    await inBrowser(browser, 'back');
    expect(browser.leftApp).toBe(true);
  });

  it('gives an open dialog an entry of its own: back closes it, the next back its page', async () => {
    const { router, browser } = mountInBrowser();
    await nav(() => router.replace(UserListRoute));
    await nav(() => router.push(MatchListRoute));
    const close = jest.fn();
    let release!: () => void;
    await nav(() => (release = router.openDialog(close)));
    // The dialog's entry repeats the address of the page it covers, so the last path appears twice
    // while the stack still has two pages.
    expect(browser.appUrls()).toEqual(['/user/list', '/match/list', '/match/list']);
    await inBrowser(browser, 'back');
    expect(close).toHaveBeenCalledTimes(1);
    expect(names(router)).toEqual(['UserListRoute', 'MatchListRoute']);
    // Called after the back button has already closed the dialog, as a closing dialog would do.
    // The next back must then reach the page.
    release();
    await inBrowser(browser, 'back');
    expect(names(router)).toEqual(['UserListRoute']);
  });

  it('takes the entry of a dialog closed in the app away, its page staying', async () => {
    const { router, browser } = mountInBrowser();
    await nav(() => router.replace(UserListRoute));
    await nav(() => router.push(MatchListRoute));
    const close = jest.fn();
    await nav(() => router.openDialog(close)());
    await settle(browser);
    // The index is compared too, because the dialog's entry had the same address: the URL alone
    // could not show that the entry is gone.
    expect([browser.url, browser.index]).toEqual(['/match/list', 2]);
    expect(names(router)).toEqual(['UserListRoute', 'MatchListRoute']);
    await inBrowser(browser, 'back');
    expect(names(router)).toEqual(['UserListRoute']);
    // close is for the browser's back button; a dialog released by the app is not asked to close
    // again.
    expect(close).not.toHaveBeenCalled();
  });

  it('is not followed where there is no browser history', async () => {
    // mount passes no connectHistory, so the router uses the platform's default; the stack must
    // work the same with it.
    const router = mount();
    await nav(() => router.push(MatchListRoute));
    expect(names(router)).toEqual(['SplashRoute', 'MatchListRoute']);
  });
});

describe('AppRouter.isTopPage', () => {
  it('tells whether a page is the one shown, two pages of one route apart', async () => {
    const router = mount();
    const [splash] = router.pages();
    expect(router.isTopPage(splash.id)).toBe(true);
    await nav(() => router.push(MatchListRoute));
    // Only the id of this snapshot is used later. pages() builds new objects on each call, but a
    // page keeps its id for as long as it is in the stack.
    const [, first] = router.pages();
    await nav(() => router.push(MatchListRoute));
    expect(router.isTopPage(first.id)).toBe(false);
    expect(router.isTopPage(router.pages()[2].id)).toBe(true);
    await nav(() => router.pop());
    expect(router.isTopPage(first.id)).toBe(true);
    // Closed pages are never on top again, even when their route comes back.
    await nav(() => router.pushAndPopUntil(MatchListRoute, () => false));
    expect(router.isTopPage(first.id)).toBe(false);
    expect(router.isTopPage(splash.id)).toBe(false);
  });
});

/**
 * Covers the names used in the second column of the cases table; a case that pushes another route
 * needs a branch here, and the default throws rather than push the wrong page. MatchDetailRoute
 * needs an arguments record, so it gets one with an arbitrary pk.
 */
function routeNamed(name: RouteName) {
  switch (name) {
    case 'UserListRoute':
      return UserListRoute;
    case 'UserMenuRoute':
      return UserMenuRoute;
    case 'MatchListRoute':
      return MatchListRoute;
    case 'SearchListRoute':
      return SearchListRoute;
    case 'MatchDetailRoute':
      return new MatchDetailRoute(new MatchDetailRouteArgs({ pk: 1 }));
    default:
      throw new Error(`no fixture for ${name}`);
  }
}
