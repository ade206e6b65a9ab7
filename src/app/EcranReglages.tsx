// The settings tab: every control writes its own setting at once; there is nothing to save.
import { useId, type ReactNode } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { animationEffective, OPTIONS_ANIMATION, useMouvementsReduits } from '../reader/animationPages';
import { estPlateformeNative } from '../core/natif';
import { useIaDisponible } from '../core/age';
import { STYLE_PAR_DEFAUT } from '../core/apparence';
import { CarteSauvegardeAuto } from '../backup/auto/CarteSauvegardeAuto';
import { CarteDonnees } from '../backup/ecrans/CarteDonnees';
import { LignePlaceUtilisee } from '../backup/place/LignePlaceUtilisee';
import { baseLecture } from '../core/baseLecture';
import { ChoixStyle } from './EcranBienvenue';
import { LigneJournalErreurs } from './LigneJournalErreurs';
import { LigneLien } from '../core/LigneReglage';
import { Logo } from '../core/Logo';
import { OPTIONS_LANGUE, OPTIONS_THEME, type OptionReglage } from '../core/optionsReglages';
import { modifierReglages, useReglages, type Reglages } from '../core/reglages';
import { SectionAPropos } from './SectionAPropos';
import { traduire } from '../core/traduction';
import '../core/cartesReglages.css';
import './EcranReglages.css';

/**
 * Each key must name a boolean setting, because Interrupteur passes reglages[cle] straight to
 * checked and writes e.target.checked back under the same key.
 */
type CleInterrupteur = 'sombreLaNuit' | 'couverturesAdoucies' | 'encre' | 'ecranAllume' | 'modeTest';

/**
 * A controlled switch: it keeps no state of its own, shows the stored value and sends each change
 * to modifierReglages, and useReglages brings the new value back. It translates titre and
 * sousTitre itself, so callers pass the French source text, not text already put through traduire.
 */
function Interrupteur({ cle, titre, sousTitre }: { cle: CleInterrupteur; titre: string; sousTitre: string }) {
  const reglages = useReglages();
  return (
    <label className="ligne-reglage ligne-interrupteur">
      <span className="textes-ligne">
        <strong>{traduire(titre)}</strong>
        <small>{traduire(sousTitre)}</small>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="interrupteur"
        checked={reglages[cle]}
        onChange={(e) => modifierReglages({ [cle]: e.target.checked })}
      />
    </label>
  );
}

/**
 * Draws a set of options as radio buttons, without a visible title of its own. T ties the three
 * props together: with OPTIONS_THEME, for example, choisir receives one of the theme values and
 * not just any string. The stored value decides which button is checked, so a click shows only
 * once choisir has led to a new valeur.
 */
