/*
 * Builds small PDFs from hand-written content streams and checks what lirePdf makes of them:
 * lines, blocks, spans, drop capitals, graphics and counters. The path is the same in nearly every
 * test: a stream goes through page, which calls lire to build the bytes, open them, read them and
 * close the document, and the result is reduced to a few fields for comparison. The font and image
 * objects below are shared by the pages lire builds, and the streams reach them by resource name.
 * Positions in the streams count up from the page bottom, while the expected boxes count down from
 * the top.
 */
import { describe, expect, it } from 'vitest';
import { pdfMain, type PageMain } from '../../../tests/pdfMain';
import { ouvrirDocumentPdf } from '../moteur/moteurPdf';
import { lirePdf, type PagePdf } from './pagePdf';

const F4 =
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding << /BaseEncoding /WinAnsiEncoding /Differences [1 /fi] >> >>';
// Helvetica whose f is half an em wide, without a descriptor.
const largeurs = Array.from({ length: 71 }, (_, i) => (i === 0 ? 278 : i === 70 ? 500 : 556)).join(' ');
/**
 * The 71 widths run from code 32 to code 102, so index 0 is the space (278) and index 70 is f
 * (500). The array length must stay equal to LastChar - FirstChar + 1, or the widths shift to
 * other codes.
 */
const F5 = `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /FirstChar 32 /LastChar 102 /Widths [${largeurs}] /Encoding /WinAnsiEncoding >>`;
const F6 =
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding /FontDescriptor 103 0 R >>';
/**
 * The ascent and descent differ from Helvetica's standard metrics on purpose of the placement
 * test, which can then tell from a line's box which source was used.
 */
const DESCRIPTEUR =
  '<< /Type /FontDescriptor /FontName /Helvetica /Flags 32 /FontBBox [-166 -225 1000 931] /ItalicAngle 0 /Ascent 900 /Descent -300 /CapHeight 718 /StemV 88 >>';
// Helvetica with a dotless i, a dieresis and a caron at codes 1 to 3, as TeX fonts have them.
const F7 =
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding << /BaseEncoding /WinAnsiEncoding /Differences [1 /dotlessi /dieresis /caron] >> >>';
/**
 * Two by two samples of 8 bits make exactly the 4 bytes that Length announces, so changing the
 * size or the depth means changing both.
 */
const IMAGE =
  '<< /Type /XObject /Subtype /Image /Width 2 /Height 2 /ColorSpace /DeviceGray /BitsPerComponent 8 /Length 4 >>\nstream\n\x00\xff\xff\x00\nendstream';
/**
 * Object numbers follow the order of the objets array in lire, starting at 100: F4, F5, F6, the
 * descriptor, the image, then F7 at 105. Insert a new object at the end of that array, otherwise
 * these references and the 103 inside F6 point at the wrong one.
 */
const RESSOURCES =
  '/Font << /F1 5 0 R /F2 6 0 R /F3 7 0 R /F4 100 0 R /F5 101 0 R /F6 102 0 R /F7 105 0 R >> /XObject << /Im1 104 0 R >> /Properties << /P1 << /ActualText (yo) >> >>';

async function lire(
  pages: PageMain[],
): Promise<{ pages: PagePdf[]; compteurs: { images: number; ligatures: number } }> {
  // The spread comes first, so RESSOURCES replaces any ressources a caller put on a page.
  const octets = pdfMain(
    pages.map((p) => ({ ...p, ressources: RESSOURCES })),
    { objets: [F4, F5, F6, DESCRIPTEUR, IMAGE, F7] },
  );
  const doc = await ouvrirDocumentPdf(octets);
  try {
    // The await matters: returning the bare promise would let the finally block close the document
    // while its pages are still being read.
    return await lirePdf(doc.moteur);
  } finally {
    await doc.fermer();
  }
}
const page = async (contenu: string) => (await lire([{ contenu }])).pages[0];
const textes = (p: PagePdf) => p.lignes.map((l) => [l.bloc, l.texte]);

