// The whole road of a PDF in Node: the file handed to the import, the job, the analysis worker's
// logic run in this process with the engine's legacy build, the ready book in the store.
import { readFileSync } from 'node:fs';
import { beforeEach, expect, it } from 'vitest';
import { baseLecture } from '../../core/baseLecture';
import type { Source } from '../../core/types';
import { installerRouteImport } from '../../../tests/routeImport';
import { lireEchecsImport } from '../../import/echecs';
import { planifierTraitement } from '../../import/fileTraitement';
import { importerFichier } from '../../import/importerFichier';
import { MESSAGE_PDF_PROTEGE } from '../moteur/moteurPdf';

/**
 * The fixture path is relative to the working directory, so the tests have to be started from the
 * project root.
 */
const fichier = (nom: string) =>
  new File([readFileSync(`tests/fixtures/pdf/${nom}.pdf`)], `${nom}.pdf`, { type: 'application/pdf' });

/**
 * Takes one fixture through the import and then reads back what was stored. The empty job is
 * awaited before any read, because the assertions need the state left by the analysis, not the one
 * left by the import call.
 */
async function importer(nom: string) {
  const r = await importerFichier(fichier(nom));
  await planifierTraitement(async () => undefined);
  // Without an added book there is no id to look up. Only r comes back then, and source, passages
  // and figures read as undefined in the tests.
  if (r.etat !== 'ajoute') return { r };
  const source = (await baseLecture.sources.get(r.id)) as Source | undefined;
  // Sorted by ordre because the tests use a chapter's debut as an index into this array, which
  // works only in reading order.
  const passages = (await baseLecture.passages.where('sourceId').equals(r.id).toArray()).sort(
    (a, b) => a.ordre - b.ordre,
  );
  const figures = await baseLecture.figures.where('sourceId').equals(r.id).toArray();
  return { r, source, passages, figures };
}

installerRouteImport({ pdf: true });
beforeEach(async () => {
  // The tests share one database, so each starts from empty tables and cannot find a book or a
  // passage stored by the one before.
  await Promise.all(baseLecture.tables.map((t) => t.clear()));
});

it('makes a ready book of a LibreOffice PDF', async () => {
  const { source, passages, figures } = await importer('livre');
  expect(source).toMatchObject({
    etat: 'pret',
    titre: 'Le Jardin des heures',
    langue: 'fr',
    qualite: 'bon',
    nbPages: 5,
  });
  // Each chapter's debut must point at the passage holding its own heading; an offset of one
  // passage would pair a title with body text and fail here.
  expect(source!.chapitres.map((c) => [c.titre, passages![c.debut].html])).toEqual([
    ['Chapitre premier : les allées', 'Chapitre premier : les allées'],
    ['Chapitre deux : le verger', 'Chapitre deux : le verger'],
    ['Chapitre trois : le ruisseau', 'Chapitre trois : le ruisseau'],
  ]);
  const html = passages!.map((p) => p.html);
  expect(html).toContain('<em>Figure 1. Plan du jardin en été, vu depuis la terrasse</em>');
  expect(figures).toHaveLength(1);
  expect(figures![0].blob.type).toBe('image/jpeg');
  // The title is kept as the book's titre but must be absent from the passages, even as part of a
  // longer one.
  expect(html.filter((t) => t.includes('Le Jardin des heures'))).toEqual([]);
  // Page numbers in the foot band are gone.
  expect(html.filter((t) => /^\d+$/.test(t))).toEqual([]);
  // The two-column section reads as text, no paragraph cut after each column line.
  expect(passages!.filter((p) => p.type === 'paragraphe').length).toBeLessThan(20);
});

it('joins hyphenated words and paragraphs across pages', async () => {
  const { source, passages } = await importer('cahier');
  expect(source?.etat).toBe('pret');
  // Passages are joined with a newline, so a phrase still cut over two passages would not match
  // the expectations below.
  const tout = passages!.map((p) => p.html).join('\n');
  expect(tout).toContain('quand le jardinier ouvrit la grille');
  expect(tout).toContain('perché sur le vieux mur de pierre');
  // A real hyphen has to survive the joining of words cut at a line end.
  expect(tout).toContain('jouaient au porte-monnaie perdu');
  expect(tout).not.toContain('CAHIERS');
});

it('refuses a password-protected PDF with its message and parks a scan', async () => {
  const protege = await importer('protege');
  expect(protege.source).toBeUndefined();
  // The whole list is compared, so the refusal must be its single entry at this point; the scan is
  // imported only afterwards.
  expect(lireEchecsImport().map((e) => e.message)).toEqual([MESSAGE_PDF_PROTEGE]);
  const scan = await importer('scan');
  expect(scan.source).toMatchObject({ etat: 'attente-ocr', qualite: 'scan' });
});

it('parks the two-page scanned book of the recognition tests, both pages to do', async () => {
  const r = await importerFichier(
    new File([readFileSync('tests/fixtures/ocr/livre-scanne.pdf')], 'livre-scanne.pdf', {
      type: 'application/pdf',
    }),
  );
  await planifierTraitement(async () => undefined);
  expect(r.etat).toBe('ajoute');
  // The expectation above does not narrow the type for TypeScript; this return does, and makes
  // r.id available.
  if (r.etat !== 'ajoute') return;
  expect(await baseLecture.sources.get(r.id)).toMatchObject({
    etat: 'attente-ocr',
    qualite: 'scan',
    ocr: { pagesFaites: 0, pagesTotal: 2 },
  });
});

it('keeps the copy restriction of a protected-for-copy PDF', async () => {
  const { source } = await importer('copie-interdite');
  // The restriction is only recorded on the source: the book still becomes ready.
  expect(source).toMatchObject({ etat: 'pret', copieInterdite: true });
});

it.each([
  // A dense manual page scanned in grey: paper grain, dust, the page edge's shadow, a slight tilt.
  ['a noisy tilted scan of text', 'tests/fixtures/ocr/scan-bruite.pdf'],
  // A LibreOffice page printed to PostScript and back: its fonts map to no letters.
  ['a page whose fonts map to no letters', 'tests/fixtures/pdf/polices-perdues.pdf'],
])('parks %s until its text is recognised, never as a page-image book', async (_cas, chemin) => {
  // The last path segment serves as file name: tests/fixtures/ocr/scan-bruite.pdf gives
  // scan-bruite.pdf.
  const nom = chemin.split('/').pop()!;
  const r = await importerFichier(new File([readFileSync(chemin)], nom, { type: 'application/pdf' }));
  await planifierTraitement(async () => undefined);
  expect(r.etat).toBe('ajoute');
  if (r.etat !== 'ajoute') return;
  const source = await baseLecture.sources.get(r.id);
  expect(source).toMatchObject({
    etat: 'attente-ocr',
    qualite: 'scan',
    ocr: { pagesFaites: 0, pagesTotal: 1 },
    diagnostic: { contenu: 'scan-sans-texte', methode: 'ocr', ocrNecessaire: true },
  });
  expect(source!.affichage).toBeUndefined();
  expect(source!.categorie).not.toBe('bd');
  // A missing verdict counts as texte, so this fails only when a verdict is present and says
  // something else.
  expect(source!.diagnostic!.livreImages?.verdict ?? 'texte').toBe('texte');
  // A parked book has no passages yet.
  expect(await baseLecture.passages.where('sourceId').equals(r.id).count()).toBe(0);
});
