// Boxes of what a page draws: filled and stroked paths, images and shadings, clipped, with runs
// of tiny rectangles of one colour (rules, table borders drawn dot by dot) merged into one box.
import type { Graphique } from './pagePdf';
import {
  appliquer,
  appliquer32,
  boiteDePoints,
  boiteMappee,
  coins,
  composer,
  f32,
  intersection,
  type Boite,
  type Matrice,
  type Point,
} from './geometrie';

/** The part of the graphics state that places and colours what is drawn. */
export interface EtatGraphique {
  ctm: Matrice;
  /**
   * Applied without `v`, so it must already lead to the display frame.
   */
  ctm32: Matrice;
  /**
   * Half of it is added around a stroke's box after mapping, so it is a width in display units.
   */
  lw: number;
  /**
   * In the display frame. It is replaced by a new box, never changed in place, so a saved state
   * can share it.
   */
  clip: Boite;
  fond: string;
  trait: string;
  opaciteFond: number;
  opaciteTrait: number;
}

interface Recent {
  boite: Boite;
  couleur: string;
  trait: boolean;
  rectangle: boolean;
  /** The page's graphic for this box: a merge widens it too. */
  graphique: Graphique;
}
type EntreeRecente = Recent | 'coupure';

/**
 * Widens `garde` in place when the two boxes have the same extent on one axis and touch or overlap
 * on the other, within 0.001. [0, 0, 1, 1] and [1, 0, 2, 1] become [0, 0, 2, 1]; a box shifted
 * sideways is refused, so the union covers no area that neither box had, beyond that tolerance.
 */
function fusionner(garde: Boite, nouvelle: Boite): boolean {
  const ok =
    (garde[0] === nouvelle[0] &&
      garde[2] === nouvelle[2] &&
      garde[3] + 0.001 >= nouvelle[1] &&
      garde[1] - 0.001 <= nouvelle[3]) ||
    (garde[1] === nouvelle[1] &&
      garde[3] === nouvelle[3] &&
      garde[2] + 0.001 >= nouvelle[0] &&
      garde[0] - 0.001 <= nouvelle[2]);
  if (ok) {
    garde[0] = Math.min(garde[0], nouvelle[0]);
    garde[1] = Math.min(garde[1], nouvelle[1]);
    garde[2] = Math.max(garde[2], nouvelle[2]);
    garde[3] = Math.max(garde[3], nouvelle[3]);
  }
  return ok;
}

/**
 * Copies the widened box to the graphic already in the page's list. It returns true so that it can
 * end the chain of conditions in `accepte`.
 */
function elargirGraphique({ boite, graphique }: Recent): true {
  [graphique.x0, graphique.y0, graphique.x1, graphique.y1] = boite;
  return true;
}

/** The graphics of one page, in drawing order. */
export class GraphiquesPage {
  readonly liste: Graphique[] = [];
  /** The boxes drawn lately; a cut ends a run that tiny rectangles may merge into. */
  private readonly recents: EntreeRecente[] = [];
  /** A clip operator waits for the path that defines it. */
  clipEnAttente = false;
  /** A path was drawn since the last glyph joined a line. */
  dessine = false;

  constructor(
    /** PDF user space to the display frame. */
    private readonly v: Matrice,
    private readonly ops: Record<string, number>,
  ) {}

  private matrice(etat: EtatGraphique): Matrice {
    return composer(etat.ctm, this.v);
  }

  /** Ends the run of tiny rectangles that may merge. */
  couper(): void {
    const recents = this.recents;
    // One cut in a row is enough, and an empty list needs none.
    if (recents.length && recents[recents.length - 1] !== 'coupure') recents.push('coupure');
  }

