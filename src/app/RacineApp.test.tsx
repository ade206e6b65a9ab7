// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';

// Makes the app run as on the web, with empty objects in place of the native plugins.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {}, PartageEntrant: {} }));
// A screen with state of its own, to see whether a language change rebuilds it.
vi.mock('./EcranReglages', () => ({
  // The count lives only in this component, so it falls back to 0 if the screen is unmounted and
  // built again, and survives a plain redraw.
  EcranReglages: () => {
    const [compte, setCompte] = useState(0);
    return (
      <button id="compteur" onClick={() => setCompte(compte + 1)}>
        {compte}
      </button>
    );
  },
}));

/**
 * Loaded after the mocks are declared, so RacineApp gets the stub screen and the web platform.
 */
const { RacineApp } = await import('./RacineApp');
const { modifierReglages, lireReglages, REGLAGES_PAR_DEFAUT } = await import('../core/reglages');
const { diffuserRetour } = await import('../core/retourAndroid');

const rendu = preparerRendu();
beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const bienvenue = () => document.querySelector('.bienvenue');
/**
 * Finds a style by its visible text. An unknown name gives undefined, and the test then fails on
 * the call that follows.
 */
const style = (nom: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]')).find((r) =>
    r.textContent!.includes(nom),
  )!;

it('rebuilds the screens in the new language and keeps the path', async () => {
  // A stored style keeps the welcome screen away, leaving only the language change to observe.
  modifierReglages({ ...REGLAGES_PAR_DEFAUT, da: 'miel', langue: 'fr' });
  window.history.replaceState(null, '', '/reglages');
  await act(async () => rendu.racine.render(<RacineApp />));
  act(() => document.querySelector<HTMLButtonElement>('#compteur')!.click());
  expect(document.querySelector('#compteur')!.textContent).toBe('1');
  await act(async () => modifierReglages({ langue: 'es' }));
  expect(window.location.pathname).toBe('/reglages');
  // The language is the key of the routes, so going from fr to es discards the old screens: the
  // counter drops from 1 to 0 while the address stays the same.
  expect(document.querySelector('#compteur')!.textContent).toBe('0');
  expect(document.documentElement.lang).toBe('es');
  // The same language again changes nothing.
  act(() => document.querySelector<HTMLButtonElement>('#compteur')!.click());
  await act(async () => modifierReglages({ langue: 'es' }));
  expect(document.querySelector('#compteur')!.textContent).toBe('1');
});

it.each([
  ['the start button', () => document.querySelector<HTMLButtonElement>('.bouton-large')!.click()],
  ['the back button', () => void diffuserRetour()],
])('stores the style previewed on the welcome screen through %s, then hides it', async (_cas, confirmer) => {
  // With da at null the welcome screen is drawn over the settings route.
  modifierReglages({ ...REGLAGES_PAR_DEFAUT, da: null });
  window.history.replaceState(null, '', '/reglages');
  await act(async () => rendu.racine.render(<RacineApp />));
  expect(bienvenue()).not.toBeNull();
  expect(document.documentElement.getAttribute('data-da')).toBe('miel');
  act(() => style('Castrelle').click());
  expect(document.documentElement.getAttribute('data-da')).toBe('castrelle');
  // A click only previews: the page already carries castrelle, but the stored style is still null
  // until the user confirms.
  expect(lireReglages().da).toBeNull();
  act(() => style('Miel').click());
  // Goes back to Miel first, so that ending on castrelle can only come from the Enter key. The
  // event must bubble, because React listens at the root and not on the element.
  act(() => style('Castrelle').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
  act(confirmer);
  expect(lireReglages().da).toBe('castrelle');
  expect(bienvenue()).toBeNull();
  expect(document.documentElement.getAttribute('data-da')).toBe('castrelle');
  expect(window.location.pathname).toBe('/reglages');
});

// The previewed default counts as a choice once the user confirms; otherwise da would stay null
// and the welcome screen would remain.
it('stores miel when the user starts without touching the chooser', async () => {
  modifierReglages({ ...REGLAGES_PAR_DEFAUT, da: null });
  await act(async () => rendu.racine.render(<RacineApp />));
  act(() => document.querySelector<HTMLButtonElement>('.bouton-large')!.click());
  expect(lireReglages().da).toBe('miel');
});
