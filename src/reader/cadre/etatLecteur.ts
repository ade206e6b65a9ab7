// What the parts of the text reader share: the panels and tools of its frame, the layout state
// that event handlers read and write between drawings, and the latest drawing's values.
import type { ReactNode, RefObject } from 'react';
import type { Source } from '../../core/types';
import type { AnimationPages } from '../animationPages';
import type { TourneePage, SensTournee } from '../animation/TourneePage';
import type { PointGeste } from '../texte/gestes';
import type { Tranche } from '../texte/tranches';

export type Panneau = 'texte' | 'annotations' | 'trouver' | 'sommaire';

/** The tools of the bottom bar, in the order they are shown. */
export const ORDRE_OUTILS = [
  'lecture',
  'surligner',
  'ecouter',
  'annotations',
  'trouver',
  'page-originale',
  'sommaire',
] as const;

export interface OutilLecteur {
  id: (typeof ORDRE_OUTILS)[number];
  libelle: string;
  icone: ReactNode;
  action: () => void;
}

export interface Glisser {
  tournee: TourneePage;
  sens: SensTournee;
  cible: number;
  trajet: number;
  points: PointGeste[];
}

/** Layout state read and written by event handlers between drawings. */
export interface EtatMobile {
  /** Passage to bring into view after the next layout. */
  cible: number | undefined;
  /** That move is reading on (a page turn, a slice button, read-aloud), not a jump. */
  cibleLue: boolean;
  /**
   * The place on screen was reached by a jump or by the opening, not by reading: the end of the
   * book reached that way does not finish it. A page turn or the user's own scroll clears it.
   */
  saut: boolean;
  /** The mark a jump brought into view: placing the text again keeps its page. */
  marque: HTMLElement | undefined;
  /** Share of the target's height to scroll past (going back after a jump, scroll mode). */
  fraction: number;
  page: number;
  nbPages: number;
  /** Moving back from a slice's first page: the previous slice opens at its last page. */
  dernierePage: boolean;
  /** Passage of the last save or move; the text is placed again around it. */
  ancre: number;
  /** Until this time, page changes do not save and scrolls do not hide the bars. */
  garde: number;
  tournee: TourneePage | undefined;
  glisser: Glisser | undefined;
  toucher: { x: number; y: number } | undefined;
  minuterieDefilement: ReturnType<typeof setTimeout> | undefined;
  minuterieSauvegarde: ReturnType<typeof setTimeout> | undefined;
  sauvegardeDue: boolean;
  allerEnAttente: { ordre: number; lu: boolean } | undefined;
  fini: boolean;
  /** The passage being read aloud while read-aloud is not stopped, and its pending save. */
  ecoute: number | undefined;
  /** "Écouter" pressed before the whole book was loaded: where to start once it is. */
  ecouteEnAttente: number | undefined;
  minuterieEcoute: ReturnType<typeof setTimeout> | undefined;
}

export function creerEtatMobile(ordreDepart: number, fini: boolean): EtatMobile {
  return {
    cible: ordreDepart,
    cibleLue: false,
    saut: true,
    marque: undefined,
    fraction: 0,
    page: 0,
    nbPages: 1,
    dernierePage: false,
    ancre: ordreDepart,
    garde: 0,
    tournee: undefined,
    glisser: undefined,
    toucher: undefined,
    minuterieDefilement: undefined,
    minuterieSauvegarde: undefined,
    sauvegardeDue: false,
    allerEnAttente: undefined,
    fini,
    ecoute: undefined,
    ecouteEnAttente: undefined,
    minuterieEcoute: undefined,
  };
}

/** The latest drawing's values, for handlers registered once. */
export interface DessinLecteur {
  source: Source;
  pages: boolean;
  indexTranche: number;
  cumul: number[] | undefined;
  tranches: Tranche[];
  consultation: boolean;
  animation: AnimationPages;
  panneau: Panneau | null;
  partiel: boolean;
}

/** The handles every part of the reader works with. */
export interface BaseLecteur {
  zone: RefObject<HTMLElement | null>;
  m: EtatMobile;
  courant: RefObject<DessinLecteur>;
}
