// Keeping data safe in Chromium: a backup made from the data card is a download; restored in a
// fresh profile, it waits for its books, and importing a book brings its highlights back. The
// storage screen lists the books by size. Screens in light and dark, French and English.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { importerDansPage, ouvrirTelephone, unNavigateur } from './navigateur';
import { CORPUS_EPUB } from '../tests/corpus';
import { fabriquerZip } from '../scripts/zipFabrique.mjs';

/**
 * Relative to the working directory. It holds the screenshots and also the backup files that the
 * tests hand to one another, so it has to exist before the first test writes.
 */
const CAPTURES = 'e2e/captures';
/**
 * The order matters: the first test highlights only the first book, and the second test imports
 * only that one and expects its highlights back.
 */
const LIVRES = ['wasteland.epub', 'childrens-literature.epub'];

const navigateur = unNavigateur();
/**
 * Filled by `telephone` as soon as a context opens, so a context is closed at the end even when
 * its test failed halfway.
 */
const contextes: BrowserContext[] = [];
/**
 * Set by the first test and read by the second, as `cheminExport` is by the third. Those tests
 * therefore need the first one to have run in the same process.
 */
let cheminSauvegarde = '';
let cheminExport = '';

beforeAll(() => {
  mkdirSync(CAPTURES, { recursive: true });
});
// Runs before the browser closes: hooks after the tests run last registered first.
afterAll(async () => {
  for (const c of contextes) await c.close();
});

/**
 * Opens a context with the given settings, loads the app from the dev server and installs
 * `window.essai`, the small set of helpers the tests call inside the page. `autres` holds further
 * localStorage entries, such as the state of the automatic backup.
 */
async function telephone(reglages: Record<string, unknown>, autres: Record<string, string> = {}) {
  const ouvert = await ouvrirTelephone(navigateur(), { reglages });
  contextes.push(ouvert.contexte);
  // Only on the first load, so that changes made by the test stay.
  await ouvert.contexte.addInitScript((entrees) => {
    for (const [cle, valeur] of Object.entries(entrees))
      if (localStorage.getItem(cle) === null) localStorage.setItem(cle, valeur);
  }, autres);
  // The init script has to be registered before this navigation: Playwright runs it ahead of the
  // page's own scripts, so the app finds the entries in place when it starts.
  await ouvert.page.goto(inject('adresseDev'));
  // Passed as a string so that the `import()` paths are resolved by the browser against the dev
  // server and not by the test runner in Node. The helpers live on `window`, so a full page load
  // would drop them; the tests move between screens through the app's links instead.
  await ouvert.page.evaluate(`(async () => {
    const [magasin, textes, reglages] = await Promise.all([
      import('/src/core/baseLecture.ts'),
      import('/src/core/texte.ts'),
      import('/src/core/reglages.ts'),
    ]);
    window.essai = {
      async surligner(id, ordres) {
        const base = magasin.baseLecture;
        for (const ordre of ordres) {
          const texte = textes.texteBrut((await base.passages.get([id, ordre])).html).slice(0, 30);
          await base.annotations.put({
            id: 'e2e-' + ordre, proprietaire: 'moi', sourceId: id, ordre, debut: 0, ordreFin: ordre,
            fin: texte.length, texte, couleur: 'jaune', chapitre: 0, creeLe: 1, modifieLe: 1,
          });
        }
        await base.sources.update(id, { progression: 0.4, statut: 'en-cours' });
      },
      async surlignages() {
        const base = magasin.baseLecture;
        const liste = await base.annotations.toArray();
        const sources = await base.sources.toArray();
        return liste.map((a) => ({ id: a.id, texte: a.texte, livre: sources.find((s) => s.id === a.sourceId)?.nomFichier }))
          .sort((a, b) => a.id.localeCompare(b.id));
      },
      etat: async (id) => (await magasin.baseLecture.sources.get(id))?.etat,
      langue: (langue) => reglages.modifierReglages({ langue }),
      theme: (theme) => reglages.modifierReglages({ theme }),
    };
  })()`);
  return ouvert;
}

