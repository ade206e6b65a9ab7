/*
 * Follows a document from its raw bytes to an extraction. The format is recognised first, then a
 * reader converts the content, ecrireEpub packs the result as an in-memory EPUB, and lireEpub
 * turns that into passages and chapters. Small builders make byte arrays, archives and pictures by
 * hand, so the inputs can carry misleading names, damaged contents or hostile text. Refusals are
 * compared by their exact message, which also shows which reader was reached. The DOM parser has
 * to be installed before a test asks for one, because both the conversion and the reading back use
 * it.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { installerDomParser } from '../../tests/routeImport';
import { ErreurComprehensible } from '../core/erreurs';
import {
  convertirDocument,
  documentHtmlComplet,
  echapperAttribut,
  ecrireEpub,
  extraireDocument,
  lireArchiveDocument,
  MESSAGE_ARCHIVE_ILLISIBLE,
  MESSAGE_DOC,
  reconnaitreFormatDocument,
  type DocumentConverti,
} from './conversion';
import { MESSAGE_DOCX_ABIME } from './bureautique/docx';
import { lireEpub } from './epub/epub';
import {
  MESSAGE_KINDLE_ABIME,
  MESSAGE_KINDLE_DRM,
  MESSAGE_KINDLE_ILLISIBLE,
  MESSAGE_KINDLE_KFX,
} from './kindle/mobi';
import { MESSAGE_ODT_ABIME } from './bureautique/odt';
import { MESSAGE_RTF_ABIME } from './bureautique/rtf';

const texte = (t: string) => strToU8(t);
/**
 * Joins number lists and strings into one array. Strings go in as UTF-8, so octets('PK', [3, 4])
 * gives the four bytes 0x50, 0x4b, 3, 4, while a character beyond ASCII would take more than one
 * byte.
 */
const octets = (...parties: (number[] | string)[]) =>
  Uint8Array.from(parties.flatMap((p) => (typeof p === 'string' ? [...strToU8(p)] : p)));
/**
 * Builds 100 zero bytes with the type written from offset 60, so an eight-letter type fills
 * offsets 60 to 67. That is enough for the format to be recognised, but the zeros around it
 * describe no readable book, which the refusal tests rely on.
 */
const palm = (type: string) => {
  const o = new Uint8Array(100);
  o.set(strToU8(type), 60);
  return o;
};
/**
 * Entries are written in the order of the object's keys, with their text encoded as UTF-8.
 */
const archive = (entrees: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entrees).map(([n, c]) => [n, strToU8(c)])));
/**
 * The bytes run 0, 7, 14 and so on, wrapping at 256, so neighbouring bytes differ and a shifted or
 * shortened picture fails the comparison. Pictures of different sizes also stay distinguishable by
 * length.
 */
const octetsImage = (taille: number) => Uint8Array.from({ length: taille }, (_v, i) => (i * 7) & 0xff);
const paragraphes = (n: number, mot: string) =>
  Array.from(
    { length: n },
    (_v, i) => `<p>${mot} ${i} : une phrase ordinaire du document, assez longue.</p>`,
  ).join('');

// Under Node with jsdom's parser only: the EPUB writer reads its entries back as Blobs, which
// jsdom's Blob cannot do.
beforeAll(installerDomParser);
/**
 * A function rather than a shared constant: DOMParser exists under Node only once beforeAll has
 * run, so it must not be constructed while the module loads.
 */
const analyseur = () => new DOMParser();

/**
 * Returns the message of the expected refusal. Given a function, it calls it inside the try, so an
 * error thrown before any promise exists is caught in the same way as a rejection.
 */
async function refus(promesse: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof promesse === 'function' ? promesse() : promesse);
  } catch (erreur) {
    // An error of another class fails the test here, because this assertion throws out of the
    // catch block. An internal failure therefore cannot pass for a message meant for the reader.
    expect(erreur).toBeInstanceOf(ErreurComprehensible);
    return (erreur as Error).message;
  }
  // Stands after the try block on purpose. Thrown inside it, this error would be caught above and
  // reported as one of the wrong class instead of as a missing refusal.
  throw new Error('aucun refus');
}

