/*
 * Drives `PagedList` without any rendering, through its paging, filters, search and notifications.
 * Each test starts requests, then chooses when and in which order the scripted server answers
 * them, which is how late, failed and overtaken answers are produced. The clock is fake, so the
 * 400 ms pause before a search passes only when a test moves it. `server.calls` holds the requests
 * made so far and `server.waiting` those not yet answered.
 */
import { PagedList, type PagedListOptions } from '@/components/lists/pagedList';
import { setDevLogSink } from '@/devLog';
import { pageOf, ScriptedPages } from '@/testing/scriptedPages';

/**
 * Starts with the filter 'all', which is why requests are recorded as 'page 1 all'. The options
 * are spread last, so a test can replace any default. `notified` is returned as a function because
 * a plain number would stay at the 0 it had on return.
 */
function setUp(options: PagedListOptions<string> = {}) {
  const server = new ScriptedPages<string>();
  const failures: unknown[] = [];
  const list = new PagedList<string, string>(server.loader, {
    filter: 'all',
    onFailure: (res) => failures.push(res),
    ...options,
  });
  let notified = 0;
  list.addListener(() => (notified += 1));
  return { server, list, failures, notified: () => notified };
}

/** Types `text` and lets the pause before the search run out. */
function typed(list: PagedList<string, string>, text: string) {
  list.setSearchText(text);
  // Exactly the length of the pause, so the search has already left when this returns.
  jest.advanceTimersByTime(400);
}

beforeEach(() => {
  jest.useFakeTimers();
  setDevLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setDevLogSink(null);
});

describe('PagedList pages', () => {
  it('asks the pages in turn, appends each once, and stops at the last', async () => {
    const { server, list } = setUp();
    // Left unawaited, here and below: the promise cannot settle before the server answers, so
    // awaiting it first would hang the test.
    void list.refresh();
    await server.answer(pageOf(['a', 'b'], 'n2'));
    expect(list.hasMore).toBe(true);
    void list.loadMore();
    // One load of a page at a time: a second call while it runs asks nothing.
    void list.loadMore();
    await server.answer(pageOf(['c'], 'n3'));
    void list.loadMore();
    // This page names no next one, so `hasMore` turns false and the call below asks nothing.
    await server.answer(pageOf(['d']));
    void list.loadMore();
    expect(server.calls).toEqual(['page 1 all', 'page 2 all', 'page 3 all']);
    expect(list.items).toEqual(['a', 'b', 'c', 'd']);
    expect([list.page, list.hasMore, list.isLoading]).toEqual([3, false, false]);
  });

  it.each([
    ['answers a failure', 'failed' as const],
    ['throws', new Error('unreadable')],
  ])('a further page that %s is asked again next time, not skipped', async (_, bad) => {
    const { server, list, failures } = setUp();
    void list.refresh();
    await server.answer(pageOf(['a'], 'n2'));
    void list.loadMore();
    await server.answer(bad);
    expect(failures).toHaveLength(1);
    // `page` counts only pages that landed. It stays at 1 after the failure, which makes the next
    // call ask for page 2 again instead of page 3.
    expect([list.failed, list.isLoading, list.page]).toEqual([true, false, 1]);
    expect(list.items).toEqual(['a']);
    void list.loadMore();
    await server.answer(pageOf(['b'], 'n3'));
    expect(server.calls).toEqual(['page 1 all', 'page 2 all', 'page 2 all']);
    expect(list.items).toEqual(['a', 'b']);
    expect([list.failed, list.page]).toEqual([false, 2]);
  });

  it('a refresh empties the list at once, asks page 1 again and drops a page asked before it', async () => {
    const { server, list } = setUp();
    void list.refresh();
    await server.answer(pageOf(['a'], 'n2'));
    void list.loadMore();
    void list.refresh();
    expect(list.loaded).toBeUndefined();
    // Reads 1 already while the first page is on its way; if that page fails, the number is 0.
    expect(list.page).toBe(1);
    // Two requests are open, and the name picks the one answered. The outdated page comes first,
    // while the list is still empty, where wrongly accepted rows would show at once.
    await server.answer(pageOf(['late']), 'page 2 all');
    expect(list.loaded).toBeUndefined();
    expect(list.isLoadingPage).toBe(true);
    await server.answer(pageOf(['a2'], 'n2'));
    expect(list.items).toEqual(['a2']);
    expect(list.isLoading).toBe(false);
  });

  it('a refresh while the first page is on its way asks nothing more and settles with it', async () => {
    const { server, list, notified } = setUp();
    const first = list.refresh();
    const before = notified();
    let settled = false;
    // The second call must share the running request: its promise settles with the first answer,
    // and the unchanged count shows that listeners are not told again.
    void list.refresh().then(() => (settled = true));
    expect(server.calls).toEqual(['page 1 all']);
    expect(notified()).toBe(before);
    await server.answer(pageOf(['a']));
    await first;
    expect(settled).toBe(true);
  });

  it('a failed first page is asked again by the next refresh', async () => {
    const { server, list } = setUp();
    void list.refresh();
    await server.answer('failed');
    expect([list.loaded, list.failed, list.page, list.hasMore]).toEqual([
      undefined,
      true,
      0,
      false,
    ]);
    // These two calls together lead to one request, so the record ends with two first pages: the
    // failed one and its retry.
    void list.loadMore();
    void list.refresh();
    await server.answer(pageOf(['a']));
    expect(server.calls).toEqual(['page 1 all', 'page 1 all']);
    expect([list.items, list.failed]).toEqual([['a'], false]);
  });
});

