/*
 * Checks how chapters are drawn from the passages of a book. Small builders make lists of headings
 * and paragraphs in which a chapter's start is simply an index, so the expected numbers can be
 * counted by hand. Detection chooses the headings, ordering removes doubtful entries, and the
 * index step folds runs of letter headings into one chapter. That last step also changes the level
 * of the passages it is given, so its cases build a new book each time.
 */
import { describe, expect, it } from 'vitest';
import {
  ajouterChapitreDebut,
  detecterChapitres,
  MOTIF_CHAPITRE_NUMEROTE,
  ordonnerChapitres,
  regrouperIndexAlphabetique,
  valeurLettre,
} from './chapitres';
import { TITRE_DEBUT } from '../../core/types';
import type { Chapitre, PassageExtrait } from '../types';

const p = (texte = 'Un paragraphe.'): PassageExtrait => ({ type: 'paragraphe', html: texte });
/**
 * The level and the page stay undefined unless given, which lets a case present a heading whose
 * level is unknown.
 */
const t = (texte: string, niveau?: number, page?: number): PassageExtrait => ({
  type: 'titre',
  html: texte,
  niveau,
  page,
});
/**
 * Builds a separate object for each paragraph, so a change to one passage cannot show up in
 * another.
 */
const paras = (n: number) => Array.from({ length: n }, () => p());

describe('MOTIF_CHAPITRE_NUMEROTE', () => {
  // The keyword must open the text, apart from spaces, and be followed by a complete number in
  // digits, Roman numerals or words. 'Chapitre une nuit' fails because its 'une' begins a phrase,
  // and '12a' because a letter is stuck to the digits.
  it.each([
    ['Chapitre 3', true],
    ['  CHAPTER XIV', true],
    ['Book twenty-one: the end', true],
    ['Partie première', true],
    ['Livre premier', true],
    ['Chapitre vingt-et-un', true],
    ['Part 2', true],
    ['Chapitre', false],
    ['Chapitre une nuit', false],
    ['Chaptering 3', false],
    ['Le chapitre 3', false],
    ['Chapter 12a', false],
  ])('%s → %s', (texte, attendu) => {
    expect(MOTIF_CHAPITRE_NUMEROTE.test(texte)).toBe(attendu);
  });
});

describe('detecterChapitres', () => {
  it('takes level-1 headings that open long enough sections', () => {
    const passages = [
      p(),
      t('Premier', 1),
      ...paras(3),
      t('Trop court', 1),
      p(),
      t('Deuxième', 1),
      ...paras(3),
      t('Troisième', 1),
      ...paras(2),
    ];
    // 'Trop court' at index 5 has a single paragraph before the next heading and is dropped, while
    // 'Troisième' at 11 is kept with two. 'Premier' starts at 1, so an opening chapter is added to
    // cover passage 0.
    expect(detecterChapitres(passages)).toEqual([
      { titre: TITRE_DEBUT, debut: 0 },
      { titre: 'Premier', debut: 1 },
      { titre: 'Deuxième', debut: 7 },
      { titre: 'Troisième', debut: 11 },
    ]);
  });

  it('drops a heading among the last two passages and a repeated heading', () => {
    const passages = [
      t('<em>Un</em>', 1),
      ...paras(3),
      t('Deux', 1),
      ...paras(3),
      t('Trois', 1),
      ...paras(3),
      t('UN', 1),
      ...paras(3),
      t('Fin', 1),
      p(),
    ];
    // 'UN' repeats '<em>Un</em>' once tags and case are set aside. 'Fin' is at index 16 of 18
    // passages, too close to the end to open a chapter.
    expect(detecterChapitres(passages).map((c) => c.titre)).toEqual(['Un', 'Deux', 'Trois']);
  });

  // Numbered headings win over level 1 only when there are enough of them in proportion: 3 against
  // 10 lose, 4 against 6 win.
  it.each([
    [3, 10, 'niveau'],
    [4, 6, 'numerotes'],
  ])('%i numbered headings among %i level-1 headings → %s', (numerotes, niveau1, gagnant) => {
    const passages: PassageExtrait[] = [];
    for (let i = 0; i < niveau1; i++)
      passages.push(t(`Section ${String.fromCharCode(65 + i)}`, 1), ...paras(3));
    for (let i = 0; i < numerotes; i++) passages.push(t(`Chapitre ${i + 1}`, 2), ...paras(3));
    const titres = detecterChapitres(passages).map((c) => c.titre);
    // The numbered headings come after the six sections of four passages, so the first is at index
    // 24 and an opening chapter stands before it; slice(1) leaves that one out.
    if (gagnant === 'niveau') expect(titres[0]).toBe('Section A');
    else expect(titres.slice(1)).toEqual(Array.from({ length: numerotes }, (_, i) => `Chapitre ${i + 1}`));
  });

  it('falls back to level 2, then to the single opening chapter', () => {
    const niveau2 = [
      t('A part', 1),
      ...paras(3),
      ...['Un', 'Deux', 'Trois'].flatMap((x) => [t(x, 2), ...paras(3)]),
    ];
    // The one level-1 heading is not enough to divide the book, so the three of level 2 are used.
    // In the next case neither level has more than one heading, and the whole book becomes a
    // single chapter.
    expect(detecterChapitres(niveau2).map((c) => c.titre)).toEqual([TITRE_DEBUT, 'Un', 'Deux', 'Trois']);
    expect(detecterChapitres([t('Seul', 1), ...paras(5), t('Autre', 2), ...paras(5)])).toEqual([
      { titre: TITRE_DEBUT, debut: 0 },
    ]);
  });

  it('counts a heading without a level as level 3', () => {
    const passages = ['Un', 'Deux', 'Trois'].flatMap((x) => [t(x), ...paras(3)]);
    expect(detecterChapitres(passages)).toHaveLength(3);
  });

  it('ignores section letters printed on the page of a real heading', () => {
    const passages = [
      t('Les oiseaux', 1, 4),
      ...paras(3).map((x) => ({ ...x, page: 4 })),
      t('A', 1, 4),
      ...paras(3).map((x) => ({ ...x, page: 4 })),
      t('Les poissons', 1, 5),
      ...paras(3),
      t('B', 1, 9),
      ...paras(3),
    ];
    // 'A' shares page 4 with 'Les oiseaux' and is ignored. 'B' is alone on page 9 and stays, so a
    // single letter is not refused for its form alone.
    expect(detecterChapitres(passages).map((c) => c.titre)).toEqual(['Les oiseaux', 'Les poissons', 'B']);
  });
});

