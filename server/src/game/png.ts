import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { stmt, type DB } from '../db.js';
import { drawText, GLYPHS, textWidth } from '../media/font.js';

// Team logos and league icons are plain generated badges: a coloured disc with initials.

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each possible byte, worked out bit by bit once at load, so that
  // crc32 needs one lookup per byte. `>>> 0` turns JavaScript's signed result back into an
  // unsigned number.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The last `>>> 0` matters: XOR can
 * give a negative number, which writeUInt32BE would reject.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * therefore has length 0 but a checksum over its four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGBA pixels (width × height × 4 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Each row gets one extra byte in front for its filter type. A 64-pixel row takes 64 × 4 + 1 =
  // 257 bytes, and 64 rows take 16448.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // Views one row of the pixels without copying them first. byteOffset is needed because `rgba`
    // may itself be a window into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  // The last three bytes stay 0, which in PNG means deflate compression, the standard filter set
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Words left out of initials.
const SMALL_WORDS = new Set('DE DU DES LA LE LES SUR SOUS EN ET AU AUX L D'.split(' '));

/**
 * Initials of a name, accents dropped: the first letter of each word but the small ones, up to
 * three, so that "Renards de Carvelle" and "Renards de Dunemor" read apart; a lone word gives two.
 */
export function initials(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter(Boolean);
  const kept = words.filter((w) => !SMALL_WORDS.has(w));
  const use = kept.length > 0 ? kept : words;
  if (use.length === 0) return '?';
  if (use.length === 1) return (use[0] as string).slice(0, 2);
  return use
    .slice(0, 3)
    .map((w) => w[0])
    .join('');
}

/**
 * Turns the seed into an angle on the colour wheel; the large step sets neighbouring ids far
 * apart. Channels end up between 40 and 210. For seed 1, h is 2.29 and x is 49.6, which gives [40,
 * 210, 90].
 */
function hue(seed: number): [number, number, number] {
  const h = ((seed * 137.508) % 360) / 60;
  const c = 170;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round(r + 40), Math.round(g + 40), Math.round(b + 40)];
}

/** A 64 × 64 badge: a disc in the colour of `seed` with a white ring and the initials in white. */
export function badgePng(seed: number, label: string, square = false): Buffer {
  const size = 64;
  const px = new Uint8Array(size * size * 4);
  const [r, g, b] = hue(seed);
  const mid = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - mid, y - mid);
      const inside = square ? Math.max(Math.abs(x - mid), Math.abs(y - mid)) < 31 : d < 31.5;
      if (!inside) continue;
      const ring = square ? Math.max(Math.abs(x - mid), Math.abs(y - mid)) > 28 : d > 28.5;
      const i = (y * size + x) * 4;
      px[i] = ring ? 255 : r;
      px[i + 1] = ring ? 255 : g;
      px[i + 2] = ring ? 255 : b;
      px[i + 3] = 255;
    }
  }
  const text = [...label]
    .filter((ch) => GLYPHS[ch])
    .slice(0, 3)
    .join('');
  // Three letters must fit the disc: a step smaller.
  const scale = text.length > 2 ? 3 : 4;
  const x0 = Math.round((size - textWidth(text, scale)) / 2);
  const y0 = Math.round((size - 7 * scale) / 2);
  drawText(
    (x, y) => {
      if (x < 0 || y < 0 || x >= size || y >= size) return;
      const i = (y * size + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = px[i + 3] = 255;
    },
    text,
    x0,
    y0,
    scale,
  );
  return encodePng(size, size, px);
}

/**
 * Must keep the prefix that ensureGameMedia looks for, or the badge would not be generated. The
 * same goes for the league path below.
 */
export function teamLogoPath(teamId: number): string {
  return `/media/teams/team-${teamId}.png`;
}

export function leagueIconPath(leagueId: number): string {
  return `/media/leagues/league-${leagueId}.png`;
}

/**
 * Writes the logo of every team and the icon of every league that has none on disk yet, into the
 * media folder served at /media/. Returns how many files were written.
 */
export function ensureGameMedia(db: DB, dataDir: string): number {
  let written = 0;
  // Takes a function rather than an image, so a badge is drawn only when its file is missing.
  const put = (rel: string, make: () => Buffer) => {
    const file = join(dataDir, rel.replace(/^\//, ''));
    if (existsSync(file)) return;
    writeFileSync(file, make());
    written++;
  };
  mkdirSync(join(dataDir, 'media', 'teams'), { recursive: true });
  mkdirSync(join(dataDir, 'media', 'leagues'), { recursive: true });
  const teams = stmt(db, 'SELECT id, title, logo FROM teams').all() as {
    id: number;
    title: string;
    logo: string | null;
  }[];
  for (const t of teams) {
    // Only paths inside the generated folder are filled in; a null logo or one kept elsewhere is
    // left as it is.
    if (t.logo?.startsWith('/media/teams/')) put(t.logo, () => badgePng(t.id, initials(t.title)));
  }
  const leagues = stmt(db, 'SELECT id, title, icon FROM leagues').all() as {
    id: number;
    title: string;
    icon: string | null;
  }[];
  for (const l of leagues) {
    if (l.icon?.startsWith('/media/leagues/')) {
      // The offset moves the hue by about 286 degrees, so a league differs in colour from the team
      // with the same id, and it is square besides.
      put(l.icon, () => badgePng(l.id + 7919, initials(l.title), true));
    }
  }
  return written;
}
