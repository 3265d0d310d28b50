// The game's routes through the app: shapes the client reads, pagination, authorization, privacy.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearer, login, testApp, type TestApp } from './helpers.js';
import { clearToday, creditAds, freshMatches as freshIn, row } from './gameWorld.js';

/**
 * One app and one database serve every case in order, so coins, keys and predictions carry over.
 * Cases that depend on a balance or on the daily limit set it themselves first.
 */
let t: TestApp;
let app: FastifyInstance;
let demo: { authorization: string };
let rival: { authorization: string };
let demoId: number;
let rivalId: number;

before(async () => {
  t = await testApp();
  app = t.app;
  demoId = t.world.demoId;
  rivalId = t.world.rivalId;
  demo = bearer(await login(app));
  rival = bearer(await login(app, 'rival@example.com'));
});
after(() => app.close());

/**
 * The default is read at each call, after `before` has filled `demo`. Leaving the headers out
 * therefore means "as demo", not "without a token".
 */
async function get(url: string, headers = demo) {
  const r = await app.inject({ method: 'GET', url, headers });
  return { status: r.statusCode, body: r.body ? r.json() : null };
}
async function post(url: string, payload: unknown, headers = demo) {
  const r = await app.inject({ method: 'POST', url, headers, payload: payload as object });
  return { status: r.statusCode, body: r.body ? r.json() : null };
}

const freshMatches = (n: number, filter = 'FOOT') => freshIn(t.db, t.now(), n, filter);
const resetDay = (userId: number) => clearToday(t.db, userId, t.now());

/**
 * Column names cannot be bound as parameters, so they go into the statement as text: pass only
 * literal names written in these cases. The values are bound.
 */
function setUser(id: number, cols: Record<string, number>): void {
  for (const [k, v] of Object.entries(cols))
    t.db.prepare(`UPDATE users SET ${k} = ? WHERE id = ?`).run(v, id);
}

/**
 * A missing logo must be null; an absent key would fail.
 */
function isTeam(x: unknown) {
  const team = x as Record<string, unknown>;
  assert.equal(typeof team.pk, 'number');
  assert.equal(typeof team.title, 'string');
  assert.ok(team.logo === null || typeof team.logo === 'string');
}

function isOdd(x: unknown) {
  const o = x as Record<string, unknown>;
  assert.equal(typeof o.pk, 'number');
  assert.equal(typeof o.title, 'string');
  assert.equal(typeof o.type, 'string');
  // Ratings are text with exactly two decimals: "1.50" passes, "1.5" does not.
  assert.match(String(o.rating), /^\d+\.\d{2}$/);
}

