/*
 * Checks corner detection and the warp geometry on generated photos and hand-made quadrilaterals.
 * Detection is compared with the corners the photo was drawn from, within a few pixels, while the
 * geometry helpers are tested on exact values. The last case chains `tailleRedressee` and
 * `redresserPixels` and looks at the colours that come out.
 */
import { describe, expect, it } from 'vitest';
import { photoDeLivre } from '../../../tests/photoGeneree';
import { detecterCoins } from './detection';
import {
  dansQuadrilatere,
  estConvexe,
  homographie,
  ordonnerCoins,
  redresserPixels,
  tailleRedressee,
  type Point,
} from './geometrie';

const p = (x: number, y: number): Point => ({ x, y });

describe('detecterCoins', () => {
  it.each([
    ['seen from the front, a little turned', [p(170, 70), p(450, 90), p(440, 420), p(160, 400)]],
    ['in strong perspective, top edge shorter', [p(200, 60), p(430, 70), p(510, 430), p(130, 420)]],
    ['portrait photo, tilted book', [p(90, 140), p(370, 110), p(400, 520), p(60, 560)]],
  ])('finds the four corners of a book %s', (_, coins) => {
    // Only the third book has its bottom-left corner below 480, so it alone gets the 480 × 640
    // canvas.
    const portrait = coins[3].y > 480;
    const [W, H] = portrait ? [480, 640] : [640, 480];
    const trouves = detecterCoins(photoDeLivre(W, H, coins), W, H);
    expect(trouves).toBeDefined();
    // Corners are compared index by index, so the fixtures must be listed in the order the
    // detector returns: top-left, then clockwise.
    trouves!.forEach((c, k) => {
      expect(Math.abs(c.x - coins[k].x)).toBeLessThan(4);
      expect(Math.abs(c.y - coins[k].y)).toBeLessThan(4);
    });
  });

  it('finds nothing on a table without a book', () => {
    expect(detecterCoins(photoDeLivre(640, 480, undefined), 640, 480)).toBeUndefined();
  });
});

describe('geometry of the warp', () => {
  it('orders corners top-left first, clockwise on screen', () => {
    expect(ordonnerCoins([p(10, 90), p(100, 100), p(0, 0), p(90, 5)])).toEqual([
      p(0, 0),
      p(90, 5),
      p(100, 100),
      p(10, 90),
    ]);
  });

  // The second shape crosses itself and the third has three corners on one line; both must be
  // refused.
  it.each([
    [[p(0, 0), p(10, 0), p(10, 10), p(0, 10)], true],
    [[p(0, 0), p(10, 10), p(10, 0), p(0, 10)], false],
    [[p(0, 0), p(5, 0), p(10, 0), p(0, 10)], false],
  ])('estConvexe(%j) is %s', (coins, attendu) => expect(estConvexe(coins)).toBe(attendu));

  it('tells a point inside a quadrilateral, with one pixel of tolerance', () => {
    const q = [p(0, 0), p(10, 0), p(10, 10), p(0, 10)];
    expect([p(5, 5), p(-0.9, 5), p(-1.5, 5), p(5, 11.5)].map((x) => dansQuadrilatere(x, q))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // The limit applies to the longer side: 2700 becomes 2400 and 1800 shrinks by the same factor to
  // 1600.
  it('sizes the result by its longer sides within the limit', () => {
    expect(tailleRedressee([p(0, 0), p(2700, 0), p(2700, 1800), p(0, 1800)], 2400)).toEqual({
      largeur: 2400,
      hauteur: 1600,
    });
    // Each dimension takes the longer of two opposite sides. The top measures about 300.7 and the
    // bottom 270.7, giving 301; the right side, about 380.5, gives 381.
    expect(tailleRedressee([p(0, 0), p(300, 20), p(280, 400), p(10, 380)], 2400)).toEqual({
      largeur: 301,
      hauteur: 381,
    });
  });

  it('maps each corner to its target and refuses four corners on one line', () => {
    const de = [p(0, 0), p(100, 0), p(100, 150), p(0, 150)];
    const vers = [p(12, 8), p(90, 20), p(95, 140), p(5, 130)];
    // The nine values are read row by row, and the third row gives the divisor `z` that makes the
    // mapping a perspective one.
    const m = homographie(de, vers);
    de.forEach((a, k) => {
      const z = m[6] * a.x + m[7] * a.y + m[8];
      expect((m[0] * a.x + m[1] * a.y + m[2]) / z).toBeCloseTo(vers[k].x, 6);
      expect((m[3] * a.x + m[4] * a.y + m[5]) / z).toBeCloseTo(vers[k].y, 6);
    });
    expect(() => homographie(de, [p(0, 0), p(1, 1), p(2, 2), p(3, 3)])).toThrow();
  });

  it('straightens the generated book into its cover colours, opaque', () => {
    const coins = [p(220, 60), p(420, 70), p(520, 430), p(110, 420)];
    const photo = photoDeLivre(640, 480, coins);
    const { largeur, hauteur } = tailleRedressee(coins, 2400);
    const sortie = redresserPixels(photo, 640, 480, coins, largeur, hauteur);
    // Turns fractions of the width and height into the offset of an RGBA pixel, so the samples do
    // not depend on the output size.
    const couleur = (u: number, v: number) => {
      const o = (Math.floor(v * hauteur) * largeur + Math.floor(u * largeur)) * 4;
      return [...sortie.slice(o, o + 4)];
    };
    // The cream cover, the blue title block placed as on the book, no table left at the edges.
    for (const [u, v] of [
      [0.05, 0.05],
      [0.95, 0.95],
      [0.5, 0.7],
      [0.05, 0.9],
    ]) {
      const [r, g, b, a] = couleur(u, v);
      expect(Math.abs(r - 228) + Math.abs(g - 212) + Math.abs(b - 180)).toBeLessThan(30);
      expect(a).toBe(255);
    }
    // One clearly blue sample out of four heights is enough, so the test does not depend on the
    // exact height of the block.
    const bleus = [0.2, 0.25, 0.3, 0.35].map((v) => couleur(0.5, v)).filter(([r, , b]) => b > r + 40);
    expect(bleus.length).toBeGreaterThan(0);
  });
});
