// The one fake game server of the tests: it stands in for `fetch` behind the request layer,
// answers by method and address, and keeps every request it was sent.
import { setFetch } from '@/api/http';
import { settings } from '@/settings';

export interface SentRequest {
  method: string;
  /** The full address as sent. */
  url: string;
  /** The address after the API base, query included: "api/match/match/?page=2". */
  address: string;
  /** The address after the API base without its query: "api/match/match/". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The body text exactly as sent. */
  body: string | undefined;
}

/**
 * What the server does with a request: answer a status with a JSON `body` (or the `raw` text or
 * bytes), or fail as `fetch` does (`fail`: thrown in place of an answer). `readFails` breaks the
 * exchange while the body is read.
 */
export type Answer =
  | {
      status: number;
      body?: unknown;
      raw?: string | Uint8Array;
      statusText?: string;
      readFails?: unknown;
    }
  | { fail: unknown };

/** An answer, one still on its way (see `held`), or one worked out from the request. */
export type Route = Answer | Promise<Answer> | ((request: SentRequest) => Answer | Promise<Answer>);

/**
 * Keyed "METHOD address" ("GET api/match/league/?page=2&is_register=1"), else "METHOD path"
 * ("GET api/match/league/"), else "*" for any request. Anything else is answered 404.
 */
export type Routes = Record<string, Route>;

export interface FakeServer {
  /** Every request, in the order sent. */
  readonly sent: SentRequest[];
  /** "METHOD address" of every request, in order. */
  calls(): string[];
  /** The requests that `key` ("METHOD path" or "METHOD address") matches. */
  sentTo(key: string): SentRequest[];
}

export const answer = (status: number, body?: unknown): Answer => ({ status, body });

/** The failure `fetch` reports when there is no network. */
export const offline = (): Answer => ({ fail: new TypeError('Network request failed') });

const NOT_FOUND: Answer = { status: 404, body: { detail: 'Pas trouvé.' } };

/** An answer that arrives when the test releases it. */
export function held(): { reply: Promise<Answer>; release: (a: Answer) => void } {
  let release: (a: Answer) => void = () => undefined;
  const reply = new Promise<Answer>((resolve) => (release = resolve));
  return { reply, release };
}

const lineOf = (r: SentRequest) => `${r.method} ${r.address}`;

function responseOf(a: Exclude<Answer, { fail: unknown }>): Response {
  const bytes =
    a.raw instanceof Uint8Array
      ? a.raw
      : new TextEncoder().encode(a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body)));
  const read = async () => {
    if (a.readFails !== undefined) throw a.readFails;
    return bytes;
  };
  // What the request layer reads of an answer; a real Response refuses statuses like 204 with
  // a body, which a server may still send.
  return {
    status: a.status,
    statusText: a.statusText ?? '',
    ok: a.status >= 200 && a.status < 300,
    arrayBuffer: async () => {
      const b = await read();
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
    },
  } as Response;
}

/** Starts the fake server in place of the transport; `stopFakeServer` gives the real one back. */
export function fakeServer(routes: Routes = {}): FakeServer {
  const sent: SentRequest[] = [];
  setFetch(async (input, init) => {
    const url = String(input);
    const address = url.startsWith(settings.api) ? url.slice(settings.api.length) : url;
    const at = address.indexOf('?');
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      url,
      address,
      path: at < 0 ? address : address.slice(0, at),
      query: new URLSearchParams(at < 0 ? '' : address.slice(at + 1)),
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    const route =
      routes[`${request.method} ${request.address}`] ??
      routes[`${request.method} ${request.path}`] ??
      routes['*'] ??
      NOT_FOUND;
    const a = await (typeof route === 'function' ? route(request) : route);
    if ('fail' in a) throw a.fail;
    return responseOf(a);
  });
  return {
    sent,
    calls: () => sent.map(lineOf),
    sentTo: (key) => sent.filter((r) => key === lineOf(r) || key === `${r.method} ${r.path}`),
  };
}

export function stopFakeServer(): void {
  setFetch(null);
}
