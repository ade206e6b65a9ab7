// Entry of the all-books search worker: it opens the store itself and only wires messages.
import { ouvrirBaseLecture } from '../core/baseLecture';
import {
  creerMoteurRecherche,
  type MessageDeRecherche,
  type MessageVersRecherche,
} from '../reader/rechercheTravailleur';

interface PorteeTravailleur {
  postMessage(message: MessageDeRecherche): void;
  addEventListener(type: 'message', ecouteur: (e: MessageEvent<MessageVersRecherche>) => void): void;
}

const portee = self as unknown as PorteeTravailleur;
const moteur = creerMoteurRecherche(ouvrirBaseLecture(), (message) => portee.postMessage(message));
portee.addEventListener('message', (e) => moteur.traiter(e.data));
