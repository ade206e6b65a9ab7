// The recognition sheet: start, follow and stop the on-phone recognition of a scanned PDF.
// Everything it shows comes from live data, so it follows a run started elsewhere and the run
// goes on when it closes.
import { useLiveQuery } from 'dexie-react-hooks';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { baseLecture } from '../../core/baseLecture';
import { Feuille } from '../../core/Feuille';
import { traduire, traduirePluriel } from '../../core/traduction';
import type { Source } from '../../core/types';
import { CouvertureLivre } from '../../core/couverture/CouvertureLivre';
import { compteOcr, estimerSecondesOcr, formaterDureeEstimee, SECONDES_PAGE_TELEPHONE } from '../etatOcr';
import { arreterOcr, lancerOcrTelephone, useReconnaissancesEnCours, type ExecutionOcr } from '../fileOcr';
import './FeuilleOcr.css';

/**
 * Milliseconds between two redraws of the remaining time, which would otherwise move only when a
 * page is stored or the entry changes.
 */
const RAFRAICHISSEMENT = 5_000;

/**
 * Shows a run in one of two states, told apart by execution.debut: queued, with a way to cancel,
 * or started, with its progress. The mode changes the wording only, since arreterOcr stops both
 * lanes.
 */
export function BlocAvancementOcr({ source, execution }: { source: Source; execution: ExecutionOcr }) {
  // Kept in state so that each tick causes a redraw and gives the estimate a fresh time.
  const [maintenant, setMaintenant] = useState(() => Date.now());
  useEffect(() => {
    const minuterie = setInterval(() => setMaintenant(Date.now()), RAFRAICHISSEMENT);
    // Without this the timer would go on setting state after the block is removed.
    return () => clearInterval(minuterie);
  }, []);
  const serveur = execution.mode === 'serveur';
  // The queue publishes an entry with its mode alone and adds debut once the renderer is open and
  // the stored pages are counted. Waiting therefore also covers the opening of the PDF. This
  // return must stay below the hooks, which have to run on every render.
  if (execution.debut === undefined) {
    return (
      <>
        <p className="statut-ocr" role="status">
          {traduire(
            serveur
              ? 'En attente : une autre reconnaissance est en cours en ligne.'
              : 'En attente : une autre reconnaissance est en cours sur ce téléphone.',
          )}
        </p>
        <button type="button" className="bouton-large" onClick={() => void arreterOcr(source.id)}>
          {traduire('Annuler')}
        </button>
      </>
    );
  }
  // The counts come from the stored source, which the run updates with each page, and not from the
  // execution entry.
  const { faites, total } = compteOcr(source);
  // A total of 0 would give NaN as the bar's width. With 12 pages of 40 the result is 30.
  const pourcent = total > 0 ? Math.round((faites / total) * 100) : 0;
  return (
    <>
      <div className="avancement-ocr" role="status">
        <p className="voie-ocr">{traduire(serveur ? 'En ligne' : 'Sur ce téléphone')}</p>
        <p className="compte-ocr">
          {traduire('Reconnaissance : {faites} / {total} pages', { faites, total })}
        </p>
        <div
          className="barre-ocr"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pourcent}
        >
          <div className="remplissage-ocr" style={{ width: `${pourcent}%` }} />
        </div>
        {faites < total && (
          <p className="reste-ocr">
            {traduire('Encore {duree}.', {
              duree: formaterDureeEstimee(estimerSecondesOcr(source, execution, maintenant)),
            })}
          </p>
        )}
      </div>
      <p className="texte-discret">
        {traduire(
          serveur
            ? 'Tu peux fermer cette fenêtre et lire tes autres livres pendant ce temps. Garde l’app ouverte et connectée.'
            : 'Tu peux fermer cette fenêtre et lire tes autres livres pendant ce temps. Si l’app est fermée, la reconnaissance reprendra où elle en était.',
        )}
      </p>
      <button
        type="button"
        className="bouton-large"
        disabled={execution.arret === true}
        onClick={() => void arreterOcr(source.id)}
      >
        {traduire(execution.arret ? 'Arrêt après la page en cours…' : 'Arrêter')}
      </button>
    </>
  );
}

/**
 * What the sheet offers when nothing is queued or running: a first start, a resumption, another
 * try after a failure, or a new recognition of a book that is already readable.
 */
