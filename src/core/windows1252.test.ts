import { describe, expect, it } from 'vitest';
import { decoderWindows1252 } from './windows1252';

describe('decoderWindows1252', () => {
  // The range that some runtimes map to nothing: each byte has its own character.
  it.each([
    [0x80, '€'],
    [0x82, '‚'],
    [0x85, '…'],
    [0x8c, 'Œ'],
    [0x92, '’'],
    [0x93, '“'],
    [0x94, '”'],
    [0x96, '–'],
    [0x97, '—'],
    [0x99, '™'],
    [0x9c, 'œ'],
    [0x9f, 'Ÿ'],
    // Unassigned bytes keep the control of the same number, as browsers do.
    [0x81, '\u0081'],
    [0x8d, '\u008d'],
    [0x9d, '\u009d'],
    // Latin-1 above 0x9F.
    [0xa0, '\u00a0'],
    [0xe9, 'é'],
    [0xff, 'ÿ'],
    [0x41, 'A'],
  ])('byte 0x%s', (octet, attendu) => {
    expect(decoderWindows1252(Uint8Array.of(octet))).toBe(attendu);
  });

  it('maps all 256 bytes to one character each, and long inputs whole', () => {
    const tous = Uint8Array.from({ length: 256 }, (_v, i) => i);
    expect(decoderWindows1252(tous)).toHaveLength(256);
    const long = new Uint8Array(100_000).fill(0x80);
    expect(decoderWindows1252(long)).toBe('€'.repeat(100_000));
  });
});
