import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { RouteOptions } from '../routeOptions.js';
import { assertSelf, authenticate, issuePair, revokeFamilies, rotateRefresh } from '../auth.js';
import { stmt, type DB } from '../db.js';
import { FieldErrors, forbidden, HttpError, notFound, refusal } from '../errors.js';
import { bodyObject, pathId, read } from '../http.js';
import { messages } from '../messages.js';
import { STARTING_KEYS, STARTING_SELF_COINS } from '../rules.js';
import {
  hasControl,
  identityKey,
  isCommonPassword,
  mixesScripts,
  normaliseEmail,
  validEmail,
} from '../identity.js';
import { userJson } from '../users.js';
import { decodeBase64, MAX_AVATAR_BYTES, MAX_AVATAR_SIDE, readImage } from './images.js';
import { HashQueue, HashQueueFull, hashPassword, verifyPassword } from './passwords.js';
import { FailureWindow, LineFull, PerKeyLine } from './rateLimit.js';

export const LOGIN_FAILURES_PER_MINUTE = 5;
/** Sign-ins of one address waiting for their turn; more are refused. */
export const LOGIN_WAITING_PER_ADDRESS = 10;
/** Accounts one address may create a minute: each costs a hash. */
export const SIGNUPS_PER_MINUTE = 5;

const USERNAME_RE = /^[\p{L}\p{N}._-]{3,30}$/u;
const PHONE_RE = /^\+?[0-9 .()-]{6,20}$/;

export function newSponsorCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(8);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

function checkPassword(password: string, field: string, errors: FieldErrors): void {
  if (password.length < 8) {
    errors.add(field, messages.passwordShort);
  } else if (password.length > 128) {
    errors.add(field, messages.passwordLong);
  } else if (/^[0-9]+$/.test(password)) {
    errors.add(field, messages.passwordNumeric);
  } else if (password.trim() === '') {
    errors.add(field, messages.passwordBlank);
  } else if (hasControl(password)) {
    errors.add(field, messages.controlCharacters);
  } else if (isCommonPassword(password)) {
    errors.add(field, messages.passwordCommon);
  }
}

function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

const busy = () => new HttpError(503, { detail: messages.busy });

/** A hash through the queue; a full queue is a 503 that says to come back shortly. */
async function queued<T>(queue: HashQueue, reply: FastifyReply, work: () => Promise<T>) {
  try {
    return await queue.run(work);
  } catch (err) {
    if (!(err instanceof HashQueueFull)) throw err;
    reply.header('retry-after', '5');
    throw busy();
  }
}

function regionExists(db: DB, id: number): boolean {
  return stmt(db, 'SELECT 1 FROM regions WHERE id = ?').get(id) !== undefined;
}

/** Writes the avatar under DATA_DIR/media/avatars and answers its media path. */
function storeAvatar(dataDir: string, userId: number, data: Buffer, ext: string): string {
  const dir = join(dataDir, 'media', 'avatars');
  mkdirSync(dir, { recursive: true });
  const name = `${userId}-${randomBytes(8).toString('hex')}.${ext}`;
  const tmp = join(dir, `.${name}.tmp`);
  writeFileSync(tmp, data);
  renameSync(tmp, join(dir, name));
  return `/media/avatars/${name}`;
}

export function removeAvatarFile(dataDir: string, path: string | null): void {
  const m = path ? /^\/media\/avatars\/([0-9]+-[0-9a-f]+\.(?:png|jpg))$/.exec(path) : null;
  if (!m?.[1]) return;
  try {
    unlinkSync(join(dataDir, 'media', 'avatars', m[1]));
  } catch {
    // Already gone: nothing to clean.
  }
}

