// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseParTest } from '../../tests/base';
import type { IncrementsLecture } from './statistiquesLecture';
import { demarrerSuiviLecture, filtreProgression, horlogeLecture, useSuiviLecture } from './suiviLecture';

/**
 * An own property shadows the `hidden` getter that documents inherit, and `configurable` allows it
 * to be defined again on the next call. Setting it fires nothing, hence the event sent by hand.
 */
function cacher(cache: boolean) {
  Object.defineProperty(document, 'hidden', { value: cache, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The document is shared by the tests here: left hidden, it would make the next tracker ignore its
// activities and positions.
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(document, 'hidden', { value: false, configurable: true });
});

describe('activity clock', () => {
  // The number is a time in milliseconds for the three clock calls, but the expected whole seconds
  // for `prendre`.
  type Pas = ['activite' | 'avancer' | 'arreter', number] | ['prendre', number];
  // For the idle gap, the activity at 0 allows counting up to 120 000, so advancing to 300 000
  // gives 120 s. The activity at 400 000 restarts the count there, and 410 000 adds 10 s: 130. For
  // the leftovers, 1 500 ms yields 1 and keeps 500; at 1 900 there are 900, still 0; at 2 100
  // there are 1 100, so 1 again.
  it.each<[string, Pas[]]>([
    [
      '5 minutes without a touch count 120 s',
      [
        ['activite', 0],
        ['avancer', 300_000],
        ['prendre', 120],
      ],
    ],
    [
      'each activity extends the count',
      [
        ['activite', 0],
        ['activite', 60_000],
        ['avancer', 100_000],
        ['prendre', 100],
      ],
    ],
    [
      'an idle gap is not counted',
      [
        ['activite', 0],
        ['avancer', 300_000],
        ['activite', 400_000],
        ['avancer', 410_000],
        ['prendre', 130],
      ],
    ],
    [
      'nothing counts after a stop',
      [
        ['activite', 0],
        ['arreter', 30_000],
        ['avancer', 60_000],
        ['prendre', 30],
      ],
    ],
    [
      'a stop then an activity restarts from it',
      [
        ['activite', 0],
        ['arreter', 30_000],
        ['activite', 50_000],
        ['avancer', 55_000],
        ['prendre', 35],
      ],
    ],
    [
      'milliseconds left over wait for the next taking',
      [
        ['activite', 0],
        ['avancer', 1_500],
        ['prendre', 1],
        ['avancer', 1_900],
        ['prendre', 0],
        ['avancer', 2_100],
        ['prendre', 1],
      ],
    ],
    [
      'nothing counts before any activity',
      [
        ['avancer', 50_000],
        ['prendre', 0],
      ],
    ],
  ])('%s', (_, pas) => {
    const h = horlogeLecture();
    for (const [action, valeur] of pas) {
      if (action === 'prendre') expect(h.prendre()).toBe(valeur);
      else h[action](valeur);
    }
  });
});

describe('progress filter', () => {
  // Columns are the name, the tolerance, the allowance per second, the [position, milliseconds]
  // pairs and the expected counts. After 1 s the allowance is 2000 + 100 × 1 = 2100, so a leap of
  // 50 000 counts 0 yet becomes the new reference. Waiting 1000 s widens it only to 2000 + 100 ×
  // 120 = 14 000, less than the 15 000 asked. For pages, 2 s give 4 + 0.5 × 2 = 5, just enough for
  // 1 to 6.
  it.each<[string, number, number, [number, number][], number[]]>([
    ['the first position counts nothing', 2000, 100, [[500, 0]], [0]],
    [
      'reading forward counts',
      2000,
      100,
      [
        [0, 0],
        [1000, 10_000],
      ],
      [0, 1000],
    ],
    [
      'a jump counts nothing, reading from there counts',
      2000,
      100,
      [
        [0, 0],
        [50_000, 1_000],
        [50_500, 6_000],
      ],
      [0, 0, 500],
    ],
    [
      'going back counts nothing until the furthest place is passed',
      2000,
      100,
      [
        [0, 0],
        [5000, 60_000],
        [4000, 70_000],
        [4900, 80_000],
        [5200, 90_000],
      ],
      [0, 5000, 0, 0, 200],
    ],
    [
      'the allowance grows for 120 s at most',
      2000,
      100,
      [
        [0, 0],
        [15_000, 1_000_000],
      ],
      [0, 0],
    ],
    [
      'pages: up to 4 at once',
      4,
      0.5,
      [
        [1, 0],
        [5, 0],
        [10, 0],
      ],
      [0, 4, 0],
    ],
    [
      'pages: half a page per second more',
      4,
      0.5,
      [
        [1, 0],
        [6, 2_000],
      ],
      [0, 5],
    ],
  ])('%s', (_, tolerance, parSeconde, positions, comptes) => {
    // The filter keeps its reference between calls, so each case needs its own and the positions
    // must be passed in order.
    const f = filtreProgression(tolerance, parSeconde);
    expect(positions.map(([p, t]) => f.position(p, t))).toEqual(comptes);
  });

  it('forgetting makes the next position a new reference', () => {
    const f = filtreProgression(2000, 100);
    f.position(0, 0);
    f.oublier();
    // An advance of 1000 in 10 s is within the allowance of 3000; it gives 0 only because the
    // reference was dropped.
    expect(f.position(1000, 10_000)).toBe(0);
    expect(f.position(1500, 20_000)).toBe(500);
  });
});

describe('tracker', () => {
  let ecrits: [string, IncrementsLecture][];
  // Stands in for the database write and records synchronously, so the tests can check right after
  // moving the clock.
  const ecrire = (id: string, inc: IncrementsLecture) => ecrits.push([id, inc]);

  // Fake timers must be in place before a tracker starts, since it creates its interval at once.
  // Advancing them also moves `Date.now()`, which the clock reads.
  beforeEach(() => {
    ecrits = [];
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 15));
  });

  it('writes seconds and characters every 10 s', () => {
    // Starting counts as an activity, so seconds run from here without any event.
    const s = demarrerSuiviLecture('s', false, ecrire);
    s.position(0);
    vi.advanceTimersByTime(5_000);
    s.position(1000);
    vi.advanceTimersByTime(5_000);
    expect(ecrits).toEqual([['s', { secondes: 10, car: 1000 }]]);
    s.terminer();
  });

  it('reading without a touch counts 120 s after the last one, then nothing', () => {
    const s = demarrerSuiviLecture('s', false, ecrire);
    vi.advanceTimersByTime(300_000);
    const total = ecrits.reduce((n, [, inc]) => n + (inc.secondes ?? 0), 0);
    expect(total).toBe(120);
    // Twelve ticks of 10 s use up the 120 s; the later ones find neither seconds nor progress and
    // write nothing.
    expect(ecrits).toHaveLength(12);
    document.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(10_000);
    expect(ecrits.at(-1)).toEqual(['s', { secondes: 10, car: 0 }]);
    s.terminer();
  });

  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'])('a %s is an activity', (nom) => {
    const s = demarrerSuiviLecture('s', false, ecrire);
    vi.advanceTimersByTime(200_000);
    // `ecrire` reads the variable at each call, so replacing the array discards the first twelve
    // writes and collects only what follows.
    ecrits = [];
    // This event does not bubble and is sent to the body: the listener on the document receives it
    // only because it is registered for the capture phase.
    document.body.dispatchEvent(new Event(nom));
    vi.advanceTimersByTime(10_000);
    expect(ecrits).toEqual([['s', { secondes: 10, car: 0 }]]);
    s.terminer();
  });

  // In image mode page 3 sets the reference and page 4 counts one image. Page 5 arrives while
  // hidden and is ignored, and becoming visible again does not restart the clock by itself.
  it('hiding writes at once; coming back counts nothing until an activity', () => {
    const s = demarrerSuiviLecture('s', true, ecrire);
    s.position(3);
    vi.advanceTimersByTime(4_000);
    s.position(4);
    cacher(true);
    expect(ecrits).toEqual([['s', { secondes: 4, imgs: 1 }]]);
    s.position(5);
    vi.advanceTimersByTime(30_000);
    cacher(false);
    vi.advanceTimersByTime(30_000);
    expect(ecrits).toHaveLength(1);
    // This is the activity that restarts the clock, 64 s after the start; the tick at 70 s then
    // writes.
    s.position(6);
    vi.advanceTimersByTime(10_000);
    // The reference was dropped on hiding: the first position back sets it again.
    expect(ecrits.at(-1)?.[1]).toMatchObject({ imgs: 0 });
    s.terminer();
  });

  it('leaving the page writes what is pending', () => {
    const s = demarrerSuiviLecture('s', false, ecrire);
    vi.advanceTimersByTime(3_000);
    // `pagehide` writes without waiting for the 10 s tick, which has not come yet after 3 s.
    window.dispatchEvent(new Event('pagehide'));
    expect(ecrits).toEqual([['s', { secondes: 3, car: 0 }]]);
    s.terminer();
  });

  it('ending writes what is pending and then stops', () => {
    const s = demarrerSuiviLecture('s', false, ecrire);
    vi.advanceTimersByTime(7_500);
    s.terminer();
    // Only whole seconds are written: 7 500 ms gives 7, and the remaining half second is lost with
    // the tracker.
    expect(ecrits).toEqual([['s', { secondes: 7, car: 0 }]]);
    document.dispatchEvent(new Event('pointerdown'));
    s.position(100);
    vi.advanceTimersByTime(60_000);
    expect(ecrits).toHaveLength(1);
  });
});

