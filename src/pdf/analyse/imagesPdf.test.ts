/*
 * Checks the judgements made on PDF page pictures with pages whose right answer is known from how
 * they are painted. A fake document turns a painter function into RGBA renders, so the cover and
 * book-of-images decisions run without a PDF engine and the order of renders can be observed. The
 * measuring functions are fed pixel arrays directly, with painters that can be wrapped in one
 * another to add grain or a shadow. One case opens a real scan through the engine and has to
 * release the render and close the document itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { boite, ligne, pagePdf } from '../../../tests/pagesPdf';
import type { PagePdf } from '../extraction/pagePdf';
import { ouvrirDocumentPdf, type DocumentPdf, type RenduPage } from '../moteur/moteurPdf';
import { calculerModeScan } from './analysePdf';
import {
  choisirCouverturePdf,
  estCouvertureDessinee,
  indicesLivreImagesPdf,
  mesurerApercuPage,
  ressembleAPageImprimee,
} from './imagesPdf';

/**
 * The fake document passes x and y as fractions of the page from 0 to just under 1, so one painter
 * gives the same picture at the 48, 400 and 480 pixel widths the code asks for.
 */
type Peintre = (page: number, x: number, y: number) => [number, number, number];
const blanc: Peintre = () => [255, 255, 255];

/** A document whose renders paint each pixel with the page's painter; renders are recorded. */
function documentPeint(peintres: Record<number, Peintre>, vus: number[] = []): DocumentPdf {
  return {
    nbPages: 0,
    motDePasse: false,
    moteur: {} as never,
    copieInterdite: () => false,
    signets: async () => [],
    meta: () => undefined,
    sens: () => undefined,
    rendre: async (n, _zone, largeur): Promise<RenduPage> => {
      // Recorded before painting and without removing repeats, so a test sees which pages were
      // rendered and in what order, including a page rendered twice.
      vus.push(n);
      const hauteur = Math.round(largeur * 1.4);
      const px = new Uint8ClampedArray(largeur * hauteur * 4);
      // A page without a painter comes out white, which the cover search measures as zero ink.
      const peintre = peintres[n] ?? blanc;
      for (let y = 0; y < hauteur; y++)
        for (let x = 0; x < largeur; x++)
          px.set([...peintre(n, x / largeur, y / hauteur), 255], (y * largeur + x) * 4);
      return {
        largeur,
        hauteur,
        composantes: 4,
        pixels: () => px,
        // The encoded bytes are just the page number, enough to tell which page an image came
        // from.
        png: async () => new Uint8Array([n]),
        jpeg: async () => new Uint8Array([n]),
        liberer: () => undefined,
      };
    },
    rendreGris: async () => ({ png: new Uint8Array(), largeur: 0, hauteur: 0 }),
    fermer: async () => undefined,
  };
}

const pageImage = (n: number, texte = ''): PagePdf => {
  const p = pagePdf(n, texte ? [ligne(texte, { y: 700, bloc: 1 })] : [], [boite(0, 0, 600, 800, true)]);
  // These two fields are set by hand because the cover search reads them directly, while the share
  // of image pages is worked out from the box above.
  p.imagePleinePage = true;
  p.grandeImage = [0, 0, 600, 800];
  return p;
};
const pageTexte = (n: number) =>
  pagePdf(n, [
    ligne('Le jardin garde la mémoire des saisons. '.repeat(3), { y: 100, bloc: 1, largeur: 450 }),
  ]);
/**
 * Red runs from 80 to 160, green from 60 to 110 and blue stays at 30. The lowest channel is far
 * below 225, so the whole picture counts as ink, and wherever red exceeds 90 the channel spread
 * passes 60 and counts as colour.
 */
const photo: Peintre = (n, x, y) => [120 + 40 * Math.sin(10 * x + n), 60 + 50 * y, 30];

