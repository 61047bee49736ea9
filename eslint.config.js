/*
 * Builds the flat ESLint configuration, where each entry applies to the files it matches and later
 * entries win over earlier ones. The TypeScript entry supplies type information, the hook rules
 * cover the .tsx files under src, and two further entries watch imports: one forbids cycles, the
 * other forbids imports that run up the layers. The screens' zones are computed in
 * eslint.screens.js from the folders on disk and spread into the same rule, because a second entry
 * setting that rule for the same files would replace its zones instead of adding to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { screenZones } from './eslint.screens.js';

/**
 * An entry with nothing but `ignores` applies to the whole run, while `ignores` beside `files`
 * narrows that one entry, as it does for tests in the last one. The two promise rules need types,
 * which is why `projectService` is set. In a zone, `target` is the importing side: a file in
 * src/models that imports from src/services is reported, and the reverse import passes.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'e2e/output', 'reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Hooks live in function components only; store methods such as `useNewImages` are no hooks.
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // Imports run one way: app → views → components → stores → services → models → lib/platform.
  {
    files: ['src/**/*.{ts,tsx}', 'service/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.d.ts'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  // Tests may set up any layer around the module they test.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/lib', './src/platform'],
              from: [
                './src/models',
                './src/services',
                './src/components',
                './src/views',
                './src/app.tsx',
                './src/main.tsx',
              ],
              message: 'lib/ and platform/ are the lowest layer.',
            },
            {
              target: './src/models',
              from: ['./src/services', './src/components', './src/views', './src/app.tsx', './src/main.tsx'],
              message: 'A record reaches store data through models/lookups.',
            },
            {
              target: ['./src/services/*.ts', './src/services/commands'],
              from: [
                './src/services/stores',
                './src/components',
                './src/views',
                './src/app.tsx',
                './src/main.tsx',
              ],
              message: 'Services sit below the stores.',
            },
            {
              target: './src/services/stores',
              from: ['./src/components', './src/views', './src/app.tsx', './src/main.tsx'],
              message: 'Stores sit below the screens.',
            },
            ...screenZones,
          ],
        },
      ],
    },
  },
);
