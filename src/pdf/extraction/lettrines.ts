// Drop capitals: a large initial letter printed beside the first lines of its paragraph, often
// drawn after them. It belongs to the first word of the top line it stands beside.
import type { LignePage } from './pagePdf';

/** A drop capital is at least this many times the size of the lines beside it. */
const RAPPORT_LETTRINE = 1.6;

const estInitiale = (l: LignePage) => l.texte.length <= 4 && !l.verticale && /^\s*\p{L}\s*$/u.test(l.texte);

/** The lines beside a capital: to its right, close to it, their middle within its height. */
function aCote(lettre: LignePage, l: LignePage): boolean {
  if (l === lettre || l.verticale || l.taille * RAPPORT_LETTRINE > lettre.taille) return false;
  const milieu = (l.y0 + l.y1) / 2;
  return (
    l.x0 >= lettre.x1 - 0.2 * l.taille &&
    l.x0 <= lettre.x1 + 1.5 * l.taille &&
    milieu >= lettre.y0 &&
    milieu <= lettre.y1
  );
}

/**
 * Glues each drop capital to the front of the top line beside it, which keeps its own box but
 * starts where the capital does, and removes the capital's line. A large letter with no line
 * beside it stays as it is.
 */
export function rattacherLettrines(lignes: LignePage[]): LignePage[] {
  let retirees: Set<LignePage> | undefined;
  for (const lettre of lignes) {
    if (!estInitiale(lettre)) continue;
    let hote: LignePage | undefined;
    for (const l of lignes) if (!retirees?.has(l) && aCote(lettre, l) && (!hote || l.y0 < hote.y0)) hote = l;
    if (!hote) continue;
    const initiale = lettre.texte.trim();
    const premier = hote.spans[0];
    if (premier) premier.texte = premier.texte.trimStart();
    hote.spans.unshift({ texte: initiale, italique: false, gras: false });
    hote.texte = initiale + hote.texte.trimStart();
    hote.x0 = Math.min(hote.x0, lettre.x0);
    hote.lettrine = true;
    (retirees ??= new Set()).add(lettre);
  }
  return retirees ? lignes.filter((l) => !retirees.has(l)) : lignes;
}
