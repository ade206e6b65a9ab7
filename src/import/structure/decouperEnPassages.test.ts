// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lireClassesCss, type ClassesStyle } from './classesCss';
import { decouperEnPassages, figuresDe, type TableAncres, type TableImages } from './decouperEnPassages';
import type { PassageExtrait } from '../types';
import { horlogeCpu } from '../../../tests/duree';

/**
 * Each call builds new sets, because some tests add classes to the result and must not change the
 * style of another test.
 */
const styleVide = (): ClassesStyle => ({ italique: new Set(), gras: new Set(), titres: new Set() });

/**
 * The HTML parser never rejects its input: it closes and reopens tags by its own rules, so the
 * walker sees the repaired tree and not the string written in a case.
 */
function corpsHtml(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<!DOCTYPE html><html><body>${html}</body></html>`, 'text/html')
    .body;
}

/**
 * The XML parser keeps CDATA sections and processing instructions as nodes of their own and
 * respects the case of names, which the HTML parser does not do for the same string. The default
 * namespace on the root makes unprefixed elements XHTML ones.
 */
function corpsXhtml(html: string): Element {
  const doc = new DOMParser().parseFromString(
    `<html xmlns="http://www.w3.org/1999/xhtml"><body>${html}</body></html>`,
    'application/xhtml+xml',
  );
  // Malformed XML does not throw here: the parser returns a document holding a parsererror
  // element. Without this check a typing error in a fixture would look like a fault of the walker.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc.getElementsByTagName('body')[0];
}

interface Decoupe {
  passages: PassageExtrait[];
  ancres: TableAncres;
}

/**
 * Starts with no passages and no anchors, so the indices in the returned table count from 0 within
 * this one walk. With the default empty picture table, no picture gives a figure.
 */
function decouper(corps: Element, style = styleVide(), images: TableImages = new Map()): Decoupe {
  const passages: PassageExtrait[] = [];
  const ancres: TableAncres = new Map();
  decouperEnPassages(corps, { style, type: 'paragraphe', passages, ancres, images });
  return { passages, ancres };
}

/**
 * Leaves the level out when a passage has none, so that expected rows for ordinary text need only
 * a type and its HTML. Pictures are not shown; tests about them read the passages directly.
 */
const resume = (passages: PassageExtrait[]) =>
  passages.map((p) => (p.niveau ? [p.type, p.html, p.niveau] : [p.type, p.html]));

/**
 * The single byte serves as the picture's identity: the assertions read octets[0] to tell which
 * picture landed in which passage.
 */
const image = (n: number) => ({ octets: new Uint8Array([n]), type: 'image/png' });

describe('decouperEnPassages', () => {
  // Several rows rest on white space. A list item is one text block, so paragraphs inside it are
  // read inline and nothing is put between them: "Un" and "Deux" touch unless the source has white
  // space there. Each run of white space in a text node becomes one space, which covers line
  // breaks in pre and also U+00A0 and U+202F, since the \s of a JavaScript pattern matches both.
  it.each([
    [
      'two paragraphs in a list item touch',
      '<ul><li><p>Un</p><p>Deux</p></li></ul>',
      [['paragraphe', 'UnDeux']],
    ],
    [
      'a line break between them gives a space',
      '<ul><li><p>Un</p>\n<p>Deux</p></li></ul>',
      [['paragraphe', 'Un Deux']],
    ],
    ['pre loses its line breaks', '<pre>a\n   b\n\nc</pre>', [['paragraphe', 'a b c']]],
    [
      'aside gives boxes, headings stay headings',
      '<aside><p>Note</p><h3>Titre</h3></aside>',
      [
        ['encadre', 'Note'],
        ['titre', 'Titre', 3],
      ],
    ],
    ['blockquote gives quotations', '<blockquote><p>Dit</p></blockquote>', [['citation', 'Dit']]],
    [
      'a blockquote inside an aside is a quotation',
      '<aside><blockquote><p>Dit</p></blockquote></aside>',
      [['citation', 'Dit']],
    ],
    [
      'inline text around a block keeps its order',
      '<div>Avant<p>Texte</p>Après</div>',
      [
        ['paragraphe', 'Avant'],
        ['paragraphe', 'Texte'],
        ['paragraphe', 'Après'],
      ],
    ],
    [
      'no-break spaces become plain spaces',
      '<p>Quoi\u00a0? Oui\u202f!</p>',
      [['paragraphe', 'Quoi ? Oui !']],
    ],
    [
      'heading levels',
      '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4><h6>E</h6>',
      [
        ['titre', 'A', 1],
        ['titre', 'B', 2],
        ['titre', 'C', 3],
        ['titre', 'D', 3],
        ['titre', 'E', 3],
      ],
    ],
    [
      'a heading loses emphasis but keeps sup',
      '<h2><em>Le</em> <b>chant</b><sup>1</sup></h2>',
      [['titre', 'Le chant<sup>1</sup>', 2]],
    ],
    ['an empty heading gives nothing', '<h2> <span></span> </h2><p>x</p>', [['paragraphe', 'x']]],
    [
      'inline tags map onto the five kept',
      '<p><i>a</i> <cite>b</cite> <var>c</var> <dfn>d</dfn> <b>e</b> <strong>f</strong> x<sup>2</sup> y<sub>3</sub></p>',
      [
        [
          'paragraphe',
          '<em>a</em> <em>b</em> <em>c</em> <em>d</em> <strong>e</strong> <strong>f</strong> x<sup>2</sup> y<sub>3</sub>',
        ],
      ],
    ],
    [
      'other inline elements give their content only',
      '<p><span>un</span><a href="x.html">deux</a><small>trois</small><u>quatre</u></p>',
      [['paragraphe', 'undeuxtroisquatre']],
    ],
    ['emphasis holding only white space stays bare', '<p>a<em> </em>b</p>', [['paragraphe', 'a b']]],
    [
      'leading and trailing breaks are cut, inner ones kept',
      '<p><br/> un<br/>deux <br></p>',
      [['paragraphe', 'un<br>deux']],
    ],
    [
      'table cells are passages',
      '<table><tr><td>A</td><td>B</td></tr></table>',
      [
        ['paragraphe', 'A'],
        ['paragraphe', 'B'],
      ],
    ],
    ['comments give nothing', '<p>a<!-- b -->c</p>', [['paragraphe', 'ac']]],
  ])('%s', (_nom, html, attendu) => {
    expect(resume(decouper(corpsHtml(html)).passages)).toEqual(attendu);
  });

  // A CDATA section has its own node type, neither element nor text, so it gives no output. The
  // svg element is recognised despite its prefix and dropped with the text under it.
  it('reads XHTML with prefixed and CDATA content the same way', () => {
    const corps = corpsXhtml(
      '<p>Un <em>mot</em><![CDATA[<script>x</script>]]></p><svg:svg xmlns:svg="http://www.w3.org/2000/svg"><svg:text>non</svg:text></svg:svg>',
    );
    expect(resume(decouper(corps).passages)).toEqual([['paragraphe', 'Un <em>mot</em>']]);
  });

  // The limit is 120 characters of text, tags not counted. The long paragraph has 119 letters, a
  // space and "b", which makes 121, so it stays a paragraph and keeps its emphasis. "Court"
  // becomes a heading and loses the em tags.
  it('makes a short paragraph of a heading class a level-2 heading, a long one stays a paragraph', () => {
    const style = styleVide();
    style.titres.add('t');
    const long = 'x'.repeat(119);
    const { passages } = decouper(
      corpsHtml(`<p class="a t"><em>Court</em></p><p class="t"><em>${long}</em> b</p>`),
      style,
    );
    expect(resume(passages)).toEqual([
      ['titre', 'Court', 2],
      ['paragraphe', `<em>${long}</em> b`],
    ]);
    // Inside a blockquote the passage type is already a quotation, and the heading class is
    // considered only for plain paragraphs.
    expect(
      decouper(corpsHtml('<blockquote><p class="t">Court</p></blockquote>'), style).passages[0].type,
    ).toBe('citation');
  });

  // The italic wrapper is applied first and the bold one around it, so the nesting is fixed
  // whatever the order of names in the class attribute.
  it('wraps italic and bold classes as emphasis, bold outside', () => {
    const style = lireClassesCss('.it { font-style: italic } .gr { font-weight: bold }');
    const { passages } = decouper(corpsHtml('<p><span class="it gr">les deux</span></p>'), style);
    expect(passages[0].html).toBe('<strong><em>les deux</em></strong>');
  });

  // The replacement works on the raw node text, before white space is folded and the text escaped,
  // so a repair function sees characters and not entities.
  it('passes every text node through the repair of the style context', () => {
    const style = { ...styleVide(), reparer: (t: string) => t.replace('porte-?', 'porte-') };
    expect(decouper(corpsHtml('<p>une porte-?fenêtre</p>'), style).passages[0].html).toBe(
      'une porte-fenêtre',
    );
  });

  // Both pictures are in the table, yet only the first comes out: a heading element returns as
  // soon as its title is pushed, before any search for figures, while a text block adds its
  // pictures after its text.
  it('puts the pictures of a paragraph after its text, and none for a heading', () => {
    const corps = corpsHtml('<p>Texte <img src="a.png"/></p><h2>Titre <img src="b.png"/></h2>');
    const [a, b] = Array.from(corps.querySelectorAll('img'));
    const images: TableImages = new Map([
      [a, image(1)],
      [b, image(2)],
    ]);
    const { passages } = decouper(corps, styleVide(), images);
    expect(passages.map((p) => [p.type, p.image?.octets[0]])).toEqual([
      ['paragraphe', undefined],
      ['figure', 1],
      ['titre', undefined],
    ]);
  });

  // Both pictures become figures, but the caption is given to the last one alone and the first
  // gets an empty string, so the caption text appears once. It is trimmed and keeps its inline
  // emphasis.
  it('gives a figure its caption, on the last of its pictures', () => {
    const corps = corpsHtml(
      '<figure><img src="a"/><img src="b"/><figcaption> Le <i>lac</i> </figcaption></figure>',
    );
    const [a, b] = Array.from(corps.querySelectorAll('img'));
    const { passages } = decouper(
      corps,
      styleVide(),
      new Map([
        [a, image(1)],
        [b, image(2)],
      ]),
    );
    expect(passages.map((p) => [p.type, p.html, p.image?.octets[0]])).toEqual([
      ['figure', '', 1],
      ['figure', 'Le <em>lac</em>', 2],
    ]);
  });

  // With an empty table no figure is found, so the walk goes on into the children and reaches the
  // figcaption as a text block. Its type comes down from the aside through the context, hence a
  // box and not a paragraph.
  it('walks a figure whose pictures are not in the table as a container', () => {
    const corps = corpsHtml('<aside><figure><img src="a"/><figcaption>Légende</figcaption></figure></aside>');
    expect(resume(decouper(corps).passages)).toEqual([['encadre', 'Légende']]);
  });

  // The div has a block child, so its inline content is collected in a buffer. The picture flushes
  // "avant" and is then pushed itself; "après" starts a new buffer, which the following paragraph
  // flushes before its own text.
  it('cuts the inline buffer of a container at a picture between texts', () => {
    const corps = corpsHtml('<div>avant <img src="a"/> après<p>bloc</p></div>');
    const img = corps.querySelector('img')!;
    const { passages } = decouper(corps, styleVide(), new Map([[img, image(1)]]));
    expect(passages.map((p) => [p.type, p.html])).toEqual([
      ['paragraphe', 'avant'],
      ['figure', ''],
      ['paragraphe', 'après'],
      ['paragraphe', 'bloc'],
    ]);
  });

  // An identifier is recorded with the number of passages already written, that is, the index of
  // the next one. The empty paragraph writes nothing, so "vide" gets 1, the passage that follows
  // it. The section also gets 1, and "dans" 1 from inside that passage. The span's text is still
  // in the buffer when "enligne" is noted, and will become passage 2. The second "t" is ignored
  // because the title already holds 0.
  it('points anchors at the passage they open, the first record winning', () => {
    const corps = corpsHtml(
      '<h1 id="t">Titre</h1><p id="vide"></p><section id="s"><p>Un <a id="dans">lien</a></p><span id="enligne">x</span><p id="deux">Deux</p></section><p id="t">Autre</p>',
    );
    const { passages, ancres } = decouper(corps);
    expect(resume(passages)).toEqual([
      ['titre', 'Titre', 1],
      ['paragraphe', 'Un lien'],
      ['paragraphe', 'x'],
      ['paragraphe', 'Deux'],
      ['paragraphe', 'Autre'],
    ]);
    expect(Object.fromEntries(ancres)).toEqual({ t: 0, vide: 1, s: 1, dans: 1, enligne: 2, deux: 3 });
  });

  // The text node is refused although its sibling picture is in the table; the second call returns
  // early because the table is empty.
  it('finds no figure in a node that is not an element or with an empty table', () => {
    const corps = corpsHtml('<p>a<img src="x"/></p>');
    const img = corps.querySelector('img')!;
    expect(figuresDe(corps.querySelector('p')!.firstChild!, new Map([[img, image(1)]]))).toEqual([]);
    expect(figuresDe(corps, new Map())).toEqual([]);
  });
});

// Every tag the walker writes must be one of the five, bare.
const BALISE_PERMISE = /^<\/?(?:br|sup|sub|em|strong)>$/;

describe('hostile markup never reaches a passage', () => {
  // The expected text depends on how the HTML parser reads each string. In the character data row,
  // "<![CDATA[<script>" becomes a comment that ends at the first ">", then "x" is text, the lone
  // closing tag is ignored and "]]>" is text, hence "x]]&gt;". The contents of textarea, xmp and
  // noembed are text nodes, so their tags come out escaped. A template keeps its content in a
  // separate fragment, not among its children.
  it.each([
    ['script', '<p>a<script>alert(1)</script>b</p>', 'ab'],
    ['script as a block sibling', '<div><script>alert(1)</script><p>ok</p></div>', 'ok'],
    ['event attribute', '<p onclick="alert(1)"><b onmouseover="x()">gras</b></p>', '<strong>gras</strong>'],
    ['picture with onerror', '<p>x<img src="y" onerror="alert(1)"/></p>', 'x'],
    ['javascript link', '<p><a href="javascript:alert(1)">lien</a></p>', 'lien'],
    ['data link', '<p><a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">lien</a></p>', 'lien'],
    [
      'style element and attribute',
      '<style>p{color:red}</style><p style="background:url(javascript:x)">t</p>',
      't',
    ],
    ['iframe', '<p>a<iframe src="javascript:alert(1)"></iframe>b</p>', 'ab'],
    [
      'svg with script',
      '<p>a<svg><script>alert(1)</script><foreignObject><p>x</p></foreignObject></svg>b</p>',
      'ab',
    ],
    ['math', '<p>a<math><mi>x</mi></math>b</p>', 'ab'],
    [
      'escaped tags in text',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    [
      'numeric entity tricks',
      '<p>&#60;img src=x onerror=alert(1)&#62;</p>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['double escaping stays text', '<p>a &amp;lt;b&amp;gt;</p>', 'a &amp;lt;b&amp;gt;'],
    ['object and embed', '<p><object data="data:text/html,x">o</object><embed src="javascript:x"/></p>', 'o'],
    ['form controls', '<p><button formaction="javascript:x">bouton</button><input value="v"/></p>', 'bouton'],
    ['unknown tag with attributes', '<p><x-y onload="a()" class="c">z</x-y></p>', 'z'],
    ['sup with attributes', '<p>e<sup onclick="x()" style="s">2</sup></p>', 'e<sup>2</sup>'],
    ['template content', '<p>a<template><img src=x onerror=alert(1)></template>b</p>', 'ab'],
    ['noscript content', '<p>a<noscript><img src=x onerror=alert(1)></noscript>b</p>', 'ab'],
    ['processing instruction', '<p>a<?php echo 1 ?>b</p>', 'ab'],
    ['character data section', '<p><![CDATA[<script>x</script>]]></p>', 'x]]&gt;'],
    [
      'unclosed nested tags',
      '<p><b><i>un</p><p>deux',
      '<strong><em>un</em></strong>\n<strong><em>deux</em></strong>',
    ],
    [
      'emphasis with attributes',
      '<p><em onclick="x"><strong style="y">t</strong></em></p>',
      '<em><strong>t</strong></em>',
    ],
    ['line break with attributes', '<p><a href="x">un<br onclick="x" class="c">deux</a></p>', 'un<br>deux'],
    [
      'prefixed tag name',
      '<p>a<html:sup onclick="x">2</html:sup><x:script>y</x:script></p>',
      'a<sup>2</sup>',
    ],
    ['MathML text with a picture', '<p>a<math><mtext><img src=x onerror=alert(1)></mtext></math>b</p>', 'ab'],
    ['textarea', '<p>a<textarea><script>x</script></textarea>b</p>', 'a&lt;script&gt;x&lt;/script&gt;b'],
    ['xmp', '<div><xmp><img src=x onerror=alert(1)></xmp></div>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['noembed', '<noembed><img src=x onerror=alert(1)></noembed>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('%s', (_nom, html, attendu) => {
    const { passages } = decouper(corpsHtml(html));
    // The line break marks where one passage ends: the row of unclosed tags gives two, because the
    // parser reopens the bold and italic elements in the second paragraph.
    const tout = passages.map((p) => p.html).join('\n');
    expect(tout).toBe(attendu);
    // This holds apart from the expected string: a row that wrongly expected another tag, or an
    // attribute on a permitted one, would still fail here.
    for (const balise of tout.match(/<[^>]*>/g) ?? []) expect(balise).toMatch(BALISE_PERMISE);
  });

  // Elements are matched by local name whatever their namespace, so x:sup is written as a plain
  // sup without its attributes. The instruction and the CDATA section in the second row are
  // separate node types and vanish, where the HTML parser would have turned them into comments and
  // text.
  it.each([
    ['script', '<p>a<script>alert(1)</script>b</p>', 'ab'],
    [
      'processing instruction and character data',
      '<p>a<?xml-stylesheet href="x"?><![CDATA[<b onclick="x">c</b>]]>b</p>',
      'ab',
    ],
    [
      'sup of another namespace, with attributes',
      '<p>a<x:sup xmlns:x="urn:x" onclick="y">2</x:sup></p>',
      'a<sup>2</sup>',
    ],
    ['template content', '<p>a<template><img src="x" onerror="alert(1)"/>t</template>b</p>', 'ab'],
    [
      'SVG holding XHTML',
      '<p>a<svg xmlns="http://www.w3.org/2000/svg"><foreignObject><p xmlns="http://www.w3.org/1999/xhtml" onclick="x">in</p></foreignObject></svg>b</p>',
      'ab',
    ],
    [
      'prefixed MathML',
      '<div>a<m:math xmlns:m="http://www.w3.org/1998/Math/MathML"><m:mi>x</m:mi></m:math><p>b</p></div>',
      'a\nb',
    ],
    // XHTML names are case-sensitive: these are unknown elements whose text stays text.
    ['upper-case names', '<p>a<SCRIPT>&lt;i&gt;</SCRIPT><STRONG onclick="x">b</STRONG></p>', 'a&lt;i&gt;b'],
  ])('parsed as XHTML: %s', (_nom, html, attendu) => {
    const tout = decouper(corpsXhtml(html))
      .passages.map((p) => p.html)
      .join('\n');
    expect(tout).toBe(attendu);
    for (const balise of tout.match(/<[^>]*>/g) ?? []) expect(balise).toMatch(BALISE_PERMISE);
  });

  // White space is folded within one text node, not across nodes, so 60,000 spans of one space
  // give 60,000 spaces in the output.
  it.each([
    ['line breaks', '<br/>', '<br>'],
    ['white space pieces', '<span> </span>', ' '],
  ])('walks a paragraph holding a long run of %s inside its text in linear time', (_cas, piece, sortie) => {
    // Breaks and spaces stand at both ends as well, so the edges have something to trim while the
    // long run inside must be kept whole.
    const corps = corpsHtml(`<p> <br/>x${piece.repeat(60_000)}y<br/> </p>`);
    // The clock starts once the document is parsed, so the limit applies to the walk alone.
    const debut = horlogeCpu();
    const { passages } = decouper(corps);
    expect(horlogeCpu() - debut).toBeLessThan(3000);
    expect(passages.map((p) => p.html)).toEqual([`x${sortie.repeat(60_000)}y`]);
  });

  // An iframe is not among the ignored elements, so its text child goes through the same escaping
  // as other text.
  it('escapes raw text content such as an iframe fallback instead of keeping its tags', () => {
    // The HTML parser keeps an iframe's content as text: it must come out escaped.
    const { passages } = decouper(corpsHtml('<p><iframe><script>alert(1)</script></iframe></p>'));
    for (const p of passages)
      for (const balise of p.html.match(/<[^>]*>/g) ?? []) expect(balise).toMatch(BALISE_PERMISE);
  });
});
