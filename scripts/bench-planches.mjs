// Page-image reader speed and memory, in Chromium at phone size: a generated comic of 1 MiB
// JPEG pages is imported by the real import job, then paged through in the reader. For each turn
// it measures the time from the key press to the next page painted, beside the floor measured in
// the same page (extracting that page from the stored archive and decoding it, cold), and samples
// the memory of the whole browser (every process) while paging. Two comic sizes show whether
// memory grows with the comic. Run with `npm run bench:planches` (BENCH_PORT for the port,
// BENCH_PAGES for the sizes, e.g. "100,300", BENCH_TOURS for the turns per comic). It measures
// and prints a table, it asserts nothing.
import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { lancerChromium, TELEPHONE } from './cheminChromium.mjs';

/* global document, window, requestAnimationFrame, MutationObserver, KeyboardEvent, createImageBitmap */

const PORT = Number(process.env.BENCH_PORT ?? 4197);
const TAILLES = (process.env.BENCH_PAGES ?? '100,300').split(',').map(Number);
const TOURS = Math.max(5, Number(process.env.BENCH_TOURS) || 40);
const DOSSIER = '/tmp/bench-planches';
const DIFFERENTES = 10;

const mediane = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const centile = (v, p) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))];

/** Ten different noisy pictures of about 1 MiB each, made once. */
function pictures() {
  mkdirSync(DOSSIER, { recursive: true });
  const liste = [];
  for (let i = 0; i < DIFFERENTES; i += 1) {
    const chemin = join(DOSSIER, `page-${i}.jpg`);
    if (!existsSync(chemin))
      execFileSync('convert', [
        '-seed',
        String(i + 1),
        '-size',
        '1400x2000',
        'plasma:fractal',
        '-quality',
        '93',
        chemin,
      ]);
    liste.push(readFileSync(chemin));
  }
  return liste;
}

