// Element and attribute lookups that ignore namespace prefixes: packaged documents mix
// prefixed and unprefixed names, and a document parsed as HTML keeps `dc:title` whole.
// Also the paths inside a package and the parsing of its content documents, shared by
// every packaged-format reader (EPUB, Word, OpenDocument, comics).
import { replierBlancs } from './texte/blancs';

/** The node's local name (its node name when it has none), without any prefix. */
export function nomLocal(noeud: Node): string {
  const nom = (noeud as Element).localName ?? noeud.nodeName;
  return nom.slice(nom.lastIndexOf(':') + 1);
}

/** The first attribute, in the element's order, named `nom` with or without a prefix. */
export function attributLocal(element: Element, nom: string): string | null {
  for (const attribut of Array.from(element.attributes)) {
    if (attribut.name === nom || attribut.name.slice(attribut.name.lastIndexOf(':') + 1) === nom) {
      return attribut.value;
    }
  }
  return null;
}

const ELEMENT = 1;

// Walked by sibling links: some DOM implementations index live collections in linear
// time, which turns a long book into minutes of work.
/** The element children of a node, in order. */
export function elementsEnfants(noeud: Node): Element[] {
  const enfants: Element[] = [];
  for (let n = noeud.firstChild; n; n = n.nextSibling) if (n.nodeType === ELEMENT) enfants.push(n as Element);
  return enfants;
}

/** Every element below a node (itself excluded), in document order. */
export function* elementsSous(racine: Node): Generator<Element> {
  let n: Node | null = racine.firstChild;
  while (n) {
    if (n.nodeType === ELEMENT) yield n as Element;
    if (n.firstChild) {
      n = n.firstChild;
      continue;
    }
    while (n && n !== racine && !n.nextSibling) n = n.parentNode;
    n = n && n !== racine ? n.nextSibling : null;
  }
}

/** The element children, all of them or only those with the local name given. */
export function enfantsNommes(element: Element, nom?: string): Element[] {
  return elementsEnfants(element).filter((enfant) => nom === undefined || nomLocal(enfant) === nom);
}

/** The first element below the one given, in document order, with that local name. */
export function premierDescendant(element: Element | Document, nom: string): Element | undefined {
  for (const descendant of elementsSous(element)) if (nomLocal(descendant) === nom) return descendant;
  return undefined;
}

/** Every element below `racine` whose local name, prefix removed, is `nom`. */
export function elementsParNom(racine: Element | Document, nom: string): Element[] {
  return [...elementsSous(racine)].filter((e) => nomLocal(e) === nom);
}

/** The element's text with its white space folded; empty for no element. */
export function texteReduit(element: Element | null | undefined): string {
  return replierBlancs(element?.textContent ?? '');
}

/**
 * A book's reference with its percent escapes decoded. One that does not decode (a stray
 * "%") is taken as written: a single bad link must not make the whole book unreadable.
 */
export function decoderReference(reference: string): string {
  try {
    return decodeURIComponent(reference);
  } catch {
    return reference;
  }
}

/** The archive path of `reference` seen from the document at `base`; never leaves the archive. */
export function resoudreChemin(base: string, reference: string): string {
  const dossier = base.split('/').slice(0, -1);
  const partie = reference.split('#')[0];
  for (const segment of decoderReference(partie).split('/')) {
    if (segment === '..') dossier.pop();
    else if (segment !== '.' && segment !== '') dossier.push(segment);
  }
  return dossier.join('/');
}

/** Whether the parser reported the text as not well-formed. */
export function aErreurAnalyse(document: Document): boolean {
  return document.getElementsByTagName('parsererror').length > 0;
}

/** Parses a content document, as XHTML first when asked, as HTML when that fails. */
export function analyserDocumentHtml(analyseur: DOMParser, texte: string, xhtml = true): Document {
  if (xhtml) {
    const document = analyseur.parseFromString(texte, 'application/xhtml+xml');
    if (!aErreurAnalyse(document)) return document;
  }
  return analyseur.parseFromString(texte, 'text/html');
}

// Markup that may make a picture element (any prefix, any case), and what may make elements
// out of text (entity declarations).
const BALISE_IMAGE = /<(?:[^\s<>/!?]+:)?(?:img|image)(?:[\s>/]|$)/i;
const DECLARATION_ENTITE = /<!ENTITY/i;

/**
 * Whether a document parsed from this source may hold an element `estElementImage` accepts;
 * false is certain, so that a reader can skip looking for pictures in a long document.
 */
export function peutContenirImage(source: string): boolean {
  return BALISE_IMAGE.test(source) || DECLARATION_ENTITE.test(source);
}

export function estElementImage(element: Element): boolean {
  const nom = nomLocal(element);
  return nom === 'img' || nom === 'image';
}

export function sourceImage(element: Element): string | undefined {
  return (
    element.getAttribute('src') ??
    element.getAttribute('xlink:href') ??
    element.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ??
    element.getAttribute('href') ??
    undefined
  );
}
