/*
 * Shows the page of one book: cover, author, status, and the actions its state allows. The id in
 * the route drives a live query, so a change to the stored book redraws the page. Most of the
 * layout follows from two questions, whether the book is ready and whether it is made of images: a
 * ready text book gets tabs for chapters and annotations, a ready image book gets a few facts, and
 * a book waiting for text recognition gets a button that opens the recognition sheet. Chapters and
 * annotations open the reader by passing it a position in the navigation state.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { IconeMenu, IconeRetour } from '../core/icones';
import { useReglages } from '../core/reglages';
import { traduire } from '../core/traduction';
import type { Source } from '../core/types';
import { libelleEtatOcr } from '../pdf/etatOcr';
import { FeuilleOcrDifferee } from '../pdf/feuille/FeuilleOcrDifferee';
import { useReconnaissancesEnCours, type ExecutionOcr } from '../pdf/reconnaissancesEnCours';
import { formaterDuree, useTempsDeLecture } from '../reader/statistiquesLecture';
import { tempsPourFinir } from '../reader/vitesseLecture';
import { ListeAnnotations } from '../annotations/ListeAnnotations';
import { libelleCategorie, libelleDiagnostic, libelleSerie, pourcent } from './bibliotheque/libelles';
import { CouvertureLivre } from '../core/couverture/CouvertureLivre';
import {
  chapitreCourant,
  chapitresAffiches,
  etatChapitre,
  numeroChapitre,
  titreChapitre,
} from './fiche/chapitres';
import { BandeauChoixAffichage } from '../reader/images/ChoixAffichage';
import { FeuilleActionsLivre, libelleSens } from './fiche/FeuilleActionsLivre';
import { doitDemanderAffichage, estLivreImages, pageCourante } from '../reader/images/livresImages';
import './bibliotheque/bibliotheque.css';

/**
 * Returns an untranslated French key, which the caller must pass through traduire. Any status
 * other than the two tested gives "Reprendre".
 */
export const libelleBoutonLecture = (statut: Source['statut']): string =>
  statut === 'a-lire' ? 'Commencer' : statut === 'fini' ? 'Relire' : 'Reprendre';

/**
 * Joins the author with what kind of document it is. Missing parts are filtered out before
 * joining, so a note by "A" gives "A · Note" and one without an author just "Note". When nothing
 * is left the result is empty and the page omits the paragraph.
 */
function ligneAuteur(source: Source): string {
  const parties = [source.auteur];
  if (source.type === 'note') parties.push(traduire('Note'));
  else if (source.type === 'surlignages')
    parties.push(
      traduire('Surlignages {origine}', {
        origine: source.origineSurlignages === 'kobo' ? 'Kobo' : 'Kindle',
      }),
    );
  else {
    const categorie = libelleCategorie(source.categorie);
    if (categorie) parties.push(traduire(categorie));
  }
  return parties.filter(Boolean).join(' · ');
}

/**
 * Works through the cases from least to most readable, and the first match wins. An empty result
 * hides the line on the page.
 */
function ligneEtat(source: Source, execution: ExecutionOcr | undefined): string {
  // Must come before the general test for books that are not ready, which would otherwise show a
  // waiting book as being processed.
  if (source.etat === 'attente-ocr') return libelleEtatOcr(source, execution) ?? '';
  // The stored step is a translation key; the general wording stands in when no step is recorded.
  if (source.etat !== 'pret')
    return source.etape ? traduire(source.etape) : traduire('En cours de traitement');
  if (source.statut === 'fini') return traduire('Fini');
  if (source.statut === 'a-lire') return traduire('À lire');
  const lu = traduire('{pourcent} % lu', { pourcent: pourcent(source.progression) });
  // Image books count in pages and return here, so they get neither a chapter name nor an estimate
  // of the time left.
  if (estLivreImages(source))
    return (
      lu +
      ' · ' +
      traduire('page {page} / {total}', { page: pageCourante(source), total: source.nbPages ?? 0 })
    );
  let texte = lu;
  // The chapter name is added from two chapters up, as a single one would tell the reader nothing
  // about the position. A book 42 % read in "La Mer" gives "42 % lu · La Mer".
  if (source.chapitres.length > 1) {
    const chapitre = chapitreCourant(source.chapitres, source.position);
    if (chapitre) texte += ' · ' + titreChapitre(chapitre.titre);
  }
  // The estimate is appended with no separator here, so tempsPourFinir has to bring its own.
  return texte + tempsPourFinir(source);
}

