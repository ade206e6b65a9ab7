// Plain text has no markup: paragraphs, verse, lists and headings are guessed from blank
// lines, indentation, line lengths and the shape of short lines. Project Gutenberg texts
// lose their licence header and footer.
import { echapperHtml, lettresSeules } from '../../core/texte';
import type { DocumentConverti } from '../conversion';

/**
 * The no-break space is listed beside space and tab, so a line holding nothing else still
 * separates paragraphs.
 */
export const LIGNE_VIDE = /^[ \t\u00a0]*$/;

/**
 * Stands in for \b, which does not treat accented letters as part of a word. It stops "part" from
 * matching at the start of "Partition".
 */
const FIN_MOT = '(?![\\p{L}\\p{N}_])';
export const MOTS_CHAPITRE = new RegExp(
  '^(?:chapitre|chapter|capítulo|capitulo|kapitel|capitolo|partie|part|parte|livre|book|libro|tome|' +
    'prologue|prólogo|prologo|épilogue|epilogue|epílogo|epilogo|introduction|introducción|introduccion|' +
    'conclusion|conclusión|préface|preface|prefacio|avant-propos|foreword|appendix|annexe|apéndice|apendice)' +
    FIN_MOT,
  'iu',
);
/**
 * These words are also in MOTS_CHAPITRE, and niveauTitreTexte tests them after that pattern has
 * matched. A word added here alone would have no effect there.
 */
export const MOTS_PARTIE = new RegExp('^(?:partie|part|parte|livre|book|libro|tome)' + FIN_MOT, 'iu');
// "Partie 2.1": a dotted number names a sub-part, whatever the word before it.
const NUMERO_SOUS_PARTIE = /^\p{L}+\s+\d{1,3}\.\d/u;
/**
 * Case matters: "IV" and "12." match, "iv" does not. The order of the Roman letters is not
 * checked.
 */
export const NUMERO_SEUL = /^(?:\d{1,3}|[IVXLC]{1,7})\.?$/;
/**
 * Group 1 is the marker and group 2 the item's text. White space is required between them, so
 * "3.14" is not a list item.
 */
export const PUCE_LISTE = /^\s*([-*•–]|\d{1,3}[.)])\s+(\S.*)$/;

