// Highlights, bookmarks and the in-book find in the real text reader at /lire/:id, on a corpus
// book imported by the app's own import entry: a selection across two passages becomes a
// highlight that survives a reload, gets a note, shows on the book page's Annotations tab and is
// removed again; the bookmark button and the summary's list; find and its bar; a /recherche hit
// opening the reader with its find and its return bar; the add screen's highlight-file import.
import { existsSync, readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { importerDansPage, lireTable, ouvrirTelephone, STYLE_CHOISI, unNavigateur } from './navigateur';
import { CORPUS_EPUB } from '../tests/corpus';

const NOM = 'childrens-literature.epub';
const LIVRE = `${CORPUS_EPUB}/${NOM}`;
const present = existsSync(LIVRE);
const adresse = () => inject('adresseDev');

interface Ligne {
  id: string;
  ordre: number;
  ordreFin: number;
  debut: number;
  fin: number;
  texte: string;
  note?: string;
}

const navigateur = unNavigateur();

const telephone = (reglages: Record<string, unknown>) =>
  ouvrirTelephone(navigateur(), { reglages: { ...STYLE_CHOISI, ...reglages }, aChaqueChargement: true });

async function importer(page: Page): Promise<string> {
  await page.goto(adresse());
  return importerDansPage(page, NOM, readFileSync(LIVRE));
}

/** Rows of one store table for the book, read straight from IndexedDB. */
const lignes = async <T>(page: Page, table: string, id: string): Promise<T[]> =>
  (await lireTable<T & { sourceId: string }>(page, table)).filter((l) => l.sourceId === id);

/**
 * Two consecutive text passages on screen with enough text to select in. The book opens in
 * column pages: later pages, then later chapters from the summary, until two are found.
 */
async function deuxPassages(page: Page): Promise<[number, number] | undefined> {
  for (let chapitre = 1; chapitre < 8; chapitre++) {
    for (let tour = 0; tour < 4; tour++) {
      const paire = await paireAEcran(page);
      if (paire) return paire;
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(300);
    }
    await montrerBarres(page);
    await page
      .locator('.grille-outils')
      .getByRole('button', { name: /^(Sommaire|Contents)$/ })
      .click();
    await page.locator('.liste-chapitres .chapitre').nth(chapitre).click();
    await page.waitForTimeout(400);
  }
  return undefined;
}

const paireAEcran = (page: Page) =>
  page.evaluate(() => {
    const aEcran = (e: HTMLElement) => {
      const boites = Array.from(e.getClientRects());
      return (
        boites.length > 0 &&
        boites.every(
          (r) => r.left >= 0 && r.right <= innerWidth && r.top > 60 && r.bottom < innerHeight - 120,
        )
      );
    };
    const els = Array.from(document.querySelectorAll<HTMLElement>('.texte-lecteur p[data-ordre]'));
    for (let i = 0; i + 1 < els.length; i++) {
      const [a, b] = [els[i], els[i + 1]];
      const [oa, ob] = [Number(a.dataset.ordre), Number(b.dataset.ordre)];
      const assez = (e: HTMLElement) => (e.textContent ?? '').length >= 40;
      if (ob === oa + 1 && assez(a) && assez(b) && aEcran(a) && aEcran(b))
        return [oa, ob] as [number, number];
    }
    return undefined;
  });

/** Selects from the middle of passage a's first text to the middle of passage b's. */
async function selectionner(page: Page, a: number, b: number) {
  await page.evaluate(
    ([a, b]) => {
      const premierTexte = (ordre: number) => {
        const p = document.querySelector(`[data-ordre="${ordre}"]`)!;
        const w = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode() as Text | null; n; n = w.nextNode() as Text | null)
          if (n.data.trim().length > 12) return n;
        throw new Error(`no text in ${ordre}`);
      };
      const [n1, n2] = [premierTexte(a), premierTexte(b)];
      document.getSelection()!.setBaseAndExtent(n1, Math.floor(n1.data.length / 2), n2, 8);
    },
    [a, b] as const,
  );
  await page.locator('.barre-selection').waitFor();
}

async function montrerBarres(page: Page) {
  const menu = page.getByRole('button', { name: /^(Afficher le menu|Show the menu)$/ });
  if (await menu.isVisible()) await menu.click();
  await page.locator('.barre-lecteur.haut.visible').waitFor();
}

async function photo(page: Page, nom: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `/tmp/surl-lecteur-${nom}.png` });
}

