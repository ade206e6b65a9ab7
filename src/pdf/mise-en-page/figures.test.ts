/*
 * Checks the search for figures from its smallest step to its largest: the caption label, the
 * lines of a caption, the labels of a drawing, the figures of one page, then those of a whole
 * book. The cases build pages by hand from text lines and boxes whose y grows downwards. Where a
 * function takes a body size it gets 10, so limits written as multiples of it are quick to work
 * out: two body sizes are 20 units. Lines are given in reading order, which matters because
 * several functions return them in the order the page holds them.
 */
import { describe, expect, it } from 'vitest';
import { boite, ligne, pagePdf, paragraphe } from '../../../tests/pagesPdf';
import type { Graphique } from '../extraction/pagePdf';
import {
  etiquetteLegende,
  figuresDeLaPage,
  figuresDuLivre,
  lignesDeDessin,
  lignesDeLegende,
  regrouperBoites,
} from './figures';

/**
 * At 75 characters the sentence is well past the 25 that barrieres asks of a body line, so
 * paragraphs made of it can stop a search for graphics.
 */
const CORPS = 'Le jardin garde la mémoire des saisons et chaque allée raconte une histoire';
/** A bar chart of 8 bars between y 300 and 450. */
const graphique = (x = 100): Graphique[] =>
  Array.from({ length: 8 }, (_, i) => boite(x + 40 * i, 450 - 20 * (i + 1), x + 40 * i + 30, 450));

describe('caption labels', () => {
  // The key is the label without blanks and in lower case. A lower-case word right after the
  // number turns the line into a sentence, and in "Figurez-vous" no number follows the label word.
  it.each([
    ['Figure 3. Les saisons', 'figure3'],
    ['Fig. 2.1 : Plan', 'fig.2.1'],
    ['SCHÉMA IV – Le verger', 'schémaiv'],
    ['Figure 3 montre les saisons', undefined],
    ['Figurez-vous', undefined],
  ])('%s', (texte, cle) => {
    expect(etiquetteLegende(texte)).toBe(cle);
  });
});

describe('lignesDeLegende', () => {
  it.each([
    ['Source : INSEE, 2020', true],
    ['Sources diverses', true],
    ['D’après Dupont', true],
    ['Adapted from Smith', true],
    ['Adapté de Dupont', true],
    ['Adaptée au jardin', false],
    ['Sourcils froncés', false],
  ])('%s joins the caption: %s', (texte, rejoint) => {
    const legende = ligne('Figure 1. Les pluies', { y: 460, bloc: 3 });
    // Block 9 differs from the caption's block 3, so the line has to get in by its first word.
    // "Adaptée" is refused because a letter follows "adapté", and "Sourcils" leaves "source" at
    // its sixth letter.
    const source = ligne(texte, { y: 472, bloc: 9 });
    const lignes = lignesDeLegende(pagePdf(1, [legende, source], []), legende);
    expect(lignes.includes(source)).toBe(rejoint);
  });
});

