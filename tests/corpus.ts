// The real-world books live in shared/corpus beside the repository (never copied into it).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CORPUS_EPUB = fileURLToPath(new URL('../../shared/corpus/epub', import.meta.url));
export const corpusPresent = existsSync(CORPUS_EPUB);