it.skipIf(!present)(
  'highlights across two passages, notes, lists, removes; bookmarks; finds; opens a /recherche hit',
  async () => {
    const { contexte, page, erreurs } = await telephone({ theme: 'clair', langue: 'fr' });
    const id = await importer(page);
    await page.goto(`${adresse()}/lire/${id}`);
    await page.locator('[data-ordre]').first().waitFor();
    const paire = await deuxPassages(page);
    expect(paire).toBeDefined();
    const [a, b] = paire!;

    // A selection: its bar shows, the bottom bar goes; the top bar stays as it was.
    const hautVisible = await page.locator('.barre-lecteur.haut').isVisible();
    await selectionner(page, a, b);
    await expect.poll(() => page.locator('.barre-lecteur.bas').isVisible()).toBe(false);
    expect(await page.locator('.barre-lecteur.haut').isVisible()).toBe(hautVisible);
    expect(await page.getByRole('button', { name: 'Note' }).count()).toBe(1);
    expect(await page.locator('.barre-selection').getByRole('button', { name: 'Copier' }).count()).toBe(1);
    await photo(page, 'selection-clair-fr');
    await page.getByRole('button', { name: 'Surligner en jaune' }).click();
    await page.locator('.barre-selection').waitFor({ state: 'detached' });
    const surlignages = await lignes<Ligne>(page, 'annotations', id);
    expect(surlignages).toHaveLength(1);
    expect(surlignages[0]).toMatchObject({ ordre: a, ordreFin: b });
    expect(surlignages[0].texte.split('\n')).toHaveLength(2);

    // Kept over a reload, drawn in both passages. The summary's jump is saved only by a page
    // turned there: one page on and back.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(400);
    await page.reload();
    await page.locator(`[data-ordre="${b}"] mark.surlignage.couleur-jaune`).first().waitFor();
    expect(await page.locator(`[data-ordre="${a}"] mark.surlignage`).count()).toBeGreaterThan(0);
    const dessine = (
      await page.locator(`mark[data-annotation="${surlignages[0].id}"]`).allTextContents()
    ).join('');
    expect(dessine.replace(/\s+/g, '')).toBe(surlignages[0].texte.replace(/\s+/g, ''));

    // A tap on the highlight opens its sheet; a note is added.
    await page.locator(`[data-ordre="${a}"] mark.surlignage`).first().click();
    const feuille = page.getByRole('dialog', { name: 'Surlignage' });
    await feuille.waitFor();
    await feuille.getByRole('button', { name: 'Ajouter une note' }).click();
    await feuille.getByRole('textbox').fill('Une note de lecture');
    await photo(page, 'feuille-clair-fr');
    await feuille.getByRole('button', { name: 'Terminé' }).click();
    await expect
      .poll(async () => (await lignes<Ligne>(page, 'annotations', id))[0]?.note)
      .toBe('Une note de lecture');
    await page.locator(`[data-ordre="${b}"] mark.avec-note`).waitFor();
    expect(await page.locator('mark.avec-note').count()).toBe(1);

    // The book page's Annotations tab lists it and opens the reader on it, flashed.
    await page.goto(`${adresse()}/livre/${id}`);
    await page.getByRole('tab', { name: 'Annotations' }).click();
    const element = page.locator('.liste-annotations, .annotations-liste, [class*="annotation"]').filter({
      hasText: 'Une note de lecture',
    });
    await element.first().waitFor();
    await photo(page, 'fiche-annotations-clair-fr');
    await page.getByText('Une note de lecture').first().click();
    await page.waitForURL(`**/lire/${id}`);
    await page.locator(`mark.eclair[data-annotation="${surlignages[0].id}"]`).first().waitFor();

    // The same selection now offers "Enlever", which removes the highlight.
    await selectionner(page, a, b);
    await page.locator('.barre-selection').getByRole('button', { name: 'Enlever' }).click();
    await expect.poll(async () => (await lignes<Ligne>(page, 'annotations', id)).length).toBe(0);
    await expect.poll(() => page.locator('mark.surlignage').count()).toBe(0);

    // The bookmark button bookmarks the passages on screen, the summary lists it, pressed again
    // it removes it.
    await montrerBarres(page);
    await page.getByRole('button', { name: 'Ajouter un signet ici' }).click();
    const retirer = page.getByRole('button', { name: 'Retirer le signet' });
    await retirer.waitFor();
    expect(await retirer.getAttribute('aria-pressed')).toBe('true');
    const signets = await lignes<{ ordre: number }>(page, 'signets', id);
    expect(signets).toHaveLength(1);
    await page.locator(`[data-ordre="${signets[0].ordre}"][data-signet]`).waitFor();
    await photo(page, 'signet-clair-fr');
    await page.locator('.grille-outils').getByRole('button', { name: 'Sommaire' }).click();
    await page.getByRole('tab', { name: 'Signets (1)' }).click();
    expect(await page.locator('.liste-signets li').count()).toBe(1);
    await photo(page, 'liste-signets-clair-fr');
    await page.locator('.voile').click({ position: { x: 200, y: 40 } });
    await montrerBarres(page);
    await retirer.click();
    await page.getByRole('button', { name: 'Ajouter un signet ici' }).waitFor();
    expect(await lignes(page, 'signets', id)).toHaveLength(0);

    // Find: the panel lists the hits, a pick shows the bar, the bar steps round.
    await page.locator('.grille-outils').getByRole('button', { name: 'Trouver' }).click();
    await page.getByRole('dialog', { name: 'Trouver dans le livre' }).waitFor();
    await page.getByRole('searchbox', { name: 'Mot ou expression à trouver' }).fill('children');
    const compte = page.locator('.compte-trouver');
    await compte.waitFor();
    const total = Number((await compte.textContent())!.replace(/\D/g, ''));
    expect(total).toBeGreaterThan(2);
    await photo(page, 'trouver-clair-fr');
    await page.locator('.resultat-trouver').first().click();
    const compteur = page.locator('.compteur-trouver');
    await expect.poll(() => compteur.textContent()).toBe(`« children » · 1 / ${total}`);
    await page.locator('mark.trouve-actif').waitFor();
    await page.getByRole('button', { name: 'Résultat suivant' }).click();
    await expect.poll(() => compteur.textContent()).toBe(`« children » · 2 / ${total}`);
    await page.getByRole('button', { name: 'Résultat précédent' }).click();
    await page.getByRole('button', { name: 'Résultat précédent' }).click();
    await expect.poll(() => compteur.textContent()).toBe(`« children » · ${total} / ${total}`);
    await page.locator('mark.trouve-actif').waitFor();
    await photo(page, 'barre-trouver-clair-fr');
    await page.getByRole('button', { name: 'Fermer la recherche' }).click();
    await expect.poll(() => page.locator('mark.trouve').count()).toBe(0);

    // A hit of the all-books search opens the reader at its place, hits marked, with a way back.
    await page.goto(`${adresse()}/recherche`);
    await page.getByRole('searchbox').fill('children');
    await page.locator('.resume-recherche').waitFor();
    const lien = page.locator('.extrait-recherche').last();
    await lien.click();
    await page.waitForURL(`**/lire/${id}`);
    await page.locator('mark.trouve').first().waitFor();
    await page.locator('.retour-saut').waitFor();
    expect(await page.locator('.barre-trouver').count()).toBe(0);
    await photo(page, 'depuis-recherche-clair-fr');
    expect(erreurs).toEqual([]);
    await contexte.close();
  },
);

