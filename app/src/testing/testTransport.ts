// A fake transport for the service tests: records every request and answers from a script.
import { setFetch } from '@/http';
import { locator } from '@/locator';
import { Token } from '@/token';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** The body text exactly as sent. */
  rawBody: string | undefined;
}

export type Answer =
  { status: number; body?: unknown; raw?: string; statusText?: string } | { fail: Error };

export function answer(status: number, body?: unknown): Answer {
  return { status, body };
}

/** Installs a fake fetch answering each request with `reply(request)`; returns what was sent. */
export function installTransport(reply: (req: SentRequest) => Answer): SentRequest[] {
  const sent: SentRequest[] = [];
  setFetch(async (input, init) => {
    const body = init?.body;
    const req: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof body === 'string' ? JSON.parse(body) : undefined,
      rawBody: typeof body === 'string' ? body : undefined,
    };
    sent.push(req);
    const a = reply(req);
    if ('fail' in a) throw a.fail;
    const text = a.raw ?? (a.body === undefined ? '' : JSON.stringify(a.body));
    return new Response(text === '' ? null : text, {
      status: a.status,
      statusText: a.statusText ?? (a.status < 400 ? 'OK' : 'Refused'),
    });
  });
  return sent;
}

/** Registers a session token so authenticated requests go out. */
export function signIn(): void {
  locator.allowReassignment = true;
  locator.registerSingleton(Token, new Token('access-1', 'refresh-1'));
}

export function signOut(): void {
  locator.unregister(Token);
}

export function resetTransport(): void {
  setFetch(null);
}

/** A transport failure as fetch reports it (no network). */
export const offline = (): Answer => ({ fail: new TypeError('Network request failed') });
