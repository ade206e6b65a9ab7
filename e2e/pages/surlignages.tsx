// A small stand-in for the text reader, loaded by the end-to-end test through the dev server:
// passages drawn with their `data-ordre` and marks, the selection bar over a real selection,
// the highlight sheet, the annotation list, bookmarks, and the in-book find bar and panel.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/styles.css';
import { baseLecture } from '../../src/core/baseLecture';
import { Feuille } from '../../src/core/Feuille';
import { IconeSignet } from '../../src/core/icones';
import { echapperHtml } from '../../src/core/texte';
import { choisirLangue, traduire, type LangueInterface } from '../../src/core/traduction';
import type { Passage, Source } from '../../src/core/types';
import { FeuilleSurlignage } from '../../src/annotations/FeuilleSurlignage';
import { ListeAnnotations } from '../../src/annotations/ListeAnnotations';
import { useAnnotations } from '../../src/annotations/annotations';
import { ListeSignets } from '../../src/annotations/ListeSignets';
import { useSignets } from '../../src/annotations/signets';
import { useDefinition } from '../../src/reader/dictionnaire/FeuilleDefinition';
import { BarreTrouver } from '../../src/reader/recherche/BarreTrouver';
import { PanneauTrouver } from '../../src/reader/recherche/PanneauTrouver';
import { textesDuLivre, trouvesParPassage } from '../../src/reader/recherche/rechercheLivre';
import { useRechercheLivre } from '../../src/reader/recherche/useRechercheLivre';
import {
  basculerSignet,
  enleverSurlignagesPlage,
  signetsAffiches,
  surlignerPlage,
} from '../../src/reader/selection/actions';
import { BarreSelection } from '../../src/reader/selection/BarreSelection';
import {
  eclairerMarques,
  marquerPlages,
  marquesDuPassage,
  SELECTEUR_TROUVE_ACTIF,
  surlignageTouche,
  type MarquePassage,
} from '../../src/reader/selection/marques';
import { useSelectionTexte } from '../../src/reader/selection/useSelectionTexte';

/**
 * A run of text and the element it is drawn in, null meaning a bare text node. `htmlDe` and
 * `PassageEssai` both start from these runs, so the stored passage and the drawn paragraph hold
 * the same characters.
 */
type Morceau = [balise: 'b' | 'em' | null, texte: string];

const PHRASES = [
  'L’homme marchait le long du fleuve quand la nuit tombait sur la ville.',
  'Les lampes du port s’allumaient une à une, et le vent tournait doucement.',
  'Personne ne savait plus depuis quand la ville dormait sous la neige.',
  'Il pensait à l’été, aux jardins, à la lumière du matin sur l’eau.',
];

export const ID_LIVRE = 'e2e-surlignages';

/**
 * Joins three sentences starting at `ordre`, wrapping round the list: passage 3 takes sentences 3,
 * 0 and 1. The text repeats every four passages but the bold initial comes every three, so
 * passages 0 and 4 read the same while only 0 is split in two runs.
 */
function morceaux(ordre: number): Morceau[] {
  const texte = [0, 1, 2].map((k) => PHRASES[(ordre + k) % 4]).join(' ');
  // A bold initial, as drop caps are drawn: offsets must count the same characters.
  return ordre % 3 === 0
    ? [
        ['b', texte[0]],
        [null, texte.slice(1)],
      ]
    : [[null, texte]];
}

/**
 * Each run is escaped on its own and the tags are added afterwards; escaping the joined string
 * would turn the tags into visible text.
 */
const htmlDe = (m: Morceau[]) =>
  m.map(([b, t]) => (b ? `<${b}>${echapperHtml(t)}</${b}>` : echapperHtml(t))).join('');

/**
 * Has to finish before `afficher`, which reads these rows back and takes the source for granted.
 * `put` and `bulkPut` replace a row with the same key, where an add would fail on the duplicate.
 */
