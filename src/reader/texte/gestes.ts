// The rules that turn finger and pointer movements into page turns.

export const SEUIL_BALAYAGE = 50;
export const SEUIL_GLISSER = 12;
export const RAPPORT_HORIZONTAL = 1.5;
export const FENETRE_VITESSE_MS = 120;
export const PART_TRAJET = 0.85;

/** A finished swipe: "suivante" to the left, "precedente" to the right, or nothing. */
export function sensBalayage(dx: number, dy: number): 'suivante' | 'precedente' | undefined {
  if (Math.abs(dx) < SEUIL_BALAYAGE || Math.abs(dx) < RAPPORT_HORIZONTAL * Math.abs(dy)) return undefined;
  return dx < 0 ? 'suivante' : 'precedente';
}

/** Whether a moving finger starts dragging the page. */
export function commenceGlisser(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SEUIL_GLISSER && Math.abs(dx) >= RAPPORT_HORIZONTAL * Math.abs(dy);
}

export function trajetGlisser(dx: number, sens: 'suivante' | 'precedente', largeur: number): number {
  return (sens === 'suivante' ? -dx : dx) / (PART_TRAJET * largeur);
}

export interface PointGeste {
  x: number;
  t: number;
}

/** The kept samples: those of the last 120 ms, plus the new one. */
export function garderPoints(points: readonly PointGeste[], nouveau: PointGeste): PointGeste[] {
  return [...points.filter((p) => nouveau.t - p.t <= FENETRE_VITESSE_MS), nouveau];
}

/** Speed in px per ms between the first and last kept samples, positive towards the turn. */
export function vitesseVersTournee(points: readonly PointGeste[], sens: 'suivante' | 'precedente'): number {
  if (points.length < 2) return 0;
  const premier = points[0];
  const dernier = points[points.length - 1];
  const duree = dernier.t - premier.t;
  if (duree <= 0) return 0;
  const v = (dernier.x - premier.x) / duree;
  return sens === 'suivante' ? -v : v;
}

/** The release rule: a long enough pull that is not coming back, or a quick flick. */
export function lacherTourne(trajet: number, vitesse: number): boolean {
  return (trajet > 0.3 && vitesse > -0.2) || (trajet > 0.03 && vitesse > 0.35);
}

/** Which part of the screen a tap falls in, in pages mode. */
export function zoneTape(x: number, largeur: number): 'suivante' | 'precedente' | 'milieu' {
  if (x > 0.7 * largeur) return 'suivante';
  if (x < 0.3 * largeur) return 'precedente';
  return 'milieu';
}
