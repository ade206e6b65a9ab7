/*
 * Pins the keyword scoring that guesses a book's category, from the bottom up. The stem table and
 * the word-start counter come first, then the scores built from both, then the winner picked from
 * those scores. The dialogue share is tested apart, because the guess takes it as a plain number.
 * Expected values follow directly from the weights, so a changed weight, cap or threshold shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from '../../core/categories';
import {
  compterOccurrences,
  devinerCategorie,
  MOTS_CATEGORIES,
  scoresCategories,
  tauxDialogues,
} from './devinerCategorie';

const repeter = (mot: string, n: number) => Array(n).fill(mot).join(' ');

describe('MOTS_CATEGORIES', () => {
  it('covers the first twelve categories in order with 215 stems', () => {
    // Order matters as much as content: on equal scores the earlier entry wins the guess.
    expect(MOTS_CATEGORIES.map(([id]) => id)).toEqual(CATEGORIES.slice(0, 12).map((c) => c.id));
    expect(MOTS_CATEGORIES.reduce((n, [, radicaux]) => n + radicaux.length, 0)).toBe(215);
  });
});

describe('compterOccurrences', () => {
  it.each([
    ['habitudes et habit', 'habit', 2],
    ['toward the software war', 'war', 1],
    ['himself and yourself', 'self', 0],
    ['self-help', 'self', 1],
    // A stem still counts at the start of a longer word.
    ['a talent for a tale', 'tale', 2],
    ["l'économie", 'économ', 1],
    ['aaaa', 'aa', 1],
    ['romance', 'roman', 1],
    ['', 'roman', 0],
  ])('%s / %s → %i', (texte, radical, attendu) => {
    expect(compterOccurrences(texte, radical)).toBe(attendu);
  });
});

describe('scoresCategories', () => {
  it('scores a title word 25 per stem and caps the text at 15 per stem', () => {
    // "habitudes" starts with both "habit" and "habitude", and each stem earns 25.
    expect(scoresCategories('Les habitudes', '')['dev-perso']).toBe(50);
    expect(scoresCategories('', repeter('bourse', 100)).economie).toBe(15);
    expect(scoresCategories('Bourse', '').economie).toBe(25);
  });

  it('ignores text beyond the first 30,000 characters', () => {
    expect(scoresCategories('', `${'x'.repeat(30000)} bourse`).economie).toBe(0);
    // The space sits at index 29990 and "bourse" ends at 29996, just inside the limit.
    expect(scoresCategories('', `${'x'.repeat(29990)} bourse`).economie).toBe(1);
  });

  it('does not file English prose under war or self', () => {
    // "toward" and "software" contain "war", and "himself" contains "self", but none of them
    // starts with the stem.
    const prose = repeter('He walked toward the software company himself, and back.', 10);
    const scores = scoresCategories('', prose);
    expect(scores.strategie).toBe(0);
    expect(scores['dev-perso']).toBe(0);
  });
});

describe('devinerCategorie', () => {
  // Seven hits score 7, one short of the minimum of 8. With half dialogue the same text reaches
  // 112. One text hit each for business and marketing is a tie below the minimum, while in the
  // title the tie is at 25 and the earlier category wins.
  it.each([
    ['a roman keyword 7 times, little dialogue', '', repeter('roman', 7), 0.1, undefined],
    ['the same with half dialogue', '', repeter('roman', 7), 0.5, 'romans'],
    ['business before marketing on a tie', '', 'business marketing', 0, undefined],
    ['business before marketing on a tie, enough', 'Business marketing', '', 0, 'business'],
    ['habitudes in the title', 'Les habitudes', '', 0, 'dev-perso'],
    ['empty', '', '', 0, undefined],
    [
      'a history book',
      'Histoire de la Révolution française',
      'Au XVIIIe siècle, la société...',
      0,
      'histoire',
    ],
  ])('%s', (_nom, titre, texte, dialogue, attendu) => {
    expect(devinerCategorie(titre, texte, dialogue)).toBe(attendu);
  });

  it('raises fiction by the dialogue share', () => {
    expect(scoresCategories('', repeter('roman', 7), 0.5).romans).toBeCloseTo(7 + 105);
  });
});

describe('tauxDialogues', () => {
  const dialogue = (n: number) => Array.from({ length: n }, () => '— Bonjour, dit-il.');
  // Twenty counted paragraphs is the minimum for a non-zero share. The single "x" texts leave the
  // denominator too, so 20 of 20 remain.
  it.each([
    ['19 dialogue paragraphs', dialogue(19), 0],
    ['20 dialogue paragraphs', dialogue(20), 1],
    ['half dialogue', [...dialogue(10), ...Array(10).fill('Il faisait nuit.')], 0.5],
    ['one-character texts do not count', [...dialogue(20), ...Array(20).fill('x')], 1],
    ['every opening mark', ['« a', '“ b', '— c', '– d', '- e', '"f', ...Array(14).fill('Texte.')], 6 / 20],
  ])('%s', (_nom, textes, attendu) => {
    expect(tauxDialogues(textes)).toBeCloseTo(attendu);
  });
});