/**
 * Describes by hand what the string above puts on `window`. The compiler can't compare the two, so
 * a change to a helper has to be made in both places.
 */
type Essai = {
  essai: {
    /**
     * Writes one yellow highlight per passage number, over at most the first 30 characters of its
     * text: `[4, 9]` gives the ids `e2e-4` and `e2e-9`. It throws if a passage isn't stored, so
     * the book must have been processed first.
     */
    surligner(id: string, ordres: number[]): Promise<void>;
    /**
     * Sorted by id as text, which suits single digits; `e2e-10` would come before `e2e-4`. `livre`
     * is missing when no stored source matches the highlight.
     */
    surlignages(): Promise<{ id: string; texte: string; livre?: string }[]>;
    etat(id: string): Promise<string | undefined>;
    langue(l: string): void;
    theme(t: string): void;
  };
};

/**
 * Returns the new book's id only once its state is `pret`. Callers rely on that wait, because
 * highlighting reads passages that processing has to store first.
 */
async function importer(page: Page, nom: string): Promise<string> {
  const id = await importerDansPage(page, nom, readFileSync(join(CORPUS_EPUB, nom)));
  await expect
    .poll(() => page.evaluate((i) => (window as unknown as Essai).essai.etat(i), id), { timeout: 30_000 })
    .toBe('pret');
  return id;
}

/**
 * The link is matched in either language. The function returns once the data card has been
 * scrolled to, so callers can read it or take a picture straight away.
 */
async function ouvrirReglagesDonnees(page: Page) {
  await page.getByRole('link', { name: /Réglages|Settings/ }).click();
  // The settings screen may draw its card again while it loads: scrolling to a card that was
  // just replaced fails, so the scroll is tried again on the card drawn in its place.
  await expect
    .poll(() =>
      page
        .locator('.carte-donnees')
        .scrollIntoViewIfNeeded({ timeout: 2_000 })
        .then(() => true)
        .catch(() => false),
    )
    .toBe(true);
}

/**
 * Returns the promise of the screenshot, so it must be awaited; otherwise the next step could
 * change the screen before the picture is taken. `pleine` takes the whole page rather than the
 * visible part.
 */
const capture = (page: Page, nom: string, pleine = false) =>
  page.screenshot({ path: `${CAPTURES}/sauvegarde-${nom}.png`, fullPage: pleine });

