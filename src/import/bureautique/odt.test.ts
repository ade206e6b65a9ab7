/*
 * Checks how an OpenDocument text becomes one converted HTML document with pictures and metadata.
 * Most cases build a package in memory: helpers wrap a fragment of body XML in a content part, add
 * shared styles and pictures, run lireOdt and compare the exact HTML. Tables of cases go through
 * formats, blocks, lists, pictures, tables, notes and metadata, then damaged or too deeply nested
 * packages. The last group reads fixture files through the real archive opening, and one of them
 * goes on through the in-memory EPUB. A DOMParser must be installed before a case runs, so parsing
 * happens only inside the tests.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { installerDomParser } from '../../../tests/routeImport';
import { ErreurComprehensible } from '../../core/erreurs';
import { lireFormatOdt, lireOdt, MESSAGE_ODT_ABIME, PROFONDEUR_MAX_ODT } from './odt';
import { ecrireEpub } from '../conversion';
import { lireEpub } from '../epub/epub';
import { ouvrirArchiveBureautique, type ArchiveBureautique } from './regleBureautique';
import { PASSAGES_JARDIN } from '../../../tests/passagesBureautique';
import { NS_ODT as NS } from '../../../scripts/espacesOdt.mjs';

// The case tables below are evaluated while tests are collected, before this hook runs, so they
// may hold strings but must not parse anything themselves.
beforeAll(installerDomParser);

/**
 * Takes the body first and the automatic styles second, though the styles come first in the XML.
 * The namespace declarations are needed on each root, since the fragments use the prefixes without
 * declaring them.
 */
const contenu = (corps: string, styles = '') =>
  `<?xml version="1.0" encoding="UTF-8"?><office:document-content ${NS}><office:automatic-styles>${styles}</office:automatic-styles><office:body><office:text>${corps}</office:text></office:body></office:document-content>`;
