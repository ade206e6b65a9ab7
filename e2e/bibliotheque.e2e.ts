// The library road on a phone: from an empty library, books added through the add screen's file
// input, seen with their covers, searched, opened on their page, trashed and restored; a note written
// and found again. Screenshots of every screen in both themes and two languages go to /tmp.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  capturerVariantes,
  deposerLivres,
  DEUX_VARIANTES,
  dossierCorpus,
  fichierLocal,
  ouvrirTelephone,
  STYLE_CHOISI,
  unNavigateur,
} from './navigateur';

const CORPUS = dossierCorpus('wasteland.epub');
const FIXTURES = resolve('tests/fixtures');
const CAPTURES = process.env.CAPTURES ?? '/tmp/captures-bibliotheque';

let page: Page;
let erreurs: string[];

unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur, { reglages: STYLE_CHOISI }));
});

/** One screenshot per theme and language; the page is reloaded at the same path for each. */
const capturer = (nom: string, preparer?: () => Promise<void>) =>
  capturerVariantes(page, CAPTURES, nom, { preparer });

const cases = () => page.locator('.grille-livres .bouton-case');

it.skipIf(!CORPUS)(
  'adds books through the file input, shows them with covers, searches, opens, trashes and restores',
  async () => {
    await page.goto(inject('adresseApp') + '/');
    await page.waitForURL('**/bibliotheque');
    await page.getByText('Ajoute ton premier livre').waitFor();
    await capturer('bibliotheque-vide');

    await page.getByRole('link', { name: 'Ajouter un livre' }).click();
    await page.waitForURL('**/ajouter');
    await capturer('ajouter');
    // Nothing was refused at the door: the screen goes to the library while the jobs run.
    await deposerLivres(page, [
      fichierLocal(join(CORPUS!, 'wasteland.epub')),
      fichierLocal(join(CORPUS!, 'childrens-literature.epub')),
      fichierLocal(join(FIXTURES, 'docx/listes.docx')),
      fichierLocal(join(FIXTURES, 'cbz/manga.cbz')),
      {
        name: 'abime.epub',
        mimeType: 'application/epub+zip',
        buffer: Buffer.from('ceci n’est pas une archive'),
      },
    ]);
    await expect.poll(() => cases().count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
    await expect.poll(() => page.locator('.etiquette-case.accent').count(), { timeout: 60_000 }).toBe(0);
    await expect.poll(() => cases().count()).toBe(4);

    // The broken file's failure waits on the add screen with its readable message.
    // The list lives in memory: read before any reload.
    await page.getByRole('link', { name: 'Ajouter une source' }).click();
    const echec = page.locator('.carte-echec');
    await echec.waitFor();
    expect(await echec.textContent()).toContain('Import impossible : abime.epub');
    expect(await echec.textContent()).toMatch(/pas pu être lu|abîmé|illisible/);
    await page.screenshot({ path: `${CAPTURES}/ajouter-echec.png` });
    await echec.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => echec.count()).toBe(0);
    await page.getByRole('link', { name: 'Retour' }).click();

    // Every card has a cover: a picture or a generated panel labelled with the title.
    // The library screen loads again after "Retour": wait for its four cards.
    await expect.poll(() => page.locator('.grille-livres .couverture-livre').count()).toBe(4);
    const couvertures = await page.locator('.grille-livres .couverture-livre').evaluateAll((liste) =>
      liste.map((c) => ({
        image: c.querySelector('img')?.getAttribute('alt') ?? null,
        panneau: c.getAttribute('aria-label'),
        hauteur: c.getBoundingClientRect().height,
      })),
    );
    expect(couvertures).toHaveLength(4);
    for (const c of couvertures) {
      expect((c.image ?? c.panneau)!).toMatch(/^Couverture de /);
      expect(c.hauteur).toBeGreaterThan(100);
    }

    await capturer('bibliotheque');

    // Search by title.
    await page.getByRole('searchbox', { name: 'Rechercher un titre ou un auteur' }).fill('waste');
    await expect.poll(() => cases().count()).toBe(1);
    const carte = cases().first();
    expect(await carte.getAttribute('aria-label')).toMatch(/Waste Land/i);
    await page.getByRole('searchbox').fill('rien de tel');
    await page.getByText('Aucun résultat.').waitFor();
    await page.getByRole('searchbox').fill('waste');
    await cases().first().click();

    // The book page: title, chapters, and the reading button to the reader.
    await page.waitForURL(/\/livre\//);
    const id = page.url().split('/livre/')[1];
    await page.locator('.titre-fiche').waitFor();
    expect(await page.locator('.titre-fiche').textContent()).toMatch(/Waste Land/i);
    expect(await page.locator('.bouton-chapitre').count()).toBeGreaterThan(1);
    await capturer('fiche');
    await page.getByRole('link', { name: 'Commencer' }).click();
    await page.waitForURL(`**/lire/${id}`);
    await page.goBack();
    await page.waitForURL(`**/livre/${id}`);

    // The action sheet, then the delete dialog: the book leaves for the trash.
    await page.getByRole('button', { name: "Plus d'actions" }).click();
    await page.getByRole('dialog', { name: /^Actions pour / }).waitFor();
    await capturer('actions', async () => {
      // By place, not by name: the name changes with the language.
      await page.locator('.entete-fiche button').click();
      await page.locator('.feuille').waitFor();
    });
    await page.getByRole('button', { name: "Plus d'actions" }).click();
    await page.getByRole('button', { name: 'Supprimer' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
    await page.waitForURL('**/bibliotheque');
    await expect.poll(() => cases().count()).toBe(3);

    // The trash lists it with its days left; restoring brings it back to the library.
    await page.goto(inject('adresseApp') + '/corbeille');
    await page.getByText('Effacé dans 30 jours').waitFor();
    await capturer('corbeille');
    await page.getByRole('button', { name: 'Restaurer' }).click();
    await page.getByText('La corbeille est vide.').waitFor();
    await page.goto(inject('adresseApp') + '/bibliotheque');
    await expect.poll(() => cases().count()).toBe(4);
  },
);

it.skipIf(!CORPUS)('writes a note from the add screen and finds it in the library', async () => {
  await page.goto(inject('adresseApp') + '/ajouter');
  await page.getByRole('button', { name: /Une note/ }).click();
  await page.getByRole('textbox', { name: 'Titre de la note' }).fill('Idées <b>de</b> lecture');
  await page
    .getByRole('textbox', { name: 'Texte de la note' })
    .fill('# Pistes\n\nLire **vite** et *bien*.\n\n- un\n- deux');
  await page.screenshot({ path: `${CAPTURES}/note-fr-clair.png` });
  await page.getByRole('button', { name: 'Enregistrer la note' }).click();
  await page.waitForURL(/\/lire\//);
  await page.goto(inject('adresseApp') + '/bibliotheque');
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await expect.poll(() => cases().count()).toBe(1);
  // The title typed with markup is drawn as text.
  expect(await cases().first().locator('.titre-case').textContent()).toBe('Idées <b>de</b> lecture');
  expect(await page.locator('.grille-livres b').count()).toBe(0);
  await capturer('bibliotheque-notes');
  // Editing from the action sheet comes back to the library with the new text stored.
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await cases().first().dispatchEvent('contextmenu');
  await page.getByText('Modifier la note').click();
  await page.waitForURL(/\/note\//);
  const texte = page.getByRole('textbox', { name: 'Texte de la note' });
  await expect.poll(() => texte.inputValue()).toBe('# Pistes\n\nLire **vite** et *bien*.\n\n- un\n- deux');
  await page.screenshot({ path: `${CAPTURES}/modifier-note-fr-clair.png` });
  await texte.fill('Autre chose.');
  await page.getByRole('button', { name: 'Enregistrer la note' }).click();
  await page.waitForURL('**/bibliotheque');
  await cases().first().waitFor();
  await page.getByRole('button', { name: 'Tout', exact: true }).click();
  const attendues = erreurs.filter(
    (e) => !/Traitement impossible|Import impossible|Failed to load resource/.test(e),
  );
  expect(attendues).toEqual([]);
});

const deuxVariantes = (nom: string, atteindre: () => Promise<void>) =>
  capturerVariantes(page, CAPTURES, nom, { preparer: atteindre, variantes: DEUX_VARIANTES, attente: 200 });

it.skipIf(!CORPUS)('sorts, makes a collection from a long press, and crops an own cover', async () => {
  await page.goto(inject('adresseApp') + '/bibliotheque');
  await cases().first().waitFor();

  // The sort sheet: a choice applies at once and counts on the button.
  await deuxVariantes('tri', async () => {
    await page.locator('.bouton-tri').click();
    await page.locator('.feuille').waitFor();
  });
  await page.getByRole('button', { name: 'Trier et filtrer' }).click();
  await page.getByRole('radio', { name: 'Titre' }).check();
  await page.locator('.feuille .bouton-large').click();
  expect(await page.locator('.compteur-tri').textContent()).toBe('1');
  // By the short form of the full title: the comic "Vagues 5 – …" sorts under V.
  expect(await page.locator('.titre-case').allTextContents()).toEqual([
    "Children's Literature",
    'Idées <b>de</b> lecture',
    'Listes',
    'The Waste Land',
    'Le serment & la ’mer’',
  ]);
  await page.getByRole('button', { name: 'Tri par défaut' }).click();

  // A long press opens the action sheet; "Collections" makes one, which shows as a chip.
  const waste = page.locator('.bouton-case', { hasText: 'Waste Land' });
  await waste.dispatchEvent('contextmenu');
  await page
    .getByRole('dialog', { name: /^Actions pour/ })
    .getByText('Collections')
    .click();
  await page.getByRole('textbox', { name: 'Nom de la nouvelle collection' }).fill('  Poésie   moderne ');
  await page.getByRole('button', { name: 'Créer' }).click();
  await page.getByRole('switch', { name: 'Poésie moderne' }).waitFor();
  expect(await page.getByRole('switch', { name: 'Poésie moderne' }).isChecked()).toBe(true);
  await page.screenshot({ path: `${CAPTURES}/collections-fr-clair.png` });
  await page.getByRole('button', { name: 'Terminé' }).click();
  await page.getByRole('button', { name: 'Poésie moderne' }).click();
  await expect.poll(() => cases().count()).toBe(1);
  await deuxVariantes('collection-active', async () => {
    await page.locator('.filtre-collection').first().waitFor();
  });
  await page.getByRole('button', { name: 'Tout afficher' }).click();

  // The cover sheet from the book page: a picked picture goes through the crop to the own cover.
  const image = execFileSync('convert', ['-size', '600x900', 'gradient:#3366cc-#ffcc66', 'png:-']);
  await waste.click();
  await page.waitForURL(/\/livre\//);
  await deuxVariantes('couverture', async () => {
    await page.locator('.entete-fiche button').click();
    await page.locator('.liste-actions li').nth(1).click();
    await page.locator('.grille-categories').waitFor();
  });
  await deuxVariantes('recadrage', async () => {
    await page.locator('.entete-fiche button').click();
    await page.locator('.liste-actions li').nth(1).click();
    await page
      .locator('.feuille input[type="file"]')
      .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: image });
    // A picked photo is offered for straightening first; kept as it is, it goes to the crop.
    await page.getByRole('button', { name: /Garder la photo telle quelle|Keep the photo as is/ }).click();
    await page.locator('.recadrage canvas').waitFor();
  });
  await page.getByRole('button', { name: "Plus d'actions" }).click();
  await page.getByText('Couverture et catégorie').click();
  await page
    .locator('.feuille input[type="file"]')
    .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: image });
  await page.getByRole('button', { name: 'Garder la photo telle quelle' }).click();
  await page.getByRole('dialog', { name: 'Recadrer la couverture' }).waitFor();
  await page.getByRole('button', { name: 'Pivoter' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('button', { name: 'Mon image' }).waitFor();
  await page.getByRole('button', { name: 'Romans' }).click();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect.poll(() => page.locator('.feuille').count()).toBe(0);
  // The own cover is a 480 × 720 JPEG, shown on the page.
  const taille = await page
    .locator('.couverture-fiche img')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
  expect(taille).toEqual([480, 720]);
  expect(await page.locator('.auteur-fiche').textContent()).toContain('Romans et fiction');
});
