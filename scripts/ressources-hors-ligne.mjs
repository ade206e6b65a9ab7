// Writes the files that the app serves itself so that nothing is fetched from outside:
// public/mots/{fr,en}.txt (the word lists, lower case, one word a line, sorted) and public/ocr/
// (the recognition engine's worker, its two cores and the uncompressed trained data).
// Run by the build (vite.config.ts) and by hand: node scripts/ressources-hors-ligne.mjs
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const exiger = createRequire(join(racine, 'package.json'));

export const LISTES_MOTS = {
  fr: 'an-array-of-french-words',
  en: 'an-array-of-english-words',
};

export const LANGUES_OCR = ['fra', 'eng'];

// The engine runs LSTM only; the SIMD core is chosen at run time when the device has it.
export const CORES_OCR = ['tesseract-core-simd-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'];

const version = (paquet) =>
  JSON.parse(readFileSync(exiger.resolve(`${paquet}/package.json`), 'utf8')).version;

// The versions the files were made from are noted outside public/, so that the note never ships.
const notes = join(racine, 'node_modules', '.cache', 'velinor-ressources');
const noteDe = (dossier) => join(notes, `${dossier.replace(/[^\w.-]+/g, '_')}.versions`);

function aJour(dossier, fichiers, empreinte) {
  const note = noteDe(dossier);
  return (
    existsSync(note) &&
    readFileSync(note, 'utf8') === empreinte &&
    fichiers.every((f) => existsSync(join(dossier, f)))
  );
}

