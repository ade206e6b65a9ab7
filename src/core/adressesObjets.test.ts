/*
 * Pins down how `urlObjet` reuses addresses: one per key, replaced when the blob's size changes.
 * Both URL functions are mocked so that creations and releases can be counted, and each test uses
 * its own keys so no earlier address can be returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urlObjet } from './adressesObjets';

/**
 * Keeps rising across tests, so no two created addresses are equal.
 */
let compteur = 0;
const creer = vi.fn(() => `blob:essai/${compteur++}`);
const liberer = vi.fn();

beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(creer);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(liberer);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this, the call counts would include earlier tests.
  creer.mockClear();
  liberer.mockClear();
});

const donnees = (texte: string) => new Blob([texte], { type: 'image/png' });

describe('urlObjet', () => {
  it('keeps the address of a key while the size is unchanged, even if the content differs', () => {
    const premiere = urlObjet('figure:a:1', donnees('abc'));
    // Both blobs are 3 bytes long, so the new content goes unnoticed.
    expect(urlObjet('figure:a:1', donnees('xyz'))).toBe(premiere);
    expect(creer).toHaveBeenCalledTimes(1);
    expect(liberer).not.toHaveBeenCalled();
  });

  it('releases the old address and makes a new one when the size changes', () => {
    const premiere = urlObjet('figure:a:2', donnees('abc'));
    const seconde = urlObjet('figure:a:2', donnees('abcd'));
    expect(seconde).not.toBe(premiere);
    expect(liberer).toHaveBeenCalledWith(premiere);
    expect(urlObjet('figure:a:2', donnees('wxyz'))).toBe(seconde);
  });

  it('gives two keys with the same data two addresses', () => {
    const image = donnees('même');
    const a = urlObjet('couverture:1', image);
    const b = urlObjet('couverture:2', image);
    expect(a).not.toBe(b);
    expect(liberer).not.toHaveBeenCalled();
  });
});
