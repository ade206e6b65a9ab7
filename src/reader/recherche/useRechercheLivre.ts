// The in-book find state of the reader: the find text, hits computed 200 ms after the last
// change, the active hit, and the move to a hit (the reader says how it shows a passage).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Occurrence } from '../rechercheTravailleur';
import { activerResultat, chercherDansLivre, type RechercheLivre } from './rechercheLivre';

export const DELAI_RECHERCHE_LIVRE = 200;

export interface RechercheLivreEtat {
  texte: string;
  changerTexte: (texte: string) => void;
  recherche: RechercheLivre | undefined;
  /** Makes hit i active (wrapped) and asks the reader to show it. */
  allerAuResultat: (i: number) => void;
  /** Empties the find text and drops the hits. */
  fermerRecherche: () => void;
}

/**
 * `montrer` receives the active hit and whether it is the first move of this find (the only
 * one that leaves a place to come back to).
 */
export function useRechercheLivre(
  plies: readonly string[],
  termeInitial: string | undefined,
  montrer: (resultat: Occurrence, premier: boolean) => void,
): RechercheLivreEtat {
  const [texte, setTexte] = useState(termeInitial ?? '');
  const [recherche, setRecherche] = useState<RechercheLivre | undefined>();
  const courante = useRef(recherche);
  courante.current = recherche;
  const montrerDernier = useRef(montrer);
  montrerDernier.current = montrer;

  useEffect(() => {
    const minuterie = setTimeout(() => setRecherche(chercherDansLivre(plies, texte)), DELAI_RECHERCHE_LIVRE);
    return () => clearTimeout(minuterie);
  }, [plies, texte]);

  const allerAuResultat = useCallback((i: number) => {
    const avant = courante.current;
    if (!avant || avant.resultats.length === 0) return;
    const apres = activerResultat(avant, i);
    courante.current = apres;
    setRecherche(apres);
    montrerDernier.current(apres.resultats[apres.index], avant.index < 0);
  }, []);

  const fermerRecherche = useCallback(() => {
    setTexte('');
    setRecherche(undefined);
  }, []);

  return { texte, changerTexte: setTexte, recherche, allerAuResultat, fermerRecherche };
}
