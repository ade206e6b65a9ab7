// When to remind the user to back up: highlights or notes that have existed only on the phone
// for a week, unless the reminder was put off less than a week ago.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { lireStockage } from '../../core/stockage';
import { traduire, traduirePluriel } from '../../core/traduction';

/**
 * Decides whether to remind and with what words, from times in milliseconds. One database pass
 * counts the work newer than the last backup and finds its oldest time; the visibility test and
 * the sentence are then computed from that result alone, without reading storage again.
 */
export const CLE_RAPPEL_REPORTE = 'app-lecture:rappel-sauvegarde-reporte';
export const UN_JOUR = 86_400_000;
export const DELAI_RAPPEL = 7 * UN_JOUR;

export interface TravailNonSauvegarde {
  annotations: number;
  notes: number;
  /** The oldest time among them, or nothing when there is none. */
  plusAncien?: number;
}

export async function travailNonSauvegarde(
  derniere: number,
  base: BaseLecture = baseLecture,
): Promise<TravailNonSauvegarde> {
  let annotations = 0;
  let notes = 0;
  let plusAncien: number | undefined;
  // Keeps the smallest time seen: 500 then 300 leaves 300. Comparing with undefined, not testing
  // for a falsy value, lets a time of 0 count.
  const voir = (t: number) => (plusAncien = plusAncien === undefined ? t : Math.min(plusAncien, t));
  await base.annotations
    .filter((a) => a.proprietaire === 'moi' && a.modifieLe > derniere)
    .each((a) => {
      annotations++;
      voir(a.modifieLe);
    });
  // Notes are dated by when they were added, annotations by their last change. Notes in the trash
  // are left out.
  await base.sources
    .filter((s) => s.type === 'note' && s.supprimeLe === undefined && s.ajouteLe > derniere)
    .each((s) => {
      notes++;
      voir(s.ajouteLe);
    });
  return { annotations, notes, plusAncien };
}

export function heureReport(): number {
  const n = Number(lireStockage(CLE_RAPPEL_REPORTE));
  // Stored text that is no number gives NaN, which would make every comparison false and hide the
  // reminder for good; 0 counts as put off long ago.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Work and delay must both be at least 7 days old: with 8-day-old work put off 6 days ago, the
 * answer is false.
 */
export function rappelVisible(travail: TravailNonSauvegarde, reporte: number, debut: number): boolean {
  return (
    travail.annotations + travail.notes >= 1 &&
    travail.plusAncien !== undefined &&
    debut - travail.plusAncien >= DELAI_RAPPEL &&
    debut - reporte >= DELAI_RAPPEL
  );
}

export function texteRappel(travail: TravailNonSauvegarde, derniere: number): string {
  const parties: string[] = [];
  const annotations = traduirePluriel(travail.annotations, '{n} annotation', '{n} annotations');
  const notes = traduirePluriel(travail.notes, '{n} note', '{n} notes');
  // Joins both counts only when neither is 0, so the text never says "0 notes".
  if (travail.annotations && travail.notes)
    parties.push(traduire('{annotations} et {notes}', { annotations, notes }));
  else parties.push(travail.annotations ? annotations : notes);
  const quoi = parties[0];
  // The verb agrees with the total: 1 annotation and 1 note make 2, hence the plural.
  const plusieurs = travail.annotations + travail.notes > 1;
  const phrase = derniere
    ? plusieurs
      ? traduire('Depuis ta dernière sauvegarde, {quoi} n’existent que sur ce téléphone.', { quoi })
      : traduire('Depuis ta dernière sauvegarde, {quoi} n’existe que sur ce téléphone.', { quoi })
    : plusieurs
      ? traduire('{quoi} n’existent que sur ce téléphone.', { quoi })
      : traduire('{quoi} n’existe que sur ce téléphone.', { quoi });
  return `${phrase} ${traduire('Garde une copie dans Drive ou dans tes fichiers.')}`;
}
