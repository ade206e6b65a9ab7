/*
 * Writes grey PNGs from repeatable noise and reads them back with a decoder from the test helpers,
 * so that filtering, compression and chunk layout are checked as one round trip. The suite is
 * repeated for three states of the global CompressionStream, installed at the start of each test
 * because the writer looks at that global on each call. The closing test covers input that is too
 * short and a source of pixels that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lirePngGris } from '../../../tests/pngGris';
import { ecrirePngGris, ecrirePngGrisDepuisRgba, LIGNES_PAR_BANDE } from './pngGris';

/** Repeatable noise: every byte value, and neighbours far apart so that "Up" wraps round. */
function bruit(n: number, graine: number): Uint8Array {
  const octets = new Uint8Array(n);
  let x = graine;
  for (let i = 0; i < n; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit value, so the shift below yields a byte
    // from 0 to 255.
    x = (x * 1103515245 + 12345) >>> 0;
    octets[i] = x >>> 24;
  }
  return octets;
}

/**
 * The weights add up to 256, so white gives (255 × 256 + 128) >> 8 = 255, the value the writer
 * takes by a shortcut.
 */
const grisAttendu = (r: number, v: number, b: number) => (77 * r + 151 * v + 28 * b + 128) >> 8;

const COMPRESSEURS = [
  ['the platform compression stream', () => undefined],
  ['no compression stream', () => vi.stubGlobal('CompressionStream', undefined)],
  [
    'a compression stream that refuses deflate',
    () =>
      vi.stubGlobal(
        'CompressionStream',
        class {
          constructor() {
            throw new TypeError('Unsupported compression format');
          }
        },
      ),
  ],
] as const;

afterEach(() => vi.unstubAllGlobals());

describe.each(COMPRESSEURS)('the grey PNG, with %s', (_cas, installer) => {
  it.each([
    [1, 1],
    [3, 2],
    // Two full bands and a short one.
    [5, LIGNES_PAR_BANDE * 2 + 3],
  ])('gives back the grey bytes of a %i×%i image, in one IDAT', async (largeur, hauteur) => {
    installer();
    const gris = bruit(largeur * hauteur, largeur + hauteur);
    const png = await ecrirePngGris(gris, largeur, hauteur);
    const lu = lirePngGris(png);
    expect(lu.morceaux).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([lu.largeur, lu.hauteur]).toEqual([largeur, hauteur]);
    expect(lu.gris).toEqual(gris);
  });

  it('made from colour pixels read a band at a time, is the grey of each pixel, alpha ignored', async () => {
    installer();
    const largeur = 7;
    const hauteur = LIGNES_PAR_BANDE + 5;
    const rgba = bruit(largeur * hauteur * 4, 3);
    // Paper white, white but for one channel, black, all with various alphas.
    rgba.set([255, 255, 255, 0, 255, 254, 255, 255, 254, 255, 255, 255, 0, 0, 0, 17]);
    const demandes: [number, number][] = [];
    const png = await ecrirePngGrisDepuisRgba(
      (y, n) => {
        demandes.push([y, n]);
        return new Uint8ClampedArray(rgba.subarray(y * largeur * 4, (y + n) * largeur * 4));
      },
      largeur,
      hauteur,
    );
    const attendu = new Uint8Array(largeur * hauteur);
    for (let i = 0; i < attendu.length; i++)
      attendu[i] = grisAttendu(rgba[4 * i], rgba[4 * i + 1], rgba[4 * i + 2]);
    expect(lirePngGris(png).gris).toEqual(attendu);
    // White but for green 254 gives 65257 >> 8 = 254, while red 254 gives 65331 >> 8 = 255.
    expect([...attendu.subarray(0, 4)]).toEqual([255, 254, 255, 0]);
    expect(demandes).toEqual([
      [0, LIGNES_PAR_BANDE],
      [LIGNES_PAR_BANDE, 5],
    ]);
  });
});

it('fails when the pixels read back fall short, or the readback fails', async () => {
  await expect(ecrirePngGrisDepuisRgba(() => new Uint8Array(8), 3, 1)).rejects.toThrow(
    'Pixels lus incomplets',
  );
  const echec = ecrirePngGrisDepuisRgba(
    (y) => {
      // The first band has already gone to the compressor, so the error must still come through
      // after the stream is abandoned.
      if (y > 0) throw new Error('surface perdue');
      return new Uint8Array(4 * LIGNES_PAR_BANDE);
    },
    1,
    LIGNES_PAR_BANDE + 1,
  );
  await expect(echec).rejects.toThrow('surface perdue');
  // The length is checked before any promise exists, so this error is thrown at the call itself
  // and needs a wrapping function.
  expect(() => ecrirePngGris(new Uint8Array(5), 3, 2)).toThrow('Image grise incomplète');
});
