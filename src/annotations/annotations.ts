// A book's highlights as screens use them: the live list, the sheet's writes, the list's filter.
import { useLiveQuery } from 'dexie-react-hooks';
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { plierAccents } from '../core/texte';
import type { Annotation, Couleur } from '../core/types';

export async function annotationsDuLivre(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<Annotation[]> {
  const liste = await base.annotations.where('sourceId').equals(sourceId).toArray();
  return liste.sort((a, b) => a.ordre - b.ordre || a.debut - b.debut);
}

/** Sorted by passage, then offset; undefined while loading. */
export function useAnnotations(sourceId: string, base: BaseLecture = baseLecture): Annotation[] | undefined {
  return useLiveQuery(() => annotationsDuLivre(sourceId, base), [sourceId, base]);
}

/**
 * Changes fields of an existing highlight and stamps `modifieLe`; a field given as undefined is
 * removed. A highlight deleted meanwhile stays deleted: this never writes a whole row.
 */
export async function modifierAnnotation(
  id: string,
  champs: Partial<Pick<Annotation, 'couleur' | 'note'>>,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.annotations.update(id, { ...champs, modifieLe: Date.now() });
}

export async function supprimerAnnotation(id: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.annotations.delete(id);
}

export type FiltreAnnotations = Couleur | 'note' | undefined;

/** The annotations whose text or note holds the search (accents and case ignored) and that pass the filter. */
export function filtrerAnnotations<A extends Pick<Annotation, 'texte' | 'note' | 'couleur'>>(
  annotations: readonly A[],
  recherche: string,
  filtre: FiltreAnnotations,
): A[] {
  const cherche = plierAccents(recherche.trim());
  return annotations.filter((a) => {
    if (filtre === 'note' ? !a.note : filtre !== undefined && a.couleur !== filtre) return false;
    return !cherche || plierAccents(`${a.texte} ${a.note ?? ''}`).includes(cherche);
  });
}
