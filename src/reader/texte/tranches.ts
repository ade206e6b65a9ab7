// The book cut into slices: only one slice of passages is ever in the document, so a book of any
// size costs the same to show. A slice never spans two chapters.
import type { Source } from '../../core/types';
import { traduire } from '../../core/traduction';
import { TITRE_DEBUT } from '../../core/types';
import type { ModeLecture } from '../reglages/reglagesLecture';

export const TAILLE_TRANCHE = 150;

export interface Tranche {
  debut: number;
  /** Index after the last passage. */
  fin: number;
  /** Index into the source's chapters. */
  chapitre: number;
}

export function decouperEnTranches(source: Pick<Source, 'chapitres' | 'nbPassages'>): Tranche[] {
  const chapitres =
    source.chapitres.length > 0
      ? source.chapitres.map((c, index) => ({ debut: c.debut, index }))
      : [{ debut: 0, index: 0 }];
  chapitres.sort((a, b) => a.debut - b.debut);
  const tranches: Tranche[] = [];
  chapitres.forEach((chapitre, i) => {
    const debut = i === 0 ? 0 : chapitre.debut;
    const fin = i + 1 < chapitres.length ? chapitres[i + 1].debut : source.nbPassages;
    for (let k = debut; k < fin; k += TAILLE_TRANCHE)
      tranches.push({ debut: k, fin: Math.min(fin, k + TAILLE_TRANCHE), chapitre: chapitre.index });
  });
  return tranches;
}

/** Index of the slice holding a passage, -1 when none does. */
export function trancheDuPassage(tranches: readonly Tranche[], ordre: number): number {
  // Slices are in passage order: a binary search keeps long books cheap.
  let bas = 0;
  let haut = tranches.length - 1;
  while (bas <= haut) {
    const milieu = (bas + haut) >> 1;
    const t = tranches[milieu];
    if (ordre < t.debut) haut = milieu - 1;
    else if (ordre >= t.fin) bas = milieu + 1;
    else return milieu;
  }
  return -1;
}

/** Novels and e-ink screens read best as pages; everything else scrolls, unless the book says. */
export function modeDeLecture(
  choisi: ModeLecture | undefined,
  categorie: string | undefined,
  encre: boolean,
): ModeLecture {
  if (choisi) return choisi;
  return categorie === 'romans' || encre ? 'pages' : 'defilement';
}

/** The title as the reader, its summary and the library's card show it: only the opening sentinel changes. */
export function titreChapitreAffiche(titre: string): string {
  return titre === TITRE_DEBUT ? traduire(TITRE_DEBUT) : titre;
}
