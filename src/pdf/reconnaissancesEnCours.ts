// Which books are being recognised on this phone, as the screens follow it. Kept apart from the
// recognition queue so that a screen that only shows the status does not load the import road.
import { useSyncExternalStore } from 'react';

export type VoieOcr = 'telephone' | 'serveur';

export interface ExecutionOcr {
  mode: VoieOcr;
  /** When the run really started; absent while it waits. */
  debut?: number;
  /** Pages already stored when it started. */
  pagesAuDebut?: number;
  /** When its last page was stored. */
  derniere?: number;
  /** A stop was asked for the started run. */
  arret?: boolean;
}

let carte: ReadonlyMap<string, ExecutionOcr> = new Map();
const auditeurs = new Set<() => void>();

export const reconnaissancesEnCours = {
  lire: (): ReadonlyMap<string, ExecutionOcr> => carte,
  sAbonner(auditeur: () => void): () => void {
    auditeurs.add(auditeur);
    return () => auditeurs.delete(auditeur);
  },
};

export function useReconnaissancesEnCours(): ReadonlyMap<string, ExecutionOcr> {
  return useSyncExternalStore(reconnaissancesEnCours.sAbonner, reconnaissancesEnCours.lire);
}

/** Written by the recognition queue only. */
export function majReconnaissancesEnCours(sourceId: string, execution: ExecutionOcr | undefined): void {
  const copie = new Map(carte);
  if (execution) copie.set(sourceId, { ...execution });
  else copie.delete(sourceId);
  carte = copie;
  for (const auditeur of [...auditeurs]) auditeur();
}
