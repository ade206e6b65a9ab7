// Client side of the PDF-analysis and text-correction workers: one worker per request,
// request sent after "pret" with its buffers moved, progress passed on, watchdog, error mapping.
import { ErreurComprehensible } from '../core/erreurs';
import {
  delaiPdf,
  delaiTotalPdf,
  surveillerTravailleur,
  type Surveillance,
} from '../core/surveillerTravailleur';
import type { PageOcr } from '../core/types';
import {
  tamponsATransferer,
  type FormatAnalyse,
  type MessageAnalysePdf,
  type MessageTravailleurTexte,
  type OptionsAnalysePdf,
  type RequeteAnalysePdf,
  type RequeteTravailleurTexte,
  type ReponseAnalyseTexte,
  type ReponseTravailleurTexte,
} from '../pdf/protocoles';
import type { Diagnostic, Extraction } from './types';

export { tamponsATransferer } from '../pdf/protocoles';

export type NomTravailleur = 'travailleur' | 'travailleur-texte';

export const ECHEC_PDF = 'Le traitement du PDF a échoué.';
export const ECHEC_TEXTE = 'analyse du texte impossible';
export const DELAI_TEXTE = 900_000;
export const DELAI_CORRECTION = 2_700_000;

// Entry scripts are bundled as module workers when present in this build.
const ADRESSES = import.meta.glob<string>(['../workers/travailleur.ts', '../workers/travailleur-texte.ts'], {
  query: '?worker&url',
  import: 'default',
  eager: true,
});

const fabriques = new Map<NomTravailleur, () => Worker>();

/** Replaces how a worker is started (tests, other packagings); null goes back to the bundled script. */
export function definirFabriqueTravailleur(nom: NomTravailleur, fabrique: (() => Worker) | null): void {
  reprendreEnAttente(nom)?.terminate();
  if (fabrique) fabriques.set(nom, fabrique);
  else fabriques.delete(nom);
}

/**
 * How long the text worker stays ready after an answer: imports come in runs, and a new
 * worker would start again and read its word lists again (a quarter of a second, more than
 * the rest of a small book's import).
 */
export const GARDE_TRAVAILLEUR_TEXTE = 30_000;

/** A worker at rest after a good answer, per script, ended when its time runs out. */
const enAttente = new Map<
  NomTravailleur,
  { travailleur: Worker; minuterie: ReturnType<typeof setTimeout> }
>();

function reprendreEnAttente(nom: NomTravailleur): Worker | undefined {
  const attente = enAttente.get(nom);
  if (!attente) return undefined;
  enAttente.delete(nom);
  clearTimeout(attente.minuterie);
  return attente.travailleur;
}

function mettreEnAttente(nom: NomTravailleur, travailleur: Worker, duree: number): void {
  // Only one waits: a second one answering meanwhile is ended.
  reprendreEnAttente(nom)?.terminate();
  const minuterie = setTimeout(() => {
    if (enAttente.get(nom)?.travailleur !== travailleur) return;
    enAttente.delete(nom);
    travailleur.terminate();
  }, duree);
  enAttente.set(nom, { travailleur, minuterie });
}

/** Whether this build can start the worker (a test or packaging may supply it). */
export function travailleurDisponible(nom: NomTravailleur): boolean {
  return fabriques.has(nom) || ADRESSES[`../workers/${nom}.ts`] !== undefined;
}

function creerTravailleur(nom: NomTravailleur): Worker {
  const fabrique = fabriques.get(nom);
  if (fabrique) return fabrique();
  const adresse = ADRESSES[`../workers/${nom}.ts`];
  if (!adresse) throw new Error(`Le module de travail « ${nom} » manque à cette version.`);
  return new Worker(adresse, { type: 'module' });
}

interface Echange<M extends { type?: unknown }, R> {
  nom: NomTravailleur;
  premierDelai: number;
  /** Bound of the whole request, which progress does not push back. */
  delaiTotal?: number;
  /** Failure text of a worker error event without a message of its own. */
  echecParDefaut: string;
  envoyer(travailleur: Worker): void;
  /** True when the message is progress and the request goes on. */
  progres(message: M, garde: Surveillance): boolean;
  /** The request's outcome from its final message. */
  conclure(message: M): R | Error;
  /** How long a worker that answered well is kept ready for the next request (ms); none ends it. */
  garder?: number;
}

