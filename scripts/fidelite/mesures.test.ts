/*
 * Checks the fidelity measures on a tiny French document whose numbers can be worked out by hand.
 * One constant holds the truth and another a reading with no faults. Most cases damage a copy of
 * that reading in one way, run it through the whole measure and compare the counts it should move.
 * Word splitting, alignment, line-end cuts and summing are also tested alone.
 */
import { describe, expect, it } from 'vitest';
import { additionner, aligner, coupesEnFinDeLigne, mesurer, mots, type Unite, type Verite } from './mesures';

/**
 * The body has 2 + 6 + 5 = 13 words, "procès-verbaux" counting as one, so the true paragraph
 * starts are words 2 and 8.
 */
const VERITE: Verite = {
  langue: 'fr',
  unites: [
    { genre: 'titre', niveau: 1, texte: 'Le village' },
    { genre: 'paragraphe', texte: 'Le village dormait sous la neige.' },
    { genre: 'paragraphe', texte: 'Les procès-verbaux attendaient au clocher.' },
  ],
  notes: ['Le clocher date de 1850.'],
  appels: 1,
  entete: 'Les Archives',
};
/**
 * The units with a call carry HTML because the words are then taken from it with the raised digits
 * removed; from `texte` alone, "clocher1" would be a wrong word.
 */
const JUSTE: Unite[] = [
  { texte: 'Le village', genre: 'titre', niveau: 1 },
  { texte: 'Le village dormait sous la neige.', html: 'Le village dormait sous la neige.' },
  {
    texte: 'Les procès-verbaux attendaient au clocher1.',
    html: 'Les procès-verbaux attendaient au clocher<sup>1</sup>.',
  },
  { texte: '1Le clocher date de 1850.', html: '<sup>1</sup>Le clocher date de 1850.' },
];
/**
 * With 3 pages, only the extra words "1", "2" and "3" count as page numbers left behind.
 */
const options = { lignesPdf: [], pages: 3 };

describe('mots', () => {
  it.each([
    ['L’Église ﬁnit', ["l'église", 'finit']],
    ['peut-être procès\u00adverbaux', ['peut-être', 'procèsverbaux']],
    // An accent drawn apart cuts its word in two.
    ['Exp´eriences', ['exp', 'eriences']],
  ])('%s', (texte, attendus) => {
    expect(mots(texte)).toEqual(attendus);
  });
});

describe('aligner', () => {
  // "x" replaces "b" and "e" is inserted, hence 2 edits; "x" still points to index 1, while "e"
  // has no source and gets -1.
  it('counts the edits and maps each kept or substituted word to the truth', () => {
    const { distance, vers } = aligner(['a', 'b', 'c', 'd'], ['a', 'x', 'c', 'd', 'e']);
    expect(distance).toBe(2);
    expect([...vers]).toEqual([0, 1, 2, 3, -1]);
  });
});

