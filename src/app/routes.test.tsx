// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Source } from '../core/types';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';

/**
 * vi.hoisted() creates the flag before the lifted vi.mock() factory needs it. The fake screen
 * reads it at each render, so a test can switch the failure on without reloading modules.
 */
const panne = vi.hoisted(() => ({ recherche: false }));
vi.mock('../reader/EcranRecherche', () => ({
  EcranRecherche: () => {
    if (panne.recherche) throw new Error('écran cassé');
    return <h1>Recherche</h1>;
  },
}));

// The native bridge is not used outside the shell.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {}, Affichage: {}, PartageEntrant: {} }));

// Fresh modules per test: the first-view flag belongs to the run.
async function charger() {
  // After the reset, the four imports share one new module registry: the baseLecture and settings
  // returned here are the same instances the routes use, and `premiereVue` is true again.
  vi.resetModules();
  const routes = await import('./routes');
  const { baseLecture } = await import('../core/baseLecture');
  const reglages = await import('../core/reglages');
  const journal = await import('../core/journal');
  return { ...routes, baseLecture, ...reglages, ...journal };
}

const rendu = preparerRendu();
const vus: { chemin: string; type: string }[] = [];

/**
 * Rendered next to RoutesApplication in the same router, it adds an entry at each of its renders.
 * `vus` thus keeps the paths passed through on the way, with the navigation type, and not just the
 * final one.
 */
function Sonde() {
  const { pathname } = useLocation();
  const type = useNavigationType();
  vus.push({ chemin: pathname, type });
  return null;
}

beforeEach(() => {
  vus.length = 0;
  panne.recherche = false;
  localStorage.clear();
});
afterEach(async () => {
  // The registry is reset only in charger(), so this import yields the instance the finished test
  // used. Clearing it keeps one test's books from changing the home path of the next.
  const { baseLecture } = await import('../core/baseLecture');
  // The screen is still shown here: its live queries answer the emptied store inside act().
  await act(() => baseLecture.sources.clear());
});

/**
 * `champs` is spread last and wins over the defaults. `supprimeLe` is left out on purpose: the
 * home path counts a book only when that field is null or undefined.
 */
const livre = (id: string, champs: Partial<Source> = {}) =>
  ({
    id,
    type: 'epub',
    titre: id,
    proprietaire: 'moi',
    etat: 'pret',
    statut: 'a-lire',
    progression: 0,
    position: 0,
    chapitres: [],
    nbPassages: 0,
    ajouteLe: 1,
    ...champs,
  }) as Source;

/**
 * The books are stored before the first render. Otherwise the first count could be 0 and send the
 * home path to the library.
 */
async function monter(chemin: string, sources: Source[] = []) {
  const m = await charger();
  await m.baseLecture.sources.bulkPut(sources);
  const { RoutesApplication } = m;
  await act(async () =>
    rendu.racine.render(
      <MemoryRouter initialEntries={[chemin]}>
        <RoutesApplication />
        <Sonde />
      </MemoryRouter>,
    ),
  );
  return m;
}

/** Lets live queries answer and redirections happen. */
const attendre = attendreRendu;

/**
 * Needs Sonde to have rendered at least once; on an empty `vus` it throws.
 */
const chemin = () => vus[vus.length - 1].chemin;
const titre = () => rendu.conteneur.querySelector('h1')?.textContent;
const barre = () => rendu.conteneur.querySelector('nav.barre-navigation');

