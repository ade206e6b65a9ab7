// Page images or text, for books that look made of images.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import type { Source } from '../../core/types';
import { choisirAffichage } from '../../import/reprise';
import { estLivreImages } from './livresImages';

export type ChoixAffichage = 'images' | 'texte';

/** Already shown as images and asked for images: only the choice is stored, nothing is redone. */
export async function choisirModeLecture(
  source: Pick<Source, 'id' | 'affichage'>,
  choix: ChoixAffichage,
  base: BaseLecture = baseLecture,
): Promise<void> {
  if (choix === 'images' && estLivreImages(source)) {
    await base.sources.update(source.id, { affichageChoisi: 'images' });
    return;
  }
  await choisirAffichage(source.id, choix, base);
}

type SourceActions = Pick<Source, 'type' | 'etat' | 'affichage' | 'affichageChoisi' | 'diagnostic'>;

/** "Lire comme du texte": a ready book shown as images, never a comic. */
export const offreLireEnTexte = (s: SourceActions): boolean =>
  estLivreImages(s) && s.etat === 'pret' && s.type !== 'cbz';

/** "Lire en images": a PDF, or an EPUB read as text by choice or with doubts about its images. */
export function offreLireEnImages(s: SourceActions): boolean {
  if (estLivreImages(s) || (s.etat !== 'pret' && s.etat !== 'attente-ocr')) return false;
  if (s.type === 'pdf') return true;
  return (
    s.type === 'epub' &&
    (s.affichageChoisi === 'texte' ||
      (s.diagnostic?.livreImages != null && s.diagnostic.livreImages.verdict !== 'texte'))
  );
}
