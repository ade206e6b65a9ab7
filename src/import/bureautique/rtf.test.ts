import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installerDomParser } from '../../../tests/routeImport';
import { ErreurComprehensible } from '../../core/erreurs';
import { ecrireEpub } from '../conversion';
import { lireEpub } from '../epub/epub';
import { decodeurPageDeCode, lireRtf, MESSAGE_RTF_ABIME, PROFONDEUR_MAX_RTF } from './rtf';
import { horlogeCpu } from '../../../tests/duree';

/** Each character of the text is one byte, so raw 8-bit bytes can be written as \xNN. */
const octets = (texte: string) => Uint8Array.from(texte, (c) => c.charCodeAt(0));
const doc = (corps: string) => lireRtf(octets(`{\\rtf1\\ansi ${corps}}`));
const html = (corps: string) => doc(corps).documents[0].html;

const PNG_HEXA = '89504e470d0a1a0a0000000d49484452';
const JPEG = '\xff\xd8\xff\xe0\x00\x10JFIF';

describe('lireRtf: characters', () => {
  it.each([
    ['escaped byte in the default page', String.raw`Caf\'e9\par`, '<p>Café</p>'],
    ['0x80 of Windows-1252 is the euro sign', String.raw`\ansicpg1252 5\'80\par`, '<p>5€</p>'],
    ['Cyrillic page', String.raw`\ansicpg1251 \'e9\'c0\par`, '<p>йА</p>'],
    ['Central European page', String.raw`\ansicpg1250 \'9a\'e8\par`, '<p>šč</p>'],
    ['Greek page', String.raw`\ansicpg1253 \'e1\'e2\par`, '<p>αβ</p>'],
    ['Mac Roman', String.raw`\ansicpg10000 \'8e\par`, '<p>é</p>'],
    ['raw 8-bit bytes are decoded too', '\\ansicpg1251 \xe9\xc0\\par', '<p>йА</p>'],
    ['a double-byte page joins the two bytes', String.raw`\ansicpg932 \'82\'a0\par`, '<p>あ</p>'],
    ['UTF-8 page', String.raw`\ansicpg65001 \'c3\'a9t\'c3\'a9\par`, '<p>été</p>'],
    ['unknown page falls back to Windows-1252', String.raw`\ansicpg437 \'e9\'80\par`, '<p>é€</p>'],
    ['Unicode escape skips its fallback', String.raw`\u233?t\u233?\par`, '<p>été</p>'],
    ['no fallback after uc0', String.raw`\uc0\u233 x\par`, '<p>éx</p>'],
    ['two fallback bytes', String.raw`\uc2\u233\'e9\'e9x\par`, '<p>éx</p>'],
    ['negative code', String.raw`\u-3913?\par`, '<p>\uf0b7</p>'],
    ['surrogate halves make one character', String.raw`\u-10179?\u-8704?\par`, '<p>😀</p>'],
    ['an out-of-range code is a replacement character', String.raw`\u99999999?\par`, '<p>\ufffd</p>'],
    [
      'control characters by code add nothing, a tab is a space',
      String.raw`a\u0?b\u9?c\u\par`,
      '<p>ab c</p>',
    ],
    [
      'symbol words',
      String.raw`\ldblquote a\rdblquote\emdash b\endash c\rquote\bullet\par`,
      '<p>“a”—b–c’•</p>',
    ],
    ['control symbols', String.raw`a\~b\_c\-d\\e\{f\}\par`, '<p>a b-cd\\e{f}</p>'],
    ['tabs are spaces, line breaks inside text are ignored', 'a\tb\r\nc\\par', '<p>a bc</p>'],
    [
      'markup in the text is escaped',
      String.raw`<script>x & y</script>\par`,
      '<p>&lt;script&gt;x &amp; y&lt;/script&gt;</p>',
    ],
    ['a lone ampersand is still emitted', String.raw`&\par`, '<p>&amp;</p>'],
  ])('%s', (_cas, corps, attendu) => {
    expect(html(corps)).toBe(attendu);
  });

  it('decodes every byte of a single-byte page the way browsers do', () => {
    // Bytes Node's own decoders get wrong: 0x80–0x9F of 1252, 0xFF of 874, 0xCA of 1255.
    expect(decodeurPageDeCode(1252).decode(Uint8Array.of(0x80, 0x9c, 0x81))).toBe('€œ\u0081');
    expect(decodeurPageDeCode(874).decode(Uint8Array.of(0xff))).toBe('\ufffd');
    expect(decodeurPageDeCode(1255).decode(Uint8Array.of(0xca))).toBe('\u05ba');
    expect(decodeurPageDeCode(99999).decode(Uint8Array.of(0x80))).toBe('€');
  });
});

