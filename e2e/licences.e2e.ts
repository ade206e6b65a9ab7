import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, STYLE_CHOISI, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

it('shows the shipped licences on a phone: a heading per package, paragraphs flowing to the width', async () => {
  // A style already chosen, so that the welcome screen stays away.
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), {
    reglages: STYLE_CHOISI,
    aChaqueChargement: true,
  });
  await page.goto(`${inject('adresseApp')}/licences`);
  const texte = page.locator('.carte-licences[lang="en"]');
  await texte.waitFor();
  expect(await page.getByRole('heading', { name: 'Licences', level: 1 }).isVisible()).toBe(true);
  expect(await page.getByRole('link', { name: 'Retour aux réglages' }).isVisible()).toBe(true);
  const titres = await texte.getByRole('heading', { level: 2 }).allTextContents();
  for (const nom of ['react 19', 'dexie 4', 'fflate 0', '@capacitor/core 9'])
    expect(titres.some((t) => t.startsWith(nom))).toBe(true);
  expect((await texte.textContent()) ?? '').toContain('Apache License');
  // The MIT grant is one paragraph that wraps at the phone's width, not at the file's 80 columns.
  const octroi = texte.locator('p', { hasText: 'Permission is hereby granted' }).first();
  const { lignes, largeur } = await octroi.evaluate((p) => ({
    lignes: Math.round(p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight)),
    largeur: p.getBoundingClientRect().width,
  }));
  expect(lignes).toBeGreaterThan(4);
  expect(largeur).toBeGreaterThan(250);
  expect(await octroi.evaluate((p) => p.textContent!.includes('\n'))).toBe(false);
  // Long addresses break instead of widening the page.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'e2e/captures/licences.png' });
  // The theme follows the phone: the dark one draws the same screen.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('heading', { name: 'react 19', exact: false }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/captures/licences-sombre.png' });
  await page.getByRole('link', { name: 'Retour aux réglages' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reglages');
  expect(erreurs).toEqual([]);
  await contexte.close();
});
