/*
 * Pins down how a raw answer becomes a typed result: read into a record, into a page, or into the
 * text of a refusal. Most cases go through a real request to the fake server, so the transport's
 * own failures and the parser's are checked under the same contract. Log lines are gathered in one
 * array that is emptied before each test, and sign-in happens once for the whole run.
 */
import { pageOf, readAnswer, recordOf, refusalText } from '@/api/apiResponses';
import { APIErrors, APIRequest, APIResponse } from '@/api/http';
import { FormatError, objectOf, Reader } from '@/api/json';
import { setDevLogSink } from '@/devLog';
import { answer, fakeServer, offline, stopFakeServer, type Answer } from '@/testing/fakeServer';
import { signIn } from '@/testing/session';

/** A small record: a required integer "pk". */
const readPk = (json: unknown) => Reader.of(json).reqInt('pk');

let logged: { line: string; error: unknown }[] = [];

beforeAll(signIn);
beforeEach(() => {
  logged = [];
  setDevLogSink((line, error) => logged.push({ line, error }));
});
afterEach(() => {
  setDevLogSink(null);
  stopFakeServer();
});

async function read(reply: Answer): Promise<APIResponse<number>> {
  // The `*` route answers whatever address is asked for, so the path in the request below has no
  // bearing on the result.
  fakeServer({ '*': reply });
  return recordOf(await APIRequest.get('api/thing/'), readPk);
}

describe('recordOf: the one place where an answer becomes a record', () => {
  it.each<{
    name: string;
    reply: Answer;
    data: number | undefined;
    hasError: boolean;
    errorType?: APIErrors;
    message: string;
    errors: Record<string, string>;
  }>([
    {
      name: 'a good payload',
      reply: answer(200, { pk: 7 }),
      data: 7,
      hasError: false,
      message: '',
      errors: {},
    },
    {
      name: 'a payload that breaks the record: a format failure, as an unreadable body',
      reply: answer(200, { pk: 'seven' }),
      data: undefined,
      hasError: true,
      errorType: APIErrors.formatError,
      message: '',
      errors: {},
    },
    {
      name: 'a transport failure, passed on',
      reply: offline(),
      data: undefined,
      hasError: true,
      errorType: APIErrors.socketError,
      message: '',
      errors: {},
    },
    {
      name: 'a refusal, its message and field errors kept, its body dropped',
      reply: answer(403, { detail: 'Interdit', pk: ['Inconnu'] }),
      data: undefined,
      hasError: true,
      errorType: undefined,
      message: 'Interdit',
      errors: { detail: 'Interdit', pk: 'Inconnu' },
    },
  ])('$name', async ({ name: _name, reply, ...expected }) => {
    // `name` is taken out so that `expected` holds just the fields compared below.
    const res = await read(reply);
    expect(res).toBeInstanceOf(APIResponse);
    // `toEqual` treats an absent key and an undefined one alike, which lets the good payload row
    // leave out `errorType`.
    expect({
      data: res.data,
      hasError: res.hasError,
      errorType: res.errorType,
      message: res.message,
      errors: res.errors,
    }).toEqual(expected);
  });

  it('logs the broken member of a payload it could not read', async () => {
    await read(answer(200, { pk: 'seven' }));
    // The failure value itself has no message, so the log is the one place that names the broken
    // member. Other lines may be logged too, hence a search and not an exact list.
    expect(logged).toContainEqual({
      line: 'ERROR : APIErrors.formatError',
      error: expect.objectContaining({ path: '$.pk' }),
    });
  });

  it('never parses a failed answer', async () => {
    const parse = jest.fn(readPk);
    // The body would parse to 3, so an untouched mock shows that `hasError` is tested before the
    // parser runs, not that the parser refused the body.
    fakeServer({ '*': answer(400, { pk: 3 }) });
    recordOf(await APIRequest.get('api/thing/'), parse);
    expect(parse).not.toHaveBeenCalled();
  });
});

