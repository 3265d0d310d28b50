/*
 * Exercises the profile update call against a fake server: first the request it sends, then the
 * three kinds of outcome. A 200 with a readable record yields a UserUpdate, a 400 or 403 whose
 * body is an object or empty yields a UserUpdateErrors inside a success, and a caught failure
 * yields an error type without data. Each test installs its own answer before calling, because the
 * reply is fixed by the route key and not by the request body.
 */
import { UserService } from '@/api/account/userService';
import { UserUpdate, UserUpdateErrors } from '@/api/account/userUpdate';
import { APIErrors } from '@/api/http';
import { setDevLogSink } from '@/devLog';
import { settings } from '@/settings';
import { fakeServer, offline, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { signIn } from '@/testing/session';

const PUT = 'PUT api/user/account/4/';
const update = new UserUpdate(4, 'Ma bio', 7, 'nouveau-mdp', 'iVBORw0KGgo=');

beforeAll(() => setDevLogSink(() => undefined));
beforeEach(() => signIn());
afterAll(() => {
  stopFakeServer();
  setDevLogSink(null);
});

describe('UserService.updateUserInfos', () => {
  it('puts the body, keys in order, authenticated, to the given pk', async () => {
    const { sent } = fakeServer({
      [PUT]: { status: 200, body: { pk: 4, domain: 'Ma bio', region: 7, avatar: null } },
    });
    await UserService.updateUserInfos(update, 4);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('PUT');
    expect(sent[0].url).toBe(`${settings.api}api/user/account/4/`);
    expect(sent[0].headers.Authorization).toBe('Bearer access-1');
    // Compared as text, not as a parsed object, so a reordered, added or missing key fails the
    // test.
    expect(sent[0].body).toBe(
      '{"pk":4,"domain":"Ma bio","region":7,"password":"nouveau-mdp","avatar":"iVBORw0KGgo="}',
    );
  });

  it('a success answers the update record', async () => {
    fakeServer({
      [PUT]: { status: 200, body: { pk: 4, domain: 'B', region: null, avatar: '/media/a.png' } },
    });
    const res = await UserService.updateUserInfos(update, 4);
    expect(res.hasError).toBe(false);
    expect(res.data).toBeInstanceOf(UserUpdate);
    // The request carried another avatar and region 7, so these values prove the record is read
    // from the answer and is not the sent one handed back.
    expect((res.data as UserUpdate).avatar).toBe('/media/a.png');
    expect((res.data as UserUpdate).region).toBeNull();
  });

  it.each<[string, Answer, Partial<Record<keyof UserUpdateErrors, string[]>>]>([
    [
      'the lists under their keys',
      { status: 400, body: { image: ['Pas une image.'], password: ['Trop court.'] } },
      { image: ['Pas une image.'], password: ['Trop court.'], domain: [] },
    ],
    // Nothing to show: the screen then shows nothing either.
    ['an error status with an empty body', { status: 400, raw: '' }, { nonFieldErrors: [] }],
    ['a refusal naming the player', { status: 403, body: { detail: 'Interdit.' } }, {}],
  ])('a refusal (%s): no error, the refusal record', async (_, reply, lists) => {
    fakeServer({ [PUT]: reply });
    const res = await UserService.updateUserInfos(update, 4);
    expect(res.hasError).toBe(false);
    // The 403 row has a `detail`, yet `message` stays empty: `refusal` builds a new response and
    // copies nothing from the failed one.
    expect(res.message).toBe('');
    expect(res.errors).toEqual({});
    expect(res.data).toBeInstanceOf(UserUpdateErrors);
    // Only the listed keys are compared, so the 403 row, with `{}`, checks no more than the class
    // tested above.
    expect(res.data).toMatchObject(lists);
  });

  it.each<[string, Answer, APIErrors]>([
    ['no network', offline(), APIErrors.socketError],
    ['a server failure', { status: 500, body: { detail: 'Erreur' } }, APIErrors.defaultError],
    ['an answer that is not JSON', { status: 200, raw: '<html>' }, APIErrors.formatError],
    ['an answer without its pk', { status: 200, body: { domain: 'x' } }, APIErrors.formatError],
    ['a refusal body that is a list', { status: 400, body: ['x'] }, APIErrors.defaultError],
  ])('a caught failure (%s): an error, no data', async (_, reply, type) => {
    fakeServer({ [PUT]: reply });
    const res = await UserService.updateUserInfos(update, 4);
    expect(res.hasError).toBe(true);
    // A 200 without `pk` fails in the record parser and becomes formatError through `recordOf`; a
    // 400 holding a list is no refusal record and gives defaultError.
    expect(res.errorType).toBe(type);
    expect(res.data).toBeUndefined();
  });
});
