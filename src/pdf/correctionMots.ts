// Word-level repairs of recognised (scanned) text: look-alike letters, glued and cut words,
// spaced letters, lost and stray hyphens, stray apostrophes. Two sources of truth: the word
// list of the book's language and the book's own word frequencies.
import { variantesOcr } from '../import/diagnostic';
import { echapperHtml } from '../core/texte';

export { variantesOcr } from '../import/diagnostic';

export interface ContexteCorrection {
  /** Lower-case word → occurrences in the book. */
  frequences: Map<string, number>;
  /** Repairs made so far. */
  corrections: number;
  /** Lower-case words of the language's list. */
  dico: Set<string>;
  langue: string;
  /** The book's apostrophe: "’" unless the straight one is more frequent. */
  apostrophe: string;
  /** Every word of the book in lower case, in order, one space between and around them. */
  texte: string;
}

export function creerContexte(
  dico: Set<string>,
  langue: string,
  frequences = new Map<string, number>(),
  texte = ' ',
  apostrophe = '’',
): ContexteCorrection {
  return { frequences, corrections: 0, dico, langue, apostrophe, texte };
}

export const PREFIXES_SANS_TRAIT: ReadonlySet<string> = new Set([
  'extra',
  'ultra',
  'super',
  'hyper',
  'hypo',
  'micro',
  'macro',
  'multi',
  'semi',
  'auto',
  'anti',
  'inter',
  'intra',
  'mini',
  'maxi',
  'para',
  'poly',
  'pseudo',
  'néo',
  'proto',
  'télé',
  'radio',
  'photo',
  'électro',
]);

// The Spanish list spells its words without written accents (ñ and ü kept): a word is looked
// up as written, then with its acute and grave accents removed.
const sansAccentsEspagnols = (mot: string) =>
  mot
    .normalize('NFD')
    .replace(/[\u0300\u0301]/g, '')
    .normalize('NFC');

export function connu(ctx: ContexteCorrection, mot: string): boolean {
  const m = mot.toLowerCase();
  if (ctx.dico.has(m)) return true;
  return ctx.langue === 'es' && ctx.dico.has(sansAccentsEspagnols(m));
}

export function freq(ctx: ContexteCorrection, mot: string): number {
  return ctx.frequences.get(mot.toLowerCase()) ?? 0;
}

const ELISION = /^\p{L}{1,3}'(.+)$/u;
const FIN_NEGATION = /n't$/;
const FIN_CONTRACTION = /'(?:s|m|re|ve|ll|d)$/;

/** Whether the word counts as a real word of the book. */
export function reconnu(ctx: ContexteCorrection, mot: string): boolean {
  const m = mot.replace(/’/g, "'").toLowerCase();
  if (connu(ctx, m)) return true;
  const elide = ELISION.exec(m);
  if (elide && connu(ctx, elide[1])) return true;
  if (FIN_NEGATION.test(m) && connu(ctx, m.slice(0, -3))) return true;
  const contraction = FIN_CONTRACTION.exec(m);
  if (contraction && connu(ctx, m.slice(0, contraction.index))) return true;
  return mot.length >= 4 && freq(ctx, m) >= 3;
}

/** How many times the lower-case text stands as whole words in the book. */
export function occurrences(ctx: ContexteCorrection, texte: string): number {
  const cherche = ` ${texte} `;
  let n = 0;
  for (let i = ctx.texte.indexOf(cherche); i >= 0; i = ctx.texte.indexOf(cherche, i + 1)) n++;
  return n;
}

/** The replacement written with the recognised word's case. */
export function reporterCasse(reconnuTel: string, remplacement: string): string {
  if (reconnuTel.length > 1 && reconnuTel === reconnuTel.toUpperCase()) return remplacement.toUpperCase();
  const premier = reconnuTel.charAt(0);
  if (premier !== '' && premier === premier.toUpperCase()) {
    return remplacement.charAt(0).toUpperCase() + remplacement.slice(1);
  }
  return remplacement;
}

const LONGUEUR_MAX_PIECE = 24;
const PIECES_MAX = 4;

function pieceAcceptable(ctx: ContexteCorrection, piece: string): boolean {
  if (!connu(ctx, piece)) return false;
  const n = piece.length;
  if (n === 1) return ctx.langue === 'en' && (piece === 'a' || piece === 'i');
  if (n >= 7) return true;
  if (n >= 5) return freq(ctx, piece) >= 1;
  return freq(ctx, piece) >= 2;
}

