// Backed-up data waiting for a book's file to be imported again.
import { baseLecture, type BaseLecture } from '../core/baseLecture';

/**
 * Applies the waiting backup of a book after its first processing. The restore code is only
 * loaded when a row waits for this fingerprint; a book waiting for recognition keeps its row
 * until the processing that ends "pret" applies it whole.
 */
export async function appliquerRestaurationEnAttente(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<void> {
  const source = await base.sources.get(sourceId);
  if (!source?.empreinte) return;
  if (!(await base.restaurations.get(source.empreinte))) return;
  const { appliquerRestauration } = await import('./restauration/restaurer');
  await appliquerRestauration(sourceId, base);
}
