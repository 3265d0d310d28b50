/**
 * Turns a numeric seed into a repeatable stream of fractions from 0 up to but excluding 1; int,
 * with both bounds included, and pick take one draw each from that same stream.
 */
export interface Rng {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(a: readonly T[]): T;
}

/** A small deterministic generator (mulberry32): the same seed gives the same world. */
export function makeRng(seed: number): Rng {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(a: readonly T[]): T => {
      if (a.length === 0) throw new Error('pick from an empty list');
      return a[Math.floor(next() * a.length)] as T;
    },
  };
}
