// Writer of stored ZIP archives (the full export, EPUB files): entries are never compressed,
// only framed by headers, and the archive Blob refers to the entries' own Blobs, so a library
// of several gigabytes is written without holding its books in memory. Archives of any size
// use the Zip64 extensions where a count, size or offset does not fit the classic fields.
import { crc32Fichier } from './crc32';

export interface EntreeArchive {
  nom: string;
  blob: Blob;
}

export interface EntreeEntete {
  nom: Uint8Array;
  taille: number;
  crc: number;
}

/** Where a value stops fitting the classic fields; tests lower them to reach Zip64 cheaply. */
export interface LimitesZip {
  octets: number;
  entrees: number;
}

export const LIMITES_ZIP: Readonly<LimitesZip> = { octets: 0xffffffff, entrees: 0xffff };
export const MESSAGE_NOM_TROP_LONG = 'Nom de fichier trop long pour une archive ZIP.';
const LONGUEUR_NOM_MAX = 0xffff;

/**
 * [DOS time, DOS date] of a local date-time. The format starts in 1980 and ends in 2107: a
 * device whose clock was reset to 1970 would otherwise write a negative year that readers
 * show as 2107 or refuse, so earlier dates become 1980-01-01 00:00.
 */
export function dateHeureDos(quand: Date): [number, number] {
  const annee = quand.getFullYear();
  if (annee < 1980) return [0, (1 << 5) | 1];
  if (annee > 2107) return [(23 << 11) | (59 << 5) | 29, (127 << 9) | (12 << 5) | 31];
  const heure = (quand.getHours() << 11) | (quand.getMinutes() << 5) | Math.floor(quand.getSeconds() / 2);
  const date = ((annee - 1980) << 9) | ((quand.getMonth() + 1) << 5) | quand.getDate();
  return [heure, date];
}

class Ecrivain {
  readonly octets: Uint8Array;
  private readonly vue: DataView;
  private p = 0;
  constructor(longueur: number) {
    this.octets = new Uint8Array(longueur);
    this.vue = new DataView(this.octets.buffer);
  }
  u16(v: number) {
    this.vue.setUint16(this.p, v, true);
    this.p += 2;
  }
  u32(v: number) {
    this.vue.setUint32(this.p, v >>> 0, true);
    this.p += 4;
  }
  u64(v: number) {
    this.vue.setBigUint64(this.p, BigInt(v), true);
    this.p += 8;
  }
  octetsBruts(o: Uint8Array) {
    this.octets.set(o, this.p);
    this.p += o.length;
  }
}

const MARQUE32 = 0xffffffff;
const MARQUE16 = 0xffff;

export function enteteLocalZip(
  e: EntreeEntete,
  heure: number,
  date: number,
  limites: LimitesZip = LIMITES_ZIP,
): Uint8Array {
  const zip64 = e.taille >= limites.octets;
  const w = new Ecrivain(30 + e.nom.length + (zip64 ? 20 : 0));
  w.u32(0x04034b50);
  w.u16(zip64 ? 45 : 20);
  w.u16(0x0800);
  w.u16(0);
  w.u16(heure);
  w.u16(date);
  w.u32(e.crc);
  w.u32(zip64 ? MARQUE32 : e.taille);
  w.u32(zip64 ? MARQUE32 : e.taille);
  w.u16(e.nom.length);
  w.u16(zip64 ? 20 : 0);
  w.octetsBruts(e.nom);
  if (zip64) {
    w.u16(0x0001);
    w.u16(16);
    w.u64(e.taille);
    w.u64(e.taille);
  }
  return w.octets;
}

