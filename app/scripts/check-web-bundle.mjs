// Checks what a web export is made of, from its source maps: the library files that
// metro.config.js keeps out of the web bundle are absent, the files it puts in their place are
// there. A library update that moves a file undoes a cut silently; this check makes it loud.
// Usage: node scripts/check-web-bundle.mjs [export folder with source maps]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesUnder } from './lib.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Library files that must not reach the web bundle, and why. */
export const ABSENT = [
  [/@react-native-community\/slider\/dist\//, "the slider's CommonJS build (the sources instead)"],
  [/@shopify\/flash-list\/dist\//, "FlashList's CommonJS build (the sources instead)"],
  [/react-native-web\/dist\/vendor\/react-native\/VirtualizedList\//, 'VirtualizedList'],
  [/react-native-web\/dist\/vendor\/react-native\/FlatList\//, 'FlatList'],
  [/react-native-web\/dist\/vendor\/react-native\/SectionList\//, 'SectionList'],
  [/react-native-web\/dist\/exports\/(FlatList|SectionList|VirtualizedList)\//, 'the list exports'],
  [/Animated\/components\/Animated(FlatList|SectionList)\.js$/, "Animated's lists"],
  [/node_modules\/color(-string|-convert|-name)?\//, 'the colour package and its tables'],
  [/@react-navigation\/native\/lib\/module\/(NavigationContainer|useLinking)\.js$/, 'deep linking'],
  [/@react-navigation\/native\/lib\/module\/useLinkBuilder\.js$/, "the stack header's links"],
  [/@react-navigation\/core\/lib\/module\/get(StateFromPath|PathFromState)\.js$/, 'path parsing'],
  [/@react-navigation\/core\/lib\/module\/StaticNavigation\.js$/, 'static navigation'],
  [/@react-navigation\/native-stack\/lib\/module\/views\/NativeStackView\.js$/, 'the stack view'],
  [/@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/, "the stack's header"],
  [/Animated\/NativeAnimatedHelper\.js$/, "Animated's native driver bridge"],
  [/Animated\/AnimatedMock\.js$/, "Animated's test stand-in"],
  [/expo-screen-orientation\//, 'the orientation package (the browser locks it)'],
  [/node_modules\/expo-video\//, "the device's video player (the browser's video element)"],
  [/node_modules\/expo-image-picker\//, "the device's picture picker (the page's file input)"],
  [/node_modules\/expo-blur\//, "the device's blur (the browser's backdrop filter)"],
  [/@react-native\/normalize-colors\//, "the colour parser's table of names (the browser's)"],
];

/** Files that must be in it: what the cuts put in place of what they remove. */
export const PRESENT = [
  [/@react-native-community\/slider\/src\/RNCSliderNativeComponent\.web\.tsx$/, 'web slider'],
  [/@shopify\/flash-list\/src\/index\.ts$/, "FlashList's sources"],
  [/scripts\/web-shims\/navigationContainer\.js$/, 'the navigation container'],
  [/scripts\/web-shims\/nativeStackView\.js$/, 'the stack view without header'],
  [/scripts\/web-shims\/nativeAnimatedLeftOut\.js$/, "Animated's JavaScript-only driver"],
  [/scripts\/web-shims\/normalizeColors\.js$/, 'the colour parser'],
];

/** The source files of every chunk of the export in `dir`, read from its `.js.map` files. */
export function bundledSources(dir) {
  const maps = filesUnder(dir).filter((f) => f.endsWith('.js.map'));
  if (maps.length === 0) throw new Error(`no source map under ${dir}`);
  return maps.flatMap((f) => JSON.parse(readFileSync(f, 'utf8')).sources ?? []);
}

/** The problems found in the export in `dir`: empty when every rule holds. */
export function checkWebBundle(dir) {
  const sources = bundledSources(dir);
  const problems = [];
  for (const [pattern, what] of ABSENT) {
    const found = sources.filter((s) => pattern.test(s));
    if (found.length)
      problems.push(`${what} is in the web bundle: ${found.slice(0, 3).join(', ')}`);
  }
  for (const [pattern, what] of PRESENT)
    if (!sources.some((s) => pattern.test(s))) problems.push(`${what} is not in the web bundle`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkWebBundle(process.argv[2] ?? join(appDir, 'dist'));
  for (const p of problems) console.error(`✗ ${p}`);
  if (problems.length) process.exit(1);
  console.log('✓ the web bundle holds none of the library files kept out of it');
}