// Test files run in parallel processes that may all write the same files: each file is written
// aside and moved into place, so a reader sees either a whole old file or a whole new one.
function ecrire(chemin, donnees) {
  const aCote = `${chemin}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(aCote, donnees);
  renameSync(aCote, chemin);
}

function marquer(dossier, empreinte) {
  mkdirSync(notes, { recursive: true });
  ecrire(noteDe(dossier), empreinte);
}

export function ecrireListesMots(cible = join(racine, 'public', 'mots')) {
  const empreinte = Object.values(LISTES_MOTS)
    .map((p) => `${p}@${version(p)}`)
    .join('\n');
  if (
    aJour(
      cible,
      Object.keys(LISTES_MOTS).map((l) => `${l}.txt`),
      empreinte,
    )
  )
    return false;
  mkdirSync(cible, { recursive: true });
  for (const [langue, paquet] of Object.entries(LISTES_MOTS)) {
    const mots = JSON.parse(readFileSync(exiger.resolve(paquet), 'utf8'));
    // Sorted by code units: the PDF analysis looks words up by halving the text.
    const uniques = [...new Set(mots.map((m) => m.trim().toLowerCase()).filter(Boolean))].sort();
    ecrire(join(cible, `${langue}.txt`), `${uniques.join('\n')}\n`);
  }
  marquer(cible, empreinte);
  return true;
}

export function ecrireRessourcesOcr(cible = join(racine, 'public', 'ocr')) {
  const paquets = ['tesseract.js', 'tesseract.js-core', ...LANGUES_OCR.map((l) => `@tesseract.js-data/${l}`)];
  const empreinte = paquets.map((p) => `${p}@${version(p)}`).join('\n');
  const fichiers = ['worker.min.js', ...CORES_OCR, ...LANGUES_OCR.map((l) => `${l}.traineddata`)];
  if (aJour(cible, fichiers, empreinte)) return false;
  mkdirSync(cible, { recursive: true });
  ecrire(
    join(cible, 'worker.min.js'),
    readFileSync(join(dirname(exiger.resolve('tesseract.js/package.json')), 'dist', 'worker.min.js')),
  );
  const cores = dirname(exiger.resolve('tesseract.js-core/package.json'));
  for (const core of CORES_OCR) ecrire(join(cible, core), readFileSync(join(cores, core)));
  for (const langue of LANGUES_OCR) {
    const dossier = dirname(exiger.resolve(`@tesseract.js-data/${langue}/package.json`));
    // The LSTM-only models; served uncompressed so the engine reads them as they come.
    const donnees = gunzipSync(readFileSync(join(dossier, '4.0.0_best_int', `${langue}.traineddata.gz`)));
    ecrire(join(cible, `${langue}.traineddata`), donnees);
  }
  marquer(cible, empreinte);
  return true;
}

// --- The offline cache's large data ---------------------------------------------------------------
// The service worker precaches the app's own code, styles, fonts and texts, and takes control as
// soon as they are stored. The large data (dictionary shards, word lists, recognition engine, PDF
// engine) is listed apart in a script the worker imports, and fetched right after into a cache of
// its own, so that every feature works offline without having been opened once.

export const DOSSIERS_DONNEES = ['dictionnaire', 'mots', 'ocr', 'pdfjs'];
export const CACHE_DONNEES = 'velinor-donnees';
export const SCRIPT_DONNEES = 'donnees-hors-ligne.js';
/** What the page posts to the active worker, at every start, to have the missing data fetched. */
export const MESSAGE_REMPLIR = 'remplir-donnees';
/** The requests the worker answers from the data cache (network when missing), as a pattern source. */
export const MOTIF_DONNEES = `/(?:${DOSSIERS_DONNEES.join('|')})/`;

export function estDonneeHorsLigne(url) {
  return DOSSIERS_DONNEES.some((d) => url.replace(/^\//, '').startsWith(`${d}/`));
}

/** The precache entries of the build parted into the app's own files and the large data. */
export function separerPrecache(entrees) {
  return {
    coquille: entrees.filter((e) => !estDonneeHorsLigne(e.url)),
    donnees: entrees.filter((e) => estDonneeHorsLigne(e.url)).map(({ url, revision }) => ({ url, revision })),
  };
}

/**
 * Runs inside the service worker (written into its imported script as source text): on each
 * `MESSAGE_REMPLIR`, fetches the listed files the data cache lacks, six at a time, and drops
 * those gone from the build or changed since. The revisions it stored are kept in the cache
 * under one more entry; a file cached by a feature's own request counts as current.
 */
export function installerCacheDonnees(portee, liste, nomCache, message) {
  const adresse = (url) => new URL(url, portee.registration.scope).href;
  const attendues = new Map(liste.map((e) => [adresse(e.url), e.revision ?? '']));
  const cleRevisions = adresse('__revisions-donnees__');
  let enCours = null;
  async function remplir() {
    const cache = await portee.caches.open(nomCache);
    const stockees = await cache.match(cleRevisions);
    const revisions = stockees ? await stockees.json() : {};
    // What the cache holds, listed once: a look-up per file would hold back the first fetch.
    const presentes = new Set();
    for (const requete of await cache.keys()) {
      if (requete.url === cleRevisions) continue;
      presentes.add(requete.url);
      const attendue = attendues.get(requete.url);
      const changee = requete.url in revisions && revisions[requete.url] !== attendue;
      if (attendue === undefined || changee) {
        await cache.delete(requete);
        presentes.delete(requete.url);
        delete revisions[requete.url];
      }
    }
    const manquantes = [];
    for (const [url, revision] of attendues) {
      if (revisions[url] === revision) continue;
      if (presentes.has(url)) revisions[url] = revision;
      else manquantes.push([url, revision]);
    }
    let suivante = 0;
    const chercher = async () => {
      while (suivante < manquantes.length) {
        const [url, revision] = manquantes[suivante++];
        try {
          const reponse = await portee.fetch(url, { cache: 'no-cache' });
          if (!reponse.ok) continue;
          await cache.put(url, reponse);
          revisions[url] = revision;
        } catch {
          // Offline or refused: asked again at the next start.
        }
      }
    };
    await Promise.all(Array.from({ length: 6 }, chercher));
    await cache.put(
      cleRevisions,
      new Response(JSON.stringify(revisions), { headers: { 'Content-Type': 'application/json' } }),
    );
  }
  portee.addEventListener('message', (evenement) => {
    if (evenement.data?.genre !== message) return;
    enCours ??= remplir().finally(() => {
      enCours = null;
    });
    evenement.waitUntil(enCours);
  });
}

/** The worker's imported script: the data list and the code that fills the data cache. */
export function scriptDonneesHorsLigne(donnees) {
  return `(${installerCacheDonnees.toString()})(self, ${JSON.stringify(donnees)}, ${JSON.stringify(CACHE_DONNEES)}, ${JSON.stringify(MESSAGE_REMPLIR)});\n`;
}

export function preparerRessources() {
  ecrireListesMots();
  ecrireRessourcesOcr();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  preparerRessources();
  console.log('public/mots et public/ocr prêts');
}
