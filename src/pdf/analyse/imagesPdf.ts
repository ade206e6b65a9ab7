// Judgements made on pictures of a PDF's pages: whether an image-heavy PDF is a book of page
// images, which first page gives the cover, and which full-page pictures are photographs.
import { detecterLangue } from '../../import/structure/langue';
import { indicesMetadonnees, jugerLivreImages } from '../../import/diagnostic';
import type { Extraction, ImageExtraite, IndicesLivreImages, LivreImages } from '../../import/types';
import type { PagePdf } from '../extraction/pagePdf';
import { enveloppe } from '../mise-en-page/figures';
import type { DocumentPdf, RenduPage } from '../moteur/moteurPdf';

/**
 * Keeps shares to three decimals, for example 2 / 3 becomes 0.667.
 */
const arrondi3 = (x: number) => Math.round(x * 1000) / 1000;

/**
 * Share of pixels that are not nearly white, from 0 to 1; an empty array gives 0 rather than a
 * division by zero.
 */
export function partEncre(pixels: ArrayLike<number>, composantes = 4): number {
  const n = Math.floor(pixels.length / composantes);
  if (!n) return 0;
  let encre = 0;
  for (let i = 0; i < pixels.length; i += composantes) {
    // Testing the darkest channel makes strong light colours count as ink: yellow (255, 255, 0)
    // has a minimum of 0, while pale grey 230 stays paper.
    if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 225) encre += 1;
  }
  return encre / n;
}

export function partCouleur(pixels: ArrayLike<number>, composantes = 4): number {
  const n = Math.floor(pixels.length / composantes);
  if (!n) return 0;
  let c = 0;
  for (let i = 0; i < pixels.length; i += composantes) {
    const r = pixels[i],
      g = pixels[i + 1],
      b = pixels[i + 2];
    // The spread between channels is 0 for any grey, however dark, and 90 for a brown such as
    // (120, 60, 30), which counts as coloured.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) c += 1;
  }
  return c / n;
}

/**
 * Averages the colour over a grid of 8 by 8 cells, row by row, giving 64 triples of red, green and
 * blue. The comparison of photos reads cell k at 3 * k, so this order and length must stay in step
 * with it.
 */
export function signatureCouleurs(
  pixels: ArrayLike<number>,
  largeur: number,
  hauteur: number,
  composantes = 4,
): number[] {
  const sortie: number[] = [];
  for (let ky = 0; ky < 8; ky++) {
    for (let kx = 0; kx < 8; kx++) {
      // The end of one cell is computed like the start of the next, so the cells cover the picture
      // without gaps or overlap. In a picture under 8 pixels wide or high some cells are empty and
      // push zeros, which keeps the length at 192.
      const ya = Math.floor((ky * hauteur) / 8),
        yb = Math.floor(((ky + 1) * hauteur) / 8);
      const xa = Math.floor((kx * largeur) / 8),
        xb = Math.floor(((kx + 1) * largeur) / 8);
      let r = 0,
        g = 0,
        b = 0,
        n = 0;
      for (let y = ya; y < yb; y++) {
        for (let x = xa; x < xb; x++) {
          const i = (y * largeur + x) * composantes;
          r += pixels[i];
          g += pixels[i + 1];
          b += pixels[i + 2];
          n += 1;
        }
      }
      sortie.push(n ? r / n : 0, n ? g / n : 0, n ? b / n : 0);
    }
  }
  return sortie;
}

export function partImages(page: PagePdf): number {
  let a = 0;
  for (const g of page.graphiques) {
    if (!g.image) continue;
    const l = Math.min(page.largeur, g.x1) - Math.max(0, g.x0);
    const h = Math.min(page.hauteur, g.y1) - Math.max(0, g.y0);
    // Both sides are tested because a picture wholly outside the page can give two negative
    // lengths, whose product would be a positive area.
    if (l > 0 && h > 0) a += l * h;
  }
  // Overlapping pictures are added in full, so the sum can exceed the page and is capped at 1.
  return Math.min(1, a / (page.largeur * page.hauteur));
}

/**
 * Accepts page 1 alone, with under 80 characters and at least 20 graphics that are not pictures.
 * Their common envelope must cover a quarter of the page, so thin scattered strokes qualify even
 * when their own areas are tiny.
 */
