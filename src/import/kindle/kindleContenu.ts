// What both layouts of Kindle book content share: the text handled byte for byte, the
// pictures taken from numbered records, and link anchors put in front of the tag a
// position falls in.
import { EXTENSIONS_IMAGES, typeImage } from '../images/images';
import type { Enregistrements } from './kindleConteneur';
import type { ImageExtraite } from '../types';

/** Bytes as a string of one character per byte, so that positions stay byte offsets. */
export function enOctetsTexte(octets: Uint8Array): string {
  const morceaux: string[] = [];
  for (let i = 0; i < octets.length; i += 8192) {
    morceaux.push(String.fromCharCode(...octets.subarray(i, i + 8192)));
  }
  return morceaux.join('');
}

/** The reverse of `enOctetsTexte`. */
export function depuisOctetsTexte(texte: string): Uint8Array {
  const octets = new Uint8Array(texte.length);
  for (let i = 0; i < texte.length; i++) octets[i] = texte.charCodeAt(i);
  return octets;
}

/** The pictures a book uses, named after their record and kept in the order of first use. */
export class ImagesKindle {
  readonly images = new Map<string, ImageExtraite>();

  constructor(private readonly enregistrement: Enregistrements) {}

  /** Whether record `n` holds a picture. */
  estImage(n: number): boolean {
    const r = this.enregistrement(n);
    return r !== undefined && typeImage(r) !== undefined;
  }

  /** The name of the picture of record `n`, entered on first use; undefined for no picture. */
  nom(n: number): string | undefined {
    const octets = this.enregistrement(n);
    const type = octets && typeImage(octets);
    if (!octets || !type) return undefined;
    const nom = `img${n}.${EXTENSIONS_IMAGES[type]}`;
    if (!this.images.has(nom)) this.images.set(nom, { octets, type });
    return nom;
  }
}

/**
 * The text with `ancre(position)` inserted at each position, each moved back to the start
 * of the tag it falls in. A position beyond the end is dropped, or with `borner` put at the
 * end. Points are found on the original text, so one insertion never shifts another.
 */
export function insererAncres(
  texte: string,
  positions: Iterable<number>,
  ancre: (p: number) => string,
  borner = false,
): string {
  const triees = [...new Set(positions)]
    .filter((p) => p >= 0 && (borner || p <= texte.length))
    .sort((a, b) => a - b);
  // One sweep finds, for every position, the last "<" and ">" before it.
  const points: { p: number; point: number }[] = [];
  let ouvrant = -1;
  let fermant = -1;
  let i = 0;
  for (const p of triees) {
    const q = Math.min(p, texte.length);
    for (; i < q; i++) {
      const c = texte.charCodeAt(i);
      if (c === 0x3c) ouvrant = i;
      else if (c === 0x3e) fermant = i;
    }
    points.push({ p, point: ouvrant > fermant ? ouvrant : q });
  }
  const morceaux: string[] = [];
  let depuis = 0;
  for (const { p, point } of points) {
    morceaux.push(texte.slice(depuis, point), ancre(p));
    depuis = point;
  }
  morceaux.push(texte.slice(depuis));
  return morceaux.join('');
}

/** White space collapsed and trimmed. */
