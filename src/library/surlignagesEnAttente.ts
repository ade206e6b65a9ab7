// Imported highlights waiting for their book, kept in holding collections.
import { baseLecture, type BaseLecture } from '../core/baseLecture';

/**
 * Moves waiting highlights into a newly ready book. Holding collections are made by the
 * highlight import, which this edition does not have yet; while none exist nothing moves.
 */
export async function rattacherSurlignagesEnAttente(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<number> {
  const source = await base.sources.get(sourceId);
  if (!source || source.etat !== 'pret' || source.type === 'note' || source.type === 'surlignages') return 0;
  if (source.affichage === 'images') return 0;
  const collections = await base.sources.filter((s) => s.type === 'surlignages').count();
  if (collections === 0) return 0;
  throw new Error('Le rattachement des surlignages importés n’est pas encore disponible.');
}
