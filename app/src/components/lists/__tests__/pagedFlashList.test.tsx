/*
 * Renders the paged list over a real `PagedList` fed by a scripted server, and checks the wiring
 * between them: a scroll near the end turns into a page request, the answer redraws the rows, and
 * the pull control appears only when it should. The recorded `server.calls` are the main evidence,
 * since they show both a missing request and a doubled one. Each test starts from a holder whose
 * first page has landed and which has a second to ask for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';
import { FlatList, Text } from 'react-native';

import { PagedFlashList } from '@/components/lists/PagedFlashList';
import { PagedList } from '@/components/lists/pagedList';
import type { RefreshState } from '@/components/lists/useRefreshPause';
import { setDevLogSink } from '@/devLog';
import { pageOf, ScriptedPages } from '@/testing/scriptedPages';

function scrollTo(offset: number, content = 2000, viewport = 500) {
  fireEvent.scroll(screen.getByTestId('paged'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 300, height: content },
      layoutMeasurement: { width: 300, height: viewport },
    },
  });
}

interface HarnessProps {
  list: PagedList<string>;
  refresh?: RefreshState;
  pullable?: boolean;
  paused?: boolean;
  baseline?: typeof FlatList;
  onScroll?: () => void;
}

// Redraws with the holder, as a screen does through its view model.
function Harness({ list, ...props }: HarnessProps) {
  // The holder stays the same object while its contents change, so React would see no reason to
  // render again. Counting up gives a new state value on each notification and forces a fresh read
  // of `list.items`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    list.addListener(redraw);
    return () => list.removeListener(redraw);
  }, [list]);
  return (
    <PagedFlashList
      testID="paged"
      list={list}
      data={list.items}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...props}
    />
  );
}

/**
 * The refresh is not awaited, because it cannot settle before the scripted answer on the next
 * line. The 'n2' marks a further page; without it the holder would have nothing more to ask.
 */
async function loaded() {
  const server = new ScriptedPages<string>();
  const list = new PagedList<string>(server.loader);
  void list.refresh();
  await server.answer(pageOf(['a', 'b'], 'n2'));
  return { server, list };
}

/**
 * Makes a new mock on each call, so every row of the table below counts its own `onRefresh` calls.
 */
const pull = (refreshing = false): RefreshState => ({ refreshing, onRefresh: jest.fn() });

beforeEach(() => setDevLogSink(() => undefined));
afterEach(() => setDevLogSink(null));

describe('PagedFlashList', () => {
  it("asks the holder's next page near the end, once while it loads, and again after it", async () => {
    const { server, list } = await loaded();
    render(<Harness list={list} />);
    // 500 px are left here, too far from the end to ask.
    scrollTo(1000);
    expect(server.calls).toEqual(['page 1']);
    scrollTo(1450);
    scrollTo(1500);
    expect(server.calls).toEqual(['page 1', 'page 2']);
    // The landing page notifies the harness, which redraws, so the answer is given inside act.
    await act(() => server.answer(pageOf(['c'], 'n3')));
    scrollTo(1500, 2000);
    expect(server.calls).toEqual(['page 1', 'page 2', 'page 3']);
  });

  it('stays silent at the end while the screen pauses it', async () => {
    const { server, list } = await loaded();
    const view = render(<Harness list={list} paused />);
    scrollTo(1500);
    expect(server.calls).toEqual(['page 1']);
    // An explicit false is not the same as leaving `paused` out: it replaces the holder's own
    // loading flag, which is read only when the prop is undefined.
    view.rerender(<Harness list={list} paused={false} />);
    scrollTo(1500);
    expect(server.calls).toEqual(['page 1', 'page 2']);
  });

  it("hands the scroll to the screen's own handler as well", async () => {
    const { server, list } = await loaded();
    const onScroll = jest.fn();
    render(<Harness list={list} onScroll={onScroll} />);
    // The end-of-list rule and the screen both need `onScroll`. One scroll must reach both, as
    // either handler would silence the other if it simply replaced it.
    scrollTo(1500);
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(server.calls).toEqual(['page 1', 'page 2']);
  });

  it.each([
    ['no pull given', undefined, true, false],
    ['a pull', pull(), true, true],
    ['a pull not offered', pull(), false, false],
    // The indicator of a refresh running stays until it ends.
    ['a pull not offered while it runs', pull(true), false, true],
  ])('draws the pull control with %s as asked', async (_case, refresh, pullable, drawn) => {
    const { list } = await loaded();
    render(<Harness list={list} refresh={refresh} pullable={pullable} />);
    const control = screen.getByTestId('paged').props.refreshControl;
    expect(control !== undefined).toBe(drawn);
    // Rows that draw no control have nothing further to check; testing `refresh` as well narrows
    // its type for the lines below.
    if (!drawn || refresh === undefined) return;
    // Calls the handler on the element directly, as no pull gesture can be made here.
    act(() => control.props.onRefresh());
    expect(refresh.onRefresh).toHaveBeenCalledTimes(1);
    expect(control.props.refreshing).toBe(refresh.refreshing);
  });

  it("draws the benchmark's baseline on FlatList with the same wiring", async () => {
    const { server, list } = await loaded();
    render(<Harness list={list} baseline={FlatList} refresh={pull()} />);
    // The type is checked because the row and the page request below would look the same with
    // either list.
    expect(screen.UNSAFE_queryByType(FlatList)).not.toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
    scrollTo(1500);
    expect(server.calls).toEqual(['page 1', 'page 2']);
  });
});
