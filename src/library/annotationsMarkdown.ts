// The Markdown body of a book's annotations, shared by the Markdown export and the full export archive.
import { traduire } from '../core/traduction';
import type { Annotation, Source } from '../core/types';

export function corpsMarkdownAnnotations(
  livre: Pick<Source, 'chapitres'>,
  annotations: readonly Pick<Annotation, 'chapitre' | 'texte' | 'note' | 'page'>[],
  niveau = 2,
): string[] {
  const lignes: string[] = [];
  let precedent: number | undefined;
  for (const a of annotations) {
    const chapitre = livre.chapitres[a.chapitre];
    // Compares with the annotation just before, so the input should come grouped by chapter:
    // indexes 2, 2, 5, 2 print the heading of chapter 2 twice. An index without a chapter prints
    // no heading.
    if (a.chapitre !== precedent && chapitre && chapitre.titre !== 'Début')
      lignes.push('#'.repeat(niveau) + ' ' + chapitre.titre, '');
    precedent = a.chapitre;
    // Blank lines inside the text are dropped, which keeps the passage in one unbroken quote
    // block.
    for (const ligne of a.texte.split('\n')) if (ligne.trim()) lignes.push('> ' + ligne.trim());
    if (a.note) lignes.push('', `**${traduire('Note :')}** ${a.note}`);
    if (a.page !== undefined) lignes.push('', `*${traduire('Page {page}', { page: a.page })}*`);
    lignes.push('');
  }
  return lignes;
}
