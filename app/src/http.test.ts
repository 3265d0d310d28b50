/*
 * Exercises the request layer against a fake transport: `install` swaps in a fetch that records
 * what it is given, then answers or fails as a `Transport` value dictates. The first suite is a
 * table, where each `Case` joins a transport, a call, the expected response and the expected
 * traffic, and one shared body runs them all. The later suites check the helpers directly, then
 * replay logins, refreshes and failures while capturing the log sink and the console to search
 * them for secrets. The transport, the log sink and the `Token` held by `locator` are global
 * state, so they must be in place before a call runs, and hooks reset them afterwards.
 */
import { setDevLogSink } from '@/devLog';
import { APIErrors, APIRequest, APIResponse, getErrorsDict, getHeaders, setFetch } from '@/http';
import { locator } from '@/locator';
import { settings } from '@/settings';
import { Token } from '@/token';
import { TokenManager } from '@/user/api/tokenManager';

/**
 * Three outcomes without a tag field, told apart by `in` checks: an answer, a fetch that rejects
 * before any response, and a response whose status arrives but whose body cannot be read. A
 * missing body means zero bytes; a `Uint8Array` lets a case send bytes that no string could encode
 * to, such as malformed UTF-8.
 */
type Transport =
  | { status: number; statusText?: string; body?: string | Uint8Array }
  | { throws: unknown }
  | { status: number; bodyThrows: unknown };

interface Sent {
  address: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The returned array is live: it is empty on return and filled when the layer calls fetch, so read
 * it only after awaiting the request. Each install starts a new array, which keeps one case's
 * traffic out of the next.
 */
function install(transport: Transport): Sent[] {
  const sent: Sent[] = [];
  setFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before any failure is raised, so a request that dies in transport still counts as
    // one sent. The spread copies the headers, and expects them as a plain object.
    sent.push({
      address: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    // Inside an async function this becomes a rejected promise, which is how a real fetch reports
    // a network failure.
    if ('throws' in transport) throw transport.throws;
    // Text is turned into bytes here so that the layer's own decoding is exercised too.
    const bytes =
      'body' in transport && transport.body !== undefined
        ? typeof transport.body === 'string'
          ? new TextEncoder().encode(transport.body)
          : transport.body
        : new Uint8Array(0);
    return {
      status: transport.status,
      statusText: 'statusText' in transport ? (transport.statusText ?? '') : '',
      // Only `status`, `statusText` and `arrayBuffer` exist on this object, and the cast hides
      // that from the compiler. A layer that starts to use `ok`, `headers` or `text()` needs them
      // added here.
      arrayBuffer: async () => {
        if ('bodyThrows' in transport) throw transport.bodyThrows;
        // A typed array may be a view into a larger buffer, so only its own range is returned: a
        // 4-byte view at offset 8 gives `slice(8, 12)`. Returning `bytes.buffer` whole could add
        // foreign bytes to the body.
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
      },
    } as Response;
  }) as typeof fetch);
  return sent;
}

/**
 * Gives a plain Error its own `name`, since fetch aborts and time-outs are known by the names
 * "AbortError" and "TimeoutError" rather than by a class of their own.
 */
const named = (name: string, message = name) => Object.assign(new Error(message), { name });
const api = settings.api;
const json = (v: unknown) => JSON.stringify(v);

/**
 * `call` is a function so that the request starts only once the case's token and transport are in
 * place. Leaving `sent` out still demands exactly one request, but says nothing about its content.
 */
interface Case {
  title: string;
  transport: Transport;
  /** The request; a GET of "api/x/" by default. */
  call?: () => Promise<APIResponse>;
  /** The registered pair; "a1"/"r1" by default, null for none. */
  token?: Token | null;
  /**
   * A member left out is not checked, while one listed as undefined must be undefined.
   */
  expected: Partial<Pick<APIResponse, 'data' | 'hasError' | 'errorType' | 'message' | 'errors'>>;
  /** What reached the transport: false when nothing may be sent. */
  sent?: false | Partial<Sent>;
}

const ok = { hasError: false, errorType: undefined, message: '', errors: {} };
/**
 * Listing `data: undefined` matters: it makes the shared body check that no data is exposed, even
 * when the answer had a body, as with the HTML one.
 */
const failure = (errorType: APIErrors) => ({
  data: undefined,
  hasError: true,
  errorType,
  message: '',
  errors: {},
});

