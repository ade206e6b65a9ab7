/*
 * Shows the live sources as a searchable grid, with the book being read above it and sheets for
 * sorting, actions, collections and recognition. One database query feeds everything: the list
 * gives the collections, then the stored view, the active collection and the search text narrow
 * and sort it, and the grid draws a growing slice of the result. Changes to the view are saved as
 * they are made, while the search lasts only as long as the screen. Tiles hold no state: a tap or
 * a long press goes back to the screen, which navigates or opens a sheet.
 */
import { RappelSauvegarde } from '../backup/rappel/RappelSauvegarde';
import { useLiveQuery } from 'dexie-react-hooks';
import { useMemo, useState, type MouseEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { IconeAjouter, IconeFiltre, IconeRecherche } from '../core/icones';
import { traduire, traduirePluriel } from '../core/traduction';
import type { Source } from '../core/types';
import { libelleEtatOcr } from '../pdf/etatOcr';
import { FeuilleOcrDifferee } from '../pdf/feuille/FeuilleOcrDifferee';
import { useReconnaissancesEnCours, type ExecutionOcr } from '../pdf/reconnaissancesEnCours';
import { usePagesGrille } from './bibliotheque/grille';
import {
  etiquetteSource,
  libelleDiagnostic,
  libelleSerie,
  pourcent,
  titreSurCase,
} from './bibliotheque/libelles';
import { FeuilleTri } from './bibliotheque/FeuilleTri';
import { ListeEchecsImport } from './EchecsImport';
import {
  collectionActive,
  compteurTri,
  ecrireVueBibliotheque,
  etiquettesFiltres,
  filtreSources,
  LIBELLES_FILTRE,
  LIBELLES_TRI,
  lireVueBibliotheque,
  livreEnCours,
  trierSources,
  VUE_PAR_DEFAUT,
  type VueBibliotheque,
} from './bibliotheque/vue';
import { FeuilleCollection } from './collections/FeuilleCollection';
import { listerCollections } from './collections/collections';
import { CouvertureLivre } from '../core/couverture/CouvertureLivre';
import { chapitreCourant } from './fiche/chapitres';
import { titreChapitreAffiche } from '../reader/texte/tranches';
import { FeuilleActionsLivre } from './fiche/FeuilleActionsLivre';
import { estLivreImages, pageCourante } from '../reader/images/livresImages';
import { tempsPourFinir } from '../reader/vitesseLecture';
import './bibliotheque/bibliotheque.css';

/** The line under the progress bar of the book being read. */
function ligneEnCours(source: Source): string {
  let texte = traduire('{pourcent} %', { pourcent: pourcent(source.progression) });
  // Books made of images stop at the page, as in '40 % · page 5 / 12', and never reach the chapter
  // or the time left.
  if (estLivreImages(source)) {
    texte +=
      ' · ' + traduire('page {page} / {total}', { page: pageCourante(source), total: source.nbPages ?? 0 });
    return texte;
  }
  // A single chapter would say nothing about the place in the book, so it is not named. The lookup
  // may also find none, and the line then goes on without it.
  if (source.chapitres.length > 1) {
    const chapitre = chapitreCourant(source.chapitres, source.position);
    if (chapitre) texte += ' · ' + titreChapitreAffiche(chapitre.titre);
  }
  // Added without a separator, unlike the parts above: the function has to bring its own.
  return texte + tempsPourFinir(source);
}

/**
 * The cover and 'Reprendre' both lead to the reader, the title and 'Fiche du livre' to the page of
 * the book. The bar has a maximum of 100, so it takes the same rounded value as the text line.
 */
function CarteEnCours({ source }: { source: Source }) {
  const valeur = pourcent(source.progression);
  return (
    <section className="carte-en-cours" aria-label={traduire('En cours')}>
      <Link
        to={`/lire/${source.id}`}
        className="couverture-en-cours"
        aria-label={traduire('Reprendre {titre}', { titre: source.titre })}
      >
        <CouvertureLivre source={source} />
      </Link>
      <div className="corps-en-cours">
        <p className="surtitre">{traduire('En cours')}</p>
        <Link to={`/livre/${source.id}`} className="titre-en-cours">
          {source.titre}
        </Link>
        <progress className="barre-progression" max={100} value={valeur} />
        <p className="texte-discret ligne-progression">{ligneEnCours(source)}</p>
        <div className="actions-en-cours">
          <Link to={`/lire/${source.id}`} className="petit-bouton bouton-accent">
            {traduire('Reprendre')}
          </Link>
          <Link to={`/livre/${source.id}`} className="petit-bouton">
            {traduire('Fiche du livre')}
          </Link>
        </div>
      </div>
    </section>
  );
}

/**
 * Returns the French key, not the translated text: the tile translates it. A scan is tested first,
 * so a corrected one reads 'Scan corrigé', and any other quality gives no badge.
 */
function libelleBadge(source: Source): string | undefined {
  if (source.qualite === 'scan') return source.corrigeOcr ? 'Scan corrigé' : 'Scan';
  if (source.qualite === 'a-verifier') return 'À vérifier';
  return undefined;
}

/**
 * One tile of the grid. The whole tile is a single button, so both gestures act on the source, and
 * the parent decides what they do.
 */
function CaseLivre({
  source,
  execution,
  ouvrir,
  actions,
}: {
  source: Source;
  /**
   * Undefined when no recognition is running for this source.
   */
  execution: ExecutionOcr | undefined;
  ouvrir: (s: Source) => void;
  actions: (s: Source) => void;
}) {
  // While a source is processed, its recognition state is left out and the general label is used,
  // with the diagnostic below it. In other states the recognition text wins when there is one: a
  // scan stopped at page 1 of 40 shows its pause instead of 'À lire'.
  const ocr = source.etat === 'traitement' ? undefined : libelleEtatOcr(source, execution);
  const etiquette = ocr ?? etiquetteSource(source);
  const serie = libelleSerie(source);
  const badge = libelleBadge(source);
  const diagnostic = source.etat === 'traitement' ? libelleDiagnostic(source) : undefined;
  // Highlights the sources that are still being worked on or wait for recognition; an ordinary
  // reading status stays plain.
  const accent = source.etat === 'traitement' || ocr !== undefined;
  // Becomes the accessible name in place of the button's own text. Without an author the comma
  // goes too: 'Récent — À lire'.
  const nom = source.titre + (source.auteur ? ', ' + source.auteur : '') + ' — ' + etiquette;
  const appuiLong = (e: MouseEvent) => {
    // Keeps the browser's own menu from opening over the sheet of actions.
    e.preventDefault();
    actions(source);
  };
  return (
    <li className="case-livre">
      <button
        type="button"
        className="bouton-case"
        aria-label={nom}
        onClick={() => ouvrir(source)}
        onContextMenu={appuiLong}
      >
        <span className="couverture-case">
          <CouvertureLivre source={source} />
          {badge && <span className="badge-case">{traduire(badge)}</span>}
        </span>
        {serie && <span className="serie-case">{serie}</span>}
        <span className="titre-case">{titreSurCase(source)}</span>
        <span className={accent ? 'etiquette-case accent' : 'etiquette-case'}>{etiquette}</span>
        {diagnostic && <span className="diagnostic-case">{diagnostic}</span>}
      </button>
    </li>
  );
}

/**
 * For a library with no live source at all, trashed ones not counting. Filters that match nothing
 * have their own message in the screen.
 */
function BibliothequeVide() {
  return (
    <section className="bibliotheque-vide">
      <svg className="pile-livres" viewBox="0 0 120 90" aria-hidden="true">
        <rect x="18" y="62" width="84" height="16" rx="3" />
        <rect x="26" y="44" width="70" height="16" rx="3" />
        <rect x="22" y="26" width="76" height="16" rx="3" />
      </svg>
      <h2>{traduire('Ajoute ton premier livre')}</h2>
      <p className="texte-discret">
        {traduire('Un EPUB ou un PDF. Il sera remis en page pour ton téléphone.')}
      </p>
      <Link to="/ajouter" className="bouton-large bouton-lien">
        {traduire('Ajouter un livre')}
      </Link>
      <p className="texte-discret astuce">
        {traduire("Astuce : depuis tes fichiers, « Partager » puis choisis l'app.")}
      </p>
    </section>
  );
}

/**
 * Every hook stands above the early return for the first load, and a new one must too: React needs
 * the same hooks in the same order at each render.
 */
export function EcranBibliotheque() {
  const naviguer = useNavigate();
  // One bulk read sorted here: an index walk with a filter reads the rows one cursor step at a time.
  const sources = useLiveQuery(async () =>
    (await baseLecture.sources.toArray())
      .filter((s) => s.supprimeLe == null)
      .sort((a, b) => b.ajouteLe - a.ajouteLe),
  );
  // The function is passed, not called, so storage is read once at mount and not at each render.
  const [vue, setVue] = useState<VueBibliotheque>(lireVueBibliotheque);
  // Kept out of the stored view: a search does not come back the next time the screen opens.
  const [recherche, setRecherche] = useState('');
  const [tri, setTri] = useState(false);
  // A copy of the row taken at the long press; the live row is looked up again below before it is
  // shown.
  const [pressee, setPressee] = useState<Source>();
  // The name of the collection whose sheet is open, which need not be the active one.
  const [chip, setChip] = useState<string>();
  const [ocr, setOcr] = useState<Source>();
  const reconnaissances = useReconnaissancesEnCours();

  // Merges into the latest view, so two changes made before a render are both kept. The write
  // happens in the updater because that is where the merged view is known; running it twice would
  // only store the same value again.
  const changer = (partiel: Partial<VueBibliotheque>) =>
    setVue((avant) => {
      const suivante = { ...avant, ...partiel };
      ecrireVueBibliotheque(suivante);
      return suivante;
    });
  // The banner and the empty result share this reset. It also clears the search, which is not part
  // of the view, and copies the defaults so the shared object is never handed out as state.
  const toutAfficher = () => {
    ecrireVueBibliotheque({ ...VUE_PAR_DEFAUT });
    setVue({ ...VUE_PAR_DEFAUT });
    setRecherche('');
  };

  // Gives the same empty array while the query is loading; a new one at each render would make
  // every memo below compute again.
  const liste = useMemo(() => sources ?? [], [sources]);
  const collections = useMemo(() => listerCollections(liste), [liste]);
  // Null means that the quick filters apply. Otherwise the collection takes their place, and the
  // quick filter stays in the view for when it is released.
  const active = collectionActive(vue, collections);
  // Filtering comes first and makes a new array, so sorting cannot disturb the order of the live
  // list, newest first, that the other values are drawn from.
  const affichees = useMemo(
    () => trierSources(liste.filter(filtreSources(vue, active, recherche)), vue.tri),
    [liste, vue, active, recherche],
  );
  // Taken from the whole list, not from the filtered one: filters leave the card of the current
  // book in place, and only a search hides it.
  const enCours = useMemo(() => livreEnCours(liste), [liste]);

  // The grid draws the first tiles up to this limit. The ref goes on a marker after them, which
  // exists only while some tiles remain undrawn.
  const { limite, fin } = usePagesGrille(affichees.length);

  // Undefined means the query has not answered yet, which differs from an empty library: a blank
  // screen avoids flashing the invitation to add a first book.
  if (!sources) return <main className="ecran" />;

  // The sort is not among these labels but does count in the number on the button. With a status,
  // a category and a sort by title, there are two labels and a count of 3. With a sort alone there
  // is no label, yet the banner still shows, and its button then reads 'Tri par défaut'.
  const etiquettes = etiquettesFiltres(vue, active);
  const compteur = compteurTri(vue);
  // Prefers the live row, so the sheet follows changes made while it is open. If the row has left
  // the list, for example into the trash, the copy keeps the sheet on screen until it closes
  // itself.
  const courante = pressee && (liste.find((s) => s.id === pressee.id) ?? pressee);
  const ouvrir = (s: Source) => {
    // The wait for recognition is tested before the type, so such a source opens its sheet and
    // never navigates. A ready note or set of highlights goes straight to the reader; one that is
    // not ready goes to its page, like a book.
    if (s.etat === 'attente-ocr') setOcr(s);
    else if ((s.type === 'note' || s.type === 'surlignages') && s.etat === 'pret') naviguer(`/lire/${s.id}`);
    else naviguer(`/livre/${s.id}`);
  };

  return (
    <main className="ecran ecran-bibliotheque">
      <header className="entete-ecran entete-bibliotheque">
        <h1 className="titre-ecran">{traduire('Bibliothèque')}</h1>
        <Link
          to="/ajouter"
          className="bouton-rond bouton-rond-accent"
          aria-label={traduire('Ajouter une source')}
        >
          <IconeAjouter />
        </Link>
      </header>
      {/* A book that failed while processed leaves the grid: its failure stands where it was. */}
      <ListeEchecsImport />
      {liste.length === 0 ? (
        <BibliothequeVide />
      ) : (
        <>
          <label className="champ-recherche">
            <IconeRecherche taille={18} />
            <input
              type="search"
              value={recherche}
              placeholder={traduire('Titre ou auteur')}
              aria-label={traduire('Rechercher un titre ou un auteur')}
              onChange={(e) => setRecherche(e.target.value)}
            />
          </label>
          {recherche === '' && <RappelSauvegarde />}
          {recherche === '' && enCours && <CarteEnCours source={enCours} />}
          <div className="rangee-filtres" role="group" aria-label={traduire('Filtrer')}>
            <div className="puces-filtres">
              {LIBELLES_FILTRE.map((f) => (
                <button
                  key={f.id}
                  type="button"
                  className="filtre"
                  aria-pressed={active === null && vue.filtre === f.id}
                  onClick={() => changer({ filtre: f.id, collection: null })}
                >
                  {traduire(f.libelle)}
                </button>
              ))}
              {collections.map((nom) => (
                <button
                  key={nom}
                  type="button"
                  className="filtre filtre-collection"
                  aria-pressed={active === nom}
                  onClick={() => changer({ collection: active === nom ? null : nom })}
                  onContextMenu={(e) => {
                    // As on the tiles, the browser's menu must give way to the sheet. A plain tap
                    // on the same chip switches the collection on, or off when it is already
                    // active.
                    e.preventDefault();
                    setChip(nom);
                  }}
                >
                  {nom}
                </button>
              ))}
            </div>
            <button
              type="button"
              className={compteur > 0 ? 'bouton-tri actif' : 'bouton-tri'}
              aria-label={traduire('Trier et filtrer')}
              onClick={() => setTri(true)}
            >
              <IconeFiltre />
              {compteur > 0 && <span className="compteur-tri">{compteur}</span>}
            </button>
          </div>
          {(etiquettes.length > 0 || vue.tri !== 'recents') && (
            <div className="bandeau-filtres" role="status">
              <p>
                {etiquettes.length > 0 &&
                  traduirePluriel(etiquettes.length, 'Filtre :', 'Filtres :') + ' ' + etiquettes.join(' · ')}
                {etiquettes.length > 0 && vue.tri !== 'recents' ? ' · ' : ''}
                {vue.tri !== 'recents' &&
                  traduire('Tri :') +
                    ' ' +
                    traduire(LIBELLES_TRI.find((t) => t.id === vue.tri)!.libelle).toLocaleLowerCase()}
              </p>
              <button type="button" className="petit-bouton" onClick={toutAfficher}>
                {etiquettes.length > 0 ? traduire('Tout afficher') : traduire('Tri par défaut')}
              </button>
            </div>
          )}
          {affichees.length === 0 &&
            (etiquettes.length > 0 ? (
              <section className="aucun-resultat">
                <h2>{traduire('Aucun livre avec ces filtres')}</h2>
                <p className="texte-discret">
                  {traduirePluriel(
                    liste.length,
                    'Ton livre est toujours là : touche « Tout afficher » pour le revoir.',
                    'Tes {n} livres sont toujours là : touche « Tout afficher » pour les revoir.',
                  )}
                </p>
                <button type="button" className="petit-bouton bouton-accent" onClick={toutAfficher}>
                  {traduire('Tout afficher')}
                </button>
              </section>
            ) : (
              <p className="aucun-resultat texte-discret">{traduire('Aucun résultat.')}</p>
            ))}
          <ul className="grille-livres">
            {affichees.slice(0, limite).map((s) => (
              <CaseLivre
                key={s.id}
                source={s}
                execution={reconnaissances.get(s.id)}
                ouvrir={ouvrir}
                actions={setPressee}
              />
            ))}
          </ul>
          {affichees.length > limite && <div ref={fin} className="suite-grille" aria-hidden="true" />}
        </>
      )}
      {tri && (
        <FeuilleTri
          vue={vue}
          sources={liste}
          nombre={affichees.length}
          collections={collections}
          changer={changer}
          fermer={() => setTri(false)}
        />
      )}
      {ocr && <FeuilleOcrDifferee source={ocr} fermer={() => setOcr(undefined)} />}
      {courante && <FeuilleActionsLivre source={courante} fermer={() => setPressee(undefined)} />}
      {chip !== undefined && (
        <FeuilleCollection
          nom={chip}
          fermer={() => setChip(undefined)}
          apres={(nouveau) => {
            // The view stores the collection by name, so it has to follow the edit: after 'Été'
            // becomes 'Hiver long' the same books stay shown, and after a deletion the name turns
            // null and the quick filter applies again. Editing a chip that is not active leaves
            // the view as it is.
            if (active === chip) changer({ collection: nouveau });
          }}
        />
      )}
    </main>
  );
}