describe('ordonnerChapitres', () => {
  const c = (titre: string, debut: number): Chapitre => ({ titre, debut });
  // Starts 0, 10, 5, 20 hold two increasing runs of three, and the one through 10 is expected.
  // Titles without letters are dropped when they are a minority, except in first place: with 2 of
  // 5 the '2' goes and the '1' stays, while with 2 of 4 both stay.
  it.each([
    ['keeps the longest increasing run', [c('a', 0), c('b', 10), c('c', 5), c('d', 20)], ['a', 'b', 'd']],
    ['drops a lone page number', [c('a', 0), c('12', 4), c('b', 10)], ['a', 'b']],
    [
      'keeps a letterless first chapter',
      [c('1', 0), c('2', 4), c('b', 10), c('c', 12), c('d', 14)],
      ['1', 'b', 'c', 'd'],
    ],
    [
      'keeps letterless titles when half lack letters',
      [c('1', 0), c('2', 4), c('b', 10), c('c', 12)],
      ['1', '2', 'b', 'c'],
    ],
    ['drops equal starts after the first', [c('a', 0), c('b', 3), c('c', 3)], ['a', 'b']],
    ['empty', [], []],
  ])('%s', (_nom, entree, attendu) => {
    expect(ordonnerChapitres(entree).map((x) => x.titre)).toEqual(attendu);
  });
});

describe('ajouterChapitreDebut', () => {
  it('inserts the opening chapter in place only when needed', () => {
    const liste = [{ titre: 'Un', debut: 2 }];
    // toBe checks for the same array, not an equal one: the caller's list is changed and handed
    // back.
    expect(ajouterChapitreDebut(liste)).toBe(liste);
    expect(liste[0]).toEqual({ titre: TITRE_DEBUT, debut: 0 });
    expect(ajouterChapitreDebut([{ titre: 'Un', debut: 0 }])).toHaveLength(1);
    expect(ajouterChapitreDebut([])).toEqual([{ titre: TITRE_DEBUT, debut: 0 }]);
  });
});

