// Highlights and find hits drawn as `mark` elements inside a passage. Drawing only wraps
// existing text nodes: it adds no text, so every offset counted afterwards stays true.
import type { Annotation } from '../../core/types';
import { plageDansPassage } from '../../annotations/surlignages';
import { noeudsTexte } from './textePassages';

export interface MarquePassage {
  debut: number;
  /** May lie past the passage's end. */
  fin: number;
  /** Highlight id, or "trouve-" and the hit's number. */
  id: string;
  /** Highlight colour id, or "trouve" / "trouve trouve-actif" for hits. */
  couleur: string;
  note?: boolean;
  /** The passage is the highlight's last one. */
  dernier?: boolean;
}

/** A find hit inside one passage, with its number among all the book's hits. */
export interface TrouveDansPassage {
  numero: number;
  debut: number;
  fin: number;
  actif: boolean;
}

export const PREFIXE_TROUVE = 'trouve-';

export function marquesDuPassage(
  ordre: number,
  annotations: readonly Pick<
    Annotation,
    'id' | 'ordre' | 'debut' | 'ordreFin' | 'fin' | 'couleur' | 'note' | 'introuvable'
  >[],
  trouves: readonly TrouveDansPassage[] = [],
): MarquePassage[] {
  const marques: MarquePassage[] = [];
  for (const a of annotations) {
    const plage = plageDansPassage(a, ordre);
    if (!plage) continue;
    marques.push({
      debut: plage[0],
      fin: plage[1],
      id: a.id,
      couleur: a.couleur,
      note: !!a.note,
      dernier: ordre === a.ordreFin,
    });
  }
  for (const t of trouves) {
    marques.push({
      debut: t.debut,
      fin: t.fin,
      id: PREFIXE_TROUVE + t.numero,
      couleur: t.actif ? 'trouve trouve-actif' : 'trouve',
      note: false,
      dernier: false,
    });
  }
  return marques;
}

const estTrouve = (m: MarquePassage) => m.id.startsWith(PREFIXE_TROUVE);

/** Draws the marks in order; a later mark nests inside an earlier one where they cross. */
export function marquerPlages(element: HTMLElement, marques: readonly MarquePassage[]): void {
  const document = element.ownerDocument;
  for (const marque of marques) {
    // Listed anew for each mark: the previous ones split nodes.
    const parts: { noeud: Text; debut: number; fin: number }[] = [];
    let position = 0;
    for (const noeud of noeudsTexte(element)) {
      const debut = Math.max(marque.debut, position) - position;
      const fin = Math.min(marque.fin, position + noeud.length) - position;
      if (fin > debut) parts.push({ noeud, debut, fin });
      position += noeud.length;
    }
    parts.forEach((part, i) => {
      let noeud = part.noeud;
      if (part.fin < noeud.length) noeud.splitText(part.fin);
      if (part.debut > 0) noeud = noeud.splitText(part.debut);
      const mark = document.createElement('mark');
      if (estTrouve(marque)) {
        mark.className = marque.couleur;
        mark.setAttribute('data-trouve', marque.id.slice(PREFIXE_TROUVE.length));
      } else {
        mark.className = `surlignage couleur-${marque.couleur}`;
        if (marque.note && marque.dernier && i === parts.length - 1) mark.classList.add('avec-note');
        mark.setAttribute('data-annotation', marque.id);
      }
      noeud.replaceWith(mark);
      mark.append(noeud);
    });
  }
}

/** The highlight under a tapped point, if any. */
export function surlignageTouche(cible: EventTarget | null): string | undefined {
  if (!(cible instanceof Element)) return undefined;
  return cible.closest('mark[data-annotation]')?.getAttribute('data-annotation') ?? undefined;
}

/** Flashes a highlight's marks and gives the first one, for the reader to bring into view. */
export function eclairerMarques(zone: Element, selecteur: string): HTMLElement | undefined {
  const marques = Array.from(zone.querySelectorAll<HTMLElement>(selecteur));
  for (const m of marques) {
    m.classList.remove('eclair');
    // Read layout so that removing and adding again restarts the animation.
    void m.offsetWidth;
    m.classList.add('eclair');
  }
  return marques[0];
}

/** Every character but letters, digits, "_" and "-" as a hex escape: any stored id makes a valid selector. */
export const selecteurSurlignage = (id: string): string =>
  `mark[data-annotation="${id.replace(/[^\w-]/gu, (c) => `\\${c.codePointAt(0)!.toString(16)} `)}"]`;
export const SELECTEUR_TROUVE_ACTIF = 'mark.trouve-actif';
/** The marks of one find hit, by its number among the book's hits. */
export const selecteurTrouve = (numero: number): string => `mark[data-trouve="${Math.trunc(numero)}"]`;
