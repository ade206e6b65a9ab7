// Reads one PDF page into styled lines grouped into blocks, boxes of drawings and images, and
// page signals, by replaying the page's operations through a small model of the graphics and
// text state. Grouping is geometric only.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { chargerMoteurPdf } from '../moteur/moteurPdf';
import { lirePolicePdf, POLICE_DEFAUT, texteDuGlyphe, type GlypheMoteur, type PolicePdf } from './policesPdf';

export interface SpanPdf {
  texte: string;
  italique: boolean;
  gras: boolean;
  exposant?: boolean;
}

export interface LignePage {
  page: number;
  bloc: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  taille: number;
  spans: SpanPdf[];
  texte: string;
  lettrine: boolean;
  mono: boolean;
  verticale?: true;
}

export interface Graphique {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  image: boolean;
}

export interface PagePdf {
  numero: number;
  largeur: number;
  hauteur: number;
  lignes: LignePage[];
  imagePleinePage: boolean;
  grandeImage?: [number, number, number, number];
  graphiques: Graphique[];
  nbCaracteres: number;
  photoPleinePage?: boolean;
}

export interface CompteursLecture {
  images: number;
  ligatures: number;
}

export const CARACTERES_PUCE = new Set([...'•‣◦∙·●○◘◉⦿⦾⁃▪■□◆◇►▸➢✓✔*0123456789', '\uFFFD']);

type Matrice = [number, number, number, number, number, number];
type Point = [number, number];
type Boite = [number, number, number, number];

const f32 = Math.fround;
// Math.hypot is slow in V8; this runs several times per glyph.
const longueurVecteur = (x: number, y: number) => Math.sqrt(x * x + y * y);
/** `premier` applies first, then `ensuite`. */
function composer(p: Matrice, e: Matrice): Matrice {
  return [
    p[0] * e[0] + p[1] * e[2],
    p[0] * e[1] + p[1] * e[3],
    p[2] * e[0] + p[3] * e[2],
    p[2] * e[1] + p[3] * e[3],
    p[4] * e[0] + p[5] * e[2] + e[4],
    p[4] * e[1] + p[5] * e[3] + e[5],
  ];
}
function composer32(p: Matrice, e: Matrice): Matrice {
  return [
    f32(f32(p[0] * e[0]) + f32(p[1] * e[2])),
    f32(f32(p[0] * e[1]) + f32(p[1] * e[3])),
    f32(f32(p[2] * e[0]) + f32(p[3] * e[2])),
    f32(f32(p[2] * e[1]) + f32(p[3] * e[3])),
    f32(f32(f32(p[4] * e[0]) + f32(p[5] * e[2])) + e[4]),
    f32(f32(f32(p[4] * e[1]) + f32(p[5] * e[3])) + e[5]),
  ];
}
const appliquer = (m: Matrice, x: number, y: number): Point => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];
const appliquer32 = (m: Matrice, x: number, y: number): Point => [
  f32(f32(f32(m[0] * x) + f32(m[2] * y)) + m[4]),
  f32(f32(f32(m[1] * x) + f32(m[3] * y)) + m[5]),
];

