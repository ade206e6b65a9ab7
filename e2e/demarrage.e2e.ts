/*
 * Loads the app in a fresh phone session and checks its first screen, then that its IndexedDB
 * database has been created with the expected tables and version.
 */
import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

it("l'app se charge sans erreur et ouvre sa base de documents", async () => {
  const { page, erreurs, contexte } = await ouvrirTelephone(navigateur());
  await page.goto(inject('adresseApp'));
  // A fresh install opens on the style chooser, above the routes.
  await expect.poll(() => page.locator('h1').textContent()).toBe('Choisis ton style');
  const tables = await page.waitForFunction(
    () =>
      new Promise<string[] | null>((resoudre) => {
        // Without a version, open takes the database as it stands or creates an empty one. No
        // tables gives null, so waitForFunction tries again.
        const req = indexedDB.open('app-lecture');
        req.onsuccess = () => {
          const noms = Array.from(req.result.objectStoreNames);
          // A connection left open could block an upgrade of the database by the app.
          req.result.close();
          resoudre(noms.length ? noms : null);
        };
        req.onerror = () => resoudre(null);
      }),
    undefined,
    { timeout: 15000 },
  );
  const noms = (await tables.jsonValue()) as string[];
  expect(noms).toHaveLength(14);
  expect(noms).toContain('lectures');
  expect(await page.evaluate(() => indexedDB.databases().then((d) => d.map((x) => x.version)))).toContain(
    120,
  );
  await page.screenshot({ path: 'e2e/captures/demarrage.png' });
  expect(erreurs).toEqual([]);
  await contexte.close();
});
