// The import benchmark in Chromium, the platform users have: each EPUB imported to a ready book
// in the browser's IndexedDB with the app's real workers, beside the floor measured in the same
// page (unzip once, parse every spine document once, one bulk write of the passages).
// `node scripts/bench-import-navigateur.mjs book.epub…` (BENCH_TOURS rounds, 3 by default;
// BENCH_PORT for the server of the built page, 4230 by default). Prints one table; asserts nothing about time.
/* global window */
// (the functions given to page.evaluate run in the browser)
import { readFileSync } from 'node:fs';

import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { cheminChromium } from './cheminChromium.mjs';
import { tableauImport } from './tableauImport.mjs';

const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);
const port = Number(process.env.BENCH_PORT ?? 4230);
const mediane = (valeurs) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

export async function mesurerDansChromium(chemins) {
  // A production build of the benchmark's page: the modules and workers bundled as users get them.
  const sortie = mkdtempSync(join(tmpdir(), 'velinor-banc-import-'));
  await build({
    logLevel: 'error',
    build: {
      outDir: sortie,
      emptyOutDir: true,
      rollupOptions: { input: resolve('scripts/banc-import.html') },
    },
  });
  const serveur = await preview({
    build: { outDir: sortie },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'error',
  });
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const mesures = [];
  try {
    const page = await navigateur.newPage();
    const livres = new Map(chemins.map((c) => [basename(c), c]));
    await page.route('**/banc-livres/*', (requete) => {
      const nom = decodeURIComponent(new URL(requete.request().url()).pathname.split('/').pop());
      return requete.fulfill({ body: readFileSync(livres.get(nom)), contentType: 'application/epub+zip' });
    });
    await page.goto(`http://127.0.0.1:${port}/scripts/banc-import.html`);
    await page.waitForFunction(() => window.banc !== undefined);
    for (const [nom] of livres) {
      const mesure = { nom, octets: readFileSync(livres.get(nom)).length };
      try {
        const resultat = await page.evaluate(
          async ({ nom, tours }) => {
            const reponse = await fetch(`/banc-livres/${encodeURIComponent(nom)}`);
            const octets = new Uint8Array(await reponse.arrayBuffer());
            // One round of each first, so that loading and compiling the code is not counted;
            // then road and floor alternate, so that a change in the machine's load falls on both.
            await window.banc.route(octets.slice(), nom);
            await window.banc.plancher(octets);
            const routes = [];
            const planchers = [];
            let passages = 0;
            for (let i = 0; i < tours; i++) {
              const r = await window.banc.route(octets.slice(), nom);
              routes.push(r.duree);
              passages = r.passages;
              planchers.push(await window.banc.plancher(octets));
            }
            return { routes, planchers, passages };
          },
          { nom, tours: TOURS },
        );
        mesure.passages = resultat.passages;
        mesure.route = mediane(resultat.routes);
        mesure.plancher = mediane(resultat.planchers);
      } catch (erreur) {
        mesure.echec = erreur instanceof Error ? erreur.message.split('\n')[0] : String(erreur);
      }
      mesures.push(mesure);
    }
  } finally {
    await navigateur.close();
    await new Promise((fin) => serveur.httpServer.close(fin));
    rmSync(sortie, { recursive: true, force: true });
  }
  return mesures;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mesures = await mesurerDansChromium(process.argv.slice(2));
  const echecs = mesures.filter((m) => m.echec).map((m) => `${m.nom} : ${m.echec}`);
  console.log(
    [`\nChromium — médiane de ${TOURS} tours\n`, tableauImport(mesures), '', ...echecs, ''].join('\n'),
  );
}
