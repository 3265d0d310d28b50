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

/** Raised when a key already has its most attempts waiting. */
export class LineFull extends Error {
  constructor() {
    super('too many attempts waiting');
    this.name = 'LineFull';
  }
}

/**
 * Runs the attempts of one key (an address) one after the other, each seeing the outcome of
 * those before it: parallel guesses are counted as surely as sequential ones, and a success
 * never has to be counted as a failure in advance. At most `depth` wait per key.
 */
export class PerKeyLine {
  private readonly lines = new Map<string, { tail: Promise<void>; size: number }>();

  constructor(private readonly depth: number) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const line = this.lines.get(key) ?? { tail: Promise.resolve(), size: 0 };
    if (line.size >= this.depth) throw new LineFull();
    line.size++;
    this.lines.set(key, line);
    const before = line.tail;
    let release!: () => void;
    line.tail = new Promise<void>((resolve) => (release = resolve));
    try {
      await before;
      return await work();
    } finally {
      release();
      if (--line.size === 0) this.lines.delete(key);
    }
  }
}
