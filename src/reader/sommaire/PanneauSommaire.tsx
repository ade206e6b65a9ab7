// The summary panel: the book's chapters, and its text bookmarks.
import { traduire } from '../../core/traduction';
import type { Signet, Source } from '../../core/types';
import { titreChapitreAffiche } from '../texte/tranches';
import { ListeSignets } from '../../annotations/ListeSignets';

export type OngletSommaire = 'chapitres' | 'signets';

/**
 * The panel keeps no state of its own: the caller holds the open tab and must pass the new
 * `onglet` back after `choisirOnglet`, or the view does not change.
 */
export interface ProprietesSommaire {
  source: Pick<Source, 'titre' | 'chapitres'>;
  /**
   * While undefined, the tab label shows no count, and the list receives the undefined value as it
   * is.
   */
  signets: readonly Signet[] | undefined;
  onglet: OngletSommaire;
  choisirOnglet: (o: OngletSommaire) => void;
  /**
   * Index in `source.chapitres`, not a text position; a value outside the list highlights no
   * chapter.
   */
  chapitreActif: number;
  /**
   * Takes a position in the text: a chapter passes its `debut` and a bookmark its `ordre`, so both
   * must count on the same scale.
   */
  aller: (ordre: number) => void;
}

/**
 * Zero gives the bare label rather than "(0)".
 */
export function libelleOngletSignets(n: number): string {
  return n > 0 ? traduire('Signets ({n})', { n }) : traduire('Signets');
}

export function PanneauSommaire({
  source,
  signets,
  onglet,
  choisirOnglet,
  chapitreActif,
  aller,
}: ProprietesSommaire) {
  // Only the open tab's list is rendered, so switching tabs unmounts the other and drops any state
  // it held.
  return (
    <div className="panneau-sommaire">
      <h2 className="titre-panneau">{source.titre}</h2>
      <div className="onglets-sommaire" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={onglet === 'chapitres'}
          className={onglet === 'chapitres' ? 'onglet actif' : 'onglet'}
          onClick={() => choisirOnglet('chapitres')}
        >
          {traduire('Chapitres')}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={onglet === 'signets'}
          className={onglet === 'signets' ? 'onglet actif' : 'onglet'}
          onClick={() => choisirOnglet('signets')}
        >
          {libelleOngletSignets(signets?.length ?? 0)}
        </button>
      </div>
      {onglet === 'chapitres' ? (
        <ol className="liste-chapitres">
          {source.chapitres.map((c, i) => (
            <li key={i}>
              <button
                type="button"
                className={i === chapitreActif ? 'chapitre actif' : 'chapitre'}
                onClick={() => aller(c.debut)}
              >
                {titreChapitreAffiche(c.titre)}
              </button>
            </li>
          ))}
        </ol>
      ) : (
        <ListeSignets source={source} signets={signets} ouvrir={(s) => aller(s.ordre)} />
      )}
    </div>
  );
}
