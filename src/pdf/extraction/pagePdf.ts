// Reads PDF pages into styled lines grouped into blocks, boxes of drawings and images, and page
// signals: the engine lists each page's operations and loads its fonts, then the page is replayed.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { chargerMoteurPdf } from '../moteur/moteurPdf';
import type { Matrice } from './geometrie';
import { lirePolicePdf, POLICE_DEFAUT } from './policesPdf';
import { rejouerPage, type Ops } from './rejeuPage';

export interface SpanPdf {
  texte: string;
  italique: boolean;
  gras: boolean;
  exposant?: boolean;
}

export interface LignePage {
  page: number;
  bloc: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  taille: number;
  spans: SpanPdf[];
  texte: string;
  lettrine: boolean;
  mono: boolean;
  verticale?: true;
}

export interface Graphique {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  image: boolean;
}

export interface PagePdf {
  numero: number;
  largeur: number;
  hauteur: number;
  lignes: LignePage[];
  imagePleinePage: boolean;
  grandeImage?: [number, number, number, number];
  graphiques: Graphique[];
  nbCaracteres: number;
  photoPleinePage?: boolean;
}

export interface CompteursLecture {
  images: number;
  ligatures: number;
}

/** Waits for every font the operations name; a font that fails resolves to its error. */
async function attendrePolices(page: PDFPageProxy, ids: Set<string>): Promise<void> {
  const objets = page.commonObjs as unknown as { get(id: string, rappel: (v: unknown) => void): void };
  await Promise.all(
    [...ids].map(
      (id) =>
        new Promise<void>((resoudre) => {
          try {
            objets.get(id, () => resoudre());
          } catch {
            resoudre();
          }
        }),
    ),
  );
}

/** A page whose operations the engine has listed and whose fonts are loaded. */
interface PageListee {
  page: PDFPageProxy;
  cadre: { width: number; height: number; transform: number[] };
  liste: { fnArray: number[]; argsArray: unknown[] };
}

async function listerPage(doc: PDFDocumentProxy, numero: number, ops: Ops): Promise<PageListee> {
  const page = await doc.getPage(numero);
  try {
    const cadre = page.getViewport({ scale: 1 });
    const liste = await page.getOperatorList();
    const ids = new Set<string>();
    liste.fnArray.forEach((fn, i) => {
      if (fn === ops.setFont) ids.add(liste.argsArray[i][0] as string);
    });
    await attendrePolices(page, ids);
    return { page, cadre, liste };
  } catch (erreur) {
    page.cleanup();
    throw erreur;
  }
}

/** Replays a listed page, then releases its engine resources. */
function lirePageListee(
  doc: PDFDocumentProxy,
  numero: number,
  { page, cadre, liste }: PageListee,
  ops: Ops,
  compteurs: CompteursLecture,
): PagePdf {
  try {
    const objets = page.commonObjs as unknown as { get(id: string): unknown; has(id: string): boolean };
    const lecteurObjets = {
      get: (id: string) => (objets.has(id) ? objets.get(id) : undefined),
    };
    return rejouerPage(
      numero,
      {
        largeur: cadre.width,
        hauteur: cadre.height,
        v: cadre.transform as Matrice,
        fnArray: liste.fnArray,
        argsArray: liste.argsArray as unknown[][],
        police: (id) => (id ? lirePolicePdf(doc, lecteurObjets, id) : POLICE_DEFAUT),
      },
      ops,
      compteurs,
    );
  } finally {
    page.cleanup();
  }
}

/** Pages asked of the engine ahead of the one being replayed. */
const PAGES_EN_AVANCE = 2;

/**
 * Every page in order; progress after pages 1, 11, 21 ... with (page − 1) / page count. The
 * engine lists the next pages while this one is replayed: where its worker has a thread of its
 * own, both run at once. Two are asked ahead, because asking for a page's operations waits for
 * the page itself, whose answer this thread reads only between two replays.
 */
export async function lirePdf(
  doc: PDFDocumentProxy,
  progres?: (fraction: number) => void,
): Promise<{ pages: PagePdf[]; compteurs: CompteursLecture }> {
  const ops = (await chargerMoteurPdf()).OPS as unknown as Ops;
  const compteurs: CompteursLecture = { images: 0, ligatures: 0 };
  const pages: PagePdf[] = [];
  const n = doc.numPages;
  const lister = (p: number) => {
    const l = listerPage(doc, p, ops);
    // Its failure is reported when its turn comes.
    l.catch(() => undefined);
    return l;
  };
  const enCours: Promise<PageListee>[] = [];
  let prochaine = 1;
  const remplir = () => {
    while (prochaine <= n && enCours.length < PAGES_EN_AVANCE) enCours.push(lister(prochaine++));
  };
  remplir();
  for (let p = 1; p <= n; p++) {
    try {
      const listee = await enCours.shift()!;
      remplir();
      pages.push(lirePageListee(doc, p, listee, ops, compteurs));
    } catch (erreur) {
      // The pages asked ahead are released too.
      for (const l of enCours)
        l.then(
          (x) => x.page.cleanup(),
          () => undefined,
        );
      throw erreur;
    }
    if ((p - 1) % 10 === 0) progres?.((p - 1) / n);
  }
  return { pages, compteurs };
}
