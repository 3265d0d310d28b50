import { setDevLogSink } from '@/devLog';
import { OnboardingList, type ListPage, type PageResult } from '@/user/viewModels/onboardingList';

type Answer = PageResult<string> | Error;

// A scripted source: each call waits until the test answers it, in any order.
class ScriptedSource {
  readonly calls: string[] = [];
  private open: { name: string; settle: (r: Answer) => void }[] = [];

  load = (page: number) => this.call(`page ${page}`);
  search = (text: string) => this.call(`search ${text}`);

  private call(name: string): Promise<PageResult<string>> {
    this.calls.push(name);
    return new Promise((resolve, reject) =>
      this.open.push({
        name,
        settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      }),
    );
  }

  get waiting(): string[] {
    return this.open.map((c) => c.name);
  }

  /** Answers the open call `name` (the oldest one when not named). */
  async answer(result: Answer, name?: string): Promise<void> {
    const at = name === undefined ? 0 : this.open.findIndex((c) => c.name === name);
    const call = this.open[at];
    if (!call) throw new Error(`no open call ${name ?? ''}`);
    this.open.splice(at, 1);
    call.settle(result);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

const page = (items: string[], next?: string): ListPage<string> => ({
  next,
  previous: undefined,
  items,
});

function setUp() {
  const source = new ScriptedSource();
  const failures: number[] = [];
  const model = new OnboardingList<string>(source, () => failures.push(1));
  let redraws = 0;
  model.addListener(() => (redraws += 1));
  return { source, model, failures, redraws: () => redraws };
}

type Model = ReturnType<typeof setUp>;

/** Types `text` and lets the pause before the search run out. */
function typed(model: OnboardingList<string>, text: string) {
  model.queryChanged(text);
  jest.advanceTimersByTime(400);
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
    void model.loadMore();
    expect(source.calls).toEqual(['page 1', 'page 2', 'page 3']);
    expect(model.shown?.items).toEqual(['a', 'b', 'c', 'd']);
    expect(model.shown).toBe(model.loaded);
    expect(model.page).toBe(3);
    expect(model.loading).toBe(false);
  });

  it.each<[string, Answer]>([
    ['answers nothing', undefined],
    ['rejects', new Error('unreadable')],
  ])(
    'a further page that %s: one failure, nothing asked until a search succeeds, then that page again',
    async (_, bad) => {
      const { source, model, failures } = setUp();
      void model.loadFirst();
      await source.answer(page(['a'], 'n2'));
      void model.loadMore();
      await source.answer(bad);
      expect(failures).toHaveLength(1);
      expect(model.loading).toBe(true);
      void model.loadMore();
      expect(source.calls).toEqual(['page 1', 'page 2']);

      typed(model, 'x');
      await source.answer(page(['x1']));
      model.queryChanged('');
      expect(model.loading).toBe(false);
      expect(model.shown?.items).toEqual(['a']);
      void model.loadMore();
      // The page that failed is the one asked for: none is skipped.
      expect(source.calls).toEqual(['page 1', 'page 2', 'search x', 'page 2']);
      await source.answer(page(['b'], 'n3'));
      expect(model.shown?.items).toEqual(['a', 'b']);
      expect(model.page).toBe(2);
      void model.loadMore();
      expect(source.waiting).toEqual(['page 3']);
    },
  );

  it('a first load that failed leaves nothing to page on', async () => {
    const { source, model } = setUp();
    void model.loadFirst();
    await source.answer(undefined);
    void model.loadMore();
    expect(source.calls).toEqual(['page 1']);
  });

  it('a page answered after the screen closed changes nothing and reports nothing', async () => {
    const { source, model, failures, redraws } = setUp();
    void model.loadFirst();
    const before = redraws();
    model.dispose();
    await source.answer(undefined);
    expect(failures).toEqual([]);
    expect(redraws()).toBe(before);
  });
});

// What the list shows at the end of each order of events: `shown` is the items shown (undefined:
// nothing loaded or found yet); `loading` keeps the spinner on and paging off.
interface Outcome {
  shown: string[] | undefined;
  loading: boolean;
  failures: number;
  calls: string[];
}

