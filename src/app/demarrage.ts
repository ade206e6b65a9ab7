// The start of a launch: the look first, then the offline cache, then the background tasks,
// then the first screen. Nothing waits for the background tasks.
import { appliquerApparence } from '../core/apparence';
import { journaliserErreur } from '../core/journal';
import { estPlateformeNative } from '../core/natif';
import { nettoyerPartages } from '../core/partage';
import { viderCorbeilleExpiree } from '../core/corbeille';
import { enregistrerEtapesImport } from './etapesImport';
// Read before the first screen; loading it also starts its watch on the calendar day.
import '../core/age';

// The trash's erasure lives beside the trash; start-up only schedules it.
export { DUREE_CORBEILLE, viderCorbeilleExpiree } from '../core/corbeille';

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
    () => import('../import/reprise').then((m) => m.reprendreImports()),
    () => viderCorbeilleExpiree(),
  ],
}: EtapesDemarrage): void {
  // Before any task or screen can start an import.
  enregistrerEtapesImport();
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
