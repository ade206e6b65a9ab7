// A miniature of the feed drawn in one app style, so that a style can be judged before it is
// chosen. It is a picture: nothing in it can be reached by touch, keyboard or screen reader.
import { IconeGarder, IconeSuivant } from '../core/icones';
import { majusculeInitiale } from '../core/texte';
import { traduire } from '../core/traduction';

/**
 * Draws a fixed scene: a header, three filters, a lesson card and a highlight card. Only `da`
 * varies, and it goes unchanged onto data-da, so two previews differ only through the styles that
 * apply to that attribute. The sample sentences are constants passed through traduire, so the
 * picture follows the interface language and needs no book or note to exist. The lesson is
 * capitalised after translation, because its key starts in lower case: 'l’intuition' is shown as
 * 'L’intuition'.
 */
export function ApercuStyle({ da }: { da: string }) {
  // aria-hidden takes the whole tree away from screen readers, and inert blocks focus and clicks.
  // Each button also has tabIndex -1, which keeps it out of the tab order by itself. The buttons
  // are real ones so that they take the same classes and pressed state as live controls, but they
  // have no handler. A control added here needs the same tabIndex.
  return (
    <div className="apercu-style" data-da={da} aria-hidden="true" inert>
      <div className="contenu-apercu">
        <div className="entete-ecran">
          <div className="titre-ecran">{traduire('Mon feed')}</div>
        </div>
        <div className="filtres">
          <button type="button" tabIndex={-1} className="filtre" aria-pressed="true">
            {traduire('Tout')}
          </button>
          <button type="button" tabIndex={-1} className="filtre" aria-pressed="false">
            {traduire('Livres')}
          </button>
          <button type="button" tabIndex={-1} className="filtre" aria-pressed="false">
            {traduire('Notes')}
          </button>
        </div>
        <div className="carte-feed">
          <div className="mention-ia">
            {traduire('Exemple')} · {traduire('Psychologie')}
          </div>
          <p className="texte-carte-feed">
            {traduire(
              'Un lieutenant de pompiers fait sortir ses hommes d’une maison en feu sans savoir dire pourquoi. Quelques secondes plus tard, le plancher s’effondre.',
            )}
          </p>
          <div className="lecon-feed">
            <div className="surtitre">{traduire('La leçon')}</div>
            <p className="texte-lecon">
              {majusculeInitiale(
                traduire('l’intuition d’un expert est la reconnaissance de situations déjà vécues.'),
              )}
            </p>
          </div>
          <div className="actions-carte-feed">
            <button type="button" tabIndex={-1} className="petit-bouton">
              {traduire('Ouvrir à cet endroit')}
              <IconeSuivant />
            </button>
            <button type="button" tabIndex={-1} className="petit-bouton">
              <IconeGarder />
              {traduire('Garder')}
            </button>
          </div>
        </div>
        <div className="carte-feed carte-surlignage-feed">
          <p className="texte-carte-feed citation-feed">
            {traduire('Avant de décider, imagine que le projet a échoué dans un an, puis cherche pourquoi.')}
          </p>
          <div className="source-carte-feed">
            <span className="marqueur-surlignage" />
            {traduire('Surligné par toi')}
          </div>
        </div>
      </div>
    </div>
  );
}