describe('lireRtf: runs and paragraphs', () => {
  it.each([
    ['bold then plain', String.raw`{\b gras}\b0  simple\par`, '<p><strong>gras</strong> simple</p>'],
    [
      'a control word between two runs of one format leaves one run',
      String.raw`\i un\f0  deux\par`,
      '<p><em>un deux</em></p>',
    ],
    ['neighbouring groups of one format join', String.raw`{\b a}{\b  b}\par`, '<p><strong>a b</strong></p>'],
    [
      'bold italic superscript nest in that order',
      String.raw`{\b\i\super x}\par`,
      '<p><strong><em><sup>x</sup></em></strong></p>',
    ],
    [
      'up sets superscript, nosupersub clears',
      String.raw`a{\up x}\sub y\nosupersub z\par`,
      '<p>a<sup>x</sup><sub>y</sub>z</p>',
    ],
    ['plain clears the format', String.raw`\b\i a\plain b\par`, '<p><strong><em>a</em></strong>b</p>'],
    [
      'a line word is a line break, leading and trailing ones go',
      String.raw`\line a\line b\line\par`,
      '<p>a<br>b</p>',
    ],
    ['white space is collapsed', 'a    b \\par', '<p>a b</p>'],
    ['an empty paragraph gives nothing', String.raw`\par\par a\par`, '<p>a</p>'],
    ['a document without any paragraph end keeps its text', 'seul texte', '<p>seul texte</p>'],
    [
      'a section end and an escaped line feed end paragraphs',
      'a\\sect b\\\nc',
      '<p>a</p>\n<p>b</p>\n<p>c</p>',
    ],
  ])('%s', (_cas, corps, attendu) => {
    expect(html(corps)).toBe(attendu);
  });
});

describe('lireRtf: styles and headings', () => {
  const feuille = String.raw`{\stylesheet{\ql Normal;}{\s1\f31502\outlinelevel0 heading 1;}{\s2 heading 2;}{\s3 Title;}{\s4 Quote;}{\s5\outlinelevel3 Plan;}{\s6 Heading 7;}{\*\cs10 Default Paragraph Font;}}`;
  it.each([
    ['style named heading 2', String.raw`\pard\s2 Deux\par`, '<h2>Deux</h2>'],
    ['style whose font comes before its name', String.raw`\pard\s1 Un\par`, '<h1>Un</h1>'],
    ['paragraph outline level wins over the style', String.raw`\pard\s2\outlinelevel0 Un\par`, '<h1>Un</h1>'],
    ['title style', String.raw`\pard\s3 Titre\par`, '<h1>Titre</h1>'],
    ['outline level of the style', String.raw`\pard\s5 Plan\par`, '<h3>Plan</h3>'],
    ['level 7 comes out as h3', String.raw`\pard\s6 Sept\par`, '<h3>Sept</h3>'],
    ['outline level 9 is body text', String.raw`\pard\outlinelevel9 Corps\par`, '<p>Corps</p>'],
    ['bold in a heading goes', String.raw`\pard\s2 {\b Gras}\i  it\par`, '<h2>Gras it</h2>'],
    ['quotation style', String.raw`\pard\s4 Cité\par`, '<blockquote><p>Cité</p></blockquote>'],
    ['normal style', String.raw`\pard Texte\par`, '<p>Texte</p>'],
    ['a paragraph reset resets the style', String.raw`\pard\s2 A\par\pard B\par`, '<h2>A</h2>\n<p>B</p>'],
    ['the style of a group ends with it', String.raw`{\s2 A\par}B\par`, '<h2>A</h2>\n<p>B</p>'],
  ])('%s', (_cas, corps, attendu) => {
    expect(html(feuille + corps)).toBe(attendu);
  });

  it('a heading of 301 visible characters stays a paragraph', () => {
    const long = 'x'.repeat(301);
    expect(html(`${feuille}\\pard\\s2 ${long}\\par\\pard\\s2 ${long.slice(1)}\\par`)).toBe(
      `<p>${long}</p>\n<h2>${long.slice(1)}</h2>`,
    );
  });

  it('the style sheet and font table give no text', () => {
    expect(html(String.raw`{\fonttbl{\f0\froman Times;}}${feuille}Texte\par`)).toBe('<p>Texte</p>');
  });
});

