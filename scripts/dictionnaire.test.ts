/*
 * Checks the two halves of gender correction against a small in-memory lexicon.
 * `lireGenresFrancais` turns the lexicon lines into a map from noun to its set of genders, and
 * `corrigerGenres` takes that map, rewrites dictionary articles in place and returns how many
 * natures it changed. The second suite feeds the result of the first function into the second, so
 * a parsing failure shows up in both.
 */
import { describe, expect, it } from 'vitest';
import { corrigerGenres, lireGenresFrancais } from './dictionnaire.mjs';

// Lines shaped as the lexicon's: word/flags, then its morphological fields.
const LEXIQUE = [
  'matin/S.() po:nom is:mas',
  'nuit/S.() po:nom is:fem',
  'livre/S.() po:nom is:epi',
  'pendule/S.() po:nom is:mas',
  'pendule/S.() po:nom is:fem',
  'rouge/S.() po:adj po:nom is:epi',
  'fini/F.() po:adj',
].join('\n');

describe('lireGenresFrancais', () => {
  // "fini" is absent because its line carries only `po:adj`, while "rouge" stays thanks to its
  // extra `po:nom`. The two-gender sets are sorted so that insertion order does not matter.
  it('keeps the genders of the nouns only, both for "epi" and for a word given twice', () => {
    const genres = lireGenresFrancais(LEXIQUE);
    expect([...genres.keys()]).toEqual(['matin', 'nuit', 'livre', 'pendule', 'rouge']);
    expect([...genres.get('matin')!]).toEqual(['nom masculin']);
    expect([...genres.get('livre')!].sort()).toEqual(['nom féminin', 'nom masculin']);
    expect([...genres.get('pendule')!].sort()).toEqual(['nom féminin', 'nom masculin']);
  });
});

describe('corrigerGenres', () => {
  const nom = (nature: string, sens = 'x'): [string, string[]] => [nature, [sens]];
  // Columns are the case name, the article, its word, the natures expected afterwards and the
  // number of corrections.
  it.each([
    [
      'a gender the lexicon contradicts',
      { en: [nom('nom féminin', 'morning')] },
      'matin',
      ['nom masculin'],
      1,
    ],
    ['a gender the lexicon agrees with', { en: [nom('nom féminin', 'night')] }, 'nuit', ['nom féminin'], 0],
    [
      'both genders given',
      { en: [nom('nom masculin'), nom('nom féminin')] },
      'livre',
      ['nom masculin', 'nom féminin'],
      0,
    ],
    ['either gender in the lexicon', { en: [nom('nom féminin')] }, 'pendule', ['nom féminin'], 0],
    ['no gender given', { en: [nom('nom'), nom('verbe')] }, 'matin', ['nom', 'verbe'], 0],
    ['a word the lexicon does not know', { en: [nom('nom féminin')] }, 'zorglub', ['nom féminin'], 0],
  ])('%s', (_, article, mot, natures, corriges) => {
    const articles = { [mot]: article };
    expect(corrigerGenres(articles, lireGenresFrancais(LEXIQUE))).toBe(corriges);
    expect(articles[mot].en.map(([nature]) => nature)).toEqual(natures);
  });
});
