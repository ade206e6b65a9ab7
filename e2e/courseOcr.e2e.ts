// From the recognition sheet, a real recognition of two scanned pages in Chromium: start, see
// the progress, stop after the current page, resume with the page kept, and end on the reader.
import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

const image = (nom: string) =>
  readFileSync(new URL(`../tests/fixtures/ocr/${nom}`, import.meta.url)).toString('base64');

it('starts, stops, resumes and opens the recognised book', async () => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur());
  try {
    await page.goto(`${inject('adresseDev')}/index.html`);
    await page.evaluate(
      `import('/e2e/pages/courseOcr.tsx').then((m) => m.afficherCourseOcr(${JSON.stringify([image('page-1.png'), image('page-2.png')])}))`,
    );
    await page.getByRole('button', { name: /Sur ce téléphone/ }).click();
    await page.getByText('Reconnaissance : 0 / 2 pages').waitFor();
    // Two pages at the assumed 12 s each: under a minute, the estimate is in seconds.
    await page.getByText('Encore environ 25 secondes.').waitFor();
    // Stop while the first page is being worked on.
    await page.waitForFunction(() => window.pagesEnAttente() === 1, undefined, { timeout: 60_000 });
    await page.getByRole('button', { name: 'Arrêter' }).click();
    await page.getByRole('button', { name: 'Arrêt après la page en cours…' }).waitFor();
    expect(await page.getByRole('button', { name: 'Arrêt après la page en cours…' }).isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/ocr-course-arret.png' });
    // The page in progress is recognised and kept; the run then stops.
    await page.evaluate(() => window.lacherPage());
    await page.getByRole('button', { name: /Reprendre sur ce téléphone/ }).waitFor({ timeout: 60_000 });
    await page.getByText('1 page sur 2 déjà reconnue : elle est gardée.').waitFor();
    await page.screenshot({ path: '/tmp/ocr-course-pause.png' });

    await page.getByRole('button', { name: /Reprendre sur ce téléphone/ }).click();
    await page.getByText('Reconnaissance : 1 / 2 pages').waitFor();
    await page.getByText('Encore environ 10 secondes.').waitFor();
    await page.waitForFunction(() => window.pagesEnAttente() === 1, undefined, { timeout: 60_000 });
    await page.screenshot({ path: '/tmp/ocr-course-reprise.png' });
    await page.evaluate(() => window.lacherPage());
    await page.locator('[data-lecteur]').waitFor({ timeout: 60_000 });
    expect(await page.locator('[data-lecteur]').textContent()).toBe('/lire/scan-e2e');
    // A string, so that the test runner leaves the page's own dynamic import alone.
    const stockees = (await page.evaluate(`import('/src/core/baseLecture.ts').then(async ({ baseLecture }) =>
      (await baseLecture.pagesOcr.where('sourceId').equals('scan-e2e').toArray()).map((l) => [
        l.numero,
        l.page.lignes.map((x) => x.texte).join(' '),
      ]))`)) as [number, string][];
    expect(stockees.map(([n]) => n)).toEqual([1, 2]);
    expect(stockees[0][1]).toContain('meunier');
    expect(stockees[1][1]).toContain('pluie');
    expect(await page.evaluate(() => window.pagesRendues)).toEqual([1, 2]);
    expect(erreurs).toEqual([]);
  } finally {
    await contexte.close();
  }
}, 120_000);
