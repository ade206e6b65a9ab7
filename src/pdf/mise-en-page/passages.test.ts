/*
 * Checks how text lines taken from PDF pages become HTML passages and chapters. The lower-level
 * suites call one step directly, such as the choice at a line-end hyphen or the joining of lines,
 * with a context built by hand. The higher-level ones lay out made-up lines by position, size and
 * block, run the whole conversion and compare the type, order and HTML of the passages. Tests
 * share no changing state, so they can run in any order. Geometry carries the meaning in the page
 * tests: moving a line or changing its size can turn a footnote into a quotation.
 */
import { describe, expect, it } from 'vitest';
import { ligne, pagePdf, paragraphe } from '../../../tests/pagesPdf';
import type { LignePage, PagePdf } from '../extraction/pagePdf';
import {
  assemblerBlocs,
  chapitresDepuisSignets,
  estJustifie,
  htmlDesLignes,
  mettreEnPassages,
  motsAVerifier,
  supprimerTraitDeCoupure,
  type ContexteMiseEnPage,
} from './passages';

/**
 * Has no final full stop on purpose: a paragraph ending with it is still an open sentence that may
 * run on. Tests that need a finished paragraph add the stop themselves.
 */
const CORPS = 'Le jardin garde la mémoire des saisons et chaque allée raconte une histoire';
/**
 * Builds the context by hand instead of from pages. The dico key is left out altogether when no
 * list is given, so those tests exercise the fallback on justification rather than a lookup in an
 * empty list.
 */
const ctx = (mots: Record<string, number> = {}, justifie = false, dico?: string[]): ContexteMiseEnPage => ({
  voc: new Map(Object.entries(mots)),
  justifie,
  ignorerStyles: false,
  ...(dico ? { dico: new Set(dico) } : {}),
});
/**
 * The third argument is fixed to false here; the scan tests need true and therefore call
 * mettreEnPassages directly.
 */
const mise = (pages: PagePdf[], plan: { titre: string; page: number }[] = []) =>
  mettreEnPassages(pages, plan, false);

