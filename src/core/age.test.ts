// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calculerAge, formaterDate, lireDate, type DateCalendrier, type EtatAge } from './age';

// Exercises the age store through its exported functions: date parsing, tolerant loading, the
// single correction of a birth date, announcements, the day watch and backup merging. The store is
// built while its module loads, so cases that need a given day or saved record set the clock and
// localStorage first, then import a fresh copy. The pure date functions come from the import at
// the top and take their day as an argument. Many cases check memory and localStorage separately,
// because a change can reach one without the other.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Written out rather than imported: a changed key in the module makes these cases fail, just as it
 * would lose the dates already saved under the old key.
 */
const CLE = 'app-lecture:age';

// The state is read when the module loads: each case loads a fresh copy on a chosen day.
async function charger(jour: string, stocke?: unknown) {
  // Without this, the import below would return the cached module, with the state and day of an
  // earlier load.
  vi.resetModules();
  // Has to come before the import, since the module reads the date and starts its interval while
  // loading. An interval made on the real clock would not follow advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'Date'] });
  // With no zone in the text this is local noon, matching the local fields read by aujourdhui():
  // '2026-05-01' gives { a: 2026, m: 5, j: 1 } in any time zone.
  vi.setSystemTime(new Date(`${jour}T12:00:00`));
  // Text goes in as it is, so that broken JSON can be stored; other values are serialised. With no
  // record given, storage keeps what an earlier load in the same case left there.
  if (stocke !== undefined)
    localStorage.setItem(CLE, typeof stocke === 'string' ? stocke : JSON.stringify(stocke));
  return import('./age');
}

/**
 * With nothing saved this returns null, as JSON.parse(null) does, so a missing write shows up as a
 * failed comparison.
 */
const stocke = (): EtatAge => JSON.parse(localStorage.getItem(CLE)!);

/**
 * Builds all five fields, so a toEqual against it also proves that the fields not named kept their
 * defaults.
 */
const etat = (champs: Partial<EtatAge>): EtatAge => ({
  naissance: null,
  corrigee: false,
  mineurVu: false,
  majoriteAnnoncee: false,
  anniversaireVu: 0,
  ...champs,
});

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  // Takes the throwing setItem off Storage.prototype; left there, it would also break the setItem
  // call in charger.
  vi.restoreAllMocks();
});

/**
 * For valid literal dates only: the `!` would let the null of a refused text through.
 */
const jour = (texte: string): DateCalendrier => lireDate(texte)!;

