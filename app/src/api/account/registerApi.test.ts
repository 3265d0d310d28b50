/*
 * Registers accounts and profiles through UserService against a fake server. Creating an account
 * runs three requests in order: the account, the current user, then the device. Only a failure of
 * the first, or of keeping its pair, makes the registration fail, because after that the account
 * exists. The cases stop the chain at each point and compare the answer with what was stored and
 * sent. Profile updates are a single authenticated request, so their tests register a token first.
 */
import {
  RegisterCredentials,
  RegisterCredentialsErrors,
  RegisterInfosCredentials,
  RegisterInfosCredentialsErrors,
} from '@/api/account/registerCredentials';
import { registerToken } from '@/api/account/tokenManager';
import { UserService } from '@/api/account/userService';
import { APIErrors } from '@/api/http';
import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore/memory';
import { fakeServer, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { userJson } from '@/testing/userFixture';

const CREATE = 'POST api/user/account/';
const CURRENT = 'GET api/user/get-current-user/';
const DEVICES = 'POST api/devices/';
const PAIR = { access: 'acc-9', refresh: 'ref-9' };
/**
 * The two passwords differ on purpose or not, the request carries both as they are; the fake
 * server decides the outcome.
 */
const credentials = new RegisterCredentials('new@example.com', 'pw-1', 'pw-2', true);

beforeAll(async () => {
  setDevLogSink(() => undefined);
  // Set once for the whole run; the device request is expected to send this value as its
  // registration_id.
  await preferences.setString('fcm-token', 'device-1');
});
// Without this, a pair kept by one test would hide a missing write, or a wrong one, in the next.
beforeEach(() => {
  secureStore.entries.clear();
  locator.unregister(Token);
});
afterAll(stopFakeServer);

describe('UserService.registerUser', () => {
  it('creates the account unauthenticated, stores the pair and the user, registers the device', async () => {
    const { sent } = fakeServer({
      [CREATE]: { status: 201, body: PAIR },
      [CURRENT]: { status: 200, body: userJson({ pk: 41 }) },
      [DEVICES]: { status: 201, body: {} },
    });
    const res = await UserService.registerUser(credentials);

    expect(res.hasError).toBe(false);
    expect(res.data).toBeUndefined();
    // The order is part of the check: the user request needs the pair from the first answer.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([CREATE, CURRENT, DEVICES]);
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(sent[0].body).toBe(JSON.stringify(credentials.toMap()));
    // The token comes from the creation answer, so the pair was in use before the second request
    // went out.
    expect(sent[1].headers.Authorization).toBe('Bearer acc-9');
    // The fallback turns a missing body into an empty object, so the comparison fails with a
    // readable difference instead of a parse error.
    expect(JSON.parse(sent[2].body ?? '{}')).toEqual({
      registration_id: 'device-1',
      type: 'android',
    });
    expect(JSON.parse(secureStore.entries.get('token') ?? 'null')).toEqual(PAIR);
    // The store holds texts, so the number 41 comes back as '41'.
    expect(secureStore.entries.get('user')).toBe('41');
  });

  it('succeeds even when the device registration fails', async () => {
    fakeServer({
      [CREATE]: { status: 201, body: PAIR },
      [CURRENT]: { status: 200, body: userJson({ pk: 41 }) },
      [DEVICES]: { fail: new TypeError('Network request failed') },
    });
    const res = await UserService.registerUser(credentials);
    expect(res.hasError).toBe(false);
    // Success has no data: data is present only when the server refused.
    expect(res.data).toBeUndefined();
    // The user id was kept although the last request failed.
    expect(secureStore.entries.get('user')).toBe('41');
  });

  it('a refusal: no error, the lists under their keys, nothing stored', async () => {
    fakeServer({
      [CREATE]: { status: 400, body: { email: ['Déjà prise.'], accept_policy: ['À accepter.'] } },
    });
    const res = await UserService.registerUser(credentials);
    // The 400 is turned into a success carrying the refusal, so callers must look at data, not
    // only at hasError, to know whether the account was created.
    expect(res.hasError).toBe(false);
    expect(res.message).toBe('');
    expect(res.errors).toEqual({});
    expect(res.data).toBeInstanceOf(RegisterCredentialsErrors);
    expect(res.data?.email).toEqual(['Déjà prise.']);
    expect(res.data?.acceptPolicy).toEqual(['À accepter.']);
    expect(secureStore.entries.size).toBe(0);
  });

  // The status counts as well as the body: the 503 holds an email list that would be a refusal
  // under a 400, yet it is a failure. A 400 whose body is a list is a failure too, as it has no
  // field keys.
  it.each<[string, Answer, APIErrors]>([
    ['no network', { fail: new TypeError('Network request failed') }, APIErrors.socketError],
    ['an answer that is not JSON', { status: 201, raw: '<html>' }, APIErrors.formatError],
    ['an error body that is a list', { status: 400, body: ['x'] }, APIErrors.defaultError],
    // A server failure is no refusal: there is nothing in it to show under the fields.
    ['a server failure', { status: 500, raw: '' }, APIErrors.defaultError],
    [
      'a server failure with a body',
      { status: 503, body: { email: ['x'] } },
      APIErrors.defaultError,
    ],
  ])('a caught failure (%s) comes back as the request layer gave it', async (_, reply, type) => {
    fakeServer({ [CREATE]: reply });
    const res = await UserService.registerUser(credentials);
    expect(res.hasError).toBe(true);
    expect(res.errorType).toBe(type);
    // No data, so a caller cannot take the failure for a refusal.
    expect(res.data).toBeUndefined();
  });

  // The second reply has status 200 but lacks most of a user record, so reading it fails rather
  // than the request.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: { detail: 'Erreur' } }],
    ['a record the app cannot read', { status: 200, body: { pk: 3 } }],
  ])(
    'user not loadable (%s): the account exists, so no refusal; the pair stays stored',
    async (_, reply) => {
      fakeServer({ [CREATE]: { status: 201, body: PAIR }, [CURRENT]: reply });
      const res = await UserService.registerUser(credentials);
      // Reporting an error here would invite a second registration with an email that is already
      // taken.
      expect(res.hasError).toBe(false);
      expect(res.data).toBeUndefined();
      expect(JSON.parse(secureStore.entries.get('token') ?? 'null')).toEqual(PAIR);
      // The pair is there without a user id: the chain stopped between the two writes.
      expect(secureStore.entries.has('user')).toBe(false);
    },
  );

  it('a token pair of the wrong shape is a format failure: nothing stored, nothing more asked', async () => {
    // The access value is a number and refresh is absent, so no usable pair can be read even
    // though the status is 201.
    const { sent } = fakeServer({ [CREATE]: { status: 201, body: { access: 5 } } });
    const res = await UserService.registerUser(credentials);
    expect(res.hasError).toBe(true);
    expect(res.errorType).toBe(APIErrors.formatError);
    expect(res.data).toBeUndefined();
    // Neither the current user nor the device was asked for.
    expect(sent).toHaveLength(1);
    expect(secureStore.entries.size).toBe(0);
    // The token was unregistered before the test, so one found here could only come from this
    // answer.
    expect(locator.isRegistered(Token)).toBe(false);
  });

  it('a device store that fails while the session is kept is a failure, not a rejection', async () => {
    // Rejects only the first write, the one that happens while the session is being kept.
    const write = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('locked'));
    fakeServer({ [CREATE]: { status: 201, body: PAIR } });
    const res = await UserService.registerUser(credentials);
    expect(res.hasError).toBe(true);
    expect(res.errorType).toBe(APIErrors.defaultError);
    write.mockRestore();
  });
});

