// Keeping the passage being read aloud in view: which column box holds a given share of a
// passage, and how far to scroll so that the spoken line stays between the reading line and
// the listening bar.

/** Index of the box (of non-zero height, in order) holding `fraction` of the passage's height. */
export function boiteALaFraction(hauteurs: readonly number[], fraction: number): number {
  if (hauteurs.length === 0) return -1;
  let profondeur = Math.min(0.999, Math.max(0, fraction)) * hauteurs.reduce((s, h) => s + h, 0);
  for (let i = 0; i < hauteurs.length; i++) {
    if (profondeur < hauteurs[i]) return i;
    profondeur -= hauteurs[i];
  }
  return hauteurs.length - 1;
}

export interface PlaceMontree {
  /** Top and height of the passage's element, in window coordinates. */
  haut: number;
  hauteur: number;
  fraction: number;
  /** The reading line and the bottom limit (listening bar top or window height, minus 8). */
  limiteHaut: number;
  limiteBas: number;
  /** Line height of the element (30 px when it cannot be read). */
  ligne: number;
}

/** How far to scroll the window (positive: down), or 0 when the spoken line is in view. */
export function defilementPourMontrer(p: PlaceMontree): number {
  if (p.fraction <= 0) {
    const horsVue = p.haut < p.limiteHaut || p.haut + p.hauteur > p.limiteBas;
    return horsVue ? p.haut - p.limiteHaut : 0;
  }
  const y = p.haut + p.fraction * p.hauteur;
  if (y + p.ligne > p.limiteBas || y < p.limiteHaut) return y - p.ligne - p.limiteHaut;
  return 0;
}
