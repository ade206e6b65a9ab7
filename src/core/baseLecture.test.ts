/*
 * Exercises the Dexie document store through its public functions: opening and upgrading the
 * schema, writing records, and deleting a source. Each test opens its own database under a fresh
 * name through `base`, which records the instance in `ouvertes`; the `afterEach` hook then closes
 * and deletes what was recorded. The deletion tests first fill the tables with `remplir`, then
 * compare what is left.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { ouvrirBaseLecture, supprimerSource, VERSIONS_SCHEMA, type BaseLecture } from './baseLecture';
import type { Source } from './types';

/**
 * The counter keeps two names apart when they are made within the same millisecond.
 */
let n = 0;
const nomNeuf = () => `test-base-${Date.now()}-${n++}`;
const ouvertes: Dexie[] = [];
// `splice(0)` returns the recorded instances and empties the array in one go, so the next test
// starts with nothing to clean. Closing comes first because IndexedDB holds a deletion back while
// a connection is open.
afterEach(async () => {
  for (const b of ouvertes.splice(0)) {
    b.close();
    await Dexie.delete(b.name);
  }
});

function base(nom = nomNeuf()): BaseLecture {
  const b = ouvrirBaseLecture(nom);
  ouvertes.push(b);
  return b;
}

const source = (id: string, champs: Partial<Source> = {}): Source =>
  sourceDeTest({ id, etat: 'pret', ...champs });

describe('schéma', () => {
  it('une base créée en version 9 s’ouvre avec les 14 tables, anciennes lignes intactes', async () => {
    const nom = nomNeuf();
    const ancienne = new Dexie(nom);
    const cumul: Record<string, string> = {};
    // Rebuilds the store as it stood at version 9. The first nine entries add up to 11 tables; the
    // three others come with versions 10 to 12. `cumul` keeps growing, so each version is handed a
    // copy of it.
    VERSIONS_SCHEMA.slice(0, 9).forEach((t, i) => {
      Object.assign(cumul, t);
      ancienne.version(i + 1).stores({ ...cumul });
    });
    await ancienne.table('sources').put(source('s1', { empreinte: 'sha256:aa' }));
    await ancienne.table('passages').put({
      proprietaire: 'moi',
      sourceId: 's1',
      ordre: 0,
      chapitre: 0,
      type: 'paragraphe',
      html: 'Bonjour',
    });
    await ancienne
      .table('pagesOcr')
      .put({ sourceId: 's1', numero: 1, proprietaire: 'moi', page: { largeur: 1, hauteur: 1, lignes: [] } });
    // The upgrade to a higher version can't start while a connection to the old one is open.
    ancienne.close();

    const b = base(nom);
    await b.open();
    // Equals the length of `VERSIONS_SCHEMA`, so a new schema version changes this number, and the
    // list below if it adds a table.
    expect(b.verno).toBe(12);
    expect(b.tables.map((t) => t.name).sort()).toEqual(
      [
        'annotations',
        'extraits',
        'fichiers',
        'figures',
        'lectures',
        'pagesImages',
        'pagesOcr',
        'passages',
        'quiz',
        'restaurations',
        'resumes',
        'signets',
        'sources',
        'traductions',
      ].sort(),
    );
    expect(await b.sources.where('empreinte').equals('sha256:aa').first()).toMatchObject({ id: 's1' });
    expect(await b.passages.get(['s1', 0])).toMatchObject({ html: 'Bonjour' });
    expect(await b.pagesOcr.count()).toBe(1);
    // `lectures` only exists since version 12: this write, and the query on its `jour` index, show
    // that the upgraded database can use the new table.
    await b.lectures.put({
      sourceId: 's1',
      jour: '2026-12-26',
      proprietaire: 'moi',
      secondes: 5,
      car: 0,
      imgs: 0,
      fini: 0,
    });
    expect(await b.lectures.where('jour').equals('2026-12-26').count()).toBe(1);
  });

  it('écrire une valeur absente retire le champ', async () => {
    const b = base();
    await b.sources.put(source('s1', { auteur: 'Hugo' }));
    await b.sources.update('s1', { auteur: undefined });
    // `in` is needed here: reading `auteur` would give undefined whether the key is gone or stored
    // with an undefined value.
    expect('auteur' in (await b.sources.get('s1'))!).toBe(false);
    await b.sources.put({ ...source('s2'), auteur: undefined });
    expect('auteur' in (await b.sources.get('s2'))!).toBe(false);
  });
});