describe('lireRtf: list labels', () => {
  const polices = String.raw`{\fonttbl{\f0 Times;}{\f1\fcharset2 Bidule;}{\f2 Symbol;}{\f3 Wingdings 2;}}`;
  it.each([
    ['numbered', String.raw`{\listtext 1.\tab}\pard Premier\par`, '<p>1. Premier</p>'],
    ['symbol-charset font', String.raw`{\listtext\f1 \'b7\tab}\pard Point\par`, '<p>• Point</p>'],
    [
      'Symbol font with a private-use character',
      String.raw`{\listtext\f2 \u-3913?\tab}\pard Point\par`,
      '<p>• Point</p>',
    ],
    ['Wingdings', String.raw`{\listtext\f3 \'a7\tab}\pard Point\par`, '<p>• Point</p>'],
    ['letter o in a text font', String.raw`{\listtext\f0 o\tab}\pard Point\par`, '<p>• Point</p>'],
    ['old-style paragraph numbering', String.raw`{\pntext\f0 a)\tab}\pard Point\par`, '<p>a) Point</p>'],
    [
      'a labelled heading style is a paragraph',
      String.raw`{\stylesheet{\s2 heading 2;}}{\listtext 2.\tab}\pard\s2 Deux\par`,
      '<p>2. Deux</p>',
    ],
    ['a label is escaped', String.raw`{\listtext <a>\tab}\pard Point\par`, '<p>&lt;a&gt; Point</p>'],
    [
      'the numbering destination itself gives no text',
      String.raw`{\*\pn\pnlvlblt{\pntxtb x}}\pard Point\par`,
      '<p>Point</p>',
    ],
  ])('%s', (_cas, corps, attendu) => {
    expect(html(polices + corps)).toBe(attendu);
  });
});

describe('lireRtf: notes', () => {
  it.each([
    [
      'a reference mark in the body and another inside the note give one note',
      String.raw`Texte{\super\chftn}{\footnote\pard{\super\chftn} La {\i note}.}\par`,
      '<p>Texte<sup>1</sup></p>\n<h2>Notes</h2>\n<p><sup>1</sup> La <em>note</em>.</p>',
    ],
    [
      'a note without a reference mark gets one',
      String.raw`A{\footnote B}C\par`,
      '<p>A<sup>1</sup>C</p>\n<h2>Notes</h2>\n<p><sup>1</sup> B</p>',
    ],
    [
      'paragraphs of a note are joined by line breaks',
      String.raw`A{\footnote B\par C\par}\par`,
      '<p>A<sup>1</sup></p>\n<h2>Notes</h2>\n<p><sup>1</sup> B<br>C</p>',
    ],
    [
      'an empty note is not listed, its mark stays, numbers do not move',
      String.raw`A{\footnote }B{\footnote N}\par`,
      '<p>A<sup>1</sup>B<sup>2</sup></p>\n<h2>Notes</h2>\n<p><sup>2</sup> N</p>',
    ],
    [
      'a note marked as starred destination is still read',
      String.raw`A{\*\footnote B}\par`,
      '<p>A<sup>1</sup></p>\n<h2>Notes</h2>\n<p><sup>1</sup> B</p>',
    ],
  ])('%s', (_cas, corps, attendu) => {
    expect(html(corps)).toBe(attendu);
  });
});

