/** The app's drawings come with the Android package itself: nothing to fetch ahead. */
export function preloadImages(): void {}
