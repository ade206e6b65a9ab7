// The licences of what the app is built with, read from the text file shipped beside it: one
// part per package under its own heading, each paragraph flowing to the screen's width.
import { useEffect, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { IconePrecedent } from '../core/icones';
import { retourDeLEtat, useRetourAndroid } from '../core/retourAndroid';
import { traduire } from '../core/traduction';
import { lireLicences, type Licences } from './licences';
import '../core/cartesReglages.css';
import './EcranLicences.css';

/**
 * Starts at the root, so it resolves to the same file whatever route is open.
 */
export const ADRESSE_LICENCES = '/licences.txt';

/**
 * The texts exist only in the `affiche` variant, so they can't be read while loading or after a
 * failure.
 */
type EtatLicences = { etat: 'chargement' } | { etat: 'echec' } | { etat: 'affiche'; licences: Licences };

/**
 * The origin found in the navigation state decides how to leave, and one request made at mount
 * decides what is shown below the introduction. The header and introduction do not depend on that
 * request, so they remain in every state.
 */
export function EcranLicences() {
  const { state } = useLocation();
  const naviguer = useNavigate();
  const retour = retourDeLEtat(state);
  // Navigation state can hold anything, so only a non-empty string counts. The path only proves
  // that there is a screen to go back to: leaving steps back in the history instead of opening
  // that path, so no second entry is added for it.
  const depuisUnEcran = typeof retour === 'string' && retour !== '';
  const [licences, setLicences] = useState<EtatLicences>({ etat: 'chargement' });

  // Opened from another screen: back, here and on Android, returns to where it was opened.
  useRetourAndroid(depuisUnEcran, () => void naviguer(-1));

  // The empty dependency list ties the request to the mount, so a new render does not repeat it.
  useEffect(() => {
    // Cleared by the cleanup below. Both outcomes check it just before setting state, because the
    // screen may close while the answer or its text is still on the way.
    let ouvert = true;
    fetch(ADRESSE_LICENCES)
      .then(async (reponse) => {
        // `fetch` rejects on network errors but not on an HTTP status. Without this throw, the
        // body of a 404 page would be parsed and shown as licences.
        if (!reponse.ok) throw new Error(`licences : statut ${reponse.status}`);
        const texte = await reponse.text();
        if (ouvert) setLicences({ etat: 'affiche', licences: lireLicences(texte) });
      })
      .catch(() => {
        // Reached by a network error, a bad status, or an exception while reading or parsing the
        // text.
        if (ouvert) setLicences({ etat: 'echec' });
      });
    // Does not abort the request; it only makes its result be ignored.
    return () => {
      ouvert = false;
    };
  }, []);

  return (
    <main className="ecran">
      <header className="entete-ecran entete-licences">
        {depuisUnEcran ? (
          <button
            type="button"
            className="bouton-rond-licences"
            aria-label={traduire('Retour')}
            onClick={() => void naviguer(-1)}
          >
            <IconePrecedent />
          </button>
        ) : (
          <Link to="/reglages" className="bouton-rond-licences" aria-label={traduire('Retour aux réglages')}>
            <IconePrecedent />
          </Link>
        )}
        <h1 className="titre-ecran">{traduire('Licences')}</h1>
      </header>
      <p>
        {traduire(
          'Velinor est construit avec des logiciels libres, des polices et des données ouvertes. Voici leurs licences et leurs auteurs. Ces textes sont en anglais, la langue dans laquelle ils sont publiés.',
        )}
      </p>
      {licences.etat === 'chargement' && <p className="texte-discret">{traduire('Chargement…')}</p>}
      {licences.etat === 'echec' && (
        <p className="texte-discret">{traduire('Impossible d’afficher les licences pour l’instant.')}</p>
      )}
      {licences.etat === 'affiche' && <TexteLicences licences={licences.licences} />}
    </main>
  );
}

/**
 * Texts are rendered as React children, so any markup in them stays literal. The version, licence
 * and source of a package are optional, and the line for the last two disappears when both are
 * undefined.
 */
function TexteLicences({ licences: { introduction, paquets } }: { licences: Licences }) {
  // An empty file gives no introduction and no package: returning null avoids drawing an empty
  // card.
  if (introduction.length === 0 && paquets.length === 0) return null;
  return (
    // The texts are published in English: the screen reader reads them as English.
    <div className="carte-licences" lang="en">
      {introduction.map((texte, i) => (
        <p key={i}>{texte}</p>
      ))}
      {paquets.map((paquet) => (
        <section key={paquet.nom} className="paquet-licence">
          <h2>{paquet.version ? `${paquet.nom} ${paquet.version}` : paquet.nom}</h2>
          {(paquet.licence !== undefined || paquet.source !== undefined) && (
            <p className="fiche-licence">
              {paquet.licence !== undefined && <span>Licence: {paquet.licence}</span>}
              {paquet.source !== undefined && <span>Source: {paquet.source}</span>}
            </p>
          )}
          {paquet.paragraphes.map((texte, i) => (
            <p key={i}>{texte}</p>
          ))}
        </section>
      ))}
    </div>
  );
}
