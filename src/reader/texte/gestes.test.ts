/*
 * Pins the thresholds that decide when a swipe, drag, release or tap turns a page. The rules are
 * pure functions of numbers, so no DOM or clock is needed. Most rows sit on a bound or just beside
 * it, so changing a constant or a strict comparison fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  commenceGlisser,
  garderPoints,
  lacherTourne,
  sensBalayage,
  trajetGlisser,
  vitesseVersTournee,
  zoneTape,
} from './gestes';

describe('release rule of a drag', () => {
  // Path bounds 0.3 and 0.03 and speed bounds -0.2 and 0.35 are all strict: a value equal to its
  // bound does not pass.
  it.each([
    // Past 40 % but coming back: cancelled.
    [0.4, -0.3, false],
    // Only 5 % but a flick towards the turn: completed.
    [0.05, 0.5, true],
    [0.31, -0.19, true],
    [0.31, -0.2, false],
    [0.3, 0, false],
    [0.03, 0.4, false],
    [0.2, 0.35, false],
    [0.2, 0.36, true],
  ])('path %f at %f px/ms: turns %s', (trajet, vitesse, attendu) => {
    expect(lacherTourne(trajet, vitesse)).toBe(attendu);
  });
});

describe('swipe', () => {
  // At dy 45 the swipe needs 1.5 * 45 = 67.5 px, so 60 fails; at dy 40 it needs exactly 60 and
  // passes.
  it.each([
    [-50, 0, 'suivante'],
    [50, 10, 'precedente'],
    [-20, 0, undefined],
    [-60, 45, undefined],
    [-60, 40, 'suivante'],
  ])('dx %i, dy %i: %s', (dx, dy, attendu) => {
    expect(sensBalayage(dx, dy)).toBe(attendu);
  });
});

it('starts a drag from 12 px of mostly horizontal movement', () => {
  expect(commenceGlisser(-12, 8)).toBe(true);
  expect(commenceGlisser(11, 0)).toBe(false);
  expect(commenceGlisser(20, 14)).toBe(false);
});

it('measures the path towards the turn over 85 % of the width', () => {
  expect(trajetGlisser(-170, 'suivante', 400)).toBeCloseTo(0.5);
  expect(trajetGlisser(-170, 'precedente', 400)).toBeCloseTo(-0.5);
});

it('takes the speed over the last 120 ms, signed towards the turn', () => {
  let points = garderPoints([], { x: 300, t: 0 });
  points = garderPoints(points, { x: 280, t: 100 });
  points = garderPoints(points, { x: 200, t: 200 });
  // The sample at t 0 is older than 120 ms when the one at 200 arrives.
  expect(points.map((p) => p.t)).toEqual([100, 200]);
  // From 280 to 200 in 100 ms is -0.8 px/ms, negated because the next page is pulled leftwards.
  expect(vitesseVersTournee(points, 'suivante')).toBeCloseTo(0.8);
  expect(vitesseVersTournee(points, 'precedente')).toBeCloseTo(-0.8);
  // Two samples at the same instant give 0 instead of a division by zero.
  expect(
    vitesseVersTournee(
      [
        { x: 1, t: 5 },
        { x: 9, t: 5 },
      ],
      'suivante',
    ),
  ).toBe(0);
});

// The outer zones start beyond 273 and below 117, 70 % and 30 % of 390.
it.each([
  [380, 'suivante'],
  [274, 'suivante'],
  [100, 'precedente'],
  [200, 'milieu'],
])('a tap at x %i of 390 px: %s', (x, attendu) => {
  expect(zoneTape(x, 390)).toBe(attendu);
});
