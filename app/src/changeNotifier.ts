import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

/** A change-notifying holder: listeners run on `notifyListeners()`, and only then. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Bumped at every notification; components read it to know they must redraw. */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** Redraws the calling component each time `notifier` notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  useSyncExternalStore(
    subscribe,
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}

/** A notifier created once with the component and disposed when it unmounts. */
export function useOwnedNotifier<T extends ChangeNotifier>(make: () => T): T {
  const [notifier] = useState(make);
  // Later notifications from work still running after the screen closed reach nobody.
  useEffect(() => () => notifier.dispose(), [notifier]);
  return useNotifier(notifier);
}
