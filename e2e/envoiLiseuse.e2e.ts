// Sending a book to an e-reader on a phone: a corpus book imported through the add screen, its
// action sheet opened, the e-reader sheet looked at in both themes and two languages, the EPUB
// downloaded, checked by epubcheck when the machine has it, and imported again: the same text
// and the same chapters come back.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  deposerLivres,
  dossierCorpus,
  lireTable,
  ouvrirTelephone,
  pageAvecModules,
  regler,
  STYLE_CHOISI,
  unNavigateur,
} from './navigateur';

/**
 * When this is empty the two corpus tests are skipped, which is what allows `CORPUS!` inside them;
 * the picture test still runs.
 */
const CORPUS = dossierCorpus('childrens-literature.epub');
/**
 * Holds the exported EPUBs as well as the screenshots.
 */
const CAPTURES = process.env.CAPTURES ?? '/tmp/captures-liseuse';
const EPUBCHECK = '/usr/bin/epubcheck';

let page: Page;
let erreurs: string[];

/**
 * The returned function gives the running browser, which the picture test uses to open a context
 * of its own.
 */
const navigateur = unNavigateur(async (lance) => {
  // Made before any test, since writeFileSync does not create a missing parent folder.
  mkdirSync(CAPTURES, { recursive: true });
  ({ page, erreurs } = await ouvrirTelephone(lance, { reglages: STYLE_CHOISI }));
});

/**
 * What an export followed by an import must preserve, plus the id used to reach the book's page.
 */
interface Livre {
  id: string;
  titre: string;
  chapitres: { titre: string; debut: number }[];
  passages: { type: string; html: string }[];
}

/** The ready books of the store, read straight from IndexedDB, newest last. */
async function livresPrets(): Promise<Livre[]> {
  const sources = await lireTable<Livre & { etat: string; ajouteLe: number }>(page, 'sources');
  // Passages of all the books are read in one go, then split by sourceId and sorted by ordre, so
  // that two books can be compared position by position.
  const lignes = await lireTable<{ sourceId: string; ordre: number; type: string; html: string }>(
    page,
    'passages',
  );
  // Books still being processed are left out, which lets the length serve as a completion signal.
  // The ascending sort matters to the callers: the first import is at index 0, the re-imported one
  // at index 1 and the latest at `at(-1)`.
  return sources
    .filter((s) => s.etat === 'pret')
    .sort((a, b) => a.ajouteLe - b.ajouteLe)
    .map((s) => ({
      id: s.id,
      titre: s.titre,
      chapitres: s.chapitres.map((c) => ({ titre: c.titre, debut: c.debut })),
      passages: lignes
        .filter((p) => p.sourceId === s.id)
        .sort((a, b) => a.ordre - b.ordre)
        .map((p) => ({ type: p.type, html: p.html })),
    }));
}

/**
 * `attendus` is the total number of ready books in the store after this import, not the number
 * added: the calls pass 1, 2 and then 3.
 */
async function importer(nom: string, buffer: Buffer, attendus: number) {
  await page.goto(inject('adresseApp') + '/ajouter');
  await deposerLivres(page, [{ name: nom, mimeType: '', buffer }]);
  // Processing goes on after the file is dropped, so the store is polled for up to a minute.
  await expect.poll(async () => (await livresPrets()).length, { timeout: 60_000 }).toBe(attendus);
}

async function ouvrirFeuille(id: string, capture?: string) {
  await page.goto(`${inject('adresseApp')}/livre/${id}`);
  await page.locator('.entete-fiche button').click();
  // Both labels are accepted because the caller switches the interface language between openings.
  const entree = page.getByRole('button', { name: /Envoyer vers une liseuse|Send to an e-reader/ });
  await entree.waitFor();
  // Taken before the click, so it shows the action sheet and not the e-reader sheet.
  if (capture) await page.screenshot({ path: capture });
  await entree.click();
  await page.locator('.feuille .bouton-liseuse').first().waitFor();
}

async function verifierEpub(chemin: string) {
  // When java cannot be started, spawnSync does not throw but gives a null status, which also
  // differs from 0 and leads to the skip.
  if (!existsSync(EPUBCHECK) || spawnSync('java', ['-version']).status !== 0) {
    console.log('epubcheck skipped: java or epubcheck absent');
    return;
  }
  const r = spawnSync('java', ['-jar', EPUBCHECK, chemin], { encoding: 'utf8' });
  const sortie = r.stdout + r.stderr;
  // The m flag anchors the match at each line start, so a warning fails the test even when the
  // exit status is 0. The full output is passed as the message to make a failure readable.
  expect(sortie, sortie).not.toMatch(/^(ERROR|WARNING|FATAL)/m);
  expect(r.status, sortie).toBe(0);
}

