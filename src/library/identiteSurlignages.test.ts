/*
 * Follows an imported highlight from its text to its id and its place in a book. The hash tests
 * come first because the ids are built on that hash; the id tests then check what is folded
 * together and what stays apart. The choice of candidate books is tested against a database, while
 * the placing tests run on four in-memory passages and write nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Annotation, Passage } from '../core/types';
import { baseParTest, sourceDeTest } from '../../tests/base';
import { hacherTexte, idSurlignageImporte, livresCandidats, situerSurlignages } from './identiteSurlignages';

describe('hacherTexte', () => {
  // The expected strings pin the exact hash: ids are built from it, so a changed constant or step
  // would give a highlight a new id on its next import.
  it.each([
    ['', 'ztntfp9zloz'],
    ['abc', '7aigaz19afvph'],
  ])('%j gives %s', (texte, attendu) => expect(hacherTexte(texte)).toBe(attendu));

  it('differs on one code unit', () => expect(hacherTexte('abd')).not.toBe(hacherTexte('abc')));
});

describe('idSurlignageImporte', () => {
  const dune = { titre: 'Dune' };
  it.each([
    ['apostrophes', 'L’homme qu’il était', "L'homme qu'il etait"],
    ['accents et casse', 'Éléphant Rose', 'elephant rose'],
    ['espaces', '  la   peur\n tue ', 'la peur tue'],
  ])('folds %s before hashing', (_, a, b) =>
    expect(idSurlignageImporte('kindle', dune, { texte: a })).toBe(
      idSurlignageImporte('kindle', dune, { texte: b }),
    ),
  );

  // The origin is not part of the hashed text. Cutting off `kobo-` (5 characters) and `kindle-`
  // (7) must therefore leave the same hash, and the prefix alone separates the two readers.
  it('tells a note from a highlight, a Kindle from a Kobo, one book from another', () => {
    const surligne = idSurlignageImporte('kindle', dune, { texte: 'La peur' });
    expect(idSurlignageImporte('kindle', dune, { texte: 'La peur', noteSeule: true })).not.toBe(surligne);
    expect(surligne.startsWith('kindle-')).toBe(true);
    const kobo = idSurlignageImporte('kobo', dune, { texte: 'La peur' });
    expect(kobo.startsWith('kobo-')).toBe(true);
    expect(kobo.slice(5)).toBe(surligne.slice(7));
    expect(idSurlignageImporte('kindle', { titre: 'Dune 2' }, { texte: 'La peur' })).not.toBe(surligne);
  });
});

describe('livresCandidats', () => {
  const base = baseParTest('candidats');
  // Apart from `livre` and `pdf`, each row fails exactly one condition of the filter, so dropping
  // a condition lets one extra id through.
  it('keeps only ready text books outside the trash', async () => {
    await base.sources.bulkAdd([
      sourceDeTest({ id: 'livre', etat: 'pret' }),
      sourceDeTest({ id: 'pdf', type: 'pdf', etat: 'pret' }),
      sourceDeTest({ id: 'corbeille', etat: 'pret', supprimeLe: 5 }),
      sourceDeTest({ id: 'images', type: 'cbz', etat: 'pret', affichage: 'images' }),
      sourceDeTest({ id: 'note', type: 'note', etat: 'pret' }),
      sourceDeTest({ id: 'collection', type: 'surlignages', etat: 'pret' }),
      sourceDeTest({ id: 'en-cours', etat: 'traitement' }),
      sourceDeTest({ id: 'ocr', type: 'pdf', etat: 'attente-ocr' }),
    ]);
    expect((await livresCandidats(base)).map((s) => s.id).sort()).toEqual(['livre', 'pdf']);
  });
});

describe('situerSurlignages', () => {
  const passage = (ordre: number, html: string, chapitre: number, page?: number) =>
    ({ proprietaire: 'moi', sourceId: 'b', ordre, html, chapitre, type: 'paragraphe', page }) as Passage;
  const passages = [
    passage(0, 'Chapitre premier', 0),
    passage(1, 'Il faut <em>cultiver</em> notre jardin, dit Candide.', 1, 12),
    passage(2, 'Tout est au mieux<br/>dans le meilleur des mondes possibles, répétait le maître de', 2, 13),
    passage(3, 'philosophie à son élève qui l’écoutait avec attention chaque matin sous le grand arbre.', 2),
  ];
  // The starting values match no passage (order 9, chapter 4, page 99), so a field that placing
  // failed to overwrite shows up in the assertions.
  const note = (texte: string, champs: Partial<Annotation> = {}) =>
    ({
      id: texte,
      ordre: 9,
      debut: 9,
      ordreFin: 9,
      fin: 9,
      texte,
      chapitre: 4,
      page: 99,
      ...champs,
    }) as Annotation;

  // Offsets count plain text, without the `<em>` tags: "Il faut " takes 8 characters and the 21 of
  // "cultiver notre jardin" end at 29. The extra spaces of the import are gone because the text
  // comes from the book.
  it('places a highlight on its passage and takes the book’s own text', () => {
    const [s] = situerSurlignages([note('cultiver   notre jardin')], passages);
    expect(s).toMatchObject({
      ordre: 1,
      debut: 8,
      ordreFin: 1,
      fin: 29,
      texte: 'cultiver notre jardin',
      chapitre: 1,
      page: 12,
      introuvable: false,
    });
  });

  it('keeps the record’s page when the passage has none', () => {
    const [s] = situerSurlignages([note('Chapitre premier', { page: 7 })], passages);
    expect(s).toMatchObject({ ordre: 0, chapitre: 0, page: 7, introuvable: false });
  });

  it('places a highlight across two passages from its first one', () => {
    const texte =
      'des mondes possibles, répétait le maître de philosophie à son élève qui l’écoutait avec attention';
    const [s] = situerSurlignages([note(texte)], passages);
    expect(s).toMatchObject({ ordre: 2, ordreFin: 3, chapitre: 2, page: 13, introuvable: false });
    expect(s.texte).toBe(
      'des mondes possibles, répétait le maître de\nphilosophie à son élève qui l’écoutait avec attention',
    );
    // The `<br/>` counts for no character in the offsets: "Tout est au mieux" (17) plus "dans le
    // meilleur " (17) puts the start at 34.
    expect(s.debut).toBe(passages[2].html.replace('<br/>', '').indexOf('des mondes'));
  });

  // A failed search resets the four position fields from 9 to 0 but keeps the entry in its slot,
  // so callers can match results to inputs by index.
  it('marks a text no longer in the book, keeping its chapter and page, in the given order', () => {
    const resultat = situerSurlignages([note('absent du livre'), note('Candide')], passages);
    expect(resultat[0]).toMatchObject({
      id: 'absent du livre',
      ordre: 0,
      debut: 0,
      ordreFin: 0,
      fin: 0,
      chapitre: 4,
      page: 99,
      introuvable: true,
    });
    expect(resultat[1]).toMatchObject({ id: 'Candide', ordre: 1, introuvable: false });
  });
});
