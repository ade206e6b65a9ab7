// Markdown, read for its common block and inline forms and reduced to the passages'
// inline tags. Every piece of text is escaped first; the only tags written are ours.
import { echapperHtml } from '../../core/texte';
import type { DocumentConverti } from '../conversion';
import { LIGNE_VIDE } from './texteBrut';

const MOT = '[\\p{L}\\p{N}_]';
/**
 * The character before the star is captured and written back through $1, because the pattern
 * consumes it. A star followed by a space cannot open, so "2 * 3 * 4" has no match.
 */
const EM_ETOILE = new RegExp(`(^|[^*\\p{L}\\p{N}_])\\*(?!\\s)([^*]+?)\\*(?!\\*)`, 'gu');
const EM_SOULIGNE = new RegExp(`(^|[^\\p{L}\\p{N}_])_(?!\\s)([^_]+?)_(?!${MOT})`, 'gu');

// A target in parentheses, allowing one level of parentheses inside (many addresses have them).
const CIBLE = String.raw`\((?:[^()]|\([^()]*\))*\)`;
const IMAGE = new RegExp(String.raw`!\[[^\]]*\]` + CIBLE, 'g');
const LIEN = new RegExp(String.raw`\[([^\]]*)\]` + CIBLE, 'g');
const ECHAPPE = /\\([\\`*_{}[\]()#+\-.!>])/g;
/**
 * U+FDD0 is a Unicode noncharacter, meant for internal use, so it can frame an index without
 * clashing with ordinary text.
 */
const PROTEGE = /\ufdd0(\d+)\ufdd0/g;

/** One line or paragraph of Markdown as inline HTML (only `em` and `strong`). */
export function markdownEnLigne(texte: string): string {
  // An escaped character is set aside first, so that "\*" never opens an emphasis.
  const proteges: string[] = [];
  // The order matters. Stray frame characters go first, so that the input cannot name an index of
  // its own. Escaping precedes our tags, or it would escape them too. Pictures go before links,
  // otherwise "![logo](a.png)" would leave "!logo". The characters set aside return last: "\*a\*"
  // travels as index 0, a, index 1 and ends as "*a*".
  return echapperHtml(texte.replace(/\ufdd0/g, ''))
    .replace(ECHAPPE, (_t, c: string) => `\ufdd0${proteges.push(c) - 1}\ufdd0`)
    .replace(IMAGE, '')
    .replace(LIEN, '$1')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
    .replace(/__(.+?)__/g, '<strong>$1</strong>')
    .replace(EM_ETOILE, '$1<em>$2</em>')
    .replace(EM_SOULIGNE, '$1<em>$2</em>')
    .replace(/~~(.+?)~~/g, '$1')
    .replace(PROTEGE, (_t, n: string) => proteges[Number(n)]);
}

const sansEmphase = (html: string) => html.replace(/<\/?(?:em|strong)>/g, '');

// Raw HTML tags and comments, as Markdown allows them inline ("<span id="x"></span>6.1. Titre").
const BALISE_BRUTE = /<!--[\s\S]*?-->|<\/?[A-Za-z][A-Za-z0-9-]*(?:\s[^<>]*)?\/?>/g;

/** A heading's source without its raw HTML tags, whose text stays: a title reads as text, never as markup. */
const titreSansHtmlBrut = (texte: string) => markdownEnLigne(texte.replace(BALISE_BRUTE, '').trim());

/**
 * Anchored to the start of the text, so a later --- cannot open a block; the lazy group stops at
 * the first closing line.
 */
const FRONT_MATTER = /^---\n((?:.*\n)*?)(?:---|\.\.\.)\n/;
const CLOTURE = /^\s*(`{3,}|~{3,})/;
const TITRE = /^\s{0,3}(#{1,6})\s+(.*?)(?:\s+#+)?\s*$/;
const SOULIGNEMENT = /^\s{0,3}(=+|-+)\s*$/;
/**
 * The back-reference asks for the same character at least three times: "* * *" matches, "*-*" does
 * not.
 */
const FILET = /^\s{0,3}([-*_])(?:\s*\1){2,}\s*$/;
const CITATION = /^\s{0,3}> ?(.*)$/;
/**
 * At most three digits, so a line opening with a year, such as "2024. Bilan", stays a paragraph.
 */
const ELEMENT_LISTE = /^(\s*)([-*+]|\d{1,3}[.)])\s+(.*)$/;
const CASE_TACHE = /^\[([ xX])\]\s+(.*)$/;
const LIGNE_TABLEAU = /^\s*\|.*\|\s*$/;
const SEPARATEUR_TABLEAU = /^\s*\|?\s*:?-{2,}/;
const SAUT_FORCE = /(?: {2}|\\)$/;

function valeurEnTete(bloc: string, cle: string): string | undefined {
  const ligne = bloc.split('\n').find((l) => l.startsWith(cle + ':'));
  if (ligne === undefined) return undefined;
  const valeur = ligne
    .slice(cle.length + 1)
    .trim()
    .replace(/^["']/, '')
    .replace(/["']$/, '')
    .trimEnd();
  return valeur || undefined;
}

const profondeur = (blanc: string) => Math.floor(blanc.replace(/\t/g, '    ').length / 2);

/**
 * Dropping the first and last characters relies on LIGNE_TABLEAU, which requires a pipe at both
 * ends. Empty cells vanish, so the cells after them move left.
 */
function cellules(ligne: string): string[] {
  return ligne
    .trim()
    .slice(1, -1)
    .split('|')
    .map((c) => markdownEnLigne(c.trim()))
    .filter((c) => c !== '');
}

/** A Markdown text as one HTML document of headings, paragraphs and quotations. */
export function lireMarkdown(brut: string): DocumentConverti {
  let texte = brut.replace(/\r\n?/g, '\n');
  let titre: string | undefined;
  let auteur: string | undefined;
  const entete = FRONT_MATTER.exec(texte);
  if (entete) {
    titre = valeurEnTete(entete[1] ?? '', 'title');
    auteur = valeurEnTete(entete[1] ?? '', 'author');
    texte = texte.slice(entete[0].length);
  }

  const lignes = texte.split('\n');
  const elements: string[] = [];
  // Lines of the paragraph still open, kept raw: trailing spaces mark a forced break, and an
  // underline may yet turn a lone line into a heading.
  let tampon: string[] = [];

  const vider = () => {
    if (tampon.length === 0) return;
    let html = '';
    tampon.forEach((ligne, j) => {
      let morceau = markdownEnLigne(ligne.trim());
      if (j < tampon.length - 1 && SAUT_FORCE.test(ligne)) {
        morceau = morceau.replace(/\\$/, '');
        html += morceau + '<br>';
      } else {
        html += morceau + (j < tampon.length - 1 ? ' ' : '');
      }
    });
    elements.push(`<p>${html}</p>`);
    tampon = [];
  };
  const titreNiveau = (niveau: number, html: string) => {
    const contenu = sansEmphase(html);
    if (contenu !== '') elements.push(`<h${niveau}>${contenu}</h${niveau}>`);
  };

  // Branch order decides between readings. A branch that takes several lines leaves i on the last
  // one it used, since the loop then adds one.
  for (let i = 0; i < lignes.length; i++) {
    const ligne = lignes[i];
    if (LIGNE_VIDE.test(ligne)) {
      vider();
      continue;
    }

    const cloture = CLOTURE.exec(ligne);
    if (cloture) {
      vider();
      const code: string[] = [];
      // Ends on the closing line, or past the end when there is none. The closer must start with
      // the whole opening run, so three backticks do not close a fence of four.
      for (i++; i < lignes.length && !lignes[i].trim().startsWith(cloture[1]); i++) code.push(lignes[i]);
      if (code.length > 0) elements.push(`<p>${code.map(echapperHtml).join('<br>')}</p>`);
      continue;
    }

    const enTete = TITRE.exec(ligne);
    if (enTete) {
      vider();
      titreNiveau(Math.min(3, enTete[1].length), titreSansHtmlBrut(enTete[2]));
      continue;
    }

    const souligne = SOULIGNEMENT.exec(ligne);
    if (souligne && tampon.length === 1) {
      titreNiveau(souligne[1][0] === '=' ? 1 : 2, titreSansHtmlBrut(tampon[0]));
      tampon = [];
      continue;
    }

    // Must come before the list test, which "* * *" also matches.
    if (FILET.test(ligne)) {
      vider();
      continue;
    }

    const citation = CITATION.exec(ligne);
    if (citation) {
      vider();
      const restes = [citation[1]];
      for (let suite; i + 1 < lignes.length && (suite = CITATION.exec(lignes[i + 1])); i++)
        restes.push(suite[1]);
      const paragraphes: string[][] = [[]];
      for (const reste of restes) {
        if (LIGNE_VIDE.test(reste)) paragraphes.push([]);
        else paragraphes[paragraphes.length - 1].push(reste);
      }
      // Lines are joined before conversion, so an emphasis may run over a line end here; in a
      // paragraph each line is converted alone.
      const html = paragraphes
        .map((p) => markdownEnLigne(p.join('\n').replace(/\n/g, ' ').trim()))
        .filter((p) => p !== '')
        .map((p) => `<p>${p}</p>`);
      if (html.length > 0) elements.push(`<blockquote>${html.join('')}</blockquote>`);
      continue;
    }

    const element = ELEMENT_LISTE.exec(ligne);
    if (element) {
      vider();
      let contenu = element[3].trim();
      while (
        i + 1 < lignes.length &&
        !LIGNE_VIDE.test(lignes[i + 1]) &&
        /^\s+\S/.test(lignes[i + 1]) &&
        !ELEMENT_LISTE.test(lignes[i + 1])
      ) {
        contenu += ' ' + lignes[++i].trim();
      }
      let marque: string;
      // A task box wins over a number: "1. [x] fait" gives "☑ fait".
      const tache = CASE_TACHE.exec(contenu);
      if (tache) {
        marque = tache[1] === ' ' ? '☐' : '☑';
        contenu = tache[2];
      } else if (/\d/.test(element[2])) marque = element[2];
      else marque = profondeur(element[1]) > 0 ? '◦' : '•';
      elements.push(`<p>${echapperHtml(marque)} ${markdownEnLigne(contenu)}</p>`);
      continue;
    }

    if (LIGNE_TABLEAU.test(ligne) && i + 1 < lignes.length && SEPARATEUR_TABLEAU.test(lignes[i + 1])) {
      vider();
      // One strong wraps the whole header, so those of its cells are removed to avoid nesting.
      const entetes = cellules(ligne).map((c) => c.replace(/<\/?strong>/g, ''));
      if (entetes.length > 0) elements.push(`<p><strong>${entetes.join(' · ')}</strong></p>`);
      for (i += 2; i < lignes.length && LIGNE_TABLEAU.test(lignes[i]); i++) {
        const rang = cellules(lignes[i]);
        if (rang.length > 0) elements.push(`<p>${rang.join(' · ')}</p>`);
      }
      // The row loop stops on the first line after the table; stepping back lets the main loop
      // read that line instead of skipping it.
      i--;
      continue;
    }

    tampon.push(ligne);
  }
  // A last paragraph with no blank line after it is still waiting here.
  vider();

  return { titre, auteur, documents: [{ nom: 'texte.html', html: elements.join('\n') }], images: new Map() };
}
