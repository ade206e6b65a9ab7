// Finding a term in the open book: the passages' plain texts folded once, scanned in memory
// with the same folding and matching as the all-books search, hits stepped through in a ring.
import { traduire, traduirePluriel } from '../../core/traduction';
import type { Passage } from '../../core/types';
import { texteBrut } from '../../core/texte';
import { normaliserPourRecherche, trouverOccurrences, type Occurrence } from '../rechercheTravailleur';
import type { TrouveDansPassage } from '../selection/marques';

export const LIMITE_OCCURRENCES = 2000;
export const MAX_RESULTATS_LISTES = 300;

export interface RechercheLivre {
  terme: string;
  resultats: Occurrence[];
  /** The active hit, −1 while none is. */
  index: number;
}

/** Plain texts and their folds, one per passage; the fold keeps every offset. */
export function textesDuLivre(passages: readonly Pick<Passage, 'html'>[]): {
  bruts: string[];
  plies: string[];
} {
  const bruts = passages.map((p) => texteBrut(p.html));
  return { bruts, plies: bruts.map(normaliserPourRecherche) };
}

/** Nothing for a term shorter than 2 characters once trimmed. */
export function chercherDansLivre(plies: readonly string[], texte: string): RechercheLivre | undefined {
  const terme = texte.trim();
  if (terme.length < 2) return undefined;
  return { terme, resultats: trouverOccurrences(plies, terme, LIMITE_OCCURRENCES), index: -1 };
}

/** Stepping before the first hit gives the last, after the last the first. */
export function indiceCirculaire(i: number, nombre: number): number {
  return ((i % nombre) + nombre) % nombre;
}

/** The find state with hit i active (wrapped), or unchanged without hits. */
export function activerResultat(recherche: RechercheLivre, i: number): RechercheLivre {
  const n = recherche.resultats.length;
  if (n === 0) return recherche;
  return { ...recherche, index: indiceCirculaire(i, n) };
}

export function texteCompte(recherche: RechercheLivre): string {
  const n = recherche.resultats.length;
  if (n === 0) return traduire('Aucun résultat dans ce livre.');
  if (n >= LIMITE_OCCURRENCES) return traduire('Plus de {n} résultats', { n: LIMITE_OCCURRENCES });
  return traduirePluriel(n, '{n} résultat', '{n} résultats');
}

/**
 * The number of the hit that starts at `debut` in passage `ordre`; without `debut`, of the
 * passage's first hit; −1 when there is none.
 */
export function numeroDuTrouve(resultats: readonly Occurrence[], ordre: number, debut?: number): number {
  return resultats.findIndex((r) => r.ordre === ordre && (debut === undefined || r.debut === debut));
}

/** The hits of each passage, for its marks. */
export function trouvesParPassage(recherche: RechercheLivre | undefined): Map<number, TrouveDansPassage[]> {
  const parPassage = new Map<number, TrouveDansPassage[]>();
  recherche?.resultats.forEach((r, numero) => {
    let liste = parPassage.get(r.ordre);
    if (!liste) parPassage.set(r.ordre, (liste = []));
    liste.push({ numero, debut: r.debut, fin: r.fin, actif: numero === recherche.index });
  });
  return parPassage;
}
