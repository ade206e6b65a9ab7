// The text reader: one slice of passages in the document, as a scroll or as column pages, with
// its bars, tools and panels, and the saving of the reading place.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { Link, useNavigate } from 'react-router';
import { Feuille } from '../../core/Feuille';
import {
  IconeEcouter,
  IconeFermer,
  IconeMenu,
  IconePage,
  IconePrecedent,
  IconeSommaire,
  IconeTexte,
} from '../../core/icones';
import { journaliserErreur } from '../../core/journal';
import { useReglages } from '../../core/reglages';
import { texteBrut } from '../../core/texte';
import { langueCourante, traduire } from '../../core/traduction';
import type { Passage, Source } from '../../core/types';
import { TITRE_DEBUT } from '../../core/types';
import { useSignets } from '../../annotations/signets';
import {
  appliquerLuminosite,
  appliquerOrientation,
  ecouterBoutonsVolume,
  garderEcranAllume,
} from '../controleEcran';
import { animationEffective } from '../animationPages';
import { TourneePage, type SensTournee } from '../animation/TourneePage';
import { estConsultation, type EtatOuvertureLecteur } from '../chargement/etatOuverture';
import { useDefinition } from '../dictionnaire/FeuilleDefinition';
import { langueDictionnaire } from '../dictionnaire/mots';
import { BarreEcoute, ReglagesEcoute } from '../lectureVoix/BarreEcoute';
import { useLectureVoixHaute } from '../lectureVoix/useLectureVoixHaute';
import { lectureVocaleDisponible } from '../lectureVoix/voix';
import { ecrirePosition, ecrireReglagesLivre, marquerOuverture } from '../position/ecriture';
import {
  decalageDefilement,
  decalagePages,
  decalagesCumules,
  DUREE_GARDE_SAUT,
  DUREE_HISTORIQUE,
  estFinDuLivre,
  historiqueAOuverture,
  memoriserSaut,
  pourcentageAffiche,
  progressionDe,
  resteCaracteresDe,
  texteTempsRestant,
  type Repere,
} from '../position/progression';
import { PanneauReglages } from '../reglages/PanneauReglages';
import {
  fondEffectif,
  normaliserReglagesLecture,
  reglagesALOuverture,
  retenirDerniersReglagesLecture,
  variablesStyle,
  type ReglagesLecture,
} from '../reglages/reglagesLecture';
import { PanneauSommaire, type OngletSommaire } from '../sommaire/PanneauSommaire';
import { VisionneusePageOriginale } from '../gestes/VisionneusePageOriginale';
import { marquerLivreFini } from '../statistiquesLecture';
import { useSuiviLecture } from '../suiviLecture';
import {
  commenceGlisser,
  garderPoints,
  lacherTourne,
  sensBalayage,
  trajetGlisser,
  vitesseVersTournee,
  zoneTape,
  type PointGeste,
} from '../texte/gestes';
import {
  compterPages,
  elementDuPassage,
  largeurPage,
  ligneDeLecture,
  ordreDe,
  pageDeGauche,
  pageDElement,
  premierElementVisible,
  selectionTenue,
} from '../texte/geometrie';
import { boiteALaFraction, defilementPourMontrer } from '../texte/montrer';
import { PassageFigure, PassageTexte } from '../texte/Passages';
import { decouperEnTranches, modeDeLecture, titreChapitreAffiche, trancheDuPassage } from '../texte/tranches';
import { mesurerVitesseLecture } from '../vitesseLecture';
import { useSurlignagesLecteur } from './useSurlignagesLecteur';
import './lecteur.css';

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

export interface ProprietesLecteur {
  source: Source;
  passages: Passage[];
  /** The book was laid out again since the screen opened. */
  recale: boolean;
  /**
   * Only the opening slice is loaded yet (the array holds its passages at their indexes): the
   * slice is drawn, but nothing is measured or saved, and moves wait for the whole book.
   */
  partiel?: boolean;
  etat: EtatOuvertureLecteur;
  /** Tools other layers add (highlight, listen, find...); placed by `ORDRE_OUTILS`. */
  outils?: readonly OutilLecteur[];
}

const DELAI_SAUVEGARDE_DEFILEMENT = 400;
const DELAI_DECALAGE_DEFILEMENT = 300;
/** A passage that starts being spoken is saved as the position after this delay. */
const DELAI_SAUVEGARDE_ECOUTE = 600;
/** The dictionary language is guessed from the book's first passages, up to this many characters. */
const PASSAGES_ECHANTILLON = 200;
const LONGUEUR_ECHANTILLON = 100_000;

