/*
 * Exercises the community side of the API on an app seeded with 45 players: tipster lists and
 * search, levels, regions, saved rankings, follows, devices, advertisements and public pages.
 * Requests carry the demo player's token unless a test wants another or none. Expected values are
 * mostly worked out from other answers of the same app, such as a rank from a list, so they hold
 * whatever the seed draws. Some tests change shared data, such as a name or the followed list, and
 * later ones read the current state before comparing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let demo: string;
before(async () => {
  // 45 players at 20 a page make two full pages and a last one of 5, so a first, a middle and a
  // last page exist.
  t = await testApp({ players: 45 });
  demo = await login(t.app);
});
after(() => t.app.close());

const get = (url: string, token = demo) => t.app.inject({ url, headers: bearer(token) });
const post = (url: string, payload: object, token = demo) =>
  t.app.inject({ method: 'POST', url, payload, headers: bearer(token) });

/**
 * The shape shared by the paged tipster lists, with just the row members these tests read. Both
 * links are null where there is no page to go to.
 */
type Page = {
  count: number;
  next: string | null;
  previous: string | null;
  results: {
    pk: number;
    coins: number;
    coins_month: number;
    coins_week: number;
    username: string;
  }[];
};

describe('tipsters', () => {
  test('pages follow the pagination rule; next is null on the last page', async () => {
    const p1: Page = (await get('/api/user/account/?page=1&filter=all')).json();
    assert.deepEqual(Object.keys(p1), ['count', 'next', 'previous', 'results']);
    assert.equal(p1.count, 45);
    assert.equal(p1.results.length, 20);
    assert.equal(p1.previous, null);
    // The link has to be absolute, since new URL without a base rejects a bare path. A null link
    // becomes text that fails to parse, so the test stops here rather than passing.
    assert.equal(new URL(p1.next ?? '').searchParams.get('page'), '2');
    // The filter must be carried into the link; otherwise page two would come from a different
    // list.
    assert.equal(new URL(p1.next ?? '').searchParams.get('filter'), 'all');
    const p3: Page = (await get('/api/user/account/?page=3&filter=all')).json();
    assert.equal(p3.results.length, 5);
    assert.equal(p3.next, null);
    assert.equal(new URL(p3.previous ?? '').searchParams.get('page'), '2');
    // 20 rows from page one and 5 from page three give 25 different players, so none appears on
    // both.
    const seen = new Set([...p1.results, ...p3.results].map((u) => u.pk));
    assert.equal(seen.size, 25);
    // A page past the end is a 404, not an empty list.
    assert.equal((await get('/api/user/account/?page=4&filter=all')).statusCode, 404);
  });

  test('page_size is capped at 100; a page that is not a number is a 400 on that parameter', async () => {
    // Asking for more than the usual 20 brings all 45 players on one page, and the filter may be
    // left out.
    const big: Page = (await get('/api/user/account/?page_size=1000')).json();
    assert.equal(big.results.length, 45);
    // A number out of range is a 404, while text that is no number is a 400 listed under the
    // parameter's name; an unknown filter is treated the same way.
    const bad = await get('/api/user/account/?page=two&filter=all');
    assert.equal(bad.statusCode, 400);
    assert.ok(Array.isArray(bad.json().page));
    const filter = await get('/api/user/account/?page=1&filter=year');
    assert.equal(filter.statusCode, 400);
    assert.ok(Array.isArray(filter.json().filter));
  });

  test('each period ranks by its own coins; positions agree with the ranking', async () => {
    // Each filter is paired with the coin field it ranks by. The const assertion keeps the keys as
    // literal types, so that u[key] is known to be a number.
    for (const [filter, key] of [
      ['all', 'coins'],
      ['month', 'coins_month'],
      ['week', 'coins_week'],
    ] as const) {
      const page: Page = (await get(`/api/user/account/?page=1&filter=${filter}`)).json();
      const values = page.results.map((u) => u[key]);
      // Sorting works in place, so a copy is sorted and compared with the order received. Only
      // values are compared, so players with equal coins cannot upset the result.
      assert.deepEqual(
        values,
        [...values].sort((a, b) => b - a),
        filter,
      );
    }
    const first: Page = (await get('/api/user/account/?page=1&filter=all')).json();
    // The row at index 1 is the second player, so the ranking route and the player's own record
    // must both answer 2.
    const second = first.results[1];
    assert.ok(second);
    const rank = (await get(`/api/user/user-ranking/${second.pk}`)).json();
    assert.deepEqual(rank, { position: 2 });
    const user = (await get(`/api/user/account/${second.pk}/`)).json();
    assert.equal(user.current_position, 2);
    assert.equal((await get('/api/user/user-ranking/99999')).statusCode, 404);
  });

  test('"favorites" lists his favourite tipsters only; he ranks among them', async () => {
    const me = (await get('/api/user/get-current-user/')).json();
    assert.ok(me.favorite_users.length > 0);
    const page: Page = (await get('/api/user/account/?page=1&filter=favorites')).json();
    // Both lists are sorted by id because this checks who is listed, not in which order.
    assert.deepEqual(
      page.results.map((u) => u.pk).sort((a, b) => a - b),
      [...me.favorite_users].sort((a: number, b: number) => a - b),
    );
    // His own row shows his rank: one more than the favourites with more Zolt than him.
    const above = page.results.filter(
      (u) => u.coins > me.coins || (u.coins === me.coins && u.pk < me.pk),
    ).length;
    // Equal coins are decided by the lower pk. With two favourites ahead of him, for example, his
    // rank is 3. He is not among the rows himself, hence the added one.
    assert.equal(me.current_position_favorite, above + 1);
  });

  test('search matches pseudonyms; the whole text is one value, wildcards are literal', async () => {
    // Part of a name is enough, and lower case matches the capital in the stored name.
    const found: Page = (await get('/api/user/account/?query=riv&page_size=30')).json();
    assert.deepEqual(
      found.results.map((u) => u.username),
      ['Rival'],
    );
    // Encoding keeps the ampersand inside the value; sent raw, it would end the query at "a " and
    // start another parameter.
    const odd: Page = (
      await get(`/api/user/account/?query=${encodeURIComponent('a & b %')}&page_size=30`)
    ).json();
    assert.equal(odd.count, 0);
    // %25 decodes to a single percent sign. As an SQL LIKE wildcard it would match all players, so
    // a count of 0 shows it is taken literally.
    const percent: Page = (await get('/api/user/account/?query=%25&page_size=30')).json();
    assert.equal(percent.count, 0);
  });

  test('search ignores accents and case: each spelling finds the same tipsters', async () => {
    // Gives the ids in the order of the answer, so the comparisons below also require the same
    // order for each spelling.
    const named = (q: string) =>
      get(`/api/user/account/?query=${encodeURIComponent(q)}&page_size=100`).then((r) =>
        (r.json() as Page).results.map((u) => u.pk),
      );
    // One tipster whose name carries an accent, whatever the seed's draw of names.
    const other = t.db
      .prepare('SELECT id FROM users WHERE id NOT IN (?, ?) ORDER BY id LIMIT 1')
      .pluck()
      .get(t.world.demoId, t.world.rivalId);
    // The name is written straight into the table, and the search must find it without any further
    // step.
    t.db.prepare(`UPDATE users SET username = 'Inès Repliée' WHERE id = ?`).run(other);
    const found = await named('inès');
    assert.ok(found.includes(other as number));
    // The last spelling is an e followed by a combining grave accent, two code points that look
    // like the single è. Both forms must lead to the same players.
    for (const q of ['ines', 'INES', 'Inès', 'INÈS', 'ine\u0300s'])
      assert.deepEqual(await named(q), found, q);
  });

  test('a user by id; unknown ids 404 with "detail"', async () => {
    const rival = (await get(`/api/user/account/${t.world.rivalId}/`)).json();
    assert.equal(rival.username, 'Rival');
    // Money and keys are the player's own business.
    assert.equal(rival.cash, undefined);
    assert.equal(rival.access_count, undefined);
    // In a path, an id that is not a number is simply not found, whereas a mistyped query
    // parameter gives a 400.
    for (const url of ['/api/user/account/99999/', '/api/user/account/abc/']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404);
      assert.equal(typeof res.json().detail, 'string');
    }
  });
});

