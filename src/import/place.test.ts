/*
 * Pins the rounding and the fallbacks of the storage-space helpers. The sizes go in as plain
 * numbers, while each free-space case swaps the global navigator for a stub holding one fake
 * estimate, taken away again after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enMo, placeLibre, placeNecessaire } from './place';

afterEach(() => vi.unstubAllGlobals());

describe('place', () => {
  it.each([
    [400_000, 1],
    [1_500_000, 2],
    [6_500_000, 7],
    [0, 1],
  ])('enMo(%i) = %i', (o, mo) => expect(enMo(o)).toBe(mo));

  it('placeNecessaire arrondit la moitié vers le haut et ajoute la marge', () => {
    expect(placeNecessaire(1_000_000)).toBe(6_500_000);
    // 3 * 1.5 is 4.5, and the 0.5 added before the floor makes it 5.
    expect(placeNecessaire(3)).toBe(5_000_005);
  });

  it.each([
    [{ estimate: async () => ({ quota: 100_000_000, usage: 95_000_000 }) }, 5_000_000],
    [{ estimate: async () => ({ quota: 100, usage: 200 }) }, 0],
    [{ estimate: async () => ({ quota: 100 }) }, 100],
    [{ estimate: async () => ({ quota: 0, usage: 0 }) }, null],
    [{ estimate: async () => Promise.reject(new Error('x')) }, null],
    [{}, null],
  ])('placeLibre selon l’estimation %#', async (storage, attendu) => {
    vi.stubGlobal('navigator', { storage });
    expect(await placeLibre()).toBe(attendu);
  });
});
