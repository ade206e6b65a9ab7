/*
 * Runs the extraction builder against PDF fixtures read from disk and against documents made in
 * memory. The fixture tests open a file, read its pages once, then pass both to
 * construireExtractionPdf, so a test can replace the document's rendre between reading and
 * building. The in-memory tests skip the engine and hand over ready pages with flat-colour
 * renders, which lets them use hundreds of pages and count renders. One test drives creerPouls
 * alone on a fake clock.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ligne, pagePdf } from '../../../tests/pagesPdf';
import type { PagePdf } from '../extraction/pagePdf';
import { lirePdf } from '../extraction/pagePdf';
import { ouvrirDocumentPdf, type DocumentPdf, type RenduPage } from '../moteur/moteurPdf';
import { construireExtractionPdf, creerPouls, MAX_IMAGES_FIGURES } from './analysePdf';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const fixture = (nom: string) => new Uint8Array(readFileSync(`tests/fixtures/pdf/${nom}.pdf`));

/**
 * The document comes back open: the caller still renders from it and must close it after building.
 */
async function ouvrirEtLire(nom: string) {
  const doc = await ouvrirDocumentPdf(fixture(nom));
  return { doc, lecture: await lirePdf(doc.moteur) };
}

// Without this, the fake clock of the creerPouls test would stay on, and the delayed encodings of
// the last test would never finish.
afterEach(() => vi.useRealTimers());

