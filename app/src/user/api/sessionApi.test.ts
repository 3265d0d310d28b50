/*
 * Checks how getCurrentUser turns a server answer into a result, with a fake server in place of
 * the network. A test scripts one answer under the CURRENT key, makes one call through UserService
 * and looks at the response or the rejection.
 */
import { setDevLogSink } from '@/devLog';
import { setFetch } from '@/http';
import { locator } from '@/locator';
import { fakeServer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';
import { Token } from '@/token';
import { UserService } from '@/user/api/userService';

const CURRENT = 'GET api/user/get-current-user/';

beforeEach(() => {
  setDevLogSink(null);
  // Unregistered first, so each test starts from this one pair; the "Bearer acc" expected below is
  // its first half.
  locator.unregister(Token);
  locator.registerSingleton(Token, new Token('acc', 'ref'));
});
afterAll(() => {
  setFetch(null);
  locator.unregister(Token);
});

describe('UserService.getCurrentUser', () => {
  it('asks with the session token and answers the user', async () => {
    const server = fakeServer({ [CURRENT]: { status: 200, body: userJson } });
    const response = await UserService.getCurrentUser();
    expect(response.hasError).toBe(false);
    expect(response.data?.username).toBe('demo');
    expect(server.sent).toMatchObject([
      { method: 'GET', headers: { Authorization: 'Bearer acc' } },
    ]);
  });

  it('passes an error answer on without data', async () => {
    fakeServer({ [CURRENT]: { status: 401, body: { detail: 'Non authentifié' } } });
    const response = await UserService.getCurrentUser();
    expect(response).toMatchObject({ data: undefined, hasError: true, message: 'Non authentifié' });
  });

  it('rejects when the user record breaks its rules', async () => {
    // The status is 200, so the rejection comes from reading the record. toThrow matches a
    // substring, which leaves the wording after "must be" free.
    fakeServer({ [CURRENT]: { status: 200, body: { ...userJson, followers: 'deux' } } });
    await expect(UserService.getCurrentUser()).rejects.toThrow('$.followers must be');
  });
});
