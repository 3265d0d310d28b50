/*
 * Drives OnboardingList through paging, searching, selecting and saving, with the order of events
 * fixed by hand. Requests go to a ScriptedPages source that logs them and leaves them waiting
 * until the test answers, while fake timers control the pause before a search. setUp gives each
 * test a fresh model and records of its failures, saves and redraws. The table of orderings covers
 * races between the first page, further pages and searches, and one runner compares the same four
 * results for each row.
 */
import { APIErrors, APIResponse } from '@/api/http';
import { setDevLogSink } from '@/devLog';
import { pageOf as page, ScriptedPages, type ScriptedAnswer } from '@/testing/scriptedPages';
import { OnboardingList } from '@/user/viewModels/onboardingList';

type Answer = ScriptedAnswer<string>;

function setUp() {
  const source = new ScriptedPages<string>();
  const failures: number[] = [];
  const saved: (readonly number[])[] = [];
  // Read when save is called, so answerSavesWith affects the saves that follow it and not those
  // already sent.
  let saveAnswer: Promise<APIResponse<unknown>> = Promise.resolve(APIResponse.ok('saved'));
  const model = new OnboardingList<string>(source.loader, {
    onFailure: () => failures.push(1),
    save: (pks) => {
      // Copied, so that a later change to the selection cannot alter what was recorded.
      saved.push([...pks]);
      return saveAnswer;
    },
  });
  let redraws = 0;
  model.addListener(() => (redraws += 1));
  return {
    source,
    model,
    failures,
    saved,
    answerSavesWith: (a: Promise<APIResponse<unknown>>) => (saveAnswer = a),
    // A function, because a plain number would be copied into the returned object and stay at 0.
    redraws: () => redraws,
  };
}

type Model = ReturnType<typeof setUp>;

/** Types `text` and lets the pause before the search run out. */
function typed(model: OnboardingList<string>, text: string) {
  model.queryChanged(text);
  // Exactly the length of the pause, so the search has left by the time this returns.
  jest.advanceTimersByTime(400);
}

beforeEach(() => {
  // Must come before the test body, since queryChanged starts its pause on whichever clock is
  // installed at that moment.
  jest.useFakeTimers();
  setDevLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setDevLogSink(null);
});

describe('OnboardingList paging', () => {
  it('appends each further page once, asking page numbers in turn, until the last', async () => {
    const { source, model } = setUp();
    // Not awaited: the load can finish only once source.answer below supplies the page.
    void model.loadFirst();
    expect(model.loading).toBe(true);
    await source.answer(page(['a', 'b'], 'n2'));
    expect(model.shown?.results).toEqual(['a', 'b']);
    void model.loadMore();
    // A second call while the page loads is ignored.
    void model.loadMore();
    await source.answer(page(['c'], 'n3'));
    void model.loadMore();
    await source.answer(page(['d']));
    // The page holding 'd' came without a next link, so this call asks for nothing and the calls
    // stay at three.
    void model.loadMore();
    expect(source.calls).toEqual(['page 1', 'page 2', 'page 3']);
    expect(model.shown?.results).toEqual(['a', 'b', 'c', 'd']);
    // With no search the list shown is the loaded object itself, not a copy.
    expect(model.shown).toBe(model.loaded);
    expect(model.page).toBe(3);
    expect(model.loading).toBe(false);
  });

  // An answered failure and a rejected promise must end the same way: one report, and paging
  // stopped.
  it.each<[string, Answer]>([
    ['answers a failure', 'failed'],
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
      // Nothing is running any more, yet loading stays true; that is what makes the next loadMore
      // do nothing.
      expect(model.loading).toBe(true);
      void model.loadMore();
      expect(source.calls).toEqual(['page 1', 'page 2']);

      // The search's success lifts the block, and clearing the text then brings back the loaded
      // list with its place in the paging.
      typed(model, 'x');
      await source.answer(page(['x1']));
      model.queryChanged('');
      expect(model.loading).toBe(false);
      expect(model.shown?.results).toEqual(['a']);
      void model.loadMore();
      // The page that failed is the one asked for: none is skipped.
      expect(source.calls).toEqual(['page 1', 'page 2', 'search x', 'page 2']);
      await source.answer(page(['b'], 'n3'));
      expect(model.shown?.results).toEqual(['a', 'b']);
      // The page number counts pages that arrived: the failed try at page 2 did not advance it, so
      // page 3 comes next.
      expect(model.page).toBe(2);
      void model.loadMore();
      expect(source.waiting).toEqual(['page 3']);
    },
  );

  it('a first load that failed leaves nothing to page on', async () => {
    const { source, model } = setUp();
    void model.loadFirst();
    await source.answer('failed');
    void model.loadMore();
    expect(source.calls).toEqual(['page 1']);
  });

  it('a page answered after the screen closed changes nothing and reports nothing', async () => {
    const { source, model, failures, redraws } = setUp();
    void model.loadFirst();
    // Taken after loadFirst, so redraws made by starting the load are not counted against the late
    // answer.
    const before = redraws();
    model.dispose();
    await source.answer('failed');
    expect(failures).toEqual([]);
    expect(redraws()).toBe(before);
  });
});

