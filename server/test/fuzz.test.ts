/*
 * Throws generated input at the forms and lists of the API and demands that none of it causes a
 * server error or an unreadable answer. Refusals are fine; only a status of 500 or more, or a body
 * that is not JSON, fails. Both tests run against one small app as the rival player, and what a
 * run stores stays for the next. Fixed seeds make the generated cases repeat from run to run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { bearer, login, testApp, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
before(async () => {
  t = await testApp({ players: 10 });
  token = await login(t.app, 'rival@example.com');
});
after(() => t.app.close());

// Values of any JSON type, with short texts: the password rules refuse them before any hashing.
const value = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 7 }),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 3 })), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
);

/**
 * The addresses are functions because this table is built when the module loads, before t exists;
 * t.world can be read only once the hook has run.
 */
const forms: { method: 'POST' | 'PUT'; url: () => string; keys: string[]; auth: boolean }[] = [
  {
    method: 'POST',
    url: () => '/api/api-token-auth/new/',
    keys: ['email', 'password'],
    auth: false,
  },
  {
    method: 'POST',
    url: () => '/api/api-token-refresh/new/',
    keys: ['access', 'refresh'],
    auth: false,
  },
  {
    method: 'POST',
    url: () => '/api/user/account/',
    keys: ['email', 'password', 'confirm_password', 'accept_policy'],
    auth: false,
  },
  {
    method: 'PUT',
    url: () => `/api/user/account/${t.world.rivalId}/`,
    keys: ['username', 'phone', 'domain', 'region', 'godfather_user_code', 'register_infos'],
    auth: true,
  },
  {
    method: 'PUT',
    // The same route as the entry above with another set of keys, so that a body can also mix a
    // password or an avatar with the profile fields.
    url: () => `/api/user/account/${t.world.rivalId}/`,
    keys: ['pk', 'domain', 'region', 'password', 'avatar'],
    auth: true,
  },
  { method: 'POST', url: () => '/api/user/cashout/', keys: ['user', 'amount'], auth: true },
  {
    method: 'POST',
    url: () => '/api/user/account/follow_user/',
    keys: ['user_to_follow'],
    auth: true,
  },
  {
    method: 'POST',
    url: () => '/api/user/account/update_favorite_users/',
    keys: ['favorite_users'],
    auth: true,
  },
  { method: 'POST', url: () => '/api/devices/', keys: ['registration_id', 'type'], auth: true },
];

test('no body of any shape makes a form answer 500 or anything but JSON', async () => {
  let n = 0;
  for (const form of forms) {
    // With no required keys, a body ranges from an empty object to one with all the keys, each
    // holding a value of any kind. The seed repeats the same bodies, so a failure can be
    // reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.record(Object.fromEntries(form.keys.map((k) => [k, value])), { requiredKeys: [] }),
        async (body) => {
          // Counts over all the forms, not per form, and gives each request its own sender
          // address: run 251 comes from 10.1.1.1. A limit counted per address would otherwise
          // answer in place of the form.
          n++;
          const res = await t.app.inject({
            method: form.method,
            url: form.url(),
            payload: body,
            headers: form.auth ? bearer(token) : {},
            remoteAddress: `10.1.${n % 250}.${Math.floor(n / 250)}`,
          });
          assert.ok(res.statusCode < 500, `${form.url()} ${JSON.stringify(body)}: ${res.body}`);
          // A 204 has no body, so there is nothing to parse.
          if (res.statusCode !== 204) assert.doesNotThrow(() => res.json());
        },
      ),
      { numRuns: 60, seed: 7 },
    );
  }
  // The rival's account survived whatever was thrown at it.
  assert.equal(
    (await t.app.inject({ url: '/api/user/get-current-user/', headers: bearer(token) })).statusCode,
    200,
  );
});

test('no query string makes a list answer 500', async () => {
  // These lists differ in which parameters they read; each gets all kinds, so unknown ones are
  // tried as well.
  const urls = ['/api/user/account/', '/api/user/saved-ranking', '/api/user/cashout/has_waiting/'];
  // The 150 runs are shared by the three addresses, about fifty each.
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...urls),
      fc.dictionary(
        fc.constantFrom('page', 'page_size', 'filter', 'query', 'type', 'date', 'user'),
        fc.string({ maxLength: 12 }),
      ),
      async (url, query) => {
        // inject encodes the query, so odd characters and empty values reach the server as values
        // rather than breaking the address.
        const res = await t.app.inject({ url, query, headers: bearer(token) });
        assert.ok(res.statusCode < 500, `${url} ${JSON.stringify(query)}: ${res.body}`);
        // No status is exempt here: even a refusal must carry JSON.
        assert.doesNotThrow(() => res.json());
      },
    ),
    { numRuns: 150, seed: 11 },
  );
});
