/*
 * Turns a Base64 avatar into checked bytes and keeps it as a file on disk. readAvatar decodes and
 * inspects the text without touching the disk, storeAvatar writes an accepted result and returns
 * its path, and removeAvatarFile takes such a path back to delete the file.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FieldErrors } from '../errors.js';
import { messages } from '../messages.js';
import { decodeBase64, MAX_AVATAR_BYTES, MAX_AVATAR_SIDE, readImage } from './images.js';

export interface Avatar {
  data: Buffer;
  ext: 'png' | 'jpg';
}

/** An avatar sent as Base64: its bytes, or its refusal under "avatar". */
export function readAvatar(text: string, errors: FieldErrors): Avatar | null {
  const data = decodeBase64(text);
  const info = data ? readImage(data) : null;
  // info is null for undecodable text too, so that case is tested first to get its own message.
  if (!data) errors.add('avatar', messages.avatarNotBase64);
  else if (data.length > MAX_AVATAR_BYTES) {
    errors.add('avatar', messages.avatarTooLarge);
  } else if (!info) {
    errors.add('avatar', messages.avatarNotImage);
  } else if (info.width > MAX_AVATAR_SIDE || info.height > MAX_AVATAR_SIDE) {
    errors.add('avatar', messages.avatarTooManyPixels);
  } else return { data, ext: info.kind === 'png' ? 'png' : 'jpg' };
  return null;
}

/** Writes the avatar under DATA_DIR/media/avatars and answers its media path. */
export function storeAvatar(dataDir: string, userId: number, avatar: Avatar): string {
  const dir = join(dataDir, 'media', 'avatars');
  mkdirSync(dir, { recursive: true });
  const name = `${userId}-${randomBytes(8).toString('hex')}.${avatar.ext}`;
  // The bytes go to a temporary file in the same directory and are then renamed, so the final name
  // never shows a half-written image.
  const tmp = join(dir, `.${name}.tmp`);
  writeFileSync(tmp, avatar.data);
  renameSync(tmp, join(dir, name));
  return `/media/avatars/${name}`;
}

export function removeAvatarFile(dataDir: string, path: string | null): void {
  // Only names shaped like those of storeAvatar match, such as 7-0a1b2c3d4e5f6071.png; null or any
  // other path is ignored.
  const m = path ? /^\/media\/avatars\/([0-9]+-[0-9a-f]+\.(?:png|jpg))$/.exec(path) : null;
  if (!m?.[1]) return;
  try {
    unlinkSync(join(dataDir, 'media', 'avatars', m[1]));
  } catch {
    // Already gone: nothing to clean.
  }
}
