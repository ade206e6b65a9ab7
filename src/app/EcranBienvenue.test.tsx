// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';

// Makes the screen run as in a browser, with no native plugin behind it.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {}, PartageEntrant: {} }));

/**
 * Loaded once the mock is registered. The test and the screen get the same settings module, so a
 * value written here is the one the screen reads.
 */
const { EcranBienvenue } = await import('./EcranBienvenue');
const { lireReglages, modifierReglages, REGLAGES_PAR_DEFAUT } = await import('../core/reglages');
const { choisirLangue } = await import('../core/traduction');

const rendu = preparerRendu();
beforeEach(() => {
  // jsdom has no matchMedia, so code that asks for it would throw without this stub.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  // Settings live in a module and outlast a test. A null `da` restores the state in which no style
  // has been chosen yet.
  modifierReglages({ ...REGLAGES_PAR_DEFAUT, da: null });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The language is also shared by the module: left in English, it would break the French texts
  // expected by the other tests.
  choisirLangue('fr');
});

/**
 * The role is part of the selector because the logo and the miniatures carry `data-da` too.
 */
const option = (da: string) => document.querySelector<HTMLElement>(`[role="radio"][data-da="${da}"]`)!;
const racineDa = () => document.documentElement.getAttribute('data-da');
/**
 * The child combinator takes only the logo placed directly in the column, not one nested deeper.
 */
const logo = () => document.querySelector<HTMLElement>('.colonne-bienvenue > .logo')!;

it('shows each style as its own miniature, a picture out of reach of touch and keyboard', () => {
  act(() => rendu.racine.render(<EcranBienvenue />));
  for (const da of ['castrelle', 'miel']) {
    const apercu = option(da).querySelector<HTMLElement>('.apercu-style')!;
    expect(apercu.dataset.da).toBe(da);
    expect(apercu.getAttribute('aria-hidden')).toBe('true');
    expect(apercu.hasAttribute('inert')).toBe(true);
    const boutons = [...apercu.querySelectorAll('button')];
    expect(boutons.map((b) => b.textContent)).toEqual([
      'Tout',
      'Livres',
      'Notes',
      'Ouvrir à cet endroit',
      'Garder',
    ]);
    // A button's default tabIndex is 0, so -1 proves that it was taken out of the tab order
    // explicitly.
    expect(boutons.every((b) => b.tabIndex === -1)).toBe(true);
    expect(apercu.textContent).toContain('Mon feed');
    expect(apercu.textContent).toContain('Exemple · Psychologie');
    expect(apercu.textContent).toContain(
      'L’intuition d’un expert est la reconnaissance de situations déjà vécues.',
    );
    expect(apercu.textContent).toContain('Surligné par toi');
    // The miniature comes first, then the name and the phrase.
    expect(option(da).firstElementChild).toBe(apercu);
  }
  expect(option('castrelle').textContent).toContain('Librairie de Castrelle');
  expect(option('castrelle').textContent).toContain('pour une lecture reposée');
});

it('draws the miniature texts in the interface language', () => {
  choisirLangue('en');
  act(() => rendu.racine.render(<EcranBienvenue />));
  const apercu = option('miel').querySelector('.apercu-style')!;
  expect(apercu.textContent).toContain('My feed');
  expect(apercu.textContent).toContain('An expert’s intuition');
});

it('previews each pick on the whole app and its logo, and stores only the last one', () => {
  act(() => rendu.racine.render(<EcranBienvenue />));
  // Nothing is stored yet, so the screen starts from the default style.
  expect(logo().dataset.da).toBe('miel');
  // The screen passes a size of 40, and 0.78 × 40 = 31.2.
  expect(logo().style.fontSize).toBe('31.2px');
  act(() => option('castrelle').click());
  expect(racineDa()).toBe('castrelle');
  expect(logo().dataset.da).toBe('castrelle');
  // The circle here and the polygon further down tell the two logo drawings apart, so the drawing
  // itself is checked and not just its attribute.
  expect(logo().querySelector('circle')).not.toBeNull();
  expect(option('castrelle').getAttribute('aria-checked')).toBe('true');
  // The whole app already wears the pick, yet the stored value is still null: only the confirm
  // button writes it.
  expect(lireReglages().da).toBeNull();
  act(() => option('miel').click());
  expect(racineDa()).toBe('miel');
  expect(logo().querySelector('polygon')).not.toBeNull();
  act(() => document.querySelector<HTMLButtonElement>('.bouton-large')!.click());
  expect(lireReglages().da).toBe('miel');
});

it.each([
  [' ', true],
  ['Enter', true],
  ['a', false],
])('the key "%s" picks a style: %s', (touche, choisit) => {
  act(() => rendu.racine.render(<EcranBienvenue />));
  // It must bubble, since React listens at the root container, and be cancelable, or
  // `defaultPrevented` would stay false even after preventDefault.
  const evenement = new KeyboardEvent('keydown', { key: touche, bubbles: true, cancelable: true });
  // `void` drops the boolean from dispatchEvent, so the callback hands nothing back to act.
  act(() => void option('castrelle').dispatchEvent(evenement));
  expect(option('castrelle').getAttribute('aria-checked')).toBe(String(choisit));
  expect(evenement.defaultPrevented).toBe(choisit);
});
