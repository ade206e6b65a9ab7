/*
 * Checks how a scanned PDF is parked for recognition, how its recognised pages are stored and
 * counted, and when the complete set sends it back to processing. Each case writes rows to a test
 * database, calls one of the import functions and reads the rows back. The processing queue is
 * mocked, so a source that restarts stays in the "traitement" state and the recorded call shows
 * how it was started. The counts only hold if the database starts each case empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import type { PageOcr, Source } from '../core/types';
import { traiterFichier } from './fileTraitement';
import { mettreEnAttenteOcr, rassemblerPagesOcr } from './ocrAttente';
import { importerPagesReconnues } from './pagesReconnues';
import type { Diagnostic, Extraction } from './types';

// Vitest hoists this above the imports, so pagesReconnues gets the mocked queue too. A planned job
// runs at once, and traiterFichier records its arguments without touching the source.
vi.mock('./fileTraitement', () => ({
  planifierTraitement: vi.fn(async (travail: () => Promise<unknown>) => travail()),
  traiterFichier: vi.fn(async () => undefined),
}));

const base = baseParTest('ocr');
// Clears the recorded calls only; the mock implementations stay in place.
beforeEach(() => {
  vi.mocked(traiterFichier).mockClear();
});

const page: PageOcr = { largeur: 10, hauteur: 10, lignes: [] };
/**
 * A PDF waiting for recognition, with no ocr field unless the case passes one; champs overrides
 * any default.
 */
const pdf = (champs: Partial<Source> = {}): Source =>
  sourceDeTest({
    id: 'p',
    type: 'pdf',
    titre: 'Scan',
    nomFichier: 'scan.pdf',
    etat: 'attente-ocr',
    ...champs,
  });
/**
 * Writes page rows directly, without updating the source's ocr counts, so a case can make the two
 * disagree. Storing the same number again replaces its row.
 */
const stocker = (...numeros: number[]) =>
  base.pagesOcr.bulkPut(
    numeros.map((numero) => ({ sourceId: 'p', numero, proprietaire: 'moi' as const, page })),
  );

describe('importerPagesReconnues', () => {
  it('une source EPUB n’est pas touchée', async () => {
    await base.sources.put(pdf({ type: 'epub' }));
    await importerPagesReconnues('p', { 1: page }, 'telephone', base);
    expect(await base.pagesOcr.count()).toBe(0);
  });

  // The source claims 1 page done but 3 rows exist, and the result is 3: the count comes from the
  // rows. The old error goes, while enCours stays true because 3 of 10 is not complete.
  it('3 pages sur 10 : compte mis à jour, état inchangé', async () => {
    await base.sources.put(
      pdf({ ocr: { pagesFaites: 1, pagesTotal: 10, erreur: 'ancienne', enCours: true } }),
    );
    await stocker(1, 2, 3);
    await importerPagesReconnues('p', undefined, 'telephone', base);
    const s = (await base.sources.get('p'))!;
    expect(s.etat).toBe('attente-ocr');
    expect(s.ocr).toEqual({ pagesFaites: 3, pagesTotal: 10, origine: 'telephone', enCours: true });
    expect(traiterFichier).not.toHaveBeenCalled();
  });

  it('la dernière page arrive : la source repart en traitement, premier traitement ou mise à jour', async () => {
    for (const [etat, miseAJour] of [
      ['attente-ocr', false],
      ['pret', true],
    ] as const) {
      // Needed inside the loop as well, since the check below reads the first recorded call and
      // would otherwise see the previous pass. The database is not reset between passes, so the
      // second one overwrites pages 1 and 2.
      vi.mocked(traiterFichier).mockClear();
      await base.sources.put(pdf({ etat, ocr: { pagesFaites: 1, pagesTotal: 2, enCours: true } }));
      await base.fichiers.put({ sourceId: 'p', proprietaire: 'moi', blob: new Blob(['%PDF']) });
      await stocker(1);
      await importerPagesReconnues('p', { 2: page }, 'telephone', base);
      expect(await base.sources.get('p')).toMatchObject({
        etat: 'traitement',
        etape: 'En attente',
        ocr: { enCours: false, pagesFaites: 2 },
      });
      // The fourth argument of traiterFichier tells an update (true) from a first processing
      // (false).
      expect(vi.mocked(traiterFichier).mock.calls[0][3]).toBe(miseAJour);
    }
  });

  // The update flag comes from either the "pret" state or the miseAJour mark, so a waiting source
  // that carries the mark still restarts as an update.
  it.each<[string, Partial<Source>, boolean]>([
    ['mis en attente au premier import', { etat: 'attente-ocr' }, false],
    ['mis en attente par la mise à jour d’un livre prêt', { etat: 'attente-ocr', miseAJour: true }, true],
    ['prêt, reconnu à nouveau', { etat: 'pret' }, true],
  ])('la dernière page d’un PDF %s : mise à jour %s', async (_, champs, miseAJour) => {
    await base.sources.put(pdf({ ...champs, ocr: { pagesFaites: 1, pagesTotal: 2, enCours: true } }));
    await base.fichiers.put({ sourceId: 'p', proprietaire: 'moi', blob: new Blob(['%PDF']) });
    await stocker(1);
    await importerPagesReconnues('p', { 2: page }, 'telephone', base);
    // Comparing the whole list also proves that the job was started exactly once.
    expect(vi.mocked(traiterFichier).mock.calls.map((c) => c[3])).toEqual([miseAJour]);
  });

  // No file row is stored here, so nothing can be processed. The count still goes from 1 to 2 and
  // the error is cleared, but the state and enCours keep their values.
  it('pages au complet mais fichier disparu : pages gardées et comptées, rien de plus', async () => {
    const avant = pdf({ ocr: { pagesFaites: 1, pagesTotal: 2, enCours: true, erreur: 'x' } });
    await base.sources.put(avant);
    await stocker(1);
    await importerPagesReconnues('p', { 2: page }, 'telephone', base);
    expect(await base.pagesOcr.count()).toBe(2);
    expect(await base.sources.get('p')).toEqual({
      ...avant,
      ocr: { pagesFaites: 2, pagesTotal: 2, enCours: true, origine: 'telephone' },
    });
    expect(traiterFichier).not.toHaveBeenCalled();
  });

  // Page 4 is the only row, so the count is 1 and the total becomes 1. The page's number plays no
  // part in deciding that the set is complete.
  it('sans total ni nombre de pages, le compte sert de total', async () => {
    await base.sources.put(pdf());
    await base.fichiers.put({ sourceId: 'p', proprietaire: 'moi', blob: new Blob(['%PDF']) });
    await importerPagesReconnues('p', { 4: page }, 'serveur', base);
    expect(traiterFichier).toHaveBeenCalledTimes(1);
  });
});

