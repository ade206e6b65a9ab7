// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preparerRendu } from '../../tests/essaiRendu';
import { diffuserRetour } from '../core/retourAndroid';
import { NOTES_DE_VERSION } from './notesDeVersion';

// vi.mock() is lifted above the imports, so the statically imported modules and the ones reloaded
// for each test both see a non-native platform.
vi.mock('../core/natif', () => ({ estPlateformeNative: false, App: {} }));

const rendu = preparerRendu();
/**
 * Spelled out instead of imported: markers already stored on devices live under this exact key, so
 * a changed constant has to fail here.
 */
const CLE = 'app-lecture:nouveautes-vues';

beforeEach(() => {
  localStorage.clear();
  vi.resetModules();
});

/**
 * nouveautesVues reads the marker and fills its store while it is being evaluated. Storage must
 * therefore be prepared before this call, and the module reset in beforeEach makes the evaluation
 * happen again.
 */
const charger = () => import('./nouveautesVues');

describe('unseen release notes at start', () => {
  it('a fresh install has seen everything and stores this build as seen', async () => {
    const { useNouveautesNonVues, calculerNouveautesNonVues } = await charger();
    expect(localStorage.getItem(CLE)).toBe('463306');
    expect(calculerNouveautesNonVues()).toEqual([]);
    expect(useNouveautesNonVues).toBeDefined();
  });

  // 462086 is a valid marker, merely older than this build. The other four fail the `stocke > 0`
  // test ('abc' gives NaN), so the threshold becomes 463306 - 1 = 463305 and this build's entry
  // passes.
  it.each([null, '462086', '0', '-5', 'abc'])(
    'settings stored and marker %j: this build’s notes are unseen, nothing written',
    async (repere) => {
      localStorage.setItem('app-lecture:reglages', '{}');
      if (repere !== null) localStorage.setItem(CLE, repere);
      const { calculerNouveautesNonVues } = await charger();
      const nonVues = calculerNouveautesNonVues();
      expect(nonVues.map((e) => e.version)).toEqual([463306]);
      expect(localStorage.getItem(CLE)).toBe(repere);
    },
  );

  it('a marker above this build stays as it is and nothing is unseen', async () => {
    localStorage.setItem('app-lecture:reglages', '{}');
    // 470000 >= 463306, so the empty result must not write: lowering the marker would show notes
    // again that were already seen.
    localStorage.setItem(CLE, '470000');
    const { calculerNouveautesNonVues } = await charger();
    expect(calculerNouveautesNonVues()).toEqual([]);
    expect(localStorage.getItem(CLE)).toBe('470000');
  });

  it('unseen entries without any note are emptied and this build marked seen', async () => {
    localStorage.setItem('app-lecture:reglages', '{}');
    const { calculerNouveautesNonVues } = await charger();
    // With no marker the threshold is 463305, so the entry does count as newer; it is its empty
    // list that turns the result into [] and writes the marker.
    expect(calculerNouveautesNonVues([{ version: 463306, nom: '', date: '', notes: { fr: [] } }])).toEqual(
      [],
    );
    expect(localStorage.getItem(CLE)).toBe('463306');
  });
});

describe('what’s new sheet', () => {
  it.each([
    [
      '"Compris"',
      () => [...document.querySelectorAll<HTMLButtonElement>('.pied-nouveautes button')][0].click(),
    ],
    ['the back button', () => void diffuserRetour()],
    ['the veil', () => document.querySelector<HTMLElement>('.voile')!.click()],
  ])('shows this build’s notes once; closing by %s marks them seen', async (_, fermer) => {
    localStorage.setItem('app-lecture:reglages', '{}');
    const { FeuilleNouveautesNonVues } = await charger();
    // The notes are already unseen here, so only `visible` holds the sheet back.
    act(() => rendu.racine.render(<FeuilleNouveautesNonVues visible={false} />));
    expect(document.querySelector('[aria-label="Quoi de neuf dans Velinor"]')).toBeNull();
    act(() => rendu.racine.render(<FeuilleNouveautesNonVues visible />));
    const feuille = document.querySelector('[aria-label="Quoi de neuf dans Velinor"]')!;
    expect(feuille.querySelectorAll('li')).toHaveLength(NOTES_DE_VERSION[0].notes.fr!.length);
    expect(feuille.textContent).toContain('Compris');
    act(fermer);
    expect(document.querySelector('[aria-label="Quoi de neuf dans Velinor"]')).toBeNull();
    expect(localStorage.getItem(CLE)).toBe('463306');
  });

  // notesDansLaLangue() picks one whole list and never fills gaps from another language, so a
  // forgotten translation would silently drop a note.
  it('the built-in notes have as many entries in each language', () => {
    for (const entree of NOTES_DE_VERSION) {
      expect(entree.notes.en).toHaveLength(entree.notes.fr!.length);
      expect(entree.notes.es).toHaveLength(entree.notes.fr!.length);
    }
  });
});