describe('readAnswer', () => {
  it('lets a fault that is no broken payload through', () => {
    const fault = new TypeError('a bug, not a payload');
    // Jest matches an error object by its message. Were `readAnswer` to catch everything, a
    // programming fault would pass for a bad payload.
    expect(() =>
      readAnswer(() => {
        throw fault;
      }),
    ).toThrow(fault);
  });

  it('turns a FormatError raised while reading into the failure value', () => {
    const res = readAnswer<number>(() => {
      throw new FormatError('$.next', 'a text');
    });
    // The path and expectation given to the FormatError do not reach the result; callers see only
    // the type.
    expect(res).toMatchObject({ data: undefined, hasError: true, errorType: 'formatError' });
  });
});

describe('pageOf', () => {
  // A function and not a shared list, so each failing call gets a fresh page that a caller may
  // change without touching another's.
  const empty = (): number[] => [];
  const readItems = (json: unknown) =>
    Reader.of(json).reqList(
      'items',
      objectOf((r) => r.reqInt('pk')),
    );

  it.each<[string, Answer, number[], boolean, APIErrors | undefined]>([
    ['a good page', answer(200, { items: [{ pk: 1 }, { pk: 2 }] }), [1, 2], false, undefined],
    ['an unreadable page', answer(200, { items: [{ pk: 'x' }] }), [], true, APIErrors.formatError],
    ['no network', offline(), [], true, APIErrors.socketError],
    ['a refusal', answer(400, { detail: 'Non' }), [], true, undefined],
  ])(
    '%s: the page, or the empty page with the failure',
    async (_n, reply, data, hasError, type) => {
      fakeServer({ '*': reply });
      // For `pk: 'x'`, `recordOf` turns the FormatError into a failure without data, then
      // `failureWith` adds the empty list while keeping formatError.
      const res = pageOf(await APIRequest.get('api/pages/'), readItems, empty);
      expect(res.data).toEqual(data);
      expect(res.hasError).toBe(hasError);
      // A refusal and a caught failure both have `hasError` true; an undefined type is what tells
      // the refusal apart.
      expect(res.errorType).toBe(type);
    },
  );
});

describe('APIResponse.isOk: a success that carries its data', () => {
  it.each<[string, APIResponse<unknown>, boolean]>([
    ['a success with data', APIResponse.ok(3), true],
    ['a success whose data is a falsy value', APIResponse.ok(0), true],
    ['a success without data', new APIResponse(undefined, false), false],
    ['a caught failure', APIResponse.failure(APIErrors.socketError), false],
    ['a refusal carrying its reasons', new APIResponse({ pk: ['x'] }, true), false],
  ])('%s: %p', (_, res, ok) => {
    // The test is against undefined and not for truthiness, which is why 0 counts as data. Data
    // alone is not enough either: the last row has some, but its error flag rules it out.
    expect(res.isOk()).toBe(ok);
  });
});

describe('refusalText: the reason a refusal names, and nothing for a failure', () => {
  it.each<[string, Answer, string | undefined]>([
    [
      'a field refusal',
      answer(400, { non_fields_errors: ['Pas assez de clefs.'] }),
      'Pas assez de clefs.',
    ],
    ['a detail', answer(403, { detail: 'Interdit.' }), 'Interdit.'],
    ['a detail before the fields', answer(400, { detail: 'Non.', bet: ['Inconnu.'] }), 'Non.'],
    ['an empty first field', answer(400, { user: [''], bet: ['Inconnu.'] }), 'Inconnu.'],
    ['a refusal naming no reason', answer(400, {}), undefined],
    ['a server failure', answer(500, { detail: 'Erreur du serveur.' }), undefined],
    ['an unreadable body', answer(400, 'not json'), undefined],
    ['no answer', offline(), undefined],
    ['a success', answer(200, { pk: 7 }), undefined],
  ])('%s', async (_name, reply, expected) => {
    fakeServer({ '*': reply });
    // `message` is tried first, then the field errors in order, skipping blank texts: with `user`
    // empty and `bet` set, the answer is `Inconnu.`. The 500 has a detail as well, but it carries
    // an error type and so is not a refusal.
    expect(refusalText(await APIRequest.post('api/thing/', '{}'))).toBe(expected);
  });
});
