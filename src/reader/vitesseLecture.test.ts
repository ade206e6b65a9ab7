// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import {
  CLE_VITESSE_LECTURE,
  apprendreVitesseLecture,
  formaterTempsRestant,
  lireVitessesLecture,
  mesurerVitesseLecture,
  minutesPourCaracteres,
  tempsPourFinir,
  vitesseLecture,
} from './vitesseLecture';

/**
 * Lets the expected texts be typed with ordinary spaces while the comparison demands no-break
 * ones.
 */
const nbsp = (texte: string) => texte.replace(/ /g, '\u00a0');

// Learnt speeds persist in `localStorage`, so they are cleared before each test. The clock is
// faked so that reading time passes only when a test advances it.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
});
// Puts `hidden` back here as well, so that a test failing while the page is marked hidden cannot
// affect the next ones.
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(document, 'hidden', { value: false, configurable: true });
});

// With nothing learnt the assumed speed is 1000 characters a minute, so 500 characters are half a
// minute and get the wording for under a minute.
describe('durations from characters', () => {
  it.each([
    [30_000, '30 min'],
    [3_000, '3 min'],
    [500, 'moins d’une minute'],
  ])('%d characters without learnt speed give "%s"', (caracteres, attendu) => {
    expect(formaterTempsRestant(minutesPourCaracteres(caracteres, 'fr'))).toBe(nbsp(attendu));
  });

  // 0.99 is not rounded up to a minute, while 59.6 rounds to 60 and moves to the hour form. The
  // rows from an hour up match rounding to 5 minutes: 62 reads as 60 and 89 as 90.
  it.each([
    [0.99, 'moins d’une minute'],
    [1, '1 min'],
    [59.4, '59 min'],
    [59.6, '1 h'],
    [62, '1 h'],
    [89, '1 h 30'],
    [125, '2 h 05'],
    [150, '2 h 30'],
  ])('%d minutes read "%s" with no-break spaces', (minutes, attendu) => {
    const texte = formaterTempsRestant(minutes);
    expect(texte).toBe(nbsp(attendu));
    expect(texte).not.toContain(' ');
  });

  it('negative counts give no time', () => {
    expect(minutesPourCaracteres(-500, 'fr')).toBe(0);
  });
});

describe('stored speeds', () => {
  // Covers both unparsable text and valid JSON of the wrong shape; either way the assumed speed of
  // 1000 applies.
  it.each(['pas du json', '[1,2]', '42', 'null'])('"%s" counts as empty', (texte) => {
    localStorage.setItem(CLE_VITESSE_LECTURE, texte);
    expect(lireVitessesLecture()).toEqual({});
    expect(vitesseLecture('fr')).toBe(1000);
  });

  it('an entry with non-numbers reads as zero', () => {
    localStorage.setItem(CLE_VITESSE_LECTURE, JSON.stringify({ fr: { c: 'x', m: null } }));
    expect(vitesseLecture('fr')).toBe(1000);
  });

  // The assumed speed counts as 10 minutes at 1000. Adding 30,000 characters in 10 minutes gives
  // 40,000 / 20 = 2000.
  it('ten learnt minutes weigh as much as the assumed speed, per language', () => {
    apprendreVitesseLecture('fr', 30_000, 600_000);
    expect(vitesseLecture('fr')).toBe(2000);
    expect(vitesseLecture('en')).toBe(1000);
  });

  it('a book without language learns and reads under "autre"', () => {
    apprendreVitesseLecture(undefined, 1000, 60_000);
    expect(lireVitessesLecture()).toEqual({ autre: { c: 1000, m: 1 } });
    expect(vitesseLecture(undefined)).toBeCloseTo(11_000 / 11);
  });

  // The two calls add up to 150,000 characters in 150 minutes; scaling both by 120 / 150 gives
  // 120,000 and 120, still 1000 a minute.
  it('beyond 120 minutes the totals are scaled down and the speed kept', () => {
    apprendreVitesseLecture('fr', 100_000, 100 * 60_000);
    apprendreVitesseLecture('fr', 50_000, 50 * 60_000);
    const { fr } = lireVitessesLecture();
    expect(fr).toEqual({ c: 120_000, m: 120 });
  });

  // 20,001 ms is 0.33335 minutes, stored as 0.33.
  it('rounds characters to whole numbers and minutes to 2 decimals', () => {
    apprendreVitesseLecture('fr', 500.4, 20_001);
    expect(lireVitessesLecture().fr).toEqual({ c: 500, m: 0.33 });
  });

  it('keeps other languages when writing one', () => {
    localStorage.setItem(CLE_VITESSE_LECTURE, JSON.stringify({ en: { c: 10, m: 1 } }));
    apprendreVitesseLecture('fr', 500, 20_000);
    expect(lireVitessesLecture().en).toEqual({ c: 10, m: 1 });
  });
});

