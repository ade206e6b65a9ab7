// The page-render worker's logic: one PDF open at a time, every request answered with a JPEG of
// the page or of a zone of it, one after another; the engine's parsed state is kept for the last
// few pages drawn and released for older ones. The engine calls are passed in by the worker entry.
import {
  MESSAGE_PDF_NON_OUVERT,
  PAGES_GARDEES_PAR_DEFAUT,
  type MessageTravailleurPages,
  type MessageVersTravailleurPages,
} from './protocolePages';
import type { Zone } from '../moteur/moteurPdf';

/** What this worker uses of an open PDF. */
export interface DocumentPages {
  nbPages: number;
  /** JPEG bytes of the page, or of its zone, at that width in pixels. */
  rendreJpeg(numero: number, zone: Zone | undefined, largeur: number): Promise<Uint8Array>;
  /** Releases the engine's parsed state of one page. */
  libererPage(numero: number): void;
  fermer(): Promise<void>;
}

export type OuvrirDocumentPages = (octets: Uint8Array) => Promise<DocumentPages>;
export type PosterPages = (message: MessageTravailleurPages, transferts?: Transferable[]) => void;

const message = (erreur: unknown) => (erreur instanceof Error ? erreur.message : String(erreur));

/** The message handler of one worker: call it with every message received. */
export function creerTraitementPages(
  ouvrir: OuvrirDocumentPages,
  poster: PosterPages,
  informer: (texte: string) => void = (texte) => console.info(texte),
): (m: MessageVersTravailleurPages) => Promise<void> {
  let document: DocumentPages | undefined;
  let gardees: number[] = [];
  let nombreGardees = PAGES_GARDEES_PAR_DEFAUT;
  let file: Promise<void> = Promise.resolve();

  async function traiter(m: MessageVersTravailleurPages): Promise<void> {
    if (m.type === 'ouvrir') {
      try {
        const ancien = document;
        document = undefined;
        gardees = [];
        await ancien?.fermer().catch(() => undefined);
        document = await ouvrir(new Uint8Array(m.octets));
        poster({ type: 'ouvert', nbPages: document.nbPages });
      } catch (erreur) {
        poster({ type: 'erreur', message: message(erreur) });
      }
      return;
    }
    if (m.type !== 'page' && m.type !== 'zone') return;
    const reponse = (r: MessageTravailleurPages) => (m.id === undefined ? r : { ...r, id: m.id });
    const doc = document;
    if (!doc) {
      poster(reponse({ type: 'erreur', message: MESSAGE_PDF_NON_OUVERT }));
      return;
    }
    try {
      const octets = await doc.rendreJpeg(m.numero, m.type === 'zone' ? m.zone : undefined, m.largeur);
      const tampon =
        octets.byteOffset === 0 && octets.byteLength === octets.buffer.byteLength
          ? (octets.buffer as ArrayBuffer)
          : (octets.slice().buffer as ArrayBuffer);
      poster(reponse({ type: 'image', numero: m.numero, octets: tampon }), [tampon]);
    } catch (erreur) {
      poster(reponse({ type: 'erreur', message: message(erreur) }));
    } finally {
      gardees = [...gardees.filter((n) => n !== m.numero), m.numero];
      while (gardees.length > nombreGardees) {
        const ancienne = gardees.shift()!;
        try {
          doc.libererPage(ancienne);
        } catch {
          // a page that cannot be released only keeps its memory a little longer
        }
      }
    }
  }

  return (m) => {
    if (m.type === 'pagesGardees') {
      // Applied at once, outside the queue.
      nombreGardees = m.nombre;
      informer(`Rendu des pages : ${m.nombre} pages gardées.`);
      return Promise.resolve();
    }
    file = file.then(() => traiter(m));
    return file;
  };
}