export const accountRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, config, now }) => {
  const loginFailures = new FailureWindow(LOGIN_FAILURES_PER_MINUTE, 60_000);
  const signups = new FailureWindow(SIGNUPS_PER_MINUTE, 60_000);
  const hashing = new HashQueue();
  const loginLine = new PerKeyLine(LOGIN_WAITING_PER_ADDRESS);

  app.post('/api/api-token-auth/new/', async (req, reply) => {
    const at = now();
    if (loginFailures.blocked(req.ip, at.getTime())) {
      throw new HttpError(429, { detail: messages.throttled });
    }
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    const email = read.text(body, 'email', errors, { required: true, max: 254 });
    const password = read.text(body, 'password', errors, { required: true, max: 1024 });
    if (email === '') errors.add('email', messages.blank);
    if (password === '') errors.add('password', messages.blank);
    errors.throwIfAny();
    const user = stmt(
      db,
      'SELECT id, password_hash FROM users WHERE email = ? AND deleted_at IS NULL',
    ).get(normaliseEmail(email ?? '')) as { id: number; password_hash: string | null } | undefined;
    // Only failures count, so that players behind one shared address are not refused. The
    // attempts of one address are checked one after the other, so parallel guesses are
    // counted as surely as sequential ones.
    const ok = await loginLine
      .run(req.ip, async () => {
        if (loginFailures.blocked(req.ip, now().getTime())) {
          throw new HttpError(429, { detail: messages.throttled });
        }
        const good = await queued(hashing, reply, () =>
          verifyPassword(password ?? '', user?.password_hash ?? null),
        );
        if (!good || !user) loginFailures.fail(req.ip, now().getTime());
        return good;
      })
      .catch((err: unknown) => {
        if (err instanceof LineFull) throw new HttpError(429, { detail: messages.throttled });
        throw err;
      });
    if (!ok || !user) {
      throw new HttpError(401, { detail: messages.badCredentials });
    }
    return issuePair(db, config, now(), user.id);
  });

  // The access token in the header may have expired: the refresh token alone is the credential.
  app.post('/api/api-token-refresh/new/', async (req) => {
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    const refresh = read.text(body, 'refresh', errors, { required: true, max: 4096 });
    if (refresh === '') errors.add('refresh', messages.blank);
    errors.throwIfAny();
    const outcome = await rotateRefresh(db, config, now(), refresh ?? '');
    if (!outcome.ok)
      throw new HttpError(401, { detail: messages.badToken, code: 'token_not_valid' });
    return outcome.pair;
  });

  app.post('/api/user/account/', async (req, reply) => {
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    const rawEmail = read.text(body, 'email', errors, { required: true, max: 254 });
    const password = read.text(body, 'password', errors, { required: true, max: 1024 });
    const confirm = read.text(body, 'confirm_password', errors, { required: true, max: 1024 });
    const accept = read.bool(body, 'accept_policy', errors, { required: true });
    const email = rawEmail === undefined ? undefined : normaliseEmail(rawEmail);
    if (email !== undefined) {
      if (email === '') errors.add('email', messages.blank);
      else if (!validEmail(email)) errors.add('email', messages.emailInvalid);
      else if (stmt(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) {
        errors.add('email', messages.emailTaken);
      }
    }
    if (password !== undefined) checkPassword(password, 'password', errors);
    if (password !== undefined && confirm !== undefined && password !== confirm) {
      errors.add('confirm_password', messages.passwordMismatch);
    }
    if (accept === false) {
      errors.add('accept_policy', messages.policyRefused);
    }
    errors.throwIfAny();
    // Every account costs a hash: an address may ask for a few a minute. This machine's own
    // address is not counted: it is a proxy in front (every player would share its count) or
    // the developer; the hashing queue bounds it all the same.
    if (!isLoopback(req.ip)) {
      if (signups.blocked(req.ip, now().getTime())) {
        throw new HttpError(429, { detail: messages.throttled });
      }
      signups.fail(req.ip, now().getTime());
    }
    const hash = await queued(hashing, reply, () =>
      hashPassword(password ?? '', config.scryptLogN),
    );
    const at = now().toISOString();
    let id: number;
    try {
      id = Number(
        stmt(
          db,
          `INSERT INTO users (email, password_hash, sponsor_code, self_coins, access_count, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(email, hash, newSponsorCode(), STARTING_SELF_COINS, STARTING_KEYS, at)
          .lastInsertRowid,
      );
    } catch (err) {
      // Two creations of one address raced past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw refusal('email', messages.emailTaken);
      }
      throw err;
    }
    reply.code(201);
    return issuePair(db, config, now(), id);
  });

  app.get('/api/user/get-current-user/', { preHandler: authenticate }, async (req) => {
    const json = userJson(db, req.userId, now(), req.userId);
    if (!json) throw notFound();
    return json;
  });

  app.put<{ Params: { pk: string } }>(
    '/api/user/account/:pk/',
    { preHandler: authenticate },
    async (req, reply) => {
      const pk = pathId(req.params.pk);
      assertSelf(req, pk);
      const body = bodyObject(req.body);
      if (body.register_infos === true) return completeProfile(req.userId, body);
      return updateProfile(req.userId, req.tokenFamily, body, reply);
    },
  );

  async function completeProfile(userId: number, body: Record<string, unknown>) {
    const errors = new FieldErrors();
    const username = read
      .text(body, 'username', errors, { required: true, max: 30 })
      ?.normalize('NFC')
      .trim();
    const phone = read.text(body, 'phone', errors, { max: 20 })?.trim();
    const domain = read.text(body, 'domain', errors, { max: 255, allowNull: true });
    const region = read.int(body, 'region', errors, { allowNull: true });
    const code = read
      .text(body, 'godfather_user_code', errors, { max: 32, allowNull: true })
      ?.trim();
    if (errors.has('region')) {
      // The form has no place for region messages: they go with the general ones.
      errors.add('non_field_errors', errors.errors.region?.[0] ?? messages.notInteger);
      delete errors.errors.region;
    }
    if (username !== undefined) {
      if (username === '') errors.add('username', messages.blank);
      else if (!USERNAME_RE.test(username)) {
        errors.add('username', messages.usernameInvalid);
      } else if (mixesScripts(username)) {
        errors.add('username', messages.usernameMixed);
      } else if (
        stmt(
          db,
          `SELECT 1 FROM users WHERE username_key = ? AND id <> ? AND deleted_at IS NULL`,
        ).get(identityKey(username), userId)
      ) {
        errors.add('username', messages.usernameTaken);
      }
    }
    if (phone && !PHONE_RE.test(phone)) {
      errors.add('phone', messages.phoneInvalid);
    }
    if (typeof region === 'number' && !regionExists(db, region)) {
      errors.add('non_field_errors', messages.regionUnknown);
    }
    const me = stmt(db, 'SELECT godfather_id, sponsor_code FROM users WHERE id = ?').get(
      userId,
    ) as {
      godfather_id: number | null;
      sponsor_code: string;
    };
    let godfather: number | null = null;
    if (code) {
      const found = stmt(
        db,
        'SELECT id FROM users WHERE sponsor_code = ? COLLATE NOCASE AND deleted_at IS NULL',
      )
        .pluck()
        .get(code) as number | undefined;
      if (found === undefined || found === userId) {
        errors.add('godfather_user_code', messages.sponsorUnknown);
      } else if (me.godfather_id !== null && me.godfather_id !== found) {
        errors.add('godfather_user_code', messages.sponsorAlready);
      } else if (me.godfather_id === null) {
        godfather = found;
      }
    }
    errors.throwIfAny();
    db.transaction(() => {
      stmt(
        db,
        `UPDATE users SET username = ?, username_key = ?, phone = ?, domain = COALESCE(?, domain),
           region_id = ?, has_done_app_register = 1 WHERE id = ?`,
      ).run(
        username,
        identityKey(username ?? ''),
        phone ?? '',
        domain ?? null,
        region ?? null,
        userId,
      );
      if (godfather !== null) {
        // Only the first sponsor code given counts; it pays once this player stakes.
        stmt(db, 'UPDATE users SET godfather_id = ? WHERE id = ? AND godfather_id IS NULL').run(
          godfather,
          userId,
        );
      }
    })();
    return userJson(db, userId, now(), userId);
  }

  async function updateProfile(
    userId: number,
    family: string,
    body: Record<string, unknown>,
    reply: FastifyReply,
  ) {
    const errors = new FieldErrors();
    const pk = read.int(body, 'pk', errors);
    if (typeof pk === 'number' && pk !== userId) throw forbidden();
    const domain = read.text(body, 'domain', errors, { max: 255, allowNull: true });
    const region = read.int(body, 'region', errors, { allowNull: true });
    const password = read.text(body, 'password', errors, { max: 1024, allowNull: true });
    const avatarErrors = new FieldErrors();
    const avatarText = read.text(body, 'avatar', avatarErrors, { allowNull: true });
    let avatar: { data: Buffer; ext: string } | null = null;
    if (avatarText) {
      const data = decodeBase64(avatarText);
      const info = data ? readImage(data) : null;
      if (!data) avatarErrors.add('avatar', messages.avatarNotBase64);
      else if (data.length > MAX_AVATAR_BYTES) {
        avatarErrors.add('avatar', messages.avatarTooLarge);
      } else if (!info) {
        avatarErrors.add('avatar', messages.avatarNotImage);
      } else if (info.width > MAX_AVATAR_SIDE || info.height > MAX_AVATAR_SIDE) {
        avatarErrors.add('avatar', messages.avatarTooManyPixels);
      } else avatar = { data, ext: info.kind === 'png' ? 'png' : 'jpg' };
    }
    // The form shows the avatar's messages under "image".
    for (const m of avatarErrors.errors.avatar ?? []) {
      errors.add('avatar', m);
      errors.add('image', m);
    }
    if (typeof region === 'number' && !regionExists(db, region)) {
      errors.add('region', messages.regionUnknown);
    }
    if (password) checkPassword(password, 'password', errors);
    errors.throwIfAny();
    const hash = password
      ? await queued(hashing, reply, () => hashPassword(password, config.scryptLogN))
      : null;
    const before = stmt(db, 'SELECT avatar FROM users WHERE id = ?').pluck().get(userId) as
      string | null;
    const path = avatar ? storeAvatar(config.dataDir, userId, avatar.data, avatar.ext) : null;
    db.transaction(() => {
      if (domain !== undefined && domain !== null) {
        stmt(db, 'UPDATE users SET domain = ? WHERE id = ?').run(domain, userId);
      }
      if (region !== undefined) {
        stmt(db, 'UPDATE users SET region_id = ? WHERE id = ?').run(region, userId);
      }
      if (hash) {
        stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
        // Other sessions end with the old password; this one goes on.
        revokeFamilies(db, userId, now(), family);
      }
      if (path) stmt(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(path, userId);
    })();
    if (path) removeAvatarFile(config.dataDir, before);
    const row = stmt(db, 'SELECT id, domain, region_id, avatar FROM users WHERE id = ?').get(
      userId,
    ) as { id: number; domain: string; region_id: number | null; avatar: string | null };
    return { pk: row.id, domain: row.domain, region: row.region_id, avatar: row.avatar };
  }

  app.post('/api/user/account/delete_user/', { preHandler: authenticate }, async (req, reply) => {
    const body = bodyObject(req.body, 'non_fields_errors');
    const errors = new FieldErrors();
    const target = read.int(body, 'user_to_delete', errors, { required: true });
    // The form lists these under "pk".
    for (const m of errors.errors.user_to_delete ?? []) errors.add('pk', m);
    errors.throwIfAny();
    assertSelf(req, target as number);
    const at = now();
    const avatar = stmt(db, 'SELECT avatar FROM users WHERE id = ?').pluck().get(req.userId) as
      string | null;
    db.transaction(() => {
      stmt(
        db,
        `UPDATE users SET deleted_at = ?, email = NULL, password_hash = NULL, username = '',
           username_key = '',
           domain = '', phone = '', avatar = NULL WHERE id = ? AND deleted_at IS NULL`,
      ).run(at.toISOString(), req.userId);
      stmt(db, 'DELETE FROM follows WHERE follower_id = ? OR followed_id = ?').run(
        req.userId,
        req.userId,
      );
      stmt(db, 'DELETE FROM devices WHERE user_id = ?').run(req.userId);
      revokeFamilies(db, req.userId, at);
    })();
    removeAvatarFile(config.dataDir, avatar);
    return reply.code(204).send();
  });
};