describe('indicesLivreImagesPdf', () => {
  // 17 image pages out of 30 is about 57 %, just under the limit, so the result is undefined
  // before any render.
  it('gives no signals when image pages are under 60 %', async () => {
    const pages = [
      ...Array.from({ length: 17 }, (_, i) => pageImage(i + 1)),
      ...Array.from({ length: 13 }, (_, i) => pageTexte(18 + i)),
    ];
    expect(await indicesLivreImagesPdf(documentPeint({}), pages, [])).toBeUndefined();
  });

  it.each([
    [4, [2, 3, 4]],
    [3, [1, 2, 3]],
  ])('with %i image pages previews pages %j', async (n, attendus) => {
    // With four image pages the first is left out of the previews, and with three they are all
    // kept. The exact list also proves that no page is rendered twice.
    const vus: number[] = [];
    const indices = await indicesLivreImagesPdf(
      documentPeint({}, vus),
      Array.from({ length: n }, (_, i) => pageImage(i + 1)),
      ['Tome 3'],
    );
    expect(vus).toEqual(attendus);
    expect(indices).toMatchObject({
      format: 'pdf',
      pages: n,
      pagesImage: n,
      metadonnees: ['tome'],
      apercus: { pages: attendus.length },
    });
  });
});

describe('choisirCouverturePdf', () => {
  it('takes a title page made of a large photo and a few words', async () => {
    // The title has under 20 characters, so the large picture qualifies whatever share of the page
    // it fills, and its own box becomes the zone to render.
    const p1 = pagePdf(1, [ligne('Le Jardin', { y: 700, bloc: 1 })], [boite(50, 50, 550, 600, true)]);
    p1.grandeImage = [50, 50, 550, 600];
    expect(await choisirCouverturePdf(documentPeint({ 1: photo }), [p1, pageTexte(2)])).toMatchObject({
      page: 1,
      dessinee: false,
    });
  });

  it('gives no cover when the first page is plain text', async () => {
    expect(
      await choisirCouverturePdf(documentPeint({ 1: photo }), [pageTexte(1), pageImage(2)]),
    ).toBeUndefined();
  });

  // Page 1 has no painter and renders white, so its ink share of 0 is under 0.08 and the search
  // moves on instead of giving up.
  it('skips a nearly white full-page picture and takes the next page', async () => {
    expect(
      await choisirCouverturePdf(documentPeint({ 2: photo }), [pageImage(1), pageImage(2)]),
    ).toMatchObject({ page: 2 });
  });

  it.each([
    [
      'a black-and-white drawn first page is no cover',
      (_n: number, x: number) => (x < 0.5 ? [0, 0, 0] : [255, 255, 255]) as [number, number, number],
      undefined,
    ],
    ['a coloured one is, flagged as drawn', photo, { page: 1, dessinee: true }],
  ])('%s', async (_nom, peintre, attendu) => {
    // 24 tall bars, enough to pass the minimum of 20 shapes, whose common envelope runs from 50 to
    // 520 across and 50 to 700 down. The black-and-white painter gives half the page ink but no
    // colour, which rules out a drawn cover.
    const traits = Array.from({ length: 24 }, (_, i) => boite(50 + i * 20, 50, 60 + i * 20, 700));
    const p1 = pagePdf(1, [ligne('Titre', { y: 720, bloc: 1 })], traits);
    const r = await choisirCouverturePdf(documentPeint({ 1: peintre }), [p1, pageTexte(2)]);
    if (attendu) expect(r).toMatchObject(attendu);
    else expect(r).toBeUndefined();
  });
});

