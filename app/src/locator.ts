// The service locator: lazy singletons and plain instances keyed by a class token.
// Re-registering a key replaces the earlier entry.

// A constructor used only as a lookup key; its parameters are never called through here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape is a valid key
type Key<T> = abstract new (...args: any[]) => T;

type Entry = { kind: 'instance'; value: unknown } | { kind: 'lazy'; make: () => unknown };

export class ServiceLocator {
  private entries = new Map<Key<unknown>, Entry>();
  allowReassignment = false;

  registerSingleton<T>(key: Key<T>, value: T): void {
    this.guard(key);
    this.entries.set(key, { kind: 'instance', value });
  }

  registerLazySingleton<T>(key: Key<T>, make: () => T): void {
    this.guard(key);
    this.entries.set(key, { kind: 'lazy', make });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key);
  }

  /** The registered instance; throws when the key is not registered. */
  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered in the locator`);
    if (entry.kind === 'lazy') {
      const value = entry.make();
      this.entries.set(key, { kind: 'instance', value });
      return value as T;
    }
    return entry.value as T;
  }

  /** The registered instance or undefined. */
  maybe<T>(key: Key<T>): T | undefined {
    return this.entries.has(key) ? this.get(key) : undefined;
  }

  unregister<T>(key: Key<T>): void {
    this.entries.delete(key);
  }

  reset(): void {
    this.entries.clear();
  }

  private guard(key: Key<unknown>) {
    if (!this.allowReassignment && this.entries.has(key))
      throw new Error(`${key.name} is already registered`);
  }
}

export const locator = new ServiceLocator();
