/*
 * Tests the flat markup reader and the searches built on its element list. Small sources are
 * parsed and compared by name, class, parent index and text, then by well-formedness in XML. The
 * last group parses one nested sample and shares its index lists between cases, so its expected
 * numbers depend on that sample's element order.
 */
import { describe, expect, it } from 'vitest';
import { lireBalises, partPropre, premierDans, texteEntre, indexer, type ArbrePlat } from './balises';

/** Each element as name[class]: own text, in document order, with its parent's index. */
const vue = (a: ArbrePlat) =>
  a.elements.map(
    (e) =>
      `${e.nom}${e.classe ? `[${e.classe}]` : ''}<${e.parent}: ${texteEntre(a, e.debutTexte, e.finTexte)}`,
  );

describe('lireBalises', () => {
  // Columns are the case name, the source, the mode and the expected view. In the first row
  // `</h3>` names nothing open and is skipped, while `</div>` also closes the span; the 'w' after
  // it belongs to no element.
  it.each([
    [
      'a stray end tag is ignored, one naming an open element closes those inside it',
      '<div class="a">x<span>y</h3>z</div>w</div>',
      'html',
      ['div[a]<-1: xyz', 'span<0: yz'],
    ],
    ['void elements hold nothing', '<p>a<br>b<img src="x">c</p>', 'html', ['p<-1: abc']],
    [
      'a quoted ">" stays in its attribute',
      '<div title="a>b" class=\'c d\'>t</div>',
      'html',
      ['div[c d]<-1: t'],
    ],
    [
      'entities are decoded in text and class',
      '<b class="x&amp;y">&eacute;&nbsp;&lt;</b>',
      'html',
      ['b[x&y]<-1: é <'],
    ],
    [
      'comments, doctype and script text',
      '<!DOCTYPE html><!-- <i>non</i> --><script>if (a<b) {}</script>',
      'html',
      ['script<-1: if (a<b) {}'],
    ],
    ['a lone "<" is text', '<p>1 < 2</p>', 'html', ['p<-1: 1 < 2']],
    ['names are lower case in HTML', '<DIV CLASS="k">a</Div>', 'html', ['div[k]<-1: a']],
    [
      'prefixes are dropped and CDATA is text',
      '<x:a><x:b>1</x:b><![CDATA[<2>]]></x:a>',
      'xml',
      ['a<-1: 1<2>', 'b<0: 1'],
    ],
    ['self-closing elements in XML', '<a><b/>c</a>', 'xml', ['a<-1: c', 'b<0: ']],
  ])('%s', (_cas, source, mode, attendu) => {
    expect(vue(lireBalises(source, mode as 'html' | 'xml'))).toEqual(attendu);
  });

  // Crossed tags, tags left open and an end tag without a start each clear the flag. The
  // declaration and the self-closing element do not.
  it.each([
    ['<a><b></a></b>', false],
    ['<a><b>', false],
    ['<a></b></a>', false],
    ['<?xml version="1.0"?><a x="1"><b/></a>', true],
  ])('XML %j is well-formed: %s', (source, bienForme) => {
    expect(lireBalises(source, 'xml').bienForme).toBe(bienForme);
  });

  // Recursion to this depth could overflow the stack. All the elements share one end index, n, and
  // the four letters of 'fond' as their text.
  it('reads 100,000 nested blocks with their extents, the innermost text in all of them', () => {
    const n = 100_000;
    const a = lireBalises('<div>'.repeat(n) + 'fond' + '</div>'.repeat(n), 'html');
    expect(a.elements).toHaveLength(n);
    expect(a.elements[n - 1]).toMatchObject({ parent: n - 2, fin: n });
    expect(a.elements[0]).toMatchObject({ parent: -1, fin: n, debutTexte: 0, finTexte: 4 });
  });
});

describe('parts of an element', () => {
  // In document order the elements are the outer e (0), the inner e (1), the i inside it (2) and
  // the last i (3). `entrees` is therefore [0, 1] and `italiques` [2, 3].
  const a = lireBalises('<e>un<e>deux<i>x</i></e>trois</e><i>y</i>', 'html');
  const entrees = indexer(a, (e) => e.nom === 'e');
  const italiques = indexer(a, (e) => e.nom === 'i');

  it('stops an entry where the entry nested in it starts', () => {
    // The outer entry is cut at element 1, so 'trois', which follows the nested entry, is left out
    // too. The inner entry holds no other and keeps its full extent.
    const propre = partPropre(a, 0, entrees);
    expect(texteEntre(a, a.elements[0].debutTexte, propre.finTexte)).toBe('un');
    expect(propre.fin).toBe(1);
    expect(partPropre(a, 1, entrees)).toEqual({ fin: a.elements[1].fin, finTexte: a.elements[1].finTexte });
  });

  // Both bounds are exclusive: after 2 the answer is 3, and before 2 there is nothing. Past the
  // last index the result is -1.
  it.each([
    [0, 4, 2],
    [2, 4, 3],
    [0, 2, -1],
    [3, 10, -1],
  ])('premierDans(after %i, before %i) is %i', (apres, avant, attendu) => {
    expect(premierDans(italiques, apres, avant)).toBe(attendu);
  });
});
