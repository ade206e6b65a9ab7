// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { angleMaxFeuille, bordFeuille, dureeTournee, TourneePage, type OptionsTournee } from './TourneePage';

describe('page geometry', () => {
  // The expected angle is the first even one that puts the edge at -2 px or less. At 80 degrees a
  // 320 px leaf still has its edge near -0.7 px, so it needs 82.
  it.each([
    [360, 80],
    [390, 80],
    [2000, 80],
    [320, 82],
  ])('a single leaf %i px wide stops at %i degrees', (W, attendu) => {
    expect(angleMaxFeuille(W, 0, false)).toBe(attendu);
    expect(bordFeuille(W, 0, attendu)).toBeLessThanOrEqual(-2);
  });

  // At 0 and 180 degrees the leaf lies flat, with a depth of zero or nearly so, and perspective
  // moves nothing: the edge goes from 800 to 0.
  it('lands a spread’s leaf on the left', () => {
    expect(angleMaxFeuille(800, 400, true)).toBe(180);
    expect(bordFeuille(800, 400, 0)).toBeCloseTo(800);
    expect(bordFeuille(800, 400, 180)).toBeCloseTo(0);
  });
});

describe('durations', () => {
  // Interactive turns scale with the distance left: 0.3 to 1 takes 0.7 of 460, or 322 ms. The
  // unattended rows keep the full duration.
  it.each([
    ['page', true, 0.8, 1, 184],
    ['page', true, 0.3, 1, 322],
    ['glissement', true, 0.5, 0, 140],
    ['page', false, 0, 1, 460],
    ['glissement', false, 0, 1, 280],
  ] as const)('%s interactive %s from %f to %f: %i ms', (style, interactive, depuis, vers, attendu) => {
    expect(dureeTournee(style, interactive, depuis, vers)).toBe(attendu);
  });
});

/**
 * The view needs a parent, since the overlay is inserted as its next sibling, and the parent is in
 * the document so that isConnected can tell when the overlay is removed.
 */
function options(o: Partial<OptionsTournee> = {}): OptionsTournee {
  const conteneur = document.createElement('div');
  const vue = document.createElement('div');
  conteneur.appendChild(vue);
  document.body.appendChild(conteneur);
  return {
    style: 'page',
    sens: 'suivante',
    vue,
    photo: () => document.createElement('section'),
    fond: 'white',
    ombre: 'black',
    ...o,
  };
}

describe('TourneePage', () => {
  it('treats a spine closer than one pixel to an edge as a single leaf', () => {
    const t = new TourneePage(options({ axe: 0.5 }), true);
    expect(t.double).toBe(false);
    t.terminer();
  });

  it('covers the page at once and removes itself when never launched', () => {
    // Fake timers must be in place before the constructor, which starts the 1500 ms wait.
    vi.useFakeTimers();
    const o = options();
    const t = new TourneePage(o);
    expect(o.vue.nextElementSibling).toBe(t.calque);
    expect(t.calque.querySelectorAll('section')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    expect(t.enCours).toBe(false);
    expect(t.calque.isConnected).toBe(false);
    vi.useRealTimers();
  });

  it('ends at once when cancelled before any move', () => {
    const t = new TourneePage(options(), true);
    // Progress is still 0, so there is no distance to animate and the turn ends synchronously.
    t.annuler();
    expect(t.enCours).toBe(false);
    expect(t.calque.isConnected).toBe(false);
  });

  it('follows the finger with progress clamped to the turn', () => {
    const t = new TourneePage(options({ style: 'glissement' }), true);
    t.suivre(1.4);
    expect(t.progres).toBe(1);
    t.suivre(0.25);
    const vues = t.calque.querySelectorAll<HTMLElement>('.vue-tournee');
    expect(vues[0].style.transform).toBe(`translateX(${(-t.W * 0.25).toFixed(1)}px)`);
    t.terminer();
  });
});
