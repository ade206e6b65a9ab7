// The last section of the settings: version, update check, release notes and licences.
import { useState } from 'react';
import { NOM_APP } from '../core/age';
import { LigneQuoiDeNeuf } from './LigneQuoiDeNeuf';
import { LigneLien, TextesLigne } from '../core/LigneReglage';
import {
  telechargerMiseAJour,
  useMiseAJour,
  verifierMiseAJour,
  type ResultatVerification,
} from './miseAJour';
import { ListeNouveautes, notesPlusRecentes, VERSION_LOCALE } from './nouveautes';
import { NOM_VERSION } from '../core/optionsReglages';
import { traduire } from '../core/traduction';

/**
 * Undefined is a possible state too: it stands for no check made yet and is where LigneMiseAJour
 * starts.
 */
type EtatVerification = ResultatVerification | 'en-cours';

/**
 * French source texts, translated when drawn. The record is partial, so an outcome without an
 * entry shows no message. 'hors-ligne' and 'reseau' are separate outcomes that read the same to
 * the user.
 */
const STATUTS: Partial<Record<NonNullable<EtatVerification>, string>> = {
  'en-cours': 'Vérification…',
  'a-jour': 'Velinor est à jour',
  'hors-ligne': 'Pas de connexion à internet (ou réseau trop lent). Réessaie quand tu es connecté.',
  reseau: 'Pas de connexion à internet (ou réseau trop lent). Réessaie quand tu es connecté.',
  erreur: 'Impossible de vérifier pour l’instant. Réessaie plus tard.',
};

/**
 * Has two forms: when a version is available, a card with its notes and a download button;
 * otherwise, a button that starts a check and a line that tells its outcome. The hooks come before
 * the early return, so both forms run the same ones.
 */
function LigneMiseAJour() {
  const { disponible, versionLocale } = useMiseAJour();
  const [etat, setEtat] = useState<EtatVerification>(undefined);

  // Offered even when the user dismissed it from the banner.
  if (disponible) {
    // Keeps only the notes newer than the installed version, so someone several versions behind
    // sees all they missed. With no such notes, the heading is left out as well.
    const notes = notesPlusRecentes(disponible.nouveautes, versionLocale);
    return (
      <div className="ligne-reglage ligne-mise-a-jour">
        <strong>{traduire('Nouvelle version disponible : {nom}', { nom: disponible.nom })}</strong>
        <small>
          {traduire('Installe-la par-dessus l’app actuelle : tes livres et tes notes sont gardés.')}
        </small>
        {notes.length > 0 && (
          <>
            <div className="surtitre">{traduire('Quoi de neuf')}</div>
            <ListeNouveautes entrees={notes} />
          </>
        )}
        <button type="button" className="petit-bouton bouton-accent" onClick={telechargerMiseAJour}>
          {traduire('Télécharger')}
        </button>
      </div>
    );
  }

  const verifier = async () => {
    // Set before waiting, which disables the button and so prevents a second check from starting
    // while one runs.
    setEtat('en-cours');
    setEtat(await verifierMiseAJour(true));
  };
  // Without a message the status element stays in place, empty, since screen readers announce
  // changes inside an existing status region more reliably than a region that has just appeared.
  const statut = etat ? STATUTS[etat] : undefined;
  return (
    <div className="ligne-reglage ligne-mise-a-jour">
      <button
        type="button"
        className="petit-bouton"
        disabled={etat === 'en-cours'}
        onClick={() => void verifier()}
      >
        {traduire('Rechercher une mise à jour')}
      </button>
      <small className="texte-discret" role="status">
        {statut ? traduire(statut) : ''}
      </small>
    </div>
  );
}

/**
 * The update row appears only where useMiseAJour reports that updating is possible; the rest of
 * the section is shown regardless. The version line prefers NOM_VERSION and falls back to
 * VERSION_LOCALE.
 */
export function SectionAPropos() {
  const { possible } = useMiseAJour();
  return (
    <section className="section-reglages" aria-labelledby="titre-a-propos">
      <h2 id="titre-a-propos" className="titre-section">
        {traduire('À propos')}
      </h2>
      <div className="carte-reglages">
        <div className="ligne-reglage">
          <TextesLigne
            titre={traduire('Version')}
            sousTitre={`${NOM_APP} · ${NOM_VERSION || VERSION_LOCALE}`}
          />
        </div>
        {possible && <LigneMiseAJour />}
        <LigneQuoiDeNeuf />
        <LigneLien
          vers="/licences"
          titre={traduire('Licences')}
          sousTitre={traduire('Logiciels libres, polices et données utilisés par Velinor')}
        />
      </div>
    </section>
  );
}
