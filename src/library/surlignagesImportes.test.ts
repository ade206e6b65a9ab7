// @vitest-environment jsdom
import { File } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../tests/base';
import type { Annotation, Passage } from '../core/types';
import { importerSurlignages, reconstruireSourceSurlignages } from './surlignagesImportes';
import { rattacherSurlignagesEnAttente } from './surlignagesEnAttente';
import { hacherTexte } from './identiteSurlignages';

/**
 * Several tests count whole tables or take the first row, so each relies on starting with no rows
 * left by another.
 */
const base = baseParTest('surlignages-importes');

/**
 * One entry in the layout of a Kindle clippings file: title, details, blank line, text, separator.
 * The page is 3 in every entry, which lets a test tell the file's page from one taken out of the
 * book.
 */
const entree = (titre: string, emplacement: number, texte: string, genre = 'Highlight') =>
  `${titre}\n- Your ${genre} on page 3 | Location ${emplacement}-${emplacement + 2} | Added on Monday, March 3, 2025 10:00:00 PM\n\n${texte}\n==========\n`;
const clippings = (...entrees: string[]) => new File([entrees.join('')], 'My Clippings.txt');

const passage = (sourceId: string, ordre: number, html: string, champs: Partial<Passage> = {}): Passage => ({
  proprietaire: 'moi',
  sourceId,
  ordre,
  chapitre: 1,
  type: 'paragraphe',
  html,
  ...champs,
});

const HORLA = 'Le Horla (Guy de Maupassant)';

/**
 * The first passage has page 4, unlike the 3 written in the entries. Since champs comes last, a
 * test can override the ready state or the type without losing the match on title and author.
 */
async function ajouterLivre(id: string, titre: string, champs = {}) {
  await base.sources.add(sourceDeTest({ id, titre, auteur: 'Guy de Maupassant', etat: 'pret', ...champs }));
  await base.passages.bulkAdd([
    passage(id, 0, 'Quelle journée admirable ! J’ai passé toute la matinée étendu sur l’herbe.', { page: 4 }),
    passage(id, 1, 'Je suis perdu ! Quelqu’un possède mon âme et la gouverne !', { chapitre: 2 }),
  ]);
}

const annotationsDe = (sourceId: string) =>
  base.annotations.where('sourceId').equals(sourceId).sortBy('ordre');

