// The data card of the settings: manual backup, full export, restore of either kind of file
// with a preview and a confirmation, and the books waiting for their file.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { baseLecture } from '../../core/baseLecture';
import { FinLigne } from '../../core/LigneReglage';
import { localeCourante, traduire, traduirePluriel, type ValeursTexte } from '../../core/traduction';
import {
  estZip,
  creerExportComplet,
  lireExportComplet,
  restaurerExportComplet,
} from '../export/exportComplet';
import { dateDerniereSauvegarde, dateFichier, faireSauvegarde } from '../fichier/sauvegarde';
import { estAnnulation, exporterFichier } from '../../core/partage';
import {
  apercuSauvegarde,
  restaurerSauvegarde,
  type ApercuSauvegarde,
  type ResultatRestauration,
} from '../restauration/restaurer';
import './sauvegarde.css';

/**
 * Holds the French source text and its values, not the finished sentence. The render passes both
 * to `traduire`, so state never stores translated text. `erreur` switches the line to the error
 * style and to the alert role.
 */
interface Message {
  texte: string;
  valeurs?: ValeursTexte;
  erreur?: boolean;
}

/**
 * A chosen file whose preview could be built, waiting for the user's answer. `texte` is kept only
 * for a plain backup; for an archive it stays undefined, because the restore works from `fichier`
 * itself.
 */
interface RestaurationEnAttente {
  fichier: File;
  archive: boolean;
  texte?: string;
  apercu: ApercuSauvegarde;
}

/**
 * Limits only the titles drawn. The count above the list uses the full length, so 120 waiting
 * books show "120" with 50 titles under it.
 */
const MAX_ATTENTE_AFFICHEE = 50;

const message = (texte: string, valeurs?: ValeursTexte, erreur = false): Message => ({
  texte,
  valeurs,
  erreur,
});
/**
 * A thrown value need not be an Error, so anything else is turned into a string instead of showing
 * an undefined message.
 */
const echecLisible = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The result line after a restore, built from French source texts. */
export function texteResultat(r: ResultatRestauration, archive: boolean): string {
  // Each count gets its own singular or plural form before it goes into the sentence, since books
  // and notes can differ: one book with several notes needs both forms at once.
  const livres = traduirePluriel(r.livresRetrouves, '{n} livre retrouvé', '{n} livres retrouvés');
  const notes = traduirePluriel(r.notesRestaurees, '{n} note', '{n} notes');
  const parties = [
    r.notesRestaurees > 0
      ? traduire('Restauration faite : {livres}, {notes}.', { livres, notes })
      : traduire('Restauration faite : {livres}.', { livres }),
  ];
  // The two kinds of restore end differently. An archive reports its reimported books even when
  // the count is 0 or absent, while a plain backup mentions waiting books only if there is at
  // least one.
  if (archive)
    parties.push(
      traduirePluriel(
        r.livresReimportes ?? 0,
        '{n} livre réimporté depuis l’export.',
        '{n} livres réimportés depuis l’export.',
      ),
    );
  else if (r.livresEnAttente.length)
    parties.push(
      traduirePluriel(r.livresEnAttente.length, '{n} livre à réimporter.', '{n} livres à réimporter.'),
    );
  // Tells the user why some notes did not change: the copy in the app was newer than the one in
  // the backup.
  if (r.notesGardees > 0)
    parties.push(
      traduirePluriel(
        r.notesGardees,
        '{n} note de l’app gardée telle quelle : elle est plus récente que la sauvegarde.',
        '{n} notes de l’app gardées telles quelles : elles sont plus récentes que la sauvegarde.',
      ),
    );
  // Example in French for a plain backup with 3 books found, 2 notes restored and 1 book waiting:
  // "Restauration faite : 3 livres retrouvés, 2 notes. 1 livre à réimporter."
  return parties.join(' ');
}

