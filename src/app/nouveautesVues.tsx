// Which release notes the user has not seen yet, the sheet that shows them once after an
// update, and the marker written when it is closed.
import { creerMagasin } from '../core/magasin';
import { CLE_REGLAGES } from '../core/reglages';
import { ecrireStockage, lireStockage } from '../core/stockage';
import { traduire } from '../core/traduction';
import { HISTORIQUE_NOUVEAUTES } from './notesDeVersion';
import { FeuilleNouveautes, notesPlusRecentes, VERSION_LOCALE, type NoteNormalisee } from './nouveautes';

export const NOUVEAUTES_VUES = 'app-lecture:nouveautes-vues';

/** The largest version whose notes were seen; a fresh install has seen this build's. */
export function repereNouveautesVues(): number {
  const stocke = Number(lireStockage(NOUVEAUTES_VUES) ?? 0);
  if (stocke > 0) return stocke;
  if (lireStockage(CLE_REGLAGES) === null) {
    ecrireStockage(NOUVEAUTES_VUES, String(VERSION_LOCALE));
    return VERSION_LOCALE;
  }
  // Settings from before the release notes: this build's notes are the unseen ones.
  return VERSION_LOCALE - 1;
}

export function calculerNouveautesNonVues(
  historique: readonly NoteNormalisee[] = HISTORIQUE_NOUVEAUTES,
): NoteNormalisee[] {
  const nonVues = notesPlusRecentes(historique, repereNouveautesVues());
  const vide = nonVues.every((e) => Object.values(e.notes).every((liste) => !liste || liste.length === 0));
  if (!vide) return nonVues;
  if (!(Number(lireStockage(NOUVEAUTES_VUES) ?? 0) >= VERSION_LOCALE))
    ecrireStockage(NOUVEAUTES_VUES, String(VERSION_LOCALE));
  return [];
}

const magasinNonVues = creerMagasin<NoteNormalisee[]>(calculerNouveautesNonVues());

export const useNouveautesNonVues = (): NoteNormalisee[] => magasinNonVues.use();

export function marquerNouveautesVues(): void {
  ecrireStockage(NOUVEAUTES_VUES, String(VERSION_LOCALE));
  magasinNonVues.ecrire([]);
}

/** Shown once after an update, when the route tree says the moment is right. */
export function FeuilleNouveautesNonVues({ visible }: { visible: boolean }) {
  const nonVues = useNouveautesNonVues();
  if (!visible || nonVues.length === 0) return null;
  return (
    <FeuilleNouveautes
      titre={traduire('Quoi de neuf dans Velinor')}
      entrees={nonVues}
      fermer={marquerNouveautesVues}
      boutons={
        <button type="button" className="bouton-large" onClick={marquerNouveautesVues}>
          {traduire('Compris')}
        </button>
      }
    />
  );
}