function boiteDePoints(points: Point[]): Boite {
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
const coins = (b: Boite): Point[] => [
  [b[0], b[1]],
  [b[2], b[1]],
  [b[0], b[3]],
  [b[2], b[3]],
];
const boiteMappee = (m: Matrice, b: Boite): Boite =>
  boiteDePoints(coins(b).map(([x, y]) => appliquer(m, x, y)));
const intersection = (a: Boite, b: Boite): Boite => [
  Math.max(a[0], b[0]),
  Math.max(a[1], b[1]),
  Math.min(a[2], b[2]),
  Math.min(a[3], b[3]),
];

interface Etat {
  ctm: Matrice;
  ctm32: Matrice;
  lw: number;
  f: PolicePdf | null;
  taille: number;
  tc: number;
  tw: number;
  tz: number;
  tl: number;
  ts: number;
  clip: Boite;
  fond: string;
  trait: string;
  opaciteFond: number;
  opaciteTrait: number;
}

/**
 * The characters of one page, column by column (text, box as four numbers, font, size) rather
 * than one record each: a book holds a million of them. A character always goes to the line
 * made last, so each line holds one run of them. The columns are kept from page to page (a page
 * is replayed at one go, never two at once): only a longer page than any before makes them grow.
 */
class CaracteresPage {
  cs: string[] = [];
  /** x0, y0, x1, y1 of each character in turn. */
  boites = new Float64Array(4 * 4096);
  tailles = new Float64Array(4096);
  /** Rank of each character's font in `polices`. */
  rangsPolice = new Uint32Array(4096);
  polices: PolicePdf[] = [];
  n = 0;

  vider(): void {
    this.n = 0;
    this.polices = [];
  }

  /** The rank of a font in this page's list, added if new: a page has one or a few. */
  rang(police: PolicePdf): number {
    const i = this.polices.indexOf(police);
    return i >= 0 ? i : this.polices.push(police) - 1;
  }

  ajouter(
    l: LigneBrute,
    c: string,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    police: number,
    taille: number,
  ) {
    const n = this.n;
    if (n === this.tailles.length) {
      const boites = new Float64Array(8 * n);
      boites.set(this.boites);
      this.boites = boites;
      const tailles = new Float64Array(2 * n);
      tailles.set(this.tailles);
      this.tailles = tailles;
      const rangs = new Uint32Array(2 * n);
      rangs.set(this.rangsPolice);
      this.rangsPolice = rangs;
    }
    if (n < this.cs.length) this.cs[n] = c;
    else this.cs.push(c);
    this.boites[4 * n] = x0;
    this.boites[4 * n + 1] = y0;
    this.boites[4 * n + 2] = x1;
    this.boites[4 * n + 3] = y1;
    this.rangsPolice[n] = police;
    this.tailles[n] = taille;
    this.n = n + 1;
    l.fin = n + 1;
  }
}
const CARACTERES = new CaracteresPage();

/** A line being built: its characters are those from `debut` to `fin` (excluded) of its page. */
interface LigneBrute {
  debut: number;
  fin: number;
  dir: Point;
  origine: Point;
  puce: boolean;
  /** Every character so far is white space. */
  blanche: boolean;
}

interface BlocBrut {
  numero: number;
  lignes: LigneBrute[];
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

interface Marque {
  texte?: string[];
  utilise: number;
  servi: boolean;
}

/**
 * A simple font's glyph text by character code, found once per code: it depends on the font,
 * the code and the engine's text for it, which is checked each time.
 */
interface MemoGlyphes {
  unicodes: string[];
  textes: string[];
}
const memosGlyphes = new WeakMap<PolicePdf, MemoGlyphes>();
function memoGlyphes(police: PolicePdf): MemoGlyphes {
  let memo = memosGlyphes.get(police);
  if (!memo) {
    memo = { unicodes: new Array<string>(256).fill(''), textes: new Array<string>(256).fill('') };
    memosGlyphes.set(police, memo);
  }
  return memo;
}

/** Operation codes of the engine, read once. */
type Ops = Record<string, number>;

/** What the replay needs of a page: the engine's operations and its font objects. */
export interface OperationsPage {
  largeur: number;
  hauteur: number;
  /** PDF user space to the display frame (y downwards, rotation applied). */
  v: Matrice;
  fnArray: number[];
  argsArray: unknown[][];
  police(id: string): PolicePdf;
}

/** Replays the operations of one page and builds its lines. */
export function rejouerPage(
  numero: number,
  p: OperationsPage,
  ops: Ops,
  compteurs: CompteursLecture,
): PagePdf {
  const W = p.largeur;
  const H = p.hauteur;
  const V = p.v;
  let etat: Etat = {
    ctm: [1, 0, 0, 1, 0, 0],
    ctm32: V.map(f32) as Matrice,
    lw: 1,
    f: null,
    taille: 0,
    tc: 0,
    tw: 0,
    tz: 1,
    tl: 0,
    ts: 0,
    clip: [0, 0, W, H],
    fond: '#000000',
    trait: '#000000',
    opaciteFond: 1,
    opaciteTrait: 1,
  };
  const pile: Etat[] = [];
  let tm: Matrice = [1, 0, 0, 1, 0, 0];
  let pos: Point = [0, 0];
  let debutLigne: Point = [0, 0];
  let clipEnAttente = false;
  const marques: Marque[] = [];
  const blocs: BlocBrut[] = [];
  const car = CARACTERES;
  car.vider();
  let bloc: BlocBrut | null = null;
  let ligne: LigneBrute | null = null;
  let blocAFinir = false;
  let graphiqueDessine = false;
  const recents: EntreeRecente[] = [];
  const graphiques: Graphique[] = [];
  // Where the last glyph ended and began (x, y of each), kept from show to show. A typed array:
  // a number variable shared with a closure is boxed anew at each change.
  const precedent = new Float64Array(4);
  let dirPrecedente: Point = [1, 0];
  let textePrecedent: string | null = null;

  const couper = () => {
    if (recents.length && recents[recents.length - 1] !== 'coupure') recents.push('coupure');
  };
  const M = () => composer(etat.ctm, V);

  const fusionner = (garde: Boite, nouvelle: Boite): boolean => {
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
  };

  const elargirGraphique = ({ boite, graphique }: Recent): true => {
    [graphique.x0, graphique.y0, graphique.x1, graphique.y1] = boite;
    return true;
  };

  const ajouterGraphique = (b: Boite, marge: number, rectangle: boolean, trait: boolean) => {
    const m = rectangle
      ? boiteDePoints(coins(b).map(([x, y]) => appliquer32(etat.ctm32, x, y)))
      : boiteMappee(M(), b);
    const elargie: Boite = [f32(m[0] - marge), f32(m[1] - marge), f32(m[2] + marge), f32(m[3] + marge)];
    const c = intersection(elargie, etat.clip);
    if (c[2] < c[0] || c[3] < c[1]) return;
    const couleur = trait ? `${etat.trait}/${etat.opaciteTrait}` : `${etat.fond}/${etat.opaciteFond}`;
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
      for (let i = recents.length - 2; i >= 0; i--) {
        const e = recents[i];
        if (e === 'coupure' || !e.rectangle) break;
        if (accepte(e)) return;
      }
    }
    const graphique: Graphique = { x0: c[0], y0: c[1], x1: c[2], y1: c[3], image: false };
    graphiques.push(graphique);
    recents.push({ boite: c, couleur, trait, rectangle, graphique });
  };

  const ajouterImage = () => {
    const b = intersection(boiteMappee(M(), [0, 0, 1, 1]), etat.clip);
    if (b[2] - b[0] >= 0 && b[3] - b[1] >= 0)
      graphiques.push({ x0: b[0], y0: b[1], x1: b[2], y1: b[3], image: true });
    blocAFinir = true;
    couper();
  };

  const chemin = (args: unknown[]) => {
    const mode = args[0] as number;
    const donnees = (args[1] as (ArrayLike<number> | null)[] | undefined)?.[0] ?? null;
    const mm = args[2] as ArrayLike<number> | null;
    const bb: Boite | null =
      mm && mm.length >= 4 && Number.isFinite(mm[0]) ? [mm[0], mm[1], mm[2], mm[3]] : null;
    if (bb && clipEnAttente) etat.clip = intersection(etat.clip, boiteMappee(M(), bb));
    clipEnAttente = false;
    if (!bb || !donnees || mode === ops.endPath) return;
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
      if (code === 4) {
        point = depart;
        courant = null;
        continue;
      }
      const n = code === 1 ? 1 : code === 2 ? 3 : 2;
      const pts: Point[] = [];
      for (let k = 0; k < n; k++) pts.push([donnees[i + 2 * k], donnees[i + 2 * k + 1]]);
      i += 2 * n;
      if (code !== 1 && pts.every(([x, y]) => x === point[0] && y === point[1])) continue;
      if (!courant) {
        courant = nouveau(point);
        depart = point;
      }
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
    const m = M();
    const rectangles: Boite[] = [];
    let unie: Boite | null = null;
    for (const s of sous) {
      if (s.segments === 0) continue;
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
    const remplit = mode !== ops.stroke && mode !== ops.closeStroke;
    const trace = mode !== ops.fill && mode !== ops.eoFill;
    if (remplit) {
      for (const r of rectangles) if (r[2] > r[0] && r[3] > r[1]) ajouterGraphique(r, 0, true, false);
      if (unie && unie[2] > unie[0] && unie[3] > unie[1]) ajouterGraphique(unie, 0, false, false);
    }
    if (trace) {
      for (const r of rectangles) ajouterGraphique(r, etat.lw / 2, true, true);
      if (unie) ajouterGraphique(unie, etat.lw / 2, false, true);
    }
    graphiqueDessine = true;
  };

  const texte = (elements: unknown[]) => {
    const f = etat.f;
    if (!f || etat.taille === 0) return;
    // The show's first glyph ends a run of small rectangles; nothing is drawn while it lasts.
    let coupe = false;
    const signe = etat.taille < 0 ? -1 : 1;
    const taille = Math.abs(etat.taille);
    const echelleGlyphe = taille * f.fontMatrix[0];
    const hs = etat.tz * signe;
    let a = 0;
    const T = composer(composer(tm, etat.ctm), V);
    const detT = T[0] * T[3] - T[1] * T[2];
    const s = Math.sqrt(Math.abs(detT * taille * taille * hs));
    const lUnite = longueurVecteur(T[0], T[1]) || 1;
    const dUnite: Point = [T[0] / lUnite, T[1] / lUnite];
    const dInverse: Point = [-dUnite[0], -dUnite[1]];
    const px = T[2] * taille;
    const py = T[3] * taille;
    const U = longueurVecteur(px, py);
    const u: Point = [px / (U || 1), py / (U || 1)];
    const uAsc: Point = [u[0] * f.asc * U, u[1] * f.asc * U];
    const uDesc: Point = [u[0] * f.desc * U, u[1] * f.desc * U];
    // Everything below stays the same for the whole show: read once, not once per glyph.
    const vertical = f.vertical;
    const { tc, tw } = etat;
    const x00 = pos[0];
    const y = pos[1] + etat.ts;
    const [t0, t1, t2, t3, t4, t5] = T;
    const hsAbs = Math.abs(hs);
    const echelleU = U / taille || 1;
    const [ascX, ascY] = uAsc;
    const [descX, descY] = uDesc;
    const [clipX0, clipY0, clipX1, clipY1] = etat.clip;
    const petitesCapitales = f.glyphe !== undefined;
    const memo = petitesCapitales ? memoGlyphes(f) : undefined;
    const rangF = car.rang(f);
    let finX = precedent[0];
    let finY = precedent[1];
    let origineX = precedent[2];
    let origineY = precedent[3];
    for (let i = 0; i < elements.length; i++) {
      const e = elements[i];
      if (typeof e === 'number') {
        if (vertical) a += (e * taille) / 1000;
        else a -= (e * taille) / 1000;
        continue;
      }
      if (!e || typeof e !== 'object') continue;
      if (!coupe) {
        coupe = true;
        couper();
      }
      const g = e as GlypheMoteur;
      const espacement = tc + (g.isSpace ? tw : 0);
      const w = (g.width ?? 0) * echelleGlyphe;
      const x = x00 + a * hs;
      const pas = w + espacement * signe;
      // T is affine: direction, up vector and heights are the same for every glyph of the show.
      const ox = t0 * x + t2 * y + t4;
      const oy = t1 * x + t3 * y + t5;
      // Along the advance (reversed by a negative horizontal scale), or one unit of x.
      const d = w > 0 && hs < 0 ? dInverse : dUnite;
      const L = w * hsAbs * echelleU;
      const hautX = ox + ascX;
      const hautY = oy + ascY;
      const basX = ox + descX;
      const basY = oy + descY;
      const dx = d[0] * L;
      const dy = d[1] * L;
      const bx0 = Math.min(hautX, basX, hautX + dx, basX + dx);
      const by0 = Math.min(hautY, basY, hautY + dy, basY + dy);
      const bx1 = Math.max(hautX, basX, hautX + dx, basX + dx);
      const by1 = Math.max(hautY, basY, hautY + dy, basY + dy);
      const dehors = bx1 < clipX0 || bx0 > clipX1 || by1 < clipY0 || by0 > clipY1;
      const brut = g.unicode ?? '';
      const espaceGlyphe = g.isSpace === true || brut === ' ' || brut === '\t';
      if (
        dehors ||
        (espaceGlyphe &&
          (ox - clipX0 <= 0.01 || clipX1 - ox <= 0.01 || oy - clipY0 <= 0.01 || clipY1 - oy <= 0.01))
      ) {
        a += pas;
        continue;
      }
      let t: string;
      let marque: Marque | undefined;
      if (marques.length)
        for (let k = marques.length - 1; k >= 0 && !marque; k--)
          if (marques[k].texte !== undefined) marque = marques[k];
      if (marque?.texte) {
        marque.servi = true;
        if (marque.utilise >= marque.texte.length) {
          a += pas;
          continue;
        }
        t = marque.texte[marque.utilise++];
      } else {
        t = brut;
        // Only control characters and the letters a to z may be read from the glyph's name.
        if (petitesCapitales && t.length === 1) {
          const code = t.charCodeAt(0);
          if (code < 0x20 || (code >= 0x61 && code <= 0x7a)) {
            const cc = g.originalCharCode;
            if (memo && typeof cc === 'number' && cc >= 0 && cc < 256 && (cc | 0) === cc) {
              if (memo.unicodes[cc] === t) t = memo.textes[cc];
              else {
                memo.unicodes[cc] = t;
                t = memo.textes[cc] = texteDuGlyphe(f, g);
              }
            } else t = texteDuGlyphe(f, g);
          }
        }
      }
      if (t.length === 1) {
        const code = t.charCodeAt(0);
        if (code >= 0xfb00 && code <= 0xfb06) t = t.normalize('NFKC');
        else if (code === 0x09) t = ' ';
      } else if (/[\uFB00-\uFB06]/.test(t)) t = t.normalize('NFKC');
      if (t.length !== 1 && t.includes('\t')) t = t.replaceAll('\t', ' ');
      // Line decision.
      let nouvelleLigne = true;
      let nouveauBloc = true;
      let espaceAvant = false;
      if (ligne && textePrecedent !== null) {
        const memeDirection = Math.abs(d[0] * dirPrecedente[0] + d[1] * dirPrecedente[1]) >= 0.999;
        if (memeDirection) {
          const unite = s || 1;
          const gx = ox - finX;
          const gy = oy - finY;
          const le = (gx * d[0] + gy * d[1]) / unite;
          const travers = Math.abs(gx * d[1] - gy * d[0]) / unite;
          if (travers < 0.8) {
            nouveauBloc = false;
            if (Math.abs(le) < 0.15) nouvelleLigne = false;
            else if (le >= 0.15 && le < 0.8) {
              nouvelleLigne = false;
              espaceAvant = true;
            } else if (le > -1 && le <= -0.15) nouvelleLigne = false;
          } else if (travers <= 1.5) {
            const retrait = ox - ligne.origine[0] > 0.5;
            nouveauBloc = Math.abs(d[1]) < 0.01 && d[0] > 0 && retrait && !ligne.puce;
          }
        }
      }
      if (!nouvelleLigne) {
        graphiqueDessine = false;
        if (t === textePrecedent && longueurVecteur(ox - origineX, oy - origineY) < (s ? 0.1 * s : 0.1)) {
          a += pas;
          continue;
        }
      }
      if (nouvelleLigne) {
        if (graphiqueDessine) nouveauBloc = true;
        if (!bloc || nouveauBloc || blocAFinir) {
          bloc = { numero: blocs.length + 1, lignes: [] };
          blocs.push(bloc);
          blocAFinir = false;
          graphiqueDessine = false;
        }
        ligne = {
          debut: car.n,
          fin: car.n,
          dir: d,
          origine: [ox, oy],
          puce: CARACTERES_PUCE.has(t),
          blanche: true,
        };
        bloc.lignes.push(ligne);
      } else if (ligne) {
        // Only the line's start matters here: no text of the whole line is built per glyph.
        const n = ligne.fin - ligne.debut;
        if (t !== ' ' && n > 0 && ligne.blanche) ligne.puce = CARACTERES_PUCE.has(t);
        else if (n === 1 && '-–—'.includes(car.cs[ligne.debut])) ligne.puce = t === ' ' || espaceAvant;
      }
      const courante = ligne!;
      if (espaceAvant && t !== ' ' && courante.fin > courante.debut && car.cs[courante.fin - 1] !== ' ') {
        const p1: Point = [finX + uDesc[0], finY + uDesc[1]];
        const p2: Point = [finX + uAsc[0], finY + uAsc[1]];
        const [x0, y0, x1, y1] = boiteDePoints([p1, p2, [basX, basY], [hautX, hautY]]);
        car.ajouter(courante, ' ', x0, y0, x1, y1, rangF, s);
      }
      if (courante.blanche && t.trim() !== '') courante.blanche = false;
      if (t.length === 1) car.ajouter(courante, t, bx0, by0, bx1, by1, rangF, s);
      else {
        let premier = true;
        for (const c of t) {
          car.ajouter(courante, c, premier ? bx0 : bx1, by0, bx1, by1, rangF, s);
          premier = false;
        }
      }
      a += pas;
      const xFin = x + w * hs;
      finX = t0 * xFin + t2 * y + t4;
      finY = t1 * xFin + t3 * y + t5;
      dirPrecedente = d;
      textePrecedent = t;
      origineX = ox;
      origineY = oy;
    }
    precedent[0] = finX;
    precedent[1] = finY;
    precedent[2] = origineX;
    precedent[3] = origineY;
    if (f.vertical) pos = [pos[0], pos[1] - a];
    else pos = [pos[0] + a * hs, pos[1]];
  };

  const { fnArray, argsArray } = p;
  for (let n = 0; n < fnArray.length; n++) {
    const fn = fnArray[n];
    const args = (argsArray[n] ?? []) as unknown[];
    switch (fn) {
      case ops.save:
        pile.push({ ...etat });
        break;
      case ops.paintFormXObjectBegin: {
        pile.push({ ...etat });
        const matrice = args[0] as ArrayLike<number> | null;
        if (matrice && matrice.length === 6) {
          const mat = Array.from(matrice) as Matrice;
          etat.ctm = composer(mat, etat.ctm);
          etat.ctm32 = composer32(mat, etat.ctm32);
        }
        const bb = args[1] as ArrayLike<number> | null;
        if (bb && bb.length === 4)
          etat.clip = intersection(etat.clip, boiteMappee(M(), [bb[0], bb[1], bb[2], bb[3]]));
        break;
      }
      case ops.restore:
      case ops.paintFormXObjectEnd:
        if (pile.length) etat = pile.pop()!;
        break;
      case ops.transform: {
        const mat = args.length === 6 ? (args as number[]) : Array.from(args[0] as ArrayLike<number>);
        etat.ctm = composer(mat as Matrice, etat.ctm);
        etat.ctm32 = composer32(mat as Matrice, etat.ctm32);
        break;
      }
      case ops.setLineWidth:
        etat.lw = args[0] as number;
        break;
      case ops.clip:
      case ops.eoClip:
        clipEnAttente = true;
        break;
      case ops.constructPath:
        chemin(args);
        break;
      case ops.setFillRGBColor:
        etat.fond = couleurTexte(args);
        break;
      case ops.setStrokeRGBColor:
        etat.trait = couleurTexte(args);
        break;
      case ops.setFillColorN:
      case ops.setFillTransparent:
        etat.fond = `motif ${n}`;
        break;
      case ops.setStrokeColorN:
      case ops.setStrokeTransparent:
        etat.trait = `motif ${n}`;
        break;
      case ops.setGState:
        for (const [cle, valeur] of (args[0] ?? []) as [string, unknown][]) {
          if (typeof valeur !== 'number') continue;
          if (cle === 'ca') etat.opaciteFond = valeur;
          else if (cle === 'CA') etat.opaciteTrait = valeur;
          else if (cle === 'LW') etat.lw = valeur;
        }
        break;
      case ops.shadingFill: {
        const c = etat.clip;
        if (c[2] > c[0] && c[3] > c[1]) {
          graphiques.push({ x0: c[0], y0: c[1], x1: c[2], y1: c[3], image: true });
          blocAFinir = true;
          couper();
        }
        break;
      }
      case ops.paintImageXObject:
      case ops.paintInlineImageXObject:
      case ops.paintImageMaskXObject:
      case ops.paintSolidColorImageMask:
      case ops.paintImageXObjectRepeat:
      case ops.paintImageMaskXObjectRepeat:
      case ops.paintInlineImageXObjectGroup:
      case ops.paintImageMaskXObjectGroup:
        ajouterImage();
        break;
      case ops.beginMarkedContent:
        marques.push({ utilise: 0, servi: false });
        break;
      case ops.beginMarkedContentProps: {
        const remplacement = args[2];
        marques.push({
          texte: typeof remplacement === 'string' ? [...remplacement] : undefined,
          utilise: 0,
          servi: false,
        });
        break;
      }
      case ops.endMarkedContent: {
        const m = marques.pop();
        const actuelle = ligne as LigneBrute | null;
        if (m?.texte && m.servi && m.utilise > 0 && actuelle && actuelle.fin > actuelle.debut) {
          const k = actuelle.fin - 1;
          const y0 = car.boites[4 * k + 1];
          const x1 = car.boites[4 * k + 2];
          const y1 = car.boites[4 * k + 3];
          const police = car.rangsPolice[k];
          const taille = car.tailles[k];
          for (const c of m.texte.slice(m.utilise)) {
            if (c.trim() !== '') actuelle.blanche = false;
            car.ajouter(actuelle, c === '\t' ? ' ' : c, x1, y0, x1, y1, police, taille);
          }
        }
        break;
      }
      case ops.beginText:
        tm = [1, 0, 0, 1, 0, 0];
        pos = [0, 0];
        debutLigne = [0, 0];
        break;
      case ops.setFont:
        etat.f = p.police(args[0] as string);
        etat.taille = args[1] as number;
        break;
      case ops.setCharSpacing:
        etat.tc = args[0] as number;
        break;
      case ops.setWordSpacing:
        etat.tw = args[0] as number;
        break;
      case ops.setHScale:
        etat.tz = (args[0] as number) / 100;
        break;
      case ops.setLeading:
        etat.tl = -(args[0] as number);
        break;
      case ops.setTextRise:
        etat.ts = args[0] as number;
        break;
      case ops.setLeadingMoveText:
        etat.tl = args[1] as number;
        debutLigne = [debutLigne[0] + (args[0] as number), debutLigne[1] + (args[1] as number)];
        pos = debutLigne;
        break;
      case ops.moveText:
        debutLigne = [debutLigne[0] + (args[0] as number), debutLigne[1] + (args[1] as number)];
        pos = debutLigne;
        break;
      case ops.nextLine:
        debutLigne = [debutLigne[0], debutLigne[1] + etat.tl];
        pos = debutLigne;
        break;
      case ops.setTextMatrix: {
        const mat = args.length === 6 ? (args as number[]) : Array.from(args[0] as ArrayLike<number>);
        tm = mat as Matrice;
        pos = [0, 0];
        debutLigne = [0, 0];
        break;
      }
      case ops.showText:
      case ops.showSpacedText:
        texte((args[0] ?? []) as unknown[]);
        break;
      case ops.nextLineShowText:
        debutLigne = [debutLigne[0], debutLigne[1] + etat.tl];
        pos = debutLigne;
        texte((args[0] ?? []) as unknown[]);
        break;
      case ops.nextLineSetSpacingShowText:
        etat.tw = args[0] as number;
        etat.tc = args[1] as number;
        debutLigne = [debutLigne[0], debutLigne[1] + etat.tl];
        pos = debutLigne;
        texte((args[2] ?? []) as unknown[]);
        break;
      default:
        break;
    }
  }

  const lignes = construireLignes(numero, blocs, car, H, compteurs);
  const page: PagePdf = {
    numero,
    largeur: W,
    hauteur: H,
    lignes,
    imagePleinePage: false,
    graphiques,
    nbCaracteres: 0,
  };
  let aireGrande = 0;
  for (const g of graphiques) {
    if (!g.image) continue;
    compteurs.images += 1;
    const aire = Math.max(0, g.x1 - g.x0) * Math.max(0, g.y1 - g.y0);
    if (aire >= 0.7 * W * H) page.imagePleinePage = true;
    if (aire >= 0.2 * W * H && aire > aireGrande) {
      aireGrande = aire;
      page.grandeImage = [g.x0, g.y0, g.x1, g.y1];
    }
  }
  page.nbCaracteres = lignes.reduce((n, l) => n + l.texte.trim().length, 0);
  return page;
}

function couleurTexte(args: unknown[]): string {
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
  if (s.courbe || s.segments === 0) return false;
  const pts = s.points.map(([x, y]) => appliquer(m, x, y));
  const t = 0.0001;
  const b = boiteDePoints(pts);
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const c = pts[(i + 1) % pts.length];
    if (Math.abs(c[0] - a[0]) > t && Math.abs(c[1] - a[1]) > t) return false;
    const surBord =
      Math.abs(a[0] - b[0]) <= t ||
      Math.abs(a[0] - b[2]) <= t ||
      Math.abs(a[1] - b[1]) <= t ||
      Math.abs(a[1] - b[3]) <= t;
    if (!surBord) return false;
  }
  return true;
}

interface Large {
  gauche: number;
  droite: number;
  largeur: number;
  suite: string;
}

function ligatureLarge(lettre: string, ratio: number): string | undefined {
  if (lettre === 'f' && ratio >= 0.45) return 'ff';
  if (lettre === 'i' && ratio >= 0.65) return 'ffi';
  if (lettre === 'l' && ratio >= 0.65) return 'ffl';
  return undefined;
}

/** Whether a space from `x0` to `x1` stands inside the wide glyph before it, as a ligature's. */
export function estEspaceDeLigature(
  large: Large | undefined,
  x0: number,
  x1: number,
  taille: number,
): boolean {
  if (!large) return false;
  if (!(x0 >= large.gauche + 0.15 * taille && x1 <= large.droite + 0.05 * taille)) return false;
  const s = large.suite;
  return (
    /^f[fil]$/.test(s) ||
    /^ff[il]$/.test(s) ||
    /^[\uFB00-\uFB04]$/.test(s) ||
    (s.length === 1 && ligatureLarge(s, large.largeur / taille) !== undefined)
  );
}

/** Code units of the line being built, kept from line to line. */
let UNITES = new Uint16Array(4096);

function texteDesUnites(debut: number, fin: number): string {
  let texte = '';
  // A bounded count of arguments per call.
  for (let i = debut; i < fin; i += 2048)
    texte += String.fromCharCode.apply(
      null,
      UNITES.subarray(i, Math.min(fin, i + 2048)) as unknown as number[],
    );
  return texte;
}

function construireLignes(
  numero: number,
  blocs: BlocBrut[],
  car: CaracteresPage,
  H: number,
  compteurs: CompteursLecture,
): LignePage[] {
  const sortie: LignePage[] = [];
  for (const bloc of blocs) {
    for (const brute of bloc.lignes) {
      let x0 = Infinity,
        y0 = Infinity,
        x1 = -Infinity,
        y1 = -Infinity;
      let espaceReel = false;
      let large: Large | undefined;
      const grand: Large = { gauche: 0, droite: 0, largeur: 0, suite: '' };
      let compte = 0;
      let monos = 0;
      // Size buckets in the order met, with their counts: a line has one or a few.
      const seaux: number[] = [];
      const nbParSeau: number[] = [];
      let tailleSeau = NaN;
      let seau = 0;
      let premierSeau: number | undefined;
      // The line's text is gathered as UTF-16 code units; each span knows where its own start.
      const spans: SpanPdf[] = [];
      const debuts: number[] = [];
      let nu = 0;
      const horizontale = Math.abs(brute.dir[0]) >= Math.abs(brute.dir[1]);
      const { cs, boites, polices, rangsPolice, tailles } = car;
      for (let k = brute.debut; k < brute.fin; k++) {
        let c = cs[k];
        const tailleCh = tailles[k];
        const police = polices[rangsPolice[k]];
        const cx0 = boites[4 * k];
        const cy0 = boites[4 * k + 1];
        const cx1 = boites[4 * k + 2];
        const cy1 = boites[4 * k + 3];
        if (c === '\t') c = ' ';
        else if (c.charCodeAt(0) < 0x20) continue;
        if (tailleCh > 0.5 * H) continue;
        x0 = Math.min(x0, cx0);
        y0 = Math.min(y0, cy0);
        x1 = Math.max(x1, cx1);
        y1 = Math.max(y1, cy1);
        if (c === ' ') {
          if (horizontale && cx1 - cx0 >= 0.18 * tailleCh) espaceReel = true;
          if (large && estEspaceDeLigature(large, cx0, cx1, tailleCh)) {
            compteurs.ligatures += 1;
            if (large && large.suite.length === 1) {
              const resultat = ligatureLarge(large.suite, large.largeur / tailleCh);
              // The wide letter is the last character its span was given.
              if (
                resultat &&
                spans.length &&
                nu > debuts[debuts.length - 1] &&
                UNITES[nu - 1] === large.suite.charCodeAt(0)
              ) {
                nu -= 1;
                for (let i = 0; i < resultat.length; i++) UNITES[nu++] = resultat.charCodeAt(i);
                large.suite = resultat;
              }
            }
            continue;
          }
          large = undefined;
        } else if (cx1 - cx0 > 0.01 * tailleCh) {
          // One record per line, reused: nearly every character is a wide glyph.
          large = grand;
          grand.gauche = cx0;
          grand.droite = cx1;
          grand.largeur = cx1 - cx0;
          grand.suite = c;
        } else if (large) large.suite += c;
        // Neighbouring characters nearly always share their size.
        if (tailleCh !== tailleSeau) {
          tailleSeau = tailleCh;
          seau = Math.round(Math.round(tailleCh * 10000) / 5000) / 2;
        }
        compte += 1;
        if (police.mono) monos += 1;
        let rang = 0;
        // Equal as a map key would be: NaN meets NaN.
        while (
          rang < seaux.length &&
          !(seaux[rang] === seau || (seau !== seau && seaux[rang] !== seaux[rang]))
        )
          rang++;
        if (rang < seaux.length) nbParSeau[rang] += 1;
        else {
          seaux.push(seau);
          nbParSeau.push(1);
        }
        premierSeau ??= seau;
        const dernier = spans[spans.length - 1];
        if (!dernier || dernier.italique !== police.italique || dernier.gras !== police.gras) {
          spans.push({ texte: '', italique: police.italique, gras: police.gras });
          debuts.push(nu);
        }
        if (nu + c.length + 3 > UNITES.length) {
          const plus = new Uint16Array(2 * UNITES.length + c.length);
          plus.set(UNITES);
          UNITES = plus;
        }
        if (c.length === 1) UNITES[nu++] = c.charCodeAt(0);
        else for (let i = 0; i < c.length; i++) UNITES[nu++] = c.charCodeAt(i);
      }
      for (let k = 0; k < spans.length; k++)
        spans[k].texte = texteDesUnites(debuts[k], k + 1 < spans.length ? debuts[k + 1] : nu);
      let texte = spans.length === 1 ? spans[0].texte : spans.map((s) => s.texte).join('');
      if (!espaceReel && /^\s*\d+(?: \d+)*\s*$/.test(texte)) {
        for (const s of spans) s.texte = s.texte.replace(/(?<=\d) (?=\d)/g, '');
        texte = spans.map((s) => s.texte).join('');
      }
      if (texte.trim() === '') continue;
      let taille = 0;
      let meilleur = -1;
      for (let k = 0; k < seaux.length; k++) {
        if (nbParSeau[k] > meilleur) {
          meilleur = nbParSeau[k];
          taille = seaux[k];
        }
      }
      const ligne: LignePage = {
        page: numero,
        bloc: bloc.numero,
        x0,
        y0,
        x1,
        y1,
        taille,
        spans,
        texte,
        lettrine: (premierSeau ?? 0) >= 1.6 * taille && texte.replace(/\s/g, '').length > 1,
        mono: monos > compte / 2,
      };
      if (Math.abs(brute.dir[1]) > Math.abs(brute.dir[0])) ligne.verticale = true;
      sortie.push(ligne);
    }
  }
  return sortie;
}

/** Waits for every font the operations name; a font that fails resolves to its error. */
async function attendrePolices(page: PDFPageProxy, ids: Set<string>): Promise<void> {
  const objets = page.commonObjs as unknown as { get(id: string, rappel: (v: unknown) => void): void };
  await Promise.all(
    [...ids].map(
      (id) =>
        new Promise<void>((resoudre) => {
          try {
            objets.get(id, () => resoudre());
          } catch {
            resoudre();
          }
        }),
    ),
  );
}

/** A page whose operations the engine has listed and whose fonts are loaded. */
interface PageListee {
  page: PDFPageProxy;
  cadre: { width: number; height: number; transform: number[] };
  liste: { fnArray: number[]; argsArray: unknown[] };
}

async function listerPage(doc: PDFDocumentProxy, numero: number, ops: Ops): Promise<PageListee> {
  const page = await doc.getPage(numero);
  try {
    const cadre = page.getViewport({ scale: 1 });
    const liste = await page.getOperatorList();
    const ids = new Set<string>();
    liste.fnArray.forEach((fn, i) => {
      if (fn === ops.setFont) ids.add(liste.argsArray[i][0] as string);
    });
    await attendrePolices(page, ids);
    return { page, cadre, liste };
  } catch (erreur) {
    page.cleanup();
    throw erreur;
  }
}

/** Replays a listed page, then releases its engine resources. */
function lirePageListee(
  doc: PDFDocumentProxy,
  numero: number,
  { page, cadre, liste }: PageListee,
  ops: Ops,
  compteurs: CompteursLecture,
): PagePdf {
  try {
    const objets = page.commonObjs as unknown as { get(id: string): unknown; has(id: string): boolean };
    const lecteurObjets = {
      get: (id: string) => (objets.has(id) ? objets.get(id) : undefined),
    };
    return rejouerPage(
      numero,
      {
        largeur: cadre.width,
        hauteur: cadre.height,
        v: cadre.transform as Matrice,
        fnArray: liste.fnArray,
        argsArray: liste.argsArray as unknown[][],
        police: (id) => (id ? lirePolicePdf(doc, lecteurObjets, id) : POLICE_DEFAUT),
      },
      ops,
      compteurs,
    );
  } finally {
    page.cleanup();
  }
}

/** Reads one page of an engine document (from 1). */
export async function lirePagePdf(
  doc: PDFDocumentProxy,
  numero: number,
  compteurs: CompteursLecture,
): Promise<PagePdf> {
  const ops = (await chargerMoteurPdf()).OPS as unknown as Ops;
  return lirePageListee(doc, numero, await listerPage(doc, numero, ops), ops, compteurs);
}

/** Pages asked of the engine ahead of the one being replayed. */
const PAGES_EN_AVANCE = 2;

/**
 * Every page in order; progress after pages 1, 11, 21 ... with (page − 1) / page count. The
 * engine lists the next pages while this one is replayed: where its worker has a thread of its
 * own, both run at once. Two are asked ahead, because asking for a page's operations waits for
 * the page itself, whose answer this thread reads only between two replays.
 */
export async function lirePdf(
  doc: PDFDocumentProxy,
  progres?: (fraction: number) => void,
): Promise<{ pages: PagePdf[]; compteurs: CompteursLecture }> {
  const ops = (await chargerMoteurPdf()).OPS as unknown as Ops;
  const compteurs: CompteursLecture = { images: 0, ligatures: 0 };
  const pages: PagePdf[] = [];
  const n = doc.numPages;
  const lister = (p: number) => {
    const l = listerPage(doc, p, ops);
    // Its failure is reported when its turn comes.
    l.catch(() => undefined);
    return l;
  };
  const enCours: Promise<PageListee>[] = [];
  let prochaine = 1;
  const remplir = () => {
    while (prochaine <= n && enCours.length < PAGES_EN_AVANCE) enCours.push(lister(prochaine++));
  };
  remplir();
  for (let p = 1; p <= n; p++) {
    try {
      const listee = await enCours.shift()!;
      remplir();
      pages.push(lirePageListee(doc, p, listee, ops, compteurs));
    } catch (erreur) {
      // The pages asked ahead are released too.
      for (const l of enCours)
        l.then(
          (x) => x.page.cleanup(),
          () => undefined,
        );
      throw erreur;
    }
    if ((p - 1) % 10 === 0) progres?.((p - 1) / n);
  }
  return { pages, compteurs };
}
