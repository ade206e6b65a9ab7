// Finding the four corners of a book in a photo: colour edges, straight lines by a Hough
// transform, and the best-supported convex quadrilateral they form.
import {
  aire,
  dansQuadrilatere,
  ecartAngle,
  estConvexe,
  intersectionDroites,
  longueur,
  ordonnerCoins,
  type Droite,
  type Point,
} from './geometrie';

const DEG = Math.PI / 180;

/**
 * The per-pixel arrays are in row order, index y * largeur + x. `angle` and `poids` are filled
 * only where `contour` is 1 and stay 0 elsewhere, so test `contour` before reading them.
 */
export interface CarteContours {
  largeur: number;
  hauteur: number;
  contour: Uint8Array;
  /** Normal of the edge, in [0, π). */
  angle: Float32Array;
  /**
   * 1 for a sharp edge whose gradient drops below 45% of its peak 2.5 pixels away on both sides,
   * 0.5 for a broader one.
   */
  poids: Float32Array;
  /**
   * Indices of the contour pixels, so that the vote need not scan the whole image.
   */
  liste: Int32Array;
}

/**
 * Splits the image into brightness and two colour differences, so a cover as bright as the table
 * can still show an edge. Pure red (255, 0, 0) gives about 76.2, 127.5 and -63.75. Alpha is
 * ignored.
 */
export function plansCouleur(pixels: Uint8ClampedArray, W: number, H: number): Float32Array[] {
  const n = W * H;
  const y = new Float32Array(n);
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const r = pixels[i * 4];
    const g = pixels[i * 4 + 1];
    const bl = pixels[i * 4 + 2];
    y[i] = 0.299 * r + 0.587 * g + 0.114 * bl;
    a[i] = 0.5 * (r - g);
    b[i] = 0.5 * (bl - (r + g) / 2);
  }
  return [y, a, b];
}

/**
 * Blurs rows into `tmp`, then columns of `tmp`, which equals a two-dimensional Gaussian at far
 * less cost. Positions outside the image repeat the border pixel. `sigma` must be above 0, since 0
 * makes the kernel NaN; 1.4 gives a radius of 4 and 9 weights.
 */
export function flouGaussien(plan: Float32Array, W: number, H: number, sigma: number): Float32Array {
  const r = Math.ceil(2.5 * sigma);
  const noyau = new Float32Array(2 * r + 1);
  let somme = 0;
  for (let k = -r; k <= r; k++) somme += noyau[k + r] = Math.exp((-k * k) / (2 * sigma * sigma));
  // Weights that sum to 1 leave a flat area at its own value.
  for (let k = 0; k < noyau.length; k++) noyau[k] /= somme;
  const tmp = new Float32Array(W * H);
  const sortie = new Float32Array(W * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += noyau[k + r] * plan[y * W + Math.min(W - 1, Math.max(0, x + k))];
      tmp[y * W + x] = s;
    }
  }
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += noyau[k + r] * tmp[Math.min(H - 1, Math.max(0, y + k)) * W + x];
      sortie[y * W + x] = s;
    }
  }
  return sortie;
}

/** Sobel gradient [gx, gy] of an interior pixel. */
export function gradientSobel(p: Float32Array, W: number, i: number): [number, number] {
  const a = p[i - W - 1];
  const b = p[i - W];
  const c = p[i - W + 1];
  const d = p[i - 1];
  const e = p[i + 1];
  const f = p[i + W - 1];
  const g = p[i + W];
  const h = p[i + W + 1];
  return [c + 2 * e + h - (a + 2 * d + f), f + 2 * g + h - (a + 2 * b + c)];
}

/**
 * Keeps, for each pixel, the gradient of the plane where it is strongest, then thins the edges to
 * their crests and drops thin lines. The planes must share the size W × H.
 */