describe('valeurLettre', () => {
  // The value is the rank in the alphabet, with accents ignored and the first letter taken from a
  // group, so 'U, V, W' gives 21. Headings for symbols or digits give 0, which differs from
  // undefined, the answer for a text that is no index heading.
  it.each([
    ['A', 1],
    ['— B —', 2],
    ['C.', 3],
    ['É', 5],
    ['X-Y', 24],
    ['U, V, W', 21],
    ['XYZ', 24],
    ['Symbols', 0],
    ['0 – 9', 0],
    ['#', 0],
    ['Números', 0],
    ['a', undefined],
    ['AB', undefined],
    ['A-B-C-D', undefined],
    ['Index', undefined],
    ['Ω', undefined],
  ])('%s → %s', (texte, attendu) => {
    expect(valeurLettre(texte)).toBe(attendu);
  });
});

describe('regrouperIndexAlphabetique', () => {
  // A function rather than a constant, because folding lowers levels in the passages themselves.
  // The headings fall at 0, 21, 42, 43, 46, 49 and 52 of 54 passages.
  const livre = () => [
    t('Un', 1),
    ...paras(20),
    t('Deux', 1),
    ...paras(20),
    t('Glossaire', 1),
    t('A', 1),
    ...paras(2),
    t('B', 1),
    ...paras(2),
    t('C', 1),
    ...paras(2),
    t('Remerciements', 1),
    p(),
  ];
  const chapitres = (passages: PassageExtrait[]): Chapitre[] =>
    passages.flatMap((x, i) => (x.type === 'titre' ? [{ titre: x.html, debut: i }] : []));

  it('folds a glossary in the second half and lowers its letter headings', () => {
    const passages = livre();
    const resultat = regrouperIndexAlphabetique(chapitres(passages), passages);
    // The glossary starts at 42, past the middle at 27, and takes in A, B and C. 'Remerciements'
    // is no letter, so it ends the run and remains a chapter.
    expect(resultat).toEqual([
      { titre: 'Un', debut: 0 },
      { titre: 'Deux', debut: 21 },
      { titre: 'Glossaire', debut: 42 },
      { titre: 'Remerciements', debut: 52 },
    ]);
    // Only the three letters go down to level 2; the glossary heading and the chapters around it
    // keep level 1.
    expect(passages.filter((x) => x.type === 'titre').map((x) => x.niveau)).toEqual([1, 1, 1, 2, 2, 2, 1]);
  });

  it('folds letters whose index heading is not a chapter', () => {
    const passages = livre();
    // The chapter list goes from 'Deux' straight to 'A', so the glossary title and its start at 42
    // have to be found in the passages.
    const sansTitre = chapitres(passages).filter((c) => c.titre !== 'Glossaire');
    expect(regrouperIndexAlphabetique(sansTitre, passages).map((c) => [c.titre, c.debut])).toEqual([
      ['Un', 0],
      ['Deux', 21],
      ['Glossaire', 42],
      ['Remerciements', 52],
    ]);
  });

  it('never folds an index that starts before the middle', () => {
    // The glossary now starts at 21 of 93 passages, well before the middle, so its letters stay
    // chapters and the same list comes back.
    const passages = [...livre().slice(0, 21), ...livre().slice(42), ...paras(60)];
    const liste = chapitres(passages);
    expect(regrouperIndexAlphabetique(liste, passages)).toBe(liste);
  });

  it('leaves a list without a letter run unchanged', () => {
    const passages = livre();
    // Only 'A' is left in the list, and one letter does not make a run.
    const liste = chapitres(passages).filter((c) => c.titre !== 'B' && c.titre !== 'C');
    expect(regrouperIndexAlphabetique(liste, passages)).toBe(liste);
  });

  it('takes in letter headings laid out on the index page before its heading', () => {
    const page = 30;
    const passages = [
      t('Un', 1),
      ...paras(20),
      t('Deux', 1),
      ...paras(20),
      t('A', 1, page),
      { ...p(), page },
      t('Index', 1, page),
      t('B', 1, page),
      ...paras(2),
      t('C', 1, 31),
      ...paras(2),
    ];
    const resultat = regrouperIndexAlphabetique(chapitres(passages), passages);
    // 'A' is at 42 and the 'Index' heading at 44, both on page 30. The folded chapter starts at
    // 42, so that the entries under 'A' do not stay in 'Deux'.
    expect(resultat).toEqual([
      { titre: 'Un', debut: 0 },
      { titre: 'Deux', debut: 21 },
      { titre: 'Index', debut: 42 },
    ]);
    // Passage 42 is the 'A' placed before the heading; it is lowered like the letters that follow.
    expect(passages[42].niveau).toBe(2);
  });
});
