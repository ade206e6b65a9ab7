/*
 * Checks the helpers shared by the office readers against exact expected values: run formatting
 * and tag merging, headings, style-name patterns, picture naming, the notes section and the
 * reading of zip parts. The string helpers are called directly on literals. The package cases
 * build a zip in memory with fabriquerZip, open it with ouvrirArchiveBureautique and then read an
 * entry by path. The XML cases must also await installerDomParser before they construct a
 * DOMParser. No state passes from one case to another: each ImagesDocument is created inside its
 * test.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fabriquerZip } from '../../../scripts/zipFabrique.mjs';
import { installerDomParser } from '../../../tests/routeImport';
import {
  documentBureautique,
  estEntierementGras,
  fusionnerBalises,
  ImagesDocument,
  lirePartieXml,
  ouvrirArchiveBureautique,
  sectionNotes,
  STYLE_CITATION,
  STYLE_CITATION_ODT,
  STYLE_CITATION_RTF,
  STYLE_INTERTITRE,
  STYLE_LEGENDE,
  STYLE_TITRE,
  superposerFormats,
  texteMisEnForme,
  texteVisible,
  titreHtml,
  titreNotes,
} from './regleBureautique';
import { horlogeCpu } from '../../../tests/duree';

/**
 * Short headers rather than whole pictures: the naming tests need just enough bytes for a type to
 * be recognised or not. PNG and JPEG are kept, TIFF and EMF are dropped.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const TIFF = Uint8Array.from([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]);
const EMF = Uint8Array.from([1, 0, 0, 0, 0x6c, 0, 0, 0, 0x20, 0x45, 0x4d, 0x46]);

describe('texteMisEnForme', () => {
  it.each([
    ['plain', 'a < b & c', {}, 'a &lt; b &amp; c'],
    ['empty even when bold', '', { gras: true }, ''],
    [
      'bold italic superscript',
      'x',
      { gras: true, italique: true, exposant: true },
      '<strong><em><sup>x</sup></em></strong>',
    ],
    ['superscript wins over subscript', 'x', { exposant: true, indice: true }, '<sup>x</sup>'],
    ['subscript', '2', { indice: true }, '<sub>2</sub>'],
    ['explicitly off', 'x', { gras: false, italique: false }, 'x'],
  ])('%s', (_cas, texte, format, attendu) => {
    // Nesting follows the order of wrapping: sup or sub first, so innermost, then em, then strong.
    // Empty text returns before any wrapping, so no empty element is produced.
    expect(texteMisEnForme(texte, format)).toBe(attendu);
  });
});

describe('superposerFormats', () => {
  it('lets a nearer layer switch a property off and leaves absent ones', () => {
    // Only undefined leaves a property alone, so the explicit false of the second layer replaces
    // the earlier true, while italique passes through. The undefined layer is skipped whole.
    expect(
      superposerFormats({ gras: true, italique: true }, { gras: false }, undefined, { indice: true }),
    ).toEqual({
      gras: false,
      italique: true,
      indice: true,
    });
  });
});

describe('fusionnerBalises', () => {
  // Builds the inputs with the real run writer, so the merge is tested on the nesting order it
  // produces.
  const run = (t: string, f: object) => texteMisEnForme(t, f);
  it.each([
    [
      'two bold italic runs',
      run('ab', { gras: true, italique: true }) + run('cd', { gras: true, italique: true }),
      '<strong><em>abcd</em></strong>',
    ],
    [
      'italic runs around a plain space',
      run('un', { italique: true }) + ' ' + run('deux', { italique: true }),
      '<em>un deux</em>',
    ],
    [
      'different formats stay apart',
      run('a', { gras: true }) + run('b', { italique: true }),
      '<strong>a</strong><em>b</em>',
    ],
    ['text between stays', '<em>a</em>, <em>b</em>', '<em>a</em>, <em>b</em>'],
    ['superscripts joined', '<sup>1</sup><sup>2</sup>', '<sup>12</sup>'],
  ])('%s', (_cas, html, attendu) => {
    // The first case needs both replacements: the first removes the touching strong pair, which
    // brings the two em tags together, and the second removes those. White space between equal
    // tags is kept inside the joined element, whereas a comma blocks the join.
    expect(fusionnerBalises(html)).toBe(attendu);
  });
});

describe('texteVisible and cleaning', () => {
  it.each([
    ['<strong>a</strong> <br>b', 'a b'],
    ['&amp;', ' '],
    ['&lt;&gt;', '  '],
    ['<img src="image1.png"/>', ''],
  ])('visible text of %s', (html, attendu) => {
    // Each named entity counts as one character, so two entities give two spaces. A block holding
    // only a picture has no visible text.
    expect(texteVisible(html)).toBe(attendu);
  });

  it('tests long paragraphs in linear time', () => {
    const debut = horlogeCpu();
    expect(estEntierementGras('<strong>' + '</strong>a'.repeat(50_000))).toBe(false);
    expect(horlogeCpu() - debut).toBeLessThan(1000);
  });
});

describe('heading rule', () => {
  it.each([
    ['<strong>Un</strong> <em>titre</em><sup>1</sup>', 2, '<h2>Un titre<sup>1</sup></h2>'],
    ['Profond', 4, '<h3>Profond</h3>'],
    ['Haut', 1, '<h1>Haut</h1>'],
  ])('%s at level %i', (html, niveau, attendu) => {
    // The level is clamped to 1 to 3, so 4 gives h3. Bold and italic tags are stripped but sup
    // stays, which keeps note references in headings.
    expect(titreHtml(html, niveau)).toBe(attendu);
  });

  it.each([
    ['<strong>Tout gras</strong>', true],
    ['<strong>a</strong> <strong>b</strong>', false],
    ['<strong>a</strong> b', false],
    ['<strong>a <em>b</em></strong>', true],
  ])('entirely bold: %s', (html, attendu) => {
    // A second strong after the first closing tag gives false, even when only a space separates
    // them; fusionnerBalises would join such runs first.
    expect(estEntierementGras(html)).toBe(attendu);
  });
});

describe('style-name patterns', () => {
  it.each([
    ['Heading 2', '2'],
    ['heading3', '3'],
    ['Titre 4', '4'],
    ['Überschrift 1', '1'],
    ['Título 9', '9'],
    ['KOP 5', '5'],
    ['Heading 10', undefined],
    ['Heading 0', undefined],
    ['My Heading 2', undefined],
    ['Heading', undefined],
  ])('STYLE_INTERTITRE on %s', (nom, niveau) => {
    // The pattern is anchored and takes one digit from 1 to 9, so "Heading 10" fails on its last
    // character instead of matching as level 1.
    expect(STYLE_INTERTITRE.exec(nom)?.[1]).toBe(niveau);
  });

  it.each([
    [STYLE_TITRE, ['Title', 'TITRE', 'Título', 'titel', 'Titolo'], ['Subtitle', 'Titre 1']],
    [
      STYLE_CITATION,
      ['Quote', 'Intense Quote', 'Citation intense', 'Block Text', 'Zitat'],
      ['Quotations', 'Quote 2'],
    ],
    [STYLE_CITATION_ODT, ['Quotations', 'quote', 'Cita'], ['Intense Quote', 'Block Text']],
    [STYLE_CITATION_RTF, ['Intense Quote', 'Block Text', 'citation'], ['Citation intense', 'Quotations']],
    [
      STYLE_LEGENDE,
      ['Caption', 'Légende', 'legende', 'Descripción', 'Didascalia'],
      ['Captions', 'Légende 1'],
    ],
  ])('%s', (motif, acceptes, refuses) => {
    // The style name is passed as the assertion message, so a failure tells which name of the list
    // broke.
    for (const nom of acceptes) expect(motif.test(nom), nom).toBe(true);
    for (const nom of refuses) expect(motif.test(nom), nom).toBe(false);
  });
});

describe('ImagesDocument', () => {
  it('names kept pictures in order by their sniffed type and drops unknown ones', () => {
    const images = new ImagesDocument();
    // Numbers come from the count of kept pictures, so the dropped TIFF uses none and the JPEG
    // after it is image1.
    expect([TIFF, JPEG, EMF, PNG].map((o) => images.ajouter(o))).toEqual([
      undefined,
      'image1.jpg',
      undefined,
      'image2.png',
    ]);
    expect(images.images.get('image2.png')).toEqual({ octets: PNG, type: 'image/png' });
  });

  it('reads a package path once and gives it its first name again', async () => {
    const images = new ImagesDocument();
    const lus: string[] = [];
    const lire = async (chemin: string) => {
      lus.push(chemin);
      return { 'a.png': PNG, 'b.jpg': JPEG, 'c.tif': TIFF }[chemin];
    };
    const noms = [];
    // Awaited one at a time, because a path is recorded only once its read has finished; the
    // second a.png then finds the name of the first.
    for (const c of ['a.png', 'c.tif', 'b.jpg', 'a.png', 'c.tif', 'absente.png']) {
      noms.push(await images.depuisChemin(c, lire));
    }
    expect(noms).toEqual(['image1.png', undefined, 'image2.jpg', 'image1.png', undefined, undefined]);
    // Six requests cause four reads: the undefined result of c.tif is remembered too, not just the
    // names.
    expect(lus).toEqual(['a.png', 'c.tif', 'b.jpg', 'absente.png']);
  });
});

describe('notes section and result', () => {
  it.each([
    ['es', 'Notas'],
    ['fr', 'Notes'],
    [undefined, 'Notes'],
  ])('heading for language %s', (langue, titre) => {
    expect(titreNotes(langue)).toBe(titre);
  });

  it('numbers the notes from 1 and writes nothing without notes', () => {
    expect(sectionNotes(['Première.', 'Deuxième.'], 'Notes')).toEqual([
      '<h2>Notes</h2>',
      '<p><sup>1</sup> Première.</p>',
      '<p><sup>2</sup> Deuxième.</p>',
    ]);
    expect(sectionNotes([], 'Notes')).toEqual([]);
  });

  it('gives one document of blocks joined by line feeds, without absent metadata', () => {
    const resultat = documentBureautique(['<p>a</p>', '<p>b</p>'], new Map(), {
      titre: 'T',
      auteur: undefined,
    });
    expect(resultat).toEqual({
      titre: 'T',
      documents: [{ nom: 'document.html', html: '<p>a</p>\n<p>b</p>' }],
      images: new Map(),
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect('auteur' in resultat).toBe(false);
  });
});

const bruit = (n: number) => new Uint8Array(randomBytes(n));

describe('package parts', () => {
  it('reads an entry by its exact path, and nothing for an absent one', async () => {
    const archive = ouvrirArchiveBureautique(
      fabriquerZip([
        { nom: 'word/a.xml', donnees: '<a/>', methode: 8 },
        { nom: 'Word/b.xml', donnees: '<b/>' },
      ]),
    );
    expect(new TextDecoder().decode(await archive.lire('word/a.xml'))).toBe('<a/>');
    // Paths are case-sensitive: the archive holds "Word/b.xml", so the lowercase path finds
    // nothing.
    expect(await archive.lire('word/b.xml')).toBeUndefined();
  });

  it('refuses an entry longer than its announced size, and a huge announcement', async () => {
    // Opening succeeds despite the false size; the refusal comes from lire, when 5,000,000 bytes
    // inflate against an announced 100.
    const ment = ouvrirArchiveBureautique(
      fabriquerZip([{ nom: 'ment.xml', donnees: 'x'.repeat(5_000_000), methode: 8, tailleAnnoncee: 100 }]),
    );
    await expect(ment.lire('ment.xml')).rejects.toThrow(/abîmée/);
    // Deflate can expand about 1032 times at most, so 320,000 bytes could give some 330 million,
    // above the 314,572,800 announced. The entry is therefore refused for its size, not as
    // damaged.
    const archive = ouvrirArchiveBureautique(
      fabriquerZip([
        // Incompressible bytes, so the announced size stays within what deflate could give.
        { nom: 'enorme.xml', donnees: bruit(320_000), methode: 8, tailleAnnoncee: 300 * 1024 * 1024 },
      ]),
    );
    await expect(archive.lire('enorme.xml')).rejects.toThrow(/trop grande/);
  });

  it.each([
    [
      'UTF-8 with a byte-order mark',
      Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('<a>é</a>')]),
      'é',
    ],
    [
      'UTF-16 little-endian',
      Uint8Array.from([0xff, 0xfe, ...[...'<a>é</a>'].flatMap((c) => [c.charCodeAt(0), 0])]),
      'é',
    ],
    ['a part that does not parse', new TextEncoder().encode('<a><b></a>'), undefined],
  ])('parses %s', async (_cas, octets, texte) => {
    await installerDomParser();
    const archive = ouvrirArchiveBureautique(fabriquerZip([{ nom: 'p.xml', donnees: octets }]));
    const document = await lirePartieXml(archive, 'p.xml', new DOMParser());
    // The byte-order mark selects the decoder and must not reach the parsed text. For the
    // mismatched tags lirePartieXml returns undefined, which the optional chaining carries
    // through.
    expect(document?.documentElement.textContent).toBe(texte);
  });
});
