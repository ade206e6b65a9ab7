/*
 * Checks how quotes are found again in a list of passages, from single patterns up to whole
 * ranges, together with the plain text that texteBrut draws from HTML. The pattern tests run one
 * automaton on one text; the later ones go through the searches that try patterns in turn around a
 * centre or from both ends of a quote. Many expected values are exact offsets or distances, so
 * changing a fixture's text or a search radius moves them. The last group asserts only elapsed
 * time, on texts built to keep many automaton states alive.
 */
import { describe, expect, it } from 'vitest';
import {
  chercherPres,
  motifApproche,
  motifCitation,
  parcourirAutour,
  retrouverPassage,
  situerCitation,
} from './citations';
import { texteBrut } from '../../core/texte';
import { horlogeCpu } from '../../../tests/duree';

/**
 * Offsets such as 26, 46, 47 and 59 in the tests below are counted in these strings, so an edit
 * here shifts them.
 */
const LIVRE = [
  'Chapitre premier',
  'Longtemps, je me suis couché de bonne heure. Parfois, à peine ma bougie éteinte, mes yeux se fermaient si vite que je n’avais pas le temps de me dire : « Je m’endors. »',
  'Et, une demi-heure après, la pensée qu’il était temps de chercher le sommeil m’éveillait.',
  'Je voulais poser le volume que je croyais avoir encore dans les mains et souffler ma lumière.',
];

describe('texteBrut', () => {
  // The second row fixes the order of work: tags go first and entities are decoded once, so
  // "&lt;y&gt;" survives as "<y>" and "&amp;amp;" stops at "&amp;".
  it.each([
    ['a<br/>b', 'ab'],
    ['<em>x</em> &lt;y&gt; &amp;amp;', 'x <y> &amp;'],
    ['Le <strong>chat</strong>', 'Le chat'],
  ])('%s → %s', (html, attendu) => {
    expect(texteBrut(html)).toBe(attendu);
  });
});

describe('patterns', () => {
  // Calls chercher directly, without the possible test on reduced texts that parcourirAutour runs
  // first.
  const cherche = (citation: string, texte: string, tolerant: boolean) =>
    motifCitation(citation, tolerant).chercher(texte);

  // A tolerant join needs a first half ending in f, i or l. In "oi ce" the final i may be read as
  // "ffi", giving "o" + "ffi" + "ce", while "diffic ile" ends in c and still needs a space or an
  // "l" between its halves.
  it.each([
    ['line break instead of a space', 'bonne heure', 'de bonne\nheure.', false, 'bonne\nheure'],
    ['case matters', 'Bonne heure', 'de bonne heure', false, undefined],
    ['regex characters are plain text', 'a.b (c)*', 'xx a.b (c)* yy', false, 'a.b (c)*'],
    ['regex characters do not match anything', 'a.b', 'aXb', false, undefined],
    ['a word split at a line end, first half ending in f', 'dif ficile', 'très difficile', true, 'difficile'],
    ['first half ending in l', 'fil ament', 'un filament', true, 'filament'],
    ['first half ending in another letter', 'diffic ile', 'très difficile', true, undefined],
    ['a lost ffi ligature', 'o ice', 'mon office', true, undefined],
    ['an i restored as ffi', 'oi ce', 'mon office', true, 'office'],
    ['a stray l before a space', 'mot suivant', 'un motl suivant', true, 'motl suivant'],
    ['a single l between words', 'mot suivant', 'un motlsuivant', true, 'motlsuivant'],
    ['something is always required after other letters', 'mot suivant', 'un motsuivant', true, undefined],
  ])('%s', (_nom, citation, texte, tolerant, attendu) => {
    const m = cherche(citation, texte, tolerant);
    // Comparing the slice checks start and length at once; with no match, m is undefined and
    // passes through as the expected value.
    expect(m && texte.slice(m.index, m.index + m.longueur)).toBe(attendu);
  });

  // Tolerance runs one way: punctuation in the quote may be missing from the book, but a visible
  // sign found only in the book, such as the " ;" row, stops the match.
  it.each([
    ['punctuation and case', 'Longtemps, je me suis couché…', 'longtemps je me suis couché', true],
    [
      'soft hyphen and zero-width space',
      'longtemps je me suis couché',
      'long\u00adtemps je\u200b me suis couché',
      true,
    ],
    [
      'a replacement character',
      'Longtemps je me suis couch\uFFFD de',
      'Longtemps je me suis couché de',
      true,
    ],
    ['fourteen letters are not enough', 'abcdefg hijklmn', 'ABCDEFG HIJKLMN', false],
    ['fifteen are', 'abcdefg hijklmno', 'ABCDEFG HIJKLMNO', true],
    [
      'extra punctuation in the book is not',
      'Longtemps je me suis couche',
      'Longtemps ; je me suis couche',
      false,
    ],
    ['regex characters are optional text', 'a+b*c?(d)[e]{f}|g\\h^i$j.k/l-m=n:o', 'abcdefghijklmno', true],
    [
      'regex characters match only themselves',
      'a.b.c.d.e.f.g.h.i.j.k.l.m.n.o',
      'aXbXcXdXeXfXgXhXiXjXkXlXmXnXo',
      false,
    ],
  ])('approximate: %s', (_nom, citation, texte, trouve) => {
    const motif = motifApproche(citation);
    // A missing pattern and a failed search both give false here.
    expect(Boolean(motif?.chercher(texte))).toBe(trouve);
  });

  // Tells a refused pattern apart from one that finds nothing; chercherPres relies on undefined to
  // skip its last pass.
  it('has no approximate pattern under 15 letters or digits', () => {
    expect(motifApproche('abcdefg hijklmn')).toBeUndefined();
  });
});

