// The real-world books live in shared/corpus beside the repository (never copied into it): EPUB 3
// samples packed from the W3C EPUB 3 Community Group's `epub3-samples` (see the README there).
// Test runs start at the repository root. Without the folder, the tests that read these books
// are skipped, and each file that needs them says so once.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const CORPUS_EPUB = resolve(process.cwd(), '../shared/corpus/epub');
export const corpusPresent = existsSync(CORPUS_EPUB);

if (!corpusPresent) {
  console.warn(
    `Tests on real books skipped: no corpus at ${CORPUS_EPUB} (the shared/corpus folder beside the repository; see the README).`,
  );
}
