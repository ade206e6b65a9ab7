/*
 * Checks the review schedule, the order of the cards, the database writes behind keeping and
 * hiding, and the formatters of the statistics. The schedule functions are called with a fixed
 * instant, while the writes are judged by what the `base` tables hold afterwards. Language and
 * mocks are shared by the whole file, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseParTest } from '../../tests/base';
import { choisirLangue } from '../core/traduction';
import type { Annotation, EtatRevue } from '../core/types';
import { dateDepuisJour } from '../reader/statistiquesLecture';
import {
  comparerEcheances,
  echeanceRevue,
  estDue,
  entrelacer,
  formaterNombre,
  formaterValeurSemaine,
  garderCarte,
  JOUR_MS,
  jourCourt,
  masquerCarte,
  masquerQuestionQuiz,
  revueGardee,
  revueMasquee,
  valeurSemaine,
} from './revue';

const base = baseParTest('revue');
// The French expectations below rely on this reset, as some tests switch to English and would
// otherwise leak it into the next one.
afterEach(() => {
  choisirLangue('fr');
  vi.restoreAllMocks();
});

/**
 * Passed in as the current time, or returned by a mocked `Date.now` where the code reads the clock
 * itself.
 */
const MAINTENANT = 1_000_000;

describe('keep and hide', () => {
  it.each([
    ['a new highlight', undefined, 0, 1],
    ['after the first keep', { palier: 0, prochaine: 5 }, 1, 3],
    ['step 3', { palier: 3, prochaine: 5 }, 4, 30],
    ['the last step stays the last', { palier: 5, prochaine: 5 }, 5, 60],
    ['a hidden flag is not carried over', { palier: 1, prochaine: 5, masquee: true }, 2, 7],
  ])('%s', (_, revue: EtatRevue | undefined, palier, jours) => {
    // The delay counts from now, never from the old due time: step 1 becomes step 2, due 7 days
    // after `MAINTENANT`, and the former `prochaine` of 5 plays no part. A missing state starts at
    // step 0 with one day.
    expect(revueGardee(revue, MAINTENANT)).toEqual({ palier, prochaine: MAINTENANT + jours * JOUR_MS });
  });

  it.each([
    ['no state', undefined, { palier: 0, prochaine: 0, masquee: true }],
    ['keeps step and due time', { palier: 4, prochaine: 77 }, { palier: 4, prochaine: 77, masquee: true }],
  ])('hiding with %s', (_, revue: EtatRevue | undefined, attendu) => {
    // Hiding only adds the flag. Without a state it has to create one, at step 0 and due time 0.
    expect(revueMasquee(revue)).toEqual(attendu);
  });
});

describe('due order', () => {
  it.each([
    ['a new highlight', {}, true],
    ['due exactly now', { revue: { palier: 0, prochaine: MAINTENANT } }, true],
    ['due later', { revue: { palier: 0, prochaine: MAINTENANT + 1 } }, false],
    ['hidden, even long overdue', { revue: revueMasquee({ palier: 3, prochaine: 5 }) }, false],
    ['hidden without state', { revue: revueMasquee() }, false],
  ])('%s: due is %s', (_, ligne, attendu) => {
    // The bound is inclusive: a card due at this very millisecond counts, one millisecond later
    // does not. The hidden flag wins over any delay.
    expect(estDue(ligne, MAINTENANT)).toBe(attendu);
  });

  it('orders by due time, then by creation, a row without state being due at once', () => {
    const lignes = [
      { id: 'tard', revue: { palier: 0, prochaine: 50 }, creeLe: 1 },
      { id: 'recente', revue: { palier: 0, prochaine: 10 }, creeLe: 9 },
      { id: 'ancienne', revue: { palier: 0, prochaine: 10 }, creeLe: 2 },
      { id: 'neuve', creeLe: 5 },
    ];
    // `neuve` has no state and counts as due at 0, ahead of the two rows due at 10. Those two are
    // separated by `creeLe`, 2 before 9.
    expect([...lignes].sort(comparerEcheances).map((l) => l.id)).toEqual([
      'neuve',
      'ancienne',
      'recente',
      'tard',
    ]);
    expect(echeanceRevue({})).toBe(0);
  });

  it.each([
    ['3 annotations and 1 excerpt', [['a1', 'a2', 'a3'], ['e1']], ['a1', 'e1', 'a2', 'a3']],
    ['an empty list is skipped', [[], ['e1', 'e2'], ['q1']], ['e1', 'q1', 'e2']],
    ['no lists', [], []],
  ])('interleaves %s', (_, listes: string[][], attendu) => {
    // Takes one item from each list per round. With three annotations and one excerpt, the first
    // round gives a1 and e1; the excerpts are then used up, so a2 and a3 follow each other.
    expect(entrelacer(...listes)).toEqual(attendu);
  });
});

