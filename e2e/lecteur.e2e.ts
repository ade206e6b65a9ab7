// The text reader in Chromium at phone size: a corpus book imported by the app's own import
// entry, read at /lire/:id as a scroll and as pages, its place and settings kept across a reload.
import { existsSync, readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  importerDansPage,
  lireTable,
  ouvrirTelephone,
  regler,
  STYLE_CHOISI,
  unNavigateur,
} from './navigateur';
import { CORPUS_EPUB } from '../tests/corpus';

const LIVRE = `${CORPUS_EPUB}/childrens-literature.epub`;
/**
 * Worked out when the module loads, because `skipIf` needs the answer while the tests are being
 * registered.
 */
const present = existsSync(LIVRE);

interface EtatSource {
  position: number;
  progression: number;
  statut: string;
  resteCaracteres?: number;
  reglagesLecture?: Record<string, unknown>;
  nbPassages: number;
  chapitres: { titre: string; debut: number }[];
}

/**
 * The tests share this page and run in order, several of them starting from the screen, reading
 * mode or place the previous one left. Running one alone or moving it can break it.
 */
let page: Page;
let erreurs: string[];
/**
 * Empty until the set-up has imported the book. When the corpus is missing it stays empty, and the
 * tests that use it are skipped.
 */
let id = '';
const adresse = () => inject('adresseDev');
/** One page width: the last column page may be narrower than the scrollable rest. */
const z390 = () => 390;

/**
 * Reads the whole table afresh on each call, so it can be polled until a delayed save lands. The
 * `!` hides a missing row, which would then fail at the first field read.
 */
async function lireSource(): Promise<EtatSource> {
  return (await lireTable<EtatSource & { id: string }>(page, 'sources')).find((s) => s.id === id)!;
}

/** The passage indexes in the document, in order. */
const ordres = () =>
  page.$$eval('[data-ordre]', (els) => els.map((e) => Number((e as HTMLElement).dataset.ordre)));

/** The first passage on the shown column page (pages mode). */
const premierVisible = () =>
  page.evaluate(() => {
    const els = Array.from(document.querySelectorAll<HTMLElement>('[data-ordre]'));
    // A passage broken across columns has one rectangle per column, and only the first is tested.
    // A passage that began on the previous page is therefore passed over, and the answer is the
    // first one that starts on the shown page. The 1 px margins leave out columns that merely
    // touch the screen's edge.
    const e = els.find((el) => {
      const b = el.getClientRects()[0];
      return b && b.right > 1 && b.left < innerWidth - 1 && b.height > 0;
    });
    // -1 means that no passage starts on the shown page, for instance when one long passage fills
    // it.
    return e ? Number(e.dataset.ordre) : -1;
  });

/** The bars, shown by the menu button when they are hidden. */
async function montrerBarres(nom = 'Afficher le menu'): Promise<void> {
  const menu = page.getByRole('button', { name: nom });
  // The button is missing while the bars are shown, and a click would then wait for it until the
  // timeout, so its presence is checked first.
  if ((await menu.count()) > 0) await menu.click();
}

async function photo(nom: string): Promise<void> {
  // The pictures are for looking at: nothing compares them, so a change in looks does not fail a
  // test.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `/tmp/lecteur-${nom}.png` });
}

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur));
  if (!present) return;
  await page.goto(adresse());
  await regler(page, STYLE_CHOISI);
  id = await importerDansPage(page, 'childrens-literature.epub', readFileSync(LIVRE));
});

it.skipIf(!present)('shows the book as a scroll, one slice at most', async () => {
  await page.goto(`${adresse()}/lire/${id}`);
  await page.waitForSelector('[data-ordre]');
  const dans = await ordres();
  expect(dans.length).toBeGreaterThan(0);
  expect(dans.length).toBeLessThanOrEqual(150);
  await photo('defilement-clair-fr');
  const source = await lireSource();
  expect(source.statut).toBe('en-cours');
  expect(erreurs).toEqual([]);
});

it.skipIf(!present)('turns pages across a slice boundary and back', async () => {
  await page.getByRole('button', { name: 'Lecture', exact: true }).click();
  await page.getByRole('button', { name: 'Pages', exact: true }).click();
  // Clicks near the veil's top. Without a position Playwright aims for the middle, which the open
  // sheet may cover.
  await page.locator('.voile').click({ position: { x: 200, y: 40 } });
  await page.waitForSelector('.lecteur.mode-pages');
  await photo('pages-clair-fr');
  const premiers = await ordres();
  // Forward until the next slice is shown.
  let tours = 0;
  // The first passage index changes only when another slice is shown. The cap of 200 turns makes a
  // stuck reader fail at the checks below instead of looping for ever.
  while ((await ordres())[0] === premiers[0] && tours < 200) {
    await page.keyboard.press('ArrowRight');
    tours++;
  }
  const suivants = await ordres();
  await photo('pages-tranche-suivante');
  // Slices must follow on without gap or overlap: if the first ends at passage 149, the next
  // starts at 150.
  expect(suivants[0]).toBe(premiers[premiers.length - 1] + 1);
  expect(suivants.length).toBeLessThanOrEqual(150);
  await page.keyboard.press('ArrowLeft');
  // Back from a slice's first page: the previous slice at its last page.
  expect((await ordres())[0]).toBe(premiers[0]);
  const { gauche, max } = await page.$eval('.texte-lecteur', (z) => ({
    gauche: z.scrollLeft,
    max: z.scrollWidth - z.clientWidth,
  }));
  // With a last scroll position of 3900, anything from 3510 up counts as the last page.
  expect(Math.abs(gauche - max)).toBeLessThanOrEqual(z390());
  expect(erreurs).toEqual([]);
});