describe('lireRtf: destinations and metadata', () => {
  it.each([
    ['unknown starred destination', String.raw`A{\*\inconnu cache}B\par`, '<p>AB</p>'],
    ['header and footer', String.raw`{\header En-tête}{\footer Pied}Corps\par`, '<p>Corps</p>'],
    [
      'field instruction dropped, its result kept',
      String.raw`{\field{\*\fldinst HYPERLINK "x"}{\fldrslt lien}}\par`,
      '<p>lien</p>',
    ],
    [
      'colour table and theme data',
      String.raw`{\colortbl;\red0\green0\blue0;}{\*\themedata 0102}Texte\par`,
      '<p>Texte</p>',
    ],
  ])('%s', (_cas, corps, attendu) => {
    expect(html(corps)).toBe(attendu);
  });

  it('reads title and author inside the ignored information group', () => {
    const lu = doc(String.raw`{\info{\title  Mon livre }{\author Jean \'c9mile}{\company Bidule}}Texte\par`);
    expect([lu.titre, lu.auteur, lu.langue]).toEqual(['Mon livre', 'Jean Émile', undefined]);
    expect(lu.documents[0].html).toBe('<p>Texte</p>');
  });

  it('gives no title or author when they are empty', () => {
    const lu = doc(String.raw`{\info{\title  }}Texte\par`);
    expect('titre' in lu || 'auteur' in lu).toBe(false);
  });
});

describe('lireRtf: pictures and tables', () => {
  it.each([
    [
      'PNG blip',
      `{\\pict\\pngblip\\picw10 ${PNG_HEXA}}\\par`,
      '<p><img src="image1.png"/></p>',
      ['image/png'],
    ],
    [
      'hexadecimal split over lines',
      `{\\pict\\pngblip ${PNG_HEXA.slice(0, 9)}\r\n${PNG_HEXA.slice(9)}}\\par`,
      '<p><img src="image1.png"/></p>',
      ['image/png'],
    ],
    [
      'raw JPEG bytes after \\bin',
      `{\\pict\\jpegblip\\bin${JPEG.length} ${JPEG}}\\par`,
      '<p><img src="image1.jpg"/></p>',
      ['image/jpeg'],
    ],
    [
      'type comes from the bytes, not the blip',
      `{\\pict\\pngblip\\bin${JPEG.length} ${JPEG}}\\par`,
      '<p><img src="image1.jpg"/></p>',
      ['image/jpeg'],
    ],
    ['a metafile gives nothing', String.raw`{\pict\wmetafile8 0100090000}A\par`, '<p>A</p>', []],
    [
      'a PNG blip holding a TIFF is dropped',
      String.raw`{\pict\pngblip 49492a0008000000}A\par`,
      '<p>A</p>',
      [],
    ],
    [
      'a starred picture group with its metafile fallback',
      `{\\*\\shppict{\\pict\\pngblip ${PNG_HEXA}}}{\\nonshppict{\\pict\\wmetafile8 0100}}\\par`,
      '<p><img src="image1.png"/></p>',
      ['image/png'],
    ],
    [
      'a picture inside an ignored shape',
      `{\\shp{\\*\\shpinst{\\sp{\\sn pib}{\\sv {\\pict\\pngblip ${PNG_HEXA}}}}}}\\par`,
      '<p><img src="image1.png"/></p>',
      ['image/png'],
    ],
    [
      'a picture waits for the end of its paragraph',
      `Avant{\\pict\\pngblip ${PNG_HEXA}} après\\par`,
      '<p>Avant après</p>\n<p><img src="image1.png"/></p>',
      ['image/png'],
    ],
    [
      'pictures are numbered in order',
      `{\\pict\\pngblip ${PNG_HEXA}}{\\pict\\jpegblip\\bin${JPEG.length} ${JPEG}}\\par`,
      '<p><img src="image1.png"/></p>\n<p><img src="image2.jpg"/></p>',
      ['image/png', 'image/jpeg'],
    ],
    [
      'a row of two cells',
      String.raw`\trowd\pard\intbl A\cell {\b B}\cell\row\pard Après\par`,
      '<p>A · <strong>B</strong></p>\n<p>Après</p>',
      [],
    ],
    ['blank cells are left out', String.raw`\trowd\pard\intbl A\cell \cell C\cell\row`, '<p>A · C</p>', []],
    [
      'paragraphs of a cell are joined by a space',
      String.raw`\pard\intbl A\par B\cell C\cell\row`,
      '<p>A B · C</p>',
      [],
    ],
    [
      'a picture in a cell comes before the row',
      `\\trowd\\pard\\intbl A{\\pict\\pngblip ${PNG_HEXA}}\\cell B\\cell\\row`,
      '<p><img src="image1.png"/></p>\n<p>A · B</p>',
      ['image/png'],
    ],
    ['a row left open at the end is kept', String.raw`\pard\intbl A\cell B`, '<p>A</p>\n<p>B</p>', []],
  ])('%s', (_cas, corps, attendu, types) => {
    const lu = doc(corps);
    expect(lu.documents[0].html).toBe(attendu);
    expect([...lu.images.values()].map((i) => i.type)).toEqual(types);
  });
});