describe('levels, regions, saved rankings', () => {
  test('levels: scores as decimal text, crown icons served, the top level names itself next', async () => {
    const levels = (await get('/api/user/level/')).json();
    assert.ok(levels.length >= 5);
    for (const l of levels) {
      assert.equal(typeof l.pk, 'number');
      // The score must be text with digits on both sides of a dot, such as "100.0"; a JSON number
      // without a fraction would fail the pattern.
      assert.match(l.score, /^[0-9]+\.[0-9]+$/);
      // The icon is fetched without a token, as an image element in a page would do.
      assert.equal((await t.app.inject({ url: l.icon })).headers['content-type'], 'image/png');
    }
    // The levels are expected from lowest to highest, so the last is the top one. It points to
    // itself, which spares clients a null next level.
    const top = levels[levels.length - 1];
    assert.equal(top.next_level, top.pk);
    const me = (await get('/api/user/get-current-user/')).json();
    // Progression is a percentage, and the level's own score may not exceed the coins the player
    // has.
    const progression = Number(me.level.progression);
    assert.ok(progression >= 0 && progression <= 100);
    assert.ok(Number(me.level.score) <= me.coins);
  });

  test('regions: a list of pk and title', async () => {
    const regions = (await get('/api/regions/')).json();
    assert.ok(regions.length >= 13);
    assert.deepEqual(Object.keys(regions[0]), ['pk', 'title']);
  });

  test('saved rankings: the month asked for; the week in progress answers the last finished one', async () => {
    // Dates start from the app's clock rather than the real one, because the saved rankings are
    // seeded around it.
    const at = t.now();
    const p = (n: number) => String(n).padStart(2, '0');
    // Month -1 is valid for the Date constructor: in January it gives December of the year before.
    const prevMonth = new Date(at.getFullYear(), at.getMonth() - 1, 1);
    // getMonth counts from 0, so one is added for the written month, and the padding turns 3 into
    // 03.
    const month = `${prevMonth.getFullYear()}-${p(prevMonth.getMonth() + 1)}-01`;
    const res = await get(`/api/user/saved-ranking?type=MONTH&date=${month}&page=1`);
    assert.equal(res.statusCode, 200);
    const page = res.json();
    // More than 20 entries means a second page, which is why next may not be null below.
    assert.ok(page.count > 20);
    assert.deepEqual(Object.keys(page.results[0]), ['user', 'rank', 'points']);
    assert.deepEqual(
      page.results.slice(0, 3).map((r: { rank: number }) => r.rank),
      [1, 2, 3],
    );
    assert.notEqual(page.next, null);

    const monday = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    // Goes back to Monday. getDay gives 0 for Sunday, so (0 + 6) % 7 steps back 6 days, Monday
    // steps back 0 and Wednesday 2. setDate accepts zero or negative days and rolls into the
    // previous month.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const week = `${monday.getFullYear()}-${p(monday.getMonth() + 1)}-${p(monday.getDate())}`;
    const w = (await get(`/api/user/saved-ranking?type=WEEK&date=${week}&page=1`)).json();
    assert.equal(w.results[0].user.pk, t.world.demoId);
    // The last page is the count divided by 20, rounded up: 45 entries would give 3.
    const last = Math.ceil(w.count / 20);
    assert.equal(
      (await get(`/api/user/saved-ranking?type=WEEK&date=${week}&page=${last}`)).json().next,
      null,
    );

    // A week with no saved ranking answers an ordinary empty page, so clients need no special case
    // for it.
    const none = (await get('/api/user/saved-ranking?type=WEEK&date=1999-01-04&page=1')).json();
    assert.deepEqual(none, { count: 0, next: null, previous: null, results: [] });
    // An unknown type, two dates that have the right form but are not in the calendar, and a
    // missing date. February 30 matters because JavaScript's Date can roll it over into March.
    for (const q of [
      'type=YEAR&date=2024-01-01',
      'type=WEEK&date=2024-02-30',
      'type=WEEK&date=2024-13-45',
      'type=WEEK',
    ]) {
      const bad = await get(`/api/user/saved-ranking?${q}&page=1`);
      assert.equal(bad.statusCode, 400, q);
    }
  });
});