const DEBUT_GUTENBERG = /^\*\*\*\s*START OF (?:THE|THIS) PROJECT GUTENBERG/i;
const FIN_GUTENBERG = /^\*\*\*\s*END OF (?:THE|THIS) PROJECT GUTENBERG/i;
const FIN_PONCTUEE = /[.,;:!?…»”')"]$/;
const SOULIGNEMENT = /^\s*(=+|-+)\s*$/;
/**
 * One leading space is not enough to count as an indent; it takes two white-space characters or a
 * tab.
 */
const INDENTEE = /^(?:\s{2,}|\t)\S/;

const nombreMots = (texte: string) => texte.split(/\s+/).filter(Boolean).length;

/** The text between a Project Gutenberg header and footer, with the header's title and author. */
export function enteteGutenberg(texte: string): { texte: string; titre?: string; auteur?: string } {
  const lignes = texte.split('\n');
  const debut = lignes.findIndex((l) => DEBUT_GUTENBERG.test(l));
  if (debut < 0) return { texte };
  const entete = lignes.slice(0, debut);
  // Takes the first header line with this exact prefix. A field left blank gives undefined, the
  // same as a missing one.
  const valeur = (prefixe: string) => {
    const ligne = entete.find((l) => l.startsWith(prefixe));
    const v = ligne?.slice(prefixe.length).trim();
    return v ? v : undefined;
  };
  // The search starts after the START line, so an END line placed earlier cannot give an empty or
  // reversed cut.
  let fin = lignes.findIndex((l, i) => i > debut && FIN_GUTENBERG.test(l));
  if (fin < 0) fin = lignes.length;
  return {
    texte: lignes.slice(debut + 1, fin).join('\n'),
    titre: valeur('Title:'),
    auteur: valeur('Author:'),
  };
}

/** The heading level a lone line gets, given the number of blank lines before it. */
export function niveauTitreTexte(ligne: string, lignesVidesAvant: number): 1 | 2 | 3 | undefined {
  const t = ligne.trim();
  if (t.length > 80 || !/[\p{L}\p{N}]/u.test(t)) return undefined;
  // Chapter words are tested before the punctuation rule, so "Chapter 3." is still a heading. A
  // final comma or semicolon suggests a sentence that runs on, and such a line goes on to the
  // later tests.
  if (MOTS_CHAPITRE.test(t) && t.length <= 70 && !/[,;]$/.test(t)) {
    if (NUMERO_SOUS_PARTIE.test(t)) return 3;
    return MOTS_PARTIE.test(t) ? 1 : 2;
  }
  if (NUMERO_SEUL.test(t)) return 2;
  if (FIN_PONCTUEE.test(t)) return undefined;
  const lettres = lettresSeules(t);
  const mots = nombreMots(t);
  // The comparison with the lower-case form rejects letters that have no case: for them both forms
  // are equal, and the upper-case test alone would accept the line.
  if (
    lettres.length >= 3 &&
    lettres === lettres.toUpperCase() &&
    lettres !== lettres.toLowerCase() &&
    mots <= 10
  ) {
    return 2;
  }
  if (lignesVidesAvant >= 2 && mots <= 8) return 3;
  return undefined;
}

const titre = (niveau: number, texte: string) => `<h${niveau}>${echapperHtml(texte)}</h${niveau}>`;
/**
 * Unlike titre, this takes ready HTML, because verse passes <br> tags through it. Callers must
 * escape the text first.
 */
const paragraphe = (html: string) => `<p>${html}</p>`;

/** Joins wrapped lines; a word cut by a hyphen at a line end is joined back, hyphen kept. */
function joindreLignes(lignes: string[]): string {
  let texte = '';
  for (const ligne of lignes) {
    if (texte === '') texte = ligne;
    else if (/\p{L}-$/u.test(texte) && /^\p{Ll}/u.test(ligne)) texte += ligne;
    else texte += ' ' + ligne;
  }
  return texte;
}

/** A plain text as one HTML document of headings and paragraphs. */
export function lireTexteBrut(brut: string): DocumentConverti {
  // CRLF is matched as one line end; turning each character into its own would create a blank line
  // after every line. Form feeds become blank lines, so a page break also ends a paragraph.
  const normalise = brut.replace(/\r\n?/g, '\n').replace(/\f/g, '\n\n');
  const { texte, titre: titreLivre, auteur } = enteteGutenberg(normalise);
  const lignes = texte.split('\n').map((l) => l.trimEnd());

  const longueurs = lignes
    .filter((l) => !LIGNE_VIDE.test(l))
    .map((l) => l.trim().length)
    .sort((a, b) => a - b);
  const n = longueurs.length;
  const b = lignes.length - n;
  // The length found nine tenths of the way up the sorted list: with 30 text lines it is entry 27.
  // A few very long lines therefore do not set the measure.
  const l90 = n === 0 ? 0 : longueurs[Math.floor(0.9 * n)];
  const peuDeVides = b < n / 20;
  const parLigne = peuDeVides && l90 > 100;
  const indente = !parLigne && peuDeVides && lignes.filter((l) => INDENTEE.test(l)).length > n / 15;

  const elements: string[] = [];
  let bloc: string[] = [];
  // Starts at two so that a short opening line can pass as a heading, as if blank lines came
  // before it.
  let vides = 2;

  // Turns the collected lines into output by the first rule that fits: underlined heading, lone
  // heading, list, verse, then joined paragraph. An empty block returns before the counter is
  // reset; that is how several blank lines in a row add up.
  const fermer = () => {
    if (bloc.length === 0) return;
    const lignesBloc = bloc;
    const avant = vides;
    // The state is reset before the rules run because most of them return early.
    bloc = [];
    vides = 0;
    const souligne = lignesBloc.length === 2 ? SOULIGNEMENT.exec(lignesBloc[1]) : null;
    if (souligne && lignesBloc[0].trim().length <= 80) {
      elements.push(titre(souligne[1][0] === '=' ? 1 : 2, lignesBloc[0].trim()));
      return;
    }
    const niveau = lignesBloc.length === 1 ? niveauTitreTexte(lignesBloc[0], avant) : undefined;
    if (niveau !== undefined) {
      elements.push(titre(niveau, lignesBloc[0].trim()));
      return;
    }
    const puces = lignesBloc.map((l) => PUCE_LISTE.exec(l));
    if (lignesBloc.length >= 2 && puces.every((p) => p !== null)) {
      for (const p of puces) {
        const marque = /\d/.test(p![1]) ? p![1] : '•';
        elements.push(paragraphe(echapperHtml(`${marque} ${p![2].trim()}`)));
      }
      return;
    }
    const coupees = lignesBloc.map((l) => l.trim());
    // The last line is left out of the length test, so a poem may end on a longer line. The
    // measure is the whole text's usual length, not the block's own.
    if (coupees.length >= 3 && coupees.slice(0, -1).every((l) => l.length < 0.6 * l90)) {
      elements.push(paragraphe(coupees.map(echapperHtml).join('<br>')));
      return;
    }
    elements.push(paragraphe(echapperHtml(joindreLignes(coupees))));
  };

  for (const ligne of lignes) {
    if (LIGNE_VIDE.test(ligne)) {
      fermer();
      vides++;
      continue;
    }
    // The block is closed before the line is added, so the indented line opens the new paragraph
    // rather than ending the old one.
    if (indente && INDENTEE.test(ligne)) fermer();
    bloc.push(ligne);
    if (parLigne) fermer();
  }
  // The text need not end with a blank line, so the last block has to be closed here.
  fermer();

  return {
    titre: titreLivre,
    auteur,
    documents: [{ nom: 'texte.html', html: elements.join('\n') }],
    images: new Map(),
  };
}