describe('parcourirAutour and chercherPres', () => {
  const textes = ['alpha beta', 'gamma', 'alpha beta', 'delta', 'alpha beta'];
  it('looks at the centre, then before, then after', () => {
    const motif = motifCitation('alpha beta', false);
    // From centre 3, passages 2 and 4 are equally near and the earlier is tried first. In the next
    // call a lower bound of 3 rules out 2, which leaves 4.
    expect(parcourirAutour(textes, motif, 3, 0, false, 5)?.ordre).toBe(2);
    expect(parcourirAutour(textes, motif, 3, 3, false, 5)?.ordre).toBe(4);
    // The search goes one step past the radius it is given: radius 0 still reaches distance 1
    // here, and radius 1 reaches distance 2 but not 3 in the two calls below.
    expect(parcourirAutour(textes, motif, 1, 0, false, 0)?.ordre).toBe(0);
    expect(parcourirAutour(['x', 'y', 'z', 'alpha beta'], motif, 0, 0, false, 1)).toBeUndefined();
    expect(parcourirAutour(['x', 'y', 'alpha beta'], motif, 0, 0, false, 1)?.ordre).toBe(2);
  });

  // Each pattern covers the whole window before the next one is tried, so kind of match counts
  // before distance.
  it('prefers an exact match anywhere in the window to a tolerant one at the centre', () => {
    const livre = ['il est dif ficile', 'x', 'x', 'il est difficile'];
    expect(chercherPres(livre, 'est difficile', 0)).toEqual({
      ordre: 3,
      index: 3,
      longueur: 13,
      souple: false,
    });
    expect(chercherPres(livre, 'est dif ficile', 3)).toEqual({
      ordre: 0,
      index: 3,
      longueur: 14,
      souple: false,
    });
    // With no exact copy left, the tolerant pass joins "dif" and "ficile", and souple records it.
    expect(chercherPres(['il est difficile'], 'est dif ficile', 0)?.souple).toBe(true);
  });

  it('ends with the approximate pattern and gives nothing for a blank quote', () => {
    // The lower-case "l" and the comma after "couché" defeat the exact and tolerant passes, which
    // leaves the approximate one.
    expect(chercherPres(LIVRE, 'longtemps, je me suis couché, de bonne heure', 2)).toMatchObject({
      ordre: 1,
      index: 0,
      souple: true,
    });
    expect(chercherPres(LIVRE, '   ', 2)).toBeUndefined();
  });
});

