// The listening bar over the reader while read-aloud is on, and the voice block of the reading
// settings panel.
import { useEffect, useState } from 'react';
import {
  IconeFermer,
  IconeJouer,
  IconePassagePrecedent,
  IconePassageSuivant,
  IconePause,
} from '../../core/icones';
import { localeCourante, traduire } from '../../core/traduction';
import { estPlateformeNative } from '../../core/natif';
import {
  choisirVoix,
  modifierReglagesVoix,
  useReglagesVoix,
  VITESSE_VOIX_MAX,
  VITESSE_VOIX_MIN,
} from './reglagesVoix';
import type { LectureVoixHaute } from './useLectureVoixHaute';
import { installerVoix, nomDeVoix, voixDeLaLangue, type VoixDisponible } from './voix';
import './lectureVoix.css';

/**
 * Must stay in ascending order: the search below takes the first match as the nearest step, and
 * the first entry as the slowest.
 */
export const VITESSES_ECOUTE = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The rate button's next step: the first step above the current rate, then back to the slowest. */
export function vitesseSuivante(vitesse: number): number {
  // The slider can leave the rate between two steps, so the search compares values rather than
  // looking up an index: 1.1 gives 1.25. The 0.01 margin keeps a rate just under a step from
  // moving to it imperceptibly: 1.99 needs a step above 2, finds none and wraps to 0.5.
  return VITESSES_ECOUTE.find((v) => v > vitesse + 0.01) ?? VITESSES_ECOUTE[0];
}

/** A rate or pitch as shown: the number in the interface locale, at most two decimals, and "×". */
export function formaterVitesse(valeur: number): string {
  // The formatter is built on each call, so it uses the locale current at that moment. No minimum
  // of decimals is set, hence 1 shows as "1×" and 1.333 is rounded to two decimals.
  return `${new Intl.NumberFormat(localeCourante(), { maximumFractionDigits: 2 }).format(valeur)}×`;
}

export interface ProprietesBarreEcoute {
  /**
   * Supplies the playback state, the error text and the handlers of the playback buttons; the bar
   * keeps no playback state of its own.
   */
  ecoute: LectureVoixHaute;
  /** True while the reader's tool bar is shown, so the bar sits above it. */
  surOutils: boolean;
}

/**
 * What is drawn follows `ecoute.etat`: nothing for `arret`, a message in place of the playback
 * buttons for `erreur`, a pause button for `lecture`, and a resume button for any other state. The
 * close button sits outside that choice, so listening can still be stopped after an error. The
 * rate button writes to the shared voice settings rather than to `ecoute`, which keeps it in step
 * with the slider of the settings panel.
 */
export function BarreEcoute({ ecoute, surOutils }: ProprietesBarreEcoute) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const { vitesse } = useReglagesVoix();
  if (ecoute.etat === 'arret') return null;
  const texteVitesse = formaterVitesse(vitesse);
  return (
    <div
      className={`barre-ecoute${surOutils ? ' sur-outils' : ''}`}
      role="toolbar"
      aria-label={traduire('Lecture à voix haute')}
    >
      {ecoute.etat === 'erreur' ? (
        <div className="erreur-ecoute">
          <p role="alert">{traduire(ecoute.erreur ?? 'La voix du téléphone ne répond pas.')}</p>
          {estPlateformeNative && (
            <button type="button" className="bouton-texte-ecoute" onClick={installerVoix}>
              {traduire('Installer une voix')}
            </button>
          )}
        </div>
      ) : (
        <>
          <button
            type="button"
            className="rond-ecoute"
            aria-label={traduire('Passage précédent')}
            onClick={ecoute.precedent}
          >
            <IconePassagePrecedent />
          </button>
          {ecoute.etat === 'lecture' ? (
            <button
              type="button"
              className="rond-ecoute principal"
              aria-label={traduire('Pause')}
              onClick={ecoute.pause}
            >
              <IconePause />
            </button>
          ) : (
            <button
              type="button"
              className="rond-ecoute principal"
              aria-label={traduire('Reprendre la lecture')}
              onClick={ecoute.reprendre}
            >
              <IconeJouer />
            </button>
          )}
          <button
            type="button"
            className="rond-ecoute"
            aria-label={traduire('Passage suivant')}
            onClick={ecoute.suivant}
          >
            <IconePassageSuivant />
          </button>
          <button
            type="button"
            className="rond-ecoute vitesse-ecoute"
            aria-label={traduire('Vitesse de la voix : {vitesse}', { vitesse: texteVitesse })}
            onClick={() => modifierReglagesVoix({ vitesse: vitesseSuivante(vitesse) })}
          >
            {texteVitesse}
          </button>
        </>
      )}
      <button
        type="button"
        className="rond-ecoute"
        aria-label={traduire('Arrêter l’écoute')}
        onClick={ecoute.arreter}
      >
        <IconeFermer />
      </button>
    </div>
  );
}

