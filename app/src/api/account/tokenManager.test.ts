/*
 * Exercises TokenManager on the in-memory secure store, the shared locator and a fake server. The
 * tests follow a session through its life: written, read back, refreshed and cleared, with the
 * registered pair and the push channel checked along the way. The last group makes single store
 * calls reject, to hold the rule that a store failure is answered as a value and never thrown.
 */
import { TokenManager } from '@/api/account/tokenManager';
import { APIErrors } from '@/api/http';
import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { push, type PushMessaging } from '@/platform/push';
import { secureStore } from '@/platform/secureStore';
import type { MemorySecureStore } from '@/platform/secureStore/memory';
import { fakeServer, stopFakeServer } from '@/testing/fakeServer';

/**
 * The cast gives access to the entries map, through which tests inspect the raw stored text or
 * plant entries that writeToken and writeUser would not produce.
 */
const store = secureStore as MemorySecureStore;
const REFRESH = 'POST api/api-token-refresh/new/';

// The refresh trace goes to the console; keep test output readable.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterAll(() => jest.restoreAllMocks());

// The store, the locator and the log sink are shared by all the tests, so what one leaves behind
// would change the next.
beforeEach(() => {
  store.entries.clear();
  locator.unregister(Token);
  setDevLogSink(null);
});
afterAll(stopFakeServer);

