import { EcranAVenir } from '../core/EcranAVenir';

export function EcranModifierNote() {
  return <EcranAVenir titre="Note" />;
}
