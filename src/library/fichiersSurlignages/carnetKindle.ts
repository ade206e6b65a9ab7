// The Kindle notebook exported as HTML: a book title, its authors, then headings
// ("Highlight (yellow) - Page 12 · Location 170") each followed by its text. The exports leave
// their text blocks open, so each entry's block holds all the entries after it: an entry's text
// stops where the next entry nested in it starts.
import { couleurDepuisMots, retournerAuteurs } from '../reconnaissanceSurlignages';
import {
  aLaClasse,
  indexer,
  lireBalises,
  partPropre,
  premierDans,
  texteEntre,
  type ArbrePlat,
} from './balises';
import { creerSuivi, type SuiviLecture } from './bornes';
import { ajouterNote, fusionnerLivresImportes, MOT_EMPLACEMENT, MOT_PAGE } from './communs';
import type { LectureSurlignages, SurlignageImporte } from './types';

/** The text of the first following sibling of class noteText, unless a noteHeading comes first. */
function corpsDe(arbre: ArbrePlat, entete: number, texteDe: (i: number) => string): string | undefined {
  const { elements } = arbre;
  // An element's `fin` is the index just past its descendants, so going from `fin` to `fin` visits
  // siblings without entering their nested blocks. The walk ends when the parent changes or the
  // elements run out.
  const parent = elements[entete].parent;
  for (let frere = elements[entete].fin; frere < elements.length && elements[frere].parent === parent;) {
    if (aLaClasse(elements[frere], 'noteHeading')) return undefined;
    // An empty text block gives undefined, just like a missing one, and the caller then drops the
    // entry.
    if (aLaClasse(elements[frere], 'noteText')) return texteDe(frere) || undefined;
    frere = elements[frere].fin;
  }
  return undefined;
}

export function lireCarnetKindle(
  texte: string,
  suivi: SuiviLecture = creerSuivi(),
): LectureSurlignages | null {
  // Parsing takes the first 0.8 of the progress and the loop over the headings the rest, so the
  // share never steps back between the two.
  const arbre = lireBalises(texte, 'html', (f) => suivi.avancer(f * 0.8));
  const { elements } = arbre;
  const entetes = indexer(arbre, (e) => aLaClasse(e, 'noteHeading'));
  // Both headings and texts are cuts: without them, the text of a block left open would run on
  // through the entries nested in it.
  const coupures = indexer(arbre, (e) => aLaClasse(e, 'noteHeading') || aLaClasse(e, 'noteText'));
  const surlignes = indexer(arbre, (e) => e.classe.includes('highlight_'));
  const texteDe = (i: number) =>
    texteEntre(arbre, elements[i].debutTexte, partPropre(arbre, i, coupures).finTexte);
  const premier = (classe: string) => elements.findIndex((e) => aLaClasse(e, classe));
  const iTitre = premier('bookTitle');
  const titre = iTitre < 0 ? '' : texteDe(iTitre);
  // A page without a title or without any heading gives null, not an empty reading.
  if (!titre || entetes.length === 0) return null;
  const iAuteurs = premier('authors');
  const auteur =
    iAuteurs < 0
      ? undefined
      : retournerAuteurs(
          arbre.texte.slice(elements[iAuteurs].debutTexte, partPropre(arbre, iAuteurs, coupures).finTexte),
        );
  const surlignages: SurlignageImporte[] = [];
  let precedent: SurlignageImporte | undefined;
  entetes.forEach((entete, n) => {
    if (n % 1000 === 0) suivi.avancer(0.8 + (0.2 * n) / entetes.length);
    // Headings are counted before their text is looked for, so those without text use up the bound
    // too.
    suivi.compter();
    const texteEntete = texteDe(entete);
    const corps = corpsDe(arbre, entete, texteDe);
    if (!corps) return;
    const page = MOT_PAGE.exec(texteEntete);
    const place = MOT_EMPLACEMENT.exec(texteEntete);
    const emplacement = place ? Number(place[1]) : undefined;
    // The search for a colour stops at the end of the heading's own part; further on, it could
    // pick the colour of a later entry nested in an open block.
    const iCouleur = premierDans(surlignes, entete, partPropre(arbre, entete, coupures).fin);
    const classe = iCouleur < 0 ? '' : elements[iCouleur].classe;
    // Keeps what follows the last "highlight_": the class "highlight_yellow" gives "yellow".
    const couleur = classe
      ? couleurDepuisMots(classe.slice(classe.lastIndexOf('highlight_') + 'highlight_'.length))
      : undefined;
    const entree: SurlignageImporte = { texte: corps };
    if (page) entree.page = Number(page[1]);
    if (emplacement !== undefined) entree.emplacement = emplacement;
    if (couleur) entree.couleur = couleur;
    if (/^(?:note|nota|notiz)\b/i.test(texteEntete)) {
      // A note joins the highlight before it when their locations differ by at most 10, or when
      // either has none. After a highlight at 170, a note at 180 joins it and one at 181 stands
      // alone.
      const proche =
        precedent &&
        (emplacement === undefined ||
          precedent.emplacement === undefined ||
          Math.abs(emplacement - precedent.emplacement) <= 10);
      // `precedent` is left unchanged by a note, so several notes in a row can join the same
      // highlight.
      if (precedent && proche) ajouterNote(precedent, corps);
      else surlignages.push({ ...entree, noteSeule: true });
      return;
    }
    // A bookmark heading that has text adds no entry and does not become the highlight that later
    // notes join.
    if (/bookmark|signet|marcador|lesezeichen/i.test(texteEntete)) return;
    surlignages.push(entree);
    precedent = entree;
  });
  const fusion = fusionnerLivresImportes([auteur ? { titre, auteur, surlignages } : { titre, surlignages }]);
  return {
    origine: 'kindle',
    format: 'carnet Kindle (HTML)',
    livres: fusion.livres,
    signets: 0,
    doublons: fusion.doublons,
  };
}
