// The start of a launch: the look first, then the offline cache, then the background tasks,
// then the first screen. Nothing waits for the background tasks.
import { baseLecture, supprimerSource, type BaseLecture } from '../baseLecture';
import { appliquerApparence } from '../apparence';
import { journaliserErreur } from '../journal';
import { estPlateformeNative } from '../natif';
import { nettoyerPartages } from '../../backup/partage';
// Read before the first screen; loading it also starts its watch on the calendar day.
import '../age';

/** How long a book stays in the trash before it is removed for good. */
export const DUREE_CORBEILLE = 30 * 24 * 60 * 60 * 1000;

/** Removes the books trashed more than 30 days ago, as the trash screen announces. */
export async function viderCorbeilleExpiree(
  base: BaseLecture = baseLecture,
  maintenant: number = Date.now(),
): Promise<void> {
  const limite = maintenant - DUREE_CORBEILLE;
  const expirees = await base.sources
    .filter((s) => typeof s.supprimeLe === 'number' && s.supprimeLe <= limite)
    .primaryKeys();
  for (const id of expirees) await supprimerSource(id, base);
}

export interface EtapesDemarrage {
  /** Registers the offline cache of the app's files, taking effect at once. */
  enregistrerCache: () => void;
  /** Draws the root screen. */
  dessiner: () => void;
  natif?: boolean;
  apparence?: () => void;
  /** Drops copies shared out more than an hour ago (native shell only; never fails). */
  nettoyage?: () => void;
  taches?: readonly (() => Promise<unknown>)[];
}

export function demarrerApplication({
  enregistrerCache,
  dessiner,
  natif = estPlateformeNative,
  apparence = appliquerApparence,
  nettoyage = () => void nettoyerPartages(),
  // The import road loads after the first screen, as its own chunk.
  taches = [
    () => import('../../import/reprise').then((m) => m.reprendreImports()),
    () => viderCorbeilleExpiree(),
  ],
}: EtapesDemarrage): void {
  apparence();
  nettoyage();
  if (!natif) enregistrerCache();
  for (const tache of taches) {
    try {
      void tache().catch(journaliserErreur);
    } catch (erreur) {
      journaliserErreur(erreur);
    }
  }
  dessiner();
}