function Segments<T extends string>({
  nom,
  options,
  valeur,
  choisir,
  idTitre,
}: {
  /**
   * Shared by the radios of one group, which is how the browser keeps them exclusive and moves
   * between them with the arrow keys. Two groups on the same screen need different names, as
   * "theme", "animation-pages" and "langue" are here.
   */
  nom: string;
  options: readonly OptionReglage<T>[];
  /**
   * Compared with strict equality; a value that matches no option leaves every radio unchecked.
   */
  valeur: T;
  choisir: (v: T) => void;
  /**
   * The id of an element on the page that holds the group's title. The group is named for screen
   * readers only through it.
   */
  idTitre: string;
}) {
  // An option marked tel shows its libelle exactly as written; the others go through traduire.
  // Values double as React keys, so they must be unique within options.
  return (
    <div className="segments" role="radiogroup" aria-labelledby={idTitre}>
      {options.map((option) => (
        <label key={option.valeur} className="segment">
          <input
            type="radio"
            name={nom}
            value={option.valeur}
            checked={option.valeur === valeur}
            onChange={() => choisir(option.valeur)}
          />
          <span>{option.tel ? option.libelle : traduire(option.libelle)}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * Puts a title and an optional subtitle beside Segments and links the two through a generated id.
 * All props are spread into Segments, which picks out the ones it uses and ignores titre and
 * sousTitre.
 */
function LigneSegments<T extends string>(props: {
  titre: string;
  /**
   * Shown as given, unlike titre, which is translated here. The caller must pass it through
   * traduire first, as the animation row does.
   */
  sousTitre?: string;
  nom: string;
  options: readonly OptionReglage<T>[];
  valeur: T;
  choisir: (v: T) => void;
}) {
  const idTitre = useId();
  return (
    <div className="ligne-reglage ligne-segments">
      <span className="textes-ligne">
        <strong id={idTitre}>{traduire(props.titre)}</strong>
        {props.sousTitre && <small>{props.sousTitre}</small>}
      </span>
      <Segments {...props} idTitre={idTitre} />
    </div>
  );
}

/**
 * A titled block of the screen, named for screen readers by its own heading. Pass id only when
 * something inside the section must point at that heading; the language section does so, because
 * its Segments has no title line of its own.
 */
function Section({ titre, id, children }: { titre: string; id?: string; children: ReactNode }) {
  // Called even when id is given, since React hooks must run in the same order on every render.
  const idAuto = useId();
  const idTitre = id ?? idAuto;
  return (
    <section className="section-reglages" aria-labelledby={idTitre}>
      <h2 id={idTitre} className="titre-section">
        {traduire(titre)}
      </h2>
      {children}
    </section>
  );
}

/** Why no page turn plays, when none does although one is chosen. */
function sousTitreAnimation({ animationPages, encre }: Reglages, mouvementsReduits: boolean): string {
  // Compares the chosen animation with the one that would really play. Choosing 'aucune' oneself
  // needs no explanation and falls through to the general text. The result is French source text,
  // which the caller translates.
  if (animationPages !== 'aucune' && animationEffective(animationPages, encre) === 'aucune') {
    // Electronic ink is tested first, so with both causes present the subtitle names the screen
    // and not the phone's motion setting.
    if (encre) return 'Sans animation sur un écran à encre électronique.';
    if (mouvementsReduits) return 'Sans animation : ton téléphone demande moins de mouvements.';
  }
  // Reached when 'aucune' was chosen, when an animation does play, or when neither cause above
  // applies.
  return 'Lecture en pages et BD : comment la page tourne';
}

/**
 * Reads the settings through one hook and gives each segment row its current value plus a callback
 * that sends a patch with a single key, such as { theme }. Because the whole screen follows the
 * same settings, one control can change another part at once: turning on modeTest adds the
 * statistics row, and turning on encre can change the subtitle of the animation row.
 */
export function EcranReglages() {
  const reglages = useReglages();
  // Followed so that the screen changes with the age state the day it offers something.
  useIaDisponible();
  // Used only to explain the animation subtitle; the setting itself is neither changed nor
  // disabled by it.
  const mouvementsReduits = useMouvementsReduits();
  // Undefined until the first query answers, and the row then shows no number; an empty bin does
  // show 0. The loose != null counts a source only if it has a deletion date, leaving out both
  // null and undefined. The live query runs again when the sources change.
  const corbeille = useLiveQuery(() => baseLecture.sources.filter((s) => s.supprimeLe != null).count());
  // Given both to the language section's heading and to its Segments, so the heading names the
  // radio group.
  const idLangue = useId();
  // da stays null until a style is stored. The default is used only to draw the chooser and the
  // footer logo; nothing is written until the user picks one.
  const style = reglages.da ?? STYLE_PAR_DEFAUT;

  return (
    <main className="ecran ecran-reglages">
      <header className="entete-ecran">
        <h1 className="titre-ecran">{traduire('Réglages')}</h1>
      </header>

      <Section titre="Apparence">
        <div className="carte-reglages">
          <div className="ligne-reglage ligne-style">
            <span className="textes-ligne">
              <strong>{traduire('Style de l’app')}</strong>
              <small>{traduire('Bibliothèque, fiches, feed et réglages ; le lecteur garde ses fonds')}</small>
            </span>
            <ChoixStyle choix={style} choisir={(da) => modifierReglages({ da })} />
          </div>
          <LigneSegments
            titre="Thème"
            nom="theme"
            options={OPTIONS_THEME}
            valeur={reglages.theme}
            choisir={(theme) => modifierReglages({ theme })}
          />
          <Interrupteur
            cle="sombreLaNuit"
            titre="Sombre la nuit"
            sousTitre="De 20 h à 7 h, quel que soit le thème choisi"
          />
          <Interrupteur
            cle="couverturesAdoucies"
            titre="Couvertures adoucies"
            sousTitre="Couleurs plus douces sur les couvertures"
          />
          <Interrupteur
            cle="encre"
            titre="Écran à encre électronique"
            sousTitre="Pour une liseuse Android : sans animation, contraste maximal, lecture en pages"
          />
          <LigneSegments
            titre="Animation des pages"
            sousTitre={traduire(sousTitreAnimation(reglages, mouvementsReduits))}
            nom="animation-pages"
            options={OPTIONS_ANIMATION}
            valeur={reglages.animationPages}
            choisir={(animationPages) => modifierReglages({ animationPages })}
          />
          {estPlateformeNative && (
            <Interrupteur
              cle="ecranAllume"
              titre="Garder l’écran allumé pendant la lecture"
              sousTitre="L’écran ne s’assombrit pas pendant que tu lis ; il se met en veille normalement après 10 minutes sans toucher l’écran."
            />
          )}
        </div>
      </Section>

      <Section titre="Langue" id={idLangue}>
        <div className="carte-reglages">
          <div className="ligne-reglage ligne-segments">
            <Segments
              nom="langue"
              options={OPTIONS_LANGUE}
              valeur={reglages.langue}
              choisir={(langue) => modifierReglages({ langue })}
              idTitre={idLangue}
            />
            <small className="texte-discret">{traduire('Auto : la langue de ton téléphone.')}</small>
          </div>
        </div>
      </Section>

      <Section titre="Données">
        <div className="carte-reglages">
          {reglages.modeTest && (
            <LigneLien
              vers="/statistiques"
              titre={traduire('Statistiques de lecture')}
              sousTitre={traduire('Temps passé à lire, pages et livres terminés, semaine après semaine')}
            />
          )}
          <LigneLien
            vers="/corbeille"
            titre={traduire('Corbeille')}
            sousTitre={traduire('Vidée automatiquement après 30 jours')}
            fin={corbeille !== undefined && <span className="compte-ligne">{corbeille}</span>}
          />
          <LignePlaceUtilisee />
          <LigneJournalErreurs />
        </div>
        <div className="groupe-cartes-donnees">
          <CarteDonnees />
          <CarteSauvegardeAuto />
        </div>
      </Section>

      <Section titre="Mode test">
        <div className="carte-reglages">
          <Interrupteur cle="modeTest" titre="Fonctions en test" sousTitre="Surlignages Kindle / Kobo" />
        </div>
      </Section>

      <SectionAPropos />

      <footer className="pied-reglages">
        <Logo da={style} taille={28} />
      </footer>
    </main>
  );
}
