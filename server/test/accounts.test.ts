/*
 * Exercises the account endpoints over injected HTTP requests, against one application and one
 * seeded world shared by the whole file. The tests run in order and leave their changes behind:
 * the bio, avatar and password of the rival account carry over from one to the next. Helpers send
 * a request under a chosen token, and checks often read the user back through the API instead of
 * trusting the answer to the write. Moving a test can therefore break those after it.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Canvas } from '../src/media/png.js';
import { bearer, login, loginPair, PASSWORD, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
/**
 * Replaced once the password test has ended the session it came from.
 */
let rival: string;
before(async () => {
  t = await testApp();
  [demo, rival] = await Promise.all([login(t.app), login(t.app, 'rival@example.com')]);
});
after(() => t.app.close());

/**
 * Takes any object, so tests can send missing or mistyped members.
 */
const register = (payload: object) =>
  t.app.inject({ method: 'POST', url: '/api/user/account/', payload });
/**
 * The path id and the token are separate arguments, which lets a test aim one player's token at
 * another's account.
 */
const put = (pk: number, token: string, payload: object) =>
  t.app.inject({ method: 'PUT', url: `/api/user/account/${pk}/`, payload, headers: bearer(token) });
/**
 * Returns the body without looking at the status; tests that expect a refusal inject the request
 * themselves.
 */
const current = async (token: string) =>
  (await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(token) })).json();

/** A small JPEG built by hand: SOI, a frame header of 2 × 3 pixels, EOI. */
function tinyJpeg(): Buffer {
  // The length field, 0x0011 or 17, counts the 8 bytes of sof from itself onwards plus the 9 of
  // comps, so the two arrays must change together. Height comes before width: 3, then 2.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x03, 0x00, 0x02, 0x03];
  const comps = [0x01, 0x11, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  return Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x4a,
    0x46,
    ...sof,
    ...comps,
    0xff,
    0xd9,
  ]);
}