describe('matches', () => {
  it('pages the match list of one sport: count, next, previous, results; next null at the end', async () => {
    const first = await get('/api/match/match/?page=1&filter=FOOT');
    assert.equal(first.status, 200);
    // Compares the keys in order as well as by name.
    assert.deepEqual(Object.keys(first.body), ['count', 'next', 'previous', 'results']);
    assert.equal(first.body.previous, null);
    assert.equal(first.body.results.length, 20);
    assert.match(first.body.next, /^http:\/\/[^/]+\/api\/match\/match\/\?.*page=2/);
    // With 45 matches this gives 3 pages, and the last holds 45 - 2 * 20 = 5. The list needs more
    // than 20 matches for the first page to have a next one.
    const pages = Math.ceil(first.body.count / 20);
    const last = await get(`/api/match/match/?page=${pages}&filter=FOOT`);
    assert.equal(last.body.next, null);
    // The links must carry the filter on, or following them would leave the chosen sport.
    assert.match(last.body.previous, /filter=FOOT/);
    assert.equal(last.body.results.length, first.body.count - (pages - 1) * 20);
    // One page past the end is a 404, not an empty page.
    assert.equal((await get(`/api/match/match/?page=${pages + 1}&filter=FOOT`)).status, 404);

    const m = first.body.results[0];
    assert.equal(typeof m.pk, 'number');
    isTeam(m.team1);
    isTeam(m.team2);
    // The match components load a logo from its text as it stands: an absolute address.
    assert.match(m.team1.logo, /^http:\/\/.+\/media\/teams\/.+\.png$/);
    isOdd(m.home_odd);
    isOdd(m.exterior_odd);
    assert.equal(m.home_odd.type, 'TEAM1');
    assert.equal(m.exterior_odd.type, 'TEAM2');
    assert.ok(m.odds.some((o: { type: string }) => o.type === 'DRAW'));
    assert.equal(typeof m.league.pk, 'number');
    assert.equal(typeof m.league.title, 'string');
    assert.ok(!Number.isNaN(Date.parse(m.start_time)));
    const times = first.body.results.map((r: { start_time: string }) => Date.parse(r.start_time));
    // Sorted on a copy: sort works in place, and sorting `times` itself would compare the array
    // with itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
      'in start order',
    );
    // The list was just shown to be in order, so checking the earliest start covers the whole
    // page.
    assert.ok(times[0] > t.now().getTime(), 'upcoming only');
  });

  it('serves each sport alone, and a draw for football only', async () => {
    for (const [filter, draw] of [
      ['FOOT', true],
      ['BASKET', false],
      ['TENNIS', false],
      ['BASEBALL', false],
    ] as const) {
      const r = await get(`/api/match/match/?page=1&filter=${filter}&page_size=100`);
      assert.equal(r.status, 200);
      assert.ok(r.body.results.length > 0, filter);
      // The sport is looked up in the database from each league, so the check does not lean on the
      // filter that was sent. One match of another sport would add a second entry to the set.
      const sports = new Set(
        r.body.results.map(
          (m: { league: { pk: number } }) =>
            row(
              t.db,
              'SELECT s.filter FROM leagues l JOIN sports s ON s.id = l.sport_id WHERE l.id = ?',
              m.league.pk,
            ).filter,
        ),
      );
      assert.deepEqual([...sports], [filter]);
      const hasDraw = r.body.results.some((m: { odds: { type: string }[] }) =>
        m.odds.some((o) => o.type === 'DRAW'),
      );
      assert.equal(hasDraw, draw, filter);
    }
  });

  it('caps page_size at 100 and refuses a wrong filter or page', async () => {
    const r = await get('/api/match/match/?page=1&filter=FOOT&page_size=1000');
    // Asking for 1000 gives at most 100; the minimum also covers a sport with fewer matches than
    // that.
    assert.equal(r.body.results.length, Math.min(100, r.body.count));
    assert.equal((await get('/api/match/match/?filter=CURLING')).status, 400);
    // A page that is not a number is a 400 with messages under `page`, unlike a number past the
    // end, which is a 404.
    const bad = await get('/api/match/match/?page=abc&filter=FOOT');
    assert.equal(bad.status, 400);
    assert.ok(Array.isArray(bad.body.page));
  });

  it('searches matches by team name with page_size 30', async () => {
    // Takes the team of the next match to start, so the search is bound to have at least one
    // result.
    const team = row(
      t.db,
      `SELECT t.title FROM matches m JOIN teams t ON t.id = m.team1_id
      WHERE m.status = 'scheduled' AND m.start_time > ? ORDER BY m.start_time LIMIT 1`,
      t.now().toISOString(),
    ).title as string;
    const word = team.split(' ').pop() as string;
    const r = await get(`/api/match/match/?query=${encodeURIComponent(word)}&page_size=30`);
    assert.equal(r.status, 200);
    assert.ok(r.body.results.length > 0 && r.body.results.length <= 30);
    for (const m of r.body.results) {
      // The word may match either team or the league, so all three are joined before looking for
      // it.
      const text = `${m.team1.title} ${m.team2.title} ${m.league.title}`.toLowerCase();
      assert.ok(text.includes(word.toLowerCase()), text);
    }
    // Decodes to "%%zzzz". A search without results still answers a whole page, with a zero count
    // and null links.
    const none = await get('/api/match/match/?query=%25%25zzzz&page_size=30');
    assert.deepEqual(none.body, { count: 0, next: null, previous: null, results: [] });
  });

  it('searches matches and teams whatever the accents and case', async () => {
    const count = async (path: string, q: string) =>
      (await get(`${path}?query=${encodeURIComponent(q)}&page_size=30`)).body.count as number;
    for (const path of ['/api/match/match/', '/api/match/league/']) {
      const accented = await count(path, 'Étoile');
      // Guards the comparison below: if nothing were found at all, every spelling would agree on
      // zero.
      assert.ok(accented > 0, path);
      // The last spelling is a plain E followed by a combining accent. It looks like "É" but is
      // two code points, so it matches only if the text is normalized or its accents are stripped.
      for (const q of ['etoile', 'ETOILE', 'étoile', 'E\u0301toile'])
        assert.equal(await count(path, q), accented, `${path} ${q}`);
    }
  });

  it('answers one match with its odds and predictions, and 404 for unknown ids', async () => {
    const [m] = freshMatches(1);
    const r = await get(`/api/match/match/${m!.match}/`);
    assert.equal(r.status, 200);
    assert.equal(r.body.pk, m!.match);
    // Holds because a fresh match has no predictions on it yet.
    assert.deepEqual(r.body.bets, []);
    // A football match offers at least both teams and the draw.
    assert.equal(r.body.odds.length >= 3, true);
    // An id that is not a number is treated like an unknown one: both are 404 with a `detail`
    // text.
    for (const url of [
      '/api/match/match/999999/',
      '/api/match/match/abc/',
      '/api/match/odds/999999/',
      '/api/match/bet/999999/',
      '/api/match/combo/999999/',
    ]) {
      const x = await get(url);
      assert.equal(x.status, 404, url);
      assert.equal(typeof x.body.detail, 'string');
    }
  });

  it('answers an odd with its match', async () => {
    const [m] = freshMatches(1);
    const r = await get(`/api/match/odds/${m!.odds[0]}/`);
    assert.equal(r.status, 200);
    isOdd(r.body);
    assert.equal(r.body.match.pk, m!.match);
    isTeam(r.body.match.team1);
    assert.equal(r.body.match.has_been_canceled, false);
    assert.ok(!Number.isNaN(Date.parse(r.body.match.start_time)));
  });

  it('refuses every game route without a token', async () => {
    for (const url of [
      '/api/match/match/?page=1&filter=FOOT',
      '/api/match/league/?page=1&is_register=1',
      `/api/user/can-bet/${demoId}`,
    ]) {
      // Calls inject directly, because `get` would add demo's token; even an undefined argument
      // there falls back to it.
      const r = await app.inject({ url });
      assert.equal(r.statusCode, 401, url);
    }
  });
});

