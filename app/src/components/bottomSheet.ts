import { ChangeNotifier } from '@/changeNotifier';

/** The sheet's bounds, as shares of the screen height. */
export const SHEET_MIN_SHARE = 0.05;
export const SHEET_MAX_SHARE = 0.85;
export const SHEET_INITIAL_HEIGHT = 100;
/** A pull past the top by more than this collapses the expanded sheet. */
export const SHEET_PULL_TO_COLLAPSE = 90;
export const SHEET_COLLAPSE_PERIOD_MS = 5;
export const SHEET_COLLAPSE_STEP = 20;

/** Where the player's scrolling goes: towards the end (finger up) or the start (finger down). */
export type ScrollDirection = 'forward' | 'reverse';

interface Timers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The height of a bottom sheet and its reactions: the handle's drag, the expansion on an upward
 * scroll, and the collapse on a long pull past the top, one at a time.
 */
export class BottomSheetModel extends ChangeNotifier {
  private requested = SHEET_INITIAL_HEIGHT;
  private timer: unknown;
  // The body: its scroll offset, its visible height and its content's height.
  private offset = 0;
  private viewport = 0;
  private contentHeight = 0;

  constructor(
    private screenHeight: number,
    private readonly timers: Timers = globalTimers,
  ) {
    super();
  }

  get min(): number {
    return SHEET_MIN_SHARE * this.screenHeight;
  }

  get max(): number {
    return SHEET_MAX_SHARE * this.screenHeight;
  }

  /** The height asked for, within the bounds. */
  get height(): number {
    return Math.min(Math.max(this.requested, this.min), this.max);
  }

  get isCollapsing(): boolean {
    return this.timer !== undefined;
  }

  setScreenHeight(h: number): void {
    if (h === this.screenHeight) return;
    this.screenHeight = h;
    this.notifyListeners();
  }

  private set(height: number): void {
    const next = Math.min(Math.max(height, this.min), this.max);
    if (next === this.requested) return;
    this.requested = next;
    this.notifyListeners();
  }

  /** The handle dragged: the panel's top follows the finger at `fingerY` on the screen. */
  drag(fingerY: number): void {
    this.set(this.screenHeight - fingerY);
  }

  /** To the full height, or the lowest (the handle's actions for a screen reader). */
  expand(): void {
    this.set(this.max);
  }

  lower(): void {
    this.set(this.min);
  }

  /** One scroll notification of the body: its offset (negative past the top) and direction. */
  scrolled(offset: number, direction: ScrollDirection): void {
    if (this.height < this.max && direction === 'forward') {
      this.set(this.max);
    } else if (
      this.height === this.max &&
      direction === 'reverse' &&
      offset < -SHEET_PULL_TO_COLLAPSE &&
      this.timer === undefined
    ) {
      this.timer = this.timers.setInterval(() => {
        this.set(this.height - SHEET_COLLAPSE_STEP);
        if (this.height <= this.min) this.stopCollapse();
      }, SHEET_COLLAPSE_PERIOD_MS);
    }
  }

  /** The body's own scroll moved to `offset`. */
  bodyScrolled(offset: number): void {
    const previous = this.offset;
    this.offset = offset;
    if (offset !== previous) this.scrolled(offset, offset > previous ? 'forward' : 'reverse');
  }

  bodyMeasured({ viewport, content }: { viewport?: number; content?: number }): void {
    if (viewport !== undefined) this.viewport = viewport;
    if (content !== undefined) this.contentHeight = content;
  }

  /**
   * Whether a vertical drag of `dy` on the body stands for a scroll that the body cannot make
   * itself: upwards on a panel not yet expanded or on content that fits, downwards from the top.
   */
  bodyTakesDrag(dx: number, dy: number, slop: number): boolean {
    if (Math.abs(dy) < slop || Math.abs(dy) < Math.abs(dx)) return false;
    if (dy > 0) return this.offset <= 0;
    return this.height < this.max || this.contentHeight <= this.viewport + 1;
  }

  /** Such a drag moved by `dy`: a pull past the top, or a scroll towards the end. */
  bodyDragged(dy: number): void {
    if (dy > 0) this.scrolled(-dy, 'reverse');
    else this.scrolled(this.offset - dy, 'forward');
  }

  private stopCollapse(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stopCollapse();
    super.dispose();
  }
}
