// The page-turn styles of the reader, and the one actually played given the screen and the
// system's motion preference.
import { useSyncExternalStore } from 'react';
import type { Reglages } from '../core/reglages';

export type AnimationPages = Reglages['animationPages'];

export const OPTIONS_ANIMATION: readonly { valeur: AnimationPages; libelle: string }[] = [
  { valeur: 'aucune', libelle: 'Aucune' },
  { valeur: 'glissement', libelle: 'Glissement' },
  { valeur: 'page', libelle: 'Page qui se tourne' },
];

const REQUETE_MOUVEMENTS = '(prefers-reduced-motion: reduce)';

function requeteMouvements(): MediaQueryList | undefined {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(REQUETE_MOUVEMENTS) : undefined;
}

/** Whether the system asks for less motion. */
export const mouvementsReduits = (): boolean => requeteMouvements()?.matches ?? false;

export function animationEffective(animation: AnimationPages, encre: boolean): AnimationPages {
  return encre || mouvementsReduits() ? 'aucune' : animation;
}

function abonnerMouvements(ecouteur: () => void): () => void {
  const requete = requeteMouvements();
  requete?.addEventListener?.('change', ecouteur);
  return () => requete?.removeEventListener?.('change', ecouteur);
}

/** The motion preference, drawn again when the user changes it in the system. */
export const useMouvementsReduits = (): boolean =>
  useSyncExternalStore(abonnerMouvements, mouvementsReduits, () => false);
