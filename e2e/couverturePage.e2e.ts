// A PDF's own page as its cover on a phone: the cover sheet opens the page chooser, page 2 is
// chosen, goes through the crop and becomes the book's own cover.
import { resolve } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  attendreCartesPretes,
  deposerLivres,
  fichierLocal,
  ouvrirTelephone,
  regler,
  STYLE_CHOISI,
  unNavigateur,
} from './navigateur';

const CAPTURES = process.env.CAPTURES ?? '/tmp/captures-couverture-page';

let page: Page;
let erreurs: string[];

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur, { reglages: STYLE_CHOISI }));
});

/**
 * Gives false while the image loads, then its natural width, or 0 if it failed. Polled against
 * 300, the first and last are refused and tried again, so one check waits for the picture and
 * rejects a tiny one.
 */
const decodee = (nom: string) =>
  page.locator(`img[alt="${nom}"]`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

/**
 * Must be called on the book's own screen, since it reloads the current address. The reload also
 * clears whatever sheet or chooser the previous call left open, which is why the loop below never
 * closes one.
 */
async function ouvrirChoix(langue: string, theme: string) {
  await regler(page, { langue, theme });
  await page.reload();
  await page.waitForSelector('main.ecran');
  await page.locator('.entete-fiche button').click();
  await page.getByText(langue === 'fr' ? 'Couverture et catégorie' : 'Cover and category').click();
  await page.locator('.grille-categories').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${CAPTURES}/feuille-${langue}-${theme}.png` });
  await page
    .getByRole('button', {
      name: langue === 'fr' ? 'Choisir une page du livre' : 'Choose a page of the book',
    })
    .click();
}

it('chooses page 2 of an imported PDF as its cover', async () => {
  await page.goto(inject('adresseApp') + '/');
  await page.waitForURL('**/bibliotheque');
  await page.getByRole('link', { name: 'Ajouter un livre' }).click();
  await page.waitForURL('**/ajouter');
  // The mimeType written after the spread wins over one that fichierLocal may supply.
  await deposerLivres(page, [
    { ...fichierLocal(resolve('tests/fixtures/pdf/livre.pdf')), mimeType: 'application/pdf' },
  ]);
  // The long waits add up within the 180 s given to the whole test; raising one may mean raising
  // that limit too.
  await attendreCartesPretes(page, 1, 90_000);
  const cases = page.locator('.grille-livres .bouton-case');
  await expect.poll(() => cases.count()).toBe(1);
  await cases.first().click();
  await page.waitForURL(/\/livre\//);

  // The chooser at page 2 in both themes.
  for (const [langue, theme] of [
    ['fr', 'clair'],
    ['en', 'sombre'],
  ]) {
    await ouvrirChoix(langue, theme);
    const suivante = page.getByRole('button', { name: langue === 'fr' ? 'Page suivante' : 'Next page' });
    await page
      .getByRole('dialog', { name: /^(Couverture : page|Cover: page) 1/ })
      .waitFor({ timeout: 30_000 });
    // The chooser opens on page 1, so a single step forward reaches page 2; waiting for the first
    // title makes sure the click starts from there.
    await suivante.click();
    await page
      .getByRole('dialog', { name: /^(Couverture : page 2|Cover: page 2)/ })
      .waitFor({ timeout: 15_000 });
    // The title can name page 2 before its picture is there, so the image is awaited separately.
    await expect
      .poll(
        () =>
          page
            .locator('div.visionneuse img')
            .first()
            .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
        {
          timeout: 30_000,
        },
      )
      .toBeGreaterThan(300);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${CAPTURES}/choix-page-${langue}-${theme}.png` });
  }
  // The loop ends in English and dark with the chooser open. This third opening returns to French
  // and light, which the labels below rely on, and goes on to choose the page.
  await ouvrirChoix('fr', 'clair');
  await page.getByRole('dialog', { name: /^Couverture : page 1/ }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Page suivante' }).click();
  await page.getByRole('dialog', { name: /^Couverture : page 2/ }).waitFor({ timeout: 15_000 });
  // The alt text names page 2, so a picture of page 1 still on screen cannot satisfy this wait
  // before the page is used.
  await expect.poll(() => decodee('Page 2 du PDF d’origine'), { timeout: 30_000 }).toBeGreaterThan(300);
  await page.getByRole('button', { name: 'Utiliser cette page' }).click();
  // A book page is not straightened: it goes straight to the crop.
  await page.getByRole('dialog', { name: 'Recadrer la couverture' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${CAPTURES}/recadrage-page-fr-clair.png` });
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: 'Mon image' }).waitFor();
  // Names match by substring by default; exact keeps a longer label containing this word from
  // matching.
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect.poll(() => page.locator('.feuille').count()).toBe(0);
  // decode() settles once the picture is usable, so the natural size is not read as 0 too early.
  const taille = await page
    .locator('.couverture-fiche img')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
  // The saved cover is 2:3: 480 × 3 / 2 = 720.
  expect(taille).toEqual([480, 720]);
  await page.screenshot({ path: `${CAPTURES}/fiche-couverture-page-fr-clair.png` });
  expect(erreurs).toEqual([]);
}, 180_000);