const orderings: [string, (m: Model) => Promise<void>, Outcome][] = [
  [
    'first page fails, then a search answers',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(undefined);
      typed(model, 'x');
      await source.answer(page(['x1', 'x2']));
    },
    { shown: ['x1', 'x2'], loading: false, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'first page fails, then a search finds nobody',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(undefined);
      typed(model, 'x');
      await source.answer(page([]));
    },
    { shown: [], loading: false, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'first page fails, a search fails, a second search answers',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(undefined);
      typed(model, 'x');
      await source.answer(new Error('cut short'));
      expect(model.loading).toBe(true);
      typed(model, 'xy');
      await source.answer(page(['xy1']));
    },
    {
      shown: ['xy1'],
      loading: false,
      failures: 2,
      calls: ['page 1', 'search x', 'search xy'],
    },
  ],
  [
    'slow first page, a search answers, then the first page fails',
    async ({ source, model }) => {
      void model.loadFirst();
      typed(model, 'x');
      await source.answer(page(['x1']), 'search x');
      await source.answer(undefined, 'page 1');
    },
    { shown: ['x1'], loading: true, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'slow first page fails while a search runs, then the search answers',
    async ({ source, model }) => {
      void model.loadFirst();
      typed(model, 'x');
      await source.answer(undefined, 'page 1');
      await source.answer(page(['x1']), 'search x');
    },
    { shown: ['x1'], loading: false, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'slow first page answers during a search: the search stays shown',
    async ({ source, model }) => {
      void model.loadFirst();
      typed(model, 'x');
      await source.answer(page(['a', 'b']), 'page 1');
      await source.answer(page(['x1']), 'search x');
    },
    { shown: ['x1'], loading: false, failures: 0, calls: ['page 1', 'search x'] },
  ],
  [
    'first page fails, a search is typed and cleared before it leaves',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(undefined);
      model.queryChanged('x');
      jest.advanceTimersByTime(399);
      model.queryChanged('');
      jest.advanceTimersByTime(1000);
    },
    { shown: undefined, loading: true, failures: 1, calls: ['page 1'] },
  ],
  [
    'first page fails, a search is cleared while it runs: its answer is dropped',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(undefined);
      typed(model, 'x');
      model.queryChanged('');
      await source.answer(page(['x1']));
    },
    { shown: undefined, loading: true, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'first page fails, a search answers and is cleared: the first page is asked again',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(undefined);
      typed(model, 'x');
      await source.answer(page(['x1']));
      model.queryChanged('');
      await source.answer(page(['a', 'b']));
    },
    { shown: ['a', 'b'], loading: false, failures: 1, calls: ['page 1', 'search x', 'page 1'] },
  ],
  [
    'two searches answered in the order asked: the latest shows',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(page(['a']));
      typed(model, 'x');
      typed(model, 'xy');
      await source.answer(page(['x1']), 'search x');
      await source.answer(page(['xy1']), 'search xy');
    },
    { shown: ['xy1'], loading: false, failures: 0, calls: ['page 1', 'search x', 'search xy'] },
  ],
  [
    'two searches answered the other way round: the late one is dropped',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(page(['a']));
      typed(model, 'x');
      typed(model, 'xy');
      await source.answer(page(['xy1']), 'search xy');
      await source.answer(page(['x1']), 'search x');
    },
    { shown: ['xy1'], loading: false, failures: 0, calls: ['page 1', 'search x', 'search xy'] },
  ],
  [
    'an earlier search failing after the latest answered changes nothing',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(page(['a']));
      typed(model, 'x');
      typed(model, 'xy');
      await source.answer(page(['xy1']), 'search xy');
      await source.answer(undefined, 'search x');
    },
    { shown: ['xy1'], loading: false, failures: 0, calls: ['page 1', 'search x', 'search xy'] },
  ],
  [
    'first page fails, the cursor moves in the field while the search runs',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(undefined);
      typed(model, 'x');
      // The field reports a cursor move with the same text.
      model.queryChanged('x');
      jest.advanceTimersByTime(400);
      await source.answer(page(['x1']));
    },
    { shown: ['x1'], loading: false, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'a failed search over the loaded list keeps it, and clearing it lets paging go on',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(page(['a'], 'n2'));
      typed(model, 'x');
      await source.answer(undefined);
      expect(model.shown?.items).toEqual(['a']);
      expect(model.loading).toBe(true);
      model.queryChanged('');
      void model.loadMore();
      await source.answer(page(['b']));
    },
    {
      shown: ['a', 'b'],
      loading: false,
      failures: 1,
      calls: ['page 1', 'search x', 'page 2'],
    },
  ],
  [
    'a further page answered during a search is shown once the search is cleared',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer(page(['a'], 'n2'));
      void model.loadMore();
      typed(model, 'x');
      await source.answer(page(['b']), 'page 2');
      // Not drawn while a search text is present.
      expect(model.shown?.items).toEqual(['a']);
      await source.answer(page(['x1']), 'search x');
      expect(model.shown?.items).toEqual(['x1']);
      model.queryChanged('');
    },
    { shown: ['a', 'b'], loading: false, failures: 0, calls: ['page 1', 'page 2', 'search x'] },
  ],
];

describe('OnboardingList orders of events', () => {
  it.each(orderings)('%s', async (_, run, outcome) => {
    const m = setUp();
    await run(m);
    expect({
      shown: m.model.shown?.items,
      loading: m.model.loading,
      failures: m.failures.length,
      calls: m.source.calls,
    }).toEqual(outcome);
  });
});

describe('OnboardingList search', () => {
  it('searches once, 400 ms after the last change; positions go at once', () => {
    const { source, model, redraws } = setUp();
    model.queryChanged('a');
    jest.advanceTimersByTime(399);
    model.queryChanged('ab');
    expect(model.searchText).toBe('ab');
    expect(redraws()).toBe(2);
    jest.advanceTimersByTime(399);
    expect(source.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(source.calls).toEqual(['search ab']);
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
