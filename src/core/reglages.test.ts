// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// React's act reads this global flag and warns in every case that renders unless it is true, so it
// is set before the first root exists.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Must hold the same text as CLE_REGLAGES in reglages.ts: a value seeded under another key would
 * not be read, and the cases would see the defaults.
 */
const CLE = 'app-lecture:reglages';

// The settings are loaded when the module loads, so each case loads a fresh copy.
async function charger(stocke?: string) {
  // The order matters. Clearing the module cache makes the imports below evaluate again, and
  // reglages.ts reads the store during that evaluation, so the value has to be stored before the
  // import.
  vi.resetModules();
  if (stocke !== undefined) localStorage.setItem(CLE, stocke);
  const reglages = await import('./reglages');
  // Imported after the same reset, this is the instance that reglages.ts itself uses, so
  // langueCourante and traduire reflect the language chosen by the settings.
  const traduction = await import('./traduction');
  return { ...reglages, ...traduction };
}

beforeEach(() => localStorage.clear());
// Puts back the Storage and navigator methods replaced by a case; a getItem that still throws
// would spoil the cases after it.
afterEach(() => vi.restoreAllMocks());

describe('loading the settings', () => {
  it('gives all defaults and writes nothing while nothing is stored', async () => {
    const { lireReglages, REGLAGES_PAR_DEFAUT } = await charger();
    expect(lireReglages()).toEqual(REGLAGES_PAR_DEFAUT);
    // Adding or removing a field in REGLAGES_PAR_DEFAUT means updating this count.
    expect(Object.keys(lireReglages())).toHaveLength(15);
    expect(localStorage.getItem(CLE)).toBeNull();
  });

  it('lays stored fields over the defaults and drops the obsolete one for good', async () => {
    const { lireReglages, modifierReglages, REGLAGES_PAR_DEFAUT } = await charger(
      JSON.stringify({ theme: 'sombre', moteurPdf: 'ancien' }),
    );
    expect(lireReglages()).toEqual({ ...REGLAGES_PAR_DEFAUT, theme: 'sombre' });
    // The obsolete key is deleted in memory at loading. A change writes the whole merged object,
    // so this first change is what removes the key from the store.
    modifierReglages({ encre: true });
    expect(JSON.parse(localStorage.getItem(CLE)!)).toEqual({
      ...REGLAGES_PAR_DEFAUT,
      theme: 'sombre',
      encre: true,
    });
  });

  // 'pas du json' makes JSON.parse throw and reaches the catch. The other four parse correctly but
  // give null, an array, a string and a number, which the type check turns away.
  it.each(['null', 'pas du json', '[1,2]', '"texte"', '42'])(
    'falls back to the defaults on %s',
    async (stocke) => {
      const { lireReglages, REGLAGES_PAR_DEFAUT } = await charger(stocke);
      expect(lireReglages()).toEqual(REGLAGES_PAR_DEFAUT);
    },
  );

  it('falls back to the defaults when the store fails to read', async () => {
    // Installed before charger, because the only read happens while the module loads.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refusé');
    });
    const { lireReglages, REGLAGES_PAR_DEFAUT } = await charger();
    expect(lireReglages()).toEqual(REGLAGES_PAR_DEFAUT);
  });

  it('applies the stored language before any screen', async () => {
    const { langueCourante } = await charger(JSON.stringify({ langue: 'es' }));
    // No change has been made here: evaluating reglages.ts is enough to apply the language.
    expect(langueCourante()).toBe('es');
    expect(document.documentElement.lang).toBe('es');
  });
});

describe('modifierReglages', () => {
  it('keeps a stored key that is no setting across a change of another field', async () => {
    const { modifierReglages } = await charger(JSON.stringify({ inconnu: 7 }));
    modifierReglages({ modeTest: true });
    expect(JSON.parse(localStorage.getItem(CLE)!)).toMatchObject({ inconnu: 7, modeTest: true });
  });

  it('replaces the object, never changes it in place, and ignores absent values', async () => {
    const { lireReglages, modifierReglages } = await charger();
    const avant = lireReglages();
    // An undefined value is skipped by the merge, so da keeps its default null instead of becoming
    // undefined.
    modifierReglages({ theme: 'clair', da: undefined });
    expect(lireReglages()).not.toBe(avant);
    expect(avant.theme).toBe('auto');
    expect(lireReglages()).toMatchObject({ theme: 'clair', da: null });
  });

  it('switches the language before any listener runs, in subscription order', async () => {
    const { modifierReglages, abonnerReglages, traduire } = await charger();
    const vus: string[] = [];
    // The translation is made inside the listener, so the recorded text shows which language was
    // in force at the moment of the notification.
    abonnerReglages(() => vus.push(`1:${traduire('Reprendre')}`));
    abonnerReglages(() => vus.push(`2:${traduire('Reprendre')}`));
    modifierReglages({ langue: 'es' });
    expect(vus).toEqual(['1:Seguir leyendo', '2:Seguir leyendo']);
    expect(document.documentElement.lang).toBe('es');
  });

  it('re-resolves "auto" at every change whatever field changed', async () => {
    // Replaced before loading, since 'auto' is first resolved when the module loads.
    const appareil = vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    const { modifierReglages, langueCourante } = await charger();
    expect(langueCourante()).toBe('en');
    appareil.mockReturnValue('es-MX');
    // encre is already false, so no value differs, yet the call resolves 'auto' again and es-MX
    // gives 'es'.
    modifierReglages({ encre: false });
    expect(langueCourante()).toBe('es');
  });

  it('keeps the change in memory and notifies when the write fails', async () => {
    const { modifierReglages, lireReglages, abonnerReglages } = await charger();
    // Only writing fails, and only after loading. The exception must stop in ecrireStockage,
    // otherwise modifierReglages would throw.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    const ecouteur = vi.fn();
    abonnerReglages(ecouteur);
    modifierReglages({ sombreLaNuit: true });
    expect(lireReglages().sombreLaNuit).toBe(true);
    expect(ecouteur).toHaveBeenCalledTimes(1);
  });
});

describe('useReglages and useLangue', () => {
  it('draw the screen again with the new settings and language', async () => {
    const { modifierReglages, useReglages, useLangue } = await charger(JSON.stringify({ langue: 'fr' }));
    const vus: string[] = [];
    function Ecran() {
      const { encre } = useReglages();
      vus.push(`${useLangue()} ${encre}`);
      return null;
    }
    const racine = createRoot(document.createElement('div'));
    act(() => racine.render(createElement(Ecran)));
    act(() => modifierReglages({ encre: true }));
    act(() => modifierReglages({ langue: 'en' }));
    act(() => racine.unmount());
    // One entry per drawing. The last change touches both the language and the settings, yet adds
    // a single entry, with no drawing that mixes old and new values.
    expect(vus).toEqual(['fr false', 'fr true', 'en true']);
  });
});
