// How big a highlight file may be, and the follow-up of its reading: progress for the add
// screen, and the count of its entries, which refuses a file past what one import can hold
// before it fills the phone's memory.
import { ErreurComprehensible } from '../../core/erreurs';

/** Text files (clippings, notebooks, CSV, .annot), in bytes. */
export const TAILLE_MAX_TEXTE = 64_000_000;
/** A Kobo database, which holds every book of the reader besides its highlights. */
export const TAILLE_MAX_BASE = 256_000_000;
/** Highlights, notes and bookmarks of one file. */
export const ENTREES_MAX = 200_000;
/** Books with highlights in one file. */
export const LIVRES_MAX = 10_000;

export const MESSAGE_FICHIER_TROP_GROS =
  'Ce fichier de surlignages est trop gros : Velinor lit au plus 64 Mo de texte, ou une base Kobo de 256 Mo.';
export const MESSAGE_TROP_D_ENTREES =
  'Ce fichier contient plus de 200 000 surlignages, notes ou signets : Velinor ne peut pas les importer en une fois.';
export const MESSAGE_TROP_DE_LIVRES =
  'Ce fichier contient des surlignages de plus de 10 000 livres : Velinor ne peut pas les importer en une fois.';

export interface SuiviLecture {
  /** Share of the file read, from 0 to below 1; told often, passed on sparingly. */
  avancer(fraction: number): void;
  /** One more entry of the file; past `ENTREES_MAX` the file is refused. */
  compter(): void;
}

export function creerSuivi(avancer: (fraction: number) => void = () => undefined): SuiviLecture {
  let entrees = 0;
  return {
    avancer,
    compter() {
      entrees += 1;
      if (entrees > ENTREES_MAX) throw new ErreurComprehensible(MESSAGE_TROP_D_ENTREES);
    },
  };
}

/** Refuses a file too big for its kind before anything of it is decoded. */
export function verifierTaille(taille: number, base: boolean): void {
  if (taille > (base ? TAILLE_MAX_BASE : TAILLE_MAX_TEXTE))
    throw new ErreurComprehensible(MESSAGE_FICHIER_TROP_GROS);
}
