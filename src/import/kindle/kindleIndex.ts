// The indexes of a Kindle book (contents, skeletons, fragments): an INDX header record,
// its entry records and the CNCX records holding the strings the entries point to.
import type { Enregistrements } from './kindleConteneur';
import { porteTexte, u16, u32 } from './kindleDecompression';

export interface EntreeIndexMobi {
  libelle: string;
  /** Tag number → its numbers. */
  tags: Map<number, number[]>;
}

export interface IndexMobi {
  entrees: EntreeIndexMobi[];
  /** String of each CNCX record, keyed by its place (record number × 65,536 + offset). */
  cncx: Map<number, string>;
}

/** A variable-width number at `p`: its value and how many bytes it took. */
export function lireNombreVariable(o: Uint8Array, p: number): { valeur: number; taille: number } {
  // Bytes come most significant first, 7 bits each, and the high bit marks the last one: 0x01 0x82
  // gives 1 × 128 + 2 = 130. Multiplying instead of shifting keeps a 5-byte value (35 bits) exact.
  let valeur = 0;
  let taille = 0;
  // At the end of the bytes the loop does not run and `taille` is 0, so callers must check `p`
  // against the length themselves or they would stop advancing.
  while (taille < 5 && p + taille < o.length) {
    const b = o[p + taille++];
    valeur = valeur * 128 + (b & 0x7f);
    if (b & 0x80) break;
  }
  return { valeur, taille };
}

/**
 * One 4-byte TAGX row: which bits of a control byte (`masque`) tell of `tag`, and how many numbers
 * make one group of it. A row with `fin` describes no tag; it moves on to the next control byte.
 */
interface LigneTagx {
  tag: number;
  valeurs: number;
  masque: number;
  fin: boolean;
}

const zerosFinaux = (masque: number) => {
  let n = 0;
  while (n < 8 && !(masque & (1 << n))) n++;
  return n;
};
const bitsPoses = (masque: number) => {
  let n = 0;
  for (let m = masque; m; m >>= 1) n += m & 1;
  return n;
};

/**
 * Reads one entry: label length, label, `nbControle` control bytes, then the numbers. It takes two
 * passes over the tags because the byte lengths of all tags stand together before the first value;
 * `q` has to cross them all before any value is read.
 */
function lireEntree(
  r: Uint8Array,
  p: number,
  lignes: LigneTagx[],
  nbControle: number,
  decoder: (o: Uint8Array) => string,
): EntreeIndexMobi {
  const longueur = r[p] ?? 0;
  const libelle = decoder(r.subarray(Math.min(p + 1, r.length), Math.min(p + 1 + longueur, r.length)));
  const controle = p + 1 + longueur;
  let courant = 0;
  let q = controle + nbControle;
  const presents: { ligne: LigneTagx; groupes?: number; octets?: number }[] = [];
  for (const ligne of lignes) {
    if (ligne.fin) {
      courant++;
      continue;
    }
    const v = (r[controle + courant] ?? 0) & ligne.masque;
    if (v === 0) continue;
    // With mask 3, a masked value of 3 means a byte length follows, while 1 or 2 is directly the
    // number of groups. A one-bit mask has no room for that distinction, so when set it means one
    // group.
    if (v === ligne.masque && bitsPoses(ligne.masque) > 1) {
      const n = lireNombreVariable(r, q);
      q += n.taille;
      presents.push({ ligne, octets: n.valeur });
    } else {
      presents.push({ ligne, groupes: v >> zerosFinaux(ligne.masque) });
    }
  }
  const tags = new Map<number, number[]>();
  for (const { ligne, groupes, octets } of presents) {
    const valeurs: number[] = [];
    if (groupes !== undefined) {
      // The check on `q` ends the loop at the end of the record, whatever count the entry claims.
      for (let i = 0; i < groupes * ligne.valeurs && q < r.length; i++) {
        const n = lireNombreVariable(r, q);
        q += n.taille;
        valeurs.push(n.valeur);
      }
    } else {
      const fin = q + (octets ?? 0);
      while (q < fin && q < r.length) {
        const n = lireNombreVariable(r, q);
        q += n.taille;
        valeurs.push(n.valeur);
      }
    }
    tags.set(ligne.tag, valeurs);
  }
  return { libelle, tags };
}

/** The index whose header is record `h`; empty when there is none. */
export function lireIndexMobi(
  enregistrement: Enregistrements,
  h: number,
  decoder: (o: Uint8Array) => string,
): IndexMobi {
  const index: IndexMobi = { entrees: [], cncx: new Map() };
  const tete = enregistrement(h);
  if (!tete || !porteTexte(tete, 0, 'INDX')) return index;
  const longueurTete = u32(tete, 4);
  const nbIndex = u32(tete, 24);
  const nbCncx = u32(tete, 52);

  // The strings come after the entry records, and are read before the TAGX check so that they are
  // kept even when no entry can be. A missing record ends the loop, which bounds a huge `nbCncx`.
  for (let k = 0; k < nbCncx; k++) {
    const r = enregistrement(h + 1 + nbIndex + k);
    if (!r) break;
    let p = 0;
    while (p < r.length && r[p] !== 0) {
      const n = lireNombreVariable(r, p);
      const debut = p + n.taille;
      index.cncx.set(p + 65536 * k, decoder(r.subarray(debut, Math.min(debut + n.valeur, r.length))));
      // `p` is inside the record here, so `taille` is at least 1 and the loop advances even over
      // an empty string.
      p = debut + n.valeur;
    }
  }

  if (!porteTexte(tete, longueurTete, 'TAGX')) return index;
  const longueurTagx = u32(tete, longueurTete + 4);
  const nbControle = u32(tete, longueurTete + 8);
  const lignes: LigneTagx[] = [];
  // The declared length counts from the TAGX mark and may exceed the header, hence the clamp. Rows
  // start 12 bytes in, after the mark, the length and the control byte count.
  const finTagx = Math.min(longueurTete + longueurTagx, tete.length);
  for (let p = longueurTete + 12; p + 4 <= finTagx; p += 4) {
    lignes.push({ tag: tete[p], valeurs: tete[p + 1], masque: tete[p + 2], fin: tete[p + 3] === 1 });
  }

  for (let i = 1; i <= nbIndex; i++) {
    const r = enregistrement(h + i);
    if (!r) break;
    if (!porteTexte(r, 0, 'INDX')) continue;
    const idxt = u32(r, 20);
    const nombre = u32(r, 24);
    // Offsets are 16-bit numbers after the 4-byte mark at `idxt`. The bound on `r.length` matters
    // as much as `nombre`, which comes from the file.
    for (let j = 0; j < nombre && idxt + 4 + 2 * j + 2 <= r.length; j++) {
      index.entrees.push(lireEntree(r, u16(r, idxt + 4 + 2 * j), lignes, nbControle, decoder));
    }
  }
  return index;
}
