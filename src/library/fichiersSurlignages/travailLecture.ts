// The reading of one highlight file in the worker: its messages (field `type`, as the PDF
// analysis speaks), and the request answered with progress, then the reading or why it failed.
import { ErreurComprehensible } from '../../core/erreurs';
import { creerSuivi } from './bornes';
import { lireFichierSurlignages } from './lecture';
import type { LectureSurlignages, SurlignageImporte } from './types';

/** The request: the file's bytes, their buffer moved to the worker. */
export interface RequeteLectureSurlignages {
  nomFichier: string;
  octets: Uint8Array;
}

export type MessageLectureSurlignages =
  | { type: 'pret' }
  | { type: 'avancement'; fraction: number }
  /** Highlights of book `livre` of the reading, in order, before the result. */
  | { type: 'surlignages'; livre: number; surlignages: SurlignageImporte[] }
  /** The reading, its books' highlights sent before it. */
  | { type: 'resultat'; lecture: LectureSurlignages }
  /** `comprehensible`: `message` is an interface text meant for the user. */
  | { type: 'erreur'; message: string; comprehensible: boolean };

/** Progress goes out at most this often (ms): the add screen needs no more. */
const INTERVALLE_AVANCEMENT = 100;
/**
 * Highlights per message: the interface thread unpacks each message in one go, and a hundred
 * thousand highlights in one would hold it for a tenth of a second.
 */
export const SURLIGNAGES_PAR_MESSAGE = 2000;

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
    const lecture = lireFichierSurlignages(requete.nomFichier, requete.octets, suivi);
    lecture.livres.forEach((livre, i) => {
      for (let debut = 0; debut < livre.surlignages.length; debut += SURLIGNAGES_PAR_MESSAGE)
        poster({
          type: 'surlignages',
          livre: i,
          surlignages: livre.surlignages.slice(debut, debut + SURLIGNAGES_PAR_MESSAGE),
        });
    });
    poster({
      type: 'resultat',
      lecture: { ...lecture, livres: lecture.livres.map((l) => ({ ...l, surlignages: [] })) },
    });
  } catch (erreur) {
    poster({
      type: 'erreur',
      message: erreur instanceof Error ? erreur.message : String(erreur),
      comprehensible: erreur instanceof ErreurComprehensible,
    });
  }
}
