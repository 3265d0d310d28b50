/*
 * Decodes a byte array in one pass: the lead byte gives the sequence length, the continuation
 * bytes are checked, and the code point is gathered as UTF-16 units, joined at the end. The first
 * bad sequence throws with the index of its lead byte, so no partial text is returned.
 */
import { FormatError } from '@/api/json';

// Strict UTF-8: malformed, overlong or surrogate sequences are errors rather than U+FFFD.
// Written out because Hermes' TextDecoder support is partial.
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out: string[] = [];
  let chunk: number[] = [];
  const flush = () => {
    // The spread passes each unit as an argument, and engines cap how many a call takes, hence the
    // bounded chunks.
    out.push(String.fromCharCode(...chunk));
    chunk = [];
  };
  const bad = (i: number): never => {
    throw new FormatError(`byte ${i}`, 'valid UTF-8');
  };
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= n) bad(i);
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) bad(i);
      cp = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= n) bad(i);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) bad(i);
      cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) bad(i);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= n) bad(i);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) bad(i);
      cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) bad(i);
      i += 4;
    } else {
      return bad(i);
    }
    if (cp > 0xffff) {
      // Beyond 16 bits a surrogate pair is needed: U+1F600 leaves 0xF600, giving 0xD83D and
      // 0xDE00.
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length >= 8192) flush();
  }
  flush();
  return out.join('');
}
