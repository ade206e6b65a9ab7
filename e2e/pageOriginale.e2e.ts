import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';

// A PDF's own pages in Chromium at phone size, drawn by the real page-render worker with the PDF
// engine: the original-page viewer over an illustrated PDF read as text, then the same PDF read
// as page images in the page-image reader through the shared renderer.
const PDF = readFileSync(new URL('../tests/fixtures/pdf/livre.pdf', import.meta.url)).toString('base64');
const CAPTURES = process.env.CAPTURES_PLANCHES ?? '/tmp/planches';

let page: Page;
let erreurs: string[];

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur));
  await page.goto(`${inject('adresseDev')}/index.html`);
}, 60_000);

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

it('opens the original page from the text reader of a PDF, and the text follows the page shown last', async () => {
  const id = await page.evaluate(
    `import('/e2e/pages/planches.tsx').then((m) => m.ouvrirLecteurTexte(${JSON.stringify(PDF)}, { langue: 'en', theme: 'sombre' }))`,
  );
  await page.getByRole('button', { name: 'Original page' }).click();
  const dialogue = page.getByRole('dialog', { name: /^Original page \d+/ });
  await dialogue.waitFor({ timeout: 30_000 });
  // The viewer opens at the page of the passage under the reading line: the first page here.
  await expect
    .poll(() => dialogue.getAttribute('aria-label'), { timeout: 30_000 })
    .toMatch(/^Original page 1 \/ \d+$/);
  await expect.poll(() => decodee('Page 1 of the original PDF'), { timeout: 30_000 }).toBeGreaterThan(500);
  await page.getByRole('button', { name: 'Next page' }).click();
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => dialogue.getAttribute('aria-label')).toMatch(/^Original page 3 \/ \d+$/);
  await expect.poll(() => decodee('Page 3 of the original PDF'), { timeout: 15_000 }).toBeGreaterThan(500);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${CAPTURES}/en-sombre-page-originale.png` });
  await page.getByRole('button', { name: 'Back to the text' }).first().click();
  await dialogue.waitFor({ state: 'detached' });
  // The reader jumped to the first passage of page 3, and says where the user was.
  await page.getByText('Go back to the page you were on').waitFor();
  // A string, so that the test runner does not rewrite the page's own dynamic import.
  const premier = await page.evaluate(
    `import('/src/core/baseLecture.ts').then(async ({ baseLecture }) => {
      const passages = await baseLecture.passages.where('sourceId').equals(${JSON.stringify(id)}).sortBy('ordre');
      return passages.find((p) => (p.page ?? 0) >= 3)?.ordre;
    })`,
  );
  expect(typeof premier).toBe('number');
  await expect
    .poll(() => page.evaluate((o) => document.querySelector(`[data-ordre="${o}"]`) !== null, premier))
    .toBe(true);
  // The figure of page 2, enlarged: zoomed in, its zone is drawn sharper by the shared renderer.
  await page.getByRole('button', { name: 'Go back to the page you were on' }).click();
  const figure = page.getByRole('button', { name: 'Enlarge the figure' });
  await figure.waitFor({ state: 'attached' });
  // The figure may sit in a column off screen: the button is pressed as assistive technology would.
  await figure.evaluate((b: HTMLButtonElement) => b.click());
  const agrandie = page.getByRole('dialog', { name: 'Figure' });
  await agrandie.waitFor();
  await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
  await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
  await expect
    .poll(
      () => page.locator('.boite-visionneuse img.nette').evaluate((i: HTMLImageElement) => i.naturalWidth),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(1000);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${CAPTURES}/en-sombre-figure.png` });
  await agrandie.getByRole('button', { name: 'Back to the text' }).click();
  await agrandie.waitFor({ state: 'detached' });
  expect(erreurs).toEqual([]);
}, 120_000);
