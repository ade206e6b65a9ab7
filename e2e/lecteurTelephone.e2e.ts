// The reader's screens at phone width, in Chromium: every tool of the bottom strip reachable from
// 360 px in French, English and Spanish and at large text sizes; the reading-settings panel
// leaving the page in sight above it; Escape closing sheets and panels as the back key does.
import { readFileSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  DEUX_VARIANTES,
  importerDansPage,
  ouvrirTelephone,
  regler,
  STYLE_CHOISI,
  unNavigateur,
  type Langue,
} from './navigateur';

let page: Page;
let cdp: CDPSession;
let erreurs: string[];
let pdf = '';
const adresse = () => inject('adresseDev');
unNavigateur(async (lance) => {
  ({ page, erreurs } = await ouvrirTelephone(lance));
  cdp = await page.context().newCDPSession(page);
  await page.goto(adresse());
  await regler(page, { ...STYLE_CHOISI, animationPages: 'aucune' });
  // A PDF: the reader shows all seven tools, "Page originale" included.
  pdf = await importerDansPage(page, 'livre.pdf', readFileSync('tests/fixtures/pdf/livre.pdf'));
}, 120_000);

/** The browser's text size, as a phone's font-size setting sets it (16 px by default). */
const tailleTexte = (px: number) => cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });

async function ouvrirLecteur(langue: Langue, theme: 'clair' | 'sombre' = 'clair'): Promise<void> {
  await regler(page, { langue, theme });
  await page.goto(`${adresse()}/lire/${pdf}`);
  await page.locator('.barre-lecteur.bas.visible .grille-outils .outil').first().waitFor();
  await page.waitForTimeout(300);
}

/** Each tool brought into the strip's view: fully on screen, and the topmost thing under its centre. */
const outilsAtteignables = () =>
  page.$$eval('.grille-outils .outil', (outils) =>
    outils.map((o) => {
      o.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const b = o.getBoundingClientRect();
      const dessus = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return {
        libelle: o.textContent ?? '',
        boite: [Math.round(b.left), Math.round(b.right), Math.round(b.top), Math.round(b.bottom)],
        dessus: dessus?.className,
        entier: b.left >= 0 && b.right <= innerWidth && b.top >= 0 && b.bottom <= innerHeight,
        touchable: !!dessus && o.contains(dessus),
      };
    }),
  );

const LIBELLES: Record<Langue, string[]> = {
  fr: ['Lecture', 'Surligner', 'Écouter', 'Annotations', 'Trouver', 'Page originale', 'Sommaire'],
  en: ['Reading', 'Highlight', 'Listen', 'Annotations', 'Find', 'Original page', 'Contents'],
  es: ['Lectura', 'Subrayar', 'Escuchar', 'Anotaciones', 'Buscar', 'Pág. original', 'Índice'],
};

it('reaches every tool of the strip at 360 and 390 px, in three languages, at four text sizes', async () => {
  try {
    for (const largeur of [360, 390]) {
      await page.setViewportSize({ width: largeur, height: 800 });
      for (const taille of [16, 20, 24, 32]) {
        await tailleTexte(taille);
        for (const langue of ['fr', 'en', 'es'] as const) {
          await ouvrirLecteur(langue);
          const outils = await outilsAtteignables();
          expect(outils.map((o) => o.libelle)).toEqual(LIBELLES[langue]);
          for (const o of outils)
            expect(o, `${largeur} px, ${taille} px, ${langue}: ${JSON.stringify(o)}`).toMatchObject({
              entier: true,
              touchable: true,
            });
          // The strip scrolls inside the bar: the page itself never gets wider than the screen.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
            largeur,
          );
        }
      }
    }
    // The last tool opens its panel from where the strip brings it.
    await page.setViewportSize({ width: 360, height: 800 });
    await tailleTexte(24);
    await ouvrirLecteur('fr');
    await page.getByRole('button', { name: 'Sommaire', exact: true }).click();
    await page.getByRole('dialog', { name: 'Sommaire' }).waitFor();
    await page.keyboard.press('Escape');
    for (const [langue, theme] of DEUX_VARIANTES) {
      await ouvrirLecteur(langue, theme);
      await page.screenshot({ path: `/tmp/outils-360-24-debut-${langue}-${theme}.png` });
      await page.$eval('.grille-outils', (g) => g.scrollTo({ left: g.scrollWidth }));
      await page.waitForTimeout(200);
      await page.screenshot({ path: `/tmp/outils-360-24-fin-${langue}-${theme}.png` });
    }
    await tailleTexte(16);
    await page.setViewportSize({ width: 390, height: 844 });
    for (const [langue, theme] of DEUX_VARIANTES) {
      await ouvrirLecteur(langue, theme);
      await page.screenshot({ path: `/tmp/outils-390-16-${langue}-${theme}.png` });
    }
  } finally {
    await tailleTexte(16);
    await page.setViewportSize({ width: 390, height: 844 });
  }
  expect(erreurs).toEqual([]);
}, 240_000);

