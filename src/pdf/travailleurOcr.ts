// The recognition render worker's logic: it opens one PDF at a time with the PDF engine's
// handle and renders the pages asked for as grey PNG images. Messages are handled one after
// another. The opener is passed in by the worker entry, which owns the PDF engine.
import { ErreurComprehensible } from '../core/erreurs';
import type { DocumentPdf } from './moteur/moteurPdf';
import {
  echelleRenduOcr,
  type MessageDuTravailleurOcr,
  type MessageVersTravailleurOcr,
} from './renduPagesOcr';

/** What this worker uses of the PDF engine's document handle. */
export type DocumentPdfOcr = Pick<DocumentPdf, 'nbPages' | 'copieInterdite' | 'rendreGris' | 'fermer'>;

export type OuvrirDocumentOcr = (octets: Uint8Array) => Promise<DocumentPdfOcr>;
export type PosterOcr = (message: MessageDuTravailleurOcr, transferts?: Transferable[]) => void;

/** The message handler of one worker: call it with every message received. */
export function creerTraitementOcr(
  ouvrir: OuvrirDocumentOcr,
  poster: PosterOcr,
): (message: MessageVersTravailleurOcr) => Promise<void> {
  let document: DocumentPdfOcr | undefined;
  let file: Promise<void> = Promise.resolve();

  async function traiter(message: MessageVersTravailleurOcr): Promise<void> {
    try {
      if (message.type === 'ouvrir') {
        const ancien = document;
        document = undefined;
        await ancien?.fermer();
        document = await ouvrir(message.octets);
        poster({ type: 'ouvert', nbPages: document.nbPages, copieInterdite: document.copieInterdite() });
        return;
      }
      if (message.type === 'rendre') {
        // Nothing is open: no answer, the client's watchdog ends the wait.
        if (!document) return;
        const image = await document.rendreGris(message.numero, echelleRenduOcr);
        const tampon = image.png.buffer;
        poster(
          {
            type: 'image',
            numero: message.numero,
            png: image.png,
            largeur: image.largeur,
            hauteur: image.hauteur,
          },
          tampon instanceof ArrayBuffer ? [tampon] : [],
        );
      }
    } catch (erreur) {
      poster({
        type: 'erreur',
        message: erreur instanceof Error ? erreur.message : String(erreur),
        comprehensible: erreur instanceof ErreurComprehensible,
      });
    }
  }

  return (message) => {
    file = file.then(() => traiter(message));
    return file;
  };
}