/** The lower-case word cut into the fewest acceptable pieces, separated by spaces, or nothing. */
export function separerMotsColles(mot: string, ctx: ContexteCorrection): string | undefined {
  if (mot.length < 5) return undefined;
  // meilleur[fin]: the fewest pieces covering mot[0, fin) and the start of its last piece.
  const meilleur: ({ pieces: number; debut: number } | undefined)[] = [{ pieces: 0, debut: 0 }];
  for (let fin = 1; fin <= mot.length; fin++) {
    for (let debut = Math.max(0, fin - LONGUEUR_MAX_PIECE); debut < fin; debut++) {
      const avant = meilleur[debut];
      if (!avant || avant.pieces >= PIECES_MAX) continue;
      if (!pieceAcceptable(ctx, mot.slice(debut, fin))) continue;
      const actuel = meilleur[fin];
      if (!actuel || avant.pieces + 1 < actuel.pieces) meilleur[fin] = { pieces: avant.pieces + 1, debut };
    }
  }
  const fin = meilleur[mot.length];
  if (!fin || fin.pieces < 2) return undefined;
  const pieces: string[] = [];
  for (let i = mot.length; i > 0; i = meilleur[i]!.debut) pieces.unshift(mot.slice(meilleur[i]!.debut, i));
  return pieces.join(' ');
}

const CAPITALISE = /^\p{Lu}\p{Ll}+$/u;
const MINUSCULES = /^\p{Ll}+$/u;

/** A lower-case replacement for a recognised word, or nothing. */
export function corrigerMot(motReconnu: string, ctx: ContexteCorrection): string | undefined {
  const mot = motReconnu.toLowerCase();
  if (mot.length < 2 || connu(ctx, mot)) return undefined;

  if (mot.includes('-')) {
    const joint = mot.replace(/-/g, '');
    const parties = mot.split('-');
    const authentique =
      parties.every((p) => p.length >= 2 && connu(ctx, p)) &&
      freq(ctx, mot) >= 2 &&
      freq(ctx, joint) < freq(ctx, mot);
    if (connu(ctx, joint) && !authentique) return joint;
    const corrige = parties
      .map((p) => (p !== '' && !connu(ctx, p) ? (corrigerMot(p, ctx) ?? p) : p))
      .join('-');
    return corrige !== mot ? corrige : undefined;
  }

  if (freq(ctx, mot) < 2) {
    for (let i = 2; i <= mot.length - 2; i++) {
      const debut = mot.slice(0, i);
      if (PREFIXES_SANS_TRAIT.has(debut)) continue;
      const avecTrait = `${debut}-${mot.slice(i)}`;
      if (connu(ctx, avecTrait)) return avecTrait;
    }
  }

  let sosie: string | undefined;
  let frequenceSosie = 1;
  for (const variante of variantesOcr(mot)) {
    const f = freq(ctx, variante);
    if (f > frequenceSosie && connu(ctx, variante)) {
      sosie = variante;
      frequenceSosie = f;
    }
  }
  if (sosie) return sosie;

  const coupe = separerMotsColles(mot, ctx);
  if (!coupe) return undefined;
  const frequent =
    (CAPITALISE.test(motReconnu) && freq(ctx, mot) >= 3) ||
    (MINUSCULES.test(motReconnu) && freq(ctx, mot) >= 5);
  // A word the book uses often may be a name: split it only when its pieces stand together as often.
  if (frequent && coupe.split(' ').every((p) => p.length <= 6) && occurrences(ctx, coupe) < freq(ctx, mot)) {
    return undefined;
  }
  return coupe;
}

