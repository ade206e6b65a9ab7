// Moves of the text reader: the column page shown, the slice in the document, the page turns
// and their animation, and the placing of the text after a move or a change of layout.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { traduire } from '../../core/traduction';
import type { Passage } from '../../core/types';
import { TourneePage, type OptionsTournee, type SensTournee } from '../animation/TourneePage';
import { decalageDefilement, decalagePages, DUREE_GARDE_SAUT } from '../position/progression';
import type { ReglagesLecture } from '../reglages/reglagesLecture';
import {
  compterPages,
  elementDuPassage,
  largeurPage,
  ligneDeLecture,
  ordreDe,
  pageDElement,
  premierElementVisible,
} from '../texte/geometrie';
import { trancheDuPassage } from '../texte/tranches';
import type { BaseLecteur } from './etatLecteur';
import type { PlaceLecture } from './usePlaceLecture';

const DELAI_DECALAGE_DEFILEMENT = 300;

export interface OptionsDeplacements extends BaseLecteur {
  passages: Passage[];
  place: PlaceLecture;
  pages: boolean;
  partiel: boolean;
  reglages: ReglagesLecture;
  /** Counts the moves: each one places the text again, even within the same slice. */
  generation: number;
  indexTranche: number;
  changerTranche: (i: number) => void;
  cacherBarres: () => void;
  fermerPanneau: () => void;
}

export interface Deplacements {
  /** "p. 12 / 200" or "3 / 9", the page number shown in pages mode. */
  numeroPage: string;
  /**
   * Shows column page p; `toujours` counts it as a change even when the page stays; `lu`: the
   * user read on to it (a turn, read-aloud), which a jump is not.
   */
  montrerPage: (p: number, toujours?: boolean, lu?: boolean) => void;
  /** `lu`: reading on (a turn into the next slice, a slice button, read-aloud), not a jump. */
  allerAuPassage: (ordre: number, lu?: boolean) => void;
  pageSuivante: () => void;
  pagePrecedente: () => void;
  /** Arms the jump guard and shows the element: its page, or the middle of the window. */
  montrerElement: (element: HTMLElement) => void;
  finirTournee: () => void;
  /** The options of a turn of the text area in that direction, with its pictures. */
  optionsTournee: (
    sens: SensTournee,
    genrePhoto: (g: 'avant' | 'apres') => HTMLElement | null,
  ) => OptionsTournee;
  /** A picture of the text area at a column page (the one shown when none is given). */
  photo: (page?: number) => HTMLElement | null;
}

