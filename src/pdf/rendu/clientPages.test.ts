/*
 * Checks, over stubbed browser globals, how the stored tuning value falls back to the default and
 * how a page picture's pixel width is computed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { largeurAffichagePage, lirePagesGardees } from './clientPages';

afterEach(() => vi.unstubAllGlobals());

describe('lirePagesGardees', () => {
  it.each([
    ['3', 3],
    ['12', 12],
    ['2.5', 5],
    ['0', 5],
    ['-4', 5],
    ['abc', 5],
    ['', 5],
    [null, 5],
  ])('%s keeps %d pages', (valeur, attendu) => {
    const magasin = new Map(valeur === null ? [] : [['pdfPagesGardees', valeur]]);
    vi.stubGlobal('localStorage', { getItem: (c: string) => magasin.get(c) ?? null });
    expect(lirePagesGardees()).toBe(attendu);
  });
});

describe('largeurAffichagePage', () => {
  // 390 × 3 × 1.6 gives 1872; a 1200 window counts as 900, so 2880 is capped at 2400; a missing
  // ratio counts as 1.
  it.each([
    [390, 3, 1872],
    [390, 2, 1248],
    [1200, 2, 2400],
    [800, undefined, 1280],
  ])('a window %d wide at ratio %s asks %d pixels', (innerWidth, devicePixelRatio, attendu) => {
    vi.stubGlobal('window', { innerWidth, devicePixelRatio });
    expect(largeurAffichagePage()).toBe(attendu);
  });
});