function decoderEntites(texte: string): string {
  return texte.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

const APOSTROPHE_DOUTEUSE = /(?<=\p{L})[‘`´](?=\p{L})/gu;
const CROCHET_POUR_L = /\p{L}+\]\p{L}*/gu;
const LETTRES_ESPACEES = /(?<![\p{L}\p{N}])\p{L}(?: \p{L}){2,}(?![\p{L}\p{N}])/gu;
const MAJUSCULE_COLLEE = /(\p{Ll}{2,})(?=\p{Lu}\p{Ll})/gu;
const PONCTUATION_COLLEE = /(\p{Ll}{2,}[,;])(?=\p{Ll}{2,})/gu;
const SUITE_LETTRES = /\p{L}+/gu;
const MOT = /\p{L}+(?:[-'’]\p{L}+)*/gu;
const UN_POUR_I = /(?<=\p{L} )1(?= \p{L})/gu;
const M_POUR_IN = /(?<=\p{L} )m(?= \p{Ll})/gu;

/** Runs a replacement and counts every change it makes. */
function remplacer(
  ctx: ContexteCorrection,
  texte: string,
  motif: RegExp,
  remplacement: (trouve: string, groupe: string) => string,
): string {
  return texte.replace(motif, (trouve: string, premier: unknown) => {
    // `premier` is the first group for patterns that have one (the offset otherwise, unused).
    const nouveau = remplacement(trouve, String(premier));
    if (nouveau !== trouve) ctx.corrections++;
    return nouveau;
  });
}

function nomRecurrent(ctx: ContexteCorrection, mot: string, joint: string): boolean {
  return CAPITALISE.test(mot) && !connu(ctx, mot) && freq(ctx, mot) >= 3 && freq(ctx, joint) === 0;
}

/** Joins a word cut in two by a stray space, left to right, each word joined at most once. */
function recollerMotsCoupes(ctx: ContexteCorrection, texte: string): string {
  const suites = [...texte.matchAll(SUITE_LETTRES)];
  let sortie = '';
  let copie = 0;
  for (let i = 0; i + 1 < suites.length; i++) {
    const a = suites[i];
    const b = suites[i + 1];
    const debutA = a.index!;
    const finA = debutA + a[0].length;
    const debutB = b.index!;
    const finB = debutB + b[0].length;
    if (debutB !== finA + 1 || texte[finA] !== ' ') continue;
    if (a[0].length < 2 || !/^\p{Ll}{2,}$/u.test(b[0])) continue;
    if (texte[debutA - 1] === '-' || texte[finB] === '-') continue;
    const joint = (a[0] + b[0]).toLowerCase();
    if (!connu(ctx, joint) || (connu(ctx, a[0]) && connu(ctx, b[0]))) continue;
    if (nomRecurrent(ctx, a[0], joint) || nomRecurrent(ctx, b[0], joint)) continue;
    sortie += texte.slice(copie, debutA) + reporterCasse(a[0], joint);
    copie = finB;
    ctx.corrections++;
    i++;
  }
  return sortie + texte.slice(copie);
}

/**
 * Repairs the text between two tags. The stretch is decoded first and escaped again after,
 * so that no rule ever cuts or "corrects" an entity such as "&amp;".
 */
export function corrigerSegment(segment: string, ctx: ContexteCorrection): string {
  let t = decoderEntites(segment);
  t = remplacer(ctx, t, APOSTROPHE_DOUTEUSE, () => ctx.apostrophe);
  if (!t.includes('[')) {
    t = remplacer(ctx, t, CROCHET_POUR_L, (mot) => {
      const avecL = mot.replace(']', 'l');
      return connu(ctx, avecL) ? avecL : mot;
    });
  }
  t = remplacer(ctx, t, LETTRES_ESPACEES, (suite) => {
    const joint = suite.replace(/ /g, '');
    return connu(ctx, joint) || occurrences(ctx, joint.toLowerCase()) >= 2 ? joint : suite;
  });
  t = remplacer(ctx, t, MAJUSCULE_COLLEE, (_trouve, lettres) => `${lettres} `);
  t = remplacer(ctx, t, PONCTUATION_COLLEE, (_trouve, avant) => `${avant} `);
  t = recollerMotsCoupes(ctx, t);
  t = corrigerMots(ctx, t);
  if (ctx.langue === 'en') {
    t = remplacer(ctx, t, UN_POUR_I, () => 'I');
    t = remplacer(ctx, t, M_POUR_IN, () => 'in');
  }
  return echapperHtml(t);
}

function corrigerMots(ctx: ContexteCorrection, texte: string): string {
  return texte.replace(MOT, (mot: string, position: number) => {
    const suivant = texte[position + mot.length];
    // "jusqu' " or a closing quote: the word's end is not known, leave it.
    if ((suivant === "'" || suivant === '’') && !/\p{L}/u.test(texte[position + mot.length + 1] ?? ''))
      return mot;
    const remplacement = corrigerMot(mot, ctx);
    if (remplacement === undefined) return mot;
    ctx.corrections++;
    return reporterCasse(mot, remplacement);
  });
}
