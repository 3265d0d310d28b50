/*
 * Drives the previous-rankings screen against a fake server and checks both what it draws and
 * which pages it asks for. Tests open it signed in with a handler for the ranking address; the
 * period and page of the requests then show how the filter and the scrolling turn into calls. The
 * list's measuring is replaced because the test renderer computes no layout.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setDevLogSink } from '@/devLog';
import { mountApp, settle } from '@/testing/appHarness';
import { answer, fakeServer, held, stopFakeServer, type Routes } from '@/testing/fakeServer';
import { scrollList } from '@/testing/scrolling';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';
import { PreviousRankScreen } from '@/user/views/PreviousRankScreen';

// A tall list window, so that every row of a test's ranking is drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The rest of the module is kept and only three measuring functions give fixed sizes: at 80 a
  // row, a height of 20000 has room for 250 rows. The helper is declared in here because jest
  // hoists the mock above the constants of the file.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 20000)),
    measureFirstChildLayout: jest.fn(box(400, 20000)),
    measureItemLayout: jest.fn(box(400, 80)),
  };
});

const RANKS = 'GET api/user/saved-ranking';
/**
 * The pk follows the rank to keep players apart: rank 3 gives 103. A null rank gives 100, so two
 * such rows in one page would share a pk.
 */
const row = (rank: number | null, name: string, points = 10) => ({
  rank,
  points,
  user: userJson({ pk: 100 + (rank ?? 0), username: name }),
});
/**
 * Only the presence of next matters to these tests: after 'p2' the screen asks for page 2 by its
 * own count.
 */
const pageOf = (rows: unknown[], next: string | null = null) => ({ next, results: rows });

async function open(routes: Routes) {
  signIn();
  const server = fakeServer(routes);
  const app = mountApp(PreviousRankScreen);
  await settle();
  return { server, ...app };
}

/**
 * Boils each request down to a text such as 'MONTH 1', in sending order, so one comparison checks
 * period, page, order and number of calls.
 */
const asked = (server: ReturnType<typeof fakeServer>) =>
  server.sentTo(RANKS).map((r) => `${r.query.get('type')} ${r.query.get('page')}`);

beforeEach(() => setDevLogSink(() => {}));
afterEach(() => {
  stopFakeServer();
  setDevLogSink(null);
});

describe('the previous rankings screen', () => {
  it("opens on last month's ranking, with the podium in gold, silver and bronze", async () => {
    const { server } = await open({
      [RANKS]: answer(
        200,
        pageOf([row(1, 'ana'), row(2, 'bob'), row(3, 'cid'), row(4, 'dan', 77)]),
      ),
    });
    expect(screen.getByText('Classements précédents')).toBeTruthy();
    expect(asked(server)).toEqual(['MONTH 1']);
    // The style may be a nested array; flatten merges it so that the colour that wins is the one
    // compared.
    const colours = ['#1', '#2', '#3', '#4'].map(
      (t) => StyleSheet.flatten(screen.getByText(t).props.style).color,
    );
    expect(colours).toEqual(['#FFD700', '#C0C0C0', '#CD7F32', '#FFFFFF']);
    // The period's points, and no bet count after the ratio.
    expect(within(screen.getByTestId('previous-rank-row-3')).getByText('77')).toBeTruthy();
    expect(screen.queryByText(/paris|Faites un pari/)).toBeNull();
  });

  it('shows the name alone for a row without rank, and opens the player on a tap', async () => {
    const { pages } = await open({ [RANKS]: answer(200, pageOf([row(null, 'solo')])) });
    // A string matches the whole text, so this also proves that the '. ' written before a ranked
    // name is gone.
    expect(screen.getByText('solo')).toBeTruthy();
    expect(screen.queryByText(/^#/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('previous-rank-row-0')));
    expect(pages()).toEqual(['SplashRoute', 'UserDetailRoute']);
  });

  it('switches to the week: the list empties and page 1 of WEEK is asked', async () => {
    // Holding the WEEK answer back keeps the screen between two states, so the emptied list and
    // the spinner can be looked at before it is released.
    const week = held();
    const { server } = await open({
      [RANKS]: (req) =>
        req.query.get('type') === 'WEEK' ? week.reply : answer(200, pageOf([row(1, 'ana')])),
    });
    await act(async () => fireEvent.press(screen.getByText('Hebdo.')));
    expect(screen.queryByTestId('previous-rank-row-0')).toBeNull();
    expect(screen.getByTestId('previous-rank-spinner')).toBeTruthy();
    expect(screen.getByTestId('user-filter-current')).toHaveTextContent('Hebdo.');
    week.release(answer(200, pageOf([])));
    await settle();
    expect(asked(server)).toEqual(['MONTH 1', 'WEEK 1']);
    expect(screen.getByText('Aucun classement disponible')).toBeTruthy();
  });

  it('pages while the answer names a next page, and asks a failed page again on the next scroll', async () => {
    // Counts the requests for page 2: the first fails, the next succeeds.
    let second = 0;
    const { server } = await open({
      [RANKS]: (req) => {
        if (req.query.get('page') === '1') return answer(200, pageOf([row(1, 'ana')], 'p2'));
        second++;
        return second === 1 ? answer(500, {}) : answer(200, pageOf([row(2, 'bob')]));
      },
    });
    scrollList(0, 2000, 800, 'previous-rank-list');
    await settle();
    // No message; the spinner stays at the end of the list.
    expect(screen.queryByText(/erreur/)).toBeNull();
    expect(screen.getByText('. ana')).toBeTruthy();
    // The same scroll again must ask for page 2 and not page 3, as the failed page does not count
    // as loaded.
    scrollList(0, 2000, 800, 'previous-rank-list');
    await settle();
    expect(screen.getByText('. bob')).toBeTruthy();
    // The last page named no next one: scrolling asks nothing more.
    scrollList(0, 2000, 800, 'previous-rank-list');
    await settle();
    expect(asked(server)).toEqual(['MONTH 1', 'MONTH 2', 'MONTH 2']);
  });

  it('keeps the spinner after a failed first page, until the period is chosen again', async () => {
    let calls = 0;
    const { server } = await open({
      // The counter goes up before the comparison, so only the first request fails. The spinner
      // seen next therefore belongs to that failure, and choosing another period is what sends the
      // second request.
      [RANKS]: () => (++calls === 1 ? answer(503, {}) : answer(200, pageOf([row(1, 'ana')]))),
    });
    expect(screen.getByTestId('previous-rank-spinner')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Hebdo.')));
    await settle();
    expect(asked(server)).toEqual(['MONTH 1', 'WEEK 1']);
    expect(screen.getByText('. ana')).toBeTruthy();
  });
});
