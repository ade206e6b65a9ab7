/*
 * Edits a single collection name, either renaming it or deleting it. The field's text is cleaned
 * on each render, and that cleaned value both enables the rename button and is the name that gets
 * written. Either action changes the store first, then hands the outcome to apres, the new name or
 * null after a deletion, and closes the sheet last.
 */
import { useState } from 'react';
import { Feuille } from '../../core/Feuille';
import { traduire } from '../../core/traduction';
import {
  LONGUEUR_NOM_COLLECTION,
  nomCollectionPropre,
  renommerCollection,
  supprimerCollection,
} from './collections';

/** Rename or delete one collection, for every source that holds it. */
export function FeuilleCollection({
  nom,
  fermer,
  apres,
}: {
  nom: string;
  fermer: () => void;
  apres: (nouveau: string | null) => void;
}) {
  const [champ, setChamp] = useState(nom);
  // Deleting takes two presses: the first sets this flag and shows the warning, the second
  // deletes.
  const [confirmer, setConfirmer] = useState(false);
  // A name that differs only by outer or doubled spaces cleans to the current one, so the button
  // stays disabled.
  const propre = nomCollectionPropre(champ);
  const renommer = async () => {
    // Awaited so that apres and fermer run only after the write has succeeded.
    await renommerCollection(nom, propre);
    apres(propre);
    fermer();
  };
  const supprimer = async () => {
    await supprimerCollection(nom);
    apres(null);
    fermer();
  };
  return (
    <Feuille fermer={fermer} titre={traduire('Collection {nom}', { nom })}>
      <label className="champ-etiquete">
        <span>{traduire('Nom')}</span>
        <input
          className="champ"
          value={champ}
          maxLength={LONGUEUR_NOM_COLLECTION}
          onChange={(e) => setChamp(e.target.value)}
        />
      </label>
      <button
        type="button"
        className="bouton-large"
        disabled={propre === '' || propre === nom}
        onClick={() => void renommer()}
      >
        {traduire('Renommer')}
      </button>
      {confirmer && (
        <p className="texte-discret">
          {traduire('Supprimer la collection ? Ses livres et ses notes restent dans la bibliothèque.')}
        </p>
      )}
      <button
        type="button"
        className="bouton-large bouton-danger"
        onClick={() => (confirmer ? void supprimer() : setConfirmer(true))}
      >
        {traduire('Supprimer la collection')}
      </button>
    </Feuille>
  );
}
