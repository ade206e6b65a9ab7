/*
 * Checks the recognition status line, the time-left estimate and the wording of durations against
 * tables of cases. Sources come from `scan`, a PDF of 40 pages awaiting recognition unless a case
 * overrides it. The current time is passed in as a number, so no clock is faked and the expected
 * seconds are plain arithmetic. The expected texts are French, so they hold only while the
 * translation functions answer in French.
 */
import { describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import type { EtatOcr, Source } from '../core/types';
import { estimerSecondesOcr, formaterDureeEstimee, libelleEtatOcr } from './etatOcr';
import type { ExecutionOcr } from './fileOcr';

/**
 * `champs` is spread last, so a case can replace the defaults, as the ready book does with its
 * state.
 */
const scan = (ocr?: EtatOcr, champs: Partial<Source> = {}) =>
  sourceDeTest({ type: 'pdf', etat: 'attente-ocr', nbPages: 40, ocr, ...champs });

describe('libelleEtatOcr', () => {
  // A run, started or queued, settles the text before the source's state is looked at. The failed
  // row also has 3 pages done, which shows that the error wins over the pause.
  it.each<[string, Source, ExecutionOcr | undefined, string | undefined]>([
    [
      'started run',
      scan({ pagesFaites: 3, pagesTotal: 40 }),
      { mode: 'telephone', debut: 1 },
      'Reconnaissance : 3 / 40 pages',
    ],
    ['queued run', scan(), { mode: 'telephone' }, 'Reconnaissance en attente'],
    [
      'failed run',
      scan({ pagesFaites: 3, pagesTotal: 40, erreur: 'x' }),
      undefined,
      'Reconnaissance arrêtée',
    ],
    [
      'paused run',
      scan({ pagesFaites: 3, pagesTotal: 40 }),
      undefined,
      'Reconnaissance en pause : 3 / 40 pages',
    ],
    [
      'total from the page count',
      scan({ pagesFaites: 3, pagesTotal: 0 }),
      undefined,
      'Reconnaissance en pause : 3 / 40 pages',
    ],
    ['nothing done', scan(), undefined, 'Reconnaissance du texte à faire'],
    ['a ready book', scan(undefined, { etat: 'pret' }), undefined, undefined],
  ])('%s', (_cas, source, execution, attendu) => {
    expect(libelleEtatOcr(source, execution)).toBe(attendu);
  });
});

describe('estimerSecondesOcr', () => {
  // 30 pages are left: 360 s at the assumed 12 s, 90 s at 3 s.
  const source = scan({ pagesFaites: 10, pagesTotal: 40 });
  it.each<[string, ExecutionOcr | undefined, number]>([
    ['no run: 12 s a remaining page', undefined, 360],
    ['queued on the other lane: 3 s a page', { mode: 'serveur' }, 90],
    ['started, one page done by the run', { mode: 'telephone', debut: 0, pagesAuDebut: 9 }, 360],
    // 8 pages in 40 s: 5 s a page for the 30 left.
    ['started, measured pace', { mode: 'telephone', debut: 0, pagesAuDebut: 2 }, 150],
    // 8 pages in 38 s, the last stored 2 s ago: 4.75 s a page, 2 s of the page under way spent.
    [
      'counting down from the last page',
      { mode: 'telephone', debut: 0, pagesAuDebut: 2, derniere: 38_000 },
      140.5,
    ],
    // The page under way has taken longer than the pace: never below the pages after it.
    ['a slow page', { mode: 'telephone', debut: 0, pagesAuDebut: 2, derniere: 20_000 }, 72.5],
  ])('%s', (_cas, execution, attendu) => {
    // In the slow case 8 pages took 20 s, or 2.5 s each: 30 × 2.5 − 20 = 55 falls below the floor
    // of 29 × 2.5 = 72.5.
    expect(estimerSecondesOcr(source, execution, 40_000)).toBeCloseTo(attendu, 6);
  });
});

describe('formaterDureeEstimee', () => {
  // 58 s rounds to 60 and so moves on to minutes. 119 minutes leave 59, rounded to 60 and carried
  // into the second hour; from 10 hours on the minutes are dropped.
  it.each([
    // Under a minute, in steps of 5 s, so that a short book's estimate moves.
    [10, 'environ 10 secondes'],
    [0, 'environ 5 secondes'],
    [48, 'environ 50 secondes'],
    [57, 'environ 55 secondes'],
    [58, 'environ 1 minute'],
    [45 * 60, 'environ 45 minutes'],
    [119 * 60, 'environ 2 heures'],
    [70 * 60, 'environ 1 h 10'],
    [62 * 60, 'environ 1 heure'],
    [(9 * 60 + 7) * 60, 'environ 9 h 05'],
    [(10 * 60 + 20) * 60, 'environ 10 heures'],
  ])('%i s → %s', (secondes, attendu) => {
    expect(formaterDureeEstimee(secondes)).toBe(attendu);
  });
});