// What the list shows at the end of each order of events: `shown` is the items shown (undefined:
// nothing loaded or found yet); `loading` keeps the spinner on and paging off.
interface Outcome {
  shown: string[] | undefined;
  loading: boolean;
  /**
   * How many times onFailure was called; failures of dropped searches are not among them.
   */
  failures: number;
  /**
   * Requests in the order they left, including those whose answers were dropped.
   */
  calls: string[];
}

/**
 * Each row is a name, the events to play and the expected outcome. Where two requests wait at
 * once, the second argument of source.answer names the one being answered.
 */
const orderings: [string, (m: Model) => Promise<void>, Outcome][] = [
  [
    'first page fails, then a search answers',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer('failed');
      typed(model, 'x');
      await source.answer(page(['x1', 'x2']));
    },
    { shown: ['x1', 'x2'], loading: false, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'first page fails, then a search finds nobody',
    async ({ source, model }) => {
      // Finding nobody is still a successful search: shown becomes an empty list rather than
      // undefined, and loading goes off.
      void model.loadFirst();
      await source.answer('failed');
      typed(model, 'x');
      await source.answer(page([]));
    },
    { shown: [], loading: false, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'first page fails, a search fails, a second search answers',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer('failed');
      typed(model, 'x');
      await source.answer(new Error('cut short'));
      // A failed search does not lift the block left by the first page; only the successful 'xy'
      // below does.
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
      // The last event decides loading: the page's failure comes after the search's success, so
      // the spinner is back on although 'x1' stays shown. The next row swaps the two answers and
      // ends with loading off.
      void model.loadFirst();
      typed(model, 'x');
      await source.answer(page(['x1']), 'search x');
      await source.answer('failed', 'page 1');
    },
    { shown: ['x1'], loading: true, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'slow first page fails while a search runs, then the search answers',
    async ({ source, model }) => {
      void model.loadFirst();
      typed(model, 'x');
      await source.answer('failed', 'page 1');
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
      await source.answer('failed');
      model.queryChanged('x');
      // One millisecond short of the pause, so clearing the text cancels the search before it
      // leaves. The further 1000 ms show that no request follows, neither the search nor page 1
      // again.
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
      await source.answer('failed');
      typed(model, 'x');
      // Clearing the text makes the running search stale. Its answer is ignored, so it neither
      // shows 'x1' nor lifts the block left by the failed first page.
      model.queryChanged('');
      await source.answer(page(['x1']));
    },
    { shown: undefined, loading: true, failures: 1, calls: ['page 1', 'search x'] },
  ],
  [
    'first page fails, a search answers and is cleared: the first page is asked again',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer('failed');
      typed(model, 'x');
      await source.answer(page(['x1']));
      // The search that answered lifted the block and no page was ever loaded, so clearing the
      // text asks for page 1 a second time. In the two rows above no search succeeded, and page 1
      // is not asked again.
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
      // Each typed call lets its whole pause run out, so both searches are on their way at once.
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
      // Answers are matched to the latest search, not taken by arrival time: 'x1' comes last but
      // belongs to a text no longer in the field.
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
      // A stale search is silent in failure too: no report is made and loading stays off.
      await source.answer('failed', 'search x');
    },
    { shown: ['xy1'], loading: false, failures: 0, calls: ['page 1', 'search x', 'search xy'] },
  ],
  [
    'first page fails, the cursor moves in the field while the search runs',
    async ({ source, model }) => {
      void model.loadFirst();
      await source.answer('failed');
      typed(model, 'x');
      // The field reports a cursor move with the same text.
      model.queryChanged('x');
      // A whole pause goes by, so a search restarted by the repeated text would appear in calls.
      // The single 'search x', whose answer is still accepted, shows that the same text neither
      // restarts nor cancels it.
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
      await source.answer('failed');
      expect(model.shown?.results).toEqual(['a']);
      expect(model.loading).toBe(true);
      // Here a page is already loaded, so clearing the failed search is enough to let paging go
      // on: loadMore asks for page 2 without any search having succeeded.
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
      await source.answer(page(['x1']), 'search x');
      // Page 2 joins the loaded list behind the search's answer, so clearing the text shows 'a'
      // and 'b' without a new request.
      await source.answer(page(['b']), 'page 2');
      // Not drawn in place of the search's answer.
      expect(model.shown?.results).toEqual(['x1']);
      model.queryChanged('');
    },
    { shown: ['a', 'b'], loading: false, failures: 0, calls: ['page 1', 'page 2', 'search x'] },
  ],
];

