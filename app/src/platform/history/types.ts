/** A page of the stack as the browser's history sees it. */
export interface HistoryPage {
  /** The page's own identity: two pages of the same route differ. */
  readonly id: string;
  /** Shown in the address bar; a reload of it boots the app as usual. */
  readonly path: string;
}

/**
 * The browser's session history kept in line with the page stack: one entry a page, the top
 * page's entry current. Where there is no browser (Android) there is nothing to keep.
 */
export interface BrowserHistory {
  /** Called with the pages, bottom first, after every change of the stack. */
  sync(pages: readonly HistoryPage[]): void;
}

/**
 * Starts following the browser's history; `back(steps)` is called when the browser went back
 * `steps` entries of the app (its back button, a phone's back gesture). Answers null where
 * there is no browser history.
 */
export type ConnectHistory = (back: (steps: number) => void) => BrowserHistory | null;
