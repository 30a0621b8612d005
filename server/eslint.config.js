// @ts-check
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';
import importPlugin from 'eslint-plugin-import';
import tseslint from 'typescript-eslint';

/** Folders that hold records, queries and rules: the bottom layers (see src/README.md). */
const LOWER_LAYERS = ['./src/db', './src/store', './src/domain', './src/security', './src/infra'];
/** Folders and files that speak HTTP or start the server: the top layers. */
const UPPER_LAYERS = [
  './src/http',
  './src/content',
  './src/customers',
  './src/orders',
  './src/kitchen',
  './src/live',
  './src/pictures',
  './src/storefront_page',
  './src/app.ts',
  './src/context.ts',
  './src/config.ts',
  './src/main.ts',
  './src/admin.ts',
];
/**
 * Leaves the seven feature folders by dropping `./src/http` and the single `.ts` files. A folder
 * added to `UPPER_LAYERS` therefore becomes a feature too, and the HTTP helpers may no longer
 * import it.
 */
const FEATURES = UPPER_LAYERS.filter((path) => path !== './src/http' && !path.endsWith('.ts'));

/**
 * Later entries win, so the rules in the last object override the presets above it. In each zone,
 * a file under `target` may not import anything under `from`: a file in `src/store` that imports
 * from `src/orders` is an error, while the opposite direction passes. Zone paths are relative to
 * the working directory, so lint has to run from this folder. The type-checked presets need type
 * information, which `projectService` supplies, and `allowDefaultProject` extends it to this
 * JavaScript file. The TypeScript resolver lets the import rules follow imports to their `.ts`
 * files.
 */
export default defineConfig(
  { ignores: ['node_modules/', 'data/', 'public/'] },
  eslint.configs.recommended,
  tseslint.configs.strictTypeChecked,
  tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': { typescript: { project: import.meta.dirname } },
    },
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: LOWER_LAYERS,
              from: UPPER_LAYERS,
              message: 'Records, queries and rules never import the HTTP layer or a feature.',
            },
            {
              target: './src/domain',
              from: ['./src/store', './src/security', './src/infra'],
              message: 'Domain rules are plain functions over records: no queries, no I/O.',
            },
            {
              target: './src/db',
              from: './src/store',
              message: 'The schema and migrations sit below the queries.',
            },
            {
              target: './src/http',
              from: FEATURES,
              message: 'The HTTP helpers serve every feature and import none of them.',
            },
          ],
        },
      ],
      eqeqeq: 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // describe() and it() of node:test return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
    },
  },
);