describe('OnboardingList orders of events', () => {
  it.each(orderings)('%s', async (_, run, outcome) => {
    const m = setUp();
    await run(m);
    // Compared as one object, so a mismatch prints all four values together.
    expect({
      shown: m.model.shown?.results,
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
    // One redraw for each change of text, made at once and not after the pause.
    expect(redraws()).toBe(2);
    // The second change restarted the pause: 798 ms have passed since 'a' but only 399 since 'ab',
    // so nothing has left until one more millisecond goes by.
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
    // The selection goes [3], [3, 1], [1], [1, 3]: a pk picked again after being removed goes to
    // the end, not back to its old place.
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

describe('OnboardingList save', () => {
  it('sends the picks in order of selection; a refusal is reported and the picks kept', async () => {
    const { model, saved, failures, answerSavesWith } = setUp();
    for (const pk of [4, 2, 9]) model.toggle(pk);
    expect(await model.save()).toBe(true);
    answerSavesWith(Promise.resolve(APIResponse.failure(APIErrors.socketError)));
    expect(await model.save()).toBe(false);
    // The second save sends the same three picks, so a successful save does not empty the
    // selection either.
    expect(saved).toEqual([
      [4, 2, 9],
      [4, 2, 9],
    ]);
    expect(failures).toHaveLength(1);
    expect(model.selected).toEqual([4, 2, 9]);
  });

  it('a second tap while the save is on its way sends nothing more', async () => {
    const { model, saved, answerSavesWith } = setUp();
    // A placeholder for the type checker; the Promise constructor runs its callback at once, so
    // answer holds the real resolve from the next line on.
    let answer: (r: APIResponse<unknown>) => void = () => undefined;
    answerSavesWith(new Promise((resolve) => (answer = resolve)));
    model.toggle(1);
    const first = model.save();
    // The refused tap resolves to false straight away, while the first save is still waiting for
    // its answer, and it does not spoil the first one's result.
    expect(await model.save()).toBe(false);
    answer(APIResponse.ok('saved'));
    expect(await first).toBe(true);
    expect(saved).toHaveLength(1);
  });
});
