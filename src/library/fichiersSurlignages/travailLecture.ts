// The reading of one highlight file in the worker: its messages (field `type`, as the PDF
// analysis speaks), and the request answered with progress, then the reading or why it failed.
import { ErreurComprehensible } from '../../core/erreurs';
import { creerSuivi } from './bornes';
import { lireFichierSurlignages } from './lecture';
import type { LectureSurlignages } from './types';

/** The request: the file's bytes, their buffer moved to the worker. */
export interface RequeteLectureSurlignages {
  nomFichier: string;
  octets: Uint8Array;
}

export type MessageLectureSurlignages =
  | { type: 'pret' }
  | { type: 'avancement'; fraction: number }
  | { type: 'resultat'; lecture: LectureSurlignages }
  /** `comprehensible`: `message` is an interface text meant for the user. */
  | { type: 'erreur'; message: string; comprehensible: boolean };

/** Progress goes out at most this often (ms): the add screen needs no more. */
const INTERVALLE_AVANCEMENT = 100;

export function traiterRequeteSurlignages(
  requete: RequeteLectureSurlignages,
  poster: (message: MessageLectureSurlignages) => void,
  maintenant: () => number = () => performance.now(),
): void {
  let dernier = -Infinity;
  const suivi = creerSuivi((fraction) => {
    const t = maintenant();
    if (t - dernier < INTERVALLE_AVANCEMENT) return;
    dernier = t;
    poster({ type: 'avancement', fraction: Math.min(0.99, Math.max(0, fraction)) });
  });
  try {
    poster({ type: 'resultat', lecture: lireFichierSurlignages(requete.nomFichier, requete.octets, suivi) });
  } catch (erreur) {
    poster({
      type: 'erreur',
      message: erreur instanceof Error ? erreur.message : String(erreur),
      comprehensible: erreur instanceof ErreurComprehensible,
    });
  }
}
