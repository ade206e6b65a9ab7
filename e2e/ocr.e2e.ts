// Recognition and word lists in Chromium: the engine runs from the app's own files with no
// request leaving the app, and the text worker reads the shipped word lists.
import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';

/**
 * Types only: nothing of these modules is loaded in the test process.
 */
type Moteur = typeof import('../src/pdf/moteurOcr');
type Client = typeof import('../src/import/travailleurs');
declare global {
  // These names must match the keys given to `pageAvecModules` below, which become properties of
  // `window`.
  interface Window {
    moteur: Moteur;
    client: Client;
  }
}

let page: Page;
let erreurs: string[];
const requetes: string[] = [];

// The getter is not kept, since the tests share the page stored here. Listening starts once the
// modules are loaded, so the page's first loads are not recorded.
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, {
    moteur: '/src/pdf/moteurOcr.ts',
    client: '/src/import/travailleurs.ts',
  }));
  // Workers' requests are the page context's too.
  page.context().on('request', (r) => requetes.push(r.url()));
});

it('recognises a scanned page from /ocr/ of the app, and nothing is fetched from outside', async () => {
  const png = readFileSync(new URL('../tests/fixtures/ocr/page-1.png', import.meta.url)).toString('base64');
  // Emptied in place, as the listener keeps pushing to this same array; the engine's start is then
  // recorded in full.
  requetes.length = 0;
  const resultat = await page.evaluate(async (base64) => {
    const octets = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const moteur = await window.moteur.creerMoteurOcr(['fra']);
    try {
      const page = await moteur.reconnaitre(octets, 1240, 900);
      return { texte: page.lignes.map((l) => l.texte).join(' '), simd: window.moteur.simdDisponible() };
    } finally {
      // The page serves the next test too, so the engine is ended even when recognition throws.
      await moteur.terminer();
    }
  }, png);
  expect(resultat.texte).toContain('meunier');
  expect(resultat.texte).toContain('bougie');
  const origine = new URL(inject('adresseDev')).origin;
  // A `data:` address has the origin "null" and would otherwise count as outside.
  const dehors = requetes.filter(
    (u) => !u.startsWith('blob:') && !u.startsWith('data:') && new URL(u).origin !== origine,
  );
  expect(dehors).toEqual([]);
  const ocr = requetes.filter((u) => new URL(u).pathname.startsWith('/ocr/')).map((u) => new URL(u).pathname);
  const core = resultat.simd ? '/ocr/tesseract-core-simd-lstm.wasm.js' : '/ocr/tesseract-core-lstm.wasm.js';
  // Sets ignore repeated requests, yet a second core or another language's data would fail the
  // comparison.
  expect(new Set(ocr)).toEqual(new Set(['/ocr/worker.min.js', core, '/ocr/fra.traineddata']));
  expect(erreurs).toEqual([]);
}, 120_000);

it('serves the double-l words of the French list through the text worker', async () => {
  const resultat = await page.evaluate(async () => {
    // The lookups run in the page and only plain values come back.
    const mots = await window.client.chargerMotsL('fr')!;
    return { taille: mots.size, belle: mots.has('belle'), maison: mots.has('maison') };
  });
  expect(resultat.taille).toBeGreaterThan(1000);
  // "maison" is a common word without a double l: its absence shows that the list is filtered.
  expect(resultat).toMatchObject({ belle: true, maison: false });
}, 60_000);

it('ships the engine files and word lists in the built app', async () => {
  const app = inject('adresseApp');
  for (const chemin of [
    '/ocr/worker.min.js',
    '/ocr/fra.traineddata',
    '/ocr/eng.traineddata',
    '/mots/fr.txt',
    '/mots/en.txt',
  ]) {
    // HEAD gives the status without the body; the path as message names the file that failed.
    const reponse = await fetch(app + chemin, { method: 'HEAD' });
    expect(reponse.status, chemin).toBe(200);
  }
});