describe('hyphens at line ends', () => {
  // True means the hyphen goes and the halves are joined. The book's own counts decide first:
  // jardinier 3 against jar-dinier 0 drops it. On a tie, 0 against 0 for "mo-" and "ment", a
  // justified book drops it and a ragged one keeps it. A soft hyphen goes even in ragged text, and
  // a break followed by digits keeps its hyphen even in justified text.
  it.each([
    [
      'the joined word is the more frequent',
      'jar-',
      'dinier',
      { jardinier: 3, 'jar-dinier': 0 },
      false,
      true,
    ],
    [
      'the compound is the more frequent',
      'porte-',
      'monnaie',
      { portemonnaie: 0, 'porte-monnaie': 2 },
      false,
      false,
    ],
    ['equal counts in a justified book, lower case after', 'mo-', 'ment', {}, true, true],
    ['equal counts in a ragged book', 'mo-', 'ment', {}, false, false],
    ['a soft hyphen', 'mo\u00AD', 'ment', {}, false, true],
    ['no letters after the break', 'mo-', '12', {}, true, false],
  ])('%s', (_nom, avant, apres, mots, justifie, attendu) => {
    expect(supprimerTraitDeCoupure(avant, apres, ctx(mots, justifie))).toBe(attendu);
  });

  // The book's words leave these open (no form elsewhere in the book): the language's list decides.
  it.each([
    ['the list knows the joined word only, ragged text', 'brû-', 'lait', ['brûlait'], false, true],
    [
      'the list knows the compound only, justified text',
      'petit-',
      'fils',
      ['petit-fils', 'petit', 'fils'],
      true,
      false,
    ],
    ['a compound cut at its own hyphen', 'procès-', 'verbaux', ['procès-verbaux', 'procès'], true, false],
    ['the compound before the break taken whole', 'arc-en-', 'ciel', ['arc-en-ciel', 'ciel'], true, false],
    ['a word of a compound cut in the middle', 'grand-mè-', 're', ['grand-mère', 'mère'], false, true],
    ['neither form listed, pieces that are words', 'well-', 'known', ['well', 'known'], true, false],
    ['neither form listed, pieces that are no words', 'désolidari-', 'sation', ['solidarité'], false, true],
    ['a capital after the break', 'Jean-', 'Paul', ['jean'], true, false],
    ['a capital after the break, the joined word listed', 'Tous-', 'saint', ['toussaint'], false, true],
  ])('%s', (_nom, avant, apres, dico, justifie, attendu) => {
    // The counts are empty, so the list has to settle each row, often against what justification
    // alone would give: "brû-lait" is joined in ragged text, "petit-fils" keeps its hyphen in
    // justified text. With neither form listed, the pieces count: "well" and "known" are both
    // words, so the hyphen stays; "désolidari" and "sation" are not, so it goes. "Tous-saint"
    // matches the entry "toussaint", so case does not matter in the lookup.
    expect(supprimerTraitDeCoupure(avant, apres, ctx({}, justifie, dico))).toBe(attendu);
  });

  it("keeps the book's own words first, whatever the list says", () => {
    // Both calls set the list and the justification against the counts, so nothing but the counts
    // can give the expected answers: ragged text with only the compound listed still joins, and
    // justified text with only the joined word listed still keeps the hyphen.
    const c = ctx({ portemonnaie: 2 }, false, ['porte-monnaie']);
    expect(supprimerTraitDeCoupure('porte-', 'monnaie', c)).toBe(true);
    expect(
      supprimerTraitDeCoupure('porte-', 'monnaie', ctx({ 'porte-monnaie': 1 }, true, ['portemonnaie'])),
    ).toBe(false);
  });

  it('asks the list only about the cuts that the book leaves open', () => {
    // Three cuts in one paragraph. The second paragraph holds "jardinier" whole, which lets the
    // book settle "jar-dinier" by itself; the other two have no such evidence.
    const page = pagePdf(1, [
      ...paragraphe(['le feu brû-', 'lait et le jar-', 'dinier et le petit-', 'fils.'], 100, 1),
      ...paragraphe(['Le jardinier.'], 200, 2),
    ]);
    // This context comes from the pages themselves, so the word counts are the real ones. It is
    // renamed to avoid hiding the ctx helper.
    const { blocs, ctx: contexte } = assemblerBlocs([page], false);
    // Each open cut yields four forms: both pieces, the compound and the joined word. Two open
    // cuts give eight, none of them from "jar-dinier", and "fils." is asked without its full stop.
    // Both sides are sorted because order is not part of the result.
    expect([...motsAVerifier(blocs, contexte)].sort()).toEqual(
      ['brû', 'brû-lait', 'brûlait', 'fils', 'lait', 'petit', 'petit-fils', 'petitfils'].sort(),
    );
  });

  it('joins a dropped hyphen without a space and keeps a kept one without a space', () => {
    // The middle line is cut at both ends, so it must be joined to its predecessor and its
    // successor by different rules in the same pass.
    const lignes = [
      ligne('le jar-', { y: 0 }),
      ligne('dinier et le porte-', { y: 12 }),
      ligne('monnaie', { y: 24 }),
    ];
    expect(htmlDesLignes(lignes, ctx({ jardinier: 2, 'porte-monnaie': 2 }))).toBe(
      'le jardinier et le porte-monnaie',
    );
  });
});

