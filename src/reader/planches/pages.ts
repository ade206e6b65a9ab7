// The pages of a book kept as page images: their list, their grouping into spreads, the
// reading position written per page.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import type { PageImage } from '../../core/types';
import { marquerLivreFini } from '../statistiquesLecture';

export interface EntreePage {
  numero: number;
  largeur: number;
  hauteur: number;
  /** The picture is itself a two-page spread. */
  double: boolean;
}

/** One or two page numbers, lower first. */
export type Planche = number[];

export const PALIER_LARGEUR = 256;
export const LARGEUR_IMAGE_MAX = 4096;

export function entreePage(ligne: Pick<PageImage, 'numero' | 'largeur' | 'hauteur'>): EntreePage {
  return {
    numero: ligne.numero,
    largeur: ligne.largeur,
    hauteur: ligne.hauteur,
    double: ligne.largeur > ligne.hauteur * 1.05,
  };
}

export async function listerPagesImages(
  sourceId: string,
  base: BaseLecture = baseLecture,
): Promise<EntreePage[]> {
  const lignes = await base.pagesImages.where('sourceId').equals(sourceId).toArray();
  return lignes.sort((a, b) => a.numero - b.numero).map(entreePage);
}

/** Pages paired two by two; a wide page, and the first one when asked, stand alone. */
export function grouperDoublesPages(pages: readonly EntreePage[], premiereSeule = true): Planche[] {
  const planches: Planche[] = [];
  let attente: number | null = null;
  pages.forEach((page, i) => {
    if (page.double || (premiereSeule && i === 0)) {
      if (attente !== null) planches.push([attente]);
      attente = null;
      planches.push([page.numero]);
    } else if (attente === null) {
      attente = page.numero;
    } else {
      planches.push([attente, page.numero]);
      attente = null;
    }
  });
  if (attente !== null) planches.push([attente]);
  return planches;
}

export const planchesSimples = (pages: readonly EntreePage[]): Planche[] => pages.map((p) => [p.numero]);

/** A webtoon-like book: its median page is more than twice as high as wide. */
export function estBandeVerticale(pages: readonly EntreePage[]): boolean {
  if (pages.length === 0) return false;
  const rapports = pages.map((p) => p.hauteur / Math.max(1, p.largeur)).sort((a, b) => a - b);
  return rapports[Math.floor(rapports.length / 2)] > 2;
}

/** The progress of a place that is not the end reached by reading. */
const PROGRESSION_SANS_FIN = 0.99;

/** Widths by steps of 256 pixels, so that small size changes reuse one picture. */
export function palierLargeur(largeur: number): number {
  const palier = Math.ceil(largeur / PALIER_LARGEUR) * PALIER_LARGEUR;
  return Math.min(LARGEUR_IMAGE_MAX, Math.max(PALIER_LARGEUR, palier));
}

/**
 * Records the page as the reading place. The last page finishes the book only when the user read
 * on to it (`lu`: a turn, a scroll); a jump there (the slider, a bookmark, a search hit, the
 * opening) is not reading to the end, and keeps the progress below 1.
 */
export async function allerALaPage(
  sourceId: string,
  page: number,
  lu: boolean,
  base: BaseLecture = baseLecture,
): Promise<void> {
  const devientFini = await base.transaction('rw', base.sources, async () => {
    const source = await base.sources.get(sourceId);
    if (!source?.nbPages) return false;
    const p = Math.min(source.nbPages, Math.max(1, Math.round(page)));
    const finie = p === source.nbPages && lu;
    const statut = finie ? 'fini' : source.statut === 'a-lire' ? 'en-cours' : source.statut;
    await base.sources.update(sourceId, {
      position: p - 1,
      progression: finie ? 1 : Math.min(PROGRESSION_SANS_FIN, p / source.nbPages),
      ouvertLe: Date.now(),
      statut,
    });
    return finie && source.statut !== 'fini';
  });
  if (devientFini) await marquerLivreFini(sourceId, base);
}
