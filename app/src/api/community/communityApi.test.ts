/*
 * Runs the community operations against a fake server, first through a shared table of cases and
 * then one by one where an operation departs from the common pattern. Those departures are the
 * computed ranking date, the next page's address carried in `message`, a search that hides its
 * failures, and a token registration that reports failure in its data. Sign-in and a stored push
 * token are set up once; console output is captured afresh for each test.
 */
import { communityApi, savedRankingDate } from '@/api/community/communityApi';
import { APIErrors } from '@/api/http';
import { setDevLogSink } from '@/devLog';
import { preferences } from '@/platform/preferences';
import { answer, fakeServer, offline, stopFakeServer } from '@/testing/fakeServer';
import { describeOperations } from '@/testing/operationCases';
import { communityCases } from '@/testing/operationTables';
import { pageJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';
import { userJson } from '@/testing/userFixture';

let consoleLines: unknown[][] = [];

beforeAll(async () => {
  signIn();
  setDevLogSink(null);
  // Stored once for the whole run, so a test that removes it must have it put back.
  await preferences.setString('fcm-token', 'device-token-1');
});
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args);
  });
});
afterEach(() => {
  stopFakeServer();
  jest.restoreAllMocks();
});

describeOperations(communityCases);

describe('saved ranking dates (local calendar)', () => {
  it.each([
    ['MONTH', new Date(2024, 2, 15), '2024-02-01'],
    ['MONTH', new Date(2024, 0, 10), '2023-12-01'],
    ['MONTH', new Date(2024, 2, 31, 23, 59), '2024-02-01'],
    ['MONTH', new Date(2024, 11, 1, 0, 0), '2024-11-01'],
    ['WEEK', new Date(2024, 2, 14), '2024-03-11'],
    ['WEEK', new Date(2024, 2, 11), '2024-03-11'],
    ['WEEK', new Date(2024, 2, 17, 23, 0), '2024-03-11'],
    ['WEEK', new Date(2024, 2, 1), '2024-02-26'],
    ['WEEK', new Date(2025, 0, 2), '2024-12-30'],
  ] as const)('%s on %s → %s', (type, today, date) => {
    // Months count from zero: `(2024, 2, 15)` is 15 March and gives 1 February, and January rolls
    // back into the previous year. Fixing the day to 1 keeps 31 March from overflowing a shorter
    // month. For WEEK, `(getDay() + 6) % 7` counts the days since Monday: Sunday 17 March gives 6,
    // hence the 11th, and Friday 1 March gives 4, so day -3 becomes 26 February.
    expect(savedRankingDate(type, today)).toBe(date);
  });

  it('sends the week type and date in order', async () => {
    const { sent } = fakeServer({ '*': answer(200, { next: null, results: [] }) });
    await communityApi.getPreviousRanks(3, 'WEEK', new Date(2024, 2, 14, 9));
    // Anchored at the end, so the parameters must come in this order with nothing after them.
    expect(sent[0].url).toMatch(/api\/user\/saved-ranking\?type=WEEK&date=2024-03-11&page=3$/);
  });
});

describe('previous ranks paging through message', () => {
  it.each([
    [{ next: null, results: [] }, 'null'],
    [{ results: [] }, 'null'],
    [
      { next: 'http://h/api/user/saved-ranking?page=2', results: [{ rank: 1 }] },
      'http://h/api/user/saved-ranking?page=2',
    ],
  ])('%p gives message %p', async (body, message) => {
    fakeServer({ '*': answer(200, body) });
    const res = await communityApi.getPreviousRanks(1, 'MONTH', new Date(2024, 5, 1));
    expect(res.hasError).toBe(false);
    // The last page is marked by the text "null", not by the null value, whether `next` is null or
    // absent. Code that pages on must compare with that text.
    expect(res.message).toBe(message);
  });

  it.each([
    [{ next: null }, '$.results'],
    [{ next: 3, results: [] }, '$.next'],
    [[], '$'],
  ])('%p is a format failure naming %s', async (body, path) => {
    const logged: unknown[] = [];
    setDevLogSink((_line, error) => logged.push(error));
    fakeServer({ '*': answer(200, body) });
    const res = await communityApi.getPreviousRanks(1, 'MONTH');
    // Removed before the assertions, so that a failing one cannot leave this sink in place for
    // later tests.
    setDevLogSink(null);
    expect(res.hasError).toBe(true);
    expect(res.errorType).toBe(APIErrors.formatError);
    expect(res.data).toBeUndefined();
    expect(logged).toContainEqual(expect.objectContaining({ path }));
  });
});

describe('getUsers and searchUsers failures', () => {
  it('getUsers writes "Failed to load data" to the console on error', async () => {
    fakeServer({ '*': offline() });
    const res = await communityApi.getUsers(1, 'all');
    expect(res.hasError).toBe(true);
    // Each captured entry is the argument list of one call, hence the array around the text.
    expect(consoleLines).toContainEqual(['Failed to load data']);
  });

  it('getUsers writes nothing on success', async () => {
    fakeServer({ '*': answer(200, pageJson([userJson()])) });
    await communityApi.getUsers(1, 'all');
    expect(consoleLines).toEqual([]);
  });

  it.each([
    ['a refusal', answer(500, { detail: 'boom' })],
    ['an unreadable page', answer(200, pageJson([{ pk: 'x' }]))],
    ['a page of the wrong shape', answer(200, 'results')],
  ])('searchUsers turns %s into an empty page', async (_n, a) => {
    fakeServer({ '*': a });
    const res = await communityApi.searchUsers('zz');
    // Even a 500 reads as a success here, so callers cannot tell a failed search from one without
    // matches.
    expect(res.hasError).toBe(false);
    expect(res.data?.results.length).toBe(0);
  });
});

describe('sendFCMToken', () => {
  // Puts back the token that the test below removes, since the setup that stored it does not run
  // again.
  afterAll(() => preferences.setString('fcm-token', 'device-token-1'));

  it('sends null when no push token is stored', async () => {
    await preferences.remove('fcm-token');
    const { sent } = fakeServer({ '*': answer(201, {}) });
    const res = await communityApi.sendFCMToken();
    // The key must be sent as null. An undefined token would make `JSON.stringify` drop it from
    // the body.
    expect(sent[0].body).toBe('{"registration_id":null,"type":"android"}');
    expect(res.data).toBe(true);
  });
});

describe('followUser and getUserRank answers', () => {
  it.each([
    [true, true],
    [false, false],
    [null, undefined],
  ])('followUser answering %p gives %p', async (body, data) => {
    fakeServer({ '*': answer(200, body) });
    // A null answer is neither followed nor unfollowed, so it must stay distinct from false.
    expect((await communityApi.followUser(2)).data).toBe(data);
  });

  it.each([
    [{ position: null }, undefined],
    [{}, undefined],
    [{ position: 1 }, 1],
  ])('getUserRank answering %p gives %p', async (body, data) => {
    fakeServer({ '*': answer(200, body) });
    expect((await communityApi.getUserRank(2)).data).toBe(data);
  });
});
