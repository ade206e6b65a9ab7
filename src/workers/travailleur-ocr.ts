// Entry of the recognition render worker: grey page images of one PDF at a time, rendered by the
// PDF engine, whose own worker is set up once, nested in this one where the platform allows it.
import { ouvrirDocumentPdf, preparerTravailleurPdf } from '../pdf/moteur/moteurPdf';
import type { MessageDuTravailleurOcr, MessageVersTravailleurOcr } from '../pdf/renduPagesOcr';
import { creerTraitementOcr } from '../pdf/travailleurOcr';

interface PorteeTravailleur {
  postMessage(message: MessageDuTravailleurOcr, transferts?: Transferable[]): void;
  addEventListener(type: 'message', ecouteur: (e: MessageEvent<MessageVersTravailleurOcr>) => void): void;
}

const portee = self as unknown as PorteeTravailleur;
// The engine's set-up starts while the client sends the bytes; a failure of it reaches the
// client with the opening, which awaits the same set-up.
preparerTravailleurPdf().catch(() => undefined);
const traiter = creerTraitementOcr(ouvrirDocumentPdf, (message, transferts = []) =>
  portee.postMessage(message, transferts),
);
portee.addEventListener('message', (e) => {
  void traiter(e.data);
});
portee.postMessage({ type: 'pret' });