describe('calendar', () => {
  // Checks the round trip as well: formatting the parsed day must give back the same text. 2000
  // has a 29 February because it divides by 400.
  it.each([
    ['2024-02-29', { a: 2024, m: 2, j: 29 }],
    ['2000-02-29', { a: 2000, m: 2, j: 29 }],
    ['0001-01-01', { a: 1, m: 1, j: 1 }],
    ['2023-04-30', { a: 2023, m: 4, j: 30 }],
  ])('accepts %s', (texte, attendu) => {
    expect(lireDate(texte)).toEqual(attendu);
    expect(formaterDate(attendu)).toBe(texte);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February. The full-width digits fail
  // because \d matches ASCII digits only.
  it.each([
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-1-05',
    '0000-01-01',
    ' 2024-01-05',
    '2024-01-05 ',
    '２０２４-01-05',
    20240105,
    null,
    undefined,
    { a: 2024 },
  ])('refuses %j', (valeur) => {
    expect(lireDate(valeur)).toBeNull();
  });

  // The limit of 120 is inclusive. On 2028-06-14, a birth on 1907-06-14 gives 121 and so null,
  // while 1907-06-15 has not had its birthday yet and gives 121 - 1 = 120. Someone born on 29
  // February gains a year on 1 March in a common year, although the greeting is due on 28
  // February.
  it.each([
    ['2010-06-15', '2028-06-14', 17],
    ['2010-06-15', '2028-06-15', 18],
    ['2010-06-15', '2010-06-15', 0],
    ['1907-06-14', '2028-06-14', null],
    ['1908-06-14', '2028-06-14', 120],
    ['1907-06-15', '2028-06-14', 120],
    ['2004-02-29', '2022-02-28', 17],
    ['2004-02-29', '2022-03-01', 18],
    ['2028-06-15', '2028-06-14', null],
    ['pas une date', '2028-06-14', null],
  ])('age of someone born %s on %s is %s', (naissance, le, attendu) => {
    expect(calculerAge(naissance, jour(le))).toBe(attendu);
  });

  // lireDate wants exactly four year digits, and stored dates are compared as text, which follows
  // calendar order only at a fixed width.
  it('pads small years to four digits', () => {
    expect(formaterDate({ a: 987, m: 3, j: 4 })).toBe('0987-03-04');
  });
});

describe('reading the stored state', () => {
  // 'null' and '42' parse without error, so they test the check for an object rather than the
  // catch around JSON.parse.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{pas du json'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('gives the defaults for %s', async (_cas, brut) => {
    const age = await charger('2026-05-01', brut);
    expect(age.etatAge()).toEqual(age.ETAT_AGE_PAR_DEFAUT);
  });

  // Flags count only when strictly true, so 'true' and 1 both become false. One bad field must not
  // cost the reader the others.
  it('keeps each valid field and defaults each bad one', async () => {
    const age = await charger('2026-05-01', {
      naissance: '1990-02-30',
      corrigee: 'true',
      mineurVu: 1,
      majoriteAnnoncee: true,
      anniversaireVu: 2020.5,
    });
    expect(age.etatAge()).toEqual(etat({ majoriteAnnoncee: true }));
    const bon = await charger('2026-05-01', etat({ naissance: '1990-02-03', anniversaireVu: 2025 }));
    expect(bon.etatAge()).toEqual(etat({ naissance: '1990-02-03', anniversaireVu: 2025 }));
  });

  it('marks a minor as seen when it loads and saves that; an adult stays unsaved', async () => {
    const age = await charger('2026-05-01', { naissance: '2015-01-01' });
    expect(age.etatAge().mineurVu).toBe(true);
    expect(stocke()).toEqual(etat({ naissance: '2015-01-01', mineurVu: true }));

    localStorage.clear();
    const adulte = await charger('2026-05-01', { naissance: '1980-01-01' });
    expect(adulte.etatAge().mineurVu).toBe(false);
    // The record still has its single field: loading writes only when marquerMineur returns a new
    // object, and does not fill in defaults on disk.
    expect(stocke()).toEqual({ naissance: '1980-01-01' });
  });
});

