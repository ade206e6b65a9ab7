// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { modifierReglages } from '../../core/reglages';
import { choisirLangue } from '../../core/traduction';
import { attendreRendu, preparerRendu } from '../../../tests/essaiRendu';
import { Visionneuse } from './Visionneuse';
import { VisionneusePageOriginale } from './VisionneusePageOriginale';

vi.mock('../../core/natif', () => ({ estPlateformeNative: false, App: {}, Affichage: {} }));

const volume = vi.hoisted(() => ({ abonnes: [] as ((sens: string) => void)[], arrets: 0 }));
vi.mock('../controleEcran', async (original) => ({
  ...(await original<typeof import('../controleEcran')>()),
  ecouterBoutonsVolume: (gestionnaire: (sens: string) => void) => {
    volume.abonnes.push(gestionnaire);
    return () => {
      volume.arrets += 1;
    };
  },
}));

// The original pages of a PDF, without its worker: page 1 of 5 is drawn at a fixed address.
const pagesFactices = vi.hoisted(() => ({ erreur: '' }));
vi.mock('../../pdf/rendu/pagesOriginales', () => ({
  usePagesOriginales: () => ({
    numero: 1,
    nbPages: 5,
    url: 'blob:page-1',
    erreur: pagesFactices.erreur,
    allerA: () => {},
    adresse: () => 'blob:page-1',
    rendre: () => Promise.reject(new Error('non')),
  }),
}));

const rendu = preparerRendu();

beforeEach(() => {
  volume.abonnes = [];
  volume.arrets = 0;
  modifierReglages({ boutonsVolume: true });
});
afterEach(() => {
  pagesFactices.erreur = '';
  modifierReglages({ boutonsVolume: false });
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Pages() {
  const [page, setPage] = useState(1);
  return (
    <Visionneuse
      titre={`Page ${page}`}
      fermer={() => {}}
      alt=""
      message="…"
      cle={page}
      tourner={(d) => {
        if (page + d < 1 || page + d > 5) return false;
        setPage(page + d);
        return true;
      }}
      voisine={(n) => (n >= 1 && n <= 5 ? undefined : null)}
    />
  );
}

it('turns with the volume keys through one subscription held across page changes', async () => {
  act(() => rendu.racine.render(<Pages />));
  const titre = () => document.querySelector('.visionneuse')?.getAttribute('aria-label');
  expect(volume.abonnes).toHaveLength(1);
  act(() => volume.abonnes[0]('bas'));
  act(() => volume.abonnes[0]('bas'));
  expect(titre()).toBe('Page 3');
  act(() => volume.abonnes[0]('haut'));
  expect(titre()).toBe('Page 2');
  expect([volume.abonnes.length, volume.arrets]).toEqual([1, 0]);
  act(() => modifierReglages({ boutonsVolume: false }));
  expect(volume.arrets).toBe(1);
});

it('keeps “Utiliser cette page” usable when the picture cannot be read, and reports no success', async () => {
  const choisir = vi.fn();
  const journal = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
  );
  const rejets: unknown[] = [];
  const surRejet = (e: PromiseRejectionEvent) => rejets.push(e.reason);
  window.addEventListener('unhandledrejection', surRejet);
  const rejetsNode: unknown[] = [];
  const surRejetNode = (r: unknown) => rejetsNode.push(r);
  process.on('unhandledRejection', surRejetNode);
  try {
    act(() =>
      rendu.racine.render(
        <VisionneusePageOriginale
          source={{ id: 'pdf', nbPages: 5 }}
          page={1}
          fermer={() => {}}
          choisir={choisir}
        />,
      ),
    );
    const bouton = () =>
      [...document.querySelectorAll('.pied-visionneuse button')].find(
        (b) => b.textContent === 'Utiliser cette page',
      ) as HTMLButtonElement;
    expect(bouton().disabled).toBe(false);
    await act(async () => bouton().click());
    await attendreRendu(() => journal.mock.calls.length > 0 && !bouton().disabled);
    await new Promise((r) => setTimeout(r, 20));
    expect(choisir).not.toHaveBeenCalled();
    expect([...rejets, ...rejetsNode]).toEqual([]);
  } finally {
    window.removeEventListener('unhandledrejection', surRejet);
    process.off('unhandledRejection', surRejetNode);
  }
});

it('shows the viewer’s failure in the language of the interface', async () => {
  pagesFactices.erreur = 'Cette page n’a pas pu être affichée.';
  await choisirLangue('en');
  try {
    act(() =>
      rendu.racine.render(
        <VisionneusePageOriginale source={{ id: 'pdf', nbPages: 5 }} page={1} fermer={() => {}} />,
      ),
    );
    expect(document.querySelector('.message-visionneuse')?.textContent).toBe('This page couldn’t be shown.');
  } finally {
    await choisirLangue('fr');
  }
});