it('leaves at least a third of the page in sight above the reading settings, which scroll inside', async () => {
  for (const [langue, theme] of DEUX_VARIANTES) {
    await ouvrirLecteur(langue, theme);
    await page.getByRole('button', { name: langue === 'fr' ? 'Lecture' : 'Reading', exact: true }).click();
    const feuille = page.getByRole('dialog', {
      name: langue === 'fr' ? 'Réglages de lecture' : 'Reading settings',
    });
    await feuille.waitFor();
    await page.waitForTimeout(300);
    const mesure = await feuille.evaluate((f) => {
      const haut = f.getBoundingClientRect().top;
      // Text of the page drawn above the sheet.
      const visibles = [...document.querySelectorAll('[data-ordre]')].filter((e) => {
        const b = e.getClientRects()[0];
        return b && b.top < haut && b.bottom > 0 && b.left >= 0 && b.right <= innerWidth;
      });
      return {
        haut,
        fenetre: innerHeight,
        defile: f.scrollHeight > f.clientHeight,
        visibles: visibles.length,
      };
    });
    expect(mesure.haut).toBeGreaterThanOrEqual(mesure.fenetre / 3);
    expect(mesure.visibles).toBeGreaterThan(0);
    expect(mesure.defile).toBe(true);
    await page.screenshot({ path: `/tmp/reglages-lecture-haut-${langue}-${theme}.png` });
    // A size change shows on the page while the panel stays open.
    const avant = await page.$eval('.lecteur', (e) => getComputedStyle(e).getPropertyValue('--l-taille'));
    const curseur = page.getByRole('slider', { name: langue === 'fr' ? 'Taille' : 'Size' });
    await curseur.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.$eval('.lecteur', (e) => getComputedStyle(e).getPropertyValue('--l-taille')))
      .not.toBe(avant);
    expect(await feuille.isVisible()).toBe(true);
    // The panel scrolls to its last control inside itself; the page behind does not move.
    const defilementPage = await page.evaluate(() => scrollY);
    await feuille.evaluate((f) => f.scrollTo({ top: f.scrollHeight }));
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => scrollY)).toBe(defilementPage);
    expect(await feuille.evaluate((f) => f.scrollTop)).toBeGreaterThan(0);
    await page.screenshot({ path: `/tmp/reglages-lecture-bas-${langue}-${theme}.png` });
    // Back to the former size for the next variant.
    await curseur.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    await expect.poll(() => feuille.count()).toBe(0);
  }
  expect(erreurs).toEqual([]);
});

it('closes the open sheet, panel or dialog with Escape, one per press, and then stays', async () => {
  for (const [langue, theme] of DEUX_VARIANTES) {
    const fr = langue === 'fr';
    await ouvrirLecteur(langue, theme);
    // The summary panel.
    await page.getByRole('button', { name: fr ? 'Sommaire' : 'Contents', exact: true }).click();
    await page.locator('.feuille').waitFor();
    await page.screenshot({ path: `/tmp/echap-sommaire-${langue}-${theme}.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.feuille').count()).toBe(0);
    // The find panel, with the focus in its field.
    if ((await page.locator('.bouton-menu').count()) > 0) await page.locator('.bouton-menu').click();
    await page.getByRole('button', { name: fr ? 'Trouver' : 'Find', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className))
      .toContain('champ-trouver');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.feuille').count()).toBe(0);
    await page.screenshot({ path: `/tmp/echap-ferme-${langue}-${theme}.png` });
    // Nothing open: Escape leaves the reader where it is.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    expect(new URL(page.url()).pathname).toBe(`/lire/${pdf}`);

    // A library sheet, then the book's action sheet and the dialog opened from it.
    await page.goto(`${adresse()}/bibliotheque`);
    await page.getByRole('button', { name: fr ? 'Trier et filtrer' : 'Sort and filter' }).click();
    await page.locator('.feuille').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.feuille').count()).toBe(0);
    await page.locator('.grille-livres .bouton-case').first().click({ button: 'right' });
    await page.locator('.feuille').waitFor();
    await page.getByRole('button', { name: fr ? 'Supprimer' : 'Delete', exact: true }).click();
    await page.locator('.dialogue').waitFor();
    await page.screenshot({ path: `/tmp/echap-dialogue-${langue}-${theme}.png` });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.dialogue').count()).toBe(0);
    expect(await page.locator('.feuille').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.feuille').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/bibliotheque');
  }
  expect(erreurs).toEqual([]);
});