export function carteContours(plans: readonly Float32Array[], W: number, H: number): CarteContours {
  const n = W * H;
  const flous = plans.map((p) => flouGaussien(p, W, H, 1.4));
  const gx = new Float32Array(n);
  const gy = new Float32Array(n);
  const mag = new Float32Array(n);
  const plan = new Uint8Array(n);
  for (let y = 1; y < H - 1; y++) {
    for (let x = 1; x < W - 1; x++) {
      const i = y * W + x;
      for (let k = 0; k < flous.length; k++) {
        const [u, v] = gradientSobel(flous[k], W, i);
        const m = Math.hypot(u, v);
        if (k === 0 || m > mag[i]) {
          mag[i] = m;
          gx[i] = u;
          gy[i] = v;
          plan[i] = k;
        }
      }
    }
  }
  // Typed arrays sort by number without a comparator, and the copy leaves `mag` in pixel order.
  const tries = Float32Array.from(mag).sort();
  // The threshold follows the photo's own contrast, with a floor for nearly flat images: a 90th
  // percentile of 200 gives 70, while 20 would give 7 and is raised to 10.
  const seuil = Math.max(10, 0.35 * tries[Math.floor(0.9 * n)]);
  const marge = Math.max(4, Math.round(0.015 * Math.max(W, H)));
  const contour = new Uint8Array(n);
  const angle = new Float32Array(n);
  const poids = new Float32Array(n);
  const liste: number[] = [];
  const magA = (x: number, y: number) =>
    mag[Math.min(H - 1, Math.max(0, Math.round(y))) * W + Math.min(W - 1, Math.max(0, Math.round(x)))];
  for (let y = marge; y < H - marge; y++) {
    for (let x = marge; x < W - marge; x++) {
      const i = y * W + x;
      const g = mag[i];
      if (g < seuil) continue;
      const nx = gx[i] / g;
      const ny = gy[i] / g;
      // Keeps only a local maximum across the edge. The comparison is strict, so two equal
      // neighbours on a crest both survive.
      if (g < magA(x - nx, y - ny) || g < magA(x + nx, y + ny)) continue;
      // A thin line has opposite gradients on its two sides: it is no border of a book.
      let fin = false;
      for (const a of [-4, -3, -2, 2, 3, 4]) {
        const qx = Math.round(x + a * nx);
        const qy = Math.round(y + a * ny);
        if (qx < 1 || qx > W - 2 || qy < 1 || qy > H - 2) continue;
        // The gradient is read in the plane that won at this pixel: signs from different planes
        // could not be compared, and the test relies on the sign.
        const [u, v] = gradientSobel(flous[plan[i]], W, qy * W + qx);
        if (u * nx + v * ny < -0.7 * g) {
          fin = true;
          break;
        }
      }
      if (fin) continue;
      contour[i] = 1;
      poids[i] =
        Math.max(magA(x - 2.5 * nx, y - 2.5 * ny), magA(x + 2.5 * nx, y + 2.5 * ny)) < 0.45 * g ? 1 : 0.5;
      let t = Math.atan2(gy[i], gx[i]);
      // Opposite gradients describe the same line direction, so the angle is folded into half a
      // turn: -π/2 becomes π/2, and π becomes 0.
      if (t < 0) t += Math.PI;
      if (t >= Math.PI) t -= Math.PI;
      angle[i] = t;
      liste.push(i);
    }
  }
  return { largeur: W, hauteur: H, contour, angle, poids, liste: Int32Array.from(liste) };
}

/**
 * Each contour pixel votes for the lines x·cos t + y·sin t = distance passing through it, and the
 * strongest cells become lines. Distances can be negative, hence the shift by D: a 640 × 480 image
 * has D = 800 and 1601 distance cells per angle.
 */
export function droitesHough(carte: CarteContours, maximum = 36): Droite[] {
  const { largeur: W, hauteur: H } = carte;
  const D = Math.ceil(Math.hypot(W, H));
  const largeurAcc = 2 * D + 1;
  const acc = new Float32Array(180 * largeurAcc);
  const cos = Float64Array.from({ length: 180 }, (_, t) => Math.cos(t * DEG));
  const sin = Float64Array.from({ length: 180 }, (_, t) => Math.sin(t * DEG));
  for (const i of carte.liste) {
    const x = i % W;
    const y = (i - x) / W;
    const u = Math.round(carte.angle[i] / DEG);
    // The gradient already tells the direction, so a pixel votes within 3 degrees of it only. The
    // double modulo wraps both ends: 182 becomes 2 and -1 becomes 179.
    for (let k = -3; k <= 3; k++) {
      const t = (((u + k) % 180) + 180) % 180;
      acc[t * largeurAcc + Math.round(x * cos[t] + y * sin[t]) + D] += carte.poids[i];
    }
  }
  const V = Math.max(12, Math.round(0.08 * Math.min(W, H)));
  const cellules: number[] = [];
  for (let c = 0; c < acc.length; c++) if (acc[c] >= V) cellules.push(c);
  // Equal votes are ordered by cell index, so the same photo gives the same lines.
  cellules.sort((a, b) => acc[b] - acc[a] || a - b);
  const gardees: Droite[] = [];
  for (const c of cellules) {
    const t = Math.floor(c / largeurAcc);
    const d = (c % largeurAcc) - D;
    const voisine = gardees.some((g) => {
      const tg = Math.round(g.angle / DEG);
      let dt = Math.abs(tg - t);
      let dd = Math.abs(g.distance - d);
      // Near the wrap the same line appears with its distance negated: (1°, 100) and (179°, -100)
      // are 2 degrees and 0 pixels apart, not 178 and 200.
      if (dt > 90) {
        dt = 180 - dt;
        dd = Math.abs(g.distance + d);
      }
      return dt <= 5 && dd <= 8;
    });
    if (voisine) continue;
    gardees.push({ angle: t * DEG, distance: d, votes: acc[c] });
    if (gardees.length >= maximum) break;
  }
  return gardees;
}

