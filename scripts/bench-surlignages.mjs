// Highlight-file import speed in Chromium at phone size: for each format, a generated file of
// 100,000 highlights is read and merged by the app's highlight worker, while the page measures
// how the interface answers (the longest main-thread task and the longest gap between two
// frames). Beside it, in the same page and the same run, the floor: a plain parse of the same
// file (text decoding and splitting into entries or rows, the browser's own DOM parser for
// markup, the table walk of the database). Run with `npm run bench:surlignages` (BENCH_PORT for
// the dev server's port, BENCH_N for the number of highlights, BENCH_TOURS for the rounds). It
// measures and prints a table; it asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import { lancerChromium, TELEPHONE } from './cheminChromium.mjs';
import { annot, carnet, clippings, csv, phraseSurlignage } from './surlignagesFabrique.mjs';

/* global requestAnimationFrame, DOMParser */

const PORT = Number(process.env.BENCH_PORT ?? 4233);
const N = Math.max(1000, Number(process.env.BENCH_N) || 100_000);
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);
const mediane = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** A Kobo database of `n` highlights in 50 books, written by Python's sqlite3. */
function baseKobo(n, chemin) {
  const programme = `
import sqlite3, sys
n, chemin = int(sys.argv[1]), sys.argv[2]
phrases = sys.stdin.read().split('\\n')
c = sqlite3.connect(chemin)
c.execute('CREATE TABLE content (ContentID TEXT, ContentType TEXT, Title TEXT, Attribution TEXT, VolumeIndex INTEGER)')
c.execute('CREATE TABLE Bookmark (BookmarkID TEXT, VolumeID TEXT, ContentID TEXT, Text TEXT, Annotation TEXT, Type TEXT, Color INTEGER, Hidden TEXT, ChapterProgress REAL, DateCreated TEXT)')
for b in range(50):
    c.execute('INSERT INTO content VALUES (?, 6, ?, ?, NULL)', (f'file:///livre{b}.epub', f'Livre numéro {b}', f'Auteur{b}, Prénom'))
c.executemany('INSERT INTO Bookmark VALUES (?, ?, ?, ?, NULL, ?, 0, ?, ?, ?)', (
    (str(i), f'file:///livre{i % 50}.epub', f'file:///livre{i % 50}.epub#c{i // 5000}', phrases[i], 'highlight', 'false', (i % 1000) / 1000, f'2025-03-03T10:{(i // 60) % 60:02d}:{i % 60:02d}Z')
    for i in range(n)))
c.commit()
`;
  const phrases = Array.from({ length: n }, (_, i) => phraseSurlignage(i)).join('\n');
  execFileSync('python3', ['-c', programme, String(n), chemin], { input: phrases, maxBuffer: 1 << 28 });
}

const dossier = mkdtempSync(join(tmpdir(), 'bench-surlignages-'));
const fichiers = [
  ['My Clippings.txt', 'clippings', clippings(N / 2, { etendus: true })],
  ['liste.csv', 'csv', csv(N)],
  ['carnet.html', 'html', carnet(N)],
  ['livre.annot', 'xml', annot(N)],
].map(([nom, plancher, texte]) => ({ nom, plancher, octets: Buffer.from(texte, 'utf8') }));
const cheminBase = join(dossier, 'KoboReader.sqlite');
baseKobo(N, cheminBase);
fichiers.push({ nom: 'KoboReader.sqlite', plancher: 'sqlite', octets: readFileSync(cheminBase) });
for (const f of fichiers) writeFileSync(join(dossier, f.nom), f.octets);

