// The whole road of a book, from the file handed to the import to the ready book in the
// store: real readers, real savers, the real text-worker logic run in this process.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { baseLecture, ouvrirBaseLecture, supprimerSource } from '../core/baseLecture';
import type { Annotation, Signet, Source } from '../core/types';
import {
  fabriqueTravailleurTexte,
  installerRouteImport,
  TravailleurEnProcessus,
} from '../../tests/routeImport';
import { CATEGORIES } from '../core/categories';
import { MESSAGE_CBZ_ABIME } from './images/cbz';
import { texteBrut } from '../core/texte';
import { lireEchecsImport } from './echecs';
import { MESSAGE_EPUB_ABIME, MESSAGE_EPUB_INVALIDE } from './epub/epub';
import { planifierTraitement, traiterFichier } from './fileTraitement';
import { importerFichier } from './importerFichier';
import { VERSION_TRAITEMENT } from './affichage';
import { definirFabriqueTravailleur } from './travailleurs';
import { CORPUS_EPUB } from '../../tests/corpus';

// Tests run from the project root; the corpus sits beside the project.
const CORPUS = CORPUS_EPUB;
/**
 * The corpus may be absent from a machine; the tests that need it are then skipped, while those on
 * the fixtures still run.
 */
const corpusPresent = existsSync(CORPUS);
const FIXTURES = resolve('tests/fixtures');

const fichier = (dossier: string, chemin: string, type = '') =>
  new File([readFileSync(join(dossier, chemin))], chemin.split('/').pop()!, { type });

/** Resolves once every job queued so far has run. */
const fileVide = () => planifierTraitement(async () => undefined);

/**
 * Imports a file and waits for its job. The answer 'ajoute' only means the book was accepted: a
 * damaged file gets it too and fails later, in the queue. The recorded failures serve as the
 * assertion message, so a refused import shows its reason.
 */
async function importerEtAttendre(f: File): Promise<string> {
  const resultat = await importerFichier(f);
  expect(resultat.etat, JSON.stringify(lireEchecsImport().map((e) => e.message))).toBe('ajoute');
  await fileVide();
  return (resultat as { id: string }).id;
}

const source = async (id: string) => (await baseLecture.sources.get(id)) as Source;
/**
 * The query selects by sourceId alone, so reading order comes from the sort on ordre. The tests
 * below compare positions in this array with stored ordre values.
 */
const passagesDe = async (id: string) =>
  (await baseLecture.passages.where('sourceId').equals(id).toArray()).sort((a, b) => a.ordre - b.ordre);

installerRouteImport();
beforeEach(async () => {
  // The tests share the app's own store, and several of them count whole tables, so each one has
  // to start from empty tables.
  await Promise.all(baseLecture.tables.map((t) => t.clear()));
});

