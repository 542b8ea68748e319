import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Anchored, so that our own folders (such as @/domain/firebase) do not match an SDK's name.
const sdkImport = {
  regex: '^(react|react-dom|jotai-scope|dexie|firebase|@capacitor/[^/]+)(/.*)?$',
  message: 'The domain imports no React and no platform SDK.',
};
const platformAdapters = {
  group: ['@/platform/*/*', '!@/platform/*/*_port'],
  message: 'Reach platform services through their port.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      'public/**/*.js',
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
  // One-way imports: domain/common ← domain/* ← presentation/* ← main.tsx; platform only through ports.
  {
    files: ['src/domain/common/**', 'src/domain/data_models/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [
            sdkImport,
            {
              group: ['@/presentation/**', '@/main*', '@/notification_listeners*'],
              message: 'Imports flow one way.',
            },
            {
              group: ['@/domain/*/**', '!@/domain/common/**', '!@/domain/data_models/**'],
              message: 'domain/common and data_models depend on no other domain folder.',
            },
            platformAdapters,
          ],
        },
      ],
    },
  },
  {
    files: ['src/domain/**'],
    ignores: ['src/domain/common/**', 'src/domain/data_models/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [
            sdkImport,
            {
              group: ['@/presentation/**', '@/main*', '@/notification_listeners*'],
              message: 'Imports flow one way.',
            },
            platformAdapters,
          ],
        },
      ],
    },
  },
  {
    files: ['src/presentation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [
            {
              regex: '^(dexie|firebase|@capacitor/[^/]+)(/.*)?$',
              message: 'Reach platform services through their port.',
            },
            { group: ['@/main*'], message: 'Imports flow one way.' },
            platformAdapters,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [],
          patterns: [
            {
              group: ['@/presentation/**', '@/main*'],
              message: 'Adapters know nothing of the screens.',
            },
          ],
        },
      ],
    },
  },
);
