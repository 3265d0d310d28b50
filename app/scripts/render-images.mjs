// Renders the SVG sources under assets/img/src to the PNG files the app bundles.
// Usage: node scripts/render-images.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

const imgDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img');

// Width in pixels of each PNG: three times its largest width on screen, so it stays sharp
// on dense phone screens; the height follows the drawing's proportions.
const IMAGES = {
  'crown--solo': 225,
  logo: 510,
  pattern: 780,
  'avatar--unknown': 195,
  'arrow--left': 66,
  diams: 69,
  'icon--key': 27,
  'icon--coins': 60,
  'arrow--right': 30,
  'icon--validation': 81,
  'crown-test': 135,
  'icon--check': 54,
  'icon--expand-more': 72,
  'icon--play': 132,
  'icon--pause': 78,
  'icon--replay': 132,
  'icon--fullscreen': 78,
  'icon--share': 66,
  'icon--show': 135,
  'icon--cross': 120,
  'icon--football': 120,
  'icon--basketball': 120,
  'icon--tennis': 150,
  'icon--baseball': 120,
  'icon--tv': 120,
  'icon--close': 90,
  'icon--cadena': 96,
  'delay-icon': 120,
  'icon--light': 60,
  'icon--trophy-gold': 180,
  'icon--trophy-silver': 180,
  'icon--trophy-bronze': 180,
};

const BPP = 4; // 8-bit RGBA, what the renderer writes

function chunks(png) {
  const out = [];
  for (let off = 8; off < png.length;) {
    const length = png.readUInt32BE(off);
    out.push({
      type: png.toString('latin1', off + 4, off + 8),
      data: png.subarray(off + 8, off + 8 + length),
    });
    off += 12 + length;
  }
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// The predictor of each PNG row filter, from the left, upper and upper-left bytes.
const PREDICTORS = [() => 0, (a) => a, (_a, b) => b, (a, b) => (a + b) >> 1, paeth];

/** The image's rows of straight RGBA bytes, undoing the encoder's row filters. */
function decodeRgba(png) {
  const all = chunks(png);
  const header = all.find((c) => c.type === 'IHDR').data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  if (header[8] !== 8 || header[9] !== 6 || header[12] !== 0)
    throw new Error('expected 8-bit RGBA');
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * BPP;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const predict = PREDICTORS[raw[y * (stride + 1)]];
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= BPP ? pixels[i - BPP] : 0;
      const b = y > 0 ? pixels[i - stride] : 0;
      const c = x >= BPP && y > 0 ? pixels[i - stride - BPP] : 0;
      pixels[i] = (raw[y * (stride + 1) + 1 + x] + predict(a, b, c)) & 255;
    }
  }
  return { width, height, pixels };
}

function filtered({ width, height, pixels }, filter) {
  const stride = width * BPP;
  const out = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= BPP ? pixels[i - BPP] : 0;
      const b = y > 0 ? pixels[i - stride] : 0;
      const c = x >= BPP && y > 0 ? pixels[i - stride - BPP] : 0;
      out[y * (stride + 1) + 1 + x] = (pixels[i] - PREDICTORS[filter](a, b, c)) & 255;
    }
  }
  return out;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The same pixels packed smaller: the renderer's PNG uses quick compression, so each row filter
 * is tried with the strongest deflate and the smallest stream kept (the bundle carries these).
 */
function repack(png) {
  const image = decodeRgba(png);
  const streams = PREDICTORS.map((_, f) =>
    deflateSync(filtered(image, f), { level: 9, memLevel: 9 }),
  );
  const idat = streams.reduce((best, s) => (s.length < best.length ? s : best));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const packed = Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return packed.length < png.length ? packed : png;
}

function render(name, width) {
  const svg = readFileSync(join(imgDir, 'src', `${name}.svg`), 'utf8');
  const png = repack(new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng());
  writeFileSync(join(imgDir, `${name}.png`), png);
  return png.length;
}

for (const [name, width] of Object.entries(IMAGES)) {
  console.log(`${name}.png  ${width} px wide  ${render(name, width)} bytes`);
}
