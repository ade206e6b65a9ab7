import { EcranAVenir } from '../core/EcranAVenir';

export function EcranRecherche() {
  return <EcranAVenir titre="Recherche" />;
}
