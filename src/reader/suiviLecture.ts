// The tracker of an open book: counts the time actually spent reading (up to two minutes after
// each sign of activity) and the forward progress that looks like reading, and writes both to the
// day's row every ten seconds and when tracking ends.
import { useCallback, useEffect, useRef } from 'react';
import { baseLecture, type BaseLecture } from '../core/baseLecture';
import { ajouterLecture, type IncrementsLecture } from './statistiquesLecture';

export const INACTIVITE_MAX = 120_000;
export const INTERVALLE_ECRITURE_LECTURE = 10_000;
/** Longest time between two positions that widens the allowance. */
export const ECART_POSITIONS_MAX_S = 120;
export const FILTRE_TEXTE = { tolerance: 2000, parSeconde: 100 } as const;
export const FILTRE_IMAGES = { tolerance: 4, parSeconde: 0.5 } as const;

export interface HorlogeLecture {
  avancer(t: number): void;
  activite(t: number): void;
  arreter(t: number): void;
  /** The whole seconds counted so far; the rest stays for the next taking. */
  prendre(): number;
}

export function horlogeLecture(limite: number = INACTIVITE_MAX): HorlogeLecture {
  let fin: number | undefined;
  let compteJusqua = 0;
  let ms = 0;
  const avancer = (t: number) => {
    if (fin === undefined) return;
    const jusqua = Math.min(t, fin);
    if (jusqua > compteJusqua) {
      ms += jusqua - compteJusqua;
      compteJusqua = jusqua;
    }
  };
  return {
    avancer,
    activite(t) {
      avancer(t);
      // After an idle gap counting restarts here, so the gap itself is not counted.
      if (fin === undefined || t > fin) compteJusqua = t;
      fin = t + limite;
    },
    arreter(t) {
      avancer(t);
      fin = undefined;
    },
    prendre() {
      const secondes = Math.floor(ms / 1000);
      ms -= secondes * 1000;
      return secondes;
    },
  };
}

export interface FiltreProgression {
  /** The advance of `p` that counts as reading. */
  position(p: number, t: number): number;
  oublier(): void;
}

export function filtreProgression(tolerance: number, parSeconde: number): FiltreProgression {
  let reference: number | undefined;
  let dernierTemps = 0;
  return {
    position(p, t) {
      if (reference === undefined) {
        reference = p;
        dernierTemps = t;
        return 0;
      }
      const ecoule = Math.min(ECART_POSITIONS_MAX_S, Math.max(0, (t - dernierTemps) / 1000));
      dernierTemps = t;
      if (p <= reference) return 0;
      const avance = p - reference;
      reference = p;
      // A larger leap is a jump through the book, not reading.
      return avance <= tolerance + parSeconde * ecoule ? avance : 0;
    },
    oublier() {
      reference = undefined;
    },
  };
}

export interface SuiviLecture {
  position(p: number): void;
  oublier(): void;
  /** Writes what is pending and stops listening. */
  terminer(): void;
}

type Ecrivain = (sourceId: string, increments: IncrementsLecture) => unknown;

const EVENEMENTS_ACTIVITE = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'] as const;

function visible(): boolean {
  return typeof document === 'undefined' || !document.hidden;
}

/** Starts tracking one book in one mode (page images or text). */
export function demarrerSuiviLecture(
  sourceId: string,
  images: boolean,
  ecrire: Ecrivain = (id, increments) => ajouterLecture(id, increments),
): SuiviLecture {
  const horloge = horlogeLecture();
  const { tolerance, parSeconde } = images ? FILTRE_IMAGES : FILTRE_TEXTE;
  const filtre = filtreProgression(tolerance, parSeconde);
  let unites = 0;

  const ecrirePendant = () => {
    const secondes = horloge.prendre();
    const compte = unites;
    unites = 0;
    if (secondes === 0 && compte === 0) return;
    ecrire(sourceId, images ? { secondes, imgs: compte } : { secondes, car: compte });
  };
  const interrompre = () => {
    horloge.arreter(Date.now());
    filtre.oublier();
    ecrirePendant();
  };
  const surActivite = () => {
    if (visible()) horloge.activite(Date.now());
  };
  const surVisibilite = () => {
    if (!visible()) interrompre();
  };
  const minuterie = setInterval(() => {
    horloge.avancer(Date.now());
    ecrirePendant();
  }, INTERVALLE_ECRITURE_LECTURE);

  const doc = typeof document === 'undefined' ? undefined : document;
  const fenetre = typeof window === 'undefined' ? undefined : window;
  // Capture, so that scrolls of inner elements, which do not bubble, are seen too.
  for (const nom of EVENEMENTS_ACTIVITE)
    doc?.addEventListener(nom, surActivite, { capture: true, passive: true });
  doc?.addEventListener('visibilitychange', surVisibilite);
  fenetre?.addEventListener('pagehide', interrompre);
  surActivite();

  let termine = false;
  return {
    position(p) {
      if (termine || !visible()) return;
      const t = Date.now();
      horloge.activite(t);
      unites += filtre.position(p, t);
    },
    oublier() {
      filtre.oublier();
    },
    terminer() {
      if (termine) return;
      termine = true;
      clearInterval(minuterie);
      for (const nom of EVENEMENTS_ACTIVITE) doc?.removeEventListener(nom, surActivite, { capture: true });
      doc?.removeEventListener('visibilitychange', surVisibilite);
      fenetre?.removeEventListener('pagehide', interrompre);
      interrompre();
    },
  };
}

/**
 * Tracks reading while `actif`: `position` takes the character offset in the book's plain text,
 * or the highest page number on screen for page images; `oublier` drops the progress reference.
 */
export function useSuiviLecture(
  sourceId: string,
  images: boolean,
  actif: boolean,
  base: BaseLecture = baseLecture,
): { position: (p: number) => void; oublier: () => void } {
  const suivi = useRef<SuiviLecture | null>(null);
  useEffect(() => {
    if (!actif) return;
    const s = demarrerSuiviLecture(sourceId, images, (id, increments) =>
      ajouterLecture(id, increments, undefined, base),
    );
    suivi.current = s;
    return () => {
      s.terminer();
      if (suivi.current === s) suivi.current = null;
    };
  }, [sourceId, images, actif, base]);
  const position = useCallback((p: number) => suivi.current?.position(p), []);
  const oublier = useCallback(() => suivi.current?.oublier(), []);
  return { position, oublier };
}
