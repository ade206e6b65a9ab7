import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirTelephone } from './navigateur';

// A PDF's own pages in Chromium at phone size, drawn by the real page-render worker with the PDF
// engine: the original-page viewer over an illustrated PDF read as text, then the same PDF read
// as page images in the page-image reader through the shared renderer.
const PDF = readFileSync(new URL('../tests/fixtures/pdf/livre.pdf', import.meta.url)).toString('base64');
const CAPTURES = process.env.CAPTURES_PLANCHES ?? '/tmp/planches';

let navigateur: Browser;
let page: Page;
let erreurs: string[];

beforeAll(async () => {
  navigateur = await lancerNavigateur();
  ({ page, erreurs } = await ouvrirTelephone(navigateur));
  await page.goto(`${inject('adresseDev')}/index.html`);
}, 60_000);
afterAll(async () => {
  await navigateur?.close();
});

const decodee = (nom: string) =>
  page.locator(`img[alt="${nom}"]`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

it('shows the original pages of an illustrated PDF, turns them, zooms with a sharper picture and closes on the page shown', async () => {
  const id = await page.evaluate(
    `import('/e2e/pages/planches.tsx').then((m) => m.ouvrirPageOriginale(${JSON.stringify(PDF)}, { langue: 'fr', theme: 'clair', page: 1 }))`,
  );
  const dialogue = page.getByRole('dialog', { name: /^Page originale 1 \/ \d+$/ });
  await dialogue.waitFor({ timeout: 30_000 });
  await expect.poll(() => decodee('Page 1 du PDF d’origine'), { timeout: 30_000 }).toBeGreaterThan(500);
  await page.screenshot({ path: `${CAPTURES}/fr-clair-page-originale.png` });
  const titre = await dialogue.getAttribute('aria-label');
  const total = Number(titre?.split('/ ')[1]);
  expect(total).toBeGreaterThan(1);
  expect(await page.getByRole('button', { name: 'Page précédente' }).isDisabled()).toBe(true);

  await page.getByRole('button', { name: 'Page suivante' }).click();
  await page.getByRole('dialog', { name: `Page originale 2 / ${total}` }).waitFor();
  await expect.poll(() => decodee('Page 2 du PDF d’origine'), { timeout: 15_000 }).toBeGreaterThan(500);

  // Zoomed in, the viewer asks the worker for a sharper rendering and lays it over the page.
  await page.getByRole('button', { name: 'Zoomer', exact: true }).click();
  await page.getByRole('button', { name: 'Zoomer', exact: true }).click();
  await expect
    .poll(
      () => page.locator('.boite-visionneuse img.nette').evaluate((i: HTMLImageElement) => i.naturalWidth),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(2000);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${CAPTURES}/fr-clair-page-originale-zoom.png` });
  await page.getByRole('button', { name: 'Revenir au texte' }).first().click();
  expect(await page.evaluate('window.pagesFermees')).toEqual([2]);

  // The same book read as page images: its pages come from the shared renderer.
  await page.evaluate(
    `import('/e2e/pages/planches.tsx').then((m) => m.ouvrirPdfEnImages(${JSON.stringify(id)}))`,
  );
  await page.locator('.zone-planches > .planche img[alt="Page 1"]').waitFor({ timeout: 60_000 });
  await expect.poll(() => decodee('Page 1'), { timeout: 15_000 }).toBeGreaterThan(500);
  await page.keyboard.press('ArrowRight');
  await page.locator('.zone-planches > .planche img[alt="Page 2"]').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${CAPTURES}/fr-clair-pdf-images.png` });
  expect(erreurs).toEqual([]);
}, 120_000);
