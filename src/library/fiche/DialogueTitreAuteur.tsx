/*
 * Edits a book's title and author in a small form and writes both to the database in one update.
 * The form works on its own copies of the two values, so cancelling leaves the stored book
 * untouched. A title of spaces alone disables the save button.
 */
import { useState } from 'react';
import { baseLecture } from '../../core/baseLecture';
import { Dialogue } from '../../core/Dialogue';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';

/** What the dialog stores: a later processing keeps these (`titreModifie`). */
export function champsTitreAuteur(titre: string, auteur: string): Partial<Source> {
  // A blank author becomes undefined, which removes the field from the stored book instead of
  // keeping an empty string.
  return { titre: titre.trim(), auteur: auteur.trim() || undefined, titreModifie: true };
}

export function DialogueTitreAuteur({ source, fermer }: { source: Source; fermer: () => void }) {
  const [titre, setTitre] = useState(source.titre);
  const [auteur, setAuteur] = useState(source.auteur ?? '');
  // Closes only once the update has succeeded; if the write fails, the dialog stays open with the
  // typed text.
  const enregistrer = async () => {
    await baseLecture.sources.update(source.id, champsTitreAuteur(titre, auteur));
    fermer();
  };
  return (
    <Dialogue fermer={fermer} titre={traduire('Titre et auteur')}>
      <label className="champ-etiquete">
        <span>{traduire('Titre')}</span>
        <input className="champ" value={titre} onChange={(e) => setTitre(e.target.value)} />
      </label>
      <label className="champ-etiquete">
        <span>{traduire('Auteur')}</span>
        <input className="champ" value={auteur} onChange={(e) => setAuteur(e.target.value)} />
      </label>
      <div className="actions-dialogue">
        <button type="button" className="petit-bouton" onClick={fermer}>
          {traduire('Annuler')}
        </button>
        <button
          type="button"
          className="petit-bouton bouton-accent"
          disabled={titre.trim() === ''}
          onClick={() => void enregistrer()}
        >
          {traduire('Enregistrer')}
        </button>
      </div>
    </Dialogue>
  );
}
