// Kobo ".annot" files: one publication and its annotations, in an XML annotation set. Elements
// are found by local name (the files mix prefixed and unprefixed ones); an annotation's parts
// are its own, not those of an annotation nested inside it.
import { retournerAuteurs } from '../reconnaissanceSurlignages';
import { lireBalises, partPropre, premierDans } from './balises';
import { creerSuivi, type SuiviLecture } from './bornes';
import { fusionnerLivresImportes, lireDateHeure } from './communs';
import type { LectureSurlignages, SurlignageImporte } from './types';

/**
 * Compared with local names exactly as written: XML mode drops prefixes but keeps the case.
 */
const NOMS = ['publication', 'title', 'creator', 'annotation', 'target', 'content', 'text', 'date'] as const;

/**
 * Gives null when the markup is not well-formed or the publication has no title. A titled file
 * without annotations still gives a result.
 */
export function lireAnnotKobo(texte: string, suivi: SuiviLecture = creerSuivi()): LectureSurlignages | null {
  // Parsing fills the first 80 % of the progress, the annotations the rest.
  const arbre = lireBalises(texte, 'xml', (f) => suivi.avancer(f * 0.8));
  if (!arbre.bienForme) return null;
  const { elements } = arbre;
  // Each list is filled in document order, so it is sorted, as the halving search in premierDans
  // requires.
  const parNom = new Map<string, number[]>(NOMS.map((nom) => [nom, []]));
  elements.forEach((e, i) => parNom.get(e.nom)?.push(i));
  const annotations = parNom.get('annotation')!;
  /** The first element named `nom` inside element `i`, before `avant`; -1 for none. */
  const premier = (nom: string, i: number, avant = i < 0 ? 0 : elements[i].fin) =>
    i < 0 ? -1 : premierDans(parNom.get(nom)!, i, Math.min(avant, elements[i].fin));
  // An index of -1 reads as '', so a missing element can be passed along unchecked.
  const texteDe = (i: number, finTexte = Infinity) =>
    i < 0 ? '' : arbre.texte.slice(elements[i].debutTexte, Math.min(finTexte, elements[i].finTexte)).trim();

  const publication = parNom.get('publication')![0] ?? -1;
  // Annotations inside the publication end its own part, so a title or creator found in one of
  // them is not taken for the book's.
  const propreTitre = publication < 0 ? undefined : partPropre(arbre, publication, annotations);
  const titre = texteDe(premier('title', publication, propreTitre?.fin), propreTitre?.finTexte);
  if (!titre) return null;
  const iAuteur = premier('creator', publication, propreTitre?.fin);
  const auteur = iAuteur < 0 ? undefined : retournerAuteurs(texteDe(iAuteur, propreTitre?.finTexte));
  const surlignages: SurlignageImporte[] = [];
  annotations.forEach((annotation, i) => {
    // At annotation 1000 of 4000 this reports 0.85.
    if (i % 1000 === 0) suivi.avancer(0.8 + (0.2 * i) / annotations.length);
    suivi.compter();
    const propre = partPropre(arbre, annotation, annotations);
    const dans = (nom: string, parent: number) => premier(nom, parent, propre.fin);
    // Without a target, the inner search gives -1, the outer one passes it on, and the text is ''.
    const cite = texteDe(dans('text', dans('target', annotation)), propre.finTexte);
    const note = texteDe(dans('text', dans('content', annotation)), propre.finTexte);
    const iDate = dans('date', annotation);
    const date = iDate < 0 ? undefined : lireDateHeure(texteDe(iDate, propre.finTexte));
    // A quotation carries its note; a note alone becomes the text and is flagged. With neither,
    // the annotation is dropped but its index stays used: if the second of three is empty, the
    // places are 0 and 2.
    const entree: SurlignageImporte | undefined = cite
      ? { texte: cite, emplacement: i, ...(note ? { note } : {}) }
      : note
        ? { texte: note, noteSeule: true, emplacement: i }
        : undefined;
    if (!entree) return;
    if (date !== undefined) entree.date = date;
    surlignages.push(entree);
  });
  const fusion = fusionnerLivresImportes([auteur ? { titre, auteur, surlignages } : { titre, surlignages }]);
  return {
    origine: 'kobo',
    format: 'Kobo (.annot)',
    livres: fusion.livres,
    signets: 0,
    doublons: fusion.doublons,
  };
}
