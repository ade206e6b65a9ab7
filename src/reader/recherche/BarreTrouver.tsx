// The bar that steps through the hits of the in-book find while one is active.
import { IconeFermer, IconeRecherche, IconePrecedent, IconeSuivant } from '../../core/icones';
import { useRetourAndroid } from '../../core/retourAndroid';
import { traduire } from '../../core/traduction';
import type { RechercheLivre } from './rechercheLivre';
import './recherche.css';

export interface ProprietesBarreTrouver {
  /** Shown only with an active hit. */
  recherche: RechercheLivre;
  /**
   * Called with `index - 1` or `index + 1` unwrapped: from the first hit i is −1, from the last it
   * equals `resultats.length`. The handler has to bring it back into range, as `activerResultat`
   * does.
   */
  allerAuResultat: (i: number) => void;
  voirTout: () => void;
  /**
   * Reached from the close button and from the back button alike, so it must end the find
   * whichever way it is called.
   */
  fermer: () => void;
}

/**
 * Keeps no state of its own. Being mounted is what claims the back button, so the parent has to
 * unmount the bar when the find ends.
 */
export function BarreTrouver({ recherche, allerAuResultat, voirTout, fermer }: ProprietesBarreTrouver) {
  // While the bar is shown, the back button ends the find.
  useRetourAndroid(true, fermer);
  // `index` counts from 0 and is shown plus one; an index of −1 would read as position 0. The
  // total is the length of the capped hit list.
  const { terme, resultats, index } = recherche;
  return (
    <div className="barre-trouver" role="toolbar" aria-label={traduire('Résultats de la recherche')}>
      <button
        type="button"
        className="bouton-trouver"
        aria-label={traduire('Voir tous les résultats')}
        onClick={voirTout}
      >
        <IconeRecherche taille={20} />
      </button>
      <span className="compteur-trouver">
        {traduire('« {terme} » · {position} / {total}', {
          terme,
          position: index + 1,
          total: resultats.length,
        })}
      </span>
      <button
        type="button"
        className="bouton-trouver"
        aria-label={traduire('Résultat précédent')}
        onClick={() => allerAuResultat(index - 1)}
      >
        <IconePrecedent />
      </button>
      <button
        type="button"
        className="bouton-trouver"
        aria-label={traduire('Résultat suivant')}
        onClick={() => allerAuResultat(index + 1)}
      >
        <IconeSuivant />
      </button>
      <button
        type="button"
        className="bouton-trouver"
        aria-label={traduire('Fermer la recherche')}
        onClick={fermer}
      >
        <IconeFermer />
      </button>
    </div>
  );
}
