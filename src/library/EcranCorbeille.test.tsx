// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { baseLecture } from '../core/baseLecture';
import { preparerRendu } from '../../tests/essaiRendu';
import { EcranCorbeille } from './EcranCorbeille';

const rendu = preparerRendu();
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000. The deletion times below are offsets
 * from the fixed clock in this unit.
 */
const jour = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 5 is June: this is 1 June 2026 at midnight UTC.
 */
const maintenant = Date.UTC(2026, 5, 1);

beforeEach(async () => {
  // Only Date.now is replaced. The screen then counts its days from a known instant, while
  // setTimeout keeps running for real, which the polling in attendre depends on.
  vi.spyOn(Date, 'now').mockReturnValue(maintenant);
  await baseLecture.sources.clear();
  await baseLecture.lectures.clear();
});

/**
 * Polls up to 100 times with 10 ms pauses, each inside act so React applies the live query results
 * that arrive meanwhile. The last expect turns a condition that never came true into a failure.
 */
async function attendre(condition: () => unknown) {
  for (let i = 0; i < 100 && !condition(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(condition()).toBeTruthy();
}

async function monter() {
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter>
        <EcranCorbeille />
      </MemoryRouter>,
    ),
  );
}

const bouton = (texte: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texte)!;

describe('EcranCorbeille', () => {
  it('lists the most recently trashed first with the days left, restores, and empties after confirming', async () => {
    // Covers the rounding of the days left. Trashed 29.5 days ago leaves half a day, shown as 1;
    // one second ago leaves just under 30, shown as 30; 40 days ago is overdue, yet still shows 1.
    // The fourth source has no supprimeLe and must not be listed.
    await baseLecture.sources.bulkAdd([
      sourceDeTest({ id: 'vieux', titre: 'Vieux', supprimeLe: maintenant - 29.5 * jour }),
      sourceDeTest({ id: 'neuf', titre: 'Neuf', supprimeLe: maintenant - 1000 }),
      sourceDeTest({ id: 'garde', titre: 'Gardé', supprimeLe: maintenant - 40 * jour }),
      sourceDeTest({ id: 'biblio', titre: 'Dans la bibliothèque' }),
    ]);
    await baseLecture.lectures.add({
      sourceId: 'vieux',
      jour: '2026-05-01',
      proprietaire: 'moi',
      secondes: 60,
      car: 0,
      imgs: 0,
      fini: 0,
    });
    await monter();
    await attendre(() => document.querySelectorAll('.carte-corbeille').length === 3);
    const cartes = () =>
      [...document.querySelectorAll('.carte-corbeille .textes-ligne')].map((e) => e.textContent);
    expect(cartes()).toEqual([
      'NeufEffacé dans 30 jours',
      'VieuxEffacé dans 1 jour',
      'GardéEffacé dans 1 jour',
    ]);

    // Index 2 is "Gardé", the last card in the order asserted just above.
    await act(async () => document.querySelectorAll<HTMLButtonElement>('.carte-corbeille button')[2].click());
    await attendre(() => document.querySelectorAll('.carte-corbeille').length === 2);
    expect((await baseLecture.sources.get('garde'))?.supprimeLe).toBeUndefined();

    await act(async () => bouton('Vider la corbeille').click());
    expect(document.querySelector('.confirmation-corbeille p')?.textContent).toBe(
      'Effacer définitivement ces 2 documents ? Ce n’est pas réversible.',
    );
    await act(async () => bouton('Effacer').click());
    await attendre(() => document.body.textContent?.includes('La corbeille est vide.'));
    expect((await baseLecture.sources.toCollection().primaryKeys()).sort()).toEqual(['biblio', 'garde']);
    // Reading days outlive the erased books.
    expect(await baseLecture.lectures.count()).toBe(1);
  });
});