describe('lireRtf: damaged and hostile files', () => {
  it.each([
    ['not RTF at all', 'Bonjour'],
    ['an empty file', ''],
    ['RTF opening cut short', '{\\rt'],
  ])('refuses %s', (_cas, texte) => {
    expect(() => lireRtf(octets(texte))).toThrow(new ErreurComprehensible(MESSAGE_RTF_ABIME));
  });

  it('refuses groups nested beyond any real document, quickly', () => {
    const profond = '{\\rtf1 ' + '{'.repeat(PROFONDEUR_MAX_RTF + 10) + 'x';
    const debut = horlogeCpu();
    expect(() => lireRtf(octets(profond))).toThrow(MESSAGE_RTF_ABIME);
    expect(horlogeCpu() - debut).toBeLessThan(1000);
  });

  it.each([
    [
      'unterminated groups keep their text',
      String.raw`{\rtf1 {\b gras {\i encore`,
      '<p><strong>gras <em>encore</em></strong></p>',
    ],
    ['extra closing braces keep the state reached', String.raw`{\rtf1 A\par}}} B\par`, '<p>A</p>\n<p>B</p>'],
    ['a table cell left open at the very end', '{\\rtf1 \\pard\\intbl A\\cell B', '<p>A · B</p>'],
    ['a backslash at the very end', '{\\rtf1 A\\', '<p>A</p>'],
    ['a hexadecimal escape cut short', "{\\rtf1 A\\'e", '<p>A</p>'],
    ['an invalid hexadecimal escape gives nothing', "{\\rtf1 A\\'zzB\\par}", '<p>AB</p>'],
    [
      'a \\bin larger than the file ends the reading',
      '{\\rtf1 A\\par{\\pict\\pngblip\\bin999999999999 x}}',
      '<p>A</p>',
    ],
    ['a negative \\bin never reads backwards', '{\\rtf1 A\\bin-5 B\\par}', '<p>AB</p>'],
    ['\\bin outside a picture is skipped', '{\\rtf1 A\\bin3 xyzB\\par}', '<p>AB</p>'],
    ['an over-long control word', `{\\rtf1 \\${'a'.repeat(40)} B\\par}`, '<p>aaaaaaaa B</p>'],
    ['an over-long parameter', `{\\rtf1 \\b${'9'.repeat(400)} B\\par}`, '<p><strong>B</strong></p>'],
  ])('%s', (_cas, texte, attendu) => {
    expect(lireRtf(octets(texte)).documents[0].html).toBe(attendu);
  });

  it('reads a large hexadecimal picture in one pass', () => {
    const hexa = PNG_HEXA + '00'.repeat(2_000_000);
    const lu = lireRtf(octets(`{\\rtf1 {\\pict\\pngblip ${hexa}}\\par}`));
    expect(lu.images.get('image1.png')?.octets.length).toBe(hexa.length / 2);
  });
});

