// The processing job on Word files: a .docx becomes a ready book in a fresh store, through
// the real conversion, in-memory EPUB, text worker logic and saving.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Source } from '../../core/types';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import { installerRouteImport } from '../../../tests/routeImport';
import { MESSAGE_DOCX_ABIME } from './docx';
import { lireEchecsImport } from '../echecs';
import { traiterFichier } from '../fileTraitement';

/**
 * One store for the whole suite, handed to the job as its base; every case works under the same id
 * 'doc'.
 */
const base = baseParTest('docx-traitement');
installerRouteImport();

/**
 * Stores the source row before the job runs, because the job receives the id 'doc' rather than the
 * row, and the later queries look for that same id. The file name fills both titre and nomFichier,
 * so a different title afterwards came from the document itself.
 */
async function traiter(nom: string) {
  await base.sources.put(
    sourceDeTest({ id: 'doc', type: 'document', titre: nom, nomFichier: nom, etape: 'En attente' }),
  );
  const octets = readFileSync(`tests/fixtures/docx/${nom}`);
  await traiterFichier('doc', new File([octets], nom), 'document', false, { base });
  // The cast does not guarantee a row: after a refused file the store holds none and livre is
  // undefined, which is why the damaged-file case ignores the result and asks the store itself.
  const livre = (await base.sources.get('doc')) as Source;
  // Sorted by ordre so that exact list comparisons and at(-1) follow reading order instead of the
  // order in which the query returns rows.
  const passages = (await base.passages.where('sourceId').equals('doc').toArray()).sort(
    (a, b) => a.ordre - b.ordre,
  );
  return { livre, passages };
}

describe('the processing job on Word documents', () => {
  it('makes a ready book with its metadata, headings, quotation and chapters', async () => {
    const { livre, passages } = await traiter('styles.docx');
    // Checked first, so a failed conversion shows as its recorded message and not as a mismatch on
    // a missing row.
    expect(lireEchecsImport()).toEqual([]);
    expect(livre).toMatchObject({
      etat: 'pret',
      titre: 'Le rapport annuel',
      auteur: 'Claire Fontaine',
      langue: 'fr',
    });
    expect(livre.nbPassages).toBe(passages.length);
    expect(passages.filter((p) => p.type === 'titre').map((p) => p.html)).toEqual([
      'Rapport annuel',
      'Premier chapitre',
      'Vue d’ensemble',
      'Corps du plan',
      'Section profonde',
      'Par le plan',
    ]);
    expect(passages.find((p) => p.type === 'citation')?.html).toContain('Une citation célèbre.');
    expect(livre.chapitres.length).toBeGreaterThan(0);
  });

  it('keeps pictures as figures with their captions and boxes as framed passages', async () => {
    const { livre, passages } = await traiter('images.docx');
    expect(livre.etat).toBe('pret');
    const figures = passages.filter((p) => p.type === 'figure');
    expect(figures.find((p) => p.html === 'Deux vues')).toBeDefined();
    expect(figures.length).toBeGreaterThanOrEqual(2);
    // One stored figure is expected for each figure passage, so a picture saved twice or a passage
    // left without its picture breaks the equality.
    expect(await base.figures.where('sourceId').equals('doc').count()).toBe(figures.length);
    expect(passages.filter((p) => p.type === 'encadre').map((p) => p.html)).toEqual(
      expect.arrayContaining(['Dans la boîte.', 'Suite du cadre']),
    );
  });

  it('makes a ready book of a document laid out by a real writer, with its figure and notes', async () => {
    const { livre, passages } = await traiter('pandoc.docx');
    expect(livre).toMatchObject({ etat: 'pret', titre: 'Le Voyage du Héron', auteur: 'Marie Lefèvre' });
    expect(passages.filter((p) => p.type === 'figure').map((p) => p.html)).toEqual([
      '<em>La rivière au matin</em>',
    ]);
    expect(passages.filter((p) => p.type === 'citation').map((p) => p.html)).toEqual([
      'Il faut partir tant que le vent est doux.',
    ]);
    // Note bodies are appended after the last block of the body, so the single note of this
    // document must be the last passage.
    expect(passages.at(-1)?.html).toBe('<sup>1</sup> Selon les récits des pêcheurs du delta.');
    expect(passages.filter((p) => p.type === 'titre').map((p) => p.html)).toEqual([
      'Le Voyage du Héron',
      'Le départ',
      'Ce qu’il emporta',
      'L’arrivée',
      'Notes',
    ]);
  });

  it('lists a damaged Word file as a failure with its message and keeps no source', async () => {
    await traiter('sans-corps.docx');
    expect(await base.sources.get('doc')).toBeUndefined();
    expect(lireEchecsImport().map((e) => e.message)).toEqual([MESSAGE_DOCX_ABIME]);
  });
});
