const expoPreset = require('jest-expo/jest-preset');

const SOURCE = '\\.[jt]sx?$';

// jest-expo's platform presets keep only the platform from its Babel options: without a Babel
// file of the app's own, React Native's Flow sources would reach Babel with no preset at all.
function babelFor(platform) {
  const [transformer, options] = expoPreset.transform[SOURCE];
  return { [SOURCE]: [transformer, { ...options, caller: { ...options.caller, platform } }] };
}

const common = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/android/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-google-mobile-ads|sp-react-native-in-app-updates))',
  ],
};

/** The product's platform: every unit and component test. */
const android = {
  ...common,
  displayName: 'android',
  preset: 'jest-expo/android',
  transform: babelFor('android'),
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Draws react-native-web's elements in the document: a web suite only.
  testPathIgnorePatterns: [...common.testPathIgnorePatterns, '/VideoView\\.web\\.test\\.tsx$'],
};

/** The tests of the web twins (`*.web.ts`), run again where those twins are the ones resolved. */
const web = {
  ...common,
  displayName: 'web',
  preset: 'jest-expo/web',
  transform: babelFor('web'),
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The suites of the twins' own code that run in jsdom; the others stand the browser in
  // themselves under Node (jsdom's document cannot be swapped, and it lacks TextEncoder and
  // URL.createObjectURL).
  testMatch: [
    '<rootDir>/src/platform/ads/__tests__/adOverlay.web.test.ts',
    '<rootDir>/src/platform/browser/__tests__/browser.test.ts',
    '<rootDir>/src/platform/history/__tests__/historySync.test.ts',
    '<rootDir>/src/platform/imagePicker/__tests__/fileChooser.test.ts',
    '<rootDir>/src/components/__tests__/VideoView.web.test.tsx',
    '<rootDir>/src/platform/orientation/__tests__/orientation.test.ts',
    '<rootDir>/src/platform/storeVersion/__tests__/storeVersion.test.ts',
    '<rootDir>/src/__tests__/startFailure.web.test.ts',
  ],
};

module.exports = {
  projects: [android, web],
  // React Native's components load on first use, so a suite's first render transforms them when
  // the cache is cold: on a busy CI machine that alone can outlast Jest's default 5 s.
  testTimeout: 30000,
};
