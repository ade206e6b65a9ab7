// Entry of the PDF-analysis worker: one request per worker.
import { traiterRequeteAnalyse } from '../pdf/analyse/travailleurAnalyse';
import type { MessageAnalysePdf, RequeteAnalysePdf } from '../pdf/protocoles';

interface PorteeTravailleur {
  postMessage(message: MessageAnalysePdf): void;
  addEventListener(type: 'message', ecouteur: (e: MessageEvent<RequeteAnalysePdf>) => void): void;
}

const portee = self as unknown as PorteeTravailleur;
let recue = false;
portee.addEventListener('message', (e) => {
  // The client sends one request; anything after it is not ours to answer.
  if (recue) return;
  recue = true;
  void traiterRequeteAnalyse(e.data, (message) => portee.postMessage(message));
});
portee.postMessage({ type: 'pret' });
