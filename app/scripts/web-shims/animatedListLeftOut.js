// Stands, in the web build, for Animated.FlatList and Animated.SectionList (see metro.config.js):
// the app draws its lists with FlashList, and the real ones would bring VirtualizedList along.
'use client';

export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
