// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CLE_DERNIERS_REGLAGES_LECTURE,
  fondEffectif,
  lireDerniersReglagesLecture,
  normaliserReglagesLecture,
  reglagesALOuverture,
  REGLAGES_LECTURE_PAR_DEFAUT,
  retenirDerniersReglagesLecture,
  variablesStyle,
} from './reglagesLecture';

// The last settings live in localStorage, so without this a size saved by one test would turn up
// in the next one's defaults.
beforeEach(() => localStorage.clear());

describe('normaliserReglagesLecture', () => {
  // Each row pairs a stored fragment with the repaired one. Numbers out of range are clamped (40
  // gives 30, 3 gives 14), while a wrong type falls back to the default: the string '20' is not
  // parsed and gives 19. 'toString' is there because every object inherits that name, so a lookup
  // that did not insist on own keys would accept it as a font.
  it.each([
    [{ taille: 40 }, { taille: 30 }],
    [{ taille: 3 }, { taille: 14 }],
    [{ taille: '20' }, { taille: 19 }],
    [{ taille: Number.NaN }, { taille: 19 }],
    [{ interligne: 3 }, { interligne: 2.2 }],
    [{ interligne: 0.5 }, { interligne: 1.2 }],
    [{ police: 'comic' }, { police: 'literata' }],
    [{ police: 'toString' }, { police: 'literata' }],
    [{ police: 'opendyslexic' }, { police: 'opendyslexic' }],
    [{ marges: 18 }, { marges: 'normales' }],
    [{ fond: 'vert' }, { fond: 'auto' }],
    [{ justifier: 'oui' }, { justifier: true }],
    [{ justifier: false }, { justifier: false }],
  ])('%j becomes %j', (stocke, attendu) => {
    // A partial match, since the result also holds defaults for the keys the row leaves out.
    expect(normaliserReglagesLecture(stocke)).toMatchObject(attendu);
  });

  it('drops an unknown mode, keeps a known one and carries unknown keys along', () => {
    // Mode is the one known setting without a default: an invalid one is removed, not replaced.
    expect(normaliserReglagesLecture({ mode: 'livre' })).not.toHaveProperty('mode');
    expect(normaliserReglagesLecture({ mode: 'pages', affichageTraduction: 'cote' })).toMatchObject({
      mode: 'pages',
      affichageTraduction: 'cote',
    });
  });

  it('drops own keys that name a prototype, as JSON.parse makes them', () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, whereas in
    // an object literal it would set the prototype and never be listed.
    const stocke = JSON.parse(
      '{"__proto__":{"pollue":1},"constructor":{"prototype":{"pollue":2}},"prototype":3,"taille":22,"nouveau":"x"}',
    );
    const r = normaliserReglagesLecture(stocke);
    // The full key list shows that the three names are gone while the unknown `nouveau` stays;
    // sorting makes the order irrelevant.
    expect(Object.keys(r).sort()).toEqual(
      ['fond', 'interligne', 'justifier', 'marges', 'nouveau', 'police', 'taille'].sort(),
    );
    // Assigning the `__proto__` entry onto the result would have swapped its prototype for the
    // stored object.
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    // Copied again by assignment, nothing reaches a prototype either.
    expect((Object.assign({}, r) as { pollue?: number }).pollue).toBeUndefined();
    expect(r).toMatchObject({ taille: 22, nouveau: 'x' });
  });

  // Values that are not plain objects, arrays included, contribute no keys, so the result must
  // equal the defaults exactly.
  it.each([null, 'texte', 12, [1, 2]])('gives the defaults for %j', (valeur) => {
    expect(normaliserReglagesLecture(valeur)).toEqual(REGLAGES_LECTURE_PAR_DEFAUT);
  });
});

describe('last settings', () => {
  // Covers three separate paths: no stored entry, text that fails to parse, and valid JSON that is
  // an array.
  it('are the defaults when nothing or something unreadable is stored', () => {
    expect(lireDerniersReglagesLecture()).toEqual(REGLAGES_LECTURE_PAR_DEFAUT);
    localStorage.setItem(CLE_DERNIERS_REGLAGES_LECTURE, '{pas du json');
    expect(lireDerniersReglagesLecture()).toEqual(REGLAGES_LECTURE_PAR_DEFAUT);
    localStorage.setItem(CLE_DERNIERS_REGLAGES_LECTURE, '[1]');
    expect(lireDerniersReglagesLecture()).toEqual(REGLAGES_LECTURE_PAR_DEFAUT);
  });

  it('are offered to a book without settings, without the other book’s mode', () => {
    // The mode is written to storage with the rest; it is dropped on reading.
    retenirDerniersReglagesLecture({
      ...REGLAGES_LECTURE_PAR_DEFAUT,
      taille: 24,
      police: 'nunito',
      mode: 'pages',
    });
    const ouverts = reglagesALOuverture(undefined);
    expect(ouverts).toMatchObject({ taille: 24, police: 'nunito' });
    expect(ouverts).not.toHaveProperty('mode');
  });

  it('do not replace a book’s own settings', () => {
    retenirDerniersReglagesLecture({ ...REGLAGES_LECTURE_PAR_DEFAUT, taille: 24 });
    // The remembered 24 is not consulted once the book has settings of its own; keys the book
    // lacks would come from the defaults.
    expect(reglagesALOuverture({ taille: 16, mode: 'defilement' })).toMatchObject({
      taille: 16,
      mode: 'defilement',
    });
  });
});

it('draws "auto" dark under the dark theme and as paper otherwise', () => {
  expect(fondEffectif('auto', true)).toBe('sombre');
  expect(fondEffectif('auto', false)).toBe('papier');
  // An explicit background ignores the theme.
  expect(fondEffectif('sepia', true)).toBe('sepia');
});

it('gives the style variables of the settings', () => {
  // Exact equality, so a new style variable has to be added here. 'larges' becomes 40px, and the
  // line spacing stays a string without a unit.
  expect(variablesStyle({ ...REGLAGES_LECTURE_PAR_DEFAUT, marges: 'larges', taille: 21 })).toEqual({
    '--l-police': "'Literata Variable', Georgia, serif",
    '--l-taille': '21px',
    '--l-interligne': '1.6',
    '--l-marge': '40px',
  });
});