export function useDeplacementsLecteur(o: OptionsDeplacements): Deplacements {
  const { zone, m, courant, passages, place, pages, partiel, generation, indexTranche } = o;
  const { changerTranche, cacherBarres, fermerPanneau } = o;
  const { enregistrerPosition, sauvegarderQuandPossible, setDecalage, setProgression, repereCourant } = place;
  const [numeroPage, setNumeroPage] = useState('');

  const apresChangementPage = useCallback(
    (lu: boolean) => {
      const z = zone.current;
      const c = courant.current;
      const t = c.tranches[c.indexTranche];
      if (!z || !c.pages) return;
      if (t && c.cumul) setDecalage(decalagePages(c.cumul, t, m.page, m.nbPages));
      const premier = premierElementVisible(z, 0, true);
      const page = premier ? passages[ordreDe(premier)]?.page : undefined;
      setNumeroPage(
        c.source.nbPages && page !== undefined
          ? traduire('p. {page} / {total}', { page, total: c.source.nbPages })
          : `${m.page + 1} / ${m.nbPages}`,
      );
      if (lu) m.saut = false;
      // While a jump settles, its page changes are not saved, nor made up later: a jump is not
      // reading, and the place is saved by the next page turned.
      if (Date.now() < m.garde) return;
      if (document.fonts?.status === 'loading') sauvegarderQuandPossible();
      else enregistrerPosition();
    },
    [courant, enregistrerPosition, m, passages, sauvegarderQuandPossible, setDecalage, zone],
  );

  const montrerPage = useCallback(
    (p: number, toujours = false, lu = false) => {
      const z = zone.current;
      if (!z) return;
      const avant = [m.page, m.nbPages];
      z.scrollLeft = p * largeurPage(z);
      m.page = p;
      m.nbPages = compterPages(z);
      if (toujours || avant[0] !== m.page || avant[1] !== m.nbPages) apresChangementPage(lu);
    },
    [apresChangementPage, m, zone],
  );

  const finirTournee = useCallback(() => {
    m.tournee?.terminer();
    m.tournee = undefined;
  }, [m]);

  const photo = useCallback(
    (page?: number) => {
      const z = zone.current;
      if (!z) return null;
      const r = z.getBoundingClientRect();
      const copie = z.cloneNode(true) as HTMLElement;
      // A copy is a picture: it must not count as passages for anything that looks for them.
      for (const e of copie.querySelectorAll('[data-ordre]')) e.removeAttribute('data-ordre');
      copie.removeAttribute('data-ordre');
      const decalagePage = page === undefined ? z.scrollLeft : page * largeurPage(z);
      Object.assign(copie.style, {
        position: 'absolute',
        left: `${r.left}px`,
        top: `${r.top}px`,
        right: 'auto',
        bottom: 'auto',
        width: `${r.width}px`,
        height: `${r.height}px`,
        overflow: 'visible',
        margin: '0',
        transform: `translateX(${-decalagePage}px)`,
      });
      return copie;
    },
    [zone],
  );

  const optionsTournee = useCallback(
    (sens: SensTournee, genrePhoto: (g: 'avant' | 'apres') => HTMLElement | null) => {
      const z = zone.current as HTMLElement;
      const largeurColonne = parseFloat(getComputedStyle(z).columnWidth);
      const double = largeurColonne > 0 && largeurColonne < 0.6 * z.clientWidth;
      return {
        style: courant.current.animation === 'page' ? ('page' as const) : ('glissement' as const),
        sens,
        vue: z,
        photo: genrePhoto,
        fond: 'var(--l-fond)',
        ombre: 'var(--l-ombre-page)',
        fixe: true,
        axe: double ? z.clientWidth / 2 : undefined,
      };
    },
    [courant, zone],
  );

  const preparerTournee = useCallback(
    (sens: SensTournee) => {
      finirTournee();
      if (courant.current.animation === 'aucune' || !zone.current) return;
      m.tournee = new TourneePage(optionsTournee(sens, () => photo()));
    },
    [courant, finirTournee, m, optionsTournee, photo, zone],
  );

  const lancerTournee = useCallback(() => {
    const t = m.tournee;
    if (t && !t.interactive) t.lancer();
  }, [m]);

  const allerAuPassage = useCallback(
    (ordre: number, lu = false) => {
      const i = trancheDuPassage(courant.current.tranches, ordre);
      if (i < 0) return;
      if (courant.current.partiel && i !== courant.current.indexTranche) {
        // Another slice is not loaded yet: go there once the whole book is.
        finirTournee();
        m.allerEnAttente = { ordre, lu };
        return;
      }
      m.cible = ordre;
      m.cibleLue = lu;
      m.marque = undefined;
      changerTranche(i);
      setProgression(Math.min(0.99, ordre / Math.max(1, courant.current.source.nbPassages)));
      fermerPanneau();
      cacherBarres();
    },
    [cacherBarres, changerTranche, courant, fermerPanneau, finirTournee, m, setProgression],
  );

  // The whole book has arrived: a move that waited for it happens now.
  useEffect(() => {
    if (partiel) return;
    const enAttente = m.allerEnAttente;
    m.allerEnAttente = undefined;
    if (enAttente !== undefined) allerAuPassage(enAttente.ordre, enAttente.lu);
  }, [allerAuPassage, m, partiel]);

  const pageSuivante = useCallback(() => {
    cacherBarres();
    const { indexTranche: i, tranches: ts } = courant.current;
    m.marque = undefined;
    if (m.page < m.nbPages - 1) {
      preparerTournee('suivante');
      montrerPage(m.page + 1, false, true);
      lancerTournee();
    } else if (i < ts.length - 1) {
      preparerTournee('suivante');
      allerAuPassage(ts[i + 1].debut, true);
    } else {
      // Turning on from the very last page: the user has read it, even when a jump brought them
      // there or the whole book fits one page.
      m.saut = false;
      if (Date.now() < m.garde) return;
      if (document.fonts?.status === 'loading') sauvegarderQuandPossible();
      else enregistrerPosition();
    }
  }, [
    allerAuPassage,
    cacherBarres,
    courant,
    enregistrerPosition,
    lancerTournee,
    m,
    montrerPage,
    preparerTournee,
    sauvegarderQuandPossible,
  ]);

  const pagePrecedente = useCallback(() => {
    cacherBarres();
    const { indexTranche: i, tranches: ts } = courant.current;
    m.marque = undefined;
    if (m.page > 0) {
      preparerTournee('precedente');
      montrerPage(m.page - 1, false, true);
      lancerTournee();
    } else if (i > 0) {
      preparerTournee('precedente');
      m.dernierePage = true;
      allerAuPassage(ts[i - 1].fin - 1, true);
    }
  }, [allerAuPassage, cacherBarres, courant, lancerTournee, m, montrerPage, preparerTournee]);

  /** The page to show again after the text moved: a mark a jump showed, else the anchor's. */
  const pageAGarder = useCallback(
    (z: HTMLElement, ancre: Element | null): number => {
      const repere = m.marque?.isConnected && z.contains(m.marque) ? m.marque : ancre;
      return repere ? pageDElement(z, repere) : Math.min(m.page, m.nbPages - 1);
    },
    [m],
  );

  const montrerElement = useCallback(
    (element: HTMLElement) => {
      const z = zone.current;
      if (!z) return;
      m.garde = Date.now() + DUREE_GARDE_SAUT;
      m.saut = true;
      m.marque = element;
      if (courant.current.pages) montrerPage(pageDElement(z, element));
      else {
        const r = element.getBoundingClientRect();
        window.scrollTo(0, window.scrollY + r.top + r.height / 2 - window.innerHeight / 2);
      }
    },
    [courant, m, montrerPage, zone],
  );

  // Placing the text after a move (and at opening), before the screen is painted.
  useLayoutEffect(() => {
    const z = zone.current;
    const cible = m.cible;
    if (!z || cible === undefined) return;
    const lue = m.cibleLue;
    m.cibleLue = false;
    m.saut = !lue;
    // A turn into the next slice is no jump: its page is saved at once, like any page turned.
    if (!(courant.current.pages && lue)) m.garde = Date.now() + DUREE_GARDE_SAUT;
    const element = elementDuPassage(z, cible);
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    if (courant.current.pages) {
      m.ancre = cible;
      m.nbPages = compterPages(z);
      const p = m.dernierePage ? m.nbPages - 1 : element ? pageDElement(z, element) : 0;
      m.dernierePage = false;
      montrerPage(p, true, lue);
      lancerTournee();
    } else {
      m.ancre = cible;
      if (element && cible > 0) {
        const haut = element.getBoundingClientRect().top + window.scrollY - ligneDeLecture();
        window.scrollTo(0, haut + m.fraction * element.getBoundingClientRect().height);
      } else window.scrollTo(0, 0);
      minuterie = setTimeout(() => {
        const r = repereCourant();
        const cumulLivre = courant.current.cumul;
        if (r && cumulLivre) setDecalage(decalageDefilement(cumulLivre, r.ordre, r.part));
      }, DELAI_DECALAGE_DEFILEMENT);
    }
    m.fraction = 0;
    m.cible = undefined;
    return () => clearTimeout(minuterie);
  }, [courant, generation, indexTranche, lancerTournee, m, montrerPage, repereCourant, setDecalage, zone]);

  // Re-placing after a change of mode or of what sets the text's size.
  const premierReglage = useRef(true);
  const { taille, interligne, marges, police, justifier } = o.reglages;
  useLayoutEffect(() => {
    if (premierReglage.current) {
      premierReglage.current = false;
      return;
    }
    const z = zone.current;
    if (!z) return;
    finirTournee();
    const element = elementDuPassage(z, m.ancre);
    if (!pages) {
      z.scrollLeft = 0;
      m.page = 0;
      if (element) {
        m.garde = Date.now() + DUREE_GARDE_SAUT;
        // At the very start of the book, the top of the page, so that the top bar does not cover
        // the first lines.
        if (courant.current.indexTranche === 0 && element === z.querySelector('[data-ordre]'))
          window.scrollTo(0, 0);
        else window.scrollTo(0, element.getBoundingClientRect().top + window.scrollY - ligneDeLecture());
      }
    } else {
      m.nbPages = compterPages(z);
      montrerPage(pageAGarder(z, element), true);
    }
  }, [
    pages,
    taille,
    interligne,
    marges,
    police,
    justifier,
    courant,
    finirTournee,
    m,
    montrerPage,
    pageAGarder,
    zone,
  ]);

  // In pages mode, late fonts, pictures and resizes move the text: keep the anchor on screen.
  useEffect(() => {
    const z = zone.current;
    if (!pages || !z) return;
    const replacer = () => {
      m.nbPages = compterPages(z);
      montrerPage(pageAGarder(z, elementDuPassage(z, m.ancre)));
    };
    let actif = true;
    void document.fonts?.ready.then(() => actif && replacer());
    document.fonts?.addEventListener?.('loadingdone', replacer);
    window.addEventListener('resize', replacer);
    z.addEventListener('load', replacer, true);
    return () => {
      actif = false;
      document.fonts?.removeEventListener?.('loadingdone', replacer);
      window.removeEventListener('resize', replacer);
      z.removeEventListener('load', replacer, true);
    };
  }, [pages, taille, interligne, marges, police, justifier, m, montrerPage, pageAGarder, zone]);

  // A running turn is finished when the mode changes and when the reader closes.
  useEffect(() => finirTournee, [pages, finirTournee]);
  useLayoutEffect(() => finirTournee, [finirTournee]);

  return {
    numeroPage,
    montrerPage,
    allerAuPassage,
    pageSuivante,
    pagePrecedente,
    montrerElement,
    finirTournee,
    optionsTournee,
    photo,
  };
}
