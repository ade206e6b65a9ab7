// The reader's writes on its source row. A save must never land on a book that was laid out
// again meanwhile: its passage indexes would point into the old list. The check of `traiteLe`
// and the write share one read-write transaction, so a re-processing cannot slip in between.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import type { Source } from '../../core/types';
import type { ReglagesLecture } from '../reglages/reglagesLecture';

export type ChampsPosition = Pick<Source, 'position' | 'progression' | 'ouvertLe' | 'resteCaracteres'> & {
  statut?: 'fini';
};

/** True when the row was written, false when it is gone or was laid out again. */
export function ecrirePosition(
  id: string,
  traiteLe: number | undefined,
  champs: ChampsPosition,
  base: BaseLecture = baseLecture,
): Promise<boolean> {
  return base.transaction('rw', base.sources, async () => {
    const source = await base.sources.get(id);
    if (!source || source.traiteLe !== traiteLe) return false;
    await base.sources.update(id, champs);
    return true;
  });
}

/** Opening: the time of the visit, and a book not yet started becomes "en-cours". */
export function marquerOuverture(id: string, base: BaseLecture = baseLecture): Promise<void> {
  return base.transaction('rw', base.sources, async () => {
    const source = await base.sources.get(id);
    if (!source) return;
    await base.sources.update(id, {
      ouvertLe: Date.now(),
      ...(source.statut === 'a-lire' ? { statut: 'en-cours' as const } : {}),
    });
  });
}

export async function ecrireReglagesLivre(
  id: string,
  reglages: ReglagesLecture,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.sources.update(id, { reglagesLecture: reglages as Source['reglagesLecture'] });
}
