/*
 * Checks the daily reading rows from end to end: which local day a moment belongs to, how rows add
 * up by week and by book, how they become backup lines, and how they are written to the database.
 * The calculations run on rows built in memory by `ligne`. The write cases go through `base` and
 * read rows back by book and day. Expected days hold only in the Paris time zone, which is set
 * before the first case runs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { baseParTest } from '../../tests/base';
import type { LectureDuJour } from '../core/types';
import {
  ajouterLecture,
  annulerLivreFini,
  decalerJour,
  ecrireLigneLecture,
  formaterDuree,
  jourLocal,
  lecturesSansLivre,
  lignesLecture,
  lireLigneLecture,
  lundiDeLaSemaine,
  marquerLivreFini,
  secondesParLivre,
  statistiquesParSemaine,
} from './statistiquesLecture';

// Day boundaries are local: run under a zone with summer time and an offset from UTC.
const zoneAvant = process.env.TZ;
// Hooks run after the tests are collected, so the `it.each` tables are already built by then. The
// time table uses Date.UTC for that reason: its instants do not depend on the zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = zoneAvant;
});
// Restores the clock even when the case that fakes it fails, so that later cases do not inherit a
// frozen date.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Cases that compare the whole table or count its rows rely on starting with no rows.
 */
const base = baseParTest('stats-lecture');

/**
 * The default day is the one most write cases use, so a row built here also serves as the full
 * expected row, owner included.
 */
function ligne(champs: Partial<LectureDuJour>): LectureDuJour {
  return {
    sourceId: 's',
    jour: '2026-12-23',
    proprietaire: 'moi',
    secondes: 0,
    car: 0,
    imgs: 0,
    fini: 0,
    ...champs,
  };
}

