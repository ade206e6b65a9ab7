/*
 * Drives the recognition queue with a fake renderer, engine and importer, then checks the
 * database, the observable map and the calls received. Tests first call installer, which resets
 * banc and swaps the dependencies, then store a source, launch a run and await it. The page number
 * travels as the single byte of the fake image, from rendre to reconnaitre, which lets the pendant
 * hook act during a chosen page. Lanes and stop marks belong to the queue's module and outlast a
 * test, so a run left unfinished would hold up the next ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import { ErreurComprehensible } from '../core/erreurs';
import type { PageOcr, Source } from '../core/types';
import {
  aReprendre,
  arreterOcr,
  definirDependancesOcr,
  ECHEC_OCR,
  lancerOcrTelephone,
  reconnaissancesEnCours,
  reprendreOcr,
  type ExecutionOcr,
} from './fileOcr';
import type { MoteurOcr } from './moteurOcr';
import type { RenduPagesOcr } from './renduPagesOcr';

const base = baseParTest('file-ocr');

/**
 * Every fake page carries this sentence unless a test gives another; one page of it is enough for
 * the language to be detected as French.
 */
const FRANCAIS =
  'le chat est dans la maison et le chien est dans le jardin avec les enfants qui jouent pour une heure';

interface Banc {
  /**
   * Pages drawn, in order, including one whose result is then not stored.
   */
  rendues: number[];
  /**
   * One entry for the engine's creation, then one for each change of its languages.
   */
  langues: string[][];
  fermes: number;
  termines: number;
  /** Called while a page is being recognised. */
  pendant?: (numero: number) => Promise<void> | void;
}

/**
 * The fakes read this variable when they are called, so a test may set pendant after installer has
 * run.
 */
let banc: Banc;
/**
 * Resolves without touching the source, which therefore keeps its state after a complete run.
 */
const importer = vi.fn(async () => undefined);

/**
 * When ouvrir is given it replaces the whole default renderer, and nbPages is no longer used.
 * chargement delays the engine or makes it fail.
 */
function installer(
  nbPages: number,
  texte = FRANCAIS,
  ouvrir?: () => Promise<RenduPagesOcr>,
  chargement: () => Promise<void> = async () => undefined,
) {
  banc = { rendues: [], langues: [], fermes: 0, termines: 0 };
  const rendu: RenduPagesOcr = {
    nbPages,
    copieInterdite: false,
    async rendre(numero) {
      banc.rendues.push(numero);
      return { png: new Uint8Array([numero]), largeur: 100, hauteur: 150 };
    },
    fermer: () => void banc.fermes++,
  };
  definirDependancesOcr({
    base,
    importer,
    // A fixed clock, so that the times published in the map can be compared exactly.
    maintenant: () => 1_000,
    ouvrirRendu: ouvrir ?? (async () => rendu),
    async creerMoteur(langues) {
      // Noted before the loading is awaited: a non-empty list means that loading has begun, not
      // that the engine is ready.
      banc.langues.push(langues);
      await chargement();
      const moteur: MoteurOcr = {
        async reconnaitre(png, largeur, hauteur): Promise<PageOcr> {
          // Awaited before the result is returned, so what the hook does is finished before the
          // run tries to store this page.
          await banc.pendant?.(png[0]);
          return { largeur, hauteur, lignes: [{ texte, x0: 0, y0: 0, x1: 10, y1: 5, confiance: 90 }] };
        },
        async reinitialiser(nouvelles) {
          banc.langues.push(nouvelles);
        },
        async terminer() {
          banc.termines++;
        },
      };
      return moteur;
    },
  });
}

/**
 * The language is known by default, which turns off detection during the run; a test of detection
 * has to pass langue undefined.
 */
const scan = (champs: Partial<Source> = {}): Source =>
  sourceDeTest({ id: 'p', type: 'pdf', etat: 'attente-ocr', nbPages: 40, langue: 'fr', ...champs });

async function ajouter(champs: Partial<Source> = {}) {
  await base.sources.put(scan(champs));
  await base.fichiers.put({ sourceId: champs.id ?? 'p', proprietaire: 'moi', blob: new Blob(['%PDF']) });
}

/**
 * Sorted as numbers, because the default sort compares text and would put 10 before 2.
 */
const pagesStockees = async (id = 'p') =>
  (await base.pagesOcr.where('sourceId').equals(id).toArray()).map((r) => r.numero).sort((a, b) => a - b);

beforeEach(() => importer.mockClear());
afterEach(() => definirDependancesOcr(null));

