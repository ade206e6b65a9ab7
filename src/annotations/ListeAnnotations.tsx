// A book's annotations: search, colour and note filters, chapter headings, and the export
// menu. Highlight texts and notes are book and user text: drawn as text, never parsed.
import { useMemo, useState } from 'react';
import { estAnnulation } from '../core/partage';
import { traduire, traduirePluriel } from '../core/traduction';
import type { Annotation, Source } from '../core/types';
import { TITRE_DEBUT } from '../core/types';
import { COULEURS_SURLIGNAGE } from './surlignages';
import { filtrerAnnotations, useAnnotations, type FiltreAnnotations } from './annotations';
import { exporterAnnotations } from './exporterListe';
import { FeuilleExportAnnotations, type FormatExport } from './FeuilleExportAnnotations';
import './couleurs.css';
import './annotations.css';

export interface ProprietesListeAnnotations {
  source: Pick<Source, 'id' | 'titre' | 'auteur' | 'chapitres'>;
  /** Receives the tapped annotation. */
  ouvrir: (annotation: Annotation) => void;
}

/**
 * Joins a passage of several lines into one: 'Le jardin\nd’été' becomes 'Le jardin d’été'. Blanks
 * around a break, and several breaks in a row, collapse into a single space.
 */
const enLigne = (texte: string) => texte.replace(/\s*\n\s*/g, ' ');

/**
 * The live query feeds `annotations`, and search and filter reduce it to `montrees`, which drives
 * the list, the count and the export alike: what is exported is what is shown. The chips and the
 * total are computed from the full list.
 */