it.skipIf(!present)('keeps the place and the settings across a reload', async () => {
  // A few pages into the slice, then a bigger font.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await montrerBarres();
  await page.getByRole('button', { name: 'Lecture', exact: true }).click();
  const curseur = page.getByRole('slider', { name: 'Taille' });
  await curseur.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => page.getByText('Taille 22 px').count()).toBe(1);
  await page.locator('.voile').click({ position: { x: 200, y: 40 } });
  // Read after the font change, because bigger text reflows the columns and another passage may
  // come first on the page.
  const avant = await premierVisible();
  // Polled because the place is saved after a pause, not at the moment the page moves. Reloading
  // before this holds could lose it.
  await expect.poll(async () => (await lireSource()).position).toBe(avant);
  const source = await lireSource();
  expect(source.reglagesLecture).toMatchObject({ taille: 22, mode: 'pages' });
  await page.reload();
  await page.waitForSelector('.lecteur.mode-pages [data-ordre]');
  await page.waitForTimeout(300);
  expect(await premierVisible()).toBe(avant);
  // Checks that the stored size is applied to the reader, not merely kept in the row.
  expect(await page.$eval('.lecteur', (e) => getComputedStyle(e).getPropertyValue('--l-taille'))).toBe(
    '22px',
  );
  expect(erreurs).toEqual([]);
});

it.skipIf(!present)('marks the book finished at the end, once', async () => {
  const { chapitres } = await lireSource();
  await montrerBarres();
  await page.getByRole('button', { name: 'Sommaire', exact: true }).click();
  // Playwright matches the name as a substring and refuses to click when several buttons fit, so
  // this relies on the last chapter's title being found in one button only.
  await page.getByRole('button', { name: chapitres[chapitres.length - 1].titre }).click();
  // Waits for the jump to have happened, so that the key presses below start from the last
  // chapter.
  await expect.poll(() => page.locator('.retour-saut').count()).toBe(1);
  let tours = 0;
  while ((await page.locator('.fin-livre').count()) === 0 && tours < 100) {
    await page.keyboard.press('ArrowRight');
    tours++;
  }
  // The loop ends once the end block is in the document, which does not say it is on the shown
  // page. These presses carry on towards it, and any left over must not record a second finish.
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await lireSource()).statut).toBe('fini');
  const source = await lireSource();
  expect(source.progression).toBe(1);
  expect(source.resteCaracteres).toBe(0);
  const lignes = (await lireTable<{ sourceId: string; fini: number }>(page, 'lectures')).filter(
    (l) => l.sourceId === id,
  );
  // Exactly one finished reading for this book: a second record would give [1, 1].
  expect(lignes.map((l) => l.fini)).toEqual([1]);
  await photo('pages-fin-fr');
  expect(erreurs).toEqual([]);
});

it.skipIf(!present)('draws in dark and in English', async () => {
  await regler(page, { theme: 'sombre', langue: 'en' });
  await page.reload();
  await page.waitForSelector('.lecteur.fond-sombre [data-ordre]');
  await montrerBarres('Show the menu');
  await photo('pages-sombre-en');
  await page.getByRole('button', { name: 'Reading', exact: true }).click();
  await photo('reglages-sombre-en');
  await page.getByRole('button', { name: 'Scroll', exact: true }).click();
  await page.locator('.voile').click({ position: { x: 200, y: 40 } });
  await page.waitForSelector('.lecteur:not(.mode-pages)');
  await page.mouse.wheel(0, -400);
  await photo('defilement-sombre-en');
  await montrerBarres('Show the menu');
  await page.getByRole('button', { name: 'Contents', exact: true }).click();
  await page.getByRole('tab', { name: 'Bookmarks' }).click();
  await expect.poll(() => page.getByText('No bookmarks yet.').count()).toBe(1);
  await photo('signets-sombre-en');
  // The tests after this one look for buttons by their French names, so the language has to be put
  // back.
  await regler(page, { theme: 'clair', langue: 'fr' });
  expect(erreurs).toEqual([]);
});