describe('leagues', () => {
  it('pages the leagues open for registration with their teams; logos as server paths', async () => {
    const r = await get('/api/match/league/?page=1&is_register=1');
    assert.equal(r.status, 200);
    assert.ok(r.body.count >= 12);
    const l = r.body.results[0];
    assert.equal(typeof l.pk, 'number');
    assert.equal(typeof l.title, 'string');
    assert.ok(l.teams.length > 0);
    isTeam(l.teams[0]);
    // The onboarding cards join the logo to the API base after dropping its first character.
    assert.match(l.teams[0].logo, /^\/media\/teams\/.+\.png$/);
    // The path must be one the app itself serves, so it is fetched as it stands.
    const logo = await app.inject({ url: l.teams[0].logo });
    assert.equal(logo.statusCode, 200);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // The raw payload is used because decoding to text would damage that first byte.
    assert.equal(logo.rawPayload.subarray(1, 4).toString(), 'PNG');
  });

  it('searches teams: each league keeps only its matching teams', async () => {
    const word = (row(t.db, 'SELECT title FROM teams ORDER BY id LIMIT 1').title as string)
      .split(' ')
      .pop() as string;
    const r = await get(
      `/api/match/league/?query=${encodeURIComponent(word)}&page_size=20&is_register=1`,
    );
    assert.equal(r.status, 200);
    assert.ok(r.body.results.length > 0);
    // Leagues without a matching team must drop out entirely, so an empty `teams` list counts as a
    // failure too.
    for (const l of r.body.results) {
      assert.ok(l.teams.length > 0);
      for (const team of l.teams) assert.ok(team.title.toLowerCase().includes(word.toLowerCase()));
    }
  });
});

