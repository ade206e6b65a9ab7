import type { Source } from '../core/types';

/** The processing version; books processed under a lower one are processed again. */
export const VERSION_TRAITEMENT = 33;

export type OptionAffichage = 'images' | 'auto' | undefined;

/**
 * Whether the book's next processing is an update, which carries its highlights, notes,
 * bookmarks and reading place over by text: it is ready, or it was ready when an update
 * parked it for recognition (the mark stays on it until a processing ends).
 */
export function traiteCommeMiseAJour(source: Pick<Source, 'etat' | 'miseAJour'>): boolean {
  return source.etat === 'pret' || (source.etat === 'attente-ocr' && source.miseAJour === true);
}

/** The user's display choice as the readers take it: nothing keeps the book as text. */
export function optionAffichage(source: Pick<Source, 'affichageChoisi'>): OptionAffichage {
  if (source.affichageChoisi === 'texte') return undefined;
  if (source.affichageChoisi === 'images') return 'images';
  return 'auto';
}
