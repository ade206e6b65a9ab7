// Documents whose chapter headings stand right over a sub-part ("Chapitre 2 — La forêt" over
// "Partie 2.1"), imported as Word and Markdown: the contents list the chapters, a chapter opens
// on its own heading with its first sub-part under it, and no chapter heading is left alone at
// the end of the chapter before. Pages mode and scroll, French and English, light and dark.
import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  importerDansPage,
  ouvrirTelephone,
  regler,
  STYLE_CHOISI,
  unNavigateur,
  VARIANTES,
} from './navigateur';

const FIXTURES = 'tests/fixtures/chapitres';
const CHAPITRES = [
  'Chapitre 1 — Le départ',
  'Chapitre 2 — La forêt',
  'Chapitre 3 — Le fleuve',
  'Chapitre 4 — Le retour',
];

let page: Page;
let erreurs: string[];
/**
 * Book ids by fixture name, filled by the setup below and read by the tests, which therefore
 * import nothing themselves.
 */
const ids = new Map<string, string>();
const adresse = () => inject('adresseDev');

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur));
  await page.goto(adresse());
  await regler(page, STYLE_CHOISI);
  for (const nom of ['parties.docx', 'parties.md'])
    ids.set(nom, await importerDansPage(page, nom, readFileSync(`${FIXTURES}/${nom}`)));
}, 60_000);

/**
 * Writes the reading settings on the book's own row before loading the reader, so that it starts
 * in the wanted mode. The page must already be on the dev address, because the import path inside
 * the string resolves against it.
 */
async function ouvrir(id: string, mode: 'pages' | 'defilement', fond: 'papier' | 'sombre' = 'papier') {
  const reglagesLecture = {
    police: 'literata',
    taille: 19,
    interligne: 1.6,
    marges: 'normales',
    fond,
    justifier: true,
    mode,
  };
  await page.evaluate(
    `import('/src/core/baseLecture.ts').then((m) => m.baseLecture.sources.update(${JSON.stringify(id)}, { reglagesLecture: ${JSON.stringify(reglagesLecture)} }))`,
  );
  await page.goto(`${adresse()}/lire/${id}`);
  // In pages mode the selector also asks for the mode's class, so a passage drawn outside that
  // layout does not end the wait.
  await page.waitForSelector(mode === 'pages' ? '.lecteur.mode-pages [data-ordre]' : '[data-ordre]');
  await page.waitForTimeout(400);
}

/** Texts of the passages drawn on the visible page. */
const aEcran = () =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-ordre]'))
      .filter((e) => {
        // A passage split over two pages has several boxes, and the first tells where it begins:
        // one carried over from the page before is left out. On a screen 400 wide, a box running
        // from 420 to 780 belongs to the next page, since 420 is not under 399. Nothing tests for
        // boxes above the screen, so this suits pages mode rather than a scroll.
        const b = e.getClientRects()[0];
        return b && b.height > 0 && b.right > 1 && b.left < innerWidth - 1 && b.top < innerHeight;
      })
      .map((e) => e.textContent?.trim() ?? ''),
  );

async function ouvrirSommaire() {
  // Both languages are matched because the last test switches between them. The count does not
  // wait, so the reader must be drawn already; with no such button, the tools are taken as
  // showing.
  const menu = page.getByRole('button', { name: /^(Afficher le menu|Show the menu)$/ });
  if ((await menu.count()) > 0) await menu.click();
  await page
    .locator('.grille-outils')
    .getByRole('button', { name: /^(Sommaire|Contents)$/ })
    .click();
  await page.locator('.liste-chapitres').waitFor();
}

it.each(['parties.docx', 'parties.md'])(
  '%s: the contents list the chapters, each opening on its heading over its first part',
  async (nom) => {
    await ouvrir(ids.get(nom)!, 'pages');
    // The first page never ends on a chapter heading left alone.
    const premiere = await aEcran();
    expect(premiere.at(-1)).not.toMatch(/^Chapitre \d/);
    await ouvrirSommaire();
    const entrees = await page.locator('.liste-chapitres .chapitre').allTextContents();
    expect(entrees.filter((t) => t.startsWith('Chapitre'))).toEqual(CHAPITRES);
    expect(entrees.some((t) => t.startsWith('Partie'))).toBe(false);
    await page.getByRole('button', { name: CHAPITRES[2] }).click();
    // Polled because the chapter is drawn some time after the click; the page may hold further
    // passages besides these two.
    await expect.poll(aEcran).toEqual(expect.arrayContaining([CHAPITRES[2], 'Partie 3.1']));
    const page3 = await aEcran();
    // Adjacent, not merely present: a heading at index 0 needs its part at index 1. The poll above
    // has already ruled out a missing heading, whose -1 would upset the sum.
    expect(page3.indexOf('Partie 3.1')).toBe(page3.indexOf(CHAPITRES[2]) + 1);
    expect(erreurs).toEqual([]);
  },
);

it('as a scroll, each chapter ends on text and leads on to the next by its heading', async () => {
  await ouvrir(ids.get('parties.docx')!, 'defilement');
  const passages = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-ordre]')).map((e) => ({
        texte: e.textContent?.trim() ?? '',
        titre: /^H\d$/.test(e.tagName) || e.querySelector('h1, h2, h3') !== null,
      })),
    );
  // Each title is the chapter about to be reached, not the one on screen. The first round starts
  // on what precedes chapter 1 and clicks through to it; the fourth leaves chapter 3 for chapter
  // 4, whose own end is not checked.
  for (const titre of CHAPITRES) {
    // The chapter drawn ends on text, and the way on names the next chapter by its heading.
    expect((await passages()).at(-1)!.titre).toBe(false);
    const suite = page.locator('.tranche-voisine.suite');
    expect(await suite.textContent()).toBe(`Chapitre suivant : ${titre}`);
    await suite.click();
    // The list can be empty while one chapter replaces another, hence the optional access; the
    // reads after it rely on this poll having passed.
    await expect.poll(async () => (await passages())[0]?.texte).toBe(titre);
    expect((await passages())[0].titre).toBe(true);
    expect((await passages())[1].texte).toMatch(/^Partie \d\.1$/);
  }
  await page.screenshot({ path: '/tmp/chapitres-defilement-fr-clair.png' });
  expect(erreurs).toEqual([]);
});

it('draws the contents and the chapter page in both themes and both languages', async () => {
  const id = ids.get('parties.docx')!;
  for (const [langue, theme] of VARIANTES) {
    await regler(page, { langue, theme });
    // The reading background is stored with the book, apart from the app's theme, so it is set to
    // match for each screenshot.
    await ouvrir(id, 'pages', theme === 'sombre' ? 'sombre' : 'papier');
    await ouvrirSommaire();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/chapitres-sommaire-${langue}-${theme}.png` });
    await page.getByRole('button', { name: CHAPITRES[1] }).click();
    await expect.poll(aEcran).toEqual(expect.arrayContaining([CHAPITRES[1], 'Partie 2.1']));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/chapitres-page-${langue}-${theme}.png` });
  }
  // The settings outlive the loop, so French and light are put back for whatever uses this page
  // next.
  await regler(page, { langue: 'fr', theme: 'clair' });
  expect(erreurs).toEqual([]);
});
