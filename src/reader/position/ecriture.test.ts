/*
 * Checks that a reading position is saved only on the layout it was computed for, that opening a
 * book updates its status, and that passages are loaded without needless work. `traiteLe` links
 * the first and last concerns: it identifies a layout, so a different value refuses a late write
 * and makes the loader fetch new passages. All the tests go through a test database and compare
 * the stored rows or the arrays returned.
 */
import { describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import { creerChargeurPassages, lireTrancheOuverture } from '../chargement/chargeurPassages';
import { ecrirePosition, marquerOuverture } from './ecriture';

/**
 * Several tests add a source with id 'a', and `add` rejects an existing key, so they depend on
 * starting without the rows of the previous test.
 */
const base = baseParTest('lecteur-ecriture');

const champs = { position: 5, progression: 0.5, ouvertLe: 9, resteCaracteres: 40 };

describe('ecrirePosition', () => {
  it('writes on the layout it was built on', async () => {
    await base.sources.add(sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 100 }));
    expect(await ecrirePosition('a', 100, { ...champs, statut: 'fini' }, base)).toBe(true);
    expect(await base.sources.get('a')).toMatchObject({ ...champs, statut: 'fini' });
  });

  it('leaves a book laid out again, and a deleted one, untouched', async () => {
    // The row carries 200 while the write below brings 100, so position 70 must survive.
    await base.sources.add(sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 200, position: 70 }));
    expect(await ecrirePosition('a', 100, champs, base)).toBe(false);
    expect((await base.sources.get('a'))?.position).toBe(70);
    expect(await ecrirePosition('absent', 100, champs, base)).toBe(false);
  });

  it('never lands an old-layout index on a re-processing that comes in between', async () => {
    await base.sources.add(sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 100, position: 1 }));
    const retraitement = () =>
      base.transaction('rw', base.sources, async () => {
        await base.sources.update('a', { traiteLe: 200, position: 42 });
      });
    // Both start together, without waiting for each other. If the position lands first, the
    // re-processing overwrites it; if it comes second, the changed `traiteLe` must refuse it.
    // Checking and writing in separate transactions could let 200 slip in between and leave
    // position 5 on the new layout.
    await Promise.all([ecrirePosition('a', 100, champs, base), retraitement()]);
    const apres = await base.sources.get('a');
    expect(apres).toMatchObject({ traiteLe: 200, position: 42 });
  });
});

it('starts a book at opening and never sets a finished one back', async () => {
  await base.sources.bulkAdd([
    sourceDeTest({ id: 'neuf', statut: 'a-lire' }),
    sourceDeTest({ id: 'lu', statut: 'fini' }),
  ]);
  await marquerOuverture('neuf', base);
  await marquerOuverture('lu', base);
  expect((await base.sources.get('neuf'))?.statut).toBe('en-cours');
  expect((await base.sources.get('lu'))?.statut).toBe('fini');
  // The opening time is still recorded for a finished book, although its status stays put.
  expect((await base.sources.get('lu'))?.ouvertLe).toBeGreaterThan(0);
});

describe('creerChargeurPassages', () => {
  const passage = (ordre: number, html = `p${ordre}`) => ({
    proprietaire: 'moi' as const,
    sourceId: 'a',
    ordre,
    chapitre: 0,
    type: 'paragraphe' as const,
    html,
  });

  it('answers the passages in order and the same array while the list is not replaced', async () => {
    await base.sources.add(sourceDeTest({ id: 'a', etat: 'pret', traiteLe: 1, nbPassages: 12 }));
    // Twelve, so that a text sort would put 10 before 2.
    await base.passages.bulkAdd([...Array(12).keys()].reverse().map((i) => passage(i)));
    // One loader serves all three calls, since the array is reused from one call to the next.
    const charger = creerChargeurPassages(base);
    const premier = await charger('a');
    expect(premier.passages.map((p) => p.ordre)).toEqual([...Array(12).keys()]);
    // Only the position changes, not `traiteLe`: the source must be read afresh while `toBe`
    // demands the very same array object.
    await base.sources.update('a', { position: 3 });
    const deuxieme = await charger('a');
    expect(deuxieme.source?.position).toBe(3);
    expect(deuxieme.passages).toBe(premier.passages);
    // A new layout: new passages.
    await base.passages.put(passage(0, 'neuf'));
    await base.sources.update('a', { traiteLe: 2 });
    expect((await charger('a')).passages[0].html).toBe('neuf');
  });

  it('answers no source for a missing id', async () => {
    // `toEqual` ignores undefined properties, so a `source` key holding undefined would also
    // match.
    expect(await creerChargeurPassages(base)('rien')).toEqual({ id: 'rien', passages: [] });
  });
});

describe('lireTrancheOuverture', () => {
  const passages = (n: number) =>
    [...Array(n).keys()].map((ordre) => ({
      proprietaire: 'moi' as const,
      sourceId: 'a',
      ordre,
      chapitre: 0,
      type: 'paragraphe' as const,
      html: `p${ordre}`,
    }));

  it('reads only the slice of the opening passage, at its indexes', async () => {
    await base.sources.add(sourceDeTest({ id: 'a', etat: 'pret', nbPassages: 400, position: 320 }));
    await base.passages.bulkAdd(passages(400));
    // With no passage asked for, the saved position 320 decides the slice.
    const lu = await lireTrancheOuverture('a', undefined, base);
    expect(lu?.passages).toHaveLength(400);
    // The array has the full length of 400 but is sparse: `Object.keys` lists only the filled
    // indexes, 300 to 399, so passages keep their real index.
    expect(Object.keys(lu!.passages).map(Number)).toEqual([...Array(100).keys()].map((i) => 300 + i));
    // An explicit passage takes precedence over the saved 320, and the slice then covers 0 to 149.
    const demande = await lireTrancheOuverture('a', 10, base);
    expect(Object.keys(demande!.passages)).toHaveLength(150);
    expect(demande!.passages[149].html).toBe('p149');
  });

  it('reads nothing for a book the text reader does not show', async () => {
    // The first book has passages but is not ready; the second is ready but shown as images. Each
    // must give undefined, as must an unknown id.
    await base.sources.bulkAdd([
      sourceDeTest({ id: 'attente', etat: 'traitement', nbPassages: 3 }),
      sourceDeTest({ id: 'bd', etat: 'pret', affichage: 'images' }),
    ]);
    expect(await lireTrancheOuverture('attente', 0, base)).toBeUndefined();
    expect(await lireTrancheOuverture('bd', 0, base)).toBeUndefined();
    expect(await lireTrancheOuverture('absent', 0, base)).toBeUndefined();
  });
});