type OngletFiche = 'chapitres' | 'annotations';

/** A ready text book's chapters and annotations, under two tabs. */
function OngletsFiche({ source }: { source: Source }) {
  const naviguer = useNavigate();
  // Lives in this component, so the page opens on the chapters each time it is mounted. Only the
  // chosen list is mounted, and switching tabs discards any state held inside the other.
  const [onglet, setOnglet] = useState<OngletFiche>('chapitres');
  // A plain function that returns a tab, called during render. The id it builds must keep the form
  // used by aria-labelledby on the panel, which names the active tab. Both tabs point to the same
  // panel because it is reused with different content.
  const bouton = (id: OngletFiche, libelle: string) => (
    <button
      type="button"
      role="tab"
      id={`onglet-fiche-${id}`}
      aria-selected={onglet === id}
      aria-controls="contenu-onglet-fiche"
      className={onglet === id ? 'onglet-fiche actif' : 'onglet-fiche'}
      onClick={() => setOnglet(id)}
    >
      {traduire(libelle)}
    </button>
  );
  return (
    <section className="onglets-fiche">
      <div className="liste-onglets-fiche" role="tablist" aria-label={traduire('Fiche du livre')}>
        {bouton('chapitres', 'Chapitres')}
        {bouton('annotations', 'Annotations')}
      </div>
      <div id="contenu-onglet-fiche" role="tabpanel" aria-labelledby={`onglet-fiche-${onglet}`}>
        {onglet === 'chapitres' ? (
          <ListeChapitres source={source} />
        ) : (
          <ListeAnnotations
            source={source}
            ouvrir={(a) => naviguer(`/lire/${source.id}`, { state: { ordre: a.ordre, annotation: a.id } })}
          />
        )}
      </div>
    </section>
  );
}

/**
 * Each button opens the reader at the chapter's first position, c.debut. The list key adds place
 * to debut, so that chapters starting at the same position can still be told apart.
 */
function ListeChapitres({ source }: { source: Source }) {
  const naviguer = useNavigate();
  return (
    <section className="chapitres-fiche">
      <ol className="liste-chapitres">
        {chapitresAffiches(source).map((c) => {
          // Computed from the chapter's bounds and the book's own state. A chapter without a mark
          // gets no empty span.
          const marque = etatChapitre(source, c.debut, c.fin);
          return (
            <li key={`${c.debut}-${c.place}`}>
              <button
                type="button"
                className="bouton-chapitre"
                onClick={() => naviguer(`/lire/${source.id}`, { state: { ordre: c.debut } })}
              >
                <span className="numero-chapitre">{numeroChapitre(c.titre, c.place)}</span>
                <span className="titre-chapitre">{titreChapitre(c.titre)}</span>
                {marque && <span className={`marque-chapitre ${marque.classe}`}>{marque.libelle}</span>}
              </button>
            </li>
          );
        })}
      </ol>
      <p className="texte-discret">{traduire('Toucher un chapitre ouvre le lecteur à cet endroit.')}</p>
    </section>
  );
}

/**
 * Stands in for the tabs on image books. The series row is optional, and its term and value are
 * left out together so that the list never shows one without the other.
 */
function FaitsImages({ source }: { source: Source }) {
  const serie = libelleSerie({ titre: '', serie: source.serie });
  return (
    <section>
      <dl className="faits-livre">
        <dt>{traduire('Pages')}</dt>
        <dd>{source.nbPages ?? 0}</dd>
        {serie && (
          <>
            <dt>{traduire('Série')}</dt>
            <dd>{serie}</dd>
          </>
        )}
        <dt>{traduire('Sens de lecture')}</dt>
        <dd>{traduire(libelleSens(source))}</dd>
      </dl>
      <p className="texte-discret">
        {traduire(
          'Dans le lecteur, touche le milieu de la page pour les outils : pages, sens de lecture, double page.',
        )}
      </p>
    </section>
  );
}

/**
 * A component of its own so that the reading time is looked up only when it is rendered, in test
 * mode and for a ready book. Hooks cannot be called conditionally inside the page itself.
 */
function TempsDeLecture({ id }: { id: string }) {
  const secondes = useTempsDeLecture(id);
  // A book that has not been read yet shows no line instead of a duration of zero.
  if (secondes <= 0) return null;
  return (
    <p className="texte-discret">
      {traduire('Temps de lecture : {duree}', { duree: formaterDuree(secondes) })}
    </p>
  );
}

