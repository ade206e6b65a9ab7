// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appliquerApparence, appliquerEncre, appliquerTheme, forcerStyle, useTheme } from './apparence';
import { modifierReglages, REGLAGES_PAR_DEFAUT } from './reglages';

// Checks how the settings reach the attributes of the page's root element: theme, style and e-ink
// mode. The first groups change settings and call the apply functions directly; the last mounts a
// bare component around useTheme and lets the clock, page events and saved settings drive it. A
// stub of matchMedia takes its answer and its listeners from two variables here, so a case can
// switch the system scheme. Settings and forced style outlive a case, which is why they are reset
// before each one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const racine = document.documentElement;
let sombreSysteme = false;
const ecouteursSysteme = new Set<() => void>();

function basculerSysteme(sombre: boolean) {
  // Set before the listeners run, since they may read `matches` again during the call.
  sombreSysteme = sombre;
  for (const ecouteur of ecouteursSysteme) ecouteur();
}

beforeEach(() => {
  sombreSysteme = false;
  ecouteursSysteme.clear();
  vi.stubGlobal('matchMedia', (requete: string) => ({
    // A getter, so a query object obtained before the switch also reports the new scheme. Any
    // other query answers false.
    get matches() {
      return requete === '(prefers-color-scheme: dark)' && sombreSysteme;
    },
    addEventListener: (_: string, f: () => void) => ecouteursSysteme.add(f),
    removeEventListener: (_: string, f: () => void) => ecouteursSysteme.delete(f),
  }));
  // Passing all the defaults undoes whatever an earlier case changed, without having to know which
  // settings it touched.
  modifierReglages({ ...REGLAGES_PAR_DEFAUT });
  forcerStyle(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
  // Removes the `--fond` value that one case sets inline on the root element.
  racine.removeAttribute('style');
});

/**
 * Months count from 0, so 5 is June. Seconds are 0, which puts 19:59 exactly 60 000 ms before
 * 20:00.
 */
const heure = (h: number, m: number) => new Date(2026, 5, 1, h, m, 0);

describe('appliquerTheme', () => {
  // Night includes 20:00 and ends just before 07:00. In the last row it is already over, so
  // 'sombre' comes from the system scheme through 'auto'.
  it.each([
    ['clair', false, heure(21, 0), false, 'clair'],
    ['sombre', false, heure(12, 0), false, 'sombre'],
    ['auto', false, heure(12, 0), true, 'sombre'],
    ['auto', false, heure(12, 0), false, 'clair'],
    ['clair', true, heure(19, 59), false, 'clair'],
    ['clair', true, heure(20, 0), false, 'sombre'],
    ['clair', true, heure(6, 59), false, 'sombre'],
    ['clair', true, heure(7, 0), false, 'clair'],
    ['auto', true, heure(7, 0), true, 'sombre'],
  ] as const)('theme %s, night %s at %s, system dark %s: %s', (theme, nuit, date, systeme, attendu) => {
    vi.useFakeTimers({ now: date });
    sombreSysteme = systeme;
    appliquerTheme(theme, nuit);
    expect(racine.getAttribute('data-theme')).toBe(attendu);
  });

  it('uses the forced style, else the saved one, else miel', () => {
    appliquerTheme('clair', false);
    expect(racine.getAttribute('data-da')).toBe('miel');
    modifierReglages({ da: 'miel' });
    // Takes effect without a call to appliquerTheme, and wins over the saved style until null is
    // passed.
    forcerStyle('castrelle');
    expect(racine.getAttribute('data-da')).toBe('castrelle');
    forcerStyle(null);
    expect(racine.getAttribute('data-da')).toBe('miel');
    modifierReglages({ da: 'castrelle' });
    appliquerTheme('clair', false);
    expect(racine.getAttribute('data-da')).toBe('castrelle');
  });

  it('copies the background colour into the theme-colour declaration when there is one', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#E2E8EE">';
    const meta = document.head.querySelector('meta')!;
    appliquerTheme('clair', false);
    expect(meta.getAttribute('content')).toBe('#E2E8EE');
    // Set inline because no stylesheet is loaded here. The first half of the case, with no value
    // set, shows that the declared colour is then kept; the blanks show that the value is trimmed.
    racine.style.setProperty('--fond', '  #1b1d22 ');
    appliquerTheme('sombre', false);
    expect(meta.getAttribute('content')).toBe('#1b1d22');
  });

  it('starts the page with the system-bar colour #E2E8EE before any theme is applied', () => {
    // Parses the real index.html, so the check follows the page and not a copy of its markup.
    const page = new DOMParser().parseFromString(
      readFileSync(join(__dirname, '../../index.html'), 'utf8'),
      'text/html',
    );
    expect(page.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#E2E8EE');
  });
});

describe('appliquerEncre and appliquerApparence', () => {
  it('writes theme and e-ink mode from the current settings', () => {
    modifierReglages({ theme: 'sombre', encre: true });
    appliquerApparence();
    expect(racine.getAttribute('data-theme')).toBe('sombre');
    // The attribute is empty: its presence is the signal, and switching the mode off must remove
    // it.
    expect(racine.getAttribute('data-encre')).toBe('');
    appliquerEncre(false);
    expect(racine.hasAttribute('data-encre')).toBe(false);
  });
});

describe('useTheme', () => {
  let monte: Root | undefined;
  function Theme() {
    useTheme();
    return null;
  }
  // act runs the effects before returning, so the attributes can be read at once. A case that
  // fakes the clock must do so before calling this.
  const monter = () => {
    const conteneur = document.createElement('div');
    monte = createRoot(conteneur);
    act(() => monte!.render(createElement(Theme)));
  };
  afterEach(() => {
    act(() => monte?.unmount());
    monte = undefined;
  });

  it('turns dark at the first minute tick after 20:00 and back after 07:00', () => {
    vi.useFakeTimers({ now: heure(19, 59) });
    modifierReglages({ theme: 'clair', sombreLaNuit: true });
    monter();
    expect(racine.getAttribute('data-theme')).toBe('clair');
    // Lands exactly on 20:00:00, the first instant that counts as night.
    act(() => vi.advanceTimersByTime(60_000));
    expect(racine.getAttribute('data-theme')).toBe('sombre');
    // Jumps the clock without running timers, so the return to light is due to the visibility
    // event.
    vi.setSystemTime(heure(7, 0));
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(racine.getAttribute('data-theme')).toBe('clair');
  });

  it('follows the system scheme at once with "auto", and stops watching with a fixed theme', () => {
    monter();
    expect(racine.getAttribute('data-theme')).toBe('clair');
    act(() => basculerSysteme(true));
    expect(racine.getAttribute('data-theme')).toBe('sombre');
    // The system is still dark here: a fixed theme must override it and also drop the listener,
    // which the size of the set proves.
    act(() => modifierReglages({ theme: 'clair' }));
    expect(racine.getAttribute('data-theme')).toBe('clair');
    expect(ecouteursSysteme.size).toBe(0);
  });

  it('applies a change of e-ink mode or style as soon as it is saved', () => {
    modifierReglages({ theme: 'clair' });
    monter();
    // One save changes both settings on a mounted component, with no direct call to an apply
    // function.
    act(() => modifierReglages({ encre: true, da: 'castrelle' }));
    expect(racine.getAttribute('data-encre')).toBe('');
    expect(racine.getAttribute('data-da')).toBe('castrelle');
  });
});
