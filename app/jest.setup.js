// Native modules that jest-expo does not mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The encrypted store is kept in memory under test (see src/platform/secureStore/memory.ts).
jest.mock('./src/platform/secureStore', () => require('./src/platform/secureStore/memory'));
