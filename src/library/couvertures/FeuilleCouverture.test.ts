/*
 * Checks the two pure rules behind the cover sheet: which mode it starts from, and which fields a
 * save writes.
 */
import { describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { champsCouverture, modeInitial } from './FeuilleCouverture';

describe('cover sheet rules', () => {
  const image = new Blob(['i']);
  it.each([
    ['a chosen mode stays', { modeCouverture: 'categorie', couverture: image }, 'categorie'],
    ['an own image', { couvertureImportee: image, couverture: image }, 'importee'],
    ['a file cover', { couverture: image }, 'fichier'],
    ['nothing', {}, 'categorie'],
  ] as const)('starts from %s', (_, champs, mode) => {
    // The second case holds both pictures, which shows that an own image wins over the file's
    // cover.
    expect(modeInitial(champs)).toBe(mode);
  });

  it('marks the category chosen only when it changed', () => {
    const source = sourceDeTest({ categorie: 'romans' });
    expect(
      champsCouverture(source, { mode: 'categorie', categorie: 'romans' }).categorieChoisie,
    ).toBeUndefined();
    // With the category unchanged, a mark set earlier is carried over rather than cleared.
    expect(
      champsCouverture({ ...source, categorieChoisie: true }, { mode: 'categorie', categorie: 'romans' }),
    ).toMatchObject({
      categorieChoisie: true,
    });
    // Going from "romans" to "histoire" is a change, so the mark becomes true.
    expect(champsCouverture(source, { mode: 'importee', categorie: 'histoire', image })).toEqual({
      couvertureImportee: image,
      modeCouverture: 'importee',
      categorie: 'histoire',
      categorieChoisie: true,
    });
  });
});
