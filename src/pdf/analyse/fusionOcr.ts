// Puts the lines recognised on the phone into a scanned PDF page in place of its own text: a font
// size guessed from each line's box and letters, lines grouped into blocks, and the picture
// regions of the page found on a small grey render, so that noise recognised inside a picture
// stays out of the text.
import type { PageOcr } from '../../core/types';
import type { Graphique, LignePage, PagePdf } from '../extraction/pagePdf';
import { quantile } from '../mise-en-page/blocs';
import type { DocumentPdf } from '../moteur/moteurPdf';

/** A grey raster: one byte a pixel, row after row. */
export interface ImageGrise {
  pixels: Uint8Array;
  largeur: number;
  hauteur: number;
}

type Boite = Pick<Graphique, 'x0' | 'y0' | 'x1' | 'y1'>;

/** Width in pixels of the render that the picture search works on. */
export function largeurRenduFusion(largeurPage: number): number {
  return Math.min(600, Math.round(1.5 * largeurPage));
}

/**
 * A grey image whose value is each pixel's darkest channel: a coloured picture stays dark, where
 * a luminance would make a saturated red or blue look like paper.
 */
export function grisDepuisRgba(
  rgba: Uint8Array | Uint8ClampedArray,
  largeur: number,
  hauteur: number,
): ImageGrise {
  const pixels = new Uint8Array(largeur * hauteur);
  for (let i = 0, j = 0; i < pixels.length; i++, j += 4)
    pixels[i] = Math.min(rgba[j], rgba[j + 1], rgba[j + 2]);
  return { pixels, largeur, hauteur };
}

const CAPITALE_ACCENTUEE = /[À-ÖØ-Ý]/u;
// Any capital (Œ, Ł… included), a digit, a tall letter or a tall sign.
const HAUTE = /[\dbdfhklt'«»“”‘’!?()[\]{}/\\|"àâäéèêëîïôöûüùç]|\p{Lu}/u;
const DESCENDANTE = /[gjpqyç,;()[\]{}|/]/u;

/** The expected ratio of a line box's height to its font size. */
export function rapportHauteurTaille(texte: string): number {
  const corps = CAPITALE_ACCENTUEE.test(texte) ? 0.92 : HAUTE.test(texte) ? 0.72 : 0.48;
  return corps + (DESCENDANTE.test(texte) ? 0.22 : 0.02);
}

export function nettoyerLigneOcr(texte: string): string {
  return texte
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/(^| )\|(?= |$)/g, '$1I')
    .replace(/^[*¢©e•] (?=\p{Lu})/u, '• ');
}

const CELLULE = 4;
const SEUIL_SOMBRE = 170;
const MIN_SOMBRES = 3;

/** Picture regions of a scanned page, from its grey render, in page units. */
export function zonesImagesScan(
  gris: Uint8Array,
  largeurRendu: number,
  hauteurRendu: number,
  largeurPage: number,
  hauteurPage: number,
  reconnue: PageOcr,
): Graphique[] {
  const colonnes = Math.ceil(largeurRendu / CELLULE);
  const rangees = Math.ceil(hauteurRendu / CELLULE);
  const masque = new Uint8Array(colonnes * rangees);
  const ex = largeurRendu / reconnue.largeur;
  const ey = hauteurRendu / reconnue.hauteur;
  const borner = (v: number, max: number) => Math.max(0, Math.min(max - 1, v));
  for (const l of reconnue.lignes) {
    if (l.confiance < 60 || !/\p{L}{2}/u.test(l.texte)) continue;
    const c0 = borner(Math.floor((l.x0 * ex) / CELLULE) - 1, colonnes);
    const c1 = borner(Math.ceil((l.x1 * ex) / CELLULE) + 1, colonnes);
    const r0 = borner(Math.floor((l.y0 * ey) / CELLULE) - 1, rangees);
    const r1 = borner(Math.ceil((l.y1 * ey) / CELLULE) + 1, rangees);
    for (let r = r0; r <= r1; r++) masque.fill(1, r * colonnes + c0, r * colonnes + c1 + 1);
  }
  // One pass over the pixels, row after row, counting the dark ones of each unmasked cell.
  const sombre = new Uint8Array(colonnes * rangees);
  for (let y = 0; y < hauteurRendu; y++) {
    const debutRangee = Math.floor(y / CELLULE) * colonnes;
    const o = y * largeurRendu;
    for (let x = 0; x < largeurRendu; x++) {
      if (gris[o + x] >= SEUIL_SOMBRE) continue;
      const cellule = debutRangee + Math.floor(x / CELLULE);
      if (!masque[cellule] && sombre[cellule] < 255) sombre[cellule]++;
    }
  }
  const vue = new Uint8Array(colonnes * rangees);
  const zones: Graphique[] = [];
  for (let depart = 0; depart < sombre.length; depart++) {
    if (vue[depart] || sombre[depart] < MIN_SOMBRES) continue;
    vue[depart] = 1;
    const pile = [depart];
    let cellules = 0;
    let gauche = colonnes;
    let droite = -1;
    let haut = rangees;
    let bas = -1;
    while (pile.length) {
      const cellule = pile.pop()!;
      const c = cellule % colonnes;
      const r = (cellule - c) / colonnes;
      cellules++;
      gauche = Math.min(gauche, c);
      droite = Math.max(droite, c);
      haut = Math.min(haut, r);
      bas = Math.max(bas, r);
      for (let vr = Math.max(0, r - 3); vr <= Math.min(rangees - 1, r + 3); vr++) {
        for (let vc = Math.max(0, c - 3); vc <= Math.min(colonnes - 1, c + 3); vc++) {
          const voisine = vr * colonnes + vc;
          if (vue[voisine] || sombre[voisine] < MIN_SOMBRES) continue;
          vue[voisine] = 1;
          pile.push(voisine);
        }
      }
    }
    const large = droite - gauche + 1 >= 0.15 * colonnes;
    const haute = bas - haut + 1 >= 0.06 * rangees;
    if (!large || !haute || cellules < 40) continue;
    zones.push({
      x0: (gauche / colonnes) * largeurPage,
      y0: (haut / rangees) * hauteurPage,
      x1: Math.min(1, (droite + 1) / colonnes) * largeurPage,
      y1: Math.min(1, (bas + 1) / rangees) * hauteurPage,
      image: true,
    });
  }
  return zones;
}