describe('predictions', () => {
  it('creates a prediction and answers it; refusals carry the keys the client reads', async () => {
    resetDay(demoId);
    // A known balance, so that the stake can be checked exactly: 1000 - 10 = 990.
    setUser(demoId, { self_coins: 1000 });
    const m = freshMatches(1)[0]!;
    const ok = await post('/api/match/bet/', {
      user: demoId,
      odds: m.odds[0],
      points: 10,
      confidence: 63,
      rating_value: '1.00',
    });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.user.pk, demoId);
    assert.equal(ok.body.odds.pk, m.odds[0]);
    assert.equal(ok.body.odds.match.pk, m.match);
    assert.equal(ok.body.points, 10);
    assert.equal(ok.body.confidence, 63);
    assert.equal(typeof ok.body.rating_value, 'string');
    assert.equal(typeof ok.body.potential_gain, 'number');
    assert.equal(ok.body.is_done, false);
    assert.equal(ok.body.combo, null);
    assert.equal(row(t.db, 'SELECT self_coins FROM users WHERE id = ?', demoId).self_coins, 990);

    // The balance of 990 would cover 501 points, so this refusal is not for lack of coins.
    // Refusals by the game's rules come under `non_fields_errors`.
    const refused = await post('/api/match/bet/', { user: demoId, odds: m.odds[1], points: 501 });
    assert.equal(refused.status, 400);
    assert.ok(Array.isArray(refused.body.non_fields_errors));
    // A value of the wrong type is reported under its own field, and under no other key.
    const typed = await post('/api/match/bet/', { user: demoId, odds: 'one', points: 5 });
    assert.deepEqual(Object.keys(typed.body), ['odds']);
    // The player named in the body must be the one the token belongs to, otherwise the answer is
    // 403 with a `detail`.
    const other = await post('/api/match/bet/', { user: rivalId, odds: m.odds[1], points: 5 });
    assert.equal(other.status, 403);
    assert.equal(typeof other.body.detail, 'string');
    // Any odd whose match began before the test clock's present.
    const started = t.db
      .prepare(
        'SELECT o.id FROM odds o JOIN matches m ON m.id = o.match_id WHERE m.start_time < ? LIMIT 1',
      )
      .get(t.now().toISOString()) as { id: number };
    const late = await post('/api/match/bet/', { user: demoId, odds: started.id, points: 5 });
    assert.equal(late.status, 400);
    assert.ok(late.body.non_fields_errors);
    // The broken JSON is sent as raw text with its content type set by hand; an object payload
    // would be serialized into valid JSON.
    const malformed = await app.inject({
      method: 'POST',
      url: '/api/match/bet/',
      headers: { ...demo, 'content-type': 'application/json' },
      payload: '{"odds":',
    });
    assert.equal(malformed.statusCode, 400);
  });

  it('answers can_make_bet true once the daily limit is reached, for the token’s player only', async () => {
    resetDay(demoId);
    setUser(demoId, { self_coins: 1000 });
    // The flag runs against its name: false while predictions are left today, true once all three
    // are used. The client depends on this, so it must not be turned round.
    assert.deepEqual((await get(`/api/user/can-bet/${demoId}`)).body, { can_make_bet: false });
    for (const m of freshMatches(3)) {
      assert.equal(
        (await post('/api/match/bet/', { user: demoId, odds: m.odds[0], points: 5 })).status,
        201,
      );
    }
    assert.deepEqual((await get(`/api/user/can-bet/${demoId}`)).body, { can_make_bet: true });
    const me = await get('/api/user/get-current-user/');
    assert.equal(me.body.has_made_bet_today, true);
    assert.equal(me.body.has_active_bets, true);
    // On another match and well within the balance, so the daily limit is what stands in the way,
    // as the message confirms.
    const fourth = await post('/api/match/bet/', {
      user: demoId,
      odds: freshMatches(1)[0]!.odds[0],
      points: 5,
    });
    assert.equal(fourth.status, 400);
    assert.match(fourth.body.non_fields_errors[0], /3 pronostics/);
    // The question may be asked only about oneself.
    assert.equal((await get(`/api/user/can-bet/${rivalId}`)).status, 403);
    // Gives the day back, so later cases can place predictions for demo.
    resetDay(demoId);
  });
});