const dev = await createServer({
  server: { port: PORT, strictPort: true, host: '127.0.0.1', hmr: false },
  logLevel: 'error',
});
await dev.listen();
const navigateur = await lancerChromium();
const lignes = [];
try {
  const contexte = await navigateur.newContext(TELEPHONE);
  await contexte.route('**/banc-surlignages/*', (requete) => {
    const nom = decodeURIComponent(new URL(requete.request().url()).pathname.split('/').pop());
    return requete.fulfill({ body: readFileSync(join(dossier, nom)) });
  });
  for (const f of fichiers) {
    // A page of its own for each file: what the last one left for the collector stays there.
    const page = await contexte.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`http://127.0.0.1:${PORT}/e2e/pages/vide.html`);
    const mesure = await page.evaluate(
      async ({ nom, plancher, tours }) => {
        const octets = new Uint8Array(
          await (await fetch(`/banc-surlignages/${encodeURIComponent(nom)}`)).arrayBuffer(),
        );
        const { lireSurlignagesEnFond } = await import('/src/library/fichiersSurlignages/clientLecture.ts');
        const { LecteurSqlite } = await import('/src/library/fichiersSurlignages/sqlite.ts');

        /** The plain parse: no entry understood, nothing merged. */
        const parse = () => {
          if (plancher === 'sqlite') return new LecteurSqlite(octets).table('Bookmark').length;
          const texte = new TextDecoder().decode(octets);
          if (plancher === 'clippings')
            return texte.split(/\r?\n={8,}\r?\n/).map((e) => e.split(/\r?\n/)).length;
          if (plancher === 'csv') return texte.split('\n').map((l) => l.split(',')).length;
          const doc = new DOMParser().parseFromString(
            texte,
            plancher === 'html' ? 'text/html' : 'application/xml',
          );
          return doc.getElementsByTagName('*').length;
        };

        /** Runs `travail` while watching the interface: longest task and longest gap between frames. */
        const surveiller = async (travail) => {
          // The task that ran before (the floor's parse) ends before watching starts.
          await new Promise((r) => setTimeout(r, 50));
          let plusLongueTache = 0;
          const observateur = new PerformanceObserver((liste) => {
            for (const e of liste.getEntries()) plusLongueTache = Math.max(plusLongueTache, e.duration);
          });
          observateur.observe({ type: 'longtask' });
          let actif = true;
          let precedente = performance.now();
          let plusGrandEcart = 0;
          const image = (t) => {
            plusGrandEcart = Math.max(plusGrandEcart, t - precedente);
            precedente = t;
            if (actif) requestAnimationFrame(image);
          };
          requestAnimationFrame(image);
          await new Promise((r) => requestAnimationFrame(() => r()));
          precedente = performance.now();
          plusGrandEcart = 0;
          const t0 = performance.now();
          const resultat = await travail();
          const duree = performance.now() - t0;
          await new Promise((r) => requestAnimationFrame(() => r()));
          actif = false;
          await new Promise((r) => setTimeout(r, 100));
          observateur.disconnect();
          return { duree, resultat, plusLongueTache, plusGrandEcart };
        };

        const fichier = new File([octets], nom);
        // One round first, so that loading and compiling the code is not counted. The floors
        // come after every round of the road: the DOM they build would otherwise be collected
        // during the road's next round, a pause that is the floor's, not the road's.
        await lireSurlignagesEnFond(fichier);
        const routes = [];
        const planchers = [];
        let surlignages = 0;
        let doublons = 0;
        let tache = 0;
        let ecart = 0;
        for (let i = 0; i < tours; i++) {
          const r = await surveiller(() => lireSurlignagesEnFond(fichier));
          routes.push(r.duree);
          surlignages = r.resultat.livres.reduce((n, l) => n + l.surlignages.length, 0);
          doublons = r.resultat.doublons;
          tache = Math.max(tache, r.plusLongueTache);
          ecart = Math.max(ecart, r.plusGrandEcart);
        }
        parse();
        for (let i = 0; i < tours; i++) {
          const t0 = performance.now();
          parse();
          planchers.push(performance.now() - t0);
        }
        return { routes, planchers, surlignages, doublons, tache, ecart };
      },
      { nom: f.nom, plancher: f.plancher, tours: TOURS },
    );
    lignes.push({ ...f, ...mesure });
    await page.close();
  }
  await contexte.close();
} finally {
  await navigateur.close();
  await dev.close();
  rmSync(dossier, { recursive: true, force: true });
}

const ms = (n) => `${Math.round(n)} ms`;
console.log(
  `\nHighlight-file import, ${N.toLocaleString('en')} highlights per file, Chromium at 390 × 844, median of ${TOURS}\n`,
);
console.log(
  '| file | size | highlights kept (duplicates merged) | read + merge in the worker | floor: plain parse | ratio | longest main-thread task | longest frame gap |',
);
console.log('|---|---|---|---|---|---|---|---|');
for (const l of lignes) {
  const route = mediane(l.routes);
  const plancher = mediane(l.planchers);
  console.log(
    `| ${l.nom} | ${(l.octets.length / 1e6).toFixed(1)} MB | ${l.surlignages.toLocaleString('en')} (${l.doublons.toLocaleString('en')}) | ${ms(route)} | ${ms(plancher)} | ${(route / plancher).toFixed(1)}× | ${l.tache ? ms(l.tache) : 'none over 50 ms'} | ${ms(l.ecart)} |`,
  );
}
console.log(
  '\nGoal: read and merged in under 3 s, the interface answering throughout (no long task, frame gaps near 16 ms).',
);
