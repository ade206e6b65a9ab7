/*
 * Checks how recognised lines become page lines: which ones are dropped, how their text is
 * cleaned, how sizes and blocks are worked out, and where pictures are found on a grey render. The
 * recognised page is 1000 by 1400 and is mostly mapped to a page 500 wide, so coordinates are
 * halved.
 */
import { describe, expect, it } from 'vitest';
import type { LigneOcr, PageOcr } from '../../core/types';
import { lignesDepuisOcr, nettoyerLigneOcr, rapportHauteurTaille, zonesImagesScan } from './fusionOcr';

const ligneOcr = (texte: string, y: number, confiance = 90, hauteur = 20, x0 = 100, x1 = 900): LigneOcr => ({
  texte,
  x0,
  y0: y,
  x1,
  y1: y + hauteur,
  confiance,
});
const page = (lignes: LigneOcr[]): PageOcr => ({ largeur: 1000, hauteur: 1400, lignes });

describe('lignesDepuisOcr', () => {
  it.each([
    ['a two-letter word at confidence 45 goes', ligneOcr('le', 100, 45), 0],
    ['two words of three letters at confidence 45 stay', ligneOcr('les jardins', 100, 45), 1],
    ['any line under confidence 20 goes', ligneOcr('les jardins', 100, 19), 0],
  ])('%s', (_nom, l, n) => {
    expect(lignesDepuisOcr(page([l]), 1, 500, 1, [])).toHaveLength(n);
  });

  it.each([
    [65, 0],
    [75, 1],
  ])('a line inside a picture at confidence %i: %i kept', (confiance, n) => {
    // The region is in page units. The line's box, halved, has its centre at (250, 55), inside the
    // picture, where a confidence of 70 is needed.
    const photo = [{ x0: 0, y0: 0, x1: 500, y1: 300 }];
    expect(
      lignesDepuisOcr(page([ligneOcr('une légende lue', 100, confiance)]), 1, 500, 1, photo),
    ).toHaveLength(n);
  });

  it('gives a two-line headline one median size and keeps a single line’s own', () => {
    const lignes = lignesDepuisOcr(
      page([
        ligneOcr('Grand Titre', 100, 90, 60),
        ligneOcr('Sur Deux', 162, 90, 56),
        ligneOcr('une légende seule.', 400, 90, 20),
      ]),
      1,
      500,
      7,
      [],
    );
    // The headline boxes become 30 and 28 high; divided by 0.74 they give about 40.5 and 37.8, and
    // the upper of the two is taken as median. The caption gives 10 / 0.94, rounded to the nearest
    // half: 10.5.
    expect(lignes.map((l) => [l.bloc, l.taille])).toEqual([
      [7, 40.5],
      [7, 40.5],
      [8, 10.5],
    ]);
  });
});

it.each([
  ['  a   b  ', 'a b'],
  ['| mot |', 'I mot I'],
  ['* Premier point', '• Premier point'],
  ['e Élément', '• Élément'],
  ['e suite', 'e suite'],
])('cleans %j', (brut, propre) => {
  expect(nettoyerLigneOcr(brut)).toBe(propre);
});

it('estimates the height of a line from its letters', () => {
  expect(rapportHauteurTaille('mais')).toBeCloseTo(0.5);
  expect(rapportHauteurTaille('Page')).toBeCloseTo(0.94);
  expect(rapportHauteurTaille('École')).toBeCloseTo(0.94);
});

it('finds a dark picture region away from recognised text', () => {
  const largeur = 200;
  const hauteur = 280;
  const gris = new Uint8Array(largeur * hauteur).fill(255);
  for (let y = 150; y < 250; y++) for (let x = 20; x < 180; x++) gris[y * largeur + x] = 30;
  const zones = zonesImagesScan(gris, largeur, hauteur, 500, 700, page([ligneOcr('du texte reconnu', 100)]));
  expect(zones).toHaveLength(1);
  expect(zones[0].image).toBe(true);
  // The dark area starts at pixel row 150, inside the cell row 37 of 70, which begins at 148; 37 /
  // 70 of 700 is 370.
  expect(zones[0].y0).toBe(370);
});
