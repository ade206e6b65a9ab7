// The two sides of the import benchmark, run in Chromium (loaded into a page of the dev server
// by scripts/bench-import-navigateur.mjs) and under Node (scripts/bench-import.ts): the app's own
// road to a ready book and the floor under it.
import Dexie from 'dexie';
import { unzipSync } from 'fflate';
import { ouvrirBaseLecture } from '../src/core/baseLecture';
import type { Passage } from '../src/core/types';
import { lireEchecsImport, oublierEchec } from '../src/import/echecs';
import { planifierTraitement } from '../src/import/fileTraitement';
import { importerFichier } from '../src/import/importerFichier';
import { analyserDocumentHtml, elementsParNom, resoudreChemin } from '../src/import/xml';

let numeroBase = 0;
/** The passages the last road wrote, for the floor's bulk write. */
let passagesLus: Passage[] = [];

/** One import of the file into a fresh store, timed until its job has finished. */
export async function route(octets: Uint8Array, nom: string): Promise<{ duree: number; passages: number }> {
  const base = ouvrirBaseLecture(`banc-import-${numeroBase++}`);
  // Opened before the clock starts, as the floor's is: the app's store is open before any import.
  await base.open();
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
    passagesLus = await base.passages.where('sourceId').equals(source.id).toArray();
    return { duree, passages: source.nbPassages };
  } finally {
    base.close();
    await Dexie.delete(base.name);
  }
}

/**
 * What any import must at least do: unzip the whole book once, parse its package and every
 * spine document once, and write the passages in one bulk write.
 */
export async function plancher(octets: Uint8Array): Promise<number> {
  const base = ouvrirBaseLecture(`banc-plancher-${numeroBase++}`);
  await base.open();
  try {
    const debut = performance.now();
    const analyseur = new DOMParser();
    const entrees = unzipSync(octets);
    const texte = (chemin: string) => new TextDecoder().decode(entrees[chemin]);
    const conteneur = texte('META-INF/container.xml');
    const cheminPaquet = /full-path\s*=\s*"([^"]*)"/.exec(conteneur)?.[1] ?? '';
    const paquet = analyseur.parseFromString(texte(cheminPaquet), 'application/xml');
    const chemins = new Map<string, string>();
    for (const item of elementsParNom(paquet, 'item')) {
      chemins.set(
        item.getAttribute('id') ?? '',
        resoudreChemin(cheminPaquet, item.getAttribute('href') ?? ''),
      );
    }
    for (const ref of elementsParNom(paquet, 'itemref')) {
      const chemin = chemins.get(ref.getAttribute('idref') ?? '');
      if (chemin && entrees[chemin]) analyserDocumentHtml(analyseur, texte(chemin));
    }
    await base.passages.bulkPut(passagesLus);
    return performance.now() - debut;
  } finally {
    base.close();
    await Dexie.delete(base.name);
  }
}
