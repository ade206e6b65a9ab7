/*
 * Drives one phone-sized session through the app's shell: first launch, tabs, an unknown path,
 * back, an offline load, reopening and the dark theme. The tests share one page, so each starts
 * from the screen, history and stored choices left by the one before; they cannot be reordered or
 * run alone. The error list is shared too, and the later tests expect it to be still empty, so an
 * entry added during an earlier test fails there.
 */
import { expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';

// One phone session for the whole file: a fresh install, then the shell's paths in order.
let contexte: BrowserContext;
let page: Page;
let erreurs: string[];
const adresse = (chemin: string) => inject('adresseApp') + chemin;
/**
 * Passed uncalled to expect.poll, so the address is read again on each try. Query and hash are
 * left out of the comparison.
 */
const chemin = () => new URL(page.url()).pathname;

unNavigateur(async (navigateur) => {
  ({ contexte, page, erreurs } = await ouvrirTelephone(navigateur));
});

const onglets = () => page.locator('nav.barre-navigation a.onglet-navigation');

/** A move inside the app, as a link of a screen would make it (adds a history entry). */
async function allerDansLApp(vers: string) {
  await page.evaluate((vers) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the app read the new path.
    history.pushState(null, '', vers);
    dispatchEvent(new PopStateEvent('popstate'));
  }, vers);
}

it('starts on the welcome screen, then the empty library with the four tabs', async () => {
  await page.goto(adresse('/'));
  const bienvenue = page.getByRole('dialog', { name: 'Choisis ton style' });
  await bienvenue.waitFor();
  await page.screenshot({ path: 'e2e/captures/coquille-bienvenue.png' });
  await page.getByRole('radio', { name: /Librairie de Castrelle/ }).click();
  // Read once, without polling: the style must apply on the choice itself, before Commencer is
  // pressed.
  expect(await page.evaluate(() => document.documentElement.dataset.da)).toBe('castrelle');
  await page.getByRole('button', { name: 'Commencer' }).click();
  await bienvenue.waitFor({ state: 'detached' });
  await expect.poll(chemin).toBe('/bibliotheque');
  expect(await onglets().allTextContents()).toEqual(['Feed', 'Bibliothèque', 'Recherche', 'Réglages']);
  expect(await page.getByRole('navigation', { name: 'Navigation principale' }).isVisible()).toBe(true);
  expect(await page.locator('[aria-current="page"]').textContent()).toBe('Bibliothèque');
  // boundingBox gives null for a hidden element, so the visibility check above has to come first.
  // The bottom edge may be off by less than half a pixel; the width must match exactly.
  const boite = await page.locator('nav.barre-navigation').boundingBox();
  // Docked at the bottom of the phone screen, full width.
  expect(boite!.y + boite!.height).toBeCloseTo(844, 0);
  expect(boite!.width).toBe(390);
  await page.screenshot({ path: 'e2e/captures/coquille-bibliotheque.png' });
});

it('opens each tab on its path without deepening the history', async () => {
  const longueur = await page.evaluate(() => history.length);
  // The round ends on the library because its history entry is the one the back test returns to
  // last.
  for (const [libelle, attendu, titre] of [
    ['Recherche', '/recherche', 'Rechercher'],
    ['Réglages', '/reglages', 'Réglages'],
    ['Feed', '/', 'Mon feed'],
    ['Bibliothèque', '/bibliotheque', 'Bibliothèque'],
  ]) {
    await onglets().filter({ hasText: libelle }).click();
    await expect.poll(chemin).toBe(attendu);
    await expect.poll(() => page.locator('h1').textContent()).toBe(titre);
    // A locator matching two elements makes textContent throw, so this also proves that a single
    // element is marked current.
    expect(await page.locator('[aria-current="page"]').textContent()).toBe(libelle);
  }
  expect(await page.evaluate(() => history.length)).toBe(longueur);
});

it('leads an unknown path to the home path', async () => {
  await allerDansLApp('/bibliotheque/en-trop');
  await expect.poll(chemin).toBe('/');
  await expect.poll(() => page.locator('h1').textContent()).toBe('Mon feed');
});

// The entries here are the library, then the one pushed for the unknown path, now showing the
// feed. The tab click turns that one into /reglages, and /licences is added after it, so two steps
// back reach the library.
it('follows the browser history on back, and hides the tabs off the main paths', async () => {
  await onglets().filter({ hasText: 'Réglages' }).click();
  await expect.poll(chemin).toBe('/reglages');
  await allerDansLApp('/licences');
  await expect.poll(() => page.locator('h1').textContent()).toBe('Licences');
  // count() does not wait, so the heading must be seen first.
  expect(await page.locator('nav.barre-navigation').count()).toBe(0);
  await page.goBack();
  await expect.poll(chemin).toBe('/reglages');
  expect(await page.locator('nav.barre-navigation').count()).toBe(1);
  // Tabs and redirections replaced entries: the one before is the first, the library.
  await page.goBack();
  await expect.poll(chemin).toBe('/bibliotheque');
});

it('shows again after a reload while offline', async () => {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page was loaded before the worker took over: wait until it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20000,
  });
  await contexte.setOffline(true);
  // A full document load, of a path so far reached only inside the app. With the network cut, the
  // worker has to answer it.
  await page.goto(adresse('/reglages'));
  await expect.poll(() => page.locator('h1').textContent()).toBe('Réglages');
  expect(await onglets().count()).toBe(4);
  await page.screenshot({ path: 'e2e/captures/coquille-hors-ligne.png' });
  // The context is shared, so the next test needs the network back.
  await contexte.setOffline(false);
  expect(erreurs).toEqual([]);
});

it('reopens the last screen when the app is opened again on the home path', async () => {
  // Inside the app, / shows the feed; loaded afresh, it leads to /reglages, the screen the offline
  // test left.
  await page.goto(adresse('/'));
  await expect.poll(chemin).toBe('/reglages');
  await expect.poll(() => page.locator('h1').textContent()).toBe('Réglages');
  expect(erreurs).toEqual([]);
});

it('follows a dark system theme, the icons taking the light text colour', async () => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('sombre');
  const couleurs = await page.evaluate(() => {
    const icone = document.querySelector('nav.barre-navigation svg')!;
    // Reads the svg's color property, which currentColor resolves to, not the painted pixels.
    return { icone: getComputedStyle(icone).color, fond: getComputedStyle(document.body).backgroundColor };
  });
  // Castrelle's dark palette: light secondary text on a near-black ground.
  expect(couleurs).toEqual({ icone: 'rgb(185, 168, 143)', fond: 'rgb(27, 23, 19)' });
  await page.screenshot({ path: 'e2e/captures/coquille-sombre.png' });
  await page.emulateMedia({ colorScheme: 'light' });
  expect(erreurs).toEqual([]);
});
