// Figures of PDF pages: the zones where drawings and pictures stand, their caption lines, and
// the text lines inside a figure, which are not text of the book.
import type { Graphique, LignePage, PagePdf } from '../extraction/pagePdf';

/**
 * Left, top, right, bottom in page units, with y growing downwards. The code reads the sides by
 * index, so the order must hold.
 */
export type Zone = [number, number, number, number];

/**
 * The box around every box given, in one loop: a dense drawing holds more boxes than a spread
 * into `Math.min` can take.
 */
export function enveloppe(boites: readonly { x0: number; y0: number; x1: number; y1: number }[]): Zone {
  // An empty list gives this inverted infinite box back, so the callers below first make sure that
  // they hold at least one box.
  const z: Zone = [Infinity, Infinity, -Infinity, -Infinity];
  for (const b of boites) {
    if (b.x0 < z[0]) z[0] = b.x0;
    if (b.y0 < z[1]) z[1] = b.y0;
    if (b.x1 > z[2]) z[2] = b.x1;
    if (b.y1 > z[3]) z[3] = b.y1;
  }
  return z;
}

/**
 * The lines in absorbees have their middle inside the zone and are not text of the book; a
 * figure's own caption lines are kept out of them.
 */
export interface FigurePage {
  zone: Zone;
  legende: LignePage[];
  absorbees: Set<LignePage>;
}

/**
 * A group of nearby boxes: the box around them, how many they are (n) and the summed area of the
 * images among them (images). Overlapping images count twice in that sum.
 */
export interface Grappe {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  n: number;
  images: number;
}

const centre = (l: { x0: number; y0: number; x1: number; y1: number }): [number, number] => [
  (l.x0 + l.x1) / 2,
  (l.y0 + l.y1) / 2,
];
/**
 * The middle decides, edges included: a label that sticks out of a chart still belongs to it, and
 * a line that just touches the box does not.
 */
const dedans = (l: { x0: number; y0: number; x1: number; y1: number }, z: Zone) => {
  const [cx, cy] = centre(l);
  return cx >= z[0] && cx <= z[2] && cy >= z[1] && cy <= z[3];
};
/**
 * Clamping each side at 0 keeps an inverted box from giving a false positive area out of two
 * negative sides.
 */
const aire = (b: { x0: number; y0: number; x1: number; y1: number }) =>
  Math.max(0, b.x1 - b.x0) * Math.max(0, b.y1 - b.y0);
const longueur = (l: LignePage) => l.texte.trim().length;

/**
 * Weighs the text whose middle lies in the zone, leaving out the given lines. The callers refuse a
 * zone holding too much of it, since it is then more likely a page of text than a drawing.
 */
function texteDans(page: PagePdf, z: Zone, corps: number, exclues: Set<LignePage>) {
  let texte = 0;
  let corpsTexte = 0;
  let monos = 0;
  const lignes: LignePage[] = [];
  for (const l of page.lignes) {
    if (exclues.has(l) || !dedans(l, z)) continue;
    lignes.push(l);
    texte += longueur(l);
    // With a body size of 10, lines from 9.3 up count as body text. Smaller labels add to the
    // total alone, which has a looser limit, while mono text counts at whatever size.
    if (l.taille >= 0.93 * corps || l.mono) corpsTexte += longueur(l);
    if (l.mono) monos += 1;
  }
  return { texte, corps: corpsTexte, code: monos >= 3, lignes };
}

/**
 * Joins boxes that lie within the gap on both axes. Joining carries over: if A is near B and B
 * near C, all three form one group, however far A is from C.
 */
