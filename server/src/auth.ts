/*
 * Issues, verifies, rotates and revokes the signed tokens behind a player's session, and guards
 * routes with them. issuePair signs an access and a refresh token that share a family and stores
 * the refresh token's hash; rotateRefresh spends that hash and issues the next pair in the same
 * family. For a request, authenticate passes the bearer token to accessSession, which verifies it
 * and then looks up its family and account, and leaves the result on the request for assertSelf.
 * Verified signatures are cached in memory while revocation lives in the database, so neither
 * check replaces the other.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { Config } from './config.js';
import type { DB } from './db.js';
import { forbidden, HttpError } from './errors.js';
import { messages } from './messages.js';
import type { RouteOptions } from './routeOptions.js';

declare module 'fastify' {
  // The types promise both values, but authenticate is what fills them in, so a route must run it
  // as preHandler before reading them.
  interface FastifyRequest {
    userId: number;
    tokenFamily: string;
  }
  interface FastifyInstance {
    ctx: RouteOptions;
  }
}

export const ALGORITHM = 'HS256';
export const ISSUER = 'zolt-server';
export const AUDIENCE = 'zolt-app';
export const ACCESS_TTL_S = 24 * 3600;
export const REFRESH_TTL_S = 30 * 24 * 3600;

type TokenType = 'access' | 'refresh';

interface Claims extends JWTPayload {
  typ: TokenType;
  fam: string;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

async function sign(
  config: Config,
  now: Date,
  userId: number,
  typ: TokenType,
  fam: string,
  jti: string,
): Promise<string> {
  // JWT times are whole seconds, so the milliseconds are dropped: at 1700000000900 ms, iat is
  // 1700000000 and an access token's exp is 1700086400, 24 hours later.
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ typ, fam })
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(String(userId))
    .setJti(jti)
    .setIssuedAt(iat)
    .setExpirationTime(iat + (typ === 'access' ? ACCESS_TTL_S : REFRESH_TTL_S))
    .sign(config.jwtSecret);
}

/**
 * Checks signature, algorithm, issuer, audience, expiry and type. `ignoreExpiry` is for reading
 * claims only; it never makes a token valid.
 */
export async function verifyToken(
  config: Config,
  now: Date,
  token: string,
  typ: TokenType,
): Promise<{ userId: number; fam: string; jti: string; exp: number } | null> {
  // A signature checked once stays good: only the expiry is checked again (verifying costs more
  // than the rest of a cached answer). Revocation is checked by the callers on every request.
  let seen = verified.get(config);
  if (!seen) verified.set(config, (seen = new Map()));
  // The type is part of the key, so an access token already cached as such is not found when
  // presented as a refresh token and goes through the full check, which refuses it.
  const known = seen.get(`${typ}:${token}`);
  if (known) return known.exp * 1000 > now.getTime() ? known : null;
  const claims = await verifySignature(config, now, token, typ);
  if (claims) {
    // Bounds the memory: at 10,000 entries the whole map is dropped, which only costs verifying
    // those tokens again. Failed tokens are not stored, so they cannot fill it.
    if (seen.size >= 10_000) seen.clear();
    seen.set(`${typ}:${token}`, claims);
  }
  return claims;
}

type VerifiedClaims = { userId: number; fam: string; jti: string; exp: number };
/**
 * Keyed by the config object because a result holds only for the secret it was verified with; the
 * weak key lets the entries go with their config.
 */
const verified = new WeakMap<Config, Map<string, VerifiedClaims>>();

async function verifySignature(
  config: Config,
  now: Date,
  token: string,
  typ: TokenType,
): Promise<VerifiedClaims | null> {
  try {
    const { payload } = await jwtVerify<Claims>(token, config.jwtSecret, {
      algorithms: [ALGORITHM],
      issuer: ISSUER,
      audience: AUDIENCE,
      currentDate: now,
      requiredClaims: ['sub', 'jti', 'exp', 'iat'],
    });
    const userId = Number(payload.sub);
    // Number gives NaN for a non-numeric subject, and NaN, fractions, zero and negatives are all
    // refused here, so callers get an id that is a positive integer.
    if (payload.typ !== typ || !Number.isSafeInteger(userId) || userId <= 0) return null;
    if (typeof payload.fam !== 'string' || typeof payload.jti !== 'string') return null;
    return { userId, fam: payload.fam, jti: payload.jti, exp: payload.exp as number };
  } catch {
    // A bad signature, a wrong issuer, an expired token and malformed text all end as the same
    // null; callers cannot tell them apart.
    return null;
  }
}