describe('a centred caption over two lines', () => {
  // The first line from 100 to 400, size 9 and italic, at y 460; the second line as given.
  const premiere = () =>
    ligne('Figure 1 : Le plan du village en 1850, avec ses', {
      x: 100,
      y: 460,
      taille: 9,
      italique: true,
      bloc: 3,
      largeur: 300,
    });
  // The first line runs from 100 to 400, so its middle is 250 and the next line's may differ by
  // half of size 9, 4.5 units. The off-centre row runs from 150 to 250: it passes both side
  // checks, but its middle, 200, is 50 units away.
  it.each([
    ['centred under it', { x: 200, largeur: 100 }, true],
    ['starting where it starts (its own block would hold it)', { x: 100, largeur: 100 }, false],
    ['of another size', { x: 200, largeur: 100, taille: 11 }, false],
    ['not italic', { x: 200, largeur: 100, italique: false }, false],
    ['a line further down', { x: 200, largeur: 100, y: 480 }, false],
    ['off centre', { x: 150, largeur: 100 }, false],
  ])('a next line %s joins it: %s', (_nom, o, rejoint) => {
    const debut = premiere();
    const suite = ligne('parcelles et le chemin', { y: 470, taille: 9, italique: true, bloc: 4, ...o });
    expect(lignesDeLegende(pagePdf(1, [debut, suite]), debut).includes(suite)).toBe(rejoint);
  });

  it.each([
    ['below the picture', [205, 420], 435, 'bas'],
    ['above the picture', [245, 475], 210, 'haut'],
  ])('keeps a caption %s out of the zone when one frame holds both', (_nom, [h0, h1], yLegende, cote) => {
    // A frame from 200 to 480 around a picture and a caption of two lines.
    const cadre = boite(100, 200, 500, 480);
    // The frame's middle is y 340. A caption at 435 lies in the lower half, so the zone's bottom
    // moves up past it; one at 210 lies in the upper half, so the top moves down.
    const photo = boite(100, h0, 500, h1, true);
    const debut = ligne('Figure 1 : Le plan du village en 1850, avec ses', {
      x: 120,
      y: yLegende,
      taille: 9,
      italique: true,
      bloc: 3,
      largeur: 360,
    });
    const suite = ligne('parcelles et le chemin', {
      x: 250,
      y: yLegende + 10,
      taille: 9,
      italique: true,
      bloc: 4,
      largeur: 100,
    });
    const page = pagePdf(
      1,
      [...paragraphe([CORPS, CORPS, CORPS], 100, 1), debut, suite, ...paragraphe([CORPS, CORPS], 600, 5)],
      [cadre, photo],
    );
    const [figure, ...autres] = figuresDeLaPage(page, 10);
    expect(autres).toEqual([]);
    expect(figure.legende).toEqual([debut, suite]);
    // The caption lines stand inside the frame, yet they must not count as text swallowed by the
    // figure, or they would be lost to the reader as drawing labels.
    expect(figure.absorbees.size).toBe(0);
    if (cote === 'bas') expect(figure.zone[3]).toBeLessThanOrEqual(debut.y0);
    else expect(figure.zone[1]).toBeGreaterThanOrEqual(suite.y1);
    // Guards against a zone cut on the wrong side of the caption, which would leave a thin strip
    // instead of the picture, 215 or 230 units high.
    expect(figure.zone[3] - figure.zone[1]).toBeGreaterThan(200);
  });
});

describe('labels of drawings', () => {
  // Three boxes side by side, 60 high, wires between them, at y 300.
  const schema = [
    boite(60, 300, 160, 360),
    boite(220, 300, 320, 360),
    boite(380, 300, 480, 360),
    boite(160, 329, 220, 331),
    boite(320, 329, 380, 331),
  ];
  // VCC and GND start at 365, right at the edge of the tight zone (360 + 0.5 × 10), so their
  // middles fall outside it. They come in through the wider zone, because each has the other
  // beside it.
  const etiquettes = () => [
    ligne('Sensor', { x: 85, y: 322, taille: 16, bloc: 11 }),
    ligne('Board', { x: 250, y: 322, taille: 16, bloc: 12 }),
    ligne('Battery', { x: 400, y: 322, taille: 16, bloc: 13 }),
    ligne('VCC', { x: 175, y: 365, taille: 13, bloc: 14 }),
    ligne('GND', { x: 335, y: 365, taille: 13, bloc: 15 }),
  ];
  // The wires matter: the boxes stand 60 units apart, more than the clustering gap of 24, and
  // without the wires they would be three groups of one box, too few for labels.
  it('takes the short lines in and beside a drawing of three boxes, and no text around it', () => {
    const lignes = etiquettes();
    const titre = ligne('Wiring the board', { y: 270, taille: 16, bloc: 10 });
    const page = pagePdf(
      1,
      [...paragraphe([CORPS, CORPS], 200, 1), titre, ...lignes, ...paragraphe([CORPS], 400, 20)],
      schema,
    );
    expect([...lignesDeDessin(page, 10)]).toEqual(lignes);
  });

  // The banner has one box where three are needed. The boxed paragraph runs 380 units wide in a
  // frame of 420, past the 60 % limit of 252. The stacked labels have enough boxes, lines and
  // blocks, but no two of them stand side by side.
  it.each([
    [
      'a box behind a heading (a banner)',
      [boite(60, 300, 480, 340)],
      [ligne('Chapter 3', { x: 80, y: 312, taille: 18, bloc: 11 })],
    ],
    [
      'a frame around a boxed paragraph',
      [
        boite(60, 300, 480, 301),
        boite(60, 380, 480, 381),
        boite(60, 300, 61, 381),
        boite(479, 300, 480, 381),
      ],
      [
        ligne('Warning', { x: 80, y: 305, taille: 12, gras: true, bloc: 11 }),
        ...paragraphe([CORPS, CORPS], 325, 12, 380).map((l) => ({ ...l, x0: 80, x1: 460 })),
      ],
    ],
    [
      'labels stacked one above the other',
      schema,
      [0, 1, 2].map((i) => ligne(`Step ${i}`, { x: 85, y: 305 + 18 * i, taille: 14, bloc: 11 + i })),
    ],
  ])('finds no labels in %s', (_nom, graphiques, lignes) => {
    expect(lignesDeDessin(pagePdf(1, lignes, graphiques), 10).size).toBe(0);
  });
});