describe('follow, favourites, devices', () => {
  test('follow toggles and answers the new state; the follower count follows', async () => {
    const target = t.world.userIds[10] as number;
    const me = (await get('/api/user/get-current-user/')).json();
    // Whether the target is already followed depends on the seed, so the expected answers are
    // derived from this instead of being fixed.
    const wasFollowing = me.favorite_users.includes(target);
    const before = (await get(`/api/user/account/${target}/`)).json().followers;
    const r1 = await post('/api/user/account/follow_user/', { user_to_follow: target });
    assert.equal(r1.statusCode, 200);
    assert.equal(r1.json(), !wasFollowing);
    // The count moves by one in the direction of the toggle: down if he was followed, up if not.
    assert.equal(
      (await get(`/api/user/account/${target}/`)).json().followers,
      before + (wasFollowing ? -1 : 1),
    );
    // The second call undoes the first, which checks the way back and leaves the data as it was
    // found.
    const r2 = await post('/api/user/account/follow_user/', { user_to_follow: target });
    assert.equal(r2.json(), wasFollowing);
    assert.equal((await get(`/api/user/account/${target}/`)).json().followers, before);
  });

  test('follow refusals: oneself 400, unknown 404, mistyped 400', async () => {
    const self = await post('/api/user/account/follow_user/', { user_to_follow: t.world.demoId });
    assert.equal(self.statusCode, 400);
    assert.ok(Array.isArray(self.json().user_to_follow));
    // An id that is well formed but belongs to nobody is a 404; the player's own id and a mistyped
    // one are form errors on the member.
    assert.equal(
      (await post('/api/user/account/follow_user/', { user_to_follow: 99999 })).statusCode,
      404,
    );
    const typed = await post('/api/user/account/follow_user/', { user_to_follow: 'x' });
    assert.equal(typed.statusCode, 400);
    assert.ok(Array.isArray(typed.json().user_to_follow));
  });

  test('favourite tipsters replace the followed list; bad lists are refused whole', async () => {
    const picks = t.world.userIds.slice(5, 10);
    const res = await post('/api/user/account/update_favorite_users/', { favorite_users: picks });
    assert.equal(res.statusCode, 200);
    const me = (await get('/api/user/get-current-user/')).json();
    // Equality, not mere inclusion, shows that the new list took the place of the old one. Copies
    // are sorted because the order is not part of the rule.
    assert.deepEqual(
      [...me.favorite_users].sort((a, b) => a - b),
      [...picks].sort((a, b) => a - b),
    );
    // The player himself, an unknown id, a value that is not a list and a fractional id. Here an
    // unknown id is a 400 on the list, unlike the 404 of the follow route.
    for (const favorite_users of [[t.world.demoId], [99999], 'all', [1.5]]) {
      const bad = await post('/api/user/account/update_favorite_users/', { favorite_users });
      assert.equal(bad.statusCode, 400, JSON.stringify(favorite_users));
      assert.ok(Array.isArray(bad.json().favorite_users));
    }
    // The five picks are still in place, so a refused list did not clear or shorten the stored
    // one.
    assert.deepEqual((await get('/api/user/get-current-user/')).json().favorite_users.length, 5);
  });

  test('devices: registered for the token owner, a null id refused on its member', async () => {
    const ok = await post('/api/devices/', { registration_id: 'device-abc', type: 'android' });
    assert.equal(ok.statusCode, 201);
    // The body named no user, so the stored owner must have come from the token. The row is read
    // from the table to see it.
    const row = t.db
      .prepare('SELECT user_id FROM devices WHERE registration_id = ?')
      .get('device-abc');
    assert.deepEqual(row, { user_id: t.world.demoId });
    const none = await post('/api/devices/', { registration_id: null, type: 'android' });
    assert.equal(none.statusCode, 400);
    assert.ok(Array.isArray(none.json().registration_id));
    const type = await post('/api/devices/', { registration_id: 'x', type: 'fax' });
    assert.ok(Array.isArray(type.json().type));
  });
});

