// Files shared into the app by other apps (native shell only): each is imported like a picked
// file, then the app shows the library, or the book page of a single file already there.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { Capacitor } from '@capacitor/core';
import { signalerEchec } from '../import/echecs';
import type { ResultatImport } from '../import/importerFichier';
import { journaliserErreur } from '../core/journal';
import {
  estPlateformeNative,
  PartageEntrant,
  type FichierPartage,
  type PluginPartageEntrant,
} from '../core/natif';

export const MESSAGE_FICHIER_NON_RECUPERE =
  'Ce fichier n’a pas pu être récupéré depuis l’autre application. Réessaie, ou enregistre-le sur le téléphone puis ajoute-le avec « + ».';

// Paths being handled, for the whole run: overlapping collections never take the same file.
const cheminsEnCours = new Set<string>();

/** Reads the shell's copy of a received file. */
export async function lireFichierPartage(
  entree: FichierPartage,
  charger: typeof fetch = fetch,
): Promise<File> {
  const reponse = await charger(Capacitor.convertFileSrc(entree.chemin));
  if (!reponse.ok) throw new Error(`lecture ${reponse.status}`);
  const contenu = await reponse.blob();
  return new File([contenu], entree.nom, { type: entree.type ?? contenu.type });
}

export interface DependancesFichiersRecus {
  partage: Pick<PluginPartageEntrant, 'recuperer' | 'oublier'>;
  lire: (entree: FichierPartage) => Promise<File>;
  importer: (fichier: File) => Promise<ResultatImport>;
}

const DEPENDANCES: DependancesFichiersRecus = {
  partage: PartageEntrant,
  lire: (entree) => lireFichierPartage(entree),
  // The import pipeline loads only once a file has actually arrived.
  importer: async (fichier) => (await import('../import/importerFichier')).importerFichier(fichier),
};

/** One collection run; `encoreLa` tells whether the hook that started it is still mounted. */
export async function collecterFichiersRecus(
  encoreLa: () => boolean,
  naviguer: (chemin: string) => void,
  { partage, lire, importer }: DependancesFichiersRecus = DEPENDANCES,
): Promise<void> {
  const { fichiers } = await partage.recuperer();
  if (!encoreLa()) return;
  const gardes = fichiers.filter((f) => !cheminsEnCours.has(f.chemin));
  if (gardes.length === 0) return;
  for (const f of gardes) cheminsEnCours.add(f.chemin);
  let reponses = 0;
  let doublon: string | undefined;
  for (const f of gardes) {
    try {
      if (f.erreur !== undefined) {
        signalerEchec(f.nom, MESSAGE_FICHIER_NON_RECUPERE);
      } else {
        const resultat = await importer(await lire(f));
        reponses++;
        if (resultat.etat === 'doublon') doublon = resultat.id;
      }
    } catch {
      signalerEchec(f.nom, MESSAGE_FICHIER_NON_RECUPERE);
    } finally {
      await partage.oublier({ chemin: f.chemin }).catch(() => undefined);
      cheminsEnCours.delete(f.chemin);
    }
  }
  if (!encoreLa()) return;
  const seulDoublon = gardes.length === 1 && reponses === 1 && doublon !== undefined;
  naviguer(seulDoublon ? `/livre/${encodeURIComponent(doublon!)}` : '/bibliotheque');
}

function useFichiersRecusInterne(): void {
  const naviguer = useNavigate();
  const naviguerIci = useRef(naviguer);
  useLayoutEffect(() => {
    naviguerIci.current = naviguer;
  });
  useEffect(() => {
    if (!estPlateformeNative) return;
    let monte = true;
    let poignee: { remove: () => Promise<void> } | undefined;
    const collecter = () =>
      void collecterFichiersRecus(
        () => monte,
        (chemin) => void naviguerIci.current(chemin, { replace: true }),
      ).catch(journaliserErreur);
    void PartageEntrant.addListener('fichiersRecus', collecter).then((p) => {
      if (monte) poignee = p;
      else void p.remove();
    });
    // Files that arrived while the app was closed.
    collecter();
    return () => {
      monte = false;
      void poignee?.remove();
    };
  }, []);
}

/** Mounted once by the route tree. */
export const useFichiersRecus = useFichiersRecusInterne;
