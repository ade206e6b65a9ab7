// The viewer of a PDF's own pages, from the text reader or as the cover-page chooser.
import { useState } from 'react';
import { IconePrecedent, IconeSuivant } from '../../core/icones';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { usePagesOriginales } from '../../pdf/rendu/pagesOriginales';
import { Visionneuse } from './Visionneuse';

export interface ProprietesVisionneusePageOriginale {
  /**
   * An absent page count becomes 0, read below as unknown: the titles omit it and no upper limit
   * is applied here.
   */
  source: Pick<Source, 'id' | 'nbPages'>;
  page: number;
  /** Receives the page shown last. */
  fermer: (page: number) => void;
  /** Makes it a chooser that gives back the picture of the chosen page. */
  choisir?: (image: Blob) => void;
}

/**
 * `usePagesOriginales` holds the current page and its pictures; this component feeds them to the
 * viewer and keeps only the state of the button's read. The page number serves as the viewer's
 * key, so a page change drives both the turn animation and the return to zoom 1.
 */
export function VisionneusePageOriginale({
  source,
  page,
  fermer,
  choisir,
}: ProprietesVisionneusePageOriginale) {
  const pages = usePagesOriginales(source.id, page, source.nbPages ?? 0);
  const { numero, nbPages } = pages;
  const [lecture, setLecture] = useState(false);
  // Refuses a page out of range, which makes the viewer drop the turn it prepared: from page 5 of
  // 5, forward gives 6 and returns false. With an unknown count only the lower limit holds.
  const tourner = (d: 1 | -1) => {
    const cible = numero + d;
    if (cible < 1 || (nbPages > 0 && cible > nbPages)) return false;
    pages.allerA(cible);
    return true;
  };
  const titre = choisir
    ? nbPages
      ? traduire('Couverture : page {numero} / {nbPages}', { numero, nbPages })
      : traduire('Couverture : page {numero}', { numero })
    : nbPages
      ? traduire('Page originale {numero} / {nbPages}', { numero, nbPages })
      : traduire('Page originale {numero}', { numero });
  // Reads the picture back from the address on screen, then hands it over. `choisir` is called
  // only after the whole picture has been read, so a failed read reports no choice. The failure is
  // caught here because the click handler does not wait for the promise.
  const utiliser = async () => {
    if (!pages.url || !choisir) return;
    setLecture(true);
    try {
      choisir(await (await fetch(pages.url)).blob());
    } catch (erreur) {
      // The picture's address went away under the press (the page was turned or released): the
      // button stays, a new press reads the page shown then.
      console.error('Page non lue', erreur);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again.
      setLecture(false);
    }
  };
  return (
    <Visionneuse
      titre={titre}
      fermer={() => fermer(numero)}
      url={pages.erreur ? undefined : pages.url}
      alt={traduire('Page {numero} du PDF d’origine', { numero })}
      message={traduire(pages.erreur || 'Chargement de la page…')}
      net={(largeur) => pages.rendre(numero, largeur)}
      cle={numero}
      tourner={tourner}
      voisine={pages.adresse}
      pied={(tournerAnime) => (
        <>
          <button
            type="button"
            className="bouton-icone-visionneuse"
            aria-label={traduire('Page précédente')}
            disabled={numero <= 1}
            onClick={() => tournerAnime(-1)}
          >
            <IconePrecedent />
          </button>
          {choisir ? (
            <button
              type="button"
              className="bouton-large"
              disabled={!pages.url || !!pages.erreur || lecture}
              onClick={utiliser}
            >
              {traduire('Utiliser cette page')}
            </button>
          ) : (
            <button type="button" className="bouton-large" onClick={() => fermer(numero)}>
              {traduire('Revenir au texte')}
            </button>
          )}
          <button
            type="button"
            className="bouton-icone-visionneuse"
            aria-label={traduire('Page suivante')}
            disabled={nbPages > 0 && numero >= nbPages}
            onClick={() => tournerAnime(1)}
          >
            <IconeSuivant />
          </button>
        </>
      )}
    />
  );
}