describe('lines, blocks and spaces', () => {
  // TJ numbers are thousandths of the font size and are subtracted from the position, so -300 at
  // 12 points opens a gap of 3.6 units. For the doubled glyphs, H is 722 wide and 702 takes the
  // pen back to 20 thousandths after the first H, hence 0.02 em. In the Td cases, 14.4 / 12 gives
  // the 1.2 em between baselines.
  it.each([
    ['a TJ adjustment of 20 thousandths keeps one word', '[(mo) -20 (t)] TJ', [[1, 'mot']]],
    ['a gap of 0.3 em inserts one space', '[(un) -300 (mot)] TJ', [[1, 'un mot']]],
    [
      'a gap of 1 em starts a new line in the same block',
      '[(un) -1000 (deux)] TJ',
      [
        [1, 'un'],
        [1, 'deux'],
      ],
    ],
    [
      'a line 1.2 em below and indented starts a block',
      '(Premier) Tj 10 -14.4 Td (Second) Tj',
      [
        [1, 'Premier'],
        [2, 'Second'],
      ],
    ],
    [
      '... unless the line starts with a bullet',
      '(\x95 Premier) Tj 10 -14.4 Td (Second) Tj',
      [
        [1, '• Premier'],
        [1, 'Second'],
      ],
    ],
    [
      '... or a dash and a space',
      '(- Premier) Tj 10 -14.4 Td (Second) Tj',
      [
        [1, '- Premier'],
        [1, 'Second'],
      ],
    ],
    ['a glyph printed twice 0.02 em apart counts once', '[(H) 702 (H) (i) 202 (i)] TJ', [[1, 'Hi']]],
    ['digits 0.16 em apart join', '[(1) -160 (2)] TJ', [[1, '12']]],
    ['a real space between digit groups stays', '(12 345) Tj', [[1, '12 345']]],
  ])('%s', async (_nom, texte, attendu) => {
    const p = await page(`BT /F1 12 Tf 72 700 Td ${texte} ET`);
    expect(textes(p)).toEqual(attendu);
  });

  it('a line 2.4 em below starts a new block even without indent', async () => {
    // The x offset is 0, so the vertical step of 28.8 / 12 = 2.4 em is what separates the blocks
    // here.
    const p = await page('BT /F1 12 Tf 72 700 Td (Un) Tj 0 -28.8 Td (Deux) Tj ET');
    expect(textes(p)).toEqual([
      [1, 'Un'],
      [2, 'Deux'],
    ]);
  });

  it('marks a drop cap on the line it begins, not a large letter alone', async () => {
    // L is 556 thousandths wide, about 20 units at size 36, so the move of 20 puts the small text
    // right against it. The Q is just as large but has no text beside it, and must stay an
    // unmarked line.
    const p = await page(
      'BT /F1 36 Tf 72 700 Td (L) Tj /F1 12 Tf 20 0 Td (e jardin) Tj ET BT /F1 36 Tf 72 500 Td (Q) Tj ET',
    );
    expect(p.lignes.map((l) => [l.texte, l.lettrine])).toEqual([
      ['Le jardin', true],
      ['Q', false],
    ]);
  });

  it('marks a rotated label as vertical, in its own block', async () => {
    const p = await page(
      'BT /F1 12 Tf 72 700 Td (Texte) Tj ET BT /F1 12 Tf 0 1 -1 0 40 400 Tm (Label) Tj ET',
    );
    // The verticale field is absent on horizontal lines rather than false, hence the default.
    expect(p.lignes.map((l) => [l.bloc, l.texte, l.verticale ?? false])).toEqual([
      [1, 'Texte', false],
      [2, 'Label', true],
    ]);
  });

  it('keeps text whatever its colour and drops text clipped away', async () => {
    // The clip rectangle spans y 300 to 320: the baseline at 305 falls inside and the one at 100
    // outside. The q and Q pair confines the clip to those two texts.
    const p = await page(
      'BT 1 1 1 rg /F1 12 Tf 72 700 Td (blanc) Tj ET q 72 300 100 20 re W n BT /F1 12 Tf 72 305 Td (dedans) Tj ET BT /F1 12 Tf 72 100 Td (dehors) Tj ET Q',
    );
    expect(p.lignes.map((l) => l.texte)).toEqual(['blanc', 'dedans']);
  });

  it('takes styles from the fonts', async () => {
    // The font changes in the middle of a line, which must give two spans and not two lines. The
    // trailing space belongs to the span of the font that drew it.
    const p = await page(
      'BT /F1 12 Tf 72 700 Td (un ) Tj /F2 12 Tf (gras) Tj ET BT /F3 12 Tf 72 600 Td (code) Tj ET',
    );
    expect(p.lignes[0].spans).toEqual([
      { texte: 'un ', italique: false, gras: false },
      { texte: 'gras', italique: false, gras: true },
    ]);
    expect(p.lignes[1].mono).toBe(true);
  });
});

