/** A straight piece of the curve, drawn as a thin view turned about its centre. */
export interface ChartSegment {
  left: number;
  top: number;
  length: number;
  /** Clockwise, in degrees. */
  angle: number;
  trend: 'up' | 'down' | 'flat';
}

export interface ChartGeometry {
  segments: ChartSegment[];
  /** Where the balance 0 runs across. */
  zeroY: number;
  end: { x: number; y: number };
}

/** Past this many pieces a phone's width has no room to tell them apart. */
export const MAX_SEGMENTS = 40;

/** At most `max` + 1 values, evenly spread, the first and the last kept. */
export function sampled(values: readonly number[], max = MAX_SEGMENTS): number[] {
  if (values.length <= max + 1) return [...values];
  return Array.from(
    { length: max + 1 },
    (_, i) => values[Math.round((i * (values.length - 1)) / max)],
  );
}

/**
 * The curve of `values` over `width` × `height`, `inset` kept free above and below, with a line
 * `thickness` thick: the highest value at the top, the lowest (or 0) at the bottom.
 */
export function chartGeometry(
  values: readonly number[],
  width: number,
  height: number,
  { inset = 4, thickness = 2 }: { inset?: number; thickness?: number } = {},
): ChartGeometry {
  const points = sampled(values);
  const high = Math.max(0, ...points);
  const low = Math.min(0, ...points);
  const span = high - low;
  const room = height - 2 * inset;
  // A flat curve (nothing won or lost) runs across the middle.
  const yOf = (v: number) => (span === 0 ? height / 2 : inset + ((high - v) / span) * room);
  const step = points.length > 1 ? width / (points.length - 1) : 0;
  const xy = points.map((v, i) => ({ x: i * step, y: yOf(v) }));
  const segments: ChartSegment[] = [];
  for (let i = 1; i < xy.length; i++) {
    const a = xy[i - 1];
    const b = xy[i];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    segments.push({
      left: (a.x + b.x) / 2 - length / 2,
      top: (a.y + b.y) / 2 - thickness / 2,
      length,
      angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI,
      trend: points[i] > points[i - 1] ? 'up' : points[i] < points[i - 1] ? 'down' : 'flat',
    });
  }
  return { segments, zeroY: yOf(0), end: xy[xy.length - 1] ?? { x: 0, y: yOf(0) } };
}
