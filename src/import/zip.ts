// Reading ZIP archives straight from a stored file, by byte ranges: comics can weigh
// hundreds of megabytes and their pages are read again each time they are shown, so an
// archive is never loaded whole. Errors here are plain technical texts; the readers that
// use this module turn them into messages for the user.
import { Inflate } from 'fflate';
import type { EntreeZip } from './types';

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

// windows-1252 differs from Latin-1 only in 0x80–0x9F; the five unassigned bytes keep
// their own code point, as browsers do.
const CP1252_80_9F = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decoderWindows1252(o: Uint8Array): string {
  let texte = '';
  for (const b of o) texte += String.fromCharCode(b >= 0x80 && b <= 0x9f ? CP1252_80_9F[b - 0x80] : b);
  return texte;
}

const utf8 = new TextDecoder('utf-8');

function decoderNom(o: Uint8Array, drapeaux: number): string {
  return drapeaux & 0x800 ? utf8.decode(o) : decoderWindows1252(o);
}

/** The entries of the archive, in central-directory order, without directories. */
export async function lireRepertoireZip(fichier: Blob): Promise<EntreeZip[]> {
  const debutFenetre = Math.max(0, fichier.size - FENETRE_FIN);
  const fenetre = await lireOctets(fichier, debutFenetre, fichier.size);
  const vf = vue(fenetre);
  let fin = -1;
  for (let p = fenetre.length - TAILLE_FIN; p >= 0; p--) {
    if (vf.getUint32(p, true) === SIGNATURE_FIN) {
      fin = p;
      break;
    }
  }
  if (fin < 0) throw new Error(MESSAGE_SANS_FIN);

  let nombre = vf.getUint16(fin + 10, true);
  let taille = vf.getUint32(fin + 12, true);
  let decalage = vf.getUint32(fin + 16, true);

  if (fin >= 20 && vf.getUint32(fin - 20, true) === SIGNATURE_LOCALISATEUR_ZIP64) {
    const position = lire64(vf, fin - 20 + 8);
    const fin64 = await lireOctets(fichier, position, position + 56);
    if (fin64.length === 56 && vue(fin64).getUint32(0, true) === SIGNATURE_FIN_ZIP64) {
      const v64 = vue(fin64);
      nombre = lire64(v64, 32);
      taille = lire64(v64, 40);
      decalage = lire64(v64, 48);
    }
  }

  const repertoire = await lireOctets(fichier, decalage, decalage + taille);
  const vr = vue(repertoire);
  const entrees: EntreeZip[] = [];
  let p = 0;
  for (let i = 0; i < nombre; i++) {
    if (repertoire.length - p < 46 || vr.getUint32(p, true) !== SIGNATURE_CENTRALE) break;
    const drapeaux = vr.getUint16(p + 8, true);
    const methode = vr.getUint16(p + 10, true);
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
    });
  }
  return entrees;
}

/** Where the entry's data starts in the file, after refusing what cannot be extracted. */
async function debutDonnees(fichier: Blob, entree: EntreeZip): Promise<number> {
  const { nom } = entree;
  if (entree.chiffree) throw new Error(`fichier chiffré dans l'archive (${nom})`);
  if (entree.methode !== 0 && entree.methode !== 8) {
    throw new Error(`compression non prise en charge (${nom}, méthode ${entree.methode})`);
  }
  const locale = await lireOctets(fichier, entree.entete, entree.entete + 30);
  const vl = vue(locale);
  if (locale.length < 30 || vl.getUint32(0, true) !== SIGNATURE_LOCALE)
    throw new Error(`archive ZIP abîmée (${nom})`);
  const debut = entree.entete + 30 + vl.getUint16(26, true) + vl.getUint16(28, true);
  // A cut archive would otherwise hand back a short slice as if it were the whole entry.
  if (debut + entree.tailleCompressee > fichier.size) throw new Error(`archive ZIP abîmée (${nom})`);
  return debut;
}

function refuserTrop(nom: string): never {
  throw new Error(`entrée trop grande une fois décompressée (${nom})`);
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

function joindre(morceaux: Uint8Array[], longueur: number): Uint8Array {
  const resultat = new Uint8Array(longueur);
  let p = 0;
  for (const m of morceaux) {
    if (p >= longueur) break;
    const part = m.subarray(0, longueur - p);
    resultat.set(part, p);
    p += part.length;
  }
  return resultat;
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
  const recus = morceaux.reduce((somme, m) => somme + m.length, 0);
  return joindre(morceaux, Math.min(n, recus));
}

/** The entry's content read as UTF-8 text. */
export async function lireTexteEntreeZip(fichier: Blob, entree: EntreeZip): Promise<string> {
  return (await extraireEntreeZip(fichier, entree)).text();
}
