// The one test and the one refusal for books whose publisher forbids copying their text.
import { ErreurComprehensible } from '../core/erreurs';
import type { Source } from '../core/types';

export const TEXTE_COPIE_INTERDITE =
  'L’éditeur de ce livre interdit la copie de son texte : l’IA et l’export du texte ne sont pas disponibles pour ce livre.';

/** A readable error: whoever catches it shows its text, as for every other refusal. */
export class ErreurCopieInterdite extends ErreurComprehensible {
  constructor() {
    super(TEXTE_COPIE_INTERDITE);
    this.name = 'ErreurCopieInterdite';
  }
}

export function estCopieInterdite(source?: Pick<Source, 'copieInterdite'> | null): boolean {
  return source?.copieInterdite === true;
}

/** Called before any passage is read, so a refused export reads nothing. */
export function verifierCopieAutorisee(source?: Pick<Source, 'copieInterdite'> | null): void {
  if (estCopieInterdite(source)) throw new ErreurCopieInterdite();
}
