// Messages between the straightening dialog and its worker (field `genre`).
import type { Point } from './geometrie';

export type MessageVersRedressement =
  | { genre: 'detecter'; fichier: Blob; apercu: number }
  | { genre: 'redresser'; fichier: Blob; coins: Point[] };

export type MessageDeRedressement =
  | { genre: 'apercu'; image: ImageBitmap; largeur: number; hauteur: number }
  | { genre: 'coins'; coins: Point[] | null }
  | { genre: 'redressee'; pixels: ArrayBuffer; largeur: number; hauteur: number }
  /** `message`, when given, is an interface text: the photo can be used neither straightened nor as it is. */
  | { genre: 'erreur'; message?: string };

/** Sides of the copies the worker works on. */
export const COTE_DETECTION = 640;
export const COTE_REDRESSEMENT = 3200;
export const COTE_RESULTAT = 2400;

/** Decoded photos above this many pixels are refused before decoding (a 50-megapixel camera fits). */
export const PIXELS_PHOTO_MAX = 64_000_000;
export const MESSAGE_PHOTO_TROP_GRANDE =
  'Cette photo est trop grande pour être traitée sur ce téléphone. Choisis une photo plus petite.';
