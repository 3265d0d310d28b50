/*
 * Checks the toast store's timing on its own, then the overlay that draws it. The store cases make
 * a new store each and read its snapshot between steps of a fake clock, with no rendering
 * involved. The overlay cases go through showToast, and so through the app-wide store, and look at
 * what is on screen, whether it takes touches and when it goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { dismissAllToasts, showToast, ToastOverlay } from '@/components/toast/ToastOverlay';
import { ToastStore, TOAST_DEFAULTS } from '@/components/toast/toastStore';

const { animationMs } = TOAST_DEFAULTS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clears the app-wide store that the overlay cases fill; the stores made inside tests are not
  // touched by it.
  act(() => dismissAllToasts());
  jest.useRealTimers();
});

describe('ToastStore timing', () => {
  it.each([
    ['the default duration', undefined, 2300],
    ['a push-notification duration', 5000, 5000],
    ['the error-toast duration', 3500, 3500],
  ])('keeps a toast for %s, then hides it in one animation', (_label, durationMs, expected) => {
    const store = new ToastStore();
    store.show('x', durationMs === undefined ? {} : { durationMs });
    // Stops one millisecond before the hide. With the default, 250 + 2300 - 1 = 2549 ms is still
    // shown, 2550 is leaving and 2800 is gone.
    jest.advanceTimersByTime(animationMs + expected - 1);
    expect(store.snapshot().map((e) => e.phase)).toEqual(['shown']);
    jest.advanceTimersByTime(1);
    expect(store.snapshot().map((e) => e.phase)).toEqual(['leaving']);
    jest.advanceTimersByTime(animationMs);
    expect(store.snapshot()).toEqual([]);
  });

  it('never replaces an earlier toast: each keeps its own timer', () => {
    const store = new ToastStore();
    store.show('first', { durationMs: 1000 });
    jest.advanceTimersByTime(500);
    store.show('second', { durationMs: 1000 });
    expect(store.snapshot().map((e) => e.content)).toEqual(['first', 'second']);
    // The clock reaches 1250 ms, exactly when the first toast starts hiding; the second, shown at
    // 500, is due only at 1750.
    jest.advanceTimersByTime(500 + animationMs);
    expect(store.snapshot().map((e) => [e.content, e.phase])).toEqual([
      ['first', 'leaving'],
      ['second', 'shown'],
    ]);
    jest.advanceTimersByTime(animationMs);
    expect(store.snapshot().map((e) => [e.content, e.phase])).toEqual([['second', 'shown']]);
  });

  it('dismisses early once; a second dismiss does not restart the hide', () => {
    const store = new ToastStore();
    const handle = store.show('x');
    handle.dismiss();
    jest.advanceTimersByTime(animationMs - 10);
    // This second call comes at 240 ms. If it restarted the hide, the entry would last until 490
    // instead of going at 250, as checked below.
    handle.dismiss();
    jest.advanceTimersByTime(10);
    expect(store.snapshot()).toEqual([]);
  });

  it('uses the centre and lets touches through unless told otherwise', () => {
    const store = new ToastStore();
    store.show('a');
    store.show('b', { position: 'top', takesTouches: true });
    expect(store.snapshot().map((e) => [e.position, e.takesTouches])).toEqual([
      ['center', false],
      ['top', true],
    ]);
  });

  it('clears everything at once and notifies', () => {
    const store = new ToastStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.show('a');
    store.show('b');
    // Drops the two calls made by the shows, so the count below covers the clear alone.
    listener.mockClear();
    store.clear();
    expect(store.snapshot()).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    // Nothing more is announced: clear cancelled both timers, and dismiss returns without
    // notifying for an id that is no longer listed.
    jest.runAllTimers();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ToastOverlay', () => {
  it('shows a toast over the app from outside any component, then removes it', () => {
    render(
      <ToastOverlay>
        <Text>Écran</Text>
      </ToastOverlay>,
    );
    act(() => void showToast(<Text>Pronostic enregistré</Text>));
    expect(screen.getByText('Écran')).toBeTruthy();
    expect(screen.getByText('Pronostic enregistré')).toBeTruthy();
    // Adds up to 2800 ms, the very moment of removal; the timer set by the hide at 2550 also fires
    // within this single step.
    act(() => jest.advanceTimersByTime(animationMs * 2 + TOAST_DEFAULTS.durationMs));
    expect(screen.queryByText('Pronostic enregistré')).toBeNull();
  });

  it('lets touches pass a screen message, and a touchable toast dismiss itself', () => {
    render(
      <ToastOverlay>
        <Text>Écran</Text>
      </ToastOverlay>,
    );
    act(() => void showToast(<Text>Message</Text>));
    const onTap = jest.fn();
    act(
      () =>
        void showToast(
          (handle) => (
            <Pressable
              onPress={() => {
                onTap();
                handle.dismiss();
              }}
            >
              <Text>Notification</Text>
            </Pressable>
          ),
          { durationMs: 5000, position: 'top', takesTouches: true },
        ),
    );
    // Ids keep counting up in the shared store from one test to the next, so the items are found
    // by pattern rather than by a fixed number.
    const pointer = screen.getAllByTestId(/^toast-\d+$/).map((n) => n.props.pointerEvents);
    expect(pointer).toEqual(['none', 'box-none']);
    // The press on the text bubbles up to the Pressable, whose handler dismisses the toast through
    // the handle given to the content function.
    fireEvent.press(screen.getByText('Notification'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Only the hide animation has to pass after the tap; the plain message, 250 ms old, is still
    // far from its own end at 2800.
    act(() => jest.advanceTimersByTime(animationMs));
    expect(screen.queryByText('Notification')).toBeNull();
    expect(screen.getByText('Message')).toBeTruthy();
  });
});
