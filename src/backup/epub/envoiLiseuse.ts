// A book handed to the share menu for an e-reader: as a fresh EPUB of its text, or as the
// file the user imported.
import { baseLecture, type BaseLecture } from '../../core/baseLecture';
import { ErreurComprehensible } from '../../core/erreurs';
import type { Source } from '../../core/types';
import { partagerFichier } from '../../core/partage';
import { exporterEpub } from './exporterEpub';

export const MESSAGE_FICHIER_ABSENT = 'Le fichier d’origine de ce livre n’est plus dans l’app.';

/** The book's title as a file name, white space squeezed, or "livre" when nothing is left of it. */
export function nomDeBase(titre: string): string {
  return (
    titre
      .replace(/[\\/:*?"<>|]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim() || 'livre'
  );
}

/** The format shown on the original-file button. */
export function formatOrigine(source: Pick<Source, 'type' | 'nomFichier'>): string {
  if (source.type === 'document' || source.type === 'mobi') {
    const nom = source.nomFichier ?? '';
    const point = nom.lastIndexOf('.');
    const extension = point < 0 ? undefined : /^[\p{L}\p{N}]+/u.exec(nom.slice(point + 1))?.[0];
    return (extension ?? source.type).toUpperCase();
  }
  if (source.type === 'pdf') return 'PDF';
  if (source.type === 'cbz') return 'CBZ';
  return 'EPUB';
}

/** Notes and highlight collections are made in the app: they have no imported file. */
export const aUnFichierOrigine = (source: Pick<Source, 'type'>): boolean =>
  source.type !== 'note' && source.type !== 'surlignages';

export async function envoyerFichierOrigine(source: Source, base: BaseLecture = baseLecture): Promise<void> {
  const fichier = await base.fichiers.get(source.id);
  if (!fichier) throw new ErreurComprehensible(MESSAGE_FICHIER_ABSENT);
  const nom = source.nomFichier?.trim() || `${nomDeBase(source.titre)}.${source.type}`;
  await partagerFichier(nom, fichier.blob, source.titre);
}

export async function envoyerEpub(source: Source): Promise<void> {
  const epub = await exporterEpub(source);
  await partagerFichier(`${nomDeBase(source.titre)}.epub`, epub, source.titre);
}
