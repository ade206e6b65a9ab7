// @vitest-environment jsdom
import { act } from 'react';
import { MemoryRouter, useLocation, useNavigate, useNavigationType } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { attendreRendu, preparerRendu } from '../../tests/essaiRendu';
import type { Source } from '../core/types';

// With estPlateformeNative false, useDernierEcran never calls App.addListener, so an empty App is
// enough. The mock stays registered through the vi.resetModules call in charger.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {}, PartageEntrant: {} }));

const CLE = 'app-lecture:dernier-ecran';
/**
 * Milliseconds in one hour, so 12 * HEURE is 43_200_000, exactly AGE_MAX_DERNIER_ECRAN.
 */
const HEURE = 3_600_000;
/**
 * A fixed time passed in by the unit tests, so that ages do not depend on the clock. The route
 * tree tests use Date.now() instead, because the hook reads its record without passing a time.
 */
const maintenant = Date.UTC(2026, 5, 1, 12);

// Fresh modules per test: the restore decision belongs to the run.
async function charger() {
  // The reset must come before the imports. The three modules are then loaded together, so the
  // baseLecture a test fills is the same instance that dernierEcran reads by default.
  vi.resetModules();
  const module = await import('./dernierEcran');
  const { baseLecture } = await import('../core/baseLecture');
  const routes = await import('./routes');
  return { ...module, ...routes, baseLecture };
}

/**
 * The id doubles as the title, and champs comes last so that a test can override any default, as
 * with supprimeLe for a trashed book.
 */
const livre = (id: string, champs: Partial<Source> = {}) =>
  sourceDeTest({ id, titre: id, etat: 'pret', ...champs });

beforeEach(() => localStorage.clear());
afterEach(async () => {
  // Modules are reset only in charger, so this import returns the instance the test has just used,
  // and its books do not reach the next test.
  const { baseLecture } = await import('../core/baseLecture');
  await baseLecture.sources.clear();
});

describe('enregistrementEcran', () => {
  // Each row gives a path, its router state and the expected record. The reader rows show the
  // filtering: page and annotation are dropped, a terme of 3 is dropped because it is not a
  // string, and consultation 'oui' is stored as true. A reader record keeps an etat even when it
  // is empty, whereas a book page without a usable retour has none.
  it.each([
    ['/', undefined, null],
    ['/ajouter', { retour: '/livre/a' }, { chemin: '/bibliotheque' }],
    ['/note/n', { retour: '/livre/a' }, { chemin: '/livre/a' }],
    ['/note/n', undefined, { chemin: '/bibliotheque' }],
    ['/quiz/a', undefined, { chemin: '/livre/a' }],
    ['/lire/a', { quiz: 'q1', retour: '/x' }, { chemin: '/livre/a' }],
    [
      '/lire/a',
      { terme: 'baleine', retour: '/recherche', page: 4, annotation: 'z' },
      { chemin: '/lire/a', etat: { retour: '/recherche', terme: 'baleine' } },
    ],
    [
      '/lire/a',
      { consultation: 'oui', ordre: 12 },
      { chemin: '/lire/a', etat: { consultation: true, ordre: 12 } },
    ],
    ['/lire/a', { terme: 3 }, { chemin: '/lire/a', etat: {} }],
    ['/lire/a', null, { chemin: '/lire/a', etat: {} }],
    ['/bibliotheque', undefined, { chemin: '/bibliotheque' }],
    ['/livre/a', { retour: '/recherche' }, { chemin: '/livre/a', etat: { retour: '/recherche' } }],
    ['/livre/a', { retour: 5 }, { chemin: '/livre/a' }],
    ['/corbeille', undefined, { chemin: '/corbeille' }],
    ['/recherche', undefined, { chemin: '/recherche' }],
    ['/reglages', undefined, { chemin: '/reglages' }],
    ['/place', undefined, null],
    ['/licences', { retour: '/reglages' }, null],
    ['/statistiques', undefined, null],
    ['/livre/a/b', undefined, null],
  ])('%s with state %j records %j', async (chemin, etat, attendu) => {
    const { enregistrementEcran } = await charger();
    expect(enregistrementEcran(chemin, etat)).toEqual(attendu);
  });

  // The home path is written rather than nothing, so a record left by an earlier screen is
  // replaced. lireDernierEcran then treats '/' as nothing to reopen.
  it('writes the home path for a screen without a record', async () => {
    const { enregistrerEcran } = await charger();
    enregistrerEcran('/place', undefined, maintenant);
    expect(JSON.parse(localStorage.getItem(CLE)!)).toEqual({ chemin: '/', le: maintenant });
  });
});

