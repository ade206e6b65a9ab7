// Recognition speed: seconds per page of the whole on-phone run (page image handed over,
// recognition, lines built, page and counts stored in an in-memory IndexedDB) beside raw
// tesseract.js `recognize` on the same grey image with the same model (the floor). Both sides
// start their engine, recognise the pages and end it. Run with `npm run bench:ocr`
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
import { sourceDeTest } from '../tests/base';
import { ecrireRessourcesOcr } from './ressources-hors-ligne.mjs';

const PAGES = Math.max(1, Number(process.env.BENCH_PAGES) || 6);
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);
const racine = join(__dirname, '..');
const dossierOcr = join(racine, 'public', 'ocr');
const IMAGES = ['page-1.png', 'page-2.png'].map(
  (nom) => new Uint8Array(readFileSync(join(racine, 'tests', 'fixtures', 'ocr', nom))),
);
const imagePage = (numero: number) => IMAGES[(numero - 1) % IMAGES.length];

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

async function plancher(): Promise<number> {
  const debut = performance.now();
  const travailleur = await createWorker('fra', OEM.LSTM_ONLY, { langPath: dossierOcr, gzip: false, cacheMethod: 'none' });
  for (let n = 1; n <= PAGES; n++) await travailleur.recognize(Buffer.from(imagePage(n)));
  await travailleur.terminate();
  return (performance.now() - debut) / 1000 / PAGES;
}

let tour = 0;
async function parcours(): Promise<number> {
  const base = ouvrirBaseLecture(`bench-ocr-${tour++}`);
  await base.sources.put(sourceDeTest({ id: 'scan', type: 'pdf', etat: 'attente-ocr', langue: 'fr', nbPages: PAGES }));
  await base.fichiers.put({ sourceId: 'scan', proprietaire: 'moi', blob: new Blob(['%PDF-1.4']) });
  definirDependancesOcr({
    base,
    importer: async () => undefined,
    creerMoteur: (langues) => creerMoteurOcr(langues, { langPath: dossierOcr }),
    ouvrirRendu: async () => ({
      nbPages: PAGES,
      copieInterdite: false,
      rendre: async (numero) => ({ png: imagePage(numero), largeur: 1240, hauteur: 900 }),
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
  const course: number[] = [];
  const brut: number[] = [];
  // One warm-up of each side, then alternate so that both see the same machine load.
  await plancher();
  await parcours();
  for (let i = 0; i < TOURS; i++) {
    brut.push(await plancher());
    course.push(await parcours());
  }
  const lignes = [
    ['mesure', 's / page'],
    ['tesseract.js recognize (plancher)', mediane(brut).toFixed(3)],
    ['reconnaissance complète', mediane(course).toFixed(3)],
    ['rapport au plancher', `${(mediane(course) / mediane(brut)).toFixed(2)}×`],
  ];
  const largeurs = [0, 1].map((c) => Math.max(...lignes.map((l) => l[c].length)));
  const texte = lignes.map((l) => `| ${l[0].padEnd(largeurs[0])} | ${l[1].padStart(largeurs[1])} |`);
  texte.splice(1, 0, `|${'-'.repeat(largeurs[0] + 2)}|${'-'.repeat(largeurs[1] + 1)}:|`);
  console.log(
    [`\nPage scannée 1240×900 en gris, modèle fra, ${PAGES} pages par tour, médiane de ${TOURS} tours\n`, ...texte, ''].join('\n'),
  );
}, 1_800_000);