describe('picture measures', () => {
  const pixels = (l: number, h: number, f: (x: number, y: number) => [number, number, number]) => {
    const px = new Uint8ClampedArray(l * h * 4);
    for (let y = 0; y < h; y++) for (let x = 0; x < l; x++) px.set([...f(x, y), 255], (y * l + x) * 4);
    return px;
  };
  it('reads a page of text lines as text, a photo not', () => {
    // Gives 24 bands at most 6 rows high, 20 rows apart and about 0.84 of the width long, well
    // inside the limits for text at a height of 560.
    const texte = pixels(400, 560, (x, y) =>
      y % 20 < 6 && y > 40 && y < 520 && x > 30 && x < 370 && x % 7 < 4 ? [20, 20, 20] : [250, 250, 250],
    );
    expect(mesurerApercuPage(texte, 400, 560).texte).toBe(true);
    const image = pixels(400, 560, (x, y) => [(x * 3) % 256, (y * 2) % 256, 90]);
    expect(mesurerApercuPage(image, 400, 560)).toMatchObject({ texte: false });
  });

  /** A page of 30 text lines of words, 14 pixels apart, on grey paper, tilted by `degres`. */
  const lignesDeTexte = (degres: number) => {
    const pente = Math.tan((degres * Math.PI) / 180);
    return (x: number, y: number): [number, number, number] => {
      // Undoes the tilt around the middle column, x = 200, so v counts rows from the top of the
      // first line. Lines are 7 rows of ink in a pitch of 14, and the words leave 6 blank pixels
      // in every 37.
      const v = y - (x - 200) * pente - 40;
      const mot = Math.floor(x / 37);
      const dansLigne = v >= 0 && v < 30 * 14 && v % 14 < 7 && x > 30 && x < (mot % 5 === 4 ? 300 : 370);
      return dansLigne && x % 37 < 31 && x % 4 < 3 ? [40, 40, 40] : [236, 236, 236];
    };
  };
  /** The same page with dark specks of grain on one pixel in `part`, placed by a fixed sequence. */
  type Peintre2 = (x: number, y: number) => [number, number, number];
  const avecGrain = (peintre: Peintre2, part: number) => (x: number, y: number) => {
    // Math.imul keeps the low 32 bits and the shift makes them unsigned, so dividing by 2 ** 32
    // gives a fraction from 0 to under 1. It depends on x and y alone, which keeps the grain
    // identical between runs.
    const h = Math.imul(x * 7919 + y * 104729, 2654435761) >>> 0;
    return h / 2 ** 32 < part ? ([70, 70, 70] as [number, number, number]) : peintre(x, y);
  };
  /** The shadow of the page's edge down the left margin, slanting as the page lies tilted. */
  const avecOmbre = (peintre: Peintre2) => (x: number, y: number) => {
    // The edge drifts about 8 pixels over 566 rows, so a column it crosses fully holds a run of
    // some 285 dark rows. That is half the height, too little to exclude the column at 60 %, so it
    // is the limit on vertical runs, 23 rows here, that has to remove it.
    const bord = 16 + 0.014 * y;
    return x >= bord && x < bord + 4 ? ([60, 60, 60] as [number, number, number]) : peintre(x, y);
  };
  /** A comic page: six framed panels of hatching, each with a balloon of two short lines. */
  const planche = (x: number, y: number): [number, number, number] => {
    // Cells of 200 by 186 put two panels across and three down a 400 by 566 picture, each with a
    // white gutter and a dark frame 4 pixels wide.
    const cx = x % 200,
      cy = y % 186;
    if (cx < 8 || cx > 192 || cy < 8 || cy > 178)
      return cx < 4 || cx > 196 || cy < 4 || cy > 182 ? [255, 255, 255] : [20, 20, 20];
    const bulle = ((cx - 70) / 50) ** 2 + ((cy - 50) / 26) ** 2 < 1;
    if (bulle)
      return (cy === 42 || cy === 43 || cy === 56 || cy === 57) && cx > 40 && cx < 100 && cx % 5 < 3
        ? [20, 20, 20]
        : [255, 255, 255];
    return (cx + cy) % 9 < 2 || (cy > 120 && (cx * 3 + cy) % 13 < 3) ? [30, 30, 30] : [250, 250, 250];
  };

  it.each<[string, (x: number, y: number) => [number, number, number], boolean]>([
    ['straight lines of text are text', lignesDeTexte(0), true],
    ['text tilted by half a degree is text', lignesDeTexte(0.5), true],
    ['text tilted by one degree is text', lignesDeTexte(1), true],
    ['text tilted the other way by a degree and a half is text', lignesDeTexte(-1.5), true],
    ['text with the grain of a scanner is text', avecGrain(lignesDeTexte(0.5), 0.02), true],
    ['text beside the shadow of the page edge is text', avecOmbre(lignesDeTexte(0.5)), true],
    ['a comic page of framed panels, hatching and balloons is no text', planche, false],
    ['grey paper with grain and nothing printed is no text', avecGrain(() => [236, 236, 236], 0.02), false],
    [
      'a drawing of dense hatching is no text',
      (x, y) => ((x + y) % 9 < 3 ? [30, 30, 30] : [240, 240, 240]),
      false,
    ],
  ])('%s', (_cas, peintre, attendu) => {
    expect(mesurerApercuPage(pixels(400, 566, peintre), 400, 566).texte).toBe(attendu);
  });

  it('sees text on the page of a noisy grey scan of a manual', async () => {
    const doc = await ouvrirDocumentPdf(new Uint8Array(readFileSync('tests/fixtures/ocr/scan-bruite.pdf')));
    try {
      const rendu = await doc.rendre(1, undefined, 400);
      const mesure = mesurerApercuPage(rendu.pixels(), rendu.largeur, rendu.hauteur, rendu.composantes);
      // The measure is complete by now, so the pixels are no longer needed when the render is
      // released.
      rendu.liberer();
      expect(mesure).toMatchObject({ couleur: 0, texte: true });
    } finally {
      await doc.fermer();
    }
  });

  it('sees a printed page in white margins and flat areas', () => {
    // Five white columns and five white rows meet the minimum of two each, and the flat grey
    // differs from its neighbours only along the margin's edge.
    const imprimee = pixels(60, 80, (x, y) => (x < 5 || y < 5 ? [255, 255, 255] : [100, 100, 100]));
    expect(ressembleAPageImprimee({ pixels: imprimee, largeur: 60, hauteur: 80 })).toBe(true);
    const photoPx = pixels(60, 80, (x, y) => [(x * 37 + y * 11) % 256, (x * 7) % 256, (y * 13) % 256]);
    expect(ressembleAPageImprimee({ pixels: photoPx, largeur: 60, hauteur: 80 })).toBe(false);
  });
});