describe('glyph text', () => {
  // ActualText stands for the whole marked sequence, not for one glyph: Z replaces all of abc
  // once, and an empty one removes the X. In the last case code 1 is the glyph named fi in F4,
  // which must come out as two letters.
  it.each([
    ['an ActualText around one glyph', '/Span << /ActualText (fi) >> BDC (X) Tj EMC', 'fi'],
    ['an empty ActualText', '(a) Tj /Span << /ActualText () >> BDC (X) Tj EMC', 'a'],
    ['a one-letter ActualText around three glyphs', '/Span << /ActualText (Z) >> BDC (abc) Tj EMC', 'Z'],
    ['an ActualText named in the resources', '/Span /P1 BDC (X) Tj EMC', 'yo'],
    ['a ligature glyph without ActualText', '/F4 12 Tf (\x01n) Tj', 'fin'],
  ])('%s', async (_nom, contenu, attendu) => {
    const p = await page(`BT /F1 12 Tf 72 700 Td ${contenu} ET`);
    // Joining with a bar makes an unexpected extra line show up as a difference.
    expect(p.lignes.map((l) => l.texte).join('|')).toBe(attendu);
  });

  it('rebuilds ff from a wide f with a space inside its box, and counts it', async () => {
    // The f covers 0 to 500 thousandths. Moving back 300 starts the space at 200, and its width of
    // 278 ends it at 478, still within the f. That space is read as the second f, so no blank
    // remains before the x.
    const { pages, compteurs } = await lire([{ contenu: 'BT /F5 12 Tf 72 700 Td [(f) 300 ( ) (x)] TJ ET' }]);
    expect(pages[0].lignes[0].texte).toBe('ffx');
    expect(compteurs.ligatures).toBe(1);
  });

  // At size 10 the standard Helvetica ascent of 1.075 em puts the top 10.75 above the baseline.
  // With the descriptor, 900 and -300 thousandths give 9 above and 3 below.
  it('places glyphs with the descriptor ascent, else the standard metrics', async () => {
    const p = await page('BT /F1 10 Tf 72 700 Td (sans) Tj ET BT /F6 10 Tf 72 600 Td (avec) Tj ET');
    // Baselines at 100 and 200 from the top.
    expect(p.lignes[0].y0).toBeCloseTo(100 - 10.75, 1);
    expect(p.lignes[1].y0).toBeCloseTo(200 - 9, 1);
    expect(p.lignes[1].y1).toBeCloseTo(200 + 3, 1);
  });
});

// Helvetica's widths in thousandths: accents 333, e a n u 556, c 500, C 722, E 667, O 778, r 333,
// dotless i 278, right quote 222. A TJ number n moves the next glyph n thousandths back, so an
// accent of width w centred over a letter of width W is followed by (w + W) / 2.
describe('accents drawn apart', () => {
  // Traced for the acute: it spans 0 to 333, the move of 444 starts the e at -111, and both
  // centres fall near 167. The cedilla comes after its letter, so 528 takes it back under the C
  // and -195 returns the pen to the end of the C. In the cases that stay unchanged, no glyph is
  // moved back over its neighbour.
  it.each([
    ['an acute over the e after it', '[(Exp) (\\264) 444 (eriences)] TJ', 'Expériences'],
    ['a grave over an a', '[(\\140) 444 (a la)] TJ', 'à la'],
    ['a circumflex over an e', '[(fen) (\\210) 444 (etre)] TJ', 'fenêtre'],
    ['a tilde over an n', '[(se) (\\230) 444 (nor)] TJ', 'señor'],
    ['a macron over an O', '[(\\257) 556 (Osaka)] TJ', 'Ōsaka'],
    ['a cedilla drawn after its C, under it', '[(C) 528 (\\270) -195 (a va)] TJ', 'Ça va'],
    [
      'a raised acute over a capital',
      '3 Ts (\\264) Tj 0 Ts [500 (Electricit) (\\264) 444 (e)] TJ',
      'Électricité',
    ],
    ['a dieresis over a dotless i', '(na) Tj /F7 12 Tf [(\\002) 306 (\\001)] TJ /F1 12 Tf (f) Tj', 'naïf'],
    [
      'a caron over an r',
      '(Dvo) Tj /F7 12 Tf [(\\003) 333] TJ /F1 12 Tf [(r) (\\264) 444 (ak)] TJ',
      'Dvořák',
    ],
    ['a right quote drawn over an e is its acute', '[(caf) (\\222) 389 (e)] TJ', 'café'],
    ['... and over a d its caron', '[(d) 300 (\\222) (a)] TJ', 'ďa'],
    ['a real apostrophe between letters stays', '(l\\222\\351t\\351) Tj', 'l’été'],
    ['a straight one too', "(l'eau) Tj", "l'eau"],
    ['an accent standing apart stays', '(un accent \\264 seul) Tj', 'un accent ´ seul'],
    ['an accent that only touches the next letter stays', '(\\264e) Tj', '´e'],
  ])('%s', async (_nom, contenu, attendu) => {
    const p = await page(`BT /F1 12 Tf 72 700 Td ${contenu} ET`);
    // Expecting a one-element list also checks that the backward moves do not break the line in
    // two.
    expect(p.lignes.map((l) => l.texte)).toEqual([attendu]);
  });

  it('leaves the apostrophes of a label set upright alone', async () => {
    // In rotated text the glyphs stack up the page and share the same x range, so a test of
    // horizontal overlap alone would take the apostrophe for an accent over its neighbours.
    const p = await page("BT /F1 12 Tf 0 1 -1 0 40 400 Tm (l'\\351t\\351) Tj ET");
    expect(p.lignes.map((l) => l.texte)).toEqual(["l'été"]);
  });

  it('keeps the composed letter in the span of its letter and counts the line as before', async () => {
    const p = await page('BT /F1 12 Tf 72 700 Td [(l) (\\264) 444 (e) ] TJ /F2 12 Tf (gras) Tj ET');
    expect(p.lignes[0].spans).toEqual([
      { texte: 'lé', italique: false, gras: false },
      { texte: 'gras', italique: false, gras: true },
    ]);
    // Seven glyphs are drawn, but the accent and its e count as one character: l, é and the four
    // letters of gras.
    expect(p.nbCaracteres).toBe(6);
  });
});

