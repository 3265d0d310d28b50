/*
 * Drives the search screen with typed text and a mocked clock, against a server whose answers each
 * test sets. `open` signs in, starts that server, mounts the app and pushes the search route;
 * `type` and `wait` then move the field and the clock, and the tests look at the requests sent and
 * the texts drawn. The tests cover the delay before a search, the grouping of matches, the
 * independence of the two sections, late answers and failed ones. Timers, server and toasts are
 * shared by the whole process, so `afterEach` puts them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dismissAllToasts } from '@/components/toast/toastStore';
import { setDevLogSink } from '@/devLog';
import { SearchListScreen } from '@/game/views/SearchListScreen';
import { SearchListRoute } from '@/routes';
import { mountApp, settle } from '@/testing/appHarness';
import {
  answer,
  fakeServer,
  held,
  stopFakeServer,
  type Answer,
  type Routes,
} from '@/testing/fakeServer';
import { leagueJson, matchJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

const MATCHES = 'GET api/match/match/';
const USERS = 'GET api/user/account/';
const NO_RESULT = "Désolé, il n'y a aucun résultat !";
const SUPPORT_TEXT =
  'Désolé, une erreur est survenue. Veuillez rééssayer ou contactez le support si le problème persiste.';

/**
 * The overrides come after the fixture's fields so that they win. `league` is replaced whole,
 * hence the second spread. `match(1, '2024-03-05', 7)` starts at 18:00 on 5 March in a league
 * titled "Ligue 7".
 */
const match = (pk: number, day: string, league: number, title = `Ligue ${league}`) => ({
  ...matchJson(pk),
  start_time: `${day}T18:00:00`,
  league: { ...leagueJson(league), title },
});
/**
 * `next` is null, so the answer reads as the last page.
 */
const pageOf = (results: unknown[]) => ({ next: null, previous: null, results });
const tipster = (pk: number, name: string) => userJson({ pk, username: name });

function Home() {
  return <Text>home</Text>;
}

/**
 * The fake timers go in before the mount, so that timers the screen starts are ones `wait` can
 * advance.
 */
async function open(routes: Routes) {
  jest.useFakeTimers();
  signIn();
  const server = fakeServer(routes);
  const app = mountApp(Home, { SearchListRoute: SearchListScreen });
  await act(async () => void app.router.push(SearchListRoute));
  await settle();
  return { server, ...app };
}

/**
 * `changeText` replaces the whole field, so each call passes the full text, not the added letter.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('header-search'), text);
  await settle();
}

/**
 * The clock moves inside `act`, so that state changes made by the timers are drawn before the test
 * looks.
 */
async function wait(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
}

/**
 * One entry per request, in order, so comparing the list also checks how many searches went out.
 */
const searched = (server: ReturnType<typeof fakeServer>, key: string) =>
  server.sentTo(key).map((r) => r.query.get('query'));

beforeEach(() => setDevLogSink(() => {}));
// The toasts live in a store outside the mounted app; any left over would be counted by the next
// test that counts messages. The real timers come back last, after the cleanup that may still
// touch the fake ones.
afterEach(() => {
  act(() => dismissAllToasts());
  stopFakeServer();
  setDevLogSink(null);
  jest.useRealTimers();
});

