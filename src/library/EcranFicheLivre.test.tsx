// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, expect, it } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { preparerRendu } from '../../tests/essaiRendu';
import { baseLecture } from '../core/baseLecture';
import type { Source } from '../core/types';
import { EcranFicheLivre } from './EcranFicheLivre';

const rendu = preparerRendu();

beforeEach(async () => {
  await baseLecture.sources.clear();
});

/**
 * Waits at most 100 rounds of 10 ms, inside act so that query results reach the screen, then
 * asserts the condition once more so that a timeout fails the test.
 */
async function attendre(condition: () => unknown) {
  for (let i = 0; i < 100 && !condition(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(condition()).toBeTruthy();
}

/**
 * Stores the book before rendering, with put so that an existing id is replaced instead of
 * rejected. The route must carry the :id parameter, from which the screen finds its book. Waiting
 * for .tete-fiche means the read has ended and the book was found, as neither the loading screen
 * nor the one for a missing book contains it.
 */
async function monter(source: Source) {
  await baseLecture.sources.put(source);
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={[`/livre/${source.id}`]}>
        <Routes>
          <Route path="/livre/:id" element={<EcranFicheLivre />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
  await attendre(() => document.querySelector('.tete-fiche'));
}

const bouton = (texte: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === texte) as HTMLButtonElement;

it('shows the recognition status of a waiting book and opens its sheet from the page', async () => {
  // No recognition has been started, so the status reads as still to be done and the button offers
  // to start one.
  await monter(
    sourceDeTest({
      id: 's',
      type: 'pdf',
      titre: 'Scan',
      etat: 'attente-ocr',
      nbPages: 12,
      ocr: { pagesFaites: 0, pagesTotal: 12 },
    }),
  );
  expect(document.querySelector('.etat-fiche')?.textContent).toBe('Reconnaissance du texte à faire');
  // Nothing to read yet: no reading button, no chapters.
  expect(document.querySelector('.liste-chapitres')).toBeNull();
  await act(async () => bouton('Reconnaître le texte').click());
  await attendre(() => document.querySelector('.feuille-ocr'));
  expect(document.querySelector('.feuille-ocr')?.textContent).toContain(
    'Ce livre est une photo de ses pages. Pour le rendre lisible, l’app doit reconnaître le texte.',
  );
  // Closing removes the sheet from the page at once, so no waiting is needed.
  await act(async () => bouton('Fermer').click());
  expect(document.querySelector('.feuille-ocr')).toBeNull();
});

it('shows a failed recognition as stopped', async () => {
  // Three of 12 pages were done before the error. The stored erreur must win over that progress,
  // and the status line shows a short label instead of the error message.
  await monter(
    sourceDeTest({
      id: 'e',
      type: 'pdf',
      etat: 'attente-ocr',
      nbPages: 12,
      ocr: {
        pagesFaites: 3,
        pagesTotal: 12,
        erreur: "La reconnaissance du texte n'a pas pu se faire sur ce téléphone.",
      },
    }),
  );
  expect(document.querySelector('.etat-fiche')?.textContent).toBe('Reconnaissance arrêtée');
});
