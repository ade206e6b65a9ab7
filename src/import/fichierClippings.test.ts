/*
 * Checks when a text counts as a Kindle clippings file: at least one separator line, and an info
 * line second in the blocks that a separator closes. The table pairs a text with the expected
 * verdict, in English and in French.
 */
import { describe, expect, it } from 'vitest';
import { estMyClippings } from './fichierClippings';

/**
 * Ten "=" pass the minimum of eight. Two joined entries split into three pieces, the last one
 * empty, and the detector leaves that last piece unchecked.
 */
const entree = (titre: string, info: string, texte: string) =>
  `${titre}\r\n${info}\r\n\r\n${texte}\r\n==========\r\n`;

describe('estMyClippings', () => {
  it.each([
    [
      'export Kindle en anglais',
      entree(
        'Dune (Frank Herbert)',
        '- Your Highlight on page 12 | Location 170-171 | Added on Monday',
        'Fear is the mind-killer.',
      ) + entree('Dune (Frank Herbert)', '- Your Note on page 12 | Location 171', 'Belle phrase'),
      true,
    ],
    ['une seule entrée sans séparateur', 'Dune\n- Your Highlight | Location 1\n\ntexte', false],
    ['séparateur trop court', 'Dune\n- Your Highlight | x\n\ntexte\n=======\nSuite\n- y | z\n', false],
    ['deuxième ligne sans barre', 'Dune\n- Votre surlignement page 3\n\ntexte\n==========\n', false],
    [
      'séparateur suivi d’espaces',
      'Livre\n- Votre surlignement | Emplacement 4\n\ntexte\n==========   \n',
      true,
    ],
    [
      'tiret suivi d’une tabulation ou d’une espace insécable',
      'Livre\n-\tVotre surlignement | Emplacement 4\n\ntexte\n==========\nLivre\n-\u00a0Note | 5\n',
      true,
    ],
    ['texte ordinaire', 'Il était une fois\nun roman.\n', false],
  ])('%s', (_, texte, attendu) => expect(estMyClippings(texte)).toBe(attendu));
});
