/**
 * Types the builders of small Kindle and PalmDOC test files; a string given as Octets counts as
 * its UTF-8 bytes. livreMobi cuts the text into records, has entete0 describe them in record 0 and
 * passes the whole list to fabriquerPdb. The records of indexMobi, fdst and huffCdic can be added
 * through `apres`.
 */
type Octets = Uint8Array | string;

export function joindre(morceaux: Octets[]): Uint8Array;
export function ascii(texte: string): Uint8Array;
export function u16(n: number): Uint8Array;
export function u32(n: number): Uint8Array;
/**
 * Highest group first, with 0x80 on the last byte: 300 gives [2, 172].
 */
export function varint(n: number): number[];
export function compresserPalmDoc(entree: Uint8Array): Uint8Array;
export function fabriquerPdb(type: string, enregistrements: Uint8Array[], nom?: string): Uint8Array;

export interface OptionsEntete {
  compression?: number;
  longueurTexte?: number;
  nbTexte?: number;
  chiffrement?: number;
  /** False for a PalmDOC header alone. */
  mobi?: boolean;
  /**
   * Defaults to 264. Fields that would end past this length are left out: 232 keeps ncx but drops
   * frag and skel.
   */
  longueurMobi?: number;
  codage?: number;
  version?: number;
  premiereImage?: number;
  huff?: number;
  nbHuff?: number;
  fdst?: number;
  ncx?: number;
  frag?: number;
  skel?: number;
  drapeauxFin?: number;
  exth?: [number, Octets | number][];
  nom?: Octets;
}
export function entete0(o?: OptionsEntete): Uint8Array;
export function enregistrementsTexte(texte: Octets, compression?: number, taille?: number): Uint8Array[];

export interface EntreeIndexFabrique {
  libelle: string | number;
  tags: Partial<Record<1 | 2 | 3 | 4 | 6, number[]>>;
}
export function indexMobi(entrees: EntreeIndexFabrique[], cncx?: string[]): Uint8Array[];
/**
 * Keys are byte offsets that count each length prefix: ['ab', 'c'] gives [0, 3].
 */
export function clesCncx(cncx: string[]): number[];
export function fdst(debuts: number[], fin: number): Uint8Array;
export function huffCdic(entrees: { octets: Octets; fait: boolean }[]): {
  huff: Uint8Array;
  cdic: Uint8Array;
  coder(indices: number[]): Uint8Array;
};
export function png(largeur: number, hauteur: number): Uint8Array;
export function jpeg(): Uint8Array;

export interface OptionsLivre {
  html?: Octets;
  compression?: number;
  /** Bytes added after each text record (trailing entries). */
  finEnregistrement?: Uint8Array;
  images?: Uint8Array[];
  apres?: Uint8Array[];
  longueurTexte?: number;
  /** False for a PalmDOC text. */
  mobi?: boolean;
  entete?: OptionsEntete;
}
export function livreMobi(o?: OptionsLivre): Uint8Array;
