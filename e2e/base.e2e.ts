/*
 * Checks that a live query on one page sees writes made elsewhere, first by a module worker, then
 * by a second tab. The observer loaded into the first page keeps the lists of titles it receives,
 * and the test polls the latest one after each write. The tab is opened in the same browser
 * context so that both pages share storage. It renames the very row the worker added, so the two
 * writes must stay in this order.
 */
import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

it('une requête vivante voit les écritures d’un travailleur et d’un autre onglet', async () => {
  const { page, contexte, erreurs } = await ouvrirTelephone(navigateur());
  await page.goto(`${inject('adresseDev')}/e2e/pages/vide.html`);
  // A string, so the test runner does not rewrite the page's own dynamic import.
  await page.evaluate(
    "import('/e2e/pages/observerSources.ts').then((m) => { window.obs = m.observerTitres(); })",
  );
  const derniers = () =>
    page.evaluate(() => {
      const vus = (window as unknown as { obs: { vus: string[][] } }).obs.vus;
      return vus[vus.length - 1] ?? null;
    });
  // The helper gives null until a first list is recorded, so an empty list here proves the
  // observer has answered before the worker writes.
  await expect.poll(derniers).toEqual([]);

  await page.evaluate(
    () =>
      new Promise<void>((resoudre, rejeter) => {
        const w = new Worker('/e2e/pages/ecrivain.ts', { type: 'module' });
        w.onmessage = () => resoudre();
        w.onerror = (e) => rejeter(new Error(e.message));
        w.postMessage('depuis-travailleur');
      }),
  );
  await expect.poll(derniers, { timeout: 10000 }).toEqual(['depuis-travailleur']);

  const autre = await contexte.newPage();
  await autre.goto(`${inject('adresseDev')}/e2e/pages/vide.html`);
  await autre.evaluate(
    "import('/src/core/baseLecture.ts').then((m) => m.baseLecture.sources.update('depuis-travailleur', { titre: 'renommé ailleurs' }))",
  );
  await expect.poll(derniers, { timeout: 10000 }).toEqual(['renommé ailleurs']);
  expect(erreurs).toEqual([]);
  await contexte.close();
});
