// Starting a page-render worker, and the sizes its clients ask for.
import { lireStockage } from '../../core/stockage';
import { PAGES_GARDEES_PAR_DEFAUT, type MessageTravailleurPages } from './protocolePages';

export const CLE_PAGES_GARDEES = 'pdfPagesGardees';

/** What a client needs of a page-render worker: tests give a fake one. */
export interface TravailleurPages {
  postMessage(message: unknown, transfert?: Transferable[]): void;
  terminate(): void;
  onmessage: ((e: MessageEvent<MessageTravailleurPages>) => void) | null;
  onerror: ((e: Event) => void) | null;
}

const ADRESSES = import.meta.glob<string>('../../workers/travailleur-pages.ts', {
  query: '?worker&url',
  import: 'default',
  eager: true,
});

let fabrique: (() => TravailleurPages) | null = null;

/** Replaces how the worker is started (tests, other packagings); null goes back to the bundled script. */
export function definirFabriqueTravailleurPages(nouvelle: (() => TravailleurPages) | null): void {
  fabrique = nouvelle;
}

/** A whole number of at least 1 from the tuning key, else the default. */
export function lirePagesGardees(): number {
  const texte = lireStockage(CLE_PAGES_GARDEES);
  const n = texte === null || texte.trim() === '' ? NaN : Number(texte);
  return Number.isInteger(n) && n >= 1 ? n : PAGES_GARDEES_PAR_DEFAUT;
}

/** The width of a page picture in the original-page viewer. */
export function largeurAffichagePage(): number {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const largeur = typeof window !== 'undefined' ? window.innerWidth : 900;
  return Math.min(2400, Math.round(Math.min(largeur, 900) * ratio * 1.6));
}

/** A started worker, already told how many parsed pages to keep. */
export function creerTravailleurPages(): TravailleurPages {
  let travailleur: TravailleurPages;
  if (fabrique) travailleur = fabrique();
  else {
    const adresse = ADRESSES['../../workers/travailleur-pages.ts'];
    if (!adresse) throw new Error('Le module de travail « travailleur-pages » manque à cette version.');
    travailleur = new Worker(adresse, { type: 'module' }) as unknown as TravailleurPages;
  }
  travailleur.postMessage({ type: 'pagesGardees', nombre: lirePagesGardees() });
  return travailleur;
}