describe('the search screen', () => {
  it('shows no result in both sections before the first search', async () => {
    await open({});
    expect(screen.getByText('Votre recherche')).toBeTruthy();
    // One text for the matches, one for the tipsters.
    expect(screen.getAllByText(NO_RESULT)).toHaveLength(2);
  });

  it('searches once, 400 ms after the last keystroke, for matches and tipsters at once', async () => {
    const { server } = await open({
      [MATCHES]: answer(200, pageOf([])),
      [USERS]: answer(200, pageOf([])),
    });
    for (const text of ['p', 'ps', 'psg', 'psg ', 'psg l']) {
      await type(text);
      await wait(50);
    }
    // The last keystroke is already 50 ms old, so this reaches 399 ms without a request and the
    // next millisecond makes 400. A delay counted from the first keystroke would have ended by
    // now, 599 ms after it.
    await wait(349);
    expect(server.sent).toHaveLength(0);
    await wait(1);
    expect(searched(server, MATCHES)).toEqual(['psg l']);
    expect(searched(server, USERS)).toEqual(['psg l']);
    expect(server.sentTo(MATCHES)[0].query.get('page_size')).toBe('30');
    // Clearing the field searches with the empty text.
    await type('');
    await wait(400);
    // The empty text is sent as a search of its own, not skipped.
    expect(searched(server, MATCHES)).toEqual(['psg l', '']);
  });

  it('groups the matches by day and league as the match list does, and opens what is tapped', async () => {
    const { pages } = await open({
      [MATCHES]: answer(
        200,
        pageOf([match(1, '2024-03-05', 7), match(2, '2024-03-06', 8), match(3, '2024-03-05', 7)]),
      ),
      [USERS]: answer(200, pageOf([tipster(41, 'alice'), tipster(42, 'bruno')])),
    });
    await type('a');
    await wait(400);
    const labels = screen
      .getAllByTestId(/^(day|league)-pill$/)
      .map((p) => `${p.props.testID}:${p.findAllByType(Text)[0].props.children}`);
    // Match 3 arrives after match 2 but shares the day and league of match 1, so it joins the
    // first group: four pills, not six.
    expect(labels).toEqual([
      'day-pill:5/3',
      'league-pill:Ligue 7',
      'day-pill:6/3',
      'league-pill:Ligue 8',
    ]);
    expect(screen.getByText('alice')).toBeTruthy();
    expect(screen.queryByText(/^#/)).toBeNull();
    // The number in the test id is a position in the list, since the pks here are 41 and 42.
    await act(async () => fireEvent.press(screen.getByTestId('search-user-1')));
    expect(pages()).toEqual(['SplashRoute', 'SearchListRoute', 'UserDetailRoute']);
  });

  it('shows the matches first when the tipsters answer later', async () => {
    // The reply stays pending until `release`, which keeps the tipster section waiting while the
    // matches are drawn.
    const users = held();
    await open({
      [MATCHES]: answer(200, pageOf([match(1, '2024-03-05', 7)])),
      [USERS]: users.reply,
    });
    await type('x');
    await wait(400);
    expect(screen.getAllByTestId('league-pill')).toHaveLength(1);
    // `getByText` fails on two hits, so this one text can only be the tipsters' section.
    expect(screen.getByText(NO_RESULT)).toBeTruthy();
    users.release(answer(200, pageOf([tipster(5, 'zoe')])));
    await settle();
    expect(screen.getByText('zoe')).toBeTruthy();
  });

  it('ignores the answers of an older search that arrive after those of a newer one', async () => {
    const first: Record<string, ReturnType<typeof held>> = { m: held(), u: held() };
    // Builds a route handler that leaves the search for "old" pending and answers any other text
    // at once.
    const byText =
      (kind: 'm' | 'u', body: unknown) =>
      (req: { query: URLSearchParams }): Answer | Promise<Answer> =>
        req.query.get('query') === 'old' ? first[kind].reply : answer(200, body);
    await open({
      [MATCHES]: byText('m', pageOf([match(2, '2024-03-06', 8, 'Nouvelle')])),
      [USERS]: byText('u', pageOf([tipster(2, 'newer')])),
    });
    await type('old');
    await wait(400);
    await type('new');
    await wait(400);
    // Both old answers land after the new ones are shown, so a screen that kept the last arrival
    // would now show "Ancienne" and "older".
    first.m.release(answer(200, pageOf([match(1, '2024-03-05', 7, 'Ancienne')])));
    first.u.release(answer(200, pageOf([tipster(1, 'older')])));
    await settle();
    expect(screen.getByText('Nouvelle')).toBeTruthy();
    expect(screen.queryByText('Ancienne')).toBeNull();
    expect(screen.getByText('newer')).toBeTruthy();
    expect(screen.queryByText('older')).toBeNull();
  });

  it('keeps the earlier tipsters after a failed tipster search, and the spinner after a failed match search', async () => {
    // The handlers read these flags at each request, so flipping one changes the next answer
    // without a new server.
    const ok = { users: true, matches: true };
    await open({
      [MATCHES]: () => (ok.matches ? answer(200, pageOf([])) : answer(500, {})),
      [USERS]: (req) =>
        ok.users
          ? answer(200, pageOf([tipster(1, `found ${req.query.get('query')}`)]))
          : answer(500, {}),
    });
    await type('a');
    await wait(400);
    expect(screen.getByText('found a')).toBeTruthy();
    ok.users = false;
    await type('ab');
    await wait(400);
    // The tipsters found for "a" stay although the field now says "ab".
    expect(screen.getByText('found a')).toBeTruthy();
    expect(screen.getAllByText(SUPPORT_TEXT)).toHaveLength(1);
    ok.matches = false;
    await type('abc');
    await wait(400);
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    // One message from the search for "ab", plus two from "abc", where both requests fail.
    expect(screen.getAllByText(SUPPORT_TEXT)).toHaveLength(3);
  });

  it('after a failed match search, a pull asks the same text again and shows its answer', async () => {
    let matches = answer(500, {});
    const { server } = await open({
      // A function rather than a fixed answer, so that the reassignment below reaches the second
      // request.
      [MATCHES]: () => matches,
      [USERS]: () => answer(200, pageOf([tipster(1, 'Inès')])),
    });
    await type('in');
    await wait(400);
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    matches = answer(200, pageOf([match(7, '2024-03-05', 2)]));
    const spinner = screen.getByTestId('search-spinner');
    // Calls the handler of the refresh control directly, in place of a pull gesture.
    await act(async () => spinner.props.refreshControl.props.onRefresh());
    await wait(500);
    expect(searched(server, MATCHES)).toEqual(['in', 'in']);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(screen.getByText('Inès')).toBeTruthy();
  });
});
