// PDFs whose text must be recognised, from the add screen to the recognition offer, in the app on
// a phone screen: a grey scan of a dense manual page with a scanner's grain, dust, edge shadow and
// a slight tilt, and a page whose fonts map to no letters (printed to PostScript and back). Each
// book waits for recognition, a tap on its card opens the recognition sheet, and its page offers
// "Reconnaître le texte" as its one action; nothing takes the scan for a comic.
import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capturerVariantes, deposerLivres, ouvrirTelephone, STYLE_CHOISI, unNavigateur } from './navigateur';

const navigateur = unNavigateur();
const SCAN = readFileSync(new URL('../tests/fixtures/ocr/scan-bruite.pdf', import.meta.url));
const POLICES = readFileSync(new URL('../tests/fixtures/pdf/polices-perdues.pdf', import.meta.url));

/** The stored sources, read in the page (a string, so that the runner leaves the import alone). */
const lireSources = (page: Page) =>
  page.evaluate(
    `import('/src/core/baseLecture.ts').then(({ baseLecture }) => baseLecture.sources.toArray())`,
  ) as Promise<
    {
      id: string;
      etat: string;
      categorie?: string;
      affichage?: string;
      diagnostic?: { contenu?: string; ocrNecessaire?: boolean; livreImages?: { verdict: string } };
    }[]
  >;

const OFFRES_BD = ['Lire comme une BD', 'Ce livre semble fait surtout d’images.', 'Read as a comic'];

async function aucuneOffreBd(page: Page) {
  for (const texte of OFFRES_BD) expect(await page.getByText(texte).count()).toBe(0);
}

it('waits for recognition of a noisy grey scan and offers it first, never as a comic', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), {
    reglages: { ...STYLE_CHOISI, langue: 'fr', theme: 'clair' },
  });
  const origine = new URL(inject('adresseDev')).origin;
  try {
    await page.goto(`${origine}/ajouter`);
    await deposerLivres(page, [{ name: 'manuel-scanne.pdf', mimeType: 'application/pdf', buffer: SCAN }]);
    await expect
      .poll(async () => (await lireSources(page)).map((s) => s.etat), { timeout: 60_000 })
      .toEqual(['attente-ocr']);
    const [source] = await lireSources(page);
    expect(source.diagnostic).toMatchObject({ contenu: 'scan-sans-texte', ocrNecessaire: true });
    expect(source.diagnostic?.livreImages?.verdict).toBe('texte');
    expect(source.categorie).not.toBe('bd');
    expect(source.affichage).toBeUndefined();

    // The library: one tap on the card opens the recognition sheet.
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/scan-bruite-bibliotheque-fr-clair.png' });
    await aucuneOffreBd(page);
    await page.locator('.grille-livres .bouton-case').first().click();
    await page.getByRole('button', { name: /Sur ce téléphone/ }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/scan-bruite-feuille-fr-clair.png' });
    await aucuneOffreBd(page);

    // The book page: its one action is the recognition, one tap away from its sheet.
    await page.goto(`${origine}/livre/${encodeURIComponent(source.id)}`);
    const reconnaitre = page.getByRole('button', { name: 'Reconnaître le texte' });
    await reconnaitre.waitFor();
    expect(await page.locator('.actions-fiche button, .actions-fiche a').allTextContents()).toEqual([
      'Reconnaître le texte',
    ]);
    await aucuneOffreBd(page);
    await capturerVariantes(page, '/tmp', 'scan-bruite-livre', { pret: '.titre-fiche' });
    await reconnaitre.click();
    await page.getByRole('button', { name: /Sur ce téléphone/ }).waitFor();
    await capturerVariantes(page, '/tmp', 'scan-bruite-livre-feuille', {
      pret: '.titre-fiche',
      preparer: async () => {
        await page.locator('.actions-fiche button').first().click();
        await page.locator('.feuille button').first().waitFor();
      },
      attente: 400,
    });
    expect(erreurs).toEqual([]);
  } finally {
    await contexte.close();
  }
}, 180_000);

it('waits for recognition of a PDF whose fonts map to no letters, its sheet one tap away', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), {
    reglages: { ...STYLE_CHOISI, langue: 'fr', theme: 'clair' },
  });
  const origine = new URL(inject('adresseDev')).origin;
  try {
    await page.goto(`${origine}/ajouter`);
    await deposerLivres(page, [{ name: 'histoire.pdf', mimeType: 'application/pdf', buffer: POLICES }]);
    await expect
      .poll(async () => (await lireSources(page)).map((s) => s.etat), { timeout: 60_000 })
      .toEqual(['attente-ocr']);
    const [source] = await lireSources(page);
    expect(source.diagnostic).toMatchObject({ contenu: 'scan-sans-texte', ocrNecessaire: true });
    await page.goto(`${origine}/livre/${encodeURIComponent(source.id)}`);
    await page.getByRole('button', { name: 'Reconnaître le texte' }).click();
    await page.getByRole('button', { name: /Sur ce téléphone/ }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/polices-perdues-feuille-fr-clair.png' });
    expect(erreurs).toEqual([]);
  } finally {
    await contexte.close();
  }
}, 120_000);