describe('supprimerSource', () => {
  // Puts at least one row for `id` in each of the 14 tables. Row ids carry the source id as a
  // suffix, so two sources can be filled side by side without overwriting each other.
  async function remplir(b: BaseLecture, id: string) {
    await b.sources.put(source(id, { empreinte: `sha256:${id}` }));
    await b.passages.bulkPut(
      [0, 1].map((ordre) => ({
        proprietaire: 'moi' as const,
        sourceId: id,
        ordre,
        chapitre: 0,
        type: 'paragraphe' as const,
        html: 'x',
      })),
    );
    await b.fichiers.put({ sourceId: id, proprietaire: 'moi', blob: new Blob(['x']) });
    await b.figures.put({ proprietaire: 'moi', sourceId: id, ordre: 1, blob: new Blob(['i']) });
    await b.annotations.put({
      id: `a-${id}`,
      proprietaire: 'moi',
      sourceId: id,
      ordre: 0,
      debut: 0,
      ordreFin: 0,
      fin: 1,
      texte: 'x',
      couleur: 'jaune',
      chapitre: 0,
      creeLe: 1,
      modifieLe: 1,
    });
    await b.signets.put({
      id: `g-${id}`,
      proprietaire: 'moi',
      sourceId: id,
      ordre: 0,
      extrait: 'x',
      chapitre: 0,
      creeLe: 1,
    });
    await b.pagesImages.put({ sourceId: id, numero: 1, proprietaire: 'moi', largeur: 1, hauteur: 1 });
    await b.pagesOcr.put({
      sourceId: id,
      numero: 1,
      proprietaire: 'moi',
      page: { largeur: 1, hauteur: 1, lignes: [] },
    });
    await b.traductions.put({ sourceId: id, cible: 'en', ordre: 0, html: 'x', original: '1-x' });
    await b.resumes.put({ sourceId: id, cible: 'en', chapitres: [] });
    await b.extraits.put({ id: `e-${id}`, sourceId: id, cible: 'en', passages: [0], creeLe: 1 });
    await b.quiz.put({ id: `q-${id}`, sourceId: id, questions: [], creeLe: 1 });
    await b.lectures.put({
      sourceId: id,
      jour: '2026-12-25',
      proprietaire: 'moi',
      secondes: 60,
      car: 10,
      imgs: 0,
      fini: 0,
    });
    await b.restaurations.put({ empreinte: `sha256:${id}`, livre: {} });
  }

  it('ne laisse que les jours de lecture et la restauration en attente', async () => {
    const b = base();
    await remplir(b, 'a');
    await remplir(b, 'b');
    await supprimerSource('a', b);
    for (const t of b.tables) {
      const lignes = await t.toArray();
      // The row in `sources` is found by `id`, the others by `sourceId`. Rows of `restaurations`
      // have neither, so they're checked separately below.
      const deA = lignes.filter((l) => l.sourceId === 'a' || l.id === 'a');
      if (t.name === 'lectures') expect(deA).toHaveLength(1);
      else expect(deA, t.name).toHaveLength(0);
    }
    expect(await b.restaurations.get('sha256:a')).toBeDefined();
    expect(await b.passages.where('sourceId').equals('b').count()).toBe(2);
    expect(await b.sources.get('b')).toBeDefined();
  });

  it('un identifiant inconnu ne supprime rien et réussit', async () => {
    const b = base();
    await remplir(b, 'a');
    await expect(supprimerSource('inconnu', b)).resolves.toBeUndefined();
    expect(await b.passages.count()).toBe(2);
  });

  it('tout ou rien : un échec au milieu laisse la source complète', async () => {
    const b = base();
    await remplir(b, 'a');
    // `supprimerSource` deletes from `sources` last, so by the time this hook throws, the other
    // deletions have already run. Finding those rows again proves that the transaction rolled them
    // back.
    b.sources.hook('deleting', () => {
      throw new Error('refus du stockage');
    });
    await expect(supprimerSource('a', b)).rejects.toThrow('refus du stockage');
    expect(await b.passages.where('sourceId').equals('a').count()).toBe(2);
    expect(await b.fichiers.get('a')).toBeDefined();
    expect(await b.annotations.count()).toBe(1);
  });
});
