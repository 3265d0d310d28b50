/*
 * Drives the account operations against a fake server and checks both what they return and what
 * they leave in the store and the locator. Each case starts signed in, because a successful
 * deletion clears the session. Refusals come back as data with no error, while a failure without a
 * readable body keeps its error and has no data.
 */
import { accountApi } from '@/api/account/accountApi';
import { CashoutCreate, CashoutCreateErrors } from '@/api/account/cashout';
import { UserDeleteErrors } from '@/api/account/userDelete';
import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { secureStore } from '@/platform/secureStore/memory';
import { answer, fakeServer, offline, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { describeOperations } from '@/testing/operationCases';
import { accountCases } from '@/testing/operationTables';
import { signIn } from '@/testing/session';

beforeAll(() => setDevLogSink(null));
// A deletion that succeeds forgets the pair: every case starts signed in again.
beforeEach(() => signIn());
afterEach(() => stopFakeServer());

describeOperations(accountCases);

describe('deleteUser and the stored session', () => {
  // Runs after the outer sign-in, so these known entries are what each deletion starts from.
  beforeEach(() => {
    secureStore.entries.set('token', '{"access":"access-1","refresh":"refresh-1"}');
    secureStore.entries.set('user', '4');
  });

  it.each<[string, Answer]>([
    ['an empty 204', { status: 204 }],
    ['a 200 with a body', answer(200, { detail: 'ok' })],
  ])('a success (%s) forgets the stored pair, the user id and the bearer pair', async (_n, a) => {
    fakeServer({ '*': a });
    const res = await accountApi.deleteUser(4);
    expect(res.hasError).toBe(false);
    expect(res.data).toBeUndefined();
    // Comparing the whole key list also catches an entry left behind under another name.
    expect([...secureStore.entries.keys()]).toEqual([]);
    expect(locator.isRegistered(Token)).toBe(false);
  });

  // The last column is the expected data. A 401 with only a detail still counts as a refusal, with
  // both lists empty, whereas no network gives no data.
  it.each<[string, Answer, unknown]>([
    [
      'a refusal',
      answer(400, { pk: ['Inconnu.'], non_fields_errors: ['Non.'] }),
      new UserDeleteErrors(['Inconnu.'], ['Non.']),
    ],
    [
      'a refusal without the form keys',
      answer(401, { detail: 'expiré' }),
      new UserDeleteErrors([], []),
    ],
    ['no network', offline(), undefined],
  ])('%s keeps the session', async (_n, a, data) => {
    fakeServer({ '*': a });
    const res = await accountApi.deleteUser(4);
    // The strict comparison also checks the class, so a plain object with the same lists would not
    // pass.
    expect(res.data).toStrictEqual(data);
    expect(secureStore.entries.get('user')).toBe('4');
    expect(locator.isRegistered(Token)).toBe(true);
  });
});

describe('cash-out answers', () => {
  // The columns are the expected data and hasError. A false answer is valid data, so it must not
  // be confused with the undefined of a failure; the text 'true' is not converted and fails.
  it.each<[string, Answer, boolean | undefined, boolean]>([
    ['true', answer(200, true), true, false],
    ['false', answer(200, false), false, false],
    ['a text', answer(200, 'true'), undefined, true],
    ['an object', answer(200, { waiting: true }), undefined, true],
    ['a refusal', answer(403, { detail: 'Non.' }), undefined, true],
  ])('hasWaitingCashout answering %s', async (_n, a, data, hasError) => {
    fakeServer({ '*': a });
    const res = await accountApi.hasWaitingCashout(4);
    expect(res.data).toBe(data);
    expect(res.hasError).toBe(hasError);
  });

  it('a refusal lists each key under its field; other keys are left out', async () => {
    fakeServer({
      '*': answer(400, {
        amount: ['Trop.', 'Encore.'],
        non_fields_errors: 'En cours.',
        non_field_errors: ['pas la clé du formulaire'],
      }),
    });
    // The lone text 'En cours.' becomes a list of one. The key non_field_errors, without the first
    // "s", is not read, so its text appears nowhere.
    const res = await accountApi.saveCashout(new CashoutCreate(4, '9'));
    expect(res.data).toStrictEqual(new CashoutCreateErrors(['Trop.', 'Encore.'], ['En cours.']));
  });

  it('an error status with an empty body is a failure, not an empty refusal', async () => {
    fakeServer({ '*': { status: 500 } });
    // With no body the response data is undefined, so saveCashout returns the failure before it
    // tries to build a refusal.
    const res = await accountApi.saveCashout(new CashoutCreate(4, '9'));
    expect(res.hasError).toBe(true);
    expect(res.data).toBeUndefined();
  });
});