export function estCouvertureDessinee(page: PagePdf): boolean {
  if (page.numero !== 1 || page.nbCaracteres >= 80) return false;
  const v = page.graphiques.filter((g) => !g.image);
  if (v.length < 20) return false;
  const [x0, y0, x1, y1] = enveloppe(v);
  return (x1 - x0) * (y1 - y0) >= 0.25 * page.largeur * page.hauteur;
}

/** Tilts tried for the text lines of a page picture, in degrees: a scan is seldom quite straight. */
const INCLINAISON_MAX = 2;
const pente = (degres: number) => Math.tan((degres * Math.PI) / 180);

/**
 * The ink pixels of a page picture that can belong to lines of text: in a usable column, touching
 * another ink pixel (a lone dark pixel is scanner grain or dust), and not in a vertical run of ink
 * taller than any letter (the shadow of a page's edge, a rule, the side of a frame).
 */
function encreDeTexte(
  gris: Uint8Array,
  largeur: number,
  hauteur: number,
  seuil: number,
  colonnes: readonly number[],
): { x: Int32Array; y: Int32Array } {
  // Points outside the picture count as paper, so the neighbour tests need no checks at the edges.
  const encre = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < largeur && y < hauteur && gris[y * largeur + x] < seuil;
  // Longest vertical run still taken for a letter: 23 rows for a picture 566 high.
  const trop = Math.ceil(0.04 * hauteur);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const x of colonnes) {
    let y = 0;
    while (y < hauteur) {
      if (!encre(x, y)) {
        y++;
        continue;
      }
      let fin = y;
      while (fin < hauteur && encre(x, fin)) fin++;
      if (fin - y <= trop) {
        for (let v = y; v < fin; v++) {
          // A run of two or more pixels already has a neighbour above or below, so just the single
          // pixels need the six side and diagonal tests. Those look at the whole picture,
          // including columns that are not in the list.
          const voisine =
            fin - y > 1 ||
            encre(x - 1, v - 1) ||
            encre(x - 1, v) ||
            encre(x - 1, v + 1) ||
            encre(x + 1, v - 1) ||
            encre(x + 1, v) ||
            encre(x + 1, v + 1);
          if (voisine) {
            xs.push(x);
            ys.push(v);
          }
        }
      }
      // Jumps past the run whether it was kept or dropped; it holds at least one pixel, so the
      // loop moves forward.
      y = fin;
    }
  }
  return { x: Int32Array.from(xs), y: Int32Array.from(ys) };
}

/**
 * The bands of ink rows of a page picture, rows being taken along the slope that lines its ink
 * up best (the sharpest row profile), and the ink and gap rows between the first and last ink row.
 */
