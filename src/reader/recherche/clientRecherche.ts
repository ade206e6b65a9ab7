// Client of the all-books search worker: started lazily, fed the list of searchable books,
// told which books changed, answering only the latest request, stopped 180 s after the screen.
import Dexie, { RangeSet, rangesOverlap, type IntervalTree, type ObservabilitySet } from 'dexie';
import { baseLecture } from '../../core/baseLecture';
import { creerMagasin } from '../../core/magasin';
import type { Source } from '../../core/types';
import type {
  GroupeResultats,
  LivreDemande,
  MessageDeRecherche,
  MessageVersRecherche,
} from '../rechercheTravailleur';

export const LIMITE_RESULTATS = 3000;
export const EXTRAITS_PAR_LIVRE = 5;
export const DELAI_ARRET_RECHERCHE = 180_000;

export interface EtatRecherche {
  pret: boolean;
  /** Goes up each time the worker reports every listed book loaded. */
  version: number;
}

export interface ReponseRecherche {
  groupes: GroupeResultats[];
  total: number;
}

const etat = creerMagasin<EtatRecherche>({ pret: false, version: 0 });
export const useEtatRecherche = (): EtatRecherche => etat.use();
export const lireEtatRecherche = (): EtatRecherche => etat.lire();

let fabrique = (): Worker =>
  new Worker(new URL('../../workers/travailleurRecherche.ts', import.meta.url), { type: 'module' });

/** Replaces how the worker is started (tests). */
export function definirFabriqueRecherche(nouvelle: () => Worker): void {
  // Takes effect at the next start; a worker already running is kept.
  fabrique = nouvelle;
}

let travailleur: Worker | undefined;
let idsEnvoyes: string[] = [];
/**
 * The last list posted, as JSON. Order and image flags count: the same books in another order are
 * sent again.
 */
let jsonEnvoye: string | undefined;
let arret: ReturnType<typeof setTimeout> | undefined;
let compteur = 0;
/**
 * Resolvers by request number. `chercherPartout` empties the map before adding its own, so it
 * holds one at most.
 */
const attentes = new Map<number, (reponse: ReponseRecherche) => void>();

/**
 * Without a worker the message is dropped, so `envoyerLivresRecherche` has to come before a
 * search; otherwise the search's promise stays pending.
 */
const envoyer = (message: MessageVersRecherche) => travailleur?.postMessage(message);

function surChangement(parts: ObservabilitySet): void {
  if (!travailleur) return;
  const prefixe = `idb://${baseLecture.name}/`;
  let texte = false;
  // Parts that come from another thread are plain trees: compared, not asked.
  const sources: IntervalTree[] = [];
  for (const [part, plage] of Object.entries(parts)) {
    if (!part.startsWith(prefixe)) continue;
    const [table, index] = part.slice(prefixe.length).split('/');
    if (table === 'passages' || table === 'pagesImages') texte = true;
    // An empty tree names no key.
    if (table === 'sources' && (index === '' || index === ':dels') && plage.d > 0) sources.push(plage);
  }
  // Changes to source rows alone, such as a saved reading position, leave the searchable text as
  // it was.
  if (!texte) return;
  // With source keys in the same report, the listed books among them are reloaded; without, the
  // changed book is unknown and the whole list is.
  for (const id of idsEnvoyes)
    if (sources.length === 0 || sources.some((s) => rangesOverlap(s, new RangeSet(id))))
      envoyer({ genre: 'recharger', id });
}

function demarrer(): Worker {
  const nouveau = fabrique();
  nouveau.addEventListener('message', (e: MessageEvent<MessageDeRecherche>) => {
    const m = e.data;
    if (m.genre === 'pret') {
      const { version } = etat.lire();
      // The version rises on ready reports alone, so a reload that ends ready is visible even if
      // `pret` was already true.
      etat.ecrire({ pret: m.pret, version: m.pret ? version + 1 : version });
    } else if (m.genre === 'resultats') {
      // An answer to a superseded request finds no resolver and is ignored.
      const resoudre = attentes.get(m.n);
      attentes.delete(m.n);
      resoudre?.({ groupes: m.groupes, total: m.total });
    }
  });
  // Paired with the unsubscribe in `arreterRechercheBientot`, which needs this same function.
  Dexie.on('storagemutated', surChangement);
  return nouveau;
}

export const estLivreImages = (source: Pick<Source, 'affichage'> | undefined): boolean =>
  source?.affichage === 'images';

export function envoyerLivresRecherche(sources: readonly Pick<Source, 'id' | 'affichage'>[]): void {
  // Must come before the unchanged-list return below, or a screen reopened with the same books
  // would lose its worker when the old timer fires.
  if (arret !== undefined) clearTimeout(arret);
  arret = undefined;
  travailleur ??= demarrer();
  const livres: LivreDemande[] = sources.map((s) => ({ id: s.id, images: estLivreImages(s) }));
  const json = JSON.stringify(livres);
  if (json === jsonEnvoye) return;
  jsonEnvoye = json;
  idsEnvoyes = livres.map((l) => l.id);
  envoyer({ genre: 'livres', livres });
}

/** A newer request drops every pending one: their promises never settle. */
export function chercherPartout(q: string, limite: number, parLivre: number): Promise<ReponseRecherche> {
  // Never reset, even when the worker stops, so an old answer cannot match a newer request.
  const n = ++compteur;
  attentes.clear();
  return new Promise((resoudre) => {
    attentes.set(n, resoudre);
    envoyer({ genre: 'chercher', n, q, limite, parLivre });
  });
}

export function arreterRechercheBientot(): void {
  // A repeated call starts the delay afresh instead of leaving two timers.
  if (arret !== undefined) clearTimeout(arret);
  arret = setTimeout(() => {
    arret = undefined;
    Dexie.on('storagemutated').unsubscribe(surChangement);
    travailleur?.terminate();
    travailleur = undefined;
    idsEnvoyes = [];
    jsonEnvoye = undefined;
    attentes.clear();
    // The version is kept, so it does not go backwards when a new worker starts.
    etat.ecrire({ pret: false, version: etat.lire().version });
  }, DELAI_ARRET_RECHERCHE);
}
