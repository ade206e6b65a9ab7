// Kobo ".annot" files: one publication and its annotations, in an XML annotation set.
import { retournerAuteurs } from '../reconnaissanceSurlignages';
import { fusionnerLivresImportes, lireDateHeure } from './communs';
import type { AnalyseurDom, LectureSurlignages, SurlignageImporte } from './types';

// By local name: the files mix prefixed (dc:title) and unprefixed elements.
const premier = (dans: Element | Document | undefined, nom: string): Element | undefined =>
  dans?.getElementsByTagNameNS('*', nom)[0];
const texteDe = (element: Element | undefined) => (element?.textContent ?? '').trim();

export function lireAnnotKobo(texte: string, analyseur: AnalyseurDom): LectureSurlignages | null {
  const doc = analyseur.parseFromString(texte, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const publication = premier(doc, 'publication');
  const titre = texteDe(premier(publication, 'title'));
  if (!titre) return null;
  const auteur = retournerAuteurs(premier(publication, 'creator')?.textContent);
  const surlignages: SurlignageImporte[] = [];
  Array.from(doc.getElementsByTagNameNS('*', 'annotation')).forEach((annotation, i) => {
    const cite = texteDe(premier(premier(annotation, 'target'), 'text'));
    const note = texteDe(premier(premier(annotation, 'content'), 'text'));
    const date = lireDateHeure(premier(annotation, 'date')?.textContent ?? undefined);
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
