/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Paris"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '@/api/json';
import { dismissAllToasts } from '@/components/toast/toastStore';
import { setDevLogSink } from '@/devLog';
import { MatchListScreen } from '@/game/views/MatchListScreen';
import { MatchDetailRouteArgs } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import { fakeServer, held, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { leagueJson, matchJson, pageJson, teamJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';

// A tall list window, so that every row of a test's list is drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module stays real and three measures are replaced, since the test renderer
  // computes no layout. At 80 a row, a window of 20000 has room for 250 rows, far more than any
  // list here.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 20000)),
    measureFirstChildLayout: jest.fn(box(400, 20000)),
    measureItemLayout: jest.fn(box(400, 80)),
  };
});

const MATCHES = 'GET api/match/match/';
const ERROR_TEXT =
  'Une erreur est survenue, veuillez vérifier votre connexion internet et réessayer.';
const EMPTY_TEXT = "Aucun match n'est proposé pour le moment. Revenez plus tard !";

/** Match `pk` of `league` at `time` on day `day` of March 2024, Paris time. */
function match(pk: number, day: number, league: number, time = '18:00'): JsonMap {
  const [h, min] = time.split(':').map(Number);
  // Month 2 is March, as months count from 0. Paris is one hour ahead of UTC until the clocks
  // change on 31 March 2024, so 18:00 becomes 17:00 UTC; the hour taken off would be wrong for a
  // day in summer time. An hour of 0 gives -1, which Date.UTC carries back to 23:00 of the day
  // before.
  const utc = new Date(Date.UTC(2024, 2, day, h - 1, min));
  return {
    ...matchJson(pk),
    team1: { ...teamJson(pk * 10), title: `Home ${pk}` },
    team2: { ...teamJson(pk * 10 + 1), title: `Away ${pk}` },
    league: { ...leagueJson(league), title: `League ${league}` },
    start_time: utc.toISOString(),
  };
}

/**
 * Returns a function, so it can serve directly as a handler or as a replaceable answer. Inside a
 * handler it needs the second pair of brackets to give the answer itself.
 */
const ok = (body: unknown) => (): Answer => ({ status: 200, body });
const down = (): Answer => ({ status: 503, body: { detail: 'down' } });
/**
 * The link names no sport, yet the requests expected for page 2 carry filter=FOOT.
 */
const NEXT = 'http://server/api/match/match/?page=2';

type Handler = (page: string, filter: string) => Answer | Promise<Answer>;

async function open(handler: Handler) {
  signIn();
  const server = fakeServer({
    // A parameter that is missing reaches the handler as an empty string, so handlers can compare
    // without a null check.
    [MATCHES]: ({ query }) => handler(query.get('page') ?? '', query.get('filter') ?? ''),
  });
  const app = mountApp(MatchListScreen, { MatchListRoute: MatchListScreen });
  await settle();
  // A function and not a list, so that each use sees the requests made up to then. Calls to other
  // addresses are left out of the counts.
  return { server, ...app, asked: () => server.calls().filter((c) => c.startsWith(MATCHES)) };
}

/** The list as a person reads it: day pills, league pills and each card's home team. */
function shown(): string[] {
  // One pattern for the three kinds of row keeps them in the order drawn; three separate queries
  // would lose how cards follow their pills. Cards are indented by two spaces to set them apart
  // from leagues in the expected lists.
  return screen.queryAllByTestId(/^(day-pill|league-pill|match-card-\d+)$/).map((row) => {
    const id = String(row.props.testID);
    if (id === 'day-pill') return `day ${within(row).getByText(/\d+\/\d+/).props.children}`;
    if (id === 'league-pill') return within(row).getByText(/^League/).props.children as string;
    return `  ${within(row).getByText(/^Home/).props.children}`;
  });
}

/** The sport in the pill, read out by its label. */
const pillSport = () => screen.getByTestId('match-filter-current').props.accessibilityLabel;

/**
 * Looks for the spinner inside the list, the one for further pages; the spinner that stands for a
 * first page has its own test id. It throws when the list is not drawn at all.
 */
const spinnerInList = () =>
  within(screen.getByTestId('match-list')).queryAllByTestId('crown-spinner').length > 0;

/**
 * Searches within the toasts, so the same sentence elsewhere on the screen would not count.
 */
const toasted = () =>
  screen.queryAllByTestId('toast-notification').some((t) => within(t).queryByText(ERROR_TEXT));

