// A fake server for the onboarding screens that, unlike the shared one, tells requests apart by
// their query ("GET api/match/league/?page=2&is_register=1").
import { setFetch } from '@/http';

export interface SentQuery {
  method: string;
  /** Path and query, without the API base. */
  target: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type QueryReply =
  | { status: number; body?: unknown; raw?: string }
  | { fail: Error }
  | { wait: Promise<{ status: number; body?: unknown }> };

type Entry = QueryReply | ((sent: SentQuery) => QueryReply);

/**
 * Answers by "METHOD path?query" first, then by "METHOD path"; anything else is a 404. Every
 * request is recorded in the returned list.
 */
export function queryServer(routes: Record<string, Entry>): SentQuery[] {
  const sent: SentQuery[] = [];
  setFetch(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\//, '');
    const method = init?.method ?? 'GET';
    const request: SentQuery = {
      method,
      target: path + url.search,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    const entry = routes[`${method} ${request.target}`] ?? routes[`${method} ${path}`];
    let reply: QueryReply =
      typeof entry === 'function'
        ? entry(request)
        : (entry ?? { status: 404, body: { detail: 'x' } });
    if ('fail' in reply) throw reply.fail;
    if ('wait' in reply) reply = await reply.wait;
    const text = 'raw' in reply && reply.raw !== undefined ? reply.raw : JSON.stringify(reply.body);
    return new Response(text === undefined || text === '' ? null : text, { status: reply.status });
  });
  return sent;
}

/** A reply that arrives when the test says so. */
export function held(): {
  reply: QueryReply;
  release: (r: { status: number; body?: unknown }) => void;
} {
  let release: (r: { status: number; body?: unknown }) => void = () => undefined;
  const wait = new Promise<{ status: number; body?: unknown }>((resolve) => {
    release = resolve;
  });
  return { reply: { wait }, release };
}
