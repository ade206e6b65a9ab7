// The one walker that turns a book's HTML into passages. It is where outside markup becomes
// what the reader renders, so it writes only escaped text and five bare inline tags.
import { echapperHtml, enleverBalises } from '../../core/texte';
import type { ImageExtraite, PassageExtrait, TypePassage } from '../types';
import { elementsEnfants, elementsSous, nomLocal } from '../xml';

/** Italic, bold and heading classes of a book's style sheets, and the text repair switched on. */
export interface ClassesStyle {
  italique: Set<string>;
  gras: Set<string>;
  titres: Set<string>;
  reparer?: (texte: string) => string;
}

/** Element identifier → index of the passage it points to. */
export type TableAncres = Map<string, number>;
/** The pictures of one document that become figures. */
export type TableImages = Map<Element, ImageExtraite>;

export const BLOCS_TEXTE: ReadonlySet<string> = new Set([
  'p',
  'li',
  'dd',
  'dt',
  'figcaption',
  'pre',
  'caption',
  'td',
  'th',
]);

export const NIVEAUX_TITRES: ReadonlyMap<string, number> = new Map([
  ['h1', 1],
  ['h2', 2],
  ['h3', 3],
  ['h4', 3],
  ['h5', 3],
  ['h6', 3],
]);

export const CONTENEURS: ReadonlySet<string> = new Set([
  'div',
  'section',
  'article',
  'main',
  'body',
  'blockquote',
  'aside',
  'header',
  'footer',
  'ul',
  'ol',
  'dl',
  'figure',
  'table',
  'tbody',
  'thead',
  'tr',
  'nav',
  'center',
]);

export const ELEMENTS_IGNORES: ReadonlySet<string> = new Set([
  'script',
  'style',
  'head',
  'svg',
  'math',
  'img',
  'image',
  'video',
  'audio',
]);

const ITALIQUES = new Set(['em', 'i', 'cite', 'var', 'dfn']);
const GRAS = new Set(['strong', 'b']);

const ELEMENT = 1;
const TEXTE = 3;

function estElement(noeud: Node): noeud is Element {
  return noeud.nodeType === ELEMENT;
}

export function estBloc(element: Element): boolean {
  const nom = nomLocal(element);
  return BLOCS_TEXTE.has(nom) || NIVEAUX_TITRES.has(nom) || CONTENEURS.has(nom);
}

