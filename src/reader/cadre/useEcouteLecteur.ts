// Read-aloud inside the text reader: the spoken place is brought into view and saved, and
// "Écouter" starts the voice at the passage being read.
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { langueCourante } from '../../core/traduction';
import type { Passage } from '../../core/types';
import { useLectureVoixHaute, type LectureVoixHaute } from '../lectureVoix/useLectureVoixHaute';
import type { Repere } from '../position/progression';
import { elementDuPassage, ligneDeLecture, pageDeGauche } from '../texte/geometrie';
import { boiteALaFraction, defilementPourMontrer } from '../texte/montrer';
import { trancheDuPassage } from '../texte/tranches';
import type { EchantillonneurVitesse } from '../vitesseLecture';
import type { BaseLecteur } from './etatLecteur';

/** A passage that starts being spoken is saved as the position after this delay. */
const DELAI_SAUVEGARDE_ECOUTE = 600;

export interface OptionsEcouteLecteur extends BaseLecteur {
  passages: Passage[];
  langue: string | undefined;
  partiel: boolean;
  vitesse: EchantillonneurVitesse;
  enregistrerPosition: () => void;
  allerAuPassage: (ordre: number, lu?: boolean) => void;
  montrerPage: (p: number, toujours?: boolean, lu?: boolean) => void;
  repereCourant: () => Repere | undefined;
  /** "Écouter" hides the bars and closes the open panel. */
  degager: () => void;
}

export interface EcouteLecteur {
  ecoute: LectureVoixHaute;
  ecouteActive: boolean;
  ecouter: () => void;
}

export function useEcouteLecteur(o: OptionsEcouteLecteur): EcouteLecteur {
  const { zone, m, courant, passages, partiel, vitesse, enregistrerPosition, allerAuPassage, montrerPage } =
    o;
  const { repereCourant, degager } = o;

  // Read-aloud follows the spoken place: another slice is brought in, the page holding the spoken
  // line is shown, or the window scrolls it between the reading line and the listening bar.
  const montrerEcoute = useCallback(
    (ordre: number, fraction: number) => {
      if (fraction <= 0) {
        clearTimeout(m.minuterieEcoute);
        m.minuterieEcoute = setTimeout(() => {
          m.minuterieEcoute = undefined;
          enregistrerPosition();
        }, DELAI_SAUVEGARDE_ECOUTE);
      }
      const c = courant.current;
      const z = zone.current;
      if (!z) return;
      // The voice reads on: its moves are reading, as page turns are.
      if (trancheDuPassage(c.tranches, ordre) !== c.indexTranche) {
        allerAuPassage(ordre, true);
        return;
      }
      const element = elementDuPassage(z, ordre);
      if (!element) return;
      if (c.pages) {
        const boites = Array.from(element.getClientRects()).filter((b) => b.height > 0);
        const k = boiteALaFraction(
          boites.map((b) => b.height),
          fraction,
        );
        if (k < 0) return;
        const page = pageDeGauche(z, boites[k].left);
        if (page !== m.page) montrerPage(page, false, true);
        return;
      }
      const r = element.getBoundingClientRect();
      const barre = document.querySelector('.barre-ecoute');
      const ligne = parseFloat(getComputedStyle(element).lineHeight);
      const decalageFenetre = defilementPourMontrer({
        haut: r.top,
        hauteur: r.height,
        fraction,
        limiteHaut: ligneDeLecture(),
        limiteBas: (barre ? barre.getBoundingClientRect().top : window.innerHeight) - 8,
        ligne: Number.isFinite(ligne) ? ligne : 30,
      });
      if (decalageFenetre !== 0) {
        m.saut = false;
        window.scrollBy(0, decalageFenetre);
      }
    },
    [allerAuPassage, courant, enregistrerPosition, m, montrerPage, zone],
  );
  const ecoute = useLectureVoixHaute({
    passages,
    langue: o.langue || langueCourante(),
    montrer: montrerEcoute,
    surPassage: (ordre) => {
      m.ecoute = ordre;
    },
    racine: () => zone.current,
  });
  const ecouteActive = ecoute.etat !== 'arret';
  useLayoutEffect(() => {
    m.ecoute = ecouteActive ? (ecoute.ordre ?? undefined) : undefined;
  }, [ecouteActive, ecoute.ordre, m]);
  // Stopping read-aloud leaves the speed sampler without a reference: reading starts afresh.
  useEffect(() => {
    if (!ecouteActive) vitesse.oublier();
  }, [ecouteActive, vitesse]);
  useEffect(() => () => clearTimeout(m.minuterieEcoute), [m]);

  const { lancer: lancerEcoute } = ecoute;
  const ecouter = useCallback(() => {
    degager();
    const depart = repereCourant()?.ordre ?? courant.current.source.position;
    // Only the opening slice is there yet: the voice needs the whole passage list.
    if (courant.current.partiel) m.ecouteEnAttente = depart;
    else lancerEcoute(depart);
  }, [courant, degager, lancerEcoute, m, repereCourant]);
  useEffect(() => {
    if (partiel || m.ecouteEnAttente === undefined) return;
    const depart = m.ecouteEnAttente;
    m.ecouteEnAttente = undefined;
    lancerEcoute(depart);
  }, [lancerEcoute, m, partiel]);

  return { ecoute, ecouteActive, ecouter };
}
