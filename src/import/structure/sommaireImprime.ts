// Chapters rebuilt from a contents page printed as ordinary passages (dot leaders and page numbers).
import { replierBlancs } from '../texte/blancs';
import { enleverBalises, lettresSeules, plierAccents } from '../../core/texte';
import { ajouterChapitreDebut } from './chapitres';
import { mettreTitreEnCasse } from './titres';
import type { Chapitre, LangueTexte, PassageExtrait } from '../types';

export interface EntreeSommaireImprime {
  titre: string;
  /** Chapter number in capitals, roman or digits. */
  numero?: string;
  /** The entry is a part rather than a chapter. */
  partie: boolean;
}

const MOTIF_TITRE_SOMMAIRE =
  /^(?:table\s+(?:of\s+)?contents|(?:brief\s+)?contents(?:\s+page)?|sommaire|table\s+des\s+mati[èe]res)\s*:?$/i;
/**
 * Only adjacent marks count here: "....." matches, but ". . ." does not.
 */
const MOTIF_POINTILLES = /[.…·]{3,}/;
/**
 * Unlike \b, this also treats accented letters as part of a word. With \b, "Livre clé" would be
 * read as book number "CL".
 */
const FIN_MOT = '(?![\\p{L}\\p{N}_])';
/**
 * A number without a chapter word needs a point or a bracket after it, so "2) Les suites" is
 * numbered, while the "13" in "13 Le vieux moulin" is left to be removed as a page number.
 */
const MOTIF_NUMERO_ENTREE = new RegExp(
  `^(?:(?:chapter|chapitre|partie|part|livre|book)\\s+([ivxlc]+|\\d{1,3})${FIN_MOT}\\.?\\s*|([ivxlc]{1,6}|\\d{1,3})[.)](?:\\s+|$))`,
  'iu',
);
/**
 * Every part is optional, so this also matches a line left empty once its number has been removed.
 */
const MOTIF_LIBELLE_NU = /^(?:chapter|chapitre|partie|part|pages|page)?\s*(?:[ivxlc]+|\d+)?\.?$/i;
const MOTS_SEULS = /^(?:(?:chapter|chapitre|partie|part|contents|sommaire)\s*)+$/i;
const COUPURE_CHAPITRE = new RegExp(
  `(\\s)(?=(?:chapter|chapitre|partie|part)\\s+(?:[ivxlc]+|\\d{1,3})${FIN_MOT})`,
  'giu',
);

const texteDe = (html: string) => replierBlancs(enleverBalises(html));

