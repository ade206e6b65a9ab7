// Backed-up data waiting for a book's file to be imported again.
import { baseLecture, type BaseLecture } from '../core/baseLecture';

/**
 * Applies the waiting backup of a newly imported book and answers whether it did.
 * Applying a backed-up book (position, highlights, bookmarks...) comes with the backup
 * restore; until then a waiting row is kept untouched, so nothing of the backup is lost.
 */
export async function appliquerRestaurationEnAttente(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<boolean> {
  const source = await base.sources.get(sourceId);
  if (!source?.empreinte) return false;
  return false;
}
