// Recognition speed: seconds per page of the whole on-phone run of a scanned PDF (the PDF opened
// and each page rendered in grey at 300 dots per inch by the render worker's logic with the PDF
// engine, recognition, lines built, page and counts stored in an in-memory IndexedDB) beside raw
// tesseract.js `recognize` on the same grey page image with the same model (the floor). The run
// with the page images handed over (no PDF render) is shown too. Every side starts its engine,
// recognises the pages and ends it. Run with `npm run bench:ocr`
// (BENCH_PAGES=n pages a round, 6 by default; BENCH_TOURS=n rounds, 3 by default); it measures
// and prints a table, it asserts nothing about time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { createWorker, OEM } from 'tesseract.js';
import { it, vi } from 'vitest';
import { ouvrirBaseLecture } from '../src/core/baseLecture';
import { definirDependancesOcr, lancerOcrTelephone } from '../src/pdf/fileOcr';
import { creerMoteurOcr } from '../src/pdf/moteurOcr';
import { ouvrirDocumentPdf } from '../src/pdf/moteur/moteurPdf';
import type { ImageOcr, MessageDuTravailleurOcr, RenduPagesOcr } from '../src/pdf/renduPagesOcr';
import { creerTraitementOcr } from '../src/pdf/travailleurOcr';
import { sourceDeTest } from '../tests/base';
import { ecrireRessourcesOcr } from './ressources-hors-ligne.mjs';

const PAGES = Math.max(1, Number(process.env.BENCH_PAGES) || 6);
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);
const racine = join(__dirname, '..');
const dossierOcr = join(racine, 'public', 'ocr');
const PDF = new Uint8Array(readFileSync(join(racine, 'tests', 'fixtures', 'ocr', 'livre-scanne.pdf')));
const PAGES_PDF = 2;
/** The PDF's page behind a page of a round: the book's pages over and over. */
const pageDuPdf = (numero: number) => ((numero - 1) % PAGES_PDF) + 1;

/** The render worker's logic in this process: the same opening, render and messages, no thread. */
async function ouvrirRenduEnProcessus(octets: Uint8Array, nbPages: number): Promise<RenduPagesOcr> {
  let attente: ((m: MessageDuTravailleurOcr) => void) | undefined;
  const traiter = creerTraitementOcr(ouvrirDocumentPdf, (m) => attente?.(m));
  const demander = async (message: Parameters<typeof traiter>[0]) => {
    const reponse = new Promise<MessageDuTravailleurOcr>((ok) => (attente = ok));
    await traiter(message);
    const m = await reponse;
    if (m.type === 'erreur') throw new Error(m.message);
    return m;
  };
  await demander({ type: 'ouvrir', octets: octets.slice() });
  return {
    nbPages,
    copieInterdite: false,
    rendre: async (numero) => {
      const m = await demander({ type: 'rendre', numero: pageDuPdf(numero) });
      if (m.type !== 'image') throw new Error(`réponse ${m.type}`);
      return { png: m.png, largeur: m.largeur, hauteur: m.hauteur };
    },
    // Opening nothing closes the open document first, as the worker does; the failed opening
    // that follows answers nobody.
    fermer: () => void traiter({ type: 'ouvrir', octets: new Uint8Array() }),
  };
}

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
      ? (octets) => ouvrirRenduEnProcessus(octets, PAGES)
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

it('measures the recognition run against raw tesseract.js', async () => {
  ecrireRessourcesOcr(dossierOcr);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const rendu = await ouvrirRenduEnProcessus(PDF, PAGES_PDF);
  IMAGES = [];
  for (let n = 1; n <= PAGES_PDF; n++) IMAGES.push(await rendu.rendre(n));
  rendu.fermer();
  const course: number[] = [];
  const images: number[] = [];
  const brut: number[] = [];
  // One warm-up of each side, then alternate so that all see the same machine load.
  await plancher();
  await parcours(false);
  await parcours(true);
  for (let i = 0; i < TOURS; i++) {
    brut.push(await plancher());
    images.push(await parcours(false));
    course.push(await parcours(true));
  }
  const rapport = (v: number[]) => `${(mediane(v) / mediane(brut)).toFixed(2)}×`;
  const lignes = [
    ['mesure', 's / page', 'rapport'],
    ['tesseract.js recognize (plancher)', mediane(brut).toFixed(3), '1.00×'],
    ['reconnaissance, images données', mediane(images).toFixed(3), rapport(images)],
    ['reconnaissance complète, rendu PDF compris', mediane(course).toFixed(3), rapport(course)],
  ];
  const largeurs = [0, 1, 2].map((c) => Math.max(...lignes.map((l) => l[c].length)));
  const texte = lignes.map(
    (l) => `| ${l[0].padEnd(largeurs[0])} | ${l[1].padStart(largeurs[1])} | ${l[2].padStart(largeurs[2])} |`,
  );
  texte.splice(
    1,
    0,
    `|${'-'.repeat(largeurs[0] + 2)}|${'-'.repeat(largeurs[1] + 1)}:|${'-'.repeat(largeurs[2] + 1)}:|`,
  );
  const taille = `${IMAGES[0].largeur}×${IMAGES[0].hauteur}`;
  console.log(
    [
      `\nPDF scanné A5 (livre-scanne.pdf), pages rendues ${taille} en gris, modèle fra, ${PAGES} pages par tour, médiane de ${TOURS} tours\n`,
      ...texte,
      '',
    ].join('\n'),
  );
}, 1_800_000);