describe('situerCitation', () => {
  // Reduced texts are cached per array, and the first search stores one for "un". Unless the entry
  // were checked against its source text, the second search would skip passage 0.
  it('sees a list of texts changed in place between two searches', () => {
    const textes = ['un', 'deux mots'];
    expect(situerCitation(textes, 'trois mots')).toBeUndefined();
    textes[0] = 'trois mots';
    expect(situerCitation(textes, 'trois mots')?.ordre).toBe(0);
  });

  // Blanks in the quote are folded before the search, and fin is exclusive: 26 plus 21 characters
  // gives 47.
  it('finds a whole quote and gives the book’s own text', () => {
    expect(situerCitation(LIVRE, ' la  pensée\nqu’il était ')).toEqual({
      ordre: 2,
      debut: 26,
      ordreFin: 2,
      fin: 47,
      texte: 'la pensée qu’il était',
    });
  });

  it('finds the first of two occurrences', () => {
    expect(situerCitation(['a', 'deux mots', 'b', 'deux mots'], 'deux mots')?.ordre).toBe(1);
  });

  // Having 8 words, this quote also goes on to the search by its ends, where its first 6 words are
  // not found either.
  it('does not use the approximate pattern for a whole quote', () => {
    expect(situerCitation(LIVRE, 'longtemps je me suis couche de bonne heure')).toBeUndefined();
  });

  // No single passage holds this quote, so its ends are searched apart. The last 12 words would
  // begin in passage 2 and fail; the last 11, from "Je" to "dans", lie in passage 3 and give 59.
  it('locates a quote spanning passages through its first and last words', () => {
    const citation = `${LIVRE[1].slice(46)} ${LIVRE[2]} ${LIVRE[3].slice(0, 59)}`;
    const plage = situerCitation(LIVRE, citation);
    expect(plage).toMatchObject({ ordre: 1, debut: 46, ordreFin: 3, fin: 59 });
    expect(plage?.texte).toBe(`${LIVRE[1].slice(46)}\n${LIVRE[2]}\n${LIVRE[3].slice(0, 59)}`);
  });

  // Word 150 differs from the book and goes unnoticed, because above 2000 characters only the
  // first and last 12 words are compared here.
  it('locates a quote of more than 2000 characters by its ends only', () => {
    const mots = Array.from({ length: 400 }, (_, i) => `mot${i}`);
    const livre = ['avant', mots.slice(0, 200).join(' '), mots.slice(200).join(' ')];
    const citation = [...mots.slice(0, 150), 'changé', ...mots.slice(151)].join(' ');
    expect(citation.length).toBeGreaterThan(2000);
    expect(situerCitation(livre, citation)).toMatchObject({
      ordre: 1,
      debut: 0,
      ordreFin: 2,
      fin: livre[2].length,
    });
  });

  it('needs 8 words when the whole quote is not found', () => {
    const livre = ['un deux trois quatre cinq six sept huit'];
    // These quotes have 8, 9 and 9 words, so they reach the search by ends. Their first 6 words
    // are found, but no run of their last 6 or more is in the book, and a start alone gives no
    // range.
    expect(situerCitation(livre, 'un deux trois quatre cinq six sept HUIT')).toBeUndefined();
    expect(situerCitation(livre, 'un deux trois quatre cinq six sept huit neuf')).toBeUndefined();
    expect(situerCitation([...livre, 'x'], 'un deux trois quatre cinq six XX sept huit')).toBeUndefined();
  });

  it('does not reach an end more than 32 passages after the start', () => {
    const debut = 'un deux trois quatre cinq six sept';
    const fin = 'huit neuf dix onze douze treize quatorze';
    // Puts the closing words exactly ecart passages after the opening ones.
    const livre = (ecart: number) => [debut, ...Array(ecart - 1).fill('rien'), fin];
    const citation = `${debut} blabla ${fin}`;
    // The end is sought from passage 1 with radius 30, which reaches 31 further, to passage 32; at
    // 33 it is out of range.
    expect(situerCitation(livre(32), citation)).toMatchObject({ ordre: 0, ordreFin: 32 });
    expect(situerCitation(livre(33), citation)).toBeUndefined();
  });
});

