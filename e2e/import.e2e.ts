// The import road in Chromium: the app's own import entry, its bundled text worker and the
// browser's real IndexedDB, from the bytes of a file to the rows of a ready book.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ouvrirTelephone, unNavigateur } from './navigateur';
import type { ResultatImport } from '../src/import/importerFichier';
import { CORPUS_EPUB } from '../tests/corpus';

const CORPUS = CORPUS_EPUB;

/** What the page hands back about one book: its source row and its other rows, blobs as sizes. */
interface EtatLivre {
  /**
   * The tests read `ajoute` or `doublon` from its etat and cast it to reach the id, which the page
   * script uses to pick this book's rows out of each table.
   */
  resultat: ResultatImport;
  /**
   * Undefined when no source row has the returned id. A Blob would lose its content on the way out
   * of `page.evaluate`, so the page script swaps the cover for its size and type.
   */
  source?: Record<string, unknown> & { couverture?: { taille: number; type: string } };
  passages: { ordre: number; chapitre: number; type: string; html: string }[];
  pagesImages: { numero: number; largeur: number; hauteur: number; entree?: { nom: string } }[];
  fichier?: { taille: number };
  /**
   * The page script empties the failure list before it imports, so these entries belong to the
   * latest import alone.
   */
  echecs: { nomFichier: string; message: string }[];
  /**
   * Passage rows, over the whole table and not just this book, whose sourceId matches no source
   * row.
   */
  orphelins: number;
}

/** A highlight before and after a re-processing, with the text under its new range. */
interface Reancrage {
  avant: { ordre: number; debut: number; fin: number; texte: string };
  apres: { ordre: number; debut: number; fin: number; texte: string; introuvable?: boolean };
  /**
   * The text cut from the passage now stored at `apres.ordre`, between the new offsets. It shows
   * whether the highlight still covers the same words, which the numbers alone cannot.
   */
  texteSousApres: string;
  /**
   * The passage's index in the layout without the three extra passages. If it is 11, the old
   * layout puts the highlight at 14, and re-processing must bring it back to 11.
   */
  attendu: number;
  etat: string;
  position: number;
}

declare global {
  // The object behind this type is built by a script passed as text, which TypeScript does not
  // check. A change to a signature here or to a returned field has to be made in that script by
  // hand too.
  interface Window {
    route: {
      /**
       * Clears old failures, imports, then awaits an empty task put through `planifierTraitement`
       * before it reads any row. Reading straight after the import's answer would skip that wait.
       */
      importer(octets: Uint8Array, nom: string): Promise<EtatLivre>;
      /**
       * Needs a stored book with a passage past index 10 whose plain text is longer than 60
       * characters, so that the highlight from 4 to 44 fits inside it. With no such passage the
       * index is -1 and the script throws.
       */
      retraiter(id: string): Promise<Reancrage>;
    };
  }
}

/**
 * One page serves the tests below, so the books of earlier tests stay in its store and its errors
 * pile up until the last test reads them.
 */
