import { EcranAVenir } from '../core/EcranAVenir';

export function EcranBibliotheque() {
  return <EcranAVenir titre="Bibliothèque" />;
}