describe('htmlDesLignes', () => {
  it('escapes outside text and only writes its own tags', () => {
    // The line's own text is empty while its spans are filled, so the expected HTML can come only
    // from the spans.
    const l: LignePage = {
      ...ligne('', { y: 0 }),
      spans: [
        { texte: 'a <script>alert(1)</script> & "b" ', italique: false, gras: false },
        { texte: '<img src=x onerror=alert(1)>', italique: true, gras: true },
        { texte: '2', italique: true, gras: true, exposant: true },
      ],
    };
    // Tags nest as strong, em, sup, and neighbouring spans of the same style are not merged.
    // Double quotes come out unchanged, so the result suits element content and not an attribute
    // value.
    expect(htmlDesLignes([l], ctx())).toBe(
      'a &lt;script&gt;alert(1)&lt;/script&gt; &amp; "b" <strong><em>&lt;img src=x onerror=alert(1)&gt;</em></strong><strong><em><sup>2</sup></em></strong>',
    );
  });

  // The space between two lines has to be written after the closing sup tag; added to the last
  // span's text, it would end up inside the superscript.
  it('keeps a space after a superscript that ends a line outside it', () => {
    const l: LignePage = {
      ...ligne('', { y: 0 }),
      spans: [
        { texte: 'départementale.', italique: false, gras: false },
        { texte: '2', italique: false, gras: false, exposant: true },
      ],
    };
    expect(htmlDesLignes([l, ligne('« Rien ne presse »', { y: 12 })], ctx())).toBe(
      'départementale.<sup>2</sup> « Rien ne presse »',
    );
  });

  // Every character is 6 units wide, which lets an indent be worked out from x: a line at 96 under
  // one at 72 is 24 units in, so it gets 24 / 6 = 4 no-break spaces.
  const code = (texte: string, x: number, y: number) =>
    ligne(texte, { x, y, mono: true, largeur: 6 * texte.length });
  // Lines are 12 units apart, so a step from y 0 to y 24 stands for one blank line and gives a
  // second br. Spaces already in the text are kept as no-break spaces as well, since HTML would
  // otherwise collapse them. A hyphen ending a code line may be a minus sign and must survive.
  it.each([
    [
      'lines set apart by br, indents shown by place kept as no-break spaces',
      [code('int main(void) {', 72, 0), code('return 0;', 96, 12), code('}', 72, 24)],
      'int main(void) {<br>\u00a0\u00a0\u00a0\u00a0return 0;<br>}',
    ],
    [
      'printed leading spaces too, and a blank line as a second br',
      [code('#include <stdio.h>', 72, 0), code('int n;', 72, 24), code('  n += 1;', 72, 36)],
      '#include &lt;stdio.h&gt;<br><br>int n;<br>\u00a0\u00a0n += 1;',
    ],
    [
      'no hyphen dropped at the end of a code line',
      [code('x = a -', 72, 0), code('b;', 72, 12)],
      'x = a -<br>b;',
    ],
    [
      'a prose line before code is joined by a space as ever',
      [ligne('Le programme :', { y: 0 }), code('main();', 72, 12)],
      'Le programme : main();',
    ],
  ])('code: %s', (_nom, lignes, attendu) => {
    expect(htmlDesLignes(lignes, { ...ctx(), code: true })).toBe(attendu);
  });

  // A monospaced face is not enough to make code: without the code flag in the context, line
  // breaks and indents are lost and the lines are joined by spaces.
  it('joins monospaced lines as prose when the book has no code', () => {
    expect(htmlDesLignes([code('int main(void) {', 72, 0), code('return 0;', 96, 12)], ctx())).toBe(
      'int main(void) { return 0;',
    );
  });

  it('drops styles in a scan', () => {
    const l = ligne('gras', { y: 0, gras: true });
    expect(htmlDesLignes([l], { ...ctx(), ignorerStyles: true })).toBe('gras');
  });
});

describe('mettreEnPassages', () => {
  // The sentence is open at the foot of page 1 and page 2 begins in lower case, so the two halves
  // make one passage. It keeps the number of the page where it starts, not the one where it ends.
  it('keeps one paragraph across a page break in mid-sentence', () => {
    const pages = [
      pagePdf(1, paragraphe([CORPS, CORPS, 'et la suite de la phrase continue sur la page'], 100, 1)),
      pagePdf(2, paragraphe(['suivante sans majuscule au début de la ligne.', CORPS + '.'], 100, 1)),
    ];
    const { passages } = mise(pages);
    expect(passages).toHaveLength(1);
    expect(passages[0].html).toContain('continue sur la page suivante sans majuscule');
    expect(passages[0].page).toBe(1);
  });

  it('goes on with a paragraph after a box in the margin, the box first', () => {
    // Moves the body to x 150–560, so that the box, which starts at 10 and is 100 wide, lies
    // wholly to its left.
    const gauche = (l: LignePage) => ({ ...l, x0: 150, x1: 560 });
    const page = pagePdf(1, [
      ...paragraphe([CORPS, CORPS, 'et la phrase continue'], 100, 1).map(gauche),
      ligne('Encadré en marge.', { x: 10, y: 200, bloc: 2, largeur: 100 }),
      ...paragraphe(['après la boîte jusqu’au point final.'], 250, 3).map(gauche),
    ]);
    // Two passages, not three: the box is put before the paragraph, so the sentence it interrupts
    // on the page stays in one piece.
    expect(mise([page]).passages.map((p) => p.type)).toEqual(['encadre', 'paragraphe']);
  });

  it('makes one heading of a title over two lines of the same size', () => {
    // The title lines are in different blocks, so the merge must rest on their equal size and
    // closeness rather than on the block number.
    const page = pagePdf(1, [
      ligne('Le premier chapitre', { y: 50, taille: 18, bloc: 1 }),
      ligne('du livre', { y: 72, taille: 18, bloc: 2 }),
      ...paragraphe([CORPS, CORPS, CORPS + '.'], 120, 3),
    ]);
    const { passages } = mise([page]);
    expect(passages[0]).toEqual({ type: 'titre', niveau: 1, html: 'Le premier chapitre du livre', page: 1 });
  });

  // The bullet sits in a block of its own, 20 units above its text. It must not become a passage
  // by itself but is put before the next paragraph with a space.
  it('turns a lone bullet line into a bullet at the next paragraph', () => {
    const page = pagePdf(1, [
      ...paragraphe([CORPS, CORPS + '.'], 50, 1),
      ligne('•', { y: 150, bloc: 2, largeur: 5 }),
      ...paragraphe(['Un élément de la liste.'], 170, 3),
    ]);
    expect(mise([page]).passages.map((p) => p.html)[1]).toBe('• Un élément de la liste.');
  });

  it('flags a book of replacement characters as in doubt', () => {
    const page = pagePdf(1, paragraphe(['\uFFFD'.repeat(30) + '.'], 100, 1));
    expect(mise([page]).douteux).toBe(true);
    expect(mise([pagePdf(1, paragraphe([CORPS + '.'], 100, 1))]).douteux).toBe(false);
  });
});

