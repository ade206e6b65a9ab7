/*
 * Checks the viewer's zoom steps and the pixel widths of its sharp renderings against tables of
 * worked cases.
 */
import { describe, expect, it } from 'vitest';
import { largeurNetteDemandee, largeurNetteMax, palierAuDessous, palierAuDessus } from './zoomVisionneuse';

describe('zoom steps', () => {
  // A step within 0.05 of the zoom counts as reached: from 2.96 the search for "+" starts above
  // 3.01, so it skips 3 and gives 4.5.
  it.each([
    [1, 2, 1],
    [2.94, 3, 2],
    [2.96, 4.5, 2],
    [3, 4.5, 2],
    [5.99, 6, 4.5],
    [6, 6, 4.5],
    [1.04, 2, 1],
  ])('from %d: "+" goes to %d, "−" to %d', (z, plus, moins) => {
    expect(palierAuDessus(z)).toBe(plus);
    expect(palierAuDessous(z)).toBe(moins);
  });
});

describe('sharp renderings', () => {
  it.each([
    [2, 4000],
    [0.7, 3346],
    [0.2, 1788],
  ])('a picture of ratio %d is rendered at most %d pixels wide', (rapport, largeur) => {
    expect(Math.floor(largeurNetteMax(rapport))).toBe(largeur);
  });

  // At zoom 3, 366 × 3 × 3 = 3294 pixels round up to 13 × 256 = 3328; at zoom 6 the rounding would
  // pass the limit, so 3346 wins.
  it.each([
    ['zoom 1 on a picture already as wide', 0.7, 366, 1, 3, [1100], null],
    ['zoom 3 on a phone: steps of 256', 0.7, 366, 3, 3, [1100], 3328],
    ['never above the widest rendering', 0.7, 366, 6, 3, [1100], 3346],
    ['a gain of 10 % or less asks nothing', 0.7, 366, 2, 2, [1400], null],
    ['the width already asked counts', 0.7, 366, 2, 3, [1100, 2200], null],
  ] as const)('%s', (_, rapport, boite, z, densite, deja, attendu) => {
    expect(largeurNetteDemandee(rapport, boite, z, densite, deja)).toBe(attendu);
  });
});
