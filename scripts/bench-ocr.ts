// Recognition speed: seconds per page of the whole on-phone run of a scanned PDF (the PDF opened
// and each page rendered in grey at 300 dots per inch by the render worker's logic with the PDF
// engine, recognition, lines built, page and counts stored in an in-memory IndexedDB) beside raw
// tesseract.js `recognize` on the same grey page image with the same model (the floor). The run
// with the page images handed over (no PDF render) is shown too. Every side starts its engine,
// recognises the pages and ends it. A second table splits the grey render of a page into its
// stages, each beside the floor's time for a page. Run with `npm run bench:ocr`
// (BENCH_PAGES=n pages a round, 6 by default; BENCH_TOURS=n rounds, 3 by default); it measures
// and prints the tables with the machine's load, it asserts nothing about time.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { unzlibSync, zlibSync } from 'fflate';
import { createWorker, OEM } from 'tesseract.js';
import { it, vi } from 'vitest';
import { ouvrirBaseLecture } from '../src/core/baseLecture';
import { definirDependancesOcr, lancerOcrTelephone } from '../src/pdf/fileOcr';
import { creerMoteurOcr } from '../src/pdf/moteurOcr';
import { ouvrirDocumentPdf, type DocumentPdf } from '../src/pdf/moteur/moteurPdf';
import { ecrirePngGrisDepuisRgba, LIGNES_PAR_BANDE } from '../src/pdf/moteur/pngGris';
import { echelleRenduOcr, type ImageOcr } from '../src/pdf/renduPagesOcr';
import { sourceDeTest } from '../tests/base';
import { ouvrirRenduEnProcessus } from '../tests/renduEnProcessus';
import { ecrireRessourcesOcr } from './ressources-hors-ligne.mjs';

const PAGES = Math.max(1, Number(process.env.BENCH_PAGES) || 6);
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);
const racine = join(__dirname, '..');
const dossierOcr = join(racine, 'public', 'ocr');
const PDF = new Uint8Array(readFileSync(join(racine, 'tests', 'fixtures', 'ocr', 'livre-scanne.pdf')));
const PAGES_PDF = 2;
/** The PDF's page behind a page of a round: the book's pages over and over. */
const pageDuPdf = (numero: number) => ((numero - 1) % PAGES_PDF) + 1;

/** How long each page render of the recognition runs took, in ms. */
const RENDUS_DANS_LES_PARCOURS: number[] = [];
const RENDU_DES_PARCOURS = { pageDuPdf, chrono: (ms: number) => RENDUS_DANS_LES_PARCOURS.push(ms) };

/** The grey page images that the run recognises, rendered once for the floor and the image-fed run. */
let IMAGES: ImageOcr[] = [];
const imagePage = (numero: number) => IMAGES[pageDuPdf(numero) - 1];

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

async function plancher(): Promise<number> {
  const debut = performance.now();
  const travailleur = await createWorker('fra', OEM.LSTM_ONLY, {
    langPath: dossierOcr,
    gzip: false,
    cacheMethod: 'none',
  });
  for (let n = 1; n <= PAGES; n++) await travailleur.recognize(Buffer.from(imagePage(n).png));
  await travailleur.terminate();
  return (performance.now() - debut) / 1000 / PAGES;
}

interface Surface {
  canvas: unknown;
  context: CanvasRenderingContext2D;
}
interface FabriqueSurfaces {
  create(l: number, h: number): Surface;
  destroy(s: Surface): void;
}

/** The zlib stream of bytes by the platform's compression stream, fed a band at a time. */
async function zlibPlateforme(brut: Uint8Array<ArrayBuffer>, bande: number): Promise<number> {
  const flux = new CompressionStream('deflate');
  const ecrivain = flux.writable.getWriter();
  const lecture = (async () => {
    let n = 0;
    for await (const morceau of flux.readable as unknown as AsyncIterable<Uint8Array>) n += morceau.length;
    return n;
  })();
  for (let o = 0; o < brut.length; o += bande) {
    await ecrivain.ready;
    void ecrivain.write(brut.subarray(o, o + bande));
  }
  await ecrivain.close();
  return lecture;
}

