// The text records of a Kindle book: their trailing entries, and the two compressions
// (PalmDOC LZ77 and HUFF/CDIC). Every read stays inside the record: a damaged or hostile
// file ends a record early instead of reading beyond it.
import { ErreurComprehensible } from '../../core/erreurs';
import { joindreOctets } from '../../core/octets';
import { MESSAGE_KINDLE_ABIME } from './kindleSignature';

/** Big-endian 16-bit number at `p`, 0 when it does not fit in the bytes. */
export const u16 = (o: Uint8Array, p: number) => (p >= 0 && p + 2 <= o.length ? (o[p] << 8) | o[p + 1] : 0);

/** Big-endian 32-bit number at `p`, 0 when it does not fit in the bytes. */
export const u32 = (o: Uint8Array, p: number) =>
  p >= 0 && p + 4 <= o.length ? ((o[p] << 24) | (o[p + 1] << 16) | (o[p + 2] << 8) | o[p + 3]) >>> 0 : 0;

/** Whether the ASCII `texte` stands at `p`. */
export function porteTexte(o: Uint8Array, p: number, texte: string): boolean {
  if (p < 0 || p + texte.length > o.length) return false;
  for (let i = 0; i < texte.length; i++) if (o[p + i] !== texte.charCodeAt(i)) return false;
  return true;
}

/** The record without the extra entries that `drapeaux` says follow its text. */
export function retirerEntreesFinales(r: Uint8Array, drapeaux: number): Uint8Array {
  let utile = r.length;
  for (let bit = 1; bit <= 15; bit++) {
    if (!(drapeaux & (1 << bit))) continue;
    // The entry's size is written backwards at its end, 7 bits a byte, the first byte
    // (the farthest from the end) marked by its high bit.
    let taille = 0;
    let decalage = 0;
    for (let i = 0; i < 4 && utile - 1 - i >= 0; i++) {
      const o = r[utile - 1 - i];
      taille += (o & 0x7f) * 2 ** decalage;
      decalage += 7;
      if (o & 0x80) break;
    }
    utile -= taille;
    if (utile <= 0) return r.subarray(0, 0);
  }
  if (drapeaux & 1 && utile > 0) utile -= (r[utile - 1] & 3) + 1;
  return r.subarray(0, Math.max(0, utile));
}

/** The plain bytes of one PalmDOC LZ77 record. */
export function decompresserPalmDoc(entree: Uint8Array): Uint8Array {
  // No code gives more than 5 bytes per input byte: the buffer never grows.
  const sortie = new Uint8Array(entree.length * 8 + 16);
  let j = 0;
  let i = 0;
  while (i < entree.length) {
    const c = entree[i++];
    if (c >= 1 && c <= 8) {
      const fin = Math.min(entree.length, i + c);
      while (i < fin) sortie[j++] = entree[i++];
    } else if (c < 0x80) {
      sortie[j++] = c;
    } else if (c >= 0xc0) {
      sortie[j++] = 0x20;
      sortie[j++] = c ^ 0x80;
    } else {
      if (i >= entree.length) break;
      const v = (c << 8) | entree[i++];
      const distance = (v >> 3) & 0x7ff;
      const longueur = (v & 7) + 3;
      for (let k = 0; k < longueur; k++) {
        const source = j - distance;
        // A reference reaching before the start of the record stands for spaces.
        sortie[j] = source < 0 ? 0x20 : sortie[source];
        j++;
      }
    }
  }
  return sortie.slice(0, j);
}

interface EntreeDict1 {
  longueur: number;
  terminal: boolean;
  max: number;
}

interface EntreeDico {
  octets: Uint8Array;
  fait: boolean;
}

const PROFONDEUR_MAX = 32;
// Dictionary entries may expand into each other: a hostile book could make each level
// many times larger than the one below. No real book comes near this.
const BUDGET_SORTIE = 64 * 1024 * 1024;

/** HUFF/CDIC decompression of one book; dictionary entries are expanded once and kept. */
export class DecompresseurHuffCdic {
  readonly dict1: EntreeDict1[] = [];
  readonly min: number[] = [0];
  readonly max: number[] = [0];
  readonly dico: EntreeDico[] = [];
  private produit = 0;

