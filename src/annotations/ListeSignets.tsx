// A book's bookmarks as both readers list them; opening one is the reader's business.
import { IconeCorbeille } from '../core/icones';
import { localeCourante, traduire, traduirePluriel } from '../core/traduction';
import type { Signet, Source } from '../core/types';
import { TITRE_DEBUT } from '../core/types';
import { supprimerSignets } from './signets';
import './signets.css';

export interface ProprietesListeSignets {
  source: Pick<Source, 'chapitres'>;
  /** The reader's `useSignets` result; nothing while loading. */
  signets: readonly Signet[] | undefined;
  ouvrir: (signet: Signet) => void;
}

const dateCourte = (temps: number): string =>
  new Date(temps).toLocaleDateString(localeCourante(), { day: 'numeric', month: 'short', year: 'numeric' });

/**
 * Draws the bookmarks in the order received, without sorting. Deleting writes straight to the
 * database and changes nothing here: the row goes away when the caller passes a new `signets`, so
 * that value has to be live.
 */
export function ListeSignets({ source, signets, ouvrir }: ProprietesListeSignets) {
  // Kept apart from the empty case, so the notice doesn't appear before the bookmarks are loaded.
  if (!signets) return null;
  if (signets.length === 0)
    return (
      <div className="signets-vide">
        <p>{traduire('Aucun signet pour l’instant.')}</p>
        <p className="texte-discret">
          {traduire('Touche le marque-page en haut de l’écran pour marquer l’endroit où tu es.')}
        </p>
      </div>
    );
  const plusieursChapitres = source.chapitres.length > 1;
  return (
    <div className="liste-signets">
      <p className="texte-discret">{traduirePluriel(signets.length, '{n} signet', '{n} signets')}</p>
      <ol>
        {signets.map((s) => {
          // An index outside the book's chapters gives undefined, and the row is drawn without a
          // chapter line.
          const titre = source.chapitres[s.chapitre]?.titre;
          // Left empty for image bookmarks, for books with one chapter and for the opening
          // chapter, where the title would add nothing.
          const chapitre = !s.image && plusieursChapitres && titre && titre !== TITRE_DEBUT ? titre : '';
          // For an image without a page number, the position counted from 0 gives it: `ordre` 0
          // shows 'Page 1'. For text, `||` is needed rather than `??`, because an extract can be
          // an empty string and the button would then have no main line.
          const extrait = s.image ? traduire('Page {n}', { n: s.page ?? s.ordre + 1 }) : s.extrait || '…';
          // An image already shows its page as the main line, so the small line keeps just the
          // date. A text bookmark on page 7 gives 'Page 7 · 5 janv. 2026'.
          const details = [
            !s.image && s.page !== undefined ? traduire('Page {page}', { page: s.page }) : '',
            dateCourte(s.creeLe),
          ].filter(Boolean);
          return (
            <li key={s.id} className="signet">
              <button type="button" className="ouvrir-signet" onClick={() => ouvrir(s)}>
                {chapitre && <small className="surtitre">{chapitre}</small>}
                <span className="extrait-signet">{extrait}</span>
                <small className="details-signet">{details.join(' · ')}</small>
              </button>
              <button
                type="button"
                className="supprimer-signet"
                aria-label={traduire('Supprimer le signet')}
                onClick={() => void supprimerSignets([s.id]).catch(() => undefined)}
              >
                <IconeCorbeille />
              </button>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
