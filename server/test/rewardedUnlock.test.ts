// A free unlock is paid by advertisements the server itself saw watched to their end: one for a
// prediction, two for a combo. Until the completion call has credited the viewing, a free
// unlock is refused and nothing is spent.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AD_SECONDS } from '../src/dev/adViews.js';
import { bearer, login, testApp, type TestApp } from './helpers.js';
import { clearToday, freshMatches } from './gameWorld.js';

/**
 * `demo` watches the advertisements and unlocks; `rival` owns the prediction and the combo to be
 * unlocked. The database is shared by the tests, so each one first sets the balances it depends
 * on.
 */
let t: TestApp;
type Auth = { authorization: string };
let demo: Auth;
let rival: Auth;

before(async () => {
  t = await testApp();
  demo = bearer(await login(t.app));
  rival = bearer(await login(t.app, 'rival@example.com'));
});
after(() => t.app.close());

async function post(url: string, headers: Auth | undefined, payload: unknown = {}) {
  const r = await t.app.inject({ method: 'POST', url, headers, payload: payload as object });
  // An empty answer gives `null`, because parsing it as JSON would throw.
  return { status: r.statusCode, body: r.body ? r.json() : null };
}

const demoRow = () =>
  t.db.prepare('SELECT ad_credits, access_count FROM users WHERE id = ?').get(t.world.demoId) as {
    ad_credits: number;
    access_count: number;
  };

const accesses = () =>
  t.db.prepare('SELECT COUNT(*) FROM accesses WHERE user_id = ?').pluck().get(t.world.demoId);

/** A prediction of the rival, and a combo of his on two other matches. */
async function rivalTargets(): Promise<{ bet: number; combo: number }> {
  const { rivalId } = t.world;
  // Daily limit and coins are renewed at each call, so what an earlier test staked cannot make
  // these requests fail.
  clearToday(t.db, rivalId, t.now());
  t.db.prepare('UPDATE users SET self_coins = 1000 WHERE id = ?').run(rivalId);
  // Three untouched matches: the first is for the single prediction, the other two are the legs of
  // the combo.
  const [m, ...legs] = freshMatches(t.db, t.now(), 3);
  const bet = await post('/api/match/bet/', rival, { user: rivalId, odds: m!.odds[0], points: 5 });
  assert.equal(bet.status, 201, JSON.stringify(bet.body));
  // The picks have to exist first, since the combo refers to them by the `pk` values in this
  // answer.
  const picks = await post(
    '/api/match/prognosis/multiple/create/',
    rival,
    legs.map((l) => ({ user: rivalId, odds: l.odds[0], confidence: 60, rating_value: '1.00' })),
  );
  const combo = await post('/api/match/combo/create/', rival, {
    bets: (picks.body as { pk: number }[]).map((p) => p.pk),
    rate: '1.00',
    points: 10,
    free: false,
  });
  assert.equal(combo.status, 201, JSON.stringify(combo.body));
  return { bet: bet.body.pk, combo: combo.body.pk };
}

/**
 * One simulated advertisement as the page plays it, started for `target` (the player's own new
 * combo when none): shown, then completed after `seconds`.
 */
async function watchAd(seconds: number, target: { bet?: number; combo?: number } = {}) {
  // The target is sent in one of two shapes: `{ bet: 7 }` goes as it is, `{ combo: 9 }` stays a
  // combo, and `{}` becomes `{ combo: null }`, the form for a combo not yet made.
  const ad = (
    await post(
      '/dev/rewarded-ads/',
      demo,
      'bet' in target ? target : { combo: target.combo ?? null },
    )
  ).body;
  // The page is opened before the clock moves, so `seconds` passes between the showing and the
  // completion call.
  assert.equal((await t.app.inject({ url: ad.page })).statusCode, 200);
  // The app's clock is moved by hand, so no test waits for an advertisement in real time.
  t.clock.advance(seconds * 1000);
  // The callback goes without a bearer, so the server has to know the viewing from the address
  // alone.
  return post(ad.callback, undefined);
}

/**
 * Both ids are always sent, the unused one as `null`; `is_free` in the query asks for payment by
 * credits.
 */
const unlock = (target: { bet?: number; combo?: number }) =>
  post('/api/match/access/?is_free=true', demo, {
    user: t.world.demoId,
    bet: target.bet ?? null,
    combo: target.combo ?? null,
  });

