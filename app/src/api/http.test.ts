/*
 * Checks the request layer from the call down to what reaches the transport and back to the
 * APIResponse. A table drives the first group: each case registers a token pair, sets one server
 * answer, makes one call, then compares the response and the request recorded by the fake server.
 * Two further groups cover the helper functions and the absence of secrets in everything printed.
 * The registered Token, the fake server and the log sink are global, so the hooks and each test
 * reset them before the next one relies on them.
 */
import { TokenManager } from '@/api/account/tokenManager';
import { APIErrors, APIRequest, APIResponse, getErrorsDict, getHeaders } from '@/api/http';
import { Token } from '@/api/token';
import { setDevLogSink } from '@/devLog';
import { locator } from '@/locator';
import { settings } from '@/settings';
import { fakeServer, stopFakeServer, type Answer, type SentRequest } from '@/testing/fakeServer';

/**
 * Gives an error the name by which a time-out or an abort is told apart; `new Error` alone would
 * be named 'Error' and fall among the default failures.
 */
const named = (name: string, message = name) => Object.assign(new Error(message), { name });
const api = settings.api;
const json = (v: unknown) => JSON.stringify(v);

/**
 * One row of the table. What is left out has a meaning of its own: no call is a plain GET, no
 * token is the default pair, and no sent still requires exactly one request.
 */
interface Case {
  title: string;
  answer: Answer;
  /** The request; a GET of "api/x/" by default. */
  call?: () => Promise<APIResponse>;
  /** The registered pair; "a1"/"r1" by default, null for none. */
  token?: Token | null;
  /**
   * Only the members listed here are compared, so a case that leaves out data makes no claim about
   * it.
   */
  expected: Partial<Pick<APIResponse, 'data' | 'hasError' | 'errorType' | 'message' | 'errors'>>;
  /** What reached the transport: false when nothing may be sent. */
  sent?: false | Partial<SentRequest>;
}

/**
 * Has no data member, so a case that spreads it adds the expected data or leaves the data
 * unchecked.
 */
const ok = { hasError: false, errorType: undefined, message: '', errors: {} };
/**
 * The data member is written out as undefined on purpose: the runner tests `'data' in c.expected`,
 * so each of these cases also checks that no data is returned.
 */
const failure = (errorType: APIErrors) => ({
  data: undefined,
  hasError: true,
  errorType,
  message: '',
  errors: {},
});

/**
 * The status splits the answers: up to 399 is a success, from 400 a refusal and from 500 a server
 * failure. A refusal with a JSON map keeps its data and has no errorType, since the map explains
 * it; a 503 with a map loses its data and gets defaultError, though its message and errors are
 * still filled. A body that cannot be decoded is a formatError whatever the status, as the 200 and
 * the 500 cases show. Transport failures are told apart by the kind or name of the error.
 */
