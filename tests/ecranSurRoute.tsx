// Test helper: a screen drawn at its own path in a memory router, every other path drawing
// nothing, so that a test sees where the screen sent the user.
import { act, type ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { Rendu } from './essaiRendu';

const vu = { chemin: '' };

function Chemin() {
  vu.chemin = useLocation().pathname;
  return null;
}

/** Draws `ecran` at `chemin` in `rendu`'s root. */
export async function ecranSurRoute(rendu: Rendu, chemin: string, ecran: ReactElement): Promise<void> {
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={[chemin]}>
        <Chemin />
        <Routes>
          <Route path={chemin} element={ecran} />
          <Route path="*" element={null} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

/** The path the router of the last drawn screen is at. */
export const cheminActuel = (): string => vu.chemin;
