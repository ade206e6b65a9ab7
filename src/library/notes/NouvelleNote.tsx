import { useNavigate } from 'react-router';
import { traduire } from '../../core/traduction';
import { creerNote } from '../notes';
import { FormulaireNote } from './FormulaireNote';

/** The add screen's note view: once saved, the note opens in the reader in place of this screen. */
export function NouvelleNote({ fermer }: { fermer: () => void }) {
  const naviguer = useNavigate();
  return (
    <FormulaireNote
      titreEcran={traduire('Nouvelle note')}
      fermer={fermer}
      enregistrer={async (titre, texte, source) => {
        const id = await creerNote(titre, texte, source);
        naviguer(`/lire/${id}`, { replace: true });
      }}
    />
  );
}
