// Sends the shown annotations out in the chosen format through the sharing service.
import { partagerFichier, partagerTexte, partagerTexteEnFichier } from '../core/partage';
import { traduire } from '../core/traduction';
import type { Annotation, Source } from '../core/types';
import { exporterAnnotationsMarkdown } from './surlignages';
import { exporterAnnotationsDocx, exporterAnnotationsTexte } from './exportsAnnotations';
import type { FormatExport } from './FeuilleExportAnnotations';

/**
 * Errors, including a cancelled share, are passed on to the caller, which decides what to show.
 */
export async function exporterAnnotations(
  format: FormatExport,
  livre: Pick<Source, 'titre' | 'auteur' | 'chapitres'>,
  annotations: readonly Annotation[],
): Promise<void> {
  // `base` names the file without its extension, which each file branch adds; `titre` goes along
  // as the title of the share.
  const base = traduire('Annotations - {titre}', { titre: livre.titre });
  const titre = traduire('Annotations : {titre}', { titre: livre.titre });
  // The Word document is fully built before `partagerFichier` is called, so a failure while
  // building it opens no share. The final `else` stands for 'md': a new format needs its own
  // branch above it.
  if (format === 'docx')
    await partagerFichier(`${base}.docx`, await exporterAnnotationsDocx(livre, annotations), titre);
  else if (format === 'texte') await partagerTexte(titre, exporterAnnotationsTexte(livre, annotations));
  else if (format === 'txt')
    await partagerTexteEnFichier(
      `${base}.txt`,
      exporterAnnotationsTexte(livre, annotations),
      titre,
      'text/plain',
    );
  else await partagerTexteEnFichier(`${base}.md`, exporterAnnotationsMarkdown(livre, annotations), titre);
}
