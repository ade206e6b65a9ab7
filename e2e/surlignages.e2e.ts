// Highlights, bookmarks and the in-book find in Chromium, on a stand-in reader page: a real
// selection across passages becomes a highlight drawn as marks that survive a reload, the
// sheet adds a note and removes it, bookmarks toggle and list, find steps through hits.
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';
import type { Annotation } from '../src/core/types';

/**
 * Only a type, erased before running, so the browser's database module is never loaded in Node.
 */
type ModuleBase = typeof import('../src/core/baseLecture');
declare global {
  interface Window {
    /**
     * Set by `afficher` on each load. Code run through `page.evaluate` can use it only after that
     * call.
     */
    base: ModuleBase;
  }
}

const navigateur = unNavigateur();

/**
 * Must be the id under which the page's prepared book is stored, since both database readers below
 * filter on it.
 */
const ID = 'e2e-surlignages';

/**
 * Loads the reader page, exposes the database module as `window.base`, prepares the book and draws
 * it. It is called again after a reload, so preparing the book must leave existing highlights
 * alone.
 */
async function afficher(page: Page, theme: 'clair' | 'sombre', langue: 'fr' | 'en') {
  await page.goto(`${inject('adresseDev')}/e2e/pages/surlignages.html`);
  // A string, so the browser resolves the imports through the dev server. `JSON.stringify` turns
  // the theme and language into an object literal inside that source.
  await page.evaluate(
    `Promise.all([import('/e2e/pages/surlignages.tsx'), import('/src/core/baseLecture.ts')]).then(async ([m, b]) => {
      window.base = b;
      await m.preparerLivre();
      await m.afficher(${JSON.stringify({ theme, langue })});
    })`,
  );
  // Waits for passage 11 to be drawn, so that the passages the tests use can be selected.
  await page.locator('[data-ordre="11"]').waitFor();
}

/** Selects from the `de`-th character of passage a's text node holding `motA` to passage b's. */
async function selectionner(
  page: Page,
  a: number,
  motA: string,
  decA: number,
  b: number,
  motB: string,
  decB: number,
) {
  await page.evaluate(
    ([a, motA, decA, b, motB, decB]) => {
      // Turns a word and an offset into the text node and position a DOM selection needs. With
      // "tournait" and 3, if the word starts at index 20 of its node the result is 23, between
      // "tou" and "rnait".
      const point = (ordre: number, mot: string, dec: number): [Node, number] => {
        const p = document.querySelector(`[data-ordre="${ordre}"]`)!;
        // Walks the text nodes because marks split a passage into several. A word cut across two
        // nodes isn't found, and only the first occurrence counts.
        const w = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode() as Text | null; n; n = w.nextNode() as Text | null) {
          const i = n.data.indexOf(mot as string);
          if (i >= 0) return [n, i + (dec as number)];
        }
        // Makes the `evaluate` call fail with the missing word as its message, instead of leaving
        // a wrong selection in place.
        throw new Error(String(mot));
      };
      const [n1, o1] = point(a as number, motA as string, decA as number);
      const [n2, o2] = point(b as number, motB as string, decB as number);
      document.getSelection()!.setBaseAndExtent(n1, o1, n2, o2);
    },
    [a, motA, decA, b, motB, decB] as const,
  );
  // The toolbar's appearance shows that the page has taken the selection into account, so callers
  // can press its buttons at once.
  await page.locator('.barre-selection').waitFor();
}

/**
 * The function runs in the page and can't see this file's constants, so `ID` is passed as an
 * argument.
 */
const annotations = (page: Page) =>
  page.evaluate((id) => window.base.baseLecture.annotations.where('sourceId').equals(id).toArray(), ID);
const signets = (page: Page) =>
  page.evaluate((id) => window.base.baseLecture.signets.where('sourceId').equals(id).toArray(), ID);
/**
 * Reads the marks as they are at that moment, without waiting, which is why callers poll it after
 * a change.
 */
const marquesDe = (page: Page, ordre: number) =>
  page.locator(`[data-ordre="${ordre}"] mark.surlignage`).allTextContents();

