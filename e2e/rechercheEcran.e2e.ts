// The /recherche screen over two books imported by the app's own import road: hits grouped
// by book, snippets with the found text marked, a hit opening the reader at its place. The
// books are the committed fixtures of scripts/fixtures-epub-recherche.mjs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { importerDansPage, ouvrirTelephone, STYLE_CHOISI, unNavigateur } from './navigateur';

const FIXTURES = 'tests/fixtures/epub';

const navigateur = unNavigateur();

const telephone = (reglages: Record<string, unknown>) =>
  ouvrirTelephone(navigateur(), { reglages: { ...STYLE_CHOISI, ...reglages }, aChaqueChargement: true });

const importer = (page: Page, nom: string) => importerDansPage(page, nom, readFileSync(join(FIXTURES, nom)));

async function chercher(page: Page, texte: string) {
  await page.goto(`${inject('adresseDev')}/recherche`);
  const champ = page.getByRole('searchbox', { name: /./ });
  await champ.fill(texte);
  await page.locator('.resume-recherche').waitFor();
}

it('searches two imported books, groups the hits and opens one at its place', async () => {
  const { contexte, page, erreurs } = await telephone({ theme: 'clair', langue: 'fr' });
  await page.goto(inject('adresseDev'));
  const ids = [await importer(page, 'lande.epub'), await importer(page, 'riviere.epub')];
  await chercher(page, 'the river');
  const groupes = page.locator('.groupe-recherche');
  await expect.poll(() => groupes.count()).toBe(2);
  const resume = await page.locator('.resume-recherche').textContent();
  expect(resume).toMatch(/^\d+ résultats dans 2 livres$/);
  // The book with most hits first, at most 5 snippets, each with the found text marked.
  const nombres = await groupes.locator('.nb-groupe').allTextContents();
  const nb = nombres.map((t) => Number(t.replace(/\D/g, '')));
  expect(nb[0]).toBeGreaterThanOrEqual(nb[1]);
  const marques = await groupes.first().locator('.extrait-recherche mark').allTextContents();
  expect(marques.length).toBe(Math.min(5, nb[0]));
  for (const m of marques) expect(m.toLowerCase().replace(/\s+/g, ' ')).toBe('the river');
  await page.screenshot({ path: '/tmp/surl-recherche-fr-clair.png' });

  // A late answer of an earlier query never replaces the latest one.
  const champ = page.getByRole('searchbox');
  await champ.fill('mermaid');
  await champ.fill('the river');
  await page.waitForTimeout(600);
  expect(await page.locator('.extrait-recherche mark').first().textContent()).toMatch(/the river/i);

  await groupes.first().locator('.extrait-recherche').first().click();
  await page.waitForURL(/\/lire\//);
  const etat = await page.evaluate(() => (history.state as { usr?: unknown }).usr);
  expect(ids).toContain(decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!));
  expect(etat).toMatchObject({ terme: 'the river', retour: '/recherche' });
  expect(typeof (etat as { ordre: unknown }).ordre).toBe('number');
  // Coming back within 180 s keeps the text and answers at once.
  await page.goBack();
  await page.locator('.resume-recherche').waitFor();
  expect(await page.getByRole('searchbox').inputValue()).toBe('the river');
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it('shows the screen in English and dark', async () => {
  const { contexte, page, erreurs } = await telephone({ theme: 'sombre', langue: 'en' });
  await page.goto(inject('adresseDev'));
  await importer(page, 'riviere.epub');
  await chercher(page, 'april');
  expect(await page.locator('.resume-recherche').textContent()).toMatch(/results? in 1 book$/);
  await page.screenshot({ path: '/tmp/surl-recherche-en-sombre.png' });
  await chercher(page, 'zzzqx');
  await expect.poll(() => page.locator('.resume-recherche').textContent()).toBe('No results.');
  expect(erreurs).toEqual([]);
  await contexte.close();
});