describe('a recognition run', () => {
  it('stopped after page 12 keeps 12 pages, and resuming recognises pages 13 to 40 only', async () => {
    installer(40);
    await ajouter();
    banc.pendant = async (numero) => {
      // The stop arrives while page 12 is being recognised. That page is still stored, and the run
      // leaves at the check made before page 13.
      if (numero === 12) await arreterOcr('p');
    };
    await lancerOcrTelephone('p');
    expect(await pagesStockees()).toEqual([...Array(12)].map((_, i) => i + 1));
    // The page written after the stop does not make the run look running again.
    expect((await base.sources.get('p'))!.ocr).toEqual({
      pagesFaites: 12,
      pagesTotal: 40,
      origine: 'telephone',
      enCours: false,
    });
    expect(importer).not.toHaveBeenCalled();
    expect(banc.fermes).toBe(1);
    expect(banc.termines).toBe(1);

    banc.pendant = undefined;
    // Emptied so that the list holds the second run's pages only: 40 less the 12 kept gives 28,
    // from 13 to 40.
    banc.rendues = [];
    await lancerOcrTelephone('p');
    expect(banc.rendues).toEqual([...Array(28)].map((_, i) => i + 13));
    expect(await pagesStockees()).toHaveLength(40);
    expect(importer).toHaveBeenCalledExactlyOnceWith('p', undefined, 'telephone', base);
    expect(reconnaissancesEnCours.lire().has('p')).toBe(false);
  });

  it('publishes the run waiting, then started with its pace fields, then removes it', async () => {
    installer(2);
    await ajouter();
    // Page 1 is already stored, so the run counts it at its start, giving pagesAuDebut 1, and
    // draws page 2 only.
    await base.pagesOcr.put({
      sourceId: 'p',
      numero: 1,
      proprietaire: 'moi',
      page: { largeur: 1, hauteur: 1, lignes: [] },
    });
    const vus: (ExecutionOcr | undefined)[] = [];
    const fin = reconnaissancesEnCours.sAbonner(() => vus.push(reconnaissancesEnCours.lire().get('p')));
    await lancerOcrTelephone('p');
    fin();
    expect(vus).toEqual([
      { mode: 'telephone' },
      { mode: 'telephone', debut: 1_000, pagesAuDebut: 1 },
      // Page 2 stored: the time of the last page, for the estimate's pace.
      { mode: 'telephone', debut: 1_000, pagesAuDebut: 1, derniere: 1_000 },
      undefined,
    ]);
    expect(banc.rendues).toEqual([2]);
  });

  it('a stop asked while queued removes the entry at once and the run does nothing', async () => {
    installer(3);
    await ajouter();
    // Not awaited: the entry is published before the call returns, so the stop on the next line
    // finds it without debut and removes it. The stop mark remains, and the run returns on it
    // before opening anything.
    const course = lancerOcrTelephone('p');
    await arreterOcr('p');
    expect(reconnaissancesEnCours.lire().has('p')).toBe(false);
    await course;
    expect(banc.rendues).toEqual([]);
    expect(await pagesStockees()).toEqual([]);
  });

  it('ends without error after the current page when the source is removed, storing nothing for it', async () => {
    installer(5);
    await ajouter();
    banc.pendant = async (numero) => {
      // The transaction that stores a page first looks for its source. Page 2 is thus drawn but
      // not written, while page 1 stays because this deletion touches the source's record alone.
      if (numero === 2) await base.sources.delete('p');
    };
    await lancerOcrTelephone('p');
    expect(await pagesStockees()).toEqual([1]);
    expect(banc.rendues).toEqual([1, 2]);
    expect(importer).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<Source>, boolean]>([
    ['a source of another type', { type: 'epub' }, true],
    ['a source without its stored file', {}, false],
  ])('never recognises %s', async (_cas, champs, avecFichier) => {
    installer(3);
    // Each case lacks one condition of the run's first check, which returns before the engine or
    // the renderer is created.
    if (avecFichier) await ajouter(champs);
    else await base.sources.put(scan(champs));
    await lancerOcrTelephone('p');
    expect(banc.rendues).toEqual([]);
    expect(reconnaissancesEnCours.lire().has('p')).toBe(false);
  });

  it.each<[string, Error, string]>([
    [
      'a protected PDF keeps its own message',
      new ErreurComprehensible('Ce PDF est protégé par un mot de passe.'),
      'Ce PDF est protégé par un mot de passe.',
    ],
    ['any other failure gives the generic message', new Error('wasm'), ECHEC_OCR],
  ])('%s', async (_cas, erreur, message) => {
    installer(3, FRANCAIS, async () => {
      throw erreur;
    });
    // The failure comes before the run writes its own counts, so the expected record is this one
    // with enCours turned off and the message added.
    await ajouter({ ocr: { pagesFaites: 0, pagesTotal: 3, enCours: true, origine: 'telephone' } });
    await lancerOcrTelephone('p');
    expect((await base.sources.get('p'))!.ocr).toEqual({
      pagesFaites: 0,
      pagesTotal: 3,
      origine: 'telephone',
      enCours: false,
      erreur: message,
    });
    // The engine, loading meanwhile, is ended too.
    expect(banc.termines).toBe(1);
  });

  it('loads the engine while the renderer opens, and waits for it before the first page', async () => {
    // The assertion is needed because the compiler cannot tell that the promise's executor runs at
    // once and assigns it.
    let moteurPret!: () => void;
    const pret = new Promise<void>((ok) => (moteurPret = ok));
    const ordre: string[] = [];
    installer(
      2,
      FRANCAIS,
      async () => {
        // Opens only once the engine has started loading: a run that loads it afterwards never ends.
        while (banc.langues.length === 0) await new Promise((ok) => setTimeout(ok, 1));
        ordre.push('rendu ouvert');
        return {
          nbPages: 2,
          copieInterdite: false,
          async rendre(numero) {
            ordre.push(`page ${numero} rendue`);
            // The engine becomes ready only after page 1 has been drawn. A run that awaited the
            // engine before drawing would never get here and the test would time out.
            if (numero === 1) setTimeout(moteurPret, 5);
            return { png: new Uint8Array([numero]), largeur: 100, hauteur: 150 };
          },
          fermer: () => void banc.fermes++,
        };
      },
      async () => {
        await pret;
        ordre.push('moteur prêt');
      },
    );
    await ajouter();
    banc.pendant = (numero) => void ordre.push(`page ${numero} reconnue`);
    await lancerOcrTelephone('p');
    expect(ordre).toEqual([
      'rendu ouvert',
      'page 1 rendue',
      'moteur prêt',
      'page 1 reconnue',
      'page 2 rendue',
      'page 2 reconnue',
    ]);
    expect(await pagesStockees()).toEqual([1, 2]);
  });

  it('an engine that fails to load ends the run with the generic message, the renderer closed', async () => {
    // Passing undefined for ouvrir keeps the default renderer, so the engine's loading is the only
    // thing that fails.
    installer(2, FRANCAIS, undefined, async () => {
      throw new Error('wasm');
    });
    await ajouter();
    await lancerOcrTelephone('p');
    expect((await base.sources.get('p'))!.ocr).toMatchObject({ enCours: false, erreur: ECHEC_OCR });
    expect(await pagesStockees()).toEqual([]);
    // The renderer was opened and is closed once; no engine was ever obtained, so there is none to
    // end.
    expect([banc.fermes, banc.termines]).toEqual([1, 0]);
  });

  it('recognises with both models until the text reveals French, then with French only', async () => {
    installer(3);
    await ajouter({ langue: undefined });
    await lancerOcrTelephone('p');
    // Two entries for three pages: the first page settles the language, and the later ones no
    // longer run the detection.
    expect(banc.langues).toEqual([['eng', 'fra'], ['fra']]);
  });

  it('makes no second hand-over when the book is already being laid out', async () => {
    installer(2);
    await ajouter();
    banc.pendant = async (numero) => {
      // The state changes during the last page. The run reads the source again after its loop,
      // sees 'traitement' and skips the import.
      if (numero === 2) await base.sources.update('p', { etat: 'traitement' });
    };
    await lancerOcrTelephone('p');
    expect(importer).not.toHaveBeenCalled();
  });
});

describe('reprendreOcr', () => {
  it('queues again only the phone runs that the app end interrupted', async () => {
    installer(1);
    // The one combination that is resumed, used as it is by 'a'; each of the other sources differs
    // from it by a single field that rules it out.
    const enCours = { pagesFaites: 0, pagesTotal: 1, enCours: true, origine: 'telephone' };
    await ajouter({ id: 'a', ocr: enCours });
    await ajouter({ id: 'b', ocr: { ...enCours, enCours: false } });
    await ajouter({ id: 'c', ocr: enCours, supprimeLe: 5 });
    await ajouter({ id: 'd', ocr: enCours, etat: 'traitement' });
    await ajouter({ id: 'e', ocr: { ...enCours, origine: 'serveur' } });
    expect((await base.sources.toArray()).filter(aReprendre).map((s) => s.id)).toEqual(['a']);
    await reprendreOcr(base);
    // reprendreOcr does not wait for the runs it queues. This second run goes behind the first on
    // the same lane, so awaiting it also waits for the first; it finds page 1 stored and draws
    // nothing.
    await lancerOcrTelephone('a');
    expect(await pagesStockees('a')).toEqual([1]);
    for (const id of ['b', 'c', 'd', 'e']) expect(await pagesStockees(id)).toEqual([]);
  });
});
