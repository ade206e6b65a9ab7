import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { lancerNavigateur, ouvrirTelephone } from './navigateur';

// The viewer's dragged page turn and its waiting neighbour, the vertical scroll kept on its page
// across a rotation, and the bookmarks sheet of the page-image reader, in Chromium at phone size.
const COMIC = readFileSync(new URL('../tests/fixtures/planches/manga-sens.cbz', import.meta.url)).toString(
  'base64',
);
const CAPTURES = process.env.CAPTURES_PLANCHES ?? '/tmp/corr-planches';

let navigateur: Browser;
beforeAll(async () => {
  navigateur = await lancerNavigateur();
});
afterAll(async () => {
  await navigateur?.close();
});

async function telephone(): Promise<{ contexte: BrowserContext; page: Page; erreurs: string[] }> {
  const ouvert = await ouvrirTelephone(navigateur);
  await ouvert.page.goto(`${inject('adresseDev')}/index.html`);
  return ouvert;
}

/** One finger down at x0, moved to x1 in steps 40 ms apart; lifted only when `lever` is called. */
async function doigt(contexte: BrowserContext, page: Page, x0: number, x1: number, y = 420) {
  const cdp = await contexte.newCDPSession(page);
  const pas = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= pas; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / pas, y }],
    });
    await page.waitForTimeout(40);
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** The pictures of the page being turned to: the copy of the page turned away keeps its name. */
const photoApres = (page: Page) =>
  page.evaluate(() => {
    const imgs = [...document.querySelectorAll('.calque-tournee img')] as HTMLImageElement[];
    return imgs.filter((i) => i.alt === '').map((i) => i.getAttribute('src') ?? '');
  });

it.each([
  ['fr', 'clair'],
  ['en', 'sombre'],
] as const)(
  'the viewer turns by dragging, a neighbour not ready drawn empty until it comes (%s, %s)',
  async (langue, theme) => {
    const { contexte, page, erreurs } = await telephone();
    await page.evaluate(
      `import('/e2e/pages/visionneuse.tsx').then((m) => m.ouvrirVisionneuse(${JSON.stringify({ langue, theme, pretes: [1, 2] })}))`,
    );
    const titre = () => page.locator('.visionneuse').getAttribute('aria-label');
    await page.locator('img[alt="Page 1"]').waitFor();
    await expect.poll(titre).toBe('1 / 5');
    const adresses: string[] = await page.evaluate('window.visionneuse.adresses');

    // Half the width, held: the turn follows the finger with page 2 behind; lifted, it goes on.
    let lever = await doigt(contexte, page, 330, 130);
    await expect.poll(() => photoApres(page)).toContain(adresses[1]);
    await page.screenshot({ path: `${CAPTURES}/${langue}-${theme}-visionneuse-glisse.png` });
    await lever();
    await expect.poll(titre).toBe('2 / 5');
    await page.locator('img[alt="Page 2"]').waitFor();

    // Page 3 is not ready: an empty frame, never a copy of page 2, until its picture arrives.
    lever = await doigt(contexte, page, 330, 130);
    await expect.poll(() => page.locator('.calque-tournee').count()).toBe(1);
    const enAttente = await photoApres(page);
    expect(enAttente).not.toContain(adresses[1]);
    expect(enAttente).toContain('');
    await page.screenshot({ path: `${CAPTURES}/${langue}-${theme}-visionneuse-attente.png` });
    await page.evaluate('window.visionneuse.rendrePrete(3)');
    await expect.poll(() => photoApres(page)).toContain(adresses[2]);
    await lever();
    await expect.poll(titre).toBe('3 / 5');

    // A short, slow drag comes back; so does a drag the other way that is cancelled by lifting early.
    lever = await doigt(contexte, page, 300, 270);
    await lever();
    await page.waitForTimeout(400);
    expect(await titre()).toBe('3 / 5');
    // Backwards, to the right: page 2 again.
    lever = await doigt(contexte, page, 60, 300);
    await lever();
    await expect.poll(titre).toBe('2 / 5');
    await page.waitForTimeout(500);
    expect(await page.locator('.calque-tournee').count()).toBe(0);
    expect(erreurs).toEqual([]);
    await contexte.close();
  },
);

