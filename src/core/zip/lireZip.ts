// Reading ZIP archives, the one way every reader opens one: straight from a stored file by
// byte ranges (comics can weigh hundreds of megabytes and their pages are read again each
// time they are shown, so such an archive is never loaded whole), or from bytes already in
// memory (EPUB, Word, OpenDocument). Both read the directory by the same rules and inflate
// under the same bound. Errors here are `ErreurArchive`s with plain technical texts; the
// readers that use this module turn them into messages for the user.
import { Inflate } from 'fflate';
import { joindreOctets } from '../octets';
import { crc32 } from './crc32';
import { decoderWindows1252 } from '../windows1252';
import type { EntreeZip } from '../types';

/** A damaged archive or entry, or one refused (encrypted, unknown method, over the bound). */
export class ErreurArchive extends Error {}

export type TypeArchive = 'zip' | 'rar' | '7z' | 'inconnu';

const SIGNATURE_FIN = 0x06054b50;
const SIGNATURE_LOCALISATEUR_ZIP64 = 0x07064b50;
const SIGNATURE_FIN_ZIP64 = 0x06064b50;
const SIGNATURE_CENTRALE = 0x02014b50;
const SIGNATURE_LOCALE = 0x04034b50;
const TAILLE_FIN = 22;
const FENETRE_FIN = TAILLE_FIN + 65535;
const MARQUE_ZIP64 = 0xffffffff;

/**
 * The most one entry may inflate to. Beyond this an entry is refused rather than
 * decompressed: a small archive must not be able to exhaust the phone's memory (the
 * inflated pieces and the file object made of them are briefly held together). Stored
 * entries are slices and have no such bound.
 */
export const LIMITE_DECOMPRESSION = 256 * 1024 * 1024;

/** Compressed bytes read from the file at a time while inflating. */
const MORCEAU_LECTURE = 256 * 1024;
/** Compressed bytes handed to the JavaScript inflater at a time (deflate expands at most about 1,032 times). */
const MORCEAU_INFLATION = 16 * 1024;

const MESSAGE_SANS_FIN = 'archive ZIP illisible (fin du répertoire introuvable)';

async function lireOctets(fichier: Blob, debut: number, fin: number): Promise<Uint8Array> {
  return new Uint8Array(await fichier.slice(debut, fin).arrayBuffer());
}

function vue(o: Uint8Array): DataView {
  return new DataView(o.buffer, o.byteOffset, o.byteLength);
}

function lire64(v: DataView, position: number): number {
  return Number(v.getBigUint64(position, true));
}

/** The archive kind from the file's first bytes. */
export async function detecterArchive(fichier: Blob): Promise<TypeArchive> {
  const o = await lireOctets(fichier, 0, 8);
  if (o.length >= 3 && o[0] === 0x50 && o[1] === 0x4b && (o[2] === 3 || o[2] === 5 || o[2] === 7))
    return 'zip';
  if (o.length >= 4 && o[0] === 0x52 && o[1] === 0x61 && o[2] === 0x72 && o[3] === 0x21) return 'rar';
  if (o.length >= 4 && o[0] === 0x37 && o[1] === 0x7a && o[2] === 0xbc && o[3] === 0xaf) return '7z';
  return 'inconnu';
}

const utf8 = new TextDecoder('utf-8');
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/**
 * An entry name: UTF-8 when flagged so, and also when its bytes are valid UTF-8 (many
 * packagers write UTF-8 names without the flag); otherwise the legacy page.
 */
function decoderNom(o: Uint8Array, drapeaux: number): string {
  if (drapeaux & 0x800) return utf8.decode(o);
  try {
    return utf8Strict.decode(o);
  } catch {
    return decoderWindows1252(o);
  }
}

/** An entry with the checksum its directory records, for the archives checked whole. */
export interface EntreeVerifiee extends EntreeZip {
  crc: number;
}

/** Where the central directory lies, from the end record found in the archive's last bytes. */
interface FinRepertoire {
  nombre: number;
  taille: number;
  decalage: number;
  /** Where the ZIP64 end record is, when a locator points to one. */
  fin64?: number;
}

