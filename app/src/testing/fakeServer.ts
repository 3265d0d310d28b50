import { setFetch } from '@/http';
import { settings } from '@/settings';

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Answer =
  { status: number; body?: unknown; raw?: string; statusText?: string } | { fail: Error };

/**
 * A fake transport for unit tests: answers by "METHOD path" (path relative to the API base)
 * and records every request it receives.
 */
export function fakeServer(answers: Record<string, Answer>) {
  const sent: SentRequest[] = [];
  setFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const path = url.startsWith(settings.api) ? url.slice(settings.api.length) : url;
    const method = init?.method ?? 'GET';
    sent.push({
      method,
      path,
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    });
    const answer = answers[`${method} ${path}`];
    if (!answer) throw new TypeError(`no answer for ${method} ${path}`);
    if ('fail' in answer) throw answer.fail;
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const bytes = new TextEncoder().encode(text);
    return {
      status: answer.status,
      statusText: answer.statusText ?? '',
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    } as Response;
  }) as typeof fetch);
  return { sent };
}