describe('chapitresDepuisSignets', () => {
  // The chapters' debut values are indexes into this array: the headings stand at 0 and 2. The
  // const assertions keep the type fields as literals instead of widening them to string.
  const passages = [
    { type: 'titre' as const, html: 'Avant-propos', page: 1 },
    { type: 'paragraphe' as const, html: 'texte', page: 1 },
    { type: 'titre' as const, html: 'Le verger', page: 3 },
    { type: 'paragraphe' as const, html: 'texte', page: 3 },
  ];
  // Neither of the first two titles matches a heading on page 1, so both fall on that page's first
  // passage, index 0. Two chapters starting there would leave one empty, hence the single one.
  it('gives one chapter, titled by the later entry, to two entries on one passage', () => {
    expect(
      chapitresDepuisSignets(passages, [
        { titre: 'Première', page: 1 },
        { titre: 'Seconde', page: 1 },
        { titre: 'Le verger', page: 3 },
      ]),
    ).toEqual([
      { titre: 'Seconde', debut: 0 },
      { titre: 'Le verger', debut: 2 },
    ]);
  });

  // The entry for page 9 has no passage to point to and is dropped. The first remaining chapter
  // starts at index 2, so passages 0 and 1 would belong to no chapter without the added "Début".
  it('finds the heading of an entry on its page, and starts with "Début" when needed', () => {
    expect(
      chapitresDepuisSignets(passages, [
        { titre: 'Le verger', page: 3 },
        { titre: 'Absent', page: 9 },
      ]),
    ).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Le verger', debut: 2 },
    ]);
  });
});

// The small line at y 700 stands between the halves of the sentence in reading order. The note is
// emitted first, as a citation, and the paragraph follows in one piece.
it('goes on with a paragraph over the footnotes at the foot of its page', () => {
  const pages = [
    pagePdf(1, [
      ...paragraphe([CORPS, CORPS, 'et la phrase continue'], 100, 1),
      ligne('1 Une note en petits caractères.', { y: 700, taille: 8, bloc: 2, largeur: 200 }),
    ]),
    pagePdf(2, paragraphe(['sur la page suivante jusqu’au point.', CORPS + '.'], 100, 1)),
  ];
  const { passages } = mise(pages);
  expect(passages.map((p) => p.type)).toEqual(['citation', 'paragraphe']);
  expect(passages[1].html).toContain('la phrase continue sur la page suivante');
});

