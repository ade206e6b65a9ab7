// The real-world books live in shared/corpus beside the repository (never copied into it).
// Test runs start at the repository root.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export const CORPUS_EPUB = resolve(process.cwd(), '../shared/corpus/epub');
export const corpusPresent = existsSync(CORPUS_EPUB);