let page: Page;
let erreurs: string[];
unNavigateur(async (navigateur) => {
  ({ page, erreurs } = await ouvrirTelephone(navigateur));
  // The page has to be on the dev server before the script runs: the script's `/src/...` imports
  // resolve against this address, and IndexedDB belongs to its origin.
  await page.goto(inject('adresseDev'));
  // A text, so that the test runner leaves the page's own dynamic imports alone.
  await page.evaluate(`(async () => {
    const [entree, file, echecs, magasin, textes] = await Promise.all([
      import('/src/import/importerFichier.ts'),
      import('/src/import/fileTraitement.ts'),
      import('/src/import/echecs.ts'),
      import('/src/core/baseLecture.ts'),
      import('/src/core/texte.ts'),
    ]);
    // Rows are read with the bare IndexedDB interface, not through the app's store layer.
    const lire = (nom, filtre) =>
      new Promise((ok, ko) => {
        const ouverture = indexedDB.open('app-lecture');
        ouverture.onerror = () => ko(ouverture.error);
        ouverture.onsuccess = () => {
          const db = ouverture.result;
          const requete = db.transaction(nom).objectStore(nom).getAll();
          requete.onerror = () => ko(requete.error);
          requete.onsuccess = () => {
            db.close();
            ok(requete.result.filter(filtre));
          };
        };
      });
    const enTaille = (b) => (b instanceof Blob ? { taille: b.size, type: b.type } : b);
    window.route = {
      async importer(octets, nom) {
        for (const e of echecs.lireEchecsImport()) echecs.oublierEchec(e.id);
        const resultat = await entree.importerFichier(new File([octets], nom));
        await file.planifierTraitement(async () => undefined);
        const id = resultat.id;
        const deLui = (r) => r.sourceId === id;
        const [source] = await lire('sources', (r) => r.id === id);
        const sources = new Set((await lire('sources', () => true)).map((s) => s.id));
        const orphelins = (await lire('passages', (p) => !sources.has(p.sourceId))).length;
        const [fichier] = await lire('fichiers', deLui);
        return {
          resultat,
          source: source && { ...source, couverture: enTaille(source.couverture) },
          passages: (await lire('passages', deLui)).sort((a, b) => a.ordre - b.ordre),
          pagesImages: (await lire('pagesImages', deLui)).sort((a, b) => a.numero - b.numero),
          fichier: fichier && { taille: fichier.blob.size },
          echecs: echecs.lireEchecsImport().map((e) => ({ nomFichier: e.nomFichier, message: e.message })),
          orphelins,
        };
      },
      // An older layout of the book (three more passages in front), a highlight and the
      // position on it, then the book processed again from its stored file.
      async retraiter(id) {
        const base = magasin.baseLecture;
        const nouveaux = (await base.passages.where('sourceId').equals(id).toArray()).sort((a, b) => a.ordre - b.ordre);
        const attendu = nouveaux.findIndex((p, i) => i > 10 && textes.texteBrut(p.html).length > 60);
        const devant = ['Édition ancienne', 'Tous droits réservés.', 'Note de l’éditeur.'].map((html) => ({
          ...nouveaux[0], type: 'paragraphe', html, niveau: undefined,
        }));
        const anciens = [...devant, ...nouveaux].map((p, ordre) => ({ ...p, ordre }));
        await base.passages.where('sourceId').equals(id).delete();
        await base.passages.bulkAdd(anciens);
        const texte = textes.texteBrut(nouveaux[attendu].html);
        const avant = { ordre: attendu + 3, debut: 4, fin: 44, texte: texte.slice(4, 44) };
        await base.annotations.put({
          id: 'e2e-a', proprietaire: 'moi', sourceId: id, ordreFin: avant.ordre, couleur: 'bleu',
          chapitre: 0, creeLe: 1, modifieLe: 1, ...avant,
        });
        await base.sources.update(id, { position: avant.ordre, nbPassages: anciens.length });
        const stocke = (await base.fichiers.get(id)).blob;
        await file.planifierTraitement(() => file.traiterFichier(id, stocke, 'epub', true));
        const apres = await base.annotations.get('e2e-a');
        const passage = await base.passages.get([id, apres.ordre]);
        const source = await base.sources.get(id);
        return {
          avant,
          apres,
          texteSousApres: textes.texteBrut(passage.html).slice(apres.debut, apres.fin),
          attendu,
          etat: source.etat,
          position: source.position,
        };
      },
    };
  })()`);
});

/** Bytes cross into the page as a plain array, then become a Uint8Array again there. */
async function importer(octets: Uint8Array, nom: string): Promise<EtatLivre> {
  // The callback runs in the browser and cannot see this function's variables, so bytes and name
  // travel together as its single argument.
  return page.evaluate(
    ([liste, n]) => window.route.importer(new Uint8Array(liste as number[]), n as string),
    [Array.from(octets), nom] as const,
  );
}

/**
 * The path is relative to the directory the test run starts in, not to this file.
 */
const fixture = (chemin: string) => new Uint8Array(readFileSync(join('tests/fixtures', chemin)));

it.skipIf(!existsSync(CORPUS))(
  'turns a corpus EPUB into a ready book in the real store, then answers doublon',
  async () => {
    const octets = new Uint8Array(readFileSync(join(CORPUS, 'childrens-literature.epub')));
    const livre = await importer(octets, 'childrens-literature.epub');

    // This answer alone does not prove a usable book: the damaged files further down get `ajoute`
    // too. The failure list and the row's state have to be checked as well.
    expect(livre.resultat.etat).toBe('ajoute');
    expect(livre.echecs).toEqual([]);
    // The version is matched exactly, so when the app writes another number this line must follow.
    expect(livre.source).toMatchObject({ etat: 'pret', type: 'epub', versionTraitement: 33 });
    // The diagnosis comes from the bundled text worker.
    expect(livre.source?.diagnostic).toMatchObject({ format: 'epub' });
    expect(livre.passages.length).toBeGreaterThan(50);
    expect(livre.source?.nbPassages).toBe(livre.passages.length);
    const chapitres = livre.source?.chapitres as { titre: string; debut: number }[];
    expect(chapitres.length).toBeGreaterThan(1);
    // `chapitre` is an index into the chapter list: with 5 chapters, 4 passes and 5 fails.
    expect(livre.passages.every((p) => p.chapitre < chapitres.length)).toBe(true);
    expect(typeof livre.source?.categorie).toBe('string');
    expect(livre.source?.couverture?.taille).toBeGreaterThan(0);
    expect(livre.fichier?.taille).toBe(octets.length);

    // Same bytes under another name, so the duplicate has to be recognised by something other than
    // the file name.
    const encore = await importer(octets, 'autre nom.epub');
    expect(encore.resultat).toEqual({ etat: 'doublon', id: (livre.resultat as { id: string }).id });
    // The rows are read under the first book's id, so a second copy of its passages would show up
    // as a larger count.
    expect(encore.passages.length).toBe(livre.passages.length);

    // Processed again in the real store: the save's transaction must hold through the re-anchoring.
    const r = await page.evaluate((id) => window.route.retraiter(id), (livre.resultat as { id: string }).id);
    expect(r.etat).toBe('pret');
    // The passage index drops by the three passages that are gone, while the offsets inside the
    // passage stay at 4 and 44.
    expect(r.apres).toMatchObject({ ordre: r.attendu, debut: r.avant.debut, fin: r.avant.fin });
    expect(r.apres.introuvable).toBeFalsy();
    expect(r.texteSousApres).toBe(r.avant.texte);
    // The reading position was put on the highlighted passage in the old layout, so it must move
    // back by three as well.
    expect(r.position).toBe(r.attendu);
  },
);

