/*
 * Checks the arithmetic that brings a picture under a byte limit: the weight of a Base64 text, the
 * scaled size, and the search that asks an encoder for smaller and smaller pictures. The encoder
 * is a fake whose output weight follows from its pixel count, so the sizes it was asked for show
 * the path of the search.
 */
import {
  base64ByteLength,
  FIRST_LONGEST_SIDE,
  fitWithin,
  scaledSize,
  SMALLEST_LONGEST_SIDE,
} from '@/platform/imagePicker/fit';

describe('base64ByteLength', () => {
  it.each<[number]>([[0], [1], [2], [3], [4], [5], [1000]])(
    'counts the bytes of %i bytes encoded',
    (n) => {
      // The lengths cover each padding case: 1 byte ends in two padding signs, 2 bytes in one, 3
      // bytes in none. The fill value does not affect the length.
      const text = Buffer.alloc(n, 7).toString('base64');
      expect(base64ByteLength(text)).toBe(n);
    },
  );
});

describe('scaledSize', () => {
  // The first row scales by 2048 / 4000 = 0.512, so 3000 becomes 1536. In the sliver row the
  // height would be 2 × 128 / 10000 = 0.0256, which is why a minimum of one pixel is needed.
  it.each<[number, number, number, { width: number; height: number }]>([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 1024, { width: 768, height: 1024 }],
    // Never enlarged.
    [300, 200, 2048, { width: 300, height: 200 }],
    // A sliver keeps at least one pixel.
    [10000, 2, 128, { width: 128, height: 1 }],
  ])('%i × %i within %i', (w, h, longest, expected) => {
    expect(scaledSize(w, h, longest)).toEqual(expected);
  });
});

/** An encoder whose output weighs `bytesPerPixel` a pixel; it records what it was asked. */
function encoder(bytesPerPixel: number, fails = false) {
  const asked: [number, number][] = [];
  const encode = async (width: number, height: number) => {
    asked.push([width, height]);
    return fails ? null : { size: width * height * bytesPerPixel, width, height };
  };
  return { asked, encode };
}

describe('fitWithin', () => {
  it('answers the first encoding that fits, starting at the first longest side', async () => {
    const { asked, encode } = encoder(0.5);
    const fitted = await fitWithin(6000, 4000, 5_000_000, encode);
    // 2048 × 4000 / 6000 is 1365.33, hence 1365; at half a byte a pixel that weighs about 1.4 MB
    // and fits at once.
    expect(asked).toEqual([[FIRST_LONGEST_SIDE, 1365]]);
    expect(fitted?.width).toBe(FIRST_LONGEST_SIDE);
  });

  it('halves the longest side until the picture fits', async () => {
    // 3 bytes a pixel: 2048 × 2048 weighs 12.6 MB, 1024 × 1024 3.1 MB.
    const { asked, encode } = encoder(3);
    const fitted = await fitWithin(4096, 4096, 5_000_000, encode);
    expect(asked).toEqual([
      [2048, 2048],
      [1024, 1024],
    ]);
    expect(fitted?.size).toBeLessThanOrEqual(5_000_000);
  });

  it('gives up after the smallest size', async () => {
    const { asked, encode } = encoder(1000);
    expect(await fitWithin(4096, 4096, 1000, encode)).toBeUndefined();
    expect(asked.at(-1)).toEqual([SMALLEST_LONGEST_SIDE, SMALLEST_LONGEST_SIDE]);
    // The five sides are 2048, 1024, 512, 256 and 128; the smallest is still tried before giving
    // up.
    expect(asked.length).toBe(5);
  });

  it.each<[string, number, number, boolean]>([
    ['an encoder that fails', 800, 600, true],
    ['a picture without size', 0, 600, false],
  ])('%s: none', async (_, w, h, fails) => {
    // At this weight both pictures would be far below the limit, so undefined can come only from
    // the failed encoding or the zero width.
    const { encode } = encoder(0.1, fails);
    expect(await fitWithin(w, h, 5_000_000, encode)).toBeUndefined();
  });
});
