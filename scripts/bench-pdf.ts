// PDF analysis speed: the whole analysis (open, read every page, layout, figure and cover
// renders) on a generated 300-page text PDF and a 300-page illustrated one, beside the floor
// under it (the engine's own operation list of every page, nothing replayed or laid out). The
// illustrated book also gets a floor that draws and encodes its figure zones, since the analysis
// must do that and the first floor does not; figure drawing and encoding are also timed apart.
// Run with `npm run bench:pdf` (BENCH_TOURS=n for more rounds, 3 by default); it measures and
// prints a table with the peak memory, and asserts nothing about time.
import { performance } from 'node:perf_hooks';
import { it } from 'vitest';
import { analyserDocumentPdf } from '../src/pdf/analyse/analysePdf';
import { ouvrirDocumentPdf, type Zone } from '../src/pdf/moteur/moteurPdf';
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

type Figure = { page: number; zone: Zone; largeur: number };

/**
 * The engine's own operation list of every page; with figures, also the engine drawing the same
 * figure zones at the same widths and the same encoder making their JPEG images, with the same
 * overlap of encodings (up to four) with the next drawing as the analysis.
 */
async function plancher(octets: Uint8Array, figures: Figure[] = []): Promise<void> {
  const doc = await ouvrirDocumentPdf(octets);
  for (let p = 1; p <= doc.nbPages; p++) {
    const page = await doc.moteur.getPage(p);
    await page.getOperatorList();
    page.cleanup();
  }
  const encodages = new Set<Promise<void>>();
  for (const f of figures) {
    const rendu = await doc.rendre(f.page, f.zone, f.largeur);
    const encodage: Promise<void> = rendu
      .jpeg(82)
      .then(() => undefined)
      .finally(() => {
        rendu.liberer();
        encodages.delete(encodage);
      });
    encodages.add(encodage);
    if (encodages.size >= 4) await Promise.race(encodages);
  }
  await Promise.all(encodages);
  await doc.fermer();
}

/** The figures' drawing and their JPEG encoding timed apart, one after the other. */
async function dessinEtEncodage(
  octets: Uint8Array,
  figures: Figure[],
): Promise<{ dessin: number; encodage: number; pixels: number }> {
  const doc = await ouvrirDocumentPdf(octets);
  let dessin = 0;
  let encodage = 0;
  let pixels = 0;
  for (const f of figures) {
    let t0 = performance.now();
    const rendu = await doc.rendre(f.page, f.zone, f.largeur);
    dessin += performance.now() - t0;
    pixels += rendu.largeur * rendu.hauteur;
    t0 = performance.now();
    await rendu.jpeg(82);
    encodage += performance.now() - t0;
    rendu.liberer();
  }
  await doc.fermer();
  return { dessin, encodage, pixels };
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
  const notes: string[] = [];
  const ligne = (
    nom: string,
    passages: string,
    figures: string,
    route: number,
    sol: number,
    pic: number,
    avant: number,
  ) =>
    [
      nom.padEnd(28),
      passages.padStart(9),
      figures.padStart(8),
      ((PAGES / route) * 1000).toFixed(1).padStart(12),
      ((PAGES / sol) * 1000).toFixed(1).padStart(14),
      (route / sol).toFixed(2).padStart(7),
      `${Math.round(pic / 1e6)} Mo`.padStart(11),
      `+${Math.round((pic - avant) / 1e6)} Mo`.padStart(9),
    ].join(' ');
  for (const livre of livres) {
    // The figure zones the analysis renders, found once, outside the timing.
    const essai = await analyserDocumentPdf(livre.octets, () => undefined, undefined, {});
    const figures: Figure[] = essai.passages
      .filter((x) => x.image && x.zone && x.page !== undefined)
      .map((x) => ({
        page: x.page!,
        zone: x.zone as Zone,
        largeur: Math.min(1000, Math.round(3 * (x.zone![2] - x.zone![0]))),
      }));
    const routes: number[] = [];
    const planchers: number[] = [];
    const planchersFigures: number[] = [];
    let pic = 0;
    let avant = Infinity;
    let picPlancher = 0;
    let avantPlancher = Infinity;
    let passages = 0;
    let nbFigures = 0;
    for (let t = 0; t < TOURS; t++) {
      const p = await mesurer(() => plancher(livre.octets));
      planchers.push(p.ms);
      if (figures.length) {
        const pf = await mesurer(() => plancher(livre.octets, figures));
        planchersFigures.push(pf.ms);
        picPlancher = Math.max(picPlancher, pf.pic);
        avantPlancher = Math.min(avantPlancher, pf.avant);
      }
      const r = await mesurer(async () => {
        const e = await analyserDocumentPdf(livre.octets, () => undefined, undefined, {});
        passages = e.passages.length;
        nbFigures = e.passages.filter((x) => x.image).length;
      });
      routes.push(r.ms);
      pic = Math.max(pic, r.pic);
      avant = Math.min(avant, r.avant);
    }
    const route = mediane(routes);
    const nom = `${livre.nom} (${(livre.octets.length / 1e6).toFixed(2)} Mo)`;
    lignes.push(ligne(nom, String(passages), String(nbFigures), route, mediane(planchers), pic, avant));
    if (figures.length) {
      lignes.push(
        ligne(
          '  plancher avec figures',
          '',
          '',
          route,
          mediane(planchersFigures),
          picPlancher,
          avantPlancher,
        ),
      );
      const de = await dessinEtEncodage(livre.octets, figures);
      notes.push(
        `${livre.nom}: ${figures.length} figures, ${(de.pixels / figures.length / 1000).toFixed(0)} kpx each; ` +
          `drawing ${de.dessin.toFixed(0)} ms (${(de.dessin / figures.length).toFixed(1)} ms each), ` +
          `JPEG encoding ${de.encodage.toFixed(0)} ms (${(de.encodage / figures.length).toFixed(1)} ms each), one after the other.`,
      );
    }
  }
  console.log(
    [
      '',
      `PDF analysis, median of ${TOURS} rounds (legacy build under Node ${process.version})`,
      [
        'livre'.padEnd(28),
        'passages'.padStart(9),
        'figures'.padStart(8),
        'analyse p/s'.padStart(12),
        'plancher p/s'.padStart(14),
        'ratio'.padStart(7),
        'mémoire pic'.padStart(11),
        'hausse'.padStart(9),
      ].join(' '),
      ...lignes,
      "ratio = analysis time / floor time; the floor is the engine listing every page's operations; goal: 1.5 or less.",
      '"plancher avec figures": the same floor, plus the engine drawing the same figure zones at the same widths and',
      '  encoding them as JPEG (quality 82) with the same overlap; the analysis must draw them, the first floor draws nothing.',
      "mémoire pic: peak resident memory of the process during the analysis (on the floor's line: during that floor);",
      'hausse: that peak minus the memory before it.',
      ...notes,
      '',
    ].join('\n'),
  );
});
