// The code of the screens fetched apart from the root's (the web build), as the screens that
// lead to them see it: they wait for it before opening a screen it holds.

let loader: (() => Promise<void>) | null = null;

export const screenCode = {
  /** Set by the route binding that splits the screens out; `load` never rejects. */
  provide(load: () => Promise<void>): void {
    loader = load;
  },
  /** Resolves once the screens' code is at hand or could not be fetched (they then say so). */
  ready(): Promise<void> {
    return loader ? loader() : Promise.resolve();
  },
  /** Fetches it once the frame being drawn is painted, so that it does not slow that frame. */
  prefetchAfterPaint(): void {
    if (!loader || typeof requestAnimationFrame === 'undefined') return;
    requestAnimationFrame(() => setTimeout(() => void screenCode.ready(), 0));
  },
};
