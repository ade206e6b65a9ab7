import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** The folders of `src/` that an import path names, as a pattern that matches any depth. */
const de = (...dossiers) => dossiers.map((d) => `**/${d}/*`);

// The layers as the folders show them: the kernel (src/core) at the bottom, imported by all;
// annotations and bookmarks just above it; the import road, the PDF engine, the readers, the
// library and the backup above those; the app shell (src/app) on top, imported by none. One
// entry per folder, since a later entry for the same files replaces an earlier one's patterns.
const couches = [
  {
    dossier: 'core',
    // Tests may build fixtures with the subsystems they check the kernel against.
    ignores: ['**/*.test.{ts,tsx}'],
    interdits: de('import', 'reader', 'library', 'pdf', 'backup', 'annotations', 'workers', 'app'),
    message: 'A kernel module of src/core imports no subsystem and nothing of the app shell in src/app.',
  },
  {
    dossier: 'annotations',
    interdits: de('import', 'reader', 'library', 'pdf', 'backup', 'workers', 'app'),
    message: 'src/annotations serves the reader and the library alike: it imports the kernel only.',
  },
  {
    dossier: 'import',
    interdits: [
      ...de('backup', 'reader', 'library', 'annotations', 'app'),
      // The PDF subsystem only through its worker protocols, and its recognition queue only for
      // the start-up resumption, which goes on with the phone recognitions the app's end cut.
      '**/pdf/*',
      '!**/pdf/protocoles',
      '!**/pdf/fileOcr',
    ],
    message:
      'src/import knows nothing of backup, readers, library or shell (they register steps after a first processing in import/apresTraitement), and reaches src/pdf through its protocols only.',
  },
  {
    dossier: 'pdf',
    interdits: de('reader', 'library', 'app'),
    message:
      'The PDF engine shows no screen of the readers or the library, and imports nothing of the shell.',
  },
  {
    dossier: 'reader',
    interdits: de('library', 'app'),
    message:
      'One direction between reader and library: the library may import the reader, never the reverse.',
  },
  ...['library', 'backup', 'workers'].map((dossier) => ({
    dossier,
    interdits: de('app'),
    message:
      'Only the app shell (src/app) and main.tsx put the subsystems together: no subsystem imports it.',
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'public', 'tests/fixtures'] },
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
  ...couches.map(({ dossier, interdits, message, ignores }) => ({
    files: [`src/${dossier}/**/*.{ts,tsx}`],
    ...(ignores ? { ignores } : {}),
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: interdits, message }] }] },
  })),
  {
    files: ['e2e/**', 'scripts/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
);