it.skipIf(!present)('saves the scroll place when the reader is left at once', async () => {
  // Expects the scroll mode chosen in the previous test, which the book has kept.
  await page.goto(`${adresse()}/lire/${id}`);
  await page.waitForSelector('.lecteur:not(.mode-pages) [data-ordre]');
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.scrollBy(0, 2500));
  const ici = await page.evaluate(() => {
    const els = Array.from(document.querySelectorAll<HTMLElement>('[data-ordre]'));
    // Takes the first passage whose bottom lies more than 20 px below the top of the screen: one
    // ending at 15 is passed over, one ending at 60 is taken. The reader must pick its saved place
    // the same way for the two to agree.
    return Number(els.find((e) => e.getBoundingClientRect().bottom > 20)?.dataset.ordre);
  });
  // Leaving within the 400 ms pause after the scroll.
  await page.evaluate(() => {
    // `pushState` fires no event by itself, so a popstate is sent by hand for the app to notice
    // the new address. The reader is then taken down inside the running page, where a full load
    // would discard the page instead.
    history.pushState(null, '', '/bibliotheque');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForSelector('.lecteur', { state: 'detached' });
  await expect.poll(async () => (await lireSource()).position).toBe(ici);
  expect(erreurs).toEqual([]);
});

it.skipIf(!present)('saves the place a jump reaches only once a page is turned there', async () => {
  await page.goto(`${adresse()}/lire/${id}`);
  await page.waitForSelector('[data-ordre]');
  await page.getByRole('button', { name: 'Lecture', exact: true }).click();
  await page.getByRole('button', { name: 'Pages', exact: true }).click();
  await page.getByRole('button', { name: 'Aucune', exact: true }).click();
  await page.locator('.voile').click({ position: { x: 200, y: 40 } });
  const { chapitres, position: avant } = await lireSource();
  // Needs a book with at least 13 chapters; the index is tied to this corpus file.
  const chapitre = chapitres[12];
  await montrerBarres();
  await page.getByRole('button', { name: 'Sommaire', exact: true }).click();
  await page.getByRole('button', { name: chapitre.titre }).click();
  expect(await premierVisible()).toBe(chapitre.debut);
  // A jump is not reading: its page is not saved, not even once the jump has settled.
  await page.waitForTimeout(1500);
  // The 1500 ms wait is well past the 400 ms saving pause, so an unwanted save would have landed
  // by now.
  expect((await lireSource()).position).toBe(avant);
  // The first page turned there is.
  await page.keyboard.press('ArrowRight');
  // The passage that opens the turned page is not known beforehand, so a lower bound is enough. It
  // still proves that the save moved to the new chapter.
  await expect
    .poll(async () => (await lireSource()).position, { timeout: 3000 })
    .toBeGreaterThanOrEqual(chapitre.debut);
  await page.getByRole('button', { name: 'Revenir à la page où tu étais' }).click();
  expect(await premierVisible()).not.toBe(chapitre.debut);
  expect(erreurs).toEqual([]);
});

it.skipIf(!present)('turns a page that follows the finger, and animates taps', async () => {
  await regler(page, { animationPages: 'page' });
  await page.goto(`${adresse()}/lire/${id}`);
  // The pages mode comes from the previous test, as nothing here selects it.
  await page.waitForSelector('.lecteur.mode-pages [data-ordre]');
  await page.waitForTimeout(900);
  const gauche = () => page.$eval('.texte-lecteur', (z) => z.scrollLeft);
  const depart = await gauche();
  // Playwright's own touchscreen only taps, so the drag is sent through a DevTools session, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants no touch points on a `touchEnd`, so the x given with it is ignored.
  const toucher = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  // A slow pull over half the screen: the leaf follows, and lifting turns the page.
  await toucher('touchStart', 340);
  // Ten moves from 330 to 150, which with the start at 340 makes a pull of 190 px on a 390 px
  // screen.
  for (let x = 330; x >= 150; x -= 20) {
    await toucher('touchMove', x);
    await page.waitForTimeout(30);
  }
  // Checked while the finger is still down, since the layer goes away once the turn is over.
  expect(await page.locator('.calque-tournee').count()).toBe(1);
  await photo('glisser-page');
  await toucher('touchEnd', 150);
  await expect.poll(gauche).toBe(depart + 390);
  await expect.poll(() => page.locator('.calque-tournee').count()).toBe(0);
  // A short pull that comes back is cancelled: the page stays.
  await toucher('touchStart', 340);
  // Pulls 100 px to the left, then returns to 10 px from the start. The page must stay, so the
  // furthest point reached may not decide the turn.
  for (const x of [320, 280, 240, 300, 330]) {
    await toucher('touchMove', x);
    await page.waitForTimeout(30);
  }
  await toucher('touchEnd', 330);
  // A fixed wait, because the expected value is already there: a poll would pass at once and miss
  // a late turn.
  await page.waitForTimeout(600);
  expect(await gauche()).toBe(depart + 390);
  // A tap on the right edge turns with the animation, which then removes itself.
  await page.mouse.click(370, 400);
  await page.waitForTimeout(150);
  await page.screenshot({ path: '/tmp/lecteur-tournee-page.png' });
  await expect.poll(() => page.locator('.calque-tournee').count()).toBe(0);
  // Two pages of 390 px in all, one from the long pull and one from the tap; the cancelled pull
  // adds nothing.
  expect(await gauche()).toBe(depart + 780);
  expect(await page.locator('[data-ordre]').count()).toBeLessThanOrEqual(150);
  await regler(page, { animationPages: 'glissement' });
  expect(erreurs).toEqual([]);
});
