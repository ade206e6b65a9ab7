/*
 * Checks the trash: the countdown in days, then trashing, restoring and expiry against a real
 * store. Time is passed in where a limit matters, so those results don't depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import {
  DUREE_CORBEILLE,
  joursRestants,
  mettreALaCorbeille,
  restaurerDeLaCorbeille,
  viderCorbeilleExpiree,
} from './corbeille';

const base = baseParTest('corbeille');
const jour = 86_400_000;

describe('joursRestants', () => {
  // A fixed instant, counted in whole days, so the offsets below are exact.
  const maintenant = 1_000 * jour;
  // Days round up: 29.5 days gone leave 0.5, shown as 1. An overdue item stays at 1, and a date 2
  // days ahead gives 32, as there is no upper cap.
  it.each([
    ['trashed a moment ago', maintenant - 1000, 30],
    ['trashed 29.5 days ago', maintenant - 29.5 * jour, 1],
    ['overdue and not yet erased', maintenant - 40 * jour, 1],
    ['trashed with a clock ahead', maintenant + 2 * jour, 32],
  ])('%s', (_, supprimeLe, jours) => expect(joursRestants(supprimeLe, maintenant)).toBe(jours));
});

describe('trash in the store', () => {
  it('trashes without removing anything, restores with collections and position', async () => {
    await base.sources.add(sourceDeTest({ id: 'a', position: 12, collections: ['Été'] }));
    await mettreALaCorbeille('a', base);
    expect((await base.sources.get('a'))?.supprimeLe).toBeTypeOf('number');
    await restaurerDeLaCorbeille('a', base);
    const revenu = await base.sources.get('a');
    expect(revenu && 'supprimeLe' in revenu).toBe(false);
    expect(revenu).toMatchObject({ position: 12, collections: ['Été'] });
  });

  it('erases at start-up only what the device clock puts 30 days or more in the past, keeping reading days', async () => {
    const maintenant = 1_000 * jour;
    // 'pile' is exactly at the limit and goes, so the limit is inclusive; 'garde' has no
    // `supprimeLe` and must stay.
    await base.sources.bulkAdd([
      sourceDeTest({ id: 'pile', supprimeLe: maintenant - DUREE_CORBEILLE }),
      sourceDeTest({ id: 'recent', supprimeLe: maintenant - 29 * jour }),
      sourceDeTest({ id: 'futur', supprimeLe: maintenant + 40 * jour }),
      sourceDeTest({ id: 'garde' }),
    ]);
    await base.lectures.add({
      sourceId: 'pile',
      jour: '2026-01-01',
      proprietaire: 'moi',
      secondes: 60,
      car: 0,
      imgs: 0,
      fini: 0,
    });
    await viderCorbeilleExpiree(base, maintenant);
    expect((await base.sources.toCollection().primaryKeys()).sort()).toEqual(['futur', 'garde', 'recent']);
    expect(await base.lectures.count()).toBe(1);
  });
});