describe('estCouvertureDessinee', () => {
  it.each([
    ['twenty shapes over the page', 20, true],
    ['nineteen shapes', 19, false],
    // More boxes than a call can take as arguments.
    ['three hundred thousand dots of a dense drawing', 300_000, true],
  ])('%s', (_, nombre, attendu) => {
    // The first twenty dots already spread over about 480 by 690, so between the first two cases
    // the number of shapes alone changes the answer.
    const points = Array.from({ length: nombre }, (_, i) => {
      const x = (i * 37) % 500;
      const y = (i * 53) % 700;
      return boite(x, y, x + 1, y + 1);
    });
    expect(estCouvertureDessinee(pagePdf(1, [], points))).toBe(attendu);
  });
});

describe('calculerModeScan', () => {
  // 250 characters of text and no picture. In the mixed case below, 12 of 22 pages are pictures,
  // yet ten such pages must keep the document from being taken for a scan.
  const riche = (n: number) => pagePdf(n, [ligne('x'.repeat(250), { y: 100 })]);
  it.each([
    ['recognised pages given', [riche(1)], true, true],
    ['most pages are pictures', [pageImage(1), pageImage(2), riche(3)], false, true],
    [
      'a running text layer over pictures',
      [
        ...Array.from({ length: 10 }, (_, i) => riche(i + 1)),
        ...Array.from({ length: 12 }, (_, i) => pageImage(11 + i)),
      ],
      false,
      false,
    ],
    ['a text book', [riche(1), riche(2)], false, false],
  ])('%s', (_nom, pages, ocr, attendu) => {
    expect(calculerModeScan(pages, pages.length, ocr)).toBe(attendu);
  });
});
