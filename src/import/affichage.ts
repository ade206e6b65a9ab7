import type { Source } from '../core/types';

/** The processing version; books processed under a lower one are processed again. */
export const VERSION_TRAITEMENT = 33;

export type OptionAffichage = 'images' | 'auto' | undefined;

/** The user's display choice as the readers take it: nothing keeps the book as text. */
export function optionAffichage(source: Pick<Source, 'affichageChoisi'>): OptionAffichage {
  if (source.affichageChoisi === 'texte') return undefined;
  if (source.affichageChoisi === 'images') return 'images';
  return 'auto';
}