/** Issues a pair in `family` (a new family when none) and stores the refresh token's hash. */
export async function issuePair(
  db: DB,
  config: Config,
  now: Date,
  userId: number,
  family?: string,
): Promise<TokenPair> {
  const fam = family ?? randomUUID();
  // Kept in a variable because the same jti goes into the signed token and its row; the access
  // token's jti is not stored.
  const refreshJti = randomUUID();
  // Signing is asynchronous and the transaction callback below is not, so both tokens must be
  // ready before it starts.
  const [access, refresh] = await Promise.all([
    sign(config, now, userId, 'access', fam, randomUUID()),
    sign(config, now, userId, 'refresh', fam, refreshJti),
  ]);
  const at = now.toISOString();
  db.transaction(() => {
    // A rotation passes the existing family, whose row is already there. For a new one, the family
    // and its first refresh token are written together or not at all.
    if (!family) {
      db.prepare('INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)').run(
        fam,
        userId,
        at,
      );
    }
    db.prepare(
      `INSERT INTO refresh_tokens (jti, family_id, token_hash, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      refreshJti,
      fam,
      sha256(refresh),
      new Date(now.getTime() + REFRESH_TTL_S * 1000).toISOString(),
      at,
    );
  })();
  return { access, refresh };
}

export type RefreshOutcome = { ok: true; pair: TokenPair } | { ok: false };

/**
 * Rotates a refresh token: the presented one is spent and a new pair of the same family issued.
 * A token presented a second time means it leaked: the whole family is revoked.
 */
export async function rotateRefresh(
  db: DB,
  config: Config,
  now: Date,
  refresh: string,
): Promise<RefreshOutcome> {
  const claims = await verifyToken(config, now, refresh, 'refresh');
  if (!claims) return { ok: false };
  const at = now.toISOString();
  const spent = db.transaction((): 'ok' | 'refused' => {
    const row = db
      .prepare(
        `SELECT t.used_at, f.revoked_at, f.user_id, u.deleted_at
           FROM refresh_tokens t
           JOIN token_families f ON f.id = t.family_id
           JOIN users u ON u.id = f.user_id
          WHERE t.token_hash = ? AND t.family_id = ?`,
      )
      .get(sha256(refresh), claims.fam) as
      | {
          used_at: string | null;
          revoked_at: string | null;
          user_id: number;
          deleted_at: string | null;
        }
      | undefined;
    // Tested before used_at, so a replay in a family already revoked leaves the first revocation
    // time as it was.
    if (!row || row.user_id !== claims.userId || row.revoked_at || row.deleted_at) return 'refused';
    if (row.used_at) {
      // The refusal is returned, not thrown: an exception would roll the transaction back and undo
      // this revocation.
      db.prepare('UPDATE token_families SET revoked_at = ? WHERE id = ?').run(at, claims.fam);
      return 'refused';
    }
    // The IS NULL condition lets a token be spent once; the change count tells whether this call
    // was the one that did it.
    const res = db
      .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
      .run(at, sha256(refresh));
    return res.changes === 1 ? 'ok' : 'refused';
  })();
  if (spent !== 'ok') return { ok: false };
  return { ok: true, pair: await issuePair(db, config, now, claims.userId, claims.fam) };
}

/**
 * Ends the user's live sessions, sparing the family in `except` if given. IS NOT matters when it
 * is absent: `id IS NOT NULL` holds for every family, whereas `id <> NULL` would match none and
 * revoke nothing.
 */
export function revokeFamilies(db: DB, userId: number, now: Date, except?: string): void {
  db.prepare(
    `UPDATE token_families SET revoked_at = ?
      WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?`,
  ).run(now.toISOString(), userId, except ?? null);
}

/** The live session of an access token: signed, unexpired, its family and account alive. */
export async function accessSession(
  req: FastifyRequest,
  token: string,
): Promise<{ userId: number; fam: string }> {
  const { db, config, now } = req.server.ctx;
  const claims = token ? await verifyToken(config, now(), token, 'access') : null;
  if (!claims) throw new HttpError(401, { detail: messages.badToken, code: 'token_not_valid' });
  // Asked on every call, so a revoked family or a deleted account is refused at once, although its
  // access token may have hours left and its signature is cached.
  const live = db
    .prepare(
      `SELECT 1 FROM token_families f JOIN users u ON u.id = f.user_id
        WHERE f.id = ? AND f.user_id = ? AND f.revoked_at IS NULL AND u.deleted_at IS NULL`,
    )
    .get(claims.fam, claims.userId);
  if (!live) throw new HttpError(401, { detail: messages.badToken, code: 'token_not_valid' });
  return { userId: claims.userId, fam: claims.fam };
}

/** Fastify preHandler: a valid access token of a live account, or 401. Sets `req.userId`. */
export async function authenticate(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || header.length === 0) {
    throw new HttpError(401, { detail: messages.notAuthenticated });
  }
  // A header of another scheme or shape becomes an empty token, which accessSession refuses with
  // the token_not_valid code; a missing header gets a 401 without that code.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const session = await accessSession(req, match?.[1] ?? '');
  req.userId = session.userId;
  req.tokenFamily = session.fam;
}

/** Every request acts only for its own player. */
export function assertSelf(req: FastifyRequest, id: number): void {
  if (id !== req.userId) throw forbidden();
}
