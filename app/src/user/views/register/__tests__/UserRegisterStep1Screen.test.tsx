/*
 * Exercises the team step on top of a fake server: paging, searching, selecting and saving. Small
 * builders make teams, leagues and result pages, and mount returns the page stack together with
 * the list of requests sent so far. Most timing is driven by hand, with fake timers moving past
 * the search delay and held replies keeping a request open. The list of requests is compared whole
 * and in order, so a request too many fails a test just as a lacking one does.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dismissAllToasts } from '@/components/toast/ToastOverlay';
import { settings } from '@/settings';
import { mountApp } from '@/testing/appHarness';
import { fakeServer, held, type Routes } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { scrollList } from '@/testing/scrolling';
import { UserRegisterStep1Screen } from '@/user/views/register/UserRegisterStep1Screen';

/**
 * These builders give the exact method, path and query of a request, and serve both as keys for
 * the fake replies and as expected entries in the request list.
 */
const PAGE = (n: number) => `GET api/match/league/?page=${n}&is_register=1`;
const SEARCH = (q: string) => `GET api/match/league/?query=${q}&page_size=20&is_register=1`;
const SAVE = 'POST api/user/account/update_favorite_teams/';
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * A team made without a logo gets `logo: undefined`, which is the case where no image is drawn.
 */
const team = (pk: number, title: string, logo?: string) => ({ pk, title, logo });
const league = (pk: number, title: string, teams: ReturnType<typeof team>[]) => ({
  pk,
  title,
  teams,
});
/**
 * `next` left at null marks the last page. When it holds a text, the test shows that the following
 * request goes by page number, not by that text.
 */
const page = (results: unknown[], next: string | null = null) => ({
  count: results.length,
  next,
  previous: null,
  results,
});

const ligue1 = league(1, 'Ligue 1', [
  team(11, 'Paris', '/media/logos/paris.png'),
  team(12, 'Lyon'),
  team(13, 'Marseille'),
]);
/**
 * Paris, pk 11, is also in ligue1: a team may be listed under several leagues and must be selected
 * in all of them at once.
 */
const liga = league(2, 'Liga', [team(21, 'Madrid'), team(22, 'Barcelone'), team(11, 'Paris')]);
const empty = league(3, 'Ligue vide', []);
const nba = league(4, 'NBA', [team(41, 'Boston'), team(42, 'Denver')]);

/**
 * Does not wait for the first page, so a test can look at the screen while it is loading and calls
 * settle when it wants the list.
 */
function mount(routes: Routes) {
  const { sentTo, calls } = fakeServer(routes);
  const app = mountApp(UserRegisterStep1Screen);
  return { sentTo, ...app, targets: calls };
}

/**
 * Lets replies that are already available resolve and be drawn, without moving the fake clock.
 */
async function settle() {
  await act(async () => undefined);
}

/**
 * Returns an array because one title can have several cards, in the order in which the leagues are
 * drawn.
 */
const card = (title: string) => screen.getAllByRole('checkbox', { name: title });
const bar = () => screen.getByTestId('minimum-bar');
const toast = () => within(screen.getByTestId('toast-notification')).getByText(SUPPORT_TEXT);

/**
 * Presses the first card of that title, which is enough since a selection goes by pk and not by
 * card.
 */
async function tap(title: string) {
  await act(async () => {
    fireEvent.press(card(title)[0]);
  });
}

// The timers used below must be fake ones by the time a test runs, because the search delay is
// crossed with advanceTimersByTime.
setUpScreenTests({ session: 'signedIn' });

