// Entry of the text-correction worker: one request per worker.
import { traiterRequeteTexte } from '../pdf/travailleurTexte';
import type { RequeteTravailleurTexte } from '../pdf/protocoles';

interface PorteeTravailleur {
  postMessage(message: unknown, transferts?: Transferable[]): void;
  addEventListener(type: 'message', ecouteur: (e: MessageEvent<RequeteTravailleurTexte>) => void): void;
}

const portee = self as unknown as PorteeTravailleur;
portee.addEventListener('message', (e) => {
  // Replies without transfers get an empty list, and the handler returns without waiting for the
  // work to end.
  void traiterRequeteTexte(e.data, (message, transferts = []) => portee.postMessage(message, transferts));
});
// Announced only after the listener is attached, so the request can follow immediately.
portee.postMessage({ type: 'pret' });
