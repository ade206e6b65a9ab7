/*
 * Runs the import job from a stored source to the saved book, then checks what the store holds.
 * Each test puts a source in its own new database, hands a file to traiterFichier, and reads the
 * source and its passages back. A success is an empty failure list with a source in the "pret"
 * state; a failure is a listed message with the source gone. Inputs are either built in place or
 * read from fixtures, whose paths are relative to the directory the tests run from.
 */
import { readFileSync } from 'node:fs';
// The processing job on documents: text and Markdown files become ready books in a fresh
// store, through the real conversion, EPUB reader, text worker logic and saving.
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { ouvrirBaseLecture, type BaseLecture } from '../core/baseLecture';
import type { Source } from '../core/types';
import { installerRouteImport } from '../../tests/routeImport';
import { MESSAGE_RTF_ABIME } from './bureautique/rtf';
import { lireEchecsImport } from './echecs';
import { traiterFichier } from './fileTraitement';

let base: BaseLecture;
/**
 * Counts up for each test so that database names differ, and nothing saved by one test can be seen
 * by the next.
 */
let n = 0;
installerRouteImport();
beforeEach(() => {
  base = ouvrirBaseLecture(`documents-${n++}`);
});
// The connection is closed before the deletion, because an open one can hold up the removal of an
// IndexedDB database.
afterEach(async () => {
  base.close();
  await Dexie.delete(base.name);
});

/**
 * The id is fixed to "doc", the key that the job and the later lookups share. One database
 * therefore holds one import at a time.
 */
const source = (nomFichier: string): Source =>
  sourceDeTest({ id: 'doc', type: 'document', titre: nomFichier, nomFichier, etape: 'En attente' });

/**
 * The number keeps the sentences distinct, and their length makes them ordinary running text
 * rather than something like a heading.
 */
const phrase = (i: number) =>
  `Voici la phrase numéro ${i} du récit, qui raconte comment la petite ville se réveillait chaque matin.`;

/**
 * Each sentence ends with its own line break and join adds another, which leaves the blank line
 * that separates paragraphs. The lines outside the START and END marks must not become passages,
 * although the title and author among them name the book.
 */
const TEXTE = [
  'Title: La Petite Ville',
  'Author: Jeanne Martin',
  '*** START OF THE PROJECT GUTENBERG EBOOK LA PETITE VILLE ***',
  '',
  'CHAPITRE PREMIER',
  '',
  ...Array.from({ length: 6 }, (_v, i) => phrase(i) + '\n'),
  'CHAPITRE DEUXIÈME',
  '',
  ...Array.from({ length: 6 }, (_v, i) => phrase(i + 6) + '\n'),
  '*** END OF THE PROJECT GUTENBERG EBOOK LA PETITE VILLE ***',
  'Licence du projet.',
].join('\n');

/**
 * Mixes front matter, two heading levels, a plain list item and a ticked task, so one import
 * covers the metadata and the block types together.
 */
const MARKDOWN = [
  '---',
  'title: "Carnet de route"',
  'author: Léo Dubois',
  '---',
  '# Le départ',
  '',
  ...Array.from({ length: 5 }, (_v, i) => `${phrase(i)} Avec du **gras** et de l’*italique*.\n`),
  '## L’arrivée',
  '',
  '- premier point',
  '- [x] tâche faite',
  '',
  ...Array.from({ length: 5 }, (_v, i) => phrase(i + 5) + '\n'),
].join('\n');

/**
 * Saves the source first, since the job receives only its id. Passages are sorted by ordre because
 * a query on sourceId promises no reading order. After a failed import the source is gone, so
 * livre is undefined in spite of the cast and must not be used.
 */
async function traiter(nom: string, contenu: string | Uint8Array, type: 'document' | 'mobi' = 'document') {
  await base.sources.put({ ...source(nom), type });
  const octets = typeof contenu === 'string' ? contenu : (contenu as Uint8Array<ArrayBuffer>);
  await traiterFichier('doc', new File([octets], nom), type, false, { base });
  const livre = (await base.sources.get('doc')) as Source;
  const passages = (await base.passages.where('sourceId').equals('doc').toArray()).sort(
    (a, b) => a.ordre - b.ordre,
  );
  return { livre, passages };
}