describe('a footnote cut by the page break', () => {
  const petite = (texte: string, y: number, bloc: number) =>
    ligne(texte, { y, taille: 8, bloc, largeur: 200 });
  // A note is carried over when it stops in mid-sentence and the next page has small text at its
  // foot that does not open with a number. Each later row breaks one of these conditions: a full
  // stop, a height of 300 instead of 700, a leading "2". When the notes stay apart, the hyphen of
  // "té-" stays too, since nothing is joined to it.
  it.each([
    [
      'goes on at the foot of the next page',
      'signée par deux té-',
      petite('moins et par le curé.', 700, 3),
      ['Une vérification signée par deux témoins et par le curé.'],
    ],
    [
      'stays apart after a full stop',
      'signée par deux témoins.',
      petite('et par le curé.', 700, 3),
      ['Une vérification signée par deux témoins.', 'et par le curé.'],
    ],
    [
      'stays apart from small text higher on the next page',
      'signée par deux té-',
      petite('moins et par le curé.', 300, 3),
      ['Une vérification signée par deux té-', 'moins et par le curé.'],
    ],
    [
      'stays apart from the next note with its own number',
      'signée par deux té-',
      petite('2 Une autre note.', 700, 3),
      ['Une vérification signée par deux té-', '2 Une autre note.'],
    ],
  ])('%s', (_nom, finNote, piedSuivant, notes) => {
    // The body text of both pages ends with a full stop, so only the note can cross the break. The
    // note's two lines share block 2 and are 9 units apart, which makes them one passage before
    // any carrying over.
    const pages = [
      pagePdf(1, [
        ...paragraphe([CORPS, CORPS + '.'], 100, 1),
        petite('Une vérification', 700, 2),
        petite(finNote, 709, 2),
      ]),
      pagePdf(2, [...paragraphe([CORPS, CORPS + '.'], 100, 1), piedSuivant]),
    ];
    const { passages } = mise(pages);
    expect(passages.filter((p) => p.type === 'citation').map((p) => p.html)).toEqual(notes);
  });
});

// Unlike the footnote case, the small line is at y 300 and has no number. It is part of the
// reading order, so moving it before the paragraph would be wrong, and the text overleaf becomes a
// passage of its own.
it('keeps a quotation in the middle of a page between the paragraph and its continuation overleaf', () => {
  const pages = [
    pagePdf(1, [
      ...paragraphe([CORPS, CORPS, 'et comme il le disait souvent'], 100, 1),
      ligne('Une citation en petits caractères', { x: 100, y: 300, taille: 8, bloc: 2, largeur: 200 }),
    ]),
    pagePdf(2, paragraphe(['puis il repartait vers le jardin.', CORPS + '.'], 100, 1)),
  ];
  const { passages } = mise(pages);
  expect(passages.map((p) => p.type)).toEqual(['paragraphe', 'citation', 'paragraphe']);
  expect(passages[0].html).toContain('il le disait souvent');
});

// The first part has no full stop and the last begins in lower case, yet they stay separate: a
// quotation within the column does not get the treatment of a margin box.
it('does not carry a paragraph over a quotation on the same page', () => {
  const page = pagePdf(1, [
    ...paragraphe([CORPS, CORPS, 'et il disait souvent'], 100, 1),
    ligne('Une citation en petits caractères', { x: 100, y: 200, taille: 8, bloc: 2, largeur: 200 }),
    ...paragraphe(['puis il repartait vers le jardin.'], 240, 3),
  ]);
  expect(mise([page]).passages.map((p) => p.type)).toEqual(['paragraphe', 'citation', 'paragraphe']);
});

describe('estJustifie', () => {
  // Column lines of 40 characters (200 units), six lines to a block, the last one short.
  const colonne = (x: number, bloc: number, droites?: number[]) =>
    Array.from({ length: 6 }, (_, i) =>
      ligne(i === 5 ? 'fin du paragraphe.' : 'x'.repeat(40), {
        x,
        y: 100 + 12 * i,
        bloc,
        largeur: i === 5 ? 90 : (droites?.[i] ?? 200),
      }),
    );
  // Right edges have to be compared within a column: with columns at x 50 and 300 the justified
  // edges are 250 and 500, and a single page-wide edge would make the left column look ragged. The
  // short last line of a paragraph must not count against justification. A line alone in its block
  // always reaches that block's own edge, so such lines prove nothing.
  it.each([
    [
      'one justified column',
      [...colonne(50, 1), ...colonne(50, 2).map((l) => ({ ...l, y0: l.y0 + 90, y1: l.y1 + 90 }))],
      true,
    ],
    [
      'two justified columns, the left one far from the page margin',
      [...colonne(50, 1), ...colonne(300, 2)],
      true,
    ],
    [
      'two ragged columns',
      [...colonne(50, 1, [200, 170, 188, 160, 196]), ...colonne(300, 2, [181, 200, 163, 192, 171])],
      false,
    ],
    [
      'ragged lines alone in their blocks',
      [0, 1, 2, 3].map((i) => ligne('x'.repeat(40), { y: 100 + 40 * i, bloc: i + 1, largeur: 150 + 17 * i })),
      false,
    ],
  ])('%s: %s', (_nom, lignes, attendu) => {
    expect(estJustifie([pagePdf(1, lignes)], 10)).toBe(attendu);
  });
});

