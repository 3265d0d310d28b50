/*
 * Drives the second onboarding step in a mounted app against a fake server: routes tie a method
 * and address to an answer, and the tests read back the rows, the requests sent and the pages
 * reached. Time is moved by hand, so a typed search goes out only once a test has advanced the
 * timers far enough. The usual order is to mount with the test's own routes, settle the first
 * load, then act on the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dismissAllToasts } from '@/components/toast/ToastOverlay';
import { mountApp } from '@/testing/appHarness';
import { fakeServer, held, type Answer, type Routes } from '@/testing/fakeServer';
import { setUpScreenTests } from '@/testing/screenSetup';
import { scrollList } from '@/testing/scrolling';
import { userJson } from '@/testing/userFixture';
import { UserRegisterStep2Screen } from '@/user/views/register/UserRegisterStep2Screen';

/**
 * These strings are both the keys of the fake routes and the expected entries of `targets()`, so
 * they must match the requests to the letter, the order of the query parameters included.
 */
const PAGE = (n: number) => `GET api/user/account/?page=${n}&filter=all`;
const SEARCH = (q: string) => `GET api/user/account/?query=${q}&page_size=30`;
const SAVE = 'POST api/user/account/update_favorite_users/';
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * Coins follow the pk (pk 3 has 300), and `extra` comes last so that a test can override any
 * figure.
 */
const tipster = (pk: number, username: string, extra: Record<string, unknown> = {}) =>
  userJson({ pk, username, coins: 100 * pk, ratio: 0.5, bets_count: 3, ...extra });
/**
 * A null `next` marks the last page. A test that wants a further page passes a text such as 'p2',
 * yet the request expected is still PAGE(2), built from the page number.
 */
const page = (results: unknown[], next: string | null = null) => ({
  count: results.length,
  next,
  previous: null,
  results,
});
const six = [1, 2, 3, 4, 5, 6].map((pk) => tipster(pk, `joueur${pk}`));

function mount(routes: Routes) {
  // The server has to be in place before the app is mounted, because the screen asks for its first
  // page in an effect of its first render.
  const { sentTo, calls } = fakeServer(routes);
  const app = mountApp(UserRegisterStep2Screen);
  return { sentTo, ...app, targets: calls };
}

// A row is named by what it shows: its name line first, then the tipster's figures.
const names = () =>
  screen.queryAllByRole('checkbox').map((c) => within(c).getAllByText(/./)[0]!.props.children);
/**
 * Only the start is matched, since the tipster's figures follow the name in the label. The dot is
 * escaped so that it stands for itself: '#1. joueur1' becomes ^\#1\. joueur1.
 */
const row = (name: string) =>
  screen.getByRole('checkbox', { name: new RegExp(`^${name.replace(/[.#]/g, '\\$&')}`) });
const bar = () => screen.getByTestId('minimum-bar');
const toast = () => within(screen.getByTestId('toast-notification')).getByText(SUPPORT_TEXT);

/**
 * An empty async act lets answers that are already resolved, and the state changes they cause, go
 * through before the next expectation.
 */
async function settle() {
  await act(async () => undefined);
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.press(row(name));
  });
}

// The tipster list logs its failed loads on the console.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives the real console back, so that the silence does not reach beyond the test that asked for
// it.
afterEach(() => jest.restoreAllMocks());
setUpScreenTests({ session: 'signedIn' });

