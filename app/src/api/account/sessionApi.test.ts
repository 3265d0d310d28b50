/*
 * Calls getCurrentUser through UserService, against a fake server and with a token pair registered
 * in the locator. One test each covers a valid user, an error answer and a user record that cannot
 * be read.
 */
import { UserService } from '@/api/account/userService';
import { APIErrors } from '@/api/http';
import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { fakeServer, stopFakeServer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';

const CURRENT = 'GET api/user/get-current-user/';

beforeEach(() => {
  // The last test installs its own log sink, so each test starts by removing it.
  setDevLogSink(null);
  locator.unregister(Token);
  locator.registerSingleton(Token, new Token('acc', 'ref'));
});
afterAll(() => {
  stopFakeServer();
  locator.unregister(Token);
});

describe('UserService.getCurrentUser', () => {
  it('asks with the session token and answers the user', async () => {
    const server = fakeServer({ [CURRENT]: { status: 200, body: userJson({ username: 'demo' }) } });
    const response = await UserService.getCurrentUser();
    expect(response.hasError).toBe(false);
    expect(response.data?.username).toBe('demo');
    // toMatchObject requires arrays of equal length, so this also proves that exactly one request
    // left.
    expect(server.sent).toMatchObject([
      { method: 'GET', headers: { Authorization: 'Bearer acc' } },
    ]);
  });

  it('passes an error answer on without data', async () => {
    fakeServer({ [CURRENT]: { status: 401, body: { detail: 'Non authentifié' } } });
    const response = await UserService.getCurrentUser();
    expect(response).toMatchObject({ data: undefined, hasError: true, message: 'Non authentifié' });
  });

  // The status is 200 here: the failure comes from reading the record, not from the transport.
  it('answers a format failure when the user record breaks its rules, naming the member', async () => {
    const logged: unknown[] = [];
    setDevLogSink((_line, error) => logged.push(error));
    fakeServer({ [CURRENT]: { status: 200, body: userJson({ followers: 'deux' }) } });
    const response = await UserService.getCurrentUser();
    expect(response).toMatchObject({
      data: undefined,
      hasError: true,
      errorType: APIErrors.formatError,
      message: '',
    });
    // The response's message is empty, so the faulty member is looked for in the errors given to
    // the log.
    expect(logged).toContainEqual(expect.objectContaining({ path: '$.followers' }));
  });
});
