// The settings card of automatic backups, and the banner that reports a scheduled failure.
import { useId, useState } from 'react';
import { FinLigne } from '../../core/LigneReglage';
import { localeCourante, traduire } from '../../core/traduction';
import {
  choisirDossierSauvegarde,
  FREQUENCES_SAUVEGARDE,
  lancerSauvegardeAuto,
  messageErreurSauvegarde,
  modeTelechargement,
  modifierSauvegardeAuto,
  oublierEchecSauvegardeAuto,
  reglagesSauvegardeAuto,
  SAUVEGARDES_GARDEES,
  useEchecSauvegardeAuto,
  useSauvegardeAuto,
} from './sauvegardeAuto';
import '../ecrans/sauvegarde.css';

/**
 * Writes a time in milliseconds in the language of the app and the time zone of the device. The
 * month is spelled out, so day and month cannot be confused from one language to another.
 */
export function dateHeureLongue(ms: number): string {
  return new Date(ms).toLocaleString(localeCourante(), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** A failed choice counts as not chosen; its message stays under the card. */
async function choisir(): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without passing through the catch.
    return await choisirDossierSauvegarde();
  } catch (e) {
    // The failure goes into the shared settings, from which the card reads its message. Whatever
    // was thrown, it is filed under "acces", and a value that is not an Error is turned into text.
    modifierSauvegardeAuto({
      erreur: { code: 'acces', detail: e instanceof Error ? e.message : String(e), le: Date.now() },
    });
    return false;
  }
}

/**
 * The settings live in a shared store that the card reads through a hook and changes through
 * `modifierSauvegardeAuto`. Only the state of the button, busy or just succeeded, belongs to the
 * component and is lost when it unmounts.
 */