describe('giving and correcting the date of birth', () => {
  it("accepts today's date as age 0 and marks the reader under 18; tomorrow is in the future", async () => {
    const age = await charger('2026-05-01');
    // A refusal leaves the date null, so the next call still counts as a first date and not as the
    // correction.
    expect(age.enregistrerNaissance('2026-05-02')).toBe('futur');
    expect(age.etatAge().naissance).toBeNull();
    expect(age.enregistrerNaissance('2026-05-01')).toBeNull();
    expect(stocke()).toEqual(etat({ naissance: '2026-05-01', mineurVu: true }));
  });

  // On 2026-05-01, a birth on 1905-04-30 gives 121 and is refused; 1906-05-01 gives exactly 120
  // and is kept.
  it.each([
    ['2026-02-30', 'invalide'],
    ['1905-04-30', 'trop-ancienne'],
    ['1906-05-01', null],
  ])('a first date %s gives %s', async (date, code) => {
    const age = await charger('2026-05-01');
    expect(age.enregistrerNaissance(date)).toBe(code);
    expect(age.etatAge().naissance).toBe(code ? null : date);
  });

  it('takes a second later date as the one correction, then locks the date', async () => {
    const age = await charger('2026-05-01');
    expect(age.enregistrerNaissance('1990-01-01')).toBeNull();
    expect(age.enregistrerNaissance('1991-01-01')).toBeNull();
    expect(stocke()).toEqual(etat({ naissance: '1991-01-01', corrigee: true }));
    // The lock is tested before the text is read, so the same date and unreadable text get the
    // same answer as a valid later date.
    for (const date of ['1992-01-01', '1991-01-01', 'n’importe quoi'])
      expect(age.enregistrerNaissance(date)).toBe('verrouillee');
    expect(age.corrigerNaissance('1993-01-01')).toBe('verrouillee');
    expect(age.etatAge().naissance).toBe('1991-01-01');
  });

  // Validity and the future are checked before the comparison with the stored date. 2030-01-01 is
  // later than 1990-06-15 and would pass as a correction if the future check did not come first.
  it.each([
    ['1990-06-15', 'identique'],
    ['1990-06-14', 'plus-ancienne'],
    ['1990-06-31', 'invalide'],
    ['2030-01-01', 'futur'],
  ])('a correction to %s answers %s and changes nothing', async (date, code) => {
    const age = await charger('2026-05-01', etat({ naissance: '1990-06-15' }));
    expect(age.corrigerNaissance(date)).toBe(code);
    expect(age.etatAge()).toEqual(etat({ naissance: '1990-06-15' }));
  });

  it('a correction with no date stored is a first date', async () => {
    const age = await charger('2026-05-01');
    expect(age.corrigerNaissance('2000-01-01')).toBeNull();
    // `corrigee` stays false: the reader still has the one correction left.
    expect(age.etatAge()).toEqual(etat({ naissance: '2000-01-01' }));
  });

  // On 2026-05-01 the reader goes from 26 to 16, so the mark has to be worked out from the new
  // date.
  it('a correction that makes the reader a minor marks them', async () => {
    const age = await charger('2026-05-01', etat({ naissance: '2000-01-01' }));
    expect(age.corrigerNaissance('2010-01-01')).toBeNull();
    expect(age.etatAge()).toEqual(etat({ naissance: '2010-01-01', corrigee: true, mineurVu: true }));
  });

  it('keeps the new value for the run when the store refuses the write', async () => {
    const age = await charger('2026-05-01');
    // changerEtatAge writes to storage before it updates memory, so an exception escaping from the
    // write would lose the new date for the run as well.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    expect(age.enregistrerNaissance('1990-01-01')).toBeNull();
    expect(age.etatAge().naissance).toBe('1990-01-01');
  });
});

describe('announcements', () => {
  // A greeting is due when the year last shown differs from the current one, and never in the year
  // of birth. For 29 February the day moves to the 28th in 2022 but stays on the 29th in 2024, a
  // leap year.
  it.each([
    // born, day, greeting shown in, due?
    ['2004-02-29', '2022-02-28', 0, true],
    ['2004-02-29', '2022-02-28', 2022, false],
    ['2004-02-29', '2022-03-01', 0, false],
    ['2004-02-29', '2024-02-28', 0, false],
    ['2004-02-29', '2024-02-29', 2023, true],
    ['2004-02-29', '2004-02-29', 0, false],
    ['2010-06-15', '2010-06-15', 0, false],
    ['2010-06-15', '2028-06-15', 2027, true],
    ['2010-06-15', '2028-06-16', 0, false],
  ])('born %s, on %s (last greeting %s): greeting due %s', async (naissance, le, vu, du) => {
    const { anniversaireAFeter } = await import('./age');
    expect(anniversaireAFeter(etat({ naissance, anniversaireVu: vu }), jour(le))).toBe(du);
  });

  // The reader born in 1990 is 38 here, yet gets no announcement because `mineurVu` was never set.
  it.each([
    [etat({ naissance: '2010-06-15', mineurVu: true }), '2028-06-15', true],
    [etat({ naissance: '2010-06-15', mineurVu: true }), '2028-06-14', false],
    [etat({ naissance: '2010-06-15', mineurVu: true, majoriteAnnoncee: true }), '2028-06-15', false],
    [etat({ naissance: '1990-06-15' }), '2028-06-15', false],
  ])('majority to announce for %j on %s: %s', async (e, le, attendu) => {
    const { majoriteAAnnoncer } = await import('./age');
    expect(majoriteAAnnoncer(e, jour(le))).toBe(attendu);
  });

  it('marks the announcements seen with the year of the store’s day, and saves even with nothing to mark', async () => {
    const age = await charger('2028-06-15', etat({ naissance: '2010-06-15', mineurVu: true }));
    const ecouteur = vi.fn();
    age.abonnerAge(ecouteur);
    // False means "leave as it is", not "reset". The state is still written and the listener still
    // called once.
    age.marquerAnnoncesVues({ majorite: false, anniversaire: false });
    expect(ecouteur).toHaveBeenCalledTimes(1);
    expect(stocke()).toEqual(etat({ naissance: '2010-06-15', mineurVu: true }));
    age.marquerAnnoncesVues({ majorite: true, anniversaire: true });
    expect(stocke()).toEqual(
      etat({ naissance: '2010-06-15', mineurVu: true, majoriteAnnoncee: true, anniversaireVu: 2028 }),
    );
  });

  it('estMajeur follows the stored date', async () => {
    expect((await charger('2028-06-14', etat({ naissance: '2010-06-15' }))).estMajeur()).toBe(false);
    localStorage.clear();
    expect((await charger('2028-06-15', etat({ naissance: '2010-06-15' }))).estMajeur()).toBe(true);
    // The third load passes no record, so the date saved for the second must be removed first.
    localStorage.clear();
    expect((await charger('2028-06-15')).estMajeur()).toBe(false);
  });
});

