/*
 * Runs the match service against a fake server, first through a shared table of operations and
 * then through cases that the table does not suit. Most of these concern refusals: whether the
 * caller gets a validation record, a plain failure or a format error. The session and the silent
 * log are set up once, while the server is replaced in each case and stopped afterwards.
 */
import { APIErrors } from '@/api/http';
import { MatchService } from '@/api/matches/matchService';
import {
  AccessCreate,
  AccessCreateErrors,
  PrognosisCreate,
  PrognosisCreateErrors,
} from '@/api/predictions/prognosisCreate';
import { setDevLogSink } from '@/devLog';
import { settings } from '@/settings';
import { answer, fakeServer, stopFakeServer } from '@/testing/fakeServer';
import { describeOperations } from '@/testing/operationCases';
import { matchCases } from '@/testing/operationTables';
import { pageJson } from '@/testing/recordFixtures';
import { signIn } from '@/testing/session';

beforeAll(() => {
  signIn();
  setDevLogSink(null);
});
// Each case below installs its own answers, so the server is taken down before the next one
// starts.
afterEach(stopFakeServer);

const create = new PrognosisCreate(4, 1000, 50, 75, '1.85');
const createNoPoints = new PrognosisCreate(4, 1001, undefined, 50, '3.10');

describeOperations(matchCases);

describe('MatchService edge cases', () => {
  it.each([
    [null, undefined],
    [true, true],
  ])('has_unlocked answering %p gives %p', async (body, data) => {
    fakeServer({ '*': answer(200, body) });
    // Null becomes undefined and not false, so "no answer" stays distinct from a real false.
    expect((await MatchService.hasUnlockedPrognosis(1, 2)).data).toBe(data);
  });

  it.each([
    ['createPrognosis', () => MatchService.createPrognosis(create)],
    ['createPrognosisMultiple', () => MatchService.createPrognosisMultiple([create])],
    ['createAccess', () => MatchService.createAccess(new AccessCreate(1, 2, undefined), false)],
  ])('%s reads a refusal without an error object as a format failure', async (_n, call) => {
    // The answer has a status but no body, so there is nothing to build a validation record from.
    // The call still resolves, with the format error inside the response.
    fakeServer({ '*': answer(400) });
    const res = await call();
    expect(res.hasError).toBe(true);
    expect(res.errorType).toBe(APIErrors.formatError);
    expect(res.data).toBeUndefined();
  });

  // The form lists only these three inputs' messages: a refusal naming none of them (an expired
  // session, another input) would show nothing, so it is reported as a failure.
  it.each([
    [
      'createPrognosis',
      401,
      { detail: 'Jeton invalide.', code: 'token_not_valid' },
      'Jeton invalide.',
    ],
    ['createPrognosis', 403, { detail: 'Pas vous.' }, 'Pas vous.'],
    ['createPrognosis', 400, { points: ['Ce champ est obligatoire.'] }, ''],
    ['createPrognosis', 400, { odds: [], non_fields_errors: null }, ''],
    ['createPrognosisMultiple', 400, { confidence: ['Hors limites.'] }, ''],
    ['createPrognosisMultiple', 401, { detail: 'Jeton expiré.' }, 'Jeton expiré.'],
  ] as const)(
    '%s: a %i refusal %p naming no input of the form is a failure',
    async (name, status, body, message) => {
      fakeServer({ '*': answer(status, body) });
      const res =
        name === 'createPrognosis'
          ? await MatchService.createPrognosis(create)
          : await MatchService.createPrognosisMultiple([create]);
      // `readCreation` adds up the messages for odds, justification and the general errors. An
      // empty list and a null both count 0, as does a message for `points`, so the sum is 0 and
      // the response keeps its error flag.
      expect(res.hasError).toBe(true);
      expect(res.data).toBeUndefined();
      // The text comes from `detail` when the body has one, and is empty otherwise.
      expect(res.message).toBe(message);
    },
  );

  it('a refusal with a list body is a caught failure, not a record', async () => {
    // The body is valid JSON but a list, while a validation record needs an object.
    fakeServer({ '*': answer(400, ['no']) });
    const res = await MatchService.createPrognosis(create);
    expect(res.hasError).toBe(true);
    expect(res.data).toBeUndefined();
  });

  it('a refusal of a prediction carries its validation record', async () => {
    fakeServer({ '*': answer(400, { justification: ['Trop court'] }) });
    const res = await MatchService.createPrognosis(create);
    // One justification message makes the sum 1, which is enough for the record to be handed over
    // as data.
    expect(res.data).toBeInstanceOf(PrognosisCreateErrors);
    expect((res.data as PrognosisCreateErrors).justification).toEqual(['Trop court']);
  });

  it('a refused unlock carries its validation record with the error flag', async () => {
    fakeServer({ '*': answer(403, { non_fields_errors: ['Pas assez de clés'] }) });
    const res = await MatchService.createAccess(new AccessCreate(1, 2, undefined), false);
    // Unlocking differs from creating a prediction: the flag stays set beside the record, so a
    // caller must look at the data even after an error.
    expect(res.hasError).toBe(true);
    expect(res.data).toBeInstanceOf(AccessCreateErrors);
  });

  it('logs the body of a multiple creation', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    // An empty list is a valid success here, since the answer is read as a list of predictions.
    fakeServer({ '*': answer(201, []) });
    await MatchService.createPrognosisMultiple([createNoPoints]);
    // Back to the silent state from `beforeAll`, so later cases do not write into `lines`.
    setDevLogSink(null);
    // The undefined third argument leaves no key at all in the body, which goes straight from
    // `odds` to `confidence`.
    expect(lines).toContain(
      'body : [{"user":4,"odds":1001,"confidence":50,"rating_value":"3.10"}]',
    );
  });

  it('asks for the next page by number and never follows "next"', async () => {
    const { sent } = fakeServer({ '*': answer(200, pageJson([], 'http://elsewhere/?page=3')) });
    const page = await MatchService.getMatches(2, 'tennis');
    expect(page.data?.isLast).toBe(false);
    // The link names another host and page 3, but the address is built from the settings and the
    // page argument, 2. The link serves just to tell that more pages exist. Comparing the whole
    // list also proves that a single request was sent.
    expect(sent.map((s) => s.url)).toEqual([
      `${settings.api}api/match/match/?page=2&filter=tennis`,
    ]);
  });
});
