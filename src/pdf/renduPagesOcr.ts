// Client of the recognition render worker: one worker per recognition run, fed the PDF's bytes,
// rendering one grey page image at a time; a watchdog ends a worker that stays silent while
// work is pending. Every failure ends the worker too, an opening that failed included.
import { ErreurComprehensible } from '../core/erreurs';
import { surveillerTravailleur, type Surveillance } from '../core/surveillerTravailleur';

export type MessageVersTravailleurOcr =
  { type: 'ouvrir'; octets: Uint8Array } | { type: 'rendre'; numero: number };

/**
 * `erreur` carries no page number, so it cannot be tied to one render: the client fails everything
 * pending and ends the worker.
 */
export type MessageDuTravailleurOcr =
  | { type: 'pret' }
  | { type: 'ouvert'; nbPages: number; copieInterdite: boolean }
  | { type: 'image'; numero: number; png: Uint8Array; largeur: number; hauteur: number }
  | { type: 'erreur'; message: string; comprehensible: boolean };

export interface ProtocoleTravailleurOcr {
  versTravailleur: MessageVersTravailleurOcr;
  versClient: MessageDuTravailleurOcr;
}

export interface ImageOcr {
  png: Uint8Array;
  largeur: number;
  hauteur: number;
}

export interface RenduPagesOcr {
  nbPages: number;
  copieInterdite: boolean;
  rendre(numero: number): Promise<ImageOcr>;
  fermer(): void;
}

/**
 * Five minutes of silence, in milliseconds, and only while the opening or a render is pending.
 */
export const DELAI_RENDU_OCR = 300_000;
export const ECHEC_RENDU = 'Le rendu des pages a échoué.';

/** 300 dots per inch, but never wider than 2000 pixels; the width in PDF units at scale 1. */
export function echelleRenduOcr(largeurPage: number): number {
  // The two limits meet at a width of 480 units. A 612-unit page gets 2000 / 612, about 3.27, and
  // a 432-unit page gets 300 / 72, about 4.17, which makes it 1800 pixels wide.
  return Math.min(300 / 72, 2000 / largeurPage);
}

/**
 * Vite resolves this pattern at build time to the address of the bundled worker. A pattern that
 * matches no file gives an empty object, hence the check when the worker is created.
 */
const ADRESSES = import.meta.glob<string>('../workers/travailleur-ocr.ts', {
  query: '?worker&url',
  import: 'default',
  eager: true,
});

let fabrique: (() => Worker) | null = null;

/** Replaces how the worker is started (tests, other packagings); null goes back to the bundled script. */
export function definirFabriqueTravailleurOcr(nouvelle: (() => Worker) | null): void {
  fabrique = nouvelle;
}

function creerTravailleur(): Worker {
  if (fabrique) return fabrique();
  const adresse = ADRESSES['../workers/travailleur-ocr.ts'];
  if (!adresse) throw new Error('Le module de travail « travailleur-ocr » manque à cette version.');
  return new Worker(adresse, { type: 'module' });
}

/**
 * Resolves on `ouvert` and rejects on the first failure before it, a worker that cannot be created
 * included. The bytes are moved to the worker: once they are sent, the caller's array is empty and
 * must not be used again.
 */
