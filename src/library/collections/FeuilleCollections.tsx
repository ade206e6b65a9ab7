/*
 * Shows a switch for each known collection and a small form that adds a new one, all for a single
 * source. Both write through rangerDansCollection, and the live queries then bring the stored
 * result back to the screen, so the switches keep no state of their own. Changes are stored at
 * once; the last button only closes the sheet.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useState, type FormEvent } from 'react';
import { baseLecture } from '../../core/baseLecture';
import { Feuille } from '../../core/Feuille';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import {
  listerCollections,
  LONGUEUR_NOM_COLLECTION,
  nomCollectionPropre,
  rangerDansCollection,
} from './collections';

/** Puts one source in collections or takes it out; a new name creates a collection. */
export function FeuilleCollections({ source, fermer }: { source: Source; fermer: () => void }) {
  // The empty array stands in until the first result arrives, because listerCollections needs
  // something to iterate.
  const toutes = useLiveQuery(() => baseLecture.sources.toArray(), [], []);
  // The stored record is followed rather than the prop, which would keep the old list after a
  // switch is flipped. The prop serves while the query has no result.
  const actuelle = useLiveQuery(() => baseLecture.sources.get(source.id), [source.id]) ?? source;
  const [champ, setChamp] = useState('');
  // A collection exists only as a name in some source, so switching off its last listed holder
  // removes its row.
  const noms = listerCollections(toutes);
  const propre = nomCollectionPropre(champ);
  const creer = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    e.preventDefault();
    if (!propre) return;
    // Typing the name of an existing collection simply adds the source to it, without a duplicate.
    // The field is cleared only once the write is done.
    await rangerDansCollection(actuelle, propre, true);
    setChamp('');
  };
  return (
    <Feuille fermer={fermer} titre={traduire('Collections')}>
      <h2 className="titre-feuille">{traduire('Collections')}</h2>
      <p className="texte-discret">
        {traduire('Range « {titre} » dans une ou plusieurs collections.', { titre: actuelle.titre })}
      </p>
      {noms.length > 0 && (
        <ul className="liste-interrupteurs">
          {noms.map((nom) => (
            <li key={nom}>
              <label className="ligne-interrupteur">
                <span>{nom}</span>
                <input
                  type="checkbox"
                  role="switch"
                  checked={actuelle.collections?.includes(nom) ?? false}
                  onChange={(e) => void rangerDansCollection(actuelle, nom, e.target.checked)}
                />
              </label>
            </li>
          ))}
        </ul>
      )}
      <form className="formulaire-collection" onSubmit={(e) => void creer(e)}>
        <input
          className="champ"
          value={champ}
          maxLength={LONGUEUR_NOM_COLLECTION}
          placeholder={traduire('Nouvelle collection')}
          aria-label={traduire('Nom de la nouvelle collection')}
          onChange={(e) => setChamp(e.target.value)}
        />
        <button type="submit" className="petit-bouton bouton-accent" disabled={!propre}>
          {traduire('Créer')}
        </button>
      </form>
      <button type="button" className="bouton-large" onClick={fermer}>
        {traduire('Terminé')}
      </button>
    </Feuille>
  );
}