describe('home path', () => {
  // Both cases count 0: `supprimeLe: 5` fails the `== null` filter, so a trashed book weighs no
  // more than none.
  it.each([
    ['an empty store', []],
    ['a library holding only trashed books', [livre('a', { supprimeLe: 5 })]],
  ])(
    'with %s, leads the first view to the library, then the feed tab shows the feed',
    async (_cas, sources) => {
      await monter('/', sources);
      await attendre(() => chemin() === '/bibliotheque');
      expect(vus[vus.length - 1].type).toBe('REPLACE');
      // The probe saw '/' before the redirection, which proves the app started there and was
      // moved.
      expect(vus.some((v) => v.chemin === '/')).toBe(true);
      expect(barre()).not.toBeNull();
      // The store is still empty, yet no second redirection follows: the known count has lowered
      // the first-view flag, which then stays down for the run.
      act(() => rendu.conteneur.querySelector<HTMLAnchorElement>('a[href="/"]')!.click());
      await attendre(() => titre() === 'Mon feed');
      expect(chemin()).toBe('/');
    },
  );

  // The count looks at the trash field alone, so a note is enough to open on the feed.
  it('shows the feed when a book is there, of any kind', async () => {
    await monter('/', [livre('n', { type: 'note' })]);
    await attendre(() => titre() === 'Mon feed');
    expect(chemin()).toBe('/');
  });

  it('draws nothing before the count is known', async () => {
    const m = await charger();
    // Render without letting the live query answer.
    act(() =>
      rendu.racine.render(
        <MemoryRouter initialEntries={['/']}>
          <m.AccueilOuBibliotheque />
        </MemoryRouter>,
      ),
    );
    expect(rendu.conteneur.innerHTML).toBe('');
    // An undefined count must not lower the flag, or an empty library would open on the feed once
    // the answer came.
    expect(m.estPremiereVue()).toBe(true);
  });
});

describe('route table', () => {
  // '/livre/a' and '/note/n1' need the two stored sources; the first heading is 'a' because
  // livre() uses the id as title. The search heading comes from the fake screen above.
  it.each([
    ['/bibliotheque', 'Bibliothèque'],
    ['/livre/a', 'a'],
    ['/corbeille', 'Corbeille'],
    ['/place', 'Place utilisée'],
    ['/licences', 'Licences'],
    ['/reglages', 'Réglages'],
    ['/ajouter', 'Ajouter une source'],
    ['/note/n1', 'Modifier la note'],
    ['/recherche', 'Recherche'],
  ])('%s shows %s', async (lieu, attendu) => {
    await monter(lieu, [livre('a'), livre('n1', { type: 'note' })]);
    await attendre(() => titre() === attendu);
    expect(chemin()).toBe(lieu);
  });

  it('/lire/abc shows the reader, which says a missing book is not available', async () => {
    await monter('/lire/abc', [livre('a')]);
    await attendre(() => !!rendu.conteneur.textContent?.includes("Ce livre n'est pas disponible."));
    expect(chemin()).toBe('/lire/abc');
  });

  // A route pattern has to match the whole path, so an extra segment or a missing id falls through
  // to '*'. The stored book keeps the home path on the feed instead of sending it on to the
  // library.
  it.each(['/bibliotheque/extra', '/quiz/abc', '/resume/1', '/inconnu', '/livre'])(
    '%s leads to the home path, replacing the entry',
    async (lieu) => {
      await monter(lieu, [livre('a')]);
      await attendre(() => chemin() === '/' && titre() === 'Mon feed');
      expect(vus.find((v) => v.chemin === '/')!.type).toBe('REPLACE');
    },
  );

  it.each([
    [false, '/reglages', 'Réglages'],
    [true, '/statistiques', 'Statistiques de lecture'],
  ])('statistics with test mode %s stay on %s', async (modeTest, attendu, ecran) => {
    // monter() loads the modules and renders in one go, which leaves no moment to change a
    // setting. Here `modeTest` is set on the fresh instance before the screen reads it; the route
    // table itself does not look at it.
    const m = await charger();
    m.modifierReglages({ modeTest });
    await act(async () =>
      rendu.racine.render(
        <MemoryRouter initialEntries={['/statistiques']}>
          <m.RoutesApplication />
          <Sonde />
        </MemoryRouter>,
      ),
    );
    await attendre(() => titre() === ecran);
    expect(chemin()).toBe(attendu);
  });
});