/**
 * The foot is the line's closest point to the origin and `direction` is a unit vector along it.
 * Together they give each point of the line a signed position s = (P − foot) · direction, which
 * the profiles use as their index.
 */
const pied = (l: Droite): Point => ({ x: l.distance * Math.cos(l.angle), y: l.distance * Math.sin(l.angle) });
const direction = (l: Droite): Point => ({ x: -Math.sin(l.angle), y: Math.cos(l.angle) });

/** The part of the line inside [0, W − 1] × [0, H − 1], or nothing. */
export function segmentDansImage(l: Droite, W: number, H: number): [Point, Point] | undefined {
  const p = pied(l);
  const d = direction(l);
  // Starts with the whole line and cuts the interval by the image's width, then by its height.
  let s0 = -Infinity;
  let s1 = Infinity;
  for (const [o, v, max] of [
    [p.x, d.x, W - 1],
    [p.y, d.y, H - 1],
  ]) {
    // A line parallel to this axis never crosses its limits: it is wholly inside or wholly outside
    // them, and dividing by `v` would be meaningless.
    if (Math.abs(v) < 1e-12) {
      if (o < 0 || o > max) return undefined;
      continue;
    }
    const a = (0 - o) / v;
    const b = (max - o) / v;
    s0 = Math.max(s0, Math.min(a, b));
    s1 = Math.min(s1, Math.max(a, b));
  }
  if (s0 > s1) return undefined;
  return [
    { x: p.x + s0 * d.x, y: p.y + s0 * d.y },
    { x: p.x + s1 * d.x, y: p.y + s1 * d.y },
  ];
}

const TOLERANCE_ANGLE = 15 * DEG;

/**
 * Fits the line again through the contour pixels lying within 2 pixels of PQ and within 15 degrees
 * of its angle. `marge` is the fraction of PQ skipped at each end. The given line comes back
 * unchanged when the fit has too few pixels or turns too far, so callers need no failure case.
 */
export function reajusterDroite(carte: CarteContours, l: Droite, P: Point, Q: Point, marge: number): Droite {
  const { largeur: W, hauteur: H } = carte;
  const long = longueur(P, Q);
  if (long === 0) return l;
  const ux = (Q.x - P.x) / long;
  const uy = (Q.y - P.y) / long;
  const nx = Math.cos(l.angle);
  const ny = Math.sin(l.angle);
  // The half-pixel steps meet the same pixel several times; the set makes it weigh once in the
  // fit.
  const vus = new Set<number>();
  for (let s = marge * long; s <= (1 - marge) * long; s += 0.5) {
    for (let o = -2; o <= 2; o += 0.5) {
      const x = Math.round(P.x + s * ux + o * nx);
      const y = Math.round(P.y + s * uy + o * ny);
      if (x < 0 || y < 0 || x >= W || y >= H) continue;
      const i = y * W + x;
      if (carte.contour[i] && ecartAngle(carte.angle[i], l.angle) < TOLERANCE_ANGLE) vus.add(i);
    }
  }
  if (vus.size < 10) return l;
  let mx = 0;
  let my = 0;
  for (const i of vus) {
    mx += i % W;
    my += Math.floor(i / W);
  }
  mx /= vus.size;
  my /= vus.size;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (const i of vus) {
    const dx = (i % W) - mx;
    const dy = Math.floor(i / W) - my;
    sxx += dx * dx;
    syy += dy * dy;
    sxy += dx * dy;
  }
  // The spread of the pixels gives the line's own direction, and a quarter turn makes it the
  // normal. For a horizontal row `syy` and `sxy` are 0, so the angle is 0 + π/2.
  let angle = 0.5 * Math.atan2(2 * sxy, sxx - syy) + Math.PI / 2;
  angle = ((angle % Math.PI) + Math.PI) % Math.PI;
  // A turn above 3 degrees means the pixels belong to another edge or to clutter, so the voted
  // line is kept.
  if (ecartAngle(angle, l.angle) > 3 * DEG) return l;
  return { angle, distance: mx * Math.cos(angle) + my * Math.sin(angle), votes: l.votes };
}