describe('importerSurlignages', () => {
  // With 451 highlights in all, the slices of 200, 200 and 50 bring the share to about 0.72, 0.94
  // and then the cap of 0.99. The number in each text keeps the identifiers distinct.
  it('tells the share done, rising below 1: the reading first, then each book written', async () => {
    await ajouterLivre('horla', 'Le Horla');
    const fractions: number[] = [];
    // 450 highlights in the library book: placed in three slices.
    const entrees = Array.from({ length: 450 }, (_, i) =>
      entree(HORLA, 10 * i, `Quelle journée admirable ! (${i})`),
    );
    await importerSurlignages(clippings(...entrees, entree('Dune', 1, 'Fear.')), base, (f) =>
      fractions.push(f),
    );
    // Equal neighbours pass this check, which matters because a book with nothing already stored
    // reports the same share again.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.filter((f) => f >= 0.5).length).toBeGreaterThanOrEqual(4);
    expect(Math.max(...fractions)).toBeLessThan(1);
  });

  it('places highlights on the matching book, and a second import adds nothing', async () => {
    await ajouterLivre('horla', 'Le Horla');
    const fichier = clippings(
      entree(HORLA, 10, 'Quelle journée admirable !'),
      entree(HORLA, 50, 'Quelqu’un possède mon âme'),
      entree(HORLA, 90, 'Une phrase d’une autre édition.'),
    );
    const bilan = await importerSurlignages(fichier, base);
    // The highlight missing from the text counts among the 3 new ones as well as in aRetrouver: it
    // is stored, not dropped.
    expect(bilan).toEqual({
      origine: 'kindle',
      format: 'My Clippings.txt',
      surlignages: 3,
      livres: 1,
      rattaches: 1,
      aPart: 0,
      nouveaux: 3,
      dejaLa: 0,
      aRetrouver: 1,
      signets: 0,
      doublons: 0,
    });
    // Rows come back in the order of their hashed identifiers, not of the file, so each one is
    // looked up by its text.
    const [perdue, premiere, seconde] = await base.annotations.toArray().then((l) => {
      const par = (t: string) => l.find((a) => a.texte.startsWith(t))!;
      return [par('Une phrase'), par('Quelle'), par('Quelqu')];
    });
    // The quote fills characters 0 to 26 of the first passage, and that passage's page 4 replaces
    // the 3 read from the file.
    expect(premiere).toMatchObject({
      ordre: 0,
      debut: 0,
      fin: 26,
      page: 4,
      couleur: 'jaune',
      introuvable: false,
    });
    expect(premiere.importe).toEqual({ origine: 'kindle', emplacement: 10 });
    expect(premiere.creeLe).toBe(new Date(2025, 2, 3, 22).getTime());
    expect(seconde).toMatchObject({ ordre: 1, chapitre: 2, introuvable: false });
    // With no place in the text, the range stays empty at the start and the file's page is kept as
    // the remaining clue.
    expect(perdue).toMatchObject({ ordre: 0, fin: 0, introuvable: true, page: 3 });

    const encore = await importerSurlignages(fichier, base);
    // The book still counts as matched, since that is tallied before the import finds nothing left
    // to write.
    expect(encore).toMatchObject({ rattaches: 1, nouveaux: 0, dejaLa: 3 });
    expect(await base.annotations.count()).toBe(3);
  });

  it('keeps a book the library lacks in a holding source, rebuilt in location order at a later import', async () => {
    const premier = await importerSurlignages(clippings(entree(HORLA, 50, 'Deuxième passage.')), base);
    expect(premier).toMatchObject({ aPart: 1, rattaches: 0, nouveaux: 1 });
    const [attente] = await base.sources.toArray();
    expect(attente).toMatchObject({
      type: 'surlignages',
      titre: 'Le Horla',
      auteur: 'Guy de Maupassant',
      etat: 'pret',
      nbPassages: 1,
      origineSurlignages: 'kindle',
    });
    // The user highlights a word of the holding source in the reader.
    await base.annotations.add({
      id: 'moi-1',
      proprietaire: 'moi',
      sourceId: attente.id,
      ordre: 0,
      debut: 0,
      ordreFin: 0,
      fin: 8,
      texte: 'Deuxième',
      couleur: 'vert',
      chapitre: 0,
      creeLe: 1,
      modifieLe: 1,
    });
    // The file gives location 50 before 10. The rebuild sorts by location, so the passage stored
    // at 0 in the first import moves to 1.
    const second = await importerSurlignages(
      clippings(
        entree(HORLA, 50, 'Deuxième passage.'),
        entree(HORLA, 10, 'Premier passage\nsur deux lignes & plus.'),
      ),
      base,
    );
    expect(second).toMatchObject({ aPart: 1, nouveaux: 1, dejaLa: 1 });
    expect(await base.sources.count()).toBe(1);
    const passages = await base.passages.where('sourceId').equals(attente.id).sortBy('ordre');
    // Escaping comes before line breaks are turned into tags; the other way round, the br itself
    // would be escaped.
    expect(passages.map((p) => p.html)).toEqual([
      'Premier passage<br>sur deux lignes &amp; plus.',
      'Deuxième passage.',
    ]);
    const annotations = await annotationsDe(attente.id);
    // The user's own highlight has no importe field, so it is anchored again by the rebuild
    // instead of being made into a passage. Left at order 0 it would cover the start of the other
    // quote.
    expect(annotations.find((a) => a.id === 'moi-1')).toMatchObject({
      ordre: 1,
      debut: 0,
      fin: 8,
      introuvable: false,
    });
    // Ends are measured on the plain text: the br adds no character, so "passage" and "sur" touch,
    // and the escaped ampersand counts as one.
    expect(annotations.filter((a) => a.importe).map((a) => [a.ordre, a.fin])).toEqual([
      [0, 'Premier passagesur deux lignes & plus.'.length],
      [1, 17],
    ]);
  });

  it('leaves the highlights of a holding source in the trash where they are, and adds new ones there', async () => {
    await importerSurlignages(clippings(entree(HORLA, 10, 'Un passage.')), base);
    const [attente] = await base.sources.toArray();
    // Going to the trash just sets supprimeLe; the row stays in the table, where the next import
    // finds it as a holding source.
    await base.sources.update(attente.id, { supprimeLe: Date.now() });
    const [gardee] = await annotationsDe(attente.id);
    await base.annotations.update(gardee.id, { couleur: 'vert', note: 'À relire' });
    const bilan = await importerSurlignages(
      clippings(entree(HORLA, 10, 'Un passage.'), entree(HORLA, 20, 'Un autre.')),
      base,
    );
    expect(bilan).toMatchObject({ aPart: 1, nouveaux: 1, dejaLa: 1 });
    // No second holding source: a restore brings the book back whole.
    expect(await base.sources.count()).toBe(1);
    const annotations = await annotationsDe(attente.id);
    expect(annotations.map((a) => a.texte)).toEqual(['Un passage.', 'Un autre.']);
    // Adding the second highlight rebuilds the whole source and writes this row again, but from
    // its stored copy, so colour and note survive.
    expect(annotations[0]).toMatchObject({ id: gardee.id, couleur: 'vert', note: 'À relire' });
  });

  it('never takes a highlight from a book in the trash', async () => {
    await ajouterLivre('horla', 'Le Horla');
    await importerSurlignages(clippings(entree(HORLA, 10, 'Quelle journée admirable !')), base);
    // Read before the user's edit, which is why the final comparison adds the colour and note back
    // onto this copy.
    const [gardee] = await annotationsDe('horla');
    await base.annotations.update(gardee.id, { couleur: 'rose', note: 'Ma note' });
    await base.sources.update('horla', { supprimeLe: Date.now() });
    const bilan = await importerSurlignages(clippings(entree(HORLA, 10, 'Quelle journée admirable !')), base);
    // A trashed book is no candidate, so the title counts as kept apart. The identifier does not
    // depend on the source, so the highlight is still recognised as stored.
    expect(bilan).toMatchObject({ rattaches: 0, aPart: 1, nouveaux: 0, dejaLa: 1 });
    expect(await annotationsDe('horla')).toEqual([{ ...gardee, couleur: 'rose', note: 'Ma note' }]);
  });

  // Title and author match in each row, so the refusal can come from nothing but the overridden
  // field.
  it.each([
    ['a book shown as page images', { affichage: 'images' as const }],
    ['a book in the trash', { supprimeLe: 5 }],
    ['a note', { type: 'note' as const }],
  ])('%s receives nothing: the highlights are kept apart', async (_, champs) => {
    await ajouterLivre('horla', 'Le Horla', champs);
    const bilan = await importerSurlignages(clippings(entree(HORLA, 10, 'Quelle journée admirable !')), base);
    expect(bilan).toMatchObject({ rattaches: 0, aPart: 1 });
    expect(await base.annotations.where('sourceId').equals('horla').count()).toBe(0);
  });

  it('fails with the reader’s message on a file it does not know', async () => {
    // The reading is awaited before the first access to the base, so a file that fails there
    // leaves the library untouched.
    await expect(importerSurlignages(new File(['rien'], 'x.bin'), base)).rejects.toThrow(
      /^Ce fichier ne contient pas/,
    );
  });

  it('gives imported highlights the identifier made of the title and the text', async () => {
    await importerSurlignages(clippings(entree('Dune', 1, 'Fear is the mind-killer.', 'Note')), base);
    const [a] = await base.annotations.toArray();
    // Title, kind and text are lowercased and joined before hashing. Changing this recipe would
    // make highlights already stored look new, and the next import would add them twice.
    expect(a.id).toBe(`kindle-${hacherTexte('dune|note|fear is the mind-killer.')}`);
  });
});