  /**
   * Maps a box to the display frame, adds the stroke margin, clips it, then either merges it into
   * a recent box or lists it as a new graphic.
   */
  private ajouter(etat: EtatGraphique, b: Boite, marge: number, rectangle: boolean, trait: boolean): void {
    const recents = this.recents;
    const m = rectangle
      ? boiteDePoints(coins(b).map(([x, y]) => appliquer32(etat.ctm32, x, y)))
      : boiteMappee(this.matrice(etat), b);
    const elargie: Boite = [f32(m[0] - marge), f32(m[1] - marge), f32(m[2] + marge), f32(m[3] + marge)];
    const c = intersection(elargie, etat.clip);
    // Strict comparisons: a box of zero width or height is kept, and only one wholly outside the
    // clip is dropped.
    if (c[2] < c[0] || c[3] < c[1]) return;
    const couleur = trait ? `${etat.trait}/${etat.opaciteTrait}` : `${etat.fond}/${etat.opaciteFond}`;
    // The size is tested after clipping and only on the new box: the one it joins may have grown
    // well past 2 units.
    if (rectangle && c[2] - c[0] <= 2 && c[3] - c[1] <= 2) {
      const accepte = (e: EntreeRecente | undefined) =>
        e !== undefined &&
        e !== 'coupure' &&
        e.rectangle &&
        e.trait === trait &&
        e.couleur === couleur &&
        fusionner(e.boite, c) &&
        elargirGraphique(e);
      if (accepte(recents[recents.length - 1])) return;
      // Dots of two borders drawn in turn don't touch the box before them, so the search goes
      // further back to find their own run. A shape that is no rectangle ends it.
      for (let i = recents.length - 2; i >= 0; i--) {
        const e = recents[i];
        if (e === 'coupure' || !e.rectangle) break;
        if (accepte(e)) return;
      }
    }
    const graphique: Graphique = { x0: c[0], y0: c[1], x1: c[2], y1: c[3], image: false };
    this.liste.push(graphique);
    // The entry keeps `c` itself, which `fusionner` will widen, while the graphic holds copies of
    // its numbers; `elargirGraphique` keeps the two in step.
    recents.push({ boite: c, couleur, trait, rectangle, graphique });
  }

  /** An image drawn in the unit square of the current matrix. */
  image(etat: EtatGraphique): void {
    const b = intersection(boiteMappee(this.matrice(etat), [0, 0, 1, 1]), etat.clip);
    if (b[2] - b[0] >= 0 && b[3] - b[1] >= 0)
      this.liste.push({ x0: b[0], y0: b[1], x1: b[2], y1: b[3], image: true });
    // Cuts even when the image was clipped away.
    this.couper();
  }

  /** A shading painted over the whole clip; false when the clip is empty. */
  degrade(etat: EtatGraphique): boolean {
    const c = etat.clip;
    if (!(c[2] > c[0] && c[3] > c[1])) return false;
    this.liste.push({ x0: c[0], y0: c[1], x1: c[2], y1: c[3], image: true });
    this.couper();
    return true;
  }