describe('rassemblerPagesOcr et mise en attente', () => {
  // pagesFaites alone is not enough: the stored rows are counted again, and 9 of 10 yields
  // undefined instead of a partial set.
  it('10 sur 10 annoncées mais 9 lignes : rien', async () => {
    await stocker(1, 2, 3, 4, 5, 6, 7, 8, 9);
    expect(await rassemblerPagesOcr(pdf({ ocr: { pagesFaites: 10, pagesTotal: 10 } }), base)).toBeUndefined();
    await stocker(10);
    expect(
      Object.keys((await rassemblerPagesOcr(pdf({ ocr: { pagesFaites: 10, pagesTotal: 10 } }), base))!),
    ).toHaveLength(10);
  });

  it('mise en attente : compte des pages déjà là, autres champs gardés, "bd" automatique retiré', async () => {
    await stocker(...Array.from({ length: 12 }, (_, i) => i + 1));
    const source = pdf({
      etat: 'traitement',
      categorie: 'bd',
      ocr: { pagesFaites: 0, pagesTotal: 0, origine: 'serveur' },
    });
    await base.sources.put(source);
    await base.pagesImages.put({ sourceId: 'p', numero: 1, proprietaire: 'moi', largeur: 1, hauteur: 1 });
    const extraction: Extraction = {
      langue: 'autre',
      passages: [],
      chapitres: [],
      qualite: 'bon',
      nbPages: 40,
    };
    await mettreEnAttenteOcr('p', extraction, source, { contenu: 'scan-sans-texte' } as Diagnostic, base);
    const s = (await base.sources.get('p'))!;
    // The 12 stored rows replace the old count of 0, the total comes from nbPages, and origine
    // survives from the source. The version is a literal, so it has to change along with
    // VERSION_TRAITEMENT.
    expect(s).toMatchObject({
      etat: 'attente-ocr',
      qualite: 'scan',
      nbPages: 40,
      versionTraitement: 33,
      ocr: { pagesFaites: 12, pagesTotal: 40, origine: 'serveur' },
    });
    // Updating a field to undefined removes the property from the stored row, hence the test for
    // the key itself.
    expect('categorie' in s).toBe(false);
    expect(await base.pagesImages.count()).toBe(0);

    // A category the user chose is kept. The flag is set on the argument as well as on the row,
    // because the function reads it from the source it is given.
    await base.sources.put({ ...source, categorieChoisie: true });
    await mettreEnAttenteOcr('p', extraction, { ...source, categorieChoisie: true }, {} as Diagnostic, base);
    expect((await base.sources.get('p'))!.categorie).toBe('bd');
  });

  it.each([
    [false, undefined],
    [true, true],
  ])(
    'mise en attente par une mise à jour (%s) : la marque de mise à jour est %s',
    async (miseAJour, marque) => {
      const source = pdf({ etat: miseAJour ? 'pret' : 'traitement', miseAJour: miseAJour || undefined });
      await base.sources.put(source);
      const extraction: Extraction = {
        langue: 'autre',
        passages: [],
        chapitres: [],
        qualite: 'bon',
        nbPages: 2,
      };
      // The last argument alone decides the mark: true stores true, while false removes the field
      // instead of storing false.
      await mettreEnAttenteOcr('p', extraction, source, {} as Diagnostic, base, miseAJour);
      const s = (await base.sources.get('p'))!;
      expect(s.etat).toBe('attente-ocr');
      expect(s.miseAJour).toBe(marque);
    },
  );
});