describe('retrouverPassage', () => {
  const textes = Array.from(
    { length: 100 },
    (_, i) => `Passage numéro ${i} avec assez de texte pour chercher.`,
  );
  // Excerpts of 20 characters or more go through chercherPres. An expected index of 500 is first
  // brought back to 99, the last passage.
  it.each([
    ['a long excerpt near the expected index', 'Passage numéro 42 avec assez de texte', 50, 42],
    ['an expected index beyond the list', 'Passage numéro 99 avec assez de texte', 500, 99],
    ['a long excerpt that is absent', 'Rien de tout cela ne figure au livre', 50, undefined],
    ['a blank excerpt', '  ', 50, undefined],
  ])('%s', (_nom, extrait, attendu, resultat) => {
    expect(retrouverPassage(textes, extrait, attendu)).toBe(resultat);
  });

  // At 19 characters the excerpt falls just under the limit for a pattern search, so trimmed texts
  // must be equal. Passage 40 is 30 away from 10 but 31 away from 9.
  it('finds a short excerpt only as a whole passage within 30 passages', () => {
    const livre = Array.from({ length: 80 }, () => 'du texte ordinaire');
    livre[40] = 'Dix-neuf caractères';
    expect('Dix-neuf caractères'.length).toBe(19);
    expect(retrouverPassage(livre, ' Dix-neuf caractères ', 10)).toBe(40);
    expect(retrouverPassage(livre, 'Dix-neuf caractères', 9)).toBeUndefined();
    expect(retrouverPassage(livre, 'Dix-neuf', 40)).toBeUndefined();
  });
});

describe('speed on hostile input', () => {
  const viteFait = (f: () => unknown) => {
    const t0 = horlogeCpu();
    f();
    return horlogeCpu() - t0;
  };

  it('searches a long quote in a long book quickly', () => {
    const phrase = 'Le vent soufflait sur la lande et les arbres pliaient sous sa force. ';
    const livre = Array.from({ length: 3000 }, (_, i) => `${phrase.repeat(6)} ${i}`);
    // The quote stays under 2000 characters, so the whole-quote search runs, yet 25 repeats cannot
    // fit in passages that hold 6.
    const citation = `${phrase.repeat(25)} absent`;
    expect(viteFait(() => situerCitation(livre, citation))).toBeLessThan(500);
    expect(viteFait(() => chercherPres(livre, citation.slice(0, 200), 1500))).toBeLessThan(500);
  });

  // Each row pairs a repetitive text with a quote that keeps partial matches going. The step
  // budget of each pattern bounds such work: once spent, that pattern finds nothing more.
  it.each([
    ['runs of f against split f words', 'f'.repeat(20000) + ' y x', Array(60).fill('f').join(' ') + ' x'],
    ['runs of i against ligature words', 'ffi'.repeat(7000) + ' x', Array(60).fill('i').join(' ') + ' z'],
    ['spaces and l', 'a l '.repeat(5000) + 'b', Array(200).fill('a').join(' ') + ' c'],
    [
      'soft hyphens',
      '\u00ad'.repeat(20000) + 'abcdefghijklmnopq',
      'abcdefgh\uFFFD\uFFFD\uFFFD\uFFFDijklmnopqr',
    ],
    ['replacement characters', 'a'.repeat(20000), `${'a\uFFFD'.repeat(100)}b`],
    ['repeated punctuation', `a${'.'.repeat(20000)}`, `a${'.'.repeat(300)}b${'c'.repeat(20)}`],
  ])('%s', (_nom, texte, citation) => {
    const livre = Array(20).fill(texte);
    // Only the time is asserted, since a search that runs out of budget may give up without a
    // result.
    expect(viteFait(() => situerCitation(livre, citation))).toBeLessThan(500);
    expect(viteFait(() => chercherPres(livre, citation, 10))).toBeLessThan(500);
  });
});
