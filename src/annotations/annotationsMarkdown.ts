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
    // An annotation of a chapter the book no longer has stays under the current heading, and
    // does not end its run: the chapter met again after it gets no second heading.
    if (a.chapitre !== precedent && chapitre) {
      if (chapitre.titre && chapitre.titre !== 'Début')
        lignes.push('#'.repeat(niveau) + ' ' + chapitre.titre, '');
      precedent = a.chapitre;
    }
    for (const ligne of a.texte.split('\n')) if (ligne.trim()) lignes.push('> ' + ligne.trim());
    if (a.note) lignes.push('', `**${traduire('Note :')}** ${a.note}`);
    if (a.page !== undefined) lignes.push('', `*${traduire('Page {page}', { page: a.page })}*`);
    lignes.push('');
  }
  return lignes;
}
