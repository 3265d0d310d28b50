/*
 * Recognises PNG and JPEG images and reads their dimensions from the raw bytes, without decoding
 * any pixels. decodeBase64 gives the buffer, and readImage tries readPng, then readJpeg; each
 * returns null as soon as the structure does not fit. Every length field is checked against the
 * buffer before it is used to move on.
 */
import { crc32 } from 'node:zlib';

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export { MAX_AVATAR_SIDE } from '../rules.js';

export type ImageKind = 'png' | 'jpeg';

export interface ImageInfo {
  kind: ImageKind;
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Walks the chunks: a valid header (checked by its CRC), then chunks up to IEND. */
function readPng(buf: Buffer): ImageInfo | null {
  // The smallest size counts the signature (8), the IHDR chunk (25) and an empty IEND chunk (12):
  // 45 bytes.
  if (buf.length < 8 + 25 + 12 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let pos = 8;
  let info: ImageInfo | null = null;
  let sawData = false;
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes beyond
  // its data.
  while (pos + 12 <= buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    if (pos + 12 + len > buf.length) return null;
    if (pos === 8) {
      if (type !== 'IHDR' || len !== 13) return null;
      const crc = buf.readUInt32BE(pos + 8 + len);
      // The CRC covers the type and the data but not the length, so the range starts at pos + 4.
      if (crc32(buf.subarray(pos + 4, pos + 8 + len)) !== crc) return null;
      const width = buf.readUInt32BE(pos + 8);
      const height = buf.readUInt32BE(pos + 12);
      if (width === 0 || height === 0) return null;
      info = { kind: 'png', width, height };
    }
    if (type === 'IDAT') sawData = true;
    // An image without any IDAT chunk is refused even if its header is valid. Bytes after IEND are
    // not looked at.
    if (type === 'IEND') return sawData ? info : null;
    pos += 12 + len;
  }
  return null;
}

/** Follows the markers to a frame header with non-zero dimensions; must end with EOI. */
function readJpeg(buf: Buffer): ImageInfo | null {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8 || buf[2] !== 0xff) return null;
  if (buf[buf.length - 2] !== 0xff || buf[buf.length - 1] !== 0xd9) return null;
  let pos = 2;
  while (pos + 4 <= buf.length) {
    if (buf[pos] !== 0xff) return null;
    const marker = buf[pos + 1] ?? 0;
    // A marker may be preceded by extra 0xff fill bytes, so step one byte and look again.
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    // Reaching the end or the start of the scan data means that no frame header came before it, so
    // the size is unknown.
    if (marker === 0xd9 || marker === 0xda) return null;
    const len = buf.readUInt16BE(pos + 2);
    if (len < 2 || pos + 2 + len > buf.length) return null;
    // C4, C8 and CC lie in the range of the frame markers but do not start a frame.
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (len < 8) return null;
      // The segment holds its length (2 bytes), the precision (1), then height before width.
      const height = buf.readUInt16BE(pos + 5);
      const width = buf.readUInt16BE(pos + 7);
      return width > 0 && height > 0 ? { kind: 'jpeg', width, height } : null;
    }
    pos += 2 + len;
  }
  return null;
}

export function readImage(buf: Buffer): ImageInfo | null {
  return readPng(buf) ?? readJpeg(buf);
}

/** Standard Base64 only (an optional data: prefix is tolerated); null when it is not that. */
export function decodeBase64(text: string): Buffer | null {
  const body = text.replace(/^data:image\/[a-z]+;base64,/i, '');
  // Buffer.from skips characters it does not know instead of failing, so the alphabet, padding and
  // length are checked beforehand.
  if (body.length === 0 || body.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) {
    return null;
  }
  return Buffer.from(body, 'base64');
}
