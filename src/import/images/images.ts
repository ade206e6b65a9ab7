// What a picture is and how large it is, read from its first bytes without decoding it:
// a comic of hundreds of pages is measured from headers alone. Also the one place that
// makes a smaller JPEG copy of a picture.

import type { EntreeZip } from '../types';
import { lireDebutEntreeZip, type ArchiveMemoire } from '../../core/zip/lireZip';

export interface TailleImage {
  largeur: number;
  hauteur: number;
}

/** File extension given to a picture of a known MIME type when a reader names it. */
export const EXTENSIONS_IMAGES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

const TYPES_PAR_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jfif: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

function commencePar(o: Uint8Array, position: number, texte: string): boolean {
  if (o.length < position + texte.length) return false;
  for (let i = 0; i < texte.length; i++) if (o[position + i] !== texte.charCodeAt(i)) return false;
  return true;
}

const estPng = (o: Uint8Array) => o.length >= 4 && o[0] === 0x89 && commencePar(o, 1, 'PNG');
const estJpeg = (o: Uint8Array) => o.length >= 2 && o[0] === 0xff && o[1] === 0xd8;

/** The MIME type of a picture from its first bytes (10 are enough), or undefined. */
export function typeImage(o: Uint8Array): string | undefined {
  if (estJpeg(o)) return 'image/jpeg';
  if (estPng(o)) return 'image/png';
  if (commencePar(o, 0, 'GIF')) return 'image/gif';
  if (commencePar(o, 0, 'RIFF') && commencePar(o, 8, 'WE')) return 'image/webp';
  if (commencePar(o, 0, 'BM')) return 'image/bmp';
  return undefined;
}

/** The MIME type from a file name's extension, or undefined. */
export function typeImageDepuisNom(nom: string): string | undefined {
  const extension = /\.([a-z0-9]+)$/.exec(nom.toLowerCase())?.[1];
  return extension ? TYPES_PAR_EXTENSION[extension] : undefined;
}

/** EXIF orientation of an APP1 segment whose payload is [debut, fin), or undefined. */
function orientationExif(o: Uint8Array, v: DataView, debut: number, fin: number): number | undefined {
  if (!commencePar(o.subarray(0, fin), debut, 'Exif')) return undefined;
  const tiff = debut + 6;
  if (tiff + 8 > fin) return undefined;
  const petit = o[tiff] === 73;
  const repertoire = tiff + v.getUint32(tiff + 4, petit);
  if (repertoire + 2 > fin) return undefined;
  const nombre = v.getUint16(repertoire, petit);
  for (let i = 0; i < nombre; i++) {
    const entree = repertoire + 2 + 12 * i;
    if (entree + 12 > fin) return undefined;
    if (v.getUint16(entree, petit) === 274) return v.getUint16(entree + 8, petit);
  }
  return undefined;
}

function dimensionsJpeg(o: Uint8Array, v: DataView): TailleImage | undefined {
  const n = o.length;
  let orientation = 1;
  let p = 2;
  while (n - p >= 10) {
    if (o[p] !== 0xff) return undefined;
    const marqueur = o[p + 1];
    if (marqueur === 0xff) {
      p += 1;
      continue;
    }
    const longueur = v.getUint16(p + 2);
    if (marqueur === 0xe1 && p + 4 + longueur <= n) {
      orientation = orientationExif(o, v, p + 4, p + 2 + longueur) ?? orientation;
    }
    if (marqueur >= 0xc0 && marqueur <= 0xcf && marqueur !== 0xc4 && marqueur !== 0xc8 && marqueur !== 0xcc) {
      const hauteur = v.getUint16(p + 5);
      const largeur = v.getUint16(p + 7);
      return orientation >= 5 ? { largeur: hauteur, hauteur: largeur } : { largeur, hauteur };
    }
    p += 2 + longueur;
  }
  return undefined;
}

function dimensionsWebp(o: Uint8Array, v: DataView): TailleImage | undefined {
  const lire24 = (p: number) => o[p] | (o[p + 1] << 8) | (o[p + 2] << 16);
  if (commencePar(o, 12, 'VP8X')) return { largeur: 1 + lire24(24), hauteur: 1 + lire24(27) };
  if (commencePar(o, 12, 'VP8 ')) {
    return { largeur: v.getUint16(26, true) & 0x3fff, hauteur: v.getUint16(28, true) & 0x3fff };
  }
  if (commencePar(o, 12, 'VP8L')) {
    const bits = v.getUint32(21, true);
    return { largeur: 1 + (bits & 0x3fff), hauteur: 1 + ((bits >>> 14) & 0x3fff) };
  }
  return undefined;
}

