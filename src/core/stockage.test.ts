// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ecrireStockage, lireStockage } from './stockage';

/**
 * Taken before any case replaces the property, so that afterEach can put the real store back.
 */
const descripteur = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

afterEach(() => {
  vi.restoreAllMocks();
  // Must come before clear: with the throwing getter or the undefined value still in place, the
  // next line would itself throw.
  if (descripteur) Object.defineProperty(globalThis, 'localStorage', descripteur);
  localStorage.clear();
});

function refuserAcces() {
  // Here merely naming localStorage throws, before any method is called. The property stays
  // configurable so that afterEach can define it again.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('accès refusé', 'SecurityError');
    },
  });
}

describe('lireStockage / ecrireStockage', () => {
  it('reads back what was written and null for a key never written', () => {
    ecrireStockage('app-lecture:x', '{"a":1}');
    expect(lireStockage('app-lecture:x')).toBe('{"a":1}');
    expect(lireStockage('app-lecture:jamais')).toBeNull();
  });

  it.each([
    ['the store getter throws', refuserAcces],
    [
      'getItem/setItem throw',
      () => {
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('désactivé');
        });
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new Error('désactivé');
        });
      },
    ],
    [
      'there is no store at all',
      () => {
        Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: undefined });
      },
    ],
  ])('never throws when %s', (_cas, panne) => {
    // The failure is set up inside the case, not while the table is built, so it affects one case
    // and afterEach undoes it.
    panne();
    expect(lireStockage('app-lecture:x')).toBeNull();
    expect(() => ecrireStockage('app-lecture:x', 'v')).not.toThrow();
  });

  it('keeps the earlier value when the store is full', () => {
    ecrireStockage('app-lecture:x', 'ancien');
    // Replaced after the first write, and only for writing: getItem still reads the real store,
    // which holds 'ancien'.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    expect(() => ecrireStockage('app-lecture:x', 'nouveau')).not.toThrow();
    expect(lireStockage('app-lecture:x')).toBe('ancien');
  });
});
