import { HistorySync } from '@/platform/history/historySync';
import type { HistoryPage } from '@/platform/history/types';
import { FakeBrowserHistory } from '@/testing/fakeBrowserHistory';

const page = (id: string): HistoryPage => ({ id, path: `/${id}` });

/** A stack of pages that closes as many pages as the browser went back, never the last one. */
function setUp(
  options: { first?: ConstructorParameters<typeof FakeBrowserHistory>[0]; closes?: boolean } = {},
) {
  const browser = new FakeBrowserHistory(options.first);
  const backs: number[] = [];
  let pages: HistoryPage[] = [];
  const history = new HistorySync(browser, (steps) => {
    backs.push(steps);
    if (options.closes !== false) pages = pages.slice(0, Math.max(1, pages.length - steps));
    history.sync(pages);
  });
  /** The stack becomes `ids`. */
  const change = (...ids: string[]) => {
    pages = ids.map(page);
    history.sync(pages);
  };
  /** The stack becomes `ids`, and the browser runs what it was asked. */
  const show = (...ids: string[]) => {
    change(...ids);
    browser.settle();
  };
  return { browser, backs, change, show, pages: () => pages.map((p) => p.id) };
}

describe('HistorySync', () => {
  it('takes over the entry the app was loaded in, whatever it showed before', () => {
    const { browser, show } = setUp({
      first: { url: '/match/list', state: { appPage: { run: 'an earlier load', index: 3 } } },
    });
    show('splash');
    expect(browser.appUrls()).toEqual(['/splash']);
    expect(browser.url).toBe('/splash');
  });

  it('gives an entry left by the load before a reload to the first page, closing the others', () => {
    const earlier = (index: number, url: string) => ({
      url,
      state: { appPage: { run: 'the load before', index } },
    });
    const { browser, show, backs, pages } = setUp({
      first: {
        earlier: [earlier(0, '/user/list'), earlier(1, '/match/list')],
        ...earlier(2, '/match/detail'),
      },
    });
    show('home');
    browser.back();
    // Nothing below the first page: the entry shows it rather than a page it no longer has.
    expect(backs).toEqual([]);
    expect(browser.url).toBe('/home');
    // Deeper in the stack, back past the first page's entry closes every page above it.
    show('home', 'list');
    browser.go(-2);
    browser.settle();
    expect(backs).toEqual([1]);
    expect(pages()).toEqual(['home']);
    expect(browser.url).toBe('/home');
    browser.back();
    expect(browser.leftApp).toBe(true);
  });

  it('adds an entry for a page pushed and rewrites the entry of a page replaced', () => {
    const { browser, show } = setUp();
    show('home');
    show('home', 'list');
    show('home', 'detail');
    expect(browser.appUrls()).toEqual(['/home', '/detail']);
    // Several pages at once (a stack reset) add one entry each.
    show('home', 'detail', 'a', 'b');
    expect(browser.appUrls()).toEqual(['/home', '/detail', '/a', '/b']);
  });

  it('goes back with the pages closed, rewriting the entry reached when its page changed', () => {
    const { browser, show, backs } = setUp();
    show('home', 'list', 'detail');
    show('home');
    expect(browser.url).toBe('/home');
    expect(browser.index).toBe(1);

    // The stack cleared and rebuilt (a logout, the menu): one entry for the page left.
    show('home', 'list');
    show('menu');
    expect(browser.url).toBe('/menu');
    browser.back();
    expect(browser.leftApp).toBe(true);
    // Going back was the app's own doing: no page was closed for it.
    expect(backs).toEqual([]);
  });

  it('holds the changes made while its own traversal runs, then applies the latest', () => {
    const { browser, change, show } = setUp();
    show('home', 'list', 'detail');
    // Logged out: the splash replaces every page, and at once replaces itself by the login.
    change('splash');
    expect(browser.pendingTraversals).toEqual([-2]);
    change('login');
    expect(browser.pendingTraversals).toEqual([-2]);
    browser.settle();
    expect(browser.url).toBe('/login');
    expect(browser.index).toBe(1);
    browser.back();
    expect(browser.leftApp).toBe(true);
  });

  it('closes as many pages as the browser went back', () => {
    const { browser, show, backs, pages } = setUp();
    show('home', 'list', 'detail');
    // A long press on the back button jumps two entries at once.
    browser.go(-2);
    browser.settle();
    expect(backs).toEqual([2]);
    expect(pages()).toEqual(['home']);
    expect(browser.url).toBe('/home');
    browser.back();
    expect(browser.leftApp).toBe(true);
  });

  it('takes the browser back again when it goes forward to a closed page', () => {
    const { browser, show, backs, pages } = setUp();
    show('home', 'list');
    browser.back();
    expect(pages()).toEqual(['home']);
    browser.forward();
    expect(browser.url).toBe('/home');
    expect(backs).toEqual([1]);
    expect(pages()).toEqual(['home']);
    // The entry of the closed page goes at the next push.
    show('home', 'detail');
    expect(browser.appUrls()).toEqual(['/home', '/detail']);
  });

  it('puts the entries back when the stack closed nothing', () => {
    const { browser, show, backs } = setUp({ closes: false });
    show('home', 'list');
    browser.back();
    expect(backs).toEqual([1]);
    expect(browser.appUrls()).toEqual(['/home', '/list']);
    expect(browser.url).toBe('/list');
  });

  it('gives up a traversal the browser never reports and rewrites the entry it shows', () => {
    const { browser, show } = setUp();
    show('home', 'list', 'detail');
    const go = jest.spyOn(browser, 'go').mockImplementation(() => {});
    show('home');
    go.mockRestore();
    browser.runTimers();
    expect(browser.url).toBe('/home');
    // In line again: the next page is one entry further, and back closes it.
    show('home', 'search');
    expect(browser.url).toBe('/search');
    browser.back();
    expect(browser.url).toBe('/home');
  });

  it("changes nothing on a return from an entry of the browser's own", () => {
    const { browser, show, backs } = setUp();
    show('home', 'list');
    // A link to an anchor of the page adds an entry of the browser's own.
    browser.pushState(null, '/list#top');
    browser.back();
    expect(backs).toEqual([]);
    expect(browser.url).toBe('/list');
  });
});
