// The readers' hold on the phone's display inside the native shell: brightness, orientation,
// volume keys that turn pages, and keeping the screen awake while the user reads. Outside the
// shell every operation does nothing. All of it is cosmetic: a failing call is ignored.
import type { PluginListenerHandle } from '@capacitor/core';
import { Affichage, estPlateformeNative } from '../core/natif';

export { estPlateformeNative };

/** The screen may sleep again this long after the last sign of activity. */
export const DELAI_ECRAN_ALLUME = 600_000;
/** While the screen is held on, activities closer together than this are not counted again. */
const ECART_ACTIVITES = 5_000;

type Orientation = 'auto' | 'portrait' | 'paysage';

function sansEchec(appel: () => Promise<unknown>): void {
  try {
    appel().catch(() => {});
  } catch {
    // A plugin missing from the shell throws at once: still cosmetic.
  }
}

/** The brightness fraction for the app's window; null hands it back to the phone. */
export function appliquerLuminosite(valeur: number | null): void {
  if (!estPlateformeNative) return;
  sansEchec(() => Affichage.luminosite({ valeur: valeur ?? -1 }));
}

export function appliquerOrientation(mode: Orientation): void {
  if (!estPlateformeNative) return;
  sansEchec(() => Affichage.orientation({ mode }));
}

// Volume keys: a stack of subscribers, the most recent one takes the presses.
interface Abonne {
  gestionnaire: (sens: string) => void;
}
interface Ecoute {
  oubliee: boolean;
  poignee?: PluginListenerHandle;
}
const abonnes: Abonne[] = [];
let ecoute: Ecoute | null = null;

function commencerEcoute(): void {
  const courante: Ecoute = { oubliee: false };
  ecoute = courante;
  sansEchec(() => Affichage.boutonsVolume({ actif: true }));
  sansEchec(async () => {
    const poignee = await Affichage.addListener('volume', (evenement) => {
      if (courante.oubliee) return;
      signalerActivite();
      abonnes[abonnes.length - 1]?.gestionnaire(evenement.sens);
    });
    // A stop that came before the handle removes the listener now.
    if (courante.oubliee) await poignee.remove();
    else courante.poignee = poignee;
  });
}

function finirEcoute(): void {
  const courante = ecoute;
  if (!courante) return;
  ecoute = null;
  courante.oubliee = true;
  sansEchec(() => Affichage.boutonsVolume({ actif: false }));
  const poignee = courante.poignee;
  if (poignee) sansEchec(() => poignee.remove());
}

/** Gives each volume-key press ("bas" for volume down) to the handler until the answered stop. */
export function ecouterBoutonsVolume(gestionnaire: (sens: string) => void): () => void {
  if (!estPlateformeNative) return () => {};
  const abonne: Abonne = { gestionnaire };
  abonnes.push(abonne);
  if (!ecoute) commencerEcoute();
  return () => {
    const rang = abonnes.indexOf(abonne);
    if (rang < 0) return;
    abonnes.splice(rang, 1);
    if (abonnes.length === 0) finirEcoute();
  };
}

// Keep-screen-on: held while at least one screen wants it and the user shows signs of life.
let utilisateurs = 0;
let etatEnvoye = false;
let minuterie: ReturnType<typeof setTimeout> | undefined;
let derniereActivite = -Infinity;

function commanderEcranAllume(actif: boolean): void {
  if (actif === etatEnvoye) return;
  etatEnvoye = actif;
  sansEchec(() => Affichage.ecranAllume({ actif }));
}

/** Counts as user activity for keeping the screen on (read-aloud calls it for each passage). */
export function signalerActivite(): void {
  if (utilisateurs === 0) return;
  const maintenant = Date.now();
  if (etatEnvoye && maintenant - derniereActivite < ECART_ACTIVITES) return;
  derniereActivite = maintenant;
  commanderEcranAllume(true);
  clearTimeout(minuterie);
  minuterie = setTimeout(() => {
    minuterie = undefined;
    commanderEcranAllume(false);
  }, DELAI_ECRAN_ALLUME);
}

const EVENEMENTS_FENETRE = ['pointerdown', 'keydown', 'wheel'] as const;
const OPTIONS_ECOUTE: AddEventListenerOptions = { capture: true, passive: true };

/**
 * Keeps the screen on while `actif`, letting it sleep after ten minutes without activity.
 * Answers the release, to call when the screen closes or the wish ends.
 */
export function garderEcranAllume(actif: boolean): () => void {
  if (!actif || !estPlateformeNative) return () => {};
  utilisateurs += 1;
  signalerActivite();
  // One listener per hold: the browser merges identical registrations, and one release would
  // then remove another screen's observers.
  const surActivite = (): void => signalerActivite();
  for (const nom of EVENEMENTS_FENETRE) window.addEventListener(nom, surActivite, OPTIONS_ECOUTE);
  document.addEventListener('scroll', surActivite, OPTIONS_ECOUTE);
  let libere = false;
  return () => {
    if (libere) return;
    libere = true;
    for (const nom of EVENEMENTS_FENETRE) window.removeEventListener(nom, surActivite, OPTIONS_ECOUTE);
    document.removeEventListener('scroll', surActivite, OPTIONS_ECOUTE);
    utilisateurs -= 1;
    if (utilisateurs > 0) return;
    clearTimeout(minuterie);
    minuterie = undefined;
    commanderEcranAllume(false);
  };
}
