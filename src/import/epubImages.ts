// Reading an EPUB as page images (fixed-layout comics, picture books). This edition has
// no image reading of EPUBs yet: every EPUB answers "cannot be read this way" and takes
// the text road, which reads its pictures as figures.
import type { IndicesLivreImages, LivreImages } from './types';

export async function lireEpubImages(
  _fichier: Blob,
  _analyseur: DOMParser,
  _nomFichier = '',
): Promise<{ livre: LivreImages; indices: IndicesLivreImages } | undefined> {
  return undefined;
}