describe.skipIf(!corpusPresent)('an EPUB from the corpus', () => {
  it('becomes a ready book with its passages, chapters, category and cover', async () => {
    const id = await importerEtAttendre(fichier(CORPUS, 'childrens-literature.epub', 'application/epub+zip'));
    const livre = await source(id);
    const passages = await passagesDe(id);

    expect(livre).toMatchObject({ etat: 'pret', type: 'epub', versionTraitement: VERSION_TRAITEMENT });
    expect(livre.etape).toBeUndefined();
    expect(livre.traiteLe).toBeGreaterThan(0);
    expect(livre.diagnostic).toBeDefined();
    expect(passages.length).toBeGreaterThan(50);
    expect(livre.nbPassages).toBe(passages.length);
    // ordre runs from 0 without a gap, which makes it equal to the index in the sorted array.
    // Chapter starts, figures and highlights all refer to passages by that number.
    expect(passages.map((p) => p.ordre)).toEqual(passages.map((_p, i) => i));
    // The reader's chapter index of every passage points into the saved chapter list.
    expect(livre.chapitres.length).toBeGreaterThan(1);
    expect(livre.chapitres[0].debut).toBe(0);
    for (const p of passages) expect(p.chapitre).toBeLessThan(livre.chapitres.length);
    // Tags that carry scripts, styling, links or layout must not survive in the stored passages;
    // the word boundary keeps a longer tag name that merely begins like one of them from matching.
    expect(passages.every((p) => !/<(script|style|a|img|div|span)\b/i.test(p.html))).toBe(true);
    expect(CATEGORIES.map((c) => c.id)).toContain(livre.categorie);
    expect(livre.couverture).toBeInstanceOf(Blob);
    expect(livre.couverture!.size).toBeGreaterThan(0);
    expect(livre.titre).not.toBe('');
    // The file stays stored exactly as received, for later re-processing.
    const stocke = await baseLecture.fichiers.get(id);
    // Compares lengths only, which is enough to notice a file that was cut or repacked.
    expect(stocke?.blob.size).toBe(readFileSync(join(CORPUS, 'childrens-literature.epub')).length);
  });

  it.each(['childrens-literature.epub', 'wasteland.epub', 'accessible_epub_3.epub'])(
    '%s is saved with passages that agree with its chapters and figures',
    async (nom) => {
      const id = await importerEtAttendre(fichier(CORPUS, nom));
      const livre = await source(id);
      const passages = await passagesDe(id);
      const figures = await baseLecture.figures.where('sourceId').equals(id).toArray();

      expect(livre.etat).toBe('pret');
      expect(livre.nbPassages).toBe(passages.length);
      const debuts = livre.chapitres.map((c) => c.debut);
      expect(debuts[0]).toBe(0);
      // Compared with a sorted copy, because sort works in place and would otherwise reorder the
      // very list being checked.
      expect(debuts).toEqual([...debuts].sort((a, b) => a - b));
      // A chapter starting at passages.length or later would have no passage to open on.
      expect(Math.max(...debuts)).toBeLessThan(passages.length);
      // Each passage belongs to the last chapter that starts at or before it.
      for (const p of passages) {
        // With starts 0, 4 and 9, passage 6 must carry chapter 1, the last start not above it;
        // passage 9 already belongs to chapter 2.
        expect(p.chapitre, `passage ${p.ordre}`).toBe(debuts.findLastIndex((d) => d <= p.ordre));
      }
      for (const f of figures) {
        // A figure row holds only the picture; its ordre has to land on the passage of type
        // 'figure' that shows it.
        expect(passages[f.ordre].type).toBe('figure');
        expect(f.blob.size).toBeGreaterThan(0);
      }
      expect(livre.couverture?.size).toBeGreaterThan(0);
    },
  );

  it('answers doublon for the same file imported again, and adds nothing', async () => {
    const f = fichier(CORPUS, 'wasteland.epub');
    const id = await importerEtAttendre(f);
    const nombre = (await passagesDe(id)).length;

    // A copy with another name is still the same book.
    const copie = new File([await f.arrayBuffer()], 'copie de wasteland.epub');
    // The answer carries the id of the book already stored, so the caller can lead the user to it.
    expect(await importerFichier(copie)).toEqual({ etat: 'doublon', id });
    await fileVide();
    // Checked after the queue has emptied, so a job wrongly queued for the copy would have had
    // time to add its rows.
    expect(await baseLecture.sources.count()).toBe(1);
    expect((await passagesDe(id)).length).toBe(nombre);
    expect(lireEchecsImport()).toEqual([]);
  });

  it('keeps highlights on the same words, the position and the user’s title when re-processed', async () => {
    const f = fichier(CORPUS, 'wasteland.epub');
    const id = await importerEtAttendre(f);
    const nouveaux = await passagesDe(id);
    // Past the first passages, so that a wrong shift cannot be hidden by the start of the book,
    // and long enough for the highlighted range chosen below.
    const cible = nouveaux.findIndex((p, i) => i > 10 && texteBrut(p.html).length > 60);
    // findIndex answers -1 when no passage qualifies, and the rest of the test would then work on
    // a wrong index.
    expect(cible).toBeGreaterThan(0);

    // An older layout of the same book: three more passages in front shift every index.
    const anciens = [
      ...['Édition ancienne', 'Tous droits réservés pour cette édition.', 'Note de l’éditeur.'].map(
        (html) => ({
          proprietaire: 'moi' as const,
          sourceId: id,
          chapitre: 0,
          type: 'paragraphe' as const,
          html,
        }),
      ),
      ...nouveaux,
    ].map((p, ordre) => ({ ...p, ordre }));
    // The old rows are removed first: the older layout reuses the same sourceId and the same ordre
    // values, so both sets together would mix.
    await baseLecture.passages.where('sourceId').equals(id).delete();
    await baseLecture.passages.bulkAdd(anciens);

    const texteCible = texteBrut(nouveaux[cible].html);
    const debut = 5;
    // The passage has more than 60 characters, so the range runs from 5 to 45. It starts inside
    // the text rather than at 0, to show that character offsets are kept as well as the passage
    // number.
    const fin = Math.min(texteCible.length, debut + 40);
    // Placed in the older layout, where everything sits three places later: a passage at 11 in the
    // new layout is at 14 here, and processing has to bring the highlight back to 11.
    const surlignage: Annotation = {
      id: 'a1',
      proprietaire: 'moi',
      sourceId: id,
      ordre: cible + 3,
      debut,
      ordreFin: cible + 3,
      fin,
      texte: texteCible.slice(debut, fin),
      couleur: 'jaune' as Annotation['couleur'],
      note: 'à relire',
      chapitre: 0,
      creeLe: 1,
      modifieLe: 1,
    };
    // The bookmark has no character range, only a passage number and the opening words of that
    // passage.
    const signet: Signet = {
      id: 's1',
      proprietaire: 'moi',
      sourceId: id,
      ordre: cible + 3,
      extrait: texteCible.slice(0, 120),
      chapitre: 0,
      creeLe: 1,
    };
    await baseLecture.annotations.add(surlignage);
    await baseLecture.signets.add(signet);
    // The reading position is shifted like the highlight. The title and the category carry the
    // flags that mark them as the user's own, so processing must not replace them with those of
    // the file.
    await baseLecture.sources.update(id, {
      position: cible + 3,
      nbPassages: anciens.length,
      titre: 'Mon titre',
      titreModifie: true,
      categorie: 'philosophie',
      categorieChoisie: true,
    });

    const stocke = (await baseLecture.fichiers.get(id))!.blob;
    // The last argument says this is an update of a ready book, not a first import. Going through
    // the queue keeps it from overlapping another job, and the await covers the processing itself.
    await planifierTraitement(() => traiterFichier(id, stocke, 'epub', true));

    const apres = await passagesDe(id);
    // The three passages added in front are gone and the others are back in their order, so the
    // shift was really undone.
    expect(apres.map((p) => p.html)).toEqual(nouveaux.map((p) => p.html));
    const a = (await baseLecture.annotations.get('a1'))!;
    expect(a).toMatchObject({ ordre: cible, ordreFin: cible, debut, fin, note: 'à relire' });
    expect(a.introuvable).toBeFalsy();
    // Cutting the new text at the saved offsets must give the same words; the right passage number
    // alone would not prove that.
    expect(texteBrut(apres[a.ordre].html).slice(a.debut, a.fin)).toBe(surlignage.texte);
    expect((await baseLecture.signets.get('s1'))?.ordre).toBe(cible);
    expect(await source(id)).toMatchObject({
      etat: 'pret',
      position: cible,
      titre: 'Mon titre',
      categorie: 'philosophie',
      nbPassages: nouveaux.length,
    });
  });
});