describe('mesurer', () => {
  it('finds nothing wrong in a faithful reading', () => {
    expect(mesurer(VERITE, JUSTE, options)).toMatchObject({
      mots: 13,
      erreurs: 0,
      justes: 2,
      fausses: 0,
      manquees: 0,
      artefacts: 0,
      entetes: 0,
      numeros: 0,
      notesDedans: 0,
      notes: 1,
      appelsExposant: 1,
      accents: 0,
      titresJustes: 1,
      titres: 1,
    });
  });

  // Each unit is copied first, so a case can alter its units without spoiling the shared reading
  // for the next.
  const avec = (changer: (u: Unite[]) => Unite[]) =>
    mesurer(VERITE, changer(JUSTE.map((u) => ({ ...u }))), options);
  // Only the listed counts are compared. Cutting the paragraph gives starts 2, 5 and 8: both true
  // ones are found and 5 is false.
  it.each<[string, (u: Unite[]) => Unite[], Record<string, number>]>([
    [
      'a paragraph cut in two',
      (u) => [u[0], { texte: 'Le village dormait' }, { texte: 'sous la neige.' }, u[2], u[3]],
      { fausses: 1, justes: 2 },
    ],
    [
      'two paragraphs run together',
      (u) => [u[0], { texte: `${u[1].texte} ${u[2].texte}` }, u[3]],
      { manquees: 1 },
    ],
    [
      'a hyphen left at a line end and a compound joined',
      (u) => [
        u[0],
        { texte: 'Le vil-lage dormait sous la neige.' },
        { texte: 'Les procèsverbaux attendaient au clocher.' },
      ],
      { artefacts: 2, erreurs: 2 },
    ],
    [
      'a word cut in two pieces',
      (u) => [u[0], { texte: 'Le vil lage dormait sous la neige.' }, u[2]],
      { artefacts: 1 },
    ],
    [
      'a running head and a page number left',
      (u) => [u[0], { texte: 'Les Archives' }, u[1], { texte: '2' }, u[2]],
      { entetes: 1, numeros: 1 },
    ],
    [
      'a note body inside a paragraph',
      (u) => [u[0], u[1], { texte: `${u[2].texte} Le clocher date de 1850.` }],
      { notesDedans: 1 },
    ],
    [
      'a call on the baseline',
      (u) => [u[0], u[1], { texte: 'Les procès-verbaux attendaient au clocher1.' }, u[3]],
      { appelsExposant: 0, erreurs: 1 },
    ],
    ['an accent apart', (u) => [u[0], { texte: 'Le village dormait sous la neige´.' }, u[2]], { accents: 1 }],
    ['a heading at the wrong level', (u) => [{ ...u[0], niveau: 2 }, u[1], u[2]], { titresJustes: 0 }],
  ])('%s', (_cas, changer, attendu) => {
    expect(avec(changer)).toMatchObject(attendu);
  });

  it('takes the line breaks of a passage for code lines', () => {
    const v: Verite = {
      ...VERITE,
      unites: [
        { genre: 'code', texte: 'int x;' },
        { genre: 'code', texte: 'x = 1;' },
      ],
      notes: [],
      appels: 0,
    };
    // The split follows `<br>` in the HTML, not the newline in `texte`; the second line then
    // starts at word 2, a true boundary.
    const m = mesurer(v, [{ texte: 'int x;\nx = 1;', html: 'int x;<br>x = 1;' }], { ...options, code: true });
    expect(m).toMatchObject({ erreurs: 0, justes: 1, fausses: 0, manquees: 0 });
  });

  it('reads the escaped signs of a passage as the signs they stand for', () => {
    const v: Verite = {
      ...VERITE,
      unites: [
        { genre: 'code', texte: '#include <stdio.h>' },
        { genre: 'code', texte: 'if (a && b) puts("a < b");' },
      ],
      notes: [],
      appels: 0,
    };
    // Left escaped, "lt", "gt", "amp" and "quot" would be read as extra words.
    const html = '#include &lt;stdio.h&gt;<br>if (a &amp;&amp; b) puts(&quot;a &lt; b&quot;);';
    const m = mesurer(v, [{ texte: '#include <stdio.h>\nif (a && b) puts("a < b");', html }], {
      ...options,
      code: true,
    });
    expect(m).toMatchObject({ erreurs: 0, justes: 1, fausses: 0, manquees: 0 });
  });
});

it('counts the words a PDF cuts at its line ends, and sums measures', () => {
  // "neige -" is not counted because a space parts the hyphen from the letter; the last line is
  // never tested, having no line after it.
  expect(coupesEnFinDeLigne(['Le vil-', 'lage dor\u00ad', 'mait sous la', 'neige -', 'fin'])).toBe(2);
  const m = mesurer(VERITE, JUSTE, options);
  expect(additionner([m, m])).toMatchObject({ mots: 26, justes: 4, titresJustes: 2 });
  // One measure without headings leaves the sum undefined, rather than counting as zero.
  expect(additionner([m, { ...m, titresJustes: undefined }]).titresJustes).toBeUndefined();
});
