// Repairs of damaged books: hyphens followed by a stray "?" and lost double l's, decided on
// the whole book's text and applied by the walker to every run of text.
import { classeLettre, LETTRE, MINUSCULE } from '../../core/texte';

/** A hyphen followed by a stray "?" between two letters ("porte-?fenêtre"). */
export const TIRET_PARASITE = /(?<=\p{L})-\?(?=\p{L})/gu;

export const MOTS_VIDES_ANGLAIS: ReadonlySet<string> = new Set(
  (
    'a an and are as at be but by do for go he her him his i if in is it its me my no not of on or ' +
    'our she so the them they this to up us was we who you'
  ).split(' '),
);

export const MOTS_L_DOUBLE: ReadonlySet<string> = new Set(['al', 'tel', 'sel']);

export interface RemplacementTexte {
  debut: number;
  fin: number;
  remplacement: string;
  /** True for two halves joined back into one word. */
  milieu: boolean;
}

const MINUSCULES = /^\p{Ll}+$/u;
const MAJUSCULES = /^\p{Lu}+$/u;
const LETTRES = /^\p{L}+$/u;

/** Where a lost second l split or shortened a word ("intel igent", "wil be"). */
export function trouverLlPerdus(texte: string, mots: ReadonlySet<string>): RemplacementTexte[] {
  const trouves = [...texte.matchAll(/[\p{L}’']+/gu)].map((m) => ({
    mot: m[0],
    debut: m.index,
    fin: m.index + m[0].length,
  }));
  const remplacements: RemplacementTexte[] = [];
  for (let k = 0; k < trouves.length; k++) {
    const { mot, debut: d, fin: f } = trouves[k];
    const derniere = mot[mot.length - 1];
    if (derniere !== 'l' && derniere !== 'L') continue;
    const suivant = trouves[k + 1];
    if (
      suivant &&
      suivant.debut === f + 1 &&
      texte[f] === ' ' &&
      (MINUSCULES.test(suivant.mot) || (MAJUSCULES.test(mot) && MAJUSCULES.test(suivant.mot))) &&
      !MOTS_VIDES_ANGLAIS.has(suivant.mot.toLowerCase()) &&
      mots.has(`${mot}l${suivant.mot}`.toLowerCase())
    ) {
      remplacements.push({
        debut: d,
        fin: suivant.fin,
        remplacement: mot + derniere + suivant.mot,
        milieu: true,
      });
      k++;
      continue;
    }
    const bas = mot.toLowerCase();
    const elision = /['’]l$/i.test(mot) && mot.length > 2;
    const fin =
      LETTRES.test(mot) &&
      mot.length > 1 &&
      mots.has(`${bas}l`) &&
      (!mots.has(bas) || MOTS_L_DOUBLE.has(bas));
    if (!elision && !fin) continue;
    if (bas === 'al' && /(?:^|\P{L})et\s+$/iu.test(texte.slice(Math.max(0, d - 4), d))) continue;
    const sansEspace = texte[f] === ' ' && /^(?:[,.;:!?)]|-\p{L})/u.test(texte.slice(f + 1, f + 3));
    remplacements.push({
      debut: d,
      fin: sansEspace ? f + 1 : f,
      remplacement: mot + derniere,
      milieu: false,
    });
  }
  return remplacements;
}

/** Rebuilds the text from ordered, non-overlapping replacements. */
export function appliquerRemplacements(texte: string, remplacements: readonly RemplacementTexte[]): string {
  let resultat = '';
  let position = 0;
  for (const r of remplacements) {
    resultat += texte.slice(position, r.debut) + r.remplacement;
    position = r.fin;
  }
  return resultat + texte.slice(position);
}

export function reparerLlPerdus(texte: string, mots: ReadonlySet<string>): string {
  return appliquerRemplacements(texte, trouverLlPerdus(texte, mots));
}

/** What the repairs are decided on, counted over the book's text in one pass. */
export interface MesuresReparations {
  /** Breaks like "…l x": a letter, "l", a space and a small letter (`/\p{L}l \p{Ll}/gu`). */
  coupuresL: number;
  /** Words (runs of letters) that still hold a double l. */
  motsLl: number;
  /** Stray "-?" between two letters (`TIRET_PARASITE`). */
  tirets: number;
}

/** The code point at `i` and its length in code units (a lone surrogate is its own point). */
function pointEn(texte: string, i: number): number {
  const haut = texte.charCodeAt(i);
  if (haut >= 0xd800 && haut <= 0xdbff && i + 1 < texte.length) {
    const bas = texte.charCodeAt(i + 1);
    if (bas >= 0xdc00 && bas <= 0xdfff) return (haut - 0xd800) * 0x400 + (bas - 0xdc00) + 0x10000;
  }
  return haut;
}
const largeur = (point: number) => (point > 0xffff ? 2 : 1);

/**
 * The counts behind both repairs, in one pass over the text, without building a match per
 * letter or per word: the same numbers as the patterns named on each count, matches taken
 * one after the other as a global pattern takes them.
 */
export function mesurerReparations(texte: string): MesuresReparations {
  let coupuresL = 0;
  let motsLl = 0;
  let tirets = 0;
  // A break found ends where the next one may start.
  let libreDes = 0;
  let dansMot = false;
  let motAvecLl = false;
  let precedentL = false;
  let precedentLettre = false;
  for (let i = 0; i < texte.length;) {
    const point = pointEn(texte, i);
    const l = largeur(point);
    const lettre = (classeLettre(point) & LETTRE) !== 0;
    if (lettre) {
      const estL = point === 108 || point === 76;
      if (!dansMot) {
        dansMot = true;
        motAvecLl = false;
      } else if (precedentL && estL) motAvecLl = true;
      precedentL = estL;
      const apres = i + l;
      if (
        i >= libreDes &&
        texte.charCodeAt(apres) === 108 &&
        texte.charCodeAt(apres + 1) === 32 &&
        apres + 2 < texte.length
      ) {
        const suivant = pointEn(texte, apres + 2);
        if (classeLettre(suivant) & MINUSCULE) {
          coupuresL++;
          libreDes = apres + 2 + largeur(suivant);
        }
      }
    } else {
      if (dansMot && motAvecLl) motsLl++;
      dansMot = false;
      precedentL = false;
      if (
        point === 45 &&
        precedentLettre &&
        texte.charCodeAt(i + 1) === 63 &&
        i + 2 < texte.length &&
        classeLettre(pointEn(texte, i + 2)) & LETTRE
      )
        tirets++;
    }
    precedentLettre = lettre;
    i += l;
  }
  if (dansMot && motAvecLl) motsLl++;
  return { coupuresL, motsLl, tirets };
}

/** Words that still hold a double l. */
export function compterMotsLl(texte: string): number {
  return mesurerReparations(texte).motsLl;
}

/** Many "…l x" breaks and few double-l words left: the book may have lost its double l. */
export function soupconLlPerdus(texte: string | MesuresReparations): boolean {
  const { coupuresL, motsLl } = typeof texte === 'string' ? mesurerReparations(texte) : texte;
  return coupuresL >= 200 && 4 * motsLl < coupuresL;
}

/** The word list confirms enough split words to switch the repair on. */
export function llPerdusConfirmes(texte: string, mots: ReadonlySet<string>): boolean {
  const jointures = trouverLlPerdus(texte, mots).filter((r) => r.milieu).length;
  return jointures >= 50 && jointures >= 3 * compterMotsLl(texte);
}