it('highlights a selection across two passages, keeps it over a reload, notes it and removes it', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur());
  await afficher(page, 'clair', 'fr');
  // Starts from empty tables, since the checks below take the first annotation as the one just
  // made.
  await page.evaluate(async () => {
    await window.base.baseLecture.annotations.clear();
    await window.base.baseLecture.signets.clear();
  });
  await page.locator('[data-ordre="4"]').scrollIntoViewIfNeeded();
  // From inside "tournait" of passage 4 to inside "dormait" of passage 5.
  await selectionner(page, 4, 'tournait', 3, 5, 'dormait', 2);
  const barre = page.getByRole('toolbar', { name: 'Surligner la sélection' });
  // The four colour buttons have no visible text, only an accessible name, hence the empty
  // strings.
  expect(await barre.getByRole('button').allTextContents()).toEqual(['', '', '', '', 'Note', 'Copier']);
  await page.screenshot({ path: '/tmp/surl-selection-fr-clair.png' });
  await barre.getByRole('button', { name: 'Surligner en jaune' }).click();
  await expect.poll(() => marquesDe(page, 5)).not.toEqual([]);
  const [a] = await annotations(page);
  const texte4 = await page.locator('[data-ordre="4"]').textContent();
  const texte5 = await page.locator('[data-ordre="5"]').textContent();
  // The highlight is one record spanning both passages: `debut` counts characters in passage 4 and
  // `fin` in passage 5.
  expect(a).toMatchObject({ ordre: 4, ordreFin: 5, couleur: 'jaune', chapitre: 0, page: 2 });
  // The selection began 3 letters into "tournait" and ended 2 letters into "dormait", yet the
  // stored range covers both words whole. `fin` is exclusive, so the 7 letters before it are
  // exactly "dormait".
  expect(texte4!.slice(a.debut, a.debut + 8)).toBe('tournait');
  expect(texte5!.slice(a.fin - 7, a.fin)).toBe('dormait');
  // The stored text has one line per passage, joined by a line break, with the first part trimmed.
  expect(a.texte.split('\n')).toEqual([texte4!.slice(a.debut).trim(), texte5!.slice(0, a.fin)]);
  // The marks cover exactly the range, and drawing them added no text.
  expect((await marquesDe(page, 4)).join('')).toBe(texte4!.slice(a.debut));
  expect((await marquesDe(page, 5)).join('')).toBe(texte5!.slice(0, a.fin));
  // Offsets count characters of the passage's text, so a mark that added even one character would
  // shift the other highlights.
  expect(await page.locator('[data-ordre="5"]').textContent()).toBe(texte5);
  expect(await page.locator('.barre-selection').count()).toBe(0);

  // A reload drops all page state, so marks drawn afterwards can only come from the database.
  await page.reload();
  await afficher(page, 'clair', 'fr');
  await expect.poll(() => marquesDe(page, 4)).toEqual([texte4!.slice(a.debut)]);
  // A mark may be in the document without being visible; at least one client rectangle shows that
  // it takes up room on the page.
  const boites = await page
    .locator('[data-ordre="5"] mark.surlignage')
    .first()
    .evaluate((m) => m.getClientRects().length);
  expect(boites).toBeGreaterThan(0);

  // A tap on the mark opens the sheet; a note added there is saved on "Terminé".
  await page.locator('[data-ordre="5"] mark.surlignage').first().click();
  const feuille = page.getByRole('dialog', { name: 'Surlignage' });
  await feuille.getByRole('button', { name: 'Ajouter une note' }).click();
  // The spaces around the text are deliberate: the note is expected back without them.
  await feuille.getByPlaceholder('Ce que ce passage t’inspire…').fill('  Le vent et la neige.  ');
  await page.screenshot({ path: '/tmp/surl-feuille-fr-clair.png' });
  await feuille.getByRole('button', { name: 'Terminé' }).click();
  await expect.poll(async () => (await annotations(page))[0]?.note).toBe('Le vent et la neige.');
  // The highlight has marks in both passages, but just one mark carries the note's sign, and it
  // lies in passage 5, where the highlight ends.
  await expect.poll(() => page.locator('mark.avec-note').count()).toBe(1);
  expect(await page.locator('[data-ordre="5"] mark.avec-note').count()).toBe(1);

  // A selection over the highlight offers "Enlever", which deletes it.
  await selectionner(page, 5, 'savait', 0, 5, 'savait', 3);
  await barre.getByRole('button', { name: 'Enlever' }).click();
  await expect.poll(async () => (await annotations(page)).length).toBe(0);
  expect(await page.locator('mark.surlignage').count()).toBe(0);

  // "l’homme": a start inside "homme" stops at the apostrophe; "Note" makes a blue highlight
  // and opens its sheet on the note field.
  await page.locator('[data-ordre="0"]').scrollIntoViewIfNeeded();
  await selectionner(page, 0, '’homme', 3, 0, 'marchait', 4);
  await barre.getByRole('button', { name: 'Note' }).click();
  await expect(page.getByRole('dialog', { name: 'Surlignage' }).locator('textarea')).toBeTruthy();
  // In "l’homme" the l is at 0 and the apostrophe at 1. The selection started at 4, after "’ho",
  // and is widened back to 1, so the stored text begins with the apostrophe.
  await expect.poll(async () => (await annotations(page))[0]?.debut).toBe(1);
  const [h] = await annotations(page);
  expect(h).toMatchObject({ couleur: 'bleu', texte: '’homme marchait' });
  // The cursor must already be in the note field, so that the reader can type without another tap.
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  await page
    .getByRole('dialog', { name: 'Surlignage' })
    .getByRole('button', { name: 'Enlever le surlignage' })
    .click();
  // The list is read just once below, so this pause gives the deletion time to reach the database.
  await page.waitForTimeout(200);
  expect(await annotations(page)).toEqual([]);
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it('toggles and lists bookmarks, finds a word and steps through its hits with wrap-around', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur());
  await afficher(page, 'clair', 'fr');
  await page.evaluate(() => window.base.baseLecture.signets.clear());
  await page.getByRole('button', { name: 'Ajouter un signet ici' }).click();
  await expect.poll(async () => (await signets(page)).length).toBe(1);
  // The reader hasn't scrolled, so the bookmark falls on the first passage, numbered 0, while
  // pages count from 1.
  expect((await signets(page))[0]).toMatchObject({ ordre: 0, page: 1, chapitre: 0 });
  await page.getByRole('button', { name: 'Signets', exact: true }).click();
  const liste = page.getByRole('dialog', { name: 'Signets' });
  await expect.poll(() => liste.locator('.signet').count()).toBe(1);
  expect(await liste.textContent()).toContain('1 signet');
  await page.screenshot({ path: '/tmp/surl-signets-fr-clair.png' });
  // A press on the backdrop closes the list, which has to be gone before the page's own buttons
  // can be used.
  await page.locator('.voile').click();
  await page.getByRole('button', { name: 'Retirer le signet' }).click();
  await expect.poll(async () => (await signets(page)).length).toBe(0);

  await page.getByRole('button', { name: 'Trouver', exact: true }).click();
  const panneau = page.getByRole('dialog', { name: 'Trouver dans le livre' });
  await panneau.getByLabel('Mot ou expression à trouver').fill('x');
  // Absence can't be polled for, as it would hold at once. The pause leaves time for a count to
  // appear if a single letter did start a search.
  await page.waitForTimeout(300);
  expect(await panneau.locator('.compte-trouver').count()).toBe(0);
  await panneau.getByLabel('Mot ou expression à trouver').fill('LA VILLE');
  await expect.poll(() => panneau.locator('.compte-trouver').textContent()).toMatch(/^\d+ résultats$/);
  // Takes the number from a text such as "12 résultats". The steps below compare with it, so the
  // test doesn't depend on how often the words occur in the book.
  const total = Number((await panneau.locator('.compte-trouver').textContent())!.split(' ')[0]);
  // The query was typed in capitals, but the result shows the book's own spelling.
  expect(await panneau.locator('.resultat-trouver mark').first().textContent()).toBe('la ville');
  await page.screenshot({ path: '/tmp/surl-trouver-fr-clair.png' });
  // `nth` counts from 0, so `total - 1` is the last result. Starting there means that a single
  // step forward tests the wrap-around.
  await panneau
    .locator('.resultat-trouver')
    .nth(total - 1)
    .click();
  const barre = page.getByRole('toolbar', { name: 'Résultats de la recherche' });
  await expect
    .poll(() => barre.locator('.compteur-trouver').textContent())
    .toBe(`« LA VILLE » · ${total} / ${total}`);
  // From `total` the next hit is 1, and from 1 the previous one is `total` again, so both ends are
  // crossed.
  await barre.getByRole('button', { name: 'Résultat suivant' }).click();
  await expect
    .poll(() => barre.locator('.compteur-trouver').textContent())
    .toBe(`« LA VILLE » · 1 / ${total}`);
  await barre.getByRole('button', { name: 'Résultat précédent' }).click();
  await expect
    .poll(() => barre.locator('.compteur-trouver').textContent())
    .toBe(`« LA VILLE » · ${total} / ${total}`);
  // Every hit is marked at once, while the active one is a single mark: reading its text would
  // fail if several matched.
  expect(await page.locator('mark.trouve').count()).toBe(total);
  expect(await page.locator('mark.trouve-actif').textContent()).toBe('la ville');
  await page.waitForTimeout(200);
  await page.screenshot({ path: '/tmp/surl-barre-trouver-fr-clair.png' });
  await barre.getByRole('button', { name: 'Fermer la recherche' }).click();
  await expect.poll(() => page.locator('mark.trouve').count()).toBe(0);
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it('lists highlights made in the store with search and filters, and opens their sheet, in English and dark', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur());
  await afficher(page, 'sombre', 'en');
  await page.evaluate(async (id) => {
    const base = window.base.baseLecture;
    await base.annotations.clear();
    // Builds a full record from its passage number, which also serves as id and creation time.
    // `champs` is spread last, so it replaces any default, such as the colour or chapter.
    const a = (n: number, champs: Partial<Annotation>): Annotation => ({
      id: `e2e-${n}`,
      proprietaire: 'moi',
      sourceId: id,
      debut: 0,
      fin: 20,
      ordreFin: n,
      ordre: n,
      texte: 'Texte',
      couleur: 'jaune',
      chapitre: 0,
      creeLe: n,
      modifieLe: n,
      ...champs,
    });
    await base.annotations.bulkPut([
      a(1, { texte: 'Les lampes du port s’allumaient', couleur: 'jaune', page: 1 }),
      a(7, {
        texte: 'Personne ne savait plus\ndepuis quand',
        couleur: 'vert',
        chapitre: 1,
        note: 'A quiet town.',
        page: 3,
      }),
      a(9, { texte: 'la lumière du matin', couleur: 'rose', chapitre: 1, introuvable: true }),
    ]);
  }, ID);
  // The records were written straight to the database, so the marks appear only once the open page
  // has noticed the change by itself.
  await expect.poll(() => page.locator('mark.surlignage').count()).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Annotations', exact: true }).click();
  const liste = page.getByRole('dialog', { name: 'Annotations' });
  // All three are listed, including the one flagged `introuvable`.
  await expect.poll(() => liste.locator('button.annotation').count()).toBe(3);
  expect(await liste.locator('.entete-annotations').textContent()).toContain('3 annotations');
  // A colour gets a filter only if some highlight uses it: there is no blue one here, so no "Blue"
  // button.
  expect(
    await liste.getByRole('group', { name: 'Filter annotations' }).getByRole('button').allTextContents(),
  ).toEqual(['All', 'Yellow', 'Green', 'Pink', 'With a note']);
  expect(await liste.locator('.chapitre-annotation').allTextContents()).toEqual(['La nuit']);
  await page.screenshot({ path: '/tmp/surl-annotations-en-sombre.png' });
  await liste.getByRole('button', { name: 'Green' }).click();
  expect(await liste.locator('.entete-annotations').textContent()).toContain('1 of 3');
  // The green filter has to go first, as it would hide the pink highlight that the search is meant
  // to find.
  await liste.getByRole('button', { name: 'All' }).click();
  // "LUMIERE" has to find "la lumière du matin", so the search ignores both case and accents.
  await liste.getByLabel('Search annotations').fill('LUMIERE');
  await expect.poll(() => liste.locator('button.annotation').count()).toBe(1);
  // Emptying the search brings back all three entries, which the position used further down counts
  // on.
  await liste.getByLabel('Search annotations').fill('');
  await liste.getByRole('button', { name: 'Export' }).click();
  const exporter = page.getByRole('dialog', { name: 'Export annotations' });
  await exporter.waitFor();
  await page.screenshot({ path: '/tmp/surl-export-en-sombre.png' });
  // Not awaited here on purpose: the listener must be in place before the click, and its result is
  // collected after it.
  const telechargement = page.waitForEvent('download');
  await exporter.getByRole('button', { name: /Word document/ }).click();
  expect((await telechargement).suggestedFilename()).toBe('Annotations - Le Fleuve.docx');
  // Index 1 is the second entry, the green highlight of passage 7, the only one with a note; the
  // sheet's text confirms that it is the right one.
  await liste.locator('button.annotation').nth(1).click();
  const feuille = page.getByRole('dialog', { name: 'Highlight' });
  await feuille.waitFor();
  expect(await feuille.locator('textarea').inputValue()).toBe('A quiet town.');
  // The green highlight becomes pink from its sheet, and the mark in the text must follow without
  // a reload.
  await feuille.getByRole('button', { name: 'Pink' }).click();
  await expect.poll(() => page.locator('[data-ordre="7"] mark.couleur-rose').count()).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/surl-feuille-en-sombre.png' });
  await selectionnerEtCapturer(page);
  expect(erreurs).toEqual([]);
  await contexte.close();
});

/**
 * Needs the "Highlight" sheet open, as the test above leaves it. It closes the sheet first so that
 * the text beneath can be selected.
 */
async function selectionnerEtCapturer(page: Page) {
  await page.getByRole('dialog', { name: 'Highlight' }).getByRole('button', { name: 'Done' }).click();
  await page.locator('[data-ordre="2"]').scrollIntoViewIfNeeded();
  await selectionner(page, 2, 'neige', 0, 2, 'neige', 2);
  const barre = page.getByRole('toolbar', { name: 'Highlight the selection' });
  // A selection within one word ends the toolbar with "Define", whereas the one across two
  // passages in the first test ended with "Copier".
  expect(await barre.getByRole('button').last().textContent()).toBe('Define');
  await page.screenshot({ path: '/tmp/surl-selection-en-sombre.png' });
}
