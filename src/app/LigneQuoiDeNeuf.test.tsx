// @vitest-environment jsdom
import { act } from 'react';
import { expect, it } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import { LigneQuoiDeNeuf } from './LigneQuoiDeNeuf';
import { normaliserNotesDeVersion } from './nouveautes';
import { diffuserRetour } from '../core/retourAndroid';

const rendu = preparerRendu();
/**
 * Searches the whole document and not just the test's container, so the sheet is found wherever it
 * is mounted. It returns null once closed.
 */
const feuille = () => document.querySelector('[role="dialog"][aria-label="Quoi de neuf"]');

/**
 * One entry under 'prochaine' and one under a version number, so the test can tell that the sheet
 * lists both kinds.
 */
const HISTORIQUE = normaliserNotesDeVersion(
  [
    { version: 'prochaine', notes: { fr: ['Les signets se rangent par chapitre.'] } },
    { version: 462086, date: '2026-11-17T21:26:51.523Z', notes: { fr: ['La recherche va plus vite.'] } },
  ],
  463306,
);

it('draws nothing without notes', () => {
  act(() => rendu.racine.render(<LigneQuoiDeNeuf entrees={[]} />));
  expect(rendu.conteneur.innerHTML).toBe('');
});

// Both ways of closing run through the same scenario; only the final action differs.
it.each([
  ['its close button', () => document.querySelector<HTMLButtonElement>('.pied-nouveautes button')!.click()],
  ['the back button', () => void diffuserRetour()],
])('opens the whole history and closes by %s without marking anything seen', (_cas, fermer) => {
  // Starts from empty storage, so a length of 0 at the end shows that neither opening nor closing
  // the sheet wrote anything.
  localStorage.clear();
  act(() => rendu.racine.render(<LigneQuoiDeNeuf entrees={HISTORIQUE} />));
  const ligne = rendu.conteneur.querySelector('button')!;
  expect(ligne.textContent).toContain('Quoi de neuf');
  expect(ligne.textContent).toContain('Les nouveautés des dernières versions');
  act(() => ligne.click());
  expect(feuille()!.textContent).toContain('Les signets se rangent par chapitre.');
  expect(feuille()!.textContent).toContain('La recherche va plus vite.');
  act(fermer);
  expect(feuille()).toBeNull();
  expect(localStorage.length).toBe(0);
});
