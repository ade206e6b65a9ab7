// Chapter lists built from heading passages, put in order, and closing indexes folded into one chapter.
import { replierBlancs } from '../texte/blancs';
import { cleComparaison, enleverBalises, plierAccents } from '../../core/texte';
import { NUMERO_CHAPITRE } from './langue';
import { TITRE_DEBUT } from '../../core/types';
import type { Chapitre, PassageExtrait } from '../types';

/**
 * regrouperIndexAlphabetique also writes niveau, so the passages handed to it are changed in
 * place.
 */
type PassageLu = Pick<PassageExtrait, 'type' | 'html' | 'niveau' | 'page'>;

/** A heading such as "Chapitre 3", "BOOK XIV", "Partie première" or "Chapter twenty-one". */
export const MOTIF_CHAPITRE_NUMEROTE = new RegExp(
  `^\\s*(?:chapter|chapitre|partie|part|livre|book)\\s+(?:${NUMERO_CHAPITRE}|premier|première)(?![\\p{L}\\p{N}_])`,
  'iu',
);

/**
 * The anchors make it match a whole title only: "General index:" and "Index général" pass, "Index
 * of names" does not.
 */
export const MOTIF_INDEX =
  /^(?:(?:general|subject|alphabetical)\s+)?(?:index|indice|índice|glossary|glossaire|lexique|glosario)(?:\s+(?:g[ée]n[ée]ral|alphab[ée]tique|th[ée]matique))?\s*[.:]?$/iu;

const MOTIF_SYMBOLES =
  /^(?:symbols?|numbers?|numerics?|numerals?|digits?|symboles|chiffres|nombres|s[íi]mbolos|n[úu]meros|#|0\s*[-–—]\s*9)$/iu;

/**
 * Up to three capitals joined by separators, as in "X-Y-Z"; the first is captured and gives the
 * section its rank.
 */
const MOTIF_LETTRES = /^(\p{Lu})(?:\s*[-–—,/]\s*\p{Lu}){0,2}$/u;

export function texteTitre(html: string): string {
  return replierBlancs(enleverBalises(html));
}

/** 0 for a symbols section, 1 to 26 for a letter section of an index, undefined otherwise. */
export function valeurLettre(texte: string): number | undefined {
  // A letter section's heading is a few characters; a long text never is one.
  if (texte.length > 100) return undefined;
  const nettoye = texte
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[-–—•·. ]+/, '')
    .replace(/[-–—•·.: ]+$/, '');
  if (MOTIF_SYMBOLES.test(nettoye)) return 0;
  const lettres = MOTIF_LETTRES.exec(nettoye) ?? (nettoye === 'XYZ' ? ['XYZ', 'X'] : null);
  if (!lettres) return undefined;
  // Taking off 96 turns "a" into 1, so this counts on plierAccents giving a lower-case letter.
  // "W-X" gives 23; a capital that does not fold to a–z falls out of range and gives undefined.
  const code = plierAccents(lettres[1]).charCodeAt(0) - 96;
  return code >= 1 && code <= 26 ? code : undefined;
}

interface EntreeTitre {
  indice: number;
  texte: string;
  page?: number;
}

/**
 * A section runs to the next entry of the unfiltered list, or to the end of the book, and needs at
 * least 3 passages. With entries at 4, 5 and 20, the one at 4 spans 1 and goes, the one at 5 spans
 * 15 and stays. Length is tested before duplicates, so a short first copy of a title cannot push
 * out a long one after it.
 */
function garderSectionsLongues(entrees: EntreeTitre[], nbPassages: number): EntreeTitre[] {
  const longues = entrees.filter((e, k) => (entrees[k + 1]?.indice ?? nbPassages) - e.indice >= 3);
  const vues = new Set<string>();
  return longues.filter((e) => {
    const cle = cleComparaison(e.texte);
    if (vues.has(cle)) return false;
    vues.add(cle);
    return true;
  });
}

