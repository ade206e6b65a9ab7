// Highlights, bookmarks and the in-book find inside the text reader: the marks of each passage,
// the selection bar, the highlight sheet, the find panel and bar, the annotations panel and the
// bookmark button of the top bar. The frame mounts what this gives and says how it moves.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Feuille } from '../../core/Feuille';
import { IconeCrayon, IconeNote, IconeRecherche, IconeSignet } from '../../core/icones';
import { traduire } from '../../core/traduction';
import type { Passage, Source } from '../../core/types';
import { FeuilleSurlignage } from '../../annotations/FeuilleSurlignage';
import { ListeAnnotations } from '../../annotations/ListeAnnotations';
import { useAnnotations } from '../../annotations/annotations';
import { useSignets } from '../../annotations/signets';
import type { EtatOuvertureLecteur } from '../chargement/etatOuverture';
import { BarreTrouver } from '../recherche/BarreTrouver';
import { PanneauTrouver } from '../recherche/PanneauTrouver';
import { numeroDuTrouve, textesDuLivre, trouvesParPassage } from '../recherche/rechercheLivre';
import { useRechercheLivre } from '../recherche/useRechercheLivre';
import {
  basculerSignet,
  enleverSurlignagesPlage,
  signetsAffiches,
  surlignerPlage,
} from '../selection/actions';
import { AstuceSurligner } from '../selection/AstuceSurligner';
import { BarreSelection } from '../selection/BarreSelection';
import {
  eclairerMarques,
  marquerPlages,
  marquesDuPassage,
  SELECTEUR_TROUVE_ACTIF,
  selecteurSurlignage,
  selecteurTrouve,
  surlignageTouche,
  type MarquePassage,
} from '../selection/marques';
import { useSelectionTexte } from '../selection/useSelectionTexte';
import { ligneDeLecture, passagesVisibles, selectionTenue } from '../texte/geometrie';
import type { DessinMarques } from '../texte/Passages';
import type { OutilLecteur, Panneau } from './etatLecteur';
import './surlignagesLecteur.css';

/** Marks are brought into view this long after the move, once the passage is drawn. */
export const DELAI_ECLAIR = 120;
/** Visible passages are read again this long after the text moved. */
const DELAI_VISIBLES = 300;

export interface OptionsSurlignagesLecteur {
  zone: RefObject<HTMLElement | null>;
  source: Source;
  passages: Passage[];
  /** Only the opening slice is loaded: no find until the whole book is. */
  partiel: boolean;
  recale: boolean;
  etat: EtatOuvertureLecteur;
  pages: boolean;
  /** The slice shown: the visible passages are read again when it changes. */
  indexTranche: number;
  panneau: Panneau | null;
  ouvrirPanneau: (p: Panneau | null) => void;
  /** Moves to a passage, leaving a place to come back to when asked. */
  sauterAuPassage: (ordre: number, memoriser?: boolean) => void;
  /** Arms the jump guard and shows the element: its page, or the middle of the window. */
  montrerElement: (element: HTMLElement) => void;
  /** The dictionary on a selected word; without it the selection bar offers "Copier". */
  definir?: (texte: string) => void;
}

export interface SurlignagesLecteur {
  marquesDe: (ordre: number) => readonly MarquePassage[];
  dessinerMarques: DessinMarques;
  outils: OutilLecteur[];
  /** For the top bar. */
  boutonSignet: ReactNode;
  /** Bars, tip, sheets and panels, mounted at the end of the frame. */
  elements: ReactNode;
  /** Classes for the frame: a held selection hides its bars, the find bar its menu button. */
  classes: string;
  selectionTenue: boolean;
  fermerRecherche: () => void;
}

const AUCUNE: readonly MarquePassage[] = [];

