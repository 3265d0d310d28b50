import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

export interface ListRefreshControlProps extends RefreshControlProps {
  color?: string;
  children?: ReactNode;
}

/** How far the finger (or the pressed mouse) must pull the list down past its top. */
export const PULL_DISTANCE = 120;
// The indicator follows the pull at half its speed.
const DRAG = 0.5;

function scrollParent(from: EventTarget | null, stop: HTMLElement): HTMLElement | null {
  for (let el = from as HTMLElement | null; el && el !== stop; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight)
      return el;
  }
  return null;
}

/**
 * Pull-to-refresh for the web, where the platform has none: a list scrolled to its top and
 * pulled down by at least PULL_DISTANCE starts `onRefresh`. The list's scroll view is given as
 * the child of this control by the scroll view itself.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  color,
  enabled = true,
  style,
  children,
}: ListRefreshControlProps) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const el = frame.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number, target: EventTarget | null) => {
      const { enabled: on, refreshing: busy } = latest.current;
      const scroller = scrollParent(target, el);
      startY = on && !busy && (scroller === null || scroller.scrollTop <= 0) ? y : null;
      distance = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      if (distance > 0) {
        if (e.cancelable) e.preventDefault();
        // A mouse pull would otherwise select the texts it crosses, and a later press on that
        // selection would drag it instead of pulling.
        if (e.type === 'pointermove') window.getSelection()?.removeAllRanges();
      }
      setPull(Math.min(distance, PULL_DISTANCE * 1.5) * DRAG);
    };
    const reset = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    const end = () => {
      if (startY !== null && distance >= PULL_DISTANCE) latest.current.onRefresh?.();
      reset();
    };
    // A press on selected text starts a drag, which takes the pointer away: kept for the pull.
    const onDragStart = (e: DragEvent) => {
      if (startY !== null) e.preventDefault();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    // The browser took the mouse for itself: the pull is dropped, not left drawn. (A finger's
    // pull follows its touch events, which have their own cancel.)
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') reset();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);

    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('dragstart', onDragStart);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('dragstart', onDragStart);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <View ref={frame} style={[styles.frame, style]}>
      {children}
      {shown && (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: refreshing ? 30 : pull }] }]}
        >
          <View style={styles.disc}>
            <ActivityIndicator
              testID="pull-refresh-indicator"
              color={color}
              animating={refreshing}
              size="small"
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
