import { baseLecture, type BaseLecture } from '../core/baseLecture';

/** Takes a source out of the trash: it is listed in the library again. */
export async function restaurerDeLaCorbeille(id: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.sources.update(id, { supprimeLe: undefined });
}
