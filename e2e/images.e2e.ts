/*
 * Checks picture reduction, size reading and comic reading against what Chromium really decodes.
 * The setup opens one page with the app's modules on its window, and all tests run their code
 * inside that page. Pictures are built or fetched there, and only plain values come back, since
 * blobs and bitmaps do not survive the trip. The page and its error list are shared by the whole
 * run.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';
import { CORPUS_EPUB } from '../tests/corpus';

// Picture reduction needs the browser's decoder and off-screen surfaces: it is checked in
// Chromium, on the app's own module served by the dev server.
type ModuleImages = typeof import('../src/import/images/images');
/** The module, plus a maker of transparent pictures of a given size and type. */
type Fenetre = { images: ModuleImages & { vierge: (l: number, h: number, type: string) => Promise<Blob> } };

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, {
    cbz: '/src/import/images/cbz.ts',
    images: '/src/import/images/images.ts',
  }));
  // The spread makes a plain copy because a module's namespace object cannot take new members. The
  // 2D context is requested, though never drawn on, because Chromium will not encode a surface
  // that has none; an untouched one is fully transparent.
  await page.evaluate(
    "window.images = { ...window.images, vierge(l, h, type) { const s = new OffscreenCanvas(l, h); s.getContext('2d'); return s.convertToBlob({ type }); } }",
  );
});

// The scale is 480 / 2000 = 0.24, so a height of 1 would round to 0, and a surface without pixels
// cannot be encoded.
it('reduces a wide PNG to a JPEG of the target width, at least one pixel high', async () => {
  const resultat = await page.evaluate(async () => {
    const { reduireImage } = (window as unknown as { images: ModuleImages }).images;
    const surface = new OffscreenCanvas(2000, 1);
    surface.getContext('2d')!.fillRect(0, 0, 2000, 1);
    const entree = await surface.convertToBlob({ type: 'image/png' });
    const sortie = await reduireImage(entree, 480);
    const image = await createImageBitmap(sortie);
    return { type: sortie.type, largeur: image.width, hauteur: image.height, meme: sortie === entree };
  });
  expect(resultat).toEqual({ type: 'image/jpeg', largeur: 480, hauteur: 1, meme: false });
});

