// Accepted file types and the kind of an imported file, by name and MIME type.
import type { TypeFichier } from './types';

export const TYPES_BD = [
  'application/vnd.comicbook+zip',
  'application/x-cbz',
  'application/vnd.comicbook-rar',
  'application/x-cbr',
  'application/x-cb7',
] as const;

export const TYPES_KINDLE = [
  'application/x-mobipocket-ebook',
  'application/vnd.amazon.ebook',
  'application/vnd.amazon.mobi8-ebook',
  'application/x-mobi8-ebook',
] as const;

export const TYPES_DOCUMENTS = [
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/msword',
  'application/vnd.oasis.opendocument.text',
  'application/rtf',
  'text/rtf',
  'text/plain',
  'text/markdown',
  'text/x-markdown',
  'text/html',
  'application/xhtml+xml',
] as const;

export const EXTENSIONS_KINDLE = ['mobi', 'azw', 'azw3', 'prc', 'pdb', 'kfx'] as const;

export const EXTENSIONS_DOCUMENTS = [
  'docx',
  'doc',
  'odt',
  'rtf',
  'txt',
  'text',
  'md',
  'markdown',
  'html',
  'htm',
  'xhtml',
] as const;

/** The extension after the last dot, made only of a-z and 0-9; otherwise empty. */
export function extensionFichier(nom: string): string {
  // Anchored at the end, so a.b.azw3 gives azw3; one character outside a-z and 0-9 after the last
  // dot, as in livre.épub, makes the match fail.
  const trouve = /\.([a-z0-9]+)$/.exec(nom.toLowerCase());
  return trouve ? trouve[1] : '';
}

/**
 * Taking the list as plain strings lets includes accept any value; on the const tuples the
 * compiler would allow only their own literals.
 */
const dans = (liste: readonly string[], valeur: string) => liste.includes(valeur);

/**
 * The first test that holds wins, and each accepts either the name or the MIME type: notes.txt
 * with application/pdf stops at pdf before the document lists are read. Undefined means that
 * neither signal is known.
 */
export function typeDeFichier(fichier: { name: string; type: string }): TypeFichier | undefined {
  const nom = fichier.name.toLowerCase();
  const mime = fichier.type;
  const ext = extensionFichier(nom);
  if (nom.endsWith('.epub') || mime === 'application/epub+zip') return 'epub';
  if (nom.endsWith('.pdf') || mime === 'application/pdf') return 'pdf';
  // The three comic extensions share one kind, so the result does not tell which archive format
  // the file has.
  if (/\.(cbz|cbr|cb7)$/.test(nom) || dans(TYPES_BD, mime)) return 'cbz';
  if (dans(EXTENSIONS_KINDLE, ext) || dans(TYPES_KINDLE, mime)) return 'mobi';
  if (dans(EXTENSIONS_DOCUMENTS, ext) || dans(TYPES_DOCUMENTS, mime)) return 'document';
  return undefined;
}