export function regrouperBoites(boites: readonly Graphique[], ecart: number): Grappe[] {
  const ordre = boites.map((_, i) => i).sort((a, b) => boites[a].x0 - boites[b].x0);
  const parent = boites.map((_, i) => i);
  // Follows the parents up to the group's root and points the boxes passed on the way straight at
  // it, so that later lookups stay short.
  const racine = (i: number): number => (parent[i] === i ? i : (parent[i] = racine(parent[i])));
  for (let k = 0; k < ordre.length; k++) {
    const a = boites[ordre[k]];
    for (let m = k + 1; m < ordre.length; m++) {
      const b = boites[ordre[m]];
      // The boxes are sorted by left edge, so once one starts too far right the later ones do too.
      // Without the sort this break would miss neighbours.
      if (b.x0 > a.x1 + ecart) break;
      if (b.x0 <= a.x1 + ecart && a.x0 <= b.x1 + ecart && b.y0 <= a.y1 + ecart && a.y0 <= b.y1 + ecart) {
        parent[racine(ordre[m])] = racine(ordre[k]);
      }
    }
  }
  const grappes = new Map<number, Grappe>();
  boites.forEach((b, i) => {
    const r = racine(i);
    const g = grappes.get(r);
    const aireImage = b.image ? aire(b) : 0;
    if (!g) grappes.set(r, { x0: b.x0, y0: b.y0, x1: b.x1, y1: b.y1, n: 1, images: aireImage });
    else {
      g.x0 = Math.min(g.x0, b.x0);
      g.y0 = Math.min(g.y0, b.y0);
      g.x1 = Math.max(g.x1, b.x1);
      g.y1 = Math.max(g.y1, b.y1);
      g.n += 1;
      g.images += aireImage;
    }
  });
  return [...grappes.values()];
}

/**
 * The number may be in digits or Roman numerals, with parts as in 2.1 or 3-4. The closing word
 * boundary keeps words that merely begin with numeral letters from passing: in "Figure livre",
 * "liv" is followed by "r".
 */
const ETIQUETTE =
  /^\s*(fig|figure|figura|exhibit|illustration|sch[ée]ma|graph|graphique|graphic|chart|diagram|diagramme|tableau|table|planche|plate|encadr[ée])\s*\.?\s*((?:\d+|[ivxlc]+)(?:[.\-–:]\d+)*)\b/i;

/** The caption label key of a line that starts a caption, or nothing. */
export function etiquetteLegende(texte: string): string | undefined {
  const m = ETIQUETTE.exec(texte);
  if (!m) return undefined;
  // A lower-case word after a blank means a sentence about the figure, as in "Figure 3 montre". In
  // "Figure 3. Les saisons" the rest starts with a full stop, so the line stays a caption.
  if (/^\s+[a-zà-ÿ]/.test(texte.slice(m[0].length))) return undefined;
  // Without blanks, "Fig. 2" and "Fig.2" share one key; "Figure 2" has another.
  return m[0].replace(/\s+/g, '').toLowerCase();
}

/**
 * The figure's zone: the graphics' box widened to the text lines that stand inside it (labels of
 * a chart), kept within the page, never over the lines left out.
 */
export function ajusterZoneFigure(page: PagePdf, corps: number, boite: Zone, exclues: Set<LignePage>): Zone {
  let [x0, y0, x1, y1] = boite;
  const marge = 0.25 * corps;
  // The box grows during the loop, so a line taken in can bring in one that comes later in the
  // page's order. Sorting the lines differently could change the zone.
  for (const l of page.lignes) {
    if (exclues.has(l) || !dedans(l, [x0, y0, x1, y1])) continue;
    x0 = Math.min(x0, l.x0);
    y0 = Math.min(y0, l.y0);
    x1 = Math.max(x1, l.x1);
    y1 = Math.max(y1, l.y1);
  }
  x0 -= marge;
  y0 -= marge;
  x1 += marge;
  y1 += marge;
  // Never over a caption or used line: shrink the side facing it, a little past the line's box,
  // which accents and descenders overshoot. A frame drawn around a picture and its caption
  // holds the caption: the side nearer to it moves past it.
  for (const l of exclues) {
    // Lines left or right of the zone cannot collide with its top or bottom, so they are passed
    // over.
    if (l.page !== page.numero || l.x1 < x0 || l.x0 > x1) continue;
    const jeu = 0.15 * l.taille;
    // The limit at the graphics' own edge means that a line outside them trims margin and labels,
    // not the drawing. With graphics ending at 450 and a caption of size 10 at 460, the bottom may
    // go down to 458.5.
    if (l.y0 >= boite[3] && l.y0 - jeu < y1) y1 = Math.max(boite[3], l.y0 - jeu);
    else if (l.y1 <= boite[1] && l.y1 + jeu > y0) y0 = Math.min(boite[1], l.y1 + jeu);
    else if (dedans(l, boite)) {
      // In a frame from 200 to 480 the middle is 340. A caption of size 9 at 435 lies below it, so
      // the bottom becomes 435 - 1.35 = 433.65.
      if ((l.y0 + l.y1) / 2 >= (boite[1] + boite[3]) / 2) y1 = Math.min(y1, l.y0 - jeu);
      else y0 = Math.max(y0, l.y1 + jeu);
    }
  }
  return [Math.max(0, x0), Math.max(0, y0), Math.min(page.largeur, x1), Math.min(page.hauteur, y1)];
}