describe('reconnaitreFormatDocument', () => {
  // The rows pin the order of the tests: signatures in the bytes win over the name, a known
  // extension wins over a look at the text, and plain text is what remains. So PK bytes named
  // notes.doc give zip, and page.txt gives html only because its text opens with a doctype. The
  // empty array shows that missing bytes match no signature.
  it.each([
    ['a ZIP under any name', octets('PK', [3, 4]), 'notes.doc', 'zip'],
    ['a compound file named .docx', octets([0xd0, 0xcf, 0x11, 0xe0, 0xa1]), 'lettre.docx', 'doc'],
    ['RTF by its first bytes', texte('{\\rtf1\\ansi'), 'lettre.txt', 'rtf'],
    ['a Kindle book named .txt', palm('BOOKMOBI'), 'livre.txt', 'mobi'],
    ['a PalmDOC text', palm('TEXtREAd'), 'x', 'mobi'],
    ['a KFX container', octets('CONT', [2, 0, 18, 0]), 'x.bin', 'mobi'],
    ['a text opening with CONTENTS', texte('CONTENTS\n1. Un'), 'x.txt', 'txt'],
    ['a Kindle extension', texte('texte'), 'LIVRE.AZW3', 'mobi'],
    ['Markdown', texte('# titre'), 'notes.md', 'md'],
    ['Markdown, long extension', texte('# titre'), 'notes.markdown', 'md'],
    ['HTML extension', texte('bonjour'), 'page.htm', 'html'],
    ['XHTML extension', texte('bonjour'), 'page.xhtml', 'html'],
    ['a .txt beginning with a doctype', texte('<!DOCTYPE html><p>x'), 'page.txt', 'html'],
    ['an html tag after white space, any case', texte('\n  <HTML lang="fr">'), 'page', 'html'],
    ['a UTF-8 mark before <html>', octets([0xef, 0xbb, 0xbf], '<html>'), 'page', 'html'],
    ['<htmlx is no page', texte('<htmlx>'), 'a.txt', 'txt'],
    ['a doctype far in is no page', texte('texte\n<!doctype html>'), 'a.txt', 'txt'],
    ['anything else', texte('Bonjour'), 'lisez-moi', 'txt'],
    ['too short for any test', new Uint8Array(0), '', 'txt'],
  ])('%s', (_cas, entree, nom, attendu) => {
    expect(reconnaitreFormatDocument(entree, nom)).toBe(attendu);
  });
});

describe('echapperAttribut and documentHtmlComplet', () => {
  it('escapes what could close or break an attribute value', () => {
    // The apostrophe stays as it is, since the escaped value is meant to stand between double
    // quotes.
    expect(echapperAttribut('a&b<c>"d\'')).toBe("a&amp;b&lt;c&gt;&quot;d'");
  });

  it.each([
    ['a whole document', '<html><body><p>x</p></body></html>'],
    [
      'with an XML declaration and a doctype',
      '<?xml version="1.0"?>\n<!DOCTYPE html>\n<html lang="fr">…</html>',
    ],
    ['a lower-case doctype and white space', '  <!doctype html><HTML>x</HTML>'],
  ])('keeps %s unchanged', (_cas, html) => {
    // An XML declaration, a doctype or leading white space must not hide the html tag: wrapping
    // such a page would put one whole document inside the body of another.
    expect(documentHtmlComplet('T', html)).toBe(html);
  });

  it('wraps a fragment with an escaped title and no white space between tags', () => {
    // Only the title is escaped; the fragment enters the body as markup. The exact string also
    // pins that nothing separates the tags, so no stray text node is added around the content.
    expect(documentHtmlComplet('A </title><script>', '<p>x</p>')).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>A &lt;/title&gt;&lt;script&gt;</title></head><body><p>x</p></body></html>',
    );
  });
});

