/*
 * Checks `filtrerAnnotations` on plain objects, without a database: the search alone, then
 * together with a colour.
 */
import { describe, expect, it } from 'vitest';
import { filtrerAnnotations } from './annotations';

describe('filtrerAnnotations', () => {
  const annotations = [
    { id: 'a', texte: 'Le cœur a ses raisons', couleur: 'jaune' as const },
    { id: 'b', texte: 'Un oeuf dur', note: 'Æther', couleur: 'bleu' as const },
    { id: 'c', texte: 'Rien ici', note: 'Été', couleur: 'bleu' as const },
  ];

  // The fourth and fifth cases match through the note alone. The last one trims to an empty
  // search, which lets everything through.
  it.each([
    ['coeur', ['a']],
    ['CŒUR', ['a']],
    ['œuf', ['b']],
    ['aether', ['b']],
    ['ete', ['c']],
    ['  ', ['a', 'b', 'c']],
  ])('finds %j in the text or the note, whatever its case, accents and ligatures', (recherche, attendus) => {
    expect(filtrerAnnotations(annotations, recherche, undefined).map((a) => a.id)).toEqual(attendus);
  });

  it('applies the colour filter with the search', () => {
    // All three texts contain an 'e', so the colour alone excludes 'a'.
    expect(filtrerAnnotations(annotations, 'e', 'bleu').map((a) => a.id)).toEqual(['b', 'c']);
  });
});