describe('a comic book archive', () => {
  it('becomes a ready page-image book with its pages, series, direction and cover', async () => {
    const id = await importerEtAttendre(fichier(FIXTURES, 'cbz/manga.cbz'));
    const livre = await source(id);
    const pages = (await baseLecture.pagesImages.where('sourceId').equals(id).toArray()).sort(
      (a, b) => a.numero - b.numero,
    );

    // A comic has pages instead of text, hence no passages and no chapters although the book is
    // ready.
    expect(livre).toMatchObject({
      etat: 'pret',
      type: 'cbz',
      affichage: 'images',
      categorie: 'bd',
      sensLecture: 'droite-gauche',
      versionTraitement: VERSION_TRAITEMENT,
      nbPassages: 0,
      chapitres: [],
    });
    expect(livre.serie?.nom).toBe('Vagues');
    expect(livre.nbPages).toBe(pages.length);
    // Pages are numbered from 1 without a gap, unlike passages, which start at 0.
    expect(pages.map((p) => p.numero)).toEqual(pages.map((_p, i) => i + 1));
    // Each page points at its picture inside the stored archive.
    expect(pages.every((p) => p.entree?.nom.startsWith('Vagues 05/'))).toBe(true);
    expect(livre.couverture).toBeInstanceOf(Blob);
    expect(await baseLecture.passages.where('sourceId').equals(id).count()).toBe(0);
  });

  it('keeps the user’s title, category, direction and page when processed again', async () => {
    const id = await importerEtAttendre(fichier(FIXTURES, 'cbz/manga.cbz'));
    const nombre = await baseLecture.pagesImages.where('sourceId').equals(id).count();
    // The category and the direction differ from what the first import finds in this archive ('bd'
    // and 'droite-gauche'), so a second reading that overwrote them would show. The position is
    // the last page counted from 0, which a reset to the start would change.
    const choix: Partial<Source> = {
      titre: 'Ma BD',
      titreModifie: true,
      categorie: 'romans',
      categorieChoisie: true,
      sensLecture: 'gauche-droite',
      sensLectureChoisi: true,
      position: nombre - 1,
    };
    await baseLecture.sources.update(id, choix);

    const stocke = (await baseLecture.fichiers.get(id))!.blob;
    await planifierTraitement(() => traiterFichier(id, stocke, 'cbz', true));

    expect(await source(id)).toMatchObject({ ...choix, etat: 'pret', affichage: 'images' });
    // The same count as before: the pages were replaced, not added to the old ones.
    expect(await baseLecture.pagesImages.where('sourceId').equals(id).count()).toBe(nombre);
  });
});

