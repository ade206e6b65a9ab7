// Puts the lines recognised on the phone into a scanned PDF page in place of its own text: sizes
// estimated from the boxes, lines grouped into blocks, picture regions found on a small render.
import type { LigneOcr, PageOcr } from '../../core/types';
import type { Graphique, LignePage, PagePdf } from '../extraction/pagePdf';
import { quantile } from '../mise-en-page/blocs';
import type { DocumentPdf } from '../moteur/moteurPdf';

/**
 * Estimates how much of the type size a line's box covers, from the tallest and lowest letters in
 * it. Dividing the box height by this gives the size: a box 10 high reading "mais" (0.5) means
 * size 20, but one reading "Page" (0.94) about 10.6.
 */
export function rapportHauteurTaille(texte: string): number {
  let r = 0.48;
  // Accented capitals are tested first: "École" also matches the next class through its "l" and
  // would get the lower ratio.
  if (/[À-ÖØ-Ý]/.test(texte)) r = 0.92;
  else if (/[A-Z0-9bdfhklt'«»“”‘’!?()[\]{}/\\|"àâäéèêëîïôöûüùç]/.test(texte)) r = 0.72;
  return r + (/[gjpqyç,;()[\]{}|/]/.test(texte) ? 0.22 : 0.02);
}

/**
 * Spaces are collapsed first because the next two patterns count on single spaces and on the text
 * starting at its first character. A leading sign becomes a bullet only before a capital, so "e
 * suite" keeps its "e".
 */
export function nettoyerLigneOcr(texte: string): string {
  return texte
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/(^| )\|(?= |$)/g, '$1I')
    .replace(/^[*¢©e•] (?=\p{Lu})/u, '• ');
}

type Boite = { x0: number; y0: number; x1: number; y1: number };

/**
 * Cuts the render into cells of 4 by 4 pixels, hides those under recognised text, then joins the
 * remaining dark cells into regions returned in page units. The recognised boxes have their own
 * scale, hence the two sets of dimensions.
 */
export function zonesImagesScan(
  gris: Uint8Array,
  largeur: number,
  hauteur: number,
  largeurPage: number,
  hauteurPage: number,
  ocr: PageOcr,
): Graphique[] {
  const colonnes = Math.ceil(largeur / 4);
  const rangees = Math.ceil(hauteur / 4);
  const masque = new Uint8Array(colonnes * rangees);
  const sx = largeur / ocr.largeur;
  const sy = hauteur / ocr.hauteur;
  // Keeps a cell index inside the grid; a column past the edge would otherwise mark a cell of the
  // next row.
  const borne = (v: number, max: number) => Math.max(0, Math.min(max - 1, v));
  for (const l of ocr.lignes) {
    // A doubtful line, or one without two letters in a row, hides nothing, so a picture misread as
    // text can still be found.
    if (l.confiance < 60 || !/\p{L}{2}/u.test(l.texte)) continue;
    const c0 = borne(Math.floor((l.x0 * sx) / 4) - 1, colonnes);
    const c1 = borne(Math.ceil((l.x1 * sx) / 4) + 1, colonnes);
    const r0 = borne(Math.floor((l.y0 * sy) / 4) - 1, rangees);
    const r1 = borne(Math.ceil((l.y1 * sy) / 4) + 1, rangees);
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) masque[r * colonnes + c] = 1;
  }
  const sombre = new Uint8Array(colonnes * rangees);
  for (let r = 0; r < rangees; r++) {
    for (let c = 0; c < colonnes; c++) {
      if (masque[r * colonnes + c]) continue;
      let n = 0;
      for (let y = r * 4; y < Math.min(hauteur, r * 4 + 4); y++) {
        for (let x = c * 4; x < Math.min(largeur, c * 4 + 4); x++) if (gris[y * largeur + x] < 170) n++;
      }
      // Three dark pixels out of a cell's sixteen are enough.
      if (n >= 3) sombre[r * colonnes + c] = 1;
    }
  }
  const vu = new Uint8Array(colonnes * rangees);
  const zones: Graphique[] = [];
  for (let r = 0; r < rangees; r++) {
    for (let c = 0; c < colonnes; c++) {
      const k = r * colonnes + c;
      if (!sombre[k] || vu[k]) continue;
      const file = [k];
      vu[k] = 1;
      let n = 0,
        gauche = c,
        droite = c,
        haut = r,
        bas = r;
      while (file.length) {
        const q = file.pop()!;
        const qr = Math.floor(q / colonnes),
          qc = q % colonnes;
        n++;
        gauche = Math.min(gauche, qc);
        droite = Math.max(droite, qc);
        haut = Math.min(haut, qr);
        bas = Math.max(bas, qr);
        // Looks three cells away in each direction, so parts of one picture separated by up to two
        // light cells still form one region.
        for (let dr = -3; dr <= 3; dr++) {
          for (let dc = -3; dc <= 3; dc++) {
            const nr = qr + dr,
              nc = qc + dc;
            if (nr < 0 || nc < 0 || nr >= rangees || nc >= colonnes) continue;
            const v = nr * colonnes + nc;
            if (sombre[v] && !vu[v]) {
              // Marked when pushed, not when popped, so that a cell enters the stack only once.
              vu[v] = 1;
              file.push(v);
            }
          }
        }
      }
      // Drops specks and thin rules. On a grid of 50 by 70 cells a region must span at least 8
      // columns and 5 rows and hold 40 dark cells.
      if (droite - gauche + 1 >= 0.15 * colonnes && bas - haut + 1 >= 0.06 * rangees && n >= 40) {
        zones.push({
          x0: (gauche / colonnes) * largeurPage,
          y0: (haut / rangees) * hauteurPage,
          x1: Math.min(1, (droite + 1) / colonnes) * largeurPage,
          y1: Math.min(1, (bas + 1) / rangees) * hauteurPage,
          image: true,
        });
      }
    }
  }
  return zones;
}