describe('sampler', () => {
  // Each step waits first and then reports its position, so its second number is the time since
  // the previous report. The result is the stored total for the language, or undefined when
  // nothing was learnt.
  function mesurer(pas: [decalage: number, apresMs: number][], langue = 'fr') {
    const e = mesurerVitesseLecture(langue);
    for (const [decalage, apres] of pas) {
      vi.advanceTimersByTime(apres);
      e.position(decalage);
    }
    return lireVitessesLecture()[langue];
  }

  // In characters per minute, the first four rows are 1500 (learnt), 15,000 (refused), about 133
  // (refused) and 500 (learnt). The others show where a sample starts. After 300,001 ms it
  // restarts at 2000, leaving 500 characters in 20 s. Going back 60 restarts it at 940, so 1340
  // gives 400 in 10 s. Going back 40 leaves it at 1000, so 1400 gives 400 over the full 20 s.
  it.each<[string, [number, number][], { c: number; m: number } | undefined]>([
    [
      '500 characters in 20 s is learnt',
      [
        [0, 0],
        [500, 20_000],
      ],
      { c: 500, m: 0.33 },
    ],
    [
      '500 characters in 2 s is too fast',
      [
        [0, 0],
        [500, 2_000],
      ],
      undefined,
    ],
    [
      '400 characters in 3 minutes is too slow',
      [
        [0, 0],
        [400, 180_000],
      ],
      undefined,
    ],
    [
      '2000 characters in 4 minutes fits the allowance',
      [
        [0, 0],
        [2000, 240_000],
      ],
      { c: 2000, m: 4 },
    ],
    [
      'more than 5 minutes between positions restarts',
      [
        [0, 0],
        [2000, 300_001],
        [2500, 20_000],
      ],
      { c: 500, m: 0.33 },
    ],
    [
      'a small advance waits for more',
      [
        [0, 0],
        [300, 10_000],
        [600, 10_000],
      ],
      { c: 600, m: 0.33 },
    ],
    [
      'back 60 characters restarts the sample',
      [
        [1000, 0],
        [940, 10_000],
        [1340, 10_000],
      ],
      { c: 400, m: 0.17 },
    ],
    [
      'back 40 characters keeps the old sample',
      [
        [1000, 0],
        [960, 10_000],
        [1400, 10_000],
      ],
      { c: 400, m: 0.33 },
    ],
  ])('%s', (_, pas, attendu) => {
    expect(mesurer(pas)).toEqual(attendu);
  });

  // Had the sample stayed at 0, the last step would have counted 1000 characters in 22 s.
  it('a step that is not learnt still moves the sample', () => {
    // 500 in 2 s is refused; the next 500 in 20 s is measured from 500, not from 0.
    expect(
      mesurer([
        [0, 0],
        [500, 2_000],
        [1000, 20_000],
      ]),
    ).toEqual({ c: 500, m: 0.33 });
  });

  it('forgetting or a hidden page drops the sample', () => {
    const e = mesurerVitesseLecture('fr');
    e.position(0);
    e.oublier();
    vi.advanceTimersByTime(20_000);
    // After `oublier` this position can only open a new sample, although 500 characters in 20 s
    // would otherwise be learnt.
    e.position(500);
    expect(lireVitessesLecture().fr).toBeUndefined();
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    vi.advanceTimersByTime(20_000);
    e.position(1000);
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    vi.advanceTimersByTime(20_000);
    // The report made while hidden must not serve as a start either, or this step would count 500
    // characters in 20 s.
    e.position(1500);
    expect(lireVitessesLecture().fr).toBeUndefined();
  });
});

describe('tempsPourFinir', () => {
  it('gives the suffix of a text book being read', () => {
    // Only the duration uses no-break spaces; the separator and the closing words keep ordinary
    // ones.
    expect(tempsPourFinir(sourceDeTest({ statut: 'en-cours', resteCaracteres: 30_000, langue: 'fr' }))).toBe(
      ' · ' + nbsp('30 min') + ' pour finir',
    );
  });

  // The suffix needs a book in progress, not shown as page images, with a known remainder above
  // zero; each row breaks one of these conditions.
  it.each([
    ['finished', { statut: 'fini' as const, resteCaracteres: 30_000 }],
    ['not started', { statut: 'a-lire' as const, resteCaracteres: 30_000 }],
    ['page images', { statut: 'en-cours' as const, affichage: 'images' as const, resteCaracteres: 30_000 }],
    ['nothing left', { statut: 'en-cours' as const, resteCaracteres: 0 }],
    ['unknown rest', { statut: 'en-cours' as const }],
  ])('is empty for a book %s', (_, champs) => {
    expect(tempsPourFinir(sourceDeTest(champs))).toBe('');
  });
});
