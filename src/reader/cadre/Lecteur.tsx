// The text reader: one slice of passages in the document, as a scroll or as column pages, with
// its bars, tools and panels. Saving the place, moves, jumps, gestures and read-aloud each have
// their own module beside this frame.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { Link, useNavigate } from 'react-router';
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
import { traduire } from '../../core/traduction';
import type { Passage, Source } from '../../core/types';
import { TITRE_DEBUT } from '../../core/types';
import { useSignets } from '../../annotations/signets';
import { appliquerLuminosite, appliquerOrientation, garderEcranAllume } from '../controleEcran';
import { animationEffective } from '../animationPages';
import { estConsultation, type EtatOuvertureLecteur } from '../chargement/etatOuverture';
import { useDefinition } from '../dictionnaire/FeuilleDefinition';
import { langueDictionnaire } from '../dictionnaire/mots';
import { BarreEcoute } from '../lectureVoix/BarreEcoute';
import { lectureVocaleDisponible } from '../lectureVoix/voix';
import { ecrireReglagesLivre } from '../position/ecriture';
import { decalagesCumules, pourcentageAffiche, texteTempsRestant } from '../position/progression';
import {
  fondEffectif,
  normaliserReglagesLecture,
  reglagesALOuverture,
  retenirDerniersReglagesLecture,
  variablesStyle,
  type ReglagesLecture,
} from '../reglages/reglagesLecture';
import type { OngletSommaire } from '../sommaire/PanneauSommaire';
import { VisionneusePageOriginale } from '../gestes/VisionneusePageOriginale';
import { useSuiviLecture } from '../suiviLecture';
import { ligneDeLecture, ordreDe, premierElementVisible } from '../texte/geometrie';
import { PassageFigure, PassageTexte } from '../texte/Passages';
import { decouperEnTranches, modeDeLecture, titreChapitreAffiche, trancheDuPassage } from '../texte/tranches';
import { mesurerVitesseLecture } from '../vitesseLecture';
import {
  creerEtatMobile,
  ORDRE_OUTILS,
  type DessinLecteur,
  type OutilLecteur,
  type Panneau,
} from './etatLecteur';
import { PanneauxLecteur } from './PanneauxLecteur';
import { useDeplacementsLecteur } from './useDeplacementsLecteur';
import { useEcouteLecteur } from './useEcouteLecteur';
import { useGestesLecteur } from './useGestesLecteur';
import { usePlaceLecture } from './usePlaceLecture';
import { useSautsLecteur } from './useSautsLecteur';
import { useSurlignagesLecteur } from './useSurlignagesLecteur';
import './lecteur.css';

export { ORDRE_OUTILS, type OutilLecteur, type Panneau };

export interface ProprietesLecteur {
  source: Source;
  /**
   * Read by index: the code takes passages[ordre] and cuts slices from debut to fin, so a
   * passage's place in the array must equal its ordre. While partiel is true some slots can be
   * empty despite the type, which is why readers here test for undefined.
   */
  passages: Passage[];
  /** The book was laid out again since the screen opened. */
  recale: boolean;
  /**
   * Only the opening slice is loaded yet (the array holds its passages at their indexes): the
   * slice is drawn, but nothing is measured or saved, and moves wait for the whole book.
   */
  partiel?: boolean;
  /**
   * Its ordre is read for the starting place, its retour gives the back link its target, and its
   * quiz, when present, shows the banner that leads back to the paused quiz.
   */
  etat: EtatOuvertureLecteur;
  /** Tools other layers add (highlight, listen, find...); placed by `ORDRE_OUTILS`. */
  outils?: readonly OutilLecteur[];
}

/** The dictionary language is guessed from the book's first passages, up to this many characters. */
const PASSAGES_ECHANTILLON = 200;
/**
 * The cut comes after the joining: 200 passages of 1,000 characters make 200,199 characters with
 * the spaces between them, and the last 100,199 are dropped.
 */
const LONGUEUR_ECHANTILLON = 100_000;

/** The plain text the dictionary language is guessed from. */
export function echantillonLangue(passages: readonly (Pick<Passage, 'html'> | undefined)[]): string {
  // The slice is taken before the empty slots are dropped, so a missing passage still uses up one
  // of the 200 places: with 3 of them missing, 197 passages make the sample.
  return passages
    .slice(0, PASSAGES_ECHANTILLON)
    .filter((p): p is Pick<Passage, 'html'> => p !== undefined)
    .map((p) => texteBrut(p.html))
    .join(' ')
    .slice(0, LONGUEUR_ECHANTILLON);
}

