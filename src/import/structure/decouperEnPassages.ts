// The one walker that turns a book's HTML into passages. It is where outside markup becomes
// what the reader renders, so it writes only escaped text and five bare inline tags.
import { echapperHtml, enleverBalises } from '../../core/texte';
import type { ImageExtraite, PassageExtrait, TypePassage } from '../types';
import { sansBordsVides } from '../texte/blancs';
import { elementsEnfants, elementsSous, nomLocal } from '../xml';
import type { ClassesStyle } from './classesCss';

/** Element identifier → index of the passage it points to. */
export type TableAncres = Map<string, number>;
/** The pictures of one document that become figures. */
export type TableImages = Map<Element, ImageExtraite>;

/**
 * Each of these gives at most one text passage: blocks nested inside are read as inline content
 * and not walked separately.
 */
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

/**
 * Passages know three heading levels, so h4 to h6 share level 3 with h3.
 */
export const NIVEAUX_TITRES: ReadonlyMap<string, number> = new Map([
  ['h1', 1],
  ['h2', 2],
  ['h3', 3],
  ['h4', 3],
  ['h5', 3],
  ['h6', 3],
]);

/**
 * Being listed makes an element a block for its parent, so it is walked on its own. An element in
 * none of the three block sets counts as inline, and its text joins the surrounding passage.
 */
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

/**
 * Neither the element nor its content gives HTML. Pictures are listed too, because they reach the
 * passages through figuresDe.
 */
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

/**
 * Comments, CDATA sections and processing instructions have other node types and so give no text.
 */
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

/**
 * Calls htmlEnLigne for the children, which calls back here for each one. No attribute is copied,
 * and an element without a rule gives only its content.
 */
function htmlDeNoeud(noeud: Node, style: ClassesStyle): string {
  if (noeud.nodeType === TEXTE) {
    const brut = noeud.nodeValue ?? '';
    const repare = style.reparer ? style.reparer(brut) : brut;
    // Escaping comes last, so characters that the repair brings in are escaped too.
    return echapperHtml(repare.replace(/\s+/g, ' '));
  }
  if (!estElement(noeud)) return '';
  const nom = nomLocal(noeud);
  if (ELEMENTS_IGNORES.has(nom)) return '';
  if (nom === 'br') return '<br>';
  const interieur = htmlEnLigne(noeud, style);
  // White space alone is returned bare: the space between words is kept without an empty pair of
  // tags around it.
  if (interieur.trim() === '') return interieur;
  let html = nom === 'sup' || nom === 'sub' ? `<${nom}>${interieur}</${nom}>` : interieur;
  const classes = classesDe(noeud);
  // One wrapper of each kind at most, even when both the tag and a class call for it; em always
  // ends up inside strong.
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
  // A picture found on the element itself ends the search; otherwise its descendants are looked
  // up.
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

function texteDe(html: string): string {
  return enleverBalises(html).trim();
}

/** Where one walk writes, and the passage type of text outside any quotation or box. */
export interface ContexteDecoupage {
  style: ClassesStyle;
  passages: PassageExtrait[];
  ancres: TableAncres;
  images: TableImages;
  type: TypePassage;
}

/** Walks one element and appends its passages, anchors and figures. */
export function decouperEnPassages(element: Element, contexte: ContexteDecoupage): void {
  const { style, passages, ancres, images } = contexte;
  const nom = nomLocal(element);
  if (ELEMENTS_IGNORES.has(nom)) return;

  const niveau = NIVEAUX_TITRES.get(nom);
  const blocTexte = BLOCS_TEXTE.has(nom);
  const avecBlocs = aEnfantBloc(element);
  // Must run before anything is pushed, as passages.length is then the index of the next passage.
  // A container with blocks records only its own identifier, since its descendants may open later
  // passages.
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
    // Without a known picture the figure is walked like other containers, so its caption is still
    // read.
    if (figures.length > 0) {
      passages.push(...figures);
      return;
    }
  }

  // The nearest blockquote or aside decides; other elements keep the type of the context.
  const type: TypePassage = nom === 'blockquote' ? 'citation' : nom === 'aside' ? 'encadre' : contexte.type;

  if (blocTexte || !avecBlocs) {
    const html = sansBordsVides(htmlEnLigne(element, style));
    const texte = texteDe(html);
    // Measured without tags, so emphasis does not use up the 120 characters allowed for a heading.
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
  // Empties the buffer even when it holds no text, so white space between two blocks gives no
  // passage. It has to run before each other push, or inline text would land after what follows
  // it.
  const vider = () => {
    const html = tampon.trim();
    if (texteDe(html) !== '') passages.push({ type, html });
    tampon = '';
  };
  for (let enfant = element.firstChild; enfant; enfant = enfant.nextSibling) {
    if (estElement(enfant) && estBloc(enfant)) {
      vider();
      // The copied context changes only the type: the passage list and the anchor table remain the
      // same objects, so indices stay consistent.
      decouperEnPassages(enfant, type === contexte.type ? contexte : { ...contexte, type });
      continue;
    }
    // The buffered text is not pushed yet and will take this index.
    if (estElement(enfant)) noterAncres(enfant, ancres, passages.length);
    tampon += htmlDeNoeud(enfant, style);
    const figures = figuresDe(enfant, images);
    if (figures.length > 0) {
      // The child's own text is already in the buffer, so it comes before its pictures.
      vider();
      passages.push(...figures);
    }
  }
  vider();
}