/** The voices of a language, or null while they load. */
function useVoixDeLaLangue(langue: string): VoixDisponible[] | null {
  // The language is kept beside its voices so that a list can be recognised as belonging to an
  // earlier language.
  const [liste, setListe] = useState<{ langue: string; voix: VoixDisponible[] } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. Once the language changes or the component goes
    // away, the cleanup lowers it, and a slow answer for the old language can no longer overwrite
    // the newer list.
    let actuelle = true;
    void voixDeLaLangue(langue).then((voix) => {
      if (actuelle) setListe({ langue, voix });
    });
    return () => {
      actuelle = false;
    };
  }, [langue]);
  // Right after a language change the state still holds the previous list until the new one
  // arrives. Comparing the languages yields null for that time, so the voices of another language
  // are not offered.
  return liste?.langue === langue ? liste.voix : null;
}

/** Voice rows of the reading-settings panel; shown only where read-aloud is available. */
export function ReglagesEcoute({ langue }: { langue: string }) {
  // Two cases of `voix` must stay distinct: null means still loading and only disables the menu,
  // while an empty array also shows the message that no voice is installed.
  const reglages = useReglagesVoix();
  const voix = useVoixDeLaLangue(langue);
  const choisie = reglages.voix[langue];
  // A stored voice that is not in the list, because it is missing or the list is still loading,
  // shows as the phone's voice. Only the display falls back: the stored choice is untouched and
  // appears again once its voice is listed. The empty value is also what the first option sends to
  // `choisirVoix`, which then removes the entry for this language.
  const valeur = voix?.some((v) => v.id === choisie) ? choisie : '';
  return (
    <div className="reglages-ecoute">
      <label className="ligne-ecoute">
        <span className="titre-ligne-ecoute">
          {traduire('Vitesse de la voix')}
          <span className="valeur-ecoute">{formaterVitesse(reglages.vitesse)}</span>
        </span>
        <input
          type="range"
          min={VITESSE_VOIX_MIN}
          max={VITESSE_VOIX_MAX}
          step={0.05}
          value={reglages.vitesse}
          aria-label={traduire('Vitesse de la voix')}
          onChange={(e) => modifierReglagesVoix({ vitesse: Number(e.target.value) })}
        />
      </label>
      <label className="ligne-ecoute">
        <span className="titre-ligne-ecoute">{traduire('Voix')}</span>
        <select
          aria-label={traduire('Voix')}
          disabled={voix === null || voix.length === 0}
          value={valeur}
          onChange={(e) => choisirVoix(langue, e.target.value)}
        >
          <option value="">{traduire('Voix du téléphone')}</option>
          {voix?.map((v) => (
            <option key={v.id} value={v.id}>
              {v.enLigne ? traduire('{voix} (en ligne)', { voix: nomDeVoix(v) }) : nomDeVoix(v)}
            </option>
          ))}
        </select>
      </label>
      {voix?.length === 0 && (
        <p className="texte-discret">
          {traduire('Aucune voix installée pour la langue de ce livre.')}{' '}
          {estPlateformeNative && (
            <button type="button" className="bouton-texte-ecoute" onClick={installerVoix}>
              {traduire('Installer une voix')}
            </button>
          )}
        </p>
      )}
    </div>
  );
}
