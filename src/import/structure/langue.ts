// Language guess by counting very common words, and the spelled-out numbers of chapter headings.
import { enleverBalises } from '../../core/texte';
import type { LangueTexte, PassageExtrait } from '../types';

const MOTS_FR = new Set([
  'le',
  'la',
  'les',
  'des',
  'est',
  'et',
  'une',
  'dans',
  'que',
  'qui',
  'pour',
  'pas',
  'sur',
  'du',
  'au',
  'ce',
  'il',
  'vous',
  'nous',
  'avec',
]);

const MOTS_EN = new Set([
  'the',
  'and',
  'of',
  'to',
  'is',
  'in',
  'that',
  'it',
  'you',
  'for',
  'was',
  'with',
  'are',
  'this',
  'be',
  'on',
  'not',
  'as',
  'have',
  'they',
]);

const MOTS_ES = new Set([
  'el',
  'los',
  'las',
  'y',
  'una',
  'del',
  'por',
  'con',
  'para',
  'es',
  'lo',
  'como',
  'pero',
  'su',
  'sus',
  'al',
  'más',
  'muy',
  'ya',
  'está',
  'también',
  'entre',
  'cuando',
]);

/** Longest run of letters a common word can be; longer runs are read in pieces of this size. */
const LONGUEUR_MOT_MAX = 32;
const MORCEAU_DE_MOT = /[\p{L}\p{M}]{1,32}/gu;

/**
 * The words of the text shorter than `LONGUEUR_MOT_MAX`. Runs of letters are matched in
 * bounded pieces: one match over a run of millions of letters (a damaged or hostile file)
 * can exhaust the regular-expression engine's stack.
 */
function* motsCourts(texte: string): Generator<string> {
  let mot = '';
  let fin = -1;
  let longue = false;
  for (const m of texte.matchAll(MORCEAU_DE_MOT)) {
    if (m.index === fin) {
      // The same run of letters goes on: too long to be a common word.
      longue = true;
    } else {
      if (mot !== '' && !longue) yield mot;
      longue = false;
    }
    mot = m[0];
    fin = m.index + m[0].length;
    if (m[0].length === LONGUEUR_MOT_MAX) longue = true;
  }
  if (mot !== '' && !longue) yield mot;
}

export function detecterLangue(texte: string): LangueTexte {
  // NFC first so that a decomposed accent does not cut "más" into two words.
  const mots = motsCourts(texte.normalize('NFC').toLowerCase());
  let f = 0;
  let e = 0;
  let s = 0;
  for (const mot of mots) {
    if (MOTS_FR.has(mot)) f++;
    if (MOTS_EN.has(mot)) e++;
    if (MOTS_ES.has(mot)) s++;
  }
  if (f + e + s < 20) return 'autre';
  if (f > 1.5 * e && f > 1.5 * s) return 'fr';
  if (e > 1.5 * f && e > 1.5 * s) return 'en';
  if (s > 1.5 * f && s > 1.5 * e) return 'es';
  return 'autre';
}

export function detecterLangueLivre(passages: readonly Pick<PassageExtrait, 'html'>[]): LangueTexte {
  return detecterLangue(
    passages
      .slice(0, 200)
      .map((p) => enleverBalises(p.html))
      .join(' '),
  );
}

const UNITES_EN = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const DIX_NEUF_EN = [
  ...UNITES_EN,
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const UNITES_FR = ['un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf'];
const DIX_NEUF_FR = [
  ...UNITES_FR,
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
  'dix-sept',
  'dix-huit',
  'dix-neuf',
];

function construireValeurs(): Map<string, number> {
  const valeurs = new Map<string, number>();
  DIX_NEUF_EN.forEach((mot, i) => valeurs.set(mot, i + 1));
  DIX_NEUF_FR.forEach((mot, i) => valeurs.set(mot, i + 1));
  for (const [dizaine, valeur] of [
    ['twenty', 20],
    ['thirty', 30],
  ] as const) {
    valeurs.set(dizaine, valeur);
    UNITES_EN.forEach((mot, i) => valeurs.set(`${dizaine}-${mot}`, valeur + i + 1));
  }
  for (const [dizaine, valeur] of [
    ['vingt', 20],
    ['trente', 30],
  ] as const) {
    valeurs.set(dizaine, valeur);
    valeurs.set(`${dizaine}-et-un`, valeur + 1);
    UNITES_FR.slice(1).forEach((mot, i) => valeurs.set(`${dizaine}-${mot}`, valeur + i + 2));
  }
  return valeurs;
}

/** Lower-case number word → value, one to thirty-nine in English and French. */
export const VALEURS_MOTS_NOMBRES: ReadonlyMap<string, number> = construireValeurs();

/** Longest first, so that an alternation tries "dix-sept" before "dix". The sort is stable. */
export const MOTS_NOMBRES: readonly string[] = [...VALEURS_MOTS_NOMBRES.keys()].sort(
  (a, b) => b.length - a.length,
);

/** Regular-expression source of a chapter number: digits, a roman numeral or a number word. */
export const NUMERO_CHAPITRE = `(?:\\d{1,3}|[ivxlcIVXLC]{1,6}|${MOTS_NOMBRES.join('|')})`;
