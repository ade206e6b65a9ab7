/*
 * Shows the trashed documents, newest deletion first, and lets the user restore one or erase them
 * all. A live query supplies the list, so restoring and erasing write to the database and the
 * screen follows without updating any list of its own. Emptying takes two steps: the first button
 * swaps itself for a confirmation, and the second erases the ids currently listed.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useState } from 'react';
import { Link } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { IconeRetour } from '../core/icones';
import { traduire, traduirePluriel } from '../core/traduction';
import { effacerDefinitivement, joursRestants, restaurerDeLaCorbeille } from '../core/corbeille';
import { CouvertureLivre } from '../core/couverture/CouvertureLivre';
import './bibliotheque/bibliotheque.css';

export function EcranCorbeille() {
  // Read once: the days left must not change under the user's eyes while the screen is open.
  const [maintenant] = useState(() => Date.now());
  // Chooses between the button that empties the trash and the confirmation that takes its place.
  const [confirmer, setConfirmer] = useState(false);
  // The loose comparison leaves out both null and undefined, so a document counts as trashed as
  // soon as it has a deletion time. Subtracting a from b puts the larger time first: 2000 comes
  // before 1000. The result is undefined until the first read ends, and the screen then shows
  // neither the list nor the message for an empty trash, which avoids announcing an empty trash
  // too early.
  const sources = useLiveQuery(
    async () =>
      (await baseLecture.sources.filter((s) => s.supprimeLe != null).toArray()).sort(
        (a, b) => b.supprimeLe! - a.supprimeLe!,
      ),
    [],
  );
  // Works on the ids from the latest render, the same list whose length the confirmation
  // announces. A document restored beforehand has already left it and is not erased.
  const vider = async () => {
    // The confirmation closes after the erasure has finished. If the erasure rejects, the next
    // line is not reached and the question stays open. The reset still matters when the list is
    // now empty: the state outlives the hidden section, and a document trashed later while the
    // screen is mounted would otherwise appear with the confirmation already open.
    await effacerDefinitivement((sources ?? []).map((s) => s.id));
    setConfirmer(false);
  };
  return (
    <main className="ecran ecran-corbeille">
      <header className="entete-ecran entete-avec-retour">
        <Link to="/reglages" className="bouton-rond" aria-label={traduire('Retour aux réglages')}>
          <IconeRetour />
        </Link>
        <h1 className="titre-ecran">{traduire('Corbeille')}</h1>
      </header>
      {sources && sources.length === 0 && (
        <p className="texte-discret">{traduire('La corbeille est vide.')}</p>
      )}
      {sources && sources.length > 0 && (
        <>
          <p className="texte-discret">
            {traduire('Les documents sont effacés définitivement 30 jours après leur suppression.')}
          </p>
          <ul className="liste-corbeille">
            {sources.map((s) => (
              <li key={s.id} className="carte-corbeille">
                <CouvertureLivre source={s} classe="couverture-mini" />
                <span className="textes-ligne">
                  <strong>{s.titre}</strong>
                  <small>
                    {traduirePluriel(
                      joursRestants(s.supprimeLe!, maintenant),
                      'Effacé dans {n} jour',
                      'Effacé dans {n} jours',
                    )}
                  </small>
                </span>
                <button
                  type="button"
                  className="petit-bouton"
                  onClick={() => void restaurerDeLaCorbeille(s.id)}
                >
                  {traduire('Restaurer')}
                </button>
              </li>
            ))}
          </ul>
          {confirmer ? (
            <section className="confirmation-corbeille" role="alert">
              <p>
                {traduirePluriel(
                  sources.length,
                  'Effacer définitivement ce document ? Ce n’est pas réversible.',
                  'Effacer définitivement ces {n} documents ? Ce n’est pas réversible.',
                )}
              </p>
              <div className="actions-dialogue">
                <button type="button" className="petit-bouton" onClick={() => setConfirmer(false)}>
                  {traduire('Annuler')}
                </button>
                <button type="button" className="petit-bouton bouton-danger" onClick={() => void vider()}>
                  {traduire('Effacer')}
                </button>
              </div>
            </section>
          ) : (
            <button
              type="button"
              className="bouton-large bouton-danger-texte"
              onClick={() => setConfirmer(true)}
            >
              {traduire('Vider la corbeille')}
            </button>
          )}
        </>
      )}
    </main>
  );
}