const ETAPES = [
  'rendu gris entier (rendrePageGrise)',
  'dessin de la page par le moteur',
  'relecture des pixels, par bandes',
  'gris + filtre Up + zlib (écriture du PNG)',
  'dont zlib de la plateforme seul',
  'pour mémoire : zlib fflate niveau 6, d’un bloc',
] as const;
type Etape = (typeof ETAPES)[number];

/** Each stage of the grey render of one page, in ms, on the engine's own surfaces. */
async function etapesDuRendu(doc: DocumentPdf, numero: number): Promise<Record<Etape, number>> {
  let t = performance.now();
  await doc.rendreGris(numero, echelleRenduOcr);
  const entier = performance.now() - t;
  const page = await doc.moteur.getPage(numero);
  const fabrique = (doc.moteur as unknown as { canvasFactory: FabriqueSurfaces }).canvasFactory;
  const cadre = page.getViewport({ scale: 1 });
  const s = echelleRenduOcr(cadre.width);
  const l = Math.ceil(cadre.width * s - 0.001);
  const h = Math.ceil(cadre.height * s - 0.001);
  t = performance.now();
  const surface = fabrique.create(l, h);
  await page.render({
    canvas: surface.canvas as HTMLCanvasElement,
    canvasContext: surface.context,
    viewport: page.getViewport({ scale: s }),
    background: '#ffffff',
  }).promise;
  const dessin = performance.now() - t;
  t = performance.now();
  const bandes: Uint8ClampedArray[] = [];
  for (let y = 0; y < h; y += LIGNES_PAR_BANDE)
    bandes.push(surface.context.getImageData(0, y, l, Math.min(LIGNES_PAR_BANDE, h - y)).data);
  const relecture = performance.now() - t;
  fabrique.destroy(surface);
  page.cleanup();
  t = performance.now();
  const png = await ecrirePngGrisDepuisRgba((y) => bandes[y / LIGNES_PAR_BANDE], l, h);
  const ecriture = performance.now() - t;
  const longueur = new DataView(png.buffer).getUint32(33);
  const brut = unzlibSync(png.subarray(41, 41 + longueur));
  t = performance.now();
  await zlibPlateforme(brut, (l + 1) * LIGNES_PAR_BANDE);
  const zlib = performance.now() - t;
  t = performance.now();
  zlibSync(brut);
  const fflate = performance.now() - t;
  return {
    'rendu gris entier (rendrePageGrise)': entier,
    'dessin de la page par le moteur': dessin,
    'relecture des pixels, par bandes': relecture,
    'gris + filtre Up + zlib (écriture du PNG)': ecriture,
    'dont zlib de la plateforme seul': zlib,
    'pour mémoire : zlib fflate niveau 6, d’un bloc': fflate,
  };
}

let tour = 0;
async function parcours(depuisPdf: boolean): Promise<number> {
  const base = ouvrirBaseLecture(`bench-ocr-${tour++}`);
  await base.sources.put(
    sourceDeTest({ id: 'scan', type: 'pdf', etat: 'attente-ocr', langue: 'fr', nbPages: PAGES }),
  );
  await base.fichiers.put({ sourceId: 'scan', proprietaire: 'moi', blob: new Blob([PDF]) });
  definirDependancesOcr({
    base,
    importer: async () => undefined,
    creerMoteur: (langues) => creerMoteurOcr(langues, { langPath: dossierOcr }),
    ouvrirRendu: depuisPdf
      ? (octets) => ouvrirRenduEnProcessus(octets, PAGES, RENDU_DES_PARCOURS)
      : async () => ({
          nbPages: PAGES,
          copieInterdite: false,
          rendre: async (numero) => ({ ...imagePage(numero), png: imagePage(numero).png.slice() }),
          fermer: () => undefined,
        }),
  });
  const debut = performance.now();
  await lancerOcrTelephone('scan');
  const duree = (performance.now() - debut) / 1000 / PAGES;
  const stockees = await base.pagesOcr.count();
  base.close();
  await Dexie.delete(base.name);
  definirDependancesOcr(null);
  if (stockees !== PAGES) throw new Error(`${stockees} pages stockées sur ${PAGES}`);
  return duree;
}