/**
 * The second pass searches around the line moved by the first, and so can reach pixels that its
 * band had missed.
 */
export function affinerDroite(carte: CarteContours, l: Droite): Droite {
  let droite = l;
  for (let k = 0; k < 2; k++) {
    const segment = segmentDansImage(droite, carte.largeur, carte.hauteur);
    if (!segment) break;
    droite = reajusterDroite(carte, droite, segment[0], segment[1], 0);
  }
  return droite;
}

/**
 * Support along one line, stored as running totals so that any segment of it is measured with two
 * subtractions instead of a new walk over the pixels.
 */
export interface ProfilDroite {
  droite: Droite;
  pied: Point;
  direction: Point;
  /** −⌈diagonal⌉. */
  premiere: number;
  /**
   * Entry k counts the supported positions among the first k, the first being at s = `premiere`.
   * Entry 0 is 0.
   */
  appuis: Float64Array;
  /**
   * Same running total for the best contour weight found at each position.
   */
  poids: Float64Array;
}

export function profilDroite(carte: CarteContours, l: Droite): ProfilDroite {
  const { largeur: W, hauteur: H } = carte;
  const diag = Math.ceil(Math.hypot(W, H));
  const p = pied(l);
  const d = direction(l);
  const nx = Math.cos(l.angle);
  const ny = Math.sin(l.angle);
  // There are 2 · diag + 1 positions, plus one entry for the leading zero.
  const appuis = new Float64Array(2 * diag + 2);
  const poids = new Float64Array(2 * diag + 2);
  for (let k = 0; k <= 2 * diag; k++) {
    const s = k - diag;
    const x = p.x + s * d.x;
    const y = p.y + s * d.y;
    let meilleur = 0;
    let appui = false;
    if (x >= 0 && y >= 0 && x <= W - 1 && y <= H - 1) {
      // A position is supported by a contour pixel up to 1.5 pixels to either side, which absorbs
      // rounding and a slightly bent edge. It counts once however many pixels match.
      for (const o of [0, -1, 1, -1.5, 1.5]) {
        const px = Math.round(x + o * nx);
        const py = Math.round(y + o * ny);
        if (px < 0 || py < 0 || px >= W || py >= H) continue;
        const i = py * W + px;
        if (carte.contour[i] && ecartAngle(carte.angle[i], l.angle) <= TOLERANCE_ANGLE) {
          appui = true;
          meilleur = Math.max(meilleur, carte.poids[i]);
        }
      }
    }
    appuis[k + 1] = appuis[k] + (appui ? 1 : 0);
    poids[k + 1] = poids[k] + meilleur;
  }
  return { droite: l, pied: p, direction: d, premiere: -diag, appuis, poids };
}

/** [supported positions, length, weighted support] of the segment AB of the profile's line. */
export function appuiSegment(profil: ProfilDroite, A: Point, B: Point): [number, number, number] {
  const { pied: p, direction: d } = profil;
  // Projects both ends on the line to get their positions; A may come after B, hence the min and
  // max below.
  const a = (A.x - p.x) * d.x + (A.y - p.y) * d.y;
  const b = (B.x - p.x) * d.x + (B.y - p.y) * d.y;
  const diag = -profil.premiere;
  const borne = (v: number) => Math.min(2 * diag + 1, Math.max(0, v));
  const bas = borne(Math.round(Math.min(a, b) + diag));
  const haut = borne(Math.round(Math.max(a, b) + diag));
  // The length is not clamped while the support is, so a part of the side outside the image lowers
  // its coverage. A fully supported side from position 10 to 60 gives 50 out of 50.
  return [profil.appuis[haut] - profil.appuis[bas], Math.abs(b - a), profil.poids[haut] - profil.poids[bas]];
}