export function ouvrirRenduPages(octets: Uint8Array): Promise<RenduPagesOcr> {
  return new Promise<RenduPagesOcr>((resoudre, rejeter) => {
    const travailleur = creerTravailleur();
    const attentes = new Map<number, { resoudre: (image: ImageOcr) => void; rejeter: (e: Error) => void }>();
    // Not null while the opening is unanswered. It counts as pending work for the watchdog, and
    // clearing it ensures that the opening is settled once.
    let ouverture: { resoudre: (r: RenduPagesOcr) => void; rejeter: (e: Error) => void } | null = {
      resoudre,
      rejeter,
    };
    let garde: Surveillance | null = null;
    let fini = false;

    // The single exit for failures: worker errors, a failed send and the watchdog all come here.
    // The first one wins, and its error goes to the opening if it is still pending and to all
    // waiting renders.
    const echouer = (erreur: Error) => {
      if (fini) return;
      fini = true;
      garde?.arreter();
      // The run never uses this worker again: end it whatever failed, the opening included.
      travailleur.terminate();
      ouverture?.rejeter(erreur);
      ouverture = null;
      for (const attente of attentes.values()) attente.rejeter(erreur);
      attentes.clear();
    };
    // The watch is created once, when work first becomes pending; later calls signal on that same
    // watch.
    const armer = () => {
      if (garde) garde.signe();
      else garde = surveillerTravailleur(travailleur, DELAI_RENDU_OCR, echouer);
    };
    // Call it after the answered work has been taken off the books. With two renders pending, the
    // first image leaves one and signals the watch again; the second leaves none and stops it.
    const calmer = () => {
      if (attentes.size > 0 || ouverture) armer();
      else garde?.arreter();
    };

    // The starting values are never seen by the caller: the handle is given out only after
    // `ouvert` has filled them in.
    const poignee: RenduPagesOcr = {
      nbPages: 0,
      copieInterdite: false,
      rendre(numero) {
        return new Promise<ImageOcr>((ok, ko) => {
          // The worker has been terminated by then, so a posted request would never be answered.
          if (fini) {
            ko(new Error(ECHEC_RENDU));
            return;
          }
          attentes.set(numero, { resoudre: ok, rejeter: ko });
          armer();
          travailleur.postMessage({ type: 'rendre', numero } satisfies MessageVersTravailleurOcr);
        });
      },
      // May be called more than once. Renders still pending are rejected, so that no caller waits
      // on a terminated worker.
      fermer() {
        if (fini) return;
        fini = true;
        garde?.arreter();
        travailleur.terminate();
        for (const attente of attentes.values()) attente.rejeter(new Error(ECHEC_RENDU));
        attentes.clear();
      },
    };

    travailleur.addEventListener('message', (evenement: MessageEvent<MessageDuTravailleurOcr>) => {
      // Messages already on their way when the worker was ended must not settle or arm anything.
      if (fini) return;
      const message = evenement.data;
      switch (message?.type) {
        case 'pret': {
          armer();
          const tampon = octets.buffer;
          try {
            // Posting throws if the buffer was already detached, for instance when the same bytes
            // are opened twice. An exception in this listener would not reject the opening, so it
            // is passed on by hand.
            travailleur.postMessage({ type: 'ouvrir', octets } satisfies MessageVersTravailleurOcr, [tampon]);
          } catch (erreur) {
            echouer(erreur instanceof Error ? erreur : new Error(String(erreur)));
          }
          return;
        }
        case 'ouvert': {
          poignee.nbPages = message.nbPages;
          poignee.copieInterdite = message.copieInterdite;
          const ouvert = ouverture;
          // Cleared before `calmer`, which would otherwise still see an opening in progress and
          // keep the watchdog running.
          ouverture = null;
          calmer();
          ouvert?.resoudre(poignee);
          return;
        }
        case 'image': {
          const attente = attentes.get(message.numero);
          // An image for a page nobody is waiting for is ignored.
          if (!attente) return;
          attentes.delete(message.numero);
          calmer();
          attente.resoudre({ png: message.png, largeur: message.largeur, hauteur: message.hauteur });
          return;
        }
        case 'erreur': {
          const texte = message.message || ECHEC_RENDU;
          echouer(message.comprehensible ? new ErreurComprehensible(texte) : new Error(texte));
          return;
        }
      }
    });
    const echecTravailleur = (evenement: Event) => {
      // A `messageerror` event has no `message` text, and an `error` event may have an empty one;
      // both cases get the general failure text.
      const texte = (evenement as ErrorEvent).message;
      echouer(new Error(typeof texte === 'string' && texte !== '' ? texte : ECHEC_RENDU));
    };
    travailleur.addEventListener('error', echecTravailleur);
    travailleur.addEventListener('messageerror', echecTravailleur);
  });
}
