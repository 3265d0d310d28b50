// Sign-up and sign-in on a shared network: what an address may ask, what identities are one,
// and when a sponsor code pays.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SIGNUPS_PER_MINUTE } from '../src/core/accountRoutes.js';
import { HASHES_AT_ONCE, HASHES_WAITING, HashQueue, HashQueueFull } from '../src/core/passwords.js';
import { SPONSOR_DAILY_REWARDS, SPONSOR_REWARD_KEYS } from '../src/rules.js';
import { freshMatches } from './gameWorld.js';
import { bearer, PASSWORD, testApp, type TestApp } from './helpers.js';

/**
 * All the tests share this app, its database and its clock, so accounts and elapsed time carry
 * over from one to the next. Counts are therefore taken relative to a value read at the start of a
 * test.
 */
let t: TestApp;
before(async () => {
  t = await testApp({ players: 5 });
});
after(() => t.app.close());

let serial = 0;
/** Each call from an address of its own unless told: the per-address limit is tested apart. */
function signUp(
  over: Record<string, unknown> = {},
  address = `10.9.${++serial >> 8}.${serial & 255}`,
) {
  // Taken out of the overrides so that the confirmation follows it. Otherwise a test of a special
  // password could be refused for a mismatch instead of for the rule it is about.
  const password = (over.password as string | undefined) ?? 'Un mot de passe 42';
  return t.app.inject({
    method: 'POST',
    url: '/api/user/account/',
    remoteAddress: address,
    payload: {
      email: `player-${++serial}@example.com`,
      password,
      confirm_password: password,
      accept_policy: true,
      ...over,
    },
  });
}

const signIn = (email: string, password: string, address: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/api-token-auth/new/',
    remoteAddress: address,
    payload: { email, password },
  });

describe('what one address may ask', () => {
  test('a few accounts a minute per address; form refusals cost nothing; others go on', async () => {
    const address = '10.20.30.40';
    // The whole quota must still be granted after these four refusals; had they been counted, the
    // 429 would come early in the list below.
    for (let i = 0; i < 4; i++) {
      assert.equal((await signUp({ accept_policy: false }, address)).statusCode, 400);
    }
    // Sent one after another, because the order is part of the check: the refusal has to be the
    // last answer.
    const made = [];
    for (let i = 0; i < SIGNUPS_PER_MINUTE + 1; i++)
      made.push((await signUp({}, address)).statusCode);
    assert.deepEqual(made, [...Array(SIGNUPS_PER_MINUTE).fill(201), 429]);
    assert.equal((await signUp({}, '10.20.30.41')).statusCode, 201, 'another address');
    for (let i = 0; i < SIGNUPS_PER_MINUTE + 1; i++) {
      assert.equal((await signUp({}, '127.0.0.1')).statusCode, 201, "this machine's own address");
    }
    // Just over a minute on the app's own clock, so the address is free again without any real
    // waiting.
    t.clock.advance(61_000);
    assert.equal((await signUp({}, address)).statusCode, 201, 'a minute later');
  });

  test('sign-ups past the hashing queue get 503 with Retry-After at once, none of them stored', async () => {
    const extra = 3;
    const users = () => t.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
    const before = users();
    // All are sent before any is awaited, so they compete for the queue together. Each comes from
    // its own address, which keeps the per-address limit from refusing some of them with a 429 and
    // spoiling the counts.
    const all = await Promise.all(
      Array.from({ length: HASHES_AT_ONCE + HASHES_WAITING + extra }, () => signUp()),
    );
    const refused = all.filter((r) => r.statusCode === 503);
    // The refused ones must leave no row behind, so the table grows by exactly the running and
    // waiting places and not by the three extra requests.
    assert.equal(users() - before, HASHES_AT_ONCE + HASHES_WAITING);
    assert.equal(refused.length, extra);
    assert.equal(all.filter((r) => r.statusCode === 201).length, HASHES_AT_ONCE + HASHES_WAITING);
    for (const r of refused) {
      assert.equal(r.headers['retry-after'], '5');
      assert.equal(typeof r.json().detail, 'string');
    }
  });

  test('seven correct sign-ins at once from one address all succeed', async () => {
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => signIn('demo@example.com', PASSWORD, '10.50.0.1')),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(7).fill(200),
    );
  });

  test('after a failed guess from a shared address, correct sign-ins still pass', async () => {
    // This address differs from the previous test's, so the only thing behind it is the one failed
    // guess, and the five sign-ins that follow show its effect alone.
    assert.equal((await signIn('demo@example.com', 'not-it-at-all', '10.50.0.2')).statusCode, 401);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => signIn('demo@example.com', PASSWORD, '10.50.0.2')),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(5).fill(200),
    );
  });
});

