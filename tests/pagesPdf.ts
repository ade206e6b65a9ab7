// Hand-made page records for the layout tests: lines placed by their top-left corner, about
// half an em per character.
import type { Graphique, LignePage, PagePdf } from '../src/pdf/extraction/pagePdf';

export interface OptionsLigne {
  x?: number;
  y: number;
  taille?: number;
  bloc?: number;
  gras?: boolean;
  italique?: boolean;
  mono?: boolean;
  largeur?: number;
  page?: number;
}

export function ligne(texte: string, o: OptionsLigne): LignePage {
  const taille = o.taille ?? 10;
  const x0 = o.x ?? 72;
  return {
    page: o.page ?? 1,
    bloc: o.bloc ?? 1,
    x0,
    y0: o.y,
    x1: x0 + (o.largeur ?? texte.length * 0.5 * taille),
    y1: o.y + taille,
    taille,
    spans: [{ texte, italique: o.italique ?? false, gras: o.gras ?? false }],
    texte,
    lettrine: false,
    mono: o.mono ?? false,
  };
}

export function pagePdf(
  numero: number,
  lignes: LignePage[],
  graphiques: Graphique[] = [],
  largeur = 600,
  hauteur = 800,
): PagePdf {
  for (const l of lignes) l.page = numero;
  return {
    numero,
    largeur,
    hauteur,
    lignes,
    graphiques,
    imagePleinePage: false,
    nbCaracteres: lignes.reduce((n, l) => n + l.texte.trim().length, 0),
  };
}

export const boite = (x0: number, y0: number, x1: number, y1: number, image = false): Graphique => ({
  x0,
  y0,
  x1,
  y1,
  image,
});

/** A paragraph of body lines 12 units apart, the block numbered as given; full width (~450 units). */
export function paragraphe(textes: string[], y: number, bloc: number, largeur = 450): LignePage[] {
  return textes.map((t, i) => ligne(t, { y: y + 12 * i, bloc, largeur }));
}
