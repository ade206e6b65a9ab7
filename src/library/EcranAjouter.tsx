/*
 * Offers the ways to add a source: picking book files, importing highlights, or writing a note in
 * an editor that takes the place of the whole screen. Picked files go from a hidden input to the
 * shared import, whose tally decides between leaving for the library and staying with a message.
 * Sources still being processed come from a live query on the database, so their progress redraws
 * without any link to the pick that started them. Failures arrive by their own list at the bottom.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { IconeDocument, IconeLivre, IconeNote, IconeRetour } from '../core/icones';
import { useRetourAndroid } from '../core/retourAndroid';
import { traduire, traduirePluriel } from '../core/traduction';
import { ajouterFichiers, FILTRE_LIVRES } from './ajout/ajout';
import { libelleDiagnostic, pourcent } from './bibliotheque/libelles';
import { useImportSurlignages } from './ImportSurlignages';
import { ListeEchecsImport } from './EchecsImport';
import { NouvelleNote } from './notes/NouvelleNote';
import './bibliotheque/bibliotheque.css';

export function EcranAjouter() {
  const naviguer = useNavigate();
  const selecteur = useRef<HTMLInputElement>(null);
  const [doublons, setDoublons] = useState(0);
  const [note, setNote] = useState(false);
  const surlignages = useImportSurlignages({});
  // The last argument is the value used until the first answer, so the length can be read at once.
  const enCours = useLiveQuery(
    () => baseLecture.sources.filter((s) => s.etat === 'traitement').toArray(),
    [],
    [],
  );
  // Active only while the note is open: going back then closes the editor and leaves the route
  // alone. It stays above the early return below, since hooks must run in the same order at each
  // render.
  useRetourAndroid(note, () => setNote(false));

  const choisir = async (liste: FileList | null) => {
    // The copy has to come before the reset below: a FileList belongs to its input and would be
    // emptied with it.
    const fichiers = liste ? [...liste] : [];
    // Without the reset, picking the same file twice in a row would fire no change event.
    if (selecteur.current) selecteur.current.value = '';
    // A cancelled pick stops here, before its empty tally could lead to the library.
    if (fichiers.length === 0) return;
    const bilan = await ajouterFichiers(fichiers);
    setDoublons(bilan.doublons);
    // Leaves only when nothing needs explaining. With three files and one duplicate, the count
    // becomes 1 and the screen stays with its message; a refusal alone also stays, with the count
    // at 0 and no duplicate message.
    if (bilan.doublons === 0 && bilan.refus === 0) naviguer('/bibliotheque');
  };

  // The component itself stays mounted, so the duplicate count is still there when the editor
  // closes.
  if (note) return <NouvelleNote fermer={() => setNote(false)} />;

  return (
    <main className="ecran ecran-ajouter">
      <header className="entete-ecran entete-avec-retour">
        <Link to="/bibliotheque" className="bouton-rond" aria-label={traduire('Retour')}>
          <IconeRetour />
        </Link>
        <h1 className="titre-ecran">{traduire('Ajouter une source')}</h1>
      </header>
      <div className="choix-ajout">
        <button type="button" className="carte-choix" onClick={() => selecteur.current?.click()}>
          <IconeLivre />
          <span className="textes-ligne">
            <strong>{traduire('Un livre')}</strong>
            <small>
              {traduire('EPUB, PDF, CBZ (BD), Word, ODT, RTF, TXT, MOBI ou AZW3, depuis ton téléphone')}
            </small>
          </span>
        </button>
        {surlignages.choix}
        <button type="button" className="carte-choix" onClick={() => setNote(true)}>
          <IconeNote />
          <span className="textes-ligne">
            <strong>{traduire('Une note')}</strong>
            <small>{traduire('Écris ou colle un texte')}</small>
          </span>
        </button>
      </div>
      <input
        ref={selecteur}
        type="file"
        multiple
        accept={FILTRE_LIVRES}
        hidden
        data-role="livres"
        aria-label={traduire('Un livre')}
        onChange={(e) => void choisir(e.target.files)}
      />
      <p className="texte-discret astuce">
        {traduire(
          'Astuce : depuis Fichiers, Drive ou une messagerie, touche « Partager » sur un livre, une BD ou un document, puis choisis Velinor.',
        )}
      </p>
      {doublons > 0 && (
        <p className="ligne-statut" role="status">
          {traduirePluriel(
            doublons,
            '{n} fichier était déjà dans ta bibliothèque.',
            '{n} fichiers étaient déjà dans ta bibliothèque.',
          )}
        </p>
      )}
      {surlignages.suivi}
      {enCours.length > 0 && (
        <section className="en-traitement">
          <h2 className="titre-section">{traduire('En cours de traitement')}</h2>
          <ul className="liste-traitement">
            {enCours.map((s) => {
              const diagnostic = libelleDiagnostic(s);
              // Missing progress counts as 0, and 0 shows the step alone, without a percentage.
              const avancement = s.avancement ?? 0;
              return (
                <li key={s.id}>
                  <IconeDocument />
                  <span className="textes-ligne">
                    <strong>{s.titre}</strong>
                    <small>
                      {traduire(s.etape || 'En attente')}
                      {avancement > 0
                        ? ' · ' + traduire('{pourcent} %', { pourcent: pourcent(avancement) })
                        : ''}
                    </small>
                    {diagnostic && <small>{diagnostic}</small>}
                  </span>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      <ListeEchecsImport />
    </main>
  );
}
