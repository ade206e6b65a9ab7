// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';

// Inside the shell, with an update server, a newer build already announced and no request due.
vi.mock('../core/natif', () => {
  const ecoute = () => Promise.resolve({ remove: async () => undefined });
  return {
    estPlateformeNative: true,
    App: { addListener: ecoute },
    PartageEntrant: {
      addListener: ecoute,
      recuperer: () => Promise.resolve({ fichiers: [] }),
      oublier: () => Promise.resolve(),
    },
  };
});

const rendu = preparerRendu();

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('app-lecture:mise-a-jour-disponible', JSON.stringify({ version: 463400 }));
  localStorage.setItem('app-lecture:mise-a-jour-verifiee', String(Date.now()));
  vi.stubEnv('VITE_ADRESSE_MISES_A_JOUR', 'https://maj.exemple.org');
  vi.stubGlobal('fetch', () => Promise.reject(new Error('aucune requête attendue')));
});

async function monter(chemin: string) {
  vi.resetModules();
  const { RoutesApplication } = await import('./routes');
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={[chemin]}>
        <RoutesApplication />
      </MemoryRouter>,
    ),
  );
  // The screen, loaded on demand, has drawn (its fallback is busy); the wait then lets the live
  // queries and the last-screen decision settle.
  await attendreRendu(
    () => !rendu.conteneur.querySelector('[aria-busy="true"]') && !!rendu.conteneur.textContent?.trim(),
  );
}

const bandeau = () => rendu.conteneur.querySelector('section.bandeau-maj');

describe('update banner in the route tree', () => {
  it.each([
    ['/bibliotheque', true],
    ['/recherche', true],
    ['/reglages', true],
    ['/corbeille', false],
    ['/licences', false],
    ['/livre/abc', false],
    ['/lire/abc', false],
  ])('on %s shown: %s', async (chemin, attendu) => {
    await monter(chemin);
    expect(bandeau() !== null).toBe(attendu);
  });
});
