// A module worker that opens the same store and writes one source.
import { ouvrirBaseLecture } from '../../src/core/baseLecture';
import { valeursSourceNouvelle } from '../../src/import/sourceNouvelle';

const base = ouvrirBaseLecture();
self.addEventListener('message', async (e: MessageEvent<string>) => {
  await base.sources.put({
    ...valeursSourceNouvelle(),
    id: e.data,
    type: 'note',
    titre: e.data,
    etat: 'pret',
  });
  (self as unknown as Worker).postMessage('fait');
});
