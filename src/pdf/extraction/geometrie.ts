// Plane geometry of the page replay: matrices, points and boxes.
export type Matrice = [number, number, number, number, number, number];
export type Point = [number, number];
/**
 * Left, top, right and bottom as x0, y0, x1, y1; an inverted pair means the box is empty.
 */
export type Boite = [number, number, number, number];

export const f32 = Math.fround;
// Math.hypot is slow in V8; this runs several times per glyph.
export const longueurVecteur = (x: number, y: number) => Math.sqrt(x * x + y * y);
/** `premier` applies first, then `ensuite`. */
export function composer(p: Matrice, e: Matrice): Matrice {
  return [
    p[0] * e[0] + p[1] * e[2],
    p[0] * e[1] + p[1] * e[3],
    p[2] * e[0] + p[3] * e[2],
    p[2] * e[1] + p[3] * e[3],
    p[4] * e[0] + p[5] * e[2] + e[4],
    p[4] * e[1] + p[5] * e[3] + e[5],
  ];
}
/**
 * Rounds after each product and each sum, as single-precision arithmetic does. Rounding the result
 * of `composer` once at the end could differ in the last bit, and `fusionner` compares edges
 * exactly.
 */
export function composer32(p: Matrice, e: Matrice): Matrice {
  return [
    f32(f32(p[0] * e[0]) + f32(p[1] * e[2])),
    f32(f32(p[0] * e[1]) + f32(p[1] * e[3])),
    f32(f32(p[2] * e[0]) + f32(p[3] * e[2])),
    f32(f32(p[2] * e[1]) + f32(p[3] * e[3])),
    f32(f32(f32(p[4] * e[0]) + f32(p[5] * e[2])) + e[4]),
    f32(f32(f32(p[4] * e[1]) + f32(p[5] * e[3])) + e[5]),
  ];
}
export const appliquer = (m: Matrice, x: number, y: number): Point => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];
export const appliquer32 = (m: Matrice, x: number, y: number): Point => [
  f32(f32(f32(m[0] * x) + f32(m[2] * y)) + m[4]),
  f32(f32(f32(m[1] * x) + f32(m[3] * y)) + m[5]),
];

export function boiteDePoints(points: Point[]): Boite {
  // With no points the box stays inverted and infinite.
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0, y0, x1, y1];
}
/**
 * Row by row, not around the outline: good for taking bounds, not for walking the edges.
 */
export const coins = (b: Boite): Point[] => [
  [b[0], b[1]],
  [b[2], b[1]],
  [b[0], b[3]],
  [b[2], b[3]],
];
/**
 * Maps four corners rather than two, since a rotation or skew can make any of them the extreme
 * one.
 */
export const boiteMappee = (m: Matrice, b: Boite): Boite =>
  boiteDePoints(coins(b).map(([x, y]) => appliquer(m, x, y)));
/**
 * Boxes that don't meet give an inverted result instead of null, so the caller has to compare the
 * edges.
 */
export const intersection = (a: Boite, b: Boite): Boite => [
  Math.max(a[0], b[0]),
  Math.max(a[1], b[1]),
  Math.min(a[2], b[2]),
  Math.min(a[3], b[3]),
];