/**
 * Here left is the distance still to go below the window. With 50, the offset is 3000 - 550 - 50 =
 * 2400 and the window ends at 2950 of 3000.
 */
function scrollToEnd(left: number) {
  fireEvent.scroll(screen.getByTestId('match-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 - 550 - left },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 550 },
    },
  });
}

const tapSport = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  setDevLogSink(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  act(() => dismissAllToasts());
  stopFakeServer();
  setDevLogSink(null);
  jest.restoreAllMocks();
  // Some tests switch to fake timers. Going back here, and not at their end, also covers a test
  // that fails halfway.
  jest.useRealTimers();
});

describe('loading and grouping', () => {
  it('shows the spinner, then the football matches by day and league', async () => {
    // Held back so that the spinner can be seen before any match exists.
    const first = held();
    const { asked } = await open(() => first.reply);
    expect(screen.getByText('Matchs')).toBeTruthy();
    expect(screen.getByTestId('match-list-spinner')).toBeTruthy();
    expect(pillSport()).toBe('Football');
    await act(async () =>
      first.release({
        status: 200,
        body: pageJson([match(1, 5, 1), match(2, 6, 2), match(3, 5, 1), match(4, 6, 1)]),
      }),
    );
    await settle();
    expect(asked()).toEqual(['GET api/match/match/?page=1&filter=FOOT']);
    expect(screen.queryByTestId('match-list-spinner')).toBeNull();
    // Matches 1 and 3 share a day and a league, so they meet under one pill although 2 came
    // between them. On day 6, League 2 stands before League 1 because match 2 arrived before match
    // 4: leagues follow their first match, not their number.
    expect(shown()).toEqual([
      'day 5/3',
      'League 1',
      '  Home 1',
      '  Home 3',
      'day 6/3',
      'League 2',
      '  Home 2',
      'League 1',
      '  Home 4',
    ]);
  });

  it('a second page joins the last day and its league, and the spinner shows while it loads', async () => {
    const second = held();
    const { asked } = await open((page) =>
      page === '1' ? ok(pageJson([match(1, 5, 1), match(2, 6, 1)], NEXT))() : second.reply,
    );
    scrollToEnd(50);
    await settle();
    expect(asked().at(-1)).toBe('GET api/match/match/?page=2&filter=FOOT');
    expect(spinnerInList()).toBe(true);
    await act(async () =>
      second.release({
        status: 200,
        body: pageJson([match(3, 6, 1, '21:00'), match(4, 6, 2), match(5, 7, 1)]),
      }),
    );
    await settle();
    expect(spinnerInList()).toBe(false);
    // Day 6 and its League 1 each appear once though their matches come from two pages: Home 3
    // joins Home 2. League 2 opens a new group in the same day, and match 5 a new day.
    expect(shown()).toEqual([
      'day 5/3',
      'League 1',
      '  Home 1',
      'day 6/3',
      'League 1',
      '  Home 2',
      '  Home 3',
      'League 2',
      '  Home 4',
      'day 7/3',
      'League 1',
      '  Home 5',
    ]);
  });

  it('without a next page, scrolling to the end asks nothing', async () => {
    const { asked } = await open(ok(pageJson([match(1, 5, 1)])));
    // Scrolled twice, with a settle after each, so that a request sent late would still be
    // counted.
    scrollToEnd(10);
    await settle();
    scrollToEnd(0);
    await settle();
    expect(asked()).toEqual(['GET api/match/match/?page=1&filter=FOOT']);
  });

  it('an empty answer shows that no match is offered', async () => {
    await open(ok(pageJson([])));
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('match-list-spinner')).toBeNull();
    // An empty page is a valid answer, so it gets the text and no toast.
    expect(toasted()).toBe(false);
  });

  it('a tap on a card opens its match detail', async () => {
    const { pages, router } = await open(ok(pageJson([match(1, 5, 1), match(2, 5, 1)])));
    // The second card is tapped, so a pk of 2 proves that the card's own match is opened and not
    // the first of the list.
    fireEvent.press(screen.getByTestId('match-card-2'));
    await settle();
    expect(pages()).toEqual(['SplashRoute', 'MatchDetailRoute']);
    const args = router.pages().at(-1)?.route.args as MatchDetailRouteArgs;
    expect(args.pk).toBe(2);
  });
});

