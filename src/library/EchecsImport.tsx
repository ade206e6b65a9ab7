// Failed imports, shown wherever the user is: a card on the add screen and at the top of the
// library (where the book was waiting), and a short alert on the other screens. "Réessayer"
// hands the kept file to the import again, once the user has made room or fixed the file.
import { journaliserErreur } from '../core/journal';
import { traduire } from '../core/traduction';
import { oublierEchec, useEchecsImport, type EchecImport } from '../import/echecs';
import { importerFichier } from '../import/importerFichier';
import './bibliotheque/bibliotheque.css';

function reessayer(echec: EchecImport, fichier: File): void {
  oublierEchec(echec.id);
  importerFichier(fichier).catch(journaliserErreur);
}

function BoutonReessayer({ echec }: { echec: EchecImport }) {
  if (!echec.fichier) return null;
  const fichier = echec.fichier;
  return (
    <button type="button" className="petit-bouton bouton-accent" onClick={() => reessayer(echec, fichier)}>
      {traduire('Réessayer')}
    </button>
  );
}

export function CarteEchecImport({ echec }: { echec: EchecImport }) {
  return (
    <section className="carte-echec" role="alert">
      <h3>{traduire('Import impossible : {fichier}', { fichier: echec.nomFichier })}</h3>
      <p>{traduire(echec.message, echec.valeurs)}</p>
      <div className="actions-echec">
        <BoutonReessayer echec={echec} />
        <button type="button" className="petit-bouton" onClick={() => oublierEchec(echec.id)}>
          {traduire('Fermer')}
        </button>
      </div>
    </section>
  );
}

/** Every failure, newest first. */
export function ListeEchecsImport() {
  const echecs = useEchecsImport();
  return (
    <>
      {echecs.map((echec) => (
        <CarteEchecImport key={echec.id} echec={echec} />
      ))}
    </>
  );
}

/** The newest failure over the screens that do not list them; closing it shows the next one. */
export function AlerteEchecImport({ visible }: { visible: boolean }) {
  const [echec] = useEchecsImport();
  if (!echec || !visible) return null;
  return (
    <div className="alerte-echec-import" role="alert">
      <p>
        <strong>{traduire('Import impossible : {fichier}', { fichier: echec.nomFichier })}</strong>{' '}
        {traduire(echec.message, echec.valeurs)}
      </p>
      <div className="actions-echec">
        <BoutonReessayer echec={echec} />
        <button type="button" className="petit-bouton" onClick={() => oublierEchec(echec.id)}>
          {traduire('Fermer')}
        </button>
      </div>
    </div>
  );
}