describe('privacy and unlocking', () => {
  let secret: number;
  let matchId: number;
  // Places the prediction that the cases below share. They depend on their order: it is checked
  // while locked, then unlocked, then checked as visible.
  before(async () => {
    resetDay(rivalId);
    setUser(rivalId, { self_coins: 1000 });
    const m = freshMatches(1)[0]!;
    matchId = m.match;
    const r = await post('/api/match/bet/', { user: rivalId, odds: m.odds[2], points: 40 }, rival);
    assert.equal(r.status, 201);
    secret = r.body.pk;
  });

  it('hides a locked pick everywhere until it is unlocked', async () => {
    const match = await get(`/api/match/match/${matchId}/`);
    const bet = match.body.bets.find((b: { pk: number }) => b.pk === secret);
    assert.ok(bet);
    assert.equal(bet.user.pk, rivalId);
    // In the match's list the hidden fields are left out altogether, while the author stays
    // visible.
    for (const k of ['odds', 'rating_value', 'potential_gain']) assert.ok(!(k in bet), k);

    const list = await get(`/api/user/account/${rivalId}/get_user_bets/`);
    const mine = list.body.find((b: { pk: number }) => b.pk === secret);
    // In the player's list the `odds` object stays, because it carries the match, but its own
    // fields are blanked: pk 0, empty title and type, no rating.
    assert.deepEqual(
      { pk: mine.odds.pk, title: mine.odds.title, type: mine.odds.type, rating: mine.odds.rating },
      { pk: 0, title: '', type: '', rating: undefined },
    );
    assert.equal(mine.odds.match.pk, matchId);
    for (const k of ['rating_value', 'points', 'potential_gain']) assert.ok(!(k in mine), k);

    assert.equal((await get(`/api/match/bet/${secret}/`)).status, 403);
    // The answer is a bare JSON boolean. `get` still parses it, because the text "false" is a
    // non-empty string.
    assert.equal(
      (await get(`/api/match/access/has_unlocked/?user=${demoId}&bet=${secret}`)).body,
      false,
    );
    // Its author sees everything.
    assert.equal((await get(`/api/match/bet/${secret}/`, rival)).status, 200);
    assert.equal(
      (await get(`/api/match/access/has_unlocked/?user=${rivalId}&bet=${secret}`, rival)).body,
      true,
    );
  });

  it('refuses the has-unlocked check for another player', async () => {
    const r = await get(`/api/match/access/has_unlocked/?user=${rivalId}&bet=${secret}`);
    assert.equal(r.status, 403);
    assert.equal(typeof r.body.detail, 'string');
    // Without a `user` the request is incomplete, which is a 400 and not a 403.
    assert.equal((await get(`/api/match/access/has_unlocked/?bet=${secret}`)).status, 400);
  });

  it('unlocks with a key: the pick is revealed and the tipster earns a view', async () => {
    // Exactly one key, so that the balance below shows one was taken: 1 to 0.
    setUser(demoId, { access_count: 1 });
    const views = row(t.db, 'SELECT won_views FROM users WHERE id = ?', rivalId)
      .won_views as number;
    const r = await post('/api/match/access/?is_free=false', {
      user: demoId,
      bet: secret,
      combo: null,
    });
    assert.equal(r.status, 201);
    assert.equal(row(t.db, 'SELECT access_count FROM users WHERE id = ?', demoId).access_count, 0);
    assert.equal(
      row(t.db, 'SELECT won_views FROM users WHERE id = ?', rivalId).won_views,
      views + 1,
    );
    assert.equal(
      (await get(`/api/match/access/has_unlocked/?user=${demoId}&bet=${secret}`)).body,
      true,
    );
    // The same address answered 403 before the unlock; the 40 points are those staked in the
    // `before` hook.
    const detail = await get(`/api/match/bet/${secret}/`);
    assert.equal(detail.status, 200);
    isOdd(detail.body.odds);
    assert.equal(detail.body.points, 40);
    const match = await get(`/api/match/match/${matchId}/`);
    assert.ok(match.body.bets.find((b: { pk: number }) => b.pk === secret).odds);
  });

  it('refuses an unlock without keys with the keys the client reads, and another player as user', async () => {
    const m = freshMatches(1)[0]!;
    resetDay(rivalId);
    const other = (
      await post('/api/match/bet/', { user: rivalId, odds: m.odds[0], points: 5 }, rival)
    ).body.pk;
    // Both means of payment are emptied, so the two refusals below cannot be hidden by something
    // left over from an earlier case.
    setUser(demoId, { access_count: 0, ad_credits: 0 });
    const noKey = await post('/api/match/access/?is_free=false', {
      user: demoId,
      bet: other,
      combo: null,
    });
    assert.equal(noKey.status, 400);
    assert.ok(Array.isArray(noKey.body.non_fields_errors));
    const noAd = await post('/api/match/access/?is_free=true', {
      user: demoId,
      bet: other,
      combo: null,
    });
    assert.equal(noAd.status, 400);
    const notMe = await post('/api/match/access/?is_free=false', {
      user: rivalId,
      bet: other,
      combo: null,
    });
    assert.equal(notMe.status, 403);
    // Credited for this very prediction. Keys are still at zero, so the unlock that follows can
    // only be paid by the advertisement, and takes the credit back to 0.
    creditAds(t.db, demoId, { kind: 'bet', id: other }, 1);
    assert.equal(
      (await post('/api/match/access/?is_free=true', { user: demoId, bet: other, combo: null }))
        .status,
      201,
    );
    assert.equal(row(t.db, 'SELECT ad_credits FROM users WHERE id = ?', demoId).ad_credits, 0);
  });

  it('lets exactly one of many concurrent unlocks spend the last key', async () => {
    resetDay(rivalId);
    const targets: number[] = [];
    for (const m of freshMatches(3)) {
      targets.push(
        (await post('/api/match/bet/', { user: rivalId, odds: m.odds[0], points: 5 }, rival)).body
          .pk,
      );
    }
    setUser(demoId, { access_count: 1 });
    // Nine requests at once, three for each of three predictions, against a single key.
    const answers = await Promise.all(
      [...targets, ...targets, ...targets].map((bet) =>
        app.inject({
          method: 'POST',
          url: '/api/match/access/?is_free=false',
          headers: demo,
          payload: { user: demoId, bet, combo: null },
        }),
      ),
    );
    // Counts distinct predictions and not 201 answers, which leaves room for a repeat on the one
    // already unlocked to succeed as well.
    const unlocked = new Set(
      answers.filter((a) => a.statusCode === 201).map((a) => (a.json() as { bet: number }).bet),
    );
    assert.equal(unlocked.size, 1, 'one prediction unlocked');
    // Zero and not below: a check separated from its deduction would let several requests spend
    // the same key.
    assert.equal(row(t.db, 'SELECT access_count FROM users WHERE id = ?', demoId).access_count, 0);
    // The losers must get a proper refusal; a server error under contention would fail here.
    assert.ok(answers.every((a) => a.statusCode === 201 || a.statusCode === 400));
  });
});

