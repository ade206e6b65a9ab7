/*
 * Drives the built app's welcome dialog and settings screen at phone width, checking computed
 * styles, layout limits and saved choices. Each test opens its own phone context from one shared
 * browser, with starting settings passed through telephone, and closes it at the end. Two helpers
 * measure inside the page: one gives the widest content, the other reads the shapes drawn in a
 * style's miniature, which are compared with fixed expected values. The last test depends on its
 * order, since each control changes what the following steps look for, up to the reload that
 * checks what was kept.
 */
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';

// The welcome screen and the settings tab on a phone, in both themes and both styles.
const navigateur = unNavigateur();

/** A phone page whose settings start as given (only on the first load, so that changes stay). */
const telephone = (reglages: Record<string, unknown>) => ouvrirTelephone(navigateur(), { reglages });

/** The widest of the page and of the style chooser, which scrolls inside the welcome screen. */
const largeurPage = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      document.documentElement.scrollWidth,
      ...[...document.querySelectorAll('.choix-style, .bienvenue')].map(
        (e) => e.scrollWidth - e.clientWidth + 390,
      ),
    ),
  );

/** The shape rules in force inside the miniature of a style. */
const formesApercu = (page: Page, da: string) =>
  page
    .locator(`.apercu-style[data-da="${da}"] .carte-feed`)
    .first()
    .evaluate((carte) => {
      // Computed values come back resolved, as px lengths and rgb() colours, which is why the
      // expected objects are written that way. The marker is looked up from the card's parent, so
      // it belongs to the same miniature as the card.
      const style = getComputedStyle(carte);
      const marqueur = carte.parentElement!.querySelector('.marqueur-surlignage')!;
      return {
        fond: getComputedStyle(carte.closest('.apercu-style')!).backgroundColor,
        bordureHaut: style.borderTopWidth,
        bordureGauche: style.borderLeftWidth,
        coin: style.borderTopLeftRadius,
        marqueur: [getComputedStyle(marqueur).width, getComputedStyle(marqueur).height],
      };
    });

/**
 * The two styles differ in every field, so a miniature that took on the surrounding style would
 * fail the comparison. Here the card has a top rule and no left border, while the other style
 * draws both at 1px.
 */
const CASTRELLE = {
  fond: 'rgb(244, 239, 228)',
  bordureHaut: '2px',
  bordureGauche: '0px',
  coin: '3px',
  marqueur: ['14px', '3px'],
};
const MIEL = {
  fond: 'rgb(226, 232, 238)',
  bordureHaut: '1px',
  bordureGauche: '1px',
  coin: '20px',
  marqueur: ['11px', '12px'],
};