it('follows the EXIF orientation: a photo stored sideways comes out upright', async () => {
  const resultat = await page.evaluate(async () => {
    const { reduireImage, dimensionsImage } = (window as unknown as { images: ModuleImages }).images;
    const surface = new OffscreenCanvas(400, 200);
    const c = surface.getContext('2d')!;
    c.fillStyle = '#f00';
    c.fillRect(0, 0, 200, 200);
    c.fillStyle = '#00f';
    c.fillRect(200, 0, 200, 200);
    const brut = new Uint8Array(
      await (await surface.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer(),
    );
    // A big-endian EXIF block whose only entry is orientation 6 (turn 90° clockwise).
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 1, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
    const charge = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The length field counts its own two bytes but not the marker: 32 bytes of content give 34.
    // Its high byte is fixed at 0, so the content must stay under 254 bytes.
    const app1 = [0xff, 0xe1, 0, charge.length + 2, ...charge];
    // The segment goes right after the two-byte start marker, which has to remain first in a JPEG.
    const photo = new Blob([brut.subarray(0, 2), new Uint8Array(app1), brut.subarray(2)], {
      type: 'image/jpeg',
    });
    const taille = dimensionsImage(new Uint8Array(await photo.arrayBuffer()));
    // The target applies to the upright width: 200 × 400 becomes 100 × 200. Ignoring the
    // orientation would give 100 × 50.
    const sortie = await reduireImage(photo, 100);
    const image = await createImageBitmap(sortie);
    const lecture = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
    lecture.drawImage(image, 0, 0);
    // Both samples sit 20 pixels from an end, far from the colour border at 100, where compression
    // blends the halves.
    const haut = Array.from(lecture.getImageData(50, 20, 1, 1).data);
    const bas = Array.from(lecture.getImageData(50, 180, 1, 1).data);
    return { taille, largeur: image.width, hauteur: image.height, haut, bas };
  });
  expect(resultat.taille).toEqual({ largeur: 200, hauteur: 400 });
  expect([resultat.largeur, resultat.hauteur]).toEqual([100, 200]);
  // Turned clockwise, the left (red) half is on top and the right (blue) half below.
  expect(resultat.haut[0]).toBeGreaterThan(200);
  // JPEG is lossy, so the channels are held to bounds and not to exact values.
  expect(resultat.haut[2]).toBeLessThan(60);
  expect(resultat.bas[2]).toBeGreaterThan(200);
  expect(resultat.bas[0]).toBeLessThan(60);
});

it('puts transparent parts on white, not black', async () => {
  const pixel = await page.evaluate(async () => {
    const { reduireImage, vierge } = (window as unknown as Fenetre).images;
    // Wider than the target, so it really is re-encoded. JPEG has no transparency, and unpainted
    // pixels would come out black.
    const entree = await vierge(1000, 1000, 'image/png');
    const image = await createImageBitmap(await reduireImage(entree, 480));
    const lecture = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
    lecture.drawImage(image, 0, 0);
    return Array.from(lecture.getImageData(10, 10, 1, 1).data);
  });
  expect(pixel.slice(0, 3).every((v) => v > 245)).toBe(true);
});

it.each([
  ['a picture narrower than the target', 'etroite'],
  ['a picture as wide as the target', 'egale'],
  ['a picture the browser cannot decode', 'illisible'],
  ['a picture of unknown size', 'inconnue'],
])('returns the input itself for %s', async (_cas, genre) => {
  // The function runs in the page and cannot see the test's variables, hence `genre` passed as an
  // argument.
  const meme = await page.evaluate(async (genre) => {
    const { reduireImage, vierge } = (window as unknown as Fenetre).images;
    let entree: Blob;
    if (genre === 'etroite' || genre === 'egale') {
      // 400 is below the target and 480 is the exact limit, where there is nothing to reduce.
      entree = await vierge(genre === 'etroite' ? 400 : 480, 600, 'image/png');
    } else if (genre === 'illisible') {
      // A PNG header announcing 2,000 × 10 pixels, followed by nothing decodable.
      const entete = [
        0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 7, 0xd0, 0, 0, 0,
        10,
      ];
      // The announced width is above 480, so the size alone does not end the work: the decoding
      // has to fail and the input come back.
      entree = new Blob([new Uint8Array([...entete, 1, 2, 3, 4, 5])], { type: 'image/png' });
    } else {
      entree = new Blob(['pas une image'], { type: 'image/png' });
    }
    // Identity is compared inside the page, where both blobs are still the same objects.
    return (await reduireImage(entree, 480)) === entree;
  }, genre);
  expect(meme).toBe(true);
});

it('uses the size it is given instead of reading the header', async () => {
  const largeur = await page.evaluate(async () => {
    const { reduireImage, vierge } = (window as unknown as Fenetre).images;
    const entree = await vierge(1000, 500, 'image/webp');
    const sortie = await reduireImage(entree, 480, { largeur: 1000, hauteur: 500 }, 0.5);
    // The height is what comes back: 500 × 480 / 1000 = 240.
    return (await createImageBitmap(sortie)).height;
  });
  expect(largeur).toBe(240);
  // The list is shared, so this also covers the tests that ran before on the same page.
  expect(erreurs).toEqual([]);
});

it('reads a comic in the browser, its pages inflated by the platform stream', async () => {
  const resultat = await page.evaluate(async () => {
    const { lireCbz } = (window as unknown as { cbz: typeof import('../src/import/images/cbz') }).cbz;
    const reponse = await fetch('/tests/fixtures/cbz/manga.cbz');
    const fichier = new File([await reponse.blob()], 'Vagues 05.cbz');
    const { livre } = await lireCbz(fichier, fichier.name);
    return { titre: livre.titre, pages: livre.pages.map((p) => [p.entree?.nom, p.largeur, p.hauteur]) };
  });
  expect(resultat).toEqual({
    titre: 'Vagues 5 – Le serment & la ’mer’',
    pages: [
      ['Vagues 05/001.jpg', 1200, 1600],
      ['Vagues 05/003.webp', 800, 1200],
    ],
  });
});

const CORPUS = CORPUS_EPUB;
/**
 * Worked out at load time because `skipIf` needs it when the test is declared; without the folder
 * the list is empty and the test is skipped.
 */
const epubs = existsSync(CORPUS) ? readdirSync(CORPUS).filter((n) => n.endsWith('.epub')) : [];

it.skipIf(epubs.length === 0)(
  'measures every picture of the real EPUBs as the browser decodes it',
  async () => {
    const images: [string, string][] = [];
    for (const nom of epubs) {
      const contenu = unzipSync(new Uint8Array(readFileSync(`${CORPUS}/${nom}`)));
      for (const [chemin, octets] of Object.entries(contenu)) {
        if (/\.(jpe?g|png|gif|webp)$/i.test(chemin))
          images.push([`${nom}/${chemin}`, Buffer.from(octets).toString('base64')]);
      }
    }
    // With no picture extracted, the comparison below would pass without checking anything.
    expect(images.length).toBeGreaterThan(0);
    const ecarts = await page.evaluate(async (images) => {
      const { dimensionsImage } = (window as unknown as Fenetre).images;
      const resultats: string[] = [];
      for (const [nom, base64] of images) {
        const octets = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        // Only the first 64 KiB are handed over, so the size must be found near the start of the
        // file.
        const lue = dimensionsImage(octets.subarray(0, 65536));
        // The browser applies the EXIF orientation here, so the measured size has to be the
        // upright one.
        const image = await createImageBitmap(new Blob([octets]));
        // A size that could not be read differs from any number, so it is listed as a gap too.
        if (lue?.largeur !== image.width || lue?.hauteur !== image.height) {
          resultats.push(`${nom}: ${JSON.stringify(lue)} au lieu de ${image.width} × ${image.height}`);
        }
      }
      return resultats;
    }, images);
    expect(ecarts).toEqual([]);
  },
);