describe('useSuiviLecture', () => {
  const base = baseParTest('suivi-lecture');

  it('counts while active and writes the day row when tracking ends', async () => {
    // Only the date and the intervals are faked. `setTimeout` stays real, so asynchronous work
    // that waits on it can still finish.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2026, 11, 23, 15));
    let api: ReturnType<typeof useSuiviLecture> | undefined;
    function Lecteur({ actif }: { actif: boolean }) {
      api = useSuiviLecture('s', false, actif, base);
      return null;
    }
    const racine = createRoot(document.createElement('div'));
    await act(async () => racine.render(createElement(Lecteur, { actif: false })));
    // While inactive the hook holds no tracker, so this call does nothing, and the 20 s that
    // follow cover two write intervals without producing a row.
    api!.position(0);
    vi.advanceTimersByTime(20_000);
    expect(await base.lectures.count()).toBe(0);

    await act(async () => racine.render(createElement(Lecteur, { actif: true })));
    api!.position(0);
    // Setting the time moves the date without firing the interval. The 6 s and the 800 characters
    // are therefore written by the effect's cleanup, when `actif` turns false.
    vi.setSystemTime(Date.now() + 6_000);
    api!.position(800);
    await act(async () => racine.render(createElement(Lecteur, { actif: false })));
    // The cleanup does not wait for its write, so the row has to be polled for.
    await vi.waitFor(async () =>
      expect(await base.lectures.get(['s', '2026-12-23'])).toMatchObject({ secondes: 6, car: 800 }),
    );
    act(() => racine.unmount());
  });
});
