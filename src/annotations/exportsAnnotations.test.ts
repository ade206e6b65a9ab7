/*
 * Checks the three written forms of a book's annotations on one shared book and list: plain text
 * is compared whole, Markdown by chosen pieces, and the Word file by unzipping it and reading its
 * XML. The list is arranged so that grouping meets an untitled chapter, a chapter number the book
 * lacks and a title longer than the underline. The clock is frozen because each export carries a
 * dated line, and the language is put back after each test because choisirLangue changes shared
 * state.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { choisirLangue } from '../core/traduction';
import type { Annotation } from '../core/types';
import { exporterAnnotationsMarkdown } from './surlignages';
import { exporterAnnotationsDocx, exporterAnnotationsTexte, TYPE_DOCX } from './exportsAnnotations';

// Months count from zero, so 2 is March. The date is built and printed in local time, so the
// expected 09/03/2026 holds in whatever zone the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 12));
});
afterEach(() => {
  vi.useRealTimers();
  choisirLangue('fr');
});

/**
 * The spread comes last so that a test's fields win. Neither note nor page is set by default, so
 * their lines appear only where a test asks for them.
 */
const a = (champs: Partial<Annotation>): Annotation => ({
  id: 'x',
  proprietaire: 'moi',
  sourceId: 's',
  ordre: 0,
  debut: 0,
  ordreFin: 0,
  fin: 1,
  texte: 'Texte',
  couleur: 'jaune',
  chapitre: 0,
  creeLe: 1,
  modifieLe: 1,
  ...champs,
});

const long = 'Un titre de chapitre vraiment très long qui dépasse largement soixante caractères';
const livre = sourceDeTest({
  titre: 'Candide',
  auteur: 'Voltaire',
  chapitres: [
    { titre: 'Début', debut: 0 },
    { titre: 'Premier', debut: 2 },
    { titre: long, debut: 4 },
  ],
});
/**
 * The book has chapters 0 to 2, so chapter 9 matches nothing and 'Orphelin' joins the group
 * already open. The groups are therefore [0], [1, 9, 1] and [2], with one heading for 'Premier'.
 */
const annotations = [
  a({ chapitre: 0, texte: 'Tout est  au mieux.' }),
  a({ chapitre: 1, texte: 'Il faut\ncultiver notre jardin.', note: 'La fin', page: 12 }),
  a({ chapitre: 9, texte: 'Orphelin' }),
  a({ chapitre: 1, texte: 'Encore le premier' }),
  a({ chapitre: 2, texte: 'Long' }),
];

describe('plain text', () => {
  it('writes the title, the author, chapter headings and quotes with page before note', () => {
    // Two empty lines stand before a heading: one closes the previous annotation, the other opens
    // the heading. The double space in the first quote stays, since only white space around line
    // breaks is collapsed.
    expect(exporterAnnotationsTexte(livre, annotations)).toBe(
      [
        'CANDIDE',
        'Voltaire',
        '',
        'Surlignages et notes, exportés le 09/03/2026.',
        '',
        '« Tout est  au mieux. »',
        '',
        '',
        'Premier',
        '-------',
        '',
        '« Il faut cultiver notre jardin. »',
        'Page 12',
        'Note : La fin',
        '',
        '« Orphelin »',
        '',
        '« Encore le premier »',
        '',
        '',
        long,
        '-'.repeat(60),
        '',
        '« Long »',
        '',
      ].join('\n'),
    );
  });

  it('follows the interface language, quotation marks included', () => {
    choisirLangue('en');
    const texte = exporterAnnotationsTexte(sourceDeTest({ titre: 'Book' }), [a({ texte: 'Hi', note: 'n' })]);
    expect(texte.split('\n')).toEqual([
      'BOOK',
      '',
      'Highlights and notes, exported on 3/9/26.',
      '',
      '“Hi”',
      'Note: n',
      '',
    ]);
  });
});

describe('Markdown', () => {
  it('keeps lines of a two-passage highlight and gives a chapter seen again after an unknown one no second heading', () => {
    const md = exporterAnnotationsMarkdown(livre, annotations);
    // With the m flag, ^ and $ match at line ends, so this counts whole heading lines.
    expect(md.match(/^## Premier$/gm)).toHaveLength(1);
    // Markdown puts the note before the page, the reverse of the plain text.
    expect(md).toContain('> Il faut\n> cultiver notre jardin.\n\n**Note :** La fin\n\n*Page 12*\n');
    expect(md).not.toContain('## Début');
  });

  it('writes the single heading of a note source', () => {
    const note = sourceDeTest({ titre: 'Ma note', chapitres: [{ titre: 'Ma note', debut: 0 }] });
    expect(exporterAnnotationsMarkdown(note, [a({})])).toContain('\n## Ma note\n\n> Texte\n');
  });
});

describe('Word', () => {
  it('packs a document with the title, quote lines, note and page', async () => {
    const blob = await exporterAnnotationsDocx(livre, annotations.slice(0, 2));
    expect(blob.type).toBe(TYPE_DOCX);
    // A .docx file is a zip archive, with the body text in word/document.xml.
    const fichiers = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    const document = strFromU8(fichiers['word/document.xml']);
    // Takes the text of each w:t run, with or without attributes. The empty spacing paragraphs
    // have no run and so leave no entry in the list.
    const textes = [...document.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>/g)].map((m) => m[1]);
    expect(textes).toEqual([
      'Candide',
      'Voltaire',
      'Surlignages et notes, exportés le 09/03/2026.',
      'Tout est  au mieux.',
      'Premier',
      'Il faut',
      'cultiver notre jardin.',
      'Note : ',
      'La fin',
      'Page 12',
    ]);
    expect(document).toContain('w:left="400"');
    expect(strFromU8(fichiers['docProps/core.xml'])).toContain('Velinor');
  });
});
