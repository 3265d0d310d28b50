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
    files: [
      'src/main/views/HowToPlayScreen.tsx',
      'src/user/views/UserLoginScreen.tsx',
      'src/user/views/login/**',
      'src/user/views/register/AccountBackground.tsx',
      'src/user/views/register/AccountSwitchLink.tsx',
      'src/user/views/register/OnboardingParts.tsx',
      'src/user/views/register/RegionPicker.tsx',
      'src/user/views/register/UserRegisterScreen.tsx',
      'src/user/views/register/UserRegisterInfosScreen.tsx',
      'src/user/views/register/UserRegisterStep3Screen.tsx',
      'src/user/views/register/UserRegisterStep4Screen.tsx',
      'src/user/views/register/terms.ts',
    ],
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
