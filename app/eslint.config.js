const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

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
]);
