// Entry of the highlight-file worker: one request per worker, wired to the file's reading.
import {
  traiterRequeteSurlignages,
  type MessageLectureSurlignages,
  type RequeteLectureSurlignages,
} from '../library/fichiersSurlignages/travailLecture';

interface PorteeTravailleur {
  postMessage(message: MessageLectureSurlignages): void;
  addEventListener(type: 'message', ecouteur: (e: MessageEvent<RequeteLectureSurlignages>) => void): void;
}

const portee = self as unknown as PorteeTravailleur;
let recue = false;
portee.addEventListener('message', (e) => {
  if (recue) return;
  recue = true;
  traiterRequeteSurlignages(e.data, (message) => portee.postMessage(message));
});
portee.postMessage({ type: 'pret' });
