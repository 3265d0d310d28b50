// Native modules that jest-expo does not mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The encrypted store is kept in memory under test (see src/platform/secureStore/memory.ts).
jest.mock('./src/platform/secureStore', () => require('./src/platform/secureStore/memory'));

// The safe-area provider waits for native insets before drawing; its own double answers at once.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
