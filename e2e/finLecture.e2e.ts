// Reading status and the place of a hit, in Chromium at phone size: a jump to the last page
// (a find hit) is not reading to the end; turning or scrolling there is, once, with its reading
// day; a PDF read to the end as text, as a recognised scan or as page images records 100 %; a hit
// deep in a long passage opens the page that holds it.
import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appel,
  documentXml,
  notesXml,
  p,
  paquetDocx,
  proprietesXml,
  r,
  style,
  stylesXml,
} from '../scripts/docxFabrique.mjs';
import {
  DEUX_VARIANTES,
  importerDansPage,
  lireTable,
  ouvrirTelephone,
  regler,
  STYLE_CHOISI,
  unNavigateur,
  type Langue,
  type Theme,
} from './navigateur';

interface EtatSource {
  id: string;
  position: number;
  progression: number;
  statut: string;
  resteCaracteres?: number;
  nbPassages: number;
  etat: string;
  affichage?: string;
}
interface Lecture {
  sourceId: string;
  fini: number;
}

let page: Page;
let erreurs: string[];
const adresse = () => inject('adresseDev');
const navigateur = unNavigateur(async (lance) => {
  ({ page, erreurs } = await ouvrirTelephone(lance));
  await page.goto(adresse());
  await regler(page, { ...STYLE_CHOISI, animationPages: 'aucune', langue: 'fr', theme: 'clair' });
});

const MOTS = 'le vent soufflait sur la lande et les bergers rentraient leurs troupeaux avant la nuit'.split(
  ' ',
);
const phrase = (k: number) =>
  Array.from({ length: 14 }, (_, i) => MOTS[(i * 7 + k) % MOTS.length]).join(' ') + '.';
const paragraphe = (n: number, k: number) => Array.from({ length: n }, (_, i) => phrase(i + k)).join(' ');

/** A Word document of three chapters whose end notes, on its last page, hold "tramontane". */
function documentANotes(): Uint8Array {
  const chapitre = (n: number) =>
    p(r(`Chapitre ${n}`), { style: 'T1' }) +
    [0, 1, 2, 3]
      .map((k) => p(r(paragraphe(4, n * 10 + k)) + (k === 3 ? appel(String(n), 'endnote') : '')))
      .join('');
  return paquetDocx({
    document: documentXml([1, 2, 3].map(chapitre).join('')),
    styles: stylesXml([style('T1', 'Heading 1')], 'fr-FR'),
    notesFin: notesXml('endnote', {
      1: p(r('Une première note sur les saisons.')),
      2: p(r('Une autre sur les bergers.')),
      3: p(r('La dernière parle de la tramontane qui souffle en hiver.')),
    }),
    proprietes: proprietesXml({ titre: 'Les Bergers', auteur: 'Anne Lande', langue: 'fr-FR' }),
  });
}

/** A plain-text book whose second passage is long, with "zéphyrine" near its end. */
const texteLong = () =>
  [
    'Le long passage',
    '',
    paragraphe(5, 0),
    '',
    `${paragraphe(60, 3)} La zéphyrine dormait sous la lune.`,
    '',
    paragraphe(5, 1),
  ].join('\n');

const lireSource = async (id: string) =>
  (await lireTable<EtatSource>(page, 'sources')).find((s) => s.id === id)!;
const lignesFinies = async (id: string) =>
  (await lireTable<Lecture>(page, 'lectures')).filter((l) => l.sourceId === id).map((l) => l.fini);

async function photo(nom: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `/tmp/fin-lecture-${nom}.png` });
}

/** The book's own reading mode, as the settings panel would have stored it. */
const choisirMode = (id: string, mode: 'pages' | 'defilement') =>
  // A text, so that the test runner leaves the page's own dynamic import alone.
  page.evaluate(`import('/src/core/baseLecture.ts').then(({ baseLecture }) =>
    baseLecture.sources.update(${JSON.stringify(id)}, { reglagesLecture: { mode: ${JSON.stringify(mode)} } }))`);

/** Opens the reader in a mode, without page-turn animation, the bars hidden. */
async function ouvrir(id: string, mode: 'pages' | 'defilement'): Promise<void> {
  await choisirMode(id, mode);
  await page.goto(`${adresse()}/lire/${id}`);
  await page.waitForSelector(
    mode === 'pages' ? '.lecteur.mode-pages [data-ordre]' : '.lecteur:not(.mode-pages) [data-ordre]',
  );
  await page.waitForTimeout(900);
}

/** "Fin" on the page shown, not only in a column further on. */
const finALEcran = () =>
  page.evaluate(() => {
    const b = document.querySelector('.fin-livre')?.getBoundingClientRect();
    return (
      !!b && b.width > 0 && b.left >= 0 && b.right <= innerWidth && b.top >= 0 && b.bottom <= innerHeight
    );
  });