describe('UserRegisterStep2Screen', () => {
  it('numbers the tipsters 1, 2, 3… in the server’s order; a search shows them without numbers', async () => {
    mount({
      [PAGE(1)]: { status: 200, body: page([tipster(9, 'zoe'), tipster(4, ''), tipster(2, 'al')]) },
      [SEARCH('al')]: { status: 200, body: page([tipster(2, 'al'), tipster(8, 'alix')]) },
    });
    await settle();
    // The numbers come from the place in the list and not from the pk: pk 9 is first and gets #1,
    // pk 4 gets #2.
    expect(names()).toEqual(['#1. zoe', '#2. Pseudo inconnu', '#3. al']);
    fireEvent.changeText(screen.getByPlaceholderText('Votre recherche'), 'al');
    await act(async () => jest.advanceTimersByTime(400));
    // Recycled rows keep no tree order under test: the numbers carry the order, and here are none.
    expect(names().sort()).toEqual(['al', 'alix']);
    fireEvent.changeText(screen.getByPlaceholderText('Votre recherche'), '');
    // No timer is advanced here: emptying the field brings the numbered list back without the 400
    // ms wait of a typed search.
    await settle();
    expect(names().sort()).toEqual(['#1. zoe', '#2. Pseudo inconnu', '#3. al']);
  });

  // The rows cover the edges of the figures line: 0 and 1 take the singular 'pari' and 2 the
  // plural, while a whole ratio gets one decimal (2 gives 2.0) and 1.25 keeps both of its own.
  it.each<[number, number, string]>([
    [0, 0.5, '0 Zolt. 0.5 (0 pari)'],
    [1, 2, '1 Zolt. 2.0 (1 pari)'],
    [2, 0.1, '2 Zolt. 0.1 (2 paris)'],
    [57, 1.25, '57 Zolt. 1.25 (57 paris)'],
  ])('%s bets, ratio %s: "%s"', async (bets, ratio, line) => {
    mount({
      [PAGE(1)]: {
        status: 200,
        body: page([tipster(1, 'zoe', { bets_count: bets, coins: bets, ratio })]),
      },
    });
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('keeps the bar at the count until five tipsters, then saves them in order of selection', async () => {
    const { sentTo, pages } = mount({
      [PAGE(1)]: { status: 200, body: page(six) },
      [SAVE]: { status: 200, body: {} },
    });
    await settle();
    // Four taps in an order unlike the list's, one short of the minimum, so that the order saved
    // can be told from the order shown.
    for (const n of [6, 2, 4, 1]) await tap(`#${n}. joueur${n}`);
    expect(within(bar()).getByText('4')).toBeTruthy();
    expect(within(bar()).getByText('/5 pronostiqueurs minimum')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    expect(row('#6. joueur6')).toBeChecked();
    // A second tap takes the tipster out again: 6, 2, 4, 1 becomes 6, 4, 1. The two taps that
    // follow add 3 and 5 at the end and reach five.
    await tap('#2. joueur2');
    expect(row('#2. joueur2')).not.toBeChecked();
    await tap('#3. joueur3');
    await tap('#5. joueur5');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    });
    // Comparing the whole array also proves that a single save was sent.
    expect(sentTo(SAVE).map((r) => JSON.parse(r.body ?? '{}'))).toEqual([
      { favorite_users: [6, 4, 1, 3, 5] },
    ]);
    expect(pages()).toEqual(['UserRegisterStep3Route']);
  });

  it('a failed save: the toast, the player stays', async () => {
    const { pages } = mount({
      [PAGE(1)]: { status: 200, body: page(six) },
      [SAVE]: { fail: new TypeError('offline') },
    });
    await settle();
    for (const n of [1, 2, 3, 4, 5]) await tap(`#${n}. joueur${n}`);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    });
    // The same five taps and press as a successful save would need, so the refused request alone
    // accounts for the toast and for the page list not reaching step 3.
    expect(toast()).toBeTruthy();
    expect(pages()).toEqual(['SplashRoute']);
  });

  it('searches once after 400 ms of quiet; nobody found: no entry and no message', async () => {
    const { targets } = mount({
      [PAGE(1)]: { status: 200, body: page(six) },
      [SEARCH('zz')]: { status: 200, body: page([]) },
    });
    await settle();
    const field = screen.getByPlaceholderText('Votre recherche');
    fireEvent.changeText(field, 'z');
    await act(async () => jest.advanceTimersByTime(399));
    // The second keystroke restarts the wait. After 399 + 399 = 798 ms no search has gone out,
    // because only 399 of them follow the last change.
    fireEvent.changeText(field, 'zz');
    await act(async () => jest.advanceTimersByTime(399));
    expect(targets()).toEqual([PAGE(1)]);
    // This millisecond completes the 400 since 'zz'. The text 'z' is never asked for, which is why
    // it needs no route.
    await act(async () => jest.advanceTimersByTime(1));
    expect(targets()).toEqual([PAGE(1), SEARCH('zz')]);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByTestId('toast-notification')).toBeNull();
    expect(screen.queryByTestId('crown-spinner')).toBeNull();
  });

  // A search the server failed is told apart from one that found nobody, and the list it
  // leaves never passes for its answer: the toast over an empty list.
  describe.each<[string, Answer]>([
    ['answered 500', { status: 500, body: { detail: 'x' } }],
    ['cut off', { fail: new TypeError('Failed to fetch') }],
    ['cut short mid-answer', { status: 200, raw: '{"detail": "tron' }],
  ])('a search %s', (_, failed) => {
    it.each<[string, Answer]>([
      ['after the first page', { status: 200, body: page(six.slice(0, 2)) }],
      ['after a failed first page', { status: 500, body: { detail: 'x' } }],
    ])('%s: the toast over an empty list, until a later search answers', async (_, first) => {
      mount({
        [PAGE(1)]: first,
        [SEARCH('jo')]: failed,
        [SEARCH('joueur3')]: { status: 200, body: page([six[2]]) },
      });
      await settle();
      // When the first page failed, its toast is already up. It is cleared here so that the one
      // expected below can only come from the search.
      act(() => dismissAllToasts());
      const field = screen.getByPlaceholderText('Votre recherche');
      fireEvent.changeText(field, 'jo');
      await act(async () => jest.advanceTimersByTime(400));
      expect(toast()).toBeTruthy();
      // The first page's joueur1 and joueur2 would both fit 'jo', so rows left standing would look
      // like an answer to the search.
      expect(names()).toEqual([]);
      expect(screen.queryByTestId('crown-spinner')).toBeNull();
      fireEvent.changeText(field, 'joueur3');
      await act(async () => jest.advanceTimersByTime(400));
      expect(names()).toEqual(['joueur3']);
      expect(screen.queryByTestId('crown-spinner')).toBeNull();
    });
  });

  it('loads the next page once near the end and lists it after the first', async () => {
    // The held reply keeps page 2 pending while the list is scrolled again, which is the moment a
    // second request for the same page could slip out.
    const second = held();
    const { targets } = mount({
      [PAGE(1)]: { status: 200, body: page(six.slice(0, 3), 'p2') },
      [PAGE(2)]: second.reply,
    });
    await settle();
    scrollList(20);
    scrollList(10);
    // Two scrolls, one request: a page under way is not asked for twice.
    expect(targets()).toEqual([PAGE(1), PAGE(2)]);
    await act(async () => second.release({ status: 200, body: page(six.slice(3)) }));
    // Numbering runs on across pages, so the first tipster of page 2 is #4. Both sides are
    // compared sorted because the rows' tree order is not reliable here.
    expect(names().sort()).toEqual(six.map((_, i) => `#${i + 1}. joueur${i + 1}`));
    // Page 2 came with a null `next`, so scrolling further sends nothing.
    scrollList(0, 3000);
    expect(targets()).toEqual([PAGE(1), PAGE(2)]);
  });

  it('a failed first load: the toast, the crown stays', async () => {
    mount({ [PAGE(1)]: { fail: new TypeError('offline') } });
    await settle();
    expect(toast()).toBeTruthy();
    // Unlike a failed search, which takes the spinner away, a failed first load leaves it on
    // screen beside the toast.
    expect(screen.getByTestId('crown-spinner')).toBeTruthy();
  });
});
