const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    // The TypeScript plugin is only loaded for TypeScript files.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Jest's manual mocks run in the test environment, where `jest` is a global.
    files: ['__mocks__/**/*.js', 'jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