export async function preparerLivre(): Promise<void> {
  // `nbPassages` and the second chapter's `debut` repeat by hand the 12 and the 6 used for the
  // passages below; change them together.
  const source: Source = {
    id: ID_LIVRE,
    proprietaire: 'moi',
    type: 'epub',
    titre: 'Le Fleuve',
    auteur: 'Anne Autrice',
    etat: 'pret',
    statut: 'en-cours',
    progression: 0,
    position: 0,
    chapitres: [
      { titre: 'Début', debut: 0 },
      { titre: 'La nuit', debut: 6 },
    ],
    nbPassages: 12,
    ajouteLe: 1,
  };
  // Three passages to a page: orders 0 to 2 are on page 1, and order 11 is on 1 + floor(11 / 3) =
  // 4.
  const passages: Passage[] = Array.from({ length: 12 }, (_, ordre) => ({
    proprietaire: 'moi',
    sourceId: ID_LIVRE,
    ordre,
    chapitre: ordre < 6 ? 0 : 1,
    page: 1 + Math.floor(ordre / 3),
    type: 'paragraphe',
    html: htmlDe(morceaux(ordre)),
  }));
  await baseLecture.sources.put(source);
  await baseLecture.passages.bulkPut(passages);
}

/**
 * React renders an empty paragraph and the layout effect fills it. Keep it without JSX children:
 * the nodes inside are replaced and marked by hand, and React would otherwise reconcile against
 * nodes that are no longer there.
 */
const PassageEssai = memo(function PassageEssai({
  ordre,
  marques,
  signet,
}: {
  ordre: number;
  marques: readonly MarquePassage[];
  signet: boolean;
}) {
  const ref = useRef<HTMLParagraphElement>(null);
  // Compared by value; the marks themselves are drawn (an unbounded end does not survive JSON).
  const cle = JSON.stringify(marques);
  // Lets the effect read the current marks without depending on the array itself. A new array with
  // equal content leaves `cle` unchanged, so the paragraph is not rebuilt.
  const dernieres = useRef(marques);
  dernieres.current = marques;
  // Runs before the browser paints, so the text is not shown for a moment without its marks.
  // Rebuilding removes the text nodes a selection may rest in, which is why it depends on the
  // content of the marks and not on each render.
  useLayoutEffect(() => {
    const element = ref.current!;
    // Starting again from plain runs clears the marks of the previous pass, so they do not pile up
    // when a highlight changes or goes.
    element.replaceChildren(
      ...morceaux(ordre).map(([balise, texte]) => {
        if (!balise) return document.createTextNode(texte);
        const e = document.createElement(balise);
        e.textContent = texte;
        return e;
      }),
    );
    marquerPlages(element, dernieres.current);
  }, [ordre, cle]);
  // An empty string writes the attribute and undefined leaves it out, which is what the
  // `p[data-signet]` style rule tells apart.
  return <p ref={ref} data-ordre={ordre} data-signet={signet ? '' : undefined} />;
});

/**
 * Orders of the passages at least partly in the window, in document order. A passage whose bottom
 * edge is at 60 px or higher is left out, even though a strip of it may still be inside the
 * window.
 */
function visibles(zone: HTMLElement): number[] {
  return [...zone.querySelectorAll<HTMLElement>('[data-ordre]')]
    .filter((p) => {
      const r = p.getBoundingClientRect();
      return r.bottom > 60 && r.top < window.innerHeight;
    })
    .map((p) => Number(p.dataset.ordre));
}