function lireFinRepertoire(fenetre: Uint8Array): FinRepertoire {
  const vf = vue(fenetre);
  let fin = -1;
  for (let p = fenetre.length - TAILLE_FIN; p >= 0; p--) {
    if (vf.getUint32(p, true) === SIGNATURE_FIN) {
      fin = p;
      break;
    }
  }
  if (fin < 0) throw new ErreurArchive(MESSAGE_SANS_FIN);
  const resultat: FinRepertoire = {
    nombre: vf.getUint16(fin + 10, true),
    taille: vf.getUint32(fin + 12, true),
    decalage: vf.getUint32(fin + 16, true),
  };
  if (fin >= 20 && vf.getUint32(fin - 20, true) === SIGNATURE_LOCALISATEUR_ZIP64) {
    resultat.fin64 = lire64(vf, fin - 20 + 8);
  }
  return resultat;
}

/** The directory's place as the ZIP64 end record gives it, when that record is sound. */
function appliquerFin64(fin: FinRepertoire, fin64: Uint8Array): void {
  if (fin64.length !== 56 || vue(fin64).getUint32(0, true) !== SIGNATURE_FIN_ZIP64) return;
  const v64 = vue(fin64);
  fin.nombre = lire64(v64, 32);
  fin.taille = lire64(v64, 40);
  fin.decalage = lire64(v64, 48);
}

/** The entries of a central directory, in order, without directories. */
function lireEntrees(repertoire: Uint8Array, nombre: number): EntreeVerifiee[] {
  const vr = vue(repertoire);
  const entrees: EntreeVerifiee[] = [];
  let p = 0;
  for (let i = 0; i < nombre; i++) {
    if (repertoire.length - p < 46 || vr.getUint32(p, true) !== SIGNATURE_CENTRALE) break;
    const drapeaux = vr.getUint16(p + 8, true);
    const methode = vr.getUint16(p + 10, true);
    const crc = vr.getUint32(p + 16, true);
    let tailleCompressee = vr.getUint32(p + 20, true);
    let tailleReelle = vr.getUint32(p + 24, true);
    const longueurNom = vr.getUint16(p + 28, true);
    const longueurExtra = vr.getUint16(p + 30, true);
    const longueurCommentaire = vr.getUint16(p + 32, true);
    let entete = vr.getUint32(p + 42, true);
    const nom = decoderNom(repertoire.subarray(p + 46, p + 46 + longueurNom), drapeaux);

    const finExtra = Math.min(repertoire.length, p + 46 + longueurNom + longueurExtra);
    let q = p + 46 + longueurNom;
    while (finExtra - q >= 4) {
      const id = vr.getUint16(q, true);
      const longueur = vr.getUint16(q + 2, true);
      const finBloc = Math.min(finExtra, q + 4 + longueur);
      if (id === 1) {
        let r = q + 4;
        const suivant = (): number | undefined => {
          if (finBloc - r < 8) return undefined;
          const valeur = lire64(vr, r);
          r += 8;
          return valeur;
        };
        if (tailleReelle === MARQUE_ZIP64) tailleReelle = suivant() ?? tailleReelle;
        if (tailleCompressee === MARQUE_ZIP64) tailleCompressee = suivant() ?? tailleCompressee;
        if (entete === MARQUE_ZIP64) entete = suivant() ?? entete;
      }
      q += 4 + longueur;
    }
    p += 46 + longueurNom + longueurExtra + longueurCommentaire;

    if (nom.endsWith('/')) continue;
    entrees.push({
      nom,
      methode,
      entete,
      tailleCompressee,
      taille: tailleReelle,
      chiffree: (drapeaux & 1) === 1,
      crc,
    });
  }
  return entrees;
}

/**
 * The entries of the archive with the checksum the directory records for each, for a
 * reader that checks what it reads.
 */
