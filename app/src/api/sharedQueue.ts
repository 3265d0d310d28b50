interface Asker<V> {
  resolve: (value: V | undefined) => void;
  reject: (reason: unknown) => void;
}

interface Question<V> {
  key: string;
  call: () => Promise<V>;
  askers: Set<Asker<V>>;
  started: boolean;
}

/**
 * Questions asked of the server a few at a time, in the order asked: at most `limit` on their
 * way at once, and a question asked again while the first is waiting or on its way is answered
 * by that first request. Once answered, the same question asks again.
 *
 * An asker gone (its signal aborted) is answered undefined at once. A question nobody waits for
 * any more is not sent, or, already on its way, is not joined by later askers: they ask afresh.
 */
export class SharedQueue<V> {
  private readonly pending = new Map<string, Question<V>>();
  private waiting: Question<V>[] = [];
  private running = 0;

  constructor(private readonly limit = 4) {}

  /** The answer of `call`, shared by every ask of `key` made before it comes. */
  ask(key: string, call: () => Promise<V>, signal?: AbortSignal): Promise<V | undefined> {
    if (signal?.aborted) return Promise.resolve(undefined);
    let question = this.pending.get(key);
    if (question === undefined) {
      question = { key, call, askers: new Set(), started: false };
      this.pending.set(key, question);
      this.waiting.push(question);
    }
    const shared = question;
    const answer = new Promise<V | undefined>((resolve, reject) => {
      const asker = { resolve, reject };
      shared.askers.add(asker);
      signal?.addEventListener('abort', () => this.leave(shared, asker), { once: true });
    });
    this.next();
    return answer;
  }

  /** Questions on their way to the server now. */
  get inFlight(): number {
    return this.running;
  }

  private leave(question: Question<V>, asker: Asker<V>): void {
    if (!question.askers.delete(asker)) return;
    asker.resolve(undefined);
    if (question.askers.size > 0) return;
    if (this.pending.get(question.key) === question) this.pending.delete(question.key);
    if (!question.started) this.waiting = this.waiting.filter((q) => q !== question);
  }

  private next(): void {
    while (this.running < this.limit) {
      const question = this.waiting.shift();
      if (question === undefined) return;
      question.started = true;
      this.running++;
      void this.start(question);
    }
  }

  private async start(question: Question<V>): Promise<void> {
    try {
      const value = await question.call();
      for (const asker of question.askers) asker.resolve(value);
    } catch (e) {
      // Only this question's askers hear of it; the others go on.
      for (const asker of question.askers) asker.reject(e);
    } finally {
      question.askers.clear();
      if (this.pending.get(question.key) === question) this.pending.delete(question.key);
      this.running--;
      this.next();
    }
  }
}
