/*
 * Exercises the ranking screen over a faked server: rows mixed with advertisements, the ranking
 * periods, the player's own row, paging, pull to refresh and taps. open() signs in, installs the
 * routes, mounts the app, sets the connected user and waits for the first load, which asks for the
 * advertisements, then page 1 of the all-time ranking, and then sends the push token. Tests
 * compare rowsShown() with names(), and the server's calls with the requests expected. Toasts, the
 * faked server, the log sink, spies and timers can outlast a test, so afterEach resets them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { User } from '@/api/community/user';
import { dismissAllToasts } from '@/components/toast/toastStore';
import { setDevLogSink } from '@/devLog';
import { mountApp, settle } from '@/testing/appHarness';
import { fakeServer, held, stopFakeServer, type Answer, type Routes } from '@/testing/fakeServer';
import { advertisementJson, pageJson, userPageJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';
import { UserListScreen } from '@/user/views/UserListScreen';

// A tall list window, so that every row of a test's ranking is drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real; only the three measurements are replaced, with a window of
  // 20000 and rows of 80, enough for 250 rows.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 20000)),
    measureFirstChildLayout: jest.fn(box(400, 20000)),
    measureItemLayout: jest.fn(box(400, 80)),
  };
});

const USERS = 'GET api/user/account/';
const ADS = 'GET api/advertisements/';
const ERROR_TEXT =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const EMPTY_TEXT = "Désolé, il n'y a aucun utilisateurs pour le moment !";

/**
 * The figures differ from one period to the next, so a row that reads the wrong period shows a
 * wrong number: rank 3 and 40 coins overall, 7 and 12 for the month. The week's null position
 * stands for a player without a rank.
 */
const me = (extra: Record<string, unknown> = {}) =>
  User.fromJson(
    userJson({
      pk: 500,
      username: 'moi',
      coins: 40,
      coins_month: 12,
      coins_week: 4,
      bets_count: 5,
      bets_count_month: 2,
      bets_count_week: 1,
      current_position: 3,
      current_position_month: 7,
      current_position_week: null,
      current_position_favorite: 2,
      ...extra,
    }),
  );

/**
 * Returns a function, so it fits a route directly; inside a route that looks at the query it has
 * to be called, as in ok(...)().
 */
const ok = (body: unknown) => (): Answer => ({ status: 200, body });
const down = (): Answer => ({ status: 503, body: { detail: 'down' } });

async function open(routes: Routes, user: User | undefined = me()) {
  signIn();
  // The push token route has a default because every load ends by calling it. The test's routes
  // are spread after it and can replace it, as the token failure test does.
  const server = fakeServer({ 'POST api/devices/': ok({ registration_id: 'x' }), ...routes });
  // The screen is registered under UserListRoute as well as mounted first, so that the app can
  // open a new copy of it when the matches page is left.
  const app = mountApp(UserListScreen, { UserListRoute: UserListScreen });
  act(() => {
    app.provider.connectedUser = user;
  });
  await settle();
  return { server, ...app };
}

/** The rows as a person reads them, top to bottom: tipster names and advertisement pictures. */
function rowsShown(): string[] {
  // getAllByTestId throws when nothing matches, so an empty ranking has to be checked by its text
  // and not through this helper.
  return screen.getAllByTestId(/^(user-row|ad-row)-\d+$/).map((row) => {
    if (String(row.props.testID).startsWith('ad-row')) {
      const picture = within(row).UNSAFE_getByType(Image);
      // Keeps the last part of the picture's address, so the first advertisement reads as
      // ad:1.png.
      return `ad:${String(picture.props.source.uri).split('/').pop()}`;
    }
    // The dot stands in front of a name that follows a rank; it is optional here because
    // favourites are drawn without one.
    return within(row).getByText(/^(\. )?player\d+$/).props.children as string;
  });
}

/**
 * Both ends count: names(21, 25) gives five names. They carry the dot, so they match ranked rows
 * and not favourites.
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `. player${from + i}`);

/** Scrolls so that `left` pixels of content remain below the visible part. */
function scrollToEnd(left: number) {
  // The offset is the content height less the window and the rest: with 100 left it is 3000 - 550
  // - 100 = 2350, so the visible part ends at 2900.
  fireEvent.scroll(screen.getByTestId('ranking-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 - 550 - left },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 550 },
    },
  });
}

