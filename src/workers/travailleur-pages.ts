// Entry of the page-render worker: wires its messages to the page-render logic with the PDF engine.
import { encoderToile, ouvrirDocumentPdf, rendreSurToile } from '../pdf/moteur/moteurPdf';
import {
  QUALITE_JPEG_PAGES,
  type MessageTravailleurPages,
  type MessageVersTravailleurPages,
} from '../pdf/rendu/protocolePages';
import { creerTraitementPages, type DocumentPages } from '../pdf/rendu/travailleurPages';

interface PorteeTravailleur {
  postMessage(message: MessageTravailleurPages, transferts?: Transferable[]): void;
  addEventListener(type: 'message', ecouteur: (e: MessageEvent<MessageVersTravailleurPages>) => void): void;
}

type Surface = Parameters<typeof rendreSurToile>[3];

async function ouvrir(octets: Uint8Array): Promise<DocumentPages> {
  const doc = await ouvrirDocumentPdf(octets);
  const moteur = doc.moteur;
  // The factory is reached through a cast, so the compiler does not check that the engine has it;
  // each render below takes its canvas from it and gives it back to it.
  const fabrique = (moteur as unknown as { canvasFactory: Surface }).canvasFactory;
  return {
    nbPages: doc.nbPages,
    async rendreJpeg(numero, zone, largeur) {
      const page = await moteur.getPage(numero);
      const { entree } = await rendreSurToile(page, zone, largeur, fabrique);
      try {
        // The await keeps the finally block from running until the encoding has settled; a bare
        // return of the promise would destroy the canvas while it is still being read.
        return await encoderToile(entree.canvas!, 'image/jpeg', QUALITE_JPEG_PAGES);
      } finally {
        fabrique.destroy(entree);
      }
    },
    libererPage(numero) {
      // Nobody waits for this clean-up, and the empty second handler keeps a page that fails to
      // load from raising an unhandled rejection.
      void moteur.getPage(numero).then(
        (page) => page.cleanup(),
        () => undefined,
      );
    },
    fermer: () => doc.fermer(),
  };
}

const portee = self as unknown as PorteeTravailleur;
const traiter = creerTraitementPages(ouvrir, (message, transferts) =>
  portee.postMessage(message, transferts ?? []),
);
portee.addEventListener('message', (e) => void traiter(e.data));
// Posted last, once the listener above is in place, so a client that waits for it can send at
// once.
portee.postMessage({ type: 'pret' });
