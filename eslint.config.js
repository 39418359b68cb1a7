/*
 * Builds the lint rules as a list in which, for a given file, a later entry overrides an earlier
 * one on the same rule. The recommended sets come first so that the project's own severities win.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry holding nothing but `ignores` drops those folders from linting altogether; `ignores`
 * beside `files`, as in the last entry, exempts paths from that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'node_modules/**', 'e2e-artifacts/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', setTimeout: 'readonly',
        clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly',
        requestAnimationFrame: 'readonly', navigator: 'readonly', URL: 'readonly', fetch: 'readonly',
      },
    },
    rules: {
      // The type checker already knows every global; this rule only knows a list.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Screens and controllers reach the device only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/sw.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'navigator', 'history', 'location'],
      'no-restricted-imports': ['error', { paths: ['leaflet', 'ky'] }],
    },
  },
);
