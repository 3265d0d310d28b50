/*
 * Checks and writes a player's profile in two flows. completeProfile validates and saves the
 * sign-up step in one call. A later edit is split: readProfileUpdate turns the body into a
 * ProfileUpdate, and saveProfileUpdate writes it, taking the password's hash as a separate
 * argument so that hashing can happen between the two. In both flows the field messages are
 * gathered first and thrown before anything is written.
 */
import { revokeFamilies } from '../auth.js';
import { stmt, type DB } from '../db.js';
import { FieldErrors, forbidden } from '../errors.js';
import { read, type Body } from '../http.js';
import { identityKey, mixesScripts } from '../identity.js';
import { messages } from '../messages.js';
import { checkPassword } from './accountOps.js';
import {
  avatarOf,
  regionExists,
  sponsorOf,
  userIdBySponsorCode,
  usernameTaken,
} from './accountQueries.js';
import { readAvatar, removeAvatarFile, storeAvatar, type Avatar } from './avatars.js';

/**
 * Letters and digits of every script are allowed here; mixing scripts within one name is refused
 * separately by mixesScripts.
 */
const USERNAME_RE = /^[\p{L}\p{N}._-]{3,30}$/u;
const PHONE_RE = /^\+?[0-9 .()-]{6,20}$/;

/** The profile step after sign-up: name, phone, region and the sponsor's code. */
export function completeProfile(db: DB, userId: number, body: Body): void {
  const errors = new FieldErrors();
  // NFC joins a letter and its combining accent into one character; left apart, the accent would
  // fail USERNAME_RE, which accepts no combining marks.
  const username = read
    .text(body, 'username', errors, { required: true, max: 30 })
    ?.normalize('NFC')
    .trim();
  const phone = read.text(body, 'phone', errors, { max: 20 })?.trim();
  const domain = read.text(body, 'domain', errors, { max: 255, allowNull: true });
  const region = read.int(body, 'region', errors, { allowNull: true });
  const code = read.text(body, 'godfather_user_code', errors, { max: 32, allowNull: true })?.trim();
  if (errors.has('region')) {
    // The form has no place for region messages: they go with the general ones.
    errors.add('non_field_errors', errors.errors.region?.[0] ?? messages.notInteger);
    // Adding the general message leaves the original in place, so it is deleted to avoid sending
    // it twice.
    delete errors.errors.region;
  }
  if (username !== undefined) {
    if (username === '') errors.add('username', messages.blank);
    else if (!USERNAME_RE.test(username)) {
      errors.add('username', messages.usernameInvalid);
    } else if (mixesScripts(username)) {
      errors.add('username', messages.usernameMixed);
    } else if (usernameTaken(db, identityKey(username), userId)) {
      errors.add('username', messages.usernameTaken);
    }
  }
  if (phone && !PHONE_RE.test(phone)) {
    errors.add('phone', messages.phoneInvalid);
  }
  if (typeof region === 'number' && !regionExists(db, region)) {
    errors.add('non_field_errors', messages.regionUnknown);
  }
  let godfather: number | null = null;
  if (code) {
    const found = userIdBySponsorCode(db, code);
    const current = sponsorOf(db, userId);
    // An unknown code and the player's own get the same message. The code of the sponsor already
    // recorded passes and leaves godfather null, so sending the form again is accepted and changes
    // no sponsor.
    if (found === undefined || found === userId) {
      errors.add('godfather_user_code', messages.sponsorUnknown);
    } else if (current !== null && current !== found) {
      errors.add('godfather_user_code', messages.sponsorAlready);
    } else if (current === null) {
      godfather = found;
    }
  }
  errors.throwIfAny();
  db.transaction(() => {
    // An omitted or null domain keeps the stored one through COALESCE, whereas an omitted phone is
    // saved as an empty string and an omitted region as null.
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
}

/** A profile update as checked; undefined fields are left as they are. */
export interface ProfileUpdate {
  /**
   * Null is treated like undefined when saving: the stored domain stays.
   */
  domain: string | null | undefined;
  /**
   * Null clears the stored region; only undefined leaves it alone.
   */
  region: number | null | undefined;
  /**
   * The plain text, for the caller to hash; saveProfileUpdate does not read it.
   */
  password: string | null | undefined;
  /**
   * Null means that no new avatar was sent, so the current one stays.
   */
  avatar: Avatar | null;
}

/** The profile form, checked before the new password is hashed. */
export function readProfileUpdate(db: DB, userId: number, body: Body): ProfileUpdate {
  const errors = new FieldErrors();
  const pk = read.int(body, 'pk', errors);
  // Thrown at once, ahead of any field message, when the form names another player.
  if (typeof pk === 'number' && pk !== userId) throw forbidden();
  const domain = read.text(body, 'domain', errors, { max: 255, allowNull: true });
  const region = read.int(body, 'region', errors, { allowNull: true });
  const password = read.text(body, 'password', errors, { max: 1024, allowNull: true });
  const avatarErrors = new FieldErrors();
  const avatarText = read.text(body, 'avatar', avatarErrors, { allowNull: true });
  // An empty text counts as no avatar, not as a bad one.
  const avatar = avatarText ? readAvatar(avatarText, avatarErrors) : null;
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
  return { domain, region, password, avatar };
}

/**
 * Writes a checked update. A new password (as `hash`) ends the player's other sessions, not
 * `family`, the one that changed it; a new avatar replaces the old file.
 */
export function saveProfileUpdate(
  db: DB,
  dataDir: string,
  userId: number,
  family: string,
  update: ProfileUpdate,
  hash: string | null,
  now: Date,
): void {
  const { domain, region, avatar } = update;
  // The old path is read now because the update below overwrites it, and it is needed to delete
  // the old file.
  const before = avatarOf(db, userId);
  // The file is written before the transaction, so the row never names a file that is not there
  // yet.
  const path = avatar ? storeAvatar(dataDir, userId, avatar) : null;
  db.transaction(() => {
    if (domain !== undefined && domain !== null) {
      stmt(db, 'UPDATE users SET domain = ? WHERE id = ?').run(domain, userId);
    }
    if (region !== undefined) {
      stmt(db, 'UPDATE users SET region_id = ? WHERE id = ?').run(region, userId);
    }
    // The hash and the end of the other sessions share the transaction, so neither takes effect
    // without the other.
    if (hash) {
      stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      revokeFamilies(db, userId, now, family);
    }
    if (path) stmt(db, 'UPDATE users SET avatar = ? WHERE id = ?').run(path, userId);
  })();
  // The old file goes last: if the transaction throws, this line is not reached and the row still
  // names an existing file.
  if (path) removeAvatarFile(dataDir, before);
}
