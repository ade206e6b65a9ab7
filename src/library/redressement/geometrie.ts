// Plane geometry of the straightening: points, lines in normal form, quadrilaterals, and the
// perspective warp of a quadrilateral into an upright rectangle.

export interface Point {
  x: number;
  y: number;
}

/** x cos(angle) + y sin(angle) = distance; angle is the normal's direction in [0, π). */
export interface Droite {
  angle: number;
  distance: number;
  votes: number;
}

const DEMI_TOUR = Math.PI;

/** Difference of two line angles, modulo a half turn. */
export function ecartAngle(a: number, b: number): number {
  const d = Math.abs(a - b) % DEMI_TOUR;
  return Math.min(d, DEMI_TOUR - d);
}

export function intersectionDroites(a: Droite, b: Droite): Point | undefined {
  const ca = Math.cos(a.angle);
  const sa = Math.sin(a.angle);
  const cb = Math.cos(b.angle);
  const sb = Math.sin(b.angle);
  const det = ca * sb - sa * cb;
  if (Math.abs(det) < 1e-6) return undefined;
  return { x: (a.distance * sb - b.distance * sa) / det, y: (ca * b.distance - cb * a.distance) / det };
}

const croix = (ax: number, ay: number, bx: number, by: number) => ax * by - ay * bx;

/** Strictly convex: every turn of the outline is the same way and none is flat. */
export function estConvexe(coins: readonly Point[]): boolean {
  let signe = 0;
  for (let i = 0; i < coins.length; i++) {
    const a = coins[i];
    const b = coins[(i + 1) % coins.length];
    const c = coins[(i + 2) % coins.length];
    const z = croix(b.x - a.x, b.y - a.y, c.x - b.x, c.y - b.y);
    if (Math.abs(z) <= 1e-9) return false;
    const s = Math.sign(z);
    if (signe === 0) signe = s;
    else if (s !== signe) return false;
  }
  return true;
}

/** Shoelace area of a polygon, whatever its orientation. */
export function aire(coins: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < coins.length; i++) {
    const a = coins[i];
    const b = coins[(i + 1) % coins.length];
    s += a.x * b.y - b.x * a.y;
  }
  return Math.abs(s) / 2;
}

export const longueur = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);

/** Inside the quadrilateral (corners in screen clockwise order), with 1 pixel of tolerance. */
export function dansQuadrilatere(p: Point, coins: readonly Point[]): boolean {
  for (let k = 0; k < 4; k++) {
    const a = coins[k];
    const b = coins[(k + 1) % 4];
    const cote = longueur(a, b);
    if (croix(b.x - a.x, b.y - a.y, p.x - a.x, p.y - a.y) / Math.max(1, cote) < -1) return false;
  }
  return true;
}

/** Top-left, top-right, bottom-right, bottom-left on a screen whose y axis points down. */
export function ordonnerCoins(points: readonly Point[]): Point[] {
  const cx = points.reduce((s, p) => s + p.x, 0) / points.length;
  const cy = points.reduce((s, p) => s + p.y, 0) / points.length;
  const tries = [...points].sort((a, b) => Math.atan2(a.y - cy, a.x - cx) - Math.atan2(b.y - cy, b.x - cx));
  let premier = 0;
  tries.forEach((p, i) => {
    if (p.x + p.y < tries[premier].x + tries[premier].y) premier = i;
  });
  return [...tries.slice(premier), ...tries.slice(0, premier)];
}

/** Output size of the straightened book: its longer sides, scaled down to the limit. */
export function tailleRedressee(
  coins: readonly Point[],
  limite: number,
): { largeur: number; hauteur: number } {
  const [hg, hd, bd, bg] = coins;
  const l = Math.max(longueur(hg, hd), longueur(bg, bd));
  const h = Math.max(longueur(hg, bg), longueur(hd, bd));
  const f = Math.min(1, limite / Math.max(l, h));
  return { largeur: Math.max(1, Math.round(l * f)), hauteur: Math.max(1, Math.round(h * f)) };
}

/** The 3 × 3 projective map (last coefficient 1) taking each `de` point to its `vers` point. */
export function homographie(de: readonly Point[], vers: readonly Point[]): number[] {
  const lignes: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = de[i];
    const { x: X, y: Y } = vers[i];
    lignes.push([x, y, 1, 0, 0, 0, -X * x, -X * y, X]);
    lignes.push([0, 0, 0, x, y, 1, -Y * x, -Y * y, Y]);
  }
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let r = col + 1; r < 8; r++) if (Math.abs(lignes[r][col]) > Math.abs(lignes[pivot][col])) pivot = r;
    if (Math.abs(lignes[pivot][col]) < 1e-12)
      throw new Error('Coins alignés : la photo ne peut pas être redressée.');
    [lignes[col], lignes[pivot]] = [lignes[pivot], lignes[col]];
    const p = lignes[col][col];
    for (let k = col; k < 9; k++) lignes[col][k] /= p;
    for (let r = 0; r < 8; r++) {
      if (r === col) continue;
      const f = lignes[r][col];
      if (f === 0) continue;
      for (let k = col; k < 9; k++) lignes[r][k] -= f * lignes[col][k];
    }
  }
  return [...lignes.map((l) => l[8]), 1];
}

/** The photo's quadrilateral warped into a w × h rectangle, bilinear, opaque. */
export function redresserPixels(
  source: Uint8ClampedArray,
  W: number,
  H: number,
  coins: readonly Point[],
  w: number,
  h: number,
): Uint8ClampedArray {
  const m = homographie(
    [
      { x: 0, y: 0 },
      { x: w, y: 0 },
      { x: w, y: h },
      { x: 0, y: h },
    ],
    coins,
  );
  const sortie = new Uint8ClampedArray(w * h * 4);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const u = i + 0.5;
      const v = j + 0.5;
      const z = m[6] * u + m[7] * v + m[8];
      const x = Math.min(W - 1, Math.max(0, (m[0] * u + m[1] * v + m[2]) / z - 0.5));
      const y = Math.min(H - 1, Math.max(0, (m[3] * u + m[4] * v + m[5]) / z - 0.5));
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      const x1 = Math.min(W - 1, x0 + 1);
      const y1 = Math.min(H - 1, y0 + 1);
      const fx = x - x0;
      const fy = y - y0;
      const o = (j * w + i) * 4;
      for (let c = 0; c < 3; c++) {
        const a = source[(y0 * W + x0) * 4 + c];
        const b = source[(y0 * W + x1) * 4 + c];
        const d = source[(y1 * W + x0) * 4 + c];
        const e = source[(y1 * W + x1) * 4 + c];
        sortie[o + c] = Math.round((a * (1 - fx) + b * fx) * (1 - fy) + (d * (1 - fx) + e * fx) * fy);
      }
      sortie[o + 3] = 255;
    }
  }
  return sortie;
}
