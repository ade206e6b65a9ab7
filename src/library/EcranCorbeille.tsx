import { EcranAVenir } from '../core/EcranAVenir';

export function EcranCorbeille() {
  return <EcranAVenir titre="Corbeille" />;
}