it.skipIf(!CORPUS)(
  'exports a corpus book as EPUB from the e-reader sheet, and the EPUB imports back with the same text and chapters',
  { timeout: 240_000 },
  async () => {
    await page.goto(inject('adresseApp') + '/');
    await importer('childrens-literature.epub', readFileSync(join(CORPUS!, 'childrens-literature.epub')), 1);
    const [original] = await livresPrets();
    // Lower bounds that keep the later comparisons from passing on two nearly empty books.
    expect(original.passages.length).toBeGreaterThan(50);
    expect(original.chapitres.length).toBeGreaterThan(3);

    // Each round navigates again and opens the sheet afresh, leaving two screenshots per pair,
    // eight in all.
    for (const [langue, theme] of [
      ['fr', 'clair'],
      ['fr', 'sombre'],
      ['en', 'clair'],
      ['en', 'sombre'],
    ]) {
      await regler(page, { langue, theme });
      await ouvrirFeuille(original.id, `${CAPTURES}/actions-${langue}-${theme}.png`);
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${CAPTURES}/feuille-liseuse-${langue}-${theme}.png` });
    }
    // The labels looked up from here on are the French ones, while the loop ended in English.
    await regler(page, { langue: 'fr', theme: 'clair' });
    await ouvrirFeuille(original.id);
    const feuille = page.getByRole('dialog', { name: 'Envoyer vers une liseuse' });
    expect(await feuille.getByRole('button', { name: 'Fichier d’origine (EPUB)' }).count()).toBe(1);

    // The wait for the download starts together with the click; if the click were awaited first, a
    // fast download could fire its event before anyone listened.
    const [telechargement] = await Promise.all([
      page.waitForEvent('download'),
      feuille.getByRole('button', { name: 'EPUB remis en page' }).click(),
    ]);
    // Runs of characters that file names cannot hold become one space, then white space is
    // squeezed and trimmed. A title `A: B?` gives `A  B `, then `A B`, so the name is `A B.epub`.
    expect(telechargement.suggestedFilename()).toBe(
      `${original.titre
        .replace(/[\\/:*?"<>|]+/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()}.epub`,
    );
    const chemin = join(CAPTURES, 'export.epub');
    await telechargement.saveAs(chemin);
    await page.screenshot({ path: `${CAPTURES}/feuille-liseuse-apres-envoi.png` });
    expect(await feuille.locator('[role="alert"]').count()).toBe(0);

    await verifierEpub(chemin);

    // The original file goes out as it came in.
    const [origine] = await Promise.all([
      page.waitForEvent('download'),
      feuille.getByRole('button', { name: 'Fichier d’origine (EPUB)' }).click(),
    ]);
    expect(
      readFileSync(await origine.path()).equals(readFileSync(join(CORPUS!, 'childrens-literature.epub'))),
    ).toBe(true);

    // The first book stays in the store, so the export makes two.
    await importer('export.epub', readFileSync(chemin), 2);
    const [, relu] = await livresPrets();
    expect(relu.titre).toBe(original.titre);
    // Runs of white space count as one, as every reader draws them; the import keeps some runs
    // found between inline elements of the first file and squeezes those of the second.
    const textes = (l: Livre) => l.passages.map((p) => p.html.replace(/\s+/g, ' ').trim());
    expect(textes(relu)).toEqual(textes(original));
    expect(relu.passages.map((p) => p.type)).toEqual(original.passages.map((p) => p.type));
    // The first chapter's sentinel title comes back as the book's title, which is what the
    // exported table of contents names it.
    const titres = (l: Livre) =>
      l.chapitres.map((c, i) => (i === 0 && c.titre === 'Début' ? l.titre : c.titre));
    expect(relu.chapitres.map((c) => c.debut)).toEqual(original.chapitres.map((c) => c.debut));
    // The substitution applies to both books. If the original starts with `Début` and the copy
    // with the book's title, both lists begin with that title; a first chapter with another name
    // is compared as it is.
    expect(titres(relu)).toEqual(titres(original));
    expect(erreurs).toEqual([]);
  },
);

it.skipIf(!CORPUS)(
  'a book with figures and a long table of contents exports as a valid EPUB with its figures',
  { timeout: 240_000 },
  async () => {
    // Expects three because the test above leaves two ready books in the store of this same page;
    // the order of the tests matters.
    await importer('accessible_epub_3.epub', readFileSync(join(CORPUS!, 'accessible_epub_3.epub')), 3);
    const livre = (await livresPrets()).at(-1)!;
    const figures = livre.passages.filter((p) => p.type === 'figure').length;
    expect(figures).toBeGreaterThan(0);
    await ouvrirFeuille(livre.id);
    const [telechargement] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'EPUB remis en page' }).click(),
    ]);
    const chemin = join(CAPTURES, 'figures.epub');
    await telechargement.saveAs(chemin);
    await verifierEpub(chemin);
    // `unzip -Z1` prints one entry name per line. The empty string after the last newline is
    // dropped by the prefix filter.
    const liste = spawnSync('unzip', ['-Z1', chemin], { encoding: 'utf8' }).stdout.split('\n');
    // One file is expected for each figure passage; the `figure-` prefix keeps a cover out of the
    // count.
    expect(liste.filter((n) => n.startsWith('OEBPS/images/figure-')).length).toBe(figures);
    expect(erreurs).toEqual([]);
  },
);

