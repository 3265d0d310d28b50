import type { ReactNode } from 'react';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** How long the toast stays before it starts hiding; default 2300 ms. */
  durationMs?: number;
  /** Where the content sits on the screen; default the centre. */
  position?: ToastPosition;
  /** Whether the content receives touches; default false (touches pass through). */
  takesTouches?: boolean;
}

export interface ToastHandle {
  readonly id: number;
  /** Starts hiding the toast now; calling it again does nothing. */
  dismiss(): void;
}

/** What a toast shows: an element, or a function of its handle (to dismiss itself on tap). */
export type ToastContent = ReactNode | ((handle: ToastHandle) => ReactNode);

export const TOAST_DEFAULTS = Object.freeze({
  durationMs: 2300,
  position: 'center' as ToastPosition,
  /** Show and hide animation. */
  animationMs: 250,
  /** Corner radius the overlay's own cards use; content draws its own shape. */
  borderRadius: 10,
});

export interface ToastEntry {
  readonly id: number;
  readonly content: ToastContent;
  readonly position: ToastPosition;
  readonly takesTouches: boolean;
  /** 'leaving' while the hide animation runs; the entry is removed after it. */
  readonly phase: 'shown' | 'leaving';
  readonly handle: ToastHandle;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The toasts on screen, in the order they were shown. A new toast never replaces the earlier
 * ones: each runs its own timers. Kept outside React so any code can show a toast.
 */
export class ToastStore {
  private entries: readonly ToastEntry[] = [];
  private listeners = new Set<() => void>();
  private timers = new Map<number, Timer>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly ToastEntry[] => this.entries;

  show(content: ToastContent, options: ToastOptions = {}): ToastHandle {
    const id = this.nextId++;
    const handle: ToastHandle = { id, dismiss: () => this.dismiss(id) };
    const durationMs = Math.max(0, options.durationMs ?? TOAST_DEFAULTS.durationMs);
    this.entries = [
      ...this.entries,
      {
        id,
        content,
        position: options.position ?? TOAST_DEFAULTS.position,
        takesTouches: options.takesTouches ?? false,
        phase: 'shown',
        handle,
      },
    ];
    // The visible time starts once the show animation is over.
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), TOAST_DEFAULTS.animationMs + durationMs),
    );
    this.emit();
    return handle;
  }

  dismiss(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.phase === 'leaving') return;
    this.clearTimer(id);
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase: 'leaving' } : e));
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), TOAST_DEFAULTS.animationMs),
    );
    this.emit();
  }

  /** Removes every toast at once, without animation. */
  clear(): void {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    if (this.entries.length === 0) return;
    this.entries = [];
    this.emit();
  }

  private remove(id: number) {
    this.clearTimer(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  private clearTimer(id: number) {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one toast store, drawn by `ToastOverlay`. */
export const toasts = new ToastStore();

/**
 * Shows `content` over the whole app (inside `ToastOverlay`) for `durationMs`, then hides it.
 * Usable from anywhere: view models, services, event handlers.
 */
export function showToast(content: ToastContent, options?: ToastOptions): ToastHandle {
  return toasts.show(content, options);
}

/** Hides every toast at once (e.g. when the whole route stack is replaced). */
export function dismissAllToasts(): void {
  toasts.clear();
}
