import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layersPlugin } from './scripts/lint_layers.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-cloud',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'public/**/*.js',
      // The native projects (their copy of the web build) and the build's source maps.
      'android',
      'ios',
      'sourcemaps',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // One-way imports: domain/common ← domain/* ← presentation/* ← start-up; platform only through
  // ports; one way into each library; the alias across top folders (scripts/lint_layers.mjs).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  // Preference keys are spelt once, with their value types.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/test/**',
      'src/domain/common/preference_keys.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression > MemberExpression.callee[property.name=/^(get|set)(String|Bool|Int)$/]',
          message: 'Read and write preferences through domain/common/preference_keys.ts.',
        },
      ],
    },
  },
);
