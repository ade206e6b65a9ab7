import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { lancerNavigateur, ouvrirTelephone } from './navigateur';

let navigateur: Browser;

beforeAll(async () => {
  navigateur = await lancerNavigateur();
});
afterAll(async () => {
  await navigateur?.close();
});

it('shows the shipped licences on a phone, wrapped to the screen width', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur);
  // A style already chosen, so that the welcome screen stays away.
  await contexte.addInitScript(() =>
    localStorage.setItem('app-lecture:reglages', JSON.stringify({ da: 'miel' })),
  );
  await page.goto(`${inject('adresseApp')}/licences`);
  const texte = page.locator('pre[lang="en"]');
  await texte.waitFor();
  expect(await page.getByRole('heading', { name: 'Licences' }).isVisible()).toBe(true);
  expect(await page.getByRole('link', { name: 'Retour aux réglages' }).isVisible()).toBe(true);
  const contenu = (await texte.textContent()) ?? '';
  for (const nom of ['react 19', 'dexie 4', 'fflate 0', '@capacitor/core 9', 'Apache License'])
    expect(contenu).toContain(nom);
  // Long lines break instead of widening the page.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const police = await texte.evaluate((e) => getComputedStyle(e).fontFamily);
  expect(police).toMatch(/mono/i);
  await page.screenshot({ path: 'e2e/captures/licences.png' });
  await page.getByRole('link', { name: 'Retour aux réglages' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/reglages');
  expect(erreurs).toEqual([]);
  await contexte.close();
});