describe('day watch', () => {
  it('moves the store to the 18th birthday within a minute after midnight', async () => {
    vi.resetModules();
    // charger is not used because it starts at noon. Loading at 23:59:30 puts the first tick of
    // the one-minute interval at 00:00:30.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2028-06-14T23:59:30'));
    const age = await import('./age');
    expect(age.enregistrerNaissance('2010-06-15')).toBeNull();
    expect(age.etatAge().mineurVu).toBe(true);
    const ecouteur = vi.fn();
    age.abonnerAge(ecouteur);
    const avant = localStorage.getItem(CLE);

    // Reaches 23:59:50, before any tick; the next 40 seconds bring the clock to 00:00:30 and the
    // first check of the new day.
    vi.advanceTimersByTime(20_000);
    expect(ecouteur).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40_000);
    expect(ecouteur).toHaveBeenCalledTimes(1);
    const { etat: e, jour: j } = age.valeurAge();
    expect(j).toEqual({ a: 2028, m: 6, j: 15 });
    expect(age.majoriteAAnnoncer(e, j)).toBe(true);
    // Nothing changed in the state itself, so nothing was written.
    expect(localStorage.getItem(CLE)).toBe(avant);
  });

  it('never announces a majority to a reader who gave a date at 30', async () => {
    vi.resetModules();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2028-06-14T23:59:30'));
    const age = await import('./age');
    age.enregistrerNaissance('1998-06-15');
    // Two ticks pass. The first moves the store to the day the reader turns 30; the second finds
    // the same day and stops.
    vi.advanceTimersByTime(120_000);
    const { etat: e, jour: j } = age.valeurAge();
    expect(j).toEqual({ a: 2028, m: 6, j: 15 });
    expect(age.majoriteAAnnoncer(e, j)).toBe(false);
  });

  it('marks a reader under 18 when the app becomes visible on a new day', async () => {
    // Stored before the marking rule existed: a minor not yet marked.
    const age = await charger('2026-05-01');
    // changerEtatAge keeps the state as given and does not mark minors, which makes it the way to
    // get an unmarked one into a running store.
    age.changerEtatAge(etat({ naissance: '2015-01-01' }));
    // Moves the date without running the interval, so the event below is what triggers the check.
    vi.setSystemTime(new Date('2026-05-02T08:00:00'));
    // An own property hides the read-only getter of the document. The handler ignores the event
    // unless the value is 'visible'.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(age.etatAge().mineurVu).toBe(true);
    expect(stocke().mineurVu).toBe(true);
  });

  it('re-renders a screen that asks for the AI switch, which stays off for an adult', async () => {
    const age = await charger('2026-05-01', etat({ naissance: '1980-01-01' }));
    const reponses: boolean[] = [];
    function Sonde() {
      reponses.push(age.useIaDisponible());
      return null;
    }
    const hote = document.createElement('div');
    const racine = createRoot(hote);
    await act(async () => racine.render(createElement(Sonde)));
    // Only the greeting year changes, yet the probe must render again: useIaDisponible subscribes
    // to the whole state although its answer is constant.
    act(() => age.changerEtatAge(etat({ naissance: '1980-01-01', anniversaireVu: 2026 })));
    expect(reponses.length).toBeGreaterThanOrEqual(2);
    expect(reponses.every((r) => r === false)).toBe(true);
    act(() => racine.unmount());
  });
});