export function EcranFicheLivre() {
  const { id = '' } = useParams();
  const { modeTest } = useReglages();
  const [actions, setActions] = useState(false);
  const [ocr, setOcr] = useState(false);
  const reconnaissances = useReconnaissancesEnCours();
  // The result is wrapped in an object to tell two cases apart: lue is undefined while the read is
  // running, whereas lue.source is undefined when no book has this id. With the bare source, a
  // missing book would look like one still loading.
  const lue = useLiveQuery(async () => ({ source: await baseLecture.sources.get(id) }), [id]);
  // The early returns start here, after the last hook. A hook added below this line would run on
  // some renders and not on others, which React does not allow.
  if (!lue) return <main className="ecran" />;
  const { source } = lue;
  // A book in the trash is treated like one that does not exist, so an old link or a deletion made
  // while the page is open leads to the same message.
  if (!source || source.supprimeLe != null)
    return (
      <main className="ecran ecran-fiche">
        <p className="absent-fiche">{traduire("Ce document n'est plus dans ta bibliothèque.")}</p>
        <Link to="/bibliotheque" className="bouton-large bouton-lien">
          {traduire('Retour à la bibliothèque')}
        </Link>
      </main>
    );

  const pret = source.etat === 'pret';
  // Shown to everyone while the book is being processed, and in test mode alone once it is ready.
  // A book waiting for recognition never shows it.
  const diagnostic =
    source.diagnostic && (source.etat === 'traitement' || (pret && modeTest))
      ? libelleDiagnostic(source)
      : undefined;
  // Undefined when no recognition is queued or running for this book. It feeds the status line and
  // also changes the button from starting a recognition to viewing its progress.
  const execution = reconnaissances.get(source.id);
  const etat = ligneEtat(source, execution);
  // A new recognition of a ready book, queued or running.
  const ocrDuLivrePret = pret ? libelleEtatOcr(source, execution) : undefined;
  // The image facts and the tabs exclude each other and both require a ready book. The two sheets
  // are mounted only while their flag is set, so each opening starts from fresh state.
  return (
    <main className="ecran ecran-fiche">
      <header className="entete-ecran entete-fiche">
        <Link to="/bibliotheque" className="bouton-rond" aria-label={traduire('Retour à la bibliothèque')}>
          <IconeRetour />
        </Link>
        <button
          type="button"
          className="bouton-rond"
          aria-label={traduire("Plus d'actions")}
          onClick={() => setActions(true)}
        >
          <IconeMenu />
        </button>
      </header>
      <section className="tete-fiche">
        <CouvertureLivre source={source} classe="couverture-fiche" />
        <h1 className="titre-fiche">{source.titre}</h1>
        {ligneAuteur(source) && <p className="texte-discret auteur-fiche">{ligneAuteur(source)}</p>}
        {etat && <p className="etat-fiche">{etat}</p>}
        {modeTest && pret && <TempsDeLecture id={source.id} />}
        {ocrDuLivrePret && <p className="etat-fiche accent">{ocrDuLivrePret}</p>}
        {diagnostic && <p className="texte-discret">{diagnostic}</p>}
        {source.etat === 'attente-ocr' && (
          <div className="actions-fiche">
            <button type="button" className="bouton-large" onClick={() => setOcr(true)}>
              {traduire(execution ? 'Voir l’avancement' : 'Reconnaître le texte')}
            </button>
          </div>
        )}
        {pret && (
          <div className="actions-fiche">
            <Link to={`/lire/${source.id}`} className="bouton-large bouton-lien">
              {traduire(libelleBoutonLecture(source.statut))}
            </Link>
            {source.type === 'note' && (
              <Link
                to={`/note/${source.id}`}
                state={{ retour: `/livre/${source.id}` }}
                className="bouton-large bouton-lien secondaire"
              >
                {traduire('Modifier')}
              </Link>
            )}
          </div>
        )}
      </section>
      {pret && doitDemanderAffichage(source) && <BandeauChoixAffichage source={source} />}
      {pret && estLivreImages(source) && <FaitsImages source={source} />}
      {pret && !estLivreImages(source) && <OngletsFiche source={source} />}
      {actions && <FeuilleActionsLivre source={source} fermer={() => setActions(false)} />}
      {ocr && <FeuilleOcrDifferee source={source} fermer={() => setOcr(false)} />}
    </main>
  );
}
