// A small ZIP writer for tests: it writes the forms a reader must cope with (ZIP64 records
// and extra fields, encrypted flags, local headers that disagree with the directory,
// comments) which ordinary archivers only produce for huge files.
import { deflateSync } from 'fflate';

const encodeur = new TextEncoder();

/**
 * Remainder of each byte value under the reflected CRC-32 polynomial, so that crc32 can take a
 * whole byte per step.
 */
const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, so empty content gives 0. The final shift makes the
 * result unsigned, since JavaScript's bitwise operators return signed numbers.
 */
function crc32(o) {
  let c = 0xffffffff;
  for (const b of o) c = TABLE_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function octetsDe(d) {
  if (d === undefined) return new Uint8Array(0);
  return typeof d === 'string' ? encodeur.encode(d) : d;
}

/**
 * Collects byte blocks and their running length, which doubles as the offset of whatever is added
 * next. Blocks are held by reference and copied only when the result is built.
 */
class Tampon {
  morceaux = [];
  longueur = 0;
  ajouter(o) {
    this.morceaux.push(o);
    this.longueur += o.length;
  }
  /**
   * Takes [value, width] pairs and writes them little-endian: [20, 2] becomes the bytes 20, 0. A
   * width other than 2 or 4 is written as 8 bytes.
   */
  nombres(...champs) {
    const total = champs.reduce((s, [, t]) => s + t, 0);
    const o = new Uint8Array(total);
    const v = new DataView(o.buffer);
    let p = 0;
    for (const [valeur, t] of champs) {
      if (t === 2) v.setUint16(p, valeur, true);
      else if (t === 4) v.setUint32(p, valeur, true);
      else v.setBigUint64(p, BigInt(valeur), true);
      p += t;
    }
    this.ajouter(o);
  }
  resultat() {
    const r = new Uint8Array(this.longueur);
    let p = 0;
    for (const m of this.morceaux) {
      r.set(m, p);
      p += m.length;
    }
    return r;
  }
}

/** The bytes of a ZIP archive holding `entrees` (see zipFabrique.d.mts for the options). */
export function fabriquerZip(entrees, options = {}) {
  const sortie = new Tampon();
  const centrale = new Tampon();
  for (const e of entrees) {
    const brut = octetsDe(e.donnees);
    const methode = e.methode ?? 0;
    // Only method 8 compresses; any other number goes into the headers while the bytes stay as
    // given.
    const donnees = methode === 8 ? deflateSync(brut) : brut;
    const nom = e.nomOctets ?? encodeur.encode(e.nom);
    const drapeaux = (e.drapeaux ?? 0) | (!e.nomOctets && /[^\x20-\x7e]/.test(e.nom) ? 0x800 : 0);
    // Taken before the local header is written, because the directory entry must point at its
    // first byte.
    const entete = sortie.longueur;
    // Goes only into the central directory; the local header keeps the real length, so the two can
    // disagree.
    const taille = e.tailleAnnoncee ?? brut.length;
    const extraLocal = e.extraLocal ?? 0;
    const crc = e.crcAnnonce ?? crc32(brut);
    sortie.nombres([0x04034b50, 4], [20, 2], [drapeaux, 2], [methode, 2], [0, 2], [0, 2], [crc, 4]);
    sortie.nombres([donnees.length, 4], [brut.length, 4], [nom.length, 2], [extraLocal, 2]);
    sortie.ajouter(nom);
    sortie.ajouter(new Uint8Array(extraLocal));
    sortie.ajouter(donnees);

    const extra = new Tampon();
    // ZIP64 extra field: id 1, then 24 bytes for three 8-byte values in the format's fixed order
    // (size, compressed size, header offset).
    if (e.zip64) extra.nombres([1, 2], [24, 2], [taille, 8], [donnees.length, 8], [entete, 8]);
    // All ones in a classic 4-byte field sends the reader to the ZIP64 field; undefined lets the
    // real value through.
    const m = e.zip64 ? 0xffffffff : undefined;
    centrale.nombres(
      [0x02014b50, 4],
      [45, 2],
      [20, 2],
      [drapeaux, 2],
      [methode, 2],
      [0, 2],
      [0, 2],
      [crc, 4],
    );
    centrale.nombres([m ?? donnees.length, 4], [m ?? taille, 4], [nom.length, 2], [extra.longueur, 2]);
    centrale.nombres([0, 2], [0, 2], [0, 2], [0, 4], [m ?? entete, 4]);
    centrale.ajouter(nom);
    centrale.ajouter(extra.resultat());
  }
  // Read before the directory is appended, so it is the directory's own offset.
  const decalage = sortie.longueur;
  const repertoire = centrale.resultat();
  sortie.ajouter(repertoire);
  if (options.fin64) {
    const fin64 = sortie.longueur;
    // The record is 56 bytes long, but its size field leaves out the signature and itself: 56 - 4
    // - 8 = 44.
    sortie.nombres([0x06064b50, 4], [44, 8], [45, 2], [45, 2], [0, 4], [0, 4]);
    sortie.nombres([entrees.length, 8], [entrees.length, 8], [repertoire.length, 8], [decalage, 8]);
    // The locator gives the offset of the ZIP64 end record, so that offset is noted before the
    // record is written.
    sortie.nombres([0x07064b50, 4], [0, 4], [fin64, 8], [1, 4]);
  }
  const commentaire = options.commentaire ?? new Uint8Array(0);
  const nombre = options.fin64 ? 0xffff : entrees.length;
  const decalageClassique = options.fin64 ? 0xffffffff : decalage;
  sortie.nombres([0x06054b50, 4], [0, 2], [0, 2], [nombre, 2], [nombre, 2]);
  sortie.nombres([repertoire.length, 4], [decalageClassique, 4], [commentaire.length, 2]);
  sortie.ajouter(commentaire);
  return sortie.resultat();
}

// Picture headers for test archives: enough bytes for a size to be read.

const be32 = (n) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const be16 = (n) => [n >> 8, n & 0xff];

/** The start of a PNG: enough for its size to be read, followed by some filler. */
export function png(largeur, hauteur, remplissage = 200) {
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    13,
    10,
    26,
    10,
    ...be32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...be32(largeur),
    ...be32(hauteur),
    8,
    6,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    ...new Array(remplissage).fill(0x2a),
  ]);
}