const FIN_LIGNE_PHRASE = /[.!?…:»”"]$/u;
const arrondiDemi = (v: number) => Math.round(v * 2) / 2;

interface Candidate extends Boite {
  texte: string;
  taille: number;
}

/** The recognised lines kept as page lines, grouped into blocks, in page units. */
export function lignesDepuisOcr(
  reconnue: PageOcr,
  numeroPage: number,
  largeurPage: number,
  premierBloc: number,
  zones: readonly Boite[],
): LignePage[] {
  const echelle = largeurPage / reconnue.largeur;
  const dansZone = (x: number, y: number) =>
    zones.some((z) => x >= z.x0 && x <= z.x1 && y >= z.y0 && y <= z.y1);
  const candidates: Candidate[] = [];
  for (const l of reconnue.lignes) {
    const texte = nettoyerLigneOcr(l.texte);
    if (texte === '' || l.confiance < 20) continue;
    if (l.confiance < 50 && !/\p{L}{3}/u.test(texte)) continue;
    const [x0, y0, x1, y1] = [l.x0 * echelle, l.y0 * echelle, l.x1 * echelle, l.y1 * echelle];
    if (l.confiance < 70 && dansZone((x0 + x1) / 2, (y0 + y1) / 2)) continue;
    candidates.push({ texte, x0, y0, x1, y1, taille: (y1 - y0) / rapportHauteurTaille(texte) });
  }
  if (candidates.length === 0) return [];

  const plusLarge = Math.max(...candidates.map((c) => c.x1 - c.x0));
  const larges = candidates.filter((c) => c.x1 - c.x0 >= plusLarge / 2);
  const margeGauche = quantile(
    larges.map((c) => c.x0),
    0.2,
  );
  const margeDroite = quantile(
    larges.map((c) => c.x1),
    0.9,
  );

  const blocs: Candidate[][] = [];
  candidates.forEach((c, i) => {
    const p = candidates[i - 1];
    const bloc = blocs[blocs.length - 1];
    let nouveau = i === 0;
    if (p) {
      const petite = Math.min(c.taille, p.taille);
      const ecart = c.y0 - p.y1;
      const retrait =
        c.x0 > margeGauche + 0.8 * c.taille &&
        (p.x1 < margeDroite - 2 * c.taille || FIN_LIGNE_PHRASE.test(p.texte));
      const tailleChange =
        Math.abs(c.taille - p.taille) > 0.25 * petite && (bloc.length < 3 || ecart > 0.4 * p.taille);
      nouveau = ecart > 0.9 * petite || c.y1 < p.y0 || retrait || tailleChange;
    }
    if (nouveau) blocs.push([c]);
    else bloc.push(c);
  });

  return blocs.flatMap((bloc, indice) => {
    const tailles = bloc.map((c) => c.taille).sort((a, b) => a - b);
    const mediane = tailles[Math.floor(tailles.length / 2)];
    return bloc.map((c) => ({
      page: numeroPage,
      bloc: premierBloc + indice,
      x0: c.x0,
      y0: c.y0,
      x1: c.x1,
      y1: c.y1,
      taille: arrondiDemi(bloc.length >= 2 ? mediane : c.taille),
      spans: [{ texte: c.texte, italique: false, gras: false }],
      texte: c.texte,
      lettrine: false,
      mono: false,
    }));
  });
}

/** The merge once the page's grey render is known (made with `grisDepuisRgba`). */
export function fusionnerAvecGris(
  page: PagePdf,
  reconnue: PageOcr,
  premierBloc: number,
  gris: ImageGrise,
): void {
  const zones = zonesImagesScan(
    gris.pixels,
    gris.largeur,
    gris.hauteur,
    page.largeur,
    page.hauteur,
    reconnue,
  );
  const moitie = (page.largeur * page.hauteur) / 2;
  page.graphiques = [
    ...page.graphiques.filter((g) => !(g.image && (g.x1 - g.x0) * (g.y1 - g.y0) >= moitie)),
    ...zones,
  ];
  page.imagePleinePage = false;
  page.lignes = lignesDepuisOcr(reconnue, page.numero, page.largeur, premierBloc, zones);
  page.nbCaracteres = page.lignes.reduce((n, l) => n + l.texte.trim().length, 0);
}

/** Replaces a scanned page's text by its recognised lines, in place. */
export async function fusionnerPageOcr(
  document: Pick<DocumentPdf, 'rendre'>,
  page: PagePdf,
  reconnue: PageOcr,
  premierBloc: number,
): Promise<void> {
  const rendu = await document.rendre(page.numero, undefined, largeurRenduFusion(page.largeur));
  let gris: ImageGrise;
  try {
    gris = grisDepuisRgba(rendu.pixels(), rendu.largeur, rendu.hauteur);
  } finally {
    rendu.liberer();
  }
  fusionnerAvecGris(page, reconnue, premierBloc, gris);
}
