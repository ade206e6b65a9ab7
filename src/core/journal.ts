// The error journal: the newest failures of background tasks, kept in the key-value store.
import { ecrireStockage, lireStockage } from './stockage';

export interface EntreeJournal {
  date: number;
  ecran: string;
  message: string;
  pile?: string;
}

export const CLE_JOURNAL = 'app-lecture:journal-erreurs';
const TAILLE_JOURNAL = 20;
const LONGUEUR_MESSAGE = 300;
const LIGNES_PILE = 8;

/** The stored entries, newest first; an empty list when nothing readable is stored. */
export function lireJournal(): EntreeJournal[] {
  const texte = lireStockage(CLE_JOURNAL);
  if (texte === null) return [];
  try {
    const valeur: unknown = JSON.parse(texte);
    return Array.isArray(valeur) ? (valeur as EntreeJournal[]) : [];
  } catch {
    return [];
  }
}

function cheminCourant(): string {
  try {
    return globalThis.location?.pathname ?? '';
  } catch {
    return '';
  }
}

function enTexte(valeur: unknown): string {
  try {
    return String(valeur);
  } catch {
    // An object without a text form (no prototype, or a throwing conversion).
    return Object.prototype.toString.call(valeur);
  }
}

/** Records one failure in the journal and on the console; never throws. */
export function journaliserErreur(erreur: unknown): void {
  const objet = erreur instanceof Error ? erreur : new Error(enTexte(erreur));
  try {
    const entree: EntreeJournal = {
      date: Date.now(),
      ecran: cheminCourant(),
      message: String(objet.message).slice(0, LONGUEUR_MESSAGE),
    };
    if (typeof objet.stack === 'string' && objet.stack !== '') {
      entree.pile = objet.stack.split('\n').slice(0, LIGNES_PILE).join('\n');
    }
    const journal = [entree, ...lireJournal()].slice(0, TAILLE_JOURNAL);
    ecrireStockage(CLE_JOURNAL, JSON.stringify(journal));
  } catch {
    // A journal that cannot be written only loses this entry.
  }
  console.error(objet);
}
