// The fields every new source starts with, whatever made it (an imported file, a note).
import type { Source } from '../core/types';

export function valeursSourceNouvelle(): Pick<
  Source,
  'proprietaire' | 'statut' | 'progression' | 'position' | 'chapitres' | 'nbPassages' | 'ajouteLe'
> {
  return {
    proprietaire: 'moi',
    statut: 'a-lire',
    progression: 0,
    position: 0,
    chapitres: [],
    nbPassages: 0,
    ajouteLe: Date.now(),
  };
}
