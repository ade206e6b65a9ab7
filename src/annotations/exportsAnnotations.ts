// A book's annotations written out as plain text and as a Word document (the Markdown form
// lives beside the highlight rules, shared with the full export).
import { traduire } from '../core/traduction';
import type { Annotation, Source } from '../core/types';
import { citerEntreGuillemets, grouperParChapitre, ligneExport } from './surlignages';

type Livre = Pick<Source, 'titre' | 'auteur' | 'chapitres'>;
type AnnotationExportee = Pick<Annotation, 'chapitre' | 'texte' | 'note' | 'page'>;

export const TYPE_DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Cuts a quote into its non-blank lines, each trimmed: 'Ligne un\n\n  deux  ' gives ['Ligne un',
 * 'deux']. A text made of white space alone gives an empty list, and then no quote paragraph is
 * written.
 */
const lignesDeCitation = (texte: string): string[] =>
  texte
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);

/**
 * Collects lines and joins them once at the end. Each annotation closes with an empty string, so
 * the result ends with a line break when there is at least one annotation.
 */
export function exporterAnnotationsTexte(livre: Livre, annotations: readonly AnnotationExportee[]): string {
  const lignes = [livre.titre.toUpperCase()];
  if (livre.auteur) lignes.push(livre.auteur);
  lignes.push('', ligneExport(), '');
  for (const groupe of grouperParChapitre(livre, annotations)) {
    // The underline is as long as the title, up to 60 dashes: 'Premier' gets 7, a title of 75
    // characters gets 60. An untitled group adds nothing here, and its quotes follow straight on.
    if (groupe.titre) lignes.push('', groupe.titre, '-'.repeat(Math.min(60, groupe.titre.length)), '');
    for (const a of groupe.annotations) {
      lignes.push(citerEntreGuillemets(a.texte));
      // Compared with undefined, so a page 0 would still be printed, whereas an empty note is
      // skipped below.
      if (a.page !== undefined) lignes.push(traduire('Page {page}', { page: a.page }));
      if (a.note) lignes.push(`${traduire('Note :')} ${a.note}`);
      lignes.push('');
    }
  }
  return lignes.join('\n');
}

/** The Word writer is loaded at the first Word export only. */
export async function exporterAnnotationsDocx(
  livre: Livre,
  annotations: readonly AnnotationExportee[],
): Promise<Blob> {
  const { BorderStyle, Document, HeadingLevel, Packer, Paragraph, TextRun } = await import('docx');
  const paragraphes = [new Paragraph({ text: livre.titre, heading: HeadingLevel.TITLE })];
  if (livre.auteur)
    paragraphes.push(new Paragraph({ children: [new TextRun({ text: livre.auteur, italics: true })] }));
  // Spacing is in twentieths of a point, so 240 leaves 12 pt under the dated line.
  paragraphes.push(
    new Paragraph({
      children: [new TextRun({ text: ligneExport(), color: '777777' })],
      spacing: { after: 240 },
    }),
  );
  for (const groupe of grouperParChapitre(livre, annotations)) {
    if (groupe.titre)
      paragraphes.push(
        new Paragraph({ text: groupe.titre, heading: HeadingLevel.HEADING_1, spacing: { before: 360 } }),
      );
    for (const a of groupe.annotations) {
      // Each line is a paragraph of its own, because a line break inside a run's text would not
      // start a new line in Word. All carry the same indent and left border, so the lines of one
      // quote read as one block. Border size is in eighths of a point: 12 is 1.5 pt.
      for (const ligne of lignesDeCitation(a.texte))
        paragraphes.push(
          new Paragraph({
            children: [new TextRun({ text: ligne, italics: true })],
            indent: { left: 400 },
            border: { left: { style: BorderStyle.SINGLE, size: 12, color: 'BBBBBB', space: 8 } },
          }),
        );
      if (a.note)
        paragraphes.push(
          new Paragraph({
            children: [
              new TextRun({ text: `${traduire('Note :')} `, bold: true }),
              new TextRun({ text: a.note }),
            ],
            spacing: { before: 80 },
          }),
        );
      // The page comes after the note here, unlike in the plain text. Run size is in half-points,
      // so 18 means 9 pt.
      if (a.page !== undefined)
        paragraphes.push(
          new Paragraph({
            children: [
              new TextRun({ text: traduire('Page {page}', { page: a.page }), color: '777777', size: 18 }),
            ],
          }),
        );
      // An empty paragraph separates this annotation from whatever follows, even when it has
      // neither note nor page.
      paragraphes.push(new Paragraph({ spacing: { after: 160 } }));
    }
  }
  const document = new Document({
    creator: 'Velinor',
    title: livre.titre,
    sections: [{ children: paragraphes }],
  });
  const blob = await Packer.toBlob(document);
  // Callers and the saved file rely on the exact media type, so a blob labelled otherwise is
  // wrapped again with the same bytes.
  return blob.type === TYPE_DOCX ? blob : new Blob([blob], { type: TYPE_DOCX });
}
