// Client side of the PDF-analysis and text-correction workers: one worker per request,
// request sent after "pret" with its buffers moved, progress passed on, watchdog, error mapping.
import { ErreurComprehensible } from '../core/erreurs';
import { delaiPdf, surveillerTravailleur, type Surveillance } from '../core/surveillerTravailleur';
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
  if (fabrique) fabriques.set(nom, fabrique);
  else fabriques.delete(nom);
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
  /** Failure text of a worker error event without a message of its own. */
  echecParDefaut: string;
  envoyer(travailleur: Worker): void;
  /** True when the message is progress and the request goes on. */
  progres(message: M, garde: Surveillance): boolean;
  /** The request's outcome from its final message. */
  conclure(message: M): R | Error;
}

function echanger<M extends { type?: unknown }, R>(echange: Echange<M, R>): Promise<R> {
  return new Promise<R>((resoudre, rejeter) => {
    const travailleur = creerTravailleur(echange.nom);
    let fini = false;
    let envoye = false;
    const garde = surveillerTravailleur(travailleur, echange.premierDelai, (erreur) => {
      if (fini) return;
      fini = true;
      rejeter(erreur);
    });
    // The final message stops the watchdog and ends the worker before the request settles.
    const terminer = (issue: () => R | Error) => {
      if (fini) return;
      fini = true;
      garde.arreter();
      travailleur.terminate();
      try {
        const resultat = issue();
        if (resultat instanceof Error) rejeter(resultat);
        else resoudre(resultat);
      } catch (erreur) {
        rejeter(erreur);
      }
    };
    const echecTravailleur = (evenement: Event) => {
      const message = (evenement as ErrorEvent).message;
      terminer(
        () => new Error(typeof message === 'string' && message !== '' ? message : echange.echecParDefaut),
      );
    };
    travailleur.addEventListener('message', (evenement: MessageEvent) => {
      if (fini) return;
      const message = (evenement.data ?? {}) as M;
      if (message.type === 'pret') {
        if (envoye) return;
        envoye = true;
        try {
          echange.envoyer(travailleur);
        } catch (erreur) {
          // A request that cannot be posted (a buffer already moved, say) ends here.
          terminer(() => (erreur instanceof Error ? erreur : new Error(String(erreur))));
        }
        return;
      }
      if (echange.progres(message, garde)) return;
      terminer(() => echange.conclure(message));
    });
    travailleur.addEventListener('error', echecTravailleur);
    // An answer that cannot be read back would otherwise wait for the watchdog.
    travailleur.addEventListener('messageerror', echecTravailleur);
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
