// Opening a Kindle book or PalmDOC text held in memory: the record table, the headers of
// record 0 (and of the newer half of a combined file), the metadata and the whole text,
// decompressed. Records are views into the file, never copies.
import { ErreurComprehensible } from '../../core/erreurs';
import { joindreOctets } from '../../core/octets';
import { decoderWindows1252 } from '../../core/windows1252';
import {
  DecompresseurHuffCdic,
  decompresserPalmDoc,
  porteTexte,
  retirerEntreesFinales,
  u16,
  u32,
} from './kindleDecompression';
import {
  detecterKindle,
  MESSAGE_KINDLE_ABIME,
  MESSAGE_KINDLE_DRM,
  MESSAGE_KINDLE_ILLISIBLE,
  MESSAGE_KINDLE_KFX,
} from './kindleSignature';

/** The value that marks an absent field or index. */
export const ABSENT = 0xffffffff;

export const COMPRESSION_AUCUNE = 1;
export const COMPRESSION_PALMDOC = 2;
export const COMPRESSION_HUFF = 17480;
const TAILLE_ENREGISTREMENT = 4096;

/** Record n of the file, or undefined when it does not exist. */
export type Enregistrements = (n: number) => Uint8Array | undefined;

export interface EnteteMobi {
  compression: number;
  longueurTexte: number;
  nbTexte: number;
  /** Size of a text record once decompressed (the last one may be shorter). */
  tailleEnregistrement: number;
  chiffrement: number;
  longueurMobi: number;
  version: number;
  codage: number;
  nomComplet: Uint8Array;
  premiereImage: number;
  huff: number;
  nbHuff: number;
  drapeauxFin: number;
  ncx: number;
  fdst: number;
  frag: number;
  skel: number;
  /** EXTH record type → the data of each record of that type, in file order. */
  exth: Map<number, Uint8Array[]>;
}

export interface LivreKindle {
  sorte: 'mobi' | 'palmdoc';
  enregistrement: Enregistrements;
  entete: EnteteMobi;
  /** Record 0's header, when the chosen one is another. */
  premiere?: EnteteMobi;
  /** Index of the chosen header's record; its relative indexes count from there. */
  base: number;
  texte: Uint8Array;
  titre?: string;
  auteur?: string;
  langue?: string;
  couverture?: number;
  decoder: (octets: Uint8Array) => string;
}

const EXTH_AUTEUR = 100;
const EXTH_TITRE = 503;
const EXTH_LANGUE = 524;
const EXTH_COUVERTURE = 201;
const EXTH_KF8 = 121;
const UTF8 = 65001;

/** The record accessor of a Palm database file. */
export function lireEnregistrements(octets: Uint8Array): Enregistrements {
  const nombre = u16(octets, 76);
  const debut = (n: number) => (78 + 8 * n + 4 <= octets.length ? u32(octets, 78 + 8 * n) : ABSENT);
  return (n) => {
    if (!Number.isInteger(n) || n < 0 || n >= nombre) return undefined;
    const d = debut(n);
    if (d > octets.length) return undefined;
    const suivant = n + 1 < nombre ? debut(n + 1) : octets.length;
    return octets.subarray(d, Math.max(d, Math.min(suivant, octets.length)));
  };
}

function lireExth(r: Uint8Array, bloc: number): Map<number, Uint8Array[]> {
  const exth = new Map<number, Uint8Array[]>();
  const nombre = u32(r, bloc + 8);
  let p = bloc + 12;
  for (let i = 0; i < nombre && p + 8 <= r.length; i++) {
    const type = u32(r, p);
    const longueur = u32(r, p + 4);
    if (longueur < 8) break;
    const donnees = r.subarray(p + 8, Math.min(p + longueur, r.length));
    const liste = exth.get(type);
    if (liste) liste.push(donnees);
    else exth.set(type, [donnees]);
    p += longueur;
  }
  return exth;
}

/** The header of a record that starts a book (record 0, or the first of the newer half). */
export function lireEnteteMobi(r: Uint8Array): EnteteMobi {
  const mobi = porteTexte(r, 16, 'MOBI');
  const longueurMobi = mobi ? u32(r, 20) : 0;
  // A field counts only when it lies wholly inside the MOBI header and the record.
  const present = (p: number, taille: number) =>
    mobi && p + taille <= 16 + longueurMobi && p + taille <= r.length;
  const champ = (p: number) => (present(p, 4) ? u32(r, p) : ABSENT);
  const flags = champ(0x80);
  const debutNom = champ(0x54);
  const longueurNom = champ(0x58);
  const bloc = 16 + longueurMobi;
  return {
    compression: u16(r, 0),
    longueurTexte: u32(r, 4),
    nbTexte: u16(r, 8),
    tailleEnregistrement: u16(r, 10),
    chiffrement: u16(r, 12),
    longueurMobi,
    version: present(0x24, 4) ? u32(r, 0x24) : 0,
    codage: champ(0x1c),
    nomComplet:
      debutNom === ABSENT || longueurNom === ABSENT
        ? new Uint8Array(0)
        : r.subarray(Math.min(debutNom, r.length), Math.min(debutNom + longueurNom, r.length)),
    premiereImage: champ(0x6c),
    huff: champ(0x70),
    nbHuff: champ(0x74),
    drapeauxFin: longueurMobi >= 0xe4 && present(0xf2, 2) ? u16(r, 0xf2) : 0,
    ncx: champ(0xf4),
    fdst: champ(0xc0),
    frag: champ(0xf8),
    skel: champ(0xfc),
    exth: flags !== ABSENT && flags & 0x40 && porteTexte(r, bloc, 'EXTH') ? lireExth(r, bloc) : new Map(),
  };
}

