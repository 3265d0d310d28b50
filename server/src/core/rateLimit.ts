/** Counts failures per key over a sliding window; `blocked` once `limit` are inside it. */
export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => nowMs - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(key: string, nowMs: number): boolean {
    return this.recent(key, nowMs).length >= this.limit;
  }

  /** Records a failure (or an attempt not yet decided); answers its stamp for `forgive`. */
  fail(key: string, nowMs: number): number {
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    this.failures.set(key, list);
    if (this.failures.size > this.maxKeys) {
      // Forget the oldest addresses rather than grow without bound.
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    return nowMs;
  }

  /** Takes back one recorded attempt that turned out to succeed. */
  forgive(key: string, stamp: number): void {
    const list = this.failures.get(key);
    const i = list ? list.indexOf(stamp) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }
}
