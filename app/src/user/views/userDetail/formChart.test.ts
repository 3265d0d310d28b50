/*
 * Checks the chart's geometry by working backwards: each rotated strip is turned into the two
 * points it joins, which are compared with points worked out by hand. A second test covers the
 * thinning of long histories, both on the values and on the strips made from them.
 */
import { chartGeometry, MAX_SEGMENTS, sampled } from '@/user/views/userDetail/formChart';

/** Where a segment drawn turned about its centre starts and ends. */
function ends(s: { left: number; top: number; length: number; angle: number }, thickness = 2) {
  // Turning leaves the centre where it was, so both ends lie half a length away from it along the
  // angle. As y grows downwards, a positive angle descends.
  const cx = s.left + s.length / 2;
  const cy = s.top + thickness / 2;
  const a = (s.angle * Math.PI) / 180;
  const dx = (Math.cos(a) * s.length) / 2;
  const dy = (Math.sin(a) * s.length) / 2;
  return { from: { x: cx - dx, y: cy - dy }, to: { x: cx + dx, y: cy + dy } };
}

describe('the form chart', () => {
  it.each<[string, number[], { x: number; y: number }[]]>([
    // 100 wide, 50 high, 4 kept free above and below: values from 42 (the highest) to 4.
    [
      'up then down through 0',
      [0, 100, -100],
      [
        { x: 0, y: 25 },
        { x: 50, y: 4 },
        { x: 100, y: 46 },
      ],
    ],
    [
      'losses only: 0 at the top',
      [0, -10, -20],
      [
        { x: 0, y: 4 },
        { x: 50, y: 25 },
        { x: 100, y: 46 },
      ],
    ],
    [
      'nothing won or lost: across the middle',
      [0, 0],
      [
        { x: 0, y: 25 },
        { x: 100, y: 25 },
      ],
    ],
  ])('joins the points of %s', (_name, values, points) => {
    // With losses only, -10 lies halfway between 0 and -20: 4 + (10 / 20) × 42 = 25.
    const { segments } = chartGeometry(values, 100, 50, { inset: 4, thickness: 2 });
    expect(segments).toHaveLength(points.length - 1);
    segments.forEach((s, i) => {
      const { from, to } = ends(s);
      expect(from.x).toBeCloseTo(points[i].x);
      expect(from.y).toBeCloseTo(points[i].y);
      expect(to.x).toBeCloseTo(points[i + 1].x);
      expect(to.y).toBeCloseTo(points[i + 1].y);
    });
    expect(segments.map((s) => s.trend)).toEqual(
      values.slice(1).map((v, i) => (v > values[i] ? 'up' : v < values[i] ? 'down' : 'flat')),
    );
  });

  it('thins a long history to what a phone can show, its first and last values kept', () => {
    // Of 500 values 41 stay, at index round(i × 499 / 40): 0, then 12, and finally 499.
    const values = Array.from({ length: 500 }, (_, i) => i * 3);
    const kept = sampled(values);
    expect(kept).toHaveLength(MAX_SEGMENTS + 1);
    expect(kept[0]).toBe(0);
    expect(kept[kept.length - 1]).toBe(499 * 3);
    expect(chartGeometry(values, 300, 70).segments).toHaveLength(MAX_SEGMENTS);
  });
});
