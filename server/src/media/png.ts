/*
 * Draws flat shapes into an RGBA byte buffer in memory and turns that buffer into a PNG. The shape
 * methods go through pixel, which clips and blends, and they return the canvas so that calls can
 * be chained. png then hands the buffer to encodePng, which wraps the compressed rows in
 * checksummed chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A plain RGBA picture to draw the game's simple images on. */
export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4);
  }

  pixel(x: number, y: number, [r, g, b, a = 255]: readonly number[]): void {
    // Shapes may reach over the edge: circle and polygon count on this check to drop what lies
    // outside.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    // Alpha-blend over what is there.
    const sa = a / 255;
    const da = (this.data[i + 3] ?? 0) / 255;
    const oa = sa + da * (1 - sa);
    // Pure red with alpha 128 over opaque white gives oa = 1, red 255 and green 127. The test for
    // 0 avoids a division by zero where both layers are fully transparent.
    const mix = (s: number, d: number) => (oa === 0 ? 0 : (s * sa + d * da * (1 - sa)) / oa);
    this.data[i] = Math.round(mix(r ?? 0, this.data[i] ?? 0));
    this.data[i + 1] = Math.round(mix(g ?? 0, this.data[i + 1] ?? 0));
    this.data[i + 2] = Math.round(mix(b ?? 0, this.data[i + 2] ?? 0));
    this.data[i + 3] = Math.round(oa * 255);
  }

  fill(color: readonly number[]): this {
    return this.rect(0, 0, this.width, this.height, color);
  }

  rect(x0: number, y0: number, w: number, h: number, color: readonly number[]): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.pixel(x, y, color);
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, color: readonly number[]): this {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        // Tests the pixel's centre, so radius 1 around (1, 1) fills the 2 by 2 block that starts
        // at (0, 0).
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius) this.pixel(x, y, color);
      }
    }
    return this;
  }

  /** Fills a polygon given as [x, y] corners (even-odd rule). */
  polygon(points: readonly (readonly [number, number])[], color: readonly number[]): this {
    const ys = points.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++) {
      for (let x = 0; x < this.width; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i] as [number, number];
          const [xj, yj] = points[j] as [number, number];
          // An edge counts when its ends lie on different sides of the row's centre line, so a
          // horizontal edge is left out and yj - yi is not zero in the division.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi)
            inside = !inside;
        }
        if (inside) this.pixel(x, y, color);
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** RGBA, 8 bits a channel, no filtering: small enough for flat generated pictures. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Rows take one extra leading byte, the filter type, left at 0 for no filter: 9 bytes for a
  // width of 2.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