it('une sauvegarde faite depuis la carte des données se télécharge', async () => {
  const { page, erreurs } = await telephone({ da: 'miel', theme: 'clair' });
  const id = await importer(page, LIVRES[0]);
  // The second book gets no highlight, so the totals expected below are 2 documents and 2
  // annotations, both annotations belonging to the first book.
  await importer(page, LIVRES[1]);
  await page.evaluate(([i]) => (window as unknown as Essai).essai.surligner(i, [4, 9]), [id]);
  await ouvrirReglagesDonnees(page);
  // Fixes the starting state, so that the "dernière :" read after the backup is known to come from
  // that backup.
  await expect.poll(() => page.locator('.carte-donnees').textContent()).toContain('jamais sauvegardé');
  await capture(page, 'carte-clair-fr');

  // Listening starts before the click, in the same `Promise.all`. Were the click awaited first,
  // the download could begin before anyone listened and the wait would time out.
  const [telechargement] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /Sauvegarder mes données/ }).click(),
  ]);
  expect(telechargement.suggestedFilename()).toMatch(/^velinor-sauvegarde-\d{4}-\d\d-\d\d\.json$/);
  cheminSauvegarde = join(process.cwd(), CAPTURES, 'sauvegarde-e2e.json');
  // Playwright deletes a context's downloads when the context closes, so the file is copied to a
  // path of its own, which the second test can open.
  await telechargement.saveAs(cheminSauvegarde);
  const donnees = JSON.parse(readFileSync(cheminSauvegarde, 'utf8'));
  expect(donnees.livres).toHaveLength(2);
  await expect
    .poll(() => page.locator('.message-sauvegarde').allTextContents())
    .toContain('Sauvegarde prête : 2 documents, 2 annotations. Garde-la dans Drive ou dans tes fichiers.');
  expect(await page.locator('.carte-donnees').textContent()).toContain('dernière :');
  await capture(page, 'apres-sauvegarde-clair-fr');

  // The full export: the same data with the book files, as one download.
  const [archive] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: /Export complet/ }).click(),
  ]);
  expect(archive.suggestedFilename()).toMatch(/^velinor-export-complet-\d{4}-\d\d-\d\d\.zip$/);
  cheminExport = join(process.cwd(), CAPTURES, 'export-e2e.zip');
  await archive.saveAs(cheminExport);
  // The expected text includes the rounded size, 0 Mo for these two books, so heavier ones could
  // change it.
  await expect
    .poll(() => page.locator('.message-sauvegarde').allTextContents())
    .toContain(
      'Export complet prêt (0 Mo) : 2 livres, 2 annotations. Garde-le dans Drive ou sur ton ordinateur.',
    );

  // The storage screen: the books by size, largest first.
  await page.getByRole('link', { name: /Place utilisée/ }).click();
  await page.getByRole('heading', { name: 'Place utilisée' }).waitFor();
  const cartes = page.locator('.carte-place');
  // Waits until both cards carry `data-octets`, because the sizes below are read from that
  // attribute only once.
  await expect.poll(() => page.locator('.carte-place[data-octets]').count(), { timeout: 15_000 }).toBe(2);
  const textes = await page.locator('.carte-place .valeur-place').allTextContents();
  // Accepts "12 Ko" or "1,4 Mo" and refuses "1.4 Mo" or "12,34 Ko": a comma with at most one
  // decimal. `\s` also matches a no-break space.
  expect(textes.every((t) => /^\d+(,\d)?\s(Ko|Mo)$/.test(t))).toBe(true);
  // Attributes are strings, and as strings "900" would rank above "1000", hence the conversion
  // before comparing.
  const tailles = (await cartes.evaluateAll((l) =>
    l.map((e) => Number(e.getAttribute('data-octets'))),
  )) as number[];
  expect(tailles[0]).toBeGreaterThanOrEqual(tailles[1]);
  // The detail with the original file's line shows after a press on the card's first button, so
  // the text is polled.
  await cartes.first().locator('button').first().click();
  await expect.poll(() => cartes.first().textContent()).toContain('Fichier d’origine');
  await capture(page, 'place-clair-fr', true);
  expect(erreurs).toEqual([]);
});