describe('lireRtf: generated files', () => {
  const fichier = (nom: string) =>
    new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/rtf/${nom}`, import.meta.url)));

  it('a letter comes out as passages through the in-memory EPUB', async () => {
    await installerDomParser();
    const lu = lireRtf(fichier('lettre.rtf'));
    expect([lu.titre, lu.auteur]).toEqual(['Lettre à Zoé', 'Jean Dupont']);
    const extraction = await lireEpub(await ecrireEpub(lu), new DOMParser());
    expect(extraction.passages.map((p) => [p.type, p.html])).toEqual([
      ['titre', 'Chère Zoé'],
      ['paragraphe', 'Voici la lettre promise : “un <em>jardin</em>”<sup>1</sup>, €12 et 5€.'],
      ['citation', '<em>Une citation</em>'],
      ['paragraphe', '• Premier point'],
      ['paragraphe', '2. Second point'],
      ['titre', 'Le tableau'],
      ['paragraphe', 'Houx · Hiver'],
      ['paragraphe', 'Fin de la lettre'],
      ['paragraphe', 'Bien à toi,<br>Jean'],
      ['paragraphe', 'P.-S. : le houx !'],
      ['figure', ''],
      ['titre', 'Notes'],
      ['paragraphe', '<sup>1</sup> Une <strong>note</strong>.'],
    ]);
  });

  it('a file written by another program', () => {
    const lu = lireRtf(fichier('pandoc.rtf'));
    expect(lu.documents[0].html.split('\n')).toEqual([
      '<p><strong>Le Voyage du Héron</strong></p>',
      '<p>Marie Lefèvre</p>',
      '<h1>Le départ</h1>',
      '<p>Le héron quitta l’étang au lever du jour, avec une <em>plume</em> <strong>lourde</strong> et un cœur léger.<sup>1</sup></p>',
      '<p>Il faut partir tant que le vent est doux.</p>',
      '<h2>Ce qu’il emporta</h2>',
      '<p>1. Une carte</p>',
      '<p>2. Un peu de pain</p>',
      '<p>a. du seigle</p>',
      '<p>b. du froment</p>',
      '<p>3. Une lanterne</p>',
      '<p>• un souvenir</p>',
      '<p>• une promesse</p>',
      '<p>Étape · Distance</p>',
      '<p>Lyon · 12 lieues</p>',
      '<p>Arles · 30 lieues</p>',
      '<p><img src="image1.png"/></p>',
      '<h1>L’arrivée</h1>',
      '<p>Il arriva à la mer le troisième soir, H<sub>2</sub>O et 10<sup>3</sup> vagues plus tard.</p>',
      '<h2>Notes</h2>',
      '<p><sup>1</sup> Selon les récits des pêcheurs du delta.</p>',
    ]);
    expect(lu.images.get('image1.png')?.octets.length).toBe(9033);
  });

  it('a Cyrillic file in its code page', () => {
    const lu = lireRtf(fichier('cyrillique.rtf'));
    expect([lu.titre, lu.documents[0].html]).toEqual(['Война', '<p>Привет, мир! ЖЗ</p>\n<p>— й</p>']);
  });

  it.each([
    ['inacheve.rtf', '<p><strong>Texte en gras <em>sans fin</em></strong></p>'],
    ['bin-enorme.rtf', '<p>Avant</p>'],
  ])('%s keeps what could be read', (nom, attendu) => {
    expect(lireRtf(fichier(nom)).documents[0].html).toBe(attendu);
  });

  it.each(['profond.rtf', 'pas-rtf.rtf'])('%s is refused', (nom) => {
    expect(() => lireRtf(fichier(nom))).toThrow(new ErreurComprehensible(MESSAGE_RTF_ABIME));
  });
});
