/*
 * Runs the yes/no test and the throwing guard on the same sources, so the two must agree: a
 * missing source, null or an absent field lets the copy through, and the set field refuses it.
 */
import { describe, expect, it } from 'vitest';
import { sourceDeTest } from '../../tests/base';
import { ErreurComprehensible } from '../core/erreurs';
import {
  ErreurCopieInterdite,
  estCopieInterdite,
  TEXTE_COPIE_INTERDITE,
  verifierCopieAutorisee,
} from './restrictionCopie';

describe('copy restriction', () => {
  it.each([
    ['no source', undefined, false],
    ['null', null, false],
    ['field absent', sourceDeTest(), false],
    ['field set', sourceDeTest({ copieInterdite: true }), true],
  ])('%s: restricted is %s', (_, source, attendu) => {
    expect(estCopieInterdite(source)).toBe(attendu);
    if (attendu) expect(() => verifierCopieAutorisee(source)).toThrow(ErreurCopieInterdite);
    else expect(() => verifierCopieAutorisee(source)).not.toThrow();
  });

  it('raises the exact refusal text, whatever the source', () => {
    // Returns the caught error so its class and whole message can be checked; if nothing is
    // thrown, `erreur` is undefined and the first expectation fails.
    const erreur = (() => {
      try {
        verifierCopieAutorisee(sourceDeTest({ copieInterdite: true }));
      } catch (e) {
        return e;
      }
    })();
    expect(erreur).toBeInstanceOf(Error);
    // Spelled out instead of using the constant, so rewording the constant fails here.
    expect((erreur as Error).message).toBe(
      'L’éditeur de ce livre interdit la copie de son texte : l’IA et l’export du texte ne sont pas disponibles pour ce livre.',
    );
    expect(new ErreurCopieInterdite().message).toBe(TEXTE_COPIE_INTERDITE);
    expect(new ErreurCopieInterdite()).toBeInstanceOf(ErreurComprehensible);
  });
});
