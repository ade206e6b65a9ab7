/*
 * Gives EcranAVenir the raw French title, which is translated there.
 */
import { EcranAVenir } from './EcranAVenir';

export function EcranReglages() {
  return <EcranAVenir titre="Réglages" />;
}