it.skipIf(!present)('draws the reader tools in the dark theme in English', async () => {
  const { contexte, page, erreurs } = await telephone({ theme: 'sombre', langue: 'en' });
  const id = await importer(page);
  await page.goto(`${adresse()}/lire/${id}`);
  await page.locator('[data-ordre]').first().waitFor();
  const [a, b] = (await deuxPassages(page))!;
  await selectionner(page, a, b);
  await photo(page, 'selection-sombre-en');
  await page.getByRole('button', { name: 'Highlight in pink' }).click();
  await page.locator('mark.surlignage.couleur-rose').first().waitFor();
  await photo(page, 'marque-sombre-en');
  await montrerBarres(page);
  await page.locator('.grille-outils').getByRole('button', { name: 'Annotations' }).click();
  const panneau = page.getByRole('dialog', { name: 'Annotations' });
  await panneau.waitFor();
  await photo(page, 'annotations-sombre-en');
  await montrerBarres(page).catch(() => undefined);
  await page.goto(`${adresse()}/livre/${id}`);
  await page.getByRole('tab', { name: 'Annotations' }).click();
  await photo(page, 'fiche-annotations-sombre-en');
  await page.goto(`${adresse()}/lire/${id}`);
  await page.locator('[data-ordre]').first().waitFor();
  await montrerBarres(page);
  await page.locator('.grille-outils').getByRole('button', { name: 'Find' }).click();
  await page.getByRole('searchbox').fill('children');
  await page.locator('.resultat-trouver').nth(1).click();
  await page.locator('.barre-trouver').waitFor();
  await photo(page, 'barre-trouver-sombre-en');
  // The find bar hides the menu button: closing the find brings it back.
  await page.getByRole('button', { name: 'Close search' }).click();
  await montrerBarres(page);
  await page.getByRole('button', { name: 'Add a bookmark here' }).click();
  await page.getByRole('button', { name: 'Remove the bookmark' }).waitFor();
  await photo(page, 'signet-sombre-en');
  // The Highlight tool's tip, gone at the next press.
  await page.locator('.grille-outils').getByRole('button', { name: 'Highlight' }).click();
  await page.locator('.astuce-lecteur').waitFor();
  await photo(page, 'astuce-sombre-en');
  await page.mouse.click(195, 300);
  await page.locator('.astuce-lecteur').waitFor({ state: 'detached' });
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it('shows the highlight-file import on the add screen in test mode only', async () => {
  for (const [modeTest, theme, langue, attendu] of [
    [true, 'clair', 'fr', 'Surlignages Kindle / Kobo'],
    [true, 'sombre', 'en', 'Kindle / Kobo highlights'],
    [false, 'clair', 'fr', 'Surlignages Kindle / Kobo'],
  ] as const) {
    const { contexte, page, erreurs } = await telephone({ modeTest, theme, langue });
    await page.goto(`${adresse()}/ajouter`);
    await page.locator('.choix-ajout').waitFor();
    expect(await page.getByRole('button', { name: new RegExp(attendu) }).count()).toBe(modeTest ? 1 : 0);
    await page.screenshot({
      path: `/tmp/surl-ajouter-${modeTest ? 'test' : 'normal'}-${theme}-${langue}.png`,
    });
    expect(erreurs).toEqual([]);
    await contexte.close();
  }
});