export function CarteSauvegardeAuto() {
  const reglages = useSauvegardeAuto();
  // True during a manual run; it disables both the folder row and the backup button, so the folder
  // cannot be changed from here under a running backup.
  const [occupe, setOccupe] = useState(false);
  const [reussi, setReussi] = useState(false);
  // Ties the radio group to its visible label with an id that stays unique on the page.
  const idFrequence = useId();
  const telechargement = modeTelechargement();

  // Manual backup: forget the old result, make sure of a folder, then run. The success flag is
  // lowered first so that an earlier success is not read as the result of this run.
  async function maintenant() {
    setOccupe(true);
    setReussi(false);
    oublierEchecSauvegardeAuto();
    try {
      // Reads the store directly, since `reglages` is the snapshot of the render that created this
      // function. A choice that is cancelled or fails ends the run here without a backup.
      if (!reglagesSauvegardeAuto().dossier && !(await choisir())) return;
      // The comparison with true is needed: a failed run resolves to an error object, which is
      // truthy and would pass for a success.
      if ((await lancerSauvegardeAuto(true)) === true) setReussi(true);
    } finally {
      // In a finally block so that the early return and a thrown error also give the buttons back.
      setOccupe(false);
    }
  }

  // The switch is stored before the folder is asked for, so it shows its new position at once.
  // Giving up the choice leaves the backup active without a folder, and the card then reads "Aucun
  // dossier choisi".
  async function basculer(active: boolean) {
    modifierSauvegardeAuto({ active });
    if (active && !reglagesSauvegardeAuto().dossier) await choisir();
  }

  // In download mode the stored folder is ignored, because the browser decides where the file
  // goes.
  const dossier = telechargement
    ? traduire('Téléchargements du navigateur')
    : (reglages.dossier?.nom ?? traduire('Aucun dossier choisi'));

  // Frequency, folder and content are shown only when the automatic backup is on, but the manual
  // button is there in both cases. Below the card, a stored error takes the place of the success
  // line, so the two never appear together.
  return (
    <>
      <div className="carte-reglages carte-sauvegarde-auto">
        <label className="ligne-reglage ligne-interrupteur">
          <span className="textes-ligne">
            <strong>{traduire('Sauvegarde automatique')}</strong>
            <small>
              {traduire(
                'Une copie de tes données, écrite d’elle-même dans un dossier de ton choix. Les {n} dernières sont gardées.',
                { n: SAUVEGARDES_GARDEES },
              )}
            </small>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="interrupteur"
            checked={reglages.active}
            onChange={(e) => void basculer(e.target.checked)}
          />
        </label>
        {reglages.active && (
          <>
            <div className="ligne-reglage ligne-segments">
              <span className="textes-ligne">
                <strong id={idFrequence}>{traduire('Fréquence')}</strong>
              </span>
              <div className="segments" role="radiogroup" aria-labelledby={idFrequence}>
                {FREQUENCES_SAUVEGARDE.map((f) => (
                  <label key={f.valeur} className="segment">
                    <input
                      type="radio"
                      name="frequence-sauvegarde"
                      value={f.valeur}
                      checked={reglages.frequence === f.valeur}
                      onChange={() => modifierSauvegardeAuto({ frequence: f.valeur })}
                    />
                    <span>{traduire(f.libelle)}</span>
                  </label>
                ))}
              </div>
            </div>
            <button
              type="button"
              className="ligne-reglage ligne-action"
              disabled={telechargement || occupe}
              onClick={() => void choisir()}
            >
              <span className="textes-ligne">
                <strong>{traduire('Dossier')}</strong>
                <small className="texte-multiligne">
                  {telechargement
                    ? `${dossier}\n${traduire('Ce navigateur ne permet pas de choisir un dossier : la sauvegarde est téléchargée, les anciennes ne sont pas effacées.')}`
                    : dossier}
                </small>
              </span>
              {!telechargement && (
                <span className="fin-ligne">
                  <span className="valeur-ligne">{traduire(reglages.dossier ? 'Changer' : 'Choisir')}</span>
                  <span aria-hidden="true">›</span>
                </span>
              )}
            </button>
            <label className="ligne-reglage ligne-interrupteur">
              <span className="textes-ligne">
                <strong>{traduire('Inclure les livres')}</strong>
                <small>
                  {traduire(
                    'Export complet à la place : tes livres aussi. Fichier très gros (souvent plusieurs centaines de Mo) : prévois la place dans le dossier.',
                  )}
                </small>
              </span>
              <input
                type="checkbox"
                role="switch"
                className="interrupteur"
                checked={reglages.inclureLivres}
                onChange={(e) => modifierSauvegardeAuto({ inclureLivres: e.target.checked })}
              />
            </label>
          </>
        )}
        <button
          type="button"
          className="ligne-reglage ligne-action"
          disabled={occupe}
          onClick={() => void maintenant()}
        >
          <span className="textes-ligne">
            <strong>{traduire(occupe ? 'Sauvegarde en cours…' : 'Sauvegarder maintenant')}</strong>
            <small>
              {reglages.derniere
                ? traduire('Dernière sauvegarde automatique : le {date}', {
                    date: dateHeureLongue(reglages.derniere),
                  })
                : traduire('Pas encore de sauvegarde automatique')}
            </small>
          </span>
          <FinLigne />
        </button>
      </div>
      {reglages.erreur ? (
        <p className="message-sauvegarde erreur" role="alert">
          {messageErreurSauvegarde(reglages.erreur)}
        </p>
      ) : (
        reussi && <p className="message-sauvegarde">{traduire('Sauvegarde écrite dans le dossier.')}</p>
      )}
    </>
  );
}

/**
 * Reports the published failure of a scheduled run. The caller decides when it may show: with
 * `visible` false nothing is drawn, but the failure is kept and appears once `visible` is true.
 * Only the close button forgets it from here.
 */
export function AlerteSauvegardeAuto({ visible }: { visible: boolean }) {
  // Called before the early return, as React requires hooks to run in the same order at each
  // render.
  const echec = useEchecSauvegardeAuto();
  if (!echec || !visible) return null;
  return (
    <div className="alerte-sauvegarde-auto" role="status">
      <p>
        <strong>{traduire('Sauvegarde automatique impossible')}</strong> {messageErreurSauvegarde(echec)}
      </p>
      <button
        type="button"
        className="bouton-fermer-alerte"
        aria-label={traduire('Fermer')}
        onClick={oublierEchecSauvegardeAuto}
      >
        ×
      </button>
    </div>
  );
}