it('restaurée dans un profil neuf, la sauvegarde attend ses livres et rend les surlignages', async () => {
  // Fails at once with a clear cause when the first test left no backup, rather than later at the
  // file chooser.
  expect(cheminSauvegarde).not.toBe('');
  const { page, erreurs } = await telephone({ da: 'miel', theme: 'sombre' });
  await ouvrirReglagesDonnees(page);
  // As with downloads, the chooser must be awaited before the click that opens it. The name is
  // anchored with `^` so that only a button starting with "Restaurer" matches.
  const [choix] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /^Restaurer/ }).click(),
  ]);
  await choix.setFiles(cheminSauvegarde);
  const confirmation = page.getByRole('alertdialog', { name: /Restaurer cette sauvegarde/ });
  await confirmation.waitFor();
  // The confirmation counts books and notes as documents; the two highlights don't appear in it.
  expect(await confirmation.textContent()).toMatch(/Faite le .* : 2 livres et 0 note\./);
  await capture(page, 'confirmation-sombre-fr');
  await confirmation.getByRole('button', { name: 'Restaurer' }).click();
  // This profile holds no book, so none of the 2 is matched and both are left to import again. The
  // count in the waiting list below starts from that 2 and falls to 1 after one import.
  await expect
    .poll(() => page.locator('.message-sauvegarde').allTextContents())
    .toContain('Restauration faite : 0 livre retrouvé. 2 livres à réimporter.');
  expect(await page.locator('.attente-restauration').textContent()).toContain(
    'En attente de leur fichier (2)',
  );
  await capture(page, 'restauree-sombre-fr');

  await importer(page, LIVRES[0]);
  // `importer` waits only for the book's state, so the arrival of the two highlights is polled
  // separately.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Essai).essai.surlignages()))
    .toHaveLength(2);
  const surlignages = await page.evaluate(() => (window as unknown as Essai).essai.surlignages());
  const avant = JSON.parse(readFileSync(cheminSauvegarde, 'utf8')).livres.find(
    (l: { nomFichier: string }) => l.nomFichier === LIVRES[0],
  ).annotations;
  // The comparison includes order: the page's list is sorted by id, so the backup must list this
  // book's annotations in the same order, passage 4 before passage 9.
  expect(surlignages.map((s) => s.texte)).toEqual(avant.map((a: { texte: string }) => a.texte));
  expect(surlignages.every((s) => s.livre === LIVRES[0])).toBe(true);
  await expect
    .poll(() => page.locator('.attente-restauration').textContent())
    .toContain('En attente de leur fichier (1)');

  // English, dark: the same card and the storage screen.
  await page.evaluate(() => (window as unknown as Essai).essai.langue('en'));
  await page.locator('.carte-donnees').scrollIntoViewIfNeeded();
  expect(await page.locator('.carte-donnees').textContent()).toContain('Back up my data');
  await capture(page, 'carte-sombre-en');
  await page.getByRole('link', { name: /Space used/ }).click();
  await page.getByRole('heading', { name: 'Space used' }).waitFor();
  // One card, not two: the book still waiting for its file isn't listed here.
  await expect.poll(() => page.locator('.carte-place[data-octets]').count(), { timeout: 15_000 }).toBe(1);
  await capture(page, 'place-sombre-en', true);
  await page.evaluate(() => (window as unknown as Essai).essai.theme('clair'));
  await capture(page, 'place-clair-en', true);
  expect(erreurs).toEqual([]);
});

it('un export complet restauré dans un profil neuf rend les livres et leurs surlignages', async () => {
  expect(cheminExport).not.toBe('');
  // The automatic backup card as it stands after a failed run into a chosen folder.
  const auto = {
    active: true,
    frequence: 'jour',
    dossier: { type: 'navigateur', nom: 'Sauvegardes' },
    derniere: Date.UTC(2026, 11, 20, 8, 30),
    erreur: { code: 'place', le: Date.now() },
  };
  // localStorage holds only strings, hence the JSON. `telephone` writes it before the app starts,
  // so the card shows the failure from its first drawing without any backup having to fail.
  const { page, erreurs } = await telephone(
    { da: 'castrelle', theme: 'clair' },
    { 'velinor:sauvegarde-auto': JSON.stringify(auto) },
  );
  await ouvrirReglagesDonnees(page);
  await page.locator('.carte-sauvegarde-auto').scrollIntoViewIfNeeded();
  expect(await page.locator('.carte-sauvegarde-auto').textContent()).toContain('Sauvegardes');
  // A Playwright locator refuses to read text when several elements match, so this also requires
  // that the failure be the only alert on the page.
  expect(await page.getByRole('alert').textContent()).toContain('Il n’y a plus assez de place');
  await capture(page, 'auto-castrelle-fr');
  const [choix] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /^Restaurer/ }).click(),
  ]);
  // The same button takes the ZIP export and the JSON backup; only the file differs from the
  // previous test.
  await choix.setFiles(cheminExport);
  const confirmation = page.getByRole('alertdialog', { name: /Restaurer cette sauvegarde/ });
  await confirmation.waitFor();
  expect(await confirmation.textContent()).toContain(
    'Les livres de l’export qui manquent dans l’app sont réimportés.',
  );
  await confirmation.getByRole('button', { name: 'Restaurer' }).click();
  // Again none of the 2 books is in the profile, but the archive carries their files, so they are
  // reported as imported again instead of left to import. The longer limit leaves time for reading
  // both.
  await expect
    .poll(() => page.locator('.message-sauvegarde').allTextContents(), { timeout: 30_000 })
    .toContain('Restauration faite : 0 livre retrouvé. 2 livres réimportés depuis l’export.');
  await capture(page, 'export-restaure-castrelle-fr');
  // Each book's first processing applies its waiting data.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Essai).essai.surlignages()), { timeout: 30_000 })
    .toHaveLength(2);
  // With nothing left to wait for, the whole block goes away instead of showing a count of 0.
  await expect.poll(() => page.locator('.attente-restauration').count(), { timeout: 30_000 }).toBe(0);
  expect(erreurs).toEqual([]);
});