describe('the processing job on documents', () => {
  it('makes a ready book of a Project Gutenberg text, without its licence', async () => {
    const { livre, passages } = await traiter('la-petite-ville.txt', TEXTE);
    expect(lireEchecsImport()).toEqual([]);
    expect(livre).toMatchObject({
      etat: 'pret',
      titre: 'La Petite Ville',
      auteur: 'Jeanne Martin',
      langue: 'fr',
    });
    expect(livre.nbPassages).toBe(passages.length);
    expect(passages.filter((p) => p.type === 'titre').map((p) => p.html)).toEqual([
      'CHAPITRE PREMIER',
      'CHAPITRE DEUXIÈME',
    ]);
    // Six sentences in each of the two chapters; a lost blank line or a leftover licence line
    // would change the count.
    expect(passages.filter((p) => p.type === 'paragraphe')).toHaveLength(12);
    expect(passages.some((p) => /Licence|PROJECT GUTENBERG/.test(p.html))).toBe(false);
  });

  it('makes a ready book of a Markdown file, named by its front matter', async () => {
    const { livre, passages } = await traiter('carnet.md', MARKDOWN);
    expect(lireEchecsImport()).toEqual([]);
    expect(livre).toMatchObject({ etat: 'pret', titre: 'Carnet de route', auteur: 'Léo Dubois' });
    expect(passages[0]).toMatchObject({ type: 'titre', html: 'Le départ' });
    expect(passages.map((p) => p.html)).toEqual(
      expect.arrayContaining([
        '• premier point',
        '☑ tâche faite',
        expect.stringContaining('<strong>gras</strong>'),
      ]),
    );
  });

  it('makes a ready book of an RTF letter', async () => {
    // In RTF, \'e9 gives a character by its hexadecimal byte in the declared code page, here é in
    // 1252, and \par ends a paragraph.
    const { livre, passages } = await traiter(
      'lettre.rtf',
      "{\\rtf1\\ansi\\ansicpg1252 Bonjour \\'e9t\\'e9.\\par Deuxi\\'e8me ligne.}",
    );
    expect(lireEchecsImport()).toEqual([]);
    expect(livre).toMatchObject({ etat: 'pret' });
    expect(passages.map((p) => p.html).join(' ')).toContain('Bonjour été.');
  });

  it('lists a damaged RTF file as a failure with its message, and keeps no source', async () => {
    // The returned values are left unused because no source remains to read; the store and the
    // failure list are asked directly.
    await traiter('lettre.rtf', '{\\rtf1' + '{'.repeat(5000));
    expect(await base.sources.get('doc')).toBeUndefined();
    expect(lireEchecsImport().map((e) => e.message)).toEqual([MESSAGE_RTF_ABIME]);
  });

  it.each([
    ['jardin.odt', 'odt', 'document'],
    ['kf8.azw3', 'kindle', 'mobi'],
    ['ancien.mobi', 'kindle', 'mobi'],
  ] as const)('makes a ready book of %s', async (nom, dossier, type) => {
    const { livre, passages } = await traiter(
      nom,
      new Uint8Array(readFileSync(`tests/fixtures/${dossier}/${nom}`)),
      type,
    );
    expect(lireEchecsImport()).toEqual([]);
    expect(livre.etat).toBe('pret');
    expect(passages.length).toBeGreaterThan(0);
  });
});

describe('chapters of documents whose chapter headings stand right over a sub-part', () => {
  it.each(['parties.md', 'parties.txt', 'parties.odt', 'parties.docx'])(
    '%s: each chapter opens at its "Chapitre" heading and the contents list the chapters',
    async (nom) => {
      const { livre, passages } = await traiter(
        nom,
        new Uint8Array(readFileSync(`tests/fixtures/chapitres/${nom}`)),
      );
      expect(lireEchecsImport()).toEqual([]);
      // An entry titled "Début" is set aside, so the list below holds whether or not a format
      // yields one.
      const chapitres = livre.chapitres.filter((c) => c.titre !== 'Début');
      expect(chapitres.map((c) => c.titre)).toEqual([
        'Chapitre 1 — Le départ',
        'Chapitre 2 — La forêt',
        'Chapitre 3 — Le fleuve',
        'Chapitre 4 — Le retour',
      ]);
      // A chapter's debut is an index into the sorted passages, so the heading, the sub-part after
      // it and the passage before it are reached by adding or subtracting one.
      for (const c of chapitres) {
        expect(passages[c.debut]).toMatchObject({ type: 'titre', html: c.titre });
        // Its first sub-part right under it, and text, not a heading, closing the chapter before.
        expect(passages[c.debut + 1].html).toMatch(/^Partie \d\.1$/);
        // For a chapter at index 0 there is no passage before, and the optional access gives
        // undefined, which passes.
        expect(passages[c.debut - 1]?.type).not.toBe('titre');
      }
    },
  );
});
