// First start: the user picks the app's style, previewed on the whole app while choosing.
import { useId, useState, type KeyboardEvent } from 'react';
import { ApercuStyle } from './ApercuStyle';
import { forcerStyle, STYLE_PAR_DEFAUT } from '../core/apparence';
import { Logo } from '../core/Logo';
import { lireReglages, modifierReglages, type StyleApp } from '../core/reglages';
import { useRetourAndroid } from '../core/retourAndroid';
import { traduire } from '../core/traduction';

/**
 * Options are drawn in this order. The names and phrases are French source texts, translated at
 * render time so that they follow the current language.
 */
export const STYLES_APP: readonly { da: StyleApp; nom: string; phrase: string }[] = [
  { da: 'castrelle', nom: 'Librairie de Castrelle', phrase: 'pour une lecture reposée' },
  { da: 'miel', nom: 'Miel discret', phrase: 'pour une lecture plus active' },
];

/**
 * Holds no state: the caller owns the choice and gets each pick through `choisir`. A `choix` that
 * matches no entry leaves every option unchecked.
 */
export function ChoixStyle({ choix, choisir }: { choix: string; choisir: (da: StyleApp) => void }) {
  // A div has no keyboard activation of its own, so Enter and Space are handled here. Other keys
  // return before preventDefault and keep their normal effect; for Space, preventing the default
  // stops the page from scrolling.
  const touche = (e: KeyboardEvent, da: StyleApp) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    choisir(da);
  };
  return (
    <div className="choix-style" role="radiogroup" aria-label={traduire('Style de l’app')}>
      {STYLES_APP.map((style) => (
        <div
          key={style.da}
          className="option-style"
          role="radio"
          tabIndex={0}
          aria-checked={style.da === choix}
          data-da={style.da}
          onClick={() => choisir(style.da)}
          onKeyDown={(e) => touche(e, style.da)}
        >
          <ApercuStyle da={style.da} />
          <strong>{traduire(style.nom)}</strong>
          <span className="texte-discret">{traduire(style.phrase)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The pick stays in local state and in the forced style until it is confirmed; only `confirmer`
 * writes it to the settings.
 */
export function EcranBienvenue() {
  const idTitre = useId();
  // Read once, at mount. A stored style is preselected, and null falls back to the default.
  const [choix, setChoix] = useState<StyleApp>(() => lireReglages().da ?? STYLE_PAR_DEFAUT);
  // The state moves the checked option and the logo, while the forced style changes the rest of
  // the app.
  const choisir = (da: StyleApp) => {
    setChoix(da);
    forcerStyle(da);
  };
  // The choice is stored before the forced style is cleared, so the settings already hold the
  // previewed style when the override goes.
  const confirmer = () => {
    modifierReglages({ da: choix });
    forcerStyle(null);
  };
  // Android's back confirms just like the button: pressed before any pick, it stores the
  // preselected style.
  useRetourAndroid(true, confirmer);
  return (
    <div className="bienvenue" role="dialog" aria-modal="true" aria-labelledby={idTitre}>
      <div className="colonne-bienvenue">
        <Logo da={choix} taille={40} />
        <h1 id={idTitre} className="titre-ecran">
          {traduire('Choisis ton style')}
        </h1>
        <p className="texte-discret">
          {traduire(
            'Il habille la bibliothèque, les fiches et le feed. Le lecteur garde ses fonds papier, sépia ou sombre.',
          )}
        </p>
        <ChoixStyle choix={choix} choisir={choisir} />
        <button type="button" className="bouton-large" onClick={confirmer}>
          {traduire('Commencer')}
        </button>
        <p className="texte-discret">{traduire('Tu pourras changer de style dans les réglages.')}</p>
      </div>
    </div>
  );
}
