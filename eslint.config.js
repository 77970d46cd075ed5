import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.vitest/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        globalThis: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setImmediate: 'readonly',
        queueMicrotask: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowTaggedTemplates: true }],
    },
  },
  {
    // Packages whose types carry through: `any` only on a line whose disable comment says why.
    files: [
      'packages/type-definitions/**',
      'packages/core-types/**',
      'packages/core-utils/**',
      'packages/errors/**',
      'packages/instruments/**',
      'packages/logging/**',
      'packages/global-utils/**',
      'packages/promises/**',
      'packages/eid-utils/**',
      'packages/lambda-utils/**',
      'packages/kinesis/**',
      'packages/event-sourcing-types/**',
      'packages/event-sourcing-client/**',
      'packages/event-sourcing-loopback-client/**',
      'packages/farm-domain-common/**',
      'packages/units/**',
      'packages/inventory-services/**',
      'packages/gov-services/**',
      'packages/model-json-schema/**',
      'packages/sqlite-plugin/**',
      'packages/farm-services-types/**',
      'packages/sqlite-connector/**',
      'packages/sync-server-models/**',
      'packages/core-auth/**',
      'packages/event-sourcing/**',
      'packages/model-common/**',
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
