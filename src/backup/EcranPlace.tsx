import { EcranAVenir } from '../core/EcranAVenir';

export function EcranPlace() {
  return <EcranAVenir titre="Espace utilisé" />;
}