describe('failures', () => {
  it.each([
    ['refused', down],
    ['unreadable', ok(pageJson([{ pk: 'x' }]))],
  ])('a %s first page leaves the spinner and shows the toast', async (_l, answer) => {
    await open(answer);
    expect(toasted()).toBe(true);
    // No page has arrived, so the spinner stays. The empty text would claim that there are no
    // matches, which is not known.
    expect(screen.getByTestId('match-list-spinner')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it.each([
    ['a pull', () => screen.getByTestId('match-list').props.refreshControl.props.onRefresh()],
    [
      'a tap on the sport in force',
      () => fireEvent.press(screen.getByTestId('match-filter-current')),
    ],
  ])('after a failed first page, %s asks it again', async (_l, retry: () => void) => {
    // Set before the app is mounted, so that the wait started by a pull can be moved forward by
    // hand.
    jest.useFakeTimers();
    // The handler calls whatever this holds at the time of the request, so replacing it later
    // makes the retry succeed.
    let answer: () => Answer = down;
    const { asked } = await open(() => answer());
    expect(toasted()).toBe(true);
    answer = ok(pageJson([match(1, 5, 1)]));
    await act(async () => retry());
    // A pull waits half a second before it asks. The tap shares this body, and passing the time
    // does it no harm.
    await act(async () => jest.advanceTimersByTime(500));
    await settle();
    expect(asked()).toEqual([
      'GET api/match/match/?page=1&filter=FOOT',
      'GET api/match/match/?page=1&filter=FOOT',
    ]);
    expect(shown()).toEqual(['day 5/3', 'League 1', '  Home 1']);
  });

  it('a failed further page keeps the matches and the spinner and stops paging until a pull', async () => {
    jest.useFakeTimers();
    let pageTwo: () => Answer = down;
    const { asked } = await open((page) =>
      page === '1' ? ok(pageJson([match(1, 5, 1)], NEXT))() : pageTwo(),
    );
    scrollToEnd(50);
    await settle();
    expect(toasted()).toBe(true);
    expect(shown()).toEqual(['day 5/3', 'League 1', '  Home 1']);
    // The spinner stays at the foot of the list although nothing is being loaded any more.
    expect(spinnerInList()).toBe(true);
    scrollToEnd(10);
    await settle();
    scrollToEnd(0);
    await settle();
    // The two are page 1 and the failed page 2; the scrolls since then added none, so a server
    // that is down is not asked again at each movement.
    expect(asked()).toHaveLength(2);

    // Pulling down: nothing for half a second, then page 1 of the same sport again.
    pageTwo = ok(pageJson([match(2, 5, 1)]));
    const list = screen.getByTestId('match-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    // 499 ms brings no request and one more does, which fixes the wait at exactly 500.
    await act(async () => jest.advanceTimersByTime(499));
    expect(asked()).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(asked().at(-1)).toBe('GET api/match/match/?page=1&filter=FOOT');
    // The new page 1 again names a next page, so paging is possible once more, and this time page
    // 2 answers with match 2.
    scrollToEnd(20);
    await settle();
    expect(asked().at(-1)).toBe('GET api/match/match/?page=2&filter=FOOT');
    expect(shown()).toEqual(['day 5/3', 'League 1', '  Home 1', '  Home 2']);
  });

  it('after a failed further page, choosing a sport loads its first page', async () => {
    // Basketball is sorted out first, so the page test below it concerns football alone.
    const { asked } = await open((page, filter) => {
      if (filter === 'BASKET') return ok(pageJson([match(9, 8, 3)]))();
      return page === '1' ? ok(pageJson([match(1, 5, 1)], NEXT))() : down();
    });
    scrollToEnd(50);
    await settle();
    tapSport('Basket');
    await settle();
    expect(asked().at(-1)).toBe('GET api/match/match/?page=1&filter=BASKET');
    expect(shown()).toEqual(['day 8/3', 'League 3', '  Home 9']);
    // The basketball page has no next one, and the halt left by football must not leave its
    // spinner behind.
    expect(spinnerInList()).toBe(false);
  });
});

describe('sport filters', () => {
  it('shows the sport in force in the pill, the three others as buttons', async () => {
    await open(ok(pageJson([match(1, 5, 1)])));
    const current = screen.getByTestId('match-filter-current');
    expect(current.props.accessibilityState).toEqual({ selected: true });
    const others = ['Basket', 'Tennis', 'Baseball'].map((name) =>
      screen.getByRole('button', { name }),
    );
    for (const o of others) expect(o.props.accessibilityState).toEqual({ selected: false });
  });

  it('tapping the sport in force asks nothing', async () => {
    const { asked } = await open(ok(pageJson([match(1, 5, 1)])));
    // Pressed once by test id and once by label. Unlike after a failed first page, where the same
    // tap retries, the count stays at the one opening request.
    fireEvent.press(screen.getByTestId('match-filter-current'));
    fireEvent.press(screen.getByRole('button', { name: 'Football' }));
    await settle();
    expect(asked()).toHaveLength(1);
    expect(shown()).toEqual(['day 5/3', 'League 1', '  Home 1']);
  });

  it('a sport takes the pill once its first page has arrived; the page number restarts at 1', async () => {
    const basket = held();
    const { asked } = await open((page, filter) => {
      if (filter === 'BASKET') return basket.reply;
      // The page number doubles as the match's pk. Page 1 names a next page and page 2 does not.
      return ok(pageJson([match(Number(page), 5, 1)], page === '1' ? NEXT : null))();
    });
    scrollToEnd(50);
    await settle();
    expect(asked().at(-1)).toBe('GET api/match/match/?page=2&filter=FOOT');
    tapSport('Basket');
    await settle();
    expect(asked().at(-1)).toBe('GET api/match/match/?page=1&filter=BASKET');
    expect(screen.getByTestId('match-list-spinner')).toBeTruthy();
    // While basketball is on its way the list gives way to the spinner, but the pill keeps the
    // sport that last loaded.
    expect(pillSport()).toBe('Football');
    await act(async () => basket.release({ status: 200, body: pageJson([match(7, 9, 4)]) }));
    await settle();
    expect(pillSport()).toBe('Basket');
    expect(screen.getByRole('button', { name: 'Football' })).toBeTruthy();
    expect(shown()).toEqual(['day 9/3', 'League 4', '  Home 7']);
  });

  it('after a failed sport the previous one stays in the pill; tapping it again retries', async () => {
    let basket: () => Answer = down;
    const { asked } = await open((_page, filter) =>
      filter === 'BASKET' ? basket() : ok(pageJson([match(1, 5, 1)]))(),
    );
    tapSport('Basket');
    await settle();
    expect(toasted()).toBe(true);
    // As Football keeps the pill, Basket is still among the buttons and can be tapped again.
    expect(pillSport()).toBe('Football');
    expect(screen.getByTestId('match-list-spinner')).toBeTruthy();
    basket = ok(pageJson([match(2, 6, 2)]));
    tapSport('Basket');
    await settle();
    expect(asked().filter((c) => c.endsWith('filter=BASKET'))).toHaveLength(2);
    expect(pillSport()).toBe('Basket');
    expect(shown()).toEqual(['day 6/3', 'League 2', '  Home 2']);
  });

  it.each([
    ['its first page', '1'],
    ['a further page', '2'],
  ])('a late answer for football (%s) never shows under basket', async (_l, latePage) => {
    const late = held();
    // In the first row football's page 1 is itself the late answer. In the second it arrives at
    // once, with a next page, and the late one is page 2.
    let footFirst: Promise<Answer> | Answer =
      latePage === '1' ? late.reply : ok(pageJson([match(1, 5, 1)], NEXT))();
    await open((page, filter) => {
      if (filter === 'BASKET') return ok(pageJson([match(8, 9, 3)]))();
      return page === '1' ? footFirst : late.reply;
    });
    if (latePage === '2') {
      scrollToEnd(50);
      await settle();
    }
    // The held reply has already been handed out by now. From here on another request for
    // football's page 1 would get an empty page, so matches 5 and 6 can come from the late answer
    // alone.
    footFirst = ok(pageJson([]))();
    tapSport('Basket');
    await settle();
    expect(pillSport()).toBe('Basket');
    // Match 6 has the same day and league as basketball's match 8, so a late page that slipped
    // into an existing group would show up as well as one that added a day.
    await act(async () =>
      late.release({ status: 200, body: pageJson([match(5, 5, 1), match(6, 9, 3)]) }),
    );
    await settle();
    expect(pillSport()).toBe('Basket');
    expect(shown()).toEqual(['day 9/3', 'League 3', '  Home 8']);
    expect(spinnerInList()).toBe(false);
  });
});
