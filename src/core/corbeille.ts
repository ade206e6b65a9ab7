// The trash is a state of a source (`supprimeLe` set), not a place: nothing is removed until it is erased.
import { baseLecture, supprimerSource, type BaseLecture } from './baseLecture';

/** How long a source stays in the trash before it is erased for good. */
export const DUREE_CORBEILLE = 30 * 24 * 60 * 60 * 1000;
const JOUR = 24 * 60 * 60 * 1000;

export async function mettreALaCorbeille(id: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.sources.update(id, { supprimeLe: Date.now() });
}

/** Takes a source out of the trash: it is listed in the library again. */
export async function restaurerDeLaCorbeille(id: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.sources.update(id, { supprimeLe: undefined });
}

/** Whole days before erasure, never below 1: an overdue source waits for the next start-up. */
export function joursRestants(supprimeLe: number, maintenant: number): number {
  return Math.max(1, Math.ceil((supprimeLe + DUREE_CORBEILLE - maintenant) / JOUR));
}

/** Erases the given sources one after the other. */
export async function effacerDefinitivement(
  ids: readonly string[],
  base: BaseLecture = baseLecture,
): Promise<void> {
  for (const id of ids) await supprimerSource(id, base);
}

/**
 * Erases the sources trashed 30 days ago or more by the device clock; run at start-up. A deletion
 * date that is not a number, or lies ahead of the clock, is left for a later start.
 */
export async function viderCorbeilleExpiree(
  base: BaseLecture = baseLecture,
  maintenant: number = Date.now(),
): Promise<void> {
  const limite = maintenant - DUREE_CORBEILLE;
  const expirees = await base.sources
    .filter((s) => typeof s.supprimeLe === 'number' && s.supprimeLe <= limite)
    .primaryKeys();
  await effacerDefinitivement(expirees, base);
}
