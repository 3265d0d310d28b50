import { APIErrors, apiErrorsText, APIResponse } from '@/api/apiResponses';
import { FormatError, isJsonMap } from '@/api/json';
import { Token } from '@/api/token';
import { decodeUtf8Strict } from '@/api/utf8';
import { devLog } from '@/devLog';
import { locator } from '@/locator';
import { settings } from '@/settings';

// The answer types live with their helpers; callers of the request layer read them from here too.
export { APIErrors, apiErrorsText, APIResponse } from '@/api/apiResponses';

type Fetch = typeof fetch;
let fetchImpl: Fetch = (...args) => fetch(...args);

/** Replaces the transport (tests use a fake). */
export function setFetch(f: Fetch | null): void {
  fetchImpl = f ?? ((...args) => fetch(...args));
}

// Answers that carry the token pair: their bodies never reach the log.
const SECRET_BODY_PATHS = ['api/api-token-auth/new/', 'api/api-token-refresh/new/'];

class MissingTokenError extends Error {}

export function getHeaders(authenticated: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'accept-charset': 'utf-8',
    accept: 'application/json',
    'content-type': 'application/json',
  };
  if (authenticated) {
    const token = locator.maybe(Token);
    if (!token) throw new MissingTokenError('no session token registered');
    const value = `Bearer ${token.access}`;
    // A value fetch would refuse (line breaks, non-Latin-1) is a format failure, not a network one.
    if (!/^[\t\x20-\x7e\x80-\xff]*$/.test(value))
      throw new FormatError('session header', 'a header value');
    headers.Authorization = value;
  }
  return headers;
}

export function encodeQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

// scheme://host[:port] then the rest; whitespace and control characters are never valid.
const ADDRESS =
  /^(https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?)([^?#]*)(\?[^#]*)?(#.*)?$/;

/**
 * The full address of `path` on the API base. Given `queryParameters` replace any query the
 * path carries; without them the path's own query is sent as written. Written on plain text:
 * React Native's URL class neither validates nor edits addresses reliably.
 */
export function buildAddress(path: string, queryParameters?: Record<string, string>): string {
  const text = settings.api + path;
  const m = ADDRESS.exec(text);
  if (!m || /[\s\u0000-\u001f\u007f]/.test(text))
    throw new FormatError('address', 'a valid address');
  const [, origin, rest, ownQuery = '', hash = ''] = m;
  const query = queryParameters === undefined ? ownQuery : queryText(encodeQuery(queryParameters));
  return encodeLoose(`${origin}${rest || '/'}${query}${hash}`);
}

const queryText = (q: string) => (q ? `?${q}` : '');

// Characters an address cannot carry as they are (non-ASCII, quotes...) are percent-encoded,
// existing escapes kept; a lone surrogate throws URIError, a format failure.
function encodeLoose(address: string): string {
  return address.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/gu, (c) => encodeURIComponent(c));
}

async function readBody(res: Response): Promise<Uint8Array> {
  return new Uint8Array(await res.arrayBuffer());
}

function decodeText(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch (e) {
      if (e instanceof TypeError) throw new FormatError('body', 'valid UTF-8');
      throw e;
    }
  }
  return decodeUtf8Strict(bytes);
}

export function decodeData(status: number, bytes: Uint8Array, path: string): unknown {
  devLog(String(status));
  const text = decodeText(bytes);
  const secret = SECRET_BODY_PATHS.some((p) => path.startsWith(p));
  if (text.length === 0) {
    if (!secret) devLog(text);
    return {};
  }
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch {
    if (!secret) devLog(text);
    throw new FormatError('body', 'JSON');
  }
  if (!secret) devLog(hasSecret(data) ? JSON.stringify(redacted(data)) : text);
  return data;
}

// Members whose values are credentials: other answers (an account creation) may carry them too.
const SECRET_KEYS = /^(access|refresh|token|password|confirm_password|authorization)$/i;

function hasSecret(v: unknown): boolean {
  if (Array.isArray(v)) return v.some(hasSecret);
  if (!isJsonMap(v)) return false;
  return Object.entries(v).some(([k, x]) => SECRET_KEYS.test(k) || hasSecret(x));
}

function redacted(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redacted);
  if (!isJsonMap(v)) return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, SECRET_KEYS.test(k) ? '***' : redacted(x)]),
  );
}

