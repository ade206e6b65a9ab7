// The figures of the reading statistics screen drawn from the weekly and per-book totals.
import type { Source } from '../../core/types';

export const LIVRES_LES_PLUS_LUS = 5;

/** Books still in the library with reading time, longest first; deleted books drop out. */
export function livresLesPlusLus(
  sources: readonly Source[],
  secondes: ReadonlyMap<string, number>,
): { source: Source; secondes: number }[] {
  return sources
    .filter((s) => s.supprimeLe == null && (secondes.get(s.id) ?? 0) > 0)
    .map((source) => ({ source, secondes: secondes.get(source.id)! }))
    .sort((a, b) => b.secondes - a.secondes)
    .slice(0, LIVRES_LES_PLUS_LUS);
}

/** A bar's height in percent of the chart: none at 0, never thinner than 4 % otherwise. */
export function hauteurBarre(valeur: number, plusGrande: number): number {
  if (!(valeur > 0) || !(plusGrande > 0)) return 0;
  return Math.max(4, (valeur / plusGrande) * 100);
}