function bandesDeTexte(
  gris: Uint8Array,
  largeur: number,
  hauteur: number,
  seuil: number,
  colonnes: readonly number[],
): { bandes: { hauteur: number; etendue: number }[]; vides: number; pleines: number } {
  const { x: xs, y: ys } = encreDeTexte(gris, largeur, hauteur, seuil, colonnes);
  const milieu = largeur / 2;
  // Room for rows that the slope pushes above or below the picture. At a width of 400 this is 15
  // rows, while a tilt of 2 degrees shifts the outer columns by about 7, so the index stays inside
  // the profile.
  const marge = Math.ceil(pente(INCLINAISON_MAX) * largeur) + 1;
  const rangees = hauteur + 2 * marge;
  // Row of ink pixel i once the slope p is taken out, turning around the middle column. A positive
  // p follows lines that go down towards the right.
  const rangee = (i: number, p: number) => ys[i] - Math.round((xs[i] - milieu) * p) + marge;
  const profil = new Int32Array(rangees);
  // The total ink is the same for each tilt, so the sum of squares grows as it gathers in fewer
  // rows: ten pixels in one row score 100, split over two rows 50.
  const nettete = (degres: number) => {
    const p = pente(degres);
    // The profile is one buffer shared by all trials, so it must be cleared or the ink of earlier
    // tilts would add up.
    profil.fill(0);
    for (let i = 0; i < xs.length; i++) profil[rangee(i, p)]++;
    let score = 0;
    for (let r = 0; r < rangees; r++) score += profil[r] * profil[r];
    return score;
  };
  // Every half degree, then every tenth around the best; the straighter of two equals wins.
  let meilleur = 0;
  let meilleurScore = nettete(0);
  const essayer = (degres: number) => {
    const score = nettete(degres);
    if (score > meilleurScore || (score === meilleurScore && Math.abs(degres) < Math.abs(meilleur))) {
      meilleurScore = score;
      meilleur = degres;
    }
  };
  for (let d = 0.5; d <= INCLINAISON_MAX; d += 0.5) {
    essayer(d);
    essayer(-d);
  }
  // Fixed before the fine search because essayer changes meilleur, which would otherwise move the
  // centre during the loop. From 0.5 the trials run from 0.1 to 0.9.
  const grossier = meilleur;
  for (let k = -4; k <= 4; k++)
    if (k !== 0 && Math.abs(grossier + k / 10) <= INCLINAISON_MAX) essayer(grossier + k / 10);
  const meilleure = pente(meilleur);
  // The buffer holds the last tilt tried, not necessarily the best one, so the profile is built
  // again along the chosen slope.
  profil.fill(0);
  // Starting values beyond both edges let the first pixel of a row set its left and right ends.
  const gauche = new Int32Array(rangees).fill(largeur);
  const droite = new Int32Array(rangees).fill(-1);
  for (let i = 0; i < xs.length; i++) {
    const r = rangee(i, meilleure);
    profil[r]++;
    if (xs[i] < gauche[r]) gauche[r] = xs[i];
    if (xs[i] > droite[r]) droite[r] = xs[i];
  }
  const bandes: { hauteur: number; etendue: number }[] = [];
  let enBande: { debut: number; gauche: number; droite: number } | null = null;
  let premiere = -1,
    derniere = -1;
  // A row needs ink in 1 % of the usable columns: with 376 columns that is 4 pixels, which leaves
  // out rows holding a stray speck or two.
  const estEncre = (r: number) => colonnes.length > 0 && profil[r] >= 0.01 * colonnes.length;
  // Goes one step past the last row so that a band reaching the end is still closed and recorded.
  for (let r = 0; r <= rangees; r++) {
    if (r < rangees && estEncre(r)) {
      if (premiere < 0) premiere = r;
      derniere = r;
      if (!enBande) enBande = { debut: r, gauche: gauche[r], droite: droite[r] };
      else {
        enBande.gauche = Math.min(enBande.gauche, gauche[r]);
        enBande.droite = Math.max(enBande.droite, droite[r]);
      }
    } else if (enBande) {
      bandes.push({ hauteur: r - enBande.debut, etendue: (enBande.droite - enBande.gauche) / largeur });
      enBande = null;
    }
  }
  let vides = 0,
    pleines = 0;
  // Without an ink row both ends are -1, the loop does not run and both counts stay 0.
  for (let r = Math.max(0, premiere); r <= derniere; r++) {
    if (estEncre(r)) pleines++;
    else vides++;
  }
  return { bandes, vides, pleines };
}

/**
 * Adapts its limits to the paper of the picture, then measures colour and ink over all pixels and
 * looks for text in the usable columns. Needs at least largeur * hauteur pixels with composantes
 * values each, in red, green, blue order.
 */