describe('ecrireEpub', () => {
  // The smallest valid document: one file of three paragraphs and no picture. The changes are
  // spread last, so a field given by a test replaces the default whole.
  const simple = (modif: Partial<DocumentConverti> = {}): DocumentConverti => ({
    documents: [{ nom: 'texte.html', html: paragraphes(3, 'Texte') }],
    images: new Map(),
    ...modif,
  });
  const paquet = async (doc: DocumentConverti) => {
    const entrees = unzipSync(await ecrireEpub(doc));
    return { entrees, opf: strFromU8(entrees['OEBPS/content.opf']) };
  };

  it('writes mimetype first, every entry stored, the package last', async () => {
    const epub = await ecrireEpub(
      simple({ css: ['p{}'], sommaire: [{ titre: 'A', document: 'texte.html' }] }),
    );
    // In the ZIP format a local file header has 30 fixed bytes followed by the entry name, so
    // bytes 30 to 37 hold the eight letters of the first name.
    expect(strFromU8(epub.subarray(30, 38))).toBe('mimetype');
    const noms: string[] = [];
    // The filter sees the name and compression method of an entry before extraction. Returning
    // false skips the extraction, so this pass only lists the archive, and method 0 means stored.
    unzipSync(epub, {
      filter: (f) => {
        noms.push(f.name);
        expect(f.compression).toBe(0);
        return false;
      },
    });
    expect(noms).toEqual([
      'mimetype',
      'META-INF/container.xml',
      'OEBPS/texte.html',
      'OEBPS/style0.css',
      'OEBPS/nav.xhtml',
      'OEBPS/content.opf',
    ]);
  });

  it('leaves out every empty metadata field', async () => {
    const { entrees, opf } = await paquet(simple());
    // An absent title, author or language must leave no element at all in the package, whereas the
    // page wrapper keeps an empty title element, as checked next.
    expect(opf).not.toMatch(/dc:title|dc:creator|dc:language/);
    expect(strFromU8(entrees['OEBPS/texte.html'])).toContain('<title></title>');
  });

  it('keeps a hostile title, author and file name inside their fields', async () => {
    // Tries to close the title element and open a second one. It ends with a control character
    // that XML 1.0 forbids even when escaped, so the expected title comes back without it.
    const hostile = 'Titre</dc:title><dc:title>Faux & "vrai"\u0001';
    const doc = simple({
      titre: hostile,
      auteur: '<script>alert(1)</script>',
      langue: 'fr"><x',
      documents: [{ nom: 'a&b".html', html: paragraphes(3, 'Texte') }],
    });
    const { opf } = await paquet(doc);
    const document = new DOMParser().parseFromString(opf, 'application/xml');
    // A failed XML parse shows up as a parsererror element rather than an exception, so its
    // absence has to be asserted before the fields below mean anything.
    expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(document.getElementsByTagName('dc:title')).toHaveLength(1);
    expect(document.getElementsByTagName('dc:title')[0].textContent).toBe(
      'Titre</dc:title><dc:title>Faux & "vrai"',
    );
    // The parser has already decoded the attribute, so getting the raw file name back shows that
    // its ampersand and quote were escaped when written.
    expect(document.getElementsByTagName('item')[0].getAttribute('href')).toBe('a&b".html');

    const livre = await lireEpub(await ecrireEpub(doc), analyseur());
    expect(livre.titre).toBe('Titre</dc:title><dc:title>Faux & "vrai"');
    expect(livre.auteur).toBe('<script>alert(1)</script>');
    expect(livre.passages.length).toBe(3);
  });

  it('reads back through the EPUB reader: metadata, order, table of contents, pictures and cover', async () => {
    // The space, ampersand and quotes make the name differ between its raw form, the key of the
    // images map, and its escaped form in the page's src. The picture is found again only if both
    // lead to the same entry.
    const nomImage = 'figure & "1".png';
    const doc: DocumentConverti = {
      titre: 'Le livre',
      auteur: 'Ana Autrice',
      langue: 'fr',
      documents: [
        { nom: 'p1.html', html: `<h1>Premier</h1>${paragraphes(4, 'Un')}` },
        {
          nom: 'p2.html',
          html: `<h1>Second</h1>${paragraphes(2, 'Deux')}<p><img src="${echapperAttribut(nomImage)}"/></p><h2 id="suite 100%">Suite</h2>${paragraphes(2, 'Trois')}`,
        },
      ],
      images: new Map([
        ['couv.png', { octets: octetsImage(20_000), type: 'image/png' }],
        [nomImage, { octets: octetsImage(9_000), type: 'image/png' }],
      ]),
      couverture: 'couv.png',
      sommaire: [
        { titre: 'Premier & <grand>', document: 'p1.html' },
        { titre: 'Second', document: 'p2.html' },
        { titre: 'Suite', document: 'p2.html', ancre: 'suite 100%' },
      ],
    };
    const livre = await lireEpub(await ecrireEpub(doc), analyseur());
    expect(livre).toMatchObject({ titre: 'Le livre', auteur: 'Ana Autrice', chapitresDuFichier: true });
    // The cover holds 20,000 bytes and the figure 9,000, so exchanging the two pictures would fail
    // here and at the figure below.
    expect(livre.couverture?.octets).toEqual(octetsImage(20_000));
    const textes = livre.passages.map((p) => p.html);
    expect(textes.indexOf('Premier')).toBeLessThan(textes.indexOf('Second'));
    const figure = livre.passages.find((p) => p.type === 'figure');
    expect(figure?.image?.octets).toEqual(octetsImage(9_000));
    expect(livre.chapitres.map((c) => c.titre)).toEqual(['Premier & <grand>', 'Second', 'Suite']);
    // The anchor holds a percent sign, which the navigation writes as %25, giving "suite 100%25"
    // in the link. Once decoded it matches the id again, and the chapter starts at the passage of
    // that heading, not at the top of p2.html.
    expect(livre.passages[livre.chapitres[2].debut].html).toBe('Suite');
  });

  it('refuses two entries of one name instead of losing one', async () => {
    // The picture takes the name of the only document made by simple(), so both would land on the
    // same path in the package.
    const doc = simple({ images: new Map([['texte.html', { octets: octetsImage(10), type: 'image/png' }]]) });
    await expect(ecrireEpub(doc)).rejects.toThrow();
  });
});

