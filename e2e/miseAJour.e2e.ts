/*
 * Drives one phone page through the life of the update band, from its absence to its dismissal.
 * The announcement goes in through the app's own module, then layout measurements compare the band
 * with the navigation bar and with the padding of the screen. The steps depend on each other: the
 * notes sheet must be gone before the band's own button is clicked.
 */
import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, STYLE_CHOISI, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

// The browser build never checks for updates; the band is shown here by publishing an
// announcement into the app's own state, as the shell's check would.
it('sits just above the bottom navigation, keeps room on the screen and opens its notes', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), {
    reglages: STYLE_CHOISI,
    aChaqueChargement: true,
  });
  // The dev server is needed because the announcement is published by importing a module from its
  // `/src` path.
  await page.goto(`${inject('adresseDev')}/bibliotheque`);
  const barre = page.locator('nav.barre-navigation');
  await barre.waitFor();
  expect(await page.getByRole('region', { name: 'Nouvelle version' }).count()).toBe(0);
  await page.evaluate(`import('/src/app/miseAJour.ts').then((m) => m.modifierEtatMiseAJour({
    possible: true,
    disponible: {
      version: 463400,
      nom: '1.2',
      nouveautes: [{ version: 463400, nom: '', date: '', notes: { fr: ['Les signets se rangent par chapitre.', 'La recherche va plus vite.'] } }],
    },
  }))`);
  const bandeau = page.getByRole('region', { name: 'Nouvelle version' });
  await bandeau.waitFor();
  const cadre = (await bandeau.boundingBox())!;
  const nav = (await barre.boundingBox())!;
  // With precision 0 the two edges may differ by less than half a pixel.
  expect(cadre.y + cadre.height).toBeCloseTo(nav.y, 0);
  expect(cadre.width).toBe(390);
  const reserve = await page.evaluate(() => ({
    hauteur: document.documentElement.style.getPropertyValue('--bandeau-maj'),
    marge: getComputedStyle(document.querySelector('.ecran')!).paddingBottom,
  }));
  expect(reserve.hauteur).toBe(`${Math.round(cadre.height)}px`);
  // The padding is 96 plus the rounded band height: a band 64.4 high gives `64px` and a padding of
  // 160.
  expect(parseFloat(reserve.marge)).toBeCloseTo(96 + Math.round(cadre.height), 0);
  await page.screenshot({ path: 'e2e/captures/mise-a-jour-bandeau.png' });

  await page.getByRole('button', { name: 'Quoi de neuf' }).click();
  const feuille = page.getByRole('dialog', { name: 'Quoi de neuf' });
  await feuille.waitFor();
  expect(await feuille.getByRole('listitem').allTextContents()).toEqual([
    'Les signets se rangent par chapitre.',
    'La recherche va plus vite.',
  ]);
  await page.screenshot({ path: 'e2e/captures/mise-a-jour-feuille.png' });
  // A click aims at the element's centre by default; the corner keeps it on the veil.
  await page.locator('.voile').click({ position: { x: 20, y: 20 } });
  await feuille.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Ignorer cette version' }).click();
  await bandeau.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => document.documentElement.classList.contains('avec-bandeau-maj'))).toBe(
    false,
  );
  expect(erreurs).toEqual([]);
  await contexte.close();
});
