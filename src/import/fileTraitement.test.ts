/*
 * Runs the processing job and its serial queue against a real test store, with the readers
 * replaced by fakes that record their calls. A typical test puts a source row, calls the job
 * directly, then reads back the row, the failure list and the calls the fakes received. The
 * diagnosis, the failure handling and the deletion are the real ones, so the branches taken depend
 * on the extraction a fake returns. The failure list and the error log live outside the store and
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import { ErreurComprehensible } from '../core/erreurs';
import type { Source } from '../core/types';
import { lireEchecsImport, MESSAGE_SANS_TEXTE, oublierEchec } from './echecs';
import {
  MESSAGE_PDF_NON_LU,
  planifierTraitement,
  traiterFichier,
  type DependancesTraitement,
} from './fileTraitement';
import type { Diagnostic, Extraction } from './types';
import { enregistrerEtapeApresTraitement, type EtapeApresTraitement } from './apresTraitement';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory refers to is made with
 * `vi.hoisted`, which runs just as early.
 */
const journal = vi.hoisted(() => ({ entrees: [] as unknown[] }));
vi.mock('../core/journal', () => ({ journaliserErreur: (e: unknown) => journal.entrees.push(e) }));

const base = baseParTest('job');
beforeEach(() => {
  // The failure list is shared by the tests of this module: an entry left by one would break the
  // `toHaveLength(0)` checks of another.
  for (const e of lireEchecsImport()) oublierEchec(e.id);
  journal.entrees.length = 0;
  // Several tests make the job fail on purpose, and its catch block prints the error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const source = (champs: Partial<Source> = {}): Source =>
  sourceDeTest({ nomFichier: 'livre.epub', etape: 'En attente', ...champs });
/**
 * One paragraph is enough to pass the job's "no text" check, which looks for a passage that is not
 * a figure. Overrides replace whole fields, so `passages: []` leaves none.
 */
const texte = (champs: Partial<Extraction> = {}): Extraction => ({
  titre: 'Titre',
  langue: 'fr',
  passages: [{ type: 'paragraphe', html: 'Bonjour' }],
  chapitres: [{ titre: 'Début', debut: 0 }],
  qualite: 'bon',
  ...champs,
});
/**
 * The job hands this object from the analysis to the save without reading its fields, so a partial
 * one will do.
 */
const diagnostic = { contenu: 'texte' } as Diagnostic;

/** Fake readers that record what the job asks; the store writes are real. */
function faux(champs: Partial<DependancesTraitement> = {}): Partial<DependancesTraitement> {
  // These go over the job's defaults. The real savers are wrapped to add the store to their
  // options; a fake saver replaces that wrapper, so the expected options below hold no `base`.
  return {
    base,
    // An empty object will do as parser: the fake readers ignore it, and the EPUB opening, which
    // is real, fails on the fake bytes and is caught.
    creerAnalyseurDom: () => ({}) as DOMParser,
    chargerMotsL: () => undefined,
    lireEpubImages: vi.fn(async () => undefined),
    lireEpub: vi.fn(async () => texte()),
    analyserTexte: vi.fn(async (_f, extraction) => ({ extraction, diagnostic, corrige: false })),
    enregistrerExtraction: vi.fn(async (id) => {
      // Stands for the end of a real save: the row becomes ready and its progress fields are
      // cleared. The tests that expect a ready row or a last `etape` of undefined rely on it.
      await base.sources.update(id, { etat: 'pret', etape: undefined, avancement: undefined, nbPassages: 1 });
    }),
    etapesApresTraitement: [],
    // Without this the job would refuse a PDF before calling `analyserPdf`.
    pdfDisponible: () => true,
    ...champs,
  };
}
/**
 * Six bytes that form no ZIP archive: the job's attempt to open the EPUB gives undefined, so
 * `lireEpub` receives the raw bytes and `peutEtreLivreImages` is not asked.
 */
const fichier = (nom = 'livre.epub') => new File(['octets'], nom);

/** Two after-processing steps, one for every first save and one for text only, that log their runs. */
function etapesTemoins(echec?: Error) {
  const passees: string[] = [];
  const etapes: EtapeApresTraitement[] = [
    {
      nom: 'toujours',
      executer: vi.fn(async (id: string) => {
        // Logged before the throw, so a step that fails still shows in the order of runs.
        passees.push(`toujours ${id}`);
        if (echec) throw echec;
      }),
    },
    {
      nom: 'texte',
      texteSeulement: true,
      executer: vi.fn(async (id: string) => void passees.push(`texte ${id}`)),
    },
  ];
  return { passees, etapes };
}

describe('traiterFichier', () => {
  it('lit, fait analyser puis enregistre une copie de la source, étapes écrites dans l’ordre', async () => {
    await base.sources.put(source());
    const etapes: (string | undefined)[] = [];
    // Dexie passes the changed fields to this hook. Testing the key, not its value, also catches
    // the write that clears `etape`, recorded as undefined.
    base.sources.hook('updating', (modifs) => {
      if ('etape' in modifs) etapes.push((modifs as Partial<Source>).etape);
    });
    const temoins = etapesTemoins();
    const d = faux({ etapesApresTraitement: temoins.etapes });
    await traiterFichier('s', fichier(), 'epub', false, d);
    expect(d.lireEpub).toHaveBeenCalledTimes(1);
    // `copie` is the row as read when the job started, still in the state 'traitement', even
    // though progress has been written to the store since.
    expect(d.enregistrerExtraction).toHaveBeenCalledWith('s', expect.objectContaining({ titre: 'Titre' }), {
      copie: expect.objectContaining({ etat: 'traitement' }),
      estMiseAJour: false,
      corrige: false,
      diagnostic,
    });
    // The first two come from the job's own progress writes, which are not awaited; the order
    // holds because the store runs writes to one table as they were asked. The last comes from the
    // fake save.
    expect(etapes).toEqual(['Mise en page', 'Enregistrement', undefined]);
    expect(temoins.passees).toEqual(['toujours s', 'texte s']);
    for (const etape of temoins.etapes) expect(etape.executer).toHaveBeenCalledWith('s', base);
  });

  // No row is put first. The job looks its source up before any reading and returns at once when
  // it is gone, with no failure to report.
  it('une source supprimée pendant l’attente : rien n’est écrit', async () => {
    const d = faux();
    await traiterFichier('s', fichier(), 'epub', false, d);
    expect(d.lireEpub).not.toHaveBeenCalled();
    expect(await base.sources.count()).toBe(0);
    expect(lireEchecsImport()).toHaveLength(0);
  });

  it('un EPUB de figures seules échoue : source retirée, échec avec « Réessayer »', async () => {
    await base.sources.put(source());
    // The stored file is put as well, to check that the deletion covers it and not just the source
    // row.
    await base.fichiers.put({ sourceId: 's', proprietaire: 'moi', blob: new Blob(['x']) });
    const f = fichier();
    await traiterFichier(
      's',
      f,
      'epub',
      false,
      faux({ lireEpub: async () => texte({ passages: [{ type: 'figure', html: '' }] }) }),
    );
    expect(await base.sources.get('s')).toBeUndefined();
    expect(await base.fichiers.get('s')).toBeUndefined();
    // The failure carries the same File object, which a retry needs; the job passes it on only
    // when it is a File with a name.
    expect(lireEchecsImport()[0]).toMatchObject({
      nomFichier: 'livre.epub',
      message: MESSAGE_SANS_TEXTE,
      fichier: f,
    });
  });

  // Parking for recognition comes before the split between first import and update, so both end in
  // the same state, even a book that was 'pret'.
  it.each([false, true])(
    'un PDF sans texte qui demande la reconnaissance est mis en attente (mise à jour : %s)',
    async (miseAJour) => {
      await base.sources.put(
        source({ type: 'pdf', nomFichier: 'scan.pdf', etat: miseAJour ? 'pret' : 'traitement' }),
      );
      // No passages and three pages out of three without text: the real diagnosis then asks for
      // recognition. Otherwise the job would throw the "no text" message.
      const analyserPdf = vi.fn(async () =>
        texte({
          passages: [],
          nbPages: 3,
          mesures: { pagesImage: 3, pagesSansTexte: 3, images: 3, reparations: [] },
        }),
      );
      await traiterFichier('s', fichier('scan.pdf'), 'pdf', miseAJour, faux({ analyserPdf }));
      expect(await base.sources.get('s')).toMatchObject({
        etat: 'attente-ocr',
        qualite: 'scan',
        ocr: { pagesFaites: 0, pagesTotal: 3 },
      });
      expect(lireEchecsImport()).toHaveLength(0);
    },
  );

  it('une mise à jour qui échoue laisse le livre lisible, version 33, sans échec listé', async () => {
    // Five saved passages and no `ocr` field lead the catch block to its update branch, which ends
    // the processing and keeps the old content.
    await base.sources.put(
      source({ etat: 'pret', nbPassages: 5, miseAJour: true, etape: 'Mise à jour', versionTraitement: 20 }),
    );
    await traiterFichier(
      's',
      fichier(),
      'epub',
      true,
      faux({ lireEpub: async () => Promise.reject(new Error('cassé')) }),
    );
    const s = (await base.sources.get('s'))!;
    // The version moves from 20 to 33 although the reading failed.
    expect(s).toMatchObject({ etat: 'pret', nbPassages: 5, versionTraitement: 33 });
    // The keys must be gone from the row, not merely hold undefined; Dexie removes a property
    // updated to undefined.
    expect('miseAJour' in s || 'etape' in s || 'avancement' in s).toBe(false);
    expect(lireEchecsImport()).toHaveLength(0);
  });

  it('le premier traitement raté d’un PDF déjà confié à la reconnaissance revient en attente avec son erreur', async () => {
    // The `ocr` field is what saves this row: without it, a failed first processing deletes the
    // source and lists a failure.
    await base.sources.put(
      source({ type: 'pdf', ocr: { pagesFaites: 2, pagesTotal: 2, origine: 'telephone', enCours: true } }),
    );
    const analyserPdf = async () =>
      Promise.reject(new ErreurComprehensible('Ce PDF est protégé par un mot de passe.'));
    await traiterFichier('s', fichier('a.pdf'), 'pdf', false, faux({ analyserPdf }));
    // The two pages already recognised are kept, since the job spreads the old `ocr` object and
    // changes just `enCours` and `erreur`.
    expect(await base.sources.get('s')).toMatchObject({
      etat: 'attente-ocr',
      ocr: { pagesFaites: 2, enCours: false, erreur: 'Ce PDF est protégé par un mot de passe.' },
    });
    expect(lireEchecsImport()).toHaveLength(0);
  });

  it('sans analyse PDF dans cette version, le PDF est refusé avec un message clair', async () => {
    await base.sources.put(source({ type: 'pdf', nomFichier: 'a.pdf' }));
    // The refusal is thrown inside the job like a reading error, so it takes the usual
    // first-import path: source deleted, message listed.
    await traiterFichier('s', fichier('a.pdf'), 'pdf', false, faux({ pdfDisponible: () => false }));
    expect(await base.sources.get('s')).toBeUndefined();
    expect(lireEchecsImport()[0].message).toBe(MESSAGE_PDF_NON_LU);
  });

  // The step's error must stop short of the job's catch block, which would delete the source that
  // was just saved.
  it('une étape d’après traitement qui échoue est journalisée, la suivante passe et la source reste prête', async () => {
    await base.sources.put(source());
    const temoins = etapesTemoins(new Error('étape cassée'));
    await traiterFichier('s', fichier(), 'epub', false, faux({ etapesApresTraitement: temoins.etapes }));
    expect((await base.sources.get('s'))!.etat).toBe('pret');
    expect(temoins.passees).toEqual(['toujours s', 'texte s']);
    expect(journal.entrees).toEqual([new Error('étape cassée')]);
  });

  it('sans liste donnée, le travail passe les étapes enregistrées, dans sa propre base', async () => {
    await base.sources.put(source());
    const executer = vi.fn(async () => undefined);
    // Registered before the job starts, because the default list is read at that moment. The step
    // stays registered afterwards, but `faux()` gives the other tests their own list.
    enregistrerEtapeApresTraitement({ nom: 'témoin du travail', executer });
    const d = faux();
    // The key is deleted rather than set to undefined: an undefined value would still replace the
    // default when the job merges the two objects.
    delete d.etapesApresTraitement;
    await traiterFichier('s', fichier(), 'epub', false, d);
    expect(executer).toHaveBeenCalledWith('s', base);
  });

  const epubImages = (pagesImage: number, caracteresParPage: number) => ({
    livre: { titre: 'Album', pages: [{ numero: 1, largeur: 10, hauteur: 20 }] },
    indices: { format: 'epub' as const, pages: 10, pagesImage, caracteresParPage, metadonnees: [] },
  });
  // The reader's choice comes before the verdict. With 2 image pages out of 10 and 500 characters
  // a page, the verdict is text, yet the first row is saved as images because 'images' was chosen.
  // With 10 out of 10 and no characters the verdict is images, yet the last row is read as text.
  it.each([
    ['images', epubImages(2, 500), 'images'],
    [undefined, epubImages(10, 0), 'images'],
    [undefined, epubImages(2, 500), 'texte'],
    ['texte', epubImages(10, 0), 'texte'],
  ] as const)(
    'EPUB, affichage choisi %s : lu en %s selon le choix ou le verdict',
    async (affichageChoisi, images, attendu) => {
      await base.sources.put(source({ affichageChoisi }));
      const enregistrerLivreImages = vi.fn(async () => undefined);
      const lireEpubImages = vi.fn(async () => images);
      const d = faux({ lireEpubImages, enregistrerLivreImages });
      await traiterFichier('s', fichier(), 'epub', false, d);
      // Choosing 'texte' skips the image reader altogether. In the third row it is called once,
      // then its result is dropped and the text reader runs.
      expect(lireEpubImages).toHaveBeenCalledTimes(affichageChoisi === 'texte' ? 0 : 1);
      expect(enregistrerLivreImages).toHaveBeenCalledTimes(attendu === 'images' ? 1 : 0);
      expect(d.lireEpub).toHaveBeenCalledTimes(attendu === 'texte' ? 1 : 0);
    },
  );

  it('un PDF lu en pages-images est enregistré comme tel, avec sa langue et sa restriction de copie', async () => {
    await base.sources.put(source({ type: 'pdf', nomFichier: 'album.pdf' }));
    const livreImages = { titre: 'Album', pages: [{ numero: 1, largeur: 10, hauteur: 20 }] };
    // The extraction still holds its default paragraph: `livreImages` wins, since the job tests it
    // before it looks at the passages.
    const analyserPdf = vi.fn(async () => texte({ langue: 'en', livreImages, copieInterdite: true }));
    const enregistrerLivreImages = vi.fn(async () => undefined);
    await traiterFichier(
      's',
      fichier('album.pdf'),
      'pdf',
      false,
      faux({ analyserPdf, enregistrerLivreImages }),
    );
    expect(enregistrerLivreImages).toHaveBeenCalledWith('s', livreImages, {
      copie: expect.objectContaining({ id: 's' }),
      estMiseAJour: false,
      diagnostic: expect.objectContaining({ format: 'pdf', contenu: 'images' }),
      langue: 'en',
    });
    // Written to the row by the job itself before the save, so it is there even with a fake saver.
    expect((await base.sources.get('s'))!.copieInterdite).toBe(true);
  });

  it('une restriction de copie levée par la nouvelle lecture disparaît de la source', async () => {
    // The new reading reports no restriction while the row has one. The job writes this field only
    // when the two differ, here as undefined, which removes it.
    await base.sources.put(source({ etat: 'pret', copieInterdite: true }));
    await traiterFichier('s', fichier(), 'epub', true, faux());
    expect('copieInterdite' in (await base.sources.get('s'))!).toBe(false);
  });

  it('la correction du scan commencée s’affiche avec son premier diagnostic', async () => {
    await base.sources.put(source());
    const premier = { contenu: 'scan-texte-bon' } as Diagnostic;
    let vu: Source | undefined;
    const analyserTexte = vi.fn(async (_f, extraction, _o, surCorrection) => {
      // The job writes this first diagnosis without waiting for it, hence the short pause before
      // the row is read back.
      surCorrection?.(premier);
      await new Promise((r) => setTimeout(r, 10));
      vu = await base.sources.get('s');
      return { extraction, diagnostic, corrige: true };
    }) as DependancesTraitement['analyserTexte'];
    const d = faux({ analyserTexte });
    await traiterFichier('s', fichier(), 'epub', false, d);
    expect(vu).toMatchObject({ etape: 'Correction du scan', diagnostic: premier });
    // What gets saved is the diagnosis returned at the end, not the first one shown during the
    // correction.
    expect(d.enregistrerExtraction).toHaveBeenCalledWith(
      's',
      expect.anything(),
      expect.objectContaining({ corrige: true, diagnostic }),
    );
  });

  // `ocr.erreur` is a single string with no place for separate values, so the size has to be
  // filled in before it is stored. A 6-byte file is shown as 1 Mo.
  it('l’erreur gardée dans la reconnaissance est le message rempli de ses valeurs', async () => {
    await base.sources.put(source({ type: 'pdf', ocr: { pagesFaites: 0, pagesTotal: 4 } }));
    const analyserPdf = async () => Promise.reject(new Error('Allocation failed'));
    await traiterFichier('s', fichier('a.pdf'), 'pdf', false, faux({ analyserPdf }));
    expect((await base.sources.get('s'))!.ocr!.erreur).toBe(
      'Ce fichier est trop gros pour être ouvert sur ce téléphone (1 Mo).',
    );
  });

  it('une BD est lue comme livre d’images avec son diagnostic', async () => {
    // Comics leave the job early, before any EPUB or PDF step; the language given by the reader
    // travels inside the diagnosis.
    await base.sources.put(source({ type: 'cbz', nomFichier: 'bd.cbz' }));
    const livre = { titre: 'BD', pages: [{ numero: 1, largeur: 10, hauteur: 20 }], langue: 'fr' };
    const indices = {
      format: 'cbz' as const,
      pages: 1,
      pagesImage: 1,
      caracteresParPage: 0,
      metadonnees: [],
    };
    const enregistrerLivreImages = vi.fn(async () => undefined);
    await traiterFichier(
      's',
      fichier('bd.cbz'),
      'cbz',
      false,
      faux({ lireCbz: async () => ({ livre, indices }), enregistrerLivreImages }),
    );
    expect(enregistrerLivreImages).toHaveBeenCalledWith('s', livre, {
      copie: expect.objectContaining({ id: 's' }),
      estMiseAJour: false,
      diagnostic: expect.objectContaining({ contenu: 'images', langue: 'fr' }),
    });
  });
});

describe('étapes d’après le premier traitement', () => {
  const bd = {
    livre: { titre: 'BD', pages: [{ numero: 1, largeur: 10, hauteur: 20 }] },
    indices: { format: 'cbz' as const, pages: 1, pagesImage: 1, caracteresParPage: 0, metadonnees: [] },
  };
  const scan = texte({
    passages: [],
    nbPages: 3,
    mesures: { pagesImage: 3, pagesSansTexte: 3, images: 3, reparations: [] },
  });
  // Columns: case, changes to the source row, file type, whether it is an update, replaced
  // readers, and the steps expected. The job passes "in text" only after saving an extraction, so
  // a comic or a parked scan skips the step marked `texteSeulement`. An update skips both steps.
  it.each<[string, Partial<Source>, string, boolean, Partial<DependancesTraitement>, string[]]>([
    ['un livre en texte : toutes, dans l’ordre', {}, 'epub', false, {}, ['toujours s', 'texte s']],
    ['une mise à jour : aucune', { etat: 'pret' }, 'epub', true, {}, []],
    [
      'une BD : celles qui ne demandent pas de texte',
      { type: 'cbz', nomFichier: 'bd.cbz' },
      'cbz',
      false,
      { lireCbz: async () => bd, enregistrerLivreImages: vi.fn(async () => undefined) },
      ['toujours s'],
    ],
    [
      'un scan mis en attente de reconnaissance : celles qui ne demandent pas de texte',
      { type: 'pdf', nomFichier: 'scan.pdf' },
      'pdf',
      false,
      { analyserPdf: vi.fn(async () => scan) },
      ['toujours s'],
    ],
  ])('%s', async (_cas, champs, type, miseAJour, lecteurs, attendu) => {
    await base.sources.put(source(champs));
    const temoins = etapesTemoins();
    await traiterFichier(
      's',
      fichier(champs.nomFichier ?? 'livre.epub'),
      type as 'epub' | 'cbz' | 'pdf',
      miseAJour,
      faux({ ...lecteurs, etapesApresTraitement: temoins.etapes }),
    );
    expect(temoins.passees).toEqual(attendu);
  });
});

describe('planifierTraitement', () => {
  it('deux travaux passent dans l’ordre, le second même si le premier échoue', async () => {
    const ordre: string[] = [];
    const premier = planifierTraitement(async () => {
      // The delay gives the second job time to overtake the first if the queue did not hold it
      // back.
      await new Promise((r) => setTimeout(r, 20));
      ordre.push('premier');
      throw new Error('raté');
    });
    const second = planifierTraitement(async () => {
      ordre.push('second');
      return 2;
    });
    // The failure reaches the caller of the first job alone; the second still starts and gives its
    // own result.
    await expect(premier).rejects.toThrow('raté');
    await expect(second).resolves.toBe(2);
    expect(ordre).toEqual(['premier', 'second']);
  });
});
