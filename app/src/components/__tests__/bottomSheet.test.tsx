/*
 * Checks the sheet's height rules on the model alone, then the frame that draws it. The model is
 * driven by handle drags, content scrolls and body drags, which share one height and at most one
 * collapse timer. An upward scroll opens the sheet fully, and a long enough pull past the top
 * lowers it step by step. The frame tests repeat the main moves through accessibility actions and
 * scroll events, and make sure that unmounting stops the timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BottomModalWrapper } from '@/components/BottomModalWrapper';
import { BottomSheetModel } from '@/components/bottomSheet';

/**
 * Gives round limits: 0.05 H is 50 and 0.85 H is 850.
 */
const H = 1000;

// The collapse runs on a timer; fake ones let a test step through it and count what is still
// running.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A sheet pulled up to its full height, as an upward scroll leaves it. */
function expanded(): BottomSheetModel {
  const sheet = new BottomSheetModel(H);
  sheet.scrolled(10, 'forward');
  return sheet;
}

describe('the bottom sheet', () => {
  it('starts at 100', () => {
    expect(new BottomSheetModel(H).height).toBe(100);
  });

  // The height is H minus the finger's y, held within 50 and 850: y = 400 gives 600, y = 50 would
  // give 950 and stops at 850, y = 1200 would give -200 and stops at 50.
  it.each([
    ['near the top', 50, 850],
    ['above 15 % of the screen', 100, 850],
    ['in the middle', 400, 600],
    ['at the very bottom', 1000, 50],
    ['past the bottom', 1200, 50],
  ])('the handle dragged %s: the top follows the finger within 0.05 H and 0.85 H', (_c, y, h) => {
    const sheet = new BottomSheetModel(H);
    sheet.drag(y);
    expect(sheet.height).toBe(h);
  });

  it('an upward scroll expands it; a downward one that stays short of 90 past the top does not collapse it', () => {
    const sheet = new BottomSheetModel(H);
    sheet.scrolled(0, 'reverse');
    expect(sheet.height).toBe(100);
    sheet.scrolled(5, 'forward');
    expect(sheet.height).toBe(850);
    // Exactly 90 is still within the limit, while 91 in the next test crosses it.
    sheet.scrolled(-90, 'reverse');
    jest.advanceTimersByTime(1000);
    expect(sheet.height).toBe(850);
  });

  it('a pull of more than 90 past the top collapses it by 20 every 5 ms down to 0.05 H, then stops', () => {
    const sheet = expanded();
    sheet.scrolled(-91, 'reverse');
    expect(sheet.isCollapsing).toBe(true);
    jest.advanceTimersByTime(5);
    expect(sheet.height).toBe(830);
    // Nine more steps of 20 take 830 down to 650. The whole way from 850 to 50 is 40 steps, or 200
    // ms, so the 1000 ms below run well past the end and show that the timer stops by itself.
    jest.advanceTimersByTime(5 * 9);
    expect(sheet.height).toBe(650);
    jest.advanceTimersByTime(1000);
    expect(sheet.height).toBe(50);
    expect(sheet.isCollapsing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('only collapses from the full height', () => {
    const sheet = new BottomSheetModel(H);
    sheet.drag(500);
    sheet.scrolled(-200, 'reverse');
    expect(sheet.isCollapsing).toBe(false);
  });

  it('a second pull while a collapse runs starts no second timer', () => {
    const sheet = expanded();
    sheet.scrolled(-100, 'reverse');
    jest.advanceTimersByTime(0);
    // Still at the full height before the first step: the second pull finds the timer running.
    sheet.scrolled(-150, 'reverse');
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(10);
    // Two steps of a single timer: 850 - 2 × 20 = 810. A second timer would have brought it down
    // to 770.
    expect(sheet.height).toBe(810);
  });

  it('disposed while collapsing, it leaves no timer running', () => {
    const sheet = expanded();
    sheet.scrolled(-100, 'reverse');
    jest.advanceTimersByTime(20);
    sheet.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The body gives a drag to the sheet only where the content has no use for it: before the sheet
  // is expanded, or when pulling down with the content at its top (offset 0). A mostly sideways
  // drag is left alone; the row with dy 10 is sent with a dx of 40.
  it.each([
    ['an upward drag on a sheet not yet expanded', 100, -20, 0, true],
    ['a downward drag from the top', 850, 30, 0, true],
    ['a downward drag in the middle of the content', 850, 30, 200, false],
    ['an upward drag on expanded content longer than the body', 850, -30, 0, false],
    ['a sideways drag', 100, 10, 0, false],
  ])('%s is taken from the body: %s', (_c, height, dy, offset, taken) => {
    const sheet = new BottomSheetModel(H);
    if (height === 850) sheet.scrolled(1, 'forward');
    sheet.bodyMeasured({ viewport: 800, content: 2000 });
    sheet.bodyScrolled(offset);
    expect(sheet.bodyTakesDrag(dy === 10 ? 40 : 0, dy, 6)).toBe(taken);
  });

  it('content shorter than the body: an upward drag expands it, a long pull collapses it', () => {
    const sheet = new BottomSheetModel(H);
    sheet.bodyMeasured({ viewport: 80, content: 40 });
    expect(sheet.bodyTakesDrag(0, -20, 6)).toBe(true);
    sheet.bodyDragged(-20);
    expect(sheet.height).toBe(850);
    // Only the viewport is passed, so the content keeps its earlier 40 and still fits. With
    // nothing to scroll, the sheet takes even an upward drag at full height.
    sheet.bodyMeasured({ viewport: 830 });
    expect(sheet.bodyTakesDrag(0, -20, 6)).toBe(true);
    // A body drag counts downwards as positive, the reverse of a scroll offset: 95 here is a pull
    // past the limit of 90.
    sheet.bodyDragged(95);
    jest.advanceTimersByTime(1000);
    expect(sheet.height).toBe(50);
  });
});

/** The panel's drawn height, at the end of its animation. */
const heightOf = (panel: { props: { style?: unknown } }): number =>
  (StyleSheet.flatten(panel.props.style as StyleProp<ViewStyle>).height as number) ?? NaN;

describe('the bottom modal frame', () => {
  const frame = () => (
    <BottomModalWrapper content={<Text>inside</Text>} handleLabel="Poignée" testID="sheet" />
  );

  it('shows its content under a handle that is read out and can expand or lower it', () => {
    render(frame());
    expect(screen.getByText('inside')).toBeTruthy();
    const handle = screen.getByLabelText('Poignée');
    const panel = screen.getByTestId('sheet-panel');
    const { height } = Dimensions.get('window');
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    act(() => jest.advanceTimersByTime(300));
    expect(heightOf(panel)).toBeCloseTo(0.85 * height);
    // Its position read out as the share of the screen the panel takes.
    expect(screen.getByLabelText('Poignée').props['aria-valuenow']).toBe(85);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    act(() => jest.advanceTimersByTime(300));
    expect(heightOf(panel)).toBeCloseTo(0.05 * height);
    expect(screen.getByLabelText('Poignée').props['aria-valuenow']).toBe(5);
  });

  it('removed while it collapses, it leaves no timer running', () => {
    const view = render(frame());
    const body = screen.getByTestId('sheet-body');
    const scroll = (y: number) =>
      fireEvent.scroll(body, {
        nativeEvent: { contentOffset: { y }, contentSize: {}, layoutMeasurement: {} },
      });
    // The events carry no direction, only offsets: moving to 20 expands the sheet, and going back
    // to -120, more than 90 past the top, starts the collapse.
    scroll(20);
    scroll(-120);
    act(() => jest.advanceTimersByTime(20));
    view.unmount();
    // A repeating timer that survived the unmount would run here and still be counted below.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
