/*
 * Checks how PDF pages are cleaned and cut into typed blocks, on small pages built by hand. The
 * cleaning functions change the pages they are given, so a test runs one and then looks at what is
 * left, while blocsDeLaPage returns new blocks. Line sizes are judged against a body size of 10,
 * passed in or measured from the text. Block numbers decide which lines are cut together, and also
 * let the tests pick out the line under study.
 */
import { describe, expect, it } from 'vitest';
import { boite, ligne, pagePdf, paragraphe } from '../../../tests/pagesPdf';
import type { LignePage, PagePdf } from '../extraction/pagePdf';
import {
  blocsDeLaPage,
  enleverEnTetesEtPieds,
  estNumeroDePage,
  marquerNumerosDeNotes,
  rattacherAppelsDeNote,
  tailleCourante,
} from './blocs';

const CORPS = 'Le jardin garde la mémoire des saisons et chaque allée raconte une histoire';

/**
 * Each page has three body lines in block 2, far from the margins. The head stands at 30 in block
 * 1, inside the top band of 0.09 × 800 = 72, so the lines of block 1 left afterwards are the heads
 * that survived.
 */
function livre(n: number, enTete: (i: number) => string | undefined): PagePdf[] {
  return Array.from({ length: n }, (_, i) => {
    const lignes = paragraphe([CORPS, CORPS, CORPS], 300, 2);
    const t = enTete(i);
    if (t) lignes.unshift(ligne(t, { y: 30, bloc: 1 }));
    return pagePdf(i + 1, lignes);
  });
}

