// The spoken word marked on screen, inside the passage element that carries its `data-ordre`.
// Drawn with the CSS highlight registry, so the reader's DOM is never changed.

export const NOM_MARQUE_ECOUTE = 'ecoute-mot';

interface RegistreSurlignages {
  set(nom: string, surlignage: unknown): void;
  delete(nom: string): void;
}

function registre(): {
  registre: RegistreSurlignages;
  Surlignage: new (...plages: Range[]) => unknown;
} | null {
  const css = (globalThis as { CSS?: { highlights?: RegistreSurlignages } }).CSS;
  const Surlignage = (globalThis as { Highlight?: new (...plages: Range[]) => unknown }).Highlight;
  return css?.highlights && Surlignage ? { registre: css.highlights, Surlignage } : null;
}

/** The DOM range of [debut, fin) counted in the element's text, or null when out of it. */
export function plageDansElement(element: Element, debut: number, fin: number): Range | null {
  const parcours = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const plage = element.ownerDocument.createRange();
  let vu = 0;
  let commence = false;
  for (let noeud = parcours.nextNode(); noeud; noeud = parcours.nextNode()) {
    const longueur = (noeud as Text).length;
    if (!commence && debut < vu + longueur) {
      plage.setStart(noeud, debut - vu);
      commence = true;
    }
    if (commence && fin <= vu + longueur) {
      plage.setEnd(noeud, fin - vu);
      return plage;
    }
    vu += longueur;
  }
  return null;
}

/** Marks [debut, fin) of passage `ordre`'s drawn text; nothing is marked when it cannot be found. */
export function marquerMot(racine: ParentNode, ordre: number, debut: number, fin: number): void {
  const r = registre();
  if (!r) return;
  const element = racine.querySelector(`[data-ordre="${ordre}"]`);
  const plage = element && fin > debut ? plageDansElement(element, debut, fin) : null;
  if (plage) r.registre.set(NOM_MARQUE_ECOUTE, new r.Surlignage(plage));
  else r.registre.delete(NOM_MARQUE_ECOUTE);
}

export function effacerMarqueMot(): void {
  registre()?.registre.delete(NOM_MARQUE_ECOUTE);
}