describe('account creation and profile completion', () => {
  test('creates the account and answers a token pair; the profile is then completed', async () => {
    // The capitals and the trailing blank in the address are deliberate: the login at the end of
    // this test uses the tidied form.
    const res = await register({
      email: 'New.Player@Example.com ',
      password: 'a-long-password',
      confirm_password: 'a-long-password',
      accept_policy: true,
    });
    assert.equal(res.statusCode, 201);
    const pair = res.json();
    // Compares the order as well as the names, so an extra member or a swapped pair fails.
    assert.deepEqual(Object.keys(pair), ['access', 'refresh']);
    const user = await current(pair.access);
    // Creation alone leaves the profile incomplete; the flag turns true after the PUT that carries
    // register_infos.
    assert.equal(user.has_done_app_register, false);

    // The sponsor's count is read before the code is used, so the check holds whatever the seed
    // gave him.
    const keysBefore = (await current(demo)).access_count;
    const done = await put(user.pk, pair.access, {
      username: 'NouveauJoueur',
      phone: '+33 6 12 34 56 78',
      domain: 'Fan de basket',
      region: 3,
      godfather_user_code: 'DEMO2024',
      register_infos: true,
    });
    assert.equal(done.statusCode, 200, done.body);
    const after = await current(pair.access);
    assert.equal(after.username, 'NouveauJoueur');
    assert.equal(after.domain, 'Fan de basket');
    // The request sends a bare id and the user record answers an object; 3 is the third seeded
    // region.
    assert.deepEqual(after.region, { pk: 3, title: 'Bretagne' });
    assert.equal(after.has_done_app_register, true);
    // The code alone pays nothing: the sponsor is paid once the godchild stakes (signUp tests).
    assert.equal((await current(demo)).access_count, keysBefore);
    // Sends the completion again with the same code, to show that repeating it pays the sponsor
    // nothing either.
    await put(user.pk, pair.access, {
      username: 'NouveauJoueur',
      phone: '',
      domain: '',
      region: null,
      godfather_user_code: 'DEMO2024',
      register_infos: true,
    });
    assert.equal((await current(demo)).access_count, keysBefore);

    // The address was stored in lower case without blanks: logging in with it works.
    const again = await loginPair(t.app, 'new.player@example.com', 'a-long-password');
    assert.ok(again.access);
  });

  test('creation refusals use "non_field_errors"-family keys of the form', async () => {
    // Each payload comes with the exact set of keys expected in the refusal. The seeded demo
    // address is well formed but taken, so only email is reported; in the last case the address is
    // fine, and the number, the array and the string are refused for their type.
    const cases: [object, string[]][] = [
      [{}, ['email', 'password', 'confirm_password', 'accept_policy']],
      [
        {
          email: 'demo@example.com',
          password: 'x-long-pass',
          confirm_password: 'x-long-pass',
          accept_policy: true,
        },
        ['email'],
      ],
      [
        {
          email: 'not-an-address',
          password: 'short',
          confirm_password: 'other',
          accept_policy: false,
        },
        ['email', 'password', 'confirm_password', 'accept_policy'],
      ],
      [
        { email: 'a@b.fr', password: 12345678, confirm_password: [], accept_policy: 'yes' },
        ['password', 'confirm_password', 'accept_policy'],
      ],
    ];
    for (const [payload, keys] of cases) {
      const res = await register(payload);
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
      const body = res.json();
      // Both sides are sorted, so order is free, but a missing or additional key fails.
      assert.deepEqual(Object.keys(body).sort(), [...keys].sort(), JSON.stringify(body));
      for (const k of keys) assert.ok(body[k].every((m: unknown) => typeof m === 'string'));
    }
  });

  test('completion refusals: taken pseudonym, bad phone, unknown sponsor code, unknown region', async () => {
    const res = await put(t.world.demoId, demo, {
      username: 'Rival',
      phone: 'call me',
      domain: 'x',
      region: 999,
      godfather_user_code: 'NOPE',
      register_infos: true,
    });
    assert.equal(res.statusCode, 400);
    const body = res.json();
    // The unknown region has no key of its own in this form: it is reported under
    // non_field_errors. The bio is valid and so absent.
    assert.deepEqual(Object.keys(body).sort(), [
      'godfather_user_code',
      'non_field_errors',
      'phone',
      'username',
    ]);
    // Wrong types instead of wrong values. The empty phone, bio and sponsor code raise no error,
    // which leaves the username and, again under non_field_errors, the region.
    const typed = await put(t.world.demoId, demo, {
      username: 7,
      phone: '',
      domain: '',
      region: 'north',
      godfather_user_code: '',
      register_infos: true,
    });
    assert.equal(typed.statusCode, 400);
    assert.deepEqual(Object.keys(typed.json()).sort(), ['non_field_errors', 'username']);
  });
});