describe('page numbers and running heads', () => {
  // The refused words are made of roman letters alone, so they pass the character test. They fail
  // on mixed case (Mimi), on a d or an m (vivid, DC, mix) or on the order of the letters (civil).
  it.each([
    ['12', true],
    ['- 12 -', true],
    ['— 7 —', true],
    ['xiv', true],
    ['XIV.', true],
    ['Mimi', false],
    ['vivid.', false],
    ['DC', false],
    ['mix', false],
    ['civil', false],
  ])('%s is a page number: %s', (texte, attendu) => {
    expect(estNumeroDePage(texte)).toBe(attendu);
  });

  // A head goes once its count of pages reaches max(3, 4 % of the pages with text): 3 for 20
  // pages, 8 for 200. At body size, a head of at most eight words needs 4 at the most, hence 4
  // pages of 200 for "Le Jardin". A page number goes without any count.
  it.each([
    ['a title on 3 pages of 20 goes', 20, (i: number) => (i < 3 ? 'Le Jardin des heures' : undefined), 0],
    ['a title on 2 pages of 20 stays', 20, (i: number) => (i < 2 ? 'Le Jardin des heures' : undefined), 2],
    [
      'a long head on 7 pages of 200 stays',
      200,
      (i: number) => (i < 7 ? 'Un très long titre courant de plus de huit mots en tout' : undefined),
      7,
    ],
    [
      'a long head on 8 pages of 200 goes',
      200,
      (i: number) => (i < 8 ? 'Un très long titre courant de plus de huit mots en tout' : undefined),
      0,
    ],
    ['a short head on 4 pages of 200 goes', 200, (i: number) => (i < 4 ? 'Le Jardin' : undefined), 0],
    ['a roman page number on one page goes', 20, (i: number) => (i === 5 ? 'xii' : undefined), 0],
    ['a word of roman letters on one page stays', 20, (i: number) => (i === 5 ? 'Mimi' : undefined), 1],
  ])('%s', (_nom, n, enTete, restants) => {
    const pages = livre(n, enTete);
    enleverEnTetesEtPieds(pages);
    expect(pages.flatMap((p) => p.lignes).filter((l) => l.bloc === 1)).toHaveLength(restants);
  });

  // Page height 800, margin band 72: numbers printed further in, as generous layouts do. The
  // text runs from 300 to 334; `y` is where each page's number stands, `taille` its size.
  it.each([
    ['numbers at the foot, apart from the text, go', [690, 690, 690], 10, 0],
    ['numbers at the head, apart from the text, go', [120, 120, 120], 10, 0],
    ['a number on one page of three stays', [690, undefined, undefined], 10, 1],
    ['numbers right under the text stay (a list, a table)', [348, 348, 348], 10, 3],
    ['large numbers at the head are chapters, not page numbers', [120, 120, 120], 24, 3],
  ] as const)('%s', (_nom, places, taille, restants) => {
    // These places lie outside the margin band, so only the rule for numbers set apart can take
    // them. At the foot, 690 is past 0.8 × 800 = 640 and far from the text's end at 334. At 348
    // the number is not in the outer fifth, and its gap of 14 is under the 15 required. A single
    // find in three pages is dropped, as two are needed.
    const pages = places.map((y, i) =>
      pagePdf(i + 1, [
        ...paragraphe([CORPS, CORPS, CORPS], 300, 2),
        ...(y === undefined ? [] : [ligne(String(i + 5), { y, taille, bloc: 1 })]),
      ]),
    );
    enleverEnTetesEtPieds(pages);
    expect(pages.flatMap((p) => p.lignes).filter((l) => l.bloc === 1)).toHaveLength(restants);
  });

  // Pages of a short document or of a chapter: each page's margin lines as [text, top, size].
  const pagesAvecMarges = (marges: [string, number, number][][]) =>
    marges.map((lignes, i) =>
      pagePdf(i + 1, [
        ...lignes.map(([t, y, taille]) => ligne(t, { y, taille, bloc: 1 })),
        ...paragraphe([CORPS, CORPS, CORPS], 300, 2),
      ]),
    );
  // Two pages never reach the count of 3, so a head must stand on every page with text, at the
  // same height and no larger than 10.5. Digits and spaces are left out of the comparison, which
  // makes "Notes de terrain 1" and "2 Notes de terrain" one head. Sizes match within 15 % of the
  // larger: 9 and 10.4 do (1.4 against 1.56), 18 and 9 do not, so the chapter heading counts one
  // page and stays.
  it.each([
    [
      'a head on both pages of two goes',
      [[['Notes de terrain', 30, 10]], [['Notes de terrain', 30, 10]]],
      [],
    ],
    [
      'a head with the page number on both pages of two goes',
      [[['Notes de terrain 1', 30, 10]], [['2 Notes de terrain', 30, 10]]],
      [],
    ],
    ['a head on one page of two stays', [[['Notes de terrain', 30, 10]], []], ['Notes de terrain']],
    [
      'a heading atop page one, repeated as the head of page two, stays a heading',
      [[['Introduction', 40, 16]], [['Introduction', 30, 10]]],
      ['Introduction', 'Introduction'],
    ],
    [
      'the same line at other heights on two pages stays',
      [[['Notes de terrain', 30, 10]], [['Notes de terrain', 745, 10]]],
      ['Notes de terrain', 'Notes de terrain'],
    ],
    [
      'a line larger than the body on both pages stays',
      [[['Notes de terrain', 30, 14]], [['Notes de terrain', 30, 14]]],
      ['Notes de terrain', 'Notes de terrain'],
    ],
    [
      'a chapter heading atop its first page stays when its smaller head repeats on four more',
      [
        [['Le Jardin', 40, 18]],
        [['Le Jardin', 30, 9]],
        [['Le Jardin', 30, 9]],
        [['Le Jardin', 30, 9]],
        [['Le Jardin', 30, 9]],
        ...Array.from({ length: 15 }, () => []),
      ],
      ['Le Jardin'],
    ],
    [
      'a recognised head whose measured size wavers on four pages of twenty goes',
      [
        [['Le Jardin', 30, 9]],
        [['Le Jardin', 31, 10]],
        [['Le Jardin', 29, 9.6]],
        [['Le Jardin', 30, 10.4]],
        ...Array.from({ length: 16 }, () => []),
      ],
      [],
    ],
  ] as [string, [string, number, number][][], string[]][])('%s', (_nom, marges, restants) => {
    const pages = pagesAvecMarges(marges);
    enleverEnTetesEtPieds(pages);
    expect(pages.flatMap((p) => p.lignes.filter((l) => l.bloc === 1).map((l) => l.texte))).toEqual(restants);
  });

  // Sizes are weighed by characters, not by lines: there is one line of each size here, and the
  // longer wins. Without pages the starting value of 10 comes back.
  it('takes the size carrying the most text as the body size', () => {
    expect(
      tailleCourante([pagePdf(1, [ligne('court', { y: 10, taille: 20 }), ligne(CORPS, { y: 40 })])]),
    ).toBe(10);
    expect(tailleCourante([])).toBe(10);
  });
});

