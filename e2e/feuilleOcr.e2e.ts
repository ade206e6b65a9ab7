// The recognition sheet on a phone screen, light and dark, French and English.
import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, unNavigateur } from './navigateur';

/**
 * No setup is passed: each case opens its own phone context from this browser.
 */
const navigateur = unNavigateur();

/**
 * Sheet state, theme, language, and a text that must appear for that combination.
 */
const CAS = [
  ['offre', 'clair', 'fr', 'Reprendre sur ce téléphone'],
  ['offre', 'sombre', 'en', 'Resume on this phone'],
  ['course', 'clair', 'fr', 'Reconnaissance : 3 / 40 pages'],
  ['course', 'sombre', 'en', 'Recognition: 3 / 40 pages'],
  ['erreur', 'clair', 'fr', 'Reprendre sur ce téléphone'],
  ['erreur', 'sombre', 'en', 'Text recognition couldn’t be done on this phone.'],
] as const;

it.each(CAS)('draws the %s sheet (%s, %s)', async (etat, theme, langue, attendu) => {
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur());
  try {
    await page.goto(`${inject('adresseDev')}/index.html`);
    // Passed as a string so that the import is resolved by the page against the dev server, not by
    // Node. JSON.stringify turns the arguments into quoted literals.
    await page.evaluate(
      `import('/e2e/pages/feuilleOcr.tsx').then((m) => m.afficherFeuilleOcr(${JSON.stringify(etat)}, ${JSON.stringify(theme)}, ${JSON.stringify(langue)}))`,
    );
    await page.getByText(attendu).first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/ocr-feuille-${etat}-${theme}-${langue}.png` });
    const feuille = await page.locator('.feuille').boundingBox();
    // The sheet must not be wider than 390 pixels.
    expect(feuille!.width).toBeLessThanOrEqual(390);
    if (etat === 'course') {
      const progres = await page.getByRole('progressbar').getAttribute('aria-valuenow');
      // 3 pages out of 40 is 7.5 percent, shown rounded as 8.
      expect(progres).toBe('8');
    }
    expect(erreurs).toEqual([]);
  } finally {
    // Closes the context whether or not the case passed.
    await contexte.close();
  }
});