describe('card writes', () => {
  // Builds the same row each time, so whole rows can be compared. Without a state the `revue` key
  // is left out altogether rather than set to undefined.
  const annotation = (revue?: EtatRevue): Annotation => ({
    id: 'a',
    proprietaire: 'moi',
    sourceId: 's',
    ordre: 0,
    debut: 0,
    ordreFin: 0,
    fin: 4,
    texte: 'Mots',
    couleur: 'jaune',
    chapitre: 0,
    creeLe: 1,
    modifieLe: 1,
    ...(revue ? { revue } : {}),
  });

  it('keeps an annotation from its stored state, changing only its review', async () => {
    // `garderCarte` takes no instant as argument, so the clock is pinned to make the due time
    // exact.
    vi.spyOn(Date, 'now').mockReturnValue(MAINTENANT);
    await base.annotations.add(annotation({ palier: 2, prochaine: 3 }));
    // The card was drawn before the last keep: the stored step counts.
    await garderCarte({ genre: 'annotation', a: annotation() }, base);
    // Stored step 2 leads to step 3 and 14 days; the card's own empty state would have given step
    // 0 and 1 day. Comparing the full row also shows that `modifieLe` does not move.
    expect(await base.annotations.get('a')).toEqual(
      annotation({ palier: 3, prochaine: MAINTENANT + 14 * JOUR_MS }),
    );
  });

  it('hides an annotation and an excerpt for good', async () => {
    await base.annotations.add(annotation({ palier: 1, prochaine: 9 }));
    await base.extraits.add({ id: 'e', sourceId: 's', cible: 'fr', passages: [0], creeLe: 1 });
    await masquerCarte({ genre: 'annotation', a: annotation() }, base);
    await masquerCarte(
      { genre: 'ia', e: { id: 'e', sourceId: 's', cible: 'fr', passages: [0], creeLe: 1 } },
      base,
    );
    // The card passed in had no state, so step 1 and due time 9 can only come from the stored row.
    expect((await base.annotations.get('a'))?.revue).toEqual({ palier: 1, prochaine: 9, masquee: true });
    expect((await base.extraits.get('e'))?.revue).toEqual({ palier: 0, prochaine: 0, masquee: true });
  });

  it('hides one quiz question and leaves a question card alone on keep', async () => {
    // A question has no row of its own: its state lives inside the `questions` array of the quiz,
    // and `rang` is its index there.
    const questions = [{ texte: 'Q0' }, { texte: 'Q1', revue: { palier: 2, prochaine: 4 } }];
    await base.quiz.add({ id: 'z', sourceId: 's', questions, creeLe: 1 });
    const carte = {
      genre: 'question' as const,
      q: { quizId: 'z', rang: 1, sourceId: 's', q: 'Q1', creeLe: 1 },
    };
    await garderCarte(carte, base);
    expect((await base.quiz.get('z'))?.questions).toEqual(questions);
    await masquerCarte(carte, base);
    // Only the question at rank 1 gains the flag; its neighbour is written back unchanged.
    expect((await base.quiz.get('z'))?.questions).toEqual([
      { texte: 'Q0' },
      { texte: 'Q1', revue: { palier: 2, prochaine: 4, masquee: true } },
    ]);
  });

  it('does nothing for a missing quiz, question or row', async () => {
    await base.quiz.add({ id: 'z', sourceId: 's', questions: [{ texte: 'Q0' }], creeLe: 1 });
    await masquerQuestionQuiz('absent', 0, base);
    // Rank 4 is past the end of a quiz with a single question.
    await masquerQuestionQuiz('z', 4, base);
    await garderCarte({ genre: 'annotation', a: annotation() }, base);
    expect((await base.quiz.get('z'))?.questions).toEqual([{ texte: 'Q0' }]);
    // Keeping a card whose row is gone must not bring the row back, so the table stays empty.
    expect(await base.annotations.count()).toBe(0);
  });

  it('swallows a failed write: the card stays as it was', async () => {
    await base.annotations.add(annotation({ palier: 1, prochaine: 9 }));
    // Throwing from the `updating` hook makes the write itself fail. It is installed after the row
    // was added, and both calls must still resolve.
    base.annotations.hook('updating', () => {
      throw new Error('écriture refusée');
    });
    await expect(garderCarte({ genre: 'annotation', a: annotation() }, base)).resolves.toBeUndefined();
    await expect(masquerCarte({ genre: 'annotation', a: annotation() }, base)).resolves.toBeUndefined();
    expect((await base.annotations.get('a'))?.revue).toEqual({ palier: 1, prochaine: 9 });
  });
});

describe('statistics formatters', () => {
  const semaine = { lundi: '2026-11-16', secondes: 5400, pages: 2.6, livres: 1 };

  it.each([
    ['temps', 0, '0\u00a0min'],
    ['temps', 5400, '1\u00a0h\u00a030'],
    ['pages', 2.6, '3'],
    ['livres', 1, '1'],
  ] as const)('%s of %d gives "%s"', (mesure, valeur, attendu) => {
    // Durations use non-breaking spaces, which look like plain ones in a failure message. 5400
    // seconds are 1 h 30, and 2.6 pages round to 3.
    expect(formaterValeurSemaine(valeur, mesure)).toBe(attendu);
  });

  it('picks the measure of a week', () => {
    // The value comes back raw: 2.6 pages stay 2.6 here, since rounding belongs to the formatter.
    expect([
      valeurSemaine(semaine, 'temps'),
      valeurSemaine(semaine, 'pages'),
      valeurSemaine(semaine, 'livres'),
    ]).toEqual([5400, 2.6, 1]);
  });

  it.each([
    ['fr', 1234567.4, /^1\u202f234\u202f567$/],
    ['en', 1234567.6, /^1,234,568$/],
  ] as const)('groups digits in %s', (langue, nombre, attendu) => {
    choisirLangue(langue);
    // French groups digits with a narrow non-breaking space (U+202F), English with a comma. The
    // decimals .4 and .6 show rounding to the nearest whole number, not truncation.
    expect(formaterNombre(nombre)).toMatch(attendu);
  });

  it('reads a day text as local midnight and writes it short', () => {
    const date = dateDepuisJour('2026-11-16');
    // Months count from 0, so 10 is November. Hour 0 matters: JavaScript parses a bare date text
    // as UTC midnight, which falls on the previous day in zones behind UTC.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2026, 10, 16, 0]);
    expect(jourCourt('2026-11-16')).toBe('16 nov.');
    choisirLangue('en');
    expect(jourCourt('2026-11-16')).toBe('Nov 16');
  });
});
