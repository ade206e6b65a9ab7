import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';

let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur));
  await page.goto(inject('adresseDev') + '/index.html');
  // A text, so that the test runner does not rewrite the page's own dynamic import.
  await page.evaluate("import('/e2e/vitrine.tsx').then((m) => m.afficherVitrine())");
  await page.getByRole('alertdialog').waitFor();
});

it('draws the dialog above the sheet, and each veil closes only its own layer', async () => {
  await page.screenshot({ path: 'e2e/captures/interface-feuille-dialogue.png' });
  const dialogue = await page.getByRole('alertdialog', { name: 'Supprimer ce livre ?' }).boundingBox();
  const feuille = await page.getByRole('dialog', { name: 'Actions' }).boundingBox();
  // The sheet sits at the bottom; the dialog is centred on the screen.
  expect(feuille!.y + feuille!.height).toBeCloseTo(844, 0);
  expect(dialogue!.x + dialogue!.width / 2).toBeCloseTo(195, 0);
  // A tap at the top of the screen lands on the dialog's veil, not the sheet's.
  await page.mouse.click(195, 20);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect(await page.getByRole('dialog', { name: 'Actions' }).count()).toBe(1);
  await page.screenshot({ path: 'e2e/captures/interface-feuille.png' });
  await page.mouse.click(195, 20);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(erreurs).toEqual([]);
});