export function enteteCentralZip(
  e: EntreeEntete,
  decalage: number,
  heure: number,
  date: number,
  limites: LimitesZip = LIMITES_ZIP,
): Uint8Array {
  const grande = e.taille >= limites.octets;
  const loin = decalage >= limites.octets;
  const valeurs = (grande ? 2 : 0) + (loin ? 1 : 0);
  const extra = valeurs ? 4 + 8 * valeurs : 0;
  const w = new Ecrivain(46 + e.nom.length + extra);
  const version = valeurs ? 45 : 20;
  w.u32(0x02014b50);
  w.u16(version);
  w.u16(version);
  w.u16(0x0800);
  w.u16(0);
  w.u16(heure);
  w.u16(date);
  w.u32(e.crc);
  w.u32(grande ? MARQUE32 : e.taille);
  w.u32(grande ? MARQUE32 : e.taille);
  w.u16(e.nom.length);
  w.u16(extra);
  w.u16(0);
  w.u16(0);
  w.u16(0);
  w.u32(0);
  w.u32(loin ? MARQUE32 : decalage);
  w.octetsBruts(e.nom);
  if (valeurs) {
    w.u16(0x0001);
    w.u16(8 * valeurs);
    if (grande) {
      w.u64(e.taille);
      w.u64(e.taille);
    }
    if (loin) w.u64(decalage);
  }
  return w.octets;
}

export function finArchiveZip(
  nombre: number,
  taille: number,
  decalage: number,
  limites: LimitesZip = LIMITES_ZIP,
): Uint8Array {
  const zip64 = nombre >= limites.entrees || taille >= limites.octets || decalage >= limites.octets;
  const w = new Ecrivain((zip64 ? 76 : 0) + 22);
  if (zip64) {
    w.u32(0x06064b50);
    w.u64(44);
    w.u16(45);
    w.u16(45);
    w.u32(0);
    w.u32(0);
    w.u64(nombre);
    w.u64(nombre);
    w.u64(taille);
    w.u64(decalage);
    w.u32(0x07064b50);
    w.u32(0);
    w.u64(decalage + taille);
    w.u32(1);
  }
  const compte = nombre >= limites.entrees ? MARQUE16 : nombre;
  w.u32(0x06054b50);
  w.u16(0);
  w.u16(0);
  w.u16(compte);
  w.u16(compte);
  w.u32(taille >= limites.octets ? MARQUE32 : taille);
  w.u32(decalage >= limites.octets ? MARQUE32 : decalage);
  w.u16(0);
  return w.octets;
}

export function entetesZip(
  entrees: readonly EntreeEntete[],
  quand: Date = new Date(),
  limites: LimitesZip = LIMITES_ZIP,
): { locaux: Uint8Array[]; central: Uint8Array[]; fin: Uint8Array } {
  if (entrees.some((e) => e.nom.length > LONGUEUR_NOM_MAX)) throw new Error(MESSAGE_NOM_TROP_LONG);
  const [heure, date] = dateHeureDos(quand);
  const locaux: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let decalage = 0;
  for (const e of entrees) {
    const local = enteteLocalZip(e, heure, date, limites);
    locaux.push(local);
    central.push(enteteCentralZip(e, decalage, heure, date, limites));
    decalage += local.length + e.taille;
  }
  const tailleCentral = central.reduce((s, c) => s + c.length, 0);
  return { locaux, central, fin: finArchiveZip(entrees.length, tailleCentral, decalage, limites) };
}

export interface OptionsArchive {
  limites?: LimitesZip;
  quand?: () => Date;
}

/** The archive of the entries, in their order; the entries' bytes are read once, for their checksums. */
export async function creerArchiveZip(
  entrees: readonly EntreeArchive[],
  progression?: (fraction: number) => void,
  options: OptionsArchive = {},
): Promise<Blob> {
  const encodeur = new TextEncoder();
  const total = entrees.reduce((s, e) => s + e.blob.size, 0) || 1;
  const noms = entrees.map((e) => encodeur.encode(e.nom));
  // Refused before any byte is read: a long write must not end in this failure.
  if (noms.some((n) => n.length > LONGUEUR_NOM_MAX)) throw new Error(MESSAGE_NOM_TROP_LONG);
  const infos: EntreeEntete[] = [];
  let lus = 0;
  for (let i = 0; i < entrees.length; i++) {
    const crc = await crc32Fichier(entrees[i].blob, (n) => (lus += n));
    infos.push({ nom: noms[i], taille: entrees[i].blob.size, crc });
    progression?.(lus / total);
  }
  const { locaux, central, fin } = entetesZip(infos, options.quand?.() ?? new Date(), options.limites);
  const parties: BlobPart[] = [];
  entrees.forEach((e, i) => parties.push(locaux[i] as BlobPart, e.blob));
  for (const c of central) parties.push(c as BlobPart);
  parties.push(fin as BlobPart);
  return new Blob(parties, { type: 'application/zip' });
}
