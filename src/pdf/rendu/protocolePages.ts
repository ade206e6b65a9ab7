// Messages between the page-render worker and its clients (the shared renderer and the
// original-page viewer).
import type { Zone } from '../moteur/moteurPdf';

/**
 * `id` is optional, and the worker copies it onto the answer when it is given; the shared renderer
 * sends none, since it has one request in flight.
 */
export type MessageVersTravailleurPages =
  | { type: 'pagesGardees'; nombre: number }
  | { type: 'ouvrir'; octets: ArrayBuffer }
  | { type: 'page'; numero: number; largeur: number; id?: number }
  | { type: 'zone'; numero: number; zone: Zone; largeur: number; id?: number };

/**
 * `erreur` answers a failed opening as well as a failed page, so a client must remember whether
 * `ouvert` has arrived to tell them apart.
 */
export type MessageTravailleurPages =
  | { type: 'pret' }
  | { type: 'ouvert'; nbPages: number }
  | { type: 'image'; numero: number; octets: ArrayBuffer; id?: number }
  | { type: 'erreur'; message: string; id?: number };

export interface ProtocoleTravailleurPages {
  versTravailleur: MessageVersTravailleurPages;
  versClient: MessageTravailleurPages;
}

export const PAGES_GARDEES_PAR_DEFAUT = 5;
export const QUALITE_JPEG_PAGES = 85;
export const MESSAGE_PDF_NON_OUVERT = 'PDF non ouvert';