  constructor(huff: Uint8Array | undefined, cdics: Uint8Array[]) {
    if (!huff || !porteTexte(huff, 0, 'HUFF')) throw new ErreurComprehensible(MESSAGE_KINDLE_ABIME);
    const table1 = u32(huff, 8);
    const table2 = u32(huff, 12);
    if (table1 + 1024 > huff.length || table2 + 256 > huff.length) {
      throw new ErreurComprehensible(MESSAGE_KINDLE_ABIME);
    }
    for (let i = 0; i < 256; i++) {
      const v = u32(huff, table1 + 4 * i);
      const longueur = v & 31;
      this.dict1.push({
        longueur,
        terminal: (v & 0x80) !== 0,
        max: ((v >>> 8) + 1) * 2 ** (32 - longueur) - 1,
      });
    }
    // Left-aligned on 32 bits these bounds need 33: plain numbers hold them exactly.
    for (let n = 1; n <= 32; n++) {
      const a = u32(huff, table2 + 8 * (n - 1));
      const b = u32(huff, table2 + 8 * (n - 1) + 4);
      this.min.push(a * 2 ** (32 - n));
      this.max.push((b + 1) * 2 ** (32 - n) - 1);
    }
    for (const cdic of cdics) {
      if (!porteTexte(cdic, 0, 'CDIC')) continue;
      const total = u32(cdic, 8);
      const bits = u32(cdic, 12);
      const nombre = Math.min(2 ** Math.min(bits, 31), total - this.dico.length);
      for (let j = 0; j < nombre && 16 + 2 * j + 2 <= cdic.length; j++) {
        const position = u16(cdic, 16 + 2 * j);
        const mot = u16(cdic, 16 + position);
        const debut = 18 + position;
        this.dico.push({
          octets: cdic.subarray(Math.min(debut, cdic.length), Math.min(debut + (mot & 0x7fff), cdic.length)),
          fait: (mot & 0x8000) !== 0,
        });
      }
    }
  }

  /**
   * The plain bytes of `entree`, at most `plafond` of them: a text record never holds more than
   * the size its book declares, nor does any dictionary entry it is made of.
   */
  decompresser(entree: Uint8Array, profondeur = 0, plafond = Infinity): Uint8Array {
    if (profondeur > PROFONDEUR_MAX) throw new ErreurComprehensible(MESSAGE_KINDLE_ABIME);
    const morceaux: Uint8Array[] = [];
    let total = 0;
    let restants = entree.length * 8;
    let position = 0;
    for (;;) {
      const x = this.lire32(entree, position);
      const e = this.dict1[Math.floor(x / 2 ** 24)];
      let longueur = e.longueur;
      let max = e.max;
      if (!e.terminal) {
        while (longueur < 32 && x < this.min[longueur]) longueur++;
        max = this.max[longueur];
      }
      position += longueur;
      restants -= longueur;
      if (restants < 0 || longueur === 0) break;
      const indice = Math.floor((max - x) / 2 ** (32 - longueur));
      const mot = this.dico[indice];
      if (!mot) break;
      if (!mot.fait) {
        mot.octets = this.decompresser(mot.octets, profondeur + 1, plafond);
        mot.fait = true;
      }
      this.produit += mot.octets.length;
      if (this.produit > BUDGET_SORTIE || total + mot.octets.length > plafond)
        throw new ErreurComprehensible(MESSAGE_KINDLE_ABIME);
      morceaux.push(mot.octets);
      total += mot.octets.length;
    }
    return joindreOctets(morceaux, total);
  }

  /** The 32 bits from bit `position` on, zeros past the end. */
  private lire32(o: Uint8Array, position: number): number {
    const octet = position >> 3;
    let v = 0;
    for (let k = 0; k < 5; k++) v = v * 256 + (o[octet + k] ?? 0);
    return Math.floor(v / 2 ** (8 - (position & 7))) % 2 ** 32;
  }
}
