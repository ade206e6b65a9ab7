// A French PDF from pdflatex with the old OT1 fonts, whose accents are glyphs of their own, on
// the whole road in Chromium: imported from the add screen, opened from its book page, its first
// page read in the text reader with every accent on its letter. Screenshots go to /tmp.
import { resolve } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  capturerVariantes,
  fichierLocal,
  importerParEcran,
  lireTable,
  ouvrirTelephone,
  STYLE_CHOISI,
  unNavigateur,
  VARIANTES,
} from './navigateur';

const CAPTURES = process.env.CAPTURES ?? '/tmp/captures-pdf-accents';
const TITRE = 'Expériences d’électricité';

let page: Page;
let erreurs: string[];

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur, { reglages: STYLE_CHOISI }));
}, 60_000);

it('reads the first page of an OT1 LaTeX PDF with its accents in the reader', async () => {
  await importerParEcran(page, [fichierLocal(resolve('tests/fixtures/pdf/accents-ot1.pdf'))]);
  const carte = page.locator('.bouton-case').first();
  await carte.waitFor();
  // Neither a scan nor a corrected scan: the text is good as it is.
  expect(await carte.textContent()).not.toMatch(/Scan/);
  const [source] = await lireTable<{ id: string; titre: string; qualite: string; etat: string }>(
    page,
    'sources',
  );
  expect(source).toMatchObject({ etat: 'pret', qualite: 'bon' });

  await carte.click();
  await page.waitForURL(/\/livre\//);
  await page.getByRole('link', { name: 'Commencer' }).click();
  await page.waitForURL(`**/lire/${source.id}`);
  const texte = page.locator('.texte-lecteur');
  await texte.locator('[data-ordre]').first().waitFor();
  const lu = (await texte.textContent()) ?? '';
  for (const mot of [
    TITRE,
    'Électricité et magnétisme',
    'les expériences de la fenêtre à guillotine',
    'Ça commence à l’école, où le garçon naïf écoute le maître près du poêle',
  ])
    expect(lu).toContain(mot);
  expect(lu).not.toMatch(/[´`ˆ¨¸˜]/);

  await capturerVariantes(page, CAPTURES, 'lecteur', {
    pret: '.texte-lecteur [data-ordre]',
    variantes: VARIANTES,
    attente: 400,
  });
  expect(erreurs).toEqual([]);
}, 120_000);

it('finds an accented word of the book from the reader’s search', async () => {
  await page.goto(`${inject('adresseApp')}/bibliotheque`);
  const [source] = await lireTable<{ id: string }>(page, 'sources');
  await page.goto(`${inject('adresseApp')}/lire/${source.id}`);
  await page.locator('.texte-lecteur [data-ordre]').first().waitFor();
  await page.getByRole('button', { name: 'Trouver', exact: true }).click();
  const panneau = page.getByRole('dialog', { name: 'Trouver dans le livre' });
  await panneau.getByLabel('Mot ou expression à trouver').fill('fenêtre');
  await expect.poll(() => panneau.locator('.compte-trouver').textContent()).toMatch(/^1 résultat$/);
  expect(await panneau.locator('.resultat-trouver mark').first().textContent()).toBe('fenêtre');
  await page.screenshot({ path: `${CAPTURES}/trouver-fr-clair.png` });
  expect(erreurs).toEqual([]);
}, 60_000);
