// What the highlight-file readers share: dates, places, the same-book test and the merge of
// the entries of one book.
import { ErreurComprehensible } from '../../core/erreurs';
import { plierAccents } from '../../core/texte';
import { cleAvecEspaces, cleTitreLivre, MOIS, normaliserTexte } from '../reconnaissanceSurlignages';
import { LIVRES_MAX, MESSAGE_TROP_DE_LIVRES } from './bornes';
import type { LivreImporte, SurlignageImporte } from './types';

/** The number after the first page word. */
export const MOT_PAGE = /(?:page|página|seite|pagina)\s+(\d+)/iu;
/** The number after the first location word (the notebook export has no "loc." and no range). */
export const MOT_EMPLACEMENT =
  /(?:location|emplacement|posici[oó]n|position|posizione|posi[cç][aã]o)\s+(\d+)/iu;

/** Date of a clippings entry, in any language a Kindle is set to; nothing without day, month and year. */
export function lireDateSurlignage(texte: string): number | undefined {
  const plie = plierAccents(texte);
  let annee: number | undefined;
  let jour: number | undefined;
  let mois: number | undefined;
  for (const [morceau] of plie.matchAll(/\p{L}+|\d+/gu)) {
    if (/^\d+$/.test(morceau)) {
      if (morceau.length === 4) annee = Number(morceau);
      else if (morceau.length <= 2 && jour === undefined && annee === undefined) jour = Number(morceau);
    } else if (mois === undefined && MOIS.has(morceau)) mois = MOIS.get(morceau);
  }
  if (annee === undefined || mois === undefined || jour === undefined) return undefined;
  const heure = /(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*(am|pm))?/i.exec(plie);
  let heures = heure ? Number(heure[1]) : 0;
  const suffixe = heure?.[4]?.toLowerCase();
  if (suffixe) heures = (heures % 12) + (suffixe === 'pm' ? 12 : 0);
  const date = new Date(
    annee,
    mois,
    jour,
    heures,
    heure ? Number(heure[2]) : 0,
    heure?.[3] ? Number(heure[3]) : 0,
  );
  // A 31 February rolls over into March: that is no date the device wrote.
  if (Number.isNaN(date.getTime()) || date.getDate() !== jour || date.getMonth() !== mois) return undefined;
  return date.getTime();
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * A date and time of a CSV cell, an .annot date or a Kobo database: ISO 8601 (a time without
 * zone is local time), else a written date as the clippings give it.
 */
export function lireDateHeure(texte: unknown): number | undefined {
  if (typeof texte !== 'string') return undefined;
  const t = texte.trim();
  if (!t) return undefined;
  const m = ISO.exec(t);
  if (!m) return lireDateSurlignage(t);
  const [annee, mois, jour, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mois < 1 || mois > 12 || jour < 1 || jour > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  let temps: number;
  if (m[8]) {
    temps = Date.UTC(annee, mois - 1, jour, h, mi, s, ms);
    if (m[8].toUpperCase() !== 'Z') {
      const signe = m[8].startsWith('-') ? -1 : 1;
      const chiffres = m[8].slice(1).replace(':', '');
      temps -= signe * (Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2, 4) || 0)) * 60_000;
    }
  } else temps = new Date(annee, mois - 1, jour, h, mi, s, ms).getTime();
  return Number.isNaN(temps) ? undefined : temps;
}

const ARTICLE_SIMPLE = /^(?:the|a|an|le|la|les|l|un|une|el|los|las)\s+/;

/** What the same-book test compares of a book, computed once. */
interface ClesLivre {
  cle: string;
  complet: string;
  /** Words of 3 characters or more of the author; none without author. */
  mots?: Set<string>;
}

function clesLivre(livre: { titre: string; auteur?: string }): ClesLivre {
  const cles: ClesLivre = {
    cle: cleTitreLivre(livre.titre),
    complet: cleAvecEspaces(livre.titre).replace(ARTICLE_SIMPLE, ''),
  };
  if (livre.auteur)
    cles.mots = new Set(
      cleAvecEspaces(livre.auteur)
        .split(' ')
        .filter((m) => m.length >= 3),
    );
  return cles;
}

function memesCles(a: ClesLivre, b: ClesLivre): boolean {
  if (!a.cle || !b.cle) return false;
  if (a.cle !== b.cle && a.complet !== b.cle && b.complet !== a.cle) return false;
  if (!a.mots || !b.mots) return true;
  for (const m of a.mots) if (b.mots.has(m)) return true;
  return false;
}

/** The same book in two files, or in a file and the library: by title key, then a shared author word. */
export function memeLivre(
  a: { titre: string; auteur?: string },
  b: { titre: string; auteur?: string },
): boolean {
  return memesCles(clesLivre(a), clesLivre(b));
}

function estDoublon(a: SurlignageImporte, b: SurlignageImporte, na: string, nb: string): boolean {
  if (Boolean(a.noteSeule) !== Boolean(b.noteSeule)) return false;
  if (na === nb) return true;
  return (
    a.emplacement !== undefined &&
    b.emplacement !== undefined &&
    Math.abs(a.emplacement - b.emplacement) <= 3 &&
    (na.includes(nb) || nb.includes(na))
  );
}

/**
 * Kept highlights of one place window compared for containment, the latest first. A real file
 * holds a handful within three locations of each other; a crafted one with thousands at one
 * place would make the merge quadratic.
 */
const VOISINS_COMPARES = 64;

