import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'dev-dist', 'node_modules', 'public', 'tests/fixtures'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The kernel serves every subsystem and the app shell composes them: the kernel imports neither.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/import/*',
                '**/reader/*',
                '**/library/*',
                '**/pdf/*',
                '**/backup/*',
                '**/workers/*',
                '**/app/*',
              ],
              message:
                'A kernel module of src/core imports no subsystem and nothing of the app shell in src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The import road reaches the PDF and text-correction workers only through their protocols,
    // and the recognition queue only to resume it at start-up.
    files: ['src/import/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pdf/*', '!**/pdf/protocoles', '!**/pdf/fileOcr'],
              message: 'src/import talks to the workers of src/pdf through their client and protocols only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'scripts/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);
