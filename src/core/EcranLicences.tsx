/*
 * Passes its title untranslated, because EcranAVenir does the translating.
 */
import { EcranAVenir } from './EcranAVenir';

export function EcranLicences() {
  return <EcranAVenir titre="Licences" />;
}