/**
 * Gathers a caption in three steps: the lines of its block from the first one down, then the block
 * of a source or credit line just under them, then centred lines that fell into other blocks.
 */
export function lignesDeLegende(page: PagePdf, debut: LignePage): LignePage[] {
  const lignes = page.lignes.filter((l) => l.bloc === debut.bloc && l.y0 >= debut.y0);
  const derniere = lignes.reduce((a, l) => (l.y1 > a.y1 ? l : a), debut);
  const source = page.lignes.find(
    (l) =>
      !lignes.includes(l) &&
      // The word ends where its letters end: "\b" does not see the end of "adapté".
      /^\s*(sources?|d[’']après|adapted|adapté)(?![\p{L}\p{N}])/iu.test(l.texte) &&
      l.y0 >= derniere.y1 - 2 &&
      l.y0 <= derniere.y1 + 16,
  );
  // The credit may run over several lines, so its whole block comes along with the line that
  // matched.
  if (source) for (const l of page.lignes) if (l.bloc === source.bloc && !lignes.includes(l)) lignes.push(l);
  return [...lignes, ...suiteDeLegende(page, debut, lignes)];
}

/**
 * The first span that is not blank speaks for the line, so a bold label followed by plain text
 * counts as bold.
 */
const styleDe = (l: LignePage) => {
  const s = l.spans.find((x) => x.texte.trim() !== '');
  return `${s?.italique === true}${s?.gras === true}`;
};

/**
 * Lines of a centred caption that its own block left out: the shorter last line starts further
 * right and makes a block of its own. A next line of the caption's size and style, right under
 * it and centred under its first line, goes on with it (a line starting where the caption
 * starts would have stayed in the caption's block).
 */
function suiteDeLegende(page: PagePdf, debut: LignePage, lignes: readonly LignePage[]): LignePage[] {
  const suite: LignePage[] = [];
  const prises = new Set(lignes);
  let derniere = lignes.reduce((a, l) => (l.y1 > a.y1 ? l : a), debut);
  const milieu = (debut.x0 + debut.x1) / 2;
  // Ends because a line found is added to prises and cannot be found again. The vertical gap is
  // measured from the line added last, while size, style and centring are checked against the
  // first line, so small shifts cannot add up.
  for (;;) {
    const bas = derniere.y1;
    const taille = derniere.taille;
    const suivante = page.lignes.find(
      (l) =>
        !prises.has(l) &&
        l.y0 >= bas - 1 &&
        l.y0 - bas <= 0.8 * taille &&
        Math.abs(l.taille - debut.taille) < 0.5 &&
        styleDe(l) === styleDe(debut) &&
        l.x0 > debut.x0 + 2 &&
        l.x1 < debut.x1 - 2 &&
        Math.abs((l.x0 + l.x1) / 2 - milieu) <= 0.5 * taille &&
        etiquetteLegende(l.texte) === undefined,
    );
    if (!suivante) return suite;
    suite.push(suivante);
    prises.add(suivante);
    derniere = suivante;
  }
}

/**
 * Finds a caption without a label for a figure that has none: a short block, bold throughout, that
 * ends like a sentence and touches the figure from above or below. Returns an empty list if there
 * is none.
 */
export function legendeVoisine(
  page: PagePdf,
  corps: number,
  figure: FigurePage,
  figures: readonly FigurePage[],
  utilisees: Set<LignePage>,
): LignePage[] {
  const prises = new Set<LignePage>(utilisees);
  // Lines held by other figures are out of reach too, so one text does not serve two figures.
  // Blocks are then judged by the lines left to them.
  for (const f of figures) {
    for (const l of f.absorbees) prises.add(l);
    for (const l of f.legende) prises.add(l);
  }
  const blocs = new Map<number, LignePage[]>();
  for (const l of page.lignes) {
    if (prises.has(l)) continue;
    let b = blocs.get(l.bloc);
    if (!b) blocs.set(l.bloc, (b = []));
    b.push(l);
  }
  const z = figure.zone;
  for (const lignes of blocs.values()) {
    const texte = lignes
      .map((l) => l.texte)
      .join(' ')
      .trim();
    if (lignes.length > 5 || texte.length < 40 || texte.length > 320 || !/[.!?)]$/.test(texte)) continue;
    if (
      !lignes.every(
        (l) =>
          l.taille <= 1.1 * corps && !l.mono && l.spans.filter((s) => s.texte.trim()).every((s) => s.gras),
      )
    )
      continue;
    const haut = Math.min(...lignes.map((l) => l.y0));
    const bas = Math.max(...lignes.map((l) => l.y1));
    const gauche = Math.min(...lignes.map((l) => l.x0));
    const droite = Math.max(...lignes.map((l) => l.x1));
    // The block may overlap the zone's edge by 2 units and must lie less than 30 from it, above or
    // below.
    const auDessus = bas <= z[1] + 2 && bas > z[1] - 30;
    const auDessous = haut >= z[3] - 2 && haut < z[3] + 30;
    const recouvrement = Math.min(droite, z[2]) - Math.max(gauche, z[0]);
    // At least half of the block's width must face the figure, which rules out a neighbouring
    // column. The first block that fits wins, in page order, not the nearest.
    if ((auDessus || auDessous) && recouvrement >= 0.5 * (droite - gauche)) {
      return [...lignes].sort((a, b) => a.y0 - b.y0);
    }
  }
  return [];
}

/**
 * The page's graphics that may belong to a figure: no page-sized box, no frame around a text,
 * no long rule, no underline, no small mark over a line of text.
 */
export function boitesCandidates(page: PagePdf, corps: number): Graphique[] {
  // Asked twice per page, for the figures and for the labels of drawings.
  const connues = candidatesMesurees.get(page.graphiques);
  // The stored answer holds for the same array of lines and the same body size. Changing either
  // array in place would go unnoticed, so a page must not be edited between the two calls.
  if (connues && connues.lignes === page.lignes && connues.corps === corps) return connues.boites;
  const boites = trierCandidates(page, corps);
  candidatesMesurees.set(page.graphiques, { lignes: page.lignes, corps, boites });
  return boites;
}

const candidatesMesurees = new WeakMap<
  readonly Graphique[],
  { lignes: readonly LignePage[]; corps: number; boites: Graphique[] }
>();

function trierCandidates(page: PagePdf, corps: number): Graphique[] {
  const W = page.largeur;
  const H = page.hauteur;
  const airePage = W * H;
  const vides = new Set<LignePage>();
  // Gathered once before the filter, so that a small mark can be compared with its fellows whether
  // or not those are kept.
  const petites = page.graphiques.filter((g) => !g.image && g.x1 - g.x0 <= 60 && g.y1 - g.y0 <= 16);
  return page.graphiques.filter((g) => {
    const a = aire(g);
    // The one check that images face too; those below are for vector boxes, which may be rules,
    // frames or marks of the text.
    if (a > 0.85 * airePage) return false;
    const l = g.x1 - g.x0;
    const h = g.y1 - g.y0;
    if (!g.image) {
      // A large box with more than 350 characters of body text inside is a frame around text, not
      // a drawing.
      if (a > 0.3 * airePage && texteDans(page, [g.x0, g.y0, g.x1, g.y1], corps, vides).corps > 350)
        return false;
      if (Math.min(l, h) < 2.5 && (l > 0.4 * W || h > 0.4 * H)) return false;
      if (h <= 6) {
        // An underline lies within 4 units of the bottom of a text line. The covered widths are
        // added up, because one rule may run under several pieces of text, and 80 % is enough to
        // drop it.
        const dessus = page.lignes.filter((li) => Math.abs(g.y0 - li.y1) <= 4);
        let couvert = 0;
        for (const li of dessus)
          couvert += Math.max(0, Math.min(g.x1, li.x1 + 2) - Math.max(g.x0, li.x0 - 2));
        if (l > 0 && couvert >= 0.8 * l) return false;
      }
      if (l <= 60 && h <= 16) {
        const surLigne = page.lignes.some((li) => {
          const v = Math.min(g.y1, li.y1) - Math.max(g.y0, li.y0);
          return v >= 0.6 * Math.min(h, li.y1 - li.y0) && Math.min(g.x1, li.x1) > Math.max(g.x0, li.x0);
        });
        // A small mark over text is dropped unless at least three others share its top and bottom
        // within 2 units: a row of four or more is taken as part of a drawing.
        if (surLigne) {
          const rang = petites.filter(
            (o) => o !== g && Math.abs(o.y0 - g.y0) <= 2 && Math.abs(o.y1 - g.y1) <= 2,
          ).length;
          if (rang < 3) return false;
        }
      }
    }
    return true;
  });
}

/**
 * The labels of drawings that are no figure, diagrams and ruled tables: the short lines inside a
 * group of at least three boxes, or just outside it beside another label, when they come from at
 * least three blocks and two of them stand side by side. A group holding a line of more than
 * 60 % of its width is a frame around text and has no labels. Labels are never headings.
 */
export function lignesDeDessin(page: PagePdf, corps: number): Set<LignePage> {
  const etiquettes = new Set<LignePage>();
  if (page.imagePleinePage || !page.graphiques.some((g) => !g.image)) return etiquettes;
  const vecteurs = boitesCandidates(page, corps).filter((g) => !g.image);
  // Clustering may compare each pair of boxes, about 4.5 million for 3,000, so denser pages are
  // left alone.
  if (vecteurs.length < 3 || vecteurs.length > 3000) return etiquettes;
  // Side by side means no shared width and a common height of at least half the lower line's. Two
  // labels stacked in one box fail on both counts.
  const coteACote = (a: LignePage, b: LignePage) =>
    a !== b &&
    (b.x0 > a.x1 || a.x0 > b.x1) &&
    Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) >= 0.5 * Math.min(a.y1 - a.y0, b.y1 - b.y0);
  for (const g of regrouperBoites(vecteurs, 24)) {
    if (g.n < 3) continue;
    const largeur = g.x1 - g.x0;
    // Half a body size around the group counts as inside. The wider zone, one and a half, takes a
    // line only if it has another short line beside it.
    const serre: Zone = [g.x0 - 0.5 * corps, g.y0 - 0.5 * corps, g.x1 + 0.5 * corps, g.y1 + 0.5 * corps];
    const large: Zone = [g.x0 - 1.5 * corps, g.y0 - 1.5 * corps, g.x1 + 1.5 * corps, g.y1 + 1.5 * corps];
    if (page.lignes.some((l) => dedans(l, serre) && l.x1 - l.x0 > 0.6 * largeur)) continue;
    const courtes = page.lignes.filter((l) => dedans(l, large) && l.x1 - l.x0 <= 0.6 * largeur);
    const aCote = (l: LignePage) => courtes.some((b) => coteACote(l, b));
    const lignes = courtes.filter((l) => dedans(l, serre) || aCote(l));
    if (lignes.length < 3 || new Set(lignes.map((l) => l.bloc)).size < 3 || !lignes.some(aCote)) continue;
    for (const l of lignes) etiquettes.add(l);
  }
  return etiquettes;
}

