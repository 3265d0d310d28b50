// An open dialog takes a browser history entry of its own, at its page's address, so that the
// browser's back button closes the dialog before the page, as Android's back button does.
import type { HistoryPage } from '@/platform/history/types';

interface OpenDialog {
  readonly id: string;
  /** The page the dialog is drawn over. */
  readonly pageId: string;
  readonly close: () => void;
}

export class DialogEntries {
  private open: OpenDialog[] = [];
  private nextId = 0;

  /**
   * A dialog opened over the page `pageId`, `close` closing it; answers its release, to call once
   * the dialog is gone, which tells whether it still held an entry.
   */
  add(pageId: string, close: () => void): () => boolean {
    const dialog: OpenDialog = { id: `dialog-${this.nextId++}`, pageId, close };
    this.open.push(dialog);
    return () => {
      const before = this.open.length;
      this.open = this.open.filter((d) => d !== dialog);
      return this.open.length < before;
    };
  }

  /** The entries of `pages`, each page's followed by those of the dialogs open over it. */
  entries(pages: readonly HistoryPage[]): HistoryPage[] {
    return pages.flatMap((page) => [
      page,
      ...this.open.filter((d) => d.pageId === page.id).map((d) => ({ id: d.id, path: page.path })),
    ]);
  }

  /**
   * The browser went back `steps` of the entries of `pages`: the dialogs among them close, top
   * first; answers how many pages are to close.
   */
  back(pages: readonly HistoryPage[], steps: number): number {
    const entries = this.entries(pages);
    const gone = new Set(entries.slice(Math.max(0, entries.length - steps)).map((e) => e.id));
    const closing = this.open.filter((d) => gone.has(d.id)).reverse();
    // Taken away before they close: a sync on the way must not give them their entry back.
    this.open = this.open.filter((d) => !gone.has(d.id));
    for (const dialog of closing) dialog.close();
    return pages.filter((p) => gone.has(p.id)).length;
  }
}
