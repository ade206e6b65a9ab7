/*
 * Checks the rules of the page-image reader as tables of numbers, with no screen involved:
 * gestures that turn a page, spread layout, zoom steps, tap sides, and the page reached in the
 * vertical scroll. Many rows sit just on or beside a threshold, so changing a limit or a strict
 * comparison in the rules shows up here. Reading direction is passed in explicitly, because it
 * swaps the meaning of horizontal movements and sides but not of vertical ones.
 */
import { describe, expect, it } from 'vitest';
import { entreePage } from './pages';
import {
  axePlanche,
  ajouterRetour,
  coteAvance,
  coteToucher,
  departTourneeGlissee,
  disposerPlanche,
  doublesActives,
  indicePageDefilee,
  lacherTournee,
  niveauZoom,
  ordreAffichage,
  partCurseur,
  regleGlisse,
} from './regles';

const W = 390;
const H = 700;
const vue = (z = 1, x = 0, y = 0) => ({ z, x, y });

describe('regleGlisse: swipes count only from the edge the finger moves towards', () => {
  // A page 390 × 560 at zoom 1; at zoom 2 it is 780 × 1120, wider and taller than the area.
  const page = { largeur: 390, hauteur: 560 };
  // At zoom 2 the right edge is reached when x is at most 390 − 780 + 1 = −389, and the bottom
  // when y is at most 700 − 1120 + 1 = −419, hence the −390 and −420 here. The limits are strict:
  // exactly 50 pixels across or 90 up does nothing. The slanted swipe fails because 80 is below
  // 1.2 × 70 = 84.
  it.each([
    ['left swipe, unzoomed, left to right', -80, 0, vue(), 'gauche-droite', 'suivante'],
    ['right swipe, unzoomed, left to right', 80, 10, vue(), 'gauche-droite', 'precedente'],
    ['right swipe in a manga advances', 80, 0, vue(), 'droite-gauche', 'suivante'],
    ['left swipe in a manga goes back', -80, 0, vue(), 'droite-gauche', 'precedente'],
    ['50 pixels are not enough', -50, 0, vue(), 'gauche-droite', null],
    ['too slanted', -80, 70, vue(), 'gauche-droite', null],
    ['zoomed in the middle: a pan, no turn', -80, 0, vue(2, -200, -100), 'gauche-droite', null],
    ['zoomed at the right edge, moving left: turns', -80, 0, vue(2, -390, -100), 'gauche-droite', 'suivante'],
    ['zoomed at the right edge, moving right: a pan', 80, 0, vue(2, -390, -100), 'gauche-droite', null],
    [
      'zoomed at the left edge, moving right: turns back',
      80,
      0,
      vue(2, 0, -100),
      'gauche-droite',
      'precedente',
    ],
    ['zoomed at the bottom, moving up: next', 0, -120, vue(2, -200, -420), 'gauche-droite', 'suivante'],
    ['zoomed at the top, moving down: previous', 5, 120, vue(2, -200, 0), 'gauche-droite', 'precedente'],
    ['zoomed in the middle, moving up: a pan', 0, -120, vue(2, -200, -200), 'gauche-droite', null],
    ['vertical on content not taller than the area', 0, -120, vue(), 'gauche-droite', null],
    ['90 pixels up are not enough', 0, -90, vue(2, -200, -420), 'gauche-droite', null],
  ] as const)('%s', (_, dx, dy, depart, sens, attendu) => {
    expect(regleGlisse({ dx, dy, depart }, page, W, H, sens)).toBe(attendu);
  });
});

