// The find panel's content: the field, the count and the first hits with their context.
// Snippets are book text: drawn as text nodes and one <mark>, never parsed.
import { traduire } from '../../core/traduction';
import type { Chapitre, Passage } from '../../core/types';
import { TITRE_DEBUT } from '../../core/types';
import { extraitAutour } from '../rechercheTravailleur';
import { MAX_RESULTATS_LISTES, texteCompte, type RechercheLivre } from './rechercheLivre';
import './recherche.css';

export interface ProprietesPanneauTrouver {
  /**
   * The field is controlled: what is typed shows up once the parent passes it back through
   * `texte`.
   */
  texte: string;
  changerTexte: (texte: string) => void;
  /**
   * Undefined while there is no search, as for a term under two characters; then neither count nor
   * list is drawn. A search without hits is defined and still shows its count line.
   */
  recherche: RechercheLivre | undefined;
  /** Plain texts of the passages (`textesDuLivre(...).bruts`). */
  bruts: readonly string[];
  /**
   * Indexed by the same `ordre` as `bruts`; both must come from the passage list that was
   * searched, or titles and snippets belong to other text.
   */
  passages: readonly Pick<Passage, 'chapitre'>[];
  chapitres: readonly Chapitre[];
  /** A tap on a hit: the reader closes the panel and calls `allerAuResultat(i)`. */
  choisir: (i: number) => void;
}

export function PanneauTrouver({
  texte,
  changerTexte,
  recherche,
  bruts,
  passages,
  chapitres,
  choisir,
}: ProprietesPanneauTrouver) {
  // Cutting from the start keeps the numbering: row i is hit i of the full list, which
  // `choisir(i)` and the active class rely on. With an active hit beyond the 300 listed, no row is
  // highlighted.
  const listes = recherche?.resultats.slice(0, MAX_RESULTATS_LISTES) ?? [];
  return (
    <div className="panneau-trouver">
      <input
        type="search"
        className="champ-trouver"
        autoFocus
        value={texte}
        placeholder={traduire('Mot ou expression')}
        aria-label={traduire('Mot ou expression à trouver')}
        onChange={(e) => changerTexte(e.target.value)}
      />
      {recherche && <p className="compte-trouver">{texteCompte(recherche)}</p>}
      {listes.length > 0 && (
        <ol className="liste-trouver">
          {listes.map((r, i) => {
            // A missing passage falls back to chapter −1, which finds nothing, so the title is
            // empty and no heading is drawn.
            const titre = chapitres[passages[r.ordre]?.chapitre ?? -1]?.titre ?? '';
            // Hits are found in the folded text, yet their offsets fit the plain text, because
            // folding keeps each offset.
            const { avant, trouve, apres } = extraitAutour(bruts[r.ordre] ?? '', r.debut, r.fin);
            return (
              <li key={`${r.ordre}:${r.debut}`}>
                <button
                  type="button"
                  className={i === recherche?.index ? 'resultat-trouver actif' : 'resultat-trouver'}
                  onClick={() => choisir(i)}
                >
                  {titre && titre !== TITRE_DEBUT && <small className="surtitre">{titre}</small>}
                  <span>
                    {avant}
                    <mark className="trouve">{trouve}</mark>
                    {apres}
                  </span>
                </button>
              </li>
            );
          })}
        </ol>
      )}
      {recherche && recherche.resultats.length > MAX_RESULTATS_LISTES && (
        <p className="texte-discret">
          {traduire('Seuls les {n} premiers sont listés : utilise ‹ › dans le texte pour aller plus loin.', {
            n: MAX_RESULTATS_LISTES,
          })}
        </p>
      )}
    </div>
  );
}