describe('the hashing queue', () => {
  test('runs at most its number at once, hands each freed slot to the next in line, refuses beyond', async () => {
    // Two jobs may run and two may wait, so jobs 1 to 4 fill the queue and a fifth has no place.
    const queue = new HashQueue(2, 2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const gates: (() => void)[] = [];
    const job = (n: number) =>
      queue.run(async () => {
        running++;
        most = Math.max(most, running);
        // A job keeps its slot until the test calls the resolver it left in gates, which puts the
        // moment each slot is freed in the test's hands.
        await new Promise<void>((resolve) => gates.push(resolve));
        order.push(n);
        running--;
        return n;
      });
    const jobs = [1, 2, 3, 4].map(job);
    // Must come before any gate opens: the refusal depends on the four earlier jobs still holding
    // every place.
    await assert.rejects(job(5), HashQueueFull);
    // setImmediate lets pending promise callbacks run, so a job that was just given a slot can add
    // its gate before the next one opens. Opening gate 1 starts job 3, which lines up behind 2,
    // hence the order 1, 2, 3, 4. The optional call tolerates a round with no gate ready.
    while (order.length < 4) {
      await new Promise((resolve) => setImmediate(resolve));
      gates.shift()?.();
    }
    assert.deepEqual(await Promise.all(jobs), [1, 2, 3, 4]);
    assert.deepEqual(order, [1, 2, 3, 4]);
    // Equality checks both sides: never more than two at once, and two really did overlap.
    assert.equal(most, 2);
    const last = job(6);
    await new Promise((resolve) => setImmediate(resolve));
    // One turn of the event loop is enough for job 6 to reach its gate, so no slot was left
    // occupied by the jobs before it.
    assert.equal(gates.length, 1, 'free again once drained: it starts at once');
    gates.shift()?.();
    assert.equal(await last, 6);
  });
});

describe('identity rules', () => {
  test('weak passwords and malformed addresses are refused under their field', async () => {
    // A name for the messages, the fields that replace signUp's valid ones, and the field under
    // which the refusal must appear. One field is changed in each case, so nothing else explains
    // the 400.
    const cases: [string, Record<string, unknown>, string][] = [
      ['eight spaces', { password: '        ' }, 'password'],
      ['the most common one', { password: 'password' }, 'password'],
      ['common one in capitals', { password: 'AzertyUiop' }, 'password'],
      ['a NUL inside', { password: 'long\u0000enough' }, 'password'],
      ['NUL in the address', { email: 'nul\u0000byte@example.com' }, 'email'],
      ['trailing dot', { email: 'dot@example.com.' }, 'email'],
      ['doubled dot', { email: 'dot@example..com' }, 'email'],
      ['zero-width space', { email: 'zero\u200bwidth@example.com' }, 'email'],
    ];
    for (const [name, over, field] of cases) {
      const res = await signUp(over);
      assert.equal(res.statusCode, 400, name);
      assert.ok(Array.isArray(res.json()[field]), `${name}: ${res.body}`);
    }
    assert.equal(
      (await signUp({ password: '  spaced out  ' })).statusCode,
      201,
      'spaces among others',
    );
  });

  test('a composed and a decomposed address are one account', async () => {
    // The same visible address in two encodings: é as one code point, or a plain e followed by a
    // combining accent.
    const composed = 'caf\u00e9@example.com';
    const decomposed = 'cafe\u0301@example.com';
    assert.equal(
      (await signUp({ email: composed, password: 'Un mot de passe 42' })).statusCode,
      201,
    );
    // Upper case is added to the decomposed form, so the refusal shows that letter case and
    // encoding are both levelled before comparing.
    const again = await signUp({ email: decomposed.toUpperCase() });
    assert.equal(again.statusCode, 400);
    assert.ok(Array.isArray(again.json().email));
    // Signing in with the form that was not registered must reach the same account, so sign-in has
    // to level addresses as sign-up does.
    assert.equal((await signIn(decomposed, 'Un mot de passe 42', '10.60.0.1')).statusCode, 200);
  });

  test('user names that differ by look-alike, full-width or composed letters are refused', async () => {
    const made = await signUp();
    const token = made.json().access as string;
    const me = (
      await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(token) })
    ).json();
    const complete = (username: string) =>
      t.app.inject({
        method: 'PUT',
        url: `/api/user/account/${me.pk}/`,
        headers: bearer(token),
        payload: { register_infos: true, username },
      });
    const other = (await signUp()).json().access as string;
    const otherPk = (
      await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(other) })
    ).json().pk;
    // A second account takes this name first; the decomposed and other-case entries below are
    // refused only because it is already owned.
    const taken = await t.app.inject({
      method: 'PUT',
      url: `/api/user/account/${otherPk}/`,
      headers: bearer(other),
      payload: { register_infos: true, username: 'Caf\u00e9Joueur' },
    });
    assert.equal(taken.statusCode, 200, taken.body);
    const cases: [string, string][] = [
      ['Cyrillic е among Latin', 'D\u0435mo'],
      ['full width', '\uff24\uff25\uff2d\uff2f'],
      ['decomposed é', 'Cafe\u0301Joueur'],
      ['other case', 'cAFÉjOUEUR'],
    ];
    // One account tries every name. Each is refused, so it is still without a name when the last
    // request gives it an accepted one.
    for (const [name, username] of cases) {
      const res = await complete(username);
      assert.equal(res.statusCode, 400, name);
      assert.ok(Array.isArray(res.json().username), `${name}: ${res.body}`);
    }
    assert.equal((await complete('Демо')).statusCode, 200, 'one script alone is a name');
  });
});

