// Loaded in the page by the end-to-end tests through the dev server.
import { liveQuery } from 'dexie';
import { baseLecture } from '../../src/core/baseLecture';

/** Titles seen by a live query on `sources`, in the order the query answered. */
export function observerTitres(): { vus: string[][]; arreter: () => void } {
  const vus: string[][] = [];
  const abonnement = liveQuery(() => baseLecture.sources.toArray()).subscribe((sources) =>
    vus.push(sources.map((s) => s.titre).sort()),
  );
  return { vus, arreter: () => abonnement.unsubscribe() };
}
