// One element per passage, each carrying `data-ordre`: the reader, selection, marks and find all
// locate passages through it. Contents go in through the allow-list, never as HTML.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { baseLecture } from '../../core/baseLecture';
import { enleverBalises } from '../../core/texte';
import { traduire } from '../../core/traduction';
import type { Passage } from '../../core/types';
import { IconeLoupe } from '../../core/icones';
import { urlObjet } from '../../core/adressesObjets';
import { fermerRenduPartage, rendreZonePdf } from '../../pdf/rendu/renduPartage';
import { Visionneuse } from '../gestes/Visionneuse';
import type { MarquePassage } from '../selection/marques';
import { remplirPassage } from './htmlPassage';
import { reparerLettrine } from './lettrine';

/** Draws marks over a filled passage element; supplied by the highlighting layer. */
export type DessinMarques = (element: HTMLElement, marques: readonly MarquePassage[]) => void;

interface ProprietesPassage {
  passage: Passage;
  signet?: boolean;
  ecoute?: boolean;
  marques?: readonly MarquePassage[];
  dessinerMarques?: DessinMarques;
}

/**
 * One shared list, so a passage without marks does not get a new array at each render.
 */
const AUCUNE_MARQUE: readonly MarquePassage[] = [];

/**
 * The empty string also means "nothing to draw" to the effect that uses this key. Order matters:
 * the same marks in another order give another key and a new drawing.
 */
function cleMarques(marques: readonly MarquePassage[]): string {
  return marques.length === 0 ? '' : JSON.stringify(marques);
}

/**
 * Levels 1 and 2 give `h2` and `h3`; any other level, or none, gives `h4`. A type not named here
 * becomes a plain paragraph.
 */
function balise(passage: Passage): 'h2' | 'h3' | 'h4' | 'blockquote' | 'aside' | 'p' {
  if (passage.type === 'titre') return passage.niveau === 1 ? 'h2' : passage.niveau === 2 ? 'h3' : 'h4';
  if (passage.type === 'citation') return 'blockquote';
  if (passage.type === 'encadre') return 'aside';
  return 'p';
}

/**
 * Uses the same cases as `balise`, including the fallback to the third level, so that tag and
 * style agree. Change both together.
 */
function classe(passage: Passage): string {
  if (passage.type === 'titre')
    return `p-titre n${passage.niveau === 1 || passage.niveau === 2 ? passage.niveau : 3}`;
  if (passage.type === 'citation') return 'p-citation';
  if (passage.type === 'encadre') return 'p-encadre';
  return 'p-texte';
}

/**
 * The element is rendered without children and filled by the layout effect, so React does not
 * manage its contents. A change of `signet` or `ecoute` only updates attributes and leaves text
 * and marks in place.
 */
export const PassageTexte = memo(function PassageTexte({
  passage,
  signet,
  ecoute,
  marques = AUCUNE_MARQUE,
  dessinerMarques,
}: ProprietesPassage) {
  const ref = useRef<HTMLElement>(null);
  const cle = cleMarques(marques);
  // Hands the current list to the effect without making it a dependency. The effect depends on
  // `cle` instead, which changes whenever the contents of the list do.
  const dernieresMarques = useRef(marques);
  dernieresMarques.current = marques;
  // Marks are compared by value: an equal list drawn again costs nothing.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Filling comes first because marks are drawn on the finished contents. When the last mark
    // goes, the key becomes empty, and the passage is filled again with nothing drawn.
    remplirPassage(element, reparerLettrine(passage.html));
    if (cle && dessinerMarques) dessinerMarques(element, dernieresMarques.current);
  }, [passage.html, cle, dessinerMarques]);
  const Balise = balise(passage);
  return (
    <Balise
      ref={ref as never}
      className={classe(passage)}
      data-ordre={passage.ordre}
      data-signet={signet ? '' : undefined}
      data-ecoute={ecoute ? '' : undefined}
    />
  );
});

/**
 * Accepts the same properties as a text passage but does not use the marks.
 */
export const PassageFigure = memo(function PassageFigure({ passage, signet, ecoute }: ProprietesPassage) {
  // Undefined both while the read is under way and when no row exists; either way the placeholder
  // is shown, and the live query brings the image in once the row is there.
  const figure = useLiveQuery(
    () => baseLecture.figures.get([passage.sourceId, passage.ordre]),
    [passage.sourceId, passage.ordre],
  );
  const legende = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    // The caption element exists only when `passage.html` is not empty, hence the check.
    if (legende.current) remplirPassage(legende.current, passage.html);
  }, [passage.html]);
  // A caption made only of tags or spaces is empty once stripped, so the generic word takes its
  // place.
  const alternative = enleverBalises(passage.html).trim() || traduire('Figure');
  const [agrandie, setAgrandie] = useState(false);
  const zone = figure?.zone;
  const page = passage.page;
  // The zone comes from the stored figure and the page from the passage; both are needed to render
  // from the PDF. All three being constants lets TypeScript treat `page` and `zone` as defined
  // where `avecZone` is tested below.
  const avecZone = zone !== undefined && page !== undefined;
  // An enlargement of a PDF figure holds the shared page renderer until it closes, or until the
  // passage leaves the document.
  const ouverteAvecZone = agrandie && avecZone;
  // Opening does nothing here; the returned cleanup does the work, both when the enlargement
  // closes and when the component unmounts.
  useEffect(() => {
    if (!ouverteAvecZone) return;
    return () => fermerRenduPartage();
  }, [ouverteAvecZone]);
  // Without a stored image there is no address, which leaves the placeholder and keeps the
  // enlargement from being shown.
  const adresse = figure?.blob
    ? urlObjet(`figure:${passage.sourceId}:${passage.ordre}`, figure.blob)
    : undefined;
  return (
    <figure
      className="p-figure"
      data-ordre={passage.ordre}
      data-signet={signet ? '' : undefined}
      data-ecoute={ecoute ? '' : undefined}
    >
      {adresse ? (
        <button
          type="button"
          className="bouton-figure"
          aria-label={traduire('Agrandir la figure')}
          onClick={(e) => {
            // Keeps the click from also reaching click handlers of the elements around the figure.
            e.stopPropagation();
            setAgrandie(true);
          }}
        >
          <img className="image-figure" src={adresse} alt={alternative} />
          <span className="loupe-figure" aria-hidden="true">
            <IconeLoupe taille={16} />
          </span>
        </button>
      ) : (
        <span className="image-figure attente" aria-hidden="true" />
      )}
      {passage.html && <figcaption ref={legende} />}
      {agrandie && adresse && (
        <Visionneuse
          titre={traduire('Figure')}
          fermer={() => setAgrandie(false)}
          url={adresse}
          alt={traduire('Figure agrandie')}
          net={avecZone ? (largeur) => rendreZonePdf(passage.sourceId, page, zone, largeur) : undefined}
          pied={
            passage.html ? (
              <p className="legende-visionneuse">{enleverBalises(passage.html).trim()}</p>
            ) : undefined
          }
        />
      )}
    </figure>
  );
});
