// The text of drawn passages as highlight offsets count it. A passage element is the nearest
// element carrying `data-ordre`; its text is its text nodes in document order, leaving out
// anything decorative (an element marked `data-hors-texte`, or an SVG icon), so that a sign or
// a page number drawn inside a passage never shifts the highlights after it.

export const SELECTEUR_PASSAGE = '[data-ordre]';

function estDecoratif(noeud: Node, racine: Element): boolean {
  for (let e = noeud.parentElement; e && e !== racine; e = e.parentElement) {
    if (e.hasAttribute('data-hors-texte') || e.namespaceURI === 'http://www.w3.org/2000/svg') return true;
  }
  return false;
}

/** The counted text nodes of a passage element, in document order. */
export function noeudsTexte(element: Element): Text[] {
  const noeuds: Text[] = [];
  const parcours = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
    if (!estDecoratif(n, element)) noeuds.push(n as Text);
  }
  return noeuds;
}

export function texteDuPassage(element: Element): string {
  return noeudsTexte(element)
    .map((n) => n.data)
    .join('');
}

export function ordreDe(element: Element): number {
  return Number(element.getAttribute('data-ordre'));
}

/** The passage element holding a node (itself included), inside the zone only. */
export function passageDe(noeud: Node, zone: Element): Element | undefined {
  const element = noeud.nodeType === Node.ELEMENT_NODE ? (noeud as Element) : noeud.parentElement;
  const passage = element?.closest(SELECTEUR_PASSAGE);
  return passage && zone.contains(passage) ? passage : undefined;
}

export function passagesDeZone(zone: Element): Element[] {
  return Array.from(zone.querySelectorAll(SELECTEUR_PASSAGE));
}

/** Characters of the passage's text before a boundary point that lies inside it. */
export function decalageDans(element: Element, conteneur: Node, decalage: number): number {
  const borne = element.ownerDocument.createRange();
  borne.setStart(element, 0);
  borne.setEnd(conteneur, decalage);
  let total = 0;
  for (const n of noeudsTexte(element)) {
    if (n === conteneur) return total + decalage;
    // A node that ends at or before the boundary is wholly before it.
    if (borne.comparePoint(n, n.length) !== 0) break;
    total += n.length;
  }
  return total;
}