it.each([
  ['clair', 'bienvenue-clair'],
  ['sombre', 'bienvenue-sombre'],
])('welcome screen in the %s theme: two live miniatures, each in its own style', async (theme, capture) => {
  const { contexte, page, erreurs } = await telephone({ theme });
  await page.goto(`${inject('adresseApp')}/`);
  const bienvenue = page.getByRole('dialog', { name: 'Choisis ton style' });
  await bienvenue.waitFor();
  await page.screenshot({ path: `e2e/captures/reglages-${capture}.png` });
  // An inner scroller counts as 390 plus its hidden overflow: content 10px too wide gives 400 and
  // fails, even though the document itself does not scroll sideways.
  expect(await largeurPage(page)).toBeLessThanOrEqual(390);
  const hauteur = await page
    .locator('.apercu-style')
    .first()
    .evaluate((e) => e.getBoundingClientRect().height);
  // The miniatures are taller here than on the settings screen, where the same class measures 180.
  expect(hauteur).toBe(270);
  if (theme === 'clair') {
    // Whatever the style around them, each miniature keeps its own.
    expect(await formesApercu(page, 'castrelle')).toEqual(CASTRELLE);
    expect(await formesApercu(page, 'miel')).toEqual(MIEL);
    // Choosing a style changes the data-da attribute of the root element. The logo word must
    // follow it, italic then normal, while both miniatures keep the values read before the switch.
    await page.getByRole('radio', { name: /Librairie de Castrelle/ }).click();
    expect(await page.evaluate(() => document.documentElement.dataset.da)).toBe('castrelle');
    expect(await formesApercu(page, 'castrelle')).toEqual(CASTRELLE);
    expect(await formesApercu(page, 'miel')).toEqual(MIEL);
    const mot = page.locator('.colonne-bienvenue .mot-logo');
    expect(await mot.evaluate((e) => getComputedStyle(e).fontStyle)).toBe('italic');
    await page.screenshot({ path: 'e2e/captures/reglages-bienvenue-castrelle.png' });
    await page.getByRole('radio', { name: /Miel discret/ }).click();
    expect(await mot.evaluate((e) => getComputedStyle(e).fontStyle)).toBe('normal');
  }
  // The miniatures are pictures: a tab from the chooser never lands inside one.
  await page.getByRole('radio', { name: /Librairie de Castrelle/ }).focus();
  await page.keyboard.press('Tab');
  // Gives null when the focus is outside every miniature. The fallback also turns the undefined of
  // a missing active element into null, which toBeNull requires.
  expect(await page.evaluate(() => document.activeElement?.closest('.apercu-style') ?? null)).toBeNull();
  await page.getByRole('button', { name: 'Commencer' }).click();
  await bienvenue.waitFor({ state: 'detached' });
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it.each([
  ['miel', 'clair'],
  ['miel', 'sombre'],
  ['castrelle', 'clair'],
  ['castrelle', 'sombre'],
])('settings screen in the %s style and the %s theme', async (da, theme) => {
  const { contexte, page, erreurs } = await telephone({ da, theme });
  await page.goto(`${inject('adresseApp')}/reglages`);
  await page.getByRole('heading', { name: 'Réglages', level: 1 }).waitFor();
  // The count row is waited for because textContent and the count() calls below read the page
  // once, without retrying. An absent control proves something only after the screen has been
  // drawn.
  await page.locator('.compte-ligne').waitFor();
  expect(await page.locator('.compte-ligne').textContent()).toBe('0');
  expect(await largeurPage(page)).toBeLessThanOrEqual(390);
  expect(
    await page
      .locator('.apercu-style')
      .first()
      .evaluate((e) => e.getBoundingClientRect().height),
  ).toBe(180);
  // The whole line is matched as text, so this expectation has to change together with the version
  // or build stamp the screen shows.
  expect(await page.getByText('Velinor · 1.0.2 (2026-11-18-18h46)').isVisible()).toBe(true);
  // A browser has neither the screen-on switch nor the update row.
  expect(await page.getByRole('switch', { name: /Garder l’écran allumé/ }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Rechercher une mise à jour' }).count()).toBe(0);
  await page.screenshot({ path: `e2e/captures/reglages-${da}-${theme}.png`, fullPage: true });
  expect(erreurs).toEqual([]);
  await contexte.close();
});

it('writes each control at once and keeps it after a reload', async () => {
  const { contexte, page, erreurs } = await telephone({ da: 'miel', theme: 'clair' });
  await page.goto(`${inject('adresseApp')}/reglages`);
  await page.getByRole('radiogroup', { name: 'Thème' }).getByRole('radio', { name: 'Sombre' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('sombre');
  await page.getByRole('switch', { name: /Fonctions en test/ }).click();
  // This link serves as the sign that the test features switch has taken effect.
  await page.getByRole('link', { name: /Statistiques de lecture/ }).waitFor();
  await page.getByRole('radio', { name: /Librairie de Castrelle/ }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.da)).toBe('castrelle');
  // The reader's area keeps the base palette and none of the style's shapes.
  const lecteur = await page.evaluate(() => {
    // The probe must be attached to the body, since a detached element has no computed styles.
    // Those styles are live, so their values are copied into an array of strings before the probe
    // is removed.
    const zone = document.createElement('div');
    zone.dataset.da = 'lecteur';
    zone.innerHTML = '<div class="carte-feed"></div>';
    document.body.append(zone);
    const carte = getComputedStyle(zone.firstElementChild!);
    const resultat = [
      carte.borderTopWidth,
      carte.borderLeftWidth,
      getComputedStyle(zone).getPropertyValue('--fond'),
    ];
    zone.remove();
    return resultat;
  });
  // With Castrelle active outside, its card would give 2px and 0px; two 1px borders show that the
  // reader's area escapes it. The colour stays in hex because a custom property is returned as
  // written, not converted to rgb(), and it is the one in force after the switch to the dark
  // theme.
  expect(lecteur).toEqual(['1px', '1px', '#141b24']);
  await page.getByRole('radiogroup', { name: 'Langue' }).getByRole('radio', { name: 'English' }).click();
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
  // Each language is listed under its own name, so apart from "Auto" these labels do not depend on
  // the language just chosen. The English heading is awaited first because allTextContents does
  // not wait.
  expect(await page.getByRole('radiogroup', { name: 'Language' }).locator('label').allTextContents()).toEqual(
    ['Auto', 'Français', 'English', 'Español'],
  );
  await page.reload();
  // The English heading after the reload already shows that the language was kept; the switch and
  // the style are checked next.
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
  expect(await page.getByRole('switch', { name: /Test features/ }).isChecked()).toBe(true);
  expect(await page.evaluate(() => document.documentElement.dataset.da)).toBe('castrelle');
  await page.screenshot({ path: 'e2e/captures/reglages-anglais.png' });
  expect(erreurs).toEqual([]);
  await contexte.close();
});