/** The plain text the dictionary language is guessed from. */
export function echantillonLangue(passages: readonly (Pick<Passage, 'html'> | undefined)[]): string {
  return passages
    .slice(0, PASSAGES_ECHANTILLON)
    .filter((p): p is Pick<Passage, 'html'> => p !== undefined)
    .map((p) => texteBrut(p.html))
    .join(' ')
    .slice(0, LONGUEUR_ECHANTILLON);
}

function texteAvertissement(source: Source): string | undefined {
  if (!source.qualite || source.qualite === 'bon') return undefined;
  if (source.qualite === 'scan')
    return source.corrigeOcr
      ? 'Ce livre vient d’un scan. Les erreurs de reconnaissance les plus courantes ont été corrigées automatiquement ; il peut en rester quelques-unes.'
      : 'Livre scanné : le texte peut contenir des erreurs de reconnaissance.';
  return 'La remise en page de ce livre est incertaine : certains passages peuvent être mal découpés.';
}

const dansChampTexte = (cible: EventTarget | null): boolean =>
  cible instanceof HTMLElement &&
  (cible.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(cible.tagName));

function themeSombre(): boolean {
  return document.documentElement.dataset.theme === 'sombre';
}

interface Glisser {
  tournee: TourneePage;
  sens: SensTournee;
  cible: number;
  trajet: number;
  points: PointGeste[];
}