/** A JPEG whose frame follows an EXIF block of the given orientation. */
export function jpeg(largeur, hauteur, orientation) {
  // Big-endian TIFF: the directory at offset 8 holds one entry, tag 0x0112 (orientation), a single
  // 16-bit value. Two zero bytes fill up its 4-byte value field, and four more say that no
  // directory follows.
  const tiff = [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    1,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    ...be16(orientation),
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const charge = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The frame header stores height before width. Its length of 17 is 8 fixed bytes plus 3 for each
  // of the three components.
  const sof = [
    0xff,
    0xc0,
    0,
    17,
    8,
    ...be16(hauteur),
    ...be16(largeur),
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  // A segment's length counts its own two bytes: 32 bytes of EXIF are announced as 34.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, ...be16(charge.length + 2), ...charge, ...sof, 0xff, 0xd9]);
}

/** A lossless WebP header. */
export function webp(largeur, hauteur) {
  // Packs width - 1 into the low 14 bits and height - 1 into the next 14, so sides run from 1 to
  // 16384. For 100 by 50: 99 + 49 × 16384 = 802915, then written low byte first.
  const v = ((largeur - 1) | ((hauteur - 1) << 14)) >>> 0;
  return new Uint8Array([
    ...'RIFF'.split('').map((c) => c.charCodeAt(0)),
    40,
    0,
    0,
    0,
    ...'WEBPVP8L'.split('').map((c) => c.charCodeAt(0)),
    20,
    0,
    0,
    0,
    0x2f,
    v & 0xff,
    (v >> 8) & 0xff,
    (v >> 16) & 0xff,
    (v >>> 24) & 0xff,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}