it('WebP and BMP pictures are redrawn as PNG, so that the EPUB stays valid for every reader', async () => {
  // Opens a page with a context of its own, so the rows written below are made there and not in
  // the page the tests above share.
  const { page: essai, contexte: contexteEssai } = await pageAvecModules(navigateur(), {
    exportEpub: '/src/backup/epub/exporterEpub.ts',
    base: '/src/core/baseLecture.ts',
  });
  try {
    const resultat = await essai.evaluate(async () => {
      type Modules = {
        exportEpub: typeof import('../src/backup/epub/exporterEpub');
        base: typeof import('../src/core/baseLecture');
      };
      const { exportEpub, base } = window as unknown as Modules;
      const toile = document.createElement('canvas');
      toile.width = 30;
      toile.height = 20;
      const contexte2d = toile.getContext('2d')!;
      contexte2d.fillStyle = '#c33';
      contexte2d.fillRect(0, 0, 30, 20);
      // toBlob reports through a callback, hence the promise. A browser that cannot encode WebP
      // silently produces PNG, which is why the type is returned and asserted afterwards.
      const webp = await new Promise<Blob>((r) => toile.toBlob((b) => r(b!), 'image/webp'));
      // A 1×1 BMP, typed as the import stores it.
      const bmp = new Blob(
        [
          new Uint8Array([
            0x42, 0x4d, 0x3a, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 0x28, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0,
            0x18, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0x13, 0x0b, 0, 0, 0x13, 0x0b, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff,
            0, 0, 0,
          ]),
        ],
        { type: 'image/bmp' },
      );
      const id = crypto.randomUUID();
      // Handed straight to the exporter and not written to the store; only its passages and
      // figures are. The cover is WebP too, so it goes through the same conversion check as the
      // figures.
      const source = {
        id,
        proprietaire: 'moi' as const,
        type: 'epub' as const,
        titre: 'Images',
        etat: 'pret' as const,
        statut: 'a-lire' as const,
        progression: 0,
        position: 0,
        chapitres: [],
        nbPassages: 3,
        ajouteLe: 1,
        couverture: webp,
      };
      await base.baseLecture.passages.bulkPut([
        { proprietaire: 'moi', sourceId: id, ordre: 0, chapitre: 0, type: 'paragraphe', html: 'Texte' },
        { proprietaire: 'moi', sourceId: id, ordre: 1, chapitre: 0, type: 'figure', html: 'WebP' },
        { proprietaire: 'moi', sourceId: id, ordre: 2, chapitre: 0, type: 'figure', html: 'BMP' },
      ]);
      // Figures are tied to their passages by sourceId and ordre: 1 and 2 here match the two
      // figure passages above, while passage 0 is text.
      await base.baseLecture.figures.bulkPut([
        { proprietaire: 'moi', sourceId: id, ordre: 1, blob: webp },
        { proprietaire: 'moi', sourceId: id, ordre: 2, blob: bmp },
      ]);
      const epub = await exportEpub.exporterEpub(source);
      // A Blob cannot be returned through evaluate, so its bytes travel as an array of numbers and
      // are rebuilt in Node.
      return { webp: webp.type, octets: [...new Uint8Array(await epub.arrayBuffer())] };
    });
    // Without a real WebP at the start, the PNG names below would prove nothing about conversion.
    expect(resultat.webp).toBe('image/webp');
    const chemin = join(CAPTURES, 'images.epub');
    writeFileSync(chemin, Uint8Array.from(resultat.octets));
    const liste = spawnSync('unzip', ['-Z1', chemin], { encoding: 'utf8' }).stdout.split('\n');
    expect(liste.filter((n) => n.startsWith('OEBPS/images/'))).toEqual([
      'OEBPS/images/couverture.png',
      'OEBPS/images/figure-1.png',
      'OEBPS/images/figure-2.png',
    ]);
    await verifierEpub(chemin);
  } finally {
    // Runs even when an assertion fails, so the extra context does not outlive the test.
    await contexteEssai.close();
  }
});