export function lignesDepuisOcr(
  ocr: PageOcr,
  numero: number,
  largeurPage: number,
  premierBloc: number,
  regions: readonly Boite[],
): LignePage[] {
  // One factor serves both axes, so the recognised image must have the page's proportions. The
  // regions are expected in page units already.
  const e = largeurPage / ocr.largeur;
  const gardees: { l: LigneOcr; texte: string; b: Boite; taille: number }[] = [];
  for (const l of ocr.lignes) {
    const texte = nettoyerLigneOcr(l.texte);
    // Between 20 and 50, a line stays only if it has three letters in a row.
    if (!texte || l.confiance < 20 || (l.confiance < 50 && !/\p{L}{3}/u.test(texte))) continue;
    const b = { x0: l.x0 * e, y0: l.y0 * e, x1: l.x1 * e, y1: l.y1 * e };
    const cx = (b.x0 + b.x1) / 2,
      cy = (b.y0 + b.y1) / 2;
    // Text inside a picture is often noise, so a line whose centre falls there needs a confidence
    // of 70.
    if (l.confiance < 70 && regions.some((r) => cx >= r.x0 && cx <= r.x1 && cy >= r.y0 && cy <= r.y1))
      continue;
    gardees.push({ l, texte, b, taille: (b.y1 - b.y0) / rapportHauteurTaille(texte) });
  }
  const largeMax = Math.max(0, ...gardees.map((g) => g.b.x1 - g.b.x0));
  // The text margins come from lines at least half as wide as the widest, so that short titles and
  // page numbers do not shift them.
  const larges = gardees.filter((g) => g.b.x1 - g.b.x0 >= 0.5 * largeMax);
  const gauche = quantile(
    larges.map((g) => g.b.x0),
    0.2,
  );
  const droite = quantile(
    larges.map((g) => g.b.x1),
    0.9,
  );
  const blocs: (typeof gardees)[] = [];
  gardees.forEach((g, i) => {
    const p = gardees[i - 1];
    const bloc = blocs[blocs.length - 1];
    let nouveau = !p;
    if (p) {
      const ecart = g.b.y0 - p.b.y1;
      const petite = Math.min(g.taille, p.taille);
      // A new block starts after a wide gap, on a jump back up the page, on an indent following a
      // short or finished line, or on a size change above a quarter. From three lines on, a block
      // accepts that size change if the gap is small, since one line's estimate can be off.
      nouveau =
        ecart > 0.9 * petite ||
        g.b.y1 < p.b.y0 ||
        (g.b.x0 > gauche + 0.8 * g.taille &&
          (p.b.x1 < droite - 2 * g.taille || /[.!?…:»”"]$/.test(p.texte))) ||
        (Math.abs(g.taille - p.taille) > 0.25 * petite && (bloc.length < 3 || ecart > 0.4 * p.taille));
    }
    if (nouveau) blocs.push([g]);
    else bloc.push(g);
  });
  // Blocks are numbered in sequence from premierBloc; the caller moves that start forward by the
  // number of blocks after each page, so numbers do not collide.
  return blocs.flatMap((bloc, k) => {
    const tailles = bloc.map((g) => g.taille).sort((a, b) => a - b);
    // Estimates vary with each line's letters, so lines of one block share the median.
    const mediane = tailles[Math.floor(tailles.length / 2)];
    return bloc.map((g) => ({
      page: numero,
      bloc: premierBloc + k,
      ...g.b,
      taille: Math.round((bloc.length >= 2 ? mediane : g.taille) * 2) / 2,
      spans: [{ texte: g.texte, italique: false, gras: false }],
      texte: g.texte,
      lettrine: false,
      mono: false,
    }));
  });
}

/**
 * Changes the page in place; its former lines are lost.
 */
export async function fusionnerPageOcr(
  doc: DocumentPdf,
  page: PagePdf,
  ocr: PageOcr,
  premierBloc: number,
): Promise<void> {
  const rendu = await doc.rendre(page.numero, undefined, Math.min(600, Math.round(1.5 * page.largeur)));
  let gris: Uint8Array;
  const { largeur, hauteur } = rendu;
  try {
    const px = rendu.pixels();
    gris = new Uint8Array(largeur * hauteur);
    // The darkest channel counts, so a strong colour is seen as dark: pure red gives 0, well under
    // the threshold of 170.
    for (let i = 0, j = 0; i < gris.length; i++, j += 4) gris[i] = Math.min(px[j], px[j + 1], px[j + 2]);
  } finally {
    rendu.liberer();
  }
  const regions = zonesImagesScan(gris, largeur, hauteur, page.largeur, page.hauteur, ocr);
  const aire = page.largeur * page.hauteur;
  // An image covering half the page or more is taken as the scan itself and dropped; smaller
  // graphics stay beside the regions found.
  page.graphiques = [
    ...page.graphiques.filter((g) => !(g.image && (g.x1 - g.x0) * (g.y1 - g.y0) >= 0.5 * aire)),
    ...regions,
  ];
  page.imagePleinePage = false;
  page.lignes = lignesDepuisOcr(ocr, page.numero, page.largeur, premierBloc, regions);
  // Counted again because the builder then uses this number to decide whether the whole book is
  // without text.
  page.nbCaracteres = page.lignes.reduce((n, l) => n + l.texte.trim().length, 0);
}
