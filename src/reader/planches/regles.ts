// The page-image reader's rules, apart from the screen so they can be checked as tables.
import type { SensLecture } from '../../core/types';
import type { Vue } from '../gestes/gestesVue';
import { placerSurAxe } from '../gestes/gestesVue';
import type { EntreePage, Planche } from './pages';

export type Ajustement = 'page' | 'largeur' | 'defilement';

export const LIBELLES_AJUSTEMENT: Readonly<Record<Ajustement, string>> = {
  page: 'Page entière',
  largeur: 'Largeur',
  defilement: 'Défilement',
};
export const AJUSTEMENT_SUIVANT: Readonly<Record<Ajustement, Ajustement>> = {
  page: 'largeur',
  largeur: 'defilement',
  defilement: 'page',
};

export const CLE_DOUBLE = 'app-lecture:images-double';
export const CLE_AJUSTEMENT = 'app-lecture:images-ajustement:';
export const ZOOM_MAX_PLANCHE = 5;
export const ZOOM_DOUBLE_TOUCHER_PLANCHE = 2.5;
export const LARGEUR_MAX_DEFILEMENT = 820;
export const RETOURS_MAX = 3;
export const DELAI_RETOURS = 90_000;

export const lireAjustement = (texte: string | null): Ajustement | undefined =>
  texte === 'page' || texte === 'largeur' || texte === 'defilement' ? texte : undefined;

/** Two pages side by side: asked for, or left automatic on a wide screen. */
export function doublesActives(
  ajustement: Ajustement,
  choix: string | null,
  W: number,
  H: number,
  fenetre: { largeur: number; hauteur: number },
): boolean {
  if (ajustement === 'defilement') return false;
  if (choix === 'oui') return true;
  if (choix === 'non') return false;
  return W > H || Math.min(fenetre.largeur, fenetre.hauteur) >= 600;
}

export interface Disposition {
  largeurs: number[];
  largeur: number;
  hauteur: number;
}

/** Sizes of a spread's pages in the area, in the spread's order. */
export function disposerPlanche(
  planche: Planche,
  pages: ReadonlyMap<number, EntreePage>,
  ajustement: Ajustement,
  W0: number,
  H0: number,
): Disposition {
  const W = Math.max(1, W0);
  const H = Math.max(1, H0);
  const rapports = planche.map((n) => {
    const p = pages.get(n);
    return p ? p.largeur / Math.max(1, p.hauteur) : 0.7;
  });
  const S = rapports.reduce((a, b) => a + b, 0) || 1;
  const hauteur = ajustement === 'largeur' ? W / S : Math.min(W / S, H);
  return { largeurs: rapports.map((r) => r * hauteur), largeur: S * hauteur, hauteur };
}

/** The first spread holding the page, else the first one. */
export function indicePlanche(planches: readonly Planche[], page: number): number {
  const i = planches.findIndex((p) => p.includes(page));
  return i < 0 ? 0 : i;
}

export type Direction = 'suivante' | 'precedente' | null;

/**
 * A finished one-finger movement: a page turn, or nothing (the view then snaps back inside).
 * Horizontal movements count only once the view is at the edge the finger moves towards.
 */
export function regleGlisse(
  m: { dx: number; dy: number; depart: Vue },
  disposition: { largeur: number; hauteur: number },
  W: number,
  H: number,
  sens: SensLecture,
): Direction {
  const { dx, dy, depart } = m;
  const w = disposition.largeur * depart.z;
  const h = disposition.hauteur * depart.z;
  const auBordH = w <= W + 1 || (dx < 0 ? depart.x <= W - w + 1 : depart.x >= -1);
  const dxCompte = auBordH ? dx : 0;
  if (Math.abs(dxCompte) > 50 && Math.abs(dxCompte) > 1.2 * Math.abs(dy)) {
    const versDroite = dxCompte > 0;
    return versDroite === (sens === 'droite-gauche') ? 'suivante' : 'precedente';
  }
  const auBordV = h > H + 1 && (dy < 0 ? depart.y <= H - h + 1 : depart.y >= -1);
  if (auBordV && Math.abs(dy) > 90 && Math.abs(dy) > 1.2 * Math.abs(dx)) {
    return dy < 0 ? 'suivante' : 'precedente';
  }
  return null;
}