describe('rattacherSurlignagesEnAttente', () => {
  it('moves held highlights into the book once imported and deletes the holding source', async () => {
    await importerSurlignages(
      clippings(entree(HORLA, 10, 'Quelle journée admirable !'), entree(HORLA, 20, 'Absent du livre.')),
      base,
    );
    const [attente] = await base.sources.toArray();
    // A bookmark set in the holding source points at passages about to disappear, so it must be
    // deleted along with them.
    await base.signets.add({
      id: 'sg',
      proprietaire: 'moi',
      sourceId: attente.id,
      ordre: 0,
      chapitre: 0,
      extrait: 'x',
      creeLe: 1,
    } as never);
    await ajouterLivre('horla', 'Le Horla');
    // The count includes the highlight whose text the book lacks, because it moves too.
    expect(await rattacherSurlignagesEnAttente('horla', base)).toBe(2);
    expect(await base.sources.get(attente.id)).toBeUndefined();
    expect(await base.passages.where('sourceId').equals(attente.id).count()).toBe(0);
    expect(await base.signets.count()).toBe(0);
    const moved: Annotation[] = await annotationsDe('horla');
    // The quote that was found takes page 4 from its passage; the absent one keeps the file's 3
    // and is flagged.
    expect(moved.map((a) => [a.texte, a.introuvable, a.page])).toEqual([
      ['Quelle journée admirable !', false, 4],
      ['Absent du livre.', true, 3],
    ]);
  });

  it.each([
    ['a missing book', undefined],
    ['a book still processing', { etat: 'traitement' as const }],
    ['a book shown as images', { affichage: 'images' as const }],
  ])('moves nothing into %s', async (_, champs) => {
    // A matching holding source exists in each case, so the 0 comes from the checks on the book
    // and not from a lack of highlights to move.
    await importerSurlignages(clippings(entree(HORLA, 10, 'Quelle journée admirable !')), base);
    // Without champs no book is added at all, which makes the lookup by identifier come back
    // undefined.
    if (champs) await ajouterLivre('horla', 'Le Horla', champs);
    expect(await rattacherSurlignagesEnAttente('horla', base)).toBe(0);
    expect(await base.sources.filter((s) => s.type === 'surlignages').count()).toBe(1);
  });

  // The source is looked up inside the transaction, and its absence ends the rebuild before
  // anything is deleted or written.
  it('rebuilding a vanished holding source does nothing', async () => {
    await expect(reconstruireSourceSurlignages('absente', base)).resolves.toBeUndefined();
  });
});
