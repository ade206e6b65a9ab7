// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import { baseLecture } from '../core/baseLecture';
import type { Signet } from '../core/types';
import { ListeSignets } from './ListeSignets';

const rendu = preparerRendu();
// Only the last test writes bookmarks, but clearing before each one keeps them independent of
// order and of rows left behind.
beforeEach(() => baseLecture.signets.clear());

/**
 * The date is built in local time, with month 0 for January, so it is displayed as 5 January in
 * any time zone.
 */
const signet = (champs: Partial<Signet>): Signet => ({
  id: 'a',
  proprietaire: 'moi',
  sourceId: 's',
  ordre: 0,
  extrait: '',
  chapitre: 0,
  creeLe: new Date(2026, 0, 5).getTime(),
  ...champs,
});
const chapitres = [
  { titre: 'Début', debut: 0 },
  { titre: 'Deux', debut: 3 },
];
const afficher = (signets: Signet[] | undefined, ouvrir = vi.fn()) => {
  act(() => rendu.racine.render(<ListeSignets source={{ chapitres }} signets={signets} ouvrir={ouvrir} />));
  return ouvrir;
};
/**
 * Gives, for each bookmark, the text of each direct child of its button. A bookmark without a
 * chapter line yields a shorter array, not an empty entry.
 */
const lignes = () =>
  [...document.querySelectorAll('.ouvrir-signet')].map((b) => [...b.children].map((e) => e.textContent));

it('shows nothing while loading, then the empty notice', () => {
  afficher(undefined);
  expect(rendu.conteneur.textContent).toBe('');
  afficher([]);
  expect(rendu.conteneur.textContent).toContain('Aucun signet pour l’instant.');
});

it('lists text and page bookmarks with chapter, extract and small line', () => {
  afficher([
    signet({ id: '1', ordre: 4, chapitre: 1, extrait: 'Il était une fois', page: 7 }),
    signet({ id: '2', ordre: 5, chapitre: 0 }),
    signet({ id: '3', ordre: 0, page: 1, image: true }),
  ]);
  expect(rendu.conteneur.textContent).toContain('3 signets');
  // The first row has all three parts. The second is in the opening chapter, so it has no chapter
  // line, and its empty extract becomes '…'. The third is an image, whose page takes the place of
  // the extract and isn't repeated in the small line.
  expect(lignes()).toEqual([
    ['Deux', 'Il était une fois', 'Page 7 · 5 janv. 2026'],
    ['…', '5 janv. 2026'],
    ['Page 1', '5 janv. 2026'],
  ]);
});

it('opens a bookmark and deletes one without confirmation', async () => {
  await baseLecture.signets.bulkPut([signet({ id: '1' }), signet({ id: '2' })]);
  // The list receives a fixed array and won't redraw after the deletion, so the result is read
  // from the database.
  const ouvrir = afficher(await baseLecture.signets.toArray());
  act(() => (document.querySelector('.ouvrir-signet') as HTMLElement).click());
  expect(ouvrir).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
  await act(async () =>
    (document.querySelector('[aria-label="Supprimer le signet"]') as HTMLElement).click(),
  );
  expect((await baseLecture.signets.toArray()).map((s) => s.id)).toEqual(['2']);
});
