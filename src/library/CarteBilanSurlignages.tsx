// The report of one highlight-file import: what was read, where it went, what was skipped.
import { useNavigate } from 'react-router';
import { traduire, traduirePluriel } from '../core/traduction';
import type { BilanImportSurlignages } from './surlignagesImportes';

/**
 * Shows the totals even when they are zero, then one discreet line per extra count that is not. An
 * origin other than 'kindle' gets the second label.
 */
export function CarteBilanSurlignages({
  bilan,
  fermer,
}: {
  bilan: BilanImportSurlignages;
  /**
   * The card keeps no open or closed state of its own: the parent has to stop rendering it when
   * this is called. The feed button only navigates and does not call it.
   */
  fermer: () => void;
}) {
  // Needs a router above the card, as the hook throws without one.
  const naviguer = useNavigate();
  // Each sentence also serves as its own React key, so two identical ones would clash; the four
  // pushes below use different wordings.
  const lignes: string[] = [];
  // A zero count adds nothing. With `dejaLa` 3, `aRetrouver` 0, `doublons` 1 and `signets` 0, two
  // lines appear: already imported, then duplicates.
  if (bilan.dejaLa)
    lignes.push(traduirePluriel(bilan.dejaLa, '{n} était déjà importé', '{n} étaient déjà importés'));
  if (bilan.aRetrouver)
    lignes.push(
      traduirePluriel(
        bilan.aRetrouver,
        '{n} n’a pas été retrouvé dans le texte de ton livre (autre édition ?) : il reste dans le feed',
        '{n} n’ont pas été retrouvés dans le texte de tes livres (autre édition ?) : ils restent dans le feed',
      ),
    );
  if (bilan.doublons)
    lignes.push(traduirePluriel(bilan.doublons, '{n} doublon retiré', '{n} doublons retirés'));
  if (bilan.signets) lignes.push(traduirePluriel(bilan.signets, '{n} signet ignoré', '{n} signets ignorés'));
  return (
    <section className="carte-import-surlignages" role="status">
      <h2>
        {traduire('Surlignages {origine} importés', {
          origine: bilan.origine === 'kindle' ? 'Kindle' : 'Kobo',
        })}
      </h2>
      <p>
        <strong>
          {traduirePluriel(bilan.surlignages, '{n} surlignage', '{n} surlignages')},{' '}
          {traduirePluriel(bilan.livres, '{n} livre', '{n} livres')}
        </strong>
      </p>
      <p>
        {traduirePluriel(bilan.rattaches, '{n} rattaché à tes livres', '{n} rattachés à tes livres')},{' '}
        {traduirePluriel(bilan.aPart, '{n} gardé à part', '{n} gardés à part')}
      </p>
      <p>
        {traduirePluriel(
          bilan.nouveaux,
          '{n} nouveau surlignage dans ton feed',
          '{n} nouveaux surlignages dans ton feed',
        )}
      </p>
      {lignes.map((ligne) => (
        <p key={ligne} className="texte-discret">
          {ligne}
        </p>
      ))}
      <div className="actions-import-surlignages">
        <button type="button" className="petit-bouton bouton-accent" onClick={() => naviguer('/')}>
          {traduire('Voir le feed')}
        </button>
        <button type="button" className="petit-bouton" onClick={fermer}>
          {traduire('Fermer')}
        </button>
      </div>
    </section>
  );
}