describe('UserService.registerInfosUser', () => {
  const infos = new RegisterInfosCredentials('Zed', '', 'bio', 2, '');

  // Runs after the outer reset, which unregisters the token; in the other order the requests would
  // have no pair to send.
  beforeEach(() => registerToken(new Token('acc-test', 'ref-test')));

  it('puts the profile on the user’s own address, authenticated; the answer is not read', async () => {
    // The address ends with the id passed as second argument. The body is a bare text, not a
    // profile, which shows that the answer is not read.
    const { sent } = fakeServer({ 'PUT api/user/account/41/': { status: 200, body: 'anything' } });
    const res = await UserService.registerInfosUser(infos, 41);
    expect(res.hasError).toBe(false);
    expect(res.data).toBeUndefined();
    expect(sent[0].headers.Authorization).toBe('Bearer acc-test');
    expect(sent[0].body).toBe(JSON.stringify(infos.toMap()));
  });

  it('a refusal: the lists under their keys, no error', async () => {
    fakeServer({ 'PUT api/user/account/41/': { status: 400, body: { username: ['Pris.'] } } });
    const res = await UserService.registerInfosUser(infos, 41);
    // As with registration, the refusal counts as a success and its reasons are in data.
    expect(res.hasError).toBe(false);
    expect(res.data).toBeInstanceOf(RegisterInfosCredentialsErrors);
    expect(res.data?.username).toEqual(['Pris.']);
  });

  it('a caught failure keeps its error and carries no data', async () => {
    fakeServer({ 'PUT api/user/account/41/': { fail: new TypeError('offline') } });
    const res = await UserService.registerInfosUser(infos, 41);
    expect(res.hasError).toBe(true);
    // The error type set by the request layer is passed on unchanged, so the caller can tell a
    // lost connection from other failures.
    expect(res.errorType).toBe(APIErrors.socketError);
    expect(res.data).toBeUndefined();
  });
});
