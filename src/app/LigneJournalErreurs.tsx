// The settings line that shows the failures the app noted, so that a user can report them.
import { useState } from 'react';
import { Feuille } from '../core/Feuille';
import { LigneBouton, TextesLigne } from '../core/LigneReglage';
import { lireJournal, type EntreeJournal } from '../core/journal';
import { localeCourante, traduire, traduirePluriel } from '../core/traduction';

/**
 * Gives the date and time in the app's current locale, or an empty text when the stored date can't
 * be read.
 */
function dateEntree(entree: EntreeJournal): string {
  const date = new Date(entree.date);
  // Intl.DateTimeFormat throws a RangeError on an invalid date, so without this test one damaged
  // entry would break the drawing of the whole sheet.
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(localeCourante(), { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

/**
 * Entries that are null or not objects are dropped on reading, because the list below reads
 * entree.date and entree.ecran directly. Later failures appear only after the line is mounted
 * again.
 */
export function LigneJournalErreurs() {
  // Read once when the screen opens: the journal only grows from background tasks.
  const [entrees] = useState(() => lireJournal().filter((e) => e !== null && typeof e === 'object'));
  const [ouvert, setOuvert] = useState(false);
  const titre = traduire('Journal des erreurs');
  // Counts the entries kept by the filter, so the number matches the length of the list in the
  // sheet.
  const sousTitre = traduirePluriel(entrees.length, '{n} erreur notée', '{n} erreurs notées');
  // With nothing noted there is nothing to open.
  if (entrees.length === 0)
    return (
      <div className="ligne-reglage">
        <TextesLigne titre={titre} sousTitre={sousTitre} />
      </div>
    );
  // The sheet is mounted only while ouvert is true. Each message goes through String, since React
  // can't draw a plain object as a child; a missing message becomes an empty line.
  return (
    <>
      <LigneBouton ouvrir={() => setOuvert(true)} titre={titre} sousTitre={sousTitre} />
      {ouvert && (
        <Feuille titre={titre} fermer={() => setOuvert(false)}>
          <h2 className="titre-dialogue">{titre}</h2>
          <ol className="journal-erreurs">
            {entrees.map((entree, i) => (
              <li key={i}>
                <small className="texte-discret">
                  {dateEntree(entree)}
                  {entree.ecran ? ` · ${entree.ecran}` : ''}
                </small>
                <div className="message-journal">{String(entree.message ?? '')}</div>
              </li>
            ))}
          </ol>
          <button type="button" className="bouton-large" onClick={() => setOuvert(false)}>
            {traduire('Fermer')}
          </button>
        </Feuille>
      )}
    </>
  );
}