describe('bottom navigation', () => {
  it.each([
    ['/bibliotheque', true],
    ['/recherche', true],
    ['/reglages', true],
    ['/livre/a', false],
    ['/lire/a', false],
    ['/corbeille', false],
    ['/ajouter', false],
  ])('on %s: shown %s', async (lieu, montree) => {
    // The wait ends only once a screen is drawn, so a missing bar means it is not shown there, not
    // that rendering is still under way. The reader has no h1 and is recognised by its `data-da`
    // attribute.
    await monter(lieu, [livre('a')]);
    // The reader draws its own frame, not a titled screen.
    await attendre(
      () =>
        chemin() === lieu &&
        (titre() !== undefined || rendu.conteneur.querySelector('[data-da="lecteur"]') !== null),
    );
    expect(barre() !== null).toBe(montree);
  });

  it('is labelled, marks only the exact tab and moves without deepening the history', async () => {
    await monter('/bibliotheque', [livre('a')]);
    await attendre(() => barre() !== null);
    expect(barre()!.getAttribute('aria-label')).toBe('Navigation principale');
    const onglets = Array.from(barre()!.querySelectorAll('a.onglet-navigation'));
    expect(onglets.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['/', 'Feed'],
      ['/bibliotheque', 'Bibliothèque'],
      ['/recherche', 'Recherche'],
      ['/reglages', 'Réglages'],
    ]);
    // The comparison is strict equality: '/' is a prefix of '/bibliotheque' but must not be marked
    // as current.
    expect(onglets.map((a) => a.getAttribute('aria-current'))).toEqual([null, 'page', null, null]);
    act(() => (onglets[2] as HTMLAnchorElement).click());
    await attendre(() => chemin() === '/recherche');
    // Tabs replace the history entry, so the number of tabs visited does not add steps to go back
    // through.
    expect(vus[vus.length - 1].type).toBe('REPLACE');
    expect(barre()!.querySelector('[aria-current="page"]')!.getAttribute('href')).toBe('/recherche');
  });
});

describe('failing screen', () => {
  it('shows the notice in its place, journals the failure, and another tab works again', async () => {
    panne.recherche = true;
    // React also reports an error caught by a boundary on the console; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const m = await monter('/recherche', [livre('a')]);
    await attendre(() => titre() === 'Un problème est survenu sur cet écran.');
    expect(m.lireJournal()[0].message).toBe('écran cassé');
    // The bar is drawn outside the error boundary, so it survives the failed screen and offers the
    // way out.
    expect(barre()).not.toBeNull();
    // The flag is still raised: what clears the notice is the new path, on which GardeEcran resets
    // its state, and not a repaired search screen.
    act(() => rendu.conteneur.querySelector<HTMLAnchorElement>('a[href="/bibliotheque"]')!.click());
    await attendre(() => titre() === 'Bibliothèque');
    vi.restoreAllMocks();
  });
});

describe('screens loaded on demand', () => {
  it('draws a screen whose code is already loaded without its busy frame', async () => {
    const { ecranDiffere } = await charger();
    const Ecran = ecranDiffere(async () => ({ Ecran: () => <h1>Prêt</h1> }), 'Ecran');
    // Must finish before the render: it stores the component, which lets the lazy screen answer
    // through a thenable that resolves synchronously, so React has nothing to suspend on.
    await Ecran.precharger();
    act(() => rendu.racine.render(<Ecran />));
    // In the very first commit: no busy frame held for React's reveal delay.
    expect(rendu.conteneur.querySelector('[aria-busy]')).toBeNull();
    expect(rendu.conteneur.textContent).toBe('Prêt');
  });

  it('shows the busy frame while the code loads, and loads it again after a failure', async () => {
    const { ecranDiffere } = await charger();
    let essais = 0;
    const Ecran = ecranDiffere(async () => {
      if (++essais === 1) throw new Error('hors ligne');
      return { Ecran: () => <h1>Prêt</h1> };
    }, 'Ecran');
    // The first call fails and forgets its pending promise. If that rejected promise were kept,
    // the render below would receive the same error instead of starting a second load.
    await expect(Ecran.precharger()).rejects.toThrow('hors ligne');
    act(() => rendu.racine.render(<Ecran />));
    expect(rendu.conteneur.querySelector('main[aria-busy="true"]')).not.toBeNull();
    await attendreRendu(() => rendu.conteneur.textContent === 'Prêt');
    // One failed load and one successful one: rendering triggers a single new attempt.
    expect(essais).toBe(2);
  });
});
