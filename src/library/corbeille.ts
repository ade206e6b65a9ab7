import { baseLecture, type BaseLecture } from '../core/baseLecture';

/** Takes a source out of the trash: it is listed in the library again. */
export async function restaurerDeLaCorbeille(id: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.sources.update(id, { supprimeLe: undefined });
}

/** Puts a source in the trash; nothing is removed until the trash is emptied. */
export async function mettreALaCorbeille(id: string, base: BaseLecture = baseLecture): Promise<void> {
  await base.sources.update(id, { supprimeLe: Date.now() });
}
