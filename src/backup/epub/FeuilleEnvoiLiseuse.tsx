/*
 * Shows the sheet that sends one book to an e-reader, and turns a failed sending into a readable
 * message. The kind of book and its copy restriction decide which buttons appear; each button
 * hands its own sending function to one shared runner. That runner disables the buttons, clears
 * the old message, waits for the work and then restores the sheet. The sheet stays open
 * afterwards, so the user can try again or choose the other form.
 */
import { useEffect, useRef, useState } from 'react';
import { Feuille } from '../../core/Feuille';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { CouvertureLivre } from '../../core/couverture/CouvertureLivre';
import { estLivreImages } from '../../reader/images/livresImages';
import { estAnnulation } from '../../core/partage';
import { estCopieInterdite, TEXTE_COPIE_INTERDITE } from '../restrictionCopie';
import { aUnFichierOrigine, envoyerEpub, envoyerFichierOrigine, formatOrigine } from './envoiLiseuse';
import './envoiLiseuse.css';

const MESSAGE_ECHEC = 'L’envoi n’a pas pu se faire. Réessaie.';

/** The message a failed sending shows; nothing for a share the user closed. */
export function messageEchecEnvoi(echec: unknown): string | null {
  // Null means that nothing is shown, so closing the share menu leaves no alert.
  if (estAnnulation(echec)) return null;
  const message = echec instanceof Error ? echec.message : '';
  // The missing-file error is recognised by its wording, typographic apostrophe included.
  // Rewording `MESSAGE_FICHIER_ABSENT` without this phrase would make the generic message appear
  // instead.
  return message.includes('fichier d’origine') ? message : MESSAGE_ECHEC;
}

/** Sends a book to an e-reader through the share menu, as a fresh EPUB or as its own file. */
export function FeuilleEnvoiLiseuse({ source, fermer }: { source: Source; fermer: () => void }) {
  const [enCours, setEnCours] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Sending can outlast the sheet, so this ref tells the runner whether there is still a sheet to
  // update.
  const monte = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development, while the ref keeps its value.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const images = estLivreImages(source);
  const interdit = estCopieInterdite(source);
  // Page-image books and copy-restricted books get no EPUB button. The original file then loses
  // its secondary style and becomes the main button.
  const avecEpub = !images && !interdit;
  const avecOrigine = aUnFichierOrigine(source);

  // Takes a function rather than a promise, so the work starts only after the buttons are disabled
  // and the previous message is cleared.
  const envoyer = async (travail: () => Promise<void>) => {
    setEnCours(true);
    setMessage(null);
    try {
      await travail();
    } catch (echec) {
      if (monte.current) setMessage(messageEchecEnvoi(echec));
    } finally {
      if (monte.current) setEnCours(false);
    }
  };

  return (
    <Feuille fermer={fermer} titre={traduire('Envoyer vers une liseuse')}>
      <div className="tete-feuille-livre">
        <CouvertureLivre source={source} classe="couverture-mini" />
        <div>
          <h2 className="titre-feuille">{traduire('Envoyer vers une liseuse')}</h2>
          <p className="texte-discret">
            {source.auteur ? `${source.titre} · ${source.auteur}` : source.titre}
          </p>
        </div>
      </div>
      <p className="aide-liseuse">
        {traduire(
          'Le livre part par le menu « Partager » : choisis l’app Kindle (ou « Send to Kindle »), ton mail, Google Drive ou Dropbox.',
        )}
      </p>
      {!images && interdit && <p className="aide-liseuse texte-discret">{traduire(TEXTE_COPIE_INTERDITE)}</p>}
      {avecEpub && (
        <>
          <button
            type="button"
            className="bouton-large bouton-liseuse"
            disabled={enCours}
            onClick={() => void envoyer(() => envoyerEpub(source))}
          >
            {traduire('EPUB remis en page')}
          </button>
          <p className="astuce texte-discret aide-bouton-liseuse">
            {traduire(
              source.type === 'pdf'
                ? 'Conseillé pour un PDF : le texte s’adapte à l’écran de la liseuse, avec les chapitres et les figures.'
                : 'Le texte tel que l’app l’affiche, avec les chapitres et les figures.',
            )}
          </p>
        </>
      )}
      {avecOrigine && (
        <button
          type="button"
          className={avecEpub ? 'bouton-large bouton-liseuse secondaire' : 'bouton-large bouton-liseuse'}
          disabled={enCours}
          onClick={() => void envoyer(() => envoyerFichierOrigine(source))}
        >
          {traduire('Fichier d’origine ({format})', { format: formatOrigine(source) })}
        </button>
      )}
      {enCours && (
        <p className="etat-liseuse" role="status">
          {traduire('Préparation…')}
        </p>
      )}
      {message && (
        <p className="texte-erreur etat-liseuse" role="alert">
          {traduire(message)}
        </p>
      )}
      <p className="astuce texte-discret">
        {traduire(
          'Kobo : enregistre le fichier dans Google Drive ou Dropbox reliés à ta liseuse, ou copie-le par câble.',
        )}
      </p>
    </Feuille>
  );
}