/**
 * The table fixes these rules. A status up to 399 is a success. A 4xx with a JSON object is a
 * refusal: `errorType` stays undefined, the data is kept, and `errors` takes the first text of
 * each list, so `email: ['Adresse invalide.', 'Déjà utilisée.']` gives "Adresse invalide.". A 503
 * with an object still fills `message` and `errors`, but is a default failure without data. An
 * empty body reads as `{}` for 204 and 400, yet 500 gives no data. The status text never becomes
 * the message in the 400 case that has one.
 */
const cases: Case[] = [
  // Statuses and bodies.
  {
    title: '200 with an object',
    transport: { status: 200, body: json({ a: 1 }) },
    expected: { ...ok, data: { a: 1 } },
  },
  {
    title: '200 with a list',
    transport: { status: 200, body: '[1,2]' },
    expected: { ...ok, data: [1, 2] },
  },
  {
    title: '200 with a JSON text',
    transport: { status: 200, body: '"Go To Step 2"' },
    expected: { ...ok, data: 'Go To Step 2' },
  },
  {
    title: '200 with a truth value',
    transport: { status: 200, body: 'true' },
    expected: { ...ok, data: true },
  },
  {
    title: '200 with null',
    transport: { status: 200, body: 'null' },
    expected: { ...ok, data: null },
  },
  {
    title: '204 with an empty body gives an empty map',
    transport: { status: 204 },
    expected: { ...ok, data: {} },
  },
  {
    title: 'a 3xx that reaches the layer is a success',
    transport: { status: 302, body: json({ moved: true }) },
    expected: { ...ok, data: { moved: true } },
  },
  {
    title: '399 is still a success',
    transport: { status: 399, body: '{}' },
    expected: { ...ok, data: {} },
  },
  {
    title: 'UTF-8 bodies decode whatever the declared charset',
    transport: { status: 200, body: json({ t: 'Équipe ⚽ 😀' }) },
    expected: { ...ok, data: { t: 'Équipe ⚽ 😀' } },
  },
  {
    title: '400 with field lists: the first message of each, in order',
    transport: {
      status: 400,
      statusText: 'Bad Request',
      body: json({
        email: ['Adresse invalide.', 'Déjà utilisée.'],
        non_field_errors: ['Identifiants incorrects.'],
      }),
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
    transport: { status: 403, body: json({ detail: 'Accès refusé.' }) },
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
    transport: { status: 401, body: json({ detail: null }) },
    expected: { hasError: true, message: '', errors: { detail: 'null' } },
  },
  {
    title: 'non-list field values are turned to text',
    transport: { status: 422, body: json({ a: 3, b: 'x', c: null, d: [7] }) },
    expected: { hasError: true, errors: { a: '3', b: 'x', c: 'null', d: '7' } },
  },
  {
    title: 'a field error with an empty list empties the whole map',
    transport: { status: 400, body: json({ email: ['Invalide.'], password: [] }) },
    expected: {
      hasError: true,
      errorType: undefined,
      errors: {},
      data: { email: ['Invalide.'], password: [] },
    },
  },
  {
    title: '400 with an empty body',
    transport: { status: 400 },
    expected: { data: {}, hasError: true, errorType: undefined, message: '', errors: {} },
  },
  {
    title: 'a server failure carries no body to read as a refusal',
    transport: { status: 503, body: json({ detail: 'panne', email: ['x'] }) },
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
    transport: { status: 500 },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: '500 with an HTML body is a format failure',
    transport: { status: 500, body: '<html>Erreur</html>' },
    expected: failure(APIErrors.formatError),
  },
  {
    title: '200 with malformed JSON is a format failure',
    transport: { status: 200, body: '{"a":' },
    expected: failure(APIErrors.formatError),
  },
  {
    title: 'malformed UTF-8 is a format failure',
    transport: { status: 200, body: new Uint8Array([0x22, 0xc3, 0x28, 0x22]) },
    expected: failure(APIErrors.formatError),
  },
  {
    title: '400 with a JSON list is a default failure',
    transport: { status: 400, body: '["non"]' },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: '400 with a JSON text is a default failure',
    transport: { status: 400, body: '"non"' },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: 'a "detail" that is not text is a default failure',
    transport: { status: 404, body: json({ detail: 5 }) },
    expected: failure(APIErrors.defaultError),
  },

  // Transport failures.
  {
    title: 'no network is a socket failure',
    transport: { throws: new TypeError('Network request failed') },
    expected: failure(APIErrors.socketError),
  },
  {
    title: 'a time-out',
    transport: { throws: named('TimeoutError') },
    expected: failure(APIErrors.timeOutError),
  },
  {
    title: 'an aborted request counts as a time-out',
    transport: { throws: named('AbortError') },
    expected: failure(APIErrors.timeOutError),
  },
  {
    title: 'any other transport failure is a default failure',
    transport: { throws: new Error('handshake failed') },
    expected: failure(APIErrors.defaultError),
  },
  {
    title: 'an exchange broken while reading is a default failure',
    transport: { status: 200, bodyThrows: new TypeError('stream reset') },
    expected: failure(APIErrors.defaultError),
  },

  // Session token.
  {
    title: 'an authenticated call without a registered pair sends nothing',
    token: null,
    transport: { status: 200, body: '{}' },
    expected: failure(APIErrors.defaultError),
    sent: false,
  },
  {
    title: 'an unauthenticated call needs no pair and sends no Authorization',
    token: null,
    call: () => APIRequest.get('api/x/', false),
    transport: { status: 200, body: '{}' },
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
    transport: { status: 200, body: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },

  // Methods, headers and bodies.
  {
    title: 'GET sends the JSON headers and the bearer token',
    transport: { status: 200, body: '{}' },
    expected: ok,
    sent: {
      method: 'GET',
      address: `${api}api/x/`,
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
    // The body is already JSON text and must arrive as written, with `é` unescaped. Unlike GET,
    // the content type names the charset. Authentication is left at its default, which adds the
    // bearer token.
    call: () => APIRequest.post('api/y/', json({ é: 1 })),
    transport: { status: 201, body: '{}' },
    expected: ok,
    sent: {
      method: 'POST',
      body: '{"é":1}',
      headers: {
        'accept-charset': 'utf-8',
        accept: 'application/json',
        'content-type': 'application/json; charset=utf-8',
        Authorization: 'Bearer a1',
      },
    },
  },
  {
    title: 'PUT encodes the map and is always authenticated',
    // PUT takes a map instead of text, so the encoding is the layer's work, and there is no
    // argument to turn authentication off.
    call: () => APIRequest.put('api/user/account/update/', { domain: 'Foot', region: 3 }),
    transport: { status: 200, body: '{}' },
    expected: ok,
    sent: {
      method: 'PUT',
      body: '{"domain":"Foot","region":3}',
      address: `${api}api/user/account/update/`,
    },
  },
  {
    title: 'PUT without a pair sends nothing',
    token: null,
    // The transport would answer 200, so this failure can only arise before sending.
    call: () => APIRequest.put('api/z/', {}),
    transport: { status: 200, body: '{}' },
    expected: failure(APIErrors.defaultError),
    sent: false,
  },
  {
    title: 'PUT of a map that cannot be encoded is a format failure',
    // `JSON.stringify` throws a TypeError on a BigInt. The same class thrown by the transport
    // means a socket failure, so the layer has to tell encoding errors from sending errors.
    call: () => APIRequest.put('api/z/', { n: BigInt(1) }),
    transport: { status: 200, body: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },

  // The query rule.
  {
    title: 'a query written in the path is sent unchanged',
    call: () => APIRequest.get('api/match/?sport=football&page=2'),
    transport: { status: 200, body: '{}' },
    expected: ok,
    sent: { address: `${api}api/match/?sport=football&page=2` },
  },
  {
    title: 'given parameters replace the query of the path',
    // `sport=tennis` replaces `sport=football` instead of joining it. In `q`, the space becomes
    // `%20` and not `+`, `&` and `=` become `%26` and `%3D` so that the value cannot split into
    // another pair, and `é` becomes its two UTF-8 bytes, `%C3%A9`.
    call: () =>
      APIRequest.get('api/match/?sport=football', true, { sport: 'tennis', q: 'a b&c=é' }),
    transport: { status: 200, body: '{}' },
    expected: ok,
    sent: { address: `${api}api/match/?sport=tennis&q=a%20b%26c%3D%C3%A9` },
  },
  {
    title: 'an empty parameter map removes the query',
    // An empty map differs from no map: it still replaces the query, here with nothing, and the
    // `?` goes too. Without a map, `?old=1` would stay.
    call: () => APIRequest.post('api/match/?old=1', '{}', true, {}),
    transport: { status: 200, body: '{}' },
    expected: ok,
    sent: { address: `${api}api/match/` },
  },
  {
    title: 'characters an address cannot carry are percent-encoded',
    // `É` is C3 89 in UTF-8, hence `%C3%89`; the `?` and `=` already in the path keep their role.
    call: () => APIRequest.get('api/search/?q=Saint-Étienne'),
    transport: { status: 200, body: '{}' },
    expected: ok,
    sent: { address: `${api}api/search/?q=Saint-%C3%89tienne` },
  },
  {
    title: 'a malformed address is a format failure, nothing sent',
    // The standard URL parser silently drops newlines, which would turn this into a different,
    // valid address. The layer is expected to refuse it instead.
    call: () => APIRequest.get('api/x/\nHost: evil'),
    transport: { status: 200, body: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },
  {
    title: 'a path with a lone surrogate is a format failure',
    // Half a surrogate pair has no UTF-8 form. It must be refused, not sent as a replacement
    // character.
    call: () => APIRequest.get('api/x/?q=\ud800'),
    transport: { status: 200, body: '{}' },
    expected: failure(APIErrors.formatError),
    sent: false,
  },
];

describe('APIRequest', () => {
  beforeEach(() => setDevLogSink(null));
  afterEach(() => {
    setFetch(null);
    locator.unregister(Token);
  });

  // Each row is a title and case pair because `it.each` spreads rows into arguments and `%s`
  // prints the first.
  it.each(cases.map((c) => [c.title, c] as const))('%s', async (_title, c) => {
    locator.unregister(Token);
    // Only null means no pair; undefined falls through to the default one. A plain truthiness test
    // would leave most cases without a token.
    if (c.token !== null) locator.registerSingleton(Token, c.token ?? new Token('a1', 'r1'));
    const sent = install(c.transport);
    // Nothing is caught here: failures must come back as an `APIResponse`, and a rejected promise
    // fails the case.
    const response = await (c.call ?? (() => APIRequest.get('api/x/')))();
    expect(response).toBeInstanceOf(APIResponse);
    expect(response).toMatchObject(c.expected);
    // `toMatchObject` accepts extra members in nested objects, so the data is compared again in
    // full.
    if ('data' in c.expected) expect(response.data).toEqual(c.expected.data);
    if (c.sent === false) expect(sent).toEqual([]);
    else {
      // Exactly one, so a silent retry after a time-out or a 401 would fail here.
      expect(sent).toHaveLength(1);
      if (c.sent?.headers) {
        // Exactly these headers, in this order.
        expect(Object.entries(sent[0].headers)).toEqual(Object.entries(c.sent.headers));
      }
      // The headers were compared above when the case lists them. With no `sent`, the rest is
      // `{}`, which matches any request.
      const { headers: _h, ...rest } = c.sent ?? {};
      expect(sent[0]).toMatchObject(rest);
      // Tests for the key, not its value, so that the GET case can require an undefined body.
      if (c.sent && 'body' in c.sent) expect(sent[0].body).toEqual(c.sent.body);
    }
  });
});

describe('request layer helpers', () => {
  afterEach(() => locator.unregister(Token));

  // The second expectation would still see "Bearer first" if the headers were cached.
  it('getHeaders is rebuilt from the pair registered at that moment', () => {
    locator.registerSingleton(Token, new Token('first', 'r'));
    expect(getHeaders(true).Authorization).toBe('Bearer first');
    locator.unregister(Token);
    locator.registerSingleton(Token, new Token('second', 'r'));
    expect(getHeaders(true).Authorization).toBe('Bearer second');
    expect(getHeaders(false)).not.toHaveProperty('Authorization');
  });

  // Bodies that are not objects give no errors. An empty list for `b` discards the whole result,
  // including the valid "x" of `a`.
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

  it('APIResponse.from keeps the outcome and drops the data', () => {
    // The data type changes from an object to a number, so the data cannot be carried over, while
    // the refusal can.
    const other = new APIResponse({ x: 1 }, true, undefined, 'Non', { detail: 'Non' });
    expect(APIResponse.from<number>(other)).toEqual(
      new APIResponse(undefined, true, undefined, 'Non', { detail: 'Non' }),
    );
  });
});

describe('the development log and the console never carry secrets', () => {
  const ACCESS = 'acc-5f2b9e1d';
  const REFRESH = 'ref-8c41a7f3';
  const NEW_ACCESS = 'acc-new-77e0';
  const NEW_REFRESH = 'ref-new-19bd';
  const PASSWORD = 'Motdepasse-42!';
  const secrets = [ACCESS, REFRESH, NEW_ACCESS, NEW_REFRESH, PASSWORD];

  const printed: string[] = [];
  // An Error needs its own branch: `JSON.stringify` turns it into `{}`, which would hide a secret
  // in its message or stack. The final `String(v)` covers undefined, for which `JSON.stringify`
  // returns no text.
  const text = (v: unknown): string =>
    v instanceof Error
      ? `${v.name}: ${v.message}\n${v.stack ?? ''}`
      : typeof v === 'string'
        ? v
        : (JSON.stringify(v) ?? String(v));
  const spies: jest.SpyInstance[] = [];

  beforeAll(() => {
    setDevLogSink((line, error) =>
      printed.push(error === undefined ? line : `${line} ${text(error)}`),
    );
    // The mocks both capture and silence the console, and stay in place for all the steps until
    // `afterAll` restores them.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      spies.push(
        jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          printed.push(args.map(text).join(' '));
        }),
      );
  });
  afterAll(() => {
    spies.forEach((s) => s.mockRestore());
    setDevLogSink(null);
    setFetch(null);
    locator.unregister(Token);
  });

  type Step = [string, Transport, () => Promise<unknown>];
  // Both new tokens are in the answer itself, so a log that printed successful bodies would be
  // caught.
  const pair = json({ access: NEW_ACCESS, refresh: NEW_REFRESH });
  const steps: Step[] = [
    [
      'login answered with a pair',
      { status: 200, body: pair },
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
        body: json({ non_field_errors: ['Identifiants incorrects.'] }),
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
      { status: 200, body: pair },
      async () => {
        return TokenManager.refreshToken(new Token(ACCESS, REFRESH));
      },
    ],
    [
      'refresh refused',
      { status: 401, body: json({ detail: 'Token invalide', access: ACCESS }) },
      async () => {
        locator.unregister(Token);
        locator.registerSingleton(Token, new Token(ACCESS, REFRESH));
        return TokenManager.refreshToken(new Token(ACCESS, REFRESH));
      },
    ],
    [
      'account creation answered with a pair',
      { status: 201, body: pair },
      () =>
        APIRequest.post(
          'api/user/account/',
          json({ email: 'a@b.fr', password: PASSWORD, confirm_password: PASSWORD }),
          false,
        ),
    ],
    [
      'an authenticated call with an error answer',
      { status: 500, statusText: 'Internal Server Error', body: json({ detail: 'panne' }) },
      () => APIRequest.get('api/user/get-current-user/'),
    ],
    [
      'an authenticated call that fails in transport',
      { throws: new TypeError('Network request failed') },
      () => APIRequest.get('api/x/'),
    ],
    [
      'a malformed answer',
      { status: 200, body: '<html>' },
      () => APIRequest.put('api/user/account/update/', { password: PASSWORD }),
    ],
    [
      'a token the header cannot carry',
      { status: 200, body: '{}' },
      async () => {
        // Replaces the pair the shared body has just registered. The secret is still contained in
        // the bad token, so an error message quoting the refused header value would be found.
        locator.unregister(Token);
        locator.registerSingleton(Token, new Token(`${ACCESS}\n`, REFRESH));
        return APIRequest.get('api/x/');
      },
    ],
  ];

  it.each(steps)('%s', async (_title, transport, run) => {
    // Emptied in place, because the sink and the spies keep pushing to this same array.
    printed.length = 0;
    locator.unregister(Token);
    locator.registerSingleton(Token, new Token(ACCESS, REFRESH));
    install(transport);
    await run();
    // The log did record the exchange, so the check below has something to look at.
    expect(printed.length).toBeGreaterThan(0);
    const all = printed.join('\n');
    // Every secret is searched for after each step, including those the step does not use.
    for (const secret of secrets) expect(all).not.toContain(secret);
    // Also catches a dump of the headers in which the token itself was masked.
    expect(all).not.toMatch(/authorization|bearer/i);
  });
});
