/*
 * Checks the order of a launch and the emptying of the expired trash. The launch tests replace
 * each step with one that notes its name, then compare the list with the expected order. Failures
 * are collected by a fake journal shared by the tests and emptied after each. The trash test runs
 * on a database of its own, with a fixed clock passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ouvrirBaseLecture } from '../core/baseLecture';
import type { Source } from '../core/types';
import { etapesApresTraitement } from '../import/apresTraitement';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory needs this
 * object.
 */
const journal = vi.hoisted(() => ({ entrees: [] as unknown[] }));
vi.mock('../core/journal', () => ({ journaliserErreur: (e: unknown) => journal.entrees.push(e) }));
vi.mock('../import/reprise', () => ({ reprendreImports: () => Promise.resolve() }));

const { DUREE_CORBEILLE, demarrerApplication, viderCorbeilleExpiree } = await import('./demarrage');

afterEach(() => {
  journal.entrees.length = 0;
});

describe('demarrerApplication', () => {
  // Runs a launch and returns the names noted so far. demarrerApplication returns without waiting,
  // so the list holds what happened synchronously, including the start of each task.
  function etapes(natif: boolean, taches: (() => Promise<unknown>)[]) {
    const ordre: string[] = [];
    demarrerApplication({
      natif,
      apparence: () => ordre.push('apparence'),
      nettoyage: () => ordre.push('nettoyage'),
      enregistrerCache: () => ordre.push('cache'),
      taches: taches.map((t, i) => () => {
        ordre.push(`tache ${i}`);
        return t();
      }),
      dessiner: () => ordre.push('dessin'),
    });
    return ordre;
  }

  it.each([
    [false, ['apparence', 'nettoyage', 'cache', 'tache 0', 'tache 1', 'dessin']],
    [true, ['apparence', 'nettoyage', 'tache 0', 'tache 1', 'dessin']],
  ])(
    'native %s: look, shared-copy clean-up, cache outside the shell, both tasks, then the first screen',
    (natif, attendu) => {
      expect(etapes(natif, [() => Promise.resolve(), () => Promise.resolve()])).toEqual(attendu);
    },
  );

  it('registers the steps after a first import before any task can start one', () => {
    let vues: string[] = [];
    etapes(false, [
      async () => {
        // An async function runs synchronously up to its first await, so vues is filled by the
        // time etapes returns.
        vues = etapesApresTraitement().map((e) => e.nom);
      },
    ]);
    expect(vues).toEqual(['restauration', 'surlignages']);
  });

  it('draws the first screen without waiting for the background tasks', () => {
    // A promise that never settles: if the launch awaited its tasks, 'dessin' would not be in the
    // list.
    const jamais = () => new Promise<void>(() => undefined);
    expect(etapes(false, [jamais, jamais]).at(-1)).toBe('dessin');
  });

  it('journals a failing task, whether it rejects or throws at once, and still starts the others', async () => {
    const rejet = new Error('reprise impossible');
    const levee = new Error('corbeille illisible');
    const ordre = etapes(false, [
      () => Promise.reject(rejet),
      () => {
        // Thrown before any promise exists, so a .catch on the task alone would miss it and the
        // launch would stop there.
        throw levee;
      },
    ]);
    expect(ordre.at(-1)).toBe('dessin');
    // The thrown error is noted during the launch and the rejection only afterwards, hence the
    // wait and a comparison that ignores order.
    await vi.waitFor(() => expect(journal.entrees).toEqual(expect.arrayContaining([rejet, levee])));
    expect(journal.entrees).toHaveLength(2);
  });
});

describe('viderCorbeilleExpiree', () => {
  // Months count from 0 in Date.UTC, so this is 1 June 2026.
  const maintenant = Date.UTC(2026, 5, 1);
  const jour = 24 * 60 * 60 * 1000;

  it('removes books trashed 30 days ago or more with their rows, and keeps the others', async () => {
    const base = ouvrirBaseLecture('corbeille-expiree');
    const source = (id: string, supprimeLe?: number) =>
      ({ id, type: 'epub', titre: id, proprietaire: 'moi', etat: 'pret', ajouteLe: 1, supprimeLe }) as Source;
    await base.sources.bulkPut([
      source('vieux', maintenant - 31 * jour),
      source('pile', maintenant - DUREE_CORBEILLE),
      source('recent', maintenant - 29 * jour),
      source('garde'),
    ]);
    // One removed book and one kept book have a passage, so the test sees both that rows go with
    // their book and that the others stay.
    await base.passages.bulkPut(
      ['vieux', 'recent'].map((sourceId) => ({
        sourceId,
        ordre: 0,
        chapitre: 0,
        type: 'paragraphe',
        html: 'x',
        proprietaire: 'moi',
      })) as never,
    );
    await viderCorbeilleExpiree(base, maintenant);
    expect((await base.sources.toCollection().primaryKeys()).sort()).toEqual(['garde', 'recent']);
    expect((await base.passages.toArray()).map((p) => p.sourceId)).toEqual(['recent']);
    base.close();
  });
});
