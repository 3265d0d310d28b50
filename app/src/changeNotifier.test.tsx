/*
 * Checks that the two hooks redraw on notification and that an owned notifier ends with its
 * component. `Counter` can change its value with or without notifying, and the module-level `made`
 * array gives the test access to the counter that `Owned` creates inside.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier, useNotifier, useOwnedNotifier } from '@/changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  static made = 0;
  constructor() {
    super();
    Counter.made++;
  }
  bump(silent = false) {
    this.value++;
    if (!silent) this.notifyListeners();
  }
}

function Shared({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return <Text>shared {counter.value}</Text>;
}

const made: Counter[] = [];
function Owned() {
  const c = useOwnedNotifier(() => {
    const counter = new Counter();
    made.push(counter);
    return counter;
  });
  return <Text>owned {c.value}</Text>;
}

describe('ChangeNotifier', () => {
  it('redraws readers on notify only', () => {
    const counter = new Counter();
    render(<Shared counter={counter} />);
    // The value is now 1, but without a notification the text stays at 0; the next bump makes it 2
    // and redraws, so 1 is never shown.
    act(() => counter.bump(true));
    expect(screen.getByText('shared 0')).toBeTruthy();
    act(() => counter.bump());
    expect(screen.getByText('shared 2')).toBeTruthy();
  });

  it('keeps one owned notifier across redraws and drops its listeners on unmount', () => {
    // The count is static and includes counters built by other tests, so it starts again from zero
    // here.
    Counter.made = 0;
    const view = render(<Owned />);
    act(() => made[0].bump());
    act(() => made[0].bump());
    expect(screen.getByText('owned 2')).toBeTruthy();
    expect(Counter.made).toBe(1);
    const last = made[0];
    view.unmount();
    expect(last.isDisposed).toBe(true);
    expect(last.hasListeners).toBe(false);
    // After disposal the value still rises, but `notifyListeners` returns before doing anything.
    expect(() => last.bump()).not.toThrow();
  });
});
