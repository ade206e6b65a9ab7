// The switches of the settings screen in Chromium at phone size: a track wider than its knob, the
// knob inside the track (and the card) when on, in both themes and both app styles.
import { expect, inject, it } from 'vitest';
import { ouvrirTelephone, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

it.each([
  ['miel', 'clair', 'fr'],
  ['miel', 'sombre', 'en'],
  ['castrelle', 'clair', 'en'],
  ['castrelle', 'sombre', 'fr'],
] as const)('draws every switch as a track and a knob (%s, %s, %s)', async (da, theme, langue) => {
  // Two switches on, the others off.
  const { contexte, page, erreurs } = await ouvrirTelephone(navigateur(), {
    reglages: { da, theme, langue, sombreLaNuit: true, couverturesAdoucies: true },
  });
  try {
    // The library first: its own checkbox rules are then loaded too, as in a real visit.
    await page.goto(`${inject('adresseApp')}/bibliotheque`);
    await page.locator('main.ecran').waitFor();
    await page.goto(`${inject('adresseApp')}/reglages`);
    await page.locator('.interrupteur').first().waitFor();
    await page.waitForTimeout(300);
    const mesures = await page.$$eval('.interrupteur', (liste) =>
      liste.map((e) => {
        const piste = e.getBoundingClientRect();
        const bouton = getComputedStyle(e, '::after');
        const decalage = new DOMMatrix(bouton.transform === 'none' ? undefined : bouton.transform).m41;
        const gauche = piste.left + parseFloat(bouton.left) + decalage;
        const carte = e.closest('.ligne-reglage')!.parentElement!.getBoundingClientRect();
        return {
          coche: (e as HTMLInputElement).checked,
          piste: [piste.width, piste.height],
          bouton: parseFloat(bouton.width),
          // The knob's right edge inside the track, and the track inside its card.
          dedans: gauche + parseFloat(bouton.width) <= piste.right - 1 && gauche >= piste.left,
          dansLaCarte: piste.right <= carte.right && piste.left >= carte.left,
        };
      }),
    );
    expect(mesures.length).toBeGreaterThanOrEqual(4);
    expect(mesures.filter((m) => m.coche).length).toBe(2);
    for (const m of mesures) {
      expect(m.piste[0]).toBeGreaterThan(m.bouton * 1.8);
      expect(m.piste[1]).toBeGreaterThan(m.bouton);
      expect(m).toMatchObject({ dedans: true, dansLaCarte: true });
    }
    await page.locator('.interrupteur').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `/tmp/interrupteurs-${da}-${theme}-${langue}.png` });
    // A tap moves the knob across and back.
    const premier = page.locator('.interrupteur').nth(2);
    const avant = await premier.isChecked();
    await premier.click();
    expect(await premier.isChecked()).toBe(!avant);
    await premier.click();
    expect(erreurs).toEqual([]);
  } finally {
    await contexte.close();
  }
});
