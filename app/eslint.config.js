const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const SCREENS = [
  'home_screen',
  'cart_screen',
  'auth_screen',
  'notifications_screen',
  'orders_screen',
  'order_screen',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'plugins/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The contract's schemas would add TypeBox to the first bundle: the app takes types only,
      // and the bill rule from its own small module.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@verani/contract',
              message: 'Import types only (import type); the bill rule is @verani/contract/bill.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The architecture: a screen reaches another only through the navigator, and the services
    // and models know nothing of screens or of React.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...SCREENS.map((screen) => ({
              target: `./src/screens/${screen}`,
              from: './src/screens',
              except: [`./${screen}`],
              message: 'Screens do not import each other; share code through ui/ or models/.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Their tests may render what uses them; the modules themselves may not.
    files: ['src/services/**', 'src/models/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/services', './src/models'],
              from: ['./src/screens', './src/ui', './src/navigation', './src/providers'],
              message: 'services/ and models/ stay free of React and of the screens.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'services/ and models/ stay free of React.' },
            { name: 'react-dom', message: 'services/ and models/ stay free of React.' },
            {
              name: 'react-native',
              allowImportNames: ['Platform', 'Linking'],
              message: 'services/ and models/ use only platform APIs of react-native, no views.',
            },
          ],
          patterns: [
            {
              group: ['react/*', 'react-native-paper', '@react-navigation/*'],
              message: 'services/ and models/ stay free of React.',
            },
          ],
        },
      ],
    },
  },
]);