describe('UserRegisterStep1Screen', () => {
  it('shows the large crown until the first page, then each league with its teams', async () => {
    const first = held();
    mount({ [PAGE(1)]: first.reply });
    await settle();
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    await act(async () => first.release({ status: 200, body: page([ligue1, empty, nba]) }));
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
    expect(screen.getByText('Ligue 1')).toBeTruthy();
    expect(screen.getByText('NBA')).toBeTruthy();
    // A league without teams shows nothing at all.
    expect(screen.queryByText('Ligue vide')).toBeNull();
    // The whole list of cards is compared: three teams of the first league, none from the empty
    // one, two from the last, in the order served.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Paris',
      'Lyon',
      'Marseille',
      'Boston',
      'Denver',
    ]);
    // The logo is always joined to the API base; a team without one shows none.
    const logos = screen.getAllByTestId('team-logo');
    // Of the five teams drawn, Paris alone has a logo.
    expect(logos).toHaveLength(1);
    // The served path starts with a slash and the base ends with one, so a single slash is kept
    // where they join.
    expect(logos[0].props.source).toEqual({ uri: `${settings.api}media/logos/paris.png` });
  });

  it('keeps the bar at the count until five teams, then "Continuer" saves them in order', async () => {
    const { sentTo, pages } = mount({
      [PAGE(1)]: { status: 200, body: page([ligue1, liga, nba]) },
      [SAVE]: { status: 200, body: {} },
    });
    await settle();
    expect(within(bar()).getByText('0')).toBeTruthy();
    // Taps run one after the other, as the order of selection is part of what is saved. After
    // these four the selection is 12, 13, 21, 41.
    for (const t of ['Lyon', 'Marseille', 'Madrid', 'Boston']) await tap(t);
    expect(within(bar()).getByText('4')).toBeTruthy();
    expect(within(bar()).getByText('/5 équipes minimum')).toBeTruthy();
    // Below the minimum the button is absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    // Tapping a selected team removes it; tapping it again appends it at the end.
    await tap('Lyon');
    expect(within(bar()).getByText('3')).toBeTruthy();
    // Lyon left the list at the previous tap, giving 13, 21, 41; now 12 goes to the end, and
    // Denver's 42 makes five.
    await tap('Lyon');
    await tap('Denver');
    expect(within(bar()).queryByText('/5 équipes minimum')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    });
    // One save, with the pks in order of selection: 12 stands fourth although it was the first
    // team tapped.
    expect(sentTo(SAVE).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
      { favorite_teams: [13, 21, 41, 12, 42] },
    ]);
    expect(pages()).toEqual(['UserRegisterStep2Route']);
  });

  it('marks a team listed under two leagues in both places and keeps its pk once', async () => {
    mount({ [PAGE(1)]: { status: 200, body: page([ligue1, liga]) } });
    await settle();
    await tap('Paris');
    // One tap marks both cards, and the bar counts 1 because the selection holds the pk once.
    expect(card('Paris').map((c) => c.props.accessibilityState.checked)).toEqual([true, true]);
    expect(within(bar()).getByText('1')).toBeTruthy();
    await act(async () => {
      // Unselects from the other card than the one that selected, to show that neither card owns
      // the state.
      fireEvent.press(card('Paris')[1]);
    });
    expect(card('Paris').map((c) => c.props.accessibilityState.checked)).toEqual([false, false]);
    expect(within(bar()).getByText('0')).toBeTruthy();
  });

  it('a failed save: the toast, the player stays with the selection', async () => {
    const { pages } = mount({
      [PAGE(1)]: { status: 200, body: page([ligue1, liga]) },
      [SAVE]: { status: 500, body: { detail: 'x' } },
    });
    await settle();
    // Five different pks, 12, 13, 21, 22 and 11: Paris counts once despite its two cards, so this
    // just reaches the minimum.
    for (const t of ['Lyon', 'Marseille', 'Madrid', 'Barcelone', 'Paris']) await tap(t);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    });
    expect(toast()).toBeTruthy();
    expect(pages()).toEqual(['SplashRoute']);
    // The button is shown from five teams on, so finding it again proves that the selection
    // survived the failed save.
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
  });

  it('searches once, 400 ms after the last change, and returns to the loaded list when cleared', async () => {
    const { targets } = mount({
      [PAGE(1)]: { status: 200, body: page([ligue1, liga]) },
      [SEARCH('bos')]: { status: 200, body: page([nba]) },
    });
    await settle();
    const field = screen.getByPlaceholderText('Votre recherche');
    // Each change restarts the delay. The three texts are 300 ms apart, so a delay counted from
    // the first one would have fired at 400 ms with "bo".
    for (const text of ['b', 'bo', 'bos']) {
      fireEvent.changeText(field, text);
      await act(async () => jest.advanceTimersByTime(300));
    }
    // 300 ms have passed since "bos", and 99 more make 399: still no search.
    await act(async () => jest.advanceTimersByTime(99));
    expect(targets()).toEqual([PAGE(1)]);
    // The 400th millisecond sends the search, once and with the last text.
    await act(async () => jest.advanceTimersByTime(1));
    expect(targets()).toEqual([PAGE(1), SEARCH('bos')]);
    expect(screen.getByText('NBA')).toBeTruthy();
    expect(screen.queryByText('Ligue 1')).toBeNull();

    // Clearing the field needs no wait: the leagues loaded earlier come back after settle, with
    // the clock not moved.
    fireEvent.changeText(field, '');
    await settle();
    expect(screen.getByText('Ligue 1')).toBeTruthy();
    expect(screen.queryByText('NBA')).toBeNull();
    // Still two requests, so the first page was shown again from memory and not asked for a second
    // time.
    expect(targets()).toHaveLength(2);
  });

  it('closing the screen cancels a search still waiting', async () => {
    const { targets, view } = mount({ [PAGE(1)]: { status: 200, body: page([ligue1]) } });
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Votre recherche'), 'ly');
    // Unmounted before any time has passed, while the search is still waiting for its 400 ms.
    view.unmount();
    // Well past the delay, so a timer that had outlived the screen would have sent its request by
    // now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(targets()).toEqual([PAGE(1)]);
  });

  // The message depends on the number of leagues found, not of teams: one league with no team
  // counts as a result and leaves the list blank.
  it.each<[string, unknown[], boolean]>([
    ['no league: says so', [], true],
    ['only a league without teams: shows it empty, with no message', [empty], false],
  ])('a search that finds %s', async (_, results, message) => {
    mount({
      [PAGE(1)]: { status: 200, body: page([ligue1]) },
      [SEARCH('zz')]: { status: 200, body: page(results) },
    });
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Votre recherche'), 'zz');
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText("Désolé, il n'y a aucun résultat !") !== null).toBe(message);
    // In both cases no card is left, so the first page is hidden while the search text is there.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('a failed search: the toast and the crown, until a later search succeeds', async () => {
    mount({
      [PAGE(1)]: { status: 200, body: page([ligue1]) },
      [SEARCH('x')]: { fail: new TypeError('offline') },
      [SEARCH('xy')]: { status: 200, body: page([nba]) },
    });
    await settle();
    const field = screen.getByPlaceholderText('Votre recherche');
    fireEvent.changeText(field, 'x');
    await act(async () => jest.advanceTimersByTime(400));
    // A failed search shows the crown rather than the empty text, since nothing is known about the
    // results.
    expect(toast()).toBeTruthy();
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    // The new text starts a new delay and a new request, and its answer takes the crown away.
    fireEvent.changeText(field, 'xy');
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('NBA')).toBeTruthy();
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
  });

  it('loads each further page once near the end of the list, never during a search', async () => {
    // Page two is held so that the list can be scrolled again while its request is still open.
    const second = held();
    const { targets } = mount({
      [PAGE(1)]: { status: 200, body: page([ligue1], 'next-2') },
      [PAGE(2)]: second.reply,
      [SEARCH('li')]: { status: 200, body: page([liga], 'more') },
    });
    await settle();
    // Far from the end: nothing.
    scrollList(101);
    // The first argument is the distance left to the end. At 101 nothing is loaded, while the 100
    // used further down does load.
    expect(targets()).toEqual([PAGE(1)]);

    // While a search text is present the end of the list loads nothing.
    const field = screen.getByPlaceholderText('Votre recherche');
    // The search answer also announces a next page, so it is the search text, not a lack of
    // results, that prevents a further load.
    fireEvent.changeText(field, 'li');
    await act(async () => jest.advanceTimersByTime(400));
    // Right at the end of the list, and still no request for another page.
    scrollList(0, 1500);
    expect(targets()).toEqual([PAGE(1), SEARCH('li')]);

    // Paging resumes where it stood before the search: the next request is for page 2.
    fireEvent.changeText(field, '');
    await settle();
    // Two scroll events within reach of the end while page 2 is on its way must give one request,
    // not two.
    scrollList(100, 2100);
    scrollList(50);
    expect(targets()).toEqual([PAGE(1), SEARCH('li'), PAGE(2)]);
    // During a further page the crown is shown along with the list, and it goes when the answer
    // arrives.
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    await act(async () => second.release({ status: 200, body: page([liga, nba]) }));
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
    // Leagues of page one and page two are both there: the new page is added, it does not replace
    // the first.
    expect(screen.getByText('Ligue 1')).toBeTruthy();
    expect(screen.getByText('NBA')).toBeTruthy();
    // The last page: nothing more is asked for.
    scrollList(0, 3000);
    expect(targets()).toEqual([PAGE(1), SEARCH('li'), PAGE(2)]);
  });

  // After a failed first page the list keeps its crown; a search is the way back, and its
  // answer always leaves leagues, the empty text or the crown with a toast: never a bare list.
  it.each<[string, { status: number; body: unknown }, string[], boolean]>([
    ['answers leagues', { status: 200, body: page([nba]) }, ['NBA'], false],
    ['finds nothing', { status: 200, body: page([]) }, [], true],
  ])('a failed first page, then a search that %s', async (_, answer, leagues, noResult) => {
    // Holding the search reply leaves time for a cursor event to arrive before the answer does.
    const slow = held();
    const { targets } = mount({
      [PAGE(1)]: { status: 500, body: { detail: 'x' } },
      [SEARCH('bo')]: slow.reply,
    });
    await settle();
    expect(toast()).toBeTruthy();
    // The toast of the failed page is removed here, so the check at the end speaks for the search
    // alone.
    act(() => dismissAllToasts());
    const field = screen.getByPlaceholderText('Votre recherche');
    fireEvent.changeText(field, 'bo');
    await act(async () => jest.advanceTimersByTime(400));
    // The field reports a cursor move while the search is on its way.
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 2 } } });
    // Long enough for a second search to start if the cursor move had been taken for a change of
    // text.
    await act(async () => jest.advanceTimersByTime(400));
    await act(async () => slow.release(answer));
    // The answer on its way was kept: no second search.
    expect(targets()).toEqual([PAGE(1), SEARCH('bo')]);
    for (const title of leagues) expect(screen.getByText(title)).toBeTruthy();
    // The empty text must appear for a search without results and stay away when leagues are
    // found; the crown is gone in both cases.
    expect(screen.queryByText("Désolé, il n'y a aucun résultat !") !== null).toBe(noResult);
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
    expect(screen.queryByTestId('toast-notification')).toBeNull();
  });

  it('a failed first load: the toast, the crown stays and no page is asked for', async () => {
    const { targets } = mount({ [PAGE(1)]: { status: 503, body: { detail: 'x' } } });
    await settle();
    expect(toast()).toBeTruthy();
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
    // At the very end of the list, where a loaded list would ask for more. With no first page
    // there is nothing to continue from, so the failed request stays the only one.
    scrollList(0);
    expect(targets()).toEqual([PAGE(1)]);
  });
});
