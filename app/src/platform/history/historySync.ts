// The browser's session history kept in step with the page stack. Each page has an entry,
// marked with its place in the stack, so that the browser's back button closes the top page
// instead of leaving the app; closing pages in the app takes the browser back to the entry of
// the new top page, and replacing a page rewrites its entry instead of adding one.
import type { BrowserHistory, HistoryPage } from '@/platform/history/types';

/** What the synchronisation needs of the browser (`window.history` and its events). */
export interface HistoryPort {
  /** The current entry's state. */
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Starts a traversal; the browser reports its end with a popstate event. */
  go(delta: number): void;
  /** Listens to popstate events with the state of the entry reached; answers the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
  /** Runs `run` after `ms`; answers its cancellation. */
  later(run: () => void, ms: number): () => void;
}

/** A traversal of our own that the browser has not reported by then is taken as done. */
export const TRAVERSAL_GIVE_UP_MS = 1000;

const MARK = 'appPage';

interface EntryMark {
  /** The page load that wrote the entry: entries of an earlier load are not ours to read. */
  run: string;
  /** The entry's place in the stack, the bottom page's entry being 0. */
  index: number;
}

let runs = 0;

export class HistorySync implements BrowserHistory {
  private readonly run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${runs++}`;
  /** The entry the browser shows. */
  private current = 0;
  /** What the entries up to the current one show, as last written. */
  private shown: HistoryPage[] = [];
  /** The stack to bring the entries in line with. */
  private wanted: readonly HistoryPage[] = [];
  private traversal: { expected: number; cancelGiveUp: () => void } | null = null;

  constructor(
    private readonly port: HistoryPort,
    private readonly back: (steps: number) => void,
  ) {
    port.onPopState((state) => this.popped(state));
  }

  sync(pages: readonly HistoryPage[]): void {
    this.wanted = pages;
    // A traversal on its way: the entries are brought in line once it has arrived.
    if (!this.traversal) this.apply();
  }

  private apply(): void {
    const pages = this.wanted;
    const top = pages.length - 1;
    if (top < 0) return;
    if (top < this.current) {
      this.traverse(top - this.current, top);
      return;
    }
    // The entries below the current one keep what they showed; each is rewritten when the
    // browser comes back to it.
    const here = pages[this.current];
    const was = this.shown[this.current];
    if (was?.id !== here.id || was.path !== here.path)
      this.port.replaceState(this.mark(this.current), here.path);
    for (let i = this.current + 1; i <= top; i++) this.port.pushState(this.mark(i), pages[i].path);
    this.shown = [...this.shown.slice(0, this.current), ...pages.slice(this.current)];
    this.current = top;
  }

  private popped(state: unknown): void {
    const index = this.indexOf(state);
    if (this.traversal) {
      this.arrive(index);
      return;
    }
    if (index === undefined) {
      if (this.markOf(state) !== undefined) this.wentBehindFirst();
      return;
    }
    const from = this.current;
    this.current = index;
    if (index < from) {
      // Back: the router closes as many pages, and its next sync finds the entries in line.
      this.back(from - index);
    } else if (index > from) {
      // Forward to a page already closed: it cannot come back, so neither does its entry.
      this.traverse(from - index, from);
    }
  }

  // Back to an entry written before the page was reloaded: nothing lies below the first page,
  // so the entry becomes the first page's.
  private wentBehindFirst(): void {
    const from = this.current;
    this.current = 0;
    this.shown = [];
    if (from > 0) this.back(from);
    else this.apply();
  }

  private traverse(delta: number, expected: number): void {
    const cancelGiveUp = this.port.later(() => this.giveUp(), TRAVERSAL_GIVE_UP_MS);
    this.traversal = { expected, cancelGiveUp };
    this.port.go(delta);
  }

  private arrive(index: number | undefined): void {
    const traversal = this.traversal;
    if (!traversal) return;
    traversal.cancelGiveUp();
    this.traversal = null;
    this.current = index ?? traversal.expected;
    this.apply();
  }

  // The browser did not go (its history lost the older entries): the entry it shows is taken
  // for the one it should have reached, and rewritten as such.
  private giveUp(): void {
    const traversal = this.traversal;
    if (!traversal) return;
    this.traversal = null;
    this.current = traversal.expected;
    this.shown = this.shown.slice(0, traversal.expected);
    this.apply();
  }

  private mark(index: number): Record<string, EntryMark> {
    return { [MARK]: { run: this.run, index } };
  }

  private markOf(state: unknown): Partial<EntryMark> | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    return (state as Record<string, Partial<EntryMark> | undefined>)[MARK];
  }

  /** The entry's place, when this load wrote it. */
  private indexOf(state: unknown): number | undefined {
    const mark = this.markOf(state);
    return mark?.run === this.run && typeof mark.index === 'number' ? mark.index : undefined;
  }
}
