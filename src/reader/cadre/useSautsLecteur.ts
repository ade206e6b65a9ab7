// Jumps of the text reader (contents, bookmarks, highlights, find hits, the PDF's own page) and
// the short history of places left that lets the reader go back.
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { DUREE_HISTORIQUE, historiqueAOuverture, memoriserSaut, type Repere } from '../position/progression';
import type { EchantillonneurVitesse } from '../vitesseLecture';
import type { EtatMobile } from './etatLecteur';

export interface OptionsSauts {
  m: EtatMobile;
  ouverture: Parameters<typeof historiqueAOuverture>[0];
  repereCourant: () => Repere | undefined;
  allerAuPassage: (ordre: number) => void;
  vitesse: EchantillonneurVitesse;
  suiviOublier: () => void;
  /** Going back closes the in-book find, which is set up after the jumps. */
  fermerRecherche: RefObject<() => void>;
}

export interface Sauts {
  historique: Repere[];
  viderHistorique: () => void;
  sauterAuPassage: (ordre: number, memoriser?: boolean) => void;
  revenirAuSaut: () => void;
}

export function useSautsLecteur(o: OptionsSauts): Sauts {
  const { m, repereCourant, allerAuPassage, vitesse, suiviOublier, fermerRecherche } = o;
  // Passed as a function, so the opening state is read on the first render only.
  const [historique, setHistorique] = useState<Repere[]>(() => historiqueAOuverture(o.ouverture));

  const sauterAuPassage = useCallback(
    (ordre: number, memoriser = true) => {
      if (memoriser) {
        // Read before the move: after allerAuPassage it would give the destination instead of the
        // place left.
        const ici = repereCourant();
        setHistorique((h) => memoriserSaut(h, ici, ordre));
      }
      vitesse.oublier();
      suiviOublier();
      allerAuPassage(ordre);
    },
    [allerAuPassage, repereCourant, suiviOublier, vitesse],
  );

  // Takes the last place off the list and goes there: with A then B stored, it shows B and leaves
  // A. The place being left is not stored, so there is no way forward again.
  const revenirAuSaut = useCallback(() => {
    const dernier = historique[historique.length - 1];
    if (!dernier) return;
    fermerRecherche.current();
    setHistorique(historique.slice(0, -1));
    vitesse.oublier();
    suiviOublier();
    // allerAuPassage takes only an order, so the part of the passage travels through m and must be
    // set before the call.
    m.fraction = dernier.part;
    allerAuPassage(dernier.ordre);
  }, [allerAuPassage, fermerRecherche, historique, m, suiviOublier, vitesse]);

  // Each change of the list restarts the delay, and when it runs out the whole list is emptied at
  // once, not place by place.
  useEffect(() => {
    if (historique.length === 0) return;
    const minuterie = setTimeout(() => setHistorique([]), DUREE_HISTORIQUE);
    return () => clearTimeout(minuterie);
  }, [historique]);

  const viderHistorique = useCallback(() => setHistorique([]), []);
  return { historique, viderHistorique, sauterAuPassage, revenirAuSaut };
}
