// What the highlight-file readers share: dates, places, the same-book test and the merge of
// the entries of one book.
import { plierAccents } from '../../core/texte';
import { cleAvecEspaces, cleTitreLivre, MOIS, normaliserTexte } from '../reconnaissanceSurlignages';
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

/** The same book in two files, or in a file and the library: by title key, then a shared author word. */
export function memeLivre(
  a: { titre: string; auteur?: string },
  b: { titre: string; auteur?: string },
): boolean {
  const cleA = cleTitreLivre(a.titre);
  const cleB = cleTitreLivre(b.titre);
  if (!cleA || !cleB) return false;
  const completA = cleAvecEspaces(a.titre).replace(ARTICLE_SIMPLE, '');
  const completB = cleAvecEspaces(b.titre).replace(ARTICLE_SIMPLE, '');
  if (cleA !== cleB && completA !== cleB && completB !== cleA) return false;
  if (!a.auteur || !b.auteur) return true;
  const mots = (auteur: string) =>
    cleAvecEspaces(auteur)
      .split(' ')
      .filter((m) => m.length >= 3);
  const motsB = new Set(mots(b.auteur));
  return mots(a.auteur).some((m) => motsB.has(m));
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
 * One book per title (and author), each highlight once: an extended highlight replaces the
 * earlier version of itself in its place; empty ones and books left empty are dropped.
 */
export function fusionnerLivresImportes(livres: readonly LivreImporte[]): {
  livres: LivreImporte[];
  doublons: number;
} {
  const fusionnes: LivreImporte[] = [];
  for (const livre of livres) {
    const meme = fusionnes.find((f) => memeLivre(f, livre));
    if (meme) {
      meme.surlignages.push(...livre.surlignages);
      if (!meme.auteur && livre.auteur) meme.auteur = livre.auteur;
    } else fusionnes.push({ ...livre, surlignages: [...livre.surlignages] });
  }
  let doublons = 0;
  for (const livre of fusionnes) {
    const gardes: SurlignageImporte[] = [];
    const formes: string[] = [];
    for (const s of livre.surlignages) {
      const forme = normaliserTexte(s.texte);
      const i = gardes.findIndex((g, k) => estDoublon(g, s, formes[k], forme));
      if (i < 0) {
        gardes.push(s);
        formes.push(forme);
        continue;
      }
      doublons++;
      const note = s.note ?? gardes[i].note;
      gardes[i] = note === undefined ? s : { ...s, note };
      formes[i] = forme;
    }
    livre.surlignages = gardes.filter((s) => s.texte.trim() !== '');
  }
  return { livres: fusionnes.filter((l) => l.surlignages.length > 0), doublons };
}

/** Adds a note to a highlight, a line feed between two notes. */
export function ajouterNote(surlignage: SurlignageImporte, note: string): void {
  surlignage.note = surlignage.note ? `${surlignage.note}\n${note}` : note;
}

/** Collapsed and trimmed text of an element. */
export function texteElement(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