describe('departTourneeGlissee', () => {
  // Every condition for a dragged turn is met here, so a row that overrides one field shows that
  // this field alone blocks it.
  const possible = { animation: true, finAffichee: false, suivanteExiste: true, precedenteExiste: true };
  // Exactly 12 pixels is enough, since only less is refused. At zoom 1.5 the spread is 585 wide in
  // an area of 390, so the drag is left to panning.
  it.each([
    ['11 pixels: a pan', -11, 0, vue(), possible, 'gauche-droite', null],
    ['12 pixels mostly horizontal: a turn', -12, 5, vue(), possible, 'gauche-droite', 'suivante'],
    ['to the right in a manga: the next spread', 12, 0, vue(), possible, 'droite-gauche', 'suivante'],
    ['zoomed wider than the area: a pan', -40, 0, vue(1.5), possible, 'gauche-droite', null],
    ['no animation', -40, 0, vue(), { ...possible, animation: false }, 'gauche-droite', null],
    [
      'never towards the end screen',
      -40,
      0,
      vue(),
      { ...possible, suivanteExiste: false },
      'gauche-droite',
      null,
    ],
    ['not from the end screen', 40, 0, vue(), { ...possible, finAffichee: true }, 'gauche-droite', null],
    ['no previous spread', 40, 0, vue(), { ...possible, precedenteExiste: false }, 'gauche-droite', null],
  ] as const)('%s', (_, dx, dy, depart, p, sens, attendu) => {
    expect(departTourneeGlissee({ dx, dy, depart }, 390, W, sens, p)).toBe(attendu);
  });
});

describe('lacherTournee', () => {
  // A release goes on after more than 0.3 of the travel unless thrown back faster than 0.2, or
  // after a short travel with speed above 0.35. Cancelling wins over both, even at 0.9.
  it.each([
    [0.4, 0, false, true],
    [0.2, 0.4, false, true],
    [0.2, 0.1, false, false],
    [0.4, -0.3, false, false],
    [0.9, 1, true, false],
  ])('travel %d at %d px/ms (cancelled %s) goes on: %s', (trajet, vitesse, annule, attendu) => {
    expect(lacherTournee(trajet, vitesse, annule)).toBe(attendu);
  });
});

describe('disposerPlanche', () => {
  const pages = new Map([1, 2, 3].map((n) => [n, entreePage({ numero: n, largeur: 700, hauteur: 1000 })]));
  // A 700 × 1000 page has ratio 0.7, so one page 390 wide is 390 / 0.7 = 557.14 high. A pair sums
  // to 1.4: 844 / 1.4 = 602.86, kept in width mode but cut to the area's 390 in page mode, which
  // leaves 273 per page.
  it.each([
    ['one page fits the height of a tall area', [1], 'page', 390, 844, [390], 557.14],
    ['a pair in landscape fits the height', [2, 3], 'page', 844, 390, [273, 273], 390],
    ['width mode fills the width, taller than the area', [2, 3], 'largeur', 844, 390, [422, 422], 602.86],
    ['an unknown page counts as 0.7 wide', [9], 'page', 390, 844, [390], 557.14],
  ] as const)('%s', (_, planche, ajustement, l, h, largeurs, hauteur) => {
    const d = disposerPlanche([...planche], pages, ajustement, l, h);
    expect(d.largeurs.map((x) => Math.round(x))).toEqual(largeurs);
    expect(d.hauteur).toBeCloseTo(hauteur, 1);
    expect(d.largeur).toBeCloseTo(
      d.largeurs.reduce((a, b) => a + b, 0),
      6,
    );
  });

  it('puts the spine between the two pages of a manga pair, drawn right to left', () => {
    // The widths differ on purpose of the check: right to left, the second page is drawn on the
    // left, so the spine lies 200 rather than 300 past the margin of 150.
    const d = { largeurs: [300, 200], largeur: 500, hauteur: 400 };
    expect(axePlanche(d, 800, 'gauche-droite')).toBe(150 + 300);
    expect(axePlanche(d, 800, 'droite-gauche')).toBe(150 + 200);
    expect(ordreAffichage([4, 5], 'droite-gauche')).toEqual([5, 4]);
  });
});