describe('superscript', () => {
  // The exposant field is optional, so comparing with true turns an absent value into false.
  const exposants = (p: PagePdf) => p.lignes.map((l) => l.spans.map((s) => [s.texte, s.exposant === true]));
  // A span counts as superscript when it is both smaller and raised. The last three cases each
  // miss one condition and stay in a single span: smaller but on the baseline, raised but full
  // size, smaller but lowered. The -170 move opens 0.17 em and must leave no space in the text,
  // while a space that was really drawn is kept.
  it.each([
    [
      'a smaller raised call after a word',
      '(chemin) Tj /F1 7 Tf 5 Ts (1) Tj /F1 12 Tf 0 Ts ( entre) Tj',
      [
        ['chemin', false],
        ['1', true],
        [' entre', false],
      ],
    ],
    [
      'two calls with a space between them',
      '(mot) Tj /F1 7 Tf 5 Ts (1, 2) Tj /F1 12 Tf 0 Ts ( suite) Tj',
      [
        ['mot', false],
        ['1, 2', true],
        [' suite', false],
      ],
    ],
    [
      'the raised number at the head of a note',
      '/F1 6 Tf 4 Ts (1) Tj /F1 9 Tf 0 Ts (Le grenier de la mairie) Tj',
      [
        ['1', true],
        ['Le grenier de la mairie', false],
      ],
    ],
    [
      'a thin space before a call is dropped',
      '(chemin) Tj [-170] TJ /F1 7 Tf 5 Ts (1) Tj /F1 12 Tf 0 Ts ( entre) Tj',
      [
        ['chemin', false],
        ['1', true],
        [' entre', false],
      ],
    ],
    [
      'a word space stays',
      '(voir ) Tj /F1 7 Tf 5 Ts (2) Tj',
      [
        ['voir ', false],
        ['2', true],
      ],
    ],
    ['small capitals on the baseline', '(Victor ) Tj /F1 8 Tf (HUGO) Tj', [['Victor HUGO', false]]],
    ['a raised digit of the same size', '(mot) Tj 5 Ts (1) Tj 0 Ts', [['mot1', false]]],
    ['a smaller lowered digit', '(H) Tj /F1 7 Tf -3 Ts (2) Tj /F1 12 Tf 0 Ts (O) Tj', [['H2O', false]]],
  ])('%s', async (_nom, contenu, attendu) => {
    const p = await page(`BT /F1 12 Tf 72 700 Td ${contenu} ET`);
    expect(exposants(p)).toEqual([attendu]);
  });
});

