// What the highlight-file parsers share: kind words, dates, colours, byte readers and title keys.
// The test that tells a Kindle "My Clippings.txt" lives with the import entry, which refuses one
// picked as a book.
import { plierAccents } from '../core/texte';
import type { Couleur } from '../core/types';

/** Kind words of a clipping's info line, in the languages a Kindle is set to. */
export const MOTS_SURLIGNAGE =
  /highlight|surlignement|surlign|subrayado|markierung|evidenziazione|destaque|marca/i;
export const MOTS_NOTE = /\b(?:note|nota)\b|notiz/i;
export const MOTS_SIGNET = /bookmark|signet|marque-page|marcador|lesezeichen|segnalibro/i;

const NOMS_MOIS: readonly (readonly string[])[] = [
  ['january', 'february', 'march', 'april', 'may', 'june'],
  ['july', 'august', 'september', 'october', 'november', 'december'],
  ['janvier', 'février', 'mars', 'avril', 'mai', 'juin'],
  ['juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
  ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio'],
  ['julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
  ['januar', 'februar', 'märz', 'april', 'mai', 'juni'],
  ['juli', 'august', 'september', 'oktober', 'november', 'dezember'],
  ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno'],
  ['luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
  ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho'],
  ['julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'],
];

/** Month name, lower case without accents, to its index 0 (January) to 11. */
export const MOIS: ReadonlyMap<string, number> = new Map(
  NOMS_MOIS.flatMap((moitie, k) => moitie.map((nom, i) => [plierAccents(nom), (k % 2) * 6 + i] as const)),
);

export const MOTS_COULEURS: Readonly<Record<string, Couleur>> = {
  yellow: 'jaune',
  jaune: 'jaune',
  amarillo: 'jaune',
  orange: 'jaune',
  blue: 'bleu',
  bleu: 'bleu',
  azul: 'bleu',
  pink: 'rose',
  rose: 'rose',
  red: 'rose',
  rosa: 'rose',
  green: 'vert',
  vert: 'vert',
  verde: 'vert',
};

/** Kobo colour numbers 0 to 3; any other number has no colour. */
export const COULEURS_KOBO: readonly Couleur[] = ['jaune', 'rose', 'bleu', 'vert'];

const ENTETE_SQLITE = 'SQLite format 3';

export function estFichierSqlite(octets: Uint8Array): boolean {
  if (octets.length < ENTETE_SQLITE.length) return false;
  for (let i = 0; i < ENTETE_SQLITE.length; i++) if (octets[i] !== ENTETE_SQLITE.charCodeAt(i)) return false;
  return true;
}

// A damaged database must fail loudly rather than give NaN sizes and offsets.
function verifierBornes(octets: Uint8Array, position: number, longueur: number): void {
  if (!Number.isInteger(position) || position < 0 || position + longueur > octets.length)
    throw new RangeError(`Lecture hors du fichier (position ${position}).`);
}

export function lireU16(octets: Uint8Array, position: number): number {
  verifierBornes(octets, position, 2);
  return octets[position] * 0x100 + octets[position + 1];
}

export function lireU32(octets: Uint8Array, position: number): number {
  verifierBornes(octets, position, 4);
  return (
    octets[position] * 0x1000000 +
    octets[position + 1] * 0x10000 +
    octets[position + 2] * 0x100 +
    octets[position + 3]
  );
}

/** SQLite variable-length integer: [value, bytes read]; arithmetic stays exact up to 2^53. */
export function lireVarint(octets: Uint8Array, position: number): [number, number] {
  let valeur = 0;
  for (let i = 0; i < 8; i++) {
    verifierBornes(octets, position + i, 1);
    const octet = octets[position + i];
    valeur = valeur * 128 + (octet & 0x7f);
    if ((octet & 0x80) === 0) return [valeur, i + 1];
  }
  verifierBornes(octets, position + 8, 1);
  return [valeur * 256 + octets[position + 8], 9];
}

/** "Herbert, Frank; Anderson, Kevin J." → "Frank Herbert, Kevin J. Anderson". */
export function retournerAuteurs(texte: string | null | undefined): string | undefined {
  const propre = (texte ?? '').replace(/\s+/g, ' ').trim();
  if (!propre) return undefined;
  const entrees = propre
    .split(/\s*;\s*/)
    .filter(Boolean)
    .map((entree) => {
      const parties = entree.split(',');
      if (parties.length !== 2) return entree;
      const [nom, prenom] = parties.map((p) => p.trim());
      return nom && prenom ? `${prenom} ${nom}` : entree;
    });
  return entrees.length ? entrees.join(', ') : undefined;
}

/** "Titre (Auteur)": the last bracketed group ending the line is the author. */
export function lireLigneTitreAuteur(ligne: string): { titre: string; auteur?: string } {
  const propre = ligne.replace(/^\uFEFF/, '').trim();
  if (propre.endsWith(')')) {
    const ouvrante = propre.lastIndexOf('(');
    const dedans = ouvrante < 0 ? '' : propre.slice(ouvrante + 1, -1);
    const titre = propre.slice(0, Math.max(ouvrante, 0)).trim();
    if (ouvrante >= 0 && titre && dedans.trim() && !dedans.includes(')')) {
      const auteur = retournerAuteurs(dedans);
      return auteur ? { titre, auteur } : { titre };
    }
  }
  return { titre: propre };
}

export function cleAvecEspaces(texte: string): string {
  return plierAccents(texte)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const ARTICLE_EN_TETE = /^(?:the|a|an|le|la|les|l|un|une|el|los|las|der|die|das)\s+/;

// A full stop after one of these words (or after an initial) abbreviates it: "Dr. Jekyll and
// Mr. Hyde" and "St. Francis" are whole titles, not "dr" and "st" followed by a subtitle.
const ABREVIATIONS = new Set([
  'dr',
  'mr',
  'mrs',
  'ms',
  'mx',
  'st',
  'ste',
  'sts',
  'jr',
  'sr',
  'sra',
  'srta',
  'dra',
  'prof',
  'mt',
  'ft',
  'vol',
  'vols',
  'no',
  'nr',
  'vs',
  'mme',
  'mmes',
  'mlle',
  'mlles',
  'mgr',
  'me',
  'hr',
  'fr',
  'gen',
  'col',
  'capt',
  'cpt',
  'lt',
  'sgt',
  'rev',
  'hon',
  'pr',
  'etc',
  'op',
  'ch',
  'chap',
  'pt',
]);

function finitParAbreviation(avant: string): boolean {
  const mot = /(\p{L}+)$/u.exec(avant)?.[1];
  if (!mot) return false;
  return [...mot].length === 1 || ABREVIATIONS.has(plierAccents(mot));
}

/** Same key for a title with or without its subtitle, series mention or leading article. */
export function cleTitreLivre(titre: string): string {
  const sansCrochets = titre.replace(/\s*[([{][^)\]}]*[)\]}]\s*/g, ' ');
  let fin = sansCrochets.length;
  for (const separateur of sansCrochets.matchAll(/:|\s[-\u2013\u2014|]\s|\.\s/g)) {
    if (separateur[0].startsWith('.') && finitParAbreviation(sansCrochets.slice(0, separateur.index)))
      continue;
    fin = separateur.index;
    break;
  }
  return cleAvecEspaces(sansCrochets.slice(0, fin)).replace(ARTICLE_EN_TETE, '').trim();
}

/** Folds what differs between two exports of the same highlight: case, accents, quotes, spaces. */
export function normaliserTexte(texte: string): string {
  return plierAccents(texte)
    .replace(/[\u2018\u2019`\u00b4]/g, "'")
    .replace(/[\u201c\u201d\u201e\u00ab\u00bb]/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}

export function couleurDepuisMots(texte: string | null | undefined): Couleur | undefined {
  for (const mot of plierAccents(texte ?? '').match(/[a-z]+/g) ?? []) {
    // Own keys only: "constructor" in a note must not find the object's prototype.
    if (Object.hasOwn(MOTS_COULEURS, mot)) return MOTS_COULEURS[mot];
  }
  return undefined;
}