describe('lireArchiveDocument and the refusals', () => {
  // The contents are too poor to be read, so the message tells which reader was chosen. A
  // content.xml counts as a text document only when no type is declared: the spreadsheet has one
  // too, but its declared type sends it to the general refusal.
  it.each([
    [
      'a Word archive',
      { '[Content_Types].xml': '<Types/>', 'word/document.xml': '<w:document/>' },
      MESSAGE_DOCX_ABIME,
    ],
    [
      'an OpenDocument text',
      { mimetype: 'application/vnd.oasis.opendocument.text', 'content.xml': '<x/>' },
      MESSAGE_ODT_ABIME,
    ],
    [
      'an OpenDocument template',
      { mimetype: 'application/vnd.oasis.opendocument.text-template\n' },
      MESSAGE_ODT_ABIME,
    ],
    ['content.xml without a declared type', { 'content.xml': '<x/>' }, MESSAGE_ODT_ABIME],
    [
      'a spreadsheet',
      { mimetype: 'application/vnd.oasis.opendocument.spreadsheet', 'content.xml': '<x/>' },
      MESSAGE_ARCHIVE_ILLISIBLE,
    ],
    ['any other archive', { 'photo.jpg': 'x' }, MESSAGE_ARCHIVE_ILLISIBLE],
  ])('%s', async (_cas, entrees, message) => {
    expect(await refus(() => lireArchiveDocument(archive(entrees), analyseur()))).toBe(message);
  });

  it('recognises an EPUB by its declared type', async () => {
    // The declared type is trimmed before it is compared, so the white space around it does not
    // matter.
    expect(await lireArchiveDocument(archive({ mimetype: ' application/epub+zip \n' }), analyseur())).toBe(
      'epub',
    );
  });

  // These go through the whole extraction, with names that often contradict the bytes. The .azw
  // row holding "abc" reaches the Kindle reader by its extension alone, while the Word archive
  // named .doc is still opened as an archive and fails in the Word reader.
  it.each([
    ['a damaged archive', octets('PK', [3, 4, 0, 0, 9, 9, 9]), 'x.docx', MESSAGE_ARCHIVE_ILLISIBLE],
    [
      'old Word, whatever its name',
      octets([0xd0, 0xcf, 0x11, 0xe0, 0, 0, 0, 0]),
      'rapport.docx',
      MESSAGE_DOC,
    ],
    [
      'a Word archive named .doc',
      archive({ 'word/document.xml': '<w:document/>' }),
      'rapport.doc',
      MESSAGE_DOCX_ABIME,
    ],
    [
      'an RTF nested past any real document',
      texte('{\\rtf1' + '{'.repeat(5000)),
      'lettre.rtf',
      MESSAGE_RTF_ABIME,
    ],
    ['a MOBI book cut after its header', palm('BOOKMOBI'), 'livre.mobi', MESSAGE_KINDLE_ABIME],
    ['a PalmDOC text cut after its header', palm('TEXtREAd'), 'livre.pdb', MESSAGE_KINDLE_ABIME],
    ['a Kindle extension on other bytes', texte('abc'), 'livre.azw', MESSAGE_KINDLE_ILLISIBLE],
    ['a KFX book', texte('CONT\u0002\u0000'), 'livre.kfx', MESSAGE_KINDLE_KFX],
    ['a protected Kindle book', octets([0xea], 'DRMION', [0, 0]), 'livre.azw', MESSAGE_KINDLE_DRM],
    ['a Topaz book', texte('TPZ0'), 'livre.azw', MESSAGE_KINDLE_DRM],
    ['a text without any text', texte('\n \n\t\n'), 'vide.txt', 'Ce livre ne contient pas de texte lisible.'],
  ])('%s is refused with its message', async (_cas, entree, nom, message) => {
    expect(await refus(extraireDocument(entree, nom, analyseur()))).toBe(message);
  });
});