describe('the push channel follows the session', () => {
  it('is told when a pair is written and when the session is cleared, in that order', async () => {
    const told: boolean[] = [];
    const messaging = { sessionChanged: (signedIn: boolean) => told.push(signedIn) };
    const spy = jest
      .spyOn(push, 'messaging')
      .mockReturnValue(messaging as unknown as PushMessaging);
    try {
      await TokenManager.writeToken(new Token('a1', 'r1'));
      await TokenManager.clearToken();
      expect(told).toEqual([true, false]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('TokenManager store operations', () => {
  it('readToken gives nothing when no pair is stored', async () => {
    await expect(TokenManager.readToken()).resolves.toBeUndefined();
  });

  it('writeToken stores the JSON text in key order and registers the pair', async () => {
    const token = new Token('a1', 'r1');
    await expect(TokenManager.writeToken(token)).resolves.toBe(true);
    expect(store.entries.get('token')).toBe('{"access":"a1","refresh":"r1"}');
    // The registered pair is the very object passed in, hence toBe; readToken parses the stored
    // text into a new Token, hence toEqual below.
    expect(locator.get(Token)).toBe(token);
    await expect(TokenManager.readToken()).resolves.toEqual(token);
  });

  it('writeToken replaces the pair registered before', async () => {
    await TokenManager.writeToken(new Token('old', 'old'));
    const fresh = new Token('new', 'new');
    await TokenManager.writeToken(fresh);
    // writeToken needs no clearToken before it, because registerToken unregisters the earlier pair
    // first.
    expect(locator.get(Token)).toBe(fresh);
  });

  it.each([
    ['not JSON', '{access'],
    ['a JSON list', '[]'],
    ['a mistyped member', '{"access":1}'],
  ])('a stored entry that is %s reads as no pair', async (_what, text) => {
    // The first text fails in JSON.parse and the other two in Token.fromJson; readToken catches
    // both in the same place and answers undefined.
    store.entries.set('token', text);
    await expect(TokenManager.readToken()).resolves.toBeUndefined();
  });

  it.each([
    [42, '42'],
    [0, '0'],
  ])('writeUser(%p) stores %p and readUser reads it back', async (pk, text) => {
    // The 0 row guards against truthiness tests: a pk of 0 must be stored as "0" and read back as
    // a number, not as "no user".
    await expect(TokenManager.writeUser(pk)).resolves.toBe(true);
    expect(store.entries.get('user')).toBe(text);
    await expect(TokenManager.readUser()).resolves.toBe(pk);
  });

  // Text that is not a whole number is turned away before Number sees it, so 'abc' gives undefined
  // rather than NaN.
  it.each([
    [undefined, undefined],
    ['abc', undefined],
    ['17', 17],
  ])('readUser with the entry %p gives %p', async (entry, pk) => {
    if (entry !== undefined) store.entries.set('user', entry);
    await expect(TokenManager.readUser()).resolves.toBe(pk);
  });

  it('clearToken removes both entries and the registered pair', async () => {
    await TokenManager.writeToken(new Token('a', 'r'));
    await TokenManager.writeUser(3);
    await expect(TokenManager.clearToken()).resolves.toBe(true);
    // clearToken's answer rests on the token entry alone, so the removal of the user entry has to
    // be checked here.
    expect([...store.entries.keys()]).toEqual([]);
    expect(locator.isRegistered(Token)).toBe(false);
  });
});

describe('TokenManager.refreshToken', () => {
  const token = new Token('access-secret', 'refresh-secret');

  it('posts the pair with the current access token and answers the new pair', async () => {
    // Registered without being stored: the Authorization header comes from the registered pair,
    // the body from the argument.
    locator.registerSingleton(Token, token);
    const server = fakeServer({
      [REFRESH]: { status: 200, body: { access: 'a2', refresh: 'r2' } },
    });
    const response = await TokenManager.refreshToken(token);
    expect(response).toMatchObject({ hasError: false, message: '', errors: {} });
    // The new pair is only answered; keeping it takes a separate writeToken call.
    expect(response.data).toEqual(new Token('a2', 'r2'));
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0].headers.Authorization).toBe('Bearer access-secret');
    expect(JSON.parse(server.sent[0].body!)).toEqual({
      access: 'access-secret',
      refresh: 'refresh-secret',
    });
  });

  it.each([
    ['refused', { status: 401, body: { detail: 'Token is invalid or expired' } }],
    ['unreachable', { fail: new TypeError('Network request failed') }],
  ])('a %s refresh clears the stored session and answers the error', async (_what, answer) => {
    await TokenManager.writeToken(token);
    // With both entries in place beforehand, a store size of 0 at the end proves that the user's
    // id goes along with the pair.
    await TokenManager.writeUser(5);
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    fakeServer({ [REFRESH]: answer });
    const response = await TokenManager.refreshToken(token);
    expect(response.hasError).toBe(true);
    expect(response.data).toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(locator.isRegistered(Token)).toBe(false);
    expect(lines).toContain('failed refreshing token');
  });

  // The server did not refuse, so the clearing branch is not taken; only reading { access: 42 }
  // fails, and the session survives for another try.
  it('a refresh answer that is no token pair is a format failure; the stored pair is kept', async () => {
    await TokenManager.writeToken(token);
    fakeServer({ [REFRESH]: { status: 200, body: { access: 42 } } });
    const response = await TokenManager.refreshToken(token);
    expect(response).toMatchObject({ hasError: true, errorType: APIErrors.formatError });
    expect(response.data).toBeUndefined();
    expect(store.entries.has('token')).toBe(true);
  });

  it('traces the refresh on the console without the token values', async () => {
    locator.registerSingleton(Token, token);
    fakeServer({ [REFRESH]: { status: 200, body: { access: 'a2', refresh: 'r2' } } });
    const log = console.log as jest.Mock;
    // The console spy lasts for the whole run; calls recorded by earlier tests are dropped so that
    // only this refresh is examined.
    log.mockClear();
    await TokenManager.refreshToken(token);
    const printed = log.mock.calls.map((c) => c.map(String).join(' '));
    expect(printed).toContain("start refreshing token = Instance of 'Token'");
    // "secret" occurs in both old values, while a2 and r2 are the new ones, so neither pair may be
    // printed.
    expect(printed.join('\n')).not.toMatch(/secret|a2|r2/);
  });
});

describe('TokenManager when the encrypted store rejects', () => {
  const token = new Token('a', 'r');
  // Each step, the store call that fails, and the failure value answered instead of a throw.
  const cases: [string, 'getItem' | 'setItem' | 'deleteItem', () => Promise<unknown>, unknown][] = [
    ['readToken', 'getItem', () => TokenManager.readToken(), undefined],
    ['writeToken', 'setItem', () => TokenManager.writeToken(token), false],
    ['writeToken read back', 'getItem', () => TokenManager.writeToken(token), false],
    ['readUser', 'getItem', () => TokenManager.readUser(), undefined],
    ['writeUser', 'setItem', () => TokenManager.writeUser(3), false],
    ['clearToken', 'deleteItem', () => TokenManager.clearToken(), false],
  ];

  it.each(cases)('%s answers its failure value', async (_, method, step, failed) => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    const spy = jest.spyOn(store, method).mockRejectedValue(new Error('keystore locked'));
    try {
      // A rejected promise would fail this line, so it checks both that nothing is thrown and
      // which value is answered.
      await expect(step()).resolves.toBe(failed);
    } finally {
      spy.mockRestore();
    }
    // Only the common prefix is compared, since the rest of the line names the step that failed.
    expect(lines.some((l) => l.startsWith('ERROR : secure store'))).toBe(true);
  });

  // clearToken turns the store's rejection into false and refreshToken does not look at it, so the
  // caller still gets the server's error.
  it('a refused refresh whose clearing fails still answers the refusal', async () => {
    fakeServer({ [REFRESH]: { status: 401, body: { detail: 'Token is invalid or expired' } } });
    const spy = jest.spyOn(store, 'deleteItem').mockRejectedValue(new Error('keystore locked'));
    try {
      await expect(TokenManager.refreshToken(token)).resolves.toMatchObject({ hasError: true });
    } finally {
      spy.mockRestore();
    }
  });
});
