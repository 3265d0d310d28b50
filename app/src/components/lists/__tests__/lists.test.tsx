/*
 * Tests the list hooks in isolation: when a scrolled list counts as near its end, how quick calls
 * collapse into one, and how a pull-to-refresh waits before it reloads. No real layout takes
 * place, so the list tests feed offsets, content lengths and viewport sizes through fired events
 * and count the calls that come back. The timing tests run on fake timers and step to 1 ms before
 * a deadline, then onto it, to pin the exact delay. Timers and the log sink are shared by the
 * whole module, so the groups that replace them put them back after each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import {
  Debouncer,
  useDebouncedCallback,
  useDebouncedValue,
} from '@/components/lists/useDebouncedValue';
import { isNearEnd, useEndOfList } from '@/components/lists/useEndOfList';
import { useRefreshPause } from '@/components/lists/useRefreshPause';
import { setDevLogSink } from '@/devLog';

describe('isNearEnd', () => {
  // What is left below the viewport is content - offset - viewport, and 100 px or less counts as
  // near. With an offset of 1399 that is 2000 - 1399 - 500 = 101, not near; one pixel further it
  // is 100, near. Short content gives 400 - 0 - 500 = -100, which is near as well, while a
  // viewport of 0 is not near whatever the content.
  it.each([
    // offset, viewport, content, near
    [0, 500, 2000, false],
    [1399, 500, 2000, false], // 101 px left
    [1400, 500, 2000, true], // exactly 100 px left
    [1500, 500, 2000, true], // at the end
    [0, 500, 400, true], // content shorter than the viewport
    [0, 0, 2000, false], // not laid out yet
  ])('offset %d, viewport %d, content %d → %s', (offset, viewport, content, near) => {
    expect(isNearEnd({ offset, viewport, content })).toBe(near);
  });
});

/**
 * The event carries all three sizes itself, so a test can claim any geometry whatever the two rows
 * would measure. With the defaults the near zone starts at offset 1400.
 */
function scrollTo(offset: number, content = 2000, viewport = 500) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 300, height: content },
      layoutMeasurement: { width: 300, height: viewport },
    },
  });
}

/**
 * The loading flag is a plain prop, so a test decides by a rerender when the hook learns that
 * loading began or ended.
 */
function Harness({ isLoading, onEnd }: { isLoading: boolean; onEnd: () => void }) {
  const handlers = useEndOfList(onEnd, { isLoading });
  return (
    <FlatList
      testID="list"
      data={['a', 'b']}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...handlers}
    />
  );
}

