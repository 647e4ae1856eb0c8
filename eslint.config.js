/*
 * Sets the lint rules for the project and keeps code under src from reaching browser globals,
 * Capacitor plugins or axios directly. The src entry bans them with a message naming the layer to
 * use, and the entries after it lift the bans for the files that implement or test those layers.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const platformDoor = 'Use the platform layer (src/platform/, through platform()) instead.';
const httpDoor = 'Use the shared HTTP client (ApiClient._sharedHttpClient) instead.';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: httpDoor }],
          patterns: [{ group: ['@capacitor/*'], message: platformDoor }],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: platformDoor },
        { name: 'sessionStorage', message: platformDoor },
        { name: 'indexedDB', message: platformDoor },
        { name: 'navigator', message: platformDoor },
        { name: 'window', message: platformDoor },
        { name: 'globalThis', message: platformDoor },
        { name: 'document', message: platformDoor },
        { name: 'location', message: platformDoor },
        { name: 'history', message: platformDoor },
        { name: 'fetch', message: platformDoor },
      ],
    },
  },
  {
    // The doors themselves, the entry points and tests may touch what they guard.
    files: [
      'src/platform/**',
      'src/main.tsx',
      'src/app/appMain.tsx',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/data/services/ApiClient.ts', 'src/data/services/http/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: platformDoor }] }],
    },
  },
);
