// The stored file of the book whose pages are shown: the PDF page renderer opens it and the
// page-image reader slices its archive entries from it. Only the last book asked is kept.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';

export const MESSAGE_FICHIER_ABSENT = 'Le fichier d’origine de ce livre n’est plus dans l’app.';

let fichierGarde: { sourceId: string; blob: Promise<Blob> } | null = null;

/** The stored file of the book; only the last book asked is kept. */
export function fichierOrigine(sourceId: string, base: BaseLecture = baseLecture): Promise<Blob> {
  if (fichierGarde?.sourceId === sourceId) return fichierGarde.blob;
  const blob = base.fichiers.get(sourceId).then((f) => {
    if (!f) throw new Error(MESSAGE_FICHIER_ABSENT);
    return f.blob;
  });
  const garde = { sourceId, blob };
  fichierGarde = garde;
  blob.catch(() => {
    if (fichierGarde === garde) fichierGarde = null;
  });
  return blob;
}

/** The kept file let go; the next request reads it again from the store. */
export function oublierFichierOrigine(): void {
  fichierGarde = null;
}
