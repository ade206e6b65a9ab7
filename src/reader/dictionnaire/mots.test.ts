/*
 * Checks the pure word rules with tables of inputs and exact results, so no setup or stub is
 * needed. The results matter to the callers: shard keys become file names, and candidate forms are
 * tried in list order until one has an entry.
 */
import { describe, expect, it } from 'vitest';
import {
  cleDuMot,
  cleMorceau,
  formesDeBase,
  langueDictionnaire,
  motNormalise,
  sansEnclitiques,
} from './mots';

describe('motNormalise', () => {
  // "aujourd’hui" keeps its start because only listed elisions at the beginning are dropped. The
  // 41 letters exceed the limit of 40 by one.
  it.each([
    ['L’Homme,', 'homme'],
    ['  «Maison»  ', 'maison'],
    ["jusqu'alors", 'alors'],
    ['qu’il', 'il'],
    ['d’été', 'été'],
    ['porte-monnaie', 'porte-monnaie'],
    ['aujourd’hui', "aujourd'hui"],
    ['1984.', '1984'],
    ['C`est', 'est'],
    // The elision needs a letter after the apostrophe.
    ["l'", 'l'],
    ['deux mots', null],
    ['...', null],
    ['', null],
    ['a'.repeat(41), null],
    ['mot/autre', null],
  ])('%s → %s', (texte, attendu) => {
    expect(motNormalise(texte)).toBe(attendu);
  });

  it('joins a word written with a combining accent before checking it', () => {
    // Uncomposed, the accent inside the word would not count as a letter and the result would be
    // null.
    expect(motNormalise('e\u0301te\u0301')).toBe('été');
  });
});

describe('shard keys', () => {
  it.each([
    ['été', 2, 'et'],
    ['a', 2, 'a_'],
    ['λόγος', 2, '__'],
    ['ñandú', 3, 'nan'],
    ["o'clock", 3, 'ocl'],
    ['homme', 2, 'ho'],
  ] as const)('%s in %i characters → %s', (mot, longueur, attendu) => {
    expect(cleMorceau(mot, longueur)).toBe(attendu);
  });

  it('uses three characters only for the split groups of the index', () => {
    expect(cleDuMot('porte', ['po'])).toBe('por');
    expect(cleDuMot('pied', ['po'])).toBe('pi');
    expect(cleDuMot('po', ['po'])).toBe('po_');
  });
});

describe('formesDeBase', () => {
  // "naciones" matches two rules that both give "nación", kept once; "as" would leave one letter,
  // so nothing.
  it.each([
    ['stopped', 'en', ['stop', 'stopp', 'stoppe']],
    ['cities', 'en', ['city', 'citi', 'citie']],
    ["john's", 'en', ['john', "john'"]],
    ['happily', 'en', ['happy', 'happi']],
    ['naciones', 'es', ['nación', 'nacion', 'nacione']],
    ['luces', 'es', ['luz', 'luc', 'luce']],
    ['buenas', 'es', ['buena', 'bueno']],
    ['rápidamente', 'es', ['rápido', 'rápida']],
    ['chevaux', 'fr', ['chevau', 'cheval']],
    ['maisons', 'fr', ['maison']],
    ['as', 'fr', []],
  ] as const)('%s (%s)', (mot, langue, attendu) => {
    expect(formesDeBase(mot, langue).sort()).toEqual([...attendu].sort());
  });

  it('tries the doubled consonant before the plain ending for English', () => {
    // The lookup stops at the first form that has an entry, so order decides.
    const formes = formesDeBase('stopped', 'en');
    expect(formes.indexOf('stop')).toBeLessThan(formes.indexOf('stopp'));
  });
});

describe('sansEnclitiques', () => {
  // "cómetelo" is cut at "cóme", since "metelo" would be three pronouns and two are allowed.
  it.each([
    ['dímelo', ['dí', 'di']],
    ['dame', ['da']],
    ['cómetelo', ['cóme', 'come']],
    ['ponte', ['pon']],
    ['niño', []],
    ['me', []],
  ])('%s → %j', (mot, attendu) => {
    expect(sansEnclitiques(mot)).toEqual(attendu);
  });
});

describe('langueDictionnaire', () => {
  // Four repeats give 28 listed Spanish words, above the minimum of 20.
  const espagnol = 'el perro y los gatos de la casa con una niña para el día '.repeat(4);
  it.each([
    ['es', '', 'es'],
    ['fr', '', 'fr'],
    ['en', espagnol, 'en'],
    ['autre', espagnol, 'es'],
    ['fr', espagnol, 'es'],
    ['autre', 'the cat and the dog', 'en'],
    [undefined, '', 'en'],
  ])('book in %s, sample %#', (langue, texte, attendu) => {
    expect(langueDictionnaire(langue, texte)).toBe(attendu);
  });
});
