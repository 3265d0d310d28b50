const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders under src/ that are features; the composition roots alone know them all.
const FEATURES = ['game', 'user', 'main'];
const ROOTS = ['src/MyApp.tsx', 'src/main.tsx', 'src/routeScreens*.ts', 'src/laterScreens.ts'];
const TESTS = ['**/*.test.*', '**/__tests__/**'];

const relative = { group: ['../*'], message: 'Import through the @/ alias instead.' };
const noFeature = (message) => ({ group: FEATURES.map((f) => `@/${f}/*`), message });
const noSession = { group: ['@/session/*'], message: 'The session sits above this layer.' };
const noOtherScreens = (feature) => ({
  group: FEATURES.filter((f) => f !== feature).flatMap((f) => [
    `@/${f}/views/**`,
    `@/${f}/viewModels/**`,
  ]),
  message:
    'A feature imports no other feature’s screens or view models: move the shared part down.',
});
const noServices = {
  group: [
    '@/api/http',
    '@/api/*/*Service',
    '@/api/*/*Api',
    '@/api/account/tokenManager',
    '@/api/account/sessionStart',
  ],
  message: 'Views and components talk to a view model or a provider, not to a service.',
};
// Screens and their parts start a move through their view model or a named move of navigation.ts.
const noRouter = {
  name: '@/router',
  importNames: ['AppRouter'],
  message: 'Views and components navigate through their view model or @/navigation.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const restrictViews = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns, paths: [noRouter] }],
});

function layerBlocks() {
  const views = (f) => [`src/${f}/**/views/**`, `src/${f}/**/components/**`];
  return [
    { files: ['src/**'], rules: restrict(relative) },
    {
      // The API layer serves every feature and depends on none, nor on any interface part.
      files: ['src/api/**'],
      ignores: TESTS,
      rules: restrict(
        relative,
        noFeature('The API layer imports no feature.'),
        noSession,
        { group: ['@/components/*'], message: 'The API layer imports no component.' },
        { group: ['@/router', '@/routes'], message: 'The API layer does not navigate.' },
      ),
    },
    {
      files: ['src/session/**'],
      ignores: TESTS,
      rules: restrict(relative, noFeature('The session serves every feature and imports none.')),
    },
    ...FEATURES.flatMap((f) => [
      { files: [`src/${f}/**`], ignores: TESTS, rules: restrict(relative, noOtherScreens(f)) },
      {
        files: views(f),
        ignores: TESTS,
        rules: restrictViews(relative, noOtherScreens(f), noServices),
      },
    ]),
    {
      // The shared layer serves every feature and depends on none; the roots compose them.
      files: ['src/*.ts', 'src/*.tsx', 'src/platform/**', 'src/l10n/**'],
      ignores: [...ROOTS, ...TESTS],
      rules: restrict(relative, noFeature('The shared layer imports no feature.'), noSession),
    },
    {
      // A device facility is handed the requests it needs from above; it makes none itself.
      files: ['src/platform/**'],
      ignores: TESTS,
      rules: restrict(
        relative,
        noFeature('The shared layer imports no feature.'),
        noSession,
        noServices,
      ),
    },
    {
      files: ['src/components/HeaderInside.tsx'],
      rules: restrict(
        relative,
        noFeature('The shared layer imports no feature.'),
        noSession,
        noServices,
      ),
    },
    {
      files: ['src/components/**'],
      // The header shows where the stack stands (back button, search field): it reads the router.
      ignores: [...TESTS, 'src/components/HeaderInside.tsx'],
      rules: restrictViews(
        relative,
        noFeature('The shared layer imports no feature.'),
        noSession,
        noServices,
      ),
    },
  ];
}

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
  // Layers, each block naming every pattern its files obey (a later block replaces the rule's
  // options of an earlier one, so the patterns are composed here rather than stacked).
  ...layerBlocks(),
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
