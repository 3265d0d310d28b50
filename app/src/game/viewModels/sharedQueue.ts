interface Waiting<V> {
  key: string;
  call: () => Promise<V>;
  resolve: (value: V) => void;
  reject: (reason: unknown) => void;
}

/**
 * Questions asked of the server a few at a time, in the order asked: at most `limit` on their
 * way at once, and a question asked again while the first is waiting or on its way is answered
 * by that first request. Once answered, the same question asks again.
 */
export class SharedQueue<V> {
  private readonly pending = new Map<string, Promise<V>>();
  private readonly waiting: Waiting<V>[] = [];
  private running = 0;

  constructor(private readonly limit = 4) {}

  /** The answer of `call`, shared by every ask of `key` made before it comes. */
  ask(key: string, call: () => Promise<V>): Promise<V> {
    const shared = this.pending.get(key);
    if (shared !== undefined) return shared;
    const answer = new Promise<V>((resolve, reject) => {
      this.waiting.push({ key, call, resolve, reject });
    });
    this.pending.set(key, answer);
    this.next();
    return answer;
  }

  /** Questions on their way to the server now. */
  get inFlight(): number {
    return this.running;
  }

  private next(): void {
    while (this.running < this.limit) {
      const item = this.waiting.shift();
      if (item === undefined) return;
      this.running++;
      void this.start(item);
    }
  }

  private async start({ key, call, resolve, reject }: Waiting<V>): Promise<void> {
    try {
      resolve(await call());
    } catch (e) {
      // Only this question's askers hear of it; the others go on.
      reject(e);
    } finally {
      this.pending.delete(key);
      this.running--;
      this.next();
    }
  }
}
