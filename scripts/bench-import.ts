// Import speed of every EPUB of a folder: the whole road from the file's bytes to the saved
// book (fingerprint, store, reading, text measure, save, in an in-memory IndexedDB), and the
// floor under it (unzip and parse every spine document, nothing walked or saved).
// Run with `npm run bench:import [-- folder]` (BENCH_TOURS=n for more rounds, 3 by default);
// it measures and prints a table, it asserts nothing about time.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { unzipSync } from 'fflate';
import { it, vi } from 'vitest';
import { ouvrirBaseLecture } from '../src/core/baseLecture';
import { lireEchecsImport, oublierEchec } from '../src/import/echecs';
import { analyserDocumentHtml, elementsParNom, resoudreChemin } from '../src/import/xml';
import { planifierTraitement } from '../src/import/fileTraitement';
import { importerFichier } from '../src/import/importerFichier';
import { definirFabriqueTravailleur } from '../src/import/travailleurs';
import { fabriqueTravailleurTexte, installerDomParser } from '../tests/routeImport';

const DOSSIER = resolve(process.env.BENCH_EPUB || '../shared/corpus/epub');
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);

interface Mesure {
  nom: string;
  octets: number;
  passages?: number;
  route?: number;
  plancher?: number;
  echec?: string;
}

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

/** Unzips the whole book and parses its package and every spine document. */
function plancher(octets: Uint8Array): number {
  const analyseur = new DOMParser();
  const entrees = unzipSync(octets);
  const texte = (chemin: string) => new TextDecoder().decode(entrees[chemin]);
  const conteneur = texte('META-INF/container.xml');
  const cheminPaquet = /full-path\s*=\s*"([^"]*)"/.exec(conteneur)?.[1] ?? '';
  const paquet = analyseur.parseFromString(texte(cheminPaquet), 'application/xml');
  const chemins = new Map<string, string>();
  for (const item of elementsParNom(paquet, 'item')) {
    chemins.set(item.getAttribute('id') ?? '', resoudreChemin(cheminPaquet, item.getAttribute('href') ?? ''));
  }
  let documents = 0;
  for (const ref of elementsParNom(paquet, 'itemref')) {
    const chemin = chemins.get(ref.getAttribute('idref') ?? '');
    if (!chemin || !entrees[chemin]) continue;
    analyserDocumentHtml(analyseur, texte(chemin));
    documents++;
  }
  return documents;
}

let numeroBase = 0;

/** One import of the file into a fresh store; the time runs until its job has finished. */
async function route(octets: Uint8Array, nom: string): Promise<{ duree: number; passages: number }> {
  const base = ouvrirBaseLecture(`banc-import-${numeroBase++}`);
  try {
    for (const e of lireEchecsImport()) oublierEchec(e.id);
    const debut = performance.now();
    const resultat = await importerFichier(new File([octets as Uint8Array<ArrayBuffer>], nom), { base });
    await planifierTraitement(async () => undefined);
    const duree = performance.now() - debut;
    const source = resultat.etat === 'refuse' ? undefined : await base.sources.get(resultat.id);
    if (source?.etat !== 'pret') {
      throw new Error(lireEchecsImport()[0]?.message ?? `état ${source?.etat ?? resultat.etat}`);
    }
    return { duree, passages: source.nbPassages };
  } finally {
    base.close();
    await Dexie.delete(base.name);
  }
}

async function mesurer(chemin: string): Promise<Mesure> {
  const octets = new Uint8Array(readFileSync(chemin));
  const mesure: Mesure = { nom: basename(chemin), octets: octets.length };
  try {
    // One round first, so that compiling the code is not counted against the first book.
    await route(octets, mesure.nom);
    const routes: number[] = [];
    for (let i = 0; i < TOURS; i++) {
      const { duree, passages } = await route(octets, mesure.nom);
      routes.push(duree);
      mesure.passages = passages;
    }
    mesure.route = mediane(routes);
    const planchers: number[] = [];
    for (let i = 0; i <= TOURS; i++) {
      const debut = performance.now();
      plancher(octets);
      if (i > 0) planchers.push(performance.now() - debut);
    }
    mesure.plancher = mediane(planchers);
  } catch (erreur) {
    mesure.echec = erreur instanceof Error ? erreur.message : String(erreur);
  }
  return mesure;
}

function tableau(mesures: Mesure[]): string {
  const entete = ['livre', 'Ko', 'passages', 'route ms', 'passages/s', 'plancher ms', 'route/plancher'];
  const lignes = mesures.map((m) =>
    m.echec
      ? [m.nom, (m.octets / 1024).toFixed(0), '—', '—', '—', '—', '—']
      : [
          m.nom,
          (m.octets / 1024).toFixed(0),
          String(m.passages),
          m.route!.toFixed(0),
          ((m.passages! * 1000) / m.route!).toFixed(0),
          m.plancher!.toFixed(0),
          (m.route! / m.plancher!).toFixed(1),
        ],
  );
  const largeurs = entete.map((t, i) => Math.max(t.length, ...lignes.map((l) => l[i].length)));
  const formater = (l: string[]) =>
    '| ' + l.map((c, i) => (i === 0 ? c.padEnd(largeurs[i]) : c.padStart(largeurs[i]))).join(' | ') + ' |';
  const trait =
    '|' +
    largeurs.map((l, i) => (i === 0 ? ':' : '-') + '-'.repeat(l) + (i === 0 ? '-' : ':')).join('|') +
    '|';
  return [formater(entete), trait, ...lignes.map(formater)].join('\n');
}

it('mesure l’import de chaque EPUB du dossier', async () => {
  // A failed book's job logs its cause; the table says it once.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await installerDomParser();
  definirFabriqueTravailleur('travailleur-texte', fabriqueTravailleurTexte);
  const fichiers = readdirSync(DOSSIER)
    .filter((n) => n.toLowerCase().endsWith('.epub') && statSync(join(DOSSIER, n)).isFile())
    .sort();
  if (fichiers.length === 0) throw new Error(`Aucun EPUB dans ${DOSSIER}`);
  const mesures: Mesure[] = [];
  for (const nom of fichiers) mesures.push(await mesurer(join(DOSSIER, nom)));
  const echecs = mesures.filter((m) => m.echec).map((m) => `${m.nom} : ${m.echec}`);
  console.log([`\n${DOSSIER} — médiane de ${TOURS} tours\n`, tableau(mesures), '', ...echecs, ''].join('\n'));
});
