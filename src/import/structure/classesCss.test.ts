/*
 * Feeds small style sheets to lireClassesCss and compares its italic, bold and heading sets,
 * spread into arrays in insertion order, with expected lists. A second suite passes sheets whose
 * braces do not pair up. Two large ones are timed with horlogeCpu, and a short one shows which
 * rules survive.
 */
import { describe, expect, it } from 'vitest';
import { horlogeCpu } from '../../../tests/duree';
import { lireClassesCss } from './classesCss';

describe('lireClassesCss', () => {
  // The lists are italic, bold and heading classes. A heading needs bold, a size of at least 1.25
  // and a lone "p.class" selector: 150% counts as 1.5, while 20px has no captured unit and counts
  // as 0.
  it.each([
    ['.a { font-style: italic }', ['a'], [], []],
    ['.a, span.b { FONT-STYLE : Oblique }', ['a', 'b'], [], []],
    ['.a { font-style: normal }', [], [], []],
    ['.a { font-weight: bolder }', [], ['a'], []],
    ['.a { font-weight: 700 }', [], ['a'], []],
    ['.a { font-weight: 500 }', [], [], []],
    ['p.t { font-weight: bold; font-size: 1.25em }', [], ['t'], ['t']],
    ['p.t { font-weight: bold; font-size: 150% }', [], ['t'], ['t']],
    ['p.t { font-weight: bold; font-size: 1.2em }', [], ['t'], []],
    ['p.t { font-weight: bold; font-size: 20px }', [], ['t'], []],
    ['div.t { font-weight: bold; font-size: 2em }', [], ['t'], []],
    ['p.t.u { font-weight: bold; font-size: 2em }', [], ['t', 'u'], []],
    ['p.t { font-size: 2em }', [], [], []],
  ])('%s', (css, italique, gras, titres) => {
    const classes = lireClassesCss(css);
    expect([[...classes.italique], [...classes.gras], [...classes.titres]]).toEqual([italique, gras, titres]);
    expect(classes.reparer).toBeUndefined();
  });
});

describe('lireClassesCss on hostile style sheets', () => {
  // A style sheet comes from the book: braces that never close must not cost one pass each.
  it.each([
    ['unclosed braces', '.x { font-style: italic }' + 'a{'.repeat(50_000)],
    ['a long selector before a stray closing brace', '.x { font-style: italic }' + 'a'.repeat(100_000) + '}'],
  ])('reads %s in linear time', (_cas, css) => {
    const debut = horlogeCpu();
    const classes = lireClassesCss(css);
    expect(horlogeCpu() - debut).toBeLessThan(1500);
    expect([...classes.italique]).toEqual(['x']);
  });

  // The run for .c ends at the first "}", so it includes the inner "{" and still matches bold. The
  // .d rule never closes and gives nothing.
  it('reads rules the same way around stray and unclosed braces', () => {
    const classes = lireClassesCss(
      '} .a { font-style: italic } } .b { x } .c { { font-weight: bold } .d { font-style: italic',
    );
    expect([[...classes.italique], [...classes.gras]]).toEqual([['a'], ['c']]);
  });
});
