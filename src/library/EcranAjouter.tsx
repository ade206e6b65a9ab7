import { EcranAVenir } from '../core/EcranAVenir';

export function EcranAjouter() {
  return <EcranAVenir titre="Ajouter" />;
}
