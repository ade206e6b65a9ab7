// Giving files away in a real browser: a download must carry the cleaned name and the exact
// bytes, and the display controls must stay silent outside the native shell.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageAvecModules, unNavigateur } from './navigateur';

/**
 * Types for the modules placed on `window` under the keys given to `pageAvecModules`; the two
 * lists of keys must match. `typeof import` is erased, so Node does not load these browser
 * modules.
 */
type Fenetre = {
  partage: typeof import('../src/core/partage');
  affichage: typeof import('../src/reader/controleEcran');
};

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await pageAvecModules(navigateur, {
    partage: '/src/core/partage.ts',
    affichage: '/src/reader/controleEcran.ts',
  }));
});

it('un texte partagé en fichier se télécharge sous un nom sûr, en UTF-8', async () => {
  // The wait for the download starts before the call that triggers it; awaited one after the
  // other, the event could pass unheard.
  const [telechargement] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() =>
      (window as unknown as Fenetre).partage.partagerTexteEnFichier(
        'Notes : ../Les Misérables?.md',
        '# Été — « Fantine »',
        'Notes',
      ),
    ),
  ]);
  // The colon, slash and question mark are gone and the two dots are down to one, while the accent
  // and the extension stay.
  expect(telechargement.suggestedFilename()).toBe('Notes . Les Misérables .md');
  const chemin = await telechargement.path();
  expect(readFileSync(chemin, 'utf8')).toBe('# Été — « Fantine »');
});

it('un fichier exporté se télécharge octet pour octet', async () => {
  // Bytes such as 255 and 128 are not valid UTF-8 here, so a detour through text would change
  // them.
  const [telechargement] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() =>
      (window as unknown as Fenetre).partage.exporterFichier(
        'sauvegarde.zip',
        new Blob([new Uint8Array([80, 75, 3, 4, 0, 255, 128])]),
        'Sauvegarde',
      ),
    ),
  ]);
  expect(telechargement.suggestedFilename()).toBe('sauvegarde.zip');
  expect([...readFileSync(await telechargement.path())]).toEqual([80, 75, 3, 4, 0, 255, 128]);
});

it('hors de l’application native, l’affichage ne fait rien et ne casse rien', async () => {
  const resultat = await page.evaluate(async () => {
    const { affichage, partage } = window as unknown as Fenetre;
    affichage.appliquerLuminosite(0.5);
    affichage.appliquerOrientation('paysage');
    const arreter = affichage.ecouterBoutonsVolume(() => {});
    const liberer = affichage.garderEcranAllume(true);
    // Sent while the screen is asked to stay on and the volume listener is in place, so a handler
    // reacting to touch would run before both are released.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    arreter();
    liberer();
    return { natif: affichage.estPlateformeNative, temporaires: await partage.tailleTemporaires() };
  });
  expect(resultat).toEqual({ natif: false, temporaires: null });
  // `erreurs` is shared by the tests above, so an error collected during a download fails here
  // too.
  expect(erreurs).toEqual([]);
});