function ajouterA<K>(carte: Map<K, number[]>, cle: K, valeur: number): void {
  const liste = carte.get(cle);
  if (liste) liste.push(valeur);
  else carte.set(cle, [valeur]);
}

/** The highlights of one merged book, each once (see `fusionnerLivresImportes`). */
function sansDoublons(surlignages: readonly SurlignageImporte[]): {
  gardes: SurlignageImporte[];
  doublons: number;
} {
  const gardes: SurlignageImporte[] = [];
  const formes: string[] = [];
  // A kept place takes another text or location when a later duplicate replaces it: entries of
  // these maps are checked against the place's current form and location before use.
  const parForme = new Map<string, number[]>();
  const parPlace = new Map<number, number[]>();
  const cleForme = (s: SurlignageImporte, forme: string) => (s.noteSeule ? 'n|' : 's|') + forme;
  const place = (s: SurlignageImporte) =>
    s.emplacement === undefined ? undefined : Math.floor(s.emplacement);
  let doublons = 0;
  for (const s of surlignages) {
    const forme = normaliserTexte(s.texte);
    // The first kept place it duplicates, as a search from the start would find it.
    let i = -1;
    const memeForme = parForme.get(cleForme(s, forme));
    if (memeForme) {
      const valides = memeForme.filter((k) => cleForme(gardes[k], formes[k]) === cleForme(s, forme));
      if (valides.length < memeForme.length) parForme.set(cleForme(s, forme), valides);
      for (const k of valides) if (i < 0 || k < i) i = k;
    }
    const centre = place(s);
    if (centre !== undefined) {
      for (let b = centre - 4; b <= centre + 4; b++) {
        const liste = parPlace.get(b);
        if (!liste) continue;
        let vus = 0;
        let perimes = 0;
        for (let j = liste.length - 1; j >= 0 && vus < VOISINS_COMPARES; j--) {
          const k = liste[j];
          if (place(gardes[k]) !== b) {
            perimes++;
            continue;
          }
          vus++;
          if ((i < 0 || k < i) && estDoublon(gardes[k], s, formes[k], forme)) i = k;
        }
        if (perimes > 16)
          parPlace.set(
            b,
            liste.filter((k) => place(gardes[k]) === b),
          );
      }
    }
    if (i < 0) {
      gardes.push(s);
      formes.push(forme);
      ajouterA(parForme, cleForme(s, forme), gardes.length - 1);
      if (centre !== undefined) ajouterA(parPlace, centre, gardes.length - 1);
      continue;
    }
    doublons++;
    const ancienneCle = cleForme(gardes[i], formes[i]);
    const anciennePlace = place(gardes[i]);
    const note = s.note ?? gardes[i].note;
    gardes[i] = note === undefined ? s : { ...s, note };
    formes[i] = forme;
    if (cleForme(s, forme) !== ancienneCle) ajouterA(parForme, cleForme(s, forme), i);
    if (centre !== undefined && centre !== anciennePlace) ajouterA(parPlace, centre, i);
  }
  return { gardes, doublons };
}

/**
 * One book per title (and author), each highlight once: an extended highlight replaces the
 * earlier version of itself in its place; empty ones and books left empty are dropped. Books are
 * found by their title keys and highlights by their text and place, so a file of a hundred
 * thousand highlights merges in one pass.
 */
export function fusionnerLivresImportes(livres: readonly LivreImporte[]): {
  livres: LivreImporte[];
  doublons: number;
} {
  if (livres.filter((l) => l.surlignages.length > 0).length > LIVRES_MAX)
    throw new ErreurComprehensible(MESSAGE_TROP_DE_LIVRES);
  const fusionnes: LivreImporte[] = [];
  const cles: ClesLivre[] = [];
  const parCle = new Map<string, number[]>();
  const parComplet = new Map<string, number[]>();
  for (const livre of livres) {
    const c = clesLivre(livre);
    let meme = -1;
    if (c.cle) {
      // Titles match by equal keys, or a full title equal to the other's key.
      const candidats = [
        ...(parCle.get(c.cle) ?? []),
        ...(parCle.get(c.complet) ?? []),
        ...(parComplet.get(c.cle) ?? []),
      ].sort((a, b) => a - b);
      meme = candidats.find((k) => memesCles(cles[k], c)) ?? -1;
    }
    if (meme >= 0) {
      const f = fusionnes[meme];
      f.surlignages.push(...livre.surlignages);
      if (!f.auteur && livre.auteur) {
        f.auteur = livre.auteur;
        cles[meme] = clesLivre(f);
      }
      continue;
    }
    fusionnes.push({ ...livre, surlignages: [...livre.surlignages] });
    cles.push(c);
    if (c.cle) {
      ajouterA(parCle, c.cle, fusionnes.length - 1);
      ajouterA(parComplet, c.complet, fusionnes.length - 1);
    }
  }
  let doublons = 0;
  for (const livre of fusionnes) {
    const r = sansDoublons(livre.surlignages);
    doublons += r.doublons;
    livre.surlignages = r.gardes.filter((s) => s.texte.trim() !== '');
  }
  return { livres: fusionnes.filter((l) => l.surlignages.length > 0), doublons };
}

/** Adds a note to a highlight, a line feed between two notes. */
export function ajouterNote(surlignage: SurlignageImporte, note: string): void {
  surlignage.note = surlignage.note ? `${surlignage.note}\n${note}` : note;
}
