/*
 * Pins the shared helpers of the highlight parsers with tables of input and expected result: byte
 * readers first, then names, titles and text, then colours and kind words. The cases are pure
 * calls without shared state, so they can run in any order. Many rows sit on a boundary, where a
 * small change in a pattern or a limit would show first.
 */
import { describe, expect, it } from 'vitest';
import { plierAccents } from '../core/texte';
import {
  cleTitreLivre,
  couleurDepuisMots,
  estFichierSqlite,
  lireLigneTitreAuteur,
  lireU16,
  lireU32,
  lireVarint,
  MOIS,
  MOTS_NOTE,
  MOTS_SIGNET,
  MOTS_SURLIGNAGE,
  normaliserTexte,
  retournerAuteurs,
} from './reconnaissanceSurlignages';

describe('outils des lecteurs de surlignages', () => {
  // Fifteen matching bytes are enough, with or without the closing NUL. Case counts, and an input
  // shorter than the header gives false rather than an error.
  it.each([
    ['SQLite format 3\0', true],
    ['SQLite format 3', true],
    ['SQLite format', false],
    ['sqlite format 3\0', false],
    ['', false],
  ])('estFichierSqlite(%j) = %s', (entete, attendu) =>
    expect(estFichierSqlite(new TextEncoder().encode(entete))).toBe(attendu),
  );

  // The array has 6 bytes: a 2-byte read at 5 and a 4-byte read at 3 would both end at 7, so they
  // must throw.
  it('reads big-endian integers and fails past the end', () => {
    const octets = new Uint8Array([0x12, 0x34, 0xff, 0xff, 0xff, 0xfe]);
    expect(lireU16(octets, 0)).toBe(0x1234);
    expect(lireU32(octets, 2)).toBe(0xfffffffe);
    expect(() => lireU16(octets, 5)).toThrow(RangeError);
    expect(() => lireU32(octets, 3)).toThrow(RangeError);
  });

  // Seven bits come from each of the first eight bytes and all eight from the ninth. In the last
  // row the eighth byte gives 1, then 1 * 256 + 1 = 257. `2 ** 64 - 1` is rounded to a double on
  // both sides, so that row checks the length more than the last digit.
  it.each([
    ['un octet', [0x7f, 0xff], [127, 1]],
    ['deux octets', [0x81, 0x00], [128, 2]],
    ['neuf octets', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], [2 ** 64 - 1, 9]],
    ['neuf octets, dernier bas', [0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x81, 0x01], [2 ** 8 * 1 + 1, 9]],
  ])('lireVarint: %s', (_, octets, attendu) =>
    expect(lireVarint(new Uint8Array(octets), 0)).toEqual(attendu),
  );

  // Both bytes announce another one, so the reader asks for a third and hits the bounds check.
  it('lireVarint fails on a value cut short', () =>
    expect(() => lireVarint(new Uint8Array([0x81, 0x82]), 0)).toThrow(RangeError));

  // The map's keys are already folded, so a caller must fold the name before the lookup, as done
  // here.
  it.each([
    ['mois anglais', 'december', 11],
    ['août accentué', 'août', 7],
    ['aout sans accent', 'aout', 7],
    ['marzo espagnol et italien', 'marzo', 2],
    ['märz allemand', 'marz', 2],
    ['março portugais', 'marco', 2],
    ['mai partagé', 'mai', 4],
  ])('MOIS: %s', (_, nom, attendu) => expect(MOIS.get(plierAccents(nom))).toBe(attendu));

  // Only an entry with exactly one comma is turned round; "Dumas, Alexandre, père" has two and
  // stays whole.
  it.each([
    ['Herbert, Frank', 'Frank Herbert'],
    ['  Herbert,   Frank ;  Anderson, Kevin J. ', 'Frank Herbert, Kevin J. Anderson'],
    ['Victor Hugo', 'Victor Hugo'],
    ['Dumas, Alexandre, père', 'Dumas, Alexandre, père'],
    [';;', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('retournerAuteurs(%j) = %j', (texte, attendu) => expect(retournerAuteurs(texte)).toBe(attendu));

  // The search starts from the last "(". In "Dune (a (b))" that leaves "b)" as the author, which
  // contains a bracket, so the whole line stays the title.
  it.each([
    ['\uFEFFDune (Herbert, Frank)', { titre: 'Dune', auteur: 'Frank Herbert' }],
    ['Dune (Tome 1) (Frank Herbert)', { titre: 'Dune (Tome 1)', auteur: 'Frank Herbert' }],
    ['Dune(Frank Herbert)  ', { titre: 'Dune', auteur: 'Frank Herbert' }],
    ['(Frank Herbert)', { titre: '(Frank Herbert)' }],
    ['Dune ()', { titre: 'Dune ()' }],
    ['Dune (a (b))', { titre: 'Dune (a (b))' }],
    ['Dune', { titre: 'Dune' }],
  ])('lireLigneTitreAuteur(%j)', (ligne, attendu) => expect(lireLigneTitreAuteur(ligne)).toEqual(attendu));

  it.each([
    ['Le Petit Prince : récit', 'petit prince'],
    ['Dune (Cycle de Dune, 1)', 'Dune'],
    ['The Hobbit - There and Back Again', 'Hobbit'],
    ['Sapiens. A Brief History', 'sapiens'],
    ['L’Étranger', 'étranger'],
  ])('cleTitreLivre: %j and %j share a key', (a, b) => expect(cleTitreLivre(a)).toBe(cleTitreLivre(b)));

  // The full stops after the initials are passed over and the one after "Tolkien" cuts. "The End"
  // is cut too, then loses its article.
  it.each([
    ['Dr. Jekyll and Mr. Hyde', 'dr jekyll and mr hyde'],
    ['St. Francis of Assisi', 'st francis of assisi'],
    ['J. R. R. Tolkien. A Biography', 'j r r tolkien'],
    ['The End. A Novel', 'end'],
  ])('cleTitreLivre(%j) is not cut at an abbreviation', (titre, cle) =>
    expect(cleTitreLivre(titre)).toBe(cle),
  );

  it('keeps the hyphen inside a word and a period without a space', () => {
    expect(cleTitreLivre('Vingt-quatre heures')).toBe('vingt quatre heures');
    expect(cleTitreLivre('Web 2.0 pour tous')).toBe('web 2 0 pour tous');
  });

  it.each([
    ['L’été « chaud »', 'l\'ete " chaud "'],
    ['  Un\u00a0 texte\n\tcoupé ', 'un texte coupe'],
    ['c`est ‘dit’ „ja“', "c'est 'dit' \"ja\""],
  ])('normaliserTexte(%j)', (texte, attendu) => expect(normaliserTexte(texte)).toBe(attendu));

  // The first known colour word wins, and unknown words before it are skipped.
  it.each([
    ['Yellow highlight', 'jaune'],
    ['Surlignement bleu', 'bleu'],
    ['ROSA', 'rose'],
    ['note constructor verde', 'vert'],
    ['orange', 'jaune'],
    ['violet', undefined],
    [undefined, undefined],
  ])('couleurDepuisMots(%j) = %j', (texte, attendu) => expect(couleurDepuisMots(texte)).toBe(attendu));

  // "Notebook" fails because `note` must be a whole word. The patterns carry no `g` flag, so
  // `test` keeps no position between rows that share one.
  it.each([
    ['- Your Highlight on page 3 | Location 40', MOTS_SURLIGNAGE, true],
    ['- Votre surlignement | Emplacement 4', MOTS_SURLIGNAGE, true],
    ['- Your Note on page 3 | Location 40', MOTS_NOTE, true],
    ['- Ihre Notiz | Position 4', MOTS_NOTE, true],
    ['- Notebook | x', MOTS_NOTE, false],
    ['- Your Bookmark on page 3 | Location 40', MOTS_SIGNET, true],
    ['- Votre signet | Emplacement 4', MOTS_SIGNET, true],
  ])('%j against %s', (ligne, motif, attendu) => expect(motif.test(ligne)).toBe(attendu));
});
