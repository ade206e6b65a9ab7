// Gestures and keys of the text reader: taps on the sides turn the page, in the middle show or
// hide the bars; swipes and drags turn pages; arrow and page keys, and the volume keys when the
// setting is on, turn them too (pages mode).
import { useEffect, type MouseEvent, type TouchEvent } from 'react';
import type { AnimationPages } from '../animationPages';
import { TourneePage, type SensTournee } from '../animation/TourneePage';
import { ecouterBoutonsVolume } from '../controleEcran';
import {
  commenceGlisser,
  garderPoints,
  lacherTourne,
  sensBalayage,
  trajetGlisser,
  vitesseVersTournee,
  zoneTape,
} from '../texte/gestes';
import { selectionTenue } from '../texte/geometrie';
import type { BaseLecteur, Panneau } from './etatLecteur';
import type { Deplacements } from './useDeplacementsLecteur';

/**
 * A target that is not an HTMLElement, such as the document itself, gives false, so a key pressed
 * with no field focused counts as meant for the reader.
 */
export const dansChampTexte = (cible: EventTarget | null): boolean =>
  cible instanceof HTMLElement &&
  (cible.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(cible.tagName));

export interface OptionsGestes extends BaseLecteur {
  pages: boolean;
  animation: AnimationPages;
  panneau: Panneau | null;
  boutonsVolume: boolean;
  deplacements: Deplacements;
  cacherBarres: () => void;
  /** A tap that turns nothing shows or hides the bars and closes the open panel. */
  basculerBarres: () => void;
}

/** The handlers of the text area. */
export interface GestesTexte {
  onClick: (e: MouseEvent) => void;
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onTouchCancel: () => void;
}

export function useGestesLecteur(o: OptionsGestes): GestesTexte {
  const { zone, m, pages, animation, panneau, boutonsVolume, deplacements, cacherBarres, basculerBarres } = o;
  const { pageSuivante, pagePrecedente, finirTournee, optionsTournee, photo, montrerPage } = deplacements;

  // Keys and volume keys turn pages in pages mode.
  useEffect(() => {
    // With pages off no listener is installed, so the arrow and page keys keep their native
    // scrolling.
    if (!pages) return;
    const surTouche = (e: KeyboardEvent) => {
      // The open panel is read from the ref at each key press, so opening or closing one does not
      // need the listener to be registered again.
      if (dansChampTexte(e.target) || o.courant.current.panneau) return;
      if (e.key === 'ArrowRight' || e.key === 'PageDown') {
        e.preventDefault();
        pageSuivante();
      } else if (e.key === 'ArrowLeft' || e.key === 'PageUp') {
        e.preventDefault();
        pagePrecedente();
      }
    };
    window.addEventListener('keydown', surTouche);
    return () => window.removeEventListener('keydown', surTouche);
  }, [o.courant, pageSuivante, pagePrecedente, pages]);

  useEffect(() => {
    if (!pages || !boutonsVolume) return;
    // The value returned by the subscription becomes the effect's cleanup, so it ends when the
    // setting or the mode changes.
    return ecouterBoutonsVolume((sens) => (sens === 'bas' ? pageSuivante() : pagePrecedente()));
  }, [boutonsVolume, pageSuivante, pagePrecedente, pages]);

  const onTouchStart = (e: TouchEvent) => {
    // A second finger drops the start point, so a pinch neither starts nor moves a drag; one
    // already begun keeps its state in m.glisser until the touch ends or is cancelled.
    if (e.touches.length !== 1) {
      m.toucher = undefined;
      return;
    }
    m.toucher = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchMove = (e: TouchEvent) => {
    const depart = m.toucher;
    const z = zone.current;
    if (!pages || !depart || !z || e.touches.length !== 1) return;
    const x = e.touches[0].clientX;
    const dx = x - depart.x;
    const dy = e.touches[0].clientY - depart.y;
    const point = { x, t: e.timeStamp };
    let g = m.glisser;
    if (!g) {
      // Tested again on each move until a drag begins. With the animation 'aucune' none ever does,
      // and the swipe is judged once, in onTouchEnd.
      if (animation === 'aucune' || !commenceGlisser(dx, dy) || selectionTenue()) return;
      const sens: SensTournee = dx < 0 ? 'suivante' : 'precedente';
      // From page 4, a finger going from x 300 to 220 gives dx -80, hence 'suivante' and target 5.
      // On page 0 a rightward move gives -1 and no drag starts.
      const cible = m.page + (sens === 'suivante' ? 1 : -1);
      if (cible < 0 || cible >= m.nbPages) return;
      // A turn still under way is ended before the new one takes its place in m.tournee.
      finirTournee();
      const tournee = new TourneePage(
        optionsTournee(sens, (genre) => (genre === 'avant' ? photo() : photo(cible))),
        true,
      );
      // The same turn is held here and in m.glisser; finirGlisser compares the two to notice that
      // another turn has replaced the dragged one.
      m.tournee = tournee;
      g = m.glisser = { tournee, sens, cible, trajet: 0, points: [] };
    }
    g.points = garderPoints(g.points, point);
    g.trajet = trajetGlisser(dx, g.sens, window.innerWidth);
    g.tournee.suivre(g.tournee.progresPourTrajet(g.trajet));
  };
  // Settles the drag and returns true whenever there was one, even if the page falls back, so that
  // onTouchEnd does not count the same movement as a swipe too.
  const finirGlisser = (leve: boolean): boolean => {
    const g = m.glisser;
    if (!g) return false;
    m.glisser = undefined;
    if (m.tournee !== g.tournee || !g.tournee.enCours) return true;
    // A cancelled touch passes false and so never turns the page, however far it went.
    if (leve && lacherTourne(g.trajet, vitesseVersTournee(g.points, g.sens))) {
      cacherBarres();
      g.tournee.lancer();
      m.marque = undefined;
      montrerPage(g.cible, false, true);
    } else g.tournee.annuler();
    return true;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const depart = m.toucher;
    m.toucher = undefined;
    // The drag is settled first, before the other tests can return, so a turn is not left half
    // open when a selection is held.
    if (finirGlisser(true) || !pages || !depart || selectionTenue()) return;
    // The lifted finger is no longer in touches, only in changedTouches.
    const t = e.changedTouches[0];
    if (!t) return;
    const sens = sensBalayage(t.clientX - depart.x, t.clientY - depart.y);
    if (sens === 'suivante') pageSuivante();
    else if (sens === 'precedente') pagePrecedente();
  };
  const onTouchCancel = () => {
    m.toucher = undefined;
    finirGlisser(false);
  };

  const onClick = (e: MouseEvent) => {
    const cible = e.target as Element;
    // Find hits are marks too, but a tap on one still turns the page or shows the bars.
    if (cible.closest('a, button, mark[data-annotation], [data-marque]') || selectionTenue()) return;
    // With a panel open, a tap on the sides turns nothing and falls through to basculerBarres,
    // which closes it.
    if (pages && !panneau) {
      const z = zoneTape(e.clientX, window.innerWidth);
      if (z === 'suivante') return pageSuivante();
      if (z === 'precedente') return pagePrecedente();
    }
    basculerBarres();
  };

  return { onClick, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel };
}
