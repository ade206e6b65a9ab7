// The reader of books kept as page images: one page or a spread at a time (or a vertical
// scroll), zoom and pan with the fingers, right-to-left reading for manga, a page slider with
// a preview, page bookmarks, a way back after a jump and an end screen.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { Feuille } from '../../core/Feuille';
import {
  IconeAjustement,
  IconeDoublePage,
  IconeFermer,
  IconeRetour,
  IconeSens,
  IconeSignet,
} from '../../core/icones';
import { useReglages } from '../../core/reglages';
import { lireStockage, ecrireStockage } from '../../core/stockage';
import { traduire } from '../../core/traduction';
import type { Signet, Source } from '../../core/types';
import { FeuilleChoixAffichage } from '../images/ChoixAffichage';
import { ListeSignets } from '../../annotations/ListeSignets';
import { useTailleZone } from '../gestes/tailleZone';
import {
  choisirSensLecture,
  doitDemanderAffichage,
  pageCourante,
  sensLectureDuLivre,
} from '../images/livresImages';
import { ajouterSignetPage, supprimerSignets, useSignets } from '../../annotations/signets';
import {
  appliquerLuminosite,
  appliquerOrientation,
  ecouterBoutonsVolume,
  garderEcranAllume,
} from '../controleEcran';
import {
  placerSurAxe,
  suivreGestesVue,
  type OptionsGestes,
  type SuiviGestes,
  type Vue,
  DUREE_VUE_ANIMEE,
} from '../gestes/gestesVue';
import { TourneePage, type OptionsTournee, type SensTournee } from '../animation/TourneePage';
import { animationEffective } from '../animationPages';
import { TourneeGlissee } from '../gestes/tourneeGlissee';
import { lireEtatOuverture } from '../chargement/etatOuverture';
import { useSuiviLecture } from '../suiviLecture';
import { DefilementImages } from './DefilementImages';
import { imagePage, prechargerPages, useImagesPages } from './imagesPages';
import {
  allerALaPage,
  estBandeVerticale,
  grouperDoublesPages,
  planchesSimples,
  type EntreePage,
  type Planche,
} from './pages';
import {
  AJUSTEMENT_SUIVANT,
  CLE_AJUSTEMENT,
  CLE_DOUBLE,
  DELAI_RETOURS,
  LARGEUR_MAX_DEFILEMENT,
  LIBELLES_AJUSTEMENT,
  ZOOM_DOUBLE_TOUCHER_PLANCHE,
  ZOOM_MAX_PLANCHE,
  ajouterRetour,
  axePlanche,
  departTourneeGlissee,
  coteAvance,
  coteToucher,
  densitePixels,
  disposerPlanche,
  doublesActives,
  indicePlanche,
  libellePlanche,
  lireAjustement,
  niveauZoom,
  ordreAffichage,
  partCurseur,
  regleGlisse,
  type Ajustement,
} from './regles';
import './planches.css';

const FOND_PLANCHES = '#111214';
const OMBRE_PLANCHES = 'rgba(0, 0, 0, 0.55)';

/**
 * The upper bound wins when the two cross: borne(5, 1, 0) gives 0. Callers whose maximum may be an
 * empty book's count therefore pass at least 1.
 */
const borne = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export interface ProprietesLecteurPlanches {
  source: Source;
  pages: readonly EntreePage[];
}

/**
 * The page number is the state everything else derives from: the spread index, the layout, the
 * pictures to ask for and the saved position are worked out from it at each render. Regrouping
 * pages after a rotation or a change of fit thus keeps the reader at the same page. Zoom and pan
 * live in the gesture tracker and go straight to the element's style, without a render.
 */
