import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { BY_HAND_FILES, IGNORED_FOLDERS, byHandPlugin } from './apps/mobile/eslint/by-hand.mjs';

export default tseslint.config(
  // The by-hand rule refuses imports from these folders, as it never sees their files.
  { ignores: [...IGNORED_FOLDERS.map((folder) => `**/${folder}/**`), '.vitest/**', 'data/**'] },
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
      // Types carry through: `any` only on a line whose disable comment says why.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowTaggedTemplates: true }],
    },
  },
  {
    // The tests of a user's road: only what a person's hand does, through ../hand/user-road. Every file
    // of the folder, whatever its extension, and no comment there turns the rule off.
    files: BY_HAND_FILES,
    linterOptions: { noInlineConfig: true },
    plugins: { 'user-road': byHandPlugin },
    rules: { 'user-road/by-hand': 'error' },
  },
);
