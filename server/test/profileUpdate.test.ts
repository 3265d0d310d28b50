/*
 * Checks that saving a profile stores all its members or none of them, in the database row and in
 * the avatar files on disk. Each test sends saves for the demo player and then compares the
 * answers with both places. The app and the player are shared, so the second test starts from what
 * the first one left.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Canvas } from '../src/media/png.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
before(async () => {
  t = await testApp({ players: 5 });
  demo = await login(t.app);
});
after(() => t.app.close());

/**
 * The payload is spread after pk, so a test could override it. The address always names the demo
 * player.
 */
const put = (payload: object) =>
  t.app.inject({
    method: 'PUT',
    url: `/api/user/account/${t.world.demoId}/`,
    payload: { pk: t.world.demoId, ...payload },
    headers: bearer(demo),
  });
const profile = () =>
  t.db.prepare('SELECT domain, region_id, avatar FROM users WHERE id = ?').get(t.world.demoId) as {
    domain: string;
    region_id: number | null;
    avatar: string | null;
  };
/** The avatar files of the demo player on disk. */
const avatarFiles = () => {
  const dir = join(t.config.dataDir, 'media', 'avatars');
  // The folder may not exist before an avatar is stored, which counts as no files.
  if (!existsSync(dir)) return [];
  // The hyphen belongs to the match: player 1 must not pick up the files of player 12.
  return readdirSync(dir).filter((f) => f.startsWith(`${t.world.demoId}-`));
};
/**
 * A single-colour image, so different colours give different files.
 */
const png = (rgb: number[]) => new Canvas(6, 6).fill(rgb).png().toString('base64');

describe('profile update is all or nothing', () => {
  test('a refusal of one member writes none of the others', async () => {
    const before = profile();
    const filesBefore = avatarFiles();
    // Only the password is refused, as the keys of the answer confirm. The other three members are
    // acceptable, so a save that wrote them before checking the password would show in the row or
    // on disk.
    const res = await put({
      domain: 'Jamais écrite',
      region: 2,
      avatar: png([1, 2, 3]),
      password: '1234',
    });
    assert.equal(res.statusCode, 400, res.body);
    assert.deepEqual(Object.keys(res.json()), ['password']);
    assert.deepEqual(profile(), before);
    assert.deepEqual(avatarFiles(), filesBefore);
  });

  test('two saves at once leave one whole profile, its avatar on disk and no other file', async () => {
    // New passwords make each save wait for its hash, so the two overlap on the server.
    const [a, b] = await Promise.all([
      put({ domain: 'Bio A', region: 1, avatar: png([200, 0, 0]), password: 'password-aaa' }),
      put({ domain: 'Bio B', region: 2, avatar: png([0, 0, 200]), password: 'password-bbb' }),
    ]);
    assert.equal(a.statusCode, 200, a.body);
    assert.equal(b.statusCode, 200, b.body);
    const stored = profile();
    // Either save may finish last, so the test takes as winner the one whose avatar address is
    // stored.
    const winner = [a.json(), b.json()].find((r) => r.avatar === stored.avatar);
    assert.ok(winner, 'the stored avatar is one of the answered ones');
    // The stored profile is one save's members, not a mix of both.
    assert.deepEqual(
      { domain: stored.domain, region: stored.region_id },
      { domain: winner.domain, region: winner.region },
    );
    // Exactly one file may remain, so the avatar of the losing save has to be gone as well.
    assert.deepEqual(avatarFiles(), [stored.avatar?.split('/').pop()]);
    const served = await t.app.inject({ url: stored.avatar ?? '' });
    assert.equal(served.statusCode, 200);
  });
});
