/*
 * Holds the write side of accounts: reading and checking the sign-in, sign-up and deletion forms,
 * creating an account and deleting one. The form readers gather field errors and throw them
 * together, so a caller that gets a value back can go on to hash, insert or delete. Hashing
 * happens between readSignUp and createAccount, in the route, which is why createAccount handles a
 * taken address again. Deletion keeps the user row but empties it, and ends the sessions through
 * revokeFamilies.
 */
import { randomBytes } from 'node:crypto';
import { revokeFamilies } from '../auth.js';
import { stmt, type DB } from '../db.js';
import { FieldErrors, refusal } from '../errors.js';
import { read, type Body } from '../http.js';
import { hasControl, isCommonPassword, normaliseEmail, validEmail } from '../identity.js';
import { messages } from '../messages.js';
import { STARTING_KEYS, STARTING_SELF_COINS } from '../rules.js';
import { avatarOf, emailTaken } from './accountQueries.js';
import { removeAvatarFile } from './avatars.js';

/**
 * Eight random characters from an alphabet without I, O, 0 and 1, which are easily confused. It
 * has 32 characters and 256 is a multiple of 32, so the remainder favours none of them: byte 37
 * gives index 5, F. Changing the alphabet's length could break that evenness.
 */
export function newSponsorCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(8);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Adds at most one error, the first rule that fails, so the order decides the message: "1234" is
 * reported as short, not as numeric, and eight spaces pass the length test and are reported as
 * blank. Lengths 8 and 128 are both accepted.
 */
export function checkPassword(password: string, field: string, errors: FieldErrors): void {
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

/** The sign-in form: refused as a whole when either field is missing or blank. */
export function readCredentials(body: Body): { email: string; password: string } {
  // Address format and password rules are not applied at sign-in: a malformed address simply
  // matches no account and gets the same 401 as a wrong password.
  const errors = new FieldErrors();
  const email = read.text(body, 'email', errors, { required: true, max: 254 });
  const password = read.text(body, 'password', errors, { required: true, max: 1024 });
  if (email === '') errors.add('email', messages.blank);
  if (password === '') errors.add('password', messages.blank);
  errors.throwIfAny();
  return { email: normaliseEmail(email ?? ''), password: password ?? '' };
}

/** The sign-up form, checked before anything is hashed: the address free, the password sound. */
export function readSignUp(db: DB, body: Body): { email: string; password: string } {
  const errors = new FieldErrors();
  const rawEmail = read.text(body, 'email', errors, { required: true, max: 254 });
  const password = read.text(body, 'password', errors, { required: true, max: 1024 });
  const confirm = read.text(body, 'confirm_password', errors, { required: true, max: 1024 });
  const accept = read.bool(body, 'accept_policy', errors, { required: true });
  // A missing address stays undefined, apart from an empty one, so that it is not reported as
  // blank too. The lookup compares exactly, so it must use the normalised form, which is also what
  // gets stored.
  const email = rawEmail === undefined ? undefined : normaliseEmail(rawEmail);
  if (email !== undefined) {
    if (email === '') errors.add('email', messages.blank);
    else if (!validEmail(email)) errors.add('email', messages.emailInvalid);
    else if (emailTaken(db, email)) errors.add('email', messages.emailTaken);
  }
  if (password !== undefined) checkPassword(password, 'password', errors);
  if (password !== undefined && confirm !== undefined && password !== confirm) {
    errors.add('confirm_password', messages.passwordMismatch);
  }
  if (accept === false) {
    errors.add('accept_policy', messages.policyRefused);
  }
  errors.throwIfAny();
  return { email: email ?? '', password: password ?? '' };
}

/** Creates the account with its starting balance and keys; answers its id. */
export function createAccount(db: DB, email: string, hash: string, now: Date): number {
  // The route awaits the password hash between the form's check and this insert, so another
  // request can take the address meanwhile; the database constraint has the last word.
  try {
    return Number(
      stmt(
        db,
        `INSERT INTO users (email, password_hash, sponsor_code, self_coins, access_count, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(email, hash, newSponsorCode(), STARTING_SELF_COINS, STARTING_KEYS, now.toISOString())
        .lastInsertRowid,
    );
  } catch (err) {
    // Two creations of one address raced past the form's check.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw refusal('email', messages.emailTaken);
    }
    throw err;
  }
}

/** The deletion form: the id of the account to delete, its refusals under "pk" too. */
export function readDeletion(body: Body): number {
  // The id is only what the form claims; the route compares it with the signed-in player through
  // assertSelf before deleting.
  const errors = new FieldErrors();
  const target = read.int(body, 'user_to_delete', errors, { required: true });
  // The form lists these under "pk".
  for (const m of errors.errors.user_to_delete ?? []) errors.add('pk', m);
  errors.throwIfAny();
  return target as number;
}

/**
 * Clears the account's identity, follows, devices and sessions; its predictions stay, under a
 * nameless player.
 */
export function deleteAccount(db: DB, dataDir: string, userId: number, now: Date): void {
  // Read first, because the update below clears the column and the file's name would be lost.
  const avatar = avatarOf(db, userId);
  db.transaction(() => {
    // The row stays so that predictions still have their player. A null email frees the address
    // for a new sign-up, and the deleted_at condition keeps a second call from moving the deletion
    // date.
    stmt(
      db,
      `UPDATE users SET deleted_at = ?, email = NULL, password_hash = NULL, username = '',
           username_key = '',
           domain = '', phone = '', avatar = NULL WHERE id = ? AND deleted_at IS NULL`,
    ).run(now.toISOString(), userId);
    stmt(db, 'DELETE FROM follows WHERE follower_id = ? OR followed_id = ?').run(userId, userId);
    stmt(db, 'DELETE FROM devices WHERE user_id = ?').run(userId);
    revokeFamilies(db, userId, now);
  })();
  // Runs after the commit because a removed file cannot be rolled back: if the transaction throws,
  // the account still has its avatar.
  removeAvatarFile(dataDir, avatar);
}