/** Which way a dragged turn would go, or null when the movement is left to panning. */
export function departTourneeGlissee(
  m: { dx: number; dy: number; depart: Vue },
  largeurPlanche: number,
  W: number,
  sens: SensLecture,
  possible: { animation: boolean; finAffichee: boolean; suivanteExiste: boolean; precedenteExiste: boolean },
): Direction {
  if (!possible.animation || possible.finAffichee) return null;
  if (Math.abs(m.dx) < 12 || Math.abs(m.dx) < 1.2 * Math.abs(m.dy)) return null;
  if (largeurPlanche * m.depart.z > W + 1) return null;
  const direction: Direction = m.dx > 0 === (sens === 'droite-gauche') ? 'suivante' : 'precedente';
  const existe = direction === 'suivante' ? possible.suivanteExiste : possible.precedenteExiste;
  return existe ? direction : null;
}

/** Whether a dragged turn, released, goes on (else it comes back). */
export function lacherTournee(trajet: number, vitesse: number, annule: boolean): boolean {
  return !annule && ((trajet > 0.3 && vitesse > -0.2) || (trajet > 0.03 && vitesse > 0.35));
}

/** The zoom level kept after a gesture: 1 near 1, else by halves. */
export const niveauZoom = (z: number): number => (z < 1.05 ? 1 : Math.round(z * 2) / 2);

/** Which side a tap at x falls on: the outer 30 % are sides, the middle toggles the bars. */
export function coteToucher(x: number, W: number): 'gauche' | 'droite' | 'milieu' {
  if (x < 0.3 * W) return 'gauche';
  if (x > 0.7 * W) return 'droite';
  return 'milieu';
}

/** The left side goes back in left-to-right reading; mirrored for manga. */
export const coteAvance = (cote: 'gauche' | 'droite', sens: SensLecture): boolean =>
  (cote === 'droite') === (sens === 'gauche-droite');

/** The page numbers of a spread in drawing order, left to right. */
export const ordreAffichage = (planche: Planche, sens: SensLecture): number[] =>
  sens === 'droite-gauche' ? [...planche].reverse() : [...planche];

/** The label of the view: "4-5" for a spread of two. */
export const libellePlanche = (planche: Planche): string =>
  planche.length > 1 ? `${planche[0]}-${planche[planche.length - 1]}` : String(planche[0] ?? 1);

/** The spine of a pair: where its two pages meet in the area. */
export function axePlanche(disposition: Disposition, W: number, sens: SensLecture): number {
  const gauche = placerSurAxe(0, disposition.largeur, W);
  return gauche + (sens === 'droite-gauche' ? disposition.largeurs[1] : disposition.largeurs[0]);
}

/** The jump list after leaving `page`: at most three, the oldest dropped. */
/** Within this many pixels of the bottom, the vertical scroll is at its end. */
export const MARGE_FIN_DEFILEMENT_IMAGES = 2;

/**
 * The page being read in the vertical scroll, as an index: the last page whose top is at or
 * above a quarter of the view; at the very bottom, the last page, whose top may never get there
 * when it is shorter than the view.
 */
export function indicePageDefilee(
  hauts: readonly number[],
  defilement: number,
  hauteurVue: number,
  hauteurTotale: number,
): number {
  if (hauts.length === 0) return 0;
  if (defilement + hauteurVue >= hauteurTotale - MARGE_FIN_DEFILEMENT_IMAGES) return hauts.length - 1;
  const repere = defilement + hauteurVue / 4;
  let i = 0;
  while (i + 1 < hauts.length && hauts[i + 1] <= repere) i += 1;
  return i;
}

export const ajouterRetour = (liste: readonly number[], page: number): number[] =>
  [...liste, page].slice(-RETOURS_MAX);

/** Position of the slider's preview bubble, as a share of the slider's length. */
export const partCurseur = (p: number, total: number, sens: SensLecture): number =>
  (sens === 'droite-gauche' ? total - p : p - 1) / Math.max(1, total - 1);

export const densitePixels = (): number =>
  Math.min(3, (typeof window !== 'undefined' && window.devicePixelRatio) || 1);
