// A browser's session history as the app sees it: entries with their state and address, the
// app's document after one outside entry (the page the player came from). Traversals run
// when `settle` is called, as a browser runs them after the current task, and reaching an
// entry of another document fires no popstate: the app is gone.
import type { HistoryPort } from '@/platform/history/historySync';

interface Entry {
  state: unknown;
  url: string;
  /** An entry of another document. */
  outside?: boolean;
}

// Browsers keep a copy of the state, never the object handed to them.
const clone = (state: unknown): unknown =>
  state === undefined ? null : (JSON.parse(JSON.stringify(state)) as unknown);

export class FakeBrowserHistory implements HistoryPort {
  readonly entries: Entry[] = [{ state: null, url: 'about:blank', outside: true }];
  index: number;
  private readonly listeners = new Set<(state: unknown) => void>();
  private traversals: number[] = [];
  private timers = new Map<number, () => void>();
  private nextTimer = 0;

  /** `earlier`: entries of the app's document before the one it is loaded in (a reload's). */
  constructor(
    first: { url?: string; state?: unknown; earlier?: { url: string; state: unknown }[] } = {},
  ) {
    this.entries.push(...(first.earlier ?? []));
    this.entries.push({ state: first.state ?? null, url: first.url ?? '/' });
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** The address shown. */
  get url(): string {
    return this.entries[this.index].url;
  }

  /** The app's entries, oldest first. */
  appUrls(): string[] {
    return this.entries.filter((e) => !e.outside).map((e) => e.url);
  }

  get leftApp(): boolean {
    return this.entries[this.index].outside === true;
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: clone(state), url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: clone(state), url };
  }

  go(delta: number): void {
    this.traversals.push(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  later(run: () => void, _ms: number): () => void {
    const id = this.nextTimer++;
    this.timers.set(id, run);
    return () => this.timers.delete(id);
  }

  /** Runs the traversals asked for, each from the entry the previous one reached. */
  settle(): void {
    while (this.traversals.length > 0) {
      const to = this.index + this.traversals.shift()!;
      // Out of range: browsers do nothing.
      if (to < 0 || to >= this.entries.length || to === this.index) continue;
      this.index = to;
      if (this.entries[to].outside) continue;
      for (const l of [...this.listeners]) l(this.entries[to].state);
    }
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
    this.settle();
  }

  forward(): void {
    this.go(1);
    this.settle();
  }

  /** Runs the pending `later` callbacks, as if their time had come. */
  runTimers(): void {
    const due = [...this.timers.values()];
    this.timers.clear();
    for (const run of due) run();
  }

  /** Traversals asked for and not yet run. */
  get pendingTraversals(): readonly number[] {
    return this.traversals;
  }
}
