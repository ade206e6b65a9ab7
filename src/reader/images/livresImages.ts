// The facts about books shown as page images that both readers' neighbours need: the reader
// route, the library, the book page and the action sheet.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import type { Source } from '../../core/types';
import type { SensLecture } from '../../import/types';

export const estLivreImages = (source: Pick<Source, 'affichage'> | undefined): boolean =>
  source?.affichage === 'images';

export const sensLectureDuLivre = (source: Pick<Source, 'sensLecture'>): SensLecture =>
  source.sensLecture ?? 'gauche-droite';

/** The page being read, from 1, within the book's pages. */
export function pageCourante(source: Pick<Source, 'position' | 'nbPages'>): number {
  const total = Math.max(1, source.nbPages ?? 1);
  return Math.min(total, Math.max(1, source.position + 1));
}

/** The app is unsure the book is made of images and the user has not chosen yet. */
export function doitDemanderAffichage(
  source: Pick<Source, 'etat' | 'affichage' | 'affichageChoisi' | 'diagnostic'>,
): boolean {
  return (
    source.etat === 'pret' &&
    estLivreImages(source) &&
    source.diagnostic?.livreImages?.verdict === 'doute' &&
    !source.affichageChoisi
  );
}

export async function choisirSensLecture(
  sourceId: string,
  sens: SensLecture,
  base: BaseLecture = baseLecture,
): Promise<void> {
  await base.sources.update(sourceId, { sensLecture: sens, sensLectureChoisi: true });
}