export function mesurerApercuPage(
  pixels: ArrayLike<number>,
  largeur: number,
  hauteur: number,
  composantes = 4,
): { couleur: number; encre: number; texte: boolean } {
  const n = largeur * hauteur;
  const gris = new Uint8Array(n);
  const ecart = new Uint8Array(n);
  const histo = new Uint32Array(256);
  for (let p = 0, i = 0; p < n; p++, i += composantes) {
    const r = pixels[i],
      g = pixels[i + 1],
      b = pixels[i + 2];
    gris[p] = Math.floor((3 * r + 6 * g + b) / 10);
    ecart[p] = Math.max(r, g, b) - Math.min(r, g, b);
    histo[gris[p]] += 1;
  }
  let papier = 0;
  // Walks down from white until a tenth of the pixels are at or above the level. That level stands
  // for the paper, so a few bright specks on a grey scan don't set it.
  for (let v = 255, cumul = 0; v >= 0; v--) {
    cumul += histo[v];
    if (cumul >= 0.1 * n) {
      papier = v;
      break;
    }
  }
  // Ink must be clearly darker than the paper: on paper of grey 236 the limit is 166, so letters
  // of grey 40 count. On a picture so dark that papier is under 70 the limit is negative and
  // nothing counts as ink.
  const seuilEncre = Math.min(200, papier - 70);
  let sommeEcart = 0,
    nPapier = 0;
  for (let p = 0; p < n; p++) {
    if (gris[p] >= papier) {
      sommeEcart += ecart[p];
      nPapier += 1;
    }
  }
  // The mean channel spread of the paper is added so that yellowed paper isn't taken for colour: a
  // spread of 30 raises the limit to 70, while neutral paper leaves it at 50.
  const seuilCouleur = Math.max(50, (nPapier ? sommeEcart / nPapier : 0) + 40);
  let encre = 0,
    couleur = 0;
  for (let p = 0; p < n; p++) {
    if (gris[p] < seuilEncre) encre += 1;
    if (ecart[p] > seuilCouleur) couleur += 1;
  }
  const colonnes: number[] = [];
  // Leaves out 3 % of the width at each side, then the columns that are at least 60 % ink, such as
  // a dark gutter, since they would add ink to most rows and close the gaps between lines.
  for (let x = Math.floor(0.03 * largeur); x <= Math.ceil(0.97 * largeur) - 1; x++) {
    let c = 0;
    for (let y = 0; y < hauteur; y++) if (gris[y * largeur + x] < seuilEncre) c += 1;
    if (c < 0.6 * hauteur) colonnes.push(x);
  }
  const { bandes, vides, pleines } = bandesDeTexte(gris, largeur, hauteur, seuilEncre, colonnes);
  const hauteurs = bandes.map((b) => b.hauteur).sort((a, b) => a - b);
  const mediane = hauteurs.length ? hauteurs[Math.floor(hauteurs.length / 2)] : 0;
  // All the conditions must hold together. For a height of 566 the median band must be between
  // about 4 and 19.8 rows, so lines of 7 rows pass. The wide bands rule out short balloon text,
  // the gap rows solid hatching, and the ink limit dark pictures.
  const texte =
    bandes.length >= 8 &&
    mediane >= 0.007 * hauteur &&
    mediane <= 0.035 * hauteur &&
    bandes.filter((b) => b.etendue >= 0.45).length >= 0.6 * bandes.length &&
    vides >= 0.05 * (vides + pleines) &&
    encre <= 0.3 * n;
  return { couleur: n ? couleur / n : 0, encre: n ? encre / n : 0, texte };
}

/**
 * Tells a printed page from a photo by its white margins and flat areas. It reads four values per
 * pixel, whatever the render's own component count.
 */
export function ressembleAPageImprimee(rendu: {
  pixels: ArrayLike<number>;
  largeur: number;
  hauteur: number;
}): boolean {
  const { pixels: px, largeur: l, hauteur: h } = rendu;
  const blanc = (x: number, y: number) => {
    const i = (y * l + x) * 4;
    return Math.min(px[i], px[i + 1], px[i + 2]) > 235;
  };
  let colonnes = 0,
    rangees = 0;
  for (let x = 0; x < l; x++) {
    let n = 0;
    for (let y = 0; y < h; y++) if (blanc(x, y)) n++;
    // Two percent of the column may be other than white, so specks don't spoil a margin: with 80
    // rows, 79 must be white.
    if (n >= 0.98 * h) colonnes++;
  }
  for (let y = 0; y < h; y++) {
    let n = 0;
    for (let x = 0; x < l; x++) if (blanc(x, y)) n++;
    if (n >= 0.98 * l) rangees++;
  }
  if (colonnes < 2 || rangees < 2) return false;
  let lisses = 0;
  // Stops one short in both directions because each pixel is compared with its right and lower
  // neighbours.
  for (let y = 0; y < h - 1; y++) {
    for (let x = 0; x < l - 1; x++) {
      const i = (y * l + x) * 4;
      const d = i + 4;
      const b = i + l * 4;
      let ok = true;
      for (let k = 0; k < 3 && ok; k++)
        ok = Math.abs(px[i + k] - px[d + k]) <= 6 && Math.abs(px[i + k] - px[b + k]) <= 6;
      if (ok) lisses++;
    }
  }
  return lisses >= 0.4 * (l - 1) * (h - 1);
}

/** Renders, measures, and always releases. */
async function mesurer<T>(
  doc: DocumentPdf,
  page: number,
  zone: [number, number, number, number] | undefined,
  largeur: number,
  f: (r: RenduPage) => T | Promise<T>,
): Promise<T> {
  const rendu = await doc.rendre(page, zone, largeur);
  try {
    // The await matters: returning the bare promise would run the finally block first, releasing
    // the render while an encoding such as png() is still using it.
    return await f(rendu);
  } finally {
    rendu.liberer();
  }
}