/** Colour difference across the segment AB (its 13th smallest of 24 samples). */
export function contrasteBord(pixels: Uint8ClampedArray, W: number, H: number, A: Point, B: Point): number {
  // Coinciding ends would divide by zero.
  const long = longueur(A, B) || 1;
  const nx = -(B.y - A.y) / long;
  const ny = (B.x - A.x) / long;
  const px = (v: number) => Math.min(W - 1, Math.max(0, Math.round(v)));
  const py = (v: number) => Math.min(H - 1, Math.max(0, Math.round(v)));
  const sommes: number[] = [];
  for (let k = 0; k < 24; k++) {
    // Samples run from 12% to 88% of the side, away from the corners where the neighbouring sides
    // would disturb the colours.
    const t = 0.12 + (0.76 * k) / 23;
    const x = A.x + t * (B.x - A.x);
    const y = A.y + t * (B.y - A.y);
    const i = (py(y + 4 * ny) * W + px(x + 4 * nx)) * 4;
    const j = (py(y - 4 * ny) * W + px(x - 4 * nx)) * 4;
    sommes.push(
      Math.abs(pixels[i] - pixels[j]) +
        Math.abs(pixels[i + 1] - pixels[j + 1]) +
        Math.abs(pixels[i + 2] - pixels[j + 2]),
    );
  }
  // A side reaches the caller's limit of 18 only if at least 12 of its 24 samples do, so a few
  // strong spots are not enough.
  return sommes.sort((a, b) => a - b)[12];
}

interface Candidat {
  coins: Point[];
  droites: [Droite, Droite, Droite, Droite];
  /**
   * Weighted support squared over the perimeter, which favours sharp and long outlines: a
   * perimeter of 1000 fully supported at weight 1 scores 1000, at weight 0.5 only 250.
   */
  score: number;
  /**
   * Share of each side that has contour support, in the order e, i, d, r.
   */
  couvertures: number[];
  aire: number;
}

/** Corners P1..P4 of the lines r, e, i, d, whose sides lie on e, i, d, r. */
function coinsDe(r: Droite, e: Droite, i: Droite, d: Droite): Point[] | undefined {
  const coins = [
    intersectionDroites(r, e),
    intersectionDroites(e, i),
    intersectionDroites(i, d),
    intersectionDroites(d, r),
  ];
  return coins.every((c) => c !== undefined) ? (coins as Point[]) : undefined;
}