export function useSurlignagesLecteur(o: OptionsSurlignagesLecteur): SurlignagesLecteur {
  const { zone, source, passages, partiel, recale, etat, pages, indexTranche, panneau, ouvrirPanneau } = o;
  const liens = useRef(o);
  liens.current = o;

  const annotations = useAnnotations(source.id);
  const signets = useSignets(source.id);
  const { plage, effacer } = useSelectionTexte(zone);
  const [feuille, setFeuille] = useState<{ id: string; note: boolean }>();
  const [astuce, setAstuce] = useState(false);
  const [eclair, setEclair] = useState<string | undefined>(() =>
    etat.annotation && !recale ? etat.annotation : undefined,
  );
  const [visibles, setVisibles] = useState<number[]>([]);

  // Folded once per passage list; a partly loaded book is not searched yet.
  const { bruts, plies } = useMemo(() => textesDuLivre(partiel ? [] : passages), [partiel, passages]);

  const montrerMarque = useCallback(
    (selecteur: string) => {
      setTimeout(() => {
        const z = zone.current;
        const premiere = z ? eclairerMarques(z, selecteur) : undefined;
        if (premiere) liens.current.montrerElement(premiere);
      }, DELAI_ECLAIR);
    },
    [zone],
  );

  const trouver = useRechercheLivre(plies, etat.terme, (resultat, premier) => {
    liens.current.sauterAuPassage(resultat.ordre, premier);
    montrerMarque(SELECTEUR_TROUVE_ACTIF);
  });
  const trouves = useMemo(() => trouvesParPassage(trouver.recherche), [trouver.recherche]);

  // Opened on a hit of the all-books search: once the hits are found, the page that holds that
  // hit is shown (a long passage may start pages before it), and the hit flashes.
  const [trouveAMontrer, setTrouveAMontrer] = useState(() =>
    etat.terme && etat.ordre !== undefined && !recale ? { ordre: etat.ordre, debut: etat.debut } : undefined,
  );
  useEffect(() => {
    const r = trouver.recherche;
    if (!trouveAMontrer || !r) return;
    setTrouveAMontrer(undefined);
    const numero = numeroDuTrouve(r.resultats, trouveAMontrer.ordre, trouveAMontrer.debut);
    if (numero >= 0) montrerMarque(selecteurTrouve(numero));
  }, [montrerMarque, trouveAMontrer, trouver.recherche]);

  const marquesDe = useCallback(
    (ordre: number): readonly MarquePassage[] => {
      const marques = marquesDuPassage(ordre, annotations ?? [], trouves.get(ordre));
      return marques.length === 0 ? AUCUNE : marques;
    },
    [annotations, trouves],
  );

  // A flash waits for the highlights to be drawn.
  useEffect(() => {
    if (!eclair || !annotations) return;
    setEclair(undefined);
    montrerMarque(selecteurSurlignage(eclair));
  }, [annotations, eclair, montrerMarque]);

  // The passages on screen: read again once the text has moved, and after a slice change.
  const lireVisibles = useCallback(() => {
    const z = zone.current;
    if (z) setVisibles(passagesVisibles(z, ligneDeLecture(), liens.current.pages));
  }, [zone]);
  useEffect(() => {
    const z = zone.current;
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    const plusTard = () => {
      clearTimeout(minuterie);
      minuterie = setTimeout(lireVisibles, DELAI_VISIBLES);
    };
    plusTard();
    window.addEventListener('scroll', plusTard, { passive: true });
    window.addEventListener('resize', plusTard);
    // Column pages move the text area's own scroll.
    z?.addEventListener('scroll', plusTard, { passive: true });
    return () => {
      clearTimeout(minuterie);
      window.removeEventListener('scroll', plusTard);
      window.removeEventListener('resize', plusTard);
      z?.removeEventListener('scroll', plusTard);
    };
  }, [indexTranche, lireVisibles, pages, zone]);

  // A tap on a highlight opens its sheet, unless a selection is being made.
  useEffect(() => {
    const z = zone.current;
    if (!z) return;
    const surClic = (e: MouseEvent) => {
      const id = surlignageTouche(e.target);
      if (id && !selectionTenue()) setFeuille({ id, note: false });
    };
    z.addEventListener('click', surClic);
    return () => z.removeEventListener('click', surClic);
  }, [zone]);

  const fermerAstuce = useCallback(() => setAstuce(false), []);
  const signetActif = signetsAffiches(signets, visibles).length > 0;
  const ouverte = feuille && annotations?.find((a) => a.id === feuille.id);
  const recherche = trouver.recherche;

  const outils: OutilLecteur[] = [
    { id: 'surligner', libelle: 'Surligner', icone: <IconeCrayon />, action: () => setAstuce(true) },
    {
      id: 'annotations',
      libelle: 'Annotations',
      icone: <IconeNote />,
      action: () => ouvrirPanneau('annotations'),
    },
    { id: 'trouver', libelle: 'Trouver', icone: <IconeRecherche />, action: () => ouvrirPanneau('trouver') },
  ];

  const boutonSignet = (
    <button
      type="button"
      className={signetActif ? 'bouton-barre bouton-signet actif' : 'bouton-barre bouton-signet'}
      aria-pressed={signetActif}
      aria-label={traduire(signetActif ? 'Retirer le signet' : 'Ajouter un signet ici')}
      onClick={() => {
        const z = zone.current;
        const ici = z ? passagesVisibles(z, ligneDeLecture(), pages) : visibles;
        void basculerSignet(source, passages, signets, ici).then(lireVisibles, () => undefined);
      }}
    >
      <IconeSignet plein={signetActif} />
    </button>
  );

  const elements = (
    <>
      {plage && (
        <BarreSelection
          plage={plage}
          annotations={annotations}
          effacer={effacer}
          definir={o.definir}
          surligner={(couleur, note) => {
            void surlignerPlage(source.id, plage, couleur, passages).then((a) => {
              effacer();
              if (note) setFeuille({ id: a.id, note: true });
            }, effacer);
          }}
          enlever={() => void enleverSurlignagesPlage(annotations ?? [], plage).then(effacer, effacer)}
        />
      )}
      {astuce && !plage && <AstuceSurligner fermer={fermerAstuce} />}
      {recherche && recherche.index >= 0 && !panneau && !plage && (
        <BarreTrouver
          recherche={recherche}
          allerAuResultat={trouver.allerAuResultat}
          voirTout={() => ouvrirPanneau('trouver')}
          fermer={trouver.fermerRecherche}
        />
      )}
      {ouverte && (
        <FeuilleSurlignage
          key={ouverte.id}
          annotation={ouverte}
          ouvrirNote={feuille.note}
          fermer={() => setFeuille(undefined)}
        />
      )}
      {panneau === 'trouver' && (
        <Feuille fermer={() => ouvrirPanneau(null)} titre={traduire('Trouver dans le livre')}>
          <PanneauTrouver
            texte={trouver.texte}
            changerTexte={trouver.changerTexte}
            recherche={recherche}
            bruts={bruts}
            passages={passages}
            chapitres={source.chapitres}
            choisir={(i) => {
              ouvrirPanneau(null);
              trouver.allerAuResultat(i);
            }}
          />
        </Feuille>
      )}
      {panneau === 'annotations' && (
        <Feuille fermer={() => ouvrirPanneau(null)} titre={traduire('Annotations')}>
          <h2 className="titre-panneau">{traduire('Annotations')}</h2>
          <ListeAnnotations
            source={source}
            ouvrir={(a) => {
              liens.current.sauterAuPassage(a.ordre);
              setEclair(a.id);
            }}
          />
        </Feuille>
      )}
    </>
  );

  const classes = [plage ? 'selection-tenue' : '', recherche && recherche.index >= 0 ? 'trouver-actif' : '']
    .filter(Boolean)
    .join(' ');

  return {
    marquesDe,
    dessinerMarques: marquerPlages,
    outils,
    boutonSignet,
    elements,
    classes,
    selectionTenue: !!plage,
    fermerRecherche: trouver.fermerRecherche,
  };
}