describe('PagedList filter', () => {
  it('a new filter takes over when its first page arrives; a failed one leaves the old in force', async () => {
    const { server, list } = setUp();
    void list.refresh();
    await server.answer(pageOf(['a1'], 'n2'));
    void list.refresh('week');
    expect(list.filter).toBe('all');
    await server.answer('failed');
    // The old filter is still in force but its rows are gone, because the refresh emptied the list
    // before the new filter's answer was known.
    expect([list.filter, list.loaded]).toEqual(['all', undefined]);
    void list.refresh('month');
    await server.answer(pageOf(['m1'], 'n2'));
    expect(list.filter).toBe('month');
    void list.loadMore();
    void list.refresh();
    // Both requests carry 'month': the next page and a refresh without an argument use the filter
    // in force, which changed only when the month's first page landed.
    expect(server.calls.slice(-2)).toEqual(['page 2 month', 'page 1 month']);
  });

  // A filter chosen again, as a tap on the one in force does: a retry only where nothing shows.
  it.each([
    ['its first page failed', ['failed'], ['page 1 all'], ['b']],
    ['another failed, leaving it in force', [pageOf(['a']), 'failed'], ['page 1 all'], ['b']],
    ['its pages are shown', [pageOf(['a'], 'n2')], [], ['a']],
  ] as const)('choosing the filter in force after %s', async (_, answers, asked, items) => {
    const { server, list } = setUp();
    void list.refresh();
    // The first answer goes to the refresh with 'all'; a second one goes to a refresh with 'week'.
    // In the middle row 'week' fails after 'all' had loaded, so 'all' is in force with nothing to
    // show.
    for (const [i, answer] of answers.entries()) {
      if (i > 0) void list.refresh('week');
      await server.answer(answer);
    }
    expect(list.firstPageFailed).toBe(answers.at(-1) === 'failed');
    const before = server.calls.length;
    void list.choose('all');
    expect(server.calls.slice(before)).toEqual(asked);
    // The row whose pages are shown asks nothing, so there is no request to answer.
    if (server.waiting.length > 0) await server.answer(pageOf(['b']));
    expect([list.filter, list.items, list.firstPageFailed]).toEqual(['all', items, false]);
  });

  it('choosing a filter whose first page is on its way asks nothing more', async () => {
    const { server, list } = setUp();
    void list.refresh('week');
    // Chosen while its first page is loading, and again below while its second is. Neither may
    // start the pages over, so only two requests are recorded.
    void list.choose('week');
    await server.answer(pageOf(['w1'], 'n2'));
    void list.loadMore();
    void list.choose('week');
    expect(server.calls).toEqual(['page 1 week', 'page 2 week']);
  });

  it('the late answer of a filter left for another never lands', async () => {
    const { server, list, failures } = setUp();
    void list.refresh('week');
    void list.refresh('month');
    // The filter chosen last is answered first, so the week's answer arrives when the month's rows
    // are already shown and could overwrite them.
    await server.answer(pageOf(['m1']), 'page 1 month');
    await server.answer(pageOf(['w1']), 'page 1 week');
    expect([list.filter, list.items]).toEqual(['month', ['m1']]);
    void list.refresh('week');
    void list.refresh('month');
    await server.answer('failed', 'page 1 week');
    // A failure of the abandoned filter is not reported either, and it must not end the loading
    // state, since the month's page is still awaited.
    expect(failures).toEqual([]);
    expect(list.isLoadingPage).toBe(true);
  });
});