/** The book's corners in pixels (top-left, top-right, bottom-right, bottom-left), or nothing. */
export function detecterCoins(pixels: Uint8ClampedArray, W: number, H: number): Point[] | undefined {
  const carte = carteContours(plansCouleur(pixels, W, H), W, H);
  const droites = droitesHough(carte).map((l) => affinerDroite(carte, l));
  // Keyed by object identity. The pairs below reuse these same line objects, which is what makes
  // the later lookup certain to succeed.
  const profils = new Map(droites.map((l) => [l, profilDroite(carte, l)]));
  // A corner may lie slightly outside the photo, up to 25.6 pixels for a 640-pixel side.
  const C = 0.04 * Math.max(W, H);
  const S = W * H;
  const paires: [Droite, Droite][] = [];
  // Two opposite sides need not be parallel, since perspective makes them converge; 35 degrees is
  // the limit. The 36 lines can give up to 630 pairs and almost 200,000 combinations, so the cheap
  // geometric tests come before those that read support and pixels.
  for (let a = 0; a < droites.length; a++)
    for (let b = a + 1; b < droites.length; b++)
      if (ecartAngle(droites[a].angle, droites[b].angle) <= 35 * DEG) paires.push([droites[a], droites[b]]);

  const candidats: Candidat[] = [];
  for (let p = 0; p < paires.length; p++) {
    for (let q = p + 1; q < paires.length; q++) {
      const [r, i] = paires[p];
      const [e, d] = paires[q];
      // Pairs can share a line, and one line cannot be two sides.
      if (r === e || r === d || i === e || i === d) continue;
      if (ecartAngle(r.angle, e.angle) < 50 * DEG) continue;
      const coins = coinsDe(r, e, i, d);
      if (!coins) continue;
      if (coins.some((c) => c.x < -C || c.x > W + C || c.y < -C || c.y > H + C)) continue;
      if (!estConvexe(coins)) continue;
      const surface = aire(coins);
      if (surface < 0.1 * S) continue;
      const [P1, P2, P3, P4] = coins;
      const l12 = longueur(P1, P2);
      const l23 = longueur(P2, P3);
      const l34 = longueur(P3, P4);
      const l41 = longueur(P4, P1);
      // Opposite sides may differ by perspective, but not by more than a factor of 1.8.
      if (Math.max(l12, l34) > 1.8 * Math.min(l12, l34) || Math.max(l23, l41) > 1.8 * Math.min(l23, l41))
        continue;
      const aspect = (l12 + l34) / (l23 + l41);
      if (aspect < 0.33 || aspect > 3) continue;
      const cotes: [Droite, Point, Point][] = [
        [e, P1, P2],
        [i, P2, P3],
        [d, P3, P4],
        [r, P4, P1],
      ];
      let valide = true;
      let appuiTotal = 0;
      let poidsTotal = 0;
      let perimetre = 0;
      const couvertures: number[] = [];
      for (const [l, A, B] of cotes) {
        const profil = profils.get(l)!;
        const [appui, long, poids] = appuiSegment(profil, A, B);
        const couverture = appui / Math.max(1, long);
        // Support in a stretch of the side, used on its first and last tenths. A line that runs
        // past the real corner has no edge there: a 200-pixel side needs at least 5 supported
        // positions in each 20-pixel end.
        const dixieme = (t0: number, t1: number) =>
          appuiSegment(
            profil,
            { x: A.x + t0 * (B.x - A.x), y: A.y + t0 * (B.y - A.y) },
            { x: A.x + t1 * (B.x - A.x), y: A.y + t1 * (B.y - A.y) },
          )[0];
        if (
          couverture < 0.35 ||
          dixieme(0, 0.1) < 0.25 * (long / 10) ||
          dixieme(0.9, 1) < 0.25 * (long / 10) ||
          contrasteBord(pixels, W, H, A, B) < 18
        ) {
          valide = false;
          break;
        }
        couvertures.push(couverture);
        appuiTotal += appui;
        poidsTotal += poids;
        perimetre += long;
      }
      // Each side may be weak on its own, down to 35%, but the whole outline needs 55%.
      if (!valide || appuiTotal / perimetre < 0.55) continue;
      candidats.push({
        coins,
        droites: [r, e, i, d],
        score: (poidsTotal * poidsTotal) / perimetre,
        couvertures,
        aire: surface,
      });
    }
  }
  if (candidats.length === 0) return undefined;

  // A larger quadrilateral around the best one wins when nearly as good: the cover, not a
  // picture printed on it.
  candidats.sort((a, b) => b.score - a.score);
  const meilleur = candidats[0].score;
  let choix = candidats[0];
  for (const c of candidats.slice(1)) {
    // The score is compared with the best one, not with the current choice, so successive
    // enlargements cannot drift to ever weaker outlines. With a best score of 900, a candidate
    // needs 630, solid coverage on all four sides, 3% more area than the current choice, and to
    // contain its corners.
    if (
      c.score >= 0.7 * meilleur &&
      c.couvertures.every((v) => v >= 0.6) &&
      c.aire > 1.03 * choix.aire &&
      choix.coins.every((p) => dansQuadrilatere(p, ordonnerCoins(c.coins)))
    )
      choix = c;
  }

  const [r, e, i, d] = choix.droites;
  const choisis = ordonnerCoins(coinsDe(r, e, i, d) ?? choix.coins);
  // Kept in line order, unlike `choisis`: sorting may start from another corner, and P1P2 must be
  // the side lying on `e` for the fits below.
  const [P1, P2, P3, P4] = coinsDe(r, e, i, d) ?? choix.coins;
  // The earlier fit used the whole line across the image; this one uses the side alone, without
  // its outer tenths, so background edges and rounded corners no longer pull on it.
  const e2 = reajusterDroite(carte, e, P1, P2, 0.1);
  const i2 = reajusterDroite(carte, i, P2, P3, 0.1);
  const d2 = reajusterDroite(carte, d, P3, P4, 0.1);
  const r2 = reajusterDroite(carte, r, P4, P1, 0.1);
  const nouveaux = coinsDe(r2, e2, i2, d2);
  if (nouveaux && estConvexe(nouveaux)) {
    const ordonnes = ordonnerCoins(nouveaux);
    const tolerance = 0.03 * Math.max(W, H);
    // The new corners are accepted only if each stays within 3% of the longer side, 19.2 pixels
    // for 640. Both lists are sorted the same way, so the same index means the same corner.
    // Otherwise the corners found before this fit are returned.
    if (ordonnes.every((p, k) => longueur(p, choisis[k]) <= tolerance)) return ordonnes;
  }
  return choisis;
}