// Section letters and numerals printed on the same PDF page as a real heading are not chapters.
function ecarterLettresIsolees(entrees: EntreeTitre[]): EntreeTitre[] {
  return entrees.filter((e, k) => {
    // The neighbour comes from the list as received, dropped entries included. The page must be
    // known, since two undefined pages would compare as equal.
    const avant = entrees[k - 1];
    return !(
      avant &&
      e.page !== undefined &&
      avant.page === e.page &&
      e.indice - avant.indice <= 12 &&
      /^(?:[A-Z]|[IVX]{2,4})$/.test(e.texte.trim()) &&
      /\p{L}{3}/u.test(avant.texte)
    );
  });
}

/**
 * Changes the array it is given and returns that same array; an empty list comes back with one
 * chapter.
 */
export function ajouterChapitreDebut(chapitres: Chapitre[]): Chapitre[] {
  if (chapitres.length === 0 || chapitres[0].debut > 0) chapitres.unshift({ titre: TITRE_DEBUT, debut: 0 });
  return chapitres;
}

export function detecterChapitres(passages: readonly PassageLu[]): Chapitre[] {
  const titres: (EntreeTitre & { niveau: number })[] = [];
  passages.forEach((p, indice) => {
    if (p.type === 'titre')
      titres.push({ indice, texte: texteTitre(p.html), page: p.page, niveau: p.niveau ?? 3 });
  });
  const numerotes = garderSectionsLongues(
    titres.filter((t) => MOTIF_CHAPITRE_NUMEROTE.test(t.texte)),
    passages.length,
  );
  let parNiveau: EntreeTitre[] = [];
  // The first level that keeps at least 3 headings wins, starting from 1, and deeper ones are not
  // looked at.
  for (const niveau of [1, 2, 3]) {
    const gardes = garderSectionsLongues(
      ecarterLettresIsolees(titres.filter((t) => t.niveau === niveau)),
      passages.length,
    );
    if (gardes.length >= 3) {
      parNiveau = gardes;
      break;
    }
  }
  // Against 10 headings of one level, 6 numbered ones are enough and 5 are not; with no level
  // list, 3 are enough. When neither list qualifies, only the opening chapter remains.
  const choisis = numerotes.length >= 3 && numerotes.length >= 0.6 * parNiveau.length ? numerotes : parNiveau;
  return ajouterChapitreDebut(choisis.map((t) => ({ titre: t.texte, debut: t.indice })));
}

export function ordonnerChapitres(chapitres: readonly Chapitre[]): Chapitre[] {
  const aDesLettres = (c: Chapitre) => /\p{L}/u.test(c.titre);
  const sansLettre = chapitres.filter((c) => !aDesLettres(c)).length;
  // A lone page number is no title, unless the whole list is numbered that way.
  const liste =
    sansLettre * 2 < chapitres.length
      ? chapitres.filter((c, i) => i === 0 || aDesLettres(c))
      : [...chapitres];
  // Without this return, the walk back at the end would put an undefined chapter in the result.
  if (liste.length === 0) return [];
  // Longest strictly increasing run of starts; ties go to the earliest chapter.
  const longueur: number[] = [];
  const precedent: number[] = [];
  // Starts 0, 50, 10, 20 give lengths 1, 2, 2, 3, and following precedent back from the last one
  // yields 0, 10, 20. Chapters sharing a start can never both be kept.
  for (let i = 0; i < liste.length; i++) {
    longueur[i] = 1;
    precedent[i] = -1;
    for (let j = 0; j < i; j++) {
      if (liste[j].debut < liste[i].debut && longueur[j] + 1 > longueur[i]) {
        longueur[i] = longueur[j] + 1;
        precedent[i] = j;
      }
    }
  }
  let fin = 0;
  for (let i = 1; i < liste.length; i++) if (longueur[i] > longueur[fin]) fin = i;
  const resultat: Chapitre[] = [];
  for (let i = fin; i >= 0; i = precedent[i]) resultat.unshift(liste[i]);
  return resultat;
}

