// Which highlight file this is, and its reading by the matching reader.
import { decoderTexte } from '../../import/texte/decodage';
import { estMyClippings } from '../../import/fichierClippings';
import { estFichierSqlite } from '../reconnaissanceSurlignages';
import { lireAnnotKobo } from './annotKobo';
import { lireBaseKobo } from './baseKobo';
import { lireCarnetKindle } from './carnetKindle';
import { lireMyClippings } from './clippings';
import { lireCsvSurlignages } from './csv';
import { creerSuivi, verifierTaille, type SuiviLecture } from './bornes';
import type { LectureSurlignages } from './types';

export const MESSAGE_SURLIGNAGES_INCONNUS =
  'Ce fichier ne contient pas de surlignages reconnus. Choisis « My Clippings.txt » (Kindle, dossier documents), un export du carnet de notes Kindle (HTML ou CSV), KoboReader.sqlite (Kobo, dossier .kobo) ou un fichier .annot.';

/**
 * Reads a highlight file into its books. The markup readers need no DOM, so this runs in a
 * worker; `suivi` hears the progress and counts the entries against the bound.
 */
export function lireFichierSurlignages(
  nomFichier: string,
  octets: Uint8Array,
  suivi: SuiviLecture = creerSuivi(),
): LectureSurlignages {
  const base = estFichierSqlite(octets);
  verifierTaille(octets.length, base);
  if (base) return lireBaseKobo(octets, suivi);
  const texte = decoderTexte(octets);
  if (estMyClippings(texte)) return lireMyClippings(texte, suivi);
  // The set may carry a namespace prefix ("<x:annotationSet"), as Kobo writes it.
  if (/<(?:[\w.-]+:)?annotationSet/i.test(texte.slice(0, 2000))) {
    const lecture = lireAnnotKobo(texte, suivi);
    if (lecture) return lecture;
  }
  if (texte.includes('noteHeading') || texte.includes('bookTitle')) {
    const lecture = lireCarnetKindle(texte, suivi);
    if (lecture) return lecture;
  }
  if (/\.(?:csv|tsv|txt)$/i.test(nomFichier) || /^[^\n]*,[^\n]*\n/.test(texte)) {
    const lecture = lireCsvSurlignages(texte, suivi);
    if (lecture) return lecture;
  }
  throw new Error(MESSAGE_SURLIGNAGES_INCONNUS);
}
