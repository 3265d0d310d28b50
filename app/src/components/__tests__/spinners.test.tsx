/*
 * Renders the two loading indicators under a fake clock, so the crown's size can be read at chosen
 * moments of its loop. The ring is checked for its size alone, and both for the French name that a
 * screen reader announces. Time advances inside act, so the styles read afterwards are those of
 * the latest frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CrownSpinner } from '@/components/CrownSpinner';
import { Spinner } from '@/components/Spinner';

/**
 * Reads the style as rendered at the moment of the call, so it must be called again after each
 * advance of the clock.
 */
function crownSide(): { width: number; height: number; marginTop: number; marginBottom: number } {
  return StyleSheet.flatten(screen.getByTestId('crown-spinner').props.style);
}

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back even after a failed test, so the fake one does not leak into the next.
afterEach(() => jest.useRealTimers());

describe('CrownSpinner', () => {
  it('grows from size to size + 20 in 500 ms and back, without end', () => {
    render(<CrownSpinner size={55} marginTop={4} marginBottom={8} />);
    expect(crownSide()).toMatchObject({ width: 55, height: 55, marginTop: 4, marginBottom: 8 });
    const seen: number[] = [];
    // Added up, the samples fall at 250, 500, 750, 1000, 1500 and 2000 ms. With 500 ms each way,
    // 500 and 1500 are tops (75) while 1000 and 2000 are bottoms (55).
    for (const ms of [250, 250, 250, 250, 500, 500]) {
      act(() => jest.advanceTimersByTime(ms));
      seen.push(Math.round(crownSide().width));
    }
    // Half-way up, top, half-way down, bottom, top again, bottom again.
    const expected = [65, 75, 65, 55, 75, 55];
    // Two points of slack allow for the frame on which a sample lands: 63 to 67 all pass for 65.
    seen.forEach((w, i) => expect(Math.abs(w - expected[i])).toBeLessThanOrEqual(2));
    expect(crownSide().height).toBe(crownSide().width);
  });

  it('stops its animation when it leaves the screen', () => {
    const { unmount } = render(<CrownSpinner size={30} />);
    unmount();
    // A running loop would keep scheduling frames.
    act(() => jest.advanceTimersByTime(2000));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Spinner', () => {
  it.each([15, 20, 30])('is a ring in a square of the size it is given, %i', (size) => {
    render(<Spinner size={size} />);
    const box = screen.getByRole('progressbar');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: size, height: size });
    const ring = StyleSheet.flatten(screen.getByTestId('spinner-ring').props.style);
    expect(ring).toMatchObject({ width: size, height: size });
  });
});

describe('both loading indicators', () => {
  it.each([
    ['the ring', () => <Spinner size={20} />],
    ['the crown', () => <CrownSpinner size={55} />],
  ])('%s is read out in French as a progress indicator', (_name, make) => {
    render(make());
    expect(screen.getByRole('progressbar', { name: 'Chargement en cours' })).toBeTruthy();
  });
});