it('une archive qui nomme deux fois donnees.json est refusée avec un message lisible', async () => {
  // Builds a backup with a single note, whose title and only passage are both `titre`, so two
  // results differ in nothing else.
  const sauvegarde = (titre: string) =>
    JSON.stringify({
      format: 'app-lecture/sauvegarde',
      version: 1,
      creeLe: '2026-01-01T00:00:00.000Z',
      livres: [{ id: 'n', type: 'note', titre, passages: [{ ordre: 0, html: titre }] }],
    });
  const chemin = join(process.cwd(), CAPTURES, 'export-doublon-e2e.zip');
  // Both entries have the same name but different contents, so keeping the first or the last would
  // restore different data. That is why the archive as a whole has to be refused.
  writeFileSync(
    chemin,
    fabriquerZip([
      { nom: 'donnees.json', donnees: sauvegarde('Vide') },
      { nom: 'donnees.json', donnees: sauvegarde('La vraie') },
    ]),
  );
  const { page, erreurs } = await telephone({ da: 'miel', theme: 'clair' });
  // Picks the same file each time; only the button's name changes, which lets the refusal be
  // checked in both languages.
  const choisir = async (bouton: RegExp) => {
    const [choix] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: bouton }).click(),
    ]);
    await choix.setFiles(chemin);
  };
  await ouvrirReglagesDonnees(page);
  await choisir(/^Restaurer/);
  const ligne = page.locator('.message-sauvegarde.erreur');
  await expect
    .poll(() => ligne.textContent())
    .toBe(
      'Cette archive ZIP contient deux fichiers du même nom : impossible de savoir lequel garder, elle n’a pas été lue.',
    );
  // Read after the error has appeared: the refusal must come before any confirmation is offered.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await ligne.scrollIntoViewIfNeeded();
  await capture(page, 'archive-doublon-clair-fr');

  await page.evaluate(() => (window as unknown as Essai).essai.langue('en'));
  await page.evaluate(() => (window as unknown as Essai).essai.theme('sombre'));
  await page.locator('.carte-donnees').scrollIntoViewIfNeeded();
  // The file is chosen a second time after the language change, and the refusal is then expected
  // in English.
  await choisir(/^Restore/);
  await expect
    .poll(() => page.locator('.message-sauvegarde.erreur').textContent())
    .toBe(
      'This ZIP archive holds two files of the same name: there is no telling which one to keep, so it wasn’t read.',
    );
  await page.locator('.message-sauvegarde.erreur').scrollIntoViewIfNeeded();
  await capture(page, 'archive-doublon-sombre-en');
  expect(await page.evaluate(() => (window as unknown as Essai).essai.surlignages())).toEqual([]);
  expect(erreurs).toEqual([]);
});