const cases: Case[] = [
  // Statuses and bodies.
  {
    title: '200 with an object',
    answer: { status: 200, body: { a: 1 } },
    expected: { ...ok, data: { a: 1 } },
  },
  {
    title: '200 with a list',
    answer: { status: 200, raw: '[1,2]' },
    expected: { ...ok, data: [1, 2] },
  },
  {
    title: '200 with a JSON text',
    answer: { status: 200, raw: '"Go To Step 2"' },
    expected: { ...ok, data: 'Go To Step 2' },
  },
  {
    title: '200 with a truth value',
    answer: { status: 200, raw: 'true' },
    expected: { ...ok, data: true },
  },
  {
    title: '200 with null',
    answer: { status: 200, raw: 'null' },
    expected: { ...ok, data: null },
  },
  {
    title: '204 with an empty body gives an empty map',
    answer: { status: 204 },
    expected: { ...ok, data: {} },
  },
  {
    title: 'a 3xx that reaches the layer is a success',
    answer: { status: 302, body: { moved: true } },
    expected: { ...ok, data: { moved: true } },
  },
  {
    title: '399 is still a success',
    answer: { status: 399, raw: '{}' },
    expected: { ...ok, data: {} },
  },
  {
    title: 'UTF-8 bodies decode whatever the declared charset',
    answer: { status: 200, body: { t: 'Équipe ⚽ 😀' } },
    expected: { ...ok, data: { t: 'Équipe ⚽ 😀' } },
  },
  {
    title: '400 with field lists: the first message of each, in order',
    answer: {
      status: 400,
      statusText: 'Bad Request',
      body: {
        email: ['Adresse invalide.', 'Déjà utilisée.'],
        non_field_errors: ['Identifiants incorrects.'],
      },
    },
    expected: {
      hasError: true,
      errorType: undefined,
      message: '',
      errors: { email: 'Adresse invalide.', non_field_errors: 'Identifiants incorrects.' },
    },
  },
  {
    title: '403 with a text "detail": the message, and "detail" among the errors',
    answer: { status: 403, body: { detail: 'Accès refusé.' } },
    expected: {
      hasError: true,
      errorType: undefined,
      message: 'Accès refusé.',
      errors: { detail: 'Accès refusé.' },
      data: { detail: 'Accès refusé.' },
    },
  },
  {
    title: '401 with a null "detail": empty message, "null" in the errors',
    answer: { status: 401, body: { detail: null } },
    expected: { hasError: true, message: '', errors: { detail: 'null' } },
  },
  {
    title: 'non-list field values are turned to text',
    answer: { status: 422, body: { a: 3, b: 'x', c: null, d: [7] } },
    expected: { hasError: true, errors: { a: '3', b: 'x', c: 'null', d: '7' } },
  },
  {
    title: 'a field error with an empty list empties the whole map',
    answer: { status: 400, body: { email: ['Invalide.'], password: [] } },
    expected: {
      hasError: true,
      errorType: undefined,
      errors: {},
      data: { email: ['Invalide.'], password: [] },
    },
  },
  {
    title: '400 with an empty body',
    answer: { status: 400 },
    expected: { data: {}, hasError: true, errorType: undefined, message: '', errors: {} },
  },
  {
    title: 'a server failure carries no body to read as a refusal',
    answer: { status: 503, body: { detail: 'panne', email: ['x'] } },
    expected: {
      data: undefined,
      hasError: true,
      errorType: APIErrors.defaultError,
      message: 'panne',
      errors: { detail: 'panne', email: 'x' },
    },
  },
  {
    title: '500 with an empty body is a default failure',
    answer: { status: 500 },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: '500 with an HTML body is a format failure',
    answer: { status: 500, raw: '<html>Erreur</html>' },
    expected: failure(APIErrors.formatError),
  },
  {
    title: '200 with malformed JSON is a format failure',
    answer: { status: 200, raw: '{"a":' },
    expected: failure(APIErrors.formatError),
  },
  {
    title: 'malformed UTF-8 is a format failure',
    answer: { status: 200, raw: new Uint8Array([0x22, 0xc3, 0x28, 0x22]) },
    expected: failure(APIErrors.formatError),
  },
  {
    title: '400 with a JSON list is a default failure',
    answer: { status: 400, raw: '["non"]' },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: '400 with a JSON text is a default failure',
    answer: { status: 400, raw: '"non"' },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: 'a "detail" that is not text is a default failure',
    answer: { status: 404, body: { detail: 5 } },
    expected: failure(APIErrors.defaultError),
  },

  // Transport failures.
  {
    title: 'no network is a socket failure',
    answer: { fail: new TypeError('Network request failed') },
    expected: failure(APIErrors.socketError),
  },
  {
    title: 'a time-out',
    answer: { fail: named('TimeoutError') },
    expected: failure(APIErrors.timeOutError),
  },
  {
    title: 'an aborted request counts as a time-out',
    answer: { fail: named('AbortError') },
    expected: failure(APIErrors.timeOutError),
  },
  {
    title: 'any other transport failure is a default failure',
    answer: { fail: new Error('handshake failed') },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: 'an exchange broken while reading is a default failure',
    answer: { status: 200, readFails: new TypeError('stream reset') },
    expected: failure(APIErrors.defaultError),
  },

  // Session token.
  {
    title: 'an authenticated call without a registered pair sends nothing',
    token: null,
    answer: { status: 200, raw: '{}' },
    expected: failure(APIErrors.defaultError),
    sent: false,
  },
  {
    title: 'an unauthenticated call needs no pair and sends no Authorization',
    token: null,
    // The second argument switches authentication off. The header list expected below has no
    // Authorization, and since the runner compares the complete list, an extra header would fail
    // the case.
    call: () => APIRequest.get('api/x/', false),
    answer: { status: 200, raw: '{}' },
    expected: { ...ok, data: {} },
    sent: {
      headers: {
        'accept-charset': 'utf-8',
        accept: 'application/json',
        'content-type': 'application/json',
      },
    },
  },
  {
    title: 'an access token a header cannot carry is a format failure, nothing sent',
    token: new Token('a\r\nX-Evil: 1', 'r'),
    answer: { status: 200, raw: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },

  // Methods, headers and bodies.
  {
    title: 'GET sends the JSON headers and the bearer token',
    answer: { status: 200, raw: '{}' },
    expected: ok,
    sent: {
      method: 'GET',
      url: `${api}api/x/`,
      body: undefined,
      headers: {
        'accept-charset': 'utf-8',
        accept: 'application/json',
        'content-type': 'application/json',
        Authorization: 'Bearer a1',
      },
    },
  },
  {
    title: "POST sends the caller's JSON text with its charset",
    // A POST takes text that is already encoded, and its content type names the charset, unlike
    // that of a GET. The idempotency key differs from call to call, so only its form is checked:
    // 32 digits or lower-case letters.
    call: () => APIRequest.post('api/y/', json({ é: 1 })),
    answer: { status: 201, raw: '{}' },
    expected: ok,
    sent: {
      method: 'POST',
      body: '{"é":1}',
      headers: {
        'accept-charset': 'utf-8',
        accept: 'application/json',
        'content-type': 'application/json; charset=utf-8',
        Authorization: 'Bearer a1',
        'idempotency-key': expect.stringMatching(/^[0-9a-z]{32}$/),
      },
    },
  },
  {
    title: 'PUT encodes the map and is always authenticated',
    // Unlike POST, PUT receives a map and encodes it itself; the members keep their order in the
    // body.
    call: () => APIRequest.put('api/user/account/update/', { domain: 'Foot', region: 3 }),
    answer: { status: 200, raw: '{}' },
    expected: ok,
    sent: {
      method: 'PUT',
      body: '{"domain":"Foot","region":3}',
      url: `${api}api/user/account/update/`,
    },
  },
  {
    title: 'PUT without a pair sends nothing',
    token: null,
    // No argument asks for authentication here, and the call still fails without a pair.
    call: () => APIRequest.put('api/z/', {}),
    answer: { status: 200, raw: '{}' },
    expected: failure(APIErrors.defaultError),
    sent: false,
  },
  {
    title: 'PUT of a map that cannot be encoded is a format failure',
    // JSON.stringify throws a TypeError on a BigInt. The error must come back as a response, and
    // before anything is sent.
    call: () => APIRequest.put('api/z/', { n: BigInt(1) }),
    answer: { status: 200, raw: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },

  // The query rule.
  {
    title: 'a query written in the path is sent unchanged',
    call: () => APIRequest.get('api/match/?sport=football&page=2'),
    answer: { status: 200, raw: '{}' },
    expected: ok,
    sent: { url: `${api}api/match/?sport=football&page=2` },
  },
  {
    title: 'given parameters replace the query of the path',
    // The given map replaces the query as a whole, so football disappears and is not merged. In 'a
    // b&c=é' the space becomes %20, & becomes %26, = becomes %3D and é its two UTF-8 bytes %C3%A9;
    // left as they are, & and = would start a parameter named c.
    call: () =>
      APIRequest.get('api/match/?sport=football', true, { sport: 'tennis', q: 'a b&c=é' }),
    answer: { status: 200, raw: '{}' },
    expected: ok,
    sent: { url: `${api}api/match/?sport=tennis&q=a%20b%26c%3D%C3%A9` },
  },
  {
    title: 'an empty parameter map removes the query',
    // An empty map is not the same as no map: without one the query of the path stays, with an
    // empty one it goes, question mark included.
    call: () => APIRequest.post('api/match/?old=1', '{}', true, {}),
    answer: { status: 200, raw: '{}' },
    expected: ok,
    sent: { url: `${api}api/match/` },
  },
  {
    title: 'characters an address cannot carry are percent-encoded',
    // É is the two bytes C3 89 in UTF-8. The ?, = and - already have their place in an address and
    // stay as written.
    call: () => APIRequest.get('api/search/?q=Saint-Étienne'),
    answer: { status: 200, raw: '{}' },
    expected: ok,
    sent: { url: `${api}api/search/?q=Saint-%C3%89tienne` },
  },
  {
    title: 'a malformed address is a format failure, nothing sent',
    // A line feed is refused, not percent-encoded as É is, so the text after it never gets to the
    // transport.
    call: () => APIRequest.get('api/x/\nHost: evil'),
    answer: { status: 200, raw: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },
  {
    title: 'a path with a lone surrogate is a format failure',
    call: () => APIRequest.get('api/x/?q=\ud800'),
    answer: { status: 200, raw: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },
];

describe('APIRequest', () => {
  beforeEach(() => setDevLogSink(null));
  afterEach(() => {
    stopFakeServer();
    locator.unregister(Token);
  });

  // The title is put in front of the case so that %s prints it as the name of the test.
  it.each(cases.map((c) => [c.title, c] as const))('%s', async (_title, c) => {
    locator.unregister(Token);
    // null and undefined differ here: null leaves the locator without a pair, while a case that
    // says nothing gets a1/r1. The unregister above comes first so that a case with null really
    // starts with none.
    if (c.token !== null) locator.registerSingleton(Token, c.token ?? new Token('a1', 'r1'));
    const { sent } = fakeServer({ '*': c.answer });
    const response = await (c.call ?? (() => APIRequest.get('api/x/')))();
    // The await has to give a response even when the transport fails; a rejected promise would end
    // the test before this line.
    expect(response).toBeInstanceOf(APIResponse);
    expect(response).toMatchObject(c.expected);
    // toMatchObject accepts extra members inside data, so { a: 1, b: 2 } would pass for { a: 1 }.
    // toEqual closes that gap. The `in` test, unlike a test for truth, also covers an expected
    // null or undefined.
    if ('data' in c.expected) expect(response.data).toEqual(c.expected.data);
    // Compared with false and not merely tested for truth, because an omitted sent is falsy too
    // and must lead to the other branch.
    if (c.sent === false) expect(sent).toEqual([]);
    else {
      expect(sent).toHaveLength(1);
      if (c.sent?.headers) {
        // Exactly these headers, in this order.
        expect(Object.entries(sent[0].headers)).toEqual(Object.entries(c.sent.headers));
      }
      // The headers are taken out because they have just been compared; what is left is the
      // method, the address and the body.
      const { headers: _h, ...rest } = c.sent ?? {};
      expect(sent[0]).toMatchObject(rest);
      // Asks whether the key is there, so the GET case that expects an undefined body is checked
      // as well.
      if (c.sent && 'body' in c.sent) expect(sent[0].body).toEqual(c.sent.body);
    }
  });

  // The two writes have the same path and body, yet their keys must differ: a key belongs to one
  // call and is not derived from its content. The calls are awaited in turn, so keys[2] is that of
  // the GET.
  it('gives each write a key of its own, and reads none', async () => {
    locator.registerSingleton(Token, new Token('a1', 'r1'));
    const { sent } = fakeServer({ '*': { status: 201, raw: '{}' } });
    await APIRequest.post('api/y/', '{}');
    await APIRequest.post('api/y/', '{}');
    await APIRequest.get('api/y/');
    const keys = sent.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).not.toEqual(keys[1]);
    expect(keys[2]).toBeUndefined();
  });
});

describe('request layer helpers', () => {
  afterEach(() => locator.unregister(Token));

  // If the headers were kept between calls, the second check would still see 'Bearer first' after
  // the pair had been replaced.
  it('getHeaders is rebuilt from the pair registered at that moment', () => {
    locator.registerSingleton(Token, new Token('first', 'r'));
    expect(getHeaders(true).Authorization).toBe('Bearer first');
    locator.unregister(Token);
    locator.registerSingleton(Token, new Token('second', 'r'));
    expect(getHeaders(true).Authorization).toBe('Bearer second');
    expect(getHeaders(false)).not.toHaveProperty('Authorization');
  });

  // Only a map gives errors; a list, a text or null gives an empty one. From a list value the
  // first item is taken, so ['x', 'y'] gives 'x', and [null] gives the text 'null'. One empty list
  // empties the result: with b: [] the good message of a is lost too.
  it.each([
    [[], {}],
    ['text', {}],
    [null, {}],
    [
      { a: ['x', 'y'], b: 'z' },
      { a: 'x', b: 'z' },
    ],
    [{ a: ['x'], b: [] }, {}],
    [{ a: [null] }, { a: 'null' }],
  ])('getErrorsDict(%j) is %j', (body, errors) => {
    expect(getErrorsDict(body)).toEqual(errors);
  });

  // The type argument changes the type of the data, so the old { x: 1 } cannot be carried over;
  // the flag, the message and the errors can.
  it('APIResponse.from keeps the outcome and drops the data', () => {
    const other = new APIResponse({ x: 1 }, true, undefined, 'Non', { detail: 'Non' });
    expect(APIResponse.from<number>(other)).toEqual(
      new APIResponse(undefined, true, undefined, 'Non', { detail: 'Non' }),
    );
  });
});

// Each step below makes an exchange in which known tokens or a password travel in the request, the
// answer or an error. Everything the development log and the console receive meanwhile is gathered
// in `printed`, which is then searched for those values.
describe('the development log and the console never carry secrets', () => {
  const ACCESS = 'acc-5f2b9e1d';
  const REFRESH = 'ref-8c41a7f3';
  const NEW_ACCESS = 'acc-new-77e0';
  const NEW_REFRESH = 'ref-new-19bd';
  const PASSWORD = 'Motdepasse-42!';
  const secrets = [ACCESS, REFRESH, NEW_ACCESS, NEW_REFRESH, PASSWORD];

  const printed: string[] = [];
  // JSON.stringify gives '{}' for a plain Error, which would hide a secret in its message, so the
  // name, message and stack are written out. It gives undefined for undefined or a function, hence
  // the fallback to String.
  const text = (v: unknown): string =>
    v instanceof Error
      ? `${v.name}: ${v.message}\n${v.stack ?? ''}`
      : typeof v === 'string'
        ? v
        : (JSON.stringify(v) ?? String(v));
  const spies: jest.SpyInstance[] = [];

  beforeAll(() => {
    // The error is added to the line as text, so a value that appears only inside the error object
    // is searched too.
    setDevLogSink((line, error) =>
      printed.push(error === undefined ? line : `${line} ${text(error)}`),
    );
    // The mock records the arguments and prints nothing. `as const` keeps the five names as
    // literal types, which spyOn needs to accept them as methods of console.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      spies.push(
        jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          printed.push(args.map(text).join(' '));
        }),
      );
  });
  afterAll(() => {
    // The console is shared by the whole test file, so the real methods must be put back.
    spies.forEach((s) => s.mockRestore());
    setDevLogSink(null);
    stopFakeServer();
    locator.unregister(Token);
  });

  // The title, the server's answer and the call to make, in the order in which the runner takes
  // them apart.
  type Step = [string, Answer, () => Promise<unknown>];
  const pair = json({ access: NEW_ACCESS, refresh: NEW_REFRESH });
  const steps: Step[] = [
    [
      'login answered with a pair',
      { status: 200, raw: pair },
      () =>
        APIRequest.post(
          'api/api-token-auth/new/',
          json({ email: 'a@b.fr', password: PASSWORD }),
          false,
        ),
    ],
    [
      'login refused',
      {
        status: 400,
        statusText: 'Bad Request',
        body: { non_field_errors: ['Identifiants incorrects.'] },
      },
      () =>
        APIRequest.post(
          'api/api-token-auth/new/',
          json({ email: 'a@b.fr', password: PASSWORD }),
          false,
        ),
    ],
    [
      'refresh answered',
      { status: 200, raw: pair },
      async () => {
        // Here the refresh token itself goes out and a new pair comes back, so both directions of
        // the exchange hold secrets.
        return TokenManager.refreshToken(new Token(ACCESS, REFRESH));
      },
    ],
    [
      'refresh refused',
      { status: 401, body: { detail: 'Token invalide', access: ACCESS } },
      async () => {
        // The refusal repeats the access token in its body, so a log that printed the body of an
        // error answer would be caught. The pair registered is the one being refreshed.
        locator.unregister(Token);
        locator.registerSingleton(Token, new Token(ACCESS, REFRESH));
        return TokenManager.refreshToken(new Token(ACCESS, REFRESH));
      },
    ],
    [
      'account creation answered with a pair',
      { status: 201, raw: pair },
      () =>
        APIRequest.post(
          'api/user/account/',
          json({ email: 'a@b.fr', password: PASSWORD, confirm_password: PASSWORD }),
          false,
        ),
    ],
    [
      'an authenticated call with an error answer',
      { status: 500, statusText: 'Internal Server Error', body: { detail: 'panne' } },
      () => APIRequest.get('api/user/get-current-user/'),
    ],
    [
      'an authenticated call that fails in transport',
      { fail: new TypeError('Network request failed') },
      () => APIRequest.get('api/x/'),
    ],
    [
      'a malformed answer',
      { status: 200, raw: '<html>' },
      () => APIRequest.put('api/user/account/update/', { password: PASSWORD }),
    ],
    [
      'a token the header cannot carry',
      { status: 200, raw: '{}' },
      async () => {
        locator.unregister(Token);
        // The line feed makes the header invalid, so the call fails before it is sent; an error
        // that quoted the refused header value would show the token in the log. This pair takes
        // the place of the one the runner has registered.
        locator.registerSingleton(Token, new Token(`${ACCESS}\n`, REFRESH));
        return APIRequest.get('api/x/');
      },
    ],
  ];

  it.each(steps)('%s', async (_title, answer, run) => {
    // Emptied in place because the sink and the console mocks push into this same array; each step
    // is then judged by its own output alone.
    printed.length = 0;
    locator.unregister(Token);
    locator.registerSingleton(Token, new Token(ACCESS, REFRESH));
    fakeServer({ '*': answer });
    // The response is ignored, since several steps are meant to be refused or to fail; only what
    // they print counts here.
    await run();
    // The log did record the exchange, so the check below has something to look at.
    expect(printed.length).toBeGreaterThan(0);
    const all = printed.join('\n');
    // The full set is searched after every step, including values the step does not use.
    for (const secret of secrets) expect(all).not.toContain(secret);
    // The name of the header and the word before the token must be absent as well, in any letter
    // case, so a line that masks the token but prints the header still fails.
    expect(all).not.toMatch(/authorization|bearer/i);
  });
});