describe('backup copy and merge', () => {
  it('exports nothing while no date is stored, then a copy', async () => {
    const age = await charger('2026-05-01');
    expect(age.exporterAge()).toBeUndefined();
    age.enregistrerNaissance('1990-01-01');
    const copie = age.exporterAge()!;
    expect(copie).toEqual(etat({ naissance: '1990-01-01' }));
    // Changing the copy must not reach the store, whose state is replaced through changerEtatAge
    // and not edited in place.
    copie.corrigee = true;
    expect(age.etatAge().corrigee).toBe(false);
  });

  // Each row gives a title, the stored state, the backup and the expected state, all on
  // 2026-05-01. 'inchange' means that neither memory nor storage may move: when a backup's date is
  // rejected, its flags are dropped with it.
  it.each<[string, EtatAge | undefined, unknown, EtatAge | 'inchange']>([
    [
      'adopts the backup into an empty state, marking a minor',
      undefined,
      { naissance: '2015-03-03', majoriteAnnoncee: true, anniversaireVu: 2025 },
      etat({ naissance: '2015-03-03', mineurVu: true, majoriteAnnoncee: true, anniversaireVu: 2025 }),
    ],
    [
      'ORs the flags and keeps the larger greeting year for the same date',
      etat({ naissance: '1990-01-01', anniversaireVu: 2025 }),
      { naissance: '1990-01-01', corrigee: true, mineurVu: 'oui', anniversaireVu: 2020 },
      etat({ naissance: '1990-01-01', corrigee: true, anniversaireVu: 2025 }),
    ],
    [
      'takes a backup greeting year that is not a whole number as 0',
      etat({ naissance: '1990-01-01', anniversaireVu: 2024 }),
      { naissance: '1990-01-01', anniversaireVu: '2026' },
      etat({ naissance: '1990-01-01', anniversaireVu: 2024 }),
    ],
    [
      'adopts a later date and locks it',
      etat({ naissance: '1990-01-01' }),
      { naissance: '1992-01-01' },
      etat({ naissance: '1992-01-01', corrigee: true }),
    ],
    [
      'ignores a later date once the stored one was corrected, flags included',
      etat({ naissance: '1990-01-01', corrigee: true }),
      { naissance: '1992-01-01', majoriteAnnoncee: true },
      'inchange',
    ],
    [
      'ignores an earlier date',
      etat({ naissance: '1990-01-01' }),
      { naissance: '1989-01-01', mineurVu: true },
      'inchange',
    ],
    ['ignores a future date', etat({ naissance: '1990-01-01' }), { naissance: '2027-01-01' }, 'inchange'],
    ['ignores a date over 120 years', undefined, { naissance: '1900-01-01' }, 'inchange'],
    ['ignores an impossible date', undefined, { naissance: '2001-02-29' }, 'inchange'],
    ['ignores a value that is not a record', etat({ naissance: '1990-01-01' }), '1992-01-01', 'inchange'],
    ['ignores a list', undefined, ['1992-01-01'], 'inchange'],
    ['ignores a missing value', undefined, undefined, 'inchange'],
  ])('%s', async (_cas, avant, sauvegarde, attendu) => {
    const age = await charger('2026-05-01', avant);
    // Read after loading, because loading can itself mark a minor and save; the merge is compared
    // with what the store really held.
    const initial = age.etatAge();
    // Null for the rows that start empty, so the check below also proves that no record was
    // created.
    const ecrit = localStorage.getItem(CLE);
    age.restaurerAge(sauvegarde);
    if (attendu === 'inchange') {
      expect(age.etatAge()).toEqual(initial);
      expect(localStorage.getItem(CLE)).toBe(ecrit);
    } else {
      expect(age.etatAge()).toEqual(attendu);
      expect(stocke()).toEqual(attendu);
    }
  });
});