describe('combos', () => {
  it('creates picks then a combo; another player sees it only once unlocked with two keys', async () => {
    resetDay(demoId);
    setUser(demoId, { self_coins: 1000, access_count: 2 });
    const ms = freshMatches(3);
    const picks = await post(
      '/api/match/prognosis/multiple/create/',
      ms.map((m) => ({ user: demoId, odds: m.odds[0], confidence: 55, rating_value: '2.00' })),
    );
    assert.equal(picks.status, 201);
    assert.equal(picks.body.length, 3);
    // The answers come back in the order the picks were sent.
    assert.deepEqual(
      picks.body.map((p: { odds: { pk: number } }) => p.odds.pk),
      ms.map((m) => m.odds[0]),
    );
    const combo = await post('/api/match/combo/create/', {
      bets: picks.body.map((p: { pk: number }) => p.pk),
      rate: '9.99',
      points: 20,
      free: false,
    });
    assert.equal(combo.status, 201);
    assert.equal(typeof combo.body.pk, 'number');
    assert.equal(combo.body.points, 20);
    assert.match(combo.body.rate, /^\d+\.\d{2}$/);
    // Multiplies the ratings the server returned, not those sent. Three ratings of 2.00, for
    // example, would give "8.00" whatever rate the client claimed.
    const product = picks.body.reduce(
      (p: number, b: { rating_value: string }) => p * Number(b.rating_value),
      1,
    );
    assert.equal(combo.body.rate, product.toFixed(2), 'the server’s own product');
    assert.equal(combo.body.bets.length, 3);
    assert.equal(combo.body.bets[0].combo.pk, combo.body.pk);
    // Creating a combo that is not free cost its author both of his keys.
    assert.equal(row(t.db, 'SELECT access_count FROM users WHERE id = ?', demoId).access_count, 0);

    const pk = combo.body.pk;
    assert.equal((await get(`/api/match/combo/${pk}/`)).status, 200);
    // Refused before the unlock and answered after it, at the same address, so the change comes
    // from the unlock alone.
    assert.equal((await get(`/api/match/combo/${pk}/`, rival)).status, 403);
    assert.equal(
      (await get(`/api/match/access/has_unlocked/?user=${rivalId}&combo=${pk}`, rival)).body,
      false,
    );
    setUser(rivalId, { access_count: 2 });
    const unlock = await post(
      '/api/match/access/?is_free=false',
      { user: rivalId, bet: null, combo: pk },
      rival,
    );
    assert.equal(unlock.status, 201);
    assert.equal(row(t.db, 'SELECT access_count FROM users WHERE id = ?', rivalId).access_count, 0);
    assert.equal((await get(`/api/match/combo/${pk}/`, rival)).status, 200);
    assert.equal(
      (await get(`/api/match/access/has_unlocked/?user=${rivalId}&combo=${pk}`, rival)).body,
      true,
    );
    // The combo's picks are revealed with it.
    const leg = picks.body[0].pk;
    assert.equal((await get(`/api/match/bet/${leg}/`, rival)).status, 200);
    resetDay(demoId);
  });

  it('refuses a combo of one pick, with the first message under a key', async () => {
    const [m] = freshMatches(1);
    const picks = await post('/api/match/prognosis/multiple/create/', [
      { user: demoId, odds: m!.odds[0], confidence: 50 },
    ]);
    const r = await post('/api/match/combo/create/', {
      bets: [picks.body[0].pk],
      rate: '1.00',
      points: 5,
      free: false,
    });
    assert.equal(r.status, 400);
    // Reads the first message under whichever key comes first, so the key's name is left open but
    // its value must be a list of texts.
    const first = Object.values(r.body)[0] as string[];
    assert.equal(typeof first[0], 'string');
  });
});

