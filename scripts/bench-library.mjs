// Library screen speed with 1,000 generated books, in Chromium at phone size, on the built app:
// time to first paint of the grid after tapping the library tab, and time to filter it by a
// search term, beside the floor (reading every source row from IndexedDB in the same page).
// Run with `npm run bench:library` (BENCH_PORT to choose the port, BENCH_TOURS for rounds,
// BENCH_DIST to reuse a build); it measures and prints a table, it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { lancerChromium, TELEPHONE } from './cheminChromium.mjs';

/* global document, indexedDB, requestAnimationFrame, HTMLInputElement */

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 7);
const LIVRES = 1000;

const mediane = (valeurs) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

const dossier = process.env.BENCH_DIST ?? mkdtempSync(join(tmpdir(), 'bench-bibliotheque-'));
if (!process.env.BENCH_DIST)
  await build({ logLevel: 'error', build: { outDir: dossier, emptyOutDir: true } });
const serveur = await preview({
  build: { outDir: dossier },
  preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
});
const adresse = `http://127.0.0.1:${PORT}`;
const navigateur = await lancerChromium();

try {
  const contexte = await navigateur.newContext(TELEPHONE);
  await contexte.addInitScript(() => {
    if (localStorage.getItem('app-lecture:reglages') === null)
      localStorage.setItem('app-lecture:reglages', JSON.stringify({ da: 'miel' }));
  });
  const page = await contexte.newPage();
  await page.goto(adresse + '/reglages');
  await page.waitForSelector('main.ecran');

  // A thousand ready books written straight into the app's store: titles, authors, categories,
  // series, reading states, collections, and one in five with a small cover picture.
  await page.evaluate(async (nombre) => {
    const couverture = await new Promise((resoudre) => {
      const toile = document.createElement('canvas');
      toile.width = 120;
      toile.height = 180;
      const c = toile.getContext('2d');
      c.fillStyle = '#7a9';
      c.fillRect(0, 0, 120, 180);
      c.fillStyle = '#fff';
      c.fillRect(10, 60, 100, 20);
      toile.toBlob(resoudre, 'image/jpeg', 0.8);
    });
    const categories = ['romans', 'histoire', 'sciences', 'philosophie', undefined];
    const statuts = ['a-lire', 'en-cours', 'fini'];
    const mots = ['Voyage', 'Nuit', 'Mer', 'Ville', 'Jardin', 'Été', 'Mémoire', 'Lettre', 'Île', 'Forêt'];
    const sources = Array.from({ length: nombre }, (_, i) => ({
      id: `livre-${i}`,
      proprietaire: 'moi',
      type: i % 17 === 0 ? 'note' : 'epub',
      titre: `${mots[i % 10]} ${mots[(i * 7) % 10].toLowerCase()} n° ${i}`,
      auteur: i % 9 === 0 ? undefined : `Auteur ${String.fromCharCode(65 + (i % 26))}. Nom${i % 50}`,
      etat: 'pret',
      statut: statuts[i % 3],
      progression: (i % 3) / 3,
      position: 0,
      chapitres: [{ titre: 'Début', debut: 0 }],
      nbPassages: 100,
      categorie: categories[i % 5],
      collections: i % 10 === 0 ? ['Été'] : [],
      ...(i % 25 === 0 ? { serie: { nom: 'Saga', numero: String(i / 25) } } : {}),
      ...(i % 5 === 0 ? { couverture } : {}),
      ajouteLe: 1_700_000_000_000 + i * 60_000,
      ...(i % 3 === 1 ? { ouvertLe: 1_700_100_000_000 + i } : {}),
    }));
    await new Promise((resoudre, rejeter) => {
      const ouverture = indexedDB.open('app-lecture');
      ouverture.onerror = () => rejeter(ouverture.error);
      ouverture.onsuccess = () => {
        const base = ouverture.result;
        const tx = base.transaction('sources', 'readwrite');
        for (const s of sources) tx.objectStore('sources').put(s);
        tx.oncomplete = () => {
          base.close();
          resoudre();
        };
        tx.onerror = () => rejeter(tx.error);
      };
    });
  }, LIVRES);

  const mesures = { plancher: [], peinture: [], filtres: [] };
  for (let tour = 0; tour < TOURS; tour++) {
    await page.goto(adresse + '/reglages');
    await page.waitForSelector('main.ecran-reglages');
    // The floor: every source row read from IndexedDB, nothing drawn.
    mesures.plancher.push(
      await page.evaluate(
        () =>
          new Promise((resoudre) => {
            const t0 = performance.now();
            const ouverture = indexedDB.open('app-lecture');
            ouverture.onsuccess = () => {
              const requete = ouverture.result.transaction('sources').objectStore('sources').getAll();
              requete.onsuccess = () => {
                ouverture.result.close();
                resoudre(performance.now() - t0);
              };
            };
          }),
      ),
    );
    // From the tap on the tab to the grid painted.
    mesures.peinture.push(
      await page.evaluate(async () => {
        const peindre = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const t0 = performance.now();
        document.querySelector('a.onglet-navigation[href="/bibliotheque"]').click();
        await new Promise((resoudre) => {
          const voir = () =>
            document.querySelector('.grille-livres .case-livre') ? resoudre() : requestAnimationFrame(voir);
          voir();
        });
        await peindre();
        return performance.now() - t0;
      }),
    );
    // From typing a term to the narrowed grid painted, for a few terms; the field is cleared between.
    for (const terme of ['mémoire', 'nom7', 'n° 99', 'zz']) {
      mesures.filtres.push(
        await page.evaluate(async (t) => {
          const peindre = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const champ = document.querySelector('.champ-recherche input');
          const poser = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const avant = document.querySelector('.grille-livres').innerHTML;
          const t0 = performance.now();
          poser.call(champ, t);
          champ.dispatchEvent(new Event('input', { bubbles: true }));
          await new Promise((resoudre) => {
            const voir = () =>
              document.querySelector('.grille-livres')?.innerHTML !== avant
                ? resoudre()
                : requestAnimationFrame(voir);
            voir();
          });
          await peindre();
          const duree = performance.now() - t0;
          poser.call(champ, '');
          champ.dispatchEvent(new Event('input', { bubbles: true }));
          await peindre();
          return duree;
        }, terme),
      );
    }
  }
  const plancher = mediane(mesures.plancher);
  const premiere = mediane(mesures.peinture);
  const filtre = mediane(mesures.filtres);
  const pire = Math.max(...mesures.filtres);
  // The machine may be busy with other work: each round's paint is also set against its own floor.
  const rapportParTour = mediane(mesures.peinture.map((p, i) => p / mesures.plancher[i]));
  const ligne = (cols) => '| ' + cols.join(' | ') + ' |';
  console.log(`\nBibliothèque de ${LIVRES} livres, Chromium 390 × 844, médiane de ${TOURS} tours\n`);
  console.log(ligne(['mesure', 'ms', 'plancher ms', 'rapport', 'objectif']));
  console.log(ligne(['---', '---', '---', '---', '---']));
  console.log(
    ligne([
      'première peinture de la grille',
      premiere.toFixed(1),
      plancher.toFixed(1),
      (premiere / plancher).toFixed(2),
      '< 1,5 × plancher',
    ]),
  );
  console.log(
    ligne(['première peinture, rapport par tour (médiane)', '', '', rapportParTour.toFixed(2), '< 1,5']),
  );
  console.log(
    ligne([
      'filtre par recherche (médiane)',
      filtre.toFixed(1),
      plancher.toFixed(1),
      (filtre / plancher).toFixed(2),
      '< 50 ms',
    ]),
  );
  console.log(
    ligne([
      'filtre par recherche (pire)',
      pire.toFixed(1),
      plancher.toFixed(1),
      (pire / plancher).toFixed(2),
      '< 50 ms',
    ]),
  );
} finally {
  await navigateur.close();
  await serveur.close();
  if (!process.env.BENCH_DIST) rmSync(dossier, { recursive: true, force: true });
}
