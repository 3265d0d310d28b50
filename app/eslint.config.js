const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    settings: {
      // `@/` stands for src/; platform modules resolve to their native build, as tsc reads them.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
        },
        node: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'Import through the @/ alias instead.' }] },
      ],
    },
  },
  {
    // Screens reach the server through their view models or the providers, never a service.
    files: ['src/**/views/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'Import through the @/ alias instead.' },
            {
              group: ['@/*/api/*'],
              message: 'A screen talks to its view model or a provider, not to a service.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared layer serves every feature and depends on none; the root composes them.
    files: ['src/*.ts', 'src/*.tsx', 'src/components/**', 'src/platform/**', 'src/l10n/**'],
    ignores: [
      'src/MyApp.tsx',
      'src/main.tsx',
      'src/routeScreens*.ts',
      '**/*.test.*',
      '**/__tests__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'Import through the @/ alias instead.' },
            {
              group: ['@/main/*', '@/match/*', '@/pronostic/*', '@/team/*', '@/user/*'],
              message: 'The shared layer imports no feature.',
            },
          ],
        },
      ],
    },
  },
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
