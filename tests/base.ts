// Shared test helpers for code that reads and writes the document store.
import Dexie from 'dexie';
import { afterEach, beforeEach } from 'vitest';
import { ouvrirBaseLecture, type BaseLecture } from '../src/core/baseLecture';
import type { Passage, Source } from '../src/core/types';

let compteur = 0;

/**
 * A fresh, empty store for each test of the calling file, deleted after the test.
 * The returned handle always points at the current test's store, so a file can keep
 * one `base` constant and hand it to the code under test.
 */
export function baseParTest(prefixe: string): BaseLecture {
  let base: BaseLecture | undefined;
  beforeEach(() => {
    base = ouvrirBaseLecture(`${prefixe}-${compteur++}`);
  });
  afterEach(async () => {
    if (!base) return;
    base.close();
    await Dexie.delete(base.name);
    base = undefined;
  });
  const actuelle = (): BaseLecture => {
    if (!base) throw new Error('La base de test n’existe que pendant un test.');
    return base;
  };
  return new Proxy({} as BaseLecture, {
    get(_, cle) {
      const b = actuelle();
      const valeur = Reflect.get(b, cle, b);
      return typeof valeur === 'function' ? valeur.bind(b) : valeur;
    },
    getPrototypeOf: () => Dexie.prototype,
  });
}

/** A source row with every required field; `champs` override the defaults. */
export function sourceDeTest(champs: Partial<Source> = {}): Source {
  return {
    id: 's',
    proprietaire: 'moi',
    type: 'epub',
    titre: 'Livre',
    etat: 'traitement',
    statut: 'a-lire',
    progression: 0,
    position: 0,
    chapitres: [],
    nbPassages: 0,
    ajouteLe: 1,
    ...champs,
  };
}

/** A paragraph passage of source `sourceId` at `ordre`, holding `html`. */
export function passageDeTest(ordre: number, html: string, sourceId = 'a'): Passage {
  return { proprietaire: 'moi', sourceId, ordre, chapitre: 0, type: 'paragraphe', html };
}
