// Offline from the first visit: the worker takes control once the app's own files are stored,
// while the large data is still on its way; the data then fills its own cache without any
// feature being opened, and the dictionary, recognition and PDF engine files answer offline.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { ouvrirTelephone, regler, STYLE_CHOISI, unNavigateur, VARIANTES } from './navigateur';
import { CACHE_DONNEES, MOTIF_DONNEES, SCRIPT_DONNEES } from '../scripts/ressources-hors-ligne.mjs';

const navigateur = unNavigateur();
const adresse = (chemin = '/') => inject('adresseApp') + chemin;
const CAPTURES = 'e2e/captures';

/** The data files of the build, as the worker's imported script lists them. */
function donneesDuBuild(): string[] {
  const script = readFileSync(join(process.env.E2E_DIST ?? 'dist', SCRIPT_DONNEES), 'utf8');
  const liste = JSON.parse(/\)\(self, (\[.*?\]), "/s.exec(script)![1]) as { url: string }[];
  return liste.map((e) => e.url);
}

const controlee = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

/** Entries of the data cache, its revision record left out. */
const enCache = (page: Page) =>
  page.evaluate(async (nom) => {
    const cache = await caches.open(nom);
    return (await cache.keys()).filter((r) => !r.url.includes('__revisions')).length;
  }, CACHE_DONNEES);

it('takes control with the app alone, the large data held back, and reloads offline', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), { reglages: STYLE_CHOISI });
  // The large data is held until the end of the first checks: the app must not wait for it.
  let lacher = () => {};
  const barriere = new Promise<void>((r) => (lacher = r));
  const retenues: string[] = [];
  await contexte.route(new RegExp(MOTIF_DONNEES), async (route: Route) => {
    retenues.push(route.request().url());
    await barriere;
    await route.continue().catch(() => undefined);
  });
  try {
    await page.goto(adresse('/bibliotheque'));
    await controlee(page);
    // The worker asks for the data as soon as it is active, and gets none of it yet.
    await expect.poll(() => retenues.length).toBeGreaterThan(0);
    expect(await enCache(page)).toBe(0);
    await contexte.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Bibliothèque');
    await page.screenshot({ path: `${CAPTURES}/hors-ligne-coquille-fr-clair.png` });
    await contexte.setOffline(false);
  } finally {
    lacher();
  }
  await contexte.unroute(new RegExp(MOTIF_DONNEES));
  // Every start asks the worker for what it still lacks.
  await page.reload();
  const attendues = donneesDuBuild();
  await expect.poll(() => enCache(page), { timeout: 120_000, interval: 500 }).toBe(attendues.length);

  await contexte.setOffline(true);
  const reponses = await page.evaluate(
    (adresses) =>
      Promise.all(
        adresses.map(async (a) => {
          const r = await fetch(a);
          return { a, ok: r.ok, octets: (await r.arrayBuffer()).byteLength };
        }),
      ),
    ['/dictionnaire/fr/index.json', '/ocr/fra.traineddata', '/pdfjs/pdf.worker.mjs', '/mots/fr.txt'],
  );
  for (const r of reponses) expect(r, r.a).toMatchObject({ ok: true });
  expect(reponses.every((r) => r.octets > 0)).toBe(true);
  // Screens offline in both themes and both languages.
  for (const [langue, theme] of VARIANTES) {
    await regler(page, { langue, theme });
    await page.goto(adresse('/reglages'));
    await expect.poll(() => page.locator('h1').textContent()).toBe(langue === 'fr' ? 'Réglages' : 'Settings');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${CAPTURES}/hors-ligne-reglages-${langue}-${theme}.png` });
  }
  await contexte.setOffline(false);
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it('measures the first visit: time until offline reload, and until the whole data is cached', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), { reglages: STYLE_CHOISI });
  const debut = Date.now();
  await page.goto(adresse('/'));
  await controlee(page);
  const controle = Date.now() - debut;
  const attendues = donneesDuBuild().length;
  await expect.poll(() => enCache(page), { timeout: 120_000, interval: 250 }).toBe(attendues);
  const complet = Date.now() - debut;
  const octets = await page.evaluate(async (nom) => {
    const cache = await caches.open(nom);
    let total = 0;
    for (const r of await cache.keys()) total += (await (await cache.match(r))!.arrayBuffer()).byteLength;
    return total;
  }, CACHE_DONNEES);
  console.log(
    [
      'first visit            | ms',
      `worker in control      | ${controle}`,
      `large data cached      | ${complet} (${attendues} files, ${(octets / 1e6).toFixed(1)} MB)`,
    ].join('\n'),
  );
  expect(erreurs).toEqual([]);
  await contexte.close();
});
