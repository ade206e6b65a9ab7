import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { ouvrirTelephone, unNavigateur } from './navigateur';

// The page-image reader in Chromium at phone size, on a generated right-to-left manga of nine
// numbered pages (page 6 a wide double page), imported by the real import job.
const COMIC = readFileSync(new URL('../tests/fixtures/planches/manga-sens.cbz', import.meta.url)).toString(
  'base64',
);
const CAPTURES = process.env.CAPTURES_PLANCHES ?? '/tmp/planches';

let contexte: BrowserContext;
let page: Page;
let erreurs: string[];

unNavigateur(async (navigateur) => {
  ({ contexte, page, erreurs } = await ouvrirTelephone(navigateur));
  await page.goto(`${inject('adresseDev')}/index.html`);
});

async function ouvrir(options: { langue: string; theme: string; page?: number }) {
  await page.evaluate(
    `import('/e2e/pages/planches.tsx').then((m) => m.ouvrirPlanches(${JSON.stringify(COMIC)}, ${JSON.stringify(options)}))`,
  );
  await page.locator('.zone-planches > .planche img').first().waitFor();
}

/** The page numbers drawn, left to right. */
const pagesMontrees = () =>
  page.$$eval('.zone-planches > .planche img', (imgs) =>
    imgs.map((i) => Number(i.getAttribute('alt')?.replace(/\D/g, ''))),
  );
const compteur = () => page.locator('.compteur-pages').innerText();
const attendrePages = async (attendu: number[]) =>
  expect.poll(pagesMontrees, { timeout: 5000 }).toEqual(attendu);

async function toucher(x: number, y: number) {
  await page.touchscreen.tap(x, y);
  // A single tap is reported after the double-tap delay.
  await page.waitForTimeout(350);
}

async function glisser(x0: number, x1: number, y = 420) {
  const cdp = await contexte.newCDPSession(page);
  const pas = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= pas; i += 1) {
    const x = x0 + ((x1 - x0) * i) / pas;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(100);
}

it('reads a right-to-left manga: taps and swipes both ways, zoom, spreads in landscape, reopened at its page', async () => {
  await ouvrir({ langue: 'fr', theme: 'clair' });
  await attendrePages([1]);
  expect(await compteur()).toBe('1 / 9');
  expect(await page.getByRole('button', { name: 'Sens de lecture : de droite à gauche' }).count()).toBe(1);
  await page.screenshot({ path: `${CAPTURES}/fr-clair-ouverture.png` });

  // Right to left: the left side advances, the right side goes back; the page slides in.
  await page.touchscreen.tap(40, 420);
  await page.waitForTimeout(280 + 120);
  await page.screenshot({ path: `${CAPTURES}/fr-clair-glissement.png` });
  await attendrePages([2]);
  await toucher(40, 420);
  await attendrePages([3]);
  await toucher(350, 420);
  await attendrePages([2]);
  // A swipe to the right advances in a manga, to the left goes back.
  await glisser(80, 320);
  await attendrePages([3]);
  await glisser(320, 80);
  await attendrePages([2]);
  await glisser(80, 320);
  await attendrePages([3]);
  expect(await compteur()).toBe('3 / 9');

  // A double tap zooms about the finger; another one comes back to the whole page.
  const transform = () => page.$eval('.planche', (e) => (e as HTMLElement).style.transform);
  await page.touchscreen.tap(200, 420);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(200, 420);
  await expect.poll(transform).toContain('scale(2.5)');
  // Zoomed, a short swipe pans the page instead of turning it.
  await glisser(150, 250);
  await attendrePages([3]);
  await page.touchscreen.tap(200, 420);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(200, 420);
  await expect.poll(transform).toContain('scale(1)');

  // Landscape: two pages side by side, the first of the pair on the right; the wide page 6 alone.
  await page.setViewportSize({ width: 844, height: 390 });
  await attendrePages([3, 2]);
  expect(await compteur()).toBe('2-3 / 9');
  await page.keyboard.press('ArrowLeft');
  await attendrePages([5, 4]);
  await page.keyboard.press('ArrowLeft');
  await attendrePages([6]);
  await toucher(422, 200);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${CAPTURES}/fr-clair-paysage.png` });
  await page.keyboard.press('ArrowRight');
  await attendrePages([5, 4]);
  expect(await compteur()).toBe('4-5 / 9');

  // Back upright: one page; reopening the reader comes back to the page read last.
  await page.setViewportSize({ width: 390, height: 844 });
  await attendrePages([4]);
  await page.evaluate(`import('/e2e/pages/planches.tsx').then((m) => m.fermerPlanches())`);
  await ouvrir({ langue: 'fr', theme: 'clair' });
  // Upright again, the reader shows page 4 alone, and that is the page recorded.
  await attendrePages([4]);
  expect(await compteur()).toBe('4 / 9');
  expect(erreurs).toEqual([]);
});

it('shows the end screen after the last page, in English and dark', async () => {
  await page.evaluate(`import('/e2e/pages/planches.tsx').then((m) => m.fermerPlanches())`);
  await ouvrir({ langue: 'en', theme: 'sombre', page: 9 });
  await attendrePages([9]);
  await page.screenshot({ path: `${CAPTURES}/en-sombre-page.png` });
  // The slider jumps to the first page; the banner leads back to the page the user was on.
  const curseur = page.getByRole('slider', { name: 'Go to page' });
  await curseur.focus();
  await page.keyboard.press('Home');
  await attendrePages([1]);
  expect(await curseur.getAttribute('aria-valuetext')).toBe('Page 1 of 9');
  await page.getByRole('button', { name: 'Go back to the page you were on' }).click();
  await attendrePages([9]);
  expect(await page.getByRole('button', { name: 'Go back to the page you were on' }).count()).toBe(0);
  await toucher(40, 420);
  const fin = page.locator('.zone-planches > .fin-planches');
  await fin.getByText('The end').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${CAPTURES}/en-sombre-fin.png` });
  await fin.getByRole('button', { name: 'Last page' }).click();
  await attendrePages([9]);
  // A bookmark on the page, listed in the sheet, and the bars shown for the picture.
  await toucher(195, 420);
  await page.getByRole('button', { name: 'Add a bookmark here' }).click();
  await page.getByRole('button', { name: 'Bookmarks (1)' }).click();
  await page.getByRole('dialog', { name: 'Bookmarks' }).getByText('Page 9').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${CAPTURES}/en-sombre-signets.png` });
  expect(erreurs).toEqual([]);
});
