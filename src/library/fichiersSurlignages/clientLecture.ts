// Client of the highlight-file worker: the file's bytes moved to a worker of their own after its
// "pret", progress passed on, the reading or its failure brought back, and the worker ended. The
// interface thread only waits: a file of a hundred thousand highlights is read and merged there.
import { ErreurComprehensible } from '../../core/erreurs';
import { surveillerTravailleur } from '../../core/surveillerTravailleur';
import { verifierTaille } from './bornes';
import {
  traiterRequeteSurlignages,
  type MessageLectureSurlignages,
  type RequeteLectureSurlignages,
} from './travailLecture';
import type { LectureSurlignages, SurlignageImporte } from './types';

/** Silence limit: progress comes at least after every mebibyte or thousand entries read. */
export const DELAI_SILENCE_SURLIGNAGES = 120_000;
/** Whole time of one reading, progress or not. */
export const DELAI_TOTAL_SURLIGNAGES = 600_000;
export const ECHEC_LECTURE_SURLIGNAGES = 'La lecture des surlignages a échoué.';

type Fabrique = () => Worker;
let fabrique: Fabrique | null = null;

/** Replaces how the worker is started (tests); null goes back to the bundled script. */
export function definirFabriqueLecteurSurlignages(nouvelle: Fabrique | null): void {
  fabrique = nouvelle;
}

function creerTravailleur(): Worker | undefined {
  if (fabrique) return fabrique();
  if (typeof Worker !== 'function') return undefined;
  return new Worker(new URL('../../workers/travailleurSurlignages.ts', import.meta.url), { type: 'module' });
}

function erreurDe(message: MessageLectureSurlignages): Error {
  const m = message as { message?: unknown; comprehensible?: unknown };
  const texte = typeof m.message === 'string' && m.message !== '' ? m.message : ECHEC_LECTURE_SURLIGNAGES;
  return m.comprehensible === true ? new ErreurComprehensible(texte) : new Error(texte);
}

/** Reads a highlight file off the interface thread; fails as the reader does. */
export async function lireSurlignagesEnFond(
  fichier: Pick<File, 'name' | 'size' | 'arrayBuffer'>,
  progres: (fraction: number) => void = () => undefined,
): Promise<LectureSurlignages> {
  // Nothing past the larger bound is even read into memory; the reader applies the one of its kind.
  verifierTaille(fichier.size, true);
  const requete: RequeteLectureSurlignages = {
    nomFichier: fichier.name,
    octets: new Uint8Array(await fichier.arrayBuffer()),
  };
  const travailleur = creerTravailleur();
  // The highlights come in slices before the reading that they belong to.
  const recus = new Map<number, SurlignageImporte[]>();
  const recevoir = (message: Extract<MessageLectureSurlignages, { type: 'surlignages' }>) => {
    const liste = recus.get(message.livre);
    if (liste) for (const s of message.surlignages) liste.push(s);
    else recus.set(message.livre, message.surlignages);
  };
  const assembler = (lecture: LectureSurlignages): LectureSurlignages => ({
    ...lecture,
    livres: lecture.livres.map((l, i) => ({ ...l, surlignages: recus.get(i) ?? [] })),
  });
  return new Promise<LectureSurlignages>((resoudre, rejeter) => {
    if (!travailleur) {
      // No workers in this host (command-line tests): the same reading, in this thread.
      traiterRequeteSurlignages(requete, (message) => {
        if (message.type === 'avancement') progres(message.fraction);
        else if (message.type === 'surlignages') recevoir(message);
        else if (message.type === 'resultat') resoudre(assembler(message.lecture));
        else if (message.type === 'erreur') rejeter(erreurDe(message));
      });
      return;
    }
    let fini = false;
    let envoye = false;
    const garde = surveillerTravailleur(
      travailleur,
      DELAI_SILENCE_SURLIGNAGES,
      (erreur) => {
        if (fini) return;
        fini = true;
        rejeter(erreur);
      },
      DELAI_TOTAL_SURLIGNAGES,
    );
    const terminer = (issue: () => void) => {
      if (fini) return;
      fini = true;
      garde.arreter();
      travailleur.terminate();
      issue();
    };
    travailleur.addEventListener('message', (evenement: MessageEvent<MessageLectureSurlignages>) => {
      const message = evenement.data ?? ({} as MessageLectureSurlignages);
      if (message.type === 'pret') {
        if (envoye) return;
        envoye = true;
        try {
          travailleur.postMessage(requete, [requete.octets.buffer as ArrayBuffer]);
        } catch (erreur) {
          terminer(() => rejeter(erreur instanceof Error ? erreur : new Error(String(erreur))));
        }
        return;
      }
      if (message.type === 'avancement') {
        garde.signe();
        progres(message.fraction);
        return;
      }
      if (message.type === 'surlignages') {
        garde.signe();
        recevoir(message);
        return;
      }
      if (message.type === 'resultat') terminer(() => resoudre(assembler(message.lecture)));
      else terminer(() => rejeter(erreurDe(message)));
    });
    const echec = (evenement: Event) => {
      const texte = (evenement as ErrorEvent).message;
      terminer(() =>
        rejeter(new Error(typeof texte === 'string' && texte ? texte : ECHEC_LECTURE_SURLIGNAGES)),
      );
    };
    travailleur.addEventListener('error', echec);
    travailleur.addEventListener('messageerror', echec);
  });
}