  /**
   * Takes one path operation: the painting mode, the path data and its bounds in user space. It
   * settles a waiting clip first, then splits the path into subpaths and adds their boxes.
   */
  chemin(args: unknown[], etat: EtatGraphique): void {
    const M = this.matrice(etat);
    const mode = args[0] as number;
    const donnees = (args[1] as (ArrayLike<number> | null)[] | undefined)?.[0] ?? null;
    const mm = args[2] as ArrayLike<number> | null;
    // Missing or infinite bounds count as no path: nothing is clipped or drawn.
    const bb: Boite | null =
      mm && mm.length >= 4 && Number.isFinite(mm[0]) ? [mm[0], mm[1], mm[2], mm[3]] : null;
    // The clip shrinks to the path's bounding box, not to its outline, and does so before the path
    // is painted.
    if (bb && this.clipEnAttente) etat.clip = intersection(etat.clip, boiteMappee(M, bb));
    this.clipEnAttente = false;
    if (!bb || !donnees || mode === this.ops.endPath) return;
    interface SousChemin {
      points: Point[];
      boite: Boite;
      segments: number;
      courbe: boolean;
    }
    const sous: SousChemin[] = [];
    let courant: SousChemin | null = null;
    let point: Point = [0, 0];
    let depart: Point = [0, 0];
    const nouveau = (pt: Point): SousChemin => {
      const s: SousChemin = { points: [pt], boite: [pt[0], pt[1], pt[0], pt[1]], segments: 0, courbe: false };
      sous.push(s);
      return s;
    };
    for (let i = 0; i < donnees.length;) {
      const code = donnees[i++];
      if (code === 0) {
        point = [donnees[i], donnees[i + 1]];
        i += 2;
        depart = point;
        courant = nouveau(point);
        continue;
      }
      // Closing adds no segment, as `estRectangleDroit` checks the closing edge itself. A segment
      // that follows starts a new subpath at `depart`.
      if (code === 4) {
        point = depart;
        courant = null;
        continue;
      }
      const n = code === 1 ? 1 : code === 2 ? 3 : 2;
      const pts: Point[] = [];
      for (let k = 0; k < n; k++) pts.push([donnees[i + 2 * k], donnees[i + 2 * k + 1]]);
      i += 2 * n;
      // A curve that never leaves the current point is skipped; it would otherwise mark a straight
      // subpath as curved.
      if (code !== 1 && pts.every(([x, y]) => x === point[0] && y === point[1])) continue;
      if (!courant) {
        courant = nouveau(point);
        depart = point;
      }
      // Control points count here, so a curve's box can be larger than the curve. Only the end
      // point joins `points`.
      for (const [x, y] of pts) {
        courant.boite = [
          Math.min(courant.boite[0], x),
          Math.min(courant.boite[1], y),
          Math.max(courant.boite[2], x),
          Math.max(courant.boite[3], y),
        ];
      }
      const dernier = pts[pts.length - 1];
      courant.points.push(dernier);
      courant.segments += 1;
      if (code !== 1) courant.courbe = true;
      point = dernier;
    }
    const m = M;
    const rectangles: Boite[] = [];
    let unie: Boite | null = null;
    for (const s of sous) {
      // A lone move draws nothing, and its point would stretch the union.
      if (s.segments === 0) continue;
      // Rectangles stay apart so that each can merge with its neighbours; the other subpaths share
      // one box.
      if (estRectangleDroit(s, m)) rectangles.push(s.boite);
      else
        unie = unie
          ? [
              Math.min(unie[0], s.boite[0]),
              Math.min(unie[1], s.boite[1]),
              Math.max(unie[2], s.boite[2]),
              Math.max(unie[3], s.boite[3]),
            ]
          : [...s.boite];
    }
    const remplit = mode !== this.ops.stroke && mode !== this.ops.closeStroke;
    const trace = mode !== this.ops.fill && mode !== this.ops.eoFill;
    if (remplit) {
      // A fill needs an area, so a flat box is dropped here, while a stroke below gives it the
      // thickness of the line.
      for (const r of rectangles) if (r[2] > r[0] && r[3] > r[1]) this.ajouter(etat, r, 0, true, false);
      if (unie && unie[2] > unie[0] && unie[3] > unie[1]) this.ajouter(etat, unie, 0, false, false);
    }
    if (trace) {
      for (const r of rectangles) this.ajouter(etat, r, etat.lw / 2, true, true);
      if (unie) this.ajouter(etat, unie, etat.lw / 2, false, true);
    }
    this.dessine = true;
  }
}

/**
 * Gives one spelling per colour, since merging compares colours as text: 255, 0, 10 becomes
 * "#ff000a", and strings are put in lower case.
 */
export function couleurTexte(args: unknown[]): string {
  const a = args[0];
  if (typeof a === 'string') return a.toLowerCase();
  if (args.length >= 3 && args.every((x) => typeof x === 'number')) {
    return (
      '#' + (args.slice(0, 3) as number[]).map((x) => Math.round(x).toString(16).padStart(2, '0')).join('')
    );
  }
  return String(a);
}

/** Straight rectangle under a matrix: every edge horizontal or vertical, every point on the box. */
export function estRectangleDroit(
  s: { points: Point[]; segments: number; courbe: boolean },
  m: Matrice,
): boolean {
  // A single level or upright line passes too: its points lie on its own flat box. Rules drawn as
  // strokes therefore count as rectangles.
  if (s.courbe || s.segments === 0) return false;
  const pts = s.points.map(([x, y]) => appliquer(m, x, y));
  const t = 0.0001;
  const b = boiteDePoints(pts);
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    // The index wraps round, so the edge from the last point to the first is tested even when the
    // path was left open.
    const c = pts[(i + 1) % pts.length];
    if (Math.abs(c[0] - a[0]) > t && Math.abs(c[1] - a[1]) > t) return false;
    // Straight edges are not enough: the inner corner of an L shape lies on no side of the box,
    // and the shape is refused.
    const surBord =
      Math.abs(a[0] - b[0]) <= t ||
      Math.abs(a[0] - b[2]) <= t ||
      Math.abs(a[1] - b[1]) <= t ||
      Math.abs(a[1] - b[3]) <= t;
    if (!surBord) return false;
  }
  return true;
}
