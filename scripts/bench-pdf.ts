// PDF analysis speed: the whole analysis (open, read every page, layout, figure and cover
// renders) on a generated 300-page text PDF and a 300-page illustrated one, beside the floor
// under it (the engine's own operation list of every page, nothing replayed or laid out).
// Run with `npm run bench:pdf` (BENCH_TOURS=n for more rounds, 3 by default); it measures and
// prints a table with the peak memory, and asserts nothing about time.
import { performance } from 'node:perf_hooks';
import { it } from 'vitest';
import { analyserDocumentPdf } from '../src/pdf/analyse/analysePdf';
import { ouvrirDocumentPdf } from '../src/pdf/moteur/moteurPdf';
import { pdfMain, type PageMain } from '../tests/pdfMain';

const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);
const PAGES = 300;
const MOTS =
  'le jardin garde la mémoire des saisons et chaque allée raconte une histoire que les anciens transmettaient'.split(
    ' ',
  );

function ligneDeTexte(graine: number): string {
  const mots: string[] = [];
  for (let k = 0; k < 11; k++) mots.push(MOTS[(graine * 7 + k * 3) % MOTS.length]);
  return mots.join(' ').replace(/é/g, '\\351');
}

/** A page of paragraphs of 6 lines, each paragraph indented and ending with a full stop. */
function pageTexte(p: number, lignes: number, debutY = 740): string {
  const corps = [`BT /F1 9 Tf 250 780 Td (Le Jardin des heures) Tj ET`, `BT /F1 9 Tf 295 40 Td (${p}) Tj ET`];
  for (let l = 0; l < lignes; l++) {
    const debut = l % 6 === 0;
    const fin = l % 6 === 5 || l === lignes - 1;
    let texte = ligneDeTexte(p * 50 + l);
    if (debut) texte = texte[0].toUpperCase() + texte.slice(1);
    if (fin) texte += '.';
    corps.push(`BT /F1 11 Tf ${debut ? 90 : 72} ${debutY - 14 * l} Td (${texte}) Tj ET`);
  }
  return corps.join('\n');
}

function livreTexte(): Uint8Array {
  const pages: PageMain[] = [];
  for (let p = 1; p <= PAGES; p++) {
    const titre = p % 20 === 1 ? `BT /F2 18 Tf 72 760 Td (Chapitre ${Math.ceil(p / 20)}) Tj ET\n` : '';
    pages.push({ contenu: titre + pageTexte(p, 46, 730) });
  }
  return pdfMain(pages);
}

function livreIllustre(): Uint8Array {
  // One grey picture of 160 x 120 pixels, drawn on every page with a chart and its caption.
  const octets = Array.from({ length: 160 * 120 }, (_, i) => String.fromCharCode((i * 7) % 256)).join('');
  const image = `<< /Type /XObject /Subtype /Image /Width 160 /Height 120 /ColorSpace /DeviceGray /BitsPerComponent 8 /Length ${octets.length} >>\nstream\n${octets}\nendstream`;
  const pages: PageMain[] = [];
  for (let p = 1; p <= PAGES; p++) {
    const barres = Array.from(
      { length: 10 },
      (_, i) =>
        `0.2 0.4 0.8 rg ${90 + 40 * i + (p % 30)} ${420 + Math.floor(p / 30) * 4} 30 ${20 + ((i * 37) % 120)} re f`,
    ).join(' ');
    const contenu = [
      pageTexte(p, 18, 740),
      // Every page's figures stand elsewhere: repeated places are ornaments and are dropped.
      `q 240 0 0 180 ${80 + (p % 30) * 6} ${150 + Math.floor(p / 30) * 6} cm /Im1 Do Q`,
      `BT /F1 9 Tf ${80 + (p % 30) * 6} ${135 + Math.floor(p / 30) * 6} Td (Figure ${p}. La photographie du jardin) Tj ET`,
      barres,
      `BT /F1 9 Tf 90 ${405 + Math.floor(p / 30) * 4} Td (Figure ${p}b. Les pluies de l'ann\\351e) Tj ET`,
    ].join('\n');
    pages.push({ contenu, ressources: '/XObject << /Im1 100 0 R >>' });
  }
  return pdfMain(pages, { objets: [image] });
}

async function plancher(octets: Uint8Array): Promise<void> {
  const doc = await ouvrirDocumentPdf(octets);
  for (let p = 1; p <= doc.nbPages; p++) {
    const page = await doc.moteur.getPage(p);
    await page.getOperatorList();
    page.cleanup();
  }
  await doc.fermer();
}

/** Runs the work while sampling the memory in use; gives its time and the peak seen. */
async function mesurer(travail: () => Promise<unknown>): Promise<{ ms: number; pic: number; avant: number }> {
  const depart = process.memoryUsage().rss;
  let pic = depart;
  const releve = setInterval(() => {
    pic = Math.max(pic, process.memoryUsage().rss);
  }, 10);
  const t0 = performance.now();
  await travail();
  const ms = performance.now() - t0;
  clearInterval(releve);
  pic = Math.max(pic, process.memoryUsage().rss);
  return { ms, pic, avant: depart };
}

const mediane = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

it('measures the PDF analysis', async () => {
  const livres = [
    { nom: 'texte, 300 pages', octets: livreTexte() },
    { nom: 'illustré, 300 pages', octets: livreIllustre() },
  ];
  // One warm-up run sets the engine up.
  await plancher(livres[0].octets);
  const lignes: string[] = [];
  for (const livre of livres) {
    const routes: number[] = [];
    const planchers: number[] = [];
    let pic = 0;
    let avant = Infinity;
    let passages = 0;
    let figures = 0;
    for (let t = 0; t < TOURS; t++) {
      const p = await mesurer(() => plancher(livre.octets));
      planchers.push(p.ms);
      const r = await mesurer(async () => {
        const e = await analyserDocumentPdf(livre.octets, () => undefined, undefined, {});
        passages = e.passages.length;
        figures = e.passages.filter((x) => x.image).length;
      });
      routes.push(r.ms);
      pic = Math.max(pic, r.pic);
      avant = Math.min(avant, r.avant);
    }
    const route = mediane(routes);
    const sol = mediane(planchers);
    lignes.push(
      [
        livre.nom.padEnd(20),
        `${(livre.octets.length / 1e6).toFixed(2)} Mo`.padStart(9),
        String(passages).padStart(9),
        String(figures).padStart(8),
        ((PAGES / route) * 1000).toFixed(1).padStart(12),
        ((PAGES / sol) * 1000).toFixed(1).padStart(14),
        (route / sol).toFixed(2).padStart(7),
        `${Math.round(pic / 1e6)} Mo`.padStart(11),
        `+${Math.round((pic - avant) / 1e6)} Mo`.padStart(9),
      ].join(' '),
    );
  }
  console.log(
    [
      '',
      `PDF analysis, median of ${TOURS} rounds (legacy build under Node ${process.version})`,
      [
        'livre'.padEnd(20),
        'taille'.padStart(9),
        'passages'.padStart(9),
        'figures'.padStart(8),
        'analyse p/s'.padStart(12),
        'plancher p/s'.padStart(14),
        'ratio'.padStart(7),
        'mémoire pic'.padStart(11),
        'hausse'.padStart(9),
      ].join(' '),
      ...lignes,
      "ratio = analysis time / floor time (the engine listing every page's operations); goal: 1.5 or less.",
      'mémoire pic: peak resident memory of the process during the analysis; hausse: that peak minus the memory before it.',
      "The illustrated book's time is mostly its figure images: each drawn at up to 1000 pixels and encoded as JPEG.",
      '',
    ].join('\n'),
  );
});