function dimensionsIsobmff(o: Uint8Array, v: DataView): TailleImage | undefined {
  for (let p = 8; o.length - p >= 20; p++) {
    if (commencePar(o, p, 'ispe')) return { largeur: v.getUint32(p + 8), hauteur: v.getUint32(p + 12) };
  }
  return undefined;
}

/** The displayed size of a picture from the header found in `o`, or undefined. */
export function dimensionsImage(o: Uint8Array): TailleImage | undefined {
  const n = o.length;
  const v = new DataView(o.buffer, o.byteOffset, o.byteLength);
  if (n >= 24 && estPng(o)) return { largeur: v.getUint32(16), hauteur: v.getUint32(20) };
  if (n >= 10 && commencePar(o, 0, 'GIF'))
    return { largeur: v.getUint16(6, true), hauteur: v.getUint16(8, true) };
  if (n >= 26 && commencePar(o, 0, 'BM')) {
    return { largeur: Math.abs(v.getInt32(18, true)), hauteur: Math.abs(v.getInt32(22, true)) };
  }
  if (n >= 30 && commencePar(o, 0, 'RIFF') && commencePar(o, 8, 'WEBP')) return dimensionsWebp(o, v);
  if (n >= 12 && commencePar(o, 4, 'ftyp')) return dimensionsIsobmff(o, v);
  if (n >= 4 && estJpeg(o)) return dimensionsJpeg(o, v);
  return undefined;
}

/** Read windows for a picture's header: most headers lie in the first 64 KiB. */
const FENETRES_MESURE = [65_536, 1_048_576, Infinity];

/**
 * The size of a picture stored in a ZIP (the stored file, or its archive already in memory),
 * from as few of its first bytes as give it; nothing for a picture that cannot be read or measured.
 */
export async function mesurerImageZip(
  fichier: Blob | ArchiveMemoire,
  entree: EntreeZip,
): Promise<TailleImage | undefined> {
  for (const fenetre of FENETRES_MESURE) {
    const octets = await (
      fichier instanceof Blob
        ? lireDebutEntreeZip(fichier, entree, fenetre)
        : Promise.resolve().then(() => fichier.debut(entree, fenetre))
    ).catch(() => new Uint8Array(0));
    const taille = dimensionsImage(octets);
    if (taille && taille.largeur > 0 && taille.hauteur > 0) return taille;
    // The whole picture was read: a wider window would hold nothing more.
    if (octets.length < fenetre) return undefined;
  }
  return undefined;
}

/** Bytes read to learn the size of a picture whose size was not given. */
const OCTETS_TAILLE = 1_048_576;

/**
 * A JPEG copy of the picture at the target width, or the input itself when it is not
 * wider than that, when its size is unknown, or when the platform cannot decode or draw
 * it. Never fails.
 */
export async function reduireImage(
  fichier: Blob,
  largeurCible: number,
  taille?: TailleImage,
  qualite = 0.85,
): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return fichier;
  try {
    const dimensions =
      taille ?? dimensionsImage(new Uint8Array(await fichier.slice(0, OCTETS_TAILLE).arrayBuffer()));
    if (!dimensions || !dimensions.largeur || !dimensions.hauteur || dimensions.largeur <= largeurCible) {
      return fichier;
    }
    const hauteurCible = Math.max(1, Math.round((dimensions.hauteur * largeurCible) / dimensions.largeur));
    const image = await createImageBitmap(fichier, {
      resizeWidth: largeurCible,
      resizeHeight: hauteurCible,
      resizeQuality: 'high',
      imageOrientation: 'from-image',
    });
    const surface = new OffscreenCanvas(largeurCible, hauteurCible);
    const contexte = surface.getContext('2d');
    if (!contexte) {
      image.close();
      return fichier;
    }
    // JPEG has no transparency: transparent parts of a PNG or WebP would otherwise turn black.
    contexte.fillStyle = '#fff';
    contexte.fillRect(0, 0, largeurCible, hauteurCible);
    contexte.drawImage(image, 0, 0);
    image.close();
    return await surface.convertToBlob({ type: 'image/jpeg', quality: qualite });
  } catch {
    return fichier;
  }
}
