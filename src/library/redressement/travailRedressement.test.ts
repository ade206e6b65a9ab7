/*
 * Runs the straightening work end to end against an in-memory platform, so nothing is really
 * decoded or drawn. A generated 640 × 480 photo with known corners goes through
 * `creerTravailRedressement`, and the messages sent back are collected in an array and compared in
 * order. The first case feeds the corners it received into the straightening step; the others
 * check that a failure comes back as a single `erreur` message.
 */
import { Blob } from 'node:buffer';
import { describe, expect, it, vi } from 'vitest';
import { photoDeLivre } from '../../../tests/photoGeneree';
import type { MessageDeRedressement } from './protocole';
import { MESSAGE_PHOTO_TROP_GRANDE } from './protocole';
import { creerTravailRedressement, type PlateformeImages } from './travailRedressement';

// A bitmap stand-in: its size and, for the photo itself, a generated picture resampled by nearest pixel.
interface Image {
  width: number;
  height: number;
  close: () => void;
  /**
   * Set by `close`, which lets a test see that a bitmap was released.
   */
  ferme: boolean;
}
const image = (width: number, height: number): Image => {
  const i: Image = { width, height, ferme: false, close: () => (i.ferme = true) };
  return i;
};

/**
 * In the order top-left, top-right, bottom-right, bottom-left, because the detected corners are
 * compared index by index.
 */
const COINS = [
  { x: 170, y: 70 },
  { x: 450, y: 90 },
  { x: 440, y: 420 },
  { x: 160, y: 400 },
];

/**
 * `decodees` keeps every bitmap the decoder handed out, so a test can look at its state later.
 */
function plateforme() {
  const photo = photoDeLivre(640, 480, COINS);
  const decodees: Image[] = [];
  const p: PlateformeImages = {
    decoder: vi.fn(async () => {
      const i = image(640, 480);
      decodees.push(i);
      return i as unknown as ImageBitmap;
    }),
    redimensionner: vi.fn(
      async (_i: ImageBitmap, l: number, h: number) => image(l, h) as unknown as ImageBitmap,
    ),
    lirePixels: (i: ImageBitmap) => {
      if (i.width === 640) return photo;
      const sortie = new Uint8ClampedArray(i.width * i.height * 4);
      for (let y = 0; y < i.height; y++)
        for (let x = 0; x < i.width; x++) {
          // Nearest source pixel: in a 320 × 240 image, x = 10 and y = 5 read column 20 of row 10,
          // at offset (10 × 640 + 20) × 4 = 25680.
          const o = (Math.floor((y * 480) / i.height) * 640 + Math.floor((x * 640) / i.width)) * 4;
          sortie.set(photo.subarray(o, o + 4), (y * i.width + x) * 4);
        }
      return sortie;
    },
  };
  return { p, decodees };
}

const fichier = (octets: Uint8Array = new Uint8Array([1, 2, 3])) =>
  new Blob([octets]) as unknown as globalThis.Blob;

describe('straightening work', () => {
  it('sends the preview, then the corners in fractions of the photo, then the straightened pixels', async () => {
    const { p, decodees } = plateforme();
    const recus: MessageDeRedressement[] = [];
    const travail = creerTravailRedressement((m) => recus.push(m), p);
    const f = fichier();
    await travail.traiter({ genre: 'detecter', fichier: f, apercu: 320 });
    expect(recus.map((m) => m.genre)).toEqual(['apercu', 'coins']);
    // The preview is halved (320 / 640), yet the message still carries the size of the full photo.
    expect(recus[0]).toMatchObject({ largeur: 640, hauteur: 480, image: { width: 320, height: 240 } });
    const coins = (recus[1] as { coins: { x: number; y: number }[] }).coins;
    coins.forEach((c, k) => {
      // A precision of -1 accepts a gap below 5 pixels. The added 0.5 matches the worker, which
      // reports pixel centres.
      expect(c.x * 640).toBeCloseTo(COINS[k].x + 0.5, -1);
      expect(c.y * 480).toBeCloseTo(COINS[k].y + 0.5, -1);
    });
    await travail.traiter({ genre: 'redresser', fichier: f, coins });
    const fin = recus[2] as { genre: string; pixels: ArrayBuffer; largeur: number; hauteur: number };
    expect(fin.genre).toBe('redressee');
    expect(fin.pixels.byteLength).toBe(fin.largeur * fin.hauteur * 4);
    // The same file is decoded once; another file releases the first bitmap.
    expect(p.decoder).toHaveBeenCalledTimes(1);
    // Same bytes but a new Blob: the worker compares files by reference, so this counts as another
    // photo.
    await travail.traiter({ genre: 'detecter', fichier: fichier(), apercu: 320 });
    expect(decodees[0].ferme).toBe(true);
  });

  it('refuses a photo too large to decode from its header alone, with a clear message', async () => {
    const png = new Uint8Array(33);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // Width sits at byte 16 and height at byte 20 of a PNG, big-endian as `setUint32` writes by
    // default. 30000 × 30000 is 900 million pixels, far above the limit of 64 million.
    new DataView(png.buffer).setUint32(16, 30000);
    new DataView(png.buffer).setUint32(20, 30000);
    const { p } = plateforme();
    const recus: MessageDeRedressement[] = [];
    await creerTravailRedressement((m) => recus.push(m), p).traiter({
      genre: 'detecter',
      fichier: fichier(png),
      apercu: 320,
    });
    expect(recus).toEqual([{ genre: 'erreur', message: MESSAGE_PHOTO_TROP_GRANDE }]);
    expect(p.decoder).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a photo that cannot be decoded',
      (p: PlateformeImages) => (p.decoder = async () => Promise.reject(new Error('x'))),
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 1 },
        { x: 0, y: 1 },
      ],
    ],
    [
      'four corners on one line',
      () => undefined,
      [
        { x: 0, y: 0 },
        { x: 0.3, y: 0.3 },
        { x: 0.6, y: 0.6 },
        { x: 1, y: 1 },
      ],
    ],
  ])('answers a bare error for %s', async (_, abimer, coins) => {
    const { p } = plateforme();
    abimer(p);
    const recus: MessageDeRedressement[] = [];
    await creerTravailRedressement((m) => recus.push(m), p).traiter({
      genre: 'redresser',
      fichier: fichier(),
      coins,
    });
    // No `message` key: only the size refusal carries a text for the interface, so the text of
    // other errors stays in the worker.
    expect(recus).toEqual([{ genre: 'erreur' }]);
  });
});
