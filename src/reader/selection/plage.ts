// A document selection in the text area read as the range of a highlight: passage indexes,
// offsets in the passages' texts snapped to whole words, and the selected text.
import type { Annotation } from '../../core/types';
import { decalageDans, ordreDe, passageDe, passagesDeZone, texteDuPassage } from './textePassages';

export interface PlageSelection {
  ordre: number;
  debut: number;
  ordreFin: number;
  fin: number;
  /** Per passage, white-space runs made single spaces and trimmed; passages joined by a line break. */
  texte: string;
}

const CARACTERE_MOT = /[\p{L}\p{N}’'-]/u;
const CARACTERE_COEUR = /[\p{L}\p{N}]/u;

export const estCaractereMot = (c: string | undefined): boolean => !!c && CARACTERE_MOT.test(c);
const estCoeur = (c: string | undefined): boolean => !!c && CARACTERE_COEUR.test(c);

/**
 * Widens [debut in the first text, fin in the last] to whole words. An elision stays apart:
 * a start inside "homme" of "l’homme" stops at the apostrophe, an end after its "l" stops
 * after the apostrophe.
 */
export function etendreAuxMots(
  premier: string,
  debut: number,
  dernier: string,
  fin: number,
): { debut: number; fin: number } {
  while (debut > 0 && estCaractereMot(premier[debut - 1]) && estCoeur(premier[debut])) debut--;
  while (fin < dernier.length && estCaractereMot(dernier[fin]) && estCoeur(dernier[fin - 1])) fin++;
  return { debut, fin };
}

const nettoyer = (morceau: string): string => morceau.replace(/\s+/g, ' ').trim();

/** The current selection of the document as a highlight range, or nothing. */
export function lireSelection(
  zone: Element,
  selection: Selection | null = zone.ownerDocument.getSelection(),
): PlageSelection | undefined {
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return undefined;
  const plage = selection.getRangeAt(0);
  if (!zone.contains(plage.commonAncestorContainer)) return undefined;
  const touches = () => passagesDeZone(zone).filter((p) => plage.intersectsNode(p));
  const premier = passageDe(plage.startContainer, zone) ?? touches()[0];
  const dernier = passageDe(plage.endContainer, zone) ?? touches().at(-1);
  if (!premier || !dernier) return undefined;
  if (premier.hasAttribute('data-traduit') || dernier.hasAttribute('data-traduit')) return undefined;
  const textePremier = texteDuPassage(premier);
  const texteDernier = premier === dernier ? textePremier : texteDuPassage(dernier);
  const debutBrut = premier.contains(plage.startContainer)
    ? decalageDans(premier, plage.startContainer, plage.startOffset)
    : 0;
  const finBrute = dernier.contains(plage.endContainer)
    ? decalageDans(dernier, plage.endContainer, plage.endOffset)
    : texteDernier.length;
  const { debut, fin } = etendreAuxMots(textePremier, debutBrut, texteDernier, finBrute);
  const ordre = ordreDe(premier);
  const ordreFin = ordreDe(dernier);
  const morceaux: string[] = [];
  for (const p of passagesDeZone(zone)) {
    const o = ordreDe(p);
    if (o < ordre || o > ordreFin) continue;
    const texte = p === premier ? textePremier : p === dernier ? texteDernier : texteDuPassage(p);
    const morceau = nettoyer(texte.slice(p === premier ? debut : 0, p === dernier ? fin : texte.length));
    if (morceau) morceaux.push(morceau);
  }
  const texte = morceaux.join('\n');
  if (!texte) return undefined;
  return { ordre, debut, ordreFin, fin, texte };
}

/** A long press leaves a caret on a phone: it becomes the word under it. */
export function selectionnerMot(
  zone: Element,
  selection: Selection | null = zone.ownerDocument.getSelection(),
): void {
  if (!selection || !selection.isCollapsed) return;
  const noeud = selection.anchorNode;
  if (!noeud || noeud.nodeType !== Node.TEXT_NODE || !zone.contains(noeud)) return;
  const texte = (noeud as Text).data;
  let i = selection.anchorOffset;
  if (!estCaractereMot(texte[i - 1])) while (i < texte.length && !estCaractereMot(texte[i])) i++;
  let a = i;
  let b = i;
  while (a > 0 && estCaractereMot(texte[a - 1])) a--;
  while (b < texte.length && estCaractereMot(texte[b])) b++;
  if (b > a) selection.setBaseAndExtent(noeud, a, noeud, b);
}

type Bornes = Pick<Annotation, 'ordre' | 'debut' | 'ordreFin' | 'fin'>;

const avant = (o1: number, d1: number, o2: number, d2: number): boolean => o1 < o2 || (o1 === o2 && d1 < d2);

/** Ranges that only touch do not overlap. */
export function chevauche(h: Bornes, s: Bornes): boolean {
  return avant(h.ordre, h.debut, s.ordreFin, s.fin) && avant(s.ordre, s.debut, h.ordreFin, h.fin);
}

export function surlignagesSous<A extends Bornes>(annotations: readonly A[], plage: Bornes): A[] {
  return annotations.filter((a) => chevauche(a, plage));
}
