/*
 * Checks how a book is cut into slices of at most 150 passages, and how a passage number is mapped
 * back to its slice. The lookup cases run on slices made by the real cutting function, so they
 * also depend on its sorted, gapless output. The choice of reading mode and the displayed chapter
 * title are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { decouperEnTranches, modeDeLecture, titreChapitreAffiche, trancheDuPassage } from './tranches';

/**
 * Builds the smallest source the cutting needs, from the first passage of each chapter; a
 * chapter's index is its position in that list.
 */
const livre = (chapitres: number[], nbPassages: number) => ({
  chapitres: chapitres.map((debut, i) => ({ titre: `C${i}`, debut })),
  nbPassages,
});

describe('decouperEnTranches', () => {
  it.each([
    // A chapter of 400 passages: 150, 150, 100; the next chapter starts its own slice.
    [
      [0, 400, 410],
      420,
      [
        [0, 150, 0],
        [150, 300, 0],
        [300, 400, 0],
        [400, 410, 1],
        [410, 420, 2],
      ],
    ],
    // No chapter: one chapter from passage 0.
    [
      [],
      160,
      [
        [0, 150, 0],
        [150, 160, 0],
      ],
    ],
    // Passages before the first chapter belong to it; a chapter where the next starts has no slice.
    [
      [5, 20, 20],
      30,
      [
        [0, 20, 0],
        [20, 30, 2],
      ],
    ],
    // An empty book has no slice.
    [[0], 0, []],
  ])('chapters %j over %i passages', (chapitres, nb, attendu) => {
    // Slices are compared as start, end and chapter index, with the end excluded.
    expect(decouperEnTranches(livre(chapitres, nb)).map((t) => [t.debut, t.fin, t.chapitre])).toEqual(
      attendu,
    );
  });

  it('keeps chapter indexes of an unsorted list', () => {
    const source = {
      chapitres: [
        { titre: 'B', debut: 10 },
        { titre: 'A', debut: 0 },
      ],
      nbPassages: 20,
    };
    // Slices follow passage order, but `chapitre` still points into the unsorted source list:
    // passages 0 to 9 belong to "A", at index 1.
    expect(decouperEnTranches(source).map((t) => t.chapitre)).toEqual([1, 0]);
  });
});

describe('trancheDuPassage', () => {
  // Gives four slices, 0-149, 150-299, 300-399 and 400-499, so 500 and -1 fall outside and give
  // -1.
  const tranches = decouperEnTranches(livre([0, 400], 500));
  it.each([
    [0, 0],
    [149, 0],
    [150, 1],
    [399, 2],
    [400, 3],
    [499, 3],
    [500, -1],
    [-1, -1],
  ])('passage %i is in slice %i', (ordre, attendu) => {
    expect(trancheDuPassage(tranches, ordre)).toBe(attendu);
  });
});

describe('modeDeLecture', () => {
  // An explicit choice wins even over an e-ink screen; without one, either novels or e-ink is
  // enough for pages.
  it.each([
    ['pages', 'histoire', false, 'pages'],
    ['defilement', 'romans', true, 'defilement'],
    [undefined, 'romans', false, 'pages'],
    [undefined, 'histoire', true, 'pages'],
    [undefined, 'histoire', false, 'defilement'],
    [undefined, undefined, false, 'defilement'],
  ] as const)('choice %s, category %s, e-ink %s: %s', (choisi, categorie, encre, attendu) => {
    expect(modeDeLecture(choisi, categorie, encre)).toBe(attendu);
  });
});

// Only the sentinel goes through `traduire`, so its expected value depends on the active language.
it('shows the first chapter sentinel translated, other titles unchanged', () => {
  expect(titreChapitreAffiche('Début')).toBe('Début');
  expect(titreChapitreAffiche('Chapitre 1')).toBe('Chapitre 1');
});
