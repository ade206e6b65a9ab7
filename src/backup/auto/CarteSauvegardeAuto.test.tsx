/*
 * Checks that a moment is written out in full in French, English and Spanish, the patterns
 * accepting the joining words that vary between locale data.
 */
import { afterEach, expect, it } from 'vitest';
import { choisirLangue } from '../../core/traduction';
import { dateHeureLongue } from './CarteSauvegardeAuto';

afterEach(() => choisirLangue('fr'));

it.each([
  ['fr', /^18 novembre 2026 (à )?17:46$/],
  ['en', /^November 18, 2026 (at )?05:46\sPM$/],
  ['es', /^18 de noviembre de 2026(,| a las) 17:46$/],
] as const)('writes a moment out in full in %s', (langue, attendu) => {
  choisirLangue(langue);
  // Months count from 0: 10 is November.
  const moment = new Date(2026, 10, 18, 17, 46).getTime();
  expect(dateHeureLongue(moment)).toMatch(attendu);
});
