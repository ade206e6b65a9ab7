// The look of the app, written as attributes of the root element that the style sheet keys on.
import { useEffect } from 'react';
import { lireReglages, useReglages, type Theme } from './reglages';

export const STYLE_PAR_DEFAUT = 'miel';
export const HEURE_DEBUT_NUIT = 20;
export const HEURE_FIN_NUIT = 7;
const TIC_NUIT = 60_000;

let styleForce: string | null = null;

export function estLaNuit(maintenant = new Date()): boolean {
  const heure = maintenant.getHours();
  return heure >= HEURE_DEBUT_NUIT || heure < HEURE_FIN_NUIT;
}

function requeteSombre(): MediaQueryList | undefined {
  return typeof globalThis.matchMedia === 'function'
    ? globalThis.matchMedia('(prefers-color-scheme: dark)')
    : undefined;
}

export function appliquerTheme(theme: Theme, sombreLaNuit: boolean): void {
  if (typeof document === 'undefined') return;
  const racine = document.documentElement;
  const effectif =
    sombreLaNuit && estLaNuit()
      ? 'sombre'
      : theme === 'auto'
        ? requeteSombre()?.matches
          ? 'sombre'
          : 'clair'
        : theme;
  racine.setAttribute('data-theme', effectif);
  racine.setAttribute('data-da', styleForce ?? lireReglages().da ?? STYLE_PAR_DEFAUT);
  const declaration = document.querySelector('meta[name="theme-color"]');
  const fond = getComputedStyle(racine).getPropertyValue('--fond').trim();
  // Before the style sheet has loaded there is no colour yet: keep the page's own.
  if (declaration && fond !== '') declaration.setAttribute('content', fond);
}

export function appliquerEncre(encre: boolean): void {
  if (typeof document === 'undefined') return;
  if (encre) document.documentElement.setAttribute('data-encre', '');
  else document.documentElement.removeAttribute('data-encre');
}

export function appliquerApparence(): void {
  const { theme, sombreLaNuit, encre } = lireReglages();
  appliquerTheme(theme, sombreLaNuit);
  appliquerEncre(encre);
}

/** Previews a style without saving it; null goes back to the saved one. */
export function forcerStyle(style: string | null): void {
  styleForce = style;
  const { theme, sombreLaNuit } = lireReglages();
  appliquerTheme(theme, sombreLaNuit);
}

/** Keeps the look applied while the app runs; mounted once by the root. */
export function useTheme(): void {
  const { theme, sombreLaNuit, encre, da } = useReglages();

  useEffect(() => appliquerEncre(encre), [encre]);

  useEffect(() => {
    const appliquer = () => appliquerTheme(theme, sombreLaNuit);
    appliquer();
    if (theme !== 'auto' && !sombreLaNuit) return;
    const requete = requeteSombre();
    requete?.addEventListener('change', appliquer);
    document.addEventListener('visibilitychange', appliquer);
    const tic = sombreLaNuit ? setInterval(appliquer, TIC_NUIT) : undefined;
    return () => {
      requete?.removeEventListener('change', appliquer);
      document.removeEventListener('visibilitychange', appliquer);
      clearInterval(tic);
    };
    // `da` is read by appliquerTheme from the settings; a new style must be drawn at once.
  }, [theme, sombreLaNuit, da]);
}