/**
 * Collects signals in two stages: counts from the extracted pages first, then previews of at most
 * 8 pages if the counts don't already settle on text. Returns undefined for an empty document or
 * when under 60 % of the pages are at least 70 % picture.
 */
export async function indicesLivreImagesPdf(
  doc: DocumentPdf,
  pages: readonly PagePdf[],
  noms: readonly string[],
): Promise<IndicesLivreImages | undefined> {
  const pagesImage = pages.filter((p) => partImages(p) >= 0.7);
  if (pages.length === 0 || pagesImage.length < 0.6 * pages.length) return undefined;
  const caracteres = pagesImage.map((p) => p.nbCaracteres).sort((a, b) => a - b);
  let lignes = 0,
    longues = 0;
  for (const p of pagesImage) {
    for (const l of p.lignes) {
      lignes++;
      if (l.x1 - l.x0 >= 0.45 * p.largeur) longues++;
    }
  }
  const metadonnees = indicesMetadonnees(...noms);
  if (doc.sens() === 'droite-gauche') metadonnees.push('droite-gauche');
  const indices: IndicesLivreImages = {
    format: 'pdf',
    pages: pages.length,
    pagesImage: pagesImage.length,
    caracteresParPage: caracteres[Math.floor(caracteres.length / 2)] ?? 0,
    lignes,
    lignesLongues: lignes ? arrondi3(longues / lignes) : 0,
    pagesLarges: pages.filter((p) => p.largeur > 1.05 * p.hauteur).length,
    metadonnees,
  };
  // Ends before any render, so in this case the returned signals have no apercus.
  if (jugerLivreImages(indices).verdict === 'texte') return indices;
  // Above three image pages the first is left out of the sample; with three or fewer that would
  // leave too little to judge.
  const choix = pagesImage.length > 3 ? pagesImage.slice(1) : pagesImage;
  const s = Math.min(8, choix.length);
  const vues = new Set<number>();
  const mesures: { couleur: number; encre: number; texte: boolean }[] = [];
  for (let k = 0; k < s; k++) {
    // Takes the middle of s equal slices, so the sample is spread over the book. With 20 pages and
    // 8 previews the first indexes are 1, 3 and 6 and the last is 18.
    const p = choix[Math.floor(((k + 0.5) * choix.length) / s)];
    if (vues.has(p.numero)) continue;
    vues.add(p.numero);
    mesures.push(
      await mesurer(doc, p.numero, undefined, 400, (r) =>
        mesurerApercuPage(r.pixels(), r.largeur, r.hauteur, r.composantes),
      ),
    );
  }
  const n = mesures.length;
  // couleur and texte are shares of previewed pages, a page being coloured from 5 % of its pixels,
  // whereas encre is the mean ink share.
  indices.apercus = {
    pages: n,
    couleur: arrondi3(n ? mesures.filter((m) => m.couleur >= 0.05).length / n : 0),
    encre: arrondi3(n ? mesures.reduce((t, m) => t + m.encre, 0) / n : 0),
    texte: arrondi3(n ? mesures.filter((m) => m.texte).length / n : 0),
  };
  return indices;
}

export async function extractionLivreImagesPdf(
  doc: DocumentPdf,
  pages: readonly PagePdf[],
  meta: (cle: string) => string | undefined,
): Promise<Extraction> {
  // One entry per page, empty for a page without text, because the page list below looks texts up
  // by index.
  const textes = pages.map((p) =>
    p.lignes
      .map((l) => l.texte.trim())
      .filter(Boolean)
      .join(' '),
  );
  let couverture: ImageExtraite | undefined;
  if (pages.length) {
    couverture = await mesurer(doc, 1, undefined, 480, async (r) => ({
      octets: await r.jpeg(85),
      type: 'image/jpeg',
    }));
  }
  // A title or author that is missing or blank becomes undefined, and the field is then left off
  // the result rather than set to an empty string.
  const titre = meta('Title')?.trim() || undefined;
  const auteur = meta('Author')?.trim() || undefined;
  const livre: LivreImages = {
    pages: pages.map((p, i) => ({
      numero: p.numero,
      largeur: Math.round(p.largeur),
      hauteur: Math.round(p.hauteur),
      ...(textes[i] ? { texte: textes[i] } : {}),
    })),
  };
  if (titre) livre.titre = titre;
  if (auteur) livre.auteur = auteur;
  if (doc.sens()) livre.sensLecture = 'droite-gauche';
  if (couverture) livre.couverture = couverture;
  // The text goes with the page images, so passages and chapters stay empty, and the language is
  // detected from the first 20,000 characters at most.
  const extraction: Extraction = {
    langue: detecterLangue(textes.join(' ').slice(0, 20000)),
    passages: [],
    chapitres: [],
    qualite: 'bon',
    livreImages: livre,
  };
  if (titre) extraction.titre = titre;
  if (auteur) extraction.auteur = auteur;
  if (couverture) extraction.couverture = couverture;
  return extraction;
}