describe('doublesActives', () => {
  const telephone = { largeur: 390, hauteur: 844 };
  // The vertical scroll overrides the user's choice, and the choice overrides the automatic rule.
  // The upright tablet passes because the shorter side of its window, 800, reaches 600.
  it.each([
    ['upright phone, automatic', 'page', null, 390, 844, telephone, false],
    ['phone turned to landscape', 'page', null, 844, 390, { largeur: 844, hauteur: 390 }, true],
    ['a tablet held upright', 'page', null, 800, 1200, { largeur: 800, hauteur: 1280 }, true],
    ['asked for on a phone', 'largeur', 'oui', 390, 844, telephone, true],
    ['refused in landscape', 'page', 'non', 844, 390, telephone, false],
    ['never in the vertical scroll', 'defilement', 'oui', 844, 390, telephone, false],
  ] as const)('%s', (_, ajustement, choix, l, h, fenetre, attendu) => {
    expect(doublesActives(ajustement, choix, l, h, fenetre)).toBe(attendu);
  });
});

describe('small rules', () => {
  // Levels go to the nearest half: 1.3 doubles to 2.6, rounds to 3 and gives 1.5.
  it.each([
    [1.04, 1],
    [1.05, 1],
    [1.3, 1.5],
    [2.2, 2],
    [4.9, 5],
  ])('zoom %d is kept as %d', (z, attendu) => {
    expect(niveauZoom(z)).toBe(attendu);
  });

  it('sides of a tap, mirrored for manga', () => {
    // In a width of 390 the sides end at 117 and begin again at 273.
    expect([coteToucher(100, 390), coteToucher(195, 390), coteToucher(300, 390)]).toEqual([
      'gauche',
      'milieu',
      'droite',
    ]);
    expect([coteAvance('droite', 'gauche-droite'), coteAvance('gauche', 'droite-gauche')]).toEqual([
      true,
      true,
    ]);
    expect([coteAvance('gauche', 'gauche-droite'), coteAvance('droite', 'droite-gauche')]).toEqual([
      false,
      false,
    ]);
  });

  it('keeps the last three pages of the way back', () => {
    // The list grows to 1, 3, 8, 12 before its oldest entry is dropped.
    expect([3, 8, 12].reduce(ajouterRetour, [1] as number[])).toEqual([3, 8, 12]);
  });

  it('places the slider bubble from the right in a manga', () => {
    expect(partCurseur(1, 9, 'gauche-droite')).toBe(0);
    expect(partCurseur(1, 9, 'droite-gauche')).toBe(1);
    expect(partCurseur(5, 9, 'droite-gauche')).toBe(0.5);
    // A single page would divide by zero without the minimum of 1 on the divisor.
    expect(partCurseur(1, 1, 'gauche-droite')).toBe(0);
  });
});

describe('indicePageDefilee: the page read in the vertical scroll', () => {
  // Five pages of 552 pixels in a view of 844: the scroll ends at 2760 − 844 = 1916.
  const hauts = [0, 552, 1104, 1656, 2208];
  // The reading mark is a quarter of the view, 211 pixels, below the scroll: 341 + 211 reaches the
  // page top at 552, 340 + 211 does not. The end counts from 2 pixels before the bottom, so 1914
  // would already give the last page and 1913 still gives the fourth.
  it.each([
    ['at the top, the first page', 0, 0],
    ['a quarter of the view past a page top', 552 - 211, 1],
    ['just before that', 552 - 212, 0],
    ['in the middle of the book', 1300, 2],
    ['one pixel above the end, the fourth', 1913, 3],
    ['at the end, the last page, whose top never reaches a quarter of the view', 1916, 4],
  ])('%s', (_cas, defilement, indice) => {
    expect(indicePageDefilee(hauts, defilement, 844, 2760)).toBe(indice);
  });

  it('gives the first page of an empty book and of one shorter than the view', () => {
    expect(indicePageDefilee([], 0, 844, 0)).toBe(0);
    // The whole book fits in the view, so the scroll is at its end from the start and the last
    // index, 1, is returned.
    expect(indicePageDefilee([0, 300], 0, 844, 600)).toBe(1);
  });
});
