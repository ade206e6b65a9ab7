/*
 * Checks that chapters can be rebuilt from a contents page that was extracted as ordinary
 * passages. Small builders make fake books whose passage indexes are predictable, and most
 * expectations are those indexes or the resulting titles. The first group runs the whole path,
 * from finding the contents heading, through reading its entries, to matching them with later or
 * earlier passages. The next two groups test the entry reader and the word overlap score alone,
 * and the last one puts a time limit on long repetitive input.
 */
import { describe, expect, it } from 'vitest';
import { chapitresDepuisSommaire, lireEntreesSommaire, tauxMotsCommuns } from './sommaireImprime';
import type { PassageExtrait } from '../types';
import { horlogeCpu } from '../../../tests/duree';

const p = (html: string): PassageExtrait => ({ type: 'paragraphe', html });
const t = (html: string): PassageExtrait => ({ type: 'titre', html, niveau: 1 });
/**
 * The sentence is 64 characters long with a one-digit number, so five copies pass 300 characters
 * and close a contents block, yet stay under 400 and are still compared with the entries.
 * Shortening the text would let filler be read as entries.
 */
const remplissage = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    p(`Texte courant numéro ${i} du livre, sans rapport avec le sommaire. `.repeat(5)),
  );

const TITRES = [
  'Le départ',
  'La forêt sombre',
  'Le vieux moulin',
  'La rivière gelée',
  'Les loups du nord',
  'Le village perdu',
  'La tempête',
  'Le retour',
  'La fête du printemps',
  'Le dernier hiver',
];

/** A book: a short front matter, the contents heading, its entries, then chapters of 5 passages each. */
function livre(entrees: string[], chapitres: string[], avant = 2): PassageExtrait[] {
  // With the default two filler passages the contents heading is at index 2 and the entries start
  // at 3. Four entries therefore put the chapter headings at 7, 12, 17 and 22.
  return [
    ...remplissage(avant),
    t('Table des matières'),
    ...entrees.map(p),
    ...chapitres.flatMap((c) => [t(c), ...remplissage(4)]),
  ];
}

describe('chapitresDepuisSommaire', () => {
  // "Début" is expected because the first matched heading is at 7, which leaves passages 0 to 6
  // without a chapter.
  it('turns the entries into chapters at their headings', () => {
    const passages = livre(
      TITRES.slice(0, 4).map((x, i) => `${x} ........ ${i * 10 + 3}`),
      TITRES.slice(0, 4),
    );
    expect(chapitresDepuisSommaire(passages, 'fr')).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Le départ', debut: 7 },
      { titre: 'La forêt sombre', debut: 12 },
      { titre: 'Le vieux moulin', debut: 17 },
      { titre: 'La rivière gelée', debut: 22 },
    ]);
  });

  it('splits one long passage of dot leaders into entries without page numbers', () => {
    // Once the dots become line breaks, each page number opens the following line, as in "13 Le
    // vieux moulin". The reader has to drop it there, and must not take it for a chapter number.
    const bloc = TITRES.slice(0, 5)
      .map((x, i) => `${x} . . . . . ${i * 12 + 1}`)
      .join(' ');
    const passages = livre([bloc], TITRES.slice(0, 5));
    expect(chapitresDepuisSommaire(passages, 'fr')?.map((c) => c.titre)).toEqual([
      'Début',
      ...TITRES.slice(0, 5),
    ]);
  });

  it('gives nothing for a book without a contents page, or with one in the middle', () => {
    const sans = TITRES.flatMap((c) => [t(c), ...remplissage(4)]);
    expect(chapitresDepuisSommaire(sans, 'fr')).toBeUndefined();
    // The heading is at index 20 of 75 passages, between the limits of 15 and 60, so it is not
    // accepted as a contents heading.
    const milieu = [...remplissage(20), t('Sommaire'), ...TITRES.slice(0, 4).map(p), ...sans];
    expect(chapitresDepuisSommaire(milieu, 'fr')).toBeUndefined();
  });

  // Two entries are below the minimum of three. Four matches out of ten are under half, while
  // seven are enough and give eight chapters once "Début" is added.
  it.each([
    ['two entries', 2, 2, undefined],
    ['four found of ten', 10, 4, undefined],
    ['seven found of ten', 10, 7, 8],
  ])('%s', (_nom, nbEntrees, nbTrouves, attendu) => {
    const passages = livre(
      TITRES.slice(0, nbEntrees).map((x) => `${x} .... 5`),
      TITRES.slice(0, nbTrouves),
    );
    expect(chapitresDepuisSommaire(passages, 'fr')?.length).toBe(attendu);
  });

  it('numbers a title from a chapter line of its own and re-cases capitals', () => {
    // A line such as "CHAPITRE 1" has no title, so its number waits for the next line. The third
    // title is not mostly capitals and must come through unchanged.
    const entrees = [
      'CHAPITRE 1',
      'LE DÉPART DU CNRS .... 3',
      'CHAPITRE 2',
      'LA FORÊT SOMBRE .... 9',
      'Chapitre 3',
      'Le vieux moulin .... 15',
    ];
    const passages = livre(entrees, ['Le départ du CNRS', 'La forêt sombre', 'Le vieux moulin']);
    expect(chapitresDepuisSommaire(passages, 'fr')?.map((c) => c.titre)).toEqual([
      'Début',
      'Chapitre 1 : Le départ du CNRS',
      'Chapitre 2 : La forêt sombre',
      'Chapitre 3 : Le vieux moulin',
    ]);
    expect(
      chapitresDepuisSommaire(
        livre(
          ['PART I', 'THE LONG ROAD', 'PART II', 'A HOUSE OF CARDS', 'PART III', 'THE END OF IT'],
          ['The long road', 'A house of cards', 'The end of it'],
        ),
        'en',
      )?.map((c) => c.titre),
    ).toEqual(['Début', 'Part I: The Long Road', 'Part II: A House of Cards', 'Part III: The End of It']);
  });

  it('matches two entries of the same text to two passages in order', () => {
    const passages = livre(
      ['Prologue .... 1', 'Interlude musical .... 9', 'Le retour .... 12', 'Interlude musical .... 20'],
      ['Prologue', 'Interlude musical', 'Le retour', 'Interlude musical'],
    );
    // Each search starts just after the previous match, so the second "Interlude musical" lands on
    // 22 and not on 12 again.
    const debuts = chapitresDepuisSommaire(passages, 'fr')?.map((c) => c.debut);
    expect(debuts).toEqual([0, 7, 12, 17, 22]);
  });

  // The contents heading is at 28 of 33 passages, past the 80 % mark, so the search covers
  // passages 0 to 27. The first chapter starts at 0, and no "Début" is added.
  it('matches a contents page at the back against the passages before it', () => {
    const corps = TITRES.slice(0, 4).flatMap((c) => [t(c), ...remplissage(6)]);
    const passages = [
      ...corps,
      t('Contents'),
      ...TITRES.slice(0, 4)
        .map((x) => `${x} .... 4`)
        .map(p),
    ];
    expect(chapitresDepuisSommaire(passages, 'en')).toEqual([
      { titre: 'Le départ', debut: 0 },
      { titre: 'La forêt sombre', debut: 7 },
      { titre: 'Le vieux moulin', debut: 14 },
      { titre: 'La rivière gelée', debut: 21 },
    ]);
  });

  it('stops the contents block at the first long paragraph', () => {
    // At about 410 characters and without dot leaders, this paragraph ends the block after one
    // entry. The two entries behind it are not read, and one is below the minimum of three.
    const longue = p(`${'Une très longue phrase de texte courant. '.repeat(10)}`);
    const passages = [
      ...remplissage(2),
      t('Sommaire'),
      p('Le départ .... 3'),
      longue,
      p('La forêt sombre .... 9'),
      p('Le vieux moulin .... 12'),
      ...TITRES.slice(0, 3).flatMap((c) => [t(c), ...remplissage(4)]),
    ];
    expect(chapitresDepuisSommaire(passages, 'fr')).toBeUndefined();
  });
});

