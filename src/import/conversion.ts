// Documents other than EPUB and PDF (Word, OpenDocument, RTF, text, Markdown, web pages,
// Kindle books) are converted to an EPUB before reading. Their readers are not part of
// this edition yet, so such a file is refused with a message that says what to do.
import { ErreurComprehensible } from '../core/erreurs';
import type { Extraction } from './types';

export const MESSAGE_DOCUMENT_NON_LU =
  'Ce format de document ne peut pas encore être lu dans cette version. Convertis-le en EPUB, puis importe le fichier EPUB.';

export async function extraireDocument(
  _octets: Uint8Array,
  _nomFichier: string,
  _analyseur: DOMParser,
  _chargerMotsL: (langue: string) => Promise<Set<string> | undefined> | undefined,
): Promise<Extraction> {
  throw new ErreurComprehensible(MESSAGE_DOCUMENT_NON_LU);
}
