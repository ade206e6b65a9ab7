// What the rest of the app does once the import has saved a book for the first time: a waiting
// backup applied to it, highlights waiting for their book moved in. The app shell registers
// these steps at start-up, so that the import road names none of them.
import type { BaseLecture } from '../core/baseLecture';
import { journaliserErreur } from '../core/journal';

export interface EtapeApresTraitement {
  /** Registering a step of the same name again replaces it. */
  nom: string;
  /** Run only when the book was saved as text: not as page images, nor waiting for its recognition. */
  texteSeulement?: boolean;
  executer: (sourceId: string, base: BaseLecture) => Promise<unknown>;
}

const etapes: EtapeApresTraitement[] = [];

/** Adds a step after those already registered (or in the place of the one of the same name). */
export function enregistrerEtapeApresTraitement(etape: EtapeApresTraitement): void {
  const i = etapes.findIndex((e) => e.nom === etape.nom);
  if (i >= 0) etapes[i] = etape;
  else etapes.push(etape);
}

export const etapesApresTraitement = (): readonly EtapeApresTraitement[] => etapes;

/** Runs the steps in their order; a step that fails goes to the error journal and the next one runs. */
export async function executerEtapesApresTraitement(
  liste: readonly EtapeApresTraitement[],
  sourceId: string,
  base: BaseLecture,
  enTexte: boolean,
): Promise<void> {
  for (const etape of liste) {
    if (etape.texteSeulement && !enTexte) continue;
    try {
      await etape.executer(sourceId, base);
    } catch (erreur) {
      journaliserErreur(erreur);
    }
  }
}
