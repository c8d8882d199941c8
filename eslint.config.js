/*
 * Sets the lint rules for the repository and uses them to keep the source layers apart. General
 * TypeScript and React hook rules come first, then blocks for single folders restrict browser
 * globals and imports. layerRule turns a list of folder patterns into the import ban that those
 * blocks share.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser globals belong to the platform layer; everything else must run in Node.
const browserOnlyGlobals = [
  'window',
  'localStorage',
  'sessionStorage',
  'navigator',
  'fetch',
  'indexedDB',
].map((name) => ({ name, message: 'Use a platform port (src/platform) instead of the browser global.' }));

const layerRule = (forbidden) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: forbidden.map((group) => ({
        group: [group],
        message: 'Imports go one way: presentation -> domain/core -> framework/platform.',
      })),
    },
  ],
});

/**
 * Later blocks override earlier ones, and a repeated rule replaces its options instead of merging
 * them, so a folder's import bans belong in one block.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnlyGlobals] },
  },
  {
    files: ['src/framework/**'],
    rules: layerRule(['**/core/**', '**/data/**', '**/domain/**', '**/presentation/**', '**/apis/**']),
  },
  {
    files: ['src/platform/**'],
    rules: layerRule([
      '**/framework/**',
      '**/core/**',
      '**/data/**',
      '**/domain/**',
      '**/presentation/**',
      '**/apis/**',
    ]),
  },
  { files: ['src/domain/**'], rules: layerRule(['**/presentation/**', '**/data/**']) },
  { files: ['src/data/**', 'src/apis/**'], rules: layerRule(['**/presentation/**']) },
);