/** Imports the comic (or finds it again) and opens it; `dessin` is what shows it is drawn. */
async function ouvrirComic(
  page: Page,
  options: { langue: string; theme: string },
  dessin = '.zone-planches > .planche img',
) {
  const id: string = await page.evaluate(
    `import('/e2e/pages/planches.tsx').then((m) => m.ouvrirPlanches(${JSON.stringify(COMIC)}, ${JSON.stringify(options)}))`,
  );
  await page.locator(dessin).first().waitFor();
  return id;
}

it('in vertical scroll, a rotation keeps the page being read', async () => {
  const { contexte, page, erreurs } = await telephone();
  const id = await ouvrirComic(page, { langue: 'fr', theme: 'clair' });
  await page.evaluate(`localStorage.setItem('app-lecture:images-ajustement:${id}', 'defilement')`);
  await page.evaluate(`import('/e2e/pages/planches.tsx').then((m) => m.fermerPlanches())`);
  await ouvrirComic(page, { langue: 'fr', theme: 'clair' }, '.defilement-planches img');
  const compteur = () => page.locator('.compteur-pages').innerText();
  await expect.poll(compteur).toBe('1 / 9');
  // Down to page 5, by scrolling the column.
  await page.evaluate(() => {
    const boite = document.querySelectorAll<HTMLElement>('.page-defilement')[4];
    document.querySelector('.defilement-planches')!.scrollTop = boite.offsetTop;
  });
  await expect.poll(compteur).toBe('5 / 9');
  const enHaut = () =>
    page.evaluate(() => {
      const boite = document.querySelectorAll<HTMLElement>('.page-defilement')[4];
      return Math.abs(document.querySelector('.defilement-planches')!.scrollTop - boite.offsetTop) <= 1;
    });
  for (const [width, height] of [
    [844, 390],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    expect(await compteur()).toBe('5 / 9');
    expect(await enHaut()).toBe(true);
  }
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it.each([
  ['fr', 'clair'],
  ['en', 'sombre'],
] as const)(
  'the bookmarks sheet lists the pages with dates and deletes them (%s, %s)',
  async (langue, theme) => {
    const { contexte, page, erreurs } = await telephone();
    await ouvrirComic(page, { langue, theme });
    const fr = langue === 'fr';
    await page.getByRole('button', { name: fr ? 'Ajouter un signet ici' : 'Add a bookmark here' }).click();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.locator('.zone-planches > .planche img[alt="Page 3"]').waitFor();
    // Bars come back with a tap in the middle.
    await page.touchscreen.tap(195, 420);
    await page.waitForTimeout(350);
    await page.getByRole('button', { name: fr ? 'Ajouter un signet ici' : 'Add a bookmark here' }).click();
    await page.getByRole('button', { name: fr ? 'Signets (2)' : 'Bookmarks (2)' }).click();
    const feuille = page.getByRole('dialog', { name: fr ? 'Signets' : 'Bookmarks' });
    await feuille.getByText(fr ? '2 signets' : '2 bookmarks').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${CAPTURES}/${langue}-${theme}-signets.png` });
    await feuille
      .getByRole('button', { name: fr ? 'Supprimer le signet' : 'Delete the bookmark' })
      .first()
      .click();
    await feuille.getByText(fr ? '1 signet' : '1 bookmark', { exact: true }).waitFor();
    // Choosing the one left closes the sheet and jumps to its page.
    await feuille.locator('.ouvrir-signet').click();
    await feuille.waitFor({ state: 'detached' });
    expect(erreurs).toEqual([]);
    await contexte.close();
  },
);