function classesDe(element: Element): string[] {
  return (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
}

function sansEmphase(html: string): string {
  return html.replace(/<\/?(?:em|strong)>/g, '').trim();
}

function htmlDeNoeud(noeud: Node, style: ClassesStyle): string {
  if (noeud.nodeType === TEXTE) {
    const brut = noeud.nodeValue ?? '';
    const repare = style.reparer ? style.reparer(brut) : brut;
    return echapperHtml(repare.replace(/\s+/g, ' '));
  }
  if (!estElement(noeud)) return '';
  const nom = nomLocal(noeud);
  if (ELEMENTS_IGNORES.has(nom)) return '';
  if (nom === 'br') return '<br>';
  const interieur = htmlEnLigne(noeud, style);
  if (interieur.trim() === '') return interieur;
  let html = nom === 'sup' || nom === 'sub' ? `<${nom}>${interieur}</${nom}>` : interieur;
  const classes = classesDe(noeud);
  if (ITALIQUES.has(nom) || classes.some((c) => style.italique.has(c))) html = `<em>${html}</em>`;
  if (GRAS.has(nom) || classes.some((c) => style.gras.has(c))) html = `<strong>${html}</strong>`;
  return html;
}

/** The restricted inline HTML of the node's children. */
export function htmlEnLigne(noeud: Node, style: ClassesStyle): string {
  let html = '';
  for (let enfant = noeud.firstChild; enfant; enfant = enfant.nextSibling) html += htmlDeNoeud(enfant, style);
  return html;
}

/** The figure passages of the pictures at or under the element; the caption goes on the last. */
export function figuresDe(noeud: Node, images: TableImages, legende = ''): PassageExtrait[] {
  if (!estElement(noeud) || images.size === 0) return [];
  const trouvees: ImageExtraite[] = [];
  const propre = images.get(noeud);
  if (propre) trouvees.push(propre);
  else {
    for (const descendant of elementsSous(noeud)) {
      const image = images.get(descendant);
      if (image) trouvees.push(image);
    }
  }
  return trouvees.map((image, k) => ({
    type: 'figure',
    html: k === trouvees.length - 1 ? legende : '',
    image,
  }));
}

/** Points the identifiers of the element and its descendants at `indice`; the first record wins. */
export function noterAncres(element: Element, ancres: TableAncres, indice: number): void {
  const noter = (e: Element) => {
    const id = e.getAttribute('id');
    if (id && !ancres.has(id)) ancres.set(id, indice);
  };
  noter(element);
  for (const descendant of elementsSous(element)) noter(descendant);
}

function aEnfantBloc(element: Element): boolean {
  return elementsEnfants(element).some(estBloc);
}

const BR = '<br>';

/**
 * The HTML without its leading and trailing runs of white space and `<br>`. Scanned from
 * both ends: a pattern anchored only at the end retried every position of a long inner run.
 */
function sansBordsVides(html: string): string {
  let debut = 0;
  let fin = html.length;
  for (;;) {
    if (debut < fin && /\s/.test(html[debut])) debut++;
    else if (debut + BR.length <= fin && html.startsWith(BR, debut)) debut += BR.length;
    else break;
  }
  for (;;) {
    if (fin > debut && /\s/.test(html[fin - 1])) fin--;
    else if (fin - BR.length >= debut && html.startsWith(BR, fin - BR.length)) fin -= BR.length;
    else break;
  }
  return html.slice(debut, fin);
}

function texteDe(html: string): string {
  return enleverBalises(html).trim();
}

/** Walks one element and appends its passages, anchors and figures. */
export function decouperEnPassages(
  element: Element,
  style: ClassesStyle,
  typeParDefaut: TypePassage,
  passages: PassageExtrait[],
  ancres: TableAncres,
  images: TableImages,
): void {
  const nom = nomLocal(element);
  if (ELEMENTS_IGNORES.has(nom)) return;

  const niveau = NIVEAUX_TITRES.get(nom);
  const blocTexte = BLOCS_TEXTE.has(nom);
  const avecBlocs = aEnfantBloc(element);
  if (niveau !== undefined || blocTexte || !avecBlocs) noterAncres(element, ancres, passages.length);
  else {
    const id = element.getAttribute('id');
    if (id && !ancres.has(id)) ancres.set(id, passages.length);
  }

  if (niveau !== undefined) {
    const html = sansEmphase(htmlEnLigne(element, style));
    if (html !== '') passages.push({ type: 'titre', html, niveau });
    return;
  }

  if (nom === 'figure') {
    const legendeElement = elementsEnfants(element).find((e) => nomLocal(e) === 'figcaption');
    const legende = legendeElement ? htmlEnLigne(legendeElement, style).trim() : '';
    const figures = figuresDe(element, images, legende);
    if (figures.length > 0) {
      passages.push(...figures);
      return;
    }
  }

  const type: TypePassage = nom === 'blockquote' ? 'citation' : nom === 'aside' ? 'encadre' : typeParDefaut;

  if (blocTexte || !avecBlocs) {
    const html = sansBordsVides(htmlEnLigne(element, style));
    const texte = texteDe(html);
    const longueur = texte.length;
    if (
      nom === 'p' &&
      type === 'paragraphe' &&
      longueur >= 1 &&
      longueur <= 120 &&
      classesDe(element).some((c) => style.titres.has(c))
    ) {
      passages.push({ type: 'titre', html: sansEmphase(html), niveau: 2 });
    } else if (texte !== '') passages.push({ type, html });
    passages.push(...figuresDe(element, images));
    return;
  }

  let tampon = '';
  const vider = () => {
    const html = tampon.trim();
    if (texteDe(html) !== '') passages.push({ type, html });
    tampon = '';
  };
  for (let enfant = element.firstChild; enfant; enfant = enfant.nextSibling) {
    if (estElement(enfant) && estBloc(enfant)) {
      vider();
      decouperEnPassages(enfant, style, type, passages, ancres, images);
      continue;
    }
    if (estElement(enfant)) noterAncres(enfant, ancres, passages.length);
    tampon += htmlDeNoeud(enfant, style);
    const figures = figuresDe(enfant, images);
    if (figures.length > 0) {
      vider();
      passages.push(...figures);
    }
  }
  vider();
}

/**
 * The rules of a style sheet: a run without braces, "{", a run without "}", "}". Found in one
 * forward pass: as a backtracking pattern, a book's sheet of unclosed braces took minutes.
 */
function reglesCss(css: string): [selecteur: string, declarations: string][] {
  const regles: [string, string][] = [];
  const accolade = /[{}]/g;
  let debut = 0;
  for (let m = accolade.exec(css); m; m = accolade.exec(css)) {
    if (m[0] === '}') {
      debut = m.index + 1;
      continue;
    }
    const fin = css.indexOf('}', m.index + 1);
    if (fin < 0) break;
    regles.push([css.slice(debut, m.index), css.slice(m.index + 1, fin)]);
    debut = fin + 1;
    accolade.lastIndex = debut;
  }
  return regles;
}

/** The italic, bold and heading classes declared in a style sheet. */
export function lireClassesCss(css: string): ClassesStyle {
  const classes: ClassesStyle = { italique: new Set(), gras: new Set(), titres: new Set() };
  for (const [selecteur, declarations] of reglesCss(css)) {
    const noms = [...selecteur.matchAll(/\.([A-Za-z0-9_-]+)/g)].map((m) => m[1]);
    if (noms.length === 0) continue;
    const ajouter = (ensemble: Set<string>) => noms.forEach((n) => ensemble.add(n));
    if (/font-style\s*:\s*(?:italic|oblique)/i.test(declarations)) ajouter(classes.italique);
    if (/font-weight\s*:\s*(?:bold|[6-9]00)/i.test(declarations)) {
      ajouter(classes.gras);
      const taille = /font-size\s*:\s*(\d*\.?\d+)(em|%)?/i.exec(declarations);
      let valeur = 0;
      if (taille?.[2]) valeur = Number(taille[1]) / (taille[2] === '%' ? 100 : 1);
      if (valeur >= 1.25 && /^\s*p\.[A-Za-z0-9_-]+\s*$/.test(selecteur)) ajouter(classes.titres);
    }
  }
  return classes;
}

// ---------------------------------------------------------------------------------------
// Repairs of damaged books.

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

/** Words that still hold a double l. */
export function compterMotsLl(texte: string): number {
  let n = 0;
  for (const [mot] of texte.matchAll(/\p{L}+/gu)) if (/ll/i.test(mot)) n++;
  return n;
}

/** Many "…l x" breaks and few double-l words left: the book may have lost its double l. */
export function soupconLlPerdus(texte: string): boolean {
  const k = texte.match(/\p{L}l \p{Ll}/gu)?.length ?? 0;
  return k >= 200 && 4 * compterMotsLl(texte) < k;
}

/** The word list confirms enough split words to switch the repair on. */
export function llPerdusConfirmes(texte: string, mots: ReadonlySet<string>): boolean {
  const jointures = trouverLlPerdus(texte, mots).filter((r) => r.milieu).length;
  return jointures >= 50 && jointures >= 3 * compterMotsLl(texte);
}
