/*
 * Checks that the chosen page-turn style is played unless e-ink or the reduced-motion preference
 * replaces it with "aucune". Each case stubs matchMedia, which is read at the time of the call,
 * and the stub is removed afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { animationEffective } from './animationPages';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['page', false, false, 'page'],
  ['glissement', false, false, 'glissement'],
  ['page', true, false, 'aucune'],
  ['glissement', false, true, 'aucune'],
  ['aucune', false, false, 'aucune'],
] as const)('%s with e-ink %s and reduced motion %s plays %s', (choisie, encre, reduits, attendue) => {
  vi.stubGlobal('matchMedia', (requete: string) => ({
    matches: requete === '(prefers-reduced-motion: reduce)' && reduits,
  }));
  expect(animationEffective(choisie, encre)).toBe(attendue);
});

it('plays the chosen animation where the system cannot be asked', () => {
  vi.stubGlobal('matchMedia', undefined);
  expect(animationEffective('page', false)).toBe('page');
});