// ZIP writing, entry by entry, so the generator never holds the archive whole.
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(o) {
  let c = 0xffffffff;
  for (let i = 0; i < o.length; i += 1) c = crcTable[(c ^ o[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function generer(pages, images) {
  const chemin = join(DOSSIER, `bd-${pages}.cbz`);
  if (existsSync(chemin)) return chemin;
  const crcs = images.map(crc32);
  const d = openSync(chemin, 'w');
  const centrale = [];
  let position = 0;
  for (let i = 0; i < pages; i += 1) {
    const nom = Buffer.from(`pages/${String(i + 1).padStart(4, '0')}.jpg`);
    const donnees = images[i % DIFFERENTES];
    const locale = Buffer.alloc(30);
    locale.writeUInt32LE(0x04034b50, 0);
    locale.writeUInt16LE(20, 4);
    locale.writeUInt32LE(crcs[i % DIFFERENTES], 14);
    locale.writeUInt32LE(donnees.length, 18);
    locale.writeUInt32LE(donnees.length, 22);
    locale.writeUInt16LE(nom.length, 26);
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE(20, 4);
    c.writeUInt16LE(20, 6);
    c.writeUInt32LE(crcs[i % DIFFERENTES], 16);
    c.writeUInt32LE(donnees.length, 20);
    c.writeUInt32LE(donnees.length, 24);
    c.writeUInt16LE(nom.length, 28);
    c.writeUInt32LE(position, 42);
    centrale.push(c, nom);
    for (const o of [locale, nom, donnees]) {
      writeSync(d, o);
      position += o.length;
    }
  }
  const repertoire = Buffer.concat(centrale);
  const fin = Buffer.alloc(22);
  fin.writeUInt32LE(0x06054b50, 0);
  fin.writeUInt16LE(pages, 8);
  fin.writeUInt16LE(pages, 10);
  fin.writeUInt32LE(repertoire.length, 12);
  fin.writeUInt32LE(position, 16);
  writeSync(d, repertoire);
  writeSync(d, fin);
  closeSync(d);
  return chemin;
}

/** Memory of the browser's processes started by this one, in MiB (not the dev server's helpers). */
function memoireNavigateur() {
  const parents = new Map();
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(Number(pid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const descendants = new Set([process.pid]);
  let ajoute = true;
  while (ajoute) {
    ajoute = false;
    for (const [pid, parent] of parents)
      if (!descendants.has(pid) && descendants.has(parent)) {
        descendants.add(pid);
        ajoute = true;
      }
  }
  descendants.delete(process.pid);
  let ko = 0;
  for (const pid of descendants) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('chrom')) continue;
      // Proportional set size: pages shared between the browser's processes are counted once.
      const ligne = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').match(/Pss:\s+(\d+)/);
      if (ligne) ko += Number(ligne[1]);
    } catch {
      // gone
    }
  }
  return ko / 1024;
}

const images = pictures();
const taillePage = images.reduce((s, o) => s + o.length, 0) / images.length;
const dev = await createServer({
  server: { port: PORT, strictPort: true, host: '127.0.0.1', hmr: false },
  logLevel: 'error',
});
await dev.listen();
const navigateur = await lancerChromium(['--enable-precise-memory-info']);

const lignes = [];
try {
  for (const pages of TAILLES) {
    const archive = generer(pages, images);
    const contexte = await navigateur.newContext(TELEPHONE);
    const page = await contexte.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/index.html`);
    await page.evaluate(() => {
      const champ = document.createElement('input');
      champ.type = 'file';
      champ.id = 'bench-fichier';
      document.body.append(champ);
    });
    await page.setInputFiles('#bench-fichier', archive);
    const id = await page.evaluate(async () => {
      const fichier = document.querySelector('#bench-fichier').files[0];
      const m = await import('/e2e/pages/planches.tsx');
      return m.ouvrirPlanches(fichier, { langue: 'fr', theme: 'sombre' });
    });
    await page.locator('.zone-planches > .planche img').first().waitFor({ timeout: 120_000 });
    // Bars out of the way, as while reading.
    await page.waitForTimeout(500);

    const tours = [];
    const planchers = [];
    const memoires = [memoireNavigateur()];
    for (let t = 0; t < TOURS; t += 1) {
      const suivante = t + 2;
      // The floor: the same page extracted from the stored archive and decoded, cold.
      planchers.push(
        await page.evaluate(
          async ([id, numero]) => {
            const { baseLecture } = await import('/src/core/baseLecture.ts');
            const { extraireEntreeZip } = await import('/src/core/zip/lireZip.ts');
            const [fichier, ligne] = await Promise.all([
              baseLecture.fichiers.get(id),
              baseLecture.pagesImages.get([id, numero]),
            ]);
            const t0 = performance.now();
            const blob = await extraireEntreeZip(fichier.blob, ligne.entree, 'image/jpeg');
            const image = await createImageBitmap(blob);
            image.close();
            return performance.now() - t0;
          },
          [id, suivante],
        ),
      );
      tours.push(
        await page.evaluate(
          (numero) =>
            new Promise((resoudre) => {
              const peinte = () => {
                const img = document.querySelector(`.zone-planches > .planche img[alt="Page ${numero}"]`);
                return img && img.complete && img.naturalWidth > 0;
              };
              const t0 = performance.now();
              const finir = () =>
                requestAnimationFrame(() => requestAnimationFrame(() => resoudre(performance.now() - t0)));
              const observateur = new MutationObserver(() => {
                if (!peinte()) return;
                observateur.disconnect();
                finir();
              });
              observateur.observe(document.body, { subtree: true, childList: true, attributes: true });
              window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
              if (peinte()) {
                observateur.disconnect();
                finir();
              }
            }),
          suivante,
        ),
      );
      // A reader looks at the page a little before turning again.
      await page.waitForTimeout(250);
      memoires.push(memoireNavigateur());
    }
    lignes.push({
      pages,
      archive: (pages * taillePage) / 1048576,
      tour: mediane(tours),
      tour90: centile(tours, 0.9),
      plancher: mediane(planchers),
      debut: memoires[0],
      pic: Math.max(...memoires),
    });
    await contexte.close();
  }
} finally {
  await navigateur.close();
  await dev.close();
}

const f = (n, d = 1) => n.toFixed(d);
console.log(
  `\nPage-image reader, ${TOURS} page turns per comic, pages of ${f(taillePage / 1048576, 2)} MiB, 390 × 844 at 2×\n`,
);
console.log(
  '| comic | archive | turn → next page painted (median / 90th) | floor: extract + decode (median) | ratio | browser memory at start | peak while paging |',
);
console.log('|---|---|---|---|---|---|---|');
for (const l of lignes)
  console.log(
    `| ${l.pages} pages | ${f(l.archive, 0)} MiB | ${f(l.tour)} / ${f(l.tour90)} ms | ${f(l.plancher)} ms | ${f(l.tour / l.plancher, 2)}× | ${f(l.debut, 0)} MiB | ${f(l.pic, 0)} MiB |`,
  );
console.log('\nGoal: ratio under 1.3×; peak memory flat in the comic\u2019s size.');