describe('footnote calls', () => {
  it.each([
    ['after a word ending in a lower-case letter', 'comme le disait Pascal', true],
    ['after a year written in digits', 'en 1852', false],
  ])('a raised small digit %s: attached %s', (_nom, hote, attache) => {
    const h = ligne(hote, { y: 100, bloc: 1 });
    // Small enough (at most 8), within 5 of the host's right end and raised by less than 6, this
    // digit meets every condition of place and size. Only the end of the host's text decides
    // between the two cases.
    const appel = ligne('3', { x: h.x1 + 1, y: 97, taille: 6, bloc: 2 });
    const pages = [pagePdf(1, [h, appel, ...paragraphe([CORPS, CORPS], 200, 3)])];
    rattacherAppelsDeNote(pages, 10);
    const spans = pages[0].lignes[0].spans;
    expect(spans.some((s) => s.exposant === true && s.texte === '3')).toBe(attache);
    expect(pages[0].lignes.includes(appel)).toBe(!attache);
  });
});

describe('blocsDeLaPage', () => {
  // The initial gives no block itself: it is held back and put, without a space, before the first
  // line of the next group.
  it('glues a large initial in a block of its own to the next line', () => {
    const page = pagePdf(1, [
      ligne('L', { y: 100, taille: 30, bloc: 1, largeur: 20 }),
      ...paragraphe(['e jardin garde la mémoire', CORPS], 100, 2),
    ]);
    const blocs = blocsDeLaPage(page, [], 10, false);
    expect(blocs.map((b) => b.lignes.map((l) => l.texte))).toEqual([['Le jardin garde la mémoire', CORPS]]);
  });

  // Size alone suffices from 11.5 on. Below that, a final full stop, comma or semicolon rules a
  // heading out, and the line must be all bold or have at least four letters, all capitals.
  it.each([
    ['a short bold line becomes a heading', ligne('Le verger', { y: 100, bloc: 1, gras: true }), 'titre'],
    [
      'a bold line ending with a full stop does not',
      ligne('Le verger.', { y: 100, bloc: 1, gras: true }),
      'paragraphe',
    ],
    ['a line of capitals becomes a heading', ligne('LE VERGER', { y: 100, bloc: 1 }), 'titre'],
    ['a line of accented capitals too', ligne('ÉTÉ À LA FERME', { y: 100, bloc: 1 }), 'titre'],
    ['capitals with one lower-case letter do not', ligne('LE VERGEr', { y: 100, bloc: 1 }), 'paragraphe'],
    ['a large line becomes a heading', ligne('Le verger', { y: 100, bloc: 1, taille: 18 }), 'titre'],
  ])('%s', (_nom, l, type) => {
    const page = pagePdf(1, [l, ...paragraphe([CORPS, CORPS, CORPS], 200, 2)]);
    expect(blocsDeLaPage(page, [], 10, false)[0].type).toBe(type);
  });

  it('makes no heading of the large labels of a drawing, and keeps the heading on a banner', () => {
    // Three boxes joined by two thin bars. At size 16 the labels inside would pass the heading
    // test, and only their being known as labels of a drawing prevents it.
    const schema = [
      boite(60, 300, 160, 360),
      boite(220, 300, 320, 360),
      boite(380, 300, 480, 360),
      boite(160, 329, 220, 331),
      boite(320, 329, 380, 331),
    ];
    const etiquettes = [
      ligne('Sensor', { x: 85, y: 322, taille: 16, bloc: 11 }),
      ligne('Board', { x: 250, y: 322, taille: 16, bloc: 12 }),
      ligne('Battery', { x: 400, y: 322, taille: 16, bloc: 13 }),
    ];
    // A single box behind a line must not turn it into a drawing label.
    const banniere = ligne('Chapter 3', { x: 80, y: 112, taille: 18, bloc: 1 });
    const page = pagePdf(
      1,
      [banniere, ...paragraphe([CORPS, CORPS], 200, 2), ...etiquettes, ...paragraphe([CORPS], 400, 20)],
      [boite(60, 100, 480, 140), ...schema],
    );
    const blocs = blocsDeLaPage(page, [], 10, false);
    expect(blocs.filter((b) => b.type === 'titre').map((b) => b.lignes)).toEqual([[banniere]]);
    expect(blocs.filter((b) => etiquettes.includes(b.lignes[0])).map((b) => b.type)).toEqual([
      'paragraphe',
      'paragraphe',
      'paragraphe',
    ]);
  });

  it('makes a narrow block left of the text column a box, and smaller text a quotation except in a scan', () => {
    // The note's x0 of 10 does not shift the left margin, a low quantile that still gives 150. The
    // note ends at 110, before 150 + 10, so it is a box. The line of size 8 lies within the column
    // and is under 9.3, which makes it a quotation.
    const lignes = [
      ...paragraphe([CORPS, CORPS, CORPS], 100, 1).map((l) => ({ ...l, x0: 150, x1: 560 })),
      ligne('Note de marge', { x: 10, y: 160, bloc: 2, largeur: 100 }),
      ...paragraphe([CORPS, CORPS, CORPS], 200, 3).map((l) => ({ ...l, x0: 150, x1: 560 })),
      ligne('Une citation plus petite que le texte courant', {
        x: 170,
        y: 300,
        taille: 8,
        bloc: 4,
        largeur: 300,
      }),
    ];
    expect(blocsDeLaPage(pagePdf(1, lignes), [], 10, false).map((b) => b.type)).toEqual([
      'paragraphe',
      'encadre',
      'paragraphe',
      'citation',
    ]);
    // In scan mode a small size no longer makes a quotation, but the box, found by its place,
    // remains.
    expect(blocsDeLaPage(pagePdf(1, lignes), [], 10, true).map((b) => b.type)).toEqual([
      'paragraphe',
      'encadre',
      'paragraphe',
      'paragraphe',
    ]);
  });

  it('starts a new paragraph at an indent after a sentence end, and at a list item', () => {
    // The lines are only 2 apart, so no gap parts them: the second starts a paragraph by its
    // indent after a full stop, the third by its dash.
    const lignes = [
      ligne('Une phrase qui se termine ici, sur toute la ligne.', { y: 100, bloc: 1, largeur: 450 }),
      ligne('Retrait de la suite du texte courant ici', { x: 90, y: 112, bloc: 1, largeur: 432 }),
      ligne('- un élément de la liste', { y: 124, bloc: 1, largeur: 200 }),
    ];
    expect(blocsDeLaPage(pagePdf(1, lignes), [], 10, false)).toHaveLength(3);
  });
});