function Offre({ source }: { source: Source }) {
  const { faites, total } = compteOcr(source);
  const pret = source.etat === 'pret';
  // Never below zero, so the estimate cannot be negative. At 12 s a page, 1 page done of 40 leaves
  // 39, or 468 s, shown as about 8 minutes.
  const restantes = Math.max(0, total - faites);
  return (
    <>
      {pret ? (
        <>
          <p>
            {traduire(
              'Le texte de ce scan contient beaucoup d’erreurs. L’app peut reconnaître à nouveau le texte sur les images des pages.',
            )}
          </p>
          <p className="texte-discret">
            {traduire(
              'Le texte actuel reste lisible pendant ce temps, et tes surlignages sont reportés sur le nouveau texte.',
            )}
          </p>
        </>
      ) : (
        <p>
          {traduire(
            'Ce livre est une photo de ses pages. Pour le rendre lisible, l’app doit reconnaître le texte.',
          )}
        </p>
      )}
      {source.ocr?.erreur && (
        <p className="erreur-ocr" role="alert">
          {traduire(source.ocr.erreur)}
        </p>
      )}
      {faites > 0 && faites < total && (
        <p className="texte-discret">
          {traduirePluriel(
            faites,
            '{n} page sur {total} déjà reconnue : elle est gardée.',
            '{n} pages sur {total} déjà reconnues : elles sont gardées.',
            { total },
          )}
        </p>
      )}
      <button type="button" className="choix-ocr" onClick={() => void lancerOcrTelephone(source.id)}>
        <strong>{traduire(faites > 0 ? 'Reprendre sur ce téléphone' : 'Sur ce téléphone')}</strong>
        <span>
          {traduire('Sans connexion. Lent : {duree} pour ce livre.', {
            duree: formaterDureeEstimee(restantes * SECONDES_PAGE_TELEPHONE),
          })}
        </span>
        <span>{traduire('Tu peux lire tes autres livres pendant ce temps.')}</span>
      </button>
    </>
  );
}

/**
 * Chooses the body from two live inputs, the stored source and the run's entry in the observable
 * map. The source received as a prop is only the state at opening.
 */
export function FeuilleOcr({ source: ouverte, fermer }: { source: Source; fermer: () => void }) {
  const naviguer = useNavigate();
  // The query gives undefined until its first read ends, and again if the record is deleted; the
  // sheet then falls back on the source it was opened with.
  const source = useLiveQuery(() => baseLecture.sources.get(ouverte.id), [ouverte.id]) ?? ouverte;
  const execution = useReconnaissancesEnCours().get(ouverte.id);
  // Read once, at the first render, and kept whatever the book becomes. It separates a book that
  // turns ready under the reader's eyes from one that was ready at opening.
  const [attendaitOcr] = useState(() => ouverte.etat === 'attente-ocr');
  const pretMaintenant = source.etat === 'pret';
  useEffect(() => {
    // Navigates when a book opened as 'attente-ocr' reaches 'pret'. A book already 'pret' at
    // opening stays on the sheet, where its recognition can be done again.
    if (attendaitOcr && pretMaintenant) naviguer(`/lire/${ouverte.id}`);
  }, [attendaitOcr, pretMaintenant, naviguer, ouverte.id]);

  const titre = traduire(
    source.etat === 'pret' ? 'Refaire la reconnaissance du texte' : 'Reconnaître le texte',
  );
  let corps;
  // Tested before the execution because the queue awaits the import inside the run: the entry can
  // still be there while the book is being laid out. The stored progress is a fraction, so 0.42
  // reads 42 %, and 0 is shown too since only undefined hides it.
  if (source.etat === 'traitement') {
    corps = (
      <p className="statut-ocr" role="status">
        {traduire('Texte reconnu. Mise en page en cours…')}
        {source.avancement !== undefined &&
          ` ${traduire('{pourcent} %', { pourcent: Math.round(source.avancement * 100) })}`}
      </p>
    );
  } else if (source.etat === 'pret' && source.diagnostic?.methode === 'ocr' && !execution) {
    // The absence of an execution matters here: a ready book being recognised again has to show
    // its progress, not this button. A ready book whose text came from another method falls
    // through to the offer.
    corps = (
      <>
        <p>{traduire('Le texte reconnu est prêt.')}</p>
        <button type="button" className="bouton-large" onClick={() => naviguer(`/lire/${source.id}`)}>
          {traduire('Ouvrir')}
        </button>
      </>
    );
  } else if (execution) {
    corps = <BlocAvancementOcr source={source} execution={execution} />;
  } else {
    corps = <Offre source={source} />;
  }

  return (
    <Feuille titre={titre} fermer={fermer}>
      <div className="feuille-ocr">
        <header className="tete-ocr">
          <CouvertureLivre source={source} classe="vignette-ocr" />
          <div>
            <h2 className="titre-ocr">{titre}</h2>
            <p className="livre-ocr">{source.auteur ? `${source.titre} · ${source.auteur}` : source.titre}</p>
          </div>
        </header>
        {corps}
        <button type="button" className="bouton-large bouton-secondaire-ocr" onClick={fermer}>
          {traduire('Fermer')}
        </button>
      </div>
    </Feuille>
  );
}
