import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stmt } from '../db.js';
import type { DB } from '../dbTypes.js';

/** How long an answer is kept for a request sent again. */
export const REPLAY_KEEP_MS = 24 * 3600_000;

const KEY_RE = /^[A-Za-z0-9_-]{16,64}$/;
// Their answers carry tokens, which are never stored; signing in twice is harmless anyway.
const UNKEPT = /^\/api\/api-token-(auth|refresh)\//;

interface Pending {
  key: string;
  path: string;
  caller: string;
}

const pending = new WeakMap<FastifyRequest, Pending>();

function keyed(req: FastifyRequest): Pending | null {
  if (req.method !== 'POST' || !req.url.startsWith('/api/')) return null;
  const key = req.headers['idempotency-key'];
  const auth = req.headers.authorization;
  if (typeof key !== 'string' || !KEY_RE.test(key) || typeof auth !== 'string') return null;
  const path = req.url.split('?', 1)[0];
  if (UNKEPT.test(path)) return null;
  // The caller's credentials, hashed: a key sent by someone else finds nothing.
  return { key, path, caller: createHash('sha256').update(auth).digest('hex') };
}

/**
 * A write sent again with the same `Idempotency-Key` (a browser resends a POST whose connection
 * broke before its answer came) gets the first answer instead of being done twice.
 */
export function replayedAnswers(app: FastifyInstance, db: DB, now: () => Date): void {
  let sweptAt = -Infinity;
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const call = keyed(req);
    if (!call) return;
    const kept = stmt(
      db,
      'SELECT status, content_type, body FROM replayed_answers WHERE request_key = ? AND path = ? AND caller = ?',
    ).get(call.key, call.path, call.caller) as
      { status: number; content_type: string; body: string } | undefined;
    if (kept) {
      await reply
        .code(kept.status)
        .type(kept.content_type)
        .header('idempotent-replay', 'true')
        .send(kept.body);
      return;
    }
    pending.set(req, call);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const call = pending.get(req);
    pending.delete(req);
    // Only a done or refused write is kept: after a failure the write may be sent again.
    if (!call || reply.statusCode >= 500 || typeof payload !== 'string') return payload;
    const at = now();
    // Old answers go at most once a minute, not on every write.
    if (at.getTime() - sweptAt >= 60_000) {
      sweptAt = at.getTime();
      stmt(db, 'DELETE FROM replayed_answers WHERE created_at < ?').run(
        new Date(at.getTime() - REPLAY_KEEP_MS).toISOString(),
      );
    }
    stmt(
      db,
      'INSERT OR IGNORE INTO replayed_answers (request_key, path, caller, status, content_type, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      call.key,
      call.path,
      call.caller,
      reply.statusCode,
      String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
      payload,
      at.toISOString(),
    );
    return payload;
  });
}
