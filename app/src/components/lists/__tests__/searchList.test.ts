/*
 * Drives a SearchList with scripted answers and a fake clock, checking which searches reach the
 * loader and what the list shows. Setting a text only starts a timer; advancing the clock by 400
 * ms fires the search, and the scripted answer then settles it.
 */
import { SearchList } from '@/components/lists/searchList';
import { setDevLogSink } from '@/devLog';
import { pageOf, ScriptedPages } from '@/testing/scriptedPages';

function setUp() {
  const server = new ScriptedPages<string>();
  const list = new SearchList<string>(server.loader, { searchDelayMs: 400 });
  return { server, list };
}

beforeEach(() => {
  jest.useFakeTimers();
  setDevLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setDevLogSink(null);
});

describe('SearchList.searchAgain', () => {
  it('asks nothing before the first search, even with a text still resting', async () => {
    const { server, list } = setUp();
    await list.searchAgain();
    // The clock is not advanced, so the debounced search has not started and `searchAgain` still
    // has no earlier search to repeat.
    list.setSearchText('ab');
    await list.searchAgain();
    expect(server.calls).toEqual([]);
  });

  it('asks the failed search again at once, and shows its answer in place of the old one', async () => {
    const { server, list } = setUp();
    list.setSearchText('a');
    jest.advanceTimersByTime(400);
    await server.answer(pageOf(['first']));
    list.setSearchText('ab');
    jest.advanceTimersByTime(400);
    await server.answer('failed');
    // The earlier answer stays shown while the failure stands.
    expect([list.items, list.searchFailed]).toEqual([['first'], true]);
    // Goes round the debounce, so no clock step is needed. It is not awaited because its promise
    // stays open until the loader is answered, just below.
    void list.searchAgain();
    await server.answer(pageOf(['second']));
    expect(server.calls).toEqual(['search a', 'search ab', 'search ab']);
    expect([list.items, list.searchFailed]).toEqual([['second'], false]);
  });

  it('searches an emptied field too, once it has rested, the earlier answer shown meanwhile', async () => {
    const { server, list } = setUp();
    list.setSearchText('a');
    jest.advanceTimersByTime(400);
    await server.answer(pageOf(['found']));
    list.setSearchText('');
    expect(list.items).toEqual(['found']);
    // Typed before the emptied field has rested 400 ms, this restarts the timer, so '' is not
    // searched here and 'search b' directly follows 'search a'.
    list.setSearchText('b');
    jest.advanceTimersByTime(400);
    await server.answer('failed');
    expect([list.items, list.searchFailed]).toEqual([['found'], true]);
    // This time the empty text rests, so it is asked for and recorded as 'search ' with nothing
    // after the space.
    list.setSearchText('');
    jest.advanceTimersByTime(400);
    await server.answer(pageOf(['all']));
    expect(server.calls).toEqual(['search a', 'search b', 'search ']);
    expect(list.items).toEqual(['all']);
  });
});
