// The real-world books live in shared/corpus beside the repository (never copied into it).
// Test runs start at the repository root, which is either beside shared/ or one level deeper
// (a worktree under wt/).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const CANDIDATS = ['../shared/corpus/epub', '../../shared/corpus/epub'].map((c) => resolve(process.cwd(), c));

export const CORPUS_EPUB = CANDIDATS.find((c) => existsSync(c)) ?? CANDIDATS[0];
export const corpusPresent = existsSync(CORPUS_EPUB);
