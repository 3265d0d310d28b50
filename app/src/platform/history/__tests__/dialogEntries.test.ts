import { DialogEntries } from '@/platform/history/dialogEntries';
import { HistorySync } from '@/platform/history/historySync';
import type { HistoryPage } from '@/platform/history/types';
import { FakeBrowserHistory } from '@/testing/fakeBrowserHistory';

const page = (id: string): HistoryPage => ({ id, path: `/${id}` });

/**
 * A stack of pages with dialogs over them, as the router keeps it: the browser's back closes
 * the dialogs and pages whose entries it went past, never the bottom page.
 */
function setUp() {
  const browser = new FakeBrowserHistory();
  const dialogs = new DialogEntries();
  let pages: HistoryPage[] = [];
  const shown = new Set<string>();
  /** The dialogs the browser closed, in order. */
  const closed: string[] = [];
  const sync = () => history.sync(dialogs.entries(pages));
  const history = new HistorySync(browser, (steps) => {
    const count = Math.min(dialogs.back(pages, steps), pages.length - 1);
    pages = pages.slice(0, pages.length - count);
    sync();
  });
  const releases = new Map<string, () => boolean>();
  return {
    browser,
    shown,
    closed,
    pages: () => pages.map((p) => p.id),
    show(...ids: string[]) {
      pages = ids.map(page);
      sync();
      browser.settle();
    },
    /** Opens `name` over the top page; the dialog leaves `shown` when closed. */
    open(name: string) {
      shown.add(name);
      releases.set(
        name,
        dialogs.add(pages[pages.length - 1].id, () => {
          shown.delete(name);
          closed.push(name);
        }),
      );
      sync();
      browser.settle();
    },
    /** The dialog closes in the app (its cross) and is gone. */
    closeInApp(name: string) {
      shown.delete(name);
      if (releases.get(name)?.()) sync();
      browser.settle();
    },
    /** The dialog's view is gone, after it was closed however. */
    unmounted(name: string) {
      if (releases.get(name)?.()) sync();
      browser.settle();
    },
  };
}

describe('a dialog in the browser history', () => {
  it("takes one entry at its page's address: back closes it, the next back the page", () => {
    const t = setUp();
    t.show('home', 'detail');
    t.open('unlock');
    expect(t.browser.appUrls()).toEqual(['/home', '/detail', '/detail']);

    t.browser.back();
    t.unmounted('unlock');
    expect(t.shown.has('unlock')).toBe(false);
    expect(t.pages()).toEqual(['home', 'detail']);
    expect(t.browser.url).toBe('/detail');

    t.browser.back();
    expect(t.pages()).toEqual(['home']);
    expect(t.browser.url).toBe('/home');
  });

  it('closed in the app, takes its entry away and leaves the page as it was', () => {
    const t = setUp();
    t.show('home', 'detail');
    t.open('unlock');
    t.closeInApp('unlock');
    expect(t.browser.url).toBe('/detail');
    expect(t.browser.index).toBe(2);
    expect(t.pages()).toEqual(['home', 'detail']);
    // One entry a page again: back closes the page, not a dialog gone already.
    t.browser.back();
    expect(t.pages()).toEqual(['home']);
    // And forward cannot bring the dialog back.
    t.browser.forward();
    expect(t.browser.url).toBe('/home');
    expect(t.shown.size).toBe(0);
  });

  it('over the bottom page, is closed by back, and the next back leaves the app', () => {
    const t = setUp();
    t.show('home');
    t.open('region');
    t.browser.back();
    expect([t.shown.has('region'), t.pages(), t.browser.leftApp]).toEqual([false, ['home'], false]);
    t.unmounted('region');
    t.browser.back();
    expect(t.browser.leftApp).toBe(true);
  });

  it('with a page pushed over it, is reached by back after that page, then the page under it', () => {
    const t = setUp();
    t.show('home', 'profile');
    t.open('combo');
    t.show('home', 'profile', 'combo-detail');
    expect(t.browser.appUrls()).toEqual(['/home', '/profile', '/profile', '/combo-detail']);
    t.browser.back();
    expect([t.pages(), t.shown.has('combo')]).toEqual([['home', 'profile'], true]);
    t.browser.back();
    expect([t.pages(), t.shown.has('combo')]).toEqual([['home', 'profile'], false]);
  });

  it('closes the dialogs and pages a jump of several entries went past, top first', () => {
    const t = setUp();
    t.show('home', 'detail');
    t.open('first');
    t.open('second');
    t.browser.go(-3);
    t.browser.settle();
    expect(t.closed).toEqual(['second', 'first']);
    expect(t.pages()).toEqual(['home']);
    expect(t.browser.url).toBe('/home');
  });
});
