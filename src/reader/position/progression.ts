// The numbers of a reading place: passage-counted progress, character offsets, the end of the
// book, the time left, and the short history of jumps that lets the reader go back.
import { texteBrut } from '../../core/texte';
import { formaterTempsRestant, minutesPourCaracteres } from '../vitesseLecture';
import { traduire } from '../../core/traduction';
import type { Tranche } from '../texte/tranches';

/** Offsets of every passage start, plus the book's total length last. */
export function decalagesCumules(passages: readonly { html: string }[]): number[] {
  const cumul = new Array<number>(passages.length + 1);
  cumul[0] = 0;
  for (let i = 0; i < passages.length; i++) cumul[i + 1] = cumul[i] + texteBrut(passages[i].html).length;
  return cumul;
}

/** Progress counts passages, not characters; 1 only once the end is reached. */
export function progressionDe(position: number, nbPassages: number, fin: boolean): number {
  return fin ? 1 : Math.min(0.99, position / Math.max(1, nbPassages));
}

export function resteCaracteresDe(total: number, decalage: number): number {
  return Math.round(total - decalage);
}

export function pourcentageAffiche(progression: number): number {
  return Math.round(progression * 100);
}

/** Offset of a pages-mode place: the slice's span shared out evenly among its column pages. */
export function decalagePages(
  cumul: readonly number[],
  tranche: Tranche,
  page: number,
  nbPages: number,
): number {
  const debut = cumul[tranche.debut];
  return debut + (page / Math.max(1, nbPages)) * (cumul[tranche.fin] - debut);
}

/** Offset of a scroll-mode place: the passage start plus the part of it already above the line. */
export function decalageDefilement(cumul: readonly number[], ordre: number, part: number): number {
  return cumul[ordre] + part * (cumul[ordre + 1] - cumul[ordre]);
}

export interface EtatFin {
  derniereTranche: boolean;
  pages: boolean;
  page: number;
  nbPages: number;
  hauteurFenetre: number;
  defilement: number;
  hauteurDocument: number;
}

export const MARGE_FIN_DEFILEMENT = 40;

export function estFinDuLivre(e: EtatFin): boolean {
  if (!e.derniereTranche) return false;
  if (e.pages) return e.page >= e.nbPages - 1;
  return e.hauteurFenetre + e.defilement >= e.hauteurDocument - MARGE_FIN_DEFILEMENT;
}

/** "{duree} dans ce chapitre · {duree} pour finir", or the parts that apply; empty when done. */
export function texteTempsRestant(
  tranches: readonly Tranche[],
  courante: number,
  cumul: readonly number[],
  decalage: number | undefined,
  langue: string | undefined,
): string {
  if (decalage === undefined) return '';
  const total = cumul[cumul.length - 1];
  if (!(total - decalage > 0)) return '';
  const nbPassages = cumul.length - 1;
  const chapitre = tranches[courante]?.chapitre;
  let suivant = nbPassages;
  for (let i = courante + 1; i < tranches.length; i++)
    if (tranches[i].chapitre !== chapitre) {
      suivant = tranches[i].debut;
      break;
    }
  const parties: string[] = [];
  if (suivant < nbPassages) {
    const duree = formaterTempsRestant(minutesPourCaracteres(cumul[suivant] - decalage, langue));
    parties.push(traduire('{duree} dans ce chapitre', { duree }));
  }
  const duree = formaterTempsRestant(minutesPourCaracteres(total - decalage, langue));
  parties.push(traduire('{duree} pour finir', { duree }));
  return parties.join(' · ');
}

export interface Repere {
  ordre: number;
  /** Share of the passage's height above the reading line; 0 in pages mode. */
  part: number;
}

export const TAILLE_HISTORIQUE = 3;
export const DUREE_HISTORIQUE = 90_000;
export const DUREE_GARDE_SAUT = 800;

/** The history after a remembered jump from `ici` to `cible`. */
export function memoriserSaut(
  historique: readonly Repere[],
  ici: Repere | undefined,
  cible: number,
): Repere[] {
  // The same list when nothing is added: a new one would restart the history's 90 s.
  if (!ici || ici.ordre === cible) return historique as Repere[];
  return [...historique, ici].slice(-TAILLE_HISTORIQUE);
}

/** The history at opening: the saved place, when the screen opens elsewhere in a started book. */
export function historiqueAOuverture(o: {
  ordreDemande: number | undefined;
  position: number;
  recale: boolean;
  consultation: boolean;
  statut: string;
}): Repere[] {
  if (o.ordreDemande === undefined || o.recale || o.consultation || o.statut === 'a-lire') return [];
  return Math.abs(o.ordreDemande - o.position) > 1 ? [{ ordre: o.position, part: 0 }] : [];
}
