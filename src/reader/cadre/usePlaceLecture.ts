// Saving the reading place of the text reader: which passage is read, its offset in the book,
// the progress shown, the end of the book, and when the place is written to the source row.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { journaliserErreur } from '../../core/journal';
import { ecrirePosition, marquerOuverture } from '../position/ecriture';
import {
  decalageDefilement,
  decalagePages,
  estFinDuLivre,
  progressionDe,
  resteCaracteresDe,
  type Repere,
} from '../position/progression';
import { marquerLivreFini } from '../statistiquesLecture';
import { ligneDeLecture, ordreDe, premierElementVisible } from '../texte/geometrie';
import type { EchantillonneurVitesse } from '../vitesseLecture';
import type { BaseLecteur } from './etatLecteur';
import { dansChampTexte } from './useGestesLecteur';

const DELAI_SAUVEGARDE_DEFILEMENT = 400;
const TOUCHES_DEFILEMENT = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', ' ', 'End', 'Home']);

/** A gesture on the text or on the page itself, not in a sheet, a dialog or a field. */
function dansLaLecture(cible: EventTarget | null, zone: HTMLElement | null): boolean {
  if (!(cible instanceof Node)) return true;
  if (cible === document.body || cible === document.documentElement || cible === document) return true;
  return !!zone?.contains(cible) && !dansChampTexte(cible);
}

export interface OptionsPlaceLecture extends BaseLecteur {
  sourceId: string;
  /** The layout the reader was built on: a save never lands on a book laid out again. */
  traiteLe: number | undefined;
  progressionDepart: number;
  pages: boolean;
  partiel: boolean;
  consultation: boolean;
  vitesse: EchantillonneurVitesse;
  suiviPosition: (decalage: number) => void;
  /** A scroll of the reader hides its bars once a jump has settled. */
  cacherBarres: () => void;
}

export interface PlaceLecture {
  progression: number;
  setProgression: (p: number) => void;
  /** Offset in characters of the last known place; drives the time left. */
  decalage: number | undefined;
  setDecalage: (d: number | undefined) => void;
  repereCourant: () => Repere | undefined;
  /** `impose`: a place already known, when the layout on screen cannot be trusted yet. */
  enregistrerPosition: (impose?: number) => void;
  sauvegarderQuandPossible: () => void;
}