/**
 * Gives the French source text, which the caller passes through traduire, or undefined when the
 * quality is unset or 'bon' and no warning is due.
 */
function texteAvertissement(source: Source): string | undefined {
  if (!source.qualite || source.qualite === 'bon') return undefined;
  if (source.qualite === 'scan')
    return source.corrigeOcr
      ? 'Ce livre vient d’un scan. Les erreurs de reconnaissance les plus courantes ont été corrigées automatiquement ; il peut en rester quelques-unes.'
      : 'Livre scanné : le texte peut contenir des erreurs de reconnaissance.';
  // Reached by whatever quality is neither unset, 'bon' nor 'scan', so a value added to the type
  // later would show this text until it gets its own case.
  return 'La remise en page de ce livre est incertaine : certains passages peuvent être mal découpés.';
}

/**
 * Read from the root element at each drawing. The attribute is not React state, so changing it
 * does not by itself redraw the reader.
 */
function themeSombre(): boolean {
  return document.documentElement.dataset.theme === 'sombre';
}

/**
 * Holds the frame's state and wires the hooks in a fixed order: the place comes first, the moves
 * use it, the jumps use the moves, and highlights, read-aloud and gestures build on those. Two
 * needs run against that order, closing the find panel from a jump and opening the dictionary from
 * the selection bar; both go through refs filled later in the same drawing. Values that must not
 * cause a redraw live in m.
 */
