// Flat config: Expo's rules, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'console/dist/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    rules: {
      'no-console': 'error',
      // The web bundle takes what is imported: one icon set, each kit component by its own path.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Draw icons through src/components/AppIcon.' },
            {
              name: '@ant-design/react-native',
              message: "Import each component from '@ant-design/react-native/lib/<name>'.",
              allowTypeImports: true,
            },
            {
              name: '@kotla/contract',
              message: 'The app takes only types from the contract: use `import type`.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message: 'Draw icons through src/components/AppIcon.',
            },
            {
              group: ['@kotla/contract/*'],
              message: "The contract's run-time checks are for the service's tests.",
            },
          ],
        },
      ],
    },
  },
  {
    // Screens off the first road load on demand: screens.ts registers them through lazyScreen.
    files: ['src/app/screens.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\.\./screens/(?!news/HomeScreen$)',
              message: "Register the screen as lazyScreen(() => import('<path>'), '<Name>').",
            },
          ],
        },
      ],
    },
  },
  {
    // The service's modules form no circle. The TypeScript resolver follows its extensionless
    // imports; without it the rule resolves nothing and finds nothing.
    files: ['server/**'],
    settings: {
      'import/resolver': { typescript: { project: 'server/tsconfig.json' } },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // the service builds the console's API from the contract's table (its checks stay in tests)
    files: ['server/src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@kotla/contract/*'],
              message: "The contract's run-time checks are for the service's tests.",
            },
          ],
        },
      ],
    },
  },
  {
    // the service's tests check answers against the contract's shapes at run time; the
    // console calls its endpoints by the contract's table
    files: ['server/test/**', 'packages/contract/**', 'console/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // each record is a shape and the type it gives, under one name
    files: ['packages/contract/src/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['src/services/logger.ts', 'scripts/**', 'e2e/**', 'bench/**', 'server/**'],
    rules: { 'no-console': 'off' },
  },
]);
