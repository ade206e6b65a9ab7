// Generated photos for the straightening tests: a book (a light quadrilateral with a darker
// title block) lying in perspective on a mottled table.
import type { Point } from '../src/library/redressement/geometrie';

function dedans(x: number, y: number, q: readonly Point[]): boolean {
  let signe = 0;
  for (let k = 0; k < 4; k++) {
    const a = q[k];
    const b = q[(k + 1) % 4];
    const z = (b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x);
    const s = Math.sign(z);
    if (s === 0) continue;
    if (signe === 0) signe = s;
    else if (s !== signe) return false;
  }
  return true;
}

/** A point of the book at fractions (u, v) of its width and height, bilinearly in the quadrilateral. */
const surLeLivre = (q: readonly Point[], u: number, v: number): Point => ({
  x: (1 - v) * ((1 - u) * q[0].x + u * q[1].x) + v * ((1 - u) * q[3].x + u * q[2].x),
  y: (1 - v) * ((1 - u) * q[0].y + u * q[1].y) + v * ((1 - u) * q[3].y + u * q[2].y),
});

/** RGBA pixels of W × H with the book's corners at `coins` (top-left first, clockwise); 4 × 4 supersampled. */
export function photoDeLivre(
  W: number,
  H: number,
  coins: readonly Point[] | undefined,
  graine = 7,
): Uint8ClampedArray {
  let etat = graine;
  const hasard = () => (etat = (etat * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const bruit = new Float32Array(W * H).map(() => hasard() * 14 - 7);
  const titre = coins && [0.15, 0.85].flatMap((u) => [surLeLivre(coins, u, 0.2), surLeLivre(coins, u, 0.35)]);
  const blocTitre = titre && [titre[0], titre[2], titre[3], titre[1]];
  const pixels = new Uint8ClampedArray(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4;
          const py = y + (sy + 0.5) / 4;
          if (coins && dedans(px, py, coins)) {
            if (blocTitre && dedans(px, py, blocTitre)) {
              r += 40;
              g += 60;
              b += 120;
            } else {
              r += 228;
              g += 212;
              b += 180;
            }
          } else {
            // Wood: a slow brown grain.
            const grain = 20 * Math.sin(py / 9 + Math.sin(px / 40));
            r += 120 + grain;
            g += 78 + grain * 0.7;
            b += 50 + grain * 0.4;
          }
        }
      }
      const o = (y * W + x) * 4;
      const n = bruit[y * W + x];
      pixels[o] = r / 16 + n;
      pixels[o + 1] = g / 16 + n;
      pixels[o + 2] = b / 16 + n;
      pixels[o + 3] = 255;
    }
  }
  return pixels;
}
