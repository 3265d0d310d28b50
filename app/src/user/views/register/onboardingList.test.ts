/*
 * Checks the paging, delayed search and selection of `OnboardingList` without a screen or a
 * server. The model gets a scripted source whose calls stay open until `answer` settles them,
 * oldest first, so each test decides when a result arrives. Loads are therefore started with
 * `void` and settled afterwards. Fake timers stand in for the 400 ms search delay.
 */
import { setDevLogSink } from '../../../devLog';
import { OnboardingList, type ListPage, type PageResult } from './onboardingList';

// A scripted source: each call waits until the test settles it.
class ScriptedSource {
  readonly calls: string[] = [];
  private pending: ((r: PageResult<string>) => void)[] = [];

  /**
   * Arrow fields keep `this` bound even if the model takes the functions off the object.
   */
  load = (page: number) => this.call(`page ${page}`);
  search = (text: string) => this.call(`search ${text}`);

  private call(name: string): Promise<PageResult<string>> {
    this.calls.push(name);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the oldest open call. */
  async answer(result: PageResult<string> | Error): Promise<void> {
    // Oldest first matters when a page and a search are both open: the first answer goes to
    // whichever was asked first.
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no open call');
    // Only the resolver is kept, so a rejection is produced by resolving with a rejected promise,
    // whose state the open call takes on.
    if (result instanceof Error) {
      // A source that rejects (an answer the app cannot read).
      (resolve as unknown as (r: Promise<never>) => void)(Promise.reject(result));
    } else resolve(result);
    // A plain result reaches the code awaiting it in one microtask turn; a rejection passed on as
    // above needs three. With fewer turns, assertions could run before the model has reacted.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  }
}

const page = (items: string[], next?: string): ListPage<string> => ({
  next,
  previous: undefined,
  items,
});

/**
 * `redraws` is handed out as a function because a plain number would be frozen at 0 when
 * destructured. `failures` gains one entry per reported failure, so its length is the count.
 */
function setUp() {
  const source = new ScriptedSource();
  const failures: number[] = [];
  const model = new OnboardingList<string>(source, () => failures.push(1));
  let redraws = 0;
  model.addListener(() => (redraws += 1));
  return { source, model, failures, redraws: () => redraws };
}

beforeEach(() => {
  jest.useFakeTimers();
  setDevLogSink(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('OnboardingList paging', () => {
  it('appends each further page once, asking page numbers in turn, until the last', async () => {
    const { source, model } = setUp();
    void model.loadFirst();
    expect(model.loading).toBe(true);
    await source.answer(page(['a', 'b'], 'n2'));
    expect(model.shown?.items).toEqual(['a', 'b']);
    void model.loadMore();
    // A second call while the page loads is ignored.
    void model.loadMore();
    await source.answer(page(['c'], 'n3'));
    void model.loadMore();
    await source.answer(page(['d']));
    // The third page had no `next`, so this call adds nothing to `calls`.
    void model.loadMore();
    expect(source.calls).toEqual(['page 1', 'page 2', 'page 3']);
    expect(model.shown?.items).toEqual(['a', 'b', 'c', 'd']);
    // With no search active, the shown list is the loaded object itself, not a copy.
    expect(model.shown).toBe(model.loaded);
    expect(model.page).toBe(3);
    expect(model.loading).toBe(false);
  });

  it.each<[string, PageResult<string> | Error]>([
    ['answers nothing', undefined],
    ['rejects', new Error('unreadable')],
  ])(
    'a further page that %s: one failure, nothing more asked until a search succeeds',
    async (_, bad) => {
      const { source, model, failures } = setUp();
      void model.loadFirst();
      await source.answer(page(['a'], 'n2'));
      void model.loadMore();
      await source.answer(bad);
      expect(failures).toHaveLength(1);
      // `loading` stays true after the failure, and the `loadMore` that follows asks for nothing.
      expect(model.loading).toBe(true);
      void model.loadMore();
      expect(source.calls).toEqual(['page 1', 'page 2']);

      model.queryChanged('x');
      jest.advanceTimersByTime(400);
      await source.answer(page(['x1']));
      model.queryChanged('');
      expect(model.loading).toBe(false);
      expect(model.shown?.items).toEqual(['a']);
      void model.loadMore();
      expect(source.calls).toEqual(['page 1', 'page 2', 'search x', 'page 3']);
    },
  );

  it('a first load that failed is tried again when a later search is cleared', async () => {
    const { source, model } = setUp();
    void model.loadFirst();
    await source.answer(undefined);
    model.queryChanged('x');
    jest.advanceTimersByTime(400);
    await source.answer(page([]));
    // Nothing was ever loaded, so clearing asks for page 1 again; with a loaded list, clearing
    // just shows it.
    model.queryChanged('');
    expect(source.calls).toEqual(['page 1', 'search x', 'page 1']);
  });
});

describe('OnboardingList search', () => {
  it('keeps the shown list until the search answers, and a late first page does not replace it', async () => {
    const { source, model } = setUp();
    void model.loadFirst();
    model.queryChanged('ab');
    jest.advanceTimersByTime(400);
    // This answers page 1, asked before the search. It is kept but not shown, and appears at once
    // when the query is cleared.
    await source.answer(page(['a', 'b']));
    expect(model.shown).toBeUndefined();
    await source.answer(page(['ab1']));
    expect(model.shown?.items).toEqual(['ab1']);
    model.queryChanged('');
    expect(model.shown?.items).toEqual(['a', 'b']);
  });

  it('drops a pending search on dispose', async () => {
    const { source, model } = setUp();
    model.queryChanged('ab');
    model.dispose();
    jest.advanceTimersByTime(1000);
    expect(source.calls).toEqual([]);
  });

  it('selection: toggles in order of selection and redraws each time', () => {
    const { model, redraws } = setUp();
    // The selection goes [3], [3, 1], [1], [1, 3]: a tipster chosen again joins at the end, not at
    // the old place.
    model.toggle(3);
    model.toggle(1);
    model.toggle(3);
    model.toggle(3);
    expect(model.selected).toEqual([1, 3]);
    expect(model.isSelected(3)).toBe(true);
    expect(model.isSelected(2)).toBe(false);
    expect(redraws()).toBe(4);
  });
});