describe('a player’s predictions', () => {
  it('lists ongoing ones as a plain list and the history page by page', async () => {
    const ongoing = await get(`/api/user/account/${demoId}/get_user_bets/`);
    assert.equal(ongoing.status, 200);
    assert.ok(Array.isArray(ongoing.body));
    assert.ok(ongoing.body.length > 0);
    assert.ok(ongoing.body.every((p: { is_done: boolean }) => !p.is_done));
    assert.ok(
      ongoing.body.some((p: { combo: unknown }) => p.combo !== null),
      'with a combo',
    );

    const first = await get(
      `/api/user/account/${demoId}/get_user_bets/?page=1&history=true&page_size=3`,
    );
    assert.equal(first.status, 200);
    assert.deepEqual(Object.keys(first.body), ['count', 'next', 'previous', 'results']);
    // More than one page of three is needed, or the loop below would have nothing to follow.
    assert.ok(first.body.count > 3);
    assert.ok(first.body.results.every((p: { is_done: boolean }) => p.is_done));
    assert.ok(first.body.next);
    // Collects ids across all pages. A prediction that appeared twice would be counted once and
    // one skipped not at all, so either fault leaves the set smaller than `count`.
    const seen = new Set<number>();
    let page = 1;
    let next: string | null = first.body.next;
    for (const p of first.body.results) seen.add(p.pk);
    // Ends when the server reports no next page. The addresses are built from the page number, and
    // `next` serves only as the stop signal.
    while (next) {
      page++;
      const r = await get(
        `/api/user/account/${demoId}/get_user_bets/?page=${page}&history=true&page_size=3`,
      );
      for (const p of r.body.results) seen.add(p.pk);
      next = r.body.next;
    }
    assert.equal(seen.size, first.body.count, 'every prediction once');
    // Finished predictions reveal their pick to anyone.
    const theirs = await get(
      `/api/user/account/${demoId}/get_user_bets/?page=1&history=true`,
      rival,
    );
    // A hidden pick would show an odd with pk 0, as in the privacy cases, so a positive pk means
    // it is revealed.
    assert.ok(theirs.body.results.every((p: { odds: { pk: number } }) => p.odds.pk > 0));
    // An unknown player is a 404, not an empty list.
    assert.equal((await get('/api/user/account/999999/get_user_bets/')).status, 404);
  });
});