export function usePlaceLecture(o: OptionsPlaceLecture): PlaceLecture {
  const { zone, m, courant, sourceId, traiteLe, pages, partiel, consultation, vitesse, suiviPosition } = o;
  const { cacherBarres } = o;
  const [progression, setProgression] = useState(o.progressionDepart);
  const [decalage, setDecalage] = useState<number | undefined>();

  const repereCourant = useCallback((): Repere | undefined => {
    const z = zone.current;
    if (!z) return undefined;
    const ligne = ligneDeLecture();
    const e = premierElementVisible(z, ligne, courant.current.pages);
    if (!e) return undefined;
    if (courant.current.pages) return { ordre: ordreDe(e), part: 0 };
    const r = e.getBoundingClientRect();
    const part = r.height === 0 ? 0 : Math.min(1, Math.max(0, (ligne - r.top) / r.height));
    return { ordre: ordreDe(e), part };
  }, [courant, zone]);

  const enregistrerPosition = useCallback(
    (impose?: number) => {
      const z = zone.current;
      const premier = z?.querySelector('[data-ordre]');
      const c = courant.current;
      if (!z || !premier) return;
      if (!c.cumul) {
        m.sauvegardeDue = true;
        return;
      }
      const cumulLivre = c.cumul;
      m.sauvegardeDue = false;
      const repere = impose === undefined ? repereCourant() : { ordre: impose, part: 0 };
      const visible = repere?.ordre ?? ordreDe(premier);
      // Listening ahead of the screen: the place is the passage being spoken.
      const parle = m.ecoute !== undefined && m.ecoute > visible ? m.ecoute : undefined;
      const position = parle ?? visible;
      m.ancre = position;
      // Only reading reaches the end: a jump that lands on the last page does not finish the book.
      const fin =
        !m.saut &&
        estFinDuLivre({
          derniereTranche: c.indexTranche === c.tranches.length - 1,
          pages: c.pages,
          page: m.page,
          nbPages: m.nbPages,
          hauteurFenetre: window.innerHeight,
          defilement: window.scrollY,
          hauteurDocument: document.documentElement.scrollHeight,
        });
      const nbPassages = c.source.nbPassages;
      const prog = progressionDe(position, nbPassages, fin);
      setProgression(prog);
      const total = cumulLivre[cumulLivre.length - 1];
      const t = c.tranches[c.indexTranche];
      const dec = fin
        ? total
        : parle !== undefined
          ? (cumulLivre[parle] ?? total)
          : c.pages && t
            ? decalagePages(cumulLivre, t, m.page, m.nbPages)
            : decalageDefilement(cumulLivre, position, repere?.ordre === position ? repere.part : 0);
      // Time spent listening says nothing of the reading speed.
      if (m.ecoute !== undefined) vitesse.oublier();
      else vitesse.position(dec);
      suiviPosition(dec);
      setDecalage(dec);
      if (c.consultation) return;
      if (fin && !m.fini) {
        m.fini = true;
        void marquerLivreFini(c.source.id);
      }
      ecrirePosition(c.source.id, traiteLe, {
        position,
        progression: prog,
        ouvertLe: Date.now(),
        resteCaracteres: resteCaracteresDe(total, dec),
        ...(fin ? { statut: 'fini' as const } : {}),
      }).catch(() => undefined);
    },
    [courant, m, repereCourant, suiviPosition, traiteLe, vitesse, zone],
  );

  // A page turned while the fonts load is saved once they are there, on the final layout.
  const sauvegarderQuandPossible = useCallback(() => {
    m.sauvegardeDue = true;
    clearTimeout(m.minuterieSauvegarde);
    const essayer = () => {
      if (!m.sauvegardeDue) return;
      if (document.fonts?.status === 'loading') {
        void document.fonts.ready.then(essayer);
        return;
      }
      enregistrerPosition();
    };
    m.minuterieSauvegarde = setTimeout(essayer, 20);
  }, [enregistrerPosition, m]);

  // The whole book has arrived: a save that waited for it happens now.
  useEffect(() => {
    if (partiel) return;
    if (m.sauvegardeDue) sauvegarderQuandPossible();
  }, [m, partiel, sauvegarderQuandPossible]);

  // Scroll mode: save after a pause, and hide the bars once a jump has settled.
  useEffect(() => {
    if (pages) return;
    const surDefilement = () => {
      clearTimeout(m.minuterieDefilement);
      m.sauvegardeDue = true;
      m.minuterieDefilement = setTimeout(() => {
        m.minuterieDefilement = undefined;
        enregistrerPosition();
      }, DELAI_SAUVEGARDE_DEFILEMENT);
      if (Date.now() >= m.garde) cacherBarres();
    };
    window.addEventListener('scroll', surDefilement, { passive: true });
    return () => {
      window.removeEventListener('scroll', surDefilement);
      clearTimeout(m.minuterieDefilement);
    };
  }, [cacherBarres, enregistrerPosition, m, pages]);

  // Scroll mode: the user's own scrolling (wheel, finger, keys) is reading: from then on the end
  // of the book finishes it. It also starts the save, so that a book too short to scroll is
  // finished by the attempt.
  useEffect(() => {
    if (pages) return;
    const surGeste = (e: Event) => {
      if (courant.current.panneau || !dansLaLecture(e.target, zone.current)) return;
      if (e instanceof KeyboardEvent && !TOUCHES_DEFILEMENT.has(e.key)) return;
      m.saut = false;
      clearTimeout(m.minuterieDefilement);
      m.sauvegardeDue = true;
      m.minuterieDefilement = setTimeout(() => {
        m.minuterieDefilement = undefined;
        enregistrerPosition();
      }, DELAI_SAUVEGARDE_DEFILEMENT);
    };
    const options = { passive: true, capture: true };
    window.addEventListener('wheel', surGeste, options);
    window.addEventListener('touchmove', surGeste, options);
    window.addEventListener('keydown', surGeste, options);
    return () => {
      window.removeEventListener('wheel', surGeste, options);
      window.removeEventListener('touchmove', surGeste, options);
      window.removeEventListener('keydown', surGeste, options);
    };
  }, [courant, enregistrerPosition, m, pages, zone]);

  // Hiding the app or leaving it saves at once.
  useEffect(() => {
    const surVisibilite = () => enregistrerPosition();
    const surDepart = () => {
      if (m.sauvegardeDue) enregistrerPosition();
    };
    document.addEventListener('visibilitychange', surVisibilite);
    window.addEventListener('pagehide', surDepart);
    return () => {
      document.removeEventListener('visibilitychange', surVisibilite);
      window.removeEventListener('pagehide', surDepart);
    };
  }, [enregistrerPosition, m]);

  // Leaving the reader (back, another route): a place not saved yet is saved while the text is
  // still in the document.
  useLayoutEffect(
    () => () => {
      clearTimeout(m.minuterieDefilement);
      clearTimeout(m.minuterieSauvegarde);
      if (m.sauvegardeDue) {
        // Pages still being laid out with fallback fonts would give a wrong first passage.
        const instable = courant.current.pages && document.fonts?.status === 'loading';
        enregistrerPosition(instable ? m.ancre : undefined);
      }
    },
    [courant, enregistrerPosition, m],
  );

  // Opening: the visit's time, and a book not yet started becomes started.
  useEffect(() => {
    if (consultation) return;
    marquerOuverture(sourceId).catch(journaliserErreur);
  }, [consultation, sourceId]);

  return {
    progression,
    setProgression,
    decalage,
    setDecalage,
    repereCourant,
    enregistrerPosition,
    sauvegarderQuandPossible,
  };
}