export function regrouperIndexAlphabetique(chapitres: Chapitre[], passages: PassageLu[]): Chapitre[] {
  const nb = passages.length;
  const valeurs = chapitres.map((c) => valeurLettre(c.titre));
  // Counts the chapters from k whose letter values strictly rise: titles A, B, D, C give 3. Gaps
  // are allowed, a title that is no letter section ends the run, and a k past the end gives 0.
  const serie = (k: number): number => {
    let n = 0;
    while (k + n < chapitres.length) {
      const v = valeurs[k + n];
      if (v === undefined || (n > 0 && v <= (valeurs[k + n - 1] as number))) break;
      n++;
    }
    return n;
  };

  let premier = -1;
  let finGroupe = -1;
  let titre = '';
  let depart = -1;
  // Going backwards picks the last index that qualifies. Chapter 0 is never a candidate, and
  // finGroupe is the first chapter after the group.
  for (let k = chapitres.length - 1; k >= 1; k--) {
    if (chapitres[k].debut >= nb * 0.5 && MOTIF_INDEX.test(chapitres[k].titre.trim()) && serie(k + 1) >= 2) {
      premier = k;
      finGroupe = k + 1 + serie(k + 1);
      titre = chapitres[k].titre;
      depart = chapitres[k].debut;
      break;
    }
  }
  if (premier < 0) {
    // With no index chapter in the list, a run starting at symbols or A may still follow an index
    // heading that did not become a chapter.
    const k = chapitres.findIndex(
      (c, i) => i >= 1 && c.debut >= nb * 0.5 && (valeurs[i] === 0 || valeurs[i] === 1) && serie(i) >= 2,
    );
    if (k < 0) return chapitres;
    const limite = chapitres[k - 1].debut;
    // Looks back at most 5 passages and stops short of the previous chapter's start: with A at 300
    // and that chapter at 280, passages 299 to 295 are tried.
    for (let i = chapitres[k].debut - 1; i >= chapitres[k].debut - 5 && i > limite; i--) {
      const p = passages[i];
      if (p?.type === 'titre' && MOTIF_INDEX.test(texteTitre(p.html))) {
        titre = texteTitre(p.html);
        depart = i;
        break;
      }
    }
    if (depart < 0) return chapitres;
    premier = k;
    finGroupe = k + serie(k);
  }

  const passageDepart = passages[depart];
  // Read before depart can move back to a letter heading, so it stays the level of the index
  // itself.
  const niveauIndex = passageDepart?.type === 'titre' ? (passageDepart.niveau ?? 3) : 1;

  // Letter headings laid out on the index's page before its own heading belong to it.
  const page = passageDepart?.page;
  if (page !== undefined) {
    let plusTot = -1;
    for (let i = depart - 1; i >= 1 && passages[i].page === page; i--) {
      if (passages[i].type !== 'titre') continue;
      if (valeurLettre(texteTitre(passages[i].html)) === undefined) break;
      plusTot = i;
    }
    const v = plusTot >= 0 ? valeurLettre(texteTitre(passages[plusTot].html)) : undefined;
    // The headings moved in must begin at symbols or A, otherwise they are not the start of this
    // index.
    if (v === 0 || v === 1) {
      let nouveauPremier = premier;
      while (nouveauPremier - 1 >= 1 && chapitres[nouveauPremier - 1].debut >= plusTot) nouveauPremier--;
      const ajoutes = valeurs.slice(nouveauPremier, premier);
      // A single ordinary chapter among those to absorb cancels the move, so no real chapter is
      // swallowed.
      if (ajoutes.every((x) => x !== undefined)) {
        premier = nouveauPremier;
        depart = plusTot;
      }
    }
  }

  const finPassages = chapitres[finGroupe]?.debut ?? nb;
  // Letter headings as high as the index go one level below it, capped at 3, so they rank as its
  // subsections: under a level 1 index, level 1 letters become 2.
  for (let i = depart; i < finPassages; i++) {
    const p = passages[i];
    if (
      p.type === 'titre' &&
      (p.niveau ?? 3) <= niveauIndex &&
      valeurLettre(texteTitre(p.html)) !== undefined
    ) {
      p.niveau = Math.min(3, niveauIndex + 1);
    }
  }
  return [...chapitres.slice(0, premier), { titre, debut: depart }, ...chapitres.slice(finGroupe)];
}
