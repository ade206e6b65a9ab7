// Where things are on screen: the reading line, the first passage in view, and the column pages
// of the pages mode (one page is one window width of columns).

/** The reading line in px from the top of the window: the document's scroll padding, else 8. */
export function ligneDeLecture(): number {
  const valeur = parseFloat(getComputedStyle(document.documentElement).scrollPaddingTop);
  return Number.isFinite(valeur) ? valeur : 8;
}

function elementsPassages(zone: HTMLElement): HTMLElement[] {
  return Array.from(zone.querySelectorAll<HTMLElement>('[data-ordre]'));
}

export const ordreDe = (element: Element): number => Number((element as HTMLElement).dataset.ordre);

const boiteAEcran = (b: DOMRect, largeur: number) => b.right > 1 && b.left < largeur - 1 && b.height > 0;

/** The first passage element in view: below the line when scrolling, on the page in pages mode. */
export function premierElementVisible(
  zone: HTMLElement,
  ligne: number,
  pages: boolean,
): HTMLElement | undefined {
  const elements = elementsPassages(zone);
  if (!pages) return elements.find((e) => e.getBoundingClientRect().bottom > ligne);
  const largeur = window.innerWidth;
  let premierMorceau: HTMLElement | undefined;
  for (const e of elements) {
    const boites = e.getClientRects();
    if (boites.length > 0 && boiteAEcran(boites[0], largeur)) return e;
    if (!premierMorceau && Array.from(boites).some((b) => boiteAEcran(b, largeur))) premierMorceau = e;
  }
  return premierMorceau;
}

export function premierPassageVisible(zone: HTMLElement, ligne: number, pages: boolean): number | undefined {
  const e = premierElementVisible(zone, ligne, pages);
  return e ? ordreDe(e) : undefined;
}

export function largeurPage(zone: HTMLElement): number {
  return zone.clientWidth || window.innerWidth;
}

export function compterPages(zone: HTMLElement): number {
  return Math.max(1, Math.round(zone.scrollWidth / largeurPage(zone)));
}

/** The column page holding a box whose left edge is `gauche` (window coordinates). */
export function pageDeGauche(zone: HTMLElement, gauche: number): number {
  const decalage = gauche - zone.getBoundingClientRect().left + zone.scrollLeft + 2;
  return Math.max(0, Math.floor(decalage / largeurPage(zone)));
}

export function pageDElement(zone: HTMLElement, element: Element): number {
  const boites = element.getClientRects();
  const gauche = boites.length > 0 ? boites[0].left : element.getBoundingClientRect().left;
  return pageDeGauche(zone, gauche);
}

export function elementDuPassage(zone: HTMLElement, ordre: number): HTMLElement | null {
  return zone.querySelector<HTMLElement>(`[data-ordre="${ordre}"]`);
}

export function selectionTenue(): boolean {
  const s = document.getSelection();
  return !!s && s.rangeCount > 0 && !s.isCollapsed;
}

/**
 * The passages on screen, for the bookmark button. Scrolling: from the reading line down to 35 %
 * of the window below it; pages: those whose first box is on the page shown. The anchor passage
 * (the first in view at the line) is put first when it is not in the list.
 */
export function passagesVisibles(zone: HTMLElement, ligne: number, pages: boolean): number[] {
  const elements = elementsPassages(zone);
  const visibles: number[] = [];
  if (pages) {
    const largeur = window.innerWidth;
    for (const e of elements) {
      const boites = e.getClientRects();
      if (boites.length > 0 && boiteAEcran(boites[0], largeur)) visibles.push(ordreDe(e));
    }
  } else {
    const limite = ligne + 0.35 * window.innerHeight;
    for (const e of elements) {
      const r = e.getBoundingClientRect();
      if (r.top >= limite) break;
      if (r.bottom > ligne) visibles.push(ordreDe(e));
    }
  }
  const ancre = premierPassageVisible(zone, ligne, pages);
  if (ancre !== undefined && !visibles.includes(ancre)) visibles.unshift(ancre);
  return visibles;
}
