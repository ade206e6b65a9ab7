/*
 * Checks the duration text at its rounding limits: 29 s still gives 1 min, and 3570 s rounds to 60
 * minutes, shown as 1 h.
 */
import { describe, expect, it } from 'vitest';
import { formaterDuree } from './duree';

describe('formaterDuree', () => {
  it.each([
    [0, '0 min'],
    [1, '1 min'],
    [29, '1 min'],
    [90, '2 min'],
    [3569, '59 min'],
    [3570, '1 h'],
    [3900, '1 h 05'],
    [7200, '2 h'],
    [45296, '12 h 35'],
  ])('%i s gives "%s" with no-break spaces', (secondes, attendu) => {
    expect(formaterDuree(secondes)).toBe(attendu.replace(/ /g, '\u00a0'));
  });
});