describe('construireExtractionPdf on real files', () => {
  it('keeps the caption of a figure that cannot be drawn as text, and the book', async () => {
    const { doc, lecture } = await ouvrirEtLire('livre');
    const rendre = doc.rendre;
    const casse: DocumentPdf = {
      ...doc,
      // Whole-page renders and zoned ones 48 or 480 wide still work; other zoned renders are
      // refused. The figure loop asks for three times the zone's width, up to 1000, so its request
      // falls among the refused ones.
      rendre: (n, zone, l) =>
        zone && l !== 48 && l !== 480 ? Promise.reject(new Error('rendu impossible')) : rendre(n, zone, l),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const e = await construireExtractionPdf(casse, undefined, {}, lecture);
    await doc.fermer();
    expect(e.passages.filter((p) => p.type === 'figure')).toEqual([]);
    // The failure handler turns a figure that has caption text into a paragraph in place; only a
    // figure without text is taken out of the passages.
    expect(e.passages.find((p) => p.html.includes('Figure 1.'))).toMatchObject({
      type: 'paragraphe',
      page: 2,
    });
    expect(e.chapitres).toHaveLength(3);
  });

  it('keeps the caption of a figure whose image cannot be encoded as text, and releases its render', async () => {
    const { doc, lecture } = await ouvrirEtLire('livre');
    const rendre = doc.rendre;
    // Counts the figure renders handed out and not yet released.
    let enVie = 0;
    const casse: DocumentPdf = {
      ...doc,
      rendre: async (n, zone, l) => {
        const r = await rendre(n, zone, l);
        if (!zone || l === 48 || l === 480) return r;
        enVie += 1;
        return {
          ...r,
          // The rejection reaches the same failure handler as a failed drawing, but here a raster
          // already exists and has to be freed.
          jpeg: () => Promise.reject(new Error('encodage impossible')),
          liberer: () => {
            enVie -= 1;
            r.liberer();
          },
        };
      },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const e = await construireExtractionPdf(casse, undefined, {}, lecture);
    await doc.fermer();
    // The builder waits for every pending encoding before it returns, and each one releases its
    // render whether it succeeded or not, so the count can be checked at once.
    expect(enVie).toBe(0);
    expect(e.passages.filter((p) => p.type === 'figure')).toEqual([]);
    expect(e.passages.find((p) => p.html.includes('Figure 1.'))).toMatchObject({
      type: 'paragraphe',
      page: 2,
    });
  });

  it('gives a page-image book when the user asked for images, even for a text PDF', async () => {
    const { doc, lecture } = await ouvrirEtLire('copie-interdite');
    // The explicit choice of images wins over the verdict on the text, and the builder returns
    // before it assembles passages.
    const e = await construireExtractionPdf(doc, undefined, { livresImages: 'images' }, lecture);
    await doc.fermer();
    expect(e.livreImages?.pages.map((p) => p.numero)).toEqual([1, 2, 3]);
    expect(e.couverture?.type).toBe('image/jpeg');
    expect(e.passages).toEqual([]);
  });

  it('never gives a page-image book when the user chose text', async () => {
    const { doc, lecture } = await ouvrirEtLire('scan');
    // With no livresImages option neither page-image branch can be taken, whatever the measures
    // say.
    const e = await construireExtractionPdf(doc, undefined, {}, lecture);
    await doc.fermer();
    expect(e).toMatchObject({ passages: [], qualite: 'scan', langue: 'autre', nbPages: 3 });
    expect(e.livreImages).toBeUndefined();
    // The page-image clues are still measured and reported when they do not decide the outcome.
    expect(e.mesures?.livreImages?.pagesImage).toBe(3);
  });
});

/** A document whose renders are flat colours, one per page, so every photo page differs. */
function documentFaux(pages: PagePdf[]): DocumentPdf {
  // Writes the page number in base 19, one digit per channel, times 13. Page 20 gives 13, 13, 0
  // and page 400 gives 13, 26, 13; the first two channels stay at or below 234.
  const couleur = (n: number) => [(n % 19) * 13, (Math.floor(n / 19) % 19) * 13, Math.floor(n / 361) * 13];
  return {
    nbPages: pages.length,
    motDePasse: false,
    moteur: {} as never,
    copieInterdite: () => false,
    signets: async () => [],
    meta: () => undefined,
    sens: () => undefined,
    rendre: async (n, _zone, largeur): Promise<RenduPage> => {
      const h = 4;
      const px = new Uint8ClampedArray(largeur * h * 4);
      const [r, g, b] = couleur(n);
      for (let i = 0; i < px.length; i += 4) px.set([r, g, b, 255], i);
      return {
        largeur,
        hauteur: h,
        composantes: 4,
        pixels: () => px,
        png: async () => new Uint8Array([1]),
        // The single byte carries the page number, so a test can tell which page an image came
        // from.
        jpeg: async () => new Uint8Array([n % 256]),
        liberer: () => undefined,
      };
    },
    rendreGris: async () => ({ png: new Uint8Array(), largeur: 0, hauteur: 0 }),
    fermer: async () => undefined,
  };
}

it(`draws the first ${MAX_IMAGES_FIGURES} figures of a book of 700 photo pages and no more`, async () => {
  // The sentence repeated three times makes 231 characters. Ten such pages reach both thresholds
  // of calculerModeScan, ten pages of 200 characters, so the many photo pages do not turn the book
  // into a scan.
  const texte = 'Le jardin garde la mémoire des saisons et chaque allée raconte une histoire. '.repeat(3);
  const pages: PagePdf[] = [];
  for (let i = 1; i <= 10; i++)
    pages.push(pagePdf(i, [ligne(texte, { y: 20, bloc: 1, largeur: 90 })], [], 100, 100));
  for (let i = 11; i <= 710; i++) {
    const p = pagePdf(i, [], [{ x0: 0, y0: 0, x1: 100, y1: 100, image: true }], 100, 100);
    p.imagePleinePage = true;
    pages.push(p);
  }
  const e = await construireExtractionPdf(
    documentFaux(pages),
    undefined,
    {},
    { pages, compteurs: { images: 700, ligatures: 0 } },
  );
  const figures = e.passages.filter((p) => p.type === 'figure');
  // The loop stops drawing at the limit but removes nothing: the 100 figures past it stay as
  // passages without an image.
  expect(figures).toHaveLength(700);
  expect(figures.filter((p) => p.image)).toHaveLength(MAX_IMAGES_FIGURES);
  expect(figures[MAX_IMAGES_FIGURES - 1].image).toBeDefined();
  expect(figures[MAX_IMAGES_FIGURES].image).toBeUndefined();
}, 60_000);

it('tells the client it is alive during the last steps with the last fraction, not more often than asked', () => {
  // The fake clock must be in place before creerPouls is called, since it reads the time on
  // creation.
  vi.useFakeTimers();
  const vus: number[] = [];
  const { progres, pouls } = creerPouls((f) => vus.push(f), 5_000);
  progres(0.5);
  // Silent, because progres has just reset the time of the last message.
  pouls();
  vi.advanceTimersByTime(5_001);
  pouls();
  // Silent too: the call just before sent a message and restarted the interval.
  pouls();
  vi.advanceTimersByTime(5_001);
  pouls();
  // The first value comes from progres, the other two from the calls made after 5,001 ms of
  // silence.
  expect(vus).toEqual([0.5, 0.5, 0.5]);
});

it('encodes figures while the next one is drawn, holding at most four renders, each released', async () => {
  const pages: PagePdf[] = [];
  const texte = 'Le jardin garde la mémoire des saisons et chaque allée raconte une histoire. '.repeat(3);
  for (let i = 1; i <= 10; i++)
    pages.push(pagePdf(i, [ligne(texte, { y: 20, bloc: 1, largeur: 90 })], [], 100, 100));
  for (let i = 11; i <= 40; i++) {
    const p = pagePdf(i, [], [{ x0: 0, y0: 0, x1: 100, y1: 100, image: true }], 100, 100);
    p.imagePleinePage = true;
    pages.push(p);
  }
  const faux = documentFaux(pages);
  let enVie = 0;
  let pic = 0;
  const doc: DocumentPdf = {
    ...faux,
    rendre: async (n, zone, l) => {
      const r = await faux.rendre(n, zone, l);
      // Only figure renders are counted: whole-page renders and those of the ten text pages pass
      // through untouched.
      if (!zone || n <= 10) return r;
      enVie += 1;
      pic = Math.max(pic, enVie);
      return {
        ...r,
        // Slower encodings finish out of order.
        jpeg: (q) => new Promise((ok) => setTimeout(() => ok(r.jpeg(q)), n % 3)),
        liberer: () => {
          enVie -= 1;
        },
      };
    },
  };
  const e = await construireExtractionPdf(
    doc,
    undefined,
    {},
    { pages, compteurs: { images: 30, ligatures: 0 } },
  );
  const figures = e.passages.filter((p) => p.type === 'figure');
  expect(figures).toHaveLength(30);
  expect(enVie).toBe(0);
  // More than one render alive at once proves that drawing goes on during an encoding. The upper
  // bound holds because the loop waits for one encoding to end as soon as four are pending.
  expect(pic).toBeGreaterThan(1);
  expect(pic).toBeLessThanOrEqual(4);
  // Encodings end in a different order than they began, yet each figure must hold the byte of its
  // own page.
  expect(figures.map((p) => p.image?.octets[0])).toEqual(figures.map((p) => p.page! % 256));
});
