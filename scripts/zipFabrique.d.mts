export interface EntreeFabrique {
  nom: string;
  donnees?: Uint8Array | string;
  /** 0 stored (default), 8 deflate, anything else is written as stored bytes. */
  methode?: number;
  /** General-purpose flags; bit 11 (UTF-8 name) is added for names outside ASCII unless `nomOctets` is given. */
  drapeaux?: number;
  /** The name's raw bytes, for names in a legacy code page. */
  nomOctets?: Uint8Array;
  /** Sizes and offset moved to a ZIP64 extra field in the central directory. */
  zip64?: boolean;
  /** Extra bytes in the local header only (the central header does not announce them). */
  extraLocal?: number;
  /** Size announced in the central directory, when it must lie. */
  tailleAnnoncee?: number;
  /** CRC-32 written in both headers, when it must lie (else the content's own). */
  crcAnnonce?: number;
}

export interface OptionsFabrique {
  /** Write a ZIP64 end record and locator, with 0xFFFF / 0xFFFFFFFF in the classic one. */
  fin64?: boolean;
  commentaire?: Uint8Array;
}

export function fabriquerZip(entrees: EntreeFabrique[], options?: OptionsFabrique): Uint8Array;

/** The start of a PNG: enough for its size to be read, followed by some filler. */
export function png(largeur: number, hauteur: number, remplissage?: number): Uint8Array;
/** A JPEG whose frame follows an EXIF block of the given orientation. */
export function jpeg(largeur: number, hauteur: number, orientation: number): Uint8Array;
/** A lossless WebP header. */
export function webp(largeur: number, hauteur: number): Uint8Array;