describe('extraireDocument', () => {
  it('reads an EPUB named .docx from its own bytes', async () => {
    const epub = await ecrireEpub({
      titre: 'Un vrai EPUB',
      documents: [{ nom: 'a.html', html: paragraphes(3, 'Texte') }],
      images: new Map(),
    });
    const livre = await extraireDocument(epub, 'deguise.docx', analyseur());
    expect(livre.titre).toBe('Un vrai EPUB');
    expect(livre.passages).toHaveLength(3);
    // The bare "epub" answer means that no conversion took place, so extraireDocument hands the
    // original bytes to the EPUB reader instead of writing a new package.
    expect(await convertirDocument(epub, 'deguise.docx', analyseur())).toBe('epub');
  });

  it('reads a plain text in Windows-1252 with its headings and paragraphs', async () => {
    const corps = 'CHAPITRE PREMIER\r\n\r\nIl était une fois, dans un pays lointain,\r\nun roi “sage”.\r\n';
    // Curly quotes have code points above 255 and would be cut to a wrong byte, so they are mapped
    // to their Windows-1252 values. The other characters used here have the same number in both,
    // for example é as 0xe9.
    const entree = Uint8Array.from(corps, (c) => ({ '“': 0x93, '”': 0x94 })[c] ?? c.charCodeAt(0));
    const livre = await extraireDocument(entree, 'conte.txt', analyseur());
    expect(livre.passages).toMatchObject([
      { type: 'titre', html: 'CHAPITRE PREMIER' },
      { type: 'paragraphe', html: 'Il était une fois, dans un pays lointain, un roi “sage”.' },
    ]);
  });

  it('reads Markdown with its front matter title and inline marks', async () => {
    // The raw b tag must come out as visible, escaped text, while the Markdown marks become strong
    // and em elements.
    const md =
      '---\ntitle: Carnet\nauthor: Léa\n---\n# Partie\n\nDu **gras** et de l’*italique* & <b>pas de balise</b>.\n';
    const livre = await extraireDocument(texte(md), 'carnet.md', analyseur());
    expect(livre).toMatchObject({ titre: 'Carnet', auteur: 'Léa' });
    expect(livre.passages).toMatchObject([
      { type: 'titre', html: 'Partie' },
      {
        type: 'paragraphe',
        html: 'Du <strong>gras</strong> et de l’<em>italique</em> &amp; &lt;b&gt;pas de balise&lt;/b&gt;.',
      },
    ]);
  });

  it('reads UTF-8 Markdown holding NULs as UTF-8, a raw tag with a NUL in it kept out of the title', async () => {
    // A NUL inside "é" and another inside a raw tag of the heading.
    const md = octets(
      '# Le d',
      [0xc3, 0, 0xa9],
      'part <span id="a"',
      [0],
      ' class="x"></span>\n\nIl faisait d',
      [0],
      'éjà nuit à Noël.\n\n## Le retour\n\nFin.\n',
    );
    // The first é is stored as 0xc3, 0, 0xa9, which is invalid UTF-8 as it stands. The expected
    // "Le départ" is possible only if the NUL does not count when the encoding is judged and the
    // text decoded.
    const livre = await extraireDocument(md, 'carnet.md', analyseur());
    expect(livre.passages.map((p) => [p.type, p.html])).toEqual([
      ['titre', 'Le départ'],
      ['paragraphe', 'Il faisait déjà nuit à Noël.'],
      ['titre', 'Le retour'],
      ['paragraphe', 'Fin.'],
    ]);
  });

  it('reads a web page through the passage walker only: no script, handler or link survives', async () => {
    // Passed below as saved.txt, so it is the doctype at the start that makes it a web page. The
    // handlers, the javascript link and the iframe sit inside readable text, which must survive
    // without them.
    const page = `<!DOCTYPE html><html lang="en"><head><title>Page &amp; co</title>
      <meta name="author" content="Web Writer"></head><body><article>
      <h1 onclick="alert(1)">Heading</h1>
      <p style="color:red" onmouseover="alert(2)">A <a href="javascript:alert(3)">link</a> and <b>bold</b> text.</p>
      <p><img src="x" onerror="alert(4)">Second paragraph with an <iframe src="//evil"></iframe> iframe.</p>
      </article></body></html>`;
    const livre = await extraireDocument(texte(page), 'saved.txt', analyseur());
    expect(livre).toMatchObject({ titre: 'Page & co', auteur: 'Web Writer' });
    expect(livre.passages.map((p) => p.html)).toEqual([
      'Heading',
      'A link and <strong>bold</strong> text.',
      'Second paragraph with an iframe.',
    ]);
    // The img points to a file that does not come with the page, so no figure may be made of it.
    expect(livre.passages.every((p) => p.type !== 'figure')).toBe(true);
  });
});