describe('favourite teams', () => {
  it('replaces the player’s favourite teams and refuses wrong ones', async () => {
    const ids = (
      t.db.prepare('SELECT id FROM teams ORDER BY id LIMIT 5').all() as { id: number }[]
    ).map((r) => r.id);
    const ok = await post('/api/user/account/update_favorite_teams/', { favorite_teams: ids });
    assert.equal(ok.status, 200);
    // Read back by position, so the order sent must be the order kept.
    const stored = t.db
      .prepare('SELECT team_id FROM favorite_teams WHERE user_id = ? ORDER BY position')
      .all(demoId) as { team_id: number }[];
    assert.deepEqual(
      stored.map((s) => s.team_id),
      ids,
    );
    const typed = await post('/api/user/account/update_favorite_teams/', { favorite_teams: 'all' });
    assert.equal(typed.status, 400);
    assert.ok(Array.isArray(typed.body.favorite_teams));
    // A list of the right type is still refused when it names a team that does not exist.
    const unknown = await post('/api/user/account/update_favorite_teams/', {
      favorite_teams: [999999],
    });
    assert.equal(unknown.status, 400);
  });
});

describe('settlement by the app', () => {
  it('settles at registration, then on its interval, and moves finished picks to the history', async () => {
    resetDay(demoId);
    setUser(demoId, { self_coins: 1000 });
    // The soonest: the day it moves the clock on leaves later baseball matches to come.
    const m = freshMatches(1000, 'TENNIS').at(-1);
    const made = await post('/api/match/bet/', { user: demoId, odds: m!.odds[0], points: 10 });
    assert.equal(made.status, 201);
    const { buildApp } = await import('../src/app.js');
    const start = row(t.db, 'SELECT start_time FROM matches WHERE id = ?', m!.match)
      .start_time as string;
    // Five hours after the start, late enough for the match to have ended.
    const later = new Date(Date.parse(start) + 5 * 3_600_000);
    // A second app on the same database, a day on: registration settles what has ended.
    const next = await buildApp({ db: t.db, config: t.config, now: () => later });
    // Settling happens while the app gets ready, so the rows can be read right after this without
    // waiting.
    await next.ready();
    const p = row(t.db, 'SELECT is_done FROM predictions WHERE id = ?', made.body.pk);
    assert.equal(p.is_done, 1);
    assert.equal(row(t.db, 'SELECT status FROM matches WHERE id = ?', m!.match).status, 'finished');
    // Asked of the first app, whose own clock has not moved: it sees the result through the shared
    // database.
    const ongoing = (await get(`/api/user/account/${demoId}/get_user_bets/`)).body as {
      pk: number;
    }[];
    assert.ok(!ongoing.some((b) => b.pk === made.body.pk));
    await next.close();

    // With an interval, the timer settles matches that end while the app runs.
    const [m2] = freshMatches(1, 'BASEBALL');
    const start2 = Date.parse(
      row(t.db, 'SELECT start_time FROM matches WHERE id = ?', m2!.match).start_time as string,
    );
    // One minute before the start, so that settling at registration leaves this match alone and
    // only the timer can finish it.
    let clock = new Date(start2 - 60_000);
    const timed = await buildApp({
      db: t.db,
      config: { ...t.config, settleIntervalMs: 20 },
      // Reads the variable at each call, so assigning `clock` later moves the running app's time.
      now: () => clock,
    });
    await timed.ready();
    // Proves the starting point: without it, a match finished at registration would pass for the
    // timer's work.
    assert.equal(
      row(t.db, 'SELECT status FROM matches WHERE id = ?', m2!.match).status,
      'scheduled',
    );
    clock = new Date(start2 + 6 * 3_600_000);
    // Real time, unlike the clock above: 80 ms leaves room for several runs of the 20 ms interval.
    await new Promise((r) => setTimeout(r, 80));
    assert.equal(
      row(t.db, 'SELECT status FROM matches WHERE id = ?', m2!.match).status,
      'finished',
    );
    await timed.close();
  });
});