/** A markdown table, the first column left-aligned, the others right-aligned. */
function tableau(lignes: string[][]): string[] {
  const largeurs = lignes[0].map((_, c) => Math.max(...lignes.map((l) => l[c].length)));
  const texte = lignes.map(
    (l) => `| ${l.map((v, c) => (c === 0 ? v.padEnd(largeurs[c]) : v.padStart(largeurs[c]))).join(' | ')} |`,
  );
  texte.splice(
    1,
    0,
    `|${largeurs.map((n, c) => (c === 0 ? '-'.repeat(n + 2) : `${'-'.repeat(n + 1)}:`)).join('|')}|`,
  );
  return texte;
}

const charge = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');

it('measures the recognition run against raw tesseract.js', async () => {
  ecrireRessourcesOcr(dossierOcr);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const chargeAuDebut = charge();
  const rendu = await ouvrirRenduEnProcessus(PDF, PAGES_PDF, RENDU_DES_PARCOURS);
  IMAGES = [];
  for (let n = 1; n <= PAGES_PDF; n++) IMAGES.push(await rendu.rendre(n));
  rendu.fermer();
  const doc = await ouvrirDocumentPdf(PDF);
  const course: number[] = [];
  const images: number[] = [];
  const brut: number[] = [];
  const etapes = new Map<Etape, number[]>(ETAPES.map((e) => [e, []]));
  const mesurerEtapes = async () => {
    for (let n = 1; n <= PAGES_PDF; n++) {
      for (const [e, ms] of Object.entries(await etapesDuRendu(doc, n))) etapes.get(e as Etape)!.push(ms);
    }
  };
  // One warm-up of each side, then alternate so that all see the same machine load.
  await plancher();
  await parcours(false);
  await parcours(true);
  await mesurerEtapes();
  for (const v of etapes.values()) v.length = 0;
  RENDUS_DANS_LES_PARCOURS.length = 0;
  for (let i = 0; i < TOURS; i++) {
    brut.push(await plancher());
    images.push(await parcours(false));
    course.push(await parcours(true));
    await mesurerEtapes();
  }
  await doc.fermer();
  const rapport = (v: number[]) => `${(mediane(v) / mediane(brut)).toFixed(2)}×`;
  const principal = tableau([
    ['mesure', 's / page', 'rapport'],
    ['tesseract.js recognize (plancher)', mediane(brut).toFixed(3), '1.00×'],
    ['reconnaissance, images données', mediane(images).toFixed(3), rapport(images)],
    ['reconnaissance complète, rendu PDF compris', mediane(course).toFixed(3), rapport(course)],
  ]);
  const plancherMs = mediane(brut) * 1000;
  const detail = tableau([
    ['étape du rendu gris d’une page', 'ms', 'part du plancher'],
    [
      'rendu d’une page dans les parcours (messages compris)',
      mediane(RENDUS_DANS_LES_PARCOURS).toFixed(1),
      `${((100 * mediane(RENDUS_DANS_LES_PARCOURS)) / plancherMs).toFixed(1)} %`,
    ],
    ...ETAPES.map((e) => {
      const ms = mediane(etapes.get(e)!);
      return [e, ms.toFixed(1), `${((100 * ms) / plancherMs).toFixed(1)} %`];
    }),
  ]);
  const taille = `${IMAGES[0].largeur}×${IMAGES[0].hauteur}`;
  console.log(
    [
      `\nPDF scanné A5 (livre-scanne.pdf), pages rendues ${taille} en gris, modèle fra, ${PAGES} pages par tour, médiane de ${TOURS} tours`,
      `charge de la machine (1, 5, 15 min) : ${chargeAuDebut} au début, ${charge()} à la fin\n`,
      ...principal,
      '',
      `Rendu gris, par étape (médiane des ${PAGES_PDF} pages sur ${TOURS} tours, mesurée entre les parcours)\n`,
      ...detail,
      '',
    ].join('\n'),
  );
}, 1_800_000);