describe('useEndOfList on a list', () => {
  it('asks once near the end, not before, and not again until the loading flag moves', () => {
    const onEnd = jest.fn();
    const view = render(<Harness isLoading={false} onEnd={onEnd} />);
    scrollTo(1000);
    expect(onEnd).not.toHaveBeenCalled();
    // 2000 - 1450 - 500 leaves 50 px, inside the near zone.
    scrollTo(1450);
    scrollTo(1460); // same render: the flag has not arrived yet
    expect(onEnd).toHaveBeenCalledTimes(1);

    view.rerender(<Harness isLoading onEnd={onEnd} />);
    scrollTo(1500);
    expect(onEnd).toHaveBeenCalledTimes(1); // silent while loading

    view.rerender(<Harness isLoading={false} onEnd={onEnd} />);
    scrollTo(1500);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('asks again when the content grew without a loading flag change', () => {
    const onEnd = jest.fn();
    render(<Harness isLoading={false} onEnd={onEnd} />);
    scrollTo(1500, 2000);
    // The offset stays at 1500, so the new length leaves 4000 - 1500 - 500 = 2000 px: the growth
    // must allow a later ask without causing one itself.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, 4000);
    expect(onEnd).toHaveBeenCalledTimes(1); // far from the new end
    scrollTo(3500, 4000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('does not take a deep offset from before a reload for the end of the new content', () => {
    const onEnd = jest.fn();
    const view = render(<Harness isLoading={false} onEnd={onEnd} />);
    // Deep in a long list but far from its end: 8000 - 1000 - 500 leaves 6500 px.
    scrollTo(1000, 8000);
    // Emptied for another sport's first page, then filled again, before any scroll event.
    view.rerender(<Harness isLoading onEnd={onEnd} />);
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, 300);
    view.rerender(<Harness isLoading={false} onEnd={onEnd} />);
    // Measured against the old offset of 1000 this length would give 1200 - 1000 - 500 = -300 and
    // pass for the end, though the user has not scrolled the new content.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, 1200);
    expect(onEnd).not.toHaveBeenCalled();
    // The scroll view's own word still counts.
    scrollTo(700, 1200);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('useEndOfList laid out', () => {
  const list = () => screen.getByTestId('list');
  const layout = (height: number) =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  const content = (height: number) => fireEvent(list(), 'contentSizeChange', 300, height);

  // The end can be reached with no scroll event at all: 300 px of rows in a 500 px viewport cannot
  // be scrolled, so waiting for a scroll would leave the list stuck on its first page.
  it('a list shorter than its first layout asks for more at once', () => {
    const onEnd = jest.fn();
    render(<Harness isLoading={false} onEnd={onEnd} />);
    content(300);
    expect(onEnd).not.toHaveBeenCalled(); // no size yet
    layout(500);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('hidden under another page and shown again, it takes none of the lengths reported meanwhile', () => {
    const onEnd = jest.fn();
    render(<Harness isLoading={false} onEnd={onEnd} />);
    layout(844);
    content(4000);
    // Another page on top: the list emptied and laid out at no size, then its first rows drawn.
    content(0);
    layout(0);
    // 280 px would not fill the 844 px the list had before it was hidden, so pairing this length
    // with the earlier size, or with the size that comes back next, would ask for a page wrongly.
    content(280);
    // Back on top: its size comes before its full length.
    layout(844);
    content(4050);
    expect(onEnd).not.toHaveBeenCalled();
    // 4050 - 3200 - 844 leaves 6 px, a real end, which shows that the hook still works after being
    // hidden.
    scrollTo(3200, 4050, 844);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of quick calls, 400 ms after it', () => {
    const action = jest.fn();
    const d = new Debouncer<[string]>(action);
    // Calls fall at 0, 100, 200, 300 and 400 ms, and the clock stands at 500 when the loop ends.
    // The last call is then 100 ms old, so 299 more make 399 and the next one makes 400.
    for (const text of ['a', 'ab', 'abc', 'abcd', 'abcde']) {
      d.run(text);
      jest.advanceTimersByTime(100);
    }
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('abcde');
  });

  it('drops a pending call when cancelled or unmounted', () => {
    const action = jest.fn();
    const d = new Debouncer<[]>(action);
    d.run();
    d.cancel();
    // The hook form must drop its waiting call on unmount by itself, with no cancel from the
    // caller.
    const hook = renderHook(() => useDebouncedCallback(action));
    hook.result.current();
    hook.unmount();
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });

  it('settles a value 400 ms after its last change', () => {
    const hook = renderHook(({ v }: { v: string }) => useDebouncedValue(v), {
      initialProps: { v: 'a' },
    });
    hook.rerender({ v: 'ab' });
    // The timer sets state in the hook, so the clock is moved inside act for the new value to be
    // rendered before it is read.
    act(() => jest.advanceTimersByTime(399));
    expect(hook.result.current).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe('ab');
  });
});

describe('useRefreshPause', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setDevLogSink(null);
  });

  it('reloads after 500 ms and stays refreshing until the reload ends; a second pull is ignored', async () => {
    let finish: () => void = () => undefined;
    // Keeps the promise's resolver in `finish`, so the reload stays open until the test ends it.
    const reload = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const hook = renderHook(() => useRefreshPause(reload));
    act(() => hook.result.current.onRefresh());
    expect(hook.result.current.refreshing).toBe(true);
    act(() => hook.result.current.onRefresh());
    // The async act also lets pending promise callbacks run, which moving the clock alone would
    // not do.
    await act(async () => jest.advanceTimersByTime(499));
    expect(reload).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(hook.result.current.refreshing).toBe(true);
    await act(async () => finish());
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('logs a failed reload and ends the refresh', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    // No timer is advanced after this pull, so with a pause of 0 the refresh has to fail and end
    // within the promise work that act awaits.
    const hook = renderHook(() =>
      useRefreshPause(() => Promise.reject(new Error('down')), { pauseMs: 0 }),
    );
    await act(async () => hook.result.current.onRefresh());
    expect(hook.result.current.refreshing).toBe(false);
    // Comparing the whole array also proves that the failure is logged once.
    expect(lines).toEqual(['ERROR : refresh failed']);
  });
});
