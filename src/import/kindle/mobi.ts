// Kindle books (MOBI, AZW, AZW3, PRC) and PalmDOC texts turned into a converted document.
import type { DocumentConverti } from '../conversion';
import { decoderWindows1252 } from '../../core/windows1252';
import { ABSENT, ouvrirLivreKindle } from './kindleConteneur';
import { convertirAncien } from './kindleAncien';
import { ImagesKindle } from './kindleContenu';
import { convertirKf8 } from './kindleKf8';
import { lireTexteBrut } from '../texte/texteBrut';

export {
  detecterKindle,
  MESSAGE_KINDLE_ABIME,
  MESSAGE_KINDLE_DRM,
  MESSAGE_KINDLE_ILLISIBLE,
  MESSAGE_KINDLE_KFX,
  type SorteKindle,
} from './kindleSignature';

/** The converted document of a Kindle book or PalmDOC text; refusals are `ErreurComprehensible`. */
export function lireMobi(octets: Uint8Array): DocumentConverti {
  const livre = ouvrirLivreKindle(octets);
  if (livre.sorte === 'palmdoc') return lireTexteBrut(decoderWindows1252(livre.texte));

  const { entete, premiere } = livre;
  let w: number | undefined;
  if (premiere && premiere.premiereImage !== ABSENT) w = premiere.premiereImage;
  else if (entete.premiereImage !== ABSENT) w = entete.premiereImage + livre.base;

  const images = new ImagesKindle(livre.enregistrement);
  const resultat: DocumentConverti = { documents: [], images: images.images };
  if (entete.version >= 8) {
    const kf8 = convertirKf8(livre, w, images);
    w = kf8.premiereImage;
    resultat.documents = kf8.documents;
    resultat.sommaire = kf8.sommaire;
    resultat.css = kf8.css;
  } else {
    const ancien = convertirAncien(livre, w, images);
    resultat.documents = ancien.documents;
    resultat.sommaire = ancien.sommaire;
  }
  // Taken last, so that the cover follows the pictures of the text.
  if (livre.couverture !== undefined && w !== undefined)
    resultat.couverture = images.nom(w + livre.couverture);
  if (livre.titre) resultat.titre = livre.titre;
  if (livre.auteur) resultat.auteur = livre.auteur;
  if (livre.langue) resultat.langue = livre.langue;
  return resultat;
}