describe('PagedList search', () => {
  it('searches once, 400 ms after the last change, and shows the answer in place of the pages', async () => {
    const { server, list } = setUp();
    void list.refresh();
    await server.answer(pageOf(['a', 'b'], 'n2'));
    list.setSearchText('x');
    jest.advanceTimersByTime(399);
    list.setSearchText('xy');
    // The second change came at 399 ms and restarted the pause, so the search is due at 799. The
    // clock now stands at 798, well past the 400 ms of the first text, and nothing has left.
    jest.advanceTimersByTime(399);
    expect(server.waiting).toEqual([]);
    // The pages stay shown until the answer.
    expect([list.searchText, list.items]).toEqual(['xy', ['a', 'b']]);
    jest.advanceTimersByTime(1);
    expect(server.waiting).toEqual(['search xy']);
    await server.answer(pageOf(['xy1']));
    expect(list.items).toEqual(['xy1']);
    // No paging while a search text is present.
    void list.loadMore();
    expect(server.waiting).toEqual([]);
    // Clearing the text needs no pause and no request: the pages were kept under the search
    // result, and paging goes on from page 2 below.
    list.setSearchText('');
    expect([list.items, list.found]).toEqual([['a', 'b'], undefined]);
    void list.loadMore();
    expect(server.waiting).toEqual(['page 2 all']);
  });

  it.each<[string, string[], string[]]>([
    ['in the order asked', ['search x', 'search xy'], ['xy1']],
    ['the other way round', ['search xy', 'search x'], ['xy1']],
  ])('two searches answered %s: the latest shows', async (_, order, shown) => {
    const { server, list } = setUp();
    typed(list, 'x');
    typed(list, 'xy');
    // slice(7) cuts off 'search ', so 'search xy' is answered with the single row 'xy1' and each
    // row tells which search it came from.
    for (const name of order) await server.answer(pageOf([`${name.slice(7)}1`]), name);
    expect(list.items).toEqual(shown);
  });

  it('an earlier search failing after the latest answered changes nothing and tells nobody', async () => {
    const { server, list, failures } = setUp();
    typed(list, 'x');
    typed(list, 'xy');
    await server.answer(pageOf(['xy1']), 'search xy');
    // The failure belongs to a search already replaced, so it must not set `searchFailed` while
    // the good answer for 'xy' is shown.
    await server.answer('failed', 'search x');
    expect([list.items, list.searchFailed, failures]).toEqual([['xy1'], false, []]);
  });

  it('a search cleared while it runs: its answer is dropped and the pages show', async () => {
    const { server, list } = setUp();
    void list.refresh();
    await server.answer(pageOf(['a']));
    typed(list, 'x');
    list.setSearchText('');
    // The search stops counting as running when the text is cleared, not when its answer comes.
    expect(list.isSearching).toBe(false);
    await server.answer(pageOf(['x1']));
    expect(list.items).toEqual(['a']);
  });

  it('a search cleared before it leaves is never sent', () => {
    const { server, list } = setUp();
    list.setSearchText('x');
    // One millisecond before the search would leave, the latest moment at which clearing can still
    // stop it.
    jest.advanceTimersByTime(399);
    list.setSearchText('');
    jest.advanceTimersByTime(1000);
    expect(server.calls.filter((c) => c.startsWith('search'))).toEqual([]);
  });

  it('the same text again (a cursor move) keeps the answer on its way', async () => {
    const { server, list, notified } = setUp();
    typed(list, 'x');
    const before = notified();
    // Setting an equal text must not count as a change. Otherwise the answer on its way would be
    // dropped as outdated and a second search sent after the pause.
    list.setSearchText('x');
    jest.advanceTimersByTime(400);
    expect(notified()).toBe(before);
    await server.answer(pageOf(['x1']));
    expect(server.calls).toEqual(['search x']);
    expect(list.items).toEqual(['x1']);
  });

  it.each<[string, boolean, string[]]>([
    ['keeps what was shown', false, ['a']],
    ['shows an empty result when asked to', true, []],
  ])('a failed search %s, until a later search answers', async (_, empty, kept) => {
    const { server, list, failures } = setUp({ emptyOnFailedSearch: empty });
    void list.refresh();
    await server.answer(pageOf(['a']));
    typed(list, 'x');
    await server.answer('failed');
    expect([list.items, list.searchFailed, failures.length]).toEqual([kept, true, 1]);
    // Typing on keeps the failure shown until the next answer.
    list.setSearchText('xy');
    expect(list.items).toEqual(kept);
    jest.advanceTimersByTime(400);
    await server.answer(pageOf(['xy1']));
    expect([list.items, list.searchFailed]).toEqual([['xy1'], false]);
  });

  it('after a failed page a search that answers lets paging go on; one that fails does not', async () => {
    const { server, list } = setUp();
    void list.refresh();
    await server.answer('failed');
    typed(list, 'x');
    await server.answer('failed');
    list.setSearchText('');
    // Nothing answered since the page failed: nothing is asked.
    expect(server.waiting).toEqual([]);
    expect(list.failed).toBe(true);
    // An answered search clears the failure left by the page, and this is what allows the request
    // for page 1 once the text is empty.
    typed(list, 'y');
    await server.answer(pageOf(['y1']));
    expect(list.failed).toBe(false);
    // Back to the pages with none loaded: the first is asked again.
    list.setSearchText('');
    expect(server.waiting).toEqual(['page 1 all']);
  });

  it('a page answered during a search lands under it and shows once the search is cleared', async () => {
    const { server, list } = setUp();
    void list.refresh();
    await server.answer(pageOf(['a'], 'n2'));
    void list.loadMore();
    typed(list, 'x');
    await server.answer(pageOf(['x1']), 'search x');
    // The page was asked before the search and lands after its answer. It must be appended to the
    // pages, not to the result on screen, so 'b' shows only after the text is cleared.
    await server.answer(pageOf(['b']), 'page 2 all');
    expect(list.items).toEqual(['x1']);
    list.setSearchText('');
    expect(list.items).toEqual(['a', 'b']);
  });
});

