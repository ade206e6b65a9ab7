// A module worker that opens the same store and writes one source.
import { ouvrirBaseLecture } from '../../src/core/baseLecture';

const base = ouvrirBaseLecture();
self.addEventListener('message', async (e: MessageEvent<string>) => {
  await base.sources.put({
    id: e.data,
    proprietaire: 'moi',
    type: 'note',
    titre: e.data,
    etat: 'pret',
    statut: 'a-lire',
    progression: 0,
    position: 0,
    chapitres: [],
    nbPassages: 0,
    ajouteLe: Date.now(),
  });
  (self as unknown as Worker).postMessage('fait');
});