/** Shows the bars when they are hidden. */
async function montrerBarres(): Promise<void> {
  const menu = page.locator('.bouton-menu');
  if ((await menu.count()) > 0) await menu.click();
}

async function trouver(mot: string, outil = 'Trouver'): Promise<void> {
  await montrerBarres();
  await page.getByRole('button', { name: outil, exact: true }).click();
  await page.locator('.champ-trouver').fill(mot);
  await page.locator('.resultat-trouver').first().click();
}

/** The passages drawn on the column page shown (pages mode), or crossing the window (scroll). */
const hitVisible = () =>
  page.evaluate(() => {
    const m = document.querySelector('mark.trouve-actif, mark.trouve.eclair');
    if (!m) return false;
    const b = m.getClientRects()[0];
    return !!b && b.left >= 0 && b.right <= innerWidth && b.top >= 0 && b.bottom <= innerHeight;
  });

it('a find hit on the last page of a Word document, pages mode: stays and comes back, the book is not finished', async () => {
  const id = await importerDansPage(page, 'bergers.docx', documentANotes());
  // Read to 42 % first: a started book.
  await ouvrir(id, 'pages');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await lireSource(id)).statut).toBe('en-cours');
  const avant = await lireSource(id);
  expect(avant.progression).toBeLessThan(1);

  await trouver('tramontane');
  await expect.poll(hitVisible).toBe(true);
  await expect.poll(finALEcran).toBe(true);
  await photo('saut-fin-pages-fr-clair');
  // One second on the last page, past the jump's settling time, then back.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Revenir à la page où tu étais' }).click();
  await page.waitForTimeout(1200);
  const apres = await lireSource(id);
  expect(apres.statut).toBe('en-cours');
  expect(apres.progression).toBeLessThan(1);
  expect(await lignesFinies(id)).not.toContain(1);

  // The book page says so.
  await page.goto(`${adresse()}/livre/${id}`);
  await page.getByRole('link', { name: 'Reprendre' }).waitFor();
  expect(await page.getByText('Relire').count()).toBe(0);
  await photo('fiche-apres-saut-fr-clair');

  // Turning the pages to the end finishes it, once, with today's reading day.
  await ouvrir(id, 'pages');
  for (let i = 0; i < 60 && !(await finALEcran()); i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await lireSource(id)).statut).toBe('fini');
  const fini = await lireSource(id);
  expect(fini.progression).toBe(1);
  expect(fini.resteCaracteres).toBe(0);
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(300);
  expect(await lignesFinies(id)).toEqual([1]);
  expect(erreurs).toEqual([]);
});

it('a find hit on the last page, scroll mode: half a second there and back does not finish; scrolling to the end does', async () => {
  const id = await importerDansPage(page, 'bergers-defilement.docx', documentANotes());
  await ouvrir(id, 'defilement');
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(600);
  await trouver('tramontane');
  await expect.poll(hitVisible).toBe(true);
  // The window ends at the bottom of the book: the jump's own scroll is saved, but it is no reading.
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Revenir à la page où tu étais' }).click();
  await page.waitForTimeout(900);
  expect((await lireSource(id)).statut).toBe('en-cours');
  expect(await lignesFinies(id)).not.toContain(1);

  // The user's own scrolling to the bottom, slice after slice, is reading to the end.
  for (let tranche = 0; tranche < 10; tranche++) {
    await page.mouse.move(200, 400);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800);
    await page.waitForTimeout(200);
    const suite = page.locator('.tranche-voisine.suite');
    if ((await suite.count()) === 0) break;
    await suite.click();
    await page.waitForTimeout(300);
  }
  await expect.poll(async () => (await lireSource(id)).statut, { timeout: 5000 }).toBe('fini');
  expect((await lireSource(id)).progression).toBe(1);
  expect(await lignesFinies(id)).toEqual([1]);
  await photo('defilement-fin-fr-clair');
  expect(erreurs).toEqual([]);
});

