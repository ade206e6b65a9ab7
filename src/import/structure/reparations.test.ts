/*
 * Checks the text repairs from single words up to whole-book decisions, using a tiny word list so
 * that each join or refusal can be traced to it. The one-pass counter is compared with the regular
 * expressions it must agree with, and the thresholds are tested on repeated sentences placed
 * exactly at and just below each limit.
 */
import { describe, expect, it } from 'vitest';
import {
  compterMotsLl,
  mesurerReparations,
  llPerdusConfirmes,
  reparerLlPerdus,
  soupconLlPerdus,
  TIRET_PARASITE,
  trouverLlPerdus,
} from './reparations';

describe('lost double l', () => {
  const anglais = new Set(['all', 'will', 'intelligent', 'well', 'tell']);

  it.each([
    ['al , then', 'all, then'],
    ['et al , then', 'et al , then'],
    ['wil .', 'will.'],
    ['wil -like', 'will-like'],
    ['we\u2019l see', 'we\u2019ll see'],
    ["we'l see", "we'll see"],
    ['intel igent', 'intelligent'],
    ['INTEL IGENT', 'INTELLIGENT'],
    ['intel\nigent', 'intel\nigent'],
    ['Intel IGENT', 'Intel IGENT'],
    ['wil be', 'will be'],
    ['wel ', 'well '],
    ['tel me', 'tell me'],
    ['l', 'l'],
  ])('%j becomes %j', (avant, apres) => {
    expect(reparerLlPerdus(avant, anglais)).toBe(apres);
  });

  it('joins only the halves the word list knows, and marks joins as such', () => {
    // The range covers both halves and the space between them, 5 + 1 + 5 characters, so one
    // replacement rebuilds the word.
    expect(trouverLlPerdus('intel igent x', anglais)).toEqual([
      { debut: 0, fin: 11, remplacement: 'intelligent', milieu: true },
    ]);
    // Neither "intelligence" nor "intell" is in the list, so the halves are neither joined nor
    // completed.
    expect(trouverLlPerdus('intel igence', anglais)).toEqual([]);
  });

  // The one-pass counts must give what the patterns they replace give, on the awkward cases:
  // matches that would overlap, letters outside the BMP, capitals, lone surrogates, edges.
  it.each([
    'the intel igent dog, wil be there',
    'al l a l l b',
    'Al lb l c Ll x LL y',
    '𝐀l b 𝐚l c l 𝐛',
    'porte-?fenêtre, 𝐀-?𝐁, -?x, x-?, a-?-?b, é-?ç',
    'Allo, la belle balle ; il, bulL, ŁLL, 𝐥ll',
    '\ud800l b \udc00ll-?\ud800',
    '',
    'l',
  ])('counts in one pass what the patterns count: %j', (texte) => {
    expect(mesurerReparations(texte)).toEqual({
      coupuresL: texte.match(/\p{L}l \p{Ll}/gu)?.length ?? 0,
      motsLl: [...texte.matchAll(/\p{L}+/gu)].filter(([mot]) => /ll/i.test(mot)).length,
      tirets: texte.match(TIRET_PARASITE)?.length ?? 0,
    });
  });

  it('counts double-l words and decides the suspicion and its confirmation on thresholds', () => {
    expect(compterMotsLl('Allo, la belle balle ; il')).toBe(3);
    const abime = (n: number) => 'the intel igent dog sat. '.repeat(n);
    // Each repetition holds one break, "el i", so 200 of them just reach the minimum and 199 miss
    // it.
    expect(soupconLlPerdus(abime(200))).toBe(true);
    expect(soupconLlPerdus(abime(199))).toBe(false);
    // Fifty intact words are enough to refuse: 4 × 50 is not below 200.
    expect(soupconLlPerdus(abime(200) + ' well.'.repeat(50))).toBe(false);
    expect(llPerdusConfirmes(abime(50), anglais)).toBe(true);
    expect(llPerdusConfirmes(abime(49), anglais)).toBe(false);
    // Sixty joins pass the minimum of 50 but not three times the 21 intact words, which is 63.
    expect(llPerdusConfirmes(abime(60) + ' well'.repeat(21), anglais)).toBe(false);
  });

  it('finds a stray question mark only between a letter and a letter', () => {
    // The second case has spaces around the mark and the third a digit after it.
    expect('porte-?fenêtre, x -? y, a-?1'.match(TIRET_PARASITE)).toHaveLength(1);
  });
});
