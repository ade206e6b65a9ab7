/*
 * Checks the choices behind a cover: the tint number computed from a title, the picture that each
 * mode selects, and the colour class of a generated panel. The class tests rest on the hash tests,
 * since a source without a known category takes its class from the title's number.
 */
import { describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { classeTeinte, imageDeCouverture, teinteDuTitre } from './couverture';

describe('teinteDuTitre', () => {
  // Worked by hand for "abc": 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354, which 6 divides
  // exactly, so 0; "abd" ends one higher and gives 1. An empty title never enters the loop and
  // stays at 0.
  it.each([
    ['abc', 0],
    ['abd', 1],
    ['', 0],
    // Past 2^32 the hash wraps: a long title still gives a tint in range, the same every time.
    ['Le Comte de Monte-Cristo, tome premier', teinteDuTitre('Le Comte de Monte-Cristo, tome premier')],
  ])('%s → %i', (titre, teinte) => {
    expect(teinteDuTitre(titre)).toBe(teinte);
    expect(teinte).toBeGreaterThanOrEqual(0);
    expect(teinte).toBeLessThan(6);
  });

  // The sum is 3007 + 55357 = 58364, which leaves 2 when divided by 6.
  it('counts a character outside 16 bits by its first unit', () => {
    // 📚 is U+1F4DA, first unit 0xD83D; "a" then that unit: (97 × 31 + 0xD83D) mod 6.
    expect(teinteDuTitre('a📚')).toBe((97 * 31 + 0xd83d) % 6);
  });
});

describe('imageDeCouverture', () => {
  // The blobs are compared by identity, so each row proves which of the two objects came back,
  // whatever their content. Rows with a single picture show that a mode naming the absent one
  // falls back on the other.
  const fichier = new Blob(['f']);
  const propre = new Blob(['propre']);
  it.each([
    ['no mode: the file cover', { couverture: fichier, couvertureImportee: propre }, fichier],
    [
      'mode "fichier"',
      { couverture: fichier, couvertureImportee: propre, modeCouverture: 'fichier' },
      fichier,
    ],
    [
      'mode "importee"',
      { couverture: fichier, couvertureImportee: propre, modeCouverture: 'importee' },
      propre,
    ],
    [
      'mode "categorie"',
      { couverture: fichier, couvertureImportee: propre, modeCouverture: 'categorie' },
      undefined,
    ],
    ['"importee" without own image', { couverture: fichier, modeCouverture: 'importee' }, fichier],
    ['"fichier" without file cover', { couvertureImportee: propre, modeCouverture: 'fichier' }, propre],
    ['no picture at all', {}, undefined],
  ] as const)('%s', (_, champs, attendu) => {
    expect(imageDeCouverture(champs)?.image).toBe(attendu);
  });
});

describe('classeTeinte', () => {
  it.each([
    ['a note with a category keeps the note tint', { type: 'note', categorie: 'romans' }, 'teinte-note'],
    ['a book with a category', { categorie: 'romans' }, 'cat-romans'],
    ['an unknown category falls back on the title', { categorie: 'inconnue', titre: 'abd' }, 'teinte-1'],
    ['no category', { titre: 'abc' }, 'teinte-0'],
  ] as const)('%s', (_, champs, attendu) => {
    expect(classeTeinte(sourceDeTest(champs))).toBe(attendu);
  });
});
