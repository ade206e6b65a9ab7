// Loading a book for the reader. The screen runs this as a live query, so every save of the
// reading place reloads the source; the cache hands back the very same passage array as long as
// the passage list was not replaced, and the reader keeps its tables.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import type { Passage, Source } from '../../core/types';
import { estLivreImages } from '../images/livresImages';
import { decouperEnTranches, trancheDuPassage } from '../texte/tranches';

export interface Chargement {
  id: string;
  /** Absent when the id is not in the store. */
  source?: Source;
  /** Sorted by `ordre`: the index is the passage's `ordre`. */
  passages: Passage[];
}

/** Changes exactly when the source's passage list is replaced. */
export function cleDecoupage(source: Pick<Source, 'traiteLe' | 'nbPassages'>): string {
  return `${source.traiteLe ?? ''}:${source.nbPassages}`;
}

export type ChargeurPassages = (id: string) => Promise<Chargement>;

export function creerChargeurPassages(base: BaseLecture = baseLecture): ChargeurPassages {
  let cache: { id: string; decoupage: string; passages: Passage[] } | undefined;
  return (id) =>
    base.transaction('r', base.sources, base.passages, async () => {
      const source = await base.sources.get(id);
      if (!source) return { id, passages: [] };
      const decoupage = cleDecoupage(source);
      if (cache && cache.id === id && cache.decoupage === decoupage)
        return { id, source, passages: cache.passages };
      // The compound key sorts by ordre within the source.
      const passages = await base.passages
        .where('[sourceId+ordre]')
        .between([id, -Infinity], [id, Infinity])
        .toArray();
      cache = { id, decoupage, passages };
      return { id, source, passages };
    });
}

/**
 * The source and only the passages of the slice the reader opens on, at their indexes in an
 * array of the book's length: enough to draw the first page of a long book while the whole
 * list is still being read. Nothing for a book the text reader does not show.
 */
export function lireTrancheOuverture(
  id: string,
  ordreDemande: number | undefined,
  base: BaseLecture = baseLecture,
): Promise<Chargement | undefined> {
  return base.transaction('r', base.sources, base.passages, async () => {
    const source = await base.sources.get(id);
    if (!source || source.etat !== 'pret' || estLivreImages(source)) return undefined;
    const tranches = decouperEnTranches(source);
    const rang = trancheDuPassage(tranches, ordreDemande ?? source.position);
    const tranche = tranches[Math.max(0, rang)];
    if (!tranche) return undefined;
    const lus = await base.passages
      .where('[sourceId+ordre]')
      .between([id, tranche.debut], [id, tranche.fin], true, false)
      .toArray();
    const passages: Passage[] = new Array(source.nbPassages);
    for (const p of lus) passages[p.ordre] = p;
    return { id, source, passages };
  });
}
