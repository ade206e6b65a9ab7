// The reading-settings panel: the book's own settings (mode, font, size, spacing, margins,
// background, justification) and the app-wide display settings that matter while reading.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { modifierReglages, useReglages } from '../../core/reglages';
import { localeCourante, traduire } from '../../core/traduction';
import { animationEffective, OPTIONS_ANIMATION, useMouvementsReduits } from '../animationPages';
import { estPlateformeNative } from '../../core/natif';
import {
  FONDS_LECTURE,
  INTERLIGNE_MAX,
  INTERLIGNE_MIN,
  MARGES_LECTURE,
  ORIENTATIONS_ECRAN,
  POLICES_LECTURE,
  TAILLE_MAX,
  TAILLE_MIN,
  type ModeLecture,
  type ReglagesLecture,
} from './reglagesLecture';
import '../../core/cartesReglages.css';

/**
 * One button of a segmented row. `valeur` serves both as the React key and as the value handed
 * back on a press, so it must be unique within a list. `style` is what lets each font choice be
 * drawn in its own family.
 */
interface Choix<T extends string> {
  valeur: T;
  libelle: string;
  style?: CSSProperties;
}

/**
 * Lays a title and optional note beside whatever control is passed as children. It does not tie
 * the title to that control for assistive technology, which is why the range inputs placed in it
 * carry their own `aria-label`.
 */
function Ligne({ titre, children, note }: { titre: ReactNode; children: ReactNode; note?: string }) {
  return (
    <div className="ligne-reglage ligne-segments">
      <span className="textes-ligne">
        <strong>{titre}</strong>
        {note && <small>{note}</small>}
      </span>
      {children}
    </div>
  );
}

/**
 * A single choice shown as a row of buttons. It keeps no state: a press only calls `choisir`, and
 * the highlighted button moves once the parent renders again with the new `valeur`. Pressing the
 * button already active calls `choisir` again with the same value. The type parameter ties the
 * choices, the current value and the callback together.
 */
