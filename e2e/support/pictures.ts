import { randomFillSync } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of random pixels: noise does not compress, so it weighs about 3 bytes a pixel. */
export function noisePng(width: number, height: number): Buffer {
  const row = width * 3 + 1;
  const raw = randomFillSync(Buffer.alloc(row * height));
  // Each row starts with its filter byte: none.
  for (let y = 0; y < height; y++) raw[y * row] = 0;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The width and height in a JPEG's frame header; none when there is no frame header. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | undefined {
  let pos = 2;
  while (pos + 9 < jpeg.length && jpeg[pos] === 0xff) {
    const marker = jpeg[pos + 1];
    const length = jpeg.readUInt16BE(pos + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: jpeg.readUInt16BE(pos + 5), width: jpeg.readUInt16BE(pos + 7) };
    }
    pos += 2 + length;
  }
  return undefined;
}