export function Lecteur({ source, passages, recale, partiel = false, etat, outils = [] }: ProprietesLecteur) {
  const app = useReglages();
  const naviguer = useNavigate();
  const consultation = estConsultation(etat);
  // The book's saved settings are read for the first drawing only. After that this state leads,
  // and changerReglages is what changes and stores it.
  const [reglages, setReglages] = useState<ReglagesLecture>(() =>
    reglagesALOuverture(source.reglagesLecture),
  );
  const mode = modeDeLecture(reglages.mode, source.categorie, app.encre);
  const pages = mode === 'pages';
  const animation = animationEffective(app.animationPages, app.encre);

  // The reader is created per book and per layout: these never change during its life.
  const [tranches] = useState(() => decouperEnTranches(source));
  const [traiteLe] = useState(source.traiteLe);
  // A passage asked for by the caller wins, unless the book was laid out again, since its number
  // then belongs to the earlier layout. The test is against undefined because 0 is a valid
  // passage: asked for 0 with a saved position of 340, the reader opens at 0, but at 340 when
  // recale is true.
  const [ordreDepart] = useState(() => (!recale && etat.ordre !== undefined ? etat.ordre : source.position));
  // Stays undefined until the whole book is there, as sums over empty slots would mean nothing.
  // The time left and the reading offset both wait for it.
  const cumul = useMemo(() => (partiel ? undefined : decalagesCumules(passages)), [passages, partiel]);
  const [vitesse] = useState(() => mesurerVitesseLecture(source.langue));
  // Both are stable callbacks: the effects that use them must not run again at each drawing.
  const { position: suiviPosition, oublier: suiviOublier } = useSuiviLecture(source.id, false, !consultation);
  const signets = useSignets(source.id);

  // trancheDuPassage answers below zero when no slice holds the passage; the reader then opens on
  // the first slice instead of indexing with a negative number.
  const [indexTranche, setIndexTranche] = useState(() =>
    Math.max(0, trancheDuPassage(tranches, ordreDepart)),
  );
  const [generation, setGeneration] = useState(0);
  const [barres, setBarres] = useState(true);
  const [panneau, setPanneau] = useState<Panneau | null>(null);
  const [onglet, setOnglet] = useState<OngletSommaire>('chapitres');
  /** The page the PDF page viewer opened at, while it is open. */
  const [pageOriginale, setPageOriginale] = useState<number | null>(null);

  const racine = useRef<HTMLDivElement>(null);
  const zone = useRef<HTMLElement>(null);
  const basRef = useRef<HTMLDivElement>(null);
  // One mutable object for the reader's whole life: handlers change it without a redraw. It is
  // created with cible set to the starting passage, so the opening is placed by the same layout
  // effect as later moves.
  const [m] = useState(() => creerEtatMobile(ordreDepart, source.statut === 'fini'));

  // Handlers registered once read the latest drawing's values through this.
  const dessin: DessinLecteur = {
    source,
    pages,
    indexTranche,
    cumul,
    tranches,
    consultation,
    animation,
    panneau,
    partiel,
  };
  const courant = useRef(dessin);
  // No dependency list, so this runs after each drawing. It must stay above the hooks called
  // below: layout effects run in the order they are declared, and the one that places the text
  // reads courant.current.pages and the current slice, which would still be those of the drawing
  // before.
  useLayoutEffect(() => {
    courant.current = dessin;
  });
  // Only ever raised here: if the status later stops being 'fini', m.fini keeps its value.
  if (source.statut === 'fini') m.fini = true;

  const tranche = tranches[indexTranche];
  // The end is exclusive: a slice with debut 40 and fin 55 draws passages 40 to 54. The filter
  // removes slots that are not loaded, and a book without slices gives an empty list.
  const passagesTranche = useMemo(
    () =>
      tranche ? passages.slice(tranche.debut, Math.min(tranche.fin, passages.length)).filter((p) => p) : [],
    [passages, tranche],
  );
  // The bookmarks may still be undefined at first, which gives an empty set. A set lets each drawn
  // passage be checked without walking the list again.
  const ordresSignes = useMemo(() => new Set((signets ?? []).map((s) => s.ordre)), [signets]);

  // Kept stable because the moves list it among their dependencies; a new function at each drawing
  // would rebuild those callbacks and run again the effects that depend on them.
  const cacherBarres = useCallback(() => setBarres(false), []);
  const fermerPanneau = useCallback(() => setPanneau(null), []);
  const changerTranche = useCallback((i: number) => {
    setIndexTranche(i);
    // A move inside the slice already shown leaves indexTranche unchanged, and the placing effect
    // would not run. Going from one passage of slice 3 to another sets the index to 3 again, but
    // the count goes from 7 to 8, and that change triggers the placing.
    setGeneration((g) => g + 1);
  }, []);

  // The wrapper object is new at each drawing, but its three members keep their identity, so hooks
  // should depend on the members and not on the object.
  const base = { zone, m, courant };
  const place = usePlaceLecture({
    ...base,
    sourceId: source.id,
    traiteLe,
    progressionDepart: source.progression,
    pages,
    partiel,
    consultation,
    vitesse,
    suiviPosition,
    cacherBarres,
  });
  const { progression, decalage, repereCourant } = place;
  // A move takes two steps. allerAuPassage writes the target into m.cible and calls
  // changerTranche; once the slice is drawn, a layout effect finds the target's element, scrolls
  // or turns to it before the paint, and clears m.cible.
  const deplacements = useDeplacementsLecteur({
    ...base,
    passages,
    place,
    pages,
    partiel,
    reglages,
    generation,
    indexTranche,
    changerTranche,
    cacherBarres,
    fermerPanneau,
  });
  const { allerAuPassage, montrerElement, numeroPage } = deplacements;

  // Breaks a circle: the jumps need to close the find panel, while the highlights hook that owns
  // it needs sauterAuPassage from the jumps. It does nothing until the highlights hook has run.
  const fermerRecherche = useRef(() => undefined as void);
  const sauts = useSautsLecteur({
    m,
    ouverture: {
      ordreDemande: etat.ordre,
      position: source.position,
      recale,
      consultation,
      statut: source.statut,
    },
    repereCourant,
    allerAuPassage,
    vitesse,
    suiviOublier,
    fermerRecherche,
  });
  const { historique, sauterAuPassage, revenirAuSaut } = sauts;

  // Highlights, bookmarks and the in-book find.
  // The selection bar's "Définir" opens the dictionary sheet, set up further down.
  const definirRef = useRef<(texte: string) => void>(() => undefined);
  // Looks up the ref when called, so its identity stays the same even when the dictionary language
  // becomes known and definirSelection is rebuilt.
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
  fermerRecherche.current = surlignages.fermerRecherche;

  const degager = useCallback(() => {
    setBarres(false);
    setPanneau(null);
  }, []);
  const { ecoute, ecouteActive, ecouter } = useEcouteLecteur({
    ...base,
    passages,
    langue: source.langue,
    partiel,
    vitesse,
    enregistrerPosition: place.enregistrerPosition,
    allerAuPassage,
    montrerPage: deplacements.montrerPage,
    repereCourant,
    degager,
  });

  // The result is spread onto the article element, so whatever it returns has to be a valid
  // property of that element.
  const gestes = useGestesLecteur({
    ...base,
    pages,
    animation,
    panneau,
    boutonsVolume: app.boutonsVolume,
    deplacements,
    cacherBarres,
    // The panel closes whichever way the bars go, so showing the bars never leaves an open panel
    // behind them.
    basculerBarres: () => {
      setBarres((b) => !b);
      setPanneau(null);
    },
  });

  // The offline dictionary: its language is guessed once per book from its opening passages.
  const { definir: ouvrirDefinition, feuille: feuilleDefinition } = useDefinition();
  // Waits for the whole book, since the loaded slice may lie far from the opening passages and
  // leave the sample empty. Until then a lookup uses the book's language with an empty sample. The
  // memo avoids converting up to 200 passages at each drawing.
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

  // Display settings of the phone while reading.
  useEffect(() => appliquerLuminosite(app.luminosite), [app.luminosite]);
  useEffect(() => appliquerOrientation(app.orientation), [app.orientation]);
  useEffect(
    () => () => {
      // In an effect of its own with no dependencies, so the phone's settings are given back when
      // the reader closes and not between two changes of brightness or orientation.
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
    // An observer also reports once when observation starts, so the variable is set at the
    // beginning and not just after a first resize. The rectangle's height includes padding and
    // borders. Where ResizeObserver does not exist, the variable is left unset.
    const observateur = new ResizeObserver(() =>
      r.style.setProperty('--h-outils', `${bas.getBoundingClientRect().height}px`),
    );
    observateur.observe(bas);
    return () => observateur.disconnect();
  }, [barres]);

  // The parameter partiel is a set of changed settings and hides the component's property of the
  // same name, which says that the book is partly loaded.
  const changerReglages = useCallback(
    (partiel: Partial<ReglagesLecture>) => {
      // Starts from the latest state and not from the drawing's copy, so two changes made in quick
      // succession both survive. The new size, spacing, margins, font or justification then makes
      // the moves hook place the text again around its anchor.
      setReglages((avant) => {
        const nouveaux = normaliserReglagesLecture({ ...avant, ...partiel });
        retenirDerniersReglagesLecture(nouveaux);
        // The save is not awaited: if it fails the error is logged and the new settings stay on
        // screen.
        ecrireReglagesLivre(source.id, nouveaux).catch(journaliserErreur);
        return nouveaux;
      });
    },
    [source.id],
  );

  const fond = fondEffectif(reglages.fond, themeSombre());
  const chapitre = tranche ? source.chapitres[tranche.chapitre] : undefined;
  // A chapter without a title, or with the TITRE_DEBUT marker, gives an empty string, and the
  // bottom bar then shows the percentage alone.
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
    // The probe is at least 60 pixels down: a reading line at 40 is taken as 60, while one at 120
    // stays at 120.
    const premier = z
      ? premierElementVisible(z, Math.max(60, ligneDeLecture()), courant.current.pages)
      : null;
    // With no passage visible, the saved position stands in. A passage that carries no page number
    // opens the viewer at page 1.
    const ordre = premier ? ordreDe(premier) : source.position;
    setBarres(false);
    setPageOriginale(passages[ordre]?.page ?? 1);
  };
  const fermerPageOriginale = (page: number) => {
    const depart = pageOriginale;
    setPageOriginale(null);
    // Closing on the page it opened at leaves the text where it was, without a jump that would add
    // a place to come back to.
    if (depart === null || page === depart) return;
    // Takes the first passage at or after the page, since a page may have no passage of its own:
    // closing on 15 when the passages go from page 14 to 16 lands on the first of page 16.
    // Passages without a page count as 0 and are passed over. When nothing matches, the text does
    // not move.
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
  // The order in which tools are added does not matter: 'ecouter' has index 2 and 'trouver' index
  // 4, so the difference of -2 puts listening first. Sorting happens in place, but on the new
  // array built here, so the outils property is left as it was.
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

  // Just one slice is in the document at a time. In scroll mode, buttons lead to its neighbours:
  // from a slice starting at 40, the upper one goes to passage 39, the last of the slice before,
  // and the lower one to the next slice's first passage. In pages mode those buttons are absent,
  // and page turns cross the border.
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
        {...gestes}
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
                    // The button sits inside the article that carries the gesture handlers;
                    // stopping the click here keeps it from reaching them as well.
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
          <button
            type="button"
            className="tranche-voisine"
            onClick={() => allerAuPassage(tranche.debut - 1, true)}
          >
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
                onClick={() => allerAuPassage(trancheSuivante.debut, true)}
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
            onClick={sauts.viderHistorique}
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

      <PanneauxLecteur
        panneau={panneau}
        fermer={fermerPanneau}
        source={source}
        reglages={reglages}
        mode={mode}
        changerReglages={changerReglages}
        vocale={vocale}
        signets={signets}
        onglet={onglet}
        choisirOnglet={setOnglet}
        chapitreActif={tranche?.chapitre ?? -1}
        aller={(ordre) => sauterAuPassage(ordre)}
      />
      {pageOriginale !== null && (
        <VisionneusePageOriginale source={source} page={pageOriginale} fermer={fermerPageOriginale} />
      )}
      {feuilleDefinition}
      {surlignages.elements}
    </div>
  );
}
