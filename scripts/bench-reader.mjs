// Reader benchmark: `npm run bench:reader`. Builds the app, serves it, and in Chromium at phone
// size measures, for generated books of 5,000 and 50,000 passages:
// - the first page: from navigation to the first drawn page of /lire/:id (pages mode);
// - the floor: from navigation of a bare page of the same origin to the end of reading the same
//   passages from IndexedDB (what any reader must at least do);
// - the page turn without animation: from the key press to the next page laid out, median of 60.
// Prints one table. BENCH_PORT chooses the port (4220 by default).
/* global window, document, indexedDB, requestAnimationFrame, KeyboardEvent, MutationObserver */
// (the functions given to page.evaluate run in the browser)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { lancerChromium, TELEPHONE } from './cheminChromium.mjs';

const TAILLES = [5_000, 50_000];
const TOURS = 60;
const ESSAIS = 3;
const port = Number(process.env.BENCH_PORT ?? 4220);

const mediane = (valeurs) => {
  const v = [...valeurs].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

/** Writes one generated book straight into the app's store (created by the app at start-up). */
async function ecrireLivre(page, n) {
  await page.evaluate(async (nb) => {
    const phrase =
      'Le vent se leva sur la plaine et les voyageurs reprirent la route avant que la nuit ne tombe sur les collines. ';
    const ouvrir = () =>
      new Promise((ok, ko) => {
        const o = indexedDB.open('app-lecture');
        o.onsuccess = () => ok(o.result);
        o.onerror = () => ko(o.error);
      });
    const db = await ouvrir();
    await new Promise((ok, ko) => {
      const tx = db.transaction(['sources', 'passages'], 'readwrite');
      const chapitres = [];
      for (let d = 0; d < nb; d += 300) chapitres.push({ titre: `Chapitre ${d / 300 + 1}`, debut: d });
      tx.objectStore('sources').put({
        id: 'bench',
        proprietaire: 'moi',
        type: 'epub',
        titre: `Livre de ${nb} passages`,
        etat: 'pret',
        statut: 'en-cours',
        progression: 0,
        position: 0,
        chapitres,
        nbPassages: nb,
        traiteLe: 1,
        langue: 'fr',
        ajouteLe: 1,
        reglagesLecture: { mode: 'pages' },
      });
      const passages = tx.objectStore('passages');
      for (let i = 0; i < nb; i++)
        passages.put({
          proprietaire: 'moi',
          sourceId: 'bench',
          ordre: i,
          chapitre: Math.floor(i / 300),
          type: i % 300 === 0 ? 'titre' : 'paragraphe',
          niveau: i % 300 === 0 ? 1 : undefined,
          html: i % 300 === 0 ? `Chapitre ${i / 300 + 1}` : `${i}. ${phrase.repeat(1 + (i % 4))}`,
        });
      tx.oncomplete = ok;
      tx.onerror = () => ko(tx.error);
    });
    db.close();
  }, n);
}

// The floor page: nothing but the read of the book's passages.
const PAGE_PLANCHER = `<!doctype html><meta charset="utf-8"><script>
const o = indexedDB.open('app-lecture');
o.onsuccess = () => {
  const tx = o.result.transaction('passages');
  const r = tx.objectStore('passages').getAll(IDBKeyRange.bound(['bench', -Infinity], ['bench', Infinity]));
  r.onsuccess = () => { window.__fin = performance.now(); window.__nb = r.result.length; };
};
</script>`;

async function mesurerPlancher(page, adresse) {
  await page.goto(`${adresse}/plancher-bench.html`);
  await page.waitForFunction(() => window.__fin !== undefined);
  return page.evaluate(() => window.__fin);
}

async function mesurerPremierePage(page, adresse) {
  await page.goto(`${adresse}/lire/bench`);
  await page.waitForFunction(() => window.__premierePage !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => window.__premierePage);
}

async function mesurerTournees(page) {
  return page.evaluate(async (tours) => {
    const tache = () =>
      new Promise((ok) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => ok();
        c.port2.postMessage(0);
      });
    const image = () => new Promise((ok) => requestAnimationFrame(() => ok()));
    const zone = document.querySelector('.texte-lecteur');
    const durees = [];
    for (let i = 0; i < tours; i++) {
      await image();
      const avant = zone.scrollLeft;
      const t0 = performance.now();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      // React's update was queued during the press: this task runs after it.
      await tache();
      void document.querySelector('.texte-lecteur').getBoundingClientRect();
      durees.push(performance.now() - t0);
      if (document.querySelector('.texte-lecteur').scrollLeft === avant && i > 0 && zone.isConnected)
        throw new Error('la page n’a pas tourné');
    }
    return durees;
  }, TOURS);
}