describe('note bodies', () => {
  const hote = () => {
    const l = ligne('à mi-chemin', { y: 100, bloc: 1 });
    // The raised span is what marks a call; the line's text is extended to match its spans.
    l.spans.push({ texte: '1', italique: false, gras: false, exposant: true });
    l.texte += '1';
    return l;
  };
  // A note must be smaller than 9.3, start below the line that carries the call, and open with
  // that call's number directly before a letter or an opening quote or bracket, spaces allowed.
  // The number is then split off as a raised span, and a space after it stays with the rest.
  it.each([
    [
      'a small line below the call, its number glued to the text',
      '1Le grenier.',
      { y: 700 },
      ['1', 'Le grenier.'],
    ],
    ['... or before a space', '1 Le grenier.', { y: 700 }, ['1', ' Le grenier.']],
    ['a number followed by a full stop, as some styles print it', '1. Le grenier.', { y: 700 }, null],
    ['a small line above the call', '1Le grenier.', { y: 50 }, null],
    ['a line of body size', '1Le grenier.', { y: 700, taille: 10 }, null],
    ['another number than the calls', '2La route.', { y: 700 }, null],
  ])('%s', (_nom, texte, o, attendu) => {
    // The row's options come last, so that one of them can replace the size of 8.
    const note = ligne(texte, { taille: 8, bloc: 2, ...o });
    marquerNumerosDeNotes([pagePdf(1, [hote(), ...paragraphe([CORPS, CORPS], 200, 3), note])], 10);
    if (attendu === null) expect(note.spans).toEqual([{ texte, italique: false, gras: false }]);
    else {
      expect(note.spans.map((s) => s.texte)).toEqual(attendu);
      expect(note.spans[0].exposant).toBe(true);
      expect(note.texte).toBe(texte);
    }
  });

  it('starts a block at each note of a group', () => {
    const notes = [
      ligne('1Une note.', { y: 700, taille: 8, bloc: 2 }),
      ligne('2Une autre', { y: 709, taille: 8, bloc: 2 }),
    ];
    const h = hote();
    // Calls are looked up in the spans, so the second one need not appear in the line's text.
    h.spans.push(
      { texte: ' et', italique: false, gras: false },
      { texte: '2', italique: false, gras: false, exposant: true },
    );
    const page = pagePdf(1, [h, ...paragraphe([CORPS, CORPS + '.'], 200, 3), ...notes]);
    // This has to run before the cutting, which starts a block at a small line whose first span is
    // raised. Both notes share block 2 and have neither indent nor gap, so nothing else would part
    // them.
    marquerNumerosDeNotes([page], 10);
    expect(blocsDeLaPage(page, [], 10, false).map((b) => b.lignes.map((l) => l.texte))).toEqual([
      [h.texte],
      [CORPS, CORPS + '.'],
      ['1Une note.'],
      ['2Une autre'],
    ]);
  });
});

