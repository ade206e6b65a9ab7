// Grey 8-bit PNG writer for page renders sent to recognition. Rows are filtered "Up" a band at
// a time and each band goes to the compressor at once, so no whole-page copy of the pixels is
// ever made besides the compressed stream; the platform's own zlib compresses where it has one.
import { Zlib } from 'fflate';
import { crc32 } from '../../core/zip/crc32';

/**
 * Rows filtered and compressed together: a band of a 2000-pixel page read back in colour is
 * 1 MB, small enough to stay in the processor's cache between readback and filter.
 */
export const LIGNES_PAR_BANDE = 128;

/** The colour pixels (red, green, blue, alpha) of `n` rows from row `y`, row after row. */
export type LireBandeRgba = (y: number, n: number) => Uint8ClampedArray | Uint8Array;

/**
 * Writes rows `y` to `y + n − 1` into `sortie`, each as the filter byte 2 followed by each grey
 * value minus the one above it (modulo 256); `dessus` holds the grey row above (zeros above the
 * first row) and is left holding the band's last row.
 */
type FiltrerBande = (y: number, n: number, sortie: Uint8Array, dessus: Uint8Array) => void;

interface Compresseur {
  /** Takes a band; the band is the compressor's from then on. */
  pousser(bande: Uint8Array<ArrayBuffer>): Promise<void>;
  /** The whole zlib stream, in pieces. */
  finir(): Promise<Uint8Array[]>;
  abandonner(): void;
}

/** The platform's zlib (a "deflate" compression stream is zlib's format: header and checksum). */
function compresseurPlateforme(): Compresseur {
  const flux = new CompressionStream('deflate');
  const ecrivain = flux.writable.getWriter();
  const lecteur = flux.readable.getReader();
  const morceaux: Uint8Array[] = [];
  const lecture = (async () => {
    for (;;) {
      const { done, value } = await lecteur.read();
      if (done) return morceaux;
      morceaux.push(value);
    }
  })();
  // A failure shows in `ready`, in `close` and in the reading; the write's own promise is not awaited.
  lecture.catch(() => undefined);
  return {
    async pousser(bande) {
      await ecrivain.ready;
      ecrivain.write(bande).catch(() => undefined);
    },
    async finir() {
      await ecrivain.close();
      return lecture;
    },
    abandonner() {
      ecrivain.abort().catch(() => undefined);
      lecteur.cancel().catch(() => undefined);
    },
  };
}

/** zlib written here, for platforms without a compression stream. */
function compresseurEcrit(): Compresseur {
  const morceaux: Uint8Array[] = [];
  const flux = new Zlib((morceau) => morceaux.push(morceau));
  return {
    async pousser(bande) {
      flux.push(bande);
    },
    async finir() {
      flux.push(new Uint8Array(0), true);
      return morceaux;
    },
    abandonner() {},
  };
}

function ouvrirCompresseur(): Compresseur {
  if (typeof CompressionStream === 'function') {
    try {
      return compresseurPlateforme();
    } catch {
      // A platform that names the stream but refuses "deflate".
    }
  }
  return compresseurEcrit();
}

function ecrireMorceau(sortie: Uint8Array, o: number, type: string, donnees: Uint8Array[]): number {
  const vue = new DataView(sortie.buffer, sortie.byteOffset, sortie.byteLength);
  const debut = o + 4;
  let p = debut + 4;
  for (const d of donnees) {
    sortie.set(d, p);
    p += d.length;
  }
  vue.setUint32(o, p - debut - 4);
  for (let i = 0; i < 4; i++) sortie[debut + i] = type.charCodeAt(i);
  vue.setUint32(p, crc32(sortie.subarray(debut, p)));
  return p + 4;
}

async function ecrirePng(largeur: number, hauteur: number, filtrer: FiltrerBande): Promise<Uint8Array> {
  const compresseur = ouvrirCompresseur();
  let flux: Uint8Array[];
  try {
    const dessus = new Uint8Array(largeur);
    for (let y = 0; y < hauteur; y += LIGNES_PAR_BANDE) {
      const n = Math.min(LIGNES_PAR_BANDE, hauteur - y);
      const bande = new Uint8Array((largeur + 1) * n);
      filtrer(y, n, bande, dessus);
      await compresseur.pousser(bande);
    }
    flux = await compresseur.finir();
  } catch (erreur) {
    compresseur.abandonner();
    throw erreur;
  }
  const entete = new Uint8Array(13);
  const vue = new DataView(entete.buffer);
  vue.setUint32(0, largeur);
  vue.setUint32(4, hauteur);
  entete.set([8, 0, 0, 0, 0], 8);
  const longueur = flux.reduce((n, m) => n + m.length, 0);
  const sortie = new Uint8Array(8 + (12 + 13) + (12 + longueur) + 12);
  sortie.set([137, 80, 78, 71, 13, 10, 26, 10]);
  let o = ecrireMorceau(sortie, 8, 'IHDR', [entete]);
  o = ecrireMorceau(sortie, o, 'IDAT', flux);
  ecrireMorceau(sortie, o, 'IEND', []);
  return sortie;
}

/** A PNG of grey bytes (row after row), each row filtered "Up", in one zlib stream. */
export function ecrirePngGris(gris: Uint8Array, largeur: number, hauteur: number): Promise<Uint8Array> {
  if (gris.length < largeur * hauteur) throw new Error('Image grise incomplète');
  return ecrirePng(largeur, hauteur, (y, n, sortie, dessus) => {
    let i = y * largeur;
    let o = 0;
    for (let r = 0; r < n; r++) {
      sortie[o++] = 2;
      for (let x = 0; x < largeur; x++) {
        const v = gris[i++];
        sortie[o++] = v - dessus[x];
        dessus[x] = v;
      }
    }
  });
}

/**
 * The same PNG made straight from colour pixels read band by band: each pixel's grey
 * (77 × red + 151 × green + 28 × blue + 128) >> 8, alpha ignored, is filtered as it is made.
 */
export function ecrirePngGrisDepuisRgba(
  lire: LireBandeRgba,
  largeur: number,
  hauteur: number,
): Promise<Uint8Array> {
  return ecrirePng(largeur, hauteur, (y, n, sortie, dessus) => {
    const rgba = lire(y, n);
    if (rgba.length < largeur * n * 4) throw new Error('Pixels lus incomplets');
    let j = 0;
    let o = 0;
    for (let r = 0; r < n; r++) {
      sortie[o++] = 2;
      for (let x = 0; x < largeur; x++, j += 4) {
        const rouge = rgba[j];
        const vert = rgba[j + 1];
        const bleu = rgba[j + 2];
        // Most of a page is white paper: its grey needs no products.
        const v = (rouge & vert & bleu) === 255 ? 255 : (77 * rouge + 151 * vert + 28 * bleu + 128) >> 8;
        sortie[o++] = v - dessus[x];
        dessus[x] = v;
      }
    }
  });
}