describe('local days', () => {
  // Paris is one hour ahead of UTC in winter and two in summer, so the local day changes at 23:00
  // UTC in December and at 22:00 UTC in July.
  it.each([
    [Date.UTC(2026, 11, 31, 22, 59, 59), '2026-12-31'],
    [Date.UTC(2026, 11, 31, 23, 0, 0), '2027-01-01'],
    [Date.UTC(2026, 6, 14, 21, 59, 59), '2026-07-14'],
    [Date.UTC(2026, 6, 14, 22, 0, 0), '2026-07-15'],
  ])('time %d is local day %s', (temps, jour) => {
    expect(jourLocal(temps)).toBe(jour);
  });

  // 29 March has 23 hours and 25 October has 25. Adding 24 hours to midnight on 25 October would
  // give 23:00 the same day, so days must be shifted by calendar and not by duration.
  it.each([
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', 1, '2026-10-26'],
    ['2026-10-26', -1, '2026-10-25'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-21', -35, '2026-11-16'],
  ])('%s shifted by %d days is %s', (jour, n, attendu) => {
    expect(decalerJour(jour, n)).toBe(attendu);
  });

  // Weeks start on Monday: Sunday 27 December still belongs to the 21st, and 1 January 2027 to a
  // week begun the year before.
  it.each([
    ['2026-12-23', '2026-12-21'],
    ['2026-12-21', '2026-12-21'],
    ['2026-12-27', '2026-12-21'],
    ['2027-01-01', '2026-12-28'],
    ['2026-03-29', '2026-03-23'],
  ])('the Monday of %s is %s', (jour, lundi) => {
    expect(lundiDeLaSemaine(jour)).toBe(lundi);
  });
});

describe('totals', () => {
  const mercredi = new Date(2026, 11, 23, 10).getTime();

  it('6 weeks asked on a Wednesday end with the Monday two days before', () => {
    // The current week counts as one of the six, so the first Monday is five weeks before 21
    // December. Weeks without rows are still listed, with zeros.
    const semaines = statistiquesParSemaine([], 6, mercredi);
    expect(semaines.map((s) => s.lundi)).toEqual([
      '2026-11-16',
      '2026-11-23',
      '2026-11-30',
      '2026-12-07',
      '2026-12-14',
      '2026-12-21',
    ]);
    expect(semaines[0]).toEqual({ lundi: '2026-11-16', secondes: 0, pages: 0, livres: 0 });
  });

  it('adds each row to the week of its day and ignores other weeks', () => {
    // In the last week, 3600 characters make two pages and the two images two more, hence 4. The
    // rows of 15 November and 28 December fall on either side of the two weeks asked and add
    // nothing.
    const semaines = statistiquesParSemaine(
      [
        ligne({ jour: '2026-12-21', secondes: 60, car: 900, imgs: 2, fini: 1 }),
        ligne({ sourceId: 't', jour: '2026-12-27', secondes: 40, car: 2700 }),
        ligne({ jour: '2026-12-20', secondes: 5, imgs: 1 }),
        ligne({ jour: '2026-11-15', secondes: 1000, fini: 1 }),
        ligne({ jour: '2026-12-28', secondes: 1000 }),
      ],
      2,
      mercredi,
    );
    expect(semaines).toEqual([
      { lundi: '2026-12-14', secondes: 5, pages: 1, livres: 0 },
      { lundi: '2026-12-21', secondes: 100, pages: 4, livres: 1 },
    ]);
  });

  it('sums seconds per book', () => {
    const totaux = secondesParLivre([
      ligne({ secondes: 10 }),
      ligne({ jour: '2026-12-24', secondes: 5 }),
      ligne({ sourceId: 't', secondes: 7 }),
    ]);
    expect(Object.fromEntries(totaux)).toEqual({ s: 15, t: 7 });
  });

  // Negative time reads as zero. 3700 seconds are 1 h 1 min 40 s, shown as "1 h 02": minutes are
  // rounded, and padded to two digits after an hour.
  it.each([
    [0, '0 min'],
    [-5, '0 min'],
    [30, '1 min'],
    [3600, '1 h'],
    [3700, '1 h 02'],
  ])('%d seconds read "%s"', (secondes, texte) => {
    // The table is typed with plain spaces, but the function returns no-break ones.
    expect(formaterDuree(secondes)).toBe(texte.replace(/ /g, '\u00a0'));
  });
});

describe('backup lines', () => {
  it('writes the fields in order with the characters rounded', () => {
    expect(ecrireLigneLecture(ligne({ secondes: 61, car: 1234.6, imgs: 3, fini: 1 }))).toBe(
      '2026-12-23 61 1235 3 1',
    );
  });

  it('reads back what it writes', () => {
    // 86 400 seconds is the most a day may hold, and the nine digits of `car` are also accepted;
    // one second or one digit more is refused in the next cases.
    const valeurs = {
      jour: '2026-01-02',
      secondes: 86_400,
      car: 123_456_789,
      imgs: 999_999,
      fini: 0 as const,
    };
    expect(lireLigneLecture(ecrireLigneLecture(valeurs))).toEqual(valeurs);
  });

  // Each line breaks the format in one place, such as a doubled or trailing space, a fraction, a
  // sign or a short year. Reading is strict: nothing is trimmed or repaired.
  it.each([
    '2026-12-23 86401 0 0 0',
    '2026-12-23 10 0 0 2',
    '2026-12-23 10 1.5 0 0',
    '2026-12-23  10 0 0 0',
    '2026-12-23 10 0 0 0 ',
    '26-12-23 10 0 0 0',
    '2026-12-23 1234567 0 0 0',
    '2026-12-23 10 1234567890 0 0',
    '2026-12-23 10 0 -1 0',
    '',
  ])('refuses "%s"', (texte) => {
    expect(lireLigneLecture(texte)).toBeUndefined();
  });
});

describe('writes of reading days', () => {
  it('creates the day row and adds to it', async () => {
    const temps = new Date(2026, 11, 23, 15).getTime();
    await ajouterLecture('s', { secondes: 10, car: 12.5 }, temps, base);
    await ajouterLecture('s', { secondes: 5, imgs: 2 }, temps + 1000, base);
    // The characters stay fractional in the row; rounding happens only when a backup line is
    // written.
    expect(await base.lectures.toArray()).toEqual([ligne({ secondes: 15, car: 12.5, imgs: 2 })]);
  });

  it('an increment that is not a number leaves the row as it was', async () => {
    const temps = new Date(2026, 11, 23, 15).getTime();
    await ajouterLecture('s', { secondes: 10, car: 5 }, temps, base);
    // Each field is judged by itself: the NaN and the Infinity are dropped, yet the image in the
    // same call is still added.
    await ajouterLecture('s', { secondes: Number.NaN, car: Infinity, imgs: 1 }, temps, base);
    expect(await base.lectures.get(['s', '2026-12-23'])).toMatchObject({ secondes: 10, car: 5, imgs: 1 });
  });

  it('time written just after midnight goes to the new day', async () => {
    const minuit = new Date(2026, 11, 24).getTime();
    // The day comes from the time passed in, one second before and then one second after local
    // midnight.
    await ajouterLecture('s', { secondes: 10 }, minuit - 1000, base);
    await ajouterLecture('s', { secondes: 20 }, minuit + 1000, base);
    const lignes = await base.lectures.orderBy('jour').toArray();
    expect(lignes.map((l) => [l.jour, l.secondes])).toEqual([
      ['2026-12-23', 10],
      ['2026-12-24', 20],
    ]);
  });

  it('concurrent calls all count', async () => {
    const temps = new Date(2026, 11, 23, 15).getTime();
    // All 25 calls start before any has finished. If each read the row and wrote it back without
    // waiting its turn, increments would be lost and the total would fall below 25.
    await Promise.all(
      Array.from({ length: 25 }, () => ajouterLecture('s', { secondes: 1, car: 2 }, temps, base)),
    );
    expect(await base.lectures.get(['s', '2026-12-23'])).toMatchObject({ secondes: 25, car: 50 });
  });

  it.each<[string, ('marquer' | 'annuler')[], 0 | 1 | undefined]>([
    ['marked twice stays finished', ['marquer', 'marquer'], 1],
    ['marked then cancelled', ['marquer', 'annuler'], 0],
    ['cancelled then marked', ['annuler', 'marquer'], 1],
    ['cancelled without a row creates nothing', ['annuler'], undefined],
  ])('%s, in call order', async (_, appels, fini) => {
    // These two functions take no time argument, so the clock is fixed to know which day's row to
    // read. Only Date is faked, leaving real timers to the awaited database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 15));
    // Not awaited one by one: the chain alone keeps them in order.
    await Promise.all(
      appels.map((a) => (a === 'marquer' ? marquerLivreFini('s', base) : annulerLivreFini('s', base))),
    );
    expect((await base.lectures.get(['s', '2026-12-23']))?.fini).toBe(fini);
  });

  it('a failed write is swallowed and the next one goes on', async () => {
    const temps = new Date(2026, 11, 23, 15).getTime();
    // Null is not a valid key in IndexedDB, so this write fails. The next call is queued before
    // the failure is known and must still land.
    const echec = ajouterLecture(null as unknown as string, { secondes: 1 }, temps, base);
    const suivante = ajouterLecture('s', { secondes: 3 }, temps, base);
    await expect(echec).resolves.toBeUndefined();
    await suivante;
    expect(await base.lectures.count()).toBe(1);
    expect((await base.lectures.get(['s', '2026-12-23']))?.secondes).toBe(3);
  });
});

describe('export of reading days', () => {
  it('gives one book’s lines in day order', () => {
    // Given latest first, to show that the function sorts. The lines carry no book id, so the
    // caller must pass the rows of a single book.
    const lignes = [ligne({ jour: '2026-12-24', secondes: 2 }), ligne({ jour: '2026-12-02', secondes: 1 })];
    expect(lignesLecture(lignes)).toEqual(['2026-12-02 1 0 0 0', '2026-12-24 2 0 0 0']);
    expect(lignesLecture([])).toEqual([]);
  });

  it('keeps the days of deleted books only', () => {
    // With nothing to keep the result is undefined, not an empty object.
    expect(lecturesSansLivre([], new Set())).toBeUndefined();
    expect(lecturesSansLivre([ligne({ secondes: 1 })], new Set(['s']))).toBeUndefined();
    const lignes = [
      ligne({ secondes: 1 }),
      ligne({ sourceId: 'parti', jour: '2026-12-24', secondes: 2 }),
      ligne({ sourceId: 'parti', jour: '2026-12-01', secondes: 3 }),
    ];
    expect(lecturesSansLivre(lignes, new Set(['s']))).toEqual({
      parti: ['2026-12-01 3 0 0 0', '2026-12-24 2 0 0 0'],
    });
  });
});