export async function lireRepertoireZipVerifiable(fichier: Blob): Promise<EntreeVerifiee[]> {
  const fin = lireFinRepertoire(
    await lireOctets(fichier, Math.max(0, fichier.size - FENETRE_FIN), fichier.size),
  );
  if (fin.fin64 !== undefined) appliquerFin64(fin, await lireOctets(fichier, fin.fin64, fin.fin64 + 56));
  const repertoire = await lireOctets(fichier, fin.decalage, fin.decalage + fin.taille);
  return lireEntrees(repertoire, fin.nombre);
}

/** The entries of the archive, in central-directory order, without directories. */
export async function lireRepertoireZip(fichier: Blob): Promise<EntreeZip[]> {
  // The checksum is for archives checked whole; these entries are kept in the book's record.
  return (await lireRepertoireZipVerifiable(fichier)).map(({ crc: _crc, ...entree }) => entree);
}

function refuserAbimee(nom: string): never {
  throw new ErreurArchive(`archive ZIP abîmée (${nom})`);
}

function refuserTrop(nom: string): never {
  throw new ErreurArchive(`entrée trop grande une fois décompressée (${nom})`);
}

/**
 * Where the entry's data starts in an archive of `tailleArchive` bytes, from its 30-byte
 * local header, after refusing what cannot be extracted.
 */
function debutDepuisEntete(entree: EntreeZip, locale: Uint8Array, tailleArchive: number): number {
  const { nom } = entree;
  if (entree.chiffree) throw new ErreurArchive(`fichier chiffré dans l'archive (${nom})`);
  if (entree.methode !== 0 && entree.methode !== 8) {
    throw new ErreurArchive(`compression non prise en charge (${nom}, méthode ${entree.methode})`);
  }
  const vl = vue(locale);
  if (locale.length < 30 || vl.getUint32(0, true) !== SIGNATURE_LOCALE) refuserAbimee(nom);
  const debut = entree.entete + 30 + vl.getUint16(26, true) + vl.getUint16(28, true);
  // A cut archive would otherwise hand back a short slice as if it were the whole entry.
  if (debut + entree.tailleCompressee > tailleArchive) refuserAbimee(nom);
  return debut;
}

/** Where the entry's data starts in the file, after refusing what cannot be extracted. */
async function debutDonnees(fichier: Blob, entree: EntreeZip): Promise<number> {
  const locale = await lireOctets(fichier, entree.entete, entree.entete + 30);
  return debutDepuisEntete(entree, locale, fichier.size);
}

/** The raw-deflate inflater: the platform's stream where there is one, else fflate's. */
function fluxInflation(natif: boolean): TransformStream<Uint8Array, Uint8Array> {
  if (natif && typeof DecompressionStream !== 'undefined') {
    return new DecompressionStream('deflate-raw') as unknown as TransformStream<Uint8Array, Uint8Array>;
  }
  let sortie: TransformStreamDefaultController<Uint8Array> | undefined;
  const inflation = new Inflate((morceau) => sortie?.enqueue(morceau));
  return new TransformStream<Uint8Array, Uint8Array>({
    start(controleur) {
      sortie = controleur;
    },
    transform(morceau) {
      // Small pushes keep each inflated burst small, whatever the compression ratio.
      for (let i = 0; i < morceau.length; i += MORCEAU_INFLATION) {
        inflation.push(morceau.subarray(i, i + MORCEAU_INFLATION));
      }
    },
    flush() {
      inflation.push(new Uint8Array(0), true);
    },
  });
}

/** Reads the compressed range piece by piece, so the input is never held whole either. */
function fluxCompresse(fichier: Blob, debut: number, taille: number): ReadableStream<Uint8Array> {
  let position = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controleur) {
      if (position >= taille) {
        controleur.close();
        return;
      }
      const fin = Math.min(taille, position + MORCEAU_LECTURE);
      const morceau = await lireOctets(fichier, debut + position, debut + fin);
      position = fin;
      controleur.enqueue(morceau);
    },
  });
}

/** Whether deflated entries go through the platform's stream; tests switch it off to exercise fflate. */
export const reglagesZip = { inflationNative: true };

/**
 * Inflates a deflated entry chunk by chunk, until `voulu` bytes have come or the data ends,
 * never past the entry's announced size nor past `LIMITE_DECOMPRESSION`.
 */