function echanger<M extends { type?: unknown }, R>(echange: Echange<M, R>): Promise<R> {
  return new Promise<R>((resoudre, rejeter) => {
    const repris = echange.garder ? reprendreEnAttente(echange.nom) : undefined;
    const travailleur = repris ?? creerTravailleur(echange.nom);
    let fini = false;
    let envoye = false;
    const garde = surveillerTravailleur(
      travailleur,
      echange.premierDelai,
      (erreur) => {
        if (fini) return;
        fini = true;
        rejeter(erreur);
      },
      echange.delaiTotal,
    );
    // The final message stops the watchdog and ends the worker (or, after a success, keeps it
    // ready for the next request) before the request settles.
    const terminer = (issue: () => R | Error, succesPossible = false) => {
      if (fini) return;
      fini = true;
      garde.arreter();
      let resultat: R | Error;
      try {
        resultat = issue();
      } catch (erreur) {
        travailleur.terminate();
        rejeter(erreur);
        return;
      }
      if (succesPossible && echange.garder && !(resultat instanceof Error)) {
        travailleur.removeEventListener('message', surMessage);
        travailleur.removeEventListener('error', echecTravailleur);
        travailleur.removeEventListener('messageerror', echecTravailleur);
        mettreEnAttente(echange.nom, travailleur, echange.garder);
      } else travailleur.terminate();
      if (resultat instanceof Error) rejeter(resultat);
      else resoudre(resultat);
    };
    const envoyer = () => {
      envoye = true;
      try {
        echange.envoyer(travailleur);
      } catch (erreur) {
        terminer(() => (erreur instanceof Error ? erreur : new Error(String(erreur))));
      }
    };
    function echecTravailleur(evenement: Event) {
      const message = (evenement as ErrorEvent).message;
      terminer(
        () => new Error(typeof message === 'string' && message !== '' ? message : echange.echecParDefaut),
      );
    }
    function surMessage(evenement: MessageEvent) {
      if (fini) return;
      const message = (evenement.data ?? {}) as M;
      if (message.type === 'pret') {
        if (!envoye) envoyer();
        return;
      }
      if (echange.progres(message, garde)) return;
      terminer(() => echange.conclure(message), true);
    }
    travailleur.addEventListener('message', surMessage);
    travailleur.addEventListener('error', echecTravailleur);
    travailleur.addEventListener('messageerror', echecTravailleur);
    // A worker kept from an earlier request said "pret" long ago.
    if (repris) envoyer();
  });
}

const texteOu = (message: unknown, parDefaut: string) =>
  typeof message === 'string' && message !== '' ? message : parDefaut;

/** Analyses a PDF in its worker; the bytes' buffer is moved there and is empty afterwards. */
export function analyserPdf(
  octets: Uint8Array,
  progres: (fraction: number) => void,
  pagesOcr: Record<number, PageOcr> | undefined,
  options: OptionsAnalysePdf,
): Promise<Extraction> {
  return echanger<MessageAnalysePdf, Extraction>({
    nom: 'travailleur',
    premierDelai: delaiPdf(octets.byteLength),
    delaiTotal: delaiTotalPdf(octets.byteLength),
    echecParDefaut: ECHEC_PDF,
    envoyer(travailleur) {
      const requete: RequeteAnalysePdf = { octets, options };
      if (pagesOcr) requete.pagesOcr = pagesOcr;
      const tampon = octets.buffer;
      travailleur.postMessage(requete, tampon instanceof ArrayBuffer ? [tampon] : []);
    },
    progres(message, garde) {
      if (message.type !== 'avancement') return false;
      garde.signe();
      progres(message.fraction);
      return true;
    },
    conclure(message) {
      if (message.type === 'resultat') return message.extraction;
      const erreur = message as { message?: unknown; comprehensible?: unknown };
      const texte = texteOu(erreur.message, ECHEC_PDF);
      return erreur.comprehensible === true ? new ErreurComprehensible(texte) : new Error(texte);
    },
  });
}

/** One request to the text-correction worker; resolves with its final message. */
export function appelerTravailleurTexte(
  requete: RequeteTravailleurTexte,
  tampons: readonly Transferable[] = [],
  surCorrection?: (diagnostic: Diagnostic) => void,
): Promise<ReponseTravailleurTexte> {
  return echanger<MessageTravailleurTexte, ReponseTravailleurTexte>({
    nom: 'travailleur-texte',
    premierDelai: DELAI_TEXTE,
    echecParDefaut: ECHEC_TEXTE,
    garder: GARDE_TRAVAILLEUR_TEXTE,
    envoyer(travailleur) {
      // Moving one buffer twice makes the whole post fail.
      travailleur.postMessage(requete, [...new Set(tampons)]);
    },
    progres(message, garde) {
      if (message.type !== 'correction') return false;
      garde.signe(DELAI_CORRECTION);
      surCorrection?.(message.diagnostic);
      return true;
    },
    conclure(message) {
      if (message.type === 'erreur') return new Error(texteOu(message.message, ECHEC_TEXTE));
      return message as ReponseTravailleurTexte;
    },
  });
}

/** Measures (and for scans corrects) an extraction; its image buffers travel to the worker and back. */
export async function analyserTexte(
  format: FormatAnalyse,
  extraction: Extraction,
  avecOcr: boolean,
  surCorrection?: (diagnostic: Diagnostic) => void,
): Promise<Omit<ReponseAnalyseTexte, 'type'>> {
  const reponse = await appelerTravailleurTexte(
    { type: 'analyse', format, extraction, avecOcr },
    tamponsATransferer(extraction),
    surCorrection,
  );
  if (reponse.type !== 'analyse') throw new Error(ECHEC_TEXTE);
  return { extraction: reponse.extraction, diagnostic: reponse.diagnostic, corrige: reponse.corrige };
}

/** The words with a double l of a language's list; nothing, and no worker, for other languages. */
export function chargerMotsL(langue: string): Promise<Set<string>> | undefined {
  if (langue !== 'fr' && langue !== 'en') return undefined;
  return appelerTravailleurTexte({ type: 'mots-l', langue }).then(
    (reponse) => new Set(reponse.type === 'mots-l' && Array.isArray(reponse.mots) ? reponse.mots : []),
  );
}
