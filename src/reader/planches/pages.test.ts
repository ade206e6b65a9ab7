/*
 * Checks how page images are paired into spreads, recognised as a vertical strip, given a picture
 * width and saved as a reading place. The first three groups are tables of plain input and
 * expected output. The last runs against a test database, where successive calls act on the same
 * row, so the order of its steps matters.
 */
import { describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import { allerALaPage, entreePage, estBandeVerticale, grouperDoublesPages, palierLargeur } from './pages';

const pages = (tailles: [number, number][]) =>
  tailles.map(([largeur, hauteur], i) => entreePage({ numero: i + 1, largeur, hauteur }));
/**
 * A 1400 × 1000 page counts as a spread because 1400 exceeds 1000 × 1.05; `large` holds page
 * numbers from 1, not indexes.
 */
const ordinaires = (n: number, large: number[] = []) =>
  pages(Array.from({ length: n }, (_, i) => (large.includes(i + 1) ? [1400, 1000] : [700, 1000])));

describe('grouperDoublesPages', () => {
  // Page 4 is still waiting for a partner when wide page 5 arrives, so it must be pushed alone
  // first to keep the order. A 1050 × 1000 page sits exactly on the limit, and the strict
  // comparison keeps it pairable.
  it.each([
    ['eight ordinary pages, first alone', ordinaires(8), true, [[1], [2, 3], [4, 5], [6, 7], [8]]],
    ['a wide page 4 stands alone', ordinaires(7, [4]), true, [[1], [2, 3], [4], [5, 6], [7]]],
    ['a wide page 5 leaves page 4 alone', ordinaires(8, [5]), true, [[1], [2, 3], [4], [5], [6, 7], [8]]],
    ['without the first page alone', ordinaires(5), false, [[1, 2], [3, 4], [5]]],
    ['a wide first page', ordinaires(3, [1]), false, [[1], [2, 3]]],
    [
      'a page 5 % wider than high is not a spread',
      pages([
        [700, 1000],
        [1050, 1000],
        [700, 1000],
      ]),
      true,
      [[1], [2, 3]],
    ],
    ['no page', [], true, []],
  ])('%s', (_, liste, premiereSeule, attendu) => {
    expect(grouperDoublesPages(liste, premiereSeule)).toEqual(attendu);
  });
});

describe('estBandeVerticale', () => {
  // The first case sorts its ratios to 2.125, 3.125 and 3.75 and takes the middle one. A single
  // strip of ratio 7.5 leaves the median of ordinary pages near 1.43.
  it.each([
    [
      'a median page over twice as high as wide',
      [
        [800, 3000],
        [800, 1700],
        [800, 2500],
      ],
      true,
    ],
    ['exactly twice as high', [[800, 1600]], false],
    [
      'ordinary pages with one long strip',
      [
        [700, 1000],
        [700, 1000],
        [800, 6000],
      ],
      false,
    ],
    ['no page', [], false],
  ] as [string, [number, number][], boolean][])('%s', (_, tailles, attendu) => {
    expect(estBandeVerticale(pages(tailles))).toBe(attendu);
  });
});

describe('palierLargeur', () => {
  // Rounding goes up before clamping: 257 gives 512, 5000 gives 5120 and is cut to 4096, 0 is
  // lifted to 256.
  it.each([
    [300, 512],
    [256, 256],
    [257, 512],
    [5000, 4096],
    [10, 256],
    [0, 256],
  ])('%d pixels ask for %d', (largeur, palier) => {
    expect(palierLargeur(largeur)).toBe(palier);
  });
});

describe('allerALaPage', () => {
  const base = baseParTest('planches-pages');

  it('records the page, starts the book, finishes it once on the last page and keeps it finished', async () => {
    await base.sources.add(sourceDeTest({ id: 'bd', nbPages: 10, statut: 'a-lire' }));
    await allerALaPage('bd', 3, true, base);
    expect(await base.sources.get('bd')).toMatchObject({ position: 2, progression: 0.3, statut: 'en-cours' });
    // Page 14 is clamped to 10 and stored as the zero-based position 9.
    await allerALaPage('bd', 14, true, base);
    expect(await base.sources.get('bd')).toMatchObject({ position: 9, progression: 1, statut: 'fini' });
    // The status is already 'fini', so this second arrival must not add another finishing record.
    await allerALaPage('bd', 10, true, base);
    await allerALaPage('bd', 2, true, base);
    expect(await base.sources.get('bd')).toMatchObject({ position: 1, progression: 0.2, statut: 'fini' });
    const lignes = await base.lectures.where('sourceId').equals('bd').toArray();
    expect(lignes.map((l) => l.fini)).toEqual([1]);
  });

  it('does not finish a book when a jump lands on its last page', async () => {
    await base.sources.add(sourceDeTest({ id: 'saut', nbPages: 4, statut: 'en-cours' }));
    await allerALaPage('saut', 4, false, base);
    // 4 / 4 would give 1, but with `lu` false the progress is capped at 0.99.
    expect(await base.sources.get('saut')).toMatchObject({
      position: 3,
      progression: 0.99,
      statut: 'en-cours',
    });
    expect(await base.lectures.where('sourceId').equals('saut').count()).toBe(0);
    await allerALaPage('saut', 2, false, base);
    expect(await base.sources.get('saut')).toMatchObject({
      position: 1,
      progression: 0.5,
      statut: 'en-cours',
    });
    // Turning on to the last page afterwards finishes it.
    await allerALaPage('saut', 4, true, base);
    expect(await base.sources.get('saut')).toMatchObject({ progression: 1, statut: 'fini' });
    expect((await base.lectures.where('sourceId').equals('saut').toArray()).map((l) => l.fini)).toEqual([1]);
  });

  it('leaves a book without a page count alone', async () => {
    await base.sources.add(sourceDeTest({ id: 'sans', statut: 'a-lire' }));
    // Without a page count there is nothing to clamp to, so the function returns before updating
    // the row.
    await allerALaPage('sans', 3, true, base);
    expect(await base.sources.get('sans')).toMatchObject({ position: 0, statut: 'a-lire' });
  });
});