export function LecteurPlanches({ source, pages }: ProprietesLecteurPlanches) {
  const location = useLocation();
  const naviguer = useNavigate();
  // Read once at mount: a later change of the location's state does not move an open book.
  const [etatOuverture] = useState(() => lireEtatOuverture(location.state));
  const reglages = useReglages();
  const sens = sensLectureDuLivre(source);
  const rtl = sens === 'droite-gauche';
  const total = pages.length;
  // Layouts are computed from page numbers, so the page sizes are looked up here rather than by
  // position in the list.
  const parNumero = useMemo(() => new Map(pages.map((p) => [p.numero, p])), [pages]);

  // The fit stored for this book comes first; without a usable one, a vertical strip opens in the
  // scroll and other books open one full page at a time. The initialiser runs once, so later
  // changes to the page list do not switch the fit.
  const [ajustement, setAjustement] = useState<Ajustement>(
    () =>
      lireAjustement(lireStockage(CLE_AJUSTEMENT + source.id)) ??
      (estBandeVerticale(pages) ? 'defilement' : 'page'),
  );
  // Stored under one key for all books, while the fit's key carries the book's identifier.
  const [choixDouble, setChoixDouble] = useState(() => lireStockage(CLE_DOUBLE));
  const [refZone, { W, H }] = useTailleZone({ W: window.innerWidth, H: window.innerHeight });
  const doubles = doublesActives(ajustement, choixDouble, W, H, {
    largeur: window.innerWidth,
    hauteur: window.innerHeight,
  });
  // Each spread is a list of page numbers, and positions in this array are spread indexes, not
  // page numbers. With double pages on, a spread may hold one or two.
  const planches = useMemo(
    () => (doubles ? grouperDoublesPages(pages, true) : planchesSimples(pages)),
    [doubles, pages],
  );

  // A page asked for by the opening link wins over the saved one. The result is rounded and held
  // within the book: page 7 of a 3-page book opens at 3, and page 0 opens at 1.
  const [page, setPage] = useState(() =>
    borne(Math.round(etatOuverture.page ?? pageCourante(source)), 1, Math.max(1, total)),
  );
  // The end screen is a flag beside the page, not an extra page number: the page stays on the last
  // spread, so leaving the screen only has to clear the flag.
  const [fin, setFin] = useState(false);
  const [barres, setBarres] = useState(true);
  const [zoom, setZoom] = useState(1);
  // Set when a spread is reached by going back, so that a spread taller than the zone opens at its
  // bottom, where backward reading continues.
  const [parLeBas, setParLeBas] = useState(false);
  // The page under the slider's thumb while it is being moved; null otherwise. The real page
  // changes only when the thumb is released.
  const [apercu, setApercu] = useState<number | null>(null);
  // A stack of the pages left by jumps, the latest last; emptying it removes the banner.
  const [retours, setRetours] = useState<number[]>([]);
  const [feuilleSignets, setFeuilleSignets] = useState(false);
  const [choixAffichage, setChoixAffichage] = useState(() => doitDemanderAffichage(source));
  /** A jump in the vertical scroll: the page to bring into view, and a count so each jump scrolls. */
  const [sautDefilement, setSautDefilement] = useState({ page, n: 0 });

  const indice = indicePlanche(planches, page);
  // The fallback to the page alone keeps the layout and the picture requests working on a
  // non-empty list when no spread is found.
  const planche = useMemo(() => planches[indice] ?? [page], [planches, indice, page]);
  const disposition = disposerPlanche(planche, parNumero, ajustement, W, H);
  const images = useImagesPages(source.id);
  const dpr = densitePixels();

  // --- position, reading time
  const { position: suivrePosition } = useSuiviLecture(source.id, true, true);
  // The position counts to the end of what is in view: with pages 4 and 5 side by side, 5 is
  // saved.
  const derniere = ajustement === 'defilement' ? page : planche[planche.length - 1];
  // Whether the page shown was reached by reading on (turns, scrolling) rather than by a jump or
  // the opening: only reading reaches the end of the book.
  const parLecture = useRef(false);
  // The flag is a ref and does not trigger this effect, so whoever changes the page must set it
  // before the state change. At mount it is still false, which is why opening on the last page
  // does not finish the book.
  useEffect(() => {
    void allerALaPage(source.id, derniere, parLecture.current);
    suivrePosition(derniere);
  }, [source.id, derniere, suivrePosition]);
  // The end screen comes only after turning on from the last spread.
  useEffect(() => {
    // Reaching the end screen leaves the last page number unchanged, so the effect above does not
    // run again. This call records the finish, notably when the last page had been reached by a
    // jump and saved as not read.
    if (fin) void allerALaPage(source.id, source.nbPages ?? total, true);
  }, [fin, source.id, source.nbPages, total]);

  // --- display settings
  useEffect(() => appliquerLuminosite(reglages.luminosite), [reglages.luminosite]);
  useEffect(() => appliquerOrientation(reglages.orientation), [reglages.orientation]);
  useEffect(() => garderEcranAllume(reglages.ecranAllume), [reglages.ecranAllume]);
  // The restoring calls sit in an effect without dependencies so that they run only when the
  // reader closes. As cleanups of the effects above they would also run at each change of setting,
  // before the new value is applied.
  useEffect(
    () => () => {
      appliquerLuminosite(null);
      appliquerOrientation('auto');
    },
    [],
  );

  // --- page turns
  const style = animationEffective(reglages.animationPages, reglages.encre);
  // The vertical scroll has no spread element to turn, so no turn is animated there.
  const anime = style !== 'aucune' && ajustement !== 'defilement';
  const refPlanche = useRef<HTMLDivElement | null>(null);
  const gestes = useRef<SuiviGestes | null>(null);
  // At most one turn is held here. A turn made by a tap or key also waits in aLancer until the new
  // spread is drawn; a dragged one is held in glissee with its target index instead.
  const tournee = useRef<TourneePage | null>(null);
  const aLancer = useRef<TourneePage | null>(null);
  const glissee = useRef<{ g: TourneeGlissee; cible: number } | null>(null);
  // Ends the turn under way and forgets it in all three refs, so that neither the launch effect
  // nor a finger still dragging can act on it afterwards. It has no dependencies, which keeps the
  // cleanup effect below from firing at ordinary renders.
  const finirTournee = useCallback(() => {
    tournee.current?.terminer();
    tournee.current = null;
    aLancer.current = null;
    glissee.current = null;
  }, []);
  // A deep copy carries the inline transform too, so the copy keeps the zoom and pan of the moment
  // it is taken.
  const copierVue = useCallback(() => refPlanche.current?.cloneNode(true) as HTMLElement | undefined, []);
  const optionsTournee = useCallback(
    (sensTournee: SensTournee, cible: number, photo: OptionsTournee['photo']): OptionsTournee | null => {
      const vue = refPlanche.current;
      if (!vue) return null;
      // Turning around a central axis needs two pages on both sides of the turn and a view that is
      // practically unzoomed. A target past the last spread is undefined here, which rules the
      // axis out for the turn to the end screen.
      const paire =
        !fin && (gestes.current?.vue.z ?? 1) < 1.05 && planche.length === 2 && planches[cible]?.length === 2;
      return {
        style: style === 'page' ? 'page' : 'glissement',
        sens: sensTournee,
        vue,
        photo,
        fond: FOND_PLANCHES,
        ombre: OMBRE_PLANCHES,
        rtl,
        axe: paire ? axePlanche(disposition, W, sens) : undefined,
      };
    },
    [fin, planche, planches, style, rtl, disposition, W, sens],
  );
  /** A turn made before the state changes, launched once the new spread is drawn. */
  const preparerTournee = useCallback(
    (sensTournee: SensTournee, cible: number) => {
      // Must be called before the page or end-screen state is set: the element still shows the old
      // spread at that point. The previous turn is ended first, so quick presses replace one
      // another instead of piling up.
      if (!anime) return;
      finirTournee();
      const o = optionsTournee(sensTournee, cible, () => copierVue());
      if (!o) return;
      const t = new TourneePage(o);
      tournee.current = t;
      aLancer.current = t;
    },
    [anime, finirTournee, optionsTournee, copierVue],
  );

  // --- moving
  const allerAPlanche = useCallback(
    (k: number, depuisLeBas = false, animer = true) => {
      // Hiding the tools and marking the move as reading come before the bounds check, so they
      // also happen when going back from the first spread, which otherwise changes nothing.
      setBarres(false);
      parLecture.current = true;
      if (k < 0) return;
      // With 3 spreads the indexes are 0 to 2, so k = 3 opens the end screen and leaves the page
      // on the last spread.
      if (k >= planches.length) {
        if (animer && !fin) preparerTournee('suivante', k);
        setFin(true);
        return;
      }
      // From the end screen the target index may equal the current one, yet there is still
      // something to turn, and it turns backward. Elsewhere a target equal to the current spread
      // gets no animation.
      if (animer && (k !== indice || fin)) preparerTournee(k > indice && !fin ? 'suivante' : 'precedente', k);
      setFin(false);
      setParLeBas(depuisLeBas);
      // A spread is entered by its first page; the position effect derives its last page by
      // itself.
      setPage(planches[k][0]);
    },
    [planches, fin, indice, preparerTournee],
  );
  const suivante = useCallback(() => {
    if (fin) return;
    allerAPlanche(indice + 1);
  }, [fin, indice, allerAPlanche]);
  const precedente = useCallback(() => {
    // The last spread is still the current one behind the end screen, so the index stays and only
    // the flag is cleared. The spread then shows from its top, unlike an ordinary step back.
    if (fin) {
      preparerTournee('precedente', indice);
      setFin(false);
      setParLeBas(false);
      return;
    }
    allerAPlanche(indice - 1, true);
  }, [fin, indice, allerAPlanche, preparerTournee]);

  /** The target spread of a dragged turn, drawn like the spread element with the best pictures held. */
  const elementPlanche = (cible: Planche, depuisLeBas: boolean): HTMLElement => {
    // Built by hand because the state still holds the old spread during a drag, so React has not
    // drawn the target. Class names, sizes and page order must stay in step with the spread's
    // markup below, or the picture would jump when the real one takes over.
    const d = disposerPlanche(cible, parNumero, ajustement, W, H);
    const el = document.createElement('div');
    el.className = 'planche';
    el.style.width = `${d.largeur}px`;
    el.style.height = `${d.hauteur}px`;
    const x = placerSurAxe(0, d.largeur, W);
    // The infinite offset asks for the bottom of a tall spread when going back, matching what the
    // view reset does once the turn is accepted.
    const y = placerSurAxe(depuisLeBas ? -Infinity : 0, d.hauteur, H);
    el.style.transform = `translate(${x}px, ${y}px)`;
    for (const n of ordreAffichage(cible, sens)) {
      const boite = document.createElement('div');
      boite.className = 'page-planche';
      // Widths follow the order of the spread's list, while the loop follows the display order,
      // which can differ with the reading direction; hence the search for the page's place.
      boite.style.width = `${d.largeurs[cible.indexOf(n)]}px`;
      boite.style.height = `${d.hauteur}px`;
      const url = images.url(n, d.largeurs[cible.indexOf(n)] * dpr);
      // A page whose picture is not held keeps its box, so the other page does not move.
      if (url) {
        const img = document.createElement('img');
        img.src = url;
        img.alt = '';
        boite.append(img);
      }
      el.append(boite);
    }
    return el;
  };
  // Settles a dragged turn when the finger lifts or the gesture is cancelled. The ref is emptied
  // first, and the drag is dropped if another turn has replaced it. When lacher accepts, the state
  // moves to the target without a new animation, since the dragged one already shows the change.
  const relacherGlissee = (annule: boolean) => {
    const enCours = glissee.current;
    glissee.current = null;
    if (!enCours || tournee.current !== enCours.g.tournee) return;
    if (enCours.g.lacher(annule)) allerAPlanche(enCours.cible, enCours.cible < indice, false);
  };
  // The cleanup runs when the fit changes or the reader closes, so no turn outlives the element it
  // was built on.
  useEffect(() => finirTournee, [finirTournee, ajustement]);

  const refDefilement = useRef<HTMLDivElement | null>(null);

  // Goes one step forward: a scroll by 85% of the height in the vertical scroll, a move down
  // inside a spread taller than the zone, and otherwise the next spread. The 15% left in view lets
  // the eye find its line again.
  const avancer = useCallback(() => {
    if (ajustement === 'defilement') {
      refDefilement.current?.scrollBy({ top: 0.85 * H, behavior: 'smooth' });
      return;
    }
    if (fin) return;
    const g = gestes.current;
    if (g) {
      const v = g.vue;
      const h = disposition.hauteur * v.z;
      // For a zone of 800 and a spread of 1000, the bottom is reached at y = -200. From y = 0 the
      // press asks for -680, which goes through borner; at -200 the test -200 > -199 fails and the
      // press turns the page. The one-pixel margin absorbs rounding.
      if (h > H + 1 && v.y > H - h + 1) {
        setBarres(false);
        g.appliquer(g.borner({ ...v, y: v.y - 0.85 * H }), true);
        return;
      }
    }
    suivante();
  }, [ajustement, fin, H, disposition.hauteur, suivante]);
  const reculer = useCallback(() => {
    if (ajustement === 'defilement') {
      refDefilement.current?.scrollBy({ top: -0.85 * H, behavior: 'smooth' });
      return;
    }
    // The end screen has no view to move in, so going back leaves it at once.
    if (fin) {
      precedente();
      return;
    }
    const g = gestes.current;
    if (g) {
      const v = g.vue;
      const h = disposition.hauteur * v.z;
      // The mirror of the forward test: y below -1 means part of the spread is still hidden above,
      // so the view moves up before any turn to the previous spread.
      if (h > H + 1 && v.y < -1) {
        setBarres(false);
        g.appliquer(g.borner({ ...v, y: v.y + 0.85 * H }), true);
        return;
      }
    }
    precedente();
  }, [ajustement, fin, H, disposition.hauteur, precedente]);
  // Turns a side of the screen into a direction of reading: the same side advances or goes back
  // depending on the book's reading direction.
  const cote = useCallback(
    (c: 'gauche' | 'droite') => (coteAvance(c, sens) ? avancer() : reculer()),
    [sens, avancer, reculer],
  );

  // --- gestures (read through a ref, so the tracker always sees the latest sizes and actions)
  const refFin = useRef<HTMLDivElement | null>(null);
  const options = useRef<OptionsGestes | null>(null);
  // Replaced at each render, so the callbacks below close over the current spread, sizes and
  // actions. The end screen counts as exactly the size of the zone.
  options.current = {
    largeur: fin ? W : disposition.largeur,
    hauteur: fin ? H : disposition.hauteur,
    W,
    H,
    zoomMax: ZOOM_MAX_PLANCHE,
    zoomDoubleToucher: ZOOM_DOUBLE_TOUCHER_PLANCHE,
    suivreDoigt: true,
    ignorer: () => [refFin.current],
    afficher: (v: Vue, anime: boolean) => {
      const el = refPlanche.current;
      if (!el) return;
      // Written directly on the element. The spread's JSX style sets only width and height, so a
      // render does not erase this transform; adding a transform there would conflict with it.
      el.style.transition = anime ? `transform ${DUREE_VUE_ANIMEE}ms ease-out` : 'none';
      el.style.transform = `translate(${v.x}px, ${v.y}px) scale(${v.z})`;
    },
    toucher: (p) => {
      const c = coteToucher(p.x, W);
      if (c === 'milieu') setBarres((b) => !b);
      else cote(c);
    },
    deplacer: (m) => {
      // Once a turn follows the finger, later moves only feed it; the start rule is not asked
      // again during the same drag.
      if (glissee.current) {
        glissee.current.g.suivre(m.dx, W);
        return true;
      }
      // Whether a neighbour exists is part of the question, since the target index computed below
      // is used to read the list of spreads directly.
      const d = departTourneeGlissee(m, disposition.largeur, W, sens, {
        animation: anime,
        finAffichee: fin,
        suivanteExiste: indice + 1 < planches.length,
        precedenteExiste: indice > 0,
      });
      if (!d) return false;
      finirTournee();
      // Puts the view back where the gesture began before the copy of the current spread is taken;
      // otherwise the pan already made would be frozen into the turning image.
      gestes.current?.appliquer(m.depart, false);
      const cible = d === 'suivante' ? indice + 1 : indice - 1;
      // The outgoing image is a copy of what is on screen; the other one is built from the
      // target's page list, because the page state changes only if the release accepts the turn.
      const o = optionsTournee(d, cible, (genre) =>
        genre === 'avant' ? copierVue() : elementPlanche(planches[cible], d === 'precedente'),
      );
      if (!o) return false;
      const t = new TourneePage(o, true);
      tournee.current = t;
      // The tracker receives the distance already covered when the turn starts, then the same move
      // is followed at once so the first frame is drawn.
      glissee.current = { g: new TourneeGlissee(t, m.dx), cible };
      glissee.current.g.suivre(m.dx, W);
      return true;
    },
    glisseAnnule: () => relacherGlissee(true),
    glisse: (m) => {
      // A drag that already drives a turn is settled here and goes no further; judging the same
      // movement as a swipe too would turn two spreads.
      if (glissee.current) {
        relacherGlissee(false);
        return true;
      }
      if (fin) {
        // On the end screen only a backward swipe acts, but a forward one is still reported as
        // handled.
        const d = regleGlisse(m, { largeur: W, hauteur: H }, W, H, sens);
        if (d === 'precedente') precedente();
        return d !== null;
      }
      const d = regleGlisse(m, disposition, W, H, sens);
      if (d === 'suivante') suivante();
      else if (d === 'precedente') precedente();
      return d !== null;
    },
    finZoom: (z) => setZoom(niveauZoom(z)),
  };
  // Created during the first render, not in an effect, because its handlers are read further down
  // in that same render. It receives a function rather than the options, which lets one tracker
  // serve all the later renders.
  if (!gestes.current) gestes.current = suivreGestesVue(() => options.current!);
  useEffect(() => () => gestes.current?.arreter(), []);

  // View reset for every new spread, end screen or size.
  useLayoutEffect(() => {
    // Runs before the browser paints, so a new spread is not seen at the old zoom or offset. The
    // huge negative y stands for the bottom, and borner brings it to a valid position. This effect
    // must stay above the one launching turns: effects run in order, and the turn needs the view
    // in place.
    const g = gestes.current;
    if (!g || ajustement === 'defilement') return;
    const v = g.borner({ z: 1, x: 0, y: parLeBas ? -1e9 : 0 });
    g.appliquer(v, false);
    setZoom(1);
  }, [indice, fin, disposition.largeur, disposition.hauteur, W, H, parLeBas, ajustement]);
  // A prepared turn starts once the new spread (or the end screen) is drawn.
  useLayoutEffect(() => {
    // The ref is emptied before the launch, so a prepared turn starts once even if this effect
    // runs again.
    const t = aLancer.current;
    aLancer.current = null;
    t?.lancer();
  }, [indice, fin]);

  // --- pictures asked for
  const demander = images.demander;
  useEffect(() => {
    if (ajustement === 'defilement') {
      const c = Math.min(W, LARGEUR_MAX_DEFILEMENT) * dpr;
      const liste = [];
      // Two pages behind and four ahead are asked for, and the next two only preloaded: on page 1
      // of 10, pages 1 to 5 are asked for, then 6 and 7 preloaded.
      for (let p = Math.max(1, page - 2); p <= Math.min(total, page + 4); p += 1)
        liste.push({ page: p, largeur: c });
      demander(liste);
      prechargerPages(
        source.id,
        [page + 5, page + 6].filter((p) => p <= total),
        c,
      );
      return;
    }
    // Only the spread in view is asked for at the zoomed width, capped at three times: 400 px wide
    // at density 2 and zoom 2 asks for 1600. Neighbours stay at zoom 1, the level a new spread
    // opens at.
    const z = borne(zoom, 1, 3);
    const liste = planche.map((n, k) => ({ page: n, largeur: disposition.largeurs[k] * dpr * z }));
    // The next spread comes before the previous one in the request; at either end of the book the
    // missing neighbour is skipped.
    for (const voisine of [planches[indice + 1], planches[indice - 1]]) {
      if (!voisine) continue;
      const d = disposerPlanche(voisine, parNumero, ajustement, W, H);
      voisine.forEach((n, k) => liste.push({ page: n, largeur: d.largeurs[k] * dpr }));
    }
    demander(liste);
    // The spread two steps ahead is only preloaded, apart from the list of pictures the reader
    // asks to show.
    const apres = planches[indice + 2];
    if (apres) {
      const d = disposerPlanche(apres, parNumero, ajustement, W, H);
      apres.forEach((n, k) => prechargerPages(source.id, [n], d.largeurs[k] * dpr));
    }
    // The layout's widths are read through the spread and sizes listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [demander, ajustement, page, indice, planches, W, H, zoom, dpr, total, source.id, parNumero]);

  // --- keys and volume keys
  useEffect(() => {
    const surTouche = (e: KeyboardEvent) => {
      const cible = e.target as HTMLElement | null;
      // The page slider is an input as well, so its arrow keys move the thumb and do not also turn
      // pages.
      if (cible && (cible.tagName === 'INPUT' || cible.tagName === 'TEXTAREA' || cible.isContentEditable))
        return;
      if (feuilleSignets || choixAffichage) return;
      // Arrows name a side of the screen and so follow the reading direction, while Page Down and
      // the space bar go forward in both directions.
      const actions: Record<string, () => void> = {
        ArrowLeft: () => cote('gauche'),
        ArrowRight: () => cote('droite'),
        PageDown: avancer,
        ' ': avancer,
        PageUp: reculer,
      };
      const action = actions[e.key];
      if (!action) return;
      // Called only for keys with an action here; it stops the browser from scrolling as well and
      // leaves the other keys alone.
      e.preventDefault();
      action();
    };
    window.addEventListener('keydown', surTouche);
    return () => window.removeEventListener('keydown', surTouche);
  }, [cote, avancer, reculer, feuilleSignets, choixAffichage]);
  // One subscription while the setting is on, calling the latest actions: resubscribing on every
  // page would leave moments where a press changes the system volume instead.
  const refVolume = useRef({ avancer, reculer });
  refVolume.current = { avancer, reculer };
  useEffect(() => {
    if (!reglages.boutonsVolume) return;
    return ecouterBoutonsVolume((s) =>
      s === 'bas' ? refVolume.current.avancer() : refVolume.current.reculer(),
    );
  }, [reglages.boutonsVolume]);

  // The flag is set before the page because the position effect reads it after the render that the
  // page change causes. The callback never changes identity, so the scroll component does not have
  // to attach its listener again at each page.
  const changerPageDefilee = useCallback((p: number, lu: boolean) => {
    parLecture.current = lu;
    setPage(p);
  }, []);

  // --- jumps and the way back
  const pageVue = ajustement === 'defilement' ? page : planche[0];
  const sauter = useCallback(
    (cible: number) => {
      const p = borne(cible, 1, total);
      // Pointer up, key up and blur all call this while a preview exists; clearing it makes the
      // later ones do nothing after the first.
      setApercu(null);
      setFin(false);
      // A target already in view is not a jump: with pages 4 and 5 shown, going to 5 moves nothing
      // and offers no way back. Behind the end screen the spread is not in view, so the jump
      // counts.
      const montree = ajustement === 'defilement' ? p === page : planche.includes(p) && !fin;
      if (montree) return;
      parLecture.current = false;
      // Records the page being left, not the target, and must therefore use the value from before
      // the change.
      setRetours((r) => ajouterRetour(r, pageVue));
      setParLeBas(false);
      setPage(p);
      // The count makes a new object at each jump, so asking for the same page twice still scrolls
      // to it.
      if (ajustement === 'defilement') setSautDefilement((n) => ({ page: p, n: n.n + 1 }));
    },
    [total, ajustement, page, planche, fin, pageVue],
  );
  useEffect(() => {
    if (retours.length === 0) return;
    // Each change of the stack restarts the delay, so a new jump gives the earlier pages their
    // full time again.
    const t = setTimeout(() => setRetours([]), DELAI_RETOURS);
    return () => clearTimeout(t);
  }, [retours]);
  // Goes back one jump at a time and adds nothing to the stack, so repeated presses walk through
  // the earlier pages. The page is not counted as reached by reading, even if it is the last.
  const revenir = () => {
    const dernierRetour = retours[retours.length - 1];
    setRetours((r) => r.slice(0, -1));
    parLecture.current = false;
    setFin(false);
    setParLeBas(false);
    setPage(dernierRetour);
    if (ajustement === 'defilement') setSautDefilement((n) => ({ page: dernierRetour, n: n.n + 1 }));
  };

  // --- bookmarks
  const signets = useSignets(source.id, true);
  // Without a page number the bookmark's zero-based order is used: order 4 is page 5.
  const pageSignet = (s: Signet) => s.page ?? s.ordre + 1;
  const signetsVue = (signets ?? []).filter((s) =>
    ajustement === 'defilement' ? s.page === page : planche.includes(pageSignet(s)),
  );
  const basculerSignet = () => {
    // In spread mode the button stands for the pages in view together: it removes the bookmarks of
    // both, and adding puts a single one on the lower page number.
    if (signetsVue.length > 0) void supprimerSignets(signetsVue.map((s) => s.id));
    else void ajouterSignetPage(source, ajustement === 'defilement' ? page : Math.min(...planche));
  };

  // --- slider preview thumbnail
  const [vignette, setVignette] = useState<string | null>(null);
  useEffect(() => {
    if (apercu === null) return;
    let url: string | null = null;
    let annule = false;
    // The short wait skips the pages the thumb merely passes over: each new value cancels the
    // timer of the one before, so only a page held for 60 ms is rendered.
    const t = setTimeout(() => {
      imagePage(source.id, apercu, 120 * dpr).then(
        (blob) => {
          // A picture that arrives after the thumb has moved on is dropped before an object URL is
          // made for it.
          if (annule) return;
          url = URL.createObjectURL(blob);
          setVignette(url);
        },
        () => undefined,
      );
    }, 60);
    return () => {
      annule = true;
      clearTimeout(t);
      // Object URLs hold their picture in memory until revoked, so each one is released when the
      // preview changes or closes.
      if (url) URL.revokeObjectURL(url);
      setVignette(null);
    };
  }, [apercu, source.id, dpr]);

  // The thumb follows the preview while it is moved, then falls back to the first page in view.
  const valeurCurseur = apercu ?? pageVue;
  const retourLien = etatOuverture.retour ?? '/bibliotheque';
  const nomRetour = etatOuverture.retour ? traduire('Retour') : traduire('Retour à la bibliothèque');
  const sensTexte = rtl ? traduire('de droite à gauche') : traduire('de gauche à droite');
  // A page that failed counts as settled, so the waiting sign gives way to the failure message
  // instead of turning forever.
  const chargement =
    ajustement !== 'defilement' &&
    !fin &&
    planche.some((n, k) => !images.url(n, disposition.largeurs[k] * dpr) && !images.erreurs.has(n));
  const libellePage = ajustement === 'defilement' ? String(page) : libellePlanche(planche);
  const gestionnaires = gestes.current.gestionnaires;
  // The buttons' names describe what each side does in this book, so they swap for right-to-left
  // reading.
  const nomGauche = rtl ? traduire('Page suivante') : traduire('Page précédente');
  const nomDroite = rtl ? traduire('Page précédente') : traduire('Page suivante');

  return (
    <main className={`lecteur-planches${barres ? ' avec-barres' : ''}`} data-sens={sens}>
      <div
        className="zone-planches"
        ref={refZone}
        onContextMenu={(e) => e.preventDefault()}
        {...(ajustement === 'defilement' ? {} : gestionnaires)}
      >
        {ajustement === 'defilement' ? (
          <DefilementImages
            refConteneur={refDefilement}
            pages={pages}
            courante={page}
            saut={sautDefilement}
            largeurZone={W}
            images={images}
            changerPage={changerPageDefilee}
            basculerBarres={() => setBarres((b) => !b)}
          />
        ) : fin ? (
          <div className="fin-planches" ref={refPlanche}>
            <div className="contenu-fin" ref={refFin}>
              <h2>{traduire('Fin')}</h2>
              <p>{traduire('Tu as lu les {n} pages.', { n: total })}</p>
              <button type="button" className="bouton-large" onClick={() => setFin(false)}>
                {traduire('Dernière page')}
              </button>
              <Link to={`/livre/${source.id}`} replace className="lien-discret">
                {traduire('Fiche du livre')}
              </Link>
            </div>
          </div>
        ) : (
          <div
            className="planche"
            ref={refPlanche}
            style={{ width: disposition.largeur, height: disposition.hauteur }}
          >
            {ordreAffichage(planche, sens).map((n) => {
              // The index in the spread's own order is needed for the width, since the pages may
              // be drawn in the reverse order.
              const k = planche.indexOf(n);
              const largeur = disposition.largeurs[k];
              // The same cap of three as in the picture request, so the width looked up matches
              // the width asked for.
              const url = images.url(n, largeur * dpr * Math.min(3, zoom));
              return (
                <div key={n} className="page-planche" style={{ width: largeur, height: disposition.hauteur }}>
                  {url ? (
                    <img src={url} alt={traduire('Page {n}', { n })} draggable={false} />
                  ) : images.erreurs.has(n) ? (
                    <p className="page-echec">{traduire('Cette page n’a pas pu être affichée.')}</p>
                  ) : null}
                </div>
              );
            })}
          </div>
        )}
        {ajustement !== 'defilement' && (
          <div className="boutons-invisibles">
            <button
              type="button"
              className="cote-gauche"
              aria-label={nomGauche}
              onClick={(e) => e.detail === 0 && cote('gauche')}
            />
            <button
              type="button"
              className="cote-milieu"
              aria-label={barres ? traduire('Masquer les outils') : traduire('Afficher les outils')}
              onClick={(e) => e.detail === 0 && setBarres((b) => !b)}
            />
            <button
              type="button"
              className="cote-droite"
              aria-label={nomDroite}
              onClick={(e) => e.detail === 0 && cote('droite')}
            />
          </div>
        )}
        {chargement && (
          <div className="attente-page" role="status" aria-label={traduire('Chargement de la page…')}>
            <span className="rond-attente" />
          </div>
        )}
      </div>

      <header className="barre-planches haut" aria-hidden={!barres} inert={!barres}>
        <Link to={retourLien} className="bouton-icone" aria-label={nomRetour}>
          <IconeRetour />
        </Link>
        <h1 className="titre-planches">{source.titre}</h1>
        <button
          type="button"
          className="bouton-icone"
          aria-label={
            signetsVue.length > 0 ? traduire('Retirer le signet') : traduire('Ajouter un signet ici')
          }
          aria-pressed={signetsVue.length > 0}
          disabled={fin}
          onClick={basculerSignet}
        >
          <IconeSignet plein={signetsVue.length > 0} />
        </button>
        <Link to={`/livre/${source.id}`} replace className="lien-fiche">
          {traduire('Fiche du livre')}
        </Link>
      </header>

      {retours.length > 0 && !feuilleSignets && (
        <div className="bandeau-retour">
          <button type="button" className="lien-simple" onClick={revenir}>
            {traduire('Revenir à la page où tu étais')}
          </button>
          <button
            type="button"
            className="bouton-icone"
            aria-label={traduire('Rester ici')}
            onClick={() => setRetours([])}
          >
            <IconeFermer />
          </button>
        </div>
      )}

      <footer className="barre-planches bas" aria-hidden={!barres} inert={!barres}>
        <div className="ligne-curseur">
          <span className="compteur-pages" aria-live="polite">
            {libellePage} / {total}
          </span>
          <div className="curseur-planches">
            {apercu !== null && (
              <div
                className="bulle-apercu"
                style={{ left: `clamp(38px, ${partCurseur(apercu, total, sens) * 100}%, calc(100% - 38px))` }}
              >
                <div className="vignette-apercu">{vignette && <img src={vignette} alt="" />}</div>
                <span>{apercu}</span>
              </div>
            )}
            <input
              type="range"
              min={1}
              max={Math.max(1, total)}
              step={1}
              value={valeurCurseur}
              dir={rtl ? 'rtl' : 'ltr'}
              aria-label={traduire('Aller à la page')}
              aria-valuetext={traduire('Page {n} sur {total}', { n: valeurCurseur, total })}
              onChange={(e) => setApercu(Number(e.target.value))}
              onPointerUp={() => apercu !== null && sauter(apercu)}
              onKeyUp={() => apercu !== null && sauter(apercu)}
              onBlur={() => apercu !== null && sauter(apercu)}
            />
          </div>
        </div>
        <div className="outils-planches">
          <button
            type="button"
            aria-label={traduire('Sens de lecture : {sens}', { sens: sensTexte })}
            onClick={() => void choisirSensLecture(source.id, rtl ? 'gauche-droite' : 'droite-gauche')}
          >
            <IconeSens />
            <span>{rtl ? traduire('Droite à gauche') : traduire('Gauche à droite')}</span>
          </button>
          <button
            type="button"
            aria-pressed={doubles}
            disabled={ajustement === 'defilement'}
            onClick={() => {
              // Reverses what is on screen, not the stored choice, because without a stored choice
              // the double page depends on the sizes.
              const choix = doubles ? 'non' : 'oui';
              ecrireStockage(CLE_DOUBLE, choix);
              setChoixDouble(choix);
            }}
          >
            <IconeDoublePage />
            <span>{traduire('Double page')}</span>
          </button>
          <button
            type="button"
            aria-label={traduire('Ajustement : {mode}', { mode: traduire(LIBELLES_AJUSTEMENT[ajustement]) })}
            onClick={() => {
              const suivant = AJUSTEMENT_SUIVANT[ajustement];
              ecrireStockage(CLE_AJUSTEMENT + source.id, suivant);
              setAjustement(suivant);
              // The scroll's jump state moves to the current page, so it does not keep the page of
              // an earlier jump; the scroll places itself on the current page when it mounts.
              if (suivant === 'defilement') setSautDefilement((n) => ({ page, n: n.n + 1 }));
            }}
          >
            <IconeAjustement />
            <span>{traduire(LIBELLES_AJUSTEMENT[ajustement])}</span>
          </button>
          <button type="button" onClick={() => setFeuilleSignets(true)}>
            <IconeSignet />
            <span>
              {signets && signets.length > 0
                ? traduire('Signets ({n})', { n: signets.length })
                : traduire('Signets')}
            </span>
          </button>
        </div>
      </footer>

      {feuilleSignets && (
        <Feuille fermer={() => setFeuilleSignets(false)} titre={traduire('Signets')}>
          <h2 className="titre-feuille">{traduire('Signets')}</h2>
          <ListeSignets
            source={source}
            signets={signets}
            ouvrir={(s) => {
              setFeuilleSignets(false);
              setBarres(false);
              // Goes through the same path as the slider, so opening a bookmark also offers the
              // way back and does not count as reading.
              sauter(pageSignet(s));
            }}
          />
        </Feuille>
      )}
      {choixAffichage && (
        <FeuilleChoixAffichage
          source={source}
          fermer={() => setChoixAffichage(false)}
          texteChoisi={() => naviguer(`/livre/${source.id}`, { replace: true })}
        />
      )}
    </main>
  );
}