export function getErrorsDict(body: unknown): Record<string, string> {
  if (!isJsonMap(body)) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (Array.isArray(value)) {
      if (value.length === 0) return {};
      out[key] = textOf(value[0]);
    } else {
      out[key] = textOf(value);
    }
  }
  return out;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  return JSON.stringify(v);
}

class ErrorBodyError extends Error {}

/** A failure raised by the transport itself (fetch), as opposed to reading the answer. */
class TransportError extends Error {
  constructor(readonly cause: unknown) {
    super('transport failure');
  }
}

export function getAPIResponse(
  status: number,
  statusText: string,
  data: unknown,
): APIResponse<unknown> {
  if (Math.floor(status / 100) === 2 || Math.floor(status / 100) === 3) {
    return new APIResponse(data, false);
  }
  devLog(`ERROR : ${statusText}`);
  if (!isJsonMap(data)) throw new ErrorBodyError('error body is not a JSON object');
  const detail = data.detail;
  if (detail !== undefined && detail !== null && typeof detail !== 'string')
    throw new ErrorBodyError('"detail" is not a text');
  // A server failure is not a refusal: no body for the caller to read as field errors.
  if (status >= 500) {
    return new APIResponse(
      undefined,
      true,
      APIErrors.defaultError,
      detail ?? '',
      getErrorsDict(data),
    );
  }
  return new APIResponse(data, true, undefined, detail ?? '', getErrorsDict(data));
}

function classify(e: unknown): APIErrors {
  if (e instanceof FormatError || e instanceof SyntaxError || e instanceof URIError)
    return APIErrors.formatError;
  if (e instanceof MissingTokenError || e instanceof ErrorBodyError) return APIErrors.defaultError;
  const inner = e instanceof TransportError ? e.cause : e;
  const name = inner instanceof Error ? inner.name : '';
  if (name === 'TimeoutError' || name === 'AbortError') return APIErrors.timeOutError;
  // fetch reports every transport failure (refused, reset, unknown host, offline) as a TypeError.
  if (e instanceof TransportError && inner instanceof TypeError) return APIErrors.socketError;
  return APIErrors.defaultError;
}

async function _catchErrors(
  operation: () => Promise<APIResponse<unknown>>,
): Promise<APIResponse<unknown>> {
  try {
    return await operation();
  } catch (e) {
    const type = classify(e);
    devLog(`ERROR : ${apiErrorsText(type)}`, e);
    return APIResponse.failure(type);
  }
}

/** A fresh key for one write: unique, not secret (Hermes has no crypto source). */
export function requestKey(): string {
  let key = Date.now().toString(36);
  while (key.length < 32) key += Math.floor(Math.random() * 36 ** 6).toString(36);
  return key.slice(0, 32);
}

async function send(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body: string | undefined,
  authenticated: boolean,
  queryParameters?: Record<string, string>,
): Promise<APIResponse<unknown>> {
  return _catchErrors(async () => {
    const headers = getHeaders(authenticated);
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    // A write the network layer sends again (its connection broke before the answer) must not
    // be done twice: the server answers a known key with its first answer.
    if (method === 'POST') headers['idempotency-key'] = requestKey();
    const address = buildAddress(path, queryParameters);
    devLog(address);
    let res: Response;
    try {
      res = await fetchImpl(address, { method, headers, body });
    } catch (e) {
      throw new TransportError(e);
    }
    const data = decodeData(res.status, await readBody(res), path);
    return getAPIResponse(res.status, res.statusText, data);
  });
}

export const APIRequest = {
  get(
    path: string,
    authenticated = true,
    queryParameters?: Record<string, string>,
  ): Promise<APIResponse<unknown>> {
    return send('GET', path, undefined, authenticated, queryParameters);
  },

  /** `body` is JSON text the caller has already encoded. */
  post(
    path: string,
    body: string,
    authenticated = true,
    queryParameters?: Record<string, string>,
  ): Promise<APIResponse<unknown>> {
    return send('POST', path, body, authenticated, queryParameters);
  },

  /** Always authenticated; `body` is encoded here. */
  put(path: string, body: Record<string, unknown>): Promise<APIResponse<unknown>> {
    // Encoding the map can fail too (a cycle, a big integer): that is a format failure.
    let text: string;
    try {
      text = JSON.stringify(body);
    } catch (e) {
      return _catchErrors(() => Promise.reject(new FormatError('body', `JSON (${String(e)})`)));
    }
    return send('PUT', path, text, true);
  },
};
