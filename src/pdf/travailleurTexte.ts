// The text-correction worker's logic: it measures every extracted book and hands out
// the double-l words of a language's word list.
import { diagnostiquer } from '../import/diagnostic';
import type { MessageTravailleurTexte, RequeteTravailleurTexte } from './protocoles';
import { tamponsATransferer } from './protocoles';

export type Poster = (message: MessageTravailleurTexte, transferts?: Transferable[]) => void;

/**
 * The word set of a language. No word list ships with this edition yet, so every book is
 * measured without one and never corrected, exactly as a language without a list is.
 */
export async function chargerListeMots(_langue: string): Promise<Set<string> | undefined> {
  return undefined;
}

export async function traiterRequeteTexte(requete: RequeteTravailleurTexte, poster: Poster): Promise<void> {
  try {
    if (requete.type === 'mots-l') {
      const mots = await chargerListeMots(requete.langue);
      poster({
        type: 'mots-l',
        mots: mots ? [...mots].filter((m) => m.endsWith('l') || m.includes('ll')) : null,
      });
      return;
    }
    const { format, extraction, avecOcr } = requete;
    const mots = await chargerListeMots(extraction.langue);
    const diagnostic = diagnostiquer(format, extraction, mots, avecOcr);
    poster({ type: 'analyse', extraction, diagnostic, corrige: false }, tamponsATransferer(extraction));
  } catch (erreur) {
    poster({ type: 'erreur', message: erreur instanceof Error ? erreur.message : String(erreur) });
  }
}
