// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  analyserDocumentHtml,
  attributLocal,
  decoderReference,
  elementsParNom,
  elementsSous,
  enfantsNommes,
  nomLocal,
  premierDescendant,
  resoudreChemin,
  sourceImage,
} from './xml';

/**
 * Malformed XML does not throw here: the parser returns a document holding a parsererror element,
 * so samples must declare the prefixes they use.
 */
const xml = (texte: string) => new DOMParser().parseFromString(texte, 'application/xml');

/**
 * The pStyle element carries val twice, prefixed first, to show which one wins; the line breaks
 * between tags become text nodes that the element lookups must skip.
 */
const DOCX = `<w:document xmlns:w="urn:w" xmlns:dc="urn:dc">
  <w:body><w:p><w:pPr><w:pStyle w:val="Titre1" val="sans"/></w:pPr><w:r><w:t>Un</w:t></w:r></w:p>
  <w:p><w:r><w:t>Deux</w:t></w:r></w:p><meta><dc:title>Livre</dc:title></meta></w:body></w:document>`;

describe('namespace-free XML lookups', () => {
  it('finds a prefixed element by its local name, in XML and in a document parsed as HTML', () => {
    expect(premierDescendant(xml(DOCX), 'title')?.textContent).toBe('Livre');
    // The HTML parser knows no namespace prefixes and makes dc:title the whole local name, so the
    // lookup has to cut the prefix itself.
    const html = new DOMParser().parseFromString(
      '<package><dc:title>Livre</dc:title></package>',
      'text/html',
    );
    expect(premierDescendant(html, 'title')?.textContent).toBe('Livre');
    expect(premierDescendant(xml(DOCX), 'absent')).toBeUndefined();
  });

  it('reads an attribute with any prefix, the first one in the element order winning', () => {
    const style = premierDescendant(xml(DOCX), 'pStyle')!;
    expect(attributLocal(style, 'val')).toBe('Titre1');
    expect(attributLocal(style, 'w:val')).toBe('Titre1');
    expect(attributLocal(style, 'autre')).toBeNull();
  });

  it('lists element children, all or by local name, and names nodes without prefix', () => {
    const corps = premierDescendant(xml(DOCX), 'body')!;
    expect(enfantsNommes(corps).map(nomLocal)).toEqual(['p', 'p', 'meta']);
    expect(enfantsNommes(corps, 'p')).toHaveLength(2);
    // The first child is the line break before the body; a text node has no localName, so its
    // nodeName is used.
    expect(nomLocal(premierDescendant(xml(DOCX), 'document')!.firstChild!)).toBe('#text');
  });

  it('walks every element below a node in document order, the node itself excluded', () => {
    const doc = xml('<a><b><c/><d><e/></d></b><f/></a>');
    expect([...elementsSous(doc.documentElement)].map(nomLocal)).toEqual(['b', 'c', 'd', 'e', 'f']);
    // Starting from b, which has a sibling f, checks that the climb stops at the root: after e it
    // goes up through d to b and ends, without passing on to f.
    expect([...elementsSous(premierDescendant(doc, 'b')!)].map(nomLocal)).toEqual(['c', 'd', 'e']);
    expect([...elementsSous(premierDescendant(doc, 'c')!)]).toEqual([]);
  });
});

describe('paths and elements', () => {
  // Climbing above the archive root has no effect: from OPS the first ".." empties the folder list
  // and the others pop nothing, leaving etc/passwd. Empty segments are dropped, so a leading slash
  // stays relative to the folder and a lone fragment gives the folder itself.
  it.each([
    ['OPS/texte/a.xhtml', '../images/b.png', 'OPS/images/b.png'],
    ['OPS/a.xhtml', './b.xhtml#note', 'OPS/b.xhtml'],
    ['OPS/a.xhtml', '/b.xhtml', 'OPS/b.xhtml'],
    ['OPS/a.xhtml', '../../../../etc/passwd', 'etc/passwd'],
    ['a.xhtml', 'mon%20image.png', 'mon image.png'],
    ['OPS/a.xhtml', '#seul', 'OPS'],
  ])('resolves %s + %s', (base, reference, attendu) => {
    expect(resoudreChemin(base, reference)).toBe(attendu);
  });

  // Decoding is all or nothing, but the undecoded text is still split on slashes, so ".." keeps
  // its effect.
  it.each([
    ['a stray percent sign', 'OPS/a.xhtml', 'images/100%.png', 'OPS/images/100%.png'],
    ['a malformed escape', 'a.xhtml', 'b%zz.png', 'b%zz.png'],
    ['an escape that is no UTF-8', 'OPS/a.xhtml', '../%E9t%E9.png', '%E9t%E9.png'],
    ['a cut escape, the folder still climbed', 'OPS/t/a.xhtml', '../img/%C3.png', 'OPS/img/%C3.png'],
  ])('takes a reference that does not decode as written: %s', (_, base, reference, attendu) => {
    expect(resoudreChemin(base, reference)).toBe(attendu);
  });

  // In the last row the valid %20 stays encoded too, because one bad escape leaves the whole
  // reference as written.
  it.each([
    ['caf%C3%A9', 'café'],
    ['100%', '100%'],
    ['%zz%20', '%zz%20'],
  ])('decodes the reference %s as %s', (reference, attendu) => {
    expect(decoderReference(reference)).toBe(attendu);
  });

  it('finds prefixed elements in a document parsed as HTML, and picture sources', () => {
    // Passing false skips the XHTML attempt and goes straight to the HTML parser, which accepts
    // the undeclared dc and xlink prefixes.
    const doc = analyserDocumentHtml(
      new DOMParser(),
      '<package><dc:title>T</dc:title><svg><image xlink:href="i.png"/></svg></package>',
      false,
    );
    expect(elementsParNom(doc, 'title').map((e) => e.textContent)).toEqual(['T']);
    expect(sourceImage(elementsParNom(doc, 'image')[0])).toBe('i.png');
  });
});