describe('an unlock paid by advertisements', () => {
  it('is refused before the viewing is credited, and spends one credit after', async () => {
    // The player has four keys but no credit. If a free unlock fell back on keys, `access_count`
    // would drop below 4 and the checks below would show it.
    t.db
      .prepare('UPDATE users SET ad_credits = 0, access_count = 4 WHERE id = ?')
      .run(t.world.demoId);
    const { bet } = await rivalTargets();
    // Taken after the targets are made, so that only an unlock by the player can change it.
    const before = accesses();

    assert.equal((await unlock({ bet })).status, 400, 'no advertisement watched yet');
    // One second on the clock, short of the full length: the completion call itself is refused and
    // no credit is added.
    const early = await watchAd(1, { bet });
    assert.equal(early.status, 400, 'closed before its end');
    assert.equal((await unlock({ bet })).status, 400, 'an advertisement closed early pays nothing');
    assert.deepEqual(demoRow(), { ad_credits: 0, access_count: 4 });
    assert.equal(accesses(), before);

    // Exactly `AD_SECONDS` is enough; the limit itself counts as watched to the end.
    assert.deepEqual((await watchAd(AD_SECONDS, { bet })).body, { credited: true, ad_credits: 1 });
    const ok = await unlock({ bet });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.is_free, true);
    // Paid by the advertisement: the keys are untouched.
    assert.deepEqual(demoRow(), { ad_credits: 0, access_count: 4 });
  });

  it('needs two credited advertisements for a combo', async () => {
    t.db.prepare('UPDATE users SET ad_credits = 0 WHERE id = ?').run(t.world.demoId);
    const { combo } = await rivalTargets();
    assert.equal((await watchAd(AD_SECONDS, { combo })).body.credited, true);
    assert.equal((await unlock({ combo })).status, 400, 'one advertisement for a combo');
    // The credit stays after the refusal, so the second viewing brings the balance to 2 and the
    // unlock takes it to 0.
    assert.equal(demoRow().ad_credits, 1, 'the refused unlock spent nothing');
    assert.equal((await watchAd(AD_SECONDS, { combo })).body.credited, true);
    assert.equal((await unlock({ combo })).status, 201);
    assert.equal(demoRow().ad_credits, 0);
  });

  it('a new combo of the player marked free needs two credited advertisements, and the picks wait for a second try', async () => {
    const { demoId } = t.world;
    clearToday(t.db, demoId, t.now());
    // Credits start at 0 so that the two viewings are the only source of payment, and the coins
    // cover the stake of 10.
    t.db
      .prepare('UPDATE users SET ad_credits = 0, access_count = 4, self_coins = 1000 WHERE id = ?')
      .run(demoId);
    const legs = freshMatches(t.db, t.now(), 2);
    const picks = await post(
      '/api/match/prognosis/multiple/create/',
      demo,
      legs.map((l) => ({ user: demoId, odds: l.odds[0], confidence: 60, rating_value: '1.00' })),
    );
    assert.equal(picks.status, 201, JSON.stringify(picks.body));
    // The same object is sent on both tries. The refused one must leave the picks usable, or the
    // second would fail on their `pk` values.
    const combo = {
      bets: (picks.body as { pk: number }[]).map((p) => p.pk),
      rate: '1.00',
      points: 10,
      free: true,
    };
    const create = () => post('/api/match/combo/create/', demo, combo);

    assert.equal((await watchAd(1)).status, 400, 'closed before its end');
    assert.equal((await watchAd(AD_SECONDS)).body.credited, true);
    const refused = await create();
    assert.equal(refused.status, 400, 'one viewing for a combo');
    assert.ok(refused.body.non_fields_errors?.length, JSON.stringify(refused.body));
    // The single credit is not taken as part payment, and none of the four keys makes up for the
    // missing one.
    assert.deepEqual(demoRow(), { ad_credits: 1, access_count: 4 }, 'nothing spent');

    assert.equal((await watchAd(AD_SECONDS)).body.credited, true);
    const made = await create();
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // The combo holds the very picks made before the refusal, in the order they were sent.
    assert.deepEqual(
      made.body.bets.map((b: { pk: number }) => b.pk),
      combo.bets,
    );
    assert.deepEqual(demoRow(), { ad_credits: 0, access_count: 4 }, 'paid by the two viewings');
  });
});
