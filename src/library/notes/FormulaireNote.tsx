/*
 * Holds a note's title, text and source switch as local state and hands them to the caller's
 * `enregistrer` when the save button is pressed. The initial values seed that state at mount only,
 * so the same form can start empty or filled, and a later change of those props does not reach the
 * fields. Leaving the screen is the caller's work: the back button calls `fermer`, and nothing
 * here closes the form once the save succeeds.
 */
import { useState } from 'react';
import { IconeRetour } from '../../core/icones';
import { traduire } from '../../core/traduction';

export interface ProprietesFormulaireNote {
  titreEcran: string;
  titreInitial?: string;
  texteInitial?: string;
  sourceInitiale?: boolean;
  fermer: () => void;
  /**
   * The form watches this promise only for a rejection, which it logs. The resolved value is
   * ignored, so whatever follows a save, such as the navigation in NouvelleNote, belongs inside
   * the callback.
   */
  enregistrer: (titre: string, texte: string, utiliseCommeSource: boolean) => Promise<unknown>;
}

/** Title, text and switch of a note; the operations trim, the form sends what was typed. */
export function FormulaireNote({
  titreEcran,
  titreInitial = '',
  texteInitial = '',
  sourceInitiale = true,
  fermer,
  enregistrer,
}: ProprietesFormulaireNote) {
  const [titre, setTitre] = useState(titreInitial);
  const [texte, setTexte] = useState(texteInitial);
  const [source, setSource] = useState(sourceInitiale);
  // Turns true at the first press and disables the button, so a second click does not call
  // `enregistrer` again.
  const [envoi, setEnvoi] = useState(false);

  const sauver = () => {
    setEnvoi(true);
    // A failed save leaves the form as it is, its button disabled.
    enregistrer(titre, texte, source).catch((e: unknown) => console.error('Note non enregistrée', e));
  };

  return (
    <main className="ecran ecran-note">
      <header className="entete-ecran entete-avec-retour">
        <button type="button" className="bouton-rond" aria-label={traduire('Retour')} onClick={fermer}>
          <IconeRetour />
        </button>
        <h1 className="titre-ecran">{titreEcran}</h1>
      </header>
      <input
        className="champ champ-titre-note"
        value={titre}
        placeholder={traduire('Titre')}
        aria-label={traduire('Titre de la note')}
        onChange={(e) => setTitre(e.target.value)}
      />
      <textarea
        className="champ champ-texte-note"
        value={texte}
        placeholder={traduire('Ton texte… (# titre, **gras**, *italique*, - liste)')}
        aria-label={traduire('Texte de la note')}
        onChange={(e) => setTexte(e.target.value)}
      />
      <label className="ligne-interrupteur">
        <span className="textes-ligne">
          <strong>{traduire('Utiliser comme source')}</strong>
          <small>{traduire('Pour le feed et les articles, quand ils existeront')}</small>
        </span>
        <input type="checkbox" role="switch" checked={source} onChange={(e) => setSource(e.target.checked)} />
      </label>
      <button type="button" className="bouton-large" disabled={envoi || texte.trim() === ''} onClick={sauver}>
        {traduire('Enregistrer la note')}
      </button>
    </main>
  );
}