describe('headings', () => {
  it('keeps two headings of different sizes on consecutive lines apart, levels by size', () => {
    // The first three lines share block 1, so size alone splits them: 22 and 22 make one title, 17
    // starts another. Levels stop at 3, which is why 13.5 and 11.5 share it although they differ
    // by about 15 %.
    const page = pagePdf(1, [
      ligne('The Scripting Quick', { y: 40, taille: 22, gras: true, bloc: 1 }),
      ligne('Start Guide', { y: 65, taille: 22, gras: true, bloc: 1 }),
      ligne('1. Introduction', { y: 92, taille: 17, gras: true, bloc: 1 }),
      ...paragraphe([CORPS, CORPS, CORPS + '.'], 120, 2),
      ligne('1.1 What scripts do', { y: 170, taille: 13.5, gras: true, bloc: 3 }),
      ...paragraphe([CORPS, CORPS + '.'], 190, 4),
      ligne('1.1.1 A first example', { y: 230, taille: 11.5, gras: true, bloc: 5 }),
      ...paragraphe([CORPS, CORPS + '.'], 250, 6),
    ]);
    const titres = mise([page]).passages.filter((p) => p.type === 'titre');
    expect(titres.map((p) => [p.niveau, p.html])).toEqual([
      [1, 'The Scripting Quick Start Guide'],
      [2, '1. Introduction'],
      [3, '1.1 What scripts do'],
      [3, '1.1.1 A first example'],
    ]);
  });

  // 17 is about 6 % below 18, so both get level 1; 14 is about 18 % below 17 and opens level 2.
  // Levels follow the sizes present in the book, so a lone size of 13 is level 1.
  it.each([
    ['sizes within 8 % share a level', [18, 17, 14], [1, 1, 2]],
    ['a bold line of body size is the level after the larger sizes', [16, 10], [1, 2]],
    ['one heading size only', [13], [1]],
  ])('%s', (_nom, tailles, niveaux) => {
    const lignes = tailles.flatMap((t, i) => [
      ligne(`Titre ${'ABCDE'[i]}`, { y: 50 + 100 * i, taille: t, gras: true, bloc: 2 * i + 1 }),
      ...paragraphe([CORPS, CORPS + '.'], 80 + 100 * i, 2 * i + 2),
    ]);
    const titres = mise([pagePdf(1, lignes)]).passages.filter((p) => p.type === 'titre');
    expect(titres.map((p) => p.niveau)).toEqual(niveaux);
  });
});

describe('a footnote of a scan under a paragraph cut by the page break', () => {
  // Recognised pages: every line a paragraph line, smaller text included.
  const pages = (pied: LignePage) => [
    pagePdf(1, [...paragraphe([CORPS, CORPS, 'vint consulter les do-'], 100, 1), pied]),
    pagePdf(2, paragraphe(['cuments de la paroisse.', CORPS + '.'], 100, 2)),
  ];
  const pied = (texte: string, taille: number) => ligne(texte, { y: 700, taille, bloc: 3, largeur: 300 });
  // A note in a scan needs both signs, smaller type and a leading number or mark. The last two
  // rows each lack one of them.
  it.each([
    ['a smaller note beginning with its number', pied('1 Les registres furent déposés en 1931.', 8), true],
    ['a smaller note beginning with its mark', pied('* Les registres furent déposés en 1931.', 8), true],
    ['a smaller line without number or mark', pied('Les registres furent déposés en 1931.', 8), false],
    ['a line of body size beginning with a number', pied('1931 fut une année de pluies.', 10), false],
  ])('%s is a note: %s', (_nom, ligneDuPied, note) => {
    const { passages } = mettreEnPassages(pages(ligneDuPied), [], true);
    const textes = passages.map((p) => p.html);
    if (note) {
      expect(textes).toEqual([
        ligneDuPied.texte,
        `${CORPS} ${CORPS} vint consulter les documents de la paroisse. ${CORPS}.`,
      ]);
    } else {
      // The line is taken as more of the paragraph. The hyphen stays because a capital or a digit
      // follows, and it is joined without a space.
      expect(textes[0]).toContain('vint consulter les do-' + ligneDuPied.texte);
    }
  });
});

