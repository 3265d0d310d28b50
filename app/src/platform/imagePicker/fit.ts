/** The bytes that a standard Base64 text stands for. */
export function base64ByteLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** The longest side of a scaled-down picture at the first try: far more than an avatar shows. */
export const FIRST_LONGEST_SIDE = 2048;
/** Below this, a smaller picture is no longer worth showing. */
export const SMALLEST_LONGEST_SIDE = 128;
export const SCALED_QUALITY = 0.85;

/** `width` × `height` scaled so that its longest side is at most `longest`, ratio kept. */
export function scaledSize(
  width: number,
  height: number,
  longest: number,
): { width: number; height: number } {
  const ratio = Math.min(1, longest / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/**
 * Encodes the picture smaller and smaller (the longest side halved at each try) until it is
 * within `maxBytes`. Answers the first encoding that fits; none when the encoder fails or even
 * the smallest size does not fit.
 */
export async function fitWithin<T extends { size: number }>(
  width: number,
  height: number,
  maxBytes: number,
  encode: (width: number, height: number, quality: number) => Promise<T | null>,
): Promise<T | undefined> {
  if (!(width > 0 && height > 0)) return undefined;
  let longest = Math.min(FIRST_LONGEST_SIDE, Math.max(width, height));
  for (;;) {
    const size = scaledSize(width, height, longest);
    const encoded = await encode(size.width, size.height, SCALED_QUALITY);
    if (encoded === null) return undefined;
    if (encoded.size <= maxBytes) return encoded;
    if (longest <= SMALLEST_LONGEST_SIDE) return undefined;
    longest = Math.max(SMALLEST_LONGEST_SIDE, Math.floor(longest / 2));
  }
}
