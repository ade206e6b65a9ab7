/*
 * Drives two interface pieces in a real browser: the import of Kindle and Kobo highlight files,
 * and the dialog that straightens a photo. Each test calls `ouvrir`, which loads a blank page and
 * mounts one scenario there in a given theme and language. The test then acts through the file
 * input or the mouse, waits for an element that proves the work is done, and reads its text. The
 * page and its list of logged errors belong to that one test, which checks the list before closing
 * the context.
 */
import { describe, expect, inject, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { clippings } from '../scripts/surlignagesFabrique.mjs';
import { ouvrirTelephone, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

/**
 * Every argument is spliced unescaped into the script text, so `fonction` must be an export of the
 * scenario module, and `theme` and `langue` must contain no quote. `liste` lands as a bare `true`
 * or `false`. The evaluation waits for the promise it gets, so a failed import rejects here
 * instead of leaving the test waiting for a button.
 */
async function ouvrir(
  fonction: string,
  theme: string,
  langue: string,
  liste = true,
): Promise<{ page: Page; erreurs: string[] }> {
  const { page, erreurs } = await ouvrirTelephone(navigateur());
  // The blank page comes from the dev server, so the root-relative import below resolves against
  // that server and gets its TypeScript transformed.
  await page.goto(inject('adresseDev') + '/e2e/pages/vide.html');
  // A text, so that the test runner does not rewrite the page's own dynamic import.
  await page.evaluate(
    `import('/e2e/pages/fichiersSurlignages.tsx').then((m) => m.${fonction}({ theme: '${theme}', langue: '${langue}', liste: ${liste} }))`,
  );
  return { page, erreurs };
}

describe('highlight-file import', () => {
  it.each([
    [
      'clair',
      'fr',
      'Surlignages Kindle / Kobo',
      'Surlignages Kindle importés',
      '3 surlignages, 2 livres',
      '1 rattaché à tes livres, 1 gardé à part',
    ],
    [
      'sombre',
      'en',
      'Kindle / Kobo highlights',
      'Kindle highlights imported',
      '3 highlights, 2 books',
      '1 matched to your books, 1 kept separately',
    ],
  ])(
    'imports a clippings file (%s, %s): the report, then its highlights in their books',
    async (theme, langue, choix, titre, comptes, places) => {
      const { page, erreurs } = await ouvrir('afficherSurlignages', theme, langue);
      await page.getByRole('button', { name: new RegExp(choix) }).waitFor();
      await page.locator('input[type="file"]').setInputFiles('tests/fixtures/surlignages/clippings-en.txt');
      // The title picks the right card among the elements with this role. A locator is looked up
      // again at each use, so it can be built before the card exists.
      const carte = page.getByRole('status').filter({ hasText: titre });
      await carte.waitFor();
      expect(await carte.textContent()).toContain(comptes);
      expect(await carte.textContent()).toContain(places);
      // The Jekyll highlight sits on the library book's text; St. Francis waits in a holding source.
      const liste = page.locator('.liste-essai li');
      // Reading the texts does not wait for anything, so the count has to settle at 3 first.
      await expect.poll(() => liste.count()).toBe(3);
      const textes = await liste.allTextContents();
      // Found by its opening words, so the check does not depend on the order of the list.
      const jekyll = textes.find((t) => t.startsWith('Man is not truly one'));
      expect(jekyll).toContain('Dr. Jekyll and Mr. Hyde · epub');
      expect(jekyll).not.toContain('· ?');
      expect(textes.find((t) => t.startsWith('He devoted'))).toContain('St. Francis · surlignages');
      await page.screenshot({ path: `/tmp/surlignages-import-${theme}-${langue}.png`, fullPage: true });
      // A second import of the same file adds nothing.
      await page.locator('input[type="file"]').setInputFiles('tests/fixtures/surlignages/clippings-en.txt');
      // The wait is the assertion: it times out unless all 3 highlights of the first import are
      // reported as known.
      await page
        .getByRole('status')
        .filter({ hasText: langue === 'fr' ? '3 étaient déjà importés' : '3 were already imported' })
        .waitFor();
      expect(erreurs).toEqual([]);
      await page.context().close();
    },
  );

  it('shows why a file is not a highlight file', async () => {
    const { page, erreurs } = await ouvrir('afficherSurlignages', 'clair', 'fr');
    await page
      .locator('input[type="file"]')
      .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Rien ici\n') });
    const alerte = page.getByRole('alert');
    await alerte.waitFor();
    expect(await alerte.textContent()).toContain('Ce fichier ne contient pas de surlignages reconnus.');
    await page.screenshot({ path: '/tmp/surlignages-import-echec.png' });
    // The failure is logged, and nothing else went wrong.
    expect(erreurs).toHaveLength(1);
    // The log must carry the same sentence as the alert, so the single error is the expected
    // refusal.
    expect(erreurs[0]).toContain('Ce fichier ne contient pas de surlignages reconnus.');
    await page.context().close();
  });
});

describe('big and damaged highlight files', () => {
  it.each([
    [
      'clair',
      'fr',
      'Lecture des surlignages…',
      'Surlignages Kindle importés',
      '20000 surlignages, 50 livres',
    ],
    ['sombre', 'en', 'Reading the highlights…', 'Kindle highlights imported', '20000 highlights, 50 books'],
  ])(
    'shows the share read of a 20,000-highlight file, then its report (%s, %s)',
    async (theme, langue, lecture, titre, comptes) => {
      const { page, erreurs } = await ouvrir('afficherSurlignages', theme, langue, false);
      await page.getByRole('button', { name: /Kindle/ }).waitFor();
      // Every text the waiting line takes, however short it stays.
      await page.evaluate(() => {
        // The observer must be in place before the file is chosen, or the first texts would be
        // missed. `characterData` catches a text node edited in place, which `childList` alone
        // would not report.
        const vus: string[] = [];
        // Kept on the window because a later, separate evaluation reads it back; a navigation in
        // between would lose it.
        (window as unknown as { vus: string[] }).vus = vus;
        new MutationObserver(() => {
          const ligne = document.querySelector('.attente-import-surlignages');
          // Only a change from the last text is recorded, so unrelated mutations of the page add
          // no repeats.
          if (ligne?.textContent && vus.at(-1) !== ligne.textContent) vus.push(ligne.textContent);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await page.locator('input[type="file"]').setInputFiles({
        name: 'My Clippings.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from(clippings(20_000)),
      });
      await page.locator('.attente-import-surlignages', { hasText: '%' }).waitFor();
      await page.screenshot({ path: `/tmp/surlignages-lecture-${theme}-${langue}.png` });
      const carte = page.getByRole('status').filter({ hasText: titre });
      await carte.waitFor({ timeout: 60_000 });
      expect(await carte.textContent()).toContain(comptes);
      const vus = await page.evaluate(() => (window as unknown as { vus: string[] }).vus);
      expect(vus[0]).toBe(lecture);
      // The first text is the bare label checked above, so it is dropped. "… 12 %" gives 12, and
      // `\s` also accepts a non-breaking space. A text without a percentage gives NaN, which fails
      // the range check below.
      const pourcents = vus.slice(1).map((t) => Number(/(\d+)\s?%$/.exec(t)?.[1]));
      // `every` is true for an empty list, so the list must be shown to hold something first.
      expect(pourcents.length).toBeGreaterThan(0);
      expect(pourcents.every((p) => p >= 0 && p < 100)).toBe(true);
      // Equal to its sorted copy means the share never goes back. The numeric comparison matters:
      // the default sort would put 10 before 9.
      expect(pourcents).toEqual([...pourcents].sort((a, b) => a - b));
      await page.screenshot({ path: `/tmp/surlignages-bilan-${theme}-${langue}.png`, fullPage: true });
      expect(erreurs).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['clair', 'fr', 'Base de données SQLite abîmée.'],
    ['sombre', 'en', 'Damaged SQLite database.'],
  ])(
    'shows the database reader’s own message for a looping database (%s, %s)',
    async (theme, langue, texte) => {
      const { page, erreurs } = await ouvrir('afficherSurlignages', theme, langue);
      await page.getByRole('button', { name: /Kindle/ }).waitFor();
      await page.locator('input[type="file"]').setInputFiles({
        name: 'KoboReader.sqlite',
        mimeType: 'application/octet-stream',
        buffer: readFileSync('tests/fixtures/surlignages/kobo-boucle.sqlite'),
      });
      const alerte = page.getByRole('alert');
      await alerte.waitFor();
      expect(await alerte.textContent()).toContain(texte);
      expect(await alerte.textContent()).not.toContain('visitée');
      await page.screenshot({ path: `/tmp/surlignages-base-abimee-${theme}-${langue}.png` });
      // Only the failure itself is logged.
      expect(erreurs).toHaveLength(1);
      await page.context().close();
    },
  );
});

describe('straightening dialog', () => {
  it.each([
    ['sombre', 'fr', 'Valider', 'Coin en haut à gauche'],
    ['clair', 'en', 'Done', 'Top-left corner'],
  ])(
    'finds the corners of a generated photo and straightens it (%s, %s)',
    async (theme, langue, valider, coin) => {
      const { page, erreurs } = await ouvrir('afficherRedressement', theme, langue);
      const poignee = page.getByRole('button', { name: coin });
      await poignee.waitFor({ timeout: 20000 });
      await page.screenshot({ path: `/tmp/redressement-coins-${theme}-${langue}.png` });
      // The top-left corner sits near the book's (380, 120) of 1200 × 900.
      const photo = (await page.locator('.photo-redressement').boundingBox())!;
      // Both boxes are in window coordinates, so the photo's origin is subtracted and the handle's
      // centre becomes a share of the photo, whatever size it is shown at. The target is 380 /
      // 1200 ≈ 0.317 across and 120 / 900 ≈ 0.133 down; the 0.02 tolerance is worth 24 and 18
      // pixels of the original.
      const boite = (await poignee.boundingBox())!;
      expect(Math.abs((boite.x + boite.width / 2 - photo.x) / photo.width - 380 / 1200)).toBeLessThan(0.02);
      expect(Math.abs((boite.y + boite.height / 2 - photo.y) / photo.height - 120 / 900)).toBeLessThan(0.02);
      // Drag the bottom-right corner a little: the magnifier shows on the left side.
      const br = (await page
        .getByRole('button', { name: langue === 'fr' ? 'Coin en bas à droite' : 'Bottom-right corner' })
        .boundingBox())!;
      await page.mouse.move(br.x + 15, br.y + 15);
      await page.mouse.down();
      // Four steps send intermediate moves, as a real drag does. The button stays down until the
      // magnifier has been checked.
      await page.mouse.move(br.x + 5, br.y + 5, { steps: 4 });
      await page.screenshot({ path: `/tmp/redressement-loupe-${theme}-${langue}.png` });
      expect(await page.locator('.loupe-redressement:not(.a-droite)').count()).toBe(1);
      await page.mouse.up();
      await page.getByRole('button', { name: valider }).click();
      await page.getByTestId('resultat').waitFor({ timeout: 20000 });
      // The word is the same in both languages, unlike the button's label. The size must be whole
      // numbers around a multiplication sign, but its values are left open.
      expect(await page.getByTestId('resultat').textContent()).toMatch(/^valider \d+×\d+$/);
      await page.screenshot({ path: `/tmp/redressement-resultat-${theme}-${langue}.png` });
      expect(erreurs).toEqual([]);
      await page.context().close();
    },
  );
});
