// The pieces joined on the screens of the app as built: a hostile book's strings drawn as text on
// every screen that shows them, read-aloud in the text reader of a real imported book, and the
// recognition sheet opened from the page of a book waiting for recognition. Screenshots go to /tmp.
import { join, resolve } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  dossierCorpus,
  ecrireTable,
  fichierLocal,
  importerParEcran,
  ouvrirTelephone,
  regler,
  STYLE_CHOISI,
  unNavigateur,
  VARIANTES,
} from './navigateur';
import { fausseSynthese } from './syntheseFactice';

const CORPUS = dossierCorpus('childrens-literature.epub');
const CAPTURES = process.env.CAPTURES ?? '/tmp/captures-cablage';

let page: Page;
let erreurs: string[];
const dialogues: string[] = [];

unNavigateur(async (navigateur) => {
  const ouvert = await ouvrirTelephone(navigateur, { reglages: STYLE_CHOISI });
  ({ page, erreurs } = ouvert);
  await ouvert.contexte.addInitScript(() => {
    // Any script a book smuggled in would call one of these: they record instead.
    const w = window as unknown as { appels: string[] };
    w.appels = [];
    for (const nom of ['alert', 'confirm', 'prompt'] as const)
      (window as unknown as Record<string, unknown>)[nom] = (texte: unknown) => {
        w.appels.push(`${nom}:${String(texte)}`);
      };
  });
  await ouvert.contexte.addInitScript(fausseSynthese);
  page.on('dialog', (d) => {
    dialogues.push(d.message());
    void d.dismiss();
  });
});

/** Imports files through the add screen and waits until every card is done processing. */
const importer = (chemins: string[]) =>
  importerParEcran(
    page,
    chemins.map((c) => fichierLocal(c)),
  );

/** Opens the card whose title holds `titre` and gives the book's id from its page. */
async function ouvrirFiche(titre: string): Promise<string> {
  await page.goto(inject('adresseApp') + '/bibliotheque');
  await page.locator('.bouton-case', { hasText: titre }).first().click();
  await page.waitForURL(/\/livre\//);
  return page.url().split('/livre/')[1];
}

/** Nothing a hostile string asked for: no element built from it, no script run, no dialog. */
async function rienExecute() {
  const injectes = await page.evaluate(
    () =>
      document.querySelectorAll(
        'img[src="x"], [onerror], [onload], [onclick], [onmouseover], iframe, main script',
      ).length,
  );
  expect(injectes).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { appels: string[] }).appels)).toEqual([]);
  expect(dialogues).toEqual([]);
}

it('draws the strings of a hostile book as text on the library, its page, the reader and its contents', async () => {
  await importer([resolve('tests/fixtures/epub/hostile.epub')]);
  const carte = page.locator('.bouton-case', { hasText: 'Le Titre piégé' });
  await carte.waitFor();
  expect(await carte.getAttribute('aria-label')).toContain('<img src=x onerror=alert(1)>Le Titre piégé');
  expect(await carte.getAttribute('aria-label')).toContain('<script>alert(2)</script>Ada Piège');
  expect(await carte.locator('.titre-case').textContent()).toContain('<img src=x onerror=alert(1)>');
  await rienExecute();
  await page.screenshot({ path: `${CAPTURES}/hostile-bibliotheque.png` });

  const id = await ouvrirFiche('Le Titre piégé');
  await page.locator('.titre-fiche').waitFor();
  expect(await page.locator('.titre-fiche').textContent()).toBe('<img src=x onerror=alert(1)>Le Titre piégé');
  expect(await page.locator('.auteur-fiche').textContent()).toContain('<script>alert(2)</script>Ada Piège');
  const chapitres = await page.locator('.bouton-chapitre .titre-chapitre').allTextContents();
  expect(chapitres.join('|')).toContain('<img src=x onerror=alert(4)>');
  expect(chapitres.join('|')).toContain('<script>alert(5)</script>');
  await rienExecute();
  await page.screenshot({ path: `${CAPTURES}/hostile-fiche.png` });

  await page.goto(`${inject('adresseApp')}/lire/${id}`);
  await page.locator('.titre-lecteur').waitFor();
  expect(await page.locator('.titre-lecteur').textContent()).toBe(
    '<img src=x onerror=alert(1)>Le Titre piégé',
  );
  expect(await page.locator('.texte-lecteur').textContent()).toContain('<iframe src="javascript:alert(9)">');
  await page.getByRole('button', { name: 'Sommaire' }).click();
  const sommaire = page.getByRole('dialog', { name: 'Sommaire' });
  await sommaire.waitFor();
  expect(await sommaire.textContent()).toContain('<img src=x onerror=alert(1)>Le Titre piégé');
  expect(await sommaire.textContent()).toContain('<script>alert(5)</script> Second chapitre');
  await rienExecute();
  await page.screenshot({ path: `${CAPTURES}/hostile-sommaire.png` });
  expect(erreurs).toEqual([]);
});

/** The text under the spoken-word mark and the passage it lies in. */
const marque = () =>
  page.evaluate(() => {
    const surlignage = CSS.highlights.get('ecoute-mot');
    const plage = surlignage ? ([...surlignage][0] as Range | undefined) : undefined;
    const element = plage?.startContainer.parentElement?.closest('[data-ordre]');
    return plage ? { mot: plage.toString(), ordre: Number(element?.getAttribute('data-ordre')) } : null;
  });