describe('code and prose in a book', () => {
  const code = (texte: string, y: number, bloc: number, page = 1) =>
    ligne(texte, { y, bloc, mono: true, largeur: 6 * texte.length, page });
  // The step from y 130 to 154 is two line pitches, hence the double br; the page break counts as
  // a plain line end. The prose before the listing has no full stop and the prose after it begins
  // in lower case, but they are not joined across the code.
  it('makes one passage of a listing cut into blocks and over a page, and keeps prose apart', () => {
    const pages = [
      pagePdf(1, [
        ...paragraphe([CORPS, 'et le programme suivant compte les registres'], 100, 1),
        code('#include <stdio.h>', 130, 2),
        code('int main(void) {', 154, 3),
        code('for (;;)', 166, 3),
      ]),
      pagePdf(2, [
        code('n += 1;', 100, 1),
        code('}', 112, 1),
        ...paragraphe(['il affiche une ligne.'], 130, 2),
      ]),
    ];
    expect(mise(pages).passages.map((p) => p.html)).toEqual([
      `${CORPS} et le programme suivant compte les registres`,
      '#include &lt;stdio.h&gt;<br><br>int main(void) {<br>for (;;)<br>n += 1;<br>}',
      'il affiche une ligne.',
    ]);
  });

  it('reads a book set in a typewriter face as prose', () => {
    const lignes = [CORPS, CORPS, 'et la phrase se termine.'].map((t, i) => code(t, 100 + 12 * i, 1));
    // Gives the short last line the same right edge as the others; its 24 characters would
    // otherwise make it 144 wide against 450.
    lignes.forEach((l) => (l.x1 = 522));
    expect(mise([pagePdf(1, lignes)]).passages.map((p) => p.html)).toEqual([
      `${CORPS} ${CORPS} et la phrase se termine.`,
    ]);
  });

  // "He" has the same y as the first line but starts at x 500, so the gap must not turn it into a
  // separate block or box. The last line, set at x 90 where the third uses the default, opens a
  // new paragraph.
  it('keeps a sentence cut by a wide space in its paragraph', () => {
    const page = pagePdf(1, [
      ligne('At dawn the gardener opened the gate.', { y: 100, largeur: 300 }),
      ligne('He', { x: 500, y: 100, largeur: 22 }),
      ligne('walked down to the kitchen garden and waited.', { y: 112, largeur: 450 }),
      ligne('The lettuces waited under the dew.', { x: 90, y: 124, largeur: 300 }),
    ]);
    expect(mise([page]).passages.map((p) => p.html)).toEqual([
      'At dawn the gardener opened the gate. He walked down to the kitchen garden and waited.',
      'The lettuces waited under the dew.',
    ]);
  });

  it('gives each footnote its own passage, its number as a superscript', () => {
    // Kept in constants because the note numbers are placed from their right edges: 1 unit further
    // right, 3 units higher, in size 6.
    const hote = ligne('comme le disait Pascal', { y: 100, bloc: 1, largeur: 450 });
    const suite = ligne('et comme le redisait Blaise', { y: 112, bloc: 1, largeur: 450 });
    const page = pagePdf(1, [
      hote,
      ligne('1', { x: hote.x1 + 1, y: 97, taille: 6, bloc: 2 }),
      suite,
      ligne('2', { x: suite.x1 + 1, y: 109, taille: 6, bloc: 3 }),
      ...paragraphe([CORPS + '.'], 124, 1),
      ligne('1Une note en petits caractères', { y: 700, taille: 8, bloc: 4, largeur: 200 }),
      ligne('2Une autre note.', { y: 709, taille: 8, bloc: 4, largeur: 100 }),
    ]);
    // The raised numbers sit in blocks of their own but are attached to the line they follow, so
    // the paragraph is not cut. Both notes share block 4 and still give two passages, since each
    // opens with its own number, printed without a space before the text.
    expect(mise([page]).passages.map((p) => p.html)).toEqual([
      `comme le disait Pascal<sup>1</sup> et comme le redisait Blaise<sup>2</sup> ${CORPS}.`,
      '<sup>1</sup>Une note en petits caractères',
      '<sup>2</sup>Une autre note.',
    ]);
  });
});
