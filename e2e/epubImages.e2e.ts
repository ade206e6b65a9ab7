/*
 * Feeds picture-based EPUBs to lireEpubImages inside Chromium and checks the pages, sizes, text
 * and indices it reports. Files are read in Node, sent as base64 and rebuilt as a Blob in the
 * page, from which only plain values return. One page opened at the start serves all the tests.
 * The corpus sample is also used to decode a cover, and its test is skipped when the file is
 * absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';
import { CORPUS_EPUB } from '../tests/corpus';

// The page-image EPUB reader in Chromium: the browser's own XML and HTML parsers and its
// native inflation, as the processing job uses them on the phone.
type ModuleEpubImages = typeof import('../src/import/epub/epubImages');
type Fenetre = { epubImages: ModuleEpubImages };

const PAGE_BLANCHE = `${CORPUS_EPUB}/page-blanche.epub`;
const fixture = (nom: string) =>
  readFileSync(new URL(`../tests/fixtures/epub-images/${nom}`, import.meta.url)).toString('base64');

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, { epubImages: '/src/import/epub/epubImages.ts' }));
});

/** Reads the book in the page: its pages as [entry, width, height, text], and its cover's decoded size. */
async function lireDansLaPage(base64: string, nomFichier: string, decoder = false) {
  // evaluate takes a single argument, so the three values travel as a tuple; `as const` keeps
  // their separate types.
  return page.evaluate(
    async ([base64, nomFichier, decoder]) => {
      const { lireEpubImages } = (window as unknown as Fenetre).epubImages;
      const octets = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const resultat = await lireEpubImages(new Blob([octets]), new DOMParser(), nomFichier);
      // The reader may give no result for a book. Callers use `?.`, so their assertions then
      // compare undefined and fail.
      if (!resultat) return undefined;
      const { livre, indices } = resultat;
      // The generated fixtures hold picture headers only: just the real sample decodes.
      const couverture =
        decoder && livre.couverture
          ? await createImageBitmap(
              new Blob([livre.couverture.octets as BlobPart], { type: livre.couverture.type }),
            )
          : undefined;
      // Absent text and reading direction become empty strings, which lets whole rows be compared
      // with toEqual.
      return {
        pages: livre.pages.map((p) => [p.entree?.nom, p.largeur, p.hauteur, p.texte ?? '']),
        couverture: couverture && [couverture.width, couverture.height],
        sens: livre.sensLecture ?? '',
        indices,
      };
    },
    [base64, nomFichier, decoder] as const,
  );
}

it.skipIf(!existsSync(PAGE_BLANCHE))(
  'reads page-blanche.epub as nine pages whose cover decodes',
  async () => {
    const resultat = await lireDansLaPage(
      readFileSync(PAGE_BLANCHE).toString('base64'),
      'page-blanche.epub',
      true,
    );
    // The cover plus eight numbered pages, `001` to `008`, makes nine rows, all of the same size.
    expect(resultat?.pages).toEqual(
      ['cover', ...Array.from({ length: 8 }, (_v, i) => `PageBlanche_Page_00${i + 1}`)].map((nom) => [
        `EPUB/Image/${nom}.jpg`,
        1200,
        1577,
        '',
      ]),
    );
    expect(resultat?.couverture).toEqual([1200, 1577]);
    // Ten pages are counted but nine are picture pages, which agrees with the nine rows above.
    expect(resultat?.indices).toMatchObject({
      pages: 10,
      pagesImage: 9,
      prePagine: true,
      caracteresParPage: 0,
    });
    expect(erreurs).toEqual([]);
  },
);

it('keeps the balloon text of a scanned comic with its scans, as in the tests of the module', async () => {
  const resultat = await lireDansLaPage(fixture('bd-scannee.epub'), 'pirates.epub');
  // Each scan has its own height, so a picture or text attached to the wrong page would show in
  // the row.
  expect(resultat?.pages.slice(0, 5)).toEqual([
    ['OPS/s01.png', 2000, 2801, 'LES PIRATESDU CIEL BONJOUR !'],
    ['OPS/s02.png', 2000, 2802, 'AÏE !'],
    ['OPS/s03.png', 2000, 2803, ''],
    ['OPS/s03b.png', 2000, 2900, 'OUF'],
    ['OPS/s05.png', 2000, 2805, 'EN AVANT !'],
  ]);
  // Of the 16 pages counted, 13 have a picture, and those 13 make up the book.
  expect(resultat?.pages).toHaveLength(13);
  expect(resultat?.indices).toMatchObject({ pages: 16, pagesAvecImage: 13, capitales: 1 });
});

it('finds the SVG picture and leaves the script out of a fixed-layout page', async () => {
  const resultat = await lireDansLaPage(fixture('fixe.epub'), 'nuit.epub');
  expect(resultat?.pages).toHaveLength(24);
  expect(resultat?.pages[1]).toEqual(['OPS/images/p02.png', 600, 902, '']);
  expect(resultat?.pages[4]).toEqual(['OPS/images/p05.png', 600, 905, 'Fin']);
  expect(resultat?.sens).toBe('droite-gauche');
  expect(resultat?.indices.capitales).toBe(0.33);
});
