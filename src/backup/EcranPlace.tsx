// The storage screen: the room the app takes, what each book costs and in what, the trash and
// the temporary files, with the means to free room.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { useLiveQuery } from 'dexie-react-hooks';
import { baseLecture } from '../core/baseLecture';
import { IconePrecedent } from '../core/icones';
import { FinLigne } from '../core/LigneReglage';
import { traduire, traduirePluriel } from '../core/traduction';
import { mettreALaCorbeille } from '../core/corbeille';
import { sauvegardeEnCours } from './auto/sauvegardeAuto';
import { effacerTemporaires, tailleTemporaires } from '../core/partage';
import {
  CATEGORIES_PLACE,
  estimerStockage,
  formaterTaille,
  mesurerPlaceLivres,
  taillePreparee,
  tailleTotale,
  traitementEnCours,
  type EtatStockage,
  type LivrePlace,
} from './place/mesurePlace';
import '../core/cartesReglages.css';
import './ecrans/sauvegarde.css';
import './place/place.css';

/**
 * The title goes through `traduire`, so callers pass the French source text and not a text already
 * translated. The children are drawn as they are.
 */
function Groupe({ titre, children }: { titre: string; children: React.ReactNode }) {
  return (
    <section className="section-reglages">
      <h2 className="titre-section">{traduire(titre)}</h2>
      {children}
    </section>
  );
}

/**
 * Only the title is translated here. The value is shown as received, so the caller formats a size
 * with `formaterTaille` first.
 */
function LigneValeur({ titre, valeur }: { titre: string; valeur: string }) {
  return (
    <div className="ligne-reglage">
      <span className="textes-ligne">
        <strong>{traduire(titre)}</strong>
      </span>
      <span className="valeur-place">{valeur}</span>
    </div>
  );
}

/**
 * Three sources feed the screen: the system's storage estimate, the size of the temporary files,
 * and a list of books whose measures arrive little by little. Every total below is derived from
 * `livres` at each render and never stored, so a figure cannot disagree with the list it sums.
 */