it('a LibreOffice PDF turned page by page to "Fin" records 100 % and "fini"; read as page images to the bottom too', async () => {
  const octets = readFileSync('tests/fixtures/pdf/livre.pdf');
  const id = await importerDansPage(page, 'livre.pdf', octets);
  await ouvrir(id, 'pages');
  for (let i = 0; i < 40 && !(await finALEcran()); i++) {
    await page.mouse.click(370, 420);
    await page.waitForTimeout(120);
  }
  await expect.poll(async () => (await lireSource(id)).statut).toBe('fini');
  expect((await lireSource(id)).progression).toBe(1);
  expect(await lignesFinies(id)).toEqual([1]);

  // The same PDF as page images, in the vertical scroll: the bottom is its last page.
  const images = await importerDansPage(page, 'livre-images.pdf', Uint8Array.from([...octets, 0x0a]));
  await page.evaluate(
    (i) => localStorage.setItem(`app-lecture:images-ajustement:${i}`, 'defilement'),
    images,
  );
  await page.evaluate(
    `import('/src/import/reprise.ts').then((m) => m.choisirAffichage(${JSON.stringify(images)}, 'images'))`,
  );
  await expect
    .poll(
      async () => {
        const s = await lireSource(images);
        return s.etat === 'pret' && s.affichage === 'images';
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  await page.goto(`${adresse()}/lire/${images}`);
  await page.locator('.defilement-planches img').first().waitFor();
  await page.waitForTimeout(800);
  expect((await lireSource(images)).statut).not.toBe('fini');
  await page.mouse.move(200, 450);
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  await expect.poll(async () => (await lireSource(images)).progression, { timeout: 5000 }).toBe(1);
  expect((await lireSource(images)).statut).toBe('fini');
  expect(await lignesFinies(images)).toEqual([1]);
  await photo('planches-defilement-fin-fr-clair');
  expect(erreurs).toEqual([]);
}, 120_000);

it('a scan recognised on the phone, turned to "Fin", records 100 % and "fini"', async () => {
  const id = await importerDansPage(
    page,
    'livre-scanne.pdf',
    readFileSync('tests/fixtures/ocr/livre-scanne.pdf'),
  );
  expect((await lireSource(id)).etat).toBe('attente-ocr');
  await page.evaluate(
    `import('/src/pdf/fileOcr.ts').then((m) => m.lancerOcrTelephone(${JSON.stringify(id)}))`,
  );
  await expect
    .poll(async () => (await lireSource(id)).etat, { timeout: 180_000, interval: 1000 })
    .toBe('pret');
  await ouvrir(id, 'pages');
  expect((await lireSource(id)).progression).toBe(0);
  for (let i = 0; i < 6; i++) {
    await page.mouse.click(370, 420);
    await page.waitForTimeout(150);
  }
  await expect.poll(async () => (await lireSource(id)).statut).toBe('fini');
  expect((await lireSource(id)).progression).toBe(1);
  expect(await lignesFinies(id)).toEqual([1]);
  await photo('scan-fin-fr-clair');
  expect(erreurs).toEqual([]);
}, 240_000);

for (const [langue, theme] of DEUX_VARIANTES as readonly (readonly [Langue, Theme])[]) {
  it(`an all-books search hit deep in a long passage opens the page that holds it (${langue}, ${theme})`, async () => {
    const {
      contexte,
      page: p2,
      erreurs: e2,
    } = await ouvrirTelephone(navigateur(), {
      reglages: { ...STYLE_CHOISI, animationPages: 'aucune', langue, theme },
    });
    const precedente = page;
    page = p2;
    try {
      await page.goto(adresse());
      const id = await importerDansPage(page, 'long.txt', new TextEncoder().encode(texteLong()));
      await choisirMode(id, 'pages');
      await page.goto(`${adresse()}/recherche`);
      await page.getByRole('searchbox').fill('zéphyrine');
      await page.locator('.extrait-recherche').first().click();
      await page.waitForURL(/\/lire\//);
      await page.waitForSelector('.lecteur.mode-pages [data-ordre]');
      // The passage starts pages earlier; the page shown is the hit's, and the hit flashes.
      await expect.poll(hitVisible, { timeout: 5000 }).toBe(true);
      expect(await page.locator('mark.trouve.eclair').textContent()).toBe('zéphyrine');
      const colonne = await page.$eval('.texte-lecteur', (z) => Math.round(z.scrollLeft / z.clientWidth));
      expect(colonne).toBeGreaterThan(0);
      await photo(`recherche-trouve-${langue}-${theme}`);

      // The in-book find, right after opening in pages mode: the hit's page too.
      await page.goto(`${adresse()}/lire/${id}`);
      await page.waitForSelector('.lecteur.mode-pages [data-ordre]');
      await trouver('zéphyrine', langue === 'fr' ? 'Trouver' : 'Find');
      await expect.poll(hitVisible, { timeout: 5000 }).toBe(true);
      await page.waitForTimeout(1500);
      expect(await hitVisible()).toBe(true);
      await photo(`trouver-livre-${langue}-${theme}`);
      expect(e2).toEqual([]);
    } finally {
      page = precedente;
      await contexte.close();
    }
  });
}
