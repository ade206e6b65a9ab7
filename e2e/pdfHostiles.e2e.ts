// Hostile and damaged PDFs dropped on the add screen of the built app, analysed by the real
// worker with the engine's nested worker: the one that hides its text under 100,000 nested
// graphics states becomes a book, the damaged one and the one of 5,001 pages wait on the add
// screen with their readable PDF messages; all of it within the test's minute.
import { expect, inject, it } from 'vitest';
import { pdfArbreCyclique, pdfEtatsImbriques, pdfPagesAnnoncees } from '../scripts/pdfFabrique.mjs';
import { deposerLivres, DEUX_VARIANTES, ouvrirTelephone, STYLE_CHOISI, unNavigateur } from './navigateur';

const navigateur = unNavigateur();

const pdf = (name: string, octets: Uint8Array) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(octets),
});

const MESSAGES = {
  fr: ['Ce PDF est abîmé : ses pages ne peuvent pas être lues.', 'Ce PDF a plus de 5 000 pages'],
  en: ['This PDF is damaged: its pages can’t be read.', 'This PDF has more than 5,000 pages'],
  es: [],
} as const;

it.each(DEUX_VARIANTES)(
  'ends each hostile PDF with a book or a readable message (%s, %s)',
  async (langue, theme) => {
    // A phone of its own: an empty library.
    const { page, erreurs } = await ouvrirTelephone(navigateur(), {
      reglages: { ...STYLE_CHOISI, langue, theme },
    });
    await page.goto(inject('adresseApp') + '/ajouter');
    await deposerLivres(page, [
      pdf('etats.pdf', pdfEtatsImbriques(100_000)),
      pdf('arbre.pdf', pdfArbreCyclique()),
      pdf('long.pdf', pdfPagesAnnoncees(5001, 5001)),
    ]);
    // The two refused files leave no card; the third becomes a ready book.
    const cases = page.locator('.grille-livres .bouton-case');
    await expect.poll(() => cases.count(), { timeout: 30_000 }).toBe(3);
    await expect.poll(() => cases.count(), { timeout: 50_000 }).toBe(1);
    await expect.poll(() => page.locator('.etiquette-case.accent').count(), { timeout: 30_000 }).toBe(0);
    // The failures wait on the add screen: reached without a reload, the list lives in memory.
    await page.locator('a[href$="/ajouter"]').first().click();
    const echecs = page.locator('.carte-echec');
    await expect.poll(() => echecs.count(), { timeout: 10_000 }).toBe(2);
    const textes = (await echecs.allTextContents()).join(' | ');
    for (const message of MESSAGES[langue]) expect(textes).toContain(message);
    await page.screenshot({ path: `/tmp/pdf-hostiles-ajouter-${langue}-${theme}.png` });
    expect(erreurs.filter((e) => !/pdf|PDF|Pages tree/.test(e))).toEqual([]);
  },
);