it('turns a comic archive into a ready page-image book', async () => {
  const livre = await importer(fixture('cbz/manga.cbz'), 'Vagues 05.cbz');

  expect(livre.echecs).toEqual([]);
  expect(livre.source).toMatchObject({
    etat: 'pret',
    type: 'cbz',
    affichage: 'images',
    categorie: 'bd',
    sensLecture: 'droite-gauche',
    nbPassages: 0,
  });
  // `every` further down is true for an empty list, so this check keeps it from passing on a book
  // without pages.
  expect(livre.pagesImages.length).toBeGreaterThan(0);
  expect(livre.source?.nbPages).toBe(livre.pagesImages.length);
  // Page numbers must run from 1 without gap or repeat: three pages give [1, 2, 3], while [1, 3]
  // or [1, 1, 2] fails.
  expect(livre.pagesImages.map((p) => p.numero)).toEqual(livre.pagesImages.map((_p, i) => i + 1));
  expect(livre.pagesImages.every((p) => p.entree?.nom.startsWith('Vagues 05/'))).toBe(true);
  expect(livre.source?.couverture?.taille).toBeGreaterThan(0);
  expect(livre.passages).toEqual([]);
});

it.each([
  ['epub/tronque.epub', 'Ce fichier EPUB est abîmé : il ne peut pas être ouvert.'],
  ['cbz/tronquee.cbz', 'Cette BD (CBZ) est abîmée : elle ne peut pas être ouverte.'],
])('leaves only a failure entry for the damaged %s', async (chemin, message) => {
  // Works for a path one folder deep: `epub/tronque.epub` gives `tronque.epub`, the name the
  // failure entry must carry.
  const nom = chemin.split('/')[1];
  const livre = await importer(fixture(chemin), nom);

  expect(livre.resultat.etat).toBe('ajoute');
  expect(livre.echecs).toEqual([{ nomFichier: nom, message }]);
  // The id was handed out, yet no row may remain under it once processing has failed.
  expect(livre.source).toBeUndefined();
  expect(livre.fichier).toBeUndefined();
  expect(livre.orphelins).toBe(0);
});

it('imports a book whose metadata and headings carry markup, keeping it as plain text', async () => {
  const dialogues: string[] = [];
  // The listener has to be in place before the import, or an early dialog would go unrecorded.
  // Once a listener exists Playwright no longer closes dialogs itself, so each one is dismissed
  // here; otherwise the page would hang on it.
  page.on('dialog', (d) => {
    dialogues.push(d.message());
    void d.dismiss();
  });
  const livre = await importer(fixture('epub/hostile.epub'), 'hostile.epub');

  expect(livre.echecs).toEqual([]);
  expect(livre.source).toMatchObject({ etat: 'pret', type: 'epub' });
  expect(livre.source?.titre).toContain('<img src=x onerror=alert(1)>');
  expect(livre.source?.auteur).toContain('Ada Piège');
  const titres = (livre.source?.chapitres as { titre: string }[]).map((c) => c.titre);
  expect(titres).toContain('<img src=x onerror=alert(4)> Premier chapitre');
  expect(titres).toContain('</h1><script>alert(5)</script> Second chapitre');
  const html = livre.passages.map((p) => p.html).join('\n');
  // Titles hold plain text with the raw characters, but a passage holds HTML, so there the same
  // heading has to be escaped.
  expect(html).toContain('&lt;img src=x onerror=alert(4)&gt;');
  // Unlike the heading text, this must be missing in every form, escaped included.
  expect(html).not.toContain('alert(6)');
  for (const p of livre.passages) {
    // Only bare tags from this short list may remain: `<em>` and `</sup>` pass, `<em class="x">`
    // fails because of its attribute. `match` gives null for a passage without tags, hence the
    // empty list.
    for (const b of p.html.match(/<[^>]*>/g) ?? []) expect(b).toMatch(/^<\/?(?:br|sup|sub|em|strong)>$/);
  }
  // Nothing of the book ran in the page along the road.
  expect(dialogues).toEqual([]);
});

// Has to stay last, since it judges the errors gathered by the tests before it.
it('reports no page error along the road', () => {
  // The failed imports above log their cause on purpose; nothing else may.
  expect(erreurs.filter((e) => !/Traitement impossible/.test(e))).toEqual([]);
});
