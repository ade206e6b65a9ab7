// Element and attribute lookups that ignore namespace prefixes: packaged documents mix
// prefixed and unprefixed names, and a document parsed as HTML keeps `dc:title` whole.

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
