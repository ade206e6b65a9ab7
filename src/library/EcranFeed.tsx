import { EcranAVenir } from '../core/EcranAVenir';

export function EcranFeed() {
  return <EcranAVenir titre="Mon feed" />;
}