export function EcranPlace() {
  // Stays undefined until the first estimate answers. The render treats null and undefined alike:
  // "…" for the used room, and no line for the available room.
  const [stockage, setStockage] = useState<EtatStockage | null | undefined>(undefined);
  // Null means not measured yet and hides the row, while 0 shows the row with its button disabled
  // and labelled "Vide".
  const [temporaires, setTemporaires] = useState<number | null>(null);
  // Null means no list has been delivered yet, and an empty array means there is no book. The
  // render tells the two apart: "Mesure en cours…" for the first, "Aucun livre pour l’instant."
  // for the second.
  const [livres, setLivres] = useState<LivrePlace[] | null>(null);
  // Holds one book id, so opening a book closes the one that was open.
  const [ouvert, setOuvert] = useState<string | null>(null);
  // Id of the book whose move to the trash awaits a yes or no. It is kept apart from `ouvert`
  // because the details can be open without any question asked.
  const [confirmation, setConfirmation] = useState<string | null>(null);
  // Only what changes a measure or the lists: a reading position moving does not start a pass.
  const cle = useLiveQuery(() =>
    baseLecture.sources
      .toArray()
      .then((s) =>
        s.map((x) => [x.id, x.etat, x.traiteLe, x.supprimeLe ?? 0, x.nbPassages].join(':')).join('|'),
      ),
  );

  // Runs once, on mounting, without waiting for the books: these two figures can appear while the
  // longer pass below is still going.
  useEffect(() => {
    void estimerStockage().then(setStockage);
    void tailleTemporaires().then(setTemporaires);
  }, []);

  useEffect(() => {
    // Undefined means the live query has not answered. With no source at all the key is an empty
    // string, which must still start a pass: a plain falsy test would stop here and leave the
    // screen on "Mesure en cours…".
    if (cle === undefined) return;
    // A newer pass replaces this one: its later results are dropped.
    let remplace = false;
    // Passed as a function and not as a value, so that whoever holds it reads the flag as it
    // stands at the time of the call, after the cleanup may have changed it.
    const annule = () => remplace;
    // The callback takes a whole list each time, in which a book may still lack its `mesure`; each
    // delivery replaces the previous one.
    void mesurerPlaceLivres((liste) => {
      if (!annule()) setLivres(liste);
    }, annule)
      .then(async () => {
        // The flag is tested on both sides of the await, since the key can change or the screen
        // can close while the estimate is being made.
        if (annule()) return;
        // The estimate made on mounting may be out of date once the sources have changed, so each
        // completed pass asks for a new one.
        const etat = await estimerStockage();
        if (!annule()) setStockage(etat);
      })
      .catch((e) => console.error('Mesure de la place impossible', e));
    // React calls this before the effect runs again with another key, and also on leaving the
    // screen, so neither case lets an old pass write to the state.
    return () => {
      remplace = true;
    };
  }, [cle]);

  // Sums over all books, those in the trash included. A book without a measure counts as 0, so the
  // figure grows while the pass advances.
  const traductions = (livres ?? []).reduce((s, l) => s + (l.mesure?.traductions ?? 0), 0);
  // A book is in the trash exactly when `supprimeLe` is set. These two filters split the list with
  // no overlap, so each book counts in one total only.
  const dehors = (livres ?? []).filter((l) => l.source.supprimeLe === undefined);
  const jetes = (livres ?? []).filter((l) => l.source.supprimeLe !== undefined);
  // Room held by the trash, from the books already measured.
  const tailleCorbeille = jetes.reduce((s, l) => s + (l.mesure ? tailleTotale(l.mesure) : 0), 0);
  const mesures = (livres ?? []).filter((l) => l.mesure).length;
  // Books in the "traitement" state are not waited for. With 5 books, one of them in that state,
  // the progress message goes once 4 measures are in.
  const aMesurer = (livres ?? []).filter((l) => l.source.etat !== 'traitement').length;
  // The position in the list is noted before sorting, to serve as the last criterion below.
  const tries = dehors
    .map((l, i) => ({ l, i }))
    .sort((a, b) => {
      // Both measured: the larger comes first. Equal sizes give a difference of 0, which is falsy,
      // so the original position decides and equal books do not swap places between renders.
      if (a.l.mesure && b.l.mesure) return tailleTotale(b.l.mesure) - tailleTotale(a.l.mesure) || a.i - b.i;
      // A measured book goes before an unmeasured one, whatever its size. From A (no measure), B
      // (2 MB), C (5 MB), D (no measure), the order is C, B, A, D.
      if (a.l.mesure) return -1;
      if (b.l.mesure) return 1;
      // Neither is measured: they keep the order of the list until their sizes arrive.
      return a.i - b.i;
    })
    .map((x) => x.l);
  // The trash is left out, as it has its own figure above; unmeasured books add 0 for now.
  const total = dehors.reduce((s, l) => s + (l.mesure ? tailleTotale(l.mesure) : 0), 0);

  // Deletes nothing while a backup runs or a source is being processed. The synchronous test comes
  // first, so a running backup ends the call without the awaited one.
  async function liberer() {
    if (sauvegardeEnCours() || (await traitementEnCours())) return;
    await effacerTemporaires();
    // Measured again rather than set to 0, so the button shows what is really left. Both figures
    // are read after the deletion is over, otherwise they would still count the erased files.
    setTemporaires(await tailleTemporaires());
    setStockage(await estimerStockage());
  }

  return (
    <main className="ecran ecran-reglages ecran-place">
      <header className="entete-ecran entete-licences">
        <Link to="/reglages" className="bouton-rond-licences" aria-label={traduire('Retour aux réglages')}>
          <IconePrecedent />
        </Link>
        <h1 className="titre-ecran">{traduire('Place utilisée')}</h1>
      </header>

      <Groupe titre="Sur cet appareil">
        <div className="carte-reglages">
          <LigneValeur
            titre="Utilisée par l’app"
            valeur={stockage ? formaterTaille(stockage.utilisee) : '…'}
          />
          {stockage && stockage.disponible !== null && (
            <LigneValeur titre="Encore disponible" valeur={formaterTaille(stockage.disponible)} />
          )}
        </div>
        <p className="message-sauvegarde">
          {traduire(
            'Estimation du système : la place disponible dépend aussi des autres apps et de la place libre sur l’appareil.',
          )}
        </p>
      </Groupe>

      {(temporaires !== null || traductions > 0) && (
        <Groupe titre="Caches">
          <div className="carte-reglages">
            {temporaires !== null && (
              <div className="ligne-reglage">
                <span className="textes-ligne">
                  <strong>{traduire('Fichiers temporaires')}</strong>
                  <small>
                    {traduire(
                      'Copies faites pour partager, exporter ou importer un fichier : les effacer ne perd rien.',
                    )}
                  </small>
                </span>
                <button type="button" className="bouton-petit" disabled={temporaires === 0} onClick={liberer}>
                  {temporaires === 0
                    ? traduire('Vide')
                    : traduire('Libérer {taille}', { taille: formaterTaille(temporaires) })}
                </button>
              </div>
            )}
            {traductions > 0 && (
              <div className="ligne-reglage">
                <span className="textes-ligne">
                  <strong>{traduire('Traductions enregistrées')}</strong>
                  <small>
                    {traduire('Gardées pour relire sans connexion et sans les redemander au serveur.')}
                  </small>
                </span>
                <span className="valeur-place">{formaterTaille(traductions)}</span>
              </div>
            )}
          </div>
        </Groupe>
      )}

      <Groupe titre="Corbeille">
        <div className="carte-reglages">
          <Link to="/corbeille" className="ligne-reglage ligne-lien">
            <span className="textes-ligne">
              <strong>{traduirePluriel(jetes.length, '{n} document', '{n} documents')}</strong>
              <small>
                {jetes.length
                  ? traduire('Pour récupérer la place : Vider la corbeille')
                  : traduire('La corbeille est vide.')}
              </small>
            </span>
            <FinLigne>
              {jetes.length > 0 && <span className="valeur-place">{formaterTaille(tailleCorbeille)}</span>}
            </FinLigne>
          </Link>
        </div>
      </Groupe>

      <Groupe titre="Livres, du plus gros au plus petit">
        {livres && mesures < aMesurer && (
          <p className="message-sauvegarde" role="status">
            {traduire('Mesure en cours : {fait} / {total}', { fait: mesures, total: livres.length })}
          </p>
        )}
        {livres === null ? (
          <p className="message-sauvegarde">{traduire('Mesure en cours…')}</p>
        ) : dehors.length === 0 ? (
          <p className="message-sauvegarde">{traduire('Aucun livre pour l’instant.')}</p>
        ) : (
          <>
            <p className="total-place">{traduire('Total : {taille}', { taille: formaterTaille(total) })}</p>
            <ul className="liste-place">
              {tries.map(({ source, mesure }) => {
                // Derived from the single open id, so at most one row shows its details.
                const estOuvert = ouvert === source.id;
                return (
                  <li
                    key={source.id}
                    className="carte-reglages carte-place"
                    data-octets={mesure ? tailleTotale(mesure) : undefined}
                  >
                    <button
                      type="button"
                      className="ligne-reglage ligne-action"
                      aria-expanded={estOuvert}
                      onClick={() => {
                        // A click on the open book closes it; a click on another one replaces the
                        // id, which closes the first.
                        setOuvert(estOuvert ? null : source.id);
                        // Drops a question left unanswered: without this, reopening the same book
                        // would show the confirmation again instead of its two usual buttons.
                        setConfirmation(null);
                      }}
                    >
                      <span className="textes-ligne">
                        <strong className="titre-place">{source.titre}</strong>
                        <small>
                          {mesure
                            ? [
                                traduire('Fichier : {taille}', { taille: formaterTaille(mesure.fichier) }),
                                traduire('Préparé : {taille}', {
                                  taille: formaterTaille(taillePreparee(mesure)),
                                }),
                              ].join(' · ')
                            : source.etat === 'traitement'
                              ? traduire('En cours de préparation')
                              : traduire('Mesure en cours…')}
                        </small>
                      </span>
                      <span className="valeur-place">
                        {mesure ? formaterTaille(tailleTotale(mesure)) : '…'}
                      </span>
                    </button>
                    {estOuvert && (
                      <div className="details-place">
                        {mesure && (
                          <dl>
                            {CATEGORIES_PLACE.filter((c) => mesure[c.cle] > 0).map((c) => (
                              <div key={c.cle} className="categorie-place">
                                <dt>{traduire(c.libelle)}</dt>
                                <dd>{formaterTaille(mesure[c.cle])}</dd>
                              </div>
                            ))}
                          </dl>
                        )}
                        {confirmation === source.id ? (
                          <div role="alertdialog" aria-label={traduire('Mettre à la corbeille')}>
                            <p>
                              {traduire(
                                'Mettre {titre} à la corbeille ? Tu pourras le récupérer pendant 30 jours ; la place est libérée quand la corbeille est vidée.',
                                { titre: source.titre },
                              )}
                            </p>
                            <div className="boutons-ligne">
                              <button
                                type="button"
                                className="bouton-petit"
                                onClick={() => setConfirmation(null)}
                              >
                                {traduire('Annuler')}
                              </button>
                              <button
                                type="button"
                                className="bouton-petit danger"
                                onClick={() => {
                                  // Not awaited, and the row is not removed by hand. `supprimeLe`
                                  // is part of the live key, so a change to it starts a new pass,
                                  // whose list puts the book on the trash side.
                                  void mettreALaCorbeille(source.id);
                                  setConfirmation(null);
                                  setOuvert(null);
                                }}
                              >
                                {traduire('Mettre à la corbeille')}
                              </button>
                            </div>
                          </div>
                        ) : (
                          <div className="boutons-ligne">
                            <Link
                              to={`/livre/${source.id}`}
                              state={{ retour: '/place' }}
                              className="bouton-petit"
                            >
                              {traduire('Ouvrir la fiche')}
                            </Link>
                            <button
                              type="button"
                              className="bouton-petit"
                              onClick={() => setConfirmation(source.id)}
                            >
                              {traduire('Mettre à la corbeille')}
                            </button>
                          </div>
                        )}
                      </div>
                    )}
                  </li>
                );
              })}
            </ul>
          </>
        )}
      </Groupe>
    </main>
  );
}