it.skipIf(!CORPUS)('listens to a real imported book in the reader, following the spoken word', async () => {
  await importer([join(CORPUS!, 'childrens-literature.epub')]);
  const id = await ouvrirFiche('Children');
  // Somewhere inside the book, not on its first screen.
  await page.goto(`${inject('adresseApp')}/lire/${id}`);
  await page.locator('[data-ordre]').first().waitFor();
  const outils = await page.locator('.grille-outils .outil').allTextContents();
  expect(outils.slice(0, 3)).toEqual(['Lecture', 'Surligner', 'Écouter']);

  await page.getByRole('button', { name: 'Écouter' }).click();
  const ecoute = page.locator('[data-ecoute]');
  await ecoute.waitFor();
  expect(await ecoute.count()).toBe(1);
  await page.getByRole('toolbar', { name: 'Lecture à voix haute' }).waitFor();
  await expect.poll(marque).not.toBeNull();
  const premier = Number(await ecoute.getAttribute('data-ordre'));
  expect((await marque())!.ordre).toBe(premier);
  // The tool bar went away when listening started.
  expect(await page.locator('.barre-lecteur.bas.visible').count()).toBe(0);

  // Passages on, into the next slice: the passage spoken stays in view, above the listening bar.
  for (let i = 0; i < 10; i++) await page.getByRole('button', { name: 'Passage suivant' }).click();
  await expect.poll(async () => Number(await ecoute.getAttribute('data-ordre'))).toBeGreaterThan(premier);
  await page.waitForTimeout(800);
  const place = await page.evaluate(() => {
    const e = document.querySelector('[data-ecoute]')!.getBoundingClientRect();
    const barre = document.querySelector('.barre-ecoute')!.getBoundingClientRect();
    return { haut: e.top, barre: barre.top };
  });
  expect(place.haut).toBeGreaterThanOrEqual(0);
  expect(place.haut).toBeLessThan(place.barre);
  // The spoken passage became the saved place: a new visit opens there.
  const parle = Number(await ecoute.getAttribute('data-ordre'));
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.waitForTimeout(700);
  await page.reload();
  await page.locator(`[data-ordre="${parle}"]`).waitFor();

  for (const [langue, theme] of VARIANTES) {
    await regler(page, { langue, theme });
    await page.reload();
    await page.locator('[data-ordre]').first().waitFor();
    await page.locator('.grille-outils .outil').nth(2).click();
    await page.locator('[data-ecoute]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${CAPTURES}/ecoute-${langue}-${theme}.png` });
    await page.locator('.barre-ecoute .rond-ecoute').nth(1).click();
    // The voice block of the reading settings.
    await page.locator('.bouton-menu').click();
    await page.locator('.grille-outils .outil').first().click();
    await page.locator('.reglages-ecoute').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${CAPTURES}/reglages-ecoute-${langue}-${theme}.png` });
  }
  await regler(page, { langue: 'fr', theme: 'clair' });
  expect(erreurs).toEqual([]);
});

const SCAN = {
  id: 'scan-attente',
  proprietaire: 'moi',
  type: 'pdf',
  titre: 'La maison du vieux meunier',
  auteur: 'Jeanne Moulin',
  etat: 'attente-ocr',
  statut: 'a-lire',
  progression: 0,
  position: 0,
  chapitres: [],
  nbPassages: 0,
  nbPages: 40,
  qualite: 'scan',
  ajouteLe: 1,
  ocr: { pagesFaites: 3, pagesTotal: 40 },
};

it('opens the recognition sheet from the page and the card of a book waiting for recognition', async () => {
  await page.goto(inject('adresseApp') + '/bibliotheque');
  await page.locator('main.ecran').waitFor();
  // Straight into the app's store, as an import that stopped before recognition leaves it.
  await ecrireTable(page, 'sources', [SCAN]);
  await page.goto(`${inject('adresseApp')}/livre/${SCAN.id}`);
  await page.locator('.etat-fiche').waitFor();
  expect(await page.locator('.etat-fiche').textContent()).toBe('Reconnaissance en pause : 3 / 40 pages');
  await page.getByRole('button', { name: 'Reconnaître le texte' }).click();
  const feuille = page.getByRole('dialog', { name: 'Reconnaître le texte' });
  await feuille.waitFor();
  expect(await feuille.textContent()).toContain('3 pages sur 40 déjà reconnues : elles sont gardées.');
  expect(await feuille.locator('.couverture-livre').count()).toBe(1);
  await feuille.getByRole('button', { name: 'Fermer' }).click();
  await expect.poll(() => feuille.count()).toBe(0);

  // The action sheet leads there too.
  await page.getByRole('button', { name: "Plus d'actions" }).click();
  await page.locator('.liste-actions').getByText('Reconnaître le texte').click();
  await feuille.waitFor();
  await page.keyboard.press('Escape');

  for (const [langue, theme] of VARIANTES) {
    await regler(page, { langue, theme });
    await page.goto(`${inject('adresseApp')}/livre/${SCAN.id}`);
    await page.locator('.etat-fiche').waitFor();
    await page.screenshot({ path: `${CAPTURES}/ocr-fiche-${langue}-${theme}.png` });
    await page.locator('.actions-fiche button').click();
    await page.locator('.feuille-ocr').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${CAPTURES}/ocr-feuille-${langue}-${theme}.png` });
  }
  await regler(page, { langue: 'fr', theme: 'clair' });

  // In the library: the card says where recognition stands, a tap opens the sheet over it.
  await page.goto(inject('adresseApp') + '/bibliotheque');
  const carte = page.locator('.bouton-case', { hasText: 'La maison du vieux meunier' });
  await carte.waitFor();
  expect(await carte.locator('.etiquette-case').textContent()).toBe('Reconnaissance en pause : 3 / 40 pages');
  await carte.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${CAPTURES}/ocr-carte.png` });
  await carte.click();
  await page.locator('.feuille-ocr').waitFor();
  expect(page.url()).toMatch(/\/bibliotheque$/);
  await page.screenshot({ path: `${CAPTURES}/ocr-bibliotheque.png` });
  expect(erreurs).toEqual([]);
});