describe('a book deleted while its job runs', () => {
  // The factory is set for the whole module, so the usual one has to come back; otherwise the
  // imports tested further down would have their books deleted as well.
  afterEach(() => definirFabriqueTravailleur('travailleur-texte', fabriqueTravailleurTexte));

  it('leaves no source, no passages and no failure behind', async () => {
    // The user deletes the book while its text is being measured, just before the save.
    definirFabriqueTravailleur(
      'travailleur-texte',
      () =>
        new TravailleurEnProcessus(async (requete) => {
          // Only the analysis request triggers the deletion, which places it after the file was
          // read and before anything is saved.
          if (requete.type !== 'analyse') return;
          // The store was emptied before the test, so the first source found is the book being
          // imported.
          const enCours = await baseLecture.sources.toCollection().first();
          if (enCours) await supprimerSource(enCours.id);
        }) as unknown as Worker,
    );
    // The import itself still answers 'ajoute', since the deletion happens later, inside the
    // queued job.
    await importerEtAttendre(fichier(FIXTURES, 'epub/epub3-nav.epub'));

    expect(await baseLecture.sources.count()).toBe(0);
    expect(await baseLecture.passages.count()).toBe(0);
    expect(await baseLecture.fichiers.count()).toBe(0);
    // A deletion by the user is not a failed import, so nothing may appear in the list of
    // failures.
    expect(lireEchecsImport()).toEqual([]);
  });
});

describe('a store other than the app’s own', () => {
  it.each([
    ['cbz/manga.cbz', 'images'],
    ['epub/epub3-nav.epub', undefined],
  ])('receives the whole book of %s', async (chemin, affichage) => {
    const autre = ouvrirBaseLecture('route-autre');
    try {
      const resultat = await importerFichier(fichier(FIXTURES, chemin), { base: autre });
      // The queue is not tied to a store, so waiting on it also covers a job that writes to the
      // other one.
      await fileVide();
      const id = (resultat as { id: string }).id;
      const livre = await autre.sources.get(id);
      expect(livre?.etat).toBe('pret');
      // An EPUB read as text leaves affichage unset; only the comic is expected to name a display.
      expect(livre?.affichage).toBe(affichage);
      // A step that forgot to pass the store along would have written its rows here.
      expect(await baseLecture.sources.count()).toBe(0);
    } finally {
      // Closed first because IndexedDB holds back a deletion while a connection is open. Both
      // steps run even when an assertion fails, so the next case does not find this book under the
      // same name.
      autre.close();
      await Dexie.delete('route-autre');
    }
  });
});

describe('a damaged file', () => {
  it.each([
    ['epub/tronque.epub', MESSAGE_EPUB_ABIME],
    ['epub/sans-conteneur.epub', MESSAGE_EPUB_INVALIDE],
    ['cbz/tronquee.cbz', MESSAGE_CBZ_ABIME],
  ])('%s leaves a failure entry and no row', async (chemin, message) => {
    const f = fichier(FIXTURES, chemin);
    // The damage is found only when the job reads the file, so the import is accepted first and
    // the failure is recorded once the queue has run.
    await importerEtAttendre(f);

    // The entry keeps the file itself as well as its name and the message, and there is exactly
    // one entry per attempt.
    expect(lireEchecsImport()).toMatchObject([{ nomFichier: f.name, message, fichier: f }]);
    for (const table of [
      baseLecture.sources,
      baseLecture.fichiers,
      baseLecture.passages,
      baseLecture.pagesImages,
      baseLecture.figures,
    ]) {
      expect(await table.count(), table.name).toBe(0);
    }
  });

  it('can be imported again once it failed', async () => {
    const f = fichier(FIXTURES, 'epub/tronque.epub');
    await importerEtAttendre(f);
    // The failed source is gone, so the same bytes are not taken for a duplicate.
    expect((await importerFichier(f)).etat).toBe('ajoute');
    await fileVide();
    // One entry for each attempt: the second failure does not replace the first, although the file
    // is the same.
    expect(lireEchecsImport()).toHaveLength(2);
  });
});
