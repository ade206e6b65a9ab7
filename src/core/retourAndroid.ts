// The Android back button: covering components (sheets, dialogs, viewers...) stack their closing
// action, the newest wins; when nobody takes the press, the current path decides where to go.
// The Escape key takes the same stack.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { App, estPlateformeNative } from './natif';

export const EVENEMENT_RETOUR = 'retour-android';

interface EntreeRetour {
  action: () => void;
}

const pile: EntreeRetour[] = [];

function surRetour(evenement: Event): void {
  const derniere = pile[pile.length - 1];
  if (!derniere) return;
  evenement.preventDefault();
  derniere.action();
}

/**
 * Escape on a keyboard (a phone with one, the browser) closes what covers the screen, as the back
 * button does; with nothing open it does nothing: leaving a screen stays the back button's job.
 */
function surTouche(evenement: KeyboardEvent): void {
  if (evenement.key !== 'Escape' || evenement.defaultPrevented || evenement.isComposing) return;
  if (diffuserRetour()) evenement.preventDefault();
}

// One listener of each for the whole run, installed as soon as this module loads.
if (typeof window !== 'undefined') {
  window.addEventListener(EVENEMENT_RETOUR, surRetour);
  window.addEventListener('keydown', surTouche);
}

/** Registers `action` for the back button while `actif`; the action of the latest drawing runs. */
export function useRetourAndroid(actif: boolean, action: () => void): void {
  const derniere = useRef(action);
  useLayoutEffect(() => {
    derniere.current = action;
  });
  useEffect(() => {
    if (!actif) return;
    const entree: EntreeRetour = { action: () => derniere.current() };
    pile.push(entree);
    return () => {
      const i = pile.indexOf(entree);
      if (i >= 0) pile.splice(i, 1);
    };
  }, [actif]);
}

/** Dispatches one press; true when a covering component handled it. */
export function diffuserRetour(): boolean {
  const evenement = new Event(EVENEMENT_RETOUR, { cancelable: true });
  window.dispatchEvent(evenement);
  return evenement.defaultPrevented;
}

const ONGLETS_SECONDAIRES = ['/bibliotheque', '/recherche', '/reglages'];
const ECRANS_DES_REGLAGES = ['/corbeille', '/place', '/licences'];

/** Where an unhandled press leads from `chemin`; null means the app goes to the background. */
export function destinationRetour(chemin: string, retour?: unknown): string | null {
  if (chemin === '/') return null;
  if (ONGLETS_SECONDAIRES.includes(chemin)) return '/';
  if (typeof retour === 'string' && retour !== '') return retour;
  if (ECRANS_DES_REGLAGES.includes(chemin)) return '/reglages';
  return '/bibliotheque';
}

export function retourDeLEtat(etat: unknown): unknown {
  return etat && typeof etat === 'object' ? (etat as { retour?: unknown }).retour : undefined;
}

/** One press of the back button, to the end: covering components first, then navigation. */
export function presserRetour(
  chemin: string,
  retour: unknown,
  naviguer: (chemin: string) => void,
  minimiser: () => void,
): void {
  if (diffuserRetour()) return;
  const destination = destinationRetour(chemin, retour);
  if (destination === null) minimiser();
  else naviguer(destination);
}

function useGererBoutonRetour(): void {
  const { pathname, state } = useLocation();
  const naviguer = useNavigate();
  const retour = retourDeLEtat(state);
  useEffect(() => {
    if (!estPlateformeNative) return;
    let arrete = false;
    let poignee: { remove: () => Promise<void> } | undefined;
    void App.addListener('backButton', () =>
      presserRetour(
        pathname,
        retour,
        (destination) => void naviguer(destination, { replace: true }),
        () => void App.minimizeApp().catch(() => undefined),
      ),
    ).then((p) => {
      if (arrete) void p.remove();
      else poignee = p;
    });
    return () => {
      arrete = true;
      void poignee?.remove();
    };
  }, [pathname, retour, naviguer]);
}

/** Mounted once by the route tree: in the native shell, turns back-button presses into moves. */
export const gererBoutonRetour = useGererBoutonRetour;