/**
 * Works in passes, from the surest sign to the weakest: graphics next to a labelled caption, then
 * a page of drawings with little text as one figure, then groups that are large enough alone.
 * Figures still without a caption look for a bold one nearby at the end.
 */
export function figuresDeLaPage(page: PagePdf, corps: number): FigurePage[] {
  if (page.imagePleinePage || page.graphiques.length === 0) return [];
  const W = page.largeur;
  const H = page.hauteur;
  const airePage = W * H;
  const candidats = boitesCandidates(page, corps);
  if (candidats.length === 0 || candidats.length > 3000) return [];

  const figures: FigurePage[] = [];
  const utilisees = new Set<LignePage>();
  // Reads the list as it stands, so the boxes of an accepted figure are closed to the searches
  // that follow.
  const dansFigure = (g: Graphique) => figures.some((f) => dedans(g, f.zone));

  let debuts = page.lignes
    .filter((l) => {
      const cle = etiquetteLegende(l.texte);
      if (!cle || /^\s*(tableau|table)\b/i.test(l.texte)) return false;
      const n = l.texte.length;
      // Captions are near body size; a larger line, up to 1.5 times, passes if it has at most 40
      // characters. From 200 characters on, the line is taken for text.
      return (l.taille <= 1.1 * corps || (l.taille <= 1.5 * corps && n <= 40)) && n < 200;
    })
    .sort((a, b) => a.y0 - b.y0);
  const premierGras = (l: LignePage) => l.spans.find((s) => s.texte.trim() !== '')?.gras === true;
  debuts = debuts.filter(
    (l) =>
      premierGras(l) ||
      !debuts.some(
        (o) => o !== l && etiquetteLegende(o.texte) === etiquetteLegende(l.texte) && premierGras(o),
      ),
  );

  // Text that a search may not cross: mono lines, and long lines of body size outside the
  // candidate boxes. Long labels inside a box do not stop the search.
  const barrieres = (legende: Set<LignePage>) =>
    page.lignes.filter(
      (l) =>
        !legende.has(l) &&
        (l.mono ||
          (l.taille >= 0.93 * corps &&
            l.texte.length > 25 &&
            !candidats.some((g) => dedans(l, [g.x0, g.y0, g.x1, g.y1])))),
    );

  // Tries to make a figure of the free boxes whose middle lies between the two heights. It changes
  // figures and utilisees only on success, so a caller can try another range after a refusal.
  const essayer = (legende: LignePage[], haut: number, bas: number): boolean => {
    const boites = candidats.filter((g) => {
      const cy = (g.y0 + g.y1) / 2;
      return cy >= haut && cy <= bas && !dansFigure(g);
    });
    if (boites.length === 0) return false;
    const aireImages = boites.reduce((n, g) => n + (g.image ? aire(g) : 0), 0);
    // A small picture right against its caption is a figure all the same.
    const [gauche, dessus, droite, dessous] = enveloppe(legende);
    // Of the two differences, the one for the side facing the caption is the gap and the other is
    // negative. For a caption from 460 to 470 and a picture from 475 to 525, the larger of 5 and
    // -65 is 5, within 20.
    const contreLegende = (g: Graphique) =>
      g.image &&
      g.x1 - g.x0 >= 0.1 * W &&
      g.y1 - g.y0 >= 20 &&
      Math.min(g.x1, droite) > Math.max(g.x0, gauche) &&
      Math.max(g.y0 - dessous, dessus - g.y1) <= 2 * corps;
    if (boites.length < 6 && aireImages < 0.02 * airePage && !boites.some(contreLegende)) return false;
    const bb = enveloppe(boites);
    if (bb[3] - bb[1] < 20 || bb[2] - bb[0] < 0.1 * W) return false;
    const exclues = new Set(legende);
    const zone = ajusterZoneFigure(page, corps, bb, exclues);
    const mesure = texteDans(page, zone, corps, exclues);
    // A caption vouches for the graphics, so up to 1,500 characters of small labels are allowed
    // here, against 600 for a group without one.
    if (mesure.corps > 350 || mesure.texte > 1500 || mesure.code) return false;
    figures.push({ zone, legende, absorbees: new Set(mesure.lignes) });
    for (const l of legende) utilisees.add(l);
    return true;
  };

  for (const debut of debuts) {
    if (utilisees.has(debut)) continue;
    let legende = lignesDeLegende(page, debut);
    const ensemble = new Set(legende);
    const hautLegende = Math.min(...legende.map((l) => l.y0));
    const barr = barrieres(ensemble);
    // The search upwards stops at the lowest barrier or figure above the caption, so it cannot
    // reach over a paragraph to another drawing.
    const haut = Math.max(
      0,
      ...barr.filter((l) => l.y1 <= hautLegende + 1).map((l) => l.y1),
      ...figures.filter((f) => f.zone[3] <= hautLegende).map((f) => f.zone[3]),
    );
    // Graphics above the caption are tried first; the search below runs only if that fails.
    if (essayer(legende, haut, hautLegende + 2)) continue;
    const suite = [...legende];
    // For a caption above its figure, following lines may join across blocks while they stay
    // within 14 units. The first one that does not fit ends the caption, and from the third line
    // on text of body size is refused, so a paragraph is not drawn in.
    for (const l of [...page.lignes].sort((a, b) => a.y0 - b.y0)) {
      if (suite.includes(l) || l.y0 < debut.y0) continue;
      const basSuite = Math.max(...suite.map((s) => s.y1));
      if (
        l.y0 > basSuite + 14 ||
        l.mono ||
        l.x0 > debut.x0 + 30 ||
        (suite.length >= 2 && l.taille >= 0.93 * corps)
      )
        break;
      suite.push(l);
    }
    legende = suite;
    const basLegende = Math.max(...legende.map((l) => l.y1));
    const barr2 = barrieres(new Set(legende)).filter((l) => l.y0 >= basLegende - 1);
    const limite = barr2.length ? Math.min(...barr2.map((l) => l.y0)) : H;
    // The second try starts at the bottom of the first line, in case the added lines reach past
    // the middle of the graphics and hide them from the first.
    if (!essayer(legende, basLegende - 2, limite)) essayer(legende, debut.y1, limite);
  }

  const restants = () => candidats.filter((g) => !dansFigure(g));
  // Groups of fewer than four boxes without an image are too slight to count towards a page of
  // drawings.
  const grappes = regrouperBoites(restants(), 24).filter((g) => g.n >= 4 || g.images > 0);
  if (grappes.length >= 2) {
    const bb: Zone = [
      Math.min(...grappes.map((g) => g.x0)),
      Math.min(...grappes.map((g) => g.y0)),
      Math.max(...grappes.map((g) => g.x1)),
      Math.max(...grappes.map((g) => g.y1)),
    ];
    const horsFigures = page.lignes
      .filter((l) => !utilisees.has(l) && !figures.some((f) => f.absorbees.has(l)))
      .reduce((n, l) => n + longueur(l), 0);
    const mesure = texteDans(page, bb, corps, utilisees);
    if (
      horsFigures < 300 &&
      aire({ x0: bb[0], y0: bb[1], x1: bb[2], y1: bb[3] }) >= 0.15 * airePage &&
      !mesure.code
    ) {
      const zone = ajusterZoneFigure(page, corps, bb, utilisees);
      figures.push({ zone, legende: [], absorbees: new Set(texteDans(page, zone, corps, utilisees).lignes) });
      // Returning here skips the passes below, which would otherwise cut the same drawings up
      // again.
      return figures;
    }
  }
  for (const g of regrouperBoites(restants(), 24)) {
    if (g.x1 - g.x0 < 0.15 * W || g.y1 - g.y0 < 30) continue;
    const aireBoite = aire(g);
    // Without a caption, a group needs images over 4 % of the page, or at least twelve boxes
    // spread over as much.
    if (g.images < 0.04 * airePage && !(g.n >= 12 && aireBoite >= 0.04 * airePage)) continue;
    const zone = ajusterZoneFigure(page, corps, [g.x0, g.y0, g.x1, g.y1], utilisees);
    if (zone[3] - zone[1] < 30) continue;
    const mesure = texteDans(page, zone, corps, utilisees);
    if (mesure.corps > 350 || mesure.texte > 600 || mesure.code) continue;
    if (g.images === 0) {
      const vecteurs = candidats.filter((c) => !c.image && dedans(c, zone));
      // Thin strokes alone, with more than 40 characters between them, look like a ruled table,
      // whose text must stay in the book.
      if (vecteurs.every((c) => Math.min(c.x1 - c.x0, c.y1 - c.y0) < 2.5) && mesure.texte > 40) continue;
    }
    figures.push({ zone, legende: [], absorbees: new Set(mesure.lignes) });
  }
  // Runs once the figures are known, so that lines they absorbed are not offered as captions.
  // Marking the lines found as used keeps the next figure from taking them.
  for (const f of figures) {
    if (f.legende.length === 0) {
      f.legende = legendeVoisine(page, corps, f, figures, utilisees);
      for (const l of f.legende) {
        utilisees.add(l);
        f.absorbees.delete(l);
      }
    }
  }
  return figures;
}

/**
 * Needs the whole book at once: the first pass finds and counts the zones, the second drops those
 * that recur, such as a logo or an ornament.
 */
export function figuresDuLivre(pages: readonly PagePdf[], corps: number): FigurePage[][] {
  const parPage = pages.map((p) => figuresDeLaPage(p, corps));
  // Rounding to steps of 6 units lets small shifts between pages pass as the same place: 457 and
  // 458 both give 76.
  const signature = (z: Zone) => z.map((v) => Math.round(v / 6)).join(',');
  const comptes = new Map<string, number>();
  for (const liste of parPage)
    for (const f of liste) comptes.set(signature(f.zone), (comptes.get(signature(f.zone)) ?? 0) + 1);
  return pages.map((p, i) => {
    // A full-page photo is one figure that takes in the page's lines, and it escapes the limit on
    // repeats, since such pages share one zone.
    if (p.photoPleinePage)
      return [{ zone: [0, 0, p.largeur, p.hauteur] as Zone, legende: [], absorbees: new Set(p.lignes) }];
    return parPage[i].filter((f) => (comptes.get(signature(f.zone)) ?? 0) < 4);
  });
}
