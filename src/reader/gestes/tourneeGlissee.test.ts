import { describe, expect, it, vi } from 'vitest';
import type { TourneePage } from '../animation/TourneePage';
import { TourneeGlissee } from './tourneeGlissee';

/** A turn that records what it is told; its progress is the travel itself. */
function tourneeFactice() {
  return {
    progresPourTrajet: (t: number) => t,
    suivre: vi.fn(),
    lancer: vi.fn(),
    annuler: vi.fn(),
  };
}

// Zone 1000 px wide: the whole travel is 850 px. The finger moves left (a turn forward).
describe('TourneeGlissee', () => {
  it.each([
    ['40 % of the travel, no speed, launches', [[0, -340]], true],
    [
      '20 % at 0.4 px/ms launches',
      [
        [0, -130],
        [100, -170],
      ],
      true,
    ],
    [
      '20 % slowly comes back',
      [
        [0, -160],
        [100, -170],
      ],
      false,
    ],
    // Only the last 120 ms count: the fast start is forgotten.
    [
      '20 %, fast long ago then slow, comes back',
      [
        [0, -10],
        [200, -160],
        [300, -170],
      ],
      false,
    ],
    [
      'a finger going back the other way comes back',
      [
        [0, -400],
        [100, -300],
      ],
      false,
    ],
  ] as const)('%s', (_cas, echantillons, lancee) => {
    const t = tourneeFactice();
    const g = new TourneeGlissee(t as unknown as TourneePage, echantillons[0][1]);
    for (const [temps, dx] of echantillons) g.suivre(dx, 1000, temps);
    expect(g.trajet).toBeCloseTo(-echantillons[echantillons.length - 1][1] / 850);
    expect(t.suivre).toHaveBeenLastCalledWith(g.trajet);
    expect(g.lacher(false)).toBe(lancee);
    expect([t.lancer.mock.calls.length, t.annuler.mock.calls.length]).toEqual(lancee ? [1, 0] : [0, 1]);
  });

  it('a cancelled gesture always comes back', () => {
    const t = tourneeFactice();
    const g = new TourneeGlissee(t as unknown as TourneePage, 500);
    g.suivre(600, 1000, 0);
    expect(g.trajet).toBeCloseTo(600 / 850);
    expect(g.lacher(true)).toBe(false);
    expect(t.annuler).toHaveBeenCalledOnce();
  });
});
