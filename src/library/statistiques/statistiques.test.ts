/*
 * Checks the weekly totals and the two helpers behind the statistics screen under one fixed time
 * zone. The zone is set as the module loads and put back after the last test, so the dates built
 * in the tables and in the code under test share the same local calendar. Each week test passes
 * its own present moment, so the outcome does not depend on the day of the run.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import type { LectureDuJour } from '../../core/types';
import { statistiquesParSemaine } from '../../reader/statistiquesLecture';
import { SEMAINES_STATS } from '../revue';
import { hauteurBarre, livresLesPlusLus } from './statistiques';

// Weeks are local: a zone whose clocks change on 29 March and 25 October 2026. Set before the
// tables below build their dates.
const zoneAvant = process.env.TZ;
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  process.env.TZ = zoneAvant;
});

/**
 * Counters start at zero and champs is spread last, so a test names just the fields its totals
 * depend on.
 */
const ligne = (jour: string, secondes: number, champs: Partial<LectureDuJour> = {}): LectureDuJour => ({
  sourceId: 's',
  jour,
  proprietaire: 'moi',
  secondes,
  car: 0,
  imgs: 0,
  fini: 0,
  ...champs,
});

describe('weeks across a clock change', () => {
  // Offsets are minutes from local time to UTC, hence negative east of Greenwich. In a zone
  // without clock changes the week tests could pass while proving nothing.
  it('runs in the zone with clock changes', () => {
    expect([new Date(2026, 0, 1).getTimezoneOffset(), new Date(2026, 6, 1).getTimezoneOffset()]).toEqual([
      -60, -120,
    ]);
  });

  it.each([
    // Just after midnight on the Monday after the spring change: 23 h separate the two Mondays.
    [
      'spring',
      new Date(2026, 3, 6, 0, 30),
      ['2026-03-02', '2026-03-09', '2026-03-16', '2026-03-23', '2026-03-30', '2026-04-06'],
    ],
    // Late on the Sunday of the autumn change, a 25-hour day.
    [
      'autumn',
      new Date(2026, 9, 25, 23, 30),
      ['2026-09-21', '2026-09-28', '2026-10-05', '2026-10-12', '2026-10-19'],
    ],
  ])('%s: every week starts on a local Monday', (_, quand, lundis) => {
    // Fixed steps of 24 h would fail here: seven of them before Monday 30 March 00:00 give Sunday
    // 22 March 23:00.
    const semaines = statistiquesParSemaine([], lundis.length, quand.getTime());
    expect(semaines.map((s) => s.lundi)).toEqual(lundis);
  });

  it('sums each day into its own local week on both sides of the change', () => {
    const lignes = [
      ligne('2026-03-22', 1),
      ligne('2026-03-23', 10, { car: 900 }),
      ligne('2026-03-29', 20, { car: 2700, fini: 1 }), // the 23-hour Sunday
      ligne('2026-03-30', 300, { imgs: 2 }),
      ligne('2026-04-05', 4000, { sourceId: 't' }),
      ligne('2026-04-06', 50_000),
    ];
    // Sunday 5 April, a minute before midnight.
    const semaines = statistiquesParSemaine(lignes, 3, new Date(2026, 3, 5, 23, 59).getTime());
    // The middle week adds 10 + 20 seconds, and its 900 + 2700 characters make 2 pages. The last
    // adds 300 + 4000 across two sources, its 2 pages coming from images. The row of 6 April lies
    // after the present week and is left out.
    expect(semaines).toEqual([
      { lundi: '2026-03-16', secondes: 1, pages: 0, livres: 0 },
      { lundi: '2026-03-23', secondes: 30, pages: 2, livres: 1 },
      { lundi: '2026-03-30', secondes: 4300, pages: 2, livres: 0 },
    ]);
  });

  it('the autumn Sunday counts once, in the week of its Monday', () => {
    const lignes = [ligne('2026-10-25', 90), ligne('2026-10-26', 7)];
    const semaines = statistiquesParSemaine(lignes, SEMAINES_STATS, new Date(2026, 9, 26, 0, 10).getTime());
    expect(semaines.slice(-2)).toEqual([
      { lundi: '2026-10-19', secondes: 90, pages: 0, livres: 0 },
      { lundi: '2026-10-26', secondes: 7, pages: 0, livres: 0 },
    ]);
  });
});

describe('screen figures', () => {
  it('lists the five books read longest still in the library', () => {
    const sources = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) =>
      sourceDeTest({ id, titre: id, supprimeLe: id === 'b' ? 1 : undefined }),
    );
    // The two largest times belong to books that must drop out before the cut to five; otherwise
    // they would take places from d and a. Book e has no time, and h comes sixth.
    const secondes = new Map([
      ['a', 10],
      ['b', 999], // in the trash
      ['c', 30],
      ['d', 20],
      ['e', 0],
      ['f', 50],
      ['g', 40],
      ['h', 5],
      ['efface', 10_000], // deleted since: no source
    ]);
    expect(livresLesPlusLus(sources, secondes).map((l) => [l.source.id, l.secondes])).toEqual([
      ['f', 50],
      ['g', 40],
      ['c', 30],
      ['d', 20],
      ['a', 10],
    ]);
  });

  // Small shares are raised to 4 so the bar stays visible, while 0 against 0 must return before
  // the division gives NaN.
  it.each([
    [0, 100, 0],
    [1, 100, 4],
    [3, 100, 4],
    [50, 100, 50],
    [100, 100, 100],
    [0, 0, 0],
  ])('a value of %d against %d is a bar of %d %%', (valeur, plusGrande, hauteur) => {
    expect(hauteurBarre(valeur, plusGrande)).toBe(hauteur);
  });
});
