// The chapter list of a book page: which chapters are shown, their numbers, their titles
// without the number, and how far the reader got in each.
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { TITRE_DEBUT } from '../../core/types';
import { MOTS_NOMBRES, VALEURS_MOTS_NOMBRES } from '../../import/structure/langue';
import type { Chapitre } from '../../import/types';
import { titreChapitreAffiche } from '../../reader/texte/tranches';

const NOMBRE = `(\\d{1,3}|${MOTS_NOMBRES.join('|')}|[ivxlc]{1,6})`;
// After the number: a word boundary, then ".", ":", ")", a space or the end.
const FIN_NOMBRE = `(?![\\p{L}\\p{N}_])(?=[.:)\\s]|$)`;
const MOTIF_NUMERO = new RegExp(`^\\s*(chapitre|chapter|partie|part)?\\s*${NOMBRE}${FIN_NOMBRE}`, 'iu');
const MOTIF_PREFIXE_CHAPITRE = new RegExp(
  `^\\s*(?:chapitre|chapter)\\s*${NOMBRE}(?![\\p{L}\\p{N}_])\\s*[.:)|–—-]?\\s*`,
  'iu',
);
const MOTIF_PREFIXE_NUMERO = /^\s*\d{1,3}[.:)]\s+/;
// Only well-formed numerals up to 399: "Il" and "Ici" are words, not the numbers IL and ICI.
const ROMAIN_VALIDE = /^(?:c{0,3})(?:xc|xl|l?x{0,3})(?:ix|iv|v?i{0,3})$/i;

const estChiffres = (texte: string) => /^\d+$/.test(texte);
const estMotNombre = (texte: string) => VALEURS_MOTS_NOMBRES.has(texte.toLowerCase());

/** The number matched at the head of a title, or nothing when the letters are no numeral. */
function nombreEnTete(motif: RegExp, titre: string): { mot?: string; nombre: string } | undefined {
  const trouve = motif.exec(titre);
  if (!trouve) return undefined;
  const nombre = trouve.at(-1)!;
  if (!estChiffres(nombre) && !estMotNombre(nombre) && !ROMAIN_VALIDE.test(nombre)) return undefined;
  return { mot: trouve.length > 2 ? trouve[1] : undefined, nombre };
}

/** The number shown before a chapter: its own when its title carries one, else its place. */
export function numeroChapitre(titre: string, place: number): string {
  if (titre === TITRE_DEBUT) return '';
  const tete = nombreEnTete(MOTIF_NUMERO, titre);
  if (!tete) return String(place);
  if (estChiffres(tete.nombre)) return tete.nombre;
  if (estMotNombre(tete.nombre))
    return tete.mot ? String(VALEURS_MOTS_NOMBRES.get(tete.nombre.toLowerCase())) : String(place);
  return tete.nombre.toUpperCase();
}

/** The title without the number already shown beside it. */
export function titreChapitre(titre: string): string {
  if (titre === TITRE_DEBUT) return titreChapitreAffiche(titre);
  let reste = titre;
  const tete = MOTIF_PREFIXE_CHAPITRE.exec(reste);
  if (tete && nombreEnTete(MOTIF_PREFIXE_CHAPITRE, reste)) reste = reste.slice(tete[0].length);
  reste = reste.replace(MOTIF_PREFIXE_NUMERO, '');
  return reste === '' ? titre : reste;
}

export interface ChapitreAffiche extends Chapitre {
  /** Index of the passage after the chapter. */
  fin: number;
  place: number;
}

/** The chapters of the page: an opening "Début" of one or two passages is left out. */
export function chapitresAffiches(source: Pick<Source, 'chapitres' | 'nbPassages'>): ChapitreAffiche[] {
  const tous = source.chapitres;
  const sauterDebut = tous.length > 1 && tous[0].titre === TITRE_DEBUT && tous[1].debut < 3;
  return tous
    .map((c, i) => ({ ...c, fin: tous[i + 1]?.debut ?? source.nbPassages }))
    .slice(sauterDebut ? 1 : 0)
    .map((c, i) => ({ ...c, place: i + 1 }));
}

/** The chapter holding the reading position: the last one starting at or before it. */
export function chapitreCourant<C extends Chapitre>(
  chapitres: readonly C[],
  position: number,
): C | undefined {
  let courant: C | undefined;
  for (const c of chapitres) if (c.debut <= position) courant = c;
  return courant;
}

export interface MarqueChapitre {
  libelle: string;
  classe: 'lu' | 'en-cours';
}

export function etatChapitre(
  source: Pick<Source, 'statut' | 'position'>,
  debut: number,
  fin: number,
): MarqueChapitre | undefined {
  if (source.statut === 'fini' || source.position >= fin) return { libelle: traduire('Lu'), classe: 'lu' };
  if (source.position >= debut && source.statut !== 'a-lire') {
    const pourcent = Math.round(((source.position - debut) / Math.max(1, fin - debut)) * 100);
    return { libelle: traduire('En cours · {pourcent} %', { pourcent }), classe: 'en-cours' };
  }
  return undefined;
}