/**
 * Tries the first three pages in order. A page can be skipped, which lets the next one be tried,
 * or it can end the search with no cover, so continue and return undefined are not interchangeable
 * here.
 */
export async function choisirCouverturePdf(
  doc: DocumentPdf,
  pages: readonly PagePdf[],
): Promise<{ image: ImageExtraite; page: number; dessinee: boolean } | undefined> {
  for (const p of pages.slice(0, 3)) {
    const aire = p.largeur * p.hauteur;
    const g = p.grandeImage;
    const part = g ? ((g[2] - g[0]) * (g[3] - g[1])) / aire : 0;
    // A picture of at least 45 % of the page may come with up to 79 characters, while a smaller
    // one needs a page with under 20.
    const pageImage = g !== undefined && ((part >= 0.45 && p.nbCaracteres < 80) || p.nbCaracteres < 20);
    const dessinee = !p.imagePleinePage && !pageImage && estCouvertureDessinee(p);
    const zone: [number, number, number, number] | undefined =
      p.imagePleinePage || dessinee ? [0, 0, p.largeur, p.hauteur] : pageImage ? g : undefined;
    if (!zone) {
      // A nearly empty page is passed over, but one with real text means the book has begun, and a
      // picture further on is not taken for its cover.
      if (p.nbCaracteres < 20) continue;
      return undefined;
    }
    // A cheap render 48 pixels wide decides first; the 480 pixel image is made just for the page
    // that is chosen.
    const petit = await mesurer(doc, p.numero, zone, 48, (r) => ({
      encre: partEncre(r.pixels()),
      couleur: partCouleur(r.pixels()),
    }));
    if (petit.encre < 0.08) continue;
    if (dessinee && petit.couleur < 0.05) return undefined;
    const octets = await mesurer(doc, p.numero, zone, 480, (r) => r.png());
    return { image: { octets, type: 'image/png' }, page: p.numero, dessinee };
  }
  return undefined;
}

/**
 * Sets photoPleinePage on the given pages themselves. It works in two passes, since a picture can
 * be judged unlike the others only when all the candidates have been measured.
 */
export async function marquerPhotosPleinePage(
  doc: DocumentPdf,
  pages: PagePdf[],
  pageCouverture: number | undefined,
): Promise<void> {
  const gardees: { page: PagePdf; signature: number[] }[] = [];
  for (const p of pages) {
    if (!p.imagePleinePage || p.nbCaracteres >= 20 || p.numero === pageCouverture) continue;
    const m = await mesurer(doc, p.numero, undefined, 128, (r) => {
      const px = r.pixels();
      return {
        encre: partEncre(px),
        imprimee: ressembleAPageImprimee({ pixels: px, largeur: r.largeur, hauteur: r.hauteur }),
        signature: signatureCouleurs(px, r.largeur, r.hauteur),
      };
    });
    // Keeps pictures with at least 30 % ink that don't look like a printed page.
    if (m.encre >= 0.3 && !m.imprimee) gardees.push({ page: p, signature: m.signature });
  }
  const pareilles = (a: number[], b: number[]) => {
    let cellules = 0;
    for (let k = 0; k < 64; k++) {
      // A cell matches when its three mean channels differ by at most 12, and 48 of the 64 cells
      // must match for two pictures to be alike.
      if ([0, 1, 2].every((c) => Math.abs(a[3 * k + c] - b[3 * k + c]) <= 12)) cellules++;
    }
    return cellules >= 0.75 * 64;
  };
  for (const g of gardees) {
    // When two pictures are alike neither is marked, so a background repeated over several pages
    // drops out entirely, including its first use.
    if (!gardees.some((o) => o !== g && pareilles(g.signature, o.signature))) g.page.photoPleinePage = true;
  }
}