describe('figuresDeLaPage', () => {
  const texte = () => [
    ...paragraphe([CORPS, CORPS, CORPS], 100, 1),
    ...paragraphe([CORPS, CORPS, CORPS], 520, 4),
  ];

  it('gives a chart the caption line just below it', () => {
    const legende = ligne('Figure 1. Les pluies de l’année', { y: 460, bloc: 3 });
    const page = pagePdf(1, [...texte(), legende], graphique());
    const [figure, ...autres] = figuresDeLaPage(page, 10);
    expect(autres).toEqual([]);
    expect(figure.legende).toEqual([legende]);
    // The tallest bar starts at 450 - 20 × 8 = 290, so a zone starting lower would cut the chart.
    expect(figure.zone[1]).toBeLessThanOrEqual(290);
    expect(figure.zone[3]).toBeLessThanOrEqual(460);
  });

  // One picture is under the six boxes and under the 2 % of image area normally asked for, so the
  // first row passes through the exception for a picture against its caption, which reaches two
  // body sizes, 20 units.
  it.each([
    ['right under its caption', 475, 1],
    ['40 units below it', 510, 0],
  ])('takes a small picture (under 2 %% of the page) %s for its figure: %i', (_nom, y, n) => {
    // 100 by 50 units: about 1 % of the page.
    const legende = ligne('Figure 3 : Le sceau de la commune', { x: 150, y: 460, bloc: 3, largeur: 200 });
    const page = pagePdf(1, [...texte(), legende], [boite(200, y, 300, y + 50, true)]);
    const figures = figuresDeLaPage(page, 10);
    expect(figures.filter((f) => f.legende.includes(legende))).toHaveLength(n);
  });

  it('takes no sentence that mentions the figure as its caption', () => {
    const phrase = ligne('Figure 1 montre les pluies de l’année', { y: 460, bloc: 3 });
    // Without a caption, eight vector bars are too little to make a figure.
    const figures = figuresDeLaPage(pagePdf(1, [...texte(), phrase], graphique()), 10);
    expect(figures.flatMap((f) => f.legende)).toEqual([]);
  });

  // Starts are tried from top to bottom, so the plain line at 260 would take the chart below it
  // first if the bold one did not rule it out beforehand.
  it('prefers the bold line of two with the same label', () => {
    const simple = ligne('Figure 1. Les pluies', { y: 260, bloc: 2 });
    const grasse = ligne('Figure 1. Les pluies', { y: 460, bloc: 3, gras: true });
    const [figure] = figuresDeLaPage(pagePdf(1, [...texte(), simple, grasse], graphique()), 10);
    expect(figure.legende).toEqual([grasse]);
  });

  it('never starts a search from a table caption, and a ruled table is no figure', () => {
    // The rules stand 29.5 units apart, past the clustering gap of 24, so they do not merge into
    // one drawing.
    const regles = Array.from({ length: 6 }, (_, i) => boite(100, 300 + 30 * i, 500, 300.5 + 30 * i));
    const cellules = Array.from({ length: 5 }, (_, i) =>
      ligne('Pommes 12 Poires 8 Prunes 3', { x: 110, y: 305 + 30 * i, bloc: 5 + i }),
    );
    const tableau = ligne('Tableau 1. Les récoltes', { y: 280, bloc: 3 });
    expect(figuresDeLaPage(pagePdf(1, [...texte(), tableau, ...cellules], regles), 10)).toEqual([]);
  });

  // No caption starts a search here, and six boxes without an image stay under the twelve that the
  // last pass wants. Three mono lines are also the count at which texteDans reports code.
  it('never takes a boxed code listing for a figure', () => {
    const cadre = [
      boite(90, 290, 510, 291),
      boite(90, 400, 510, 401),
      boite(90, 290, 91, 401),
      boite(509, 290, 510, 401),
      boite(95, 295, 105, 305),
      boite(95, 380, 105, 390),
    ];
    const code = [0, 1, 2].map((i) =>
      ligne('const x = lire(page);', { x: 100, y: 310 + 20 * i, mono: true, bloc: 5 + i }),
    );
    expect(figuresDeLaPage(pagePdf(1, [...texte(), ...code], cadre), 10)).toEqual([]);
  });

  it('gives no figures to a page of more than 3,000 candidate boxes', () => {
    // One box over the limit. They are images because images skip the checks that drop rules,
    // underlines and small marks, so the count reaches the limit intact.
    const boites = Array.from({ length: 3001 }, (_, i) =>
      boite(
        100 + (i % 60) * 6,
        300 + Math.floor(i / 60) * 3,
        104 + (i % 60) * 6,
        302 + Math.floor(i / 60) * 3,
        true,
      ),
    );
    expect(figuresDeLaPage(pagePdf(1, texte(), boites), 10)).toEqual([]);
  });

  it('makes a page of drawing clusters with little text one figure', () => {
    // The copy lies 250 units lower, which leaves 90 units between the two charts and so two
    // groups. Eight bars without an image are too few for either group to pass alone; joined, they
    // span 290 to 700, hence a height over 350.
    const page = pagePdf(
      1,
      [ligne('Le plan', { y: 50, bloc: 1 })],
      [...graphique(60), ...graphique(60).map((g) => ({ ...g, y0: g.y0 + 250, y1: g.y1 + 250 }))],
    );
    const figures = figuresDeLaPage(page, 10);
    expect(figures).toHaveLength(1);
    expect(figures[0].zone[3] - figures[0].zone[1]).toBeGreaterThan(350);
  });
});

describe('figuresDuLivre', () => {
  // Four is the count from which a repeated zone is dropped. The caption number changes from page
  // to page, which shows that the zone alone is compared.
  it.each([
    [3, 3],
    [4, 0],
  ])('a figure repeated in one place on %i pages is kept on %i', (n, gardees) => {
    const pages = Array.from({ length: n }, (_, i) =>
      pagePdf(
        i + 1,
        [...paragraphe([CORPS, CORPS], 100, 1), ligne(`Figure ${i + 1}. Le logo`, { y: 460, bloc: 3 })],
        graphique(),
      ),
    );
    expect(figuresDuLivre(pages, 10).flat()).toHaveLength(gardees);
  });
});

// The first two boxes are 20 units apart and join under a gap of 24; the third is 60 away. The 100
// is the area of the one image, 10 × 10, not a number of images.
it('clusters boxes at most the gap apart', () => {
  const grappes = regrouperBoites(
    [boite(0, 0, 10, 10), boite(30, 0, 40, 10, true), boite(100, 0, 110, 10)],
    24,
  );
  expect(grappes.map((g) => [g.n, g.images])).toEqual([
    [2, 100],
    [1, 0],
  ]);
});