describe('profile update', () => {
  test('updates bio and region, answers the update record, and keeps absent members', async () => {
    // Without register_infos the body is a plain profile update, answered with these four members
    // and the region as a bare id. The null avatar holds only while this test runs before those
    // that upload one.
    const res = await put(t.world.rivalId, rival, {
      pk: t.world.rivalId,
      domain: 'Nouvelle bio',
      region: 8,
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      pk: t.world.rivalId,
      domain: 'Nouvelle bio',
      region: 8,
      avatar: null,
    });
    // Only the id is sent: a member left out keeps its stored value and is not reset.
    const kept = await put(t.world.rivalId, rival, { pk: t.world.rivalId });
    assert.deepEqual(kept.json(), {
      pk: t.world.rivalId,
      domain: 'Nouvelle bio',
      region: 8,
      avatar: null,
    });
  });

  test('an avatar in Base64 (PNG or JPEG) is stored under the data folder and served from /media/', async () => {
    const png = new Canvas(8, 8).fill([200, 30, 30]).png();
    // The payload names no image type, so the expected extension has to come from the bytes
    // themselves.
    for (const [image, ext] of [
      [png, 'png'],
      [tinyJpeg(), 'jpg'],
    ] as const) {
      const res = await put(t.world.rivalId, rival, {
        pk: t.world.rivalId,
        avatar: image.toString('base64'),
      });
      assert.equal(res.statusCode, 200, res.body);
      const path: string = res.json().avatar;
      // The file name is the player's id, a dash and a hexadecimal part, then the extension.
      assert.match(path, new RegExp(`^/media/avatars/${t.world.rivalId}-[0-9a-f]+\\.${ext}$`));
      // The public path mirrors the layout under the data folder, so without its leading slash it
      // locates the file.
      assert.ok(existsSync(join(t.config.dataDir, path.slice(1))));
      const served = await t.app.inject({ url: path });
      assert.equal(served.statusCode, 200);
      // rawPayload is the undecoded body, so this proves the image comes back byte for byte.
      assert.deepEqual(served.rawPayload, image);
      assert.equal((await current(rival)).avatar, path);
    }
  });

  test('an avatar of 5 MB passes; a body above the limit is 413', async () => {
    // A valid PNG padded with an ancillary chunk up to just under 5 MB.
    const base = new Canvas(4, 4).fill([0, 100, 0]).png();
    // A PNG chunk adds 12 bytes to its data: length, type and checksum, 4 each. Taking them off
    // makes the final size exactly 5 × 1024 × 1024; a base of 80 bytes would need 5,242,788 bytes
    // of padding.
    const padLen = 5 * 1024 * 1024 - base.length - 12;
    const pad = Buffer.alloc(12 + padLen);
    // The length is big-endian and counts the data alone, not the type or the checksum.
    pad.writeUInt32BE(padLen, 0);
    pad.write('tEXt', 4, 'latin1');
    const { crc32 } = await import('node:zlib');
    // The checksum covers the type and the data but not the length field, hence the start at 4; it
    // is written straight after the data.
    pad.writeUInt32BE(crc32(pad.subarray(4, 8 + padLen)), 8 + padLen);
    // The closing IEND chunk has no data, so it is the last 12 bytes. It must stay last, and the
    // padding goes in just before it.
    const iend = base.length - 12;
    const big = Buffer.concat([base.subarray(0, iend), pad, base.subarray(iend)]);
    assert.equal(big.length, 5 * 1024 * 1024);
    // Base64 turns 3 bytes into 4 characters, so this image travels as 6,990,508 characters: the
    // body limit must leave room for that, not just for 5 MB.
    const ok = await put(t.world.rivalId, rival, {
      pk: t.world.rivalId,
      avatar: big.toString('base64'),
    });
    assert.equal(ok.statusCode, 200, ok.body.slice(0, 200));

    // 8,388,608 characters of valid Base64 alphabet, so the refusal comes from the size of the
    // body and not from its content.
    const tooBig = await put(t.world.rivalId, rival, {
      pk: t.world.rivalId,
      avatar: 'A'.repeat(8 * 1024 * 1024),
    });
    assert.equal(tooBig.statusCode, 413);
    assert.equal(typeof tooBig.json().detail, 'string');
  });

  test('refusals: avatar messages under "image", bad region, short password, mistyped bio', async () => {
    // An avatar refusal appears under both avatar and image. Unlike in the completion form, a bad
    // region has its own key here. The expected keys must be written in alphabetical order, since
    // only the answer is sorted.
    const cases: [object, string[]][] = [
      [{ avatar: 'not base64!' }, ['avatar', 'image']],
      [{ avatar: Buffer.from('GIF89a not allowed').toString('base64') }, ['avatar', 'image']],
      [{ avatar: Buffer.from('\x89PNG\r\n\x1a\n broken').toString('base64') }, ['avatar', 'image']],
      [{ region: 999 }, ['region']],
      [{ region: 'north' }, ['region']],
      [{ password: 'short' }, ['password']],
      [{ domain: 12 }, ['domain']],
    ];
    for (const [extra, keys] of cases) {
      // The id stays correct, so the one added member is the sole cause of the refusal.
      const res = await put(t.world.rivalId, rival, { pk: t.world.rivalId, ...extra });
      assert.equal(res.statusCode, 400, JSON.stringify(extra));
      assert.deepEqual(Object.keys(res.json()).sort(), keys, res.body);
    }
  });

  test('a new password works at once and ends the other sessions', async () => {
    const other = await loginPair(t.app, 'rival@example.com');
    // Hides the current() helper within this test, which is why the checks below inject their
    // requests directly.
    const current = await loginPair(t.app, 'rival@example.com');
    const res = await put(t.world.rivalId, current.access, {
      pk: t.world.rivalId,
      password: 'brand-new-password',
    });
    assert.equal(res.statusCode, 200);
    // The other session's access token is refused right after the change, without waiting for it
    // to expire.
    assert.equal(
      (await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(other.access) }))
        .statusCode,
      401,
    );
    // The session that made the change goes on with the token it already had.
    assert.equal(
      (await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(current.access) }))
        .statusCode,
      200,
    );
    await loginPair(t.app, 'rival@example.com', 'brand-new-password');
    await assert.rejects(loginPair(t.app, 'rival@example.com', PASSWORD));
    // The shared token came from an earlier login, so later tests need the one that survived.
    rival = current.access;
  });

  test("another player's id is refused with 403, in the path or in the body", async () => {
    // Three ways to reach another account with the demo token: a foreign id in both places, the
    // demo's own path with a foreign id in the body, and the completion form, which has no pk, on
    // a foreign path.
    for (const [pk, body] of [
      [t.world.rivalId, { pk: t.world.rivalId, domain: 'hacked' }],
      [t.world.demoId, { pk: t.world.rivalId, domain: 'hacked' }],
      [
        t.world.rivalId,
        {
          username: 'Hacked',
          phone: '',
          domain: '',
          region: null,
          godfather_user_code: '',
          register_infos: true,
        },
      ],
    ] as const) {
      const res = await put(pk, demo, body);
      assert.equal(res.statusCode, 403);
      assert.equal(typeof res.json().detail, 'string');
    }
    // Read through the rival's own token: a 403 would not by itself prove that nothing was
    // written.
    assert.notEqual((await current(rival)).domain, 'hacked');
  });
});