function LecteurEssai({ source, passages }: { source: Source; passages: Passage[] }) {
  const zone = useRef<HTMLElement>(null);
  const annotations = useAnnotations(source.id);
  const signets = useSignets(source.id);
  // Holds the id and not the annotation: `ouverte` looks it up again at each render, so the sheet
  // follows changes to the annotation and closes by itself once it is deleted.
  const [feuille, setFeuille] = useState<{ id: string; note: boolean }>();
  // A single value, so opening one panel replaces another; undefined means none is open.
  const [panneau, setPanneau] = useState<'trouver' | 'annotations' | 'signets'>();
  const [vus, setVus] = useState<number[]>([]);
  const definition = useDefinition();
  const { bruts, plies } = useMemo(() => textesDuLivre(passages), [passages]);
  // Goes to a result in two steps. The passage is centred at once; the active mark depends on a
  // render that follows the new search state, so it is looked for 120 ms later and centred in its
  // turn, which matters in a passage taller than the screen.
  const trouver = useRechercheLivre(plies, undefined, (resultat) => {
    zone.current?.querySelector(`[data-ordre="${resultat.ordre}"]`)?.scrollIntoView({ block: 'center' });
    setTimeout(() => {
      if (zone.current)
        eclairerMarques(zone.current, SELECTEUR_TROUVE_ACTIF)?.scrollIntoView({ block: 'center' });
    }, 120);
  });

  const { plage, effacer } = useSelectionTexte(zone);
  // No scroll event comes at mount, so the handler is also called once directly; otherwise `vus`
  // would stay empty until the reader scrolls. The paragraphs are already filled when it measures
  // them, since their layout effects run before this one.
  useEffect(() => {
    const surDefilement = () => zone.current && setVus(visibles(zone.current));
    window.addEventListener('scroll', surDefilement);
    surDefilement();
    return () => window.removeEventListener('scroll', surDefilement);
  }, []);

  const trouves = trouvesParPassage(trouver.recherche);
  const ordresSignes = new Set((signets ?? []).map((s) => s.ordre));
  // Depends on the scroll position as well as on the bookmarks: the button is pressed when
  // `signetsAffiches` finds at least one for the passages in `vus`. That is why `vus` is measured
  // again after a toggle.
  const actif = signetsAffiches(signets, vus).length > 0;
  const ouverte = feuille && annotations?.find((a) => a.id === feuille.id);

  return (
    <main className="ecran" data-da="lecteur">
      <header className="outils-essai">
        <button type="button" className="petit-bouton" onClick={() => setPanneau('trouver')}>
          {traduire('Trouver')}
        </button>
        <button type="button" className="petit-bouton" onClick={() => setPanneau('annotations')}>
          {traduire('Annotations')}
        </button>
        <button type="button" className="petit-bouton" onClick={() => setPanneau('signets')}>
          {traduire('Signets')}
        </button>
        <button
          type="button"
          className={actif ? 'petit-bouton actif' : 'petit-bouton'}
          aria-pressed={actif}
          aria-label={actif ? traduire('Retirer le signet') : traduire('Ajouter un signet ici')}
          onClick={() =>
            void basculerSignet(source, passages, signets, vus).then(
              () => zone.current && setVus(visibles(zone.current)),
            )
          }
        >
          <IconeSignet plein={actif} />
        </button>
      </header>
      <article
        ref={zone}
        className="texte-lecteur"
        lang="fr"
        onClick={(e) => {
          // Ending a selection on a highlighted word can also produce a click; the `plage` test
          // keeps the sheet from opening over the selection bar.
          const id = surlignageTouche(e.target);
          if (id && !plage) setFeuille({ id, note: false });
        }}
      >
        {passages.map((p) => (
          <PassageEssai
            key={p.ordre}
            ordre={p.ordre}
            signet={ordresSignes.has(p.ordre)}
            marques={marquesDuPassage(p.ordre, annotations ?? [], trouves.get(p.ordre))}
          />
        ))}
      </article>
      {plage && (
        <BarreSelection
          plage={plage}
          annotations={annotations}
          effacer={effacer}
          definir={(texte) => definition.definir(texte, 'fr')}
          surligner={(couleur, note) => {
            // The selection is cleared only once the highlight is stored, so the bar stays up
            // until then. With a note asked for, the sheet appears when `annotations` contains the
            // new id, as `ouverte` is undefined before that.
            void surlignerPlage(source.id, plage, couleur, passages).then((a) => {
              effacer();
              if (note) setFeuille({ id: a.id, note: true });
            });
          }}
          enlever={() => void enleverSurlignagesPlage(annotations ?? [], plage).then(effacer)}
        />
      )}
      {trouver.recherche && trouver.recherche.index >= 0 && !panneau && !plage && (
        <BarreTrouver
          recherche={trouver.recherche}
          allerAuResultat={trouver.allerAuResultat}
          voirTout={() => setPanneau('trouver')}
          fermer={trouver.fermerRecherche}
        />
      )}
      {definition.feuille}
      {ouverte && (
        <FeuilleSurlignage
          key={ouverte.id}
          annotation={ouverte}
          ouvrirNote={feuille.note}
          fermer={() => setFeuille(undefined)}
        />
      )}
      {panneau && (
        <Feuille
          titre={
            panneau === 'trouver'
              ? traduire('Trouver dans le livre')
              : panneau === 'annotations'
                ? traduire('Annotations')
                : traduire('Signets')
          }
          fermer={() => setPanneau(undefined)}
        >
          {panneau === 'trouver' && (
            <PanneauTrouver
              texte={trouver.texte}
              changerTexte={trouver.changerTexte}
              recherche={trouver.recherche}
              bruts={bruts}
              passages={passages}
              chapitres={source.chapitres}
              choisir={(i) => {
                // The panel has to close for the find bar to show, since that bar is rendered only
                // when `panneau` is undefined.
                setPanneau(undefined);
                trouver.allerAuResultat(i);
              }}
            />
          )}
          {panneau === 'annotations' && (
            <ListeAnnotations
              source={source}
              ouvrir={(a) => {
                // The panel gives way to the highlight sheet, opened without its note editor; only
                // the selection bar asks for the note.
                setPanneau(undefined);
                setFeuille({ id: a.id, note: false });
              }}
            />
          )}
          {panneau === 'signets' && (
            <ListeSignets
              source={source}
              signets={signets}
              ouvrir={(s) => {
                // Unlike a find result, which is centred, the bookmarked passage is aligned with
                // the top of the view.
                setPanneau(undefined);
                zone.current?.querySelector(`[data-ordre="${s.ordre}"]`)?.scrollIntoView({ block: 'start' });
              }}
            />
          )}
        </Feuille>
      )}
    </main>
  );
}