async function principal() {
  const sortie = mkdtempSync(join(tmpdir(), 'velinor-bench-lecteur-'));
  const construction = spawnSync('npx', ['vite', 'build', '--outDir', sortie, '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (construction.status !== 0) process.exit(construction.status ?? 1);
  const serveur = await preview({
    build: { outDir: sortie },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  const adresse = `http://127.0.0.1:${port}`;
  const navigateur = await lancerChromium();
  const lignes = [];
  try {
    for (const n of TAILLES) {
      const contexte = await navigateur.newContext({ ...TELEPHONE, serviceWorkers: 'block' });
      await contexte.route('**/plancher-bench.html', (r) =>
        r.fulfill({ contentType: 'text/html', body: PAGE_PLANCHER }),
      );
      // The first drawn page: the first passage element in the document, then the next frame.
      await contexte.addInitScript(() => {
        const observateur = new MutationObserver(() => {
          if (!document.querySelector('[data-ordre]')) return;
          observateur.disconnect();
          requestAnimationFrame(() => {
            window.__premierePage = performance.now();
          });
        });
        observateur.observe(document, { childList: true, subtree: true });
      });
      const page = await contexte.newPage();
      const erreurs = [];
      page.on('pageerror', (e) => erreurs.push(String(e)));
      await page.goto(adresse);
      await page.evaluate(() =>
        localStorage.setItem(
          'app-lecture:reglages',
          JSON.stringify({ da: 'miel', animationPages: 'aucune' }),
        ),
      );
      await page.waitForFunction(
        () =>
          new Promise((ok) => {
            const o = indexedDB.open('app-lecture');
            o.onsuccess = () => {
              const pret = o.result.objectStoreNames.contains('passages');
              o.result.close();
              ok(pret);
            };
          }),
      );
      await ecrireLivre(page, n);
      const planchers = [];
      const premieres = [];
      for (let e = 0; e < ESSAIS; e++) {
        planchers.push(await mesurerPlancher(page, adresse));
        premieres.push(await mesurerPremierePage(page, adresse));
      }
      const dansLeDocument = await page.$$eval('[data-ordre]', (els) => els.length);
      await page.waitForTimeout(1000);
      const tournees = await mesurerTournees(page);
      if (erreurs.length) throw new Error(erreurs.join('\n'));
      lignes.push({
        n,
        plancher: mediane(planchers),
        premiere: mediane(premieres),
        tournee: mediane(tournees),
        tourneeMax: Math.max(...tournees),
        dansLeDocument,
      });
      await contexte.close();
    }
  } finally {
    await navigateur.close();
    await serveur.close();
    rmSync(sortie, { recursive: true, force: true });
  }
  const f = (x) => x.toFixed(1).padStart(8);
  console.log('\nReader benchmark (Chromium, 390×844, pages mode, no animation; medians)');
  console.log(
    'passages | floor: IDB read (ms) | first page (ms) | ratio | page turn (ms) | turn max | [data-ordre] in DOM',
  );
  console.log(
    '---------|---------------------|-----------------|-------|----------------|----------|--------------------',
  );
  for (const l of lignes)
    console.log(
      `${String(l.n).padStart(8)} | ${f(l.plancher).padStart(19)} | ${f(l.premiere).padStart(15)} | ${(l.premiere / l.plancher).toFixed(2).padStart(5)} | ${f(l.tournee).padStart(14)} | ${f(l.tourneeMax)} | ${String(l.dansLeDocument).padStart(18)}`,
    );
  const [petit, grand] = lignes;
  console.log(
    `\nfirst page, 50,000 vs 5,000 passages: ×${(grand.premiere / petit.premiere).toFixed(2)}; floor: ×${(grand.plancher / petit.plancher).toFixed(2)}`,
  );
  console.log('goals: first page < 1.5 × floor; page turn < 16 ms');
}

await principal();
