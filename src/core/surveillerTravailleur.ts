// Watchdog of a background worker: silence longer than the delay ends the worker and fails its
// job, and so does a job that outlasts its total limit, however much progress it reports.
import { ErreurComprehensible } from './erreurs';

export const MESSAGE_DELAI_DEPASSE =
  'Ce fichier a mis trop de temps à être lu : le traitement a été arrêté. Il est peut-être abîmé, ou trop lourd pour ce téléphone.';

export interface Surveillance {
  /** A sign of progress: re-arms for `delai`, or for the first delay when none is given. */
  signe(delai?: number): void;
  /** Cancels the pending timers, the total limit's too; a later `signe` arms the silence one again. */
  arreter(): void;
}

/**
 * `delaiTotal`, when given, bounds the whole job from now on: a worker that keeps reporting
 * progress on work without end is stopped all the same.
 */
export function surveillerTravailleur(
  travailleur: { terminate(): void },
  premierDelai: number,
  echec: (erreur: Error) => void,
  delaiTotal?: number,
): Surveillance {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let limite: ReturnType<typeof setTimeout> | undefined;
  const expirer = () => {
    arreter();
    travailleur.terminate();
    echec(new ErreurComprehensible(MESSAGE_DELAI_DEPASSE));
  };
  const arreterSilence = () => {
    clearTimeout(minuterie);
    minuterie = undefined;
  };
  const arreter = () => {
    arreterSilence();
    clearTimeout(limite);
    limite = undefined;
  };
  const signe = (delai = premierDelai) => {
    arreterSilence();
    minuterie = setTimeout(expirer, delai);
  };
  signe();
  if (delaiTotal !== undefined) limite = setTimeout(expirer, delaiTotal);
  return { signe, arreter };
}

const PLAFOND_PDF = 3_600_000;

/** Silence limit of a PDF analysis: 480 s plus 15 s per million bytes (rounded), at most one hour. */
export function delaiPdf(taille: number): number {
  return Math.min(PLAFOND_PDF, 480_000 + Math.round(taille / 1_000_000) * 15_000);
}

const PLAFOND_TOTAL_PDF = 14_400_000;

/**
 * Whole time of a PDF analysis, progress or not: two hours plus one minute per million bytes
 * (rounded), at most four hours; far above any real book's, so that only work without end
 * meets it.
 */
export function delaiTotalPdf(taille: number): number {
  return Math.min(PLAFOND_TOTAL_PDF, 7_200_000 + Math.round(taille / 1_000_000) * 60_000);
}