/** The text decoder a header's encoding calls for. */
export function decodeurDe(entete: EnteteMobi): (octets: Uint8Array) => string {
  if (entete.codage !== UTF8) return decoderWindows1252;
  const utf8 = new TextDecoder('utf-8');
  return (octets) => utf8.decode(octets);
}

/** "Last, First" → "First Last"; any other form stays as written. */
function prenomNom(auteur: string): string {
  const morceaux = auteur.split(',');
  if (morceaux.length !== 2) return auteur;
  return `${morceaux[1].trim()} ${morceaux[0].trim()}`.trim();
}

function metadonnees(entete: EnteteMobi) {
  const decoder = decodeurDe(entete);
  const valeurs = (type: number) =>
    (entete.exth.get(type) ?? []).map((d) => decoder(d).trim()).filter((v) => v !== '');
  const nom = decoder(entete.nomComplet).trim();
  const auteurs = valeurs(EXTH_AUTEUR).map(prenomNom);
  const langue = /^([a-z]{2})(?![a-z])/i.exec(valeurs(EXTH_LANGUE)[0] ?? '')?.[1].toLowerCase();
  const couverture = entete.exth.get(EXTH_COUVERTURE)?.[0];
  return {
    titre: valeurs(EXTH_TITRE)[0] ?? (nom || undefined),
    auteur: auteurs.length > 0 ? auteurs.join(' & ') : undefined,
    langue,
    couverture: couverture?.length === 4 ? u32(couverture, 0) : undefined,
  };
}

/** The whole decompressed text of the book whose header `h` stands at record `base`. */
export function assemblerTexte(enregistrement: Enregistrements, h: EnteteMobi, base: number): Uint8Array {
  let huff: DecompresseurHuffCdic | undefined;
  if (h.compression === COMPRESSION_HUFF && h.huff !== ABSENT) {
    const cdics: Uint8Array[] = [];
    for (let i = 1; i < h.nbHuff && i < 0x10000; i++) {
      const r = enregistrement(base + h.huff + i);
      if (r) cdics.push(r);
    }
    huff = new DecompresseurHuffCdic(enregistrement(base + h.huff), cdics);
  }
  // Every writer cuts the text into records of 4096 bytes; a header without the size is taken so.
  const plafond = h.tailleEnregistrement || TAILLE_ENREGISTREMENT;
  const morceaux: Uint8Array[] = [];
  let total = 0;
  for (let n = 1; n <= h.nbTexte; n++) {
    // The text ends at its declared length: records beyond it are never decompressed.
    if (h.longueurTexte !== 0 && total >= h.longueurTexte) break;
    const r = enregistrement(base + n);
    if (!r) break;
    const brut = retirerEntreesFinales(r, h.drapeauxFin);
    const clair =
      h.compression === COMPRESSION_PALMDOC
        ? decompresserPalmDoc(brut)
        : huff
          ? huff.decompresser(brut, 0, plafond)
          : brut;
    morceaux.push(clair);
    total += clair.length;
  }
  const longueur = h.longueurTexte !== 0 && h.longueurTexte < total ? h.longueurTexte : total;
  return joindreOctets(morceaux, longueur);
}

/** The book opened and its text decompressed, after every refusal test. */
export function ouvrirLivreKindle(octets: Uint8Array): LivreKindle {
  const sorte = detecterKindle(octets);
  if (sorte === 'drm') throw new ErreurComprehensible(MESSAGE_KINDLE_DRM);
  if (sorte === 'kfx') throw new ErreurComprehensible(MESSAGE_KINDLE_KFX);
  if (sorte === undefined) throw new ErreurComprehensible(MESSAGE_KINDLE_ILLISIBLE);
  const enregistrement = lireEnregistrements(octets);
  const r0 = enregistrement(0);
  if (!r0 || r0.length < 16) throw new ErreurComprehensible(MESSAGE_KINDLE_ABIME);
  const premiere = lireEnteteMobi(r0);
  if (premiere.chiffrement !== 0) throw new ErreurComprehensible(MESSAGE_KINDLE_DRM);
  if (sorte === 'palmdoc') {
    return {
      sorte,
      enregistrement,
      entete: premiere,
      base: 0,
      texte: assemblerTexte(enregistrement, premiere, 0),
      decoder: decoderWindows1252,
    };
  }

  const meta = metadonnees(premiere);
  let entete = premiere;
  let base = 0;
  const kf8 = premiere.exth.get(EXTH_KF8)?.[0];
  if (premiere.version < 8 && kf8?.length === 4) {
    const k = u32(kf8, 0);
    for (const n of [k, k + 1]) {
      const r = enregistrement(n);
      if (!r || !porteTexte(r, 16, 'MOBI')) continue;
      const h = lireEnteteMobi(r);
      if (h.chiffrement !== 0) throw new ErreurComprehensible(MESSAGE_KINDLE_DRM);
      if (h.version >= 8) {
        entete = h;
        base = n;
      }
      break;
    }
  }
  return {
    sorte,
    enregistrement,
    entete,
    premiere: entete === premiere ? undefined : premiere,
    base,
    texte: assemblerTexte(enregistrement, entete, base),
    ...meta,
    decoder: decodeurDe(entete),
  };
}