describe('lireEntreesSommaire', () => {
  it.each([
    ['Introduction ..... 1\nLe début ..... 5\nLa fin ..... 12', ['Introduction', 'Le début', 'La fin']],
    ['1. Les origines 3\n2) Les suites 10', ['Les origines', 'Les suites']],
    ['Chapitre 1 Les origines 3 Chapitre 2 Les suites 10', ['Les origines', 'Les suites']],
    ['Contents\nPage\nAvant-propos 7', ['Avant-propos']],
  ])('%s', (bloc, titres) => {
    expect(lireEntreesSommaire(bloc).map((e) => e.titre)).toEqual(titres);
  });

  it('keeps the numbers of the entries', () => {
    expect(lireEntreesSommaire('Chapitre 1 Les origines 3 Chapitre 2 Les suites 10')).toEqual([
      { titre: 'Les origines', numero: '1', partie: false },
      { titre: 'Les suites', numero: '2', partie: false },
    ]);
    // The lower-case numeral is returned in capitals, and both the number and the part flag are
    // used up by "La guerre", so "Notes" inherits neither.
    expect(lireEntreesSommaire('Partie ii\nLa guerre\nNotes ... 4')).toEqual([
      { titre: 'La guerre', numero: 'II', partie: true },
      { titre: 'Notes', numero: undefined, partie: false },
    ]);
  });
});

describe('tauxMotsCommuns', () => {
  it('looks only at the first words of the passage', () => {
    expect(tauxMotsCommuns(['la', 'foret'], 'La forêt sombre')).toBe(1);
    // One entry word allows the first seven words of the passage, and "forêt" is the eighth.
    expect(tauxMotsCommuns(['foret'], 'un deux trois quatre cinq six sept forêt')).toBe(0);
    expect(tauxMotsCommuns([], 'La forêt')).toBe(0);
  });
});

describe('hostile contents pages', () => {
  it.each([' ', '\n ', '. ', 'I. ', 'Chapter 1 '])('a long run of %j is read quickly', (motif) => {
    // The closing letter makes patterns anchored at the end of the text fail after the long run,
    // which is where backtracking would become costly.
    const bloc = `a${motif.repeat(Math.floor(60000 / motif.length))}b`;
    const t0 = horlogeCpu();
    // This direct call is needed because a block over 300 characters without three adjacent dots
    // ends the contents block in the next call, before its entries are read.
    lireEntreesSommaire(bloc);
    chapitresDepuisSommaire([t('Sommaire'), p(bloc), ...remplissage(10)], 'fr');
    expect(horlogeCpu() - t0).toBeLessThan(1000);
  });
});