describe('lireDernierEcran', () => {
  // Each row gives a label, the raw stored text and the expected result. The age limit is strict:
  // exactly 12 hours is already too old, while a time in the future gives a negative age and
  // passes. The badly encoded id makes decodeURIComponent throw, which also ends as undefined.
  it.each([
    ['nothing stored', null, undefined],
    ['text that is not JSON', '{oups', undefined],
    ['a list', '[1]', undefined],
    ['a path that is not a text', JSON.stringify({ chemin: 3, le: maintenant }), undefined],
    ['the home path', JSON.stringify({ chemin: '/', le: maintenant }), undefined],
    ['no time', JSON.stringify({ chemin: '/bibliotheque' }), undefined],
    [
      'a record 12 hours old',
      JSON.stringify({ chemin: '/bibliotheque', le: maintenant - 12 * HEURE }),
      undefined,
    ],
    ['a record 13 hours old', JSON.stringify({ chemin: '/livre/a', le: maintenant - 13 * HEURE }), undefined],
    ['a vanished book', JSON.stringify({ chemin: '/lire/disparu', le: maintenant }), undefined],
    ['a trashed book', JSON.stringify({ chemin: '/lire/jete', le: maintenant }), undefined],
    [
      'a reader 3 hours ago',
      JSON.stringify({ chemin: '/lire/a', etat: { terme: 'mer' }, le: maintenant - 3 * HEURE }),
      { chemin: '/lire/a', etat: { terme: 'mer' } },
    ],
    [
      'a time in the future',
      JSON.stringify({ chemin: '/reglages', le: maintenant + HEURE }),
      { chemin: '/reglages' },
    ],
    ['an encoded id', JSON.stringify({ chemin: '/livre/a%20b', le: maintenant }), { chemin: '/livre/a%20b' }],
    ['a badly encoded id', JSON.stringify({ chemin: '/livre/%E0%A4', le: maintenant }), undefined],
  ])('%s: %j', async (_cas, stocke, attendu) => {
    const { lireDernierEcran, baseLecture } = await charger();
    // The book 'a b' exists so that '/livre/a%20b' is found only if the id is decoded for the
    // lookup; the returned path keeps its encoding. 'disparu' is left out on purpose, and 'jete'
    // is present but trashed.
    await baseLecture.sources.bulkPut([livre('a'), livre('a b'), livre('jete', { supprimeLe: 1 })]);
    // A null row leaves the key absent, which is a different case from storing the text 'null'.
    if (stocke !== null) localStorage.setItem(CLE, stocke);
    expect(await lireDernierEcran(baseLecture, maintenant)).toEqual(attendu);
  });
});

