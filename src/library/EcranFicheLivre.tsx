import { EcranAVenir } from '../core/EcranAVenir';

export function EcranFicheLivre() {
  return <EcranAVenir titre="Livre" />;
}
