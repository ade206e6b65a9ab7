// The band above the bottom navigation that offers a newer build of the shell.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IconeFermer } from '../core/icones';
import { ignorerVersion, telechargerMiseAJour, useMiseAJour, useVerificationMiseAJour } from './miseAJour';
import { FeuilleNouveautes, notesPlusRecentes } from './nouveautes';
import { traduire } from '../core/traduction';
import './BandeauMiseAJour.css';

/**
 * This class and the height property below are set and removed together on the root element, so
 * styles elsewhere can tell that the band is shown and how tall it is.
 */
export const CLASSE_AVEC_BANDEAU = 'avec-bandeau-maj';
export const PROPRIETE_HAUTEUR = '--bandeau-maj';

/** Mounted for the whole run: it also schedules the checks, shown or not. */
export function BandeauMiseAJour({ visible }: { visible: boolean }) {
  useVerificationMiseAJour();
  const { possible, disponible, ignoree, versionLocale } = useMiseAJour();
  // The comparison is strict: with 463400 ignored, build 463400 stays hidden and 463401 brings the
  // band back. The null test must come before the version is read, and it also lets the code after
  // the early return use `disponible` without another check.
  const montre = visible && possible && disponible !== null && disponible.version > ignoree;
  const [feuille, setFeuille] = useState(false);
  const bandeau = useRef<HTMLElement>(null);

  // Screens with the bottom navigation keep room for the band, so it covers nothing.
  useLayoutEffect(() => {
    // While the band is hidden nothing is rendered and the ref is null, so the effect stops here
    // and leaves no cleanup behind.
    const element = bandeau.current;
    if (!montre || !element) return;
    const racine = document.documentElement;
    // Docked on top of the bottom navigation, whatever height its tabs take.
    const navigation = document.querySelector<HTMLElement>('.barre-navigation');
    // Runs once by hand, then on each observed resize. The height is rounded, so 71.6 becomes
    // "72px", while the offset from the bottom keeps the exact height of the navigation.
    const mesurer = () => {
      racine.style.setProperty(PROPRIETE_HAUTEUR, `${Math.round(element.getBoundingClientRect().height)}px`);
      if (navigation) element.style.bottom = `${navigation.getBoundingClientRect().height}px`;
    };
    mesurer();
    // Added after the first measurement, so rules that depend on the class find the height already
    // set. As a layout effect, both happen before the browser paints.
    racine.classList.add(CLASSE_AVEC_BANDEAU);
    // Where ResizeObserver does not exist, the first measurement simply stands.
    const observateur = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(mesurer);
    observateur?.observe(element);
    if (navigation) observateur?.observe(navigation);
    // Runs when the band hides or the component unmounts. The inline `bottom` needs no reset,
    // because it leaves with the element.
    return () => {
      observateur?.disconnect();
      racine.classList.remove(CLASSE_AVEC_BANDEAU);
      racine.style.removeProperty(PROPRIETE_HAUTEUR);
    };
  }, [montre]);

  // The sheet goes with the band.
  useEffect(() => {
    // The component stays mounted while it renders null, so its state survives. Without this
    // reset, a sheet left open would reappear by itself with the next band.
    if (!montre) setFeuille(false);
  }, [montre]);

  if (!montre) return null;
  const notes = notesPlusRecentes(disponible.nouveautes, versionLocale);
  // The band and the sheet share this button and differ only in its class.
  const boutonTelecharger = (classe: string) => (
    <button type="button" className={classe} onClick={telechargerMiseAJour}>
      {traduire('Télécharger')}
    </button>
  );
  return (
    <section ref={bandeau} className="bandeau-maj" aria-label={traduire('Nouvelle version')}>
      <div className="ligne-bandeau-maj">
        <strong className="titre-bandeau-maj">{traduire('Nouvelle version de Velinor disponible')}</strong>
        {boutonTelecharger('bouton-bandeau-maj')}
        <button
          type="button"
          className="fermer-bandeau-maj"
          aria-label={traduire('Ignorer cette version')}
          onClick={() => ignorerVersion(disponible.version)}
        >
          <IconeFermer />
        </button>
      </div>
      <p className="aide-bandeau-maj">
        {traduire('Installe-la par-dessus l’app actuelle : tes livres et tes notes sont gardés.')}
      </p>
      {notes.length > 0 && (
        <button type="button" className="lien-bandeau-maj" onClick={() => setFeuille(true)}>
          {traduire('Quoi de neuf')}
        </button>
      )}
      {feuille && (
        <FeuilleNouveautes
          titre={traduire('Quoi de neuf')}
          entrees={notes}
          fermer={() => setFeuille(false)}
          boutons={boutonTelecharger('bouton-large')}
        />
      )}
    </section>
  );
}