export function ListeAnnotations({ source, ouvrir }: ProprietesListeAnnotations) {
  const annotations = useAnnotations(source.id);
  const [recherche, setRecherche] = useState('');
  // Holds one filter at a time, a colour or 'note', so the two can't be combined; undefined shows
  // everything.
  const [filtre, setFiltre] = useState<FiltreAnnotations>();
  const [exportOuvert, setExportOuvert] = useState(false);
  const [echec, setEchec] = useState(false);
  // Has to stay above the early returns, because React needs the same hooks on every render. The
  // empty fallback covers the renders made while the query is loading.
  const montrees = useMemo(
    () => filtrerAnnotations(annotations ?? [], recherche, filtre),
    [annotations, recherche, filtre],
  );
  // Undefined means still loading, so nothing is drawn; treating it as empty would flash the "no
  // annotation" notice before the rows arrive.
  if (!annotations) return null;
  if (annotations.length === 0)
    return (
      <div className="annotations-vide">
        <p>{traduire('Aucune annotation pour l’instant.')}</p>
        <p className="texte-discret">
          {traduire(
            'Dans le lecteur, sélectionne un passage d’un appui long, puis choisis une couleur ou « Note ».',
          )}
        </p>
      </div>
    );

  // Compares counts, so a search that hides nothing keeps the plain total. With 3 annotations and
  // one match the header reads '1 sur 3'.
  const restreint = montrees.length < annotations.length;
  // Not the same as `restreint`: it is true even when every annotation matches. A search of spaces
  // doesn't count, in line with the trim in `filtrerAnnotations`.
  const filtreActif = recherche.trim() !== '' || filtre !== undefined;
  // Built from the full list, not from `montrees`: otherwise choosing one colour would make the
  // other chips disappear. The order is that of `COULEURS_SURLIGNAGE`.
  const couleurs = COULEURS_SURLIGNAGE.filter((c) => annotations.some((a) => a.couleur === c.id));
  const avecNote = annotations.some((a) => a.note);
  // In a book with a single chapter a heading would tell nothing apart, so none is drawn.
  const plusieursChapitres = source.chapitres.length > 1;
  // Tapping the active filter clears it, and tapping another replaces it.
  const basculer = (f: FiltreAnnotations) => setFiltre((actuel) => (actuel === f ? undefined : f));

  // Closes the menu first, then shares the annotations shown at the time of the tap. The promise
  // is handled here in both outcomes, so the sheet needs to know nothing about failures.
  const exporter = (format: FormatExport) => {
    setExportOuvert(false);
    // An earlier error message stays up during a new attempt and goes away when one succeeds.
    exporterAnnotations(format, source, montrees).then(
      () => setEchec(false),
      (e: unknown) => {
        // A cancelled share isn't a failure: it shows no error, and leaves one already displayed
        // in place.
        if (!estAnnulation(e)) setEchec(true);
      },
    );
  };

  return (
    <div className="liste-annotations">
      {echec && (
        <p className="echec-export" role="alert">
          {traduire('L’export n’a pas pu se faire. Réessaie.')}
        </p>
      )}
      <div className="entete-annotations">
        <p className="texte-discret">
          {restreint
            ? traduire('{n} sur {total}', { n: montrees.length, total: annotations.length })
            : traduirePluriel(annotations.length, '{n} annotation', '{n} annotations')}
        </p>
        <button
          type="button"
          className="petit-bouton"
          disabled={montrees.length === 0}
          onClick={() => setExportOuvert(true)}
        >
          {traduire('Exporter')}
        </button>
      </div>
      {annotations.length > 1 && (
        <>
          <input
            type="search"
            className="champ-annotations"
            value={recherche}
            placeholder={traduire('Chercher dans le texte et les notes')}
            aria-label={traduire('Chercher dans les annotations')}
            onChange={(e) => setRecherche(e.target.value)}
          />
          <div
            className="filtres filtres-annotations"
            role="group"
            aria-label={traduire('Filtrer les annotations')}
          >
            <button
              type="button"
              className="filtre"
              aria-pressed={filtre === undefined}
              onClick={() => setFiltre(undefined)}
            >
              {traduire('Toutes')}
            </button>
            {couleurs.length >= 2 &&
              couleurs.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  className={`filtre filtre-couleur couleur-${c.id}`}
                  aria-pressed={filtre === c.id}
                  onClick={() => basculer(c.id)}
                >
                  <span className="pastille-filtre" aria-hidden="true" />
                  {traduire(c.libelle)}
                </button>
              ))}
            {avecNote && (
              <button
                type="button"
                className="filtre"
                aria-pressed={filtre === 'note'}
                onClick={() => basculer('note')}
              >
                {traduire('Avec une note')}
              </button>
            )}
          </div>
        </>
      )}
      {montrees.length === 0 ? (
        <p className="texte-discret">{traduire('Aucune annotation ne correspond.')}</p>
      ) : (
        <ul className="annotations">
          {montrees.map((a, i) => {
            // The stored chapter index may no longer exist in the book; the title is then
            // undefined and no heading is drawn.
            const titre = source.chapitres[a.chapitre]?.titre;
            // Relies on `annotations` being sorted by passage and on the filter keeping that
            // order, so a chapter starts where the previous shown row has another index. Chapters
            // 0, 1, 1 give a start at rows 0 and 1. Looking at shown rows means a chapter keeps
            // its heading when its first annotation is filtered out.
            const entete =
              plusieursChapitres &&
              (i === 0 || montrees[i - 1].chapitre !== a.chapitre) &&
              titre &&
              titre !== TITRE_DEBUT;
            // Absent parts become '' and are dropped, so the separator never stands alone. The
            // page is tested against undefined, which keeps a page 0.
            const details = [
              a.page !== undefined ? traduire('Page {page}', { page: a.page }) : '',
              a.introuvable ? traduire('Passage à retrouver (le livre a été remis en page)') : '',
            ].filter(Boolean);
            return (
              <li key={a.id}>
                {entete && <h3 className="chapitre-annotation">{titre}</h3>}
                <button type="button" className={`annotation couleur-${a.couleur}`} onClick={() => ouvrir(a)}>
                  <span className="texte-annotation">{enLigne(a.texte)}</span>
                  {a.note && <span className="note-annotation">{a.note}</span>}
                  {details.length > 0 && <small className="details-annotation">{details.join(' · ')}</small>}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {exportOuvert && (
        <FeuilleExportAnnotations
          nombre={montrees.length}
          filtre={filtreActif}
          choisir={exporter}
          fermer={() => setExportOuvert(false)}
        />
      )}
    </div>
  );
}