/**
 * Call it after `preparerLivre`: the source is read with a non-null assertion, and a missing row
 * would break the first render.
 */
export async function afficher({ theme, langue }: { theme: 'clair' | 'sombre'; langue: LangueInterface }) {
  document.documentElement.setAttribute('data-theme', theme);
  document.documentElement.setAttribute('data-da', 'miel');
  choisirLangue(langue);
  const style = document.createElement('style');
  style.textContent = `
    .outils-essai { position: sticky; top: 0; z-index: 5; display: flex; gap: 6px; padding: 8px 0; background: var(--fond); }
    .texte-lecteur { font-family: Georgia, serif; font-size: 19px; line-height: 1.6; color: var(--texte); }
    .texte-lecteur p[data-signet] { border-left: 3px solid var(--accent); padding-left: 8px; }
    body { background: var(--fond); margin: 0; }`;
  // Goes in the head because the body's children are replaced just below.
  document.head.append(style);
  const source = (await baseLecture.sources.get(ID_LIVRE))!;
  // The index lookup alone does not promise reading order, hence the sort. The passages are read
  // once and passed as a plain array, while annotations and bookmarks come from hooks inside the
  // component.
  const passages = await baseLecture.passages.where('sourceId').equals(ID_LIVRE).sortBy('ordre');
  const hote = document.createElement('div');
  document.body.replaceChildren(hote);
  createRoot(hote).render(<LecteurEssai source={source} passages={passages} />);
}