describe('useDernierEcran in the route tree', () => {
  const rendu = preparerRendu();
  // Each render of Sonde adds an entry, so the last one is the current location and the way it was
  // reached.
  const vus: { chemin: string; etat: unknown; type: string }[] = [];
  let naviguerDepuisTest: (chemin: string) => void = () => undefined;
  // Rendered beside the routes inside the same router, so it sees their navigations and lends its
  // own navigate function to the test.
  function Sonde() {
    const lieu = useLocation();
    const type = useNavigationType();
    const naviguer = useNavigate();
    naviguerDepuisTest = (c) => void naviguer(c);
    vus.push({ chemin: lieu.pathname, etat: lieu.state, type });
    return null;
  }
  beforeEach(() => {
    // Emptied in place because Sonde and dernier both hold this same array.
    vus.length = 0;
  });
  const dernier = () => vus[vus.length - 1];
  const stocke = () => JSON.parse(localStorage.getItem(CLE)!) as { chemin: string; etat?: unknown };

  async function monter(chemin: string) {
    const m = await charger();
    // The book must be stored before the first render, since the hook looks it up as soon as it
    // mounts on '/'. For the same reason a test sets its localStorage record before calling
    // monter.
    await m.baseLecture.sources.bulkPut([livre('a')]);
    await act(async () =>
      rendu.racine.render(
        <MemoryRouter initialEntries={[chemin]}>
          <m.RoutesApplication />
          <Sonde />
        </MemoryRouter>,
      ),
    );
    return m;
  }
  const attendre = attendreRendu;

  it('reopens the reader left 3 hours ago, with its search term, replacing the home entry', async () => {
    localStorage.setItem(
      CLE,
      JSON.stringify({ chemin: '/lire/a', etat: { terme: 'mer' }, le: Date.now() - 3 * HEURE }),
    );
    const m = await monter('/');
    await attendre(() => dernier().chemin === '/lire/a');
    // REPLACE proves that the home entry was swapped, not stacked under the reader, so going back
    // does not land on it.
    expect(dernier()).toEqual({ chemin: '/lire/a', etat: { terme: 'mer' }, type: 'REPLACE' });
    expect(m.estPremiereVue()).toBe(false);
    expect(stocke()).toMatchObject({ chemin: '/lire/a', etat: { terme: 'mer' } });
  });

  it('opens the home screen, with its tabs, when the record is too old', async () => {
    // 13 hours is past the 12 hour limit, so lireDernierEcran gives undefined and the hook records
    // '/' over the old entry.
    localStorage.setItem(CLE, JSON.stringify({ chemin: '/livre/a', le: Date.now() - 13 * HEURE }));
    const m = await monter('/');
    await attendre(() => rendu.conteneur.querySelector('h1')?.textContent === 'Mon feed');
    expect(dernier().chemin).toBe('/');
    expect(rendu.conteneur.querySelector('nav')).not.toBeNull();
    expect(m.estPremiereVue()).toBe(false);
    expect(stocke().chemin).toBe('/');
  });

  it('does not restore when the app opens on another path, and records that screen', async () => {
    localStorage.setItem(CLE, JSON.stringify({ chemin: '/lire/a', le: Date.now() }));
    await monter('/livre/a');
    await attendre(() => stocke().chemin === '/livre/a');
    // The decision was settled by the opening on '/livre/a', so reaching '/' later must not
    // trigger the restore.
    act(() => naviguerDepuisTest('/'));
    await attendre(() => dernier().chemin === '/');
    // Leaves time for an unwanted restore to show itself; without this pause the checks below
    // could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(dernier().chemin).toBe('/');
    expect(stocke().chemin).toBe('/');
  });

  it('lets a user who leaves the home path while the record is examined win', async () => {
    localStorage.setItem(CLE, JSON.stringify({ chemin: '/lire/a', le: Date.now() }));
    const m = await charger();
    await m.baseLecture.sources.bulkPut([livre('a')]);
    // The user moves in the same turn as the mount, before the store has answered.
    act(() =>
      rendu.racine.render(
        <MemoryRouter initialEntries={['/']}>
          <m.RoutesApplication />
          <Sonde />
        </MemoryRouter>,
      ),
    );
    act(() => naviguerDepuisTest('/recherche'));
    await attendre(() => stocke().chemin === '/recherche');
    expect(dernier().chemin).toBe('/recherche');
  });

  it('records the current screen when the app is hidden', async () => {
    await monter('/bibliotheque');
    await attendre(() => rendu.conteneur.querySelector('h1') !== null);
    // With the earlier record gone, only the visibilitychange handler can write the one read
    // below. The handler runs synchronously during dispatchEvent, so no wait is needed.
    localStorage.removeItem(CLE);
    // The property must be configurable, or the second defineProperty, which turns it back to
    // false, would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(stocke().chemin).toBe('/bibliotheque');
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
  });
});
