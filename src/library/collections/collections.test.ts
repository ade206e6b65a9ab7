/*
 * Checks how collection names are cleaned and listed, then how the stored lists change on adding,
 * removing, renaming and deleting. The first two groups work on plain values; the last one passes
 * its own database as the final argument, in place of the default one. Its last test reads the
 * whole table and expects two rows, so it depends on earlier rows being gone.
 */
import { describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import {
  listerCollections,
  nomCollectionPropre,
  rangerDansCollection,
  renommerCollection,
  supprimerCollection,
} from './collections';

const base = baseParTest('collections');

describe('nomCollectionPropre', () => {
  it.each([
    ['spaces at both ends and doubled inside', '  Été   2026 \t à lire ', 'Été 2026 à lire'],
    ['45 characters cut to 40', 'a'.repeat(45), 'a'.repeat(40)],
    ['nothing left', '   ', ''],
    // 39 letters then an emoji of two units: the pair would be split at unit 40.
    ['a surrogate pair across the limit is dropped whole', 'b'.repeat(39) + '📚x', 'b'.repeat(39)],
    ['a pair that fits is kept', 'c'.repeat(38) + '📚x', 'c'.repeat(38) + '📚'],
    ['a space left at the cut is trimmed', 'd'.repeat(39) + ' e', 'd'.repeat(39)],
  ])('%s', (_, texte, attendu) => {
    const nom = nomCollectionPropre(texte);
    expect(nom).toBe(attendu);
    // Half a surrogate pair makes a string ill-formed. A plain cut at unit 40 after 39 letters
    // would keep the first half of the emoji.
    expect(nom.isWellFormed()).toBe(true);
  });
});

describe('listerCollections', () => {
  it('lists distinct names outside the trash, in alphabetical order without case or accents', () => {
    // The collator treats "Été" and "été" as equal, yet the set keeps both spellings. The sort is
    // stable, so they stay in the order met, "Été" first. "Cachée" is held only by a trashed
    // source.
    const sources = [
      sourceDeTest({ collections: ['zèbre', 'Été'] }),
      sourceDeTest({ collections: ['été', 'avion', 'Été'] }),
      sourceDeTest({ collections: ['Cachée'], supprimeLe: 5 }),
    ];
    expect(listerCollections(sources)).toEqual(['avion', 'Été', 'été', 'zèbre']);
  });
});

describe('changes in the store', () => {
  it('adds at the end once, removes, and leaves a missing source alone', async () => {
    await base.sources.add(sourceDeTest({ id: 'a', collections: ['Un'] }));
    await rangerDansCollection({ id: 'a' }, 'Deux', true, base);
    // The repeated call finds the name already there and must not append it again.
    await rangerDansCollection({ id: 'a' }, 'Deux', true, base);
    expect((await base.sources.get('a'))?.collections).toEqual(['Un', 'Deux']);
    await rangerDansCollection({ id: 'a' }, 'Un', false, base);
    expect((await base.sources.get('a'))?.collections).toEqual(['Deux']);
    // Putting an unknown id in a collection must not create a record for it.
    await rangerDansCollection({ id: 'absent' }, 'Un', true, base);
    expect(await base.sources.get('absent')).toBeUndefined();
  });

  it('renaming onto another collection merges them, trashed sources included', async () => {
    await base.sources.bulkAdd([
      sourceDeTest({ id: 'deux', collections: ['A', 'B', 'C'] }),
      sourceDeTest({ id: 'corbeille', collections: ['A'], supprimeLe: 5 }),
      sourceDeTest({ id: 'autre', collections: ['C'] }),
    ]);
    // For the first source, A, B, C becomes C, B, C, and keeping first places gives C, B.
    await renommerCollection('A', 'C', base);
    expect((await base.sources.get('deux'))?.collections).toEqual(['C', 'B']);
    expect((await base.sources.get('corbeille'))?.collections).toEqual(['C']);
    expect((await base.sources.get('autre'))?.collections).toEqual(['C']);
  });

  it('deleting a collection keeps its sources', async () => {
    await base.sources.bulkAdd([
      sourceDeTest({ id: 'x', collections: ['A', 'B'] }),
      sourceDeTest({ id: 'y', collections: ['A'], supprimeLe: 5 }),
    ]);
    // A source that loses its only collection keeps an empty list, and the trashed one is changed
    // too.
    await supprimerCollection('A', base);
    expect((await base.sources.toArray()).map((s) => [s.id, s.collections])).toEqual([
      ['x', ['B']],
      ['y', []],
    ]);
  });
});
