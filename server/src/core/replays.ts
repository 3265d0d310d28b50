import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { authenticate } from '../auth.js';
import { stmt } from '../db.js';
import type { DB } from '../dbTypes.js';
import { HttpError } from '../errors.js';
import { messages } from '../messages.js';

/** How long an answer is kept for a request sent again. */
export const REPLAY_KEEP_MS = 24 * 3600_000;
/** Answers kept per player: past it the oldest go, so one player cannot fill the disk. */
export const REPLAYS_PER_CALLER = 300;
/** A longer path is served but its answer not kept. */
export const MAX_KEPT_PATH = 256;
/** How long a resend waits for the answer of the first request still running; then 409. */
export const REPLAY_WAIT_MS = 10_000;

const KEY_RE = /^[A-Za-z0-9_-]{16,64}$/;
// An answer carrying a token pair is never kept, whatever route gave it.
const TOKEN_ANSWER = /"(access|refresh)"\s*:/;
// Refusals that say nothing about the write: the same request may well succeed later.
const TRANSIENT = new Set([401, 408, 409, 413, 422, 429]);

interface Call {
  userId: number;
  key: string;
  fingerprint: string;
  path: string;
  slot: string;
}

interface InFlight {
  fingerprint: string;
  done: Promise<void>;
  release: () => void;
}

const calls = new WeakMap<FastifyRequest, Call>();

function hasAuthenticate(route: RouteOptions): boolean {
  const pre = route.preHandler;
  return Array.isArray(pre) ? pre.includes(authenticate) : pre === authenticate;
}

/** The path as the router reads it: percent-escapes decoded, one trailing slash. */
export function normalisedPath(url: string): string | null {
  const raw = url.split('?', 1)[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return path.endsWith('/') ? path : `${path}/`;
}

/** The query with its parameters in one order, so that only their values tell requests apart. */
function normalisedQuery(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return '';
  const params = new URLSearchParams(url.slice(at + 1));
  params.sort();
  return params.toString();
}

function fingerprintOf(req: FastifyRequest, path: string): string {
  return createHash('sha256')
    .update(
      [req.method, path, normalisedQuery(req.url), JSON.stringify(req.body ?? null)].join('\n'),
    )
    .digest('hex');
}

/**
 * A write sent again with the same `Idempotency-Key` (a browser resends a POST whose connection
 * broke before its answer came) gets the first answer instead of being done twice.
 *
 * Only authenticated API writes take part, and the caller is the player, not the header text:
 * the key is looked up and reserved once the token is checked and the body read, in one step
 * with no wait in between, so a second request with the key cannot slip past the first.
 */
export function replayedAnswers(
  app: FastifyInstance,
  db: DB,
  now: () => Date,
  waitMs: number = REPLAY_WAIT_MS,
): void {
  // Decided by the matched route: a route that does not authenticate (sign-in, refresh,
  // sign-up) never has its answer kept, however its path is spelled.
  const keptRoutes = new Set<string>();
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('POST') && route.url.startsWith('/api/') && hasAuthenticate(route)) {
      keptRoutes.add(route.url);
    }
  });

  const inFlight = new Map<string, InFlight>();
  let sweptAt = -Infinity;

  const lookUp = (call: Call) =>
    stmt(
      db,
      'SELECT fingerprint, status, content_type, body FROM replayed_answers WHERE user_id = ? AND request_key = ?',
    ).get(call.userId, call.key) as
      { fingerprint: string; status: number; content_type: string; body: string } | undefined;

  // Old answers go at most once a minute, not on every write.
  const sweep = () => {
    const at = now().getTime();
    if (at - sweptAt < 60_000) return;
    sweptAt = at;
    stmt(db, 'DELETE FROM replayed_answers WHERE created_at < ?').run(
      new Date(at - REPLAY_KEEP_MS).toISOString(),
    );
  };

  const release = (req: FastifyRequest) => {
    const call = calls.get(req);
    if (!call) return;
    calls.delete(req);
    const slot = inFlight.get(call.slot);
    inFlight.delete(call.slot);
    slot?.release();
  };

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const key = req.headers['idempotency-key'];
    if (typeof key !== 'string' || !KEY_RE.test(key)) return;
    const route = req.routeOptions.url;
    if (route === undefined || !keptRoutes.has(route)) return;
    const path = normalisedPath(req.url);
    if (path === null || path.length > MAX_KEPT_PATH) return;
    sweep();
    // A stored answer goes only to a caller who could make the request now.
    await authenticate(req, reply);
    const call: Call = {
      userId: req.userId,
      key,
      fingerprint: fingerprintOf(req, path),
      path,
      slot: `${req.userId}:${key}`,
    };
    const deadline = Date.now() + waitMs;
    for (;;) {
      const kept = lookUp(call);
      if (kept) {
        if (kept.fingerprint !== call.fingerprint) {
          throw new HttpError(422, { detail: messages.replayKeyReused });
        }
        return reply
          .code(kept.status)
          .type(kept.content_type)
          .header('idempotent-replay', 'true')
          .send(kept.body);
      }
      const running = inFlight.get(call.slot);
      if (!running) break;
      if (running.fingerprint !== call.fingerprint) {
        throw new HttpError(422, { detail: messages.replayKeyReused });
      }
      const left = deadline - Date.now();
      const waited =
        left > 0 ? await Promise.race([running.done.then(() => true), sleep(left)]) : false;
      if (!waited) {
        reply.header('retry-after', '1');
        throw new HttpError(409, { detail: messages.replayInFlight });
      }
      // The first one ended: its answer is kept, or it failed and this one may run.
    }
    let done!: () => void;
    const settled = new Promise<void>((resolve) => (done = resolve));
    inFlight.set(call.slot, { fingerprint: call.fingerprint, done: settled, release: done });
    calls.set(req, call);
    // Whatever happens to the answer, the key is free again once the exchange is over.
    reply.raw.once('close', () => release(req));
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const call = calls.get(req);
    if (!call) return payload;
    // Only a done or refused write is kept: after a failure the write may be sent again.
    if (
      reply.statusCode >= 500 ||
      TRANSIENT.has(reply.statusCode) ||
      typeof payload !== 'string' ||
      TOKEN_ANSWER.test(payload)
    ) {
      release(req);
      return payload;
    }
    const at = now();
    db.transaction(() => {
      stmt(
        db,
        `DELETE FROM replayed_answers WHERE user_id = ? AND request_key IN (
           SELECT request_key FROM replayed_answers WHERE user_id = ?
            ORDER BY created_at DESC, request_key LIMIT -1 OFFSET ?)`,
      ).run(call.userId, call.userId, REPLAYS_PER_CALLER - 1);
      stmt(
        db,
        `INSERT OR IGNORE INTO replayed_answers
           (user_id, request_key, fingerprint, path, status, content_type, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        call.userId,
        call.key,
        call.fingerprint,
        call.path,
        reply.statusCode,
        String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        payload,
        at.toISOString(),
      );
    })();
    release(req);
    return payload;
  });

  // An answer that never reached onSend (hijacked, connection gone) frees its key too.
  app.addHook('onResponse', async (req) => release(req));
}

function sleep(ms: number): Promise<false> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(false), ms);
    t.unref();
  });
}
