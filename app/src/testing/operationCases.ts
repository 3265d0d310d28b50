// One table row per service operation, shared by the service tests and the property tests:
// what it must send, what a success answer gives, and how it reports a refusal and a failure.
import { APIErrors, APIResponse } from '@/api/http';
import { FormatError } from '@/api/json';
import { setDevLogSink } from '@/devLog';
import { settings } from '@/settings';
import { answer, fakeServer, offline, type SentRequest } from '@/testing/fakeServer';

/** How an operation reports an HTTP refusal and a caught failure. */
export type ErrorForm =
  | 'retyped' // hasError, no data
  | 'emptyPage' // hasError, an empty page as data
  | 'creationErrors' // refusal: hasError clear, the validation record as data
  | 'accessErrors' // refusal: hasError set, the validation record as data
  | 'formErrors' // refusal: hasError clear, the case's `refused` record as data
  | 'unchanged' // the request layer's response as it came
  | 'emptyOk' // no error reported, an empty page
  | 'falseData'; // no error reported, data false

export interface OperationCase {
  name: string;
  call: () => Promise<APIResponse<unknown>>;
  method: 'GET' | 'POST' | 'PUT';
  /** The address after the API base address, query included. */
  address: string;
  /** The JSON body sent, when there is one. */
  body?: unknown;
  authenticated?: boolean;
  /** A success answer and what the operation makes of it. */
  success: unknown;
  check: (data: unknown) => void;
  errors: ErrorForm;
  /** With 'formErrors': what the refusal record holds for `refusalBody`. */
  refused?: object;
  /** A success answer that breaks the record's rules, and the path the error names. */
  malformed?: [unknown, string];
}

export const refusalBody = {
  detail: 'Refusé',
  odds: ['Cote fermée'],
  user: ['Inconnu'],
  non_fields_errors: ['Solde insuffisant', 'Autre'],
};

function isEmptyPage(data: unknown): boolean {
  const page = data as { results?: { length: number }; next?: string };
  return page?.results?.length === 0 && page.next === undefined;
}

/** The FormatError that the development log received while `call` ran. */
async function loggedFormatError(call: () => Promise<unknown>): Promise<FormatError | undefined> {
  const errors: unknown[] = [];
  setDevLogSink((_line, error) => errors.push(error));
  try {
    await call();
  } finally {
    setDevLogSink(null);
  }
  return errors.find((e): e is FormatError => e instanceof FormatError);
}

export function describeOperations(cases: OperationCase[]): void {
  describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    it('sends the exact request', async () => {
      const { sent } = fakeServer({ '*': answer(200, c.success) });
      await c.call();
      expect(sent).toHaveLength(1);
      const req: SentRequest = sent[0];
      expect(req.method).toBe(c.method);
      expect(req.url).toBe(settings.api + c.address);
      // The text itself, so the order of the keys is checked too.
      expect(req.body).toBe(c.body === undefined ? undefined : JSON.stringify(c.body));
      if (c.authenticated === false) expect(req.headers.Authorization).toBeUndefined();
      else expect(req.headers.Authorization).toBe('Bearer access-1');
    });

    it('reads a success answer', async () => {
      fakeServer({ '*': answer(200, c.success) });
      const res = await c.call();
      expect(res).toBeInstanceOf(APIResponse);
      expect(res.hasError).toBe(false);
      expect(res.errorType).toBeUndefined();
      c.check(res.data);
    });

    it(`reports an HTTP refusal (${c.errors})`, async () => {
      fakeServer({ '*': answer(400, refusalBody) });
      const res = await c.call();
      switch (c.errors) {
        case 'retyped':
        case 'emptyPage':
          expect(res.hasError).toBe(true);
          expect(res.errorType).toBeUndefined();
          expect(res.message).toBe('Refusé');
          expect(res.errors.non_fields_errors).toBe('Solde insuffisant');
          if (c.errors === 'retyped') expect(res.data).toBeUndefined();
          else expect(isEmptyPage(res.data)).toBe(true);
          break;
        case 'creationErrors':
          expect(res.hasError).toBe(false);
          expect(res.data).toMatchObject({
            odds: ['Cote fermée'],
            justification: [],
            nonFieldsErrors: ['Solde insuffisant', 'Autre'],
          });
          break;
        case 'formErrors':
          expect(res.hasError).toBe(false);
          expect(res.message).toBe('');
          expect(res.errors).toEqual({});
          expect(res.data).toStrictEqual(c.refused);
          break;
        case 'accessErrors':
          expect(res.hasError).toBe(true);
          expect(res.message).toBe('Refusé');
          expect(res.data).toMatchObject({ user: ['Inconnu'], bet: [] });
          break;
        case 'unchanged':
          expect(res.hasError).toBe(true);
          expect(res.data).toEqual(refusalBody);
          expect(res.message).toBe('Refusé');
          break;
        case 'emptyOk':
          expect(res.hasError).toBe(false);
          expect(isEmptyPage(res.data)).toBe(true);
          break;
        case 'falseData':
          expect(res.hasError).toBe(false);
          expect(res.data).toBe(false);
          break;
      }
    });

    it('reports a caught failure', async () => {
      fakeServer({ '*': offline() });
      const res = await c.call();
      expect(res).toBeInstanceOf(APIResponse);
      if (c.errors === 'emptyOk' || c.errors === 'falseData') {
        expect(res.hasError).toBe(false);
        if (c.errors === 'falseData') expect(res.data).toBe(false);
        else expect(isEmptyPage(res.data)).toBe(true);
        return;
      }
      expect(res.hasError).toBe(true);
      expect(res.errorType).toBe(APIErrors.socketError);
      if (c.errors === 'emptyPage') expect(isEmptyPage(res.data)).toBe(true);
      else expect(res.data).toBeUndefined();
    });

    if (c.malformed) {
      const [payload, path] = c.malformed;
      it(`reads a malformed answer as a format failure, logging ${path}`, async () => {
        fakeServer({ '*': answer(200, payload) });
        let res: APIResponse<unknown> | undefined;
        const error = await loggedFormatError(async () => {
          res = await c.call();
        });
        expect(res).toBeInstanceOf(APIResponse);
        expect(res?.hasError).toBe(true);
        expect(res?.errorType).toBe(APIErrors.formatError);
        expect(res?.message).toBe('');
        if (c.errors === 'emptyPage') expect(isEmptyPage(res?.data)).toBe(true);
        else expect(res?.data).toBeUndefined();
        expect(error?.path).toBe(path);
      });
    }
  });
}