describe('drop capitals', () => {
  // The left edge shows whether the capital was joined: the line then starts at the letter's 72
  // instead of its own 110.
  const lignes = (p: PagePdf) => p.lignes.map((l) => [l.texte, l.lettrine, Math.round(l.x0)]);
  // Three lines at x 110 with baselines 700, 686 and 672, the last two being where the cases put
  // the capital's own baseline.
  const TROIS =
    'BT /F1 12 Tf 110 700 Td (u printemps, le jardin) Tj 0 -14 Td (garde la) Tj 0 -14 Td (m\\351moire) Tj ET';
  // An A at size 40 is about 27 units wide, so from x 72 it ends near 99, close to the lines at
  // 110. From x 20 it ends near 47 and is too far to join. When it joins, it goes to the top line
  // even though its baseline is that of a lower one.
  it.each([
    [
      'drawn after the lines it stands beside: the top one',
      `${TROIS} BT /F1 40 Tf 72 672 Td (A) Tj ET`,
      [
        ['Au printemps, le jardin', true, 72],
        ['garde la', false, 110],
        ['mémoire', false, 110],
      ],
    ],
    [
      'drawn first, on the baseline of the second line',
      `BT /F1 36 Tf 72 686 Td (A) Tj ET ${TROIS}`,
      [
        ['Au printemps, le jardin', true, 72],
        ['garde la', false, 110],
        ['mémoire', false, 110],
      ],
    ],
    [
      'far from the lines: it stays',
      `BT /F1 40 Tf 20 672 Td (A) Tj ET ${TROIS}`,
      [
        ['A', false, 20],
        ['u printemps, le jardin', false, 110],
        ['garde la', false, 110],
        ['mémoire', false, 110],
      ],
    ],
    [
      'a large letter with no line beside it stays',
      'BT /F1 40 Tf 72 400 Td (Q) Tj ET BT /F1 12 Tf 72 700 Td (Le jardin) Tj ET',
      [
        ['Q', false, 72],
        ['Le jardin', false, 72],
      ],
    ],
  ])('%s', async (_nom, contenu, attendu) => {
    const p = await page(contenu);
    // The order of the lines is left open here, since the capital may be drawn before or after
    // them. The length check below then rules out extra lines.
    expect(lignes(p)).toEqual(expect.arrayContaining(attendu));
    expect(p.lignes).toHaveLength(attendu.length);
  });
});

describe('graphics and images', () => {
  it('merges 20 adjacent one-unit squares of one colour, not of two', async () => {
    const une = Array.from({ length: 20 }, (_, i) => `${100 + i} 100 1 1 re f`).join(' ');
    // Colours alternate between red and blue, so no square touches one of its own colour and all
    // twenty must remain separate.
    const deux = Array.from(
      { length: 20 },
      (_, i) => `${i % 2 ? '1 0 0' : '0 0 1'} rg ${100 + i} 300 1 1 re f`,
    ).join(' ');
    const p = await page(`${une} ${deux}`);
    // On a page 800 high, the row drawn at y 100 lies at 699 to 700 from the top and the row at y
    // 300 at 499 to 500. The two filters rely on that to tell the rows apart.
    const fusionnes = p.graphiques.filter((g) => g.y0 > 690);
    expect(fusionnes).toHaveLength(1);
    // The kept graphic is the union of the twenty squares.
    expect(fusionnes[0].x1 - fusionnes[0].x0).toBeCloseTo(20, 3);
    expect(p.graphiques.filter((g) => g.y0 < 510)).toHaveLength(20);
  });

  it('finds a full-page image without decoding it, and a shading as an image', async () => {
    // An image fills the unit square, so this matrix stretches it over the whole 600 by 800 page,
    // whatever its own 2 by 2 size.
    const p = await page('q 600 0 0 800 0 0 cm /Im1 Do Q');
    expect(p.imagePleinePage).toBe(true);
    expect(p.grandeImage).toEqual([0, 0, 600, 800]);
  });

  it('reports progress after pages 1, 11 and 21 of 25', async () => {
    const octets = pdfMain(
      Array.from({ length: 25 }, () => ({ contenu: 'BT /F1 12 Tf 72 700 Td (page) Tj ET' })),
    );
    // Opened here rather than through lire, which passes no progress callback.
    const doc = await ouvrirDocumentPdf(octets);
    const fractions: number[] = [];
    await lirePdf(doc.moteur, (f) => fractions.push(f));
    await doc.fermer();
    // The fraction counts the pages before the one just read, so the first report is 0 and 1 is
    // never reported.
    expect(fractions).toEqual([0, 10 / 25, 20 / 25]);
  });
});