const partieStyles = (styles: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><office:document-styles ${NS}><office:styles>${styles}</office:styles></office:document-styles>`;
const partieMeta = (champs: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><office:document-meta ${NS}><office:meta>${champs}</office:meta></office:document-meta>`;

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const TIFF = Uint8Array.from([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]);

/** A package held in a map; `lus` counts the reads of each path. */
function archive(parties: Record<string, string | Uint8Array>) {
  // The count goes up even for a path that is not in the map; such a read returns undefined, which
  // is how a missing part looks to the reader.
  const lus = new Map<string, number>();
  const paquet: ArchiveBureautique = {
    lire: async (chemin) => {
      lus.set(chemin, (lus.get(chemin) ?? 0) + 1);
      const partie = parties[chemin];
      // Text parts are encoded as UTF-8 bytes, as they would come out of a real package; pictures
      // are already bytes and pass through.
      return typeof partie === 'string' ? new TextEncoder().encode(partie) : partie;
    },
  };
  return { paquet, lus };
}

/**
 * The first two are expected to come out as pictures, while c.tif serves the case of a format that
 * is dropped.
 */
const IMAGES = { 'Pictures/a.png': PNG, 'Pictures/b.jpg': JPEG, 'Pictures/c.tif': TIFF };

// Styles every case below may use; the shared part's are overridden by the content's.
const STYLES_PARTAGES = partieStyles(
  [
    '<style:style style:name="Heading_20_1" style:family="paragraph" style:default-outline-level="1"/>',
    '<style:style style:name="Heading_20_2" style:family="paragraph"/>',
    '<style:style style:name="Sous" style:family="paragraph" style:parent-style-name="Heading_20_1"/>',
    '<style:style style:name="Title" style:family="paragraph"/>',
    '<style:style style:name="Quotations" style:family="paragraph"/>',
    '<style:style style:name="Cite" style:display-name="Citation" style:family="paragraph" style:parent-style-name="Quotations"/>',
    '<style:style style:name="Gras" style:family="paragraph"><style:text-properties fo:font-weight="bold"/></style:style>',
    '<style:style style:name="Remplace" style:family="paragraph"><style:text-properties fo:font-weight="bold"/></style:style>',
    '<text:list-style style:name="Num"><text:list-level-style-number text:level="1"/><text:list-level-style-number text:level="2"/></text:list-style>',
    '<text:list-style style:name="Puces"><text:list-level-style-bullet text:level="1"/><text:list-level-style-bullet text:level="2"/></text:list-style>',
  ].join(''),
);
/**
 * 'Remplace' is bold in the shared part and plain here, which shows that the content part's
 * definition wins as a whole: the bold is not inherited from the shared one.
 */
const STYLES_AUTO = [
  '<style:style style:name="Remplace" style:family="paragraph"/>',
  '<style:style style:name="T1" style:family="text"><style:text-properties fo:font-weight="bold"/></style:style>',
  '<style:style style:name="T2" style:family="text"><style:text-properties fo:font-style="italic"/></style:style>',
  '<style:style style:name="Normal" style:family="text"><style:text-properties fo:font-weight="normal"/></style:style>',
  '<style:style style:name="Haut" style:family="text"><style:text-properties style:text-position="super 58%"/></style:style>',
  '<style:style style:name="Bas" style:family="text"><style:text-properties style:text-position="-33% 58%"/></style:style>',
].join('');

/**
 * The extra parts are spread last, so a case can add meta.xml or replace a default part. Cases
 * that need a package without shared styles call archive directly.
 */
async function lire(corps: string, autres: Record<string, string | Uint8Array> = {}) {
  const { paquet } = archive({
    'content.xml': contenu(corps, STYLES_AUTO),
    'styles.xml': STYLES_PARTAGES,
    ...IMAGES,
    ...autres,
  });
  return lireOdt(paquet, new DOMParser());
}
/**
 * The conversion puts the whole text in one document, so the first entry holds everything.
 */
const html = async (corps: string) => (await lire(corps)).documents[0].html;

const cadreImage = (href: string) => `<draw:frame><draw:image xlink:href="${href}"/></draw:frame>`;

describe('lireFormatOdt', () => {
  // The element is the root of its own small document and so carries the namespace declarations
  // itself. It is a function because the parser exists only once the tests run.
  const proprietes = (attributs: string) =>
    new DOMParser().parseFromString(`<style:text-properties ${NS} ${attributs}/>`, 'application/xml')
      .documentElement;
  // The rows separate "off" from "not mentioned": weight 500 gives gras false, while a colour
  // alone gives an empty format. A text position writes both flags, so a zero position can cancel
  // an inherited superscript or subscript.
  it.each([
    ['bold', 'fo:font-weight="bold"', { gras: true }],
    ['weight 700', 'fo:font-weight="700"', { gras: true }],
    ['weight 500 is not bold', 'fo:font-weight="500"', { gras: false }],
    ['normal switches bold off', 'fo:font-weight="normal"', { gras: false }],
    ['oblique', 'fo:font-style="oblique"', { italique: true }],
    ['superscript by name', 'style:text-position="super 58%"', { exposant: true, indice: false }],
    [
      'superscript by a raised percentage',
      'style:text-position="33% 58%"',
      { exposant: true, indice: false },
    ],
    [
      'subscript by a lowered percentage',
      'style:text-position="-33% 58%"',
      { exposant: false, indice: true },
    ],
    [
      'a zero position switches both off',
      'style:text-position="0% 100%"',
      { exposant: false, indice: false },
    ],
    ['nothing said, nothing set', 'fo:color="#000000"', {}],
  ])('%s', (_cas, attributs, attendu) => {
    expect(lireFormatOdt(proprietes(attributs))).toEqual(attendu);
  });

  it('gives the empty format without an element', () => {
    expect(lireFormatOdt(undefined)).toEqual({});
  });
});

describe('lireOdt: paragraphs and headings', () => {
  // 301 characters are too many for a heading, so this text must come out as a paragraph in spite
  // of its heading element.
  const long = 'x'.repeat(301);
  // Each row gives a name, the body XML and the exact HTML, with blocks separated by a line feed.
  // Several rows come in contrasting pairs: 'Heading_20_1' has an outline level and makes a
  // heading, while 'Heading_20_2' has only the name and does not. A count of 10 spaces comes out
  // as three, and levels beyond 3 as h3.
  it.each([
    ['a heading element', '<text:h text:outline-level="2">Deux</text:h>', '<h2>Deux</h2>'],
    ['level 5 comes out as h3', '<text:h text:outline-level="5">Cinq</text:h>', '<h3>Cinq</h3>'],
    [
      'level missing or 0 is 1',
      '<text:h>A</text:h><text:h text:outline-level="0">B</text:h>',
      '<h1>A</h1>\n<h1>B</h1>',
    ],
    [
      'a long heading element is a paragraph',
      `<text:h text:outline-level="1">${long}</text:h>`,
      `<p>${long}</p>`,
    ],
    ['a style with an outline level', '<text:p text:style-name="Heading_20_1">Un</text:p>', '<h1>Un</h1>'],
    [
      'a heading name alone makes no heading',
      '<text:p text:style-name="Heading_20_2">Deux</text:p>',
      '<p>Deux</p>',
    ],
    ['the level comes from a parent style', '<text:p text:style-name="Sous">Un</text:p>', '<h1>Un</h1>'],
    ['a title style', '<text:p text:style-name="Title">Titre</text:p>', '<h1>Titre</h1>'],
    [
      'a quotation style',
      '<text:p text:style-name="Quotations">Cité</text:p>',
      '<blockquote><p>Cité</p></blockquote>',
    ],
    [
      'a display name matched through the parent',
      '<text:p text:style-name="Cite">Cité</text:p>',
      '<blockquote><p>Cité</p></blockquote>',
    ],
    ['bold of the paragraph style', '<text:p text:style-name="Gras">a</text:p>', '<p><strong>a</strong></p>'],
    ['the content part replaces a shared style', '<text:p text:style-name="Remplace">a</text:p>', '<p>a</p>'],
    [
      'a span switches bold off',
      '<text:p text:style-name="Gras">a <text:span text:style-name="Normal">b</text:span></text:p>',
      '<p><strong>a </strong>b</p>',
    ],
    [
      'runs of one format are joined',
      '<text:p><text:span text:style-name="T1">a</text:span> <text:span text:style-name="T1">b</text:span></text:p>',
      '<p><strong>a b</strong></p>',
    ],
    [
      'superscript and subscript',
      '<text:p>x<text:span text:style-name="Haut">2</text:span>H<text:span text:style-name="Bas">2</text:span>O</text:p>',
      '<p>x<sup>2</sup>H<sub>2</sub>O</p>',
    ],
    [
      'bold goes in headings',
      '<text:h><text:span text:style-name="T1">Gras</text:span></text:h>',
      '<h1>Gras</h1>',
    ],
    [
      'spaces element with a count of 10',
      '<text:p>a<text:s text:c="10"/>b<text:s/>c</text:p>',
      '<p>a   b c</p>',
    ],
    [
      'tab and line break',
      '<text:p>a<text:tab/>b<text:line-break/>c<text:line-break/></text:p>',
      '<p>a b<br>c</p>',
    ],
    ['white space runs are one space', '<text:p>  a \n\t b  </text:p>', '<p>a b</p>'],
    [
      'markers, comments and tracked changes hold no text',
      '<text:p>a<text:bookmark text:name="x"/><office:annotation><text:p>commentaire</text:p></office:annotation><text:soft-page-break/>b<text:change text:change-id="c"/></text:p>',
      '<p>ab</p>',
    ],
    [
      'links and hidden text are read',
      '<text:p><text:a xlink:href="http://x">lien</text:a> <text:hidden-text text:string-value="">caché</text:hidden-text></text:p>',
      '<p>lien caché</p>',
    ],
    [
      'a phonetic reading is dropped',
      '<text:p><text:ruby><text:ruby-base>漢</text:ruby-base><text:ruby-text>kan</text:ruby-text></text:ruby></text:p>',
      '<p>漢</p>',
    ],
    [
      'markup in the text is escaped',
      '<text:p>&lt;script&gt;x&lt;/script&gt;</text:p>',
      '<p>&lt;script&gt;x&lt;/script&gt;</p>',
    ],
    ['a lone ampersand is not emitted', '<text:p>&amp;</text:p><text:p>a</text:p>', '<p>a</p>'],
    ['empty paragraphs give nothing', '<text:p/><text:p> </text:p><text:p><text:line-break/></text:p>', ''],
    [
      'sections are read, tables of contents and deletions are not',
      '<text:table-of-content><text:index-body><text:p>Sommaire</text:p></text:index-body></text:table-of-content><text:section><text:p>Dedans</text:p></text:section><text:tracked-changes><text:changed-region><text:deletion><text:p>effacé</text:p></text:deletion></text:changed-region></text:tracked-changes>',
      '<p>Dedans</p>',
    ],
  ])('%s', async (_cas, corps, attendu) => {
    // An exact comparison, so an extra blank, an unjoined run or an additional block fails the
    // case.
    expect(await html(corps)).toBe(attendu);
  });
});

describe('lireOdt: lists', () => {
  // The second argument goes inside the item, after its paragraph; this is how a nested list is
  // attached to its parent item.
  const article = (texte: string, suite = '') =>
    `<text:list-item><text:p>${texte}</text:p>${suite}</text:list-item>`;
  // A nested list without style takes that of the list around it, whereas an outer list without
  // style gets bullets. Counters restart for each parent item: a1 and a2 are 1 and 2, then b1 is 1
  // again. With continued numbering, a list of two items followed by another list goes on at 3.
  it.each([
    [
      'numbered',
      `<text:list text:style-name="Num">${article('a')}${article('b')}${article('c')}</text:list>`,
      '<p>1. a</p>\n<p>2. b</p>\n<p>3. c</p>',
    ],
    ['bullets', `<text:list text:style-name="Puces">${article('a')}</text:list>`, '<p>• a</p>'],
    [
      'nested bullets',
      `<text:list text:style-name="Puces">${article('a', `<text:list>${article('b')}</text:list>`)}</text:list>`,
      '<p>• a</p>\n<p>◦ b</p>',
    ],
    [
      'a nested list restarts for each parent item',
      `<text:list text:style-name="Num">${article('a', `<text:list>${article('a1')}${article('a2')}</text:list>`)}${article('b', `<text:list>${article('b1')}</text:list>`)}</text:list>`,
      '<p>1. a</p>\n<p>1. a1</p>\n<p>2. a2</p>\n<p>2. b</p>\n<p>1. b1</p>',
    ],
    [
      'continued numbering',
      `<text:list text:style-name="Num">${article('a')}${article('b')}</text:list><text:p>entre</text:p><text:list text:style-name="Num" text:continue-numbering="true">${article('c')}</text:list>`,
      '<p>1. a</p>\n<p>2. b</p>\n<p>entre</p>\n<p>3. c</p>',
    ],
    [
      'a list without its own style takes none: bullets',
      `<text:list>${article('a')}</text:list>`,
      '<p>• a</p>',
    ],
    [
      'a first child that is a table still counts',
      `<text:list text:style-name="Num"><text:list-item><table:table><table:table-row><table:table-cell><text:p>T</text:p></table:table-cell></table:table-row></table:table></text:list-item>${article('b')}</text:list>`,
      '<aside>\n<p>T</p>\n</aside>\n<p>2. b</p>',
    ],
    [
      'a list header has no label and no number',
      `<text:list text:style-name="Num"><text:list-header><text:p>Tête</text:p></text:list-header>${article('a')}</text:list>`,
      '<p>Tête</p>\n<p>1. a</p>',
    ],
    [
      'only the first paragraph of an item is labelled',
      `<text:list text:style-name="Num"><text:list-item><text:p>a</text:p><text:p>suite</text:p></text:list-item></text:list>`,
      '<p>1. a</p>\n<p>suite</p>',
    ],
    [
      'a heading element in a list keeps its label',
      `<text:list text:style-name="Num"><text:list-item><text:h text:outline-level="1">Partie</text:h></text:list-item></text:list>`,
      '<h1>1. Partie</h1>',
    ],
    [
      'a styled heading paragraph with a label stays a paragraph',
      `<text:list text:style-name="Num"><text:list-item><text:p text:style-name="Heading_20_1">Partie</text:p></text:list-item></text:list>`,
      '<p>1. Partie</p>',
    ],
  ])('%s', async (_cas, corps, attendu) => {
    expect(await html(corps)).toBe(attendu);
  });
});

describe('lireOdt: pictures and boxes', () => {
  // The last column lists the names of the stored pictures. Names are numbered in order of first
  // use and not taken from the package: b.jpg is image2.jpg after a.png, but image1.jpg when it
  // comes alone. Dropped pictures use up no number.
  it.each([
    [
      'a picture after the text of its paragraph',
      `<text:p>Avant${cadreImage('Pictures/a.png')} après</text:p>`,
      '<p>Avant après</p>\n<p><img src="image1.png"/></p>',
      ['image1.png'],
    ],
    [
      'a picture used twice is stored once',
      `<text:p>${cadreImage('./Pictures/a.png')}</text:p><text:p>${cadreImage('Pictures/a.png')}${cadreImage('Pictures/b.jpg')}</text:p>`,
      '<p><img src="image1.png"/></p>\n<p><img src="image1.png"/></p>\n<p><img src="image2.jpg"/></p>',
      ['image1.png', 'image2.jpg'],
    ],
    [
      'web, missing and unknown pictures are dropped',
      `<text:p>${cadreImage('https://exemple.org/a.png')}${cadreImage('Pictures/absente.png')}${cadreImage('Pictures/c.tif')}${cadreImage('')}a</text:p>`,
      '<p>a</p>',
      [],
    ],
    [
      'a captioned picture in a text box is one figure, without an aside',
      `<text:p><draw:frame><draw:text-box><text:p>${cadreImage('Pictures/a.png')}Légende <text:span text:style-name="T2">ici</text:span></text:p></draw:text-box></draw:frame></text:p>`,
      '<figure><img src="image1.png"/><figcaption>Légende <em>ici</em></figcaption></figure>',
      ['image1.png'],
    ],
    [
      'a caption whose picture cannot be read stays as text',
      `<text:p><draw:frame><draw:text-box><text:p>${cadreImage('Pictures/absente.png')}Légende</text:p></draw:text-box></draw:frame></text:p>`,
      '<aside>\n<p>Légende</p>\n</aside>',
      [],
    ],
    [
      'a heading in a text box stays a heading in the aside',
      '<text:p>Texte<draw:frame><draw:text-box><text:h text:outline-level="2">Encadré</text:h><text:p>dedans</text:p></draw:text-box></draw:frame></text:p>',
      '<p>Texte</p>\n<aside>\n<h2>Encadré</h2>\n<p>dedans</p>\n</aside>',
      [],
    ],
    [
      'a frame at block level',
      `${cadreImage('Pictures/b.jpg')}<draw:frame><draw:text-box><text:p>boîte</text:p></draw:text-box></draw:frame>`,
      '<p><img src="image1.jpg"/></p>\n<aside>\n<p>boîte</p>\n</aside>',
      ['image1.jpg'],
    ],
    [
      'an empty text box gives nothing',
      '<text:p><draw:frame><draw:text-box><text:p/></draw:text-box></draw:frame></text:p>',
      '',
      [],
    ],
  ])('%s', async (_cas, corps, attendu, noms) => {
    const lu = await lire(corps);
    expect(lu.documents[0].html).toBe(attendu);
    // A Map keeps insertion order, so this checks the order of storage as well as the names.
    expect([...lu.images.keys()]).toEqual(noms);
  });

  it('reads each picture of the package once', async () => {
    // Built with archive and not with lire, because lire does not return the read counts.
    const { paquet, lus } = archive({
      'content.xml': contenu(
        `<text:p>${cadreImage('Pictures/a.png')}${cadreImage('./Pictures/a.png')}</text:p>`,
      ),
      ...IMAGES,
    });
    await lireOdt(paquet, new DOMParser());
    // The body spells the path in two ways, with and without './'. Both must lead to the same
    // entry and the second use must take the stored picture, otherwise the count would be 2.
    expect(lus.get('Pictures/a.png')).toBe(1);
  });
});

describe('lireOdt: tables', () => {
  const cellule = (contenuCellule: string) => `<table:table-cell>${contenuCellule}</table:table-cell>`;
  // Wraps each argument in an ordinary cell, so the row with a covered cell has to be written out
  // by hand.
  const rangee = (...cellules: string[]) =>
    `<table:table-row>${cellules.map(cellule).join('')}</table:table-row>`;
  // Paragraphs of one cell are joined by a space and cells by a middle dot, so A beside B and b
  // gives 'A · B b'. An empty cell leaves no separator behind, and the text X of a covered cell is
  // dropped. A table with one column becomes an aside and keeps its headings.
  it.each([
    [
      'rows of several cells',
      `<table:table><table:table-column/>${rangee('<text:p>A</text:p>', '<text:p>B</text:p><text:p>b</text:p>')}${rangee('<text:p>C</text:p>', '<text:p/>')}</table:table>`,
      '<p>A · B b</p>\n<p>C</p>',
    ],
    [
      'a header row partly bold is wholly bold',
      `<table:table><table:table-header-rows>${rangee('<text:p><text:span text:style-name="T1">Nom</text:span></text:p>', '<text:p>Âge</text:p>')}</table:table-header-rows>${rangee('<text:p>Zoé</text:p>', '<text:p>7</text:p>')}</table:table>`,
      '<p><strong>Nom · Âge</strong></p>\n<p>Zoé · 7</p>',
    ],
    [
      'pictures of a row follow its line; a box in a cell is only its paragraphs',
      `<table:table>${rangee(`<text:p>A${cadreImage('Pictures/a.png')}<draw:frame><draw:text-box><text:p>boîte</text:p></draw:text-box></draw:frame></text:p>`, '<text:p>B</text:p>')}</table:table>`,
      '<p>A boîte · B</p>\n<p><img src="image1.png"/></p>',
    ],
    [
      'covered cells and grouped rows',
      `<table:table><table:table-rows><table:table-row>${cellule('<text:p>A</text:p>')}<table:covered-table-cell><text:p>X</text:p></table:covered-table-cell>${cellule('<text:p>B</text:p>')}</table:table-row></table:table-rows></table:table>`,
      '<p>A · B</p>',
    ],
    [
      'a one-column table is a framed box whose headings stay headings',
      `<table:table>${rangee('<text:h text:outline-level="1">Encadré</text:h><text:p>texte</text:p>')}${rangee('<text:p>suite</text:p>')}</table:table>`,
      '<aside>\n<h1>Encadré</h1>\n<p>texte</p>\n<p>suite</p>\n</aside>',
    ],
  ])('%s', async (_cas, corps, attendu) => {
    expect(await html(corps)).toBe(attendu);
  });
});

describe('lireOdt: notes and metadata', () => {
  // The citation is a separate argument so that cases can give a mark that disagrees with the
  // number expected in the output.
  const note = (citation: string, corps: string) =>
    `<text:note text:note-class="footnote"><text:note-citation>${citation}</text:note-citation><text:note-body>${corps}</text:note-body></text:note>`;

  it('numbers notes in order of appearance, whatever their citations say', async () => {
    // The citations '7' and '*' must come out as 1 and 2. The second note holds only a picture: it
    // keeps its number and an empty line in the notes section, so that its call still leads
    // somewhere.
    const lu = await lire(
      `<text:p>A${note('7', '<text:p>Première <text:span text:style-name="T1">note</text:span>.</text:p><text:p>Suite.</text:p>')} B${note('*', `<text:p>${cadreImage('Pictures/a.png')}</text:p>`)}</text:p>`,
    );
    expect(lu.documents[0].html).toBe(
      [
        '<p>A<sup>1</sup> B<sup>2</sup></p>',
        '<h2>Notes</h2>',
        '<p><sup>1</sup> Première <strong>note</strong>.<br>Suite.</p>',
        '<p><sup>2</sup> </p>',
      ].join('\n'),
    );
    // The picture inside the note body must not be stored, since no block of the output shows it.
    expect(lu.images.size).toBe(0);
  });

  it('a note body ignores the format around the note', async () => {
    // The paragraph style is bold, but the call stands outside the strong element and the note
    // text is plain.
    expect(await html(`<text:p text:style-name="Gras">A${note('1', '<text:p>n</text:p>')}</text:p>`)).toBe(
      '<p><strong>A</strong><sup>1</sup></p>\n<h2>Notes</h2>\n<p><sup>1</sup> n</p>',
    );
  });

  it('a note without a body gives nothing at all', async () => {
    // Neither a call nor a notes section may appear: a number without a matching note would lead
    // nowhere.
    expect(
      await html('<text:p>A<text:note><text:note-citation>1</text:note-citation></text:note></text:p>'),
    ).toBe('<p>A</p>');
  });

  // The columns are the metadata fields, the expected values and the title of the notes section.
  // In the second row the last author is only a space, so it counts as absent and the first author
  // is taken. White space inside a title is reduced to one space.
  it.each([
    [
      'all fields',
      '<dc:title>  Le   livre </dc:title><dc:creator>Zoé</dc:creator><meta:initial-creator>Autre</meta:initial-creator><dc:language>fr-FR</dc:language>',
      { titre: 'Le livre', auteur: 'Zoé', langue: 'fr' },
      'Notes',
    ],
    [
      'the first author when there is no last one',
      '<meta:initial-creator>Ana</meta:initial-creator><dc:creator> </dc:creator><dc:language>es</dc:language>',
      { auteur: 'Ana', langue: 'es' },
      'Notas',
    ],
    ['a language written in capitals', '<dc:language>ES-mx</dc:language>', { langue: 'es' }, 'Notes'],
    ['nothing', '', {}, 'Notes'],
  ])('metadata: %s', async (_cas, champs, attendu, titreNotes) => {
    // The body contains a note only so that the notes section, and with it its title, is written.
    const lu = await lire(`<text:p>A${note('1', '<text:p>n</text:p>')}</text:p>`, {
      'meta.xml': partieMeta(champs),
    });
    // The undefined defaults let a row name just the fields it expects; a field that is not named
    // must then be absent from the result.
    expect({ titre: lu.titre, auteur: lu.auteur, langue: lu.langue }).toEqual({
      titre: undefined,
      auteur: undefined,
      langue: undefined,
      ...attendu,
    });
    expect(lu.documents[0].html).toContain(`<h2>${titreNotes}</h2>`);
  });
});

describe('lireOdt: damaged packages', () => {
  // The refusal must be the same wherever the damage lies: no part, XML that ends too early, a
  // body without text, or a text element that is not inside the body.
  it.each([
    ['no content part', {}],
    ['a content part that does not parse', { 'content.xml': '<office:document-content><office:body>' }],
    [
      'no office text',
      { 'content.xml': `<office:document-content ${NS}><office:body/></office:document-content>` },
    ],
    [
      'an office text outside the body',
      {
        'content.xml': `<office:document-content ${NS}><office:text><text:p>a</text:p></office:text></office:document-content>`,
      },
    ],
  ])('refuses %s', async (_cas, parties) => {
    await expect(lireOdt(archive(parties).paquet, new DOMParser())).rejects.toThrow(
      new ErreurComprehensible(MESSAGE_ODT_ABIME),
    );
  });

  it('reads a package without shared styles or metadata', async () => {
    // Built with archive directly, since lire would add the shared styles that this case leaves
    // out.
    const lu = await lireOdt(
      archive({ 'content.xml': contenu('<text:p>a</text:p>') }).paquet,
      new DOMParser(),
    );
    expect(lu).toMatchObject({ documents: [{ nom: 'document.html', html: '<p>a</p>' }] });
    expect(lu.titre).toBeUndefined();
  });

  it('a damaged shared style part is ignored', async () => {
    // In contrast with the content part, a style part that does not parse only costs its styles:
    // the text is still read.
    const { paquet } = archive({ 'content.xml': contenu('<text:p>a</text:p>'), 'styles.xml': '<pas fini' });
    expect((await lireOdt(paquet, new DOMParser())).documents[0].html).toBe('<p>a</p>');
  });

  it('a style loop ends', async () => {
    // A is based on B and B on A. Following parents without a limit or a memory of visited styles
    // would never return.
    const styles =
      '<style:style style:name="A" style:parent-style-name="B"/><style:style style:name="B" style:parent-style-name="A"/>';
    const { paquet } = archive({ 'content.xml': contenu('<text:p text:style-name="A">a</text:p>', styles) });
    expect((await lireOdt(paquet, new DOMParser())).documents[0].html).toBe('<p>a</p>');
  });

  // Two shapes, because inline and block elements can both nest: spans inside one paragraph, and
  // sections directly in the text, where no paragraph is opened.
  it.each([
    ['spans', '<text:p>', '<text:span>', '</text:span>', '</text:p>'],
    ['sections', '', '<text:section>', '</text:section>', ''],
  ])('refuses %s nested deeper than any real document', async (_cas, avant, ouvre, ferme, apres) => {
    // Five levels past the exported limit, so the case follows the constant when it changes.
    // Opening and closing tags are repeated equally often, which keeps the XML well formed: the
    // depth is what is refused, not a parse error.
    const profond =
      avant + ouvre.repeat(PROFONDEUR_MAX_ODT + 5) + 'a' + ferme.repeat(PROFONDEUR_MAX_ODT + 5) + apres;
    const { paquet } = archive({ 'content.xml': contenu(profond) });
    await expect(lireOdt(paquet, new DOMParser())).rejects.toThrow(MESSAGE_ODT_ABIME);
  });
});

describe('lireOdt: generated packages', () => {
  // Resolved from this module's own location, so the fixtures are found whatever the working
  // directory is.
  const fichier = (nom: string) =>
    new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/odt/${nom}`, import.meta.url)));
  // Uses the real archive opening instead of the map, so failures of the ZIP layer can occur here
  // as well.
  const lireFichier = async (nom: string) =>
    lireOdt(await ouvrirArchiveBureautique(fichier(nom)), new DOMParser());

  it('a styled document comes out as passages through the in-memory EPUB', async () => {
    const lu = await lireFichier('jardin.odt');
    expect({ titre: lu.titre, auteur: lu.auteur, langue: lu.langue }).toEqual({
      titre: 'Le Jardin d’hiver',
      auteur: 'Zoé Martin',
      langue: 'fr',
    });
    // The converted document is written as an EPUB and read back, which checks that the HTML
    // produced here is understood by the reader that makes the passages.
    const extraction = await lireEpub(await ecrireEpub(lu), new DOMParser());
    expect(extraction.passages.map((p) => [p.type, p.html])).toEqual(PASSAGES_JARDIN);
    // The types are read after the round trip, so both pictures must have kept their format
    // through the EPUB.
    expect(extraction.passages.filter((p) => p.image).map((p) => p.image?.type)).toEqual([
      'image/png',
      'image/jpeg',
    ]);
  });

  it('a package written by another program', async () => {
    const lu = await lireFichier('pandoc.odt');
    expect([lu.titre, lu.auteur, lu.langue]).toEqual(['Le Voyage du Héron', 'Marie Lefèvre', 'fr']);
    // Split into lines so that a failure points at the block that differs. In the nested list the
    // inner items count 1 and 2, after which the outer list goes on at 3.
    expect(lu.documents[0].html.split('\n')).toEqual([
      // Its title style is used without being defined: a plain paragraph.
      '<p>Le Voyage du Héron</p>',
      '<p>Marie Lefèvre</p>',
      '<h1>Le départ</h1>',
      '<p>Le héron quitta l’étang au lever du jour, avec une <em>plume</em> <strong>lourde</strong> et un cœur léger.<sup>1</sup></p>',
      '<blockquote><p>Il faut partir tant que le vent est doux.</p></blockquote>',
      '<h2>Ce qu’il emporta</h2>',
      '<p>1. Une carte</p>',
      '<p>2. Un peu de pain</p>',
      '<p>1. du seigle</p>',
      '<p>2. du froment</p>',
      '<p>3. Une lanterne</p>',
      '<p>• un souvenir</p>',
      '<p>• une promesse</p>',
      '<p><strong>Étape · Distance</strong></p>',
      '<p>Lyon · 12 lieues</p>',
      '<p>Arles · 30 lieues</p>',
      '<p><img src="image1.png"/></p>',
      '<p><em>La rivière au matin</em></p>',
      '<h1>L’arrivée</h1>',
      '<p>Il arriva à la mer le troisième soir, H<sub>2</sub>O et 10<sup>3</sup> vagues plus tard.</p>',
      '<h2>Notes</h2>',
      '<p><sup>1</sup> Selon les récits des pêcheurs du delta.</p>',
    ]);
  });

  it('hostile content stays text, and no outside picture is fetched or read', async () => {
    const lu = await lireFichier('hostile.odt');
    // Tags typed as text must come out escaped, as entities, and not as elements of the document.
    expect(lu.documents[0].html).toBe(
      [
        '<h1>&lt;img src=x onerror=alert(1)&gt;</h1>',
        '<p>&lt;script&gt;alert("x")&lt;/script&gt;lien   fin</p>',
        '<p>Texte sûr</p>',
      ].join('\n'),
    );
    // An empty map means that none of the pictures named by the file was stored.
    expect(lu.images.size).toBe(0);
  });

  it.each(['tronque.odt', 'abime.odt'])('%s is refused with a message', async (nom) => {
    // The async wrapper turns an error thrown at once into a rejected promise. The promise is kept
    // in a variable because it is examined twice without reading the file again.
    const lecture = (async () => lireFichier(nom))();
    // Needed before the catch below: if the reading succeeded, the catch callback would not run
    // and the test would pass without checking anything.
    await expect(lecture).rejects.toThrow();
    await lecture.catch((erreur: unknown) => {
      // The ZIP layer's own failures reach the caller unchanged; a broken part is ours.
      if (nom === 'abime.odt') expect(erreur).toEqual(new ErreurComprehensible(MESSAGE_ODT_ABIME));
    });
  });
});