function Segments<T extends string>({
  titre,
  choix,
  valeur,
  choisir,
  note,
}: {
  titre: string;
  choix: readonly Choix<T>[];
  /**
   * Undefined, or a value missing from `choix`, leaves every button unpressed.
   */
  valeur: T | undefined;
  choisir: (v: T) => void;
  note?: string;
}) {
  // Several of these rows sit on the same panel, so each instance needs its own id for
  // `aria-labelledby` to reach its own title.
  const id = useId();
  return (
    <div className="ligne-reglage ligne-segments">
      <span className="textes-ligne">
        <strong id={id}>{titre}</strong>
        {note && <small>{note}</small>}
      </span>
      <div className="segments" role="group" aria-labelledby={id}>
        {choix.map((c) => (
          <button
            key={c.valeur}
            type="button"
            className={c.valeur === valeur ? 'segment actif' : 'segment'}
            aria-pressed={c.valeur === valeur}
            style={c.style}
            onClick={() => choisir(c.valeur)}
          >
            {c.libelle}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * An on/off row. The label wraps the checkbox, so a tap on the title toggles it too and gives it
 * its accessible name. The box is controlled: it shows `valeur`, not the last tap, until the
 * parent passes the new one.
 */
function Interrupteur({
  titre,
  valeur,
  changer,
}: {
  titre: string;
  valeur: boolean;
  changer: (v: boolean) => void;
}) {
  return (
    <label className="ligne-reglage ligne-interrupteur">
      <span className="textes-ligne">
        <strong>{titre}</strong>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="interrupteur"
        checked={valeur}
        onChange={(e) => changer(e.target.checked)}
      />
    </label>
  );
}

/**
 * Turns a settings table into choices, in the order the table declares its keys: the margins come
 * out as etroites, normales, larges. Labels are translated on each call, so call it while
 * rendering rather than once at module load. The cast is needed because `Object.keys` is typed as
 * plain strings.
 */
function options<T extends string>(table: Record<T, { libelle: string }>): Choix<T>[] {
  return (Object.keys(table) as T[]).map((valeur) => ({ valeur, libelle: traduire(table[valeur].libelle) }));
}

export interface ProprietesPanneauReglages {
  reglages: ReglagesLecture;
  /**
   * Passed apart from `reglages` because the mode is optional there; here it must already be
   * resolved to one of the two values.
   */
  mode: ModeLecture;
  /**
   * Receives only the key that changed, for example `{ taille: 20 }`, so the caller has to merge
   * it into the book's other settings.
   */
  changer: (partiel: Partial<ReglagesLecture>) => void;
  /** The read-aloud voice block, when read-aloud is available. */
  blocEcoute?: ReactNode;
}

/**
 * Controls write along two paths: the book's settings go through `changer`, the app-wide ones
 * straight to `modifierReglages`. A new control must take the path matching where its value is
 * read, `reglages` or `app`, or it will not show its own change.
 */
export function PanneauReglages({ reglages, mode, changer, blocEcoute }: ProprietesPanneauReglages) {
  const app = useReglages();
  // Within this component the value only selects the wording of the animation note. The hook still
  // has to run on every render, outside any condition.
  const mouvementsReduits = useMouvementsReduits();
  const pages = mode === 'pages';
  // True when an animation is chosen but none will play. Someone who picked 'aucune' gets what
  // they asked for, so that case is left out and needs no explanation.
  const sansAnimation =
    app.animationPages !== 'aucune' && animationEffective(app.animationPages, app.encre) === 'aucune';
  // Electronic ink is tested first, so it is the reason given when reduced motion applies as well.
  // If neither explains the missing animation, no note is shown.
  const noteAnimation = !sansAnimation
    ? undefined
    : app.encre
      ? traduire('Sans animation sur un écran à encre électronique.')
      : mouvementsReduits
        ? traduire('Sans animation : ton téléphone demande moins de mouvements.')
        : undefined;
  // Text for the title only; the slider keeps the number. Fixing one decimal means 2 reads as 2,0
  // in French, in line with 1,6.
  const interligne = reglages.interligne.toLocaleString(localeCourante(), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  // Volume buttons need both page mode and the native platform, the animation choice only page
  // mode; brightness, orientation and keeping the screen on are native only. Line spacing is
  // rounded to one decimal before it is saved, so floating-point residue such as
  // 1.7000000000000002 is stored as 1.7. A null brightness means the phone's own: the slider then
  // rests at 0.5 with the `inactif` class, moving it stores a number (0.35 is titled 35 %), and
  // the Auto button stores null again.
  return (
    <div className="panneau-reglages">
      <h2 className="titre-panneau">{traduire('Réglages de lecture')}</h2>
      <div className="carte-reglages">
        <Segments<ModeLecture>
          titre={traduire('Mode de lecture')}
          choix={[
            { valeur: 'defilement', libelle: traduire('Défilement') },
            { valeur: 'pages', libelle: traduire('Pages') },
          ]}
          valeur={mode}
          choisir={(m) => changer({ mode: m })}
          note={
            pages
              ? traduire('Touche le bord droit ou gauche de l’écran, ou fais glisser, pour tourner la page.')
              : undefined
          }
        />
        {pages && estPlateformeNative && (
          <Interrupteur
            titre={traduire('Boutons de volume pour tourner les pages')}
            valeur={app.boutonsVolume}
            changer={(boutonsVolume) => modifierReglages({ boutonsVolume })}
          />
        )}
        {pages && (
          <Segments
            titre={traduire('Animation des pages')}
            choix={OPTIONS_ANIMATION.map((o) => ({ valeur: o.valeur, libelle: traduire(o.libelle) }))}
            valeur={app.animationPages}
            choisir={(animationPages) => modifierReglages({ animationPages })}
            note={noteAnimation}
          />
        )}
        <Segments
          titre={traduire('Police')}
          choix={(Object.keys(POLICES_LECTURE) as (keyof typeof POLICES_LECTURE)[]).map((valeur) => ({
            valeur,
            libelle: traduire(POLICES_LECTURE[valeur].libelle),
            style: { fontFamily: POLICES_LECTURE[valeur].familles },
          }))}
          valeur={reglages.police}
          choisir={(police) => changer({ police })}
        />
        <Ligne titre={`${traduire('Taille')} ${reglages.taille} px`}>
          <input
            type="range"
            aria-label={traduire('Taille')}
            min={TAILLE_MIN}
            max={TAILLE_MAX}
            step={1}
            value={reglages.taille}
            onChange={(e) => changer({ taille: Number(e.target.value) })}
          />
        </Ligne>
        <Ligne titre={`${traduire('Interligne')} ${interligne}`}>
          <input
            type="range"
            aria-label={traduire('Interligne')}
            min={INTERLIGNE_MIN}
            max={INTERLIGNE_MAX}
            step={0.1}
            value={reglages.interligne}
            onChange={(e) => changer({ interligne: Math.round(Number(e.target.value) * 10) / 10 })}
          />
        </Ligne>
        <Segments
          titre={traduire('Marges')}
          choix={options(MARGES_LECTURE)}
          valeur={reglages.marges}
          choisir={(marges) => changer({ marges })}
        />
        <Segments
          titre={traduire('Fond')}
          choix={options(FONDS_LECTURE)}
          valeur={reglages.fond}
          choisir={(fond) => changer({ fond })}
        />
        <Interrupteur
          titre={traduire('Justifier le texte')}
          valeur={reglages.justifier}
          changer={(justifier) => changer({ justifier })}
        />
        {blocEcoute}
        {estPlateformeNative && (
          <>
            <Ligne
              titre={`${traduire('Luminosité')} ${
                app.luminosite === null
                  ? traduire('celle du téléphone')
                  : `${Math.round(app.luminosite * 100)} %`
              }`}
            >
              <div className="ligne-luminosite">
                <input
                  type="range"
                  aria-label={traduire('Luminosité')}
                  className={app.luminosite === null ? 'inactif' : undefined}
                  min={0.02}
                  max={1}
                  step={0.01}
                  value={app.luminosite ?? 0.5}
                  onChange={(e) => modifierReglages({ luminosite: Number(e.target.value) })}
                />
                <button
                  type="button"
                  className={app.luminosite === null ? 'segment actif' : 'segment'}
                  aria-pressed={app.luminosite === null}
                  onClick={() => modifierReglages({ luminosite: null })}
                >
                  {traduire('Auto')}
                </button>
              </div>
            </Ligne>
            <Segments
              titre={traduire('Orientation')}
              choix={options(ORIENTATIONS_ECRAN)}
              valeur={app.orientation}
              choisir={(orientation) => modifierReglages({ orientation })}
            />
            <Interrupteur
              titre={traduire('Garder l’écran allumé pendant la lecture')}
              valeur={app.ecranAllume}
              changer={(ecranAllume) => modifierReglages({ ecranAllume })}
            />
          </>
        )}
      </div>
    </div>
  );
}
