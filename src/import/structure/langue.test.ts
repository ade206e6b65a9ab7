/*
 * Checks the language guess and the number words used to recognise chapter headings. The first
 * tests feed repeated common words to sit exactly on the thresholds, then real prose, then very
 * long runs of letters that the word reader has to survive. The book-level test adds the passage
 * limit. The last group ties the word list to its values and to the pattern built from it, whose
 * result depends on the list's order.
 */
import { describe, expect, it } from 'vitest';
import {
  detecterLangue,
  detecterLangueLivre,
  MOTS_NOMBRES,
  NUMERO_CHAPITRE,
  VALEURS_MOTS_NOMBRES,
} from './langue';

const repeter = (mot: string, n: number) => Array(n).fill(mot).join(' ');

describe('detecterLangue', () => {
  // At least 20 hits are needed in total, and the winner must exceed 1.5 times each rival. Against
  // 20 hits the bar is 30, so 30 fails and 31 passes.
  it.each([
    ['19 hits in all', `${repeter('le', 19)}`, 'autre'],
    ['19 hits split', `${repeter('le', 10)} ${repeter('the', 9)}`, 'autre'],
    ['30 fr against 20 en', `${repeter('le', 30)} ${repeter('the', 20)}`, 'autre'],
    ['31 fr against 20 en', `${repeter('le', 31)} ${repeter('the', 20)}`, 'fr'],
    ['31 en against 20 es', `${repeter('the', 31)} ${repeter('el', 20)}`, 'en'],
    ['only spanish', repeter('también', 20), 'es'],
    ['unaccented spanish words do not count', repeter('tambien', 25), 'autre'],
    ['upper case counts', repeter('LES', 20), 'fr'],
    ['no text', '', 'autre'],
  ])('%s', (_nom, texte, attendu) => {
    expect(detecterLangue(texte)).toBe(attendu);
  });

  it('counts the letters after an apostrophe as a word of their own', () => {
    // "qu'il" gives "qu" and "il": 20 hits of "il".
    expect(detecterLangue(repeter("qu'il", 20))).toBe('fr');
    // "qu" is in none of the word lists, so 19 copies give 19 hits, one too few.
    expect(detecterLangue(repeter("qu'il", 19))).toBe('autre');
  });

  it('reads real prose', () => {
    expect(
      detecterLangue(
        'Il était une fois, dans un pays lointain, un roi qui avait trois filles. La plus jeune était la plus belle, et le roi la ' +
          'chérissait plus que tout. Chaque soir, il venait dans sa chambre pour lui raconter une histoire, et elle lui disait que ' +
          'les étoiles étaient des lanternes que les anges allumaient pour nous.',
      ),
    ).toBe('fr');
    expect(
      detecterLangue(
        'It was the best of times, it was the worst of times, it was the age of wisdom, it was the age of foolishness, ' +
          'it was the epoch of belief, it was the epoch of incredulity, it was the season of Light.',
      ),
    ).toBe('en');
  });

  it('counts a decomposed accent like a composed one', () => {
    // Here the accent is a separate code point. Without normalisation the word would not equal the
    // composed "más" in the Spanish set.
    expect(detecterLangue(repeter('ma\u0301s', 20))).toBe('es');
  });

  // The 40 letters and the glued "le" form one run, read in pieces and dropped whole, so the count
  // stays at 19. A run of 31 letters is below the piece size and must not affect the words after
  // it.
  it.each([
    ['a common word glued to a long run does not count', `${repeter('le', 19)} ${'x'.repeat(40)}le`, 'autre'],
    ['a word of 31 letters ends where it should', `${'x'.repeat(31)} ${repeter('le', 20)}`, 'fr'],
    ['words after a 5 MB run of letters still count', `${'a'.repeat(5_000_000)} ${repeter('le', 20)}`, 'fr'],
    ['a 5 MB run of accented letters', `${repeter('the', 20)} ${'é'.repeat(5_000_000)}`, 'en'],
  ])('%s', (_nom, texte, attendu) => {
    expect(detecterLangue(texte)).toBe(attendu);
  });
});

describe('detecterLangueLivre', () => {
  it('reads only the first 200 passages, without their tags', () => {
    const passages = [
      ...Array.from({ length: 200 }, () => ({ html: '<em>the</em>' })),
      ...Array.from({ length: 500 }, () => ({ html: 'le la les' })),
    ];
    // The later passages hold 1,500 French hits against 200 English ones, so reading them would
    // change the answer to "fr".
    expect(detecterLangueLivre(passages)).toBe('en');
  });
});

describe('number words', () => {
  it('holds the 77 words with their values', () => {
    // Each language contributes 39 words, one to thirty-nine. "six" is spelled the same in both
    // and takes one key, hence 78 - 1 = 77.
    expect(VALEURS_MOTS_NOMBRES.size).toBe(77);
    expect(MOTS_NOMBRES).toHaveLength(77);
    expect(
      ['six', 'dix-sept', 'vingt-et-un', 'trente-neuf', 'twenty-one', 'thirty', 'nineteen', 'vingt-deux'].map(
        (m) => VALEURS_MOTS_NOMBRES.get(m),
      ),
    ).toEqual([6, 17, 21, 39, 21, 30, 19, 22]);
    // French puts "et" before "un" and before no other unit, so these two forms must stay out.
    expect(VALEURS_MOTS_NOMBRES.has('vingt-un')).toBe(false);
    expect(VALEURS_MOTS_NOMBRES.has('vingt-et-deux')).toBe(false);
  });

  it('sorts longer words first', () => {
    expect(MOTS_NOMBRES.indexOf('dix-sept')).toBeLessThan(MOTS_NOMBRES.indexOf('dix'));
    expect(MOTS_NOMBRES.indexOf('twenty-one')).toBeLessThan(MOTS_NOMBRES.indexOf('twenty'));
    for (let i = 1; i < MOTS_NOMBRES.length; i++) {
      // Equal lengths are allowed side by side; the order needs to be non-increasing, not strict.
      expect(MOTS_NOMBRES[i - 1].length).toBeGreaterThanOrEqual(MOTS_NOMBRES[i].length);
    }
  });

  it.each([
    ['xiv', 'xiv'],
    ['XIV', 'XIV'],
    ['vingt-et-un', 'vingt-et-un'],
    ['dix-sept', 'dix-sept'],
    ['twenty-one', 'twenty-one'],
    ['123', '123'],
    ['vingt', 'vingt'],
  ])('matches %s whole', (texte, attendu) => {
    // The word boundary also matches before a hyphen, so with "vingt" listed first, "vingt-et-un"
    // would stop at "vingt". It also rejects the "vi" of "vingt" as a roman numeral, which sends
    // the match on to the number words.
    const motif = new RegExp(`^${NUMERO_CHAPITRE}\\b`, 'i');
    expect(texte.match(motif)?.[0]).toBe(attendu);
  });
});