export function motsSansAccents(texte: string): string[] {
  return plierAccents(texte).match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Order and position inside the window do not matter. A three-word title is compared with the
 * first nine words of the passage, and two words found give 0.67. No words give 0, which avoids
 * dividing by zero.
 */
export function tauxMotsCommuns(mots: readonly string[], texte: string | readonly string[]): number {
  if (mots.length === 0) return 0;
  const jetons = typeof texte === 'string' ? motsSansAccents(texte) : texte;
  const tete = new Set(jetons.slice(0, mots.length + 6));
  return mots.filter((m) => tete.has(m)).length / mots.length;
}

export function lireEntreesSommaire(bloc: string): EntreeSommaireImprime[] {
  const lignes = bloc
    // Single whitespace characters keep the patterns below linear.
    .replace(/\s+/g, (blanc) => (blanc.includes('\n') ? '\n' : ' '))
    .replace(/(?:[.…·_]\s*){3,}/g, '\n')
    .replace(COUPURE_CHAPITRE, '\n$1')
    .replace(/(?:^|\s+)([IVXLC]{1,6})\.(?:\s+|$)/g, '\n$1. ')
    .split(/\n+/);
  const entrees: EntreeSommaireImprime[] = [];
  // Both values outlive a line, so that "Chapitre 2" alone on its line can number the title below
  // it. They are cleared only when an entry takes them.
  let numero: string | undefined;
  let partie = false;
  for (const brute of lignes) {
    let ligne = brute.trim();
    const prefixe = MOTIF_NUMERO_ENTREE.exec(ligne);
    if (prefixe) {
      numero = (prefixe[1] ?? prefixe[2]).toUpperCase();
      partie = /^part/i.test(ligne);
      ligne = ligne.slice(prefixe[0].length).trim();
    }
    // The numeral is cut from this title and stored after the push below. Stored earlier, it would
    // number this entry and then be cleared.
    const romainFinal = /\s([IVXLC]{1,6})$/.exec(ligne);
    if (romainFinal) ligne = ligne.slice(0, romainFinal.index);
    ligne = ligne
      .replace(/\s+\d{1,4}$/, '')
      .replace(/^\d{1,4}\s+(?=\p{L})/u, '')
      .replace(/^[\s:.–—|-]+/, '')
      .trim();
    if (!MOTIF_LIBELLE_NU.test(ligne) && !MOTS_SEULS.test(ligne) && /\p{L}{3}/u.test(ligne)) {
      entrees.push({ titre: ligne, numero, partie });
      numero = undefined;
      partie = false;
    }
    // A numeral closing a line numbers the title on the next one.
    if (romainFinal) numero = romainFinal[1];
  }
  return entrees;
}

function titreEntree(entree: EntreeSommaireImprime, langue: LangueTexte): string {
  const lettres = lettresSeules(entree.titre);
  const capitales = [...lettres].filter((l) => l !== l.toLowerCase()).length;
  // The title is put fully in capitals first because mettreTitreEnCasse returns mixed case
  // unchanged, and 70 % of capitals still allows some small letters.
  const texte =
    lettres && capitales >= 0.7 * lettres.length
      ? mettreTitreEnCasse(entree.titre.toUpperCase(), langue)
      : entree.titre;
  if (!entree.numero) return texte;
  if (langue === 'en') return `${entree.partie ? 'Part' : 'Chapter'} ${entree.numero}: ${texte}`;
  return `${entree.partie ? 'Partie' : 'Chapitre'} ${entree.numero} : ${texte}`;
}

export function chapitresDepuisSommaire(
  passages: readonly Pick<PassageExtrait, 'type' | 'html'>[],
  langue: LangueTexte,
): Chapitre[] | undefined {
  const textes = passages.map((p) => texteDe(p.html));
  const n = passages.length;
  const titre = textes.findIndex((t, i) => (i < n * 0.2 || i > n * 0.8) && MOTIF_TITRE_SOMMAIRE.test(t));
  if (titre < 0) return undefined;

  let fin = titre + 1;
  // The block ends at a long paragraph without leaders, at a heading followed by long text, which
  // is taken as the first real chapter, or after 149 passages.
  while (fin < n && fin < titre + 150) {
    const t = textes[fin];
    if (t.length > 300 && !MOTIF_POINTILLES.test(t)) break;
    const apres = textes[fin + 1];
    if (
      passages[fin].type === 'titre' &&
      apres !== undefined &&
      apres.length > 200 &&
      !MOTIF_POINTILLES.test(apres)
    ) {
      break;
    }
    fin++;
  }
  const entrees = lireEntreesSommaire(textes.slice(titre + 1, fin).join('\n'));
  if (entrees.length < 3) return undefined;

  // A contents page in the first half is matched against what follows its block, and one in the
  // second half against what precedes its heading.
  const [debutRecherche, finRecherche] = titre < n * 0.5 ? [fin, n] : [0, titre];
  const jetons: (string[] | undefined)[] = [];
  const jetonsDe = (i: number) => (jetons[i] ??= motsSansAccents(textes[i]));
  const chapitres: Chapitre[] = [];
  let depart = debutRecherche;
  // An entry that is not found leaves the start position where it was, so one missing heading does
  // not prevent later matches.
  for (const entree of entrees) {
    const mots = motsSansAccents(entree.titre);
    for (let i = depart; i < finRecherche; i++) {
      const t = textes[i];
      if (!t || t.length > 400) continue;
      const taux = tauxMotsCommuns(mots, jetonsDe(i));
      // A heading may miss some words, for example two found out of three. A one-word entry also
      // needs a heading of at most three words, or it would match any heading with that word near
      // its start.
      const commeTitre =
        passages[i].type === 'titre' && taux >= 0.6 && (mots.length >= 2 || jetonsDe(i).length <= 3);
      if (commeTitre || (taux >= 0.9 && mots.length >= 3)) {
        chapitres.push({ titre: titreEntree(entree, langue), debut: i });
        depart = i + 1;
        break;
      }
    }
  }
  if (chapitres.length < 3 || chapitres.length < entrees.length / 2) return undefined;
  return ajouterChapitreDebut(chapitres);
}
