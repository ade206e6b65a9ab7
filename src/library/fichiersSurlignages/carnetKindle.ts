// The Kindle notebook exported as HTML: a book title, its authors, then headings
// ("Highlight (yellow) - Page 12 · Location 170") each followed by its text.
import { couleurDepuisMots, retournerAuteurs } from '../reconnaissanceSurlignages';
import { ajouterNote, fusionnerLivresImportes, MOT_EMPLACEMENT, MOT_PAGE, texteElement } from './communs';
import type { AnalyseurDom, LectureSurlignages, SurlignageImporte } from './types';

function corpsDe(entete: Element): string | undefined {
  for (let frere = entete.nextElementSibling; frere; frere = frere.nextElementSibling) {
    if (frere.classList.contains('noteHeading')) return undefined;
    if (frere.classList.contains('noteText')) return texteElement(frere) || undefined;
  }
  return undefined;
}

export function lireCarnetKindle(texte: string, analyseur: AnalyseurDom): LectureSurlignages | null {
  const doc = analyseur.parseFromString(texte, 'text/html');
  const titre = texteElement(doc.querySelector('.bookTitle'));
  const entetes = Array.from(doc.querySelectorAll('.noteHeading'));
  if (!titre || entetes.length === 0) return null;
  const auteur = retournerAuteurs(doc.querySelector('.authors')?.textContent);
  const surlignages: SurlignageImporte[] = [];
  let precedent: SurlignageImporte | undefined;
  for (const entete of entetes) {
    const texteEntete = texteElement(entete);
    const corps = corpsDe(entete);
    if (!corps) continue;
    const page = MOT_PAGE.exec(texteEntete);
    const place = MOT_EMPLACEMENT.exec(texteEntete);
    const emplacement = place ? Number(place[1]) : undefined;
    const classe = entete.querySelector('[class*="highlight_"]')?.getAttribute('class') ?? '';
    const couleur = classe
      ? couleurDepuisMots(classe.slice(classe.lastIndexOf('highlight_') + 'highlight_'.length))
      : undefined;
    const entree: SurlignageImporte = { texte: corps };
    if (page) entree.page = Number(page[1]);
    if (emplacement !== undefined) entree.emplacement = emplacement;
    if (couleur) entree.couleur = couleur;
    if (/^(?:note|nota|notiz)\b/i.test(texteEntete)) {
      const proche =
        precedent &&
        (emplacement === undefined ||
          precedent.emplacement === undefined ||
          Math.abs(emplacement - precedent.emplacement) <= 10);
      if (precedent && proche) ajouterNote(precedent, corps);
      else surlignages.push({ ...entree, noteSeule: true });
      continue;
    }
    if (/bookmark|signet|marcador|lesezeichen/i.test(texteEntete)) continue;
    surlignages.push(entree);
    precedent = entree;
  }
  const fusion = fusionnerLivresImportes([auteur ? { titre, auteur, surlignages } : { titre, surlignages }]);
  return {
    origine: 'kindle',
    format: 'carnet Kindle (HTML)',
    livres: fusion.livres,
    signets: 0,
    doublons: fusion.doublons,
  };
}
