import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, unNavigateur } from './navigateur';

// After an update the what's-new sheet shows this build's notes once; the settings' row shows them again.
const navigateur = unNavigateur();

it.each([
  ['clair', 'fr', 'Quoi de neuf dans Velinor', 'Compris', 'Quoi de neuf'],
  ['sombre', 'en', 'What’s new in Velinor', 'Got it', 'What’s new'],
])(
  'shows the notes once after an update, then from the settings (%s, %s)',
  async (theme, langue, titre, compris, ligne) => {
    const { contexte, page, erreurs } = await ouvrirTelephone(navigateur());
    // An installation older than the release notes: settings stored, no marker of its own.
    await contexte.addInitScript(
      ([reglages]) => {
        if (localStorage.getItem('essai-nouveautes') === null) {
          localStorage.setItem('essai-nouveautes', '1');
          localStorage.removeItem('app-lecture:nouveautes-vues');
          localStorage.setItem('app-lecture:reglages', reglages);
        }
      },
      [JSON.stringify({ da: 'miel', theme, langue })],
    );
    await page.goto(inject('adresseApp') + '/reglages');
    const feuille = page.getByRole('dialog', { name: titre });
    await feuille.waitFor();
    expect(await feuille.locator('li').count()).toBe(8);
    await page.screenshot({ path: `/tmp/nouveautes-feuille-${theme}-${langue}.png` });
    await feuille.getByRole('button', { name: compris }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('app-lecture:nouveautes-vues'))).toBe('463306');
    // Seen: a reload shows no sheet; the settings' row opens the whole history.
    await page.reload();
    await page
      .getByRole('button', { name: new RegExp(ligne) })
      .first()
      .waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: new RegExp(`^${ligne}`) }).click();
    const historique = page.getByRole('dialog', { name: ligne });
    await historique.waitFor();
    expect(await historique.locator('li').count()).toBe(8);
    await page.screenshot({ path: `/tmp/nouveautes-historique-${theme}-${langue}.png` });
    expect(erreurs).toEqual([]);
    await contexte.close();
  },
);