describe('PagedList notifications', () => {
  it('tells its listeners once for each change it shows, and never for a dropped answer', async () => {
    const { server, list, notified } = setUp();
    // The steps form one story and depend on their order: each starts from the state the previous
    // one left, so adding or moving one changes the counts expected after it.
    const steps: [string, () => unknown][] = [
      ['refresh', () => void list.refresh()],
      ['first page', () => server.answer(pageOf(['a'], 'n2'))],
      ['next page asked', () => void list.loadMore()],
      ['asked again while loading', () => void list.loadMore()],
      ['next page', () => server.answer(pageOf(['b'], 'n3'))],
      ['text typed', () => list.setSearchText('x')],
      ['search leaves', () => jest.advanceTimersByTime(400)],
      ['text changed', () => list.setSearchText('xy')],
      ['dropped answer', () => server.answer(pageOf(['x1']), 'search x')],
      ['search leaves', () => jest.advanceTimersByTime(400)],
      ['search answered', () => server.answer(pageOf(['xy1']))],
      ['text cleared', () => list.setSearchText('')],
      ['cleared again', () => list.setSearchText('')],
    ];
    const counts: [string, number][] = [];
    for (const [name, step] of steps) {
      const before = notified();
      // Awaiting works for both kinds of step: those that answer a request return a promise, the
      // others return nothing.
      await step();
      // Records the difference, so each count belongs to its own step and a wrong one is reported
      // by name.
      counts.push([name, notified() - before]);
    }
    expect(counts).toEqual([
      ['refresh', 1],
      ['first page', 1],
      ['next page asked', 1],
      ['asked again while loading', 0],
      ['next page', 1],
      ['text typed', 1],
      ['search leaves', 1],
      ['text changed', 1],
      ['dropped answer', 0],
      // Still searching: the spinner stays as it was.
      ['search leaves', 0],
      ['search answered', 1],
      ['text cleared', 1],
      ['cleared again', 0],
    ]);
  });

  it('after dispose, answers change nothing, report nothing, and a waiting search never leaves', async () => {
    const { server, list, failures, notified } = setUp();
    void list.refresh();
    // Leaves two things open at once, a page on its way and a search still in its pause, so that
    // dispose has to silence both.
    list.setSearchText('x');
    const before = notified();
    list.dispose();
    await server.answer('failed');
    jest.advanceTimersByTime(1000);
    // The page request made before dispose stays in the record; no search joins it, though the
    // clock has passed the 400 ms.
    expect([failures, notified() - before, server.calls]).toEqual([[], 0, ['page 1 all']]);
  });
});