/**
 * Compares the beginning only, as the recorded calls carry the query after the path. Advertisement
 * and token calls fall away.
 */
const usersAsked = (calls: string[]) => calls.filter((s) => s.startsWith(USERS));

beforeEach(() => {
  setDevLogSink(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Toasts are kept in a store outside the screen, so one left over would be found by the next
  // test that expects none.
  act(() => dismissAllToasts());
  stopFakeServer();
  setDevLogSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('advertisements between the rows', () => {
  // An advertisement follows each full ten users, and the list of advertisements starts over when
  // it runs out. With 35 users there are places after 10, 20 and 30, all filled by the single one;
  // 25 users give two places and none after the last five.
  it.each([
    [
      '25 users, 2 advertisements',
      25,
      ok([advertisementJson(1), advertisementJson(2)]),
      [...names(1, 10), 'ad:1.png', ...names(11, 20), 'ad:2.png', ...names(21, 25)],
    ],
    [
      '35 users, 1 advertisement',
      35,
      ok([advertisementJson(1)]),
      [
        ...names(1, 10),
        'ad:1.png',
        ...names(11, 20),
        'ad:1.png',
        ...names(21, 30),
        'ad:1.png',
        ...names(31, 35),
      ],
    ],
    ['no advertisement', 25, ok([]), names(1, 25)],
    ['advertisements failed', 25, down, names(1, 25)],
  ])('%s', async (_label, count, ads, expected) => {
    const { server } = await open({ [ADS]: ads, [USERS]: ok(userPageJson(1, count)) });
    expect(rowsShown()).toEqual(expected);
    // Loaded in this order, then the push token is sent.
    expect(server.calls()).toEqual([
      'GET api/advertisements/',
      'GET api/user/account/?page=1&filter=all',
      'POST api/devices/',
    ]);
    // Compares the route function itself with down, so the error text is expected in the failing
    // case alone. The ranking loads in spite of it.
    expect(screen.queryByText(ERROR_TEXT) !== null).toBe(ads === down);
  });
});

describe('periods', () => {
  it('shows the spinner while a period loads, then its ranking, own rank and figures', async () => {
    const month = held();
    const { server } = await open({
      [ADS]: ok([]),
      // The all-time ranking answers at once so that open() can finish; the month stays held until
      // the test releases it.
      [USERS]: ({ query }) =>
        query.get('filter') === 'all' ? ok(userPageJson(1, 3))() : month.reply,
    });
    expect(within(screen.getByTestId('user-filter-current')).getByText('Ulti.')).toBeTruthy();
    fireEvent.press(screen.getByText('Mens.'));
    await settle();
    expect(screen.getByTestId('ranking-spinner')).toBeTruthy();
    // The all-time rows leave as soon as another period is chosen, so they are not shown under the
    // wrong heading meanwhile.
    expect(screen.queryByTestId('user-row-0')).toBeNull();
    await act(async () => month.release({ status: 200, body: userPageJson(11, 12) }));
    await settle();
    expect(usersAsked(server.calls()).at(-1)).toBe('GET api/user/account/?page=1&filter=month');
    expect(within(screen.getByTestId('user-filter-current')).getByText('Mens.')).toBeTruthy();
    expect(rowsShown()).toEqual(['. player11', '. player12']);
    const own = within(screen.getByTestId('own-row'));
    // These come from the connected user's month fields, not from the ranking's answer: position
    // 7, 12 coins and 2 bets.
    expect(own.getByText('#7')).toBeTruthy();
    expect(own.getByText('12')).toBeTruthy(); // coins of the month
    expect(own.getByText('  (2 paris)')).toBeTruthy();
    // Every row shows the figures of the period it is ranked by, not the all-time ones.
    const row = within(screen.getByTestId('user-row-0'));
    expect(row.getByText('300')).toBeTruthy();
    expect(row.getByText('  (8 paris)')).toBeTruthy();
    expect(row.queryByText('1200')).toBeNull();
  });

  // The second case arrives with status 200 but holds a pk that is not a number, so the record
  // cannot be built. The screen must treat that like a refused request.
  it.each([
    ['refused', down],
    ['unreadable', ok({ next: null, previous: null, results: [{ pk: 'x' }] })],
  ])(
    'after a %s period: the toast, the empty text, no own row, the previous period',
    async (_l, answer) => {
      await open({
        [ADS]: ok([]),
        [USERS]: ({ query }) =>
          query.get('filter') === 'all' ? ok(userPageJson(1, 3))() : answer(),
      });
      fireEvent.press(screen.getByText('Hebdo.'));
      await settle();
      expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
      expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('own-row')).toBeNull();
      // The filter goes back to the last period that loaded, though its rows do not come back: the
      // list stays empty until something is loaded again.
      expect(within(screen.getByTestId('user-filter-current')).getByText('Ulti.')).toBeTruthy();
    },
  );

  it('a late answer of a period left for another never replaces it', async () => {
    const week = held();
    await open({
      [ADS]: ok([]),
      [USERS]: ({ query }) => {
        if (query.get('filter') === 'week') return week.reply;
        // The month starts at player11 and the all-time ranking at player1, while the week's late
        // answer holds 31 and 32, so the first row tells which answer is on screen.
        return ok(userPageJson(query.get('filter') === 'month' ? 11 : 1, 12))();
      },
    });
    fireEvent.press(screen.getByText('Hebdo.'));
    await settle();
    fireEvent.press(screen.getByText('Mens.'));
    await settle();
    // By now the month is shown. An answer has to be matched with the period still chosen, or the
    // last one to arrive would win.
    await act(async () => week.release({ status: 200, body: userPageJson(31, 32) }));
    await settle();
    expect(within(screen.getByTestId('user-filter-current')).getByText('Mens.')).toBeTruthy();
    expect(rowsShown()[0]).toBe('. player11');
  });

  it.each([
    // period tapped, own name line
    ['Ulti.', 'all', '#3'],
    ['Mens.', 'month', '#7'],
    ['Hebdo.', 'week', undefined],
    ['Perso', 'favorites', '#2'],
  ])('own row on %s shows rank %s', async (title, filter, rank) => {
    await open({ [ADS]: ok([]), [USERS]: ok(userPageJson(1, 2)) });
    // The all-time ranking is the one open() loads, so it needs no tap.
    if (filter !== 'all') fireEvent.press(screen.getByText(title));
    await settle();
    const own = within(screen.getByTestId('own-row'));
    if (rank === undefined) {
      // Without a rank the name loses its dot too, "moi" in place of ". moi", since there is
      // nothing for it to separate.
      expect(own.getByText('moi')).toBeTruthy();
      expect(own.queryByText(/^#/)).toBeNull();
    } else {
      expect(own.getByText(rank)).toBeTruthy();
      expect(own.getByText('. moi')).toBeTruthy();
    }
    // Favourites are listed without ranks.
    const first = within(screen.getByTestId('user-row-0'));
    if (filter === 'favorites') expect(first.getByText('player1')).toBeTruthy();
    else expect(first.getByText('#1')).toBeTruthy();
  });

  it('the own row follows the connected user', async () => {
    const { provider } = await open({ [ADS]: ok([]), [USERS]: ok(userPageJson(1, 2)) });
    expect(within(screen.getByTestId('own-row')).getByText('#3')).toBeTruthy();
    // No request is made here: the own row is drawn from the provider's user, so replacing that
    // user has to redraw it.
    act(() => {
      provider.connectedUser = me({ username: 'renamed', current_position: 9 });
    });
    const own = within(screen.getByTestId('own-row'));
    expect(own.getByText('#9')).toBeTruthy();
    expect(own.getByText('. renamed')).toBeTruthy();
  });

  it('the push token is sent after the ranking, and its failure is ignored', async () => {
    const { server } = await open({
      [ADS]: ok([]),
      [USERS]: ok(userPageJson(1, 2)),
      'POST api/devices/': down,
    });
    // Being last matters: the ranking is on screen by then, and a token that cannot be sent takes
    // nothing from it.
    expect(server.calls().at(-1)).toBe('POST api/devices/');
    expect(rowsShown()).toEqual(names(1, 2));
    expect(screen.queryByTestId('error-toast')).toBeNull();
  });

  it('an empty ranking shows the empty text and no own row', async () => {
    // From 1 to 0 is an empty range, so the page is valid and holds no user. That is no failure,
    // yet the own row is left out as well.
    await open({ [ADS]: ok([]), [USERS]: ok(userPageJson(1, 0)) });
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('own-row')).toBeNull();
  });
});

describe('paging', () => {
  it('asks for the next page near the end, once while it loads, appends it', async () => {
    const second = held();
    const { server } = await open({
      [ADS]: ok([]),
      [USERS]: ({ query }) =>
        query.get('page') === '1' ? ok(userPageJson(1, 20, 'next'))() : second.reply,
    });
    // The limit is 100 pixels of content below the visible part: 101 asks for nothing, 100 does.
    // The scrolls to 90 and to 0 come while page 2 is held and add no request.
    scrollToEnd(101);
    expect(usersAsked(server.calls())).toHaveLength(1);
    scrollToEnd(100);
    scrollToEnd(90);
    await settle();
    scrollToEnd(0);
    expect(usersAsked(server.calls())).toEqual([
      'GET api/user/account/?page=1&filter=all',
      'GET api/user/account/?page=2&filter=all',
    ]);
    expect(within(screen.getByTestId('ranking-list')).getAllByTestId('crown-spinner')).toHaveLength(
      1,
    );
    await act(async () => second.release({ status: 200, body: userPageJson(21, 25) }));
    await settle();
    expect(rowsShown()).toEqual(names(1, 25));
    // Ranks run on across pages: the row at index 24 comes from the second answer and is still
    // #25.
    expect(within(screen.getByTestId('user-row-24')).getByText('#25')).toBeTruthy();
    // The last page: scrolling to the end asks for nothing more.
    scrollToEnd(0);
    await settle();
    expect(usersAsked(server.calls())).toHaveLength(2);
  });

  it('a failed next page keeps the rows and the spinner and stops paging until a pull', async () => {
    // Set before open() so that the pull's delay, further down, runs on the faked clock.
    jest.useFakeTimers();
    // The route calls whatever this variable holds at the time of the request, so the test can let
    // page 2 fail first and succeed after the pull.
    let pageTwo: () => Answer = down;
    const { server } = await open({
      [ADS]: ok([]),
      [USERS]: ({ query }) =>
        query.get('page') === '1' ? ok(userPageJson(1, 20, 'next'))() : pageTwo(),
    });
    scrollToEnd(50);
    await settle();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(rowsShown()).toEqual(names(1, 20));
    expect(within(screen.getByTestId('ranking-list')).getByTestId('crown-spinner')).toBeTruthy();
    // After the failure, nearing the end asks for nothing: the count stays at two, page 1 and the
    // failed page 2. The profile's history differs here, as it tries again on the next scroll.
    scrollToEnd(10);
    await settle();
    expect(usersAsked(server.calls())).toHaveLength(2);

    // Pulling down: nothing for half a second, then page 1 of the same period again.
    pageTwo = ok(userPageJson(21, 22));
    const list = screen.getByTestId('ranking-list');
    // Calls the refresh control's handler directly, in place of a pulling gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await act(async () => jest.advanceTimersByTime(499));
    expect(usersAsked(server.calls())).toHaveLength(2);
    // Together with the 499 before it this makes the full 500 milliseconds, so the pair pins the
    // delay from both sides.
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(usersAsked(server.calls()).at(-1)).toBe('GET api/user/account/?page=1&filter=all');
    // The pull starts paging over: once page 1 has loaded again, the end of the list asks for page
    // 2 and its rows are appended.
    scrollToEnd(20);
    await settle();
    expect(usersAsked(server.calls()).at(-1)).toBe('GET api/user/account/?page=2&filter=all');
    expect(rowsShown()).toEqual(names(1, 22));
  });
});

describe('rows', () => {
  it('draws each of the first three ranks in a colour of its own, and the others alike', async () => {
    await open({ [ADS]: ok([]), [USERS]: ok(userPageJson(1, 5)) });
    const colours = [1, 2, 3, 4, 5].map((rank) => {
      const text = within(screen.getByTestId(`user-row-${rank - 1}`)).getByText(`#${rank}`);
      return StyleSheet.flatten(text.props.style).color;
    });
    // Ranks 1 to 4 have to give four different colours, so the fourth, an ordinary one, differs
    // from the three on top; rank 5 then has to equal rank 4.
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(colours[4]).toBe(colours[3]);
  });

  it.each([
    // row's counts (all, month, week), expected text under month: the own row and a list row of
    // the same player read the same figures
    [{ bets_count: 5, bets_count_month: 0 }, 'Faites un pari pour être classé !'],
    [{ bets_count: 5, bets_count_month: 1 }, '1 pari'],
    [{ bets_count: 1, bets_count_month: 1 }, '1 pari'],
    [{ bets_count: 2, bets_count_month: 2 }, '2 paris'],
    [{ bets_count: 0, bets_count_month: 3 }, 'Faites un pari pour être classé !'],
  ])('bets %o: own row and list row "%s"', async (counts, text) => {
    // The connected user and the one listed row share pk 500 and the same counts, so a difference
    // between the two texts could come only from how the rows read them. The last case shows that
    // an all-time count of zero wins over a month's count of 3.
    const player = me(counts);
    await open(
      {
        [ADS]: ok([]),
        [USERS]: ok(pageJson([userJson({ pk: 500, ...counts })])),
      },
      player,
    );
    fireEvent.press(screen.getByText('Mens.'));
    await settle();
    expect(within(screen.getByTestId('own-row')).getByText(`  (${text})`)).toBeTruthy();
    expect(within(screen.getByTestId('user-row-0')).getByText(`  (${text})`)).toBeTruthy();
  });

  it('marks tipsters with running bets green, others red, and not the own row', async () => {
    await open({
      [ADS]: ok([]),
      [USERS]: ok(
        pageJson([
          userJson({ pk: 1, has_active_bets: true }),
          userJson({ pk: 2, has_active_bets: false }),
        ]),
      ),
    });
    expect(within(screen.getByTestId('user-row-0')).getByTestId('bet-marker-active')).toBeTruthy();
    expect(within(screen.getByTestId('user-row-1')).getByTestId('bet-marker-idle')).toBeTruthy();
    expect(within(screen.getByTestId('own-row')).queryByTestId(/^bet-marker/)).toBeNull();
  });

  it('a tap on a row opens that tipster; the bar opens the matches and a fresh home on return', async () => {
    const { router, pages, server } = await open({
      [ADS]: ok([]),
      [USERS]: ok(userPageJson(1, 2)),
    });
    await act(async () => fireEvent.press(screen.getByTestId('user-row-1')));
    expect(pages()).toEqual(['SplashRoute', 'UserDetailRoute']);
    // Row 1 is the second user, pk 2. The arguments are compared through their text form, which
    // also shows that the profile opens without its update banner.
    expect(String(router.pages()[1]?.route.args)).toBe(
      'UserDetailRouteArgs{pk: 2, hasBeenUpdated: false}',
    );
    await act(async () => router.pop());
    await act(async () => fireEvent.press(screen.getByText('Pronostiquer')));
    expect(pages()).toEqual(['SplashRoute', 'MatchListRoute']);
    // calls() is cut at the number of requests sent so far, which relies on the two records having
    // one entry for each request in the same order.
    const before = server.sent.length;
    await act(async () => router.pop());
    await settle();
    // The first page is gone and a new home stands in its place, so the whole load runs again in
    // its usual order.
    expect(pages()).toEqual(['UserListRoute']);
    expect(server.calls().slice(before)).toEqual([
      'GET api/advertisements/',
      'GET api/user/account/?page=1&filter=all',
      'POST api/devices/',
    ]);
  });
});

describe('advertisement taps', () => {
  it.each([
    ['https://ads.example/shop', true],
    ['http://ads.example/shop', true],
    ['javascript:alert(1)', false],
    ['/product/shop/', false],
  ])('%s opened: %s, nothing shown either way', async (website, opened) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // jest.spyOn hands back the existing mock when the function is one already, with the calls it
    // has recorded, so both are cleared before counting.
    canOpen.mockClear();
    openURL.mockClear();
    // Ten users are enough for one advertisement: its place comes right after the tenth row, even
    // when no user follows.
    await open({
      [ADS]: ok([advertisementJson(1, { website })]),
      [USERS]: ok(userPageJson(1, 10)),
    });
    await act(async () => fireEvent.press(screen.getByTestId('ad-row-0')));
    await settle();
    // Only the http and https addresses get through. The other two are turned down before the
    // platform is asked, which is why canOpenURL is not called for them, and the tap passes
    // without a message.
    expect(openURL.mock.calls).toEqual(opened ? [[website]] : []);
    expect(canOpen).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(screen.queryByTestId('error-toast')).toBeNull();
  });
});