function Bouton({
  titre,
  sousTitre,
  action,
  desactive,
}: {
  titre: string;
  sousTitre: ReactNode;
  action: () => void;
  desactive: boolean;
}) {
  return (
    <button type="button" className="ligne-reglage ligne-action" onClick={action} disabled={desactive}>
      <span className="textes-ligne">
        <strong>{titre}</strong>
        <small className="texte-multiligne">{sousTitre}</small>
      </span>
      <FinLigne />
    </button>
  );
}

/**
 * Backup, export and restore share `occupe`, so one running task disables all three buttons.
 * Running progress, the closing message and the restore result are separate states because each is
 * drawn in its own place.
 */
export function CarteDonnees() {
  const [occupe, setOccupe] = useState(false);
  // The initialiser is passed as a function, so the stored date is read on the first render only.
  // After that, `sauvegarder` keeps it current.
  const [derniere, setDerniere] = useState(() => dateDerniereSauvegarde());
  const [progres, setProgres] = useState<Message | null>(null);
  const [ligne, setLigne] = useState<Message | null>(null);
  // Keeps the raw counts along with the kind of file, because `texteResultat` needs both and
  // builds the sentence at render time.
  const [resultat, setResultat] = useState<{ r: ResultatRestauration; archive: boolean } | null>(null);
  const [enAttente, setEnAttente] = useState<RestaurationEnAttente | null>(null);
  const selecteur = useRef<HTMLInputElement>(null);
  const idConfirmation = useId();
  // Undefined until the first query answers, which is why the render tests `attente` before its
  // length. The query runs again when the table changes, so the list follows restores and imports
  // without a manual refresh.
  const attente = useLiveQuery(() => baseLecture.restaurations.toArray(), []);

  // An open confirmation blocks the buttons just as a running task does, so no export or second
  // file choice can start between the preview and the answer.
  const desactive = occupe || enAttente !== null;
  const confirmation = useRef<HTMLDivElement>(null);
  // Runs after the confirmation has been rendered, when its ref is set. The second `?.` lets the
  // card work where elements have no `scrollIntoView`, as in jsdom.
  useEffect(() => {
    if (enAttente) confirmation.current?.scrollIntoView?.({ block: 'nearest' });
  }, [enAttente]);

  async function sauvegarder() {
    setLigne(null);
    setOccupe(true);
    try {
      const { sauvegarde, quand } = await faireSauvegarde();
      // Reached only once the backup has succeeded, so a failed or cancelled one leaves the
      // previous date on the button.
      setDerniere(quand);
      // Adds up the annotations of every book: two books with 3 and 4 give 7.
      const annotations = sauvegarde.livres.reduce((s, l) => s + l.annotations.length, 0);
      setLigne(
        message(
          'Sauvegarde prête : {documents} documents, {annotations} annotations. Garde-la dans Drive ou dans tes fichiers.',
          { documents: sauvegarde.livres.length, annotations },
        ),
      );
    } catch (e) {
      // Closing the share menu is the user's choice, not a failure, so it leaves no message and no
      // console entry.
      if (!estAnnulation(e)) {
        console.error('Sauvegarde impossible', e);
        setLigne(message('La sauvegarde n’a pas pu être créée. Réessaie.', undefined, true));
      }
    } finally {
      setOccupe(false);
    }
  }

  // Works in two phases, building the archive and then writing it out. Each phase reports a
  // fraction that is shown as a whole percentage (0.426 gives 43), so the figure starts again when
  // the second phase begins.
  async function exporter() {
    setLigne(null);
    setOccupe(true);
    setProgres(message('Préparation de l’export : {pourcent} %', { pourcent: 0 }));
    try {
      const { archive, livres, annotations } = await creerExportComplet((f) =>
        setProgres(message('Préparation de l’export : {pourcent} %', { pourcent: Math.round(f * 100) })),
      );
      await exporterFichier(
        `velinor-${traduire('export-complet')}-${dateFichier()}.zip`,
        archive,
        traduire('Export complet Velinor'),
        (f) => setProgres(message('Écriture du fichier : {pourcent} %', { pourcent: Math.round(f * 100) })),
      );
      // The size is in decimal megabytes, rounded: 12,600,000 bytes shows as 13.
      setLigne(
        message(
          'Export complet prêt ({mo} Mo) : {livres} livres, {annotations} annotations. Garde-le dans Drive ou sur ton ordinateur.',
          { mo: Math.round(archive.size / 1_000_000), livres, annotations },
        ),
      );
    } catch (e) {
      if (!estAnnulation(e)) {
        console.error('Export complet impossible', e);
        setLigne(message('L’export complet n’a pas pu se faire. Réessaie.', undefined, true));
      }
    } finally {
      // Done in `finally` so that success, cancellation and failure all remove the progress line
      // and free the buttons.
      setProgres(null);
      setOccupe(false);
    }
  }

  // Only reads the file and prepares the confirmation. The restore itself starts from the button
  // in that block, through `restaurer`.
  async function fichierChoisi(fichier: File | undefined) {
    // Browsers fire no change event when the same file is picked twice in a row. Emptying the
    // input lets the user choose that file again after cancelling or after an error.
    if (selecteur.current) selecteur.current.value = '';
    setLigne(null);
    setResultat(null);
    setEnAttente(null);
    if (!fichier) return;
    try {
      const archive = estZip(fichier);
      // Both kinds of file end up as backup text here, so a single preview function serves them.
      const texte = archive ? await lireExportComplet(fichier) : await fichier.text();
      // If the text cannot be read as a backup and this throws, `enAttente` stays null: the error
      // is shown and there is nothing to confirm.
      const apercu = apercuSauvegarde(texte);
      setEnAttente({ fichier, archive, texte: archive ? undefined : texte, apercu });
    } catch (e) {
      setLigne(message(echecLisible(e), undefined, true));
    }
  }

  async function restaurer() {
    const choix = enAttente;
    if (!choix) return;
    // Closes the confirmation in the same render that sets `occupe`, so the buttons stay disabled
    // without a gap. `choix` still holds the file and its text for the work below.
    setEnAttente(null);
    setOccupe(true);
    try {
      let r: ResultatRestauration;
      if (choix.archive) {
        setProgres(message('Réimport des livres : {pourcent} %', { pourcent: 0 }));
        r = await restaurerExportComplet(choix.fichier, (f) =>
          setProgres(message('Réimport des livres : {pourcent} %', { pourcent: Math.round(f * 100) })),
        );
      } else r = await restaurerSauvegarde(choix.texte ?? (await choix.fichier.text()));
      setResultat({ r, archive: choix.archive });
    } catch (e) {
      // Shows the error's own text, unlike backup and export, which replace it with a fixed
      // sentence.
      setLigne(message(echecLisible(e), undefined, true));
    } finally {
      setProgres(null);
      setOccupe(false);
    }
  }

  const apercu = enAttente?.apercu;
  const livresApercu = apercu ? traduirePluriel(apercu.livres, '{n} livre', '{n} livres') : '';
  const notesApercu = apercu ? traduirePluriel(apercu.notes, '{n} note', '{n} notes') : '';

  // The file input is hidden, out of the tab order, and opened by the restore button through its
  // ref. The confirmation names a date only when `faiteLe` is defined, and otherwise gives the
  // counts alone.
  return (
    <>
      <div className="carte-reglages carte-donnees">
        <Bouton
          titre={traduire('Sauvegarder mes données')}
          sousTitre={
            traduire(
              'Un petit fichier avec tes notes, tes surlignages, la page où tu en es dans chaque livre et tes réglages, sans les livres. À faire souvent, et à garder dans Drive ou dans tes fichiers.',
            ) +
            '\n' +
            (derniere ? traduire('dernière : {date}', { date: derniere }) : traduire('jamais sauvegardé'))
          }
          action={sauvegarder}
          desactive={desactive}
        />
        <Bouton
          titre={traduire('Export complet')}
          sousTitre={traduire(
            'Tout dans un seul gros fichier : tes livres et toutes tes données. Pour changer de téléphone ou garder une copie complète.',
          )}
          action={exporter}
          desactive={desactive}
        />
        <Bouton
          titre={traduire('Restaurer')}
          sousTitre={traduire(
            'Remettre dans l’app une sauvegarde ou un export complet faits avant (nouveau téléphone, réinstallation). Après une simple sauvegarde, réimporte tes livres : ils retrouvent leurs notes.',
          )}
          action={() => selecteur.current?.click()}
          desactive={desactive}
        />
        <input
          ref={selecteur}
          type="file"
          className="fichier-cache"
          accept=".json,application/json,.zip,application/zip"
          aria-hidden="true"
          tabIndex={-1}
          onChange={(e) => void fichierChoisi(e.target.files?.[0])}
        />
        {enAttente && apercu && (
          <div
            ref={confirmation}
            className="confirmation-restauration"
            role="alertdialog"
            aria-labelledby={idConfirmation}
          >
            <p id={idConfirmation}>
              <strong>{traduire('Restaurer cette sauvegarde ?')}</strong>
              <br />
              {apercu.faiteLe !== undefined
                ? traduire('Faite le {date} : {livres} et {notes}.', {
                    date: new Date(apercu.faiteLe).toLocaleDateString(localeCourante(), {
                      day: 'numeric',
                      month: 'long',
                      year: 'numeric',
                    }),
                    livres: livresApercu,
                    notes: notesApercu,
                  })
                : traduire('Elle contient {livres} et {notes}.', {
                    livres: livresApercu,
                    notes: notesApercu,
                  })}
            </p>
            <p>
              {traduire(
                'Pour chaque livre, la sauvegarde remplace le titre, la couverture, la catégorie et les réglages de lecture. Les surlignages et les signets s’ajoutent à ceux de l’app, et la page la plus avancée des deux est gardée.',
              )}
            </p>
            <p>
              {traduire(
                'Une note déjà dans l’app n’est remplacée que si celle de la sauvegarde est plus récente.',
              )}
            </p>
            {enAttente.archive && (
              <p>{traduire('Les livres de l’export qui manquent dans l’app sont réimportés.')}</p>
            )}
            <div className="boutons-ligne">
              <button type="button" className="bouton-petit" onClick={() => setEnAttente(null)}>
                {traduire('Annuler')}
              </button>
              <button type="button" className="bouton-petit principal" onClick={restaurer}>
                {traduire('Restaurer')}
              </button>
            </div>
          </div>
        )}
      </div>
      {progres && (
        <div role="status" className="message-sauvegarde">
          {traduire(progres.texte, progres.valeurs)}
        </div>
      )}
      {ligne && (
        <p
          className={ligne.erreur ? 'message-sauvegarde erreur' : 'message-sauvegarde'}
          role={ligne.erreur ? 'alert' : undefined}
        >
          {traduire(ligne.texte, ligne.valeurs)}
        </p>
      )}
      {resultat && <p className="message-sauvegarde">{texteResultat(resultat.r, resultat.archive)}</p>}
      {attente && attente.length > 0 && (
        <div className="attente-restauration">
          {traduire(
            'En attente de leur fichier ({n}) : importe-les avec « + », ils retrouveront leurs données.',
            {
              n: attente.length,
            },
          )}
          <ul>
            {attente.slice(0, MAX_ATTENTE_AFFICHEE).map((r) => (
              <li key={r.empreinte}>{titreAttente(r.livre)}</li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
}

/**
 * The stored book is typed unknown, so its shape is checked here. Null, a missing title or a title
 * that is not a string gives an empty list item instead of an error.
 */
function titreAttente(livre: unknown): string {
  const titre = (livre as { titre?: unknown } | null)?.titre;
  return typeof titre === 'string' ? titre : '';
}
