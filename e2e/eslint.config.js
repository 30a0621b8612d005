// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const importPlugin = require('eslint-plugin-import');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// The first entry holds nothing but `ignores`, which makes it apply to the whole run. The
// type-checked rules are kept to TypeScript files because they need type information from a
// project, and this file has its own entry so that `require`, `module` and `__dirname` count as
// known globals.
module.exports = defineConfig(
  { ignores: ['node_modules/', 'artifacts/', 'test-results/', 'playwright-report/'] },
  eslint.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [
      tseslint.configs.strictTypeChecked,
      tseslint.configs.stylisticTypeChecked,
      importPlugin.flatConfigs.typescript,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      eqeqeq: 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Support code and journeys import in one direction: no module needs another back.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
);