describe('the sponsor code', () => {
  const keys = () =>
    t.db
      .prepare('SELECT access_count FROM users WHERE id = ?')
      .pluck()
      .get(t.world.demoId) as number;

  /** A new account that gave demo's code; answers its bearer header. */
  async function godchild(): Promise<{ authorization: string; pk: number }> {
    // Three steps: create the account, ask for its pk, then complete the profile with the code.
    // The pk goes into the user name, which keeps the names of several godchildren apart.
    const { access } = (await signUp()).json();
    const me = (
      await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(access) })
    ).json();
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api/user/account/${me.pk}/`,
      headers: bearer(access),
      payload: {
        register_infos: true,
        username: `Filleul${me.pk}`,
        godfather_user_code: 'DEMO2024',
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    return { ...bearer(access), pk: me.pk };
  }

  const stake = async (child: { authorization: string; pk: number }) => {
    // The match is requested for the app's current time, so staking still works after the clock
    // has been moved a day ahead.
    const [m] = freshMatches(t.db, t.now(), 1);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/match/bet/',
      headers: { authorization: child.authorization },
      payload: { user: child.pk, odds: m!.odds[0], points: 10, confidence: 50 },
    });
    assert.equal(res.statusCode, 201, res.body);
  };

  test('pays once the godchild stakes, once only, and for a few godchildren a day', async () => {
    const start = keys();
    const children = [];
    for (let i = 0; i < SPONSOR_DAILY_REWARDS + 1; i++) children.push(await godchild());
    assert.equal(keys(), start, 'throw-away accounts pay nothing');
    await stake(children[0]!);
    assert.equal(keys(), start + SPONSOR_REWARD_KEYS);
    await stake(children[0]!);
    assert.equal(keys(), start + SPONSOR_REWARD_KEYS, 'a second stake pays nothing more');
    // The first child has already used one of the day's rewards. Were the cap 3, children 2 and 3
    // would pay and the fourth would not, though its stake is accepted all the same.
    for (const c of children.slice(1)) await stake(c);
    assert.equal(keys(), start + SPONSOR_DAILY_REWARDS * SPONSOR_REWARD_KEYS, "the day's cap");
    t.clock.advance(24 * 3600_000);
    // The day-old token has expired: the last godchild signs in again.
    const late = children.at(-1)!;
    // godchild() returns no email, so it is read back from the table; the password is signUp's
    // default one.
    const email = t.db
      .prepare('SELECT email FROM users WHERE id = ?')
      .pluck()
      .get(late.pk) as string;
    const again = await signIn(email, 'Un mot de passe 42', '10.70.0.1');
    await stake({ ...bearer(again.json().access), pk: late.pk });
    // The last godchild's stake of the day before was past the cap and paid nothing. The reward
    // was not lost: the first stake on a day with room pays it, one more than the cap in total.
    assert.equal(keys(), start + (SPONSOR_DAILY_REWARDS + 1) * SPONSOR_REWARD_KEYS, 'the next day');
  });
});
