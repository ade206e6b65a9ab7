// Import speed under Node of the EPUBs listed in BENCH_LIVRES (one path a line): the whole road
// from the file's bytes to the saved book (fingerprint, store, reading, text measure, save, in an
// in-memory IndexedDB), beside the floor under it (unzip once, parse every spine document once,
// one bulk write of the passages), and the peak resident memory of the book's first import. Started by
// `npm run bench:import` (scripts/bench-import.mjs); it measures and prints, it asserts nothing.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { getHeapStatistics } from 'node:v8';
import { it, vi } from 'vitest';
import { definirFabriqueTravailleur } from '../src/import/travailleurs';
import { fabriqueTravailleurTexte, installerDomParser } from '../tests/routeImport';
import { plancher, route } from './bancImport';
import { tableauImport, type MesureImport } from './tableauImport.mjs';

const LIVRES = (process.env.BENCH_LIVRES ?? '').split('\n').filter(Boolean);
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS) || 3);

const mediane = (valeurs: number[]) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];

async function mesurer(chemin: string): Promise<MesureImport> {
  const octets = new Uint8Array(readFileSync(chemin));
  const mesure: MesureImport = { nom: basename(chemin), octets: octets.length };
  try {
    // One round of each first, so that compiling the code is not counted against the first
    // book; then road and floor alternate, so that a change in the machine's load falls on both.
    await route(octets.slice(), mesure.nom);
    // Resident memory at its highest by the end of this first import (kilobytes): what one
    // import takes, before later rounds and floors leave the process larger.
    mesure.memoire = process.resourceUsage().maxRSS / 1024;
    await plancher(octets);
    const routes: number[] = [];
    const planchers: number[] = [];
    for (let i = 0; i < TOURS; i++) {
      const { duree, passages } = await route(octets.slice(), mesure.nom);
      routes.push(duree);
      mesure.passages = passages;
      planchers.push(await plancher(octets));
    }
    mesure.route = mediane(routes);
    mesure.plancher = mediane(planchers);
  } catch (erreur) {
    mesure.echec = erreur instanceof Error ? erreur.message : String(erreur);
  }
  mesure.memoire ??= process.resourceUsage().maxRSS / 1024;
  return mesure;
}

it('mesure l’import de chaque EPUB donné', async () => {
  // A failed book's job logs its cause; the table says it once.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await installerDomParser();
  definirFabriqueTravailleur('travailleur-texte', fabriqueTravailleurTexte);
  if (LIVRES.length === 0) throw new Error('Aucun EPUB donné (BENCH_LIVRES)');
  const mesures: MesureImport[] = [];
  for (const chemin of LIVRES) mesures.push(await mesurer(chemin));
  const echecs = mesures.filter((m) => m.echec).map((m) => `${m.nom} : ${m.echec}`);
  const tas = Math.round(getHeapStatistics().heap_size_limit / 2 ** 20);
  const titre = `\nNode — médiane de ${TOURS} tours ; pic de mémoire au premier import, tas borné à ${tas} Mo\n`;
  console.log([titre, tableauImport(mesures), '', ...echecs, ''].join('\n'));
});