describe('content', () => {
  test('terms of use without a token; the file it names is served', async () => {
    const cgv = (await t.app.inject({ url: '/api/cgv/latest/' })).json();
    assert.equal(typeof cgv.pk, 'number');
    // The file is given as a path from the root, so it can be requested from the same app as it
    // stands.
    assert.match(cgv.file, /^\//);
    const file = await t.app.inject({ url: cgv.file });
    assert.equal(file.statusCode, 200);
    assert.match(file.body, /Conditions générales/);
  });

  test('advertisements: at least three, pictures served, websites absolute', async () => {
    const ads = (await get('/api/advertisements/')).json();
    assert.ok(ads.length >= 3);
    for (const ad of ads) {
      // deepEqual on the keys checks their order as well as their names, so adding or moving a
      // member breaks this.
      assert.deepEqual(Object.keys(ad), [
        'pk',
        'title',
        'picture',
        'brand',
        'website',
        'start_date',
        'end_date',
      ]);
      assert.match(ad.website, /^https?:\/\//);
      // Date.parse gives NaN for text it cannot read, so this requires a usable start date.
      assert.ok(!Number.isNaN(Date.parse(ad.start_date)));
      assert.equal((await t.app.inject({ url: ad.picture })).statusCode, 200);
    }
    // The pictures above open without a token, but the list itself requires one.
    assert.equal((await t.app.inject({ url: '/api/advertisements/' })).statusCode, 401);
  });

  test('the web pages the client opens', async () => {
    // These are opened as ordinary pages, without a token, and must answer HTML rather than JSON.
    for (const url of ['/account/password_reset/', '/product/shop/']) {
      const res = await t.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /text\/html/);
    }
  });
});
