// Kindle books in Chromium: the reader runs on the browser's own decoders and gives the
// documents, contents and pictures the unit tests see under Node; refusals keep their text.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lireMobi } from '../src/import/kindle/mobi';
import type { DocumentConverti } from '../src/import/conversion';
import { pageAvecModules, unNavigateur } from './navigateur';

/**
 * The key `mobi` must be the same here, in the set-up call and in the page callback that reads it
 * from `window`.
 */
type Fenetre = { mobi: typeof import('../src/import/kindle/mobi') };

/**
 * A plain array of numbers, because a typed array is not sure to survive the trip into
 * `page.evaluate`.
 */
const fixture = (nom: string) => [...readFileSync(`tests/fixtures/kindle/${nom}`)];

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, { mobi: '/src/import/kindle/mobi.ts' }));
});

/**
 * Pictures are reduced to name, type and byte length, so their content is not compared. The
 * callback in `lireDansNavigateur` repeats these fields because it runs in the page and cannot
 * call this function; change both together.
 */
const resume = (d: DocumentConverti) => ({
  titre: d.titre,
  auteur: d.auteur,
  langue: d.langue,
  documents: d.documents,
  sommaire: d.sommaire,
  css: d.css,
  couverture: d.couverture,
  images: [...d.images].map(([nom, image]) => [nom, image.type, image.octets.length]),
});

function lireDansNavigateur(octets: number[]) {
  return page.evaluate((octets) => {
    const { mobi } = window as unknown as Fenetre;
    try {
      const d = mobi.lireMobi(Uint8Array.from(octets));
      return {
        titre: d.titre,
        auteur: d.auteur,
        langue: d.langue,
        documents: d.documents,
        sommaire: d.sommaire,
        css: d.css,
        couverture: d.couverture,
        images: [...d.images].map(([nom, image]) => [nom, image.type, image.octets.length]),
      };
    } catch (e) {
      // Returned instead of thrown, so the test gets the error's own name and message without the
      // text Playwright adds to an error crossing from the page.
      return { erreur: `${(e as Error).name}: ${(e as Error).message}` };
    }
  }, octets);
}

it.each(['ancien.mobi', 'kf8.azw3', 'combine.mobi', 'combine-sans-base.mobi', 'huff.mobi', 'texte.pdb'])(
  'reads %s in the browser as under Node',
  async (nom) => {
    const octets = fixture(nom);
    // The JSON round trip leaves plain data, without undefined fields or class prototypes, to
    // match what comes back from the page.
    const attendu = JSON.parse(JSON.stringify(resume(lireMobi(Uint8Array.from(octets)))));
    expect(await lireDansNavigateur(octets)).toEqual(attendu);
  },
);

it.each([
  ['drm.azw', 'Ce livre est protégé (DRM) : Velinor ne peut pas l’ouvrir.'],
  [
    'kfx.kfx',
    'Ce livre Kindle est au format KFX, que Velinor ne sait pas lire. Avec Calibre (et un livre sans DRM), convertis-le en EPUB ou en AZW3.',
  ],
  ['inconnu.azw3', "Ce fichier n'est pas un livre Kindle lisible (MOBI ou AZW3)."],
  ['tronque-entete.mobi', 'Ce livre Kindle est abîmé : il ne peut pas être ouvert.'],
])('refuses %s with its message', async (nom, message) => {
  // The class name is compared too, so a TypeError fails even if its text were right.
  expect(await lireDansNavigateur(fixture(nom))).toEqual({ erreur: `ErreurComprehensible: ${message}` });
});

it('logs no page error', () => {
  expect(erreurs).toEqual([]);
});