describe('account deletion', () => {
  test('refuses another player\'s id (403) and mistyped ids (400 under "pk")', async () => {
    // A well-formed id of someone else is a matter of rights, 403; the text "me" below is no id at
    // all, 400. That error is listed under pk although the member sent is user_to_delete.
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/user/account/delete_user/',
      payload: { user_to_delete: t.world.rivalId },
      headers: bearer(demo),
    });
    assert.equal(other.statusCode, 403);
    assert.equal(typeof other.json().detail, 'string');
    const typed = await t.app.inject({
      method: 'POST',
      url: '/api/user/account/delete_user/',
      payload: { user_to_delete: 'me' },
      headers: bearer(demo),
    });
    assert.equal(typed.statusCode, 400);
    assert.ok(Array.isArray(typed.json().pk));
  });

  test('deletes the account: its tokens die, it leaves the rankings, its address is free again', async () => {
    // Uses a throwaway account, since deleting the demo or the rival would break the shared
    // tokens.
    const res = await register({
      email: 'leaving@example.com',
      password: 'leaving-password',
      confirm_password: 'leaving-password',
      accept_policy: true,
    });
    const pair = res.json();
    // Registration answers only tokens, so the id has to be read from the current user.
    const pk = (await current(pair.access)).pk;
    // Leaves a trace in another account, so the test can see whether deletion removes it.
    await t.app.inject({
      method: 'POST',
      url: '/api/user/account/follow_user/',
      payload: { user_to_follow: t.world.demoId },
      headers: bearer(pair.access),
    });
    // Counted after the follow, so the later drop of exactly one is this account's.
    const followersBefore = (await current(demo)).followers;
    const del = await t.app.inject({
      method: 'POST',
      url: '/api/user/account/delete_user/',
      payload: { user_to_delete: pk },
      headers: bearer(pair.access),
    });
    assert.equal(del.statusCode, 204);
    const after = await t.app.inject({
      url: '/api/user/get-current-user/',
      headers: bearer(pair.access),
    });
    assert.equal(after.statusCode, 401);
    // The refresh token must die as well, or it could still obtain a new access token for a
    // deleted account.
    const refresh = await t.app.inject({
      method: 'POST',
      url: '/api/api-token-refresh/new/',
      payload: pair,
    });
    assert.equal(refresh.statusCode, 401);
    assert.equal(
      (await t.app.inject({ url: `/api/user/account/${pk}/`, headers: bearer(demo) })).statusCode,
      404,
    );
    assert.equal((await current(demo)).followers, followersBefore - 1);
    await assert.rejects(loginPair(t.app, 'leaving@example.com', 'leaving-password'));
    // An address still in use is refused with 400, as the creation tests show, so a 201 here means
    // it was released.
    const again = await register({
      email: 'leaving@example.com',
      password: 'leaving-password',
      confirm_password: 'leaving-password',
      accept_policy: true,
    });
    assert.equal(again.statusCode, 201);
  });
});