async function inflater(
  fichier: Blob,
  entree: EntreeZip,
  debut: number,
  voulu: number,
): Promise<Uint8Array[]> {
  const plafond = Math.min(entree.taille, LIMITE_DECOMPRESSION);
  const lecteur = fluxCompresse(fichier, debut, entree.tailleCompressee)
    .pipeThrough(fluxInflation(reglagesZip.inflationNative))
    .getReader();
  const morceaux: Uint8Array[] = [];
  let recus = 0;
  try {
    while (recus < voulu) {
      const { done, value } = await lecteur.read();
      if (done) return morceaux;
      recus += value.length;
      if (recus > plafond) refuserTrop(entree.nom);
      morceaux.push(value);
    }
  } catch (erreur) {
    await lecteur.cancel().catch(() => undefined);
    throw erreur;
  }
  await lecteur.cancel().catch(() => undefined);
  return morceaux;
}

/** The entry's content as a file object of the given MIME type. */
export async function extraireEntreeZip(fichier: Blob, entree: EntreeZip, type = ''): Promise<Blob> {
  const debut = await debutDonnees(fichier, entree);
  if (entree.methode === 0) return fichier.slice(debut, debut + entree.tailleCompressee, type);
  if (entree.taille > LIMITE_DECOMPRESSION) refuserTrop(entree.nom);
  const morceaux = await inflater(fichier, entree, debut, Infinity);
  return new Blob(morceaux as BlobPart[], { type });
}

/** The first `n` bytes of the entry's content (fewer when it is shorter); `n` may be Infinity. */
export async function lireDebutEntreeZip(fichier: Blob, entree: EntreeZip, n: number): Promise<Uint8Array> {
  const debut = await debutDonnees(fichier, entree);
  if (entree.methode === 0) return lireOctets(fichier, debut, debut + Math.min(n, entree.tailleCompressee));
  if (n > LIMITE_DECOMPRESSION && entree.taille > LIMITE_DECOMPRESSION) refuserTrop(entree.nom);
  const morceaux = await inflater(fichier, entree, debut, n);
  return joindreOctets(morceaux, n);
}

/** The entry's content read as UTF-8 text. */
export async function lireTexteEntreeZip(fichier: Blob, entree: EntreeZip): Promise<string> {
  return (await extraireEntreeZip(fichier, entree)).text();
}

// ---------------------------------------------------------------------------------------
// Archives held in memory, checked whole.

/**
 * A ZIP held in memory, its directory read once. An entry is inflated when asked, into
 * exactly the size its directory announces: more data, less data, a size over
 * `LIMITE_DECOMPRESSION` or a checksum that differs is an `ErreurArchive`, never a part
 * of the content taken for the whole.
 */
export interface ArchiveMemoire {
  /** Entry names in directory order, without directories. */
  readonly noms: readonly string[];
  contient(nom: string): boolean;
  /** The entry's content, a copy of its own; nothing when there is no such entry. */
  octets(nom: string): Uint8Array | undefined;
  /** The entry's content read as UTF-8; nothing when there is no such entry. */
  texte(nom: string): string | undefined;
  /** The entries as a stored file's directory gives them (`lireRepertoireZip`). */
  entrees(): EntreeZip[];
  /**
   * The first `n` bytes of the entry's content (fewer when it is shorter), unchecked, as
   * `lireDebutEntreeZip` reads them from the stored file.
   */
  debut(entree: EntreeZip, n: number): Uint8Array;
}

/** Deflate never expands data more than about 1,032 times. */
const RAPPORT_DEFLATE_MAX = 1032;