export function Lecteur({ source, passages, recale, partiel = false, etat, outils = [] }: ProprietesLecteur) {
  const app = useReglages();
  const naviguer = useNavigate();
  const consultation = estConsultation(etat);
  const [reglages, setReglages] = useState<ReglagesLecture>(() =>
    reglagesALOuverture(source.reglagesLecture),
  );
  const mode = modeDeLecture(reglages.mode, source.categorie, app.encre);
  const pages = mode === 'pages';
  const animation = animationEffective(app.animationPages, app.encre);

  // The reader is created per book and per layout: these never change during its life.
  const [tranches] = useState(() => decouperEnTranches(source));
  const [traiteLe] = useState(source.traiteLe);
  const [ordreDepart] = useState(() => (!recale && etat.ordre !== undefined ? etat.ordre : source.position));
  const cumul = useMemo(() => (partiel ? undefined : decalagesCumules(passages)), [passages, partiel]);
  const [vitesse] = useState(() => mesurerVitesseLecture(source.langue));
  // Both are stable callbacks: the effects that use them must not run again at each drawing.
  const { position: suiviPosition, oublier: suiviOublier } = useSuiviLecture(source.id, false, !consultation);
  const signets = useSignets(source.id);

  const [indexTranche, setIndexTranche] = useState(() =>
    Math.max(0, trancheDuPassage(tranches, ordreDepart)),
  );
  const [generation, setGeneration] = useState(0);
  const [barres, setBarres] = useState(true);
  const [panneau, setPanneau] = useState<Panneau | null>(null);
  const [onglet, setOnglet] = useState<OngletSommaire>('chapitres');
  /** The page the PDF page viewer opened at, while it is open. */
  const [pageOriginale, setPageOriginale] = useState<number | null>(null);
  const [progression, setProgression] = useState(source.progression);
  const [decalage, setDecalage] = useState<number | undefined>();
  const [numeroPage, setNumeroPage] = useState('');
  const [historique, setHistorique] = useState<Repere[]>(() =>
    historiqueAOuverture({
      ordreDemande: etat.ordre,
      position: source.position,
      recale,
      consultation,
      statut: source.statut,
    }),
  );

  const racine = useRef<HTMLDivElement>(null);
  const zone = useRef<HTMLElement>(null);
  const basRef = useRef<HTMLDivElement>(null);
  // Layout state read and written by event handlers between drawings.
  const m = useRef({
    cible: ordreDepart as number | undefined,
    fraction: 0,
    page: 0,
    nbPages: 1,
    dernierePage: false,
    ancre: ordreDepart,
    garde: 0,
    tournee: undefined as TourneePage | undefined,
    glisser: undefined as Glisser | undefined,
    toucher: undefined as { x: number; y: number } | undefined,
    minuterieDefilement: undefined as ReturnType<typeof setTimeout> | undefined,
    minuterieGarde: undefined as ReturnType<typeof setTimeout> | undefined,
    sauvegardeDue: false,
    allerEnAttente: undefined as number | undefined,
    fini: source.statut === 'fini',
    // The passage being read aloud while read-aloud is not stopped, and its pending save.
    ecoute: undefined as number | undefined,
    // "Écouter" pressed before the whole book was loaded: where to start once it is.
    ecouteEnAttente: undefined as number | undefined,
    minuterieEcoute: undefined as ReturnType<typeof setTimeout> | undefined,
  }).current;

  // Handlers registered once read the latest drawing's values through this.
  const dessin = { source, pages, indexTranche, cumul, tranches, consultation, animation, panneau, partiel };
  const courant = useRef(dessin);
  useLayoutEffect(() => {
    courant.current = dessin;
  });
  if (source.statut === 'fini') m.fini = true;

  const tranche = tranches[indexTranche];
  const passagesTranche = useMemo(
    () =>
      tranche ? passages.slice(tranche.debut, Math.min(tranche.fin, passages.length)).filter((p) => p) : [],
    [passages, tranche],
  );
  const ordresSignes = useMemo(() => new Set((signets ?? []).map((s) => s.ordre)), [signets]);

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
  }, []);

  /** `impose`: a place already known, when the layout on screen cannot be trusted yet. */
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
      const fin = estFinDuLivre({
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
    [m, repereCourant, suiviPosition, traiteLe, vitesse],
  );

  // A page change while a jump settles or fonts load is saved once that is over, not dropped:
  // a user who jumps and leaves keeps the place jumped to.
  const sauvegarderQuandPossible = useCallback(() => {
    m.sauvegardeDue = true;
    clearTimeout(m.minuterieGarde);
    const essayer = () => {
      if (!m.sauvegardeDue) return;
      if (Date.now() < m.garde) {
        m.minuterieGarde = setTimeout(essayer, m.garde - Date.now() + 20);
        return;
      }
      if (document.fonts?.status === 'loading') {
        void document.fonts.ready.then(essayer);
        return;
      }
      enregistrerPosition();
    };
    m.minuterieGarde = setTimeout(essayer, Math.max(0, m.garde - Date.now()) + 20);
  }, [enregistrerPosition, m]);

  const apresChangementPage = useCallback(() => {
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
    if (Date.now() < m.garde || document.fonts?.status === 'loading') sauvegarderQuandPossible();
    else enregistrerPosition();
  }, [enregistrerPosition, m, passages, sauvegarderQuandPossible]);

  /** Shows column page p; `toujours` counts it as a change even when the page stays. */
  const montrerPage = useCallback(
    (p: number, toujours = false) => {
      const z = zone.current;
      if (!z) return;
      const avant = [m.page, m.nbPages];
      z.scrollLeft = p * largeurPage(z);
      m.page = p;
      m.nbPages = compterPages(z);
      if (toujours || avant[0] !== m.page || avant[1] !== m.nbPages) apresChangementPage();
    },
    [apresChangementPage, m],
  );

  const finirTournee = useCallback(() => {
    m.tournee?.terminer();
    m.tournee = undefined;
  }, [m]);

  const photo = useCallback((page?: number) => {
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
  }, []);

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
    [],
  );

  const preparerTournee = useCallback(
    (sens: SensTournee) => {
      finirTournee();
      if (courant.current.animation === 'aucune' || !zone.current) return;
      m.tournee = new TourneePage(optionsTournee(sens, () => photo()));
    },
    [finirTournee, m, optionsTournee, photo],
  );

  const lancerTournee = useCallback(() => {
    const t = m.tournee;
    if (t && !t.interactive) t.lancer();
  }, [m]);

  const allerAuPassage = useCallback(
    (ordre: number) => {
      const i = trancheDuPassage(courant.current.tranches, ordre);
      if (i < 0) return;
      if (courant.current.partiel && i !== courant.current.indexTranche) {
        // Another slice is not loaded yet: go there once the whole book is.
        finirTournee();
        m.allerEnAttente = ordre;
        return;
      }
      m.cible = ordre;
      setIndexTranche(i);
      setGeneration((g) => g + 1);
      setProgression(Math.min(0.99, ordre / Math.max(1, courant.current.source.nbPassages)));
      setPanneau(null);
      setBarres(false);
    },
    [finirTournee, m],
  );

  // The whole book has arrived: what waited for it happens now.
  useEffect(() => {
    if (partiel) return;
    if (m.sauvegardeDue) sauvegarderQuandPossible();
    const enAttente = m.allerEnAttente;
    m.allerEnAttente = undefined;
    if (enAttente !== undefined) allerAuPassage(enAttente);
  }, [allerAuPassage, m, partiel, sauvegarderQuandPossible]);

  const pageSuivante = useCallback(() => {
    setBarres(false);
    const { indexTranche: i, tranches: ts } = courant.current;
    if (m.page < m.nbPages - 1) {
      preparerTournee('suivante');
      montrerPage(m.page + 1);
      lancerTournee();
    } else if (i < ts.length - 1) {
      preparerTournee('suivante');
      allerAuPassage(ts[i + 1].debut);
    }
  }, [allerAuPassage, lancerTournee, m, montrerPage, preparerTournee]);

  const pagePrecedente = useCallback(() => {
    setBarres(false);
    const { indexTranche: i, tranches: ts } = courant.current;
    if (m.page > 0) {
      preparerTournee('precedente');
      montrerPage(m.page - 1);
      lancerTournee();
    } else if (i > 0) {
      preparerTournee('precedente');
      m.dernierePage = true;
      allerAuPassage(ts[i - 1].fin - 1);
    }
  }, [allerAuPassage, lancerTournee, m, montrerPage, preparerTournee]);

  const sauterAuPassage = useCallback(
    (ordre: number, memoriser = true) => {
      if (memoriser) {
        const ici = repereCourant();
        setHistorique((h) => memoriserSaut(h, ici, ordre));
      }
      vitesse.oublier();
      suiviOublier();
      allerAuPassage(ordre);
    },
    [allerAuPassage, repereCourant, suiviOublier, vitesse],
  );

  // Highlights, bookmarks and the in-book find.
  const montrerElement = useCallback(
    (element: HTMLElement) => {
      const z = zone.current;
      if (!z) return;
      m.garde = Date.now() + DUREE_GARDE_SAUT;
      if (courant.current.pages) montrerPage(pageDElement(z, element));
      else {
        const r = element.getBoundingClientRect();
        window.scrollTo(0, window.scrollY + r.top + r.height / 2 - window.innerHeight / 2);
      }
    },
    [m, montrerPage],
  );
  // The selection bar's "Définir" opens the dictionary sheet, set up further down.
  const definirRef = useRef<(texte: string) => void>(() => undefined);
  const definirDepuisSelection = useCallback((texte: string) => definirRef.current(texte), []);
  const surlignages = useSurlignagesLecteur({
    definir: definirDepuisSelection,
    zone,
    source,
    passages,
    partiel,
    recale,
    etat,
    pages,
    indexTranche,
    panneau,
    ouvrirPanneau: setPanneau,
    sauterAuPassage,
    montrerElement,
  });
  const { fermerRecherche } = surlignages;

  const revenirAuSaut = useCallback(() => {
    const dernier = historique[historique.length - 1];
    if (!dernier) return;
    fermerRecherche();
    setHistorique(historique.slice(0, -1));
    vitesse.oublier();
    suiviOublier();
    m.fraction = dernier.part;
    allerAuPassage(dernier.ordre);
  }, [allerAuPassage, fermerRecherche, historique, m, suiviOublier, vitesse]);

  // Read-aloud follows the spoken place: another slice is brought in, the page holding the spoken
  // line is shown, or the window scrolls it between the reading line and the listening bar.
  const montrerEcoute = useCallback(
    (ordre: number, fraction: number) => {
      if (fraction <= 0) {
        clearTimeout(m.minuterieEcoute);
        m.minuterieEcoute = setTimeout(() => {
          m.minuterieEcoute = undefined;
          enregistrerPosition();
        }, DELAI_SAUVEGARDE_ECOUTE);
      }
      const c = courant.current;
      const z = zone.current;
      if (!z) return;
      if (trancheDuPassage(c.tranches, ordre) !== c.indexTranche) {
        allerAuPassage(ordre);
        return;
      }
      const element = elementDuPassage(z, ordre);
      if (!element) return;
      if (c.pages) {
        const boites = Array.from(element.getClientRects()).filter((b) => b.height > 0);
        const k = boiteALaFraction(
          boites.map((b) => b.height),
          fraction,
        );
        if (k < 0) return;
        const page = pageDeGauche(z, boites[k].left);
        if (page !== m.page) montrerPage(page);
        return;
      }
      const r = element.getBoundingClientRect();
      const barre = document.querySelector('.barre-ecoute');
      const ligne = parseFloat(getComputedStyle(element).lineHeight);
      const decalageFenetre = defilementPourMontrer({
        haut: r.top,
        hauteur: r.height,
        fraction,
        limiteHaut: ligneDeLecture(),
        limiteBas: (barre ? barre.getBoundingClientRect().top : window.innerHeight) - 8,
        ligne: Number.isFinite(ligne) ? ligne : 30,
      });
      if (decalageFenetre !== 0) window.scrollBy(0, decalageFenetre);
    },
    [allerAuPassage, enregistrerPosition, m, montrerPage],
  );
  const ecoute = useLectureVoixHaute({
    passages,
    langue: source.langue || langueCourante(),
    montrer: montrerEcoute,
    surPassage: (ordre) => {
      m.ecoute = ordre;
    },
    racine: () => zone.current,
  });
  const ecouteActive = ecoute.etat !== 'arret';
  useLayoutEffect(() => {
    m.ecoute = ecouteActive ? (ecoute.ordre ?? undefined) : undefined;
  }, [ecouteActive, ecoute.ordre, m]);
  // Stopping read-aloud leaves the speed sampler without a reference: reading starts afresh.
  useEffect(() => {
    if (!ecouteActive) vitesse.oublier();
  }, [ecouteActive, vitesse]);
  useEffect(() => () => clearTimeout(m.minuterieEcoute), [m]);

  const { lancer: lancerEcoute } = ecoute;
  const ecouter = useCallback(() => {
    setBarres(false);
    setPanneau(null);
    const depart = repereCourant()?.ordre ?? courant.current.source.position;
    // Only the opening slice is there yet: the voice needs the whole passage list.
    if (courant.current.partiel) m.ecouteEnAttente = depart;
    else lancerEcoute(depart);
  }, [lancerEcoute, m, repereCourant]);
  useEffect(() => {
    if (partiel || m.ecouteEnAttente === undefined) return;
    const depart = m.ecouteEnAttente;
    m.ecouteEnAttente = undefined;
    lancerEcoute(depart);
  }, [lancerEcoute, m, partiel]);

  // The offline dictionary: its language is guessed once per book from its opening passages.
  const { definir: ouvrirDefinition, feuille: feuilleDefinition } = useDefinition();
  const langueDico = useMemo(
    () => (partiel ? undefined : langueDictionnaire(source.langue, echantillonLangue(passages))),
    [partiel, passages, source.langue],
  );
  /** Opens the "Définition" sheet for a selected text; what the selection bar's "Définir" calls. */
  const definirSelection = useCallback(
    (texte: string) => ouvrirDefinition(texte, langueDico ?? langueDictionnaire(source.langue, '')),
    [ouvrirDefinition, langueDico, source.langue],
  );
  definirRef.current = definirSelection;

  // A held selection hides the listening bar, as it hides the tool bar.
  const selection = surlignages.selectionTenue;

  useEffect(() => {
    if (historique.length === 0) return;
    const minuterie = setTimeout(() => setHistorique([]), DUREE_HISTORIQUE);
    return () => clearTimeout(minuterie);
  }, [historique]);

  // Placing the text after a move (and at opening), before the screen is painted.
  useLayoutEffect(() => {
    const z = zone.current;
    const cible = m.cible;
    if (!z || cible === undefined) return;
    m.garde = Date.now() + DUREE_GARDE_SAUT;
    const element = elementDuPassage(z, cible);
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    if (courant.current.pages) {
      m.ancre = cible;
      m.nbPages = compterPages(z);
      const p = m.dernierePage ? m.nbPages - 1 : element ? pageDElement(z, element) : 0;
      m.dernierePage = false;
      montrerPage(p, true);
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
  }, [generation, indexTranche, lancerTournee, m, montrerPage, repereCourant]);

  // Re-placing after a change of mode or of what sets the text's size.
  const premierReglage = useRef(true);
  const { taille, interligne, marges, police, justifier } = reglages;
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
      montrerPage(element ? pageDElement(z, element) : Math.min(m.page, m.nbPages - 1), true);
    }
  }, [pages, taille, interligne, marges, police, justifier, finirTournee, m, montrerPage]);

  // In pages mode, late fonts, pictures and resizes move the text: keep the anchor on screen.
  useEffect(() => {
    const z = zone.current;
    if (!pages || !z) return;
    const replacer = () => {
      const element = elementDuPassage(z, m.ancre);
      m.nbPages = compterPages(z);
      montrerPage(element ? pageDElement(z, element) : Math.min(m.page, m.nbPages - 1));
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
  }, [pages, taille, interligne, marges, police, justifier, m, montrerPage]);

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
      if (Date.now() >= m.garde) setBarres(false);
    };
    window.addEventListener('scroll', surDefilement, { passive: true });
    return () => {
      window.removeEventListener('scroll', surDefilement);
      clearTimeout(m.minuterieDefilement);
    };
  }, [enregistrerPosition, m, pages]);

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
      clearTimeout(m.minuterieGarde);
      if (m.sauvegardeDue) {
        // Pages still being laid out with fallback fonts would give a wrong first passage.
        const instable = courant.current.pages && document.fonts?.status === 'loading';
        enregistrerPosition(instable ? m.ancre : undefined);
      }
      finirTournee();
    },
    [enregistrerPosition, finirTournee, m],
  );

  // Keys and volume keys turn pages in pages mode.
  useEffect(() => {
    if (!pages) return;
    const surTouche = (e: KeyboardEvent) => {
      if (dansChampTexte(e.target) || courant.current.panneau) return;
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
  }, [pageSuivante, pagePrecedente, pages]);

  useEffect(() => {
    if (!pages || !app.boutonsVolume) return;
    return ecouterBoutonsVolume((sens) => (sens === 'bas' ? pageSuivante() : pagePrecedente()));
  }, [app.boutonsVolume, pageSuivante, pagePrecedente, pages]);

  useEffect(() => finirTournee, [pages, finirTournee]);

  // Opening: the visit's time, and a book not yet started becomes started.
  useEffect(() => {
    if (consultation) return;
    marquerOuverture(source.id).catch(journaliserErreur);
  }, [consultation, source.id]);

  // Display settings of the phone while reading.
  useEffect(() => appliquerLuminosite(app.luminosite), [app.luminosite]);
  useEffect(() => appliquerOrientation(app.orientation), [app.orientation]);
  useEffect(
    () => () => {
      appliquerLuminosite(null);
      appliquerOrientation('auto');
    },
    [],
  );
  useEffect(() => garderEcranAllume(app.ecranAllume), [app.ecranAllume]);

  // The bottom bar's height, for what sits above it.
  useLayoutEffect(() => {
    const bas = basRef.current;
    const r = racine.current;
    if (!bas || !r || typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(() =>
      r.style.setProperty('--h-outils', `${bas.getBoundingClientRect().height}px`),
    );
    observateur.observe(bas);
    return () => observateur.disconnect();
  }, [barres]);

  const changerReglages = useCallback(
    (partiel: Partial<ReglagesLecture>) => {
      setReglages((avant) => {
        const nouveaux = normaliserReglagesLecture({ ...avant, ...partiel });
        retenirDerniersReglagesLecture(nouveaux);
        ecrireReglagesLivre(source.id, nouveaux).catch(journaliserErreur);
        return nouveaux;
      });
    },
    [source.id],
  );

  // Gestures of pages mode.
  const surToucherDebut = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      m.toucher = undefined;
      return;
    }
    m.toucher = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const surToucherMouvement = (e: TouchEvent) => {
    const depart = m.toucher;
    const z = zone.current;
    if (!pages || !depart || !z || e.touches.length !== 1) return;
    const x = e.touches[0].clientX;
    const dx = x - depart.x;
    const dy = e.touches[0].clientY - depart.y;
    const point = { x, t: e.timeStamp };
    let g = m.glisser;
    if (!g) {
      if (animation === 'aucune' || !commenceGlisser(dx, dy) || selectionTenue()) return;
      const sens: SensTournee = dx < 0 ? 'suivante' : 'precedente';
      const cible = m.page + (sens === 'suivante' ? 1 : -1);
      if (cible < 0 || cible >= m.nbPages) return;
      finirTournee();
      const tournee = new TourneePage(
        optionsTournee(sens, (genre) => (genre === 'avant' ? photo() : photo(cible))),
        true,
      );
      m.tournee = tournee;
      g = m.glisser = { tournee, sens, cible, trajet: 0, points: [] };
    }
    g.points = garderPoints(g.points, point);
    g.trajet = trajetGlisser(dx, g.sens, window.innerWidth);
    g.tournee.suivre(g.tournee.progresPourTrajet(g.trajet));
  };
  const finirGlisser = (leve: boolean): boolean => {
    const g = m.glisser;
    if (!g) return false;
    m.glisser = undefined;
    if (m.tournee !== g.tournee || !g.tournee.enCours) return true;
    if (leve && lacherTourne(g.trajet, vitesseVersTournee(g.points, g.sens))) {
      setBarres(false);
      g.tournee.lancer();
      montrerPage(g.cible);
    } else g.tournee.annuler();
    return true;
  };
  const surToucherFin = (e: TouchEvent) => {
    const depart = m.toucher;
    m.toucher = undefined;
    if (finirGlisser(true) || !pages || !depart || selectionTenue()) return;
    const t = e.changedTouches[0];
    if (!t) return;
    const sens = sensBalayage(t.clientX - depart.x, t.clientY - depart.y);
    if (sens === 'suivante') pageSuivante();
    else if (sens === 'precedente') pagePrecedente();
  };
  const surToucherAnnule = () => {
    m.toucher = undefined;
    finirGlisser(false);
  };

  const surClic = (e: MouseEvent) => {
    const cible = e.target as Element;
    // Find hits are marks too, but a tap on one still turns the page or shows the bars.
    if (cible.closest('a, button, mark[data-annotation], [data-marque]') || selectionTenue()) return;
    if (pages && !panneau) {
      const z = zoneTape(e.clientX, window.innerWidth);
      if (z === 'suivante') return pageSuivante();
      if (z === 'precedente') return pagePrecedente();
    }
    setBarres((b) => !b);
    setPanneau(null);
  };

  const fond = fondEffectif(reglages.fond, themeSombre());
  const chapitre = tranche ? source.chapitres[tranche.chapitre] : undefined;
  const titreChapitre = chapitre && chapitre.titre && chapitre.titre !== TITRE_DEBUT ? chapitre.titre : '';
  const tempsRestant = cumul ? texteTempsRestant(tranches, indexTranche, cumul, decalage, source.langue) : '';
  const avertissement = indexTranche === 0 ? texteAvertissement(source) : undefined;
  const trancheSuivante = tranches[indexTranche + 1];
  const retour = etat.retour ?? '/bibliotheque';
  const vocale = lectureVocaleDisponible();

  // The PDF's own page under the reading line; on closing, the text follows the page shown last.
  const ouvrirPageOriginale = () => {
    // Below the top bar, which a tap on the tool has just shown in scroll mode.
    const z = zone.current;
    const premier = z
      ? premierElementVisible(z, Math.max(60, ligneDeLecture()), courant.current.pages)
      : null;
    const ordre = premier ? ordreDe(premier) : source.position;
    setBarres(false);
    setPageOriginale(passages[ordre]?.page ?? 1);
  };
  const fermerPageOriginale = (page: number) => {
    const depart = pageOriginale;
    setPageOriginale(null);
    if (depart === null || page === depart) return;
    const cible = passages.findIndex((p) => p !== undefined && (p.page ?? 0) >= page);
    if (cible >= 0) sauterAuPassage(cible);
  };

  const outilsDuCadre: OutilLecteur[] = [
    { id: 'lecture', libelle: 'Lecture', icone: <IconeTexte />, action: () => setPanneau('texte') },
    ...(source.type === 'pdf'
      ? [
          {
            id: 'page-originale' as const,
            libelle: 'Page originale',
            icone: <IconePage />,
            action: ouvrirPageOriginale,
          },
        ]
      : []),
    ...(vocale
      ? [{ id: 'ecouter' as const, libelle: 'Écouter', icone: <IconeEcouter />, action: ecouter }]
      : []),
    { id: 'sommaire', libelle: 'Sommaire', icone: <IconeSommaire />, action: () => setPanneau('sommaire') },
  ];
  const outilsConstruits = [...outilsDuCadre, ...surlignages.outils, ...outils].sort(
    (a, b) => ORDRE_OUTILS.indexOf(a.id) - ORDRE_OUTILS.indexOf(b.id),
  );

  const classes = [
    'lecteur',
    `fond-${fond}`,
    pages ? 'mode-pages' : '',
    barres ? 'barres-visibles' : '',
    ecouteActive && !selection ? 'ecoute-active' : '',
    surlignages.classes,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div ref={racine} className={classes} data-da="lecteur" style={variablesStyle(reglages) as CSSProperties}>
      <header className={barres ? 'barre-lecteur haut visible' : 'barre-lecteur haut'}>
        <Link
          to={retour}
          className="bouton-barre"
          aria-label={traduire(etat.retour ? 'Retour' : 'Retour à la bibliothèque')}
        >
          <IconePrecedent />
        </Link>
        <span className="titre-lecteur">{source.titre}</span>
        {surlignages.boutonSignet}
        <Link to={`/livre/${source.id}`} replace className="lien-fiche">
          {traduire('Fiche du livre')}
        </Link>
      </header>

      {etat.quiz && (
        <div className="bandeau-quiz">
          <span>{traduire('Quiz en pause · question {rang}/{total}', etat.quiz)}</span>
          <button type="button" className="petit-bouton" onClick={() => void naviguer(-1)}>
            {traduire('Revenir au quiz')}
          </button>
        </div>
      )}

      <article
        ref={zone}
        className={reglages.justifier ? 'texte-lecteur justifie' : 'texte-lecteur'}
        lang={source.langue === 'fr' || source.langue === 'en' ? source.langue : undefined}
        onClick={surClic}
        onTouchStart={surToucherDebut}
        onTouchMove={surToucherMouvement}
        onTouchEnd={surToucherFin}
        onTouchCancel={surToucherAnnule}
      >
        {avertissement && (
          <p className="avertissement">
            {traduire(avertissement)}
            {source.type === 'pdf' && (
              <>
                {' '}
                <button
                  type="button"
                  className="lien-avertissement"
                  onClick={(e) => {
                    e.stopPropagation();
                    ouvrirPageOriginale();
                  }}
                >
                  {traduire('Voir la page originale')}
                </button>
              </>
            )}
          </p>
        )}
        {!pages && indexTranche > 0 && tranche && (
          <button type="button" className="tranche-voisine" onClick={() => allerAuPassage(tranche.debut - 1)}>
            {traduire('← Passage précédent')}
          </button>
        )}
        {passagesTranche.map((p) =>
          p.type === 'figure' ? (
            <PassageFigure
              key={p.ordre}
              passage={p}
              signet={ordresSignes.has(p.ordre)}
              ecoute={ecouteActive && ecoute.ordre === p.ordre}
            />
          ) : (
            <PassageTexte
              key={p.ordre}
              passage={p}
              signet={ordresSignes.has(p.ordre)}
              ecoute={ecouteActive && ecoute.ordre === p.ordre}
              marques={surlignages.marquesDe(p.ordre)}
              dessinerMarques={surlignages.dessinerMarques}
            />
          ),
        )}
        {trancheSuivante
          ? !pages && (
              <button
                type="button"
                className="tranche-voisine suite"
                onClick={() => allerAuPassage(trancheSuivante.debut)}
              >
                {trancheSuivante.chapitre === tranche?.chapitre
                  ? traduire('Suite →')
                  : traduire('Chapitre suivant : {titre}', {
                      titre: titreChapitreAffiche(source.chapitres[trancheSuivante.chapitre]?.titre ?? ''),
                    })}
              </button>
            )
          : null}
        {!trancheSuivante && <p className="fin-livre">{traduire('Fin')}</p>}
      </article>

      {pages && !barres && !ecouteActive && (
        <div className="numero-page" aria-hidden="true">
          {numeroPage}
        </div>
      )}

      {historique.length > 0 && !panneau && (
        <div className={barres ? 'retour-saut sous-barre' : 'retour-saut'}>
          <button type="button" className="revenir-saut" onClick={revenirAuSaut}>
            {traduire('Revenir à la page où tu étais')}
          </button>
          <button
            type="button"
            className="bouton-barre"
            aria-label={traduire('Rester ici')}
            onClick={() => setHistorique([])}
          >
            <IconeFermer />
          </button>
        </div>
      )}

      {!selection && pageOriginale === null && <BarreEcoute ecoute={ecoute} surOutils={barres} />}

      <div
        ref={basRef}
        className={barres && !selection ? 'barre-lecteur bas outils visible' : 'barre-lecteur bas outils'}
      >
        <div className="progres-lecture" aria-hidden="true">
          <div style={{ width: `${pourcentageAffiche(progression)}%` }} />
        </div>
        <p className="position-lecture">
          {titreChapitre && <span className="chapitre-position">{`${titreChapitre} · `}</span>}
          <span className="pourcentage-position">
            {traduire('{pourcentage} % du livre', { pourcentage: pourcentageAffiche(progression) })}
          </span>
        </p>
        {tempsRestant && <p className="temps-restant">{tempsRestant}</p>}
        <div className="grille-outils">
          {outilsConstruits.map((o) => (
            <button key={o.id} type="button" className="outil" onClick={o.action}>
              {o.icone}
              <span>{traduire(o.libelle)}</span>
            </button>
          ))}
        </div>
      </div>

      {!barres && !panneau && (
        <button
          type="button"
          className="bouton-menu"
          aria-label={traduire('Afficher le menu')}
          onClick={() => setBarres(true)}
        >
          <IconeMenu />
        </button>
      )}

      {panneau === 'texte' && (
        <Feuille fermer={() => setPanneau(null)} titre={traduire('Réglages de lecture')}>
          <PanneauReglages
            reglages={reglages}
            mode={mode}
            changer={changerReglages}
            blocEcoute={vocale ? <ReglagesEcoute langue={source.langue || langueCourante()} /> : undefined}
          />
        </Feuille>
      )}
      {panneau === 'sommaire' && (
        <Feuille
          fermer={() => setPanneau(null)}
          titre={onglet === 'signets' ? traduire('Signets') : traduire('Sommaire')}
        >
          <PanneauSommaire
            source={source}
            signets={signets}
            onglet={onglet}
            choisirOnglet={setOnglet}
            chapitreActif={tranche?.chapitre ?? -1}
            aller={(ordre) => sauterAuPassage(ordre)}
          />
        </Feuille>
      )}
      {pageOriginale !== null && (
        <VisionneusePageOriginale source={source} page={pageOriginale} fermer={fermerPageOriginale} />
      )}
      {feuilleDefinition}
      {surlignages.elements}
    </div>
  );
}
