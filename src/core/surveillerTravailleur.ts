// Watchdog of a background worker: silence longer than the delay ends the worker and fails its job.
import { ErreurComprehensible } from './erreurs';

export const MESSAGE_DELAI_DEPASSE =
  'Ce fichier a mis trop de temps à être lu : le traitement a été arrêté. Il est peut-être abîmé, ou trop lourd pour ce téléphone.';

export interface Surveillance {
  /** A sign of progress: re-arms for `delai`, or for the first delay when none is given. */
  signe(delai?: number): void;
  /** Cancels the pending timer; a later `signe` arms it again. */
  arreter(): void;
}

export function surveillerTravailleur(
  travailleur: { terminate(): void },
  premierDelai: number,
  echec: (erreur: Error) => void,
): Surveillance {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const arreter = () => {
    clearTimeout(minuterie);
    minuterie = undefined;
  };
  const signe = (delai = premierDelai) => {
    arreter();
    minuterie = setTimeout(() => {
      minuterie = undefined;
      travailleur.terminate();
      echec(new ErreurComprehensible(MESSAGE_DELAI_DEPASSE));
    }, delai);
  };
  signe();
  return { signe, arreter };
}

const PLAFOND_PDF = 3_600_000;

/** Silence limit of a PDF analysis: 480 s plus 15 s per million bytes (rounded), at most one hour. */
export function delaiPdf(taille: number): number {
  return Math.min(PLAFOND_PDF, 480_000 + Math.round(taille / 1_000_000) * 15_000);
}