describe('pieces of one printed line', () => {
  const blocs = (lignes: LignePage[]) =>
    blocsDeLaPage(pagePdf(1, lignes), [], 10, false).map((b) => [b.type, b.lignes.map((l) => l.texte)]);
  // A piece that starts after the previous one ends and shares at least 70 % of the lesser height
  // is on the same printed line, so its indent is ignored. The small "≫," also weighs little: 80
  // characters at 10 and 2 at 6 average 9.9, above the 9.3 below which a block is a quotation,
  // while a plain mean of the three lines would give 8.7.
  it.each([
    [
      'a piece after a wide space after a sentence stays in the paragraph',
      [
        ligne('He walked down to the garden.', { y: 100, largeur: 300 }),
        ligne('The', { x: 390, y: 100, largeur: 40 }),
        ligne('lettuces waited under the dew and the rain', { y: 112, largeur: 450 }),
      ],
      [
        [
          'paragraphe',
          ['He walked down to the garden.', 'The', 'lettuces waited under the dew and the rain'],
        ],
      ],
    ],
    [
      'so does a piece after a short one',
      [
        ligne('transmettaient', { y: 100, largeur: 120 }),
        ligne('écrevisses.', { x: 420, y: 100, largeur: 100 }),
      ],
      [['paragraphe', ['transmettaient', 'écrevisses.']]],
    ],
    [
      'a small piece does not make the paragraph a quotation',
      [
        ligne('Cependant, la route départementale.', { y: 100, largeur: 300 }),
        ligne('≫,', { x: 420, y: 102, taille: 6, largeur: 30 }),
        ligne('disait le maire, qui voulait finir la saison.', { y: 112, largeur: 450 }),
      ],
      [
        [
          'paragraphe',
          ['Cependant, la route départementale.', '≫,', 'disait le maire, qui voulait finir la saison.'],
        ],
      ],
    ],
    [
      'an indented new line after a sentence is a new paragraph',
      [
        ligne('He walked down to the garden, and stayed there.', { y: 100, largeur: 450 }),
        ligne('The lettuces waited under the dew and the rain', { x: 90, y: 112, largeur: 432 }),
      ],
      [
        ['paragraphe', ['He walked down to the garden, and stayed there.']],
        ['paragraphe', ['The lettuces waited under the dew and the rain']],
      ],
    ],
  ])('%s', (_nom, lignes, attendu) => {
    expect(blocs(lignes)).toEqual(attendu);
  });
});

describe('code', () => {
  // As prose this would be cut up: the gap of 14 before "int main" exceeds the 9 allowed, and
  // BEGIN would be a heading. Code lines ignore gaps and indents, and become headings only from
  // size 11.5.
  const LISTAGE = [
    ligne('Le programme suivant compte les registres :', { y: 100, largeur: 300 }),
    ligne('#include <stdio.h>', { y: 112, mono: true }),
    ligne('int main(void) {', { y: 136, mono: true }),
    ligne('for (;;) n += 1;', { x: 96, y: 148, mono: true }),
    // Capitals alone: a heading in prose.
    ligne('BEGIN', { x: 96, y: 160, mono: true }),
    ligne('}', { y: 172, mono: true }),
    ligne('il affiche une ligne et rien de plus.', { y: 184, largeur: 300 }),
  ];
  it('keeps code lines in one block whatever their indents, gaps and ends, apart from prose', () => {
    // The undefined keeps the default heading levels; the final true turns on the handling of
    // code, which is off by default.
    expect(
      blocsDeLaPage(pagePdf(1, LISTAGE), [], 10, false, undefined, true).map((b) => b.lignes.length),
    ).toEqual([1, 5, 1]);
  });
});
