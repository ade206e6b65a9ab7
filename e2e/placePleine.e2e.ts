// The store running out of room while a book is processed, in Chromium at phone size: the
// failure stands in the library where the book was, and over the other screens, with
// "Réessayer"; once room is made, "Réessayer" brings the book in for good.
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  deposerLivres,
  lireTable,
  ouvrirTelephone,
  STYLE_CHOISI,
  unNavigateur,
  type Langue,
  type Theme,
} from './navigateur';

const navigateur = unNavigateur();

declare global {
  interface Window {
    placePleine: boolean;
  }
}

const MOTS = 'la pluie tombait sur le moulin et le meunier regardait la riviere monter'.split(' ');
const texte = () =>
  Array.from(
    { length: 12 },
    (_, k) => Array.from({ length: 40 }, (_, i) => MOTS[(i * 5 + k) % MOTS.length]).join(' ') + '.',
  ).join('\n\n');

/** Text passages cannot be stored while `placePleine` holds: the platform's own storage-full error. */
async function remplirLaPlace(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.placePleine = true;
    for (const methode of ['add', 'put'] as const) {
      const originale = IDBObjectStore.prototype[methode];
      IDBObjectStore.prototype[methode] = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        if (window.placePleine && this.name === 'passages')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return originale.apply(this, args);
      } as IDBObjectStore['add'];
    }
  });
}

const TEXTES = {
  fr: {
    titre: 'Import impossible : moulin.txt',
    place: 'Il n’y a plus assez de place sur le téléphone pour ce livre. Libère de la place, puis réessaie.',
    reessayer: 'Réessayer',
  },
  en: {
    titre: 'Can’t import: moulin.txt',
    place: 'There isn’t enough space left on the phone for this book. Free up some space, then try again.',
    reessayer: 'Try again',
  },
} as const;

it.each([
  ['fr', 'clair'],
  ['en', 'sombre'],
] as const)(
  'shows a storage-full failure in the library and elsewhere, then retries (%s, %s)',
  async (langue: Langue, theme: Theme) => {
    const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), {
      reglages: { ...STYLE_CHOISI, langue, theme },
    });
    const t = TEXTES[langue as 'fr' | 'en'];
    try {
      await remplirLaPlace(page);
      await page.goto(`${inject('adresseDev')}/ajouter`);
      await deposerLivres(page, [
        { name: 'moulin.txt', mimeType: 'text/plain', buffer: Buffer.from(texte()) },
      ]);
      // The library shows the failure where the book was waiting; no card is left behind.
      const carte = page.locator('.carte-echec');
      await carte.waitFor({ timeout: 30_000 });
      expect(await carte.locator('h3').textContent()).toBe(t.titre);
      expect(await carte.locator('p').textContent()).toBe(t.place);
      await expect.poll(() => page.locator('.grille-livres .bouton-case').count()).toBe(0);
      expect(await lireTable(page, 'sources')).toEqual([]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/place-pleine-bibliotheque-${langue}-${theme}.png` });

      // On another screen the same failure shows over it, with its retry.
      await page.getByRole('link', { name: langue === 'fr' ? 'Réglages' : 'Settings' }).click();
      const alerte = page.locator('.alerte-echec-import');
      await alerte.waitFor();
      expect(await alerte.textContent()).toContain(t.titre);
      await page.screenshot({ path: `/tmp/place-pleine-reglages-${langue}-${theme}.png` });

      // Room made: the retry stores the book, which stays ready.
      await page.evaluate(() => (window.placePleine = false));
      await alerte.getByRole('button', { name: t.reessayer }).click();
      await expect.poll(() => alerte.count()).toBe(0);
      await page.getByRole('link', { name: langue === 'fr' ? 'Bibliothèque' : 'Library' }).click();
      await expect
        .poll(async () => (await lireTable<{ etat: string }>(page, 'sources')).map((s) => s.etat), {
          timeout: 30_000,
        })
        .toEqual(['pret']);
      await expect.poll(() => page.locator('.grille-livres .bouton-case').count()).toBe(1);
      expect(await page.locator('.carte-echec').count()).toBe(0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/place-pleine-apres-${langue}-${theme}.png` });
      // The failed job writes its error to the console, as it should; nothing else does.
      expect(erreurs.filter((e) => !e.startsWith('Traitement impossible'))).toEqual([]);
    } finally {
      await contexte.close();
    }
  },
);