function inflaterEnMemoire(donnees: Uint8Array, entree: EntreeVerifiee): Uint8Array {
  // A size no deflate stream of that length could reach is a lie: refused before the
  // output is allocated.
  if (entree.taille > donnees.length * RAPPORT_DEFLATE_MAX + 1024) refuserAbimee(entree.nom);
  const sortie = new Uint8Array(entree.taille);
  let recus = 0;
  const inflation = new Inflate((morceau) => {
    if (recus + morceau.length > sortie.length) refuserAbimee(entree.nom);
    sortie.set(morceau, recus);
    recus += morceau.length;
  });
  try {
    // Small pushes keep each inflated burst small, whatever the compression ratio, so
    // data longer than announced is stopped within one burst.
    for (let i = 0; i < donnees.length; i += MORCEAU_INFLATION) {
      inflation.push(donnees.subarray(i, i + MORCEAU_INFLATION));
    }
    inflation.push(new Uint8Array(0), true);
  } catch (erreur) {
    if (erreur instanceof ErreurArchive) throw erreur;
    // The inflater's own texts ("invalid distance", "unexpected EOF"…) say the data is damaged.
    refuserAbimee(entree.nom);
  }
  if (recus !== sortie.length) refuserAbimee(entree.nom);
  return sortie;
}

/**
 * Inflates the start of deflated data until `voulu` bytes have come or the data ends, under
 * the same bound as `inflater`; for a part of an entry, whose checksum cannot be checked.
 */
function inflaterDebut(donnees: Uint8Array, entree: EntreeZip, voulu: number): Uint8Array {
  const plafond = Math.min(entree.taille, LIMITE_DECOMPRESSION);
  const morceaux: Uint8Array[] = [];
  let recus = 0;
  const inflation = new Inflate((morceau) => {
    recus += morceau.length;
    if (recus > plafond) refuserTrop(entree.nom);
    morceaux.push(morceau);
  });
  for (let i = 0; i < donnees.length && recus < voulu; i += MORCEAU_INFLATION) {
    inflation.push(donnees.subarray(i, i + MORCEAU_INFLATION));
  }
  if (recus < voulu) inflation.push(new Uint8Array(0), true);
  return joindreOctets(morceaux, voulu);
}

/** Opens the archive in `octets`; an `ErreurArchive` when it has no readable directory. */
export function ouvrirZipMemoire(octets: Uint8Array): ArchiveMemoire {
  const fin = lireFinRepertoire(octets.subarray(Math.max(0, octets.length - FENETRE_FIN)));
  if (fin.fin64 !== undefined) appliquerFin64(fin, octets.subarray(fin.fin64, fin.fin64 + 56));
  const entrees = new Map<string, EntreeVerifiee>();
  for (const e of lireEntrees(octets.subarray(fin.decalage, fin.decalage + fin.taille), fin.nombre)) {
    entrees.set(e.nom, e);
  }
  const donneesDe = (entree: EntreeZip): Uint8Array => {
    const debut = debutDepuisEntete(
      entree,
      octets.subarray(entree.entete, entree.entete + 30),
      octets.length,
    );
    return octets.subarray(debut, debut + entree.tailleCompressee);
  };
  const lire = (nom: string): Uint8Array | undefined => {
    const entree = entrees.get(nom);
    if (!entree) return undefined;
    const donnees = donneesDe(entree);
    if (entree.taille > LIMITE_DECOMPRESSION) refuserTrop(nom);
    let contenu: Uint8Array;
    if (entree.methode === 0) {
      if (entree.tailleCompressee !== entree.taille) refuserAbimee(nom);
      // A copy: a view would keep, and store with a picture, the whole archive.
      contenu = donnees.slice();
    } else contenu = inflaterEnMemoire(donnees, entree);
    if (crc32(contenu) !== entree.crc) refuserAbimee(nom);
    return contenu;
  };
  return {
    noms: [...entrees.keys()],
    contient: (nom) => entrees.has(nom),
    octets: lire,
    texte: (nom) => {
      const contenu = lire(nom);
      return contenu === undefined ? undefined : utf8.decode(contenu);
    },
    entrees: () => [...entrees.values()].map(({ crc: _crc, ...entree }) => entree),
    debut: (entree, n) => {
      const donnees = donneesDe(entree);
      // A copy: a view would keep the whole archive alive.
      if (entree.methode === 0) return donnees.slice(0, Math.min(n, entree.tailleCompressee));
      if (n > LIMITE_DECOMPRESSION && entree.taille > LIMITE_DECOMPRESSION) refuserTrop(entree.nom);
      return inflaterDebut(donnees, entree, n);
    },
  };
}
