/*
 * Checks that the setter of `useMountedState` redraws a mounted component and does nothing after
 * unmount. The tests take the setter out of the component, or tie it to a promise, so that they
 * can call it once the component is gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { Dispatch, SetStateAction } from 'react';
import { Text } from 'react-native';

import { useMountedState } from '@/mountedState';

// A component that hands its setter out, as a screen hands it to a pending server call.
function Probe({ expose }: { expose: (set: Dispatch<SetStateAction<string>>) => void }) {
  const [value, setValue] = useMountedState('initial');
  expose(setValue);
  return <Text>{value}</Text>;
}

describe('useMountedState', () => {
  it('redraws while mounted', () => {
    let set: (v: string) => void = () => {};
    render(<Probe expose={(s) => (set = s)} />);
    act(() => set('loaded'));
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('drops an update that arrives after unmount: the updater never runs', () => {
    let set: (v: string | ((prev: string) => string)) => void = () => {};
    // A mock updater records whether it ran, which the absence of an error alone would not show.
    const updater = jest.fn((prev: string) => `${prev}+late`);
    const { unmount } = render(<Probe expose={(s) => (set = s)} />);
    unmount();
    expect(() => act(() => set(updater))).not.toThrow();
    expect(updater).not.toHaveBeenCalled();
  });

  it('ignores a pending promise resolving after unmount', async () => {
    let finish: (v: string) => void = () => {};
    const pending = new Promise<string>((r) => (finish = r));
    let renders = 0;
    let updates = 0;
    function Loader() {
      const [value, setValue] = useMountedState('waiting');
      renders++;
      // Subscribes on the first render only; a redraw would otherwise add a second handler.
      // `updates` grows inside the updater, so it counts updates that really ran.
      if (renders === 1) void pending.then((v) => setValue(() => `${updates++}${v}`));
      return <Text>{value}</Text>;
    }
    const { unmount } = render(<Loader />);
    const before = renders;
    unmount();
    await act(async () => finish('done'));
    expect(renders).toBe(before);
    expect(updates).toBe(0);
  });
});
