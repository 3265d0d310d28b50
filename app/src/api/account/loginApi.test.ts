/*
 * Logs in through UserService against a fake server and checks the answer, the stored entries and
 * the development log together. A login takes two requests, the token pair and then the current
 * user, and the cases break the chain at different points. What remains in the store shows how far
 * it got: nothing, the pair alone, or the pair and the user id.
 */
import { Credentials, CredentialsErrors } from '@/api/account/credentials';
import { UserService } from '@/api/account/userService';
import { User } from '@/api/community/user';
import { APIErrors } from '@/api/http';
import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { secureStore } from '@/platform/secureStore/memory';
import { fakeServer, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';

/**
 * These keys pair a method with a path, the form in which the fake server looks up its replies.
 */
const LOGIN = 'POST api/api-token-auth/new/';
const CURRENT_USER = 'GET api/user/get-current-user/';
/**
 * Long and distinctive values, so that finding one in a log line cannot be a coincidence.
 */
const PAIR = { access: 'access-value-123', refresh: 'refresh-value-456' };
const PASSWORD = 'secret-pass-789';

let logged: string[] = [];

beforeEach(() => {
  logged = [];
  // The sink reads the variable at each call, so it writes to the array of the current test. Error
  // text is kept too, since a secret could leak through it.
  setDevLogSink((line, error) =>
    logged.push(`${line} ${error === undefined ? '' : String(error)}`),
  );
  secureStore.entries.clear();
  locator.unregister(Token);
});
afterEach(() => {
  setDevLogSink(null);
  stopFakeServer();
});

describe('UserService.connectMe', () => {
  // Here hasError means that the login could not be completed, not that the server said no: the
  // 401 on the login itself gives false with a refusal as data, while a 401 on the current user
  // gives true with none.
  it.each<{
    name: string;
    replies: Record<string, Answer>;
    hasError: boolean;
    errorType?: APIErrors;
    data: 'user' | 'refusal' | 'none';
    stored: string[];
  }>([
    {
      name: 'accepted',
      replies: {
        [LOGIN]: { status: 200, body: PAIR },
        [CURRENT_USER]: { status: 200, body: userJson({ pk: 9 }) },
      },
      hasError: false,
      data: 'user',
      stored: ['token', 'user'],
    },
    {
      name: 'refused by the server',
      replies: { [LOGIN]: { status: 401, body: { detail: 'Non.' } } },
      hasError: false,
      data: 'refusal',
      stored: [],
    },
    {
      name: 'no network',
      replies: { [LOGIN]: { fail: new TypeError('Network request failed') } },
      hasError: true,
      errorType: APIErrors.socketError,
      data: 'none',
      stored: [],
    },
    {
      name: 'user not loadable: a failed login, the pair kept for the next start',
      replies: {
        [LOGIN]: { status: 200, body: PAIR },
        [CURRENT_USER]: { status: 401, body: { detail: 'x' } },
      },
      hasError: true,
      errorType: APIErrors.defaultError,
      data: 'none',
      stored: ['token'],
    },
  ])('$name', async ({ replies, hasError, errorType, data, stored }) => {
    fakeServer(replies);
    const response = await UserService.connectMe(new Credentials('a@b.fr', PASSWORD));
    expect(response.hasError).toBe(hasError);
    // Also checks the cases without an errorType, where it must be undefined.
    expect(response.errorType).toBe(errorType);
    if (data === 'user') expect(response.data).toBeInstanceOf(User);
    if (data === 'refusal') expect(response.data).toBeInstanceOf(CredentialsErrors);
    if (data === 'none') expect(response.data).toBeUndefined();
    // Sorted so that the order of the writes does not matter; the expected lists are alphabetical.
    expect([...secureStore.entries.keys()].sort()).toEqual(stored);
  });

  // Both replies have status 200, so only the shape of the body makes them fail.
  it.each<[string, Answer, APIErrors]>([
    [
      'a token pair it cannot read',
      { status: 200, body: { access: ['x'], refresh: 'r' } },
      APIErrors.formatError,
    ],
    ['a token answer that is not an object', { status: 200, body: 'pair' }, APIErrors.formatError],
  ])('%s is a failure: nothing stored, no user asked for', async (_name, reply, errorType) => {
    const { sent } = fakeServer({ [LOGIN]: reply });
    const response = await UserService.connectMe(new Credentials('a@b.fr', PASSWORD));
    expect(response.hasError).toBe(true);
    expect(response.errorType).toBe(errorType);
    expect(response.data).toBeUndefined();
    // A single request means the chain stopped before asking for the current user.
    expect(sent).toHaveLength(1);
    expect(secureStore.entries.size).toBe(0);
  });

  it('a device store that fails while the session is kept is a failure, not a rejection', async () => {
    // Only the first write fails; later ones reach the real memory store.
    const write = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('locked'));
    fakeServer({ [LOGIN]: { status: 200, body: PAIR } });
    // If connectMe rejected, this await would throw and the test would fail before its checks.
    const response = await UserService.connectMe(new Credentials('a@b.fr', PASSWORD));
    expect(response.hasError).toBe(true);
    expect(response.errorType).toBe(APIErrors.defaultError);
    write.mockRestore();
  });

  it('never writes the password or the tokens to the development log', async () => {
    fakeServer({
      [LOGIN]: { status: 200, body: PAIR },
      [CURRENT_USER]: { status: 200, body: userJson() },
    });
    // The accepted login handles the password, both tokens and the bearer header; the refused one
    // below covers the path where the server answers about the password.
    await UserService.connectMe(new Credentials('a@b.fr', PASSWORD));
    fakeServer({ [LOGIN]: { status: 400, body: { password: ['Trop court.'] } } });
    await UserService.connectMe(new Credentials('a@b.fr', PASSWORD));
    // The log did run: addresses and statuses are there.
    expect(logged.some((l) => l.includes('api/api-token-auth/new/'))).toBe(true);
    // 'Bearer' catches a logged authorization header even if its token were cut or masked.
    for (const secret of [PASSWORD, PAIR.access, PAIR.refresh, 'Bearer'])
      expect(logged.filter((l) => l.includes(secret))).toEqual([]);
  });
});
