// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { ErreurComprehensible } from '../../core/erreurs';
import { MESSAGE_SANS_TEXTE } from '../echecs';
import { lireEpub, MESSAGE_EPUB_ABIME, MESSAGE_EPUB_DRM, MESSAGE_EPUB_INVALIDE } from './epub';
import { CORPUS_EPUB } from '../../../tests/corpus';
import { horlogeCpu } from '../../../tests/duree';

/**
 * Built from `__dirname`, so the fixtures are found whatever directory the test run starts in.
 */
const FIXTURES = join(__dirname, '../../../tests/fixtures/epub');
const CORPUS = CORPUS_EPUB;

/**
 * Copies the file into a plain `Uint8Array`, the same type that `construire` returns, instead of
 * handing over Node's `Buffer`.
 */
const fixture = (nom: string) => new Uint8Array(readFileSync(join(FIXTURES, nom)));

/**
 * Fixes the package path at `OPS/livre.opf`. `construire` must store its package under exactly
 * that name, and the manifest's relative addresses then resolve inside `OPS/`.
 */
const CONTENEUR = `<?xml version="1.0"?><container xmlns="urn:oasis:names:tc:opendocument:xmlns:container" version="1.0">
<rootfiles><rootfile full-path="OPS/livre.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`;

interface Document_ {
  /**
   * Used as manifest id, spine reference and default file name (`a` gives `a.xhtml`). It goes into
   * the XML unescaped, so it must be unique and free of markup.
   */
  id: string;
  /**
   * Placed in the page body as written, with no escaping or checking, which lets a test supply
   * broken markup on purpose.
   */
  corps: string;
  /**
   * Relative to `OPS/`. The same string serves as manifest address and archive entry name, so a
   * "%" in it ends up literally in both.
   */
  href?: string;
  /**
   * A type without "html" in it keeps the document in manifest and spine but writes no page for
   * it; its bytes would then have to come from `fichiers`.
   */
  type?: string;
}

/**
 * The strings here are raw XML or HTML fragments pasted into the package, so a test can spoil one
 * part while the rest stays valid.
 */
interface Modele {
  documents: Document_[];
  metadonnees?: string;
  /**
   * Extra `<item>` elements, such as a cover or an NCX. They are listed in the manifest but get no
   * spine entry.
   */
  manifeste?: string;
  /**
   * Keyed by the full archive path, `OPS/` included, unlike `href`. An entry of the same name
   * replaces the one `construire` made.
   */
  fichiers?: Record<string, string | Uint8Array>;
  /**
   * Body of the navigation page. When absent or empty, both the manifest item and the file are
   * left out.
   */
  nav?: string;
}

/** A small EPUB held in memory; documents are XHTML bodies under OPS/. */
function construire({ documents, metadonnees = '', manifeste = '', fichiers = {}, nav }: Modele): Uint8Array {
  const items = documents
    .map(
      (d) =>
        `<item id="${d.id}" href="${d.href ?? `${d.id}.xhtml`}" media-type="${d.type ?? 'application/xhtml+xml'}"/>`,
    )
    .join('');
  // Listed in the manifest with `properties="nav"` but not in the spine, so its links add no
  // passages to the indexes the tests count.
  const itemNav = nav
    ? '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>'
    : '';
  // The spine follows the order of `documents`, which is what lets tests work out chapter
  // positions by counting paragraphs from one document to the next.
  const opf = `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0">
<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${metadonnees}</metadata>
<manifest>${itemNav}${items}${manifeste}</manifest>
<spine>${documents.map((d) => `<itemref idref="${d.id}"/>`).join('')}</spine></package>`;
  const entrees: Record<string, Uint8Array> = {
    mimetype: strToU8('application/epub+zip'),
    'META-INF/container.xml': strToU8(CONTENEUR),
    'OPS/livre.opf': strToU8(opf),
  };
  // Declares the `epub` prefix, without which `epub:type="toc"` in a navigation page would not be
  // well-formed XML.
  const page = (corps: string) =>
    `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>t</title></head><body>${corps}</body></html>`;
  if (nav) entrees['OPS/nav.xhtml'] = strToU8(page(nav));
  for (const d of documents)
    if (!d.type || d.type.includes('html'))
      entrees[`OPS/${d.href ?? `${d.id}.xhtml`}`] = strToU8(page(d.corps));
  // Runs last so that a test's own files win: giving `OPS/a.xhtml` here replaces the page just
  // written for document `a`.
  for (const [nom, contenu] of Object.entries(fichiers)) {
    entrees[nom] = typeof contenu === 'string' ? strToU8(contenu) : contenu;
  }
  return zipSync(entrees);
}

/**
 * Repeatable filler, not a decodable picture: the bytes run 0, 7, 14 and so on, wrapping at 256
 * (index 37 gives 259, stored as 3). What matters to the tests is the length, and that two calls
 * with the same arguments compare equal.
 */
const octetsImage = (taille: number, graine = 0) => {
  const o = new Uint8Array(taille);
  for (let i = 0; i < taille; i++) o[i] = (i * 7 + graine) & 0xff;
  return o;
};

/**
 * Gives exactly `n` paragraphs, numbered from 0, so a test can add them up to predict a passage
 * index. The sentence is made of common French words, which the language test relies on.
 */
const paragraphes = (n: number, mot = 'Texte') =>
  Array.from({ length: n }, (_, k) => `<p>${mot} ${k} : le chat et le chien sont dans la maison.</p>`).join(
    '',
  );

/**
 * Supplies jsdom's `DOMParser`. Without `chargeur` the reader gets no word list loader at all, as
 * in most tests here.
 */
const lire = (octets: Uint8Array, chargeur?: Parameters<typeof lireEpub>[2]) =>
  lireEpub(octets, new DOMParser(), chargeur);

/**
 * Resolves to the message of the refusal, so a caller can compare it with the expected constant.
 */
async function refus(promesse: Promise<unknown>): Promise<string> {
  // A book that is read successfully becomes `undefined` here, so the instance check below fails
  // instead of the test passing without a refusal.
  const erreur = await promesse.then(
    () => undefined,
    (e: unknown) => e,
  );
  // An ordinary `TypeError` or parser failure must not count as a refusal, even though it has a
  // message too.
  expect(erreur).toBeInstanceOf(ErreurComprehensible);
  return (erreur as Error).message;
}

describe('lireEpub on the fixture books', () => {
  it('reads an EPUB 2 with its NCX, meta cover, style classes and figure', async () => {
    const livre = await lire(fixture('epub2-ncx.epub'));
    // `toMatchObject` ignores extra properties, but arrays must match in length, so these three
    // chapters are the whole list. `debut` is an index into `passages`: "La gare" opens at
    // `passages[7]`.
    expect(livre).toMatchObject({
      titre: 'Le Voyage d’hiver',
      auteur: 'Jeanne Martin',
      langue: 'fr',
      chapitresDuFichier: true,
      qualite: 'bon',
      chapitres: [
        { titre: 'Premier départ', debut: 0 },
        { titre: 'La gare', debut: 7 },
        { titre: 'Retour', debut: 15 },
      ],
      mesures: { pagesImage: 0, pagesSansTexte: 0, images: 1, reparations: [] },
    });
    // `toEqual` rather than `toMatchObject`: a stray property on a plain heading, such as a
    // leftover image or anchor, would fail here.
    expect(livre.passages[0]).toEqual({ type: 'titre', html: 'Premier départ', niveau: 2 });
    expect(livre.passages[8].html).toBe('Elle lut <em>Le Monde</em> sur le quai.');
    // Index 14 is the last passage before "Retour" at 15, so the figure closes the second chapter.
    // Its `html` is empty because it has no caption.
    expect(livre.passages[14]).toMatchObject({ type: 'figure', html: '', image: { type: 'image/png' } });
    expect(livre.couverture?.type).toBe('image/png');
    expect(livre.couverture?.octets).toHaveLength(20_000);
  });

  it('reads an EPUB 3 with its navigation list, skipping the picture item of the spine', async () => {
    const livre = await lire(fixture('epub3-nav.epub'));
    expect(livre).toMatchObject({ titre: 'The Winter Garden', auteur: 'John Smith', langue: 'en' });
    // "Part Two" points at a missing fragment: it opens at its document's start.
    expect(livre.chapitres).toEqual([
      { titre: 'Part One', debut: 0 },
      { titre: 'The Path', debut: 8 },
      { titre: 'Part Two', debut: 12 },
    ]);
    // The whole sequence is compared, so a lost or added passage shows up by position. Headings
    // stand at 0, 5, 8 and 12, while chapters open at 0, 8 and 12: the heading at 5 has no entry
    // in the navigation list and opens no chapter.
    expect(livre.passages.map((p) => p.type)).toEqual([
      'titre',
      'paragraphe',
      'paragraphe',
      'citation',
      'encadre',
      'titre',
      'figure',
      'paragraphe',
      'titre',
      'paragraphe',
      'paragraphe',
      'paragraphe',
      'titre',
      'paragraphe',
      'paragraphe',
      'paragraphe',
      'paragraphe',
      'paragraphe',
    ]);
    // A figure's `html` holds its caption, inline emphasis included.
    expect(livre.passages[6].html).toBe('The <em>frozen</em> pond');
    expect(livre.passages[2].html).toBe('The gate was locked and the key was lost.');
    // Joins every passage so that script text, event attributes and `javascript:` links are caught
    // wherever they might have slipped through.
    expect(livre.passages.map((p) => p.html).join(' ')).not.toMatch(/script|alert|onclick|javascript/);
    expect(livre.couverture).toMatchObject({ type: 'image/jpeg' });
  });

  it.each([
    ['tronque.epub', MESSAGE_EPUB_ABIME],
    ['sans-conteneur.epub', MESSAGE_EPUB_INVALIDE],
    ['drm.epub', MESSAGE_EPUB_DRM],
  ])('refuses %s with a readable message', async (nom, message) => {
    expect(await refus(lire(fixture(nom)))).toBe(message);
  });
});

describe('lireEpub refusals and bad input', () => {
  // A readable book that the cases below spread and then alter in one respect, so a refusal can be
  // put down to that alteration.
  const simple = { documents: [{ id: 'a', corps: paragraphes(3) }] };
  // Only the algorithm varies, because that is what separates a refused book from one whose fonts
  // alone are mangled.
  const chiffrement = (algorithme: string) =>
    `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
<enc:EncryptedData><enc:EncryptionMethod Algorithm="${algorithme}"/></enc:EncryptedData></encryption>`;

  // Cases hold functions rather than bytes, so an archive is built inside its own test and a
  // failure while building it is reported there.
  it.each<[string, () => Uint8Array, string]>([
    ['empty bytes', () => new Uint8Array(0), MESSAGE_EPUB_ABIME],
    ['bytes that are no ZIP', () => strToU8('<html>pas un zip</html>'), MESSAGE_EPUB_ABIME],
    ['an empty ZIP archive, which opens but holds no container', () => zipSync({}), MESSAGE_EPUB_INVALIDE],
    [
      'an empty rights file',
      () => construire({ ...simple, fichiers: { 'META-INF/rights.xml': '' } }),
      MESSAGE_EPUB_DRM,
    ],
    [
      'an encryption other than font mangling',
      () =>
        construire({
          ...simple,
          fichiers: { 'META-INF/encryption.xml': chiffrement('http://www.w3.org/2001/04/xmlenc#aes128-cbc') },
        }),
      MESSAGE_EPUB_DRM,
    ],
    [
      'a container path in single quotes',
      () =>
        zipSync({
          'META-INF/container.xml': strToU8("<container><rootfile full-path='OPS/livre.opf'/></container>"),
          'OPS/livre.opf': strToU8('<package/>'),
        }),
      MESSAGE_EPUB_INVALIDE,
    ],
    [
      'a container naming a missing package',
      () => zipSync({ 'META-INF/container.xml': strToU8('<rootfile full-path="absent.opf"/>') }),
      MESSAGE_EPUB_INVALIDE,
    ],
    [
      'a package document that is not XML',
      () =>
        zipSync({
          'META-INF/container.xml': strToU8(CONTENEUR),
          'OPS/livre.opf': strToU8('\u0000\u0001 ceci < n’est pas & du XML'),
        }),
      MESSAGE_EPUB_INVALIDE,
    ],
    [
      'a spine pointing at missing files',
      () => {
        // Starts from a valid book and removes its one page, while manifest and spine still name
        // it. The package is sound, so the expected refusal is the one for missing text, not for
        // an invalid EPUB.
        const octets = construire(simple);
        const entrees = unzipSync(octets);
        delete entrees['OPS/a.xhtml'];
        return zipSync(entrees);
      },
      MESSAGE_SANS_TEXTE,
    ],
    [
      'a book of pictures only',
      () =>
        construire({
          documents: [{ id: 'a', corps: '<p><img src="i.png"/></p>' }],
          fichiers: { 'OPS/i.png': octetsImage(9_000) },
        }),
      MESSAGE_SANS_TEXTE,
    ],
  ])('refuses %s', async (_nom, fabriquer, message) => {
    expect(await refus(lire(fabriquer()))).toBe(message);
  });

  it.each([['http://www.idpf.org/2008/embedding'], ['http://ns.adobe.com/pdf/enc#RC']])(
    'reads a book whose only encryption is font mangling (%s)',
    async (algorithme) => {
      const livre = await lire(
        construire({ ...simple, fichiers: { 'META-INF/encryption.xml': chiffrement(algorithme) } }),
      );
      expect(livre.passages).toHaveLength(3);
    },
  );

  it('reads a package document that is not well-formed XML with the forgiving parser', async () => {
    // XML predefines five entities, and neither `&eacute;` nor `&nbsp;` is among them, so a strict
    // XML parser rejects this package.
    const octets = construire({
      ...simple,
      metadonnees: '<dc:title>Caf&eacute; noir</dc:title><dc:description>&nbsp;</dc:description>',
    });
    const livre = await lire(octets);
    expect(livre.titre).toBe('Café noir');
    expect(livre.passages).toHaveLength(3);
  });

  it('reads a damaged document as HTML when it is not well-formed XHTML', async () => {
    // Three faults for an XML parser: an undeclared entity, a `<br>` left open and a last
    // paragraph left open. An HTML parser accepts all of them and closes the paragraph itself,
    // hence two passages.
    const livre = await lire(
      construire({ documents: [{ id: 'a', corps: '<p>Un&nbsp;mot<br>cassé</p><p>deux' }] }),
    );
    expect(livre.passages.map((p) => p.html)).toEqual(['Un mot<br>cassé', 'deux']);
  });

  it('finds entries whose UTF-8 names carry no UTF-8 flag', async () => {
    // The accented letter is the point: a plain ASCII name reads the same with or without the
    // flag.
    const octets = construire({ documents: [{ id: 'a', href: 'chapitre-é.xhtml', corps: '<p>Été</p>' }] });
    // Clear the "names are UTF-8" flag in every local and central header.
    const vue = new DataView(octets.buffer, octets.byteOffset);
    // Moves one byte at a time because headers can start at any offset. The bound `i + 4` keeps
    // the four-byte read inside the archive.
    for (let i = 0; i + 4 <= octets.length; i++) {
      const signature = vue.getUint32(i, true);
      // The flags word sits 6 bytes into a local header and 8 bytes into a central one, which also
      // records the version that made the archive. Other positions give -1 and are left alone.
      const decalage = signature === 0x04034b50 ? 6 : signature === 0x02014b50 ? 8 : -1;
      // Clears bit 11 (0x800) and keeps the other flags. Local and central headers must both
      // change, since a reader may consult either.
      if (decalage >= 0) vue.setUint16(i + decalage, vue.getUint16(i + decalage, true) & ~0x800, true);
    }
    expect((await lire(octets)).passages.map((p) => p.html)).toEqual(['Été']);
  });

  it('reads a huge single document into a readable book', async () => {
    const octets = construire({ documents: [{ id: 'a', corps: `<h1>Seul</h1>${paragraphes(20_000)}` }] });
    const debut = Date.now();
    const livre = await lire(octets);
    // One heading plus 20,000 paragraphs. The lone heading does not become a chapter; the book
    // keeps a single "Début" chapter at 0.
    expect(livre.passages).toHaveLength(20_001);
    expect(livre.chapitres).toEqual([{ titre: 'Début', debut: 0 }]);
    // The limit is half the test's own 60-second timeout, so a slow read fails with a measured
    // figure instead of a bare timeout.
    expect(Date.now() - debut).toBeLessThan(30_000);
  }, 60_000);
});

describe('lireEpub on hostile package files', () => {
  // The book's own files must not cost one pass over the rest for each stray character.
  it.each<[string, Record<string, string>]>([
    [
      'a document ending with a long run of "<"',
      {
        'OPS/a.xhtml': `<html xmlns="http://www.w3.org/1999/xhtml"><body>${paragraphes(3)}</body></html>${'<'.repeat(100_000)}`,
      },
    ],
    [
      'an encryption file of method tags without an algorithm',
      { 'META-INF/encryption.xml': '<EncryptionMethod '.repeat(50_000) },
    ],
  ])(
    'reads %s in linear time',
    async (_cas, fichiers) => {
      // Taken before `construire`, so building the archive counts towards the limit as well as
      // reading it.
      const debut = horlogeCpu();
      // `fichiers` replaces page `a` in the first case and adds an encryption file in the second,
      // while the readable paragraphs stay present in both.
      const livre = await lire(construire({ documents: [{ id: 'a', corps: paragraphes(3) }], fichiers }));
      expect(horlogeCpu() - debut).toBeLessThan(3000);
      // A lower bound, because the trailing run of "<" may itself be read as text and add to the
      // three paragraphs.
      expect(livre.passages.length).toBeGreaterThanOrEqual(3);
    },
    60_000,
  );

  it('still finds a method tag whose algorithm is written further in the same tag', async () => {
    // Other attributes and a line break stand before `Algorithm`, so a search that expects it
    // right after the tag name would miss it and let the book through.
    const chiffrement = `<EncryptionMethod xmlns:x="u" x:a="1"\n  Algorithm="http://www.w3.org/2001/04/xmlenc#aes256-cbc"/>`;
    const octets = construire({
      documents: [{ id: 'a', corps: paragraphes(3) }],
      fichiers: { 'META-INF/encryption.xml': chiffrement },
    });
    expect(await refus(lire(octets))).toBe(MESSAGE_EPUB_DRM);
  });
});

describe('lireEpub chapters, pictures, language and repairs', () => {
  // Takes pairs of address and title and writes them as one flat list, in the given order.
  // Addresses are relative to `OPS/`, where the navigation page itself lies.
  const nav = (liens: [string, string][]) =>
    `<nav epub:type="toc"><ol>${liens.map(([h, t]) => `<li><a href="${h}">${t}</a></li>`).join('')}</ol></nav>`;

  it('detects chapters from headings when the table of contents gives one entry at the start', async () => {
    // A heading and four paragraphs make five passages per chapter, hence the starts 0, 5 and 10
    // below.
    const corps = ['Un', 'Deux', 'Trois'].map((t) => `<h2>${t}</h2>${paragraphes(4)}`).join('');
    const livre = await lire(
      construire({ documents: [{ id: 'a', corps }], nav: nav([['a.xhtml', 'Tout']]) }),
    );
    // False tells that the chapters come from the headings: the file's own single entry, "Tout",
    // is discarded.
    expect(livre.chapitresDuFichier).toBe(false);
    expect(livre.chapitres.map((c) => [c.titre, c.debut])).toEqual([
      ['Un', 0],
      ['Deux', 5],
      ['Trois', 10],
    ]);
  });

  it('keeps a single entry past the start with "Début" before it', async () => {
    // Five paragraphs take indexes 0 to 4, so the anchor `x` falls on passage 5. Unlike an entry
    // at 0, it really divides the book and is kept.
    const livre = await lire(
      construire({
        documents: [{ id: 'a', corps: `${paragraphes(5)}<p id="x">Ici</p>${paragraphes(2)}` }],
        nav: nav([['a.xhtml#x', 'Ici']]),
      }),
    );
    expect(livre.chapitresDuFichier).toBe(true);
    expect(livre.chapitres).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Ici', debut: 5 },
    ]);
  });

  it('drops entries that point back, past the end or nowhere, and reads the NCX only without nav entries', async () => {
    const documents = [
      { id: 'a', corps: `<p id="x">A</p>${paragraphes(3)}<p id="y">B</p>${paragraphes(3)}` },
      { id: 'b', corps: paragraphes(3) },
    ];
    // Document `a` has eight passages: A at 0, B at 4, the last at 7, so `b` starts at 8. "Deux"
    // is met first at 4; "Avant" then points back to 0 and is dropped, and "Début" fills the gap
    // before 4.
    const livre = await lire(
      construire({
        documents,
        nav: nav([
          ['a.xhtml#y', 'Deux'],
          ['a.xhtml#x', 'Avant'],
          ['absent.xhtml', 'Nulle part'],
          ['b.xhtml', 'Trois'],
        ]),
      }),
    );
    expect(livre.chapitres).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Deux', debut: 4 },
      { titre: 'Trois', debut: 8 },
    ]);
  });

  it('walks a document named twice in the reading order twice, its anchors pointing into the second walk', async () => {
    const octets = construire({
      documents: [
        { id: 'a', corps: `${paragraphes(3)}<p id="x">Ici</p>` },
        { id: 'b', corps: paragraphes(3) },
      ],
      nav: nav([['a.xhtml#x', 'Ici']]),
    });
    // Name the first document again at the end of the spine.
    const entrees = unzipSync(octets);
    // Edits the finished package because `construire` would write a document listed twice as two
    // manifest items with one id. Here the single item gets a second spine reference.
    const opf = new TextDecoder()
      .decode(entrees['OPS/livre.opf'])
      .replace('</spine>', '<itemref idref="a"/></spine>');
    entrees['OPS/livre.opf'] = strToU8(opf);
    const livre = await lire(zipSync(entrees));
    // 4 passages of `a`, 3 of `b`, then 4 of `a` again make 11. The anchor is passed at 3 and
    // again at 10, and the later position is the one kept.
    expect(livre.passages).toHaveLength(11);
    expect(livre.chapitres).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Ici', debut: 10 },
    ]);
  });

  it('reads a book whose links hold a malformed "%", each such reference taken as written', async () => {
    // `decodeURIComponent` throws on "%zz" or a lone "%", so one such link could otherwise stop
    // the whole book. Malformed references appear in an anchor, a picture address and a document
    // name.
    const livre = await lire(
      construire({
        documents: [
          { id: 'a', corps: `${paragraphes(3)}<p id="x%zz">Ici</p><img src="img/100%.png"/>` },
          { id: 'b', href: 'b%.xhtml', corps: paragraphes(3, 'Suite') },
        ],
        nav: nav([
          ['a.xhtml#x%zz', 'Ici'],
          ['b%.xhtml', 'Suite'],
        ]),
        manifeste: '<item id="c" href="c.jpg" media-type="image/jpeg" properties="cover-image"/>',
        fichiers: { 'OPS/img/100%.png': octetsImage(9000), 'OPS/c.jpg': octetsImage(100) },
      }),
    );
    // Three paragraphs, then the anchor at 3 and the picture at 4, so the second document opens at
    // 5. The picture has to be counted for this to hold.
    expect(livre.chapitres).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Ici', debut: 3 },
      { titre: 'Suite', debut: 5 },
    ]);
    // The figure can exist only if `img/100%.png` was matched to its archive entry.
    expect(livre.passages.filter((p) => p.type === 'figure')).toHaveLength(1);
  });

  it('reads the NCX when the navigation document gives no entry', async () => {
    // The first label has spaces to trim. The second is empty and points at the same document as
    // the third, so it must be dropped for "Trois" to name that chapter.
    const ncx = `<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/"><navMap>
<navPoint><navLabel><text> Deux </text></navLabel><content src="a.xhtml#y"/></navPoint>
<navPoint><navLabel><text></text></navLabel><content src="b.xhtml"/></navPoint>
<navPoint><navLabel><text>Trois</text></navLabel><content src="b.xhtml"/></navPoint></navMap></ncx>`;
    // The navigation link holds nothing but spaces, so it counts as no entry and the NCX is used.
    // Document `a` has 3 + 1 + 3 passages, which puts "Deux" at 3 and "Trois" at 7.
    const livre = await lire(
      construire({
        documents: [
          { id: 'a', corps: `${paragraphes(3)}<p id="y">B</p>${paragraphes(3)}` },
          { id: 'b', corps: paragraphes(3) },
        ],
        nav: '<nav epub:type="toc"><ol><li><a href="a.xhtml">  </a></li></ol></nav>',
        manifeste: '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>',
        fichiers: { 'OPS/toc.ncx': ncx },
      }),
    );
    expect(livre.chapitres).toEqual([
      { titre: 'Début', debut: 0 },
      { titre: 'Deux', debut: 3 },
      { titre: 'Trois', debut: 7 },
    ]);
  });

  it('takes a lone first picture as cover when large enough, never as a figure', async () => {
    // The first document holds the picture and no text; only the picture's size changes between
    // the two books.
    const avec = (taille: number) =>
      construire({
        documents: [
          { id: 'couv', corps: '<div><img src="images/c.jpg"/></div>' },
          { id: 'a', corps: paragraphes(3) },
        ],
        fichiers: { 'OPS/images/c.jpg': octetsImage(taille) },
      });
    const grand = await lire(avec(15_001));
    expect(grand.couverture).toMatchObject({ type: 'image/jpeg' });
    expect(grand.couverture?.octets).toHaveLength(15_001);
    expect(grand.passages.some((p) => p.type === 'figure')).toBe(false);
    // The limit is strict: 15,001 bytes make a cover and 15,000 do not. The smaller picture is
    // dropped altogether rather than shown as a figure.
    const petit = await lire(avec(15_000));
    expect(petit.couverture).toBeUndefined();
    expect(petit.passages.some((p) => p.type === 'figure')).toBe(false);
  });

  it('keeps a picture used on every chapter opening only at its first two uses, and drops small ones', async () => {
    const ouverture = '<p><img src="orne.png"/></p><p><img src="petit.png"/></p>';
    const documents = ['a', 'b', 'c', 'd'].map((id) => ({
      id,
      corps: `<h1>${id}</h1>${ouverture}${paragraphes(3)}`,
    }));
    // The two sizes sit on either side of the limit: 8,000 bytes is kept and 7,999 dropped. The
    // declared cover settles that role, so neither ornament is taken for it.
    const livre = await lire(
      construire({
        documents,
        manifeste: '<item id="c" href="c.jpg" media-type="image/jpeg" properties="cover-image"/>',
        fichiers: {
          'OPS/c.jpg': octetsImage(100),
          'OPS/orne.png': octetsImage(8_000),
          'OPS/petit.png': octetsImage(7_999),
        },
      }),
    );
    // `orne.png` is used four times and kept twice; `petit.png` adds none. The image count in
    // `mesures` follows the figures kept, not the uses in the file.
    expect(livre.passages.filter((p) => p.type === 'figure')).toHaveLength(2);
    expect(livre.mesures?.images).toBe(2);
    // A declared cover is taken whatever its size.
    expect(livre.couverture).toEqual({ octets: octetsImage(100), type: 'image/jpeg' });
  });

  it('removes a leading figure and keeps its picture as cover when it is large', async () => {
    // At 16,000 bytes the picture is above the 15,000 limit for a cover. It follows a line of
    // text, so this is not the picture-only first page tested above.
    const livre = await lire(
      construire({
        documents: [{ id: 'a', corps: `<p>Titre du livre</p><p><img src="f.png"/></p>${paragraphes(3)}` }],
        fichiers: { 'OPS/f.png': octetsImage(16_000) },
      }),
    );
    expect(livre.passages.some((p) => p.type === 'figure')).toBe(false);
    expect(livre.couverture?.octets).toHaveLength(16_000);
  });

  it.each([
    ['es-ES', 'Lorem ipsum dolor sit amet.', 'es'],
    [
      'en',
      paragraphes(1)
        .replace(/<\/?p>/g, '')
        .repeat(6),
      'fr',
    ],
    ['de', 'Lorem ipsum dolor sit amet.', 'autre'],
  ])('declared language %s with this text gives %s', async (declaree, texte, attendue) => {
    // A declared `es-ES` is cut to its main part and stands when the text gives no evidence
    // against it. Six French sentences outweigh a declared `en`, and `de` falls under `autre`. The
    // sample loses its `<p>` tags because it is wrapped in one here.
    const livre = await lire(
      construire({
        documents: [{ id: 'a', corps: `<p>${texte}</p>` }],
        metadonnees: `<dc:language>${declaree}</dc:language>`,
      }),
    );
    expect(livre.langue).toBe(attendue);
  });

  // The lost "ll" of "intelligent" leaves a gap in the word. Repeated 250 times at 36 characters,
  // it gives 9,000 characters with the damage throughout, enough for the reader to notice it.
  const abime = `<p>${'The intel igent dog sat on the mat. '.repeat(250)}</p>`;

  it('repairs lost double l with the word list of the declared language', async () => {
    const chargeur = vi.fn(async () => new Set(['intelligent']));
    const livre = await lire(
      construire({ documents: [{ id: 'a', corps: abime }], metadonnees: '<dc:language>en-GB</dc:language>' }),
      chargeur,
    );
    // The loader receives the short code `en`, not the declared `en-GB`.
    expect(chargeur).toHaveBeenCalledWith('en');
    expect(livre.mesures?.reparations).toEqual(['ll-perdus']);
    expect(livre.passages[0].html.startsWith('The intelligent dog sat on the mat.')).toBe(true);
  });

  it('reads the book unrepaired when the word list cannot be loaded', async () => {
    // Keeps the expected warning out of the test output and records that it was given.
    const avertissement = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const livre = await lire(construire({ documents: [{ id: 'a', corps: abime }] }), async () => {
      throw new Error('travailleur arrêté');
    });
    // No repair is reported when none was made, so `mesures` stays true to the text the reader
    // sees.
    expect(livre.mesures?.reparations).toEqual([]);
    expect(livre.passages[0].html).toContain('intel igent');
    expect(avertissement).toHaveBeenCalled();
    avertissement.mockRestore();
  });

  it('asks for no word list when the text shows no sign of the damage', async () => {
    const chargeur = vi.fn(async () => new Set<string>());
    await lire(construire({ documents: [{ id: 'a', corps: paragraphes(3) }] }), chargeur);
    // Loading a word list is work an undamaged book should not cost.
    expect(chargeur).not.toHaveBeenCalled();
  });

  it('repairs stray question marks after hyphens in text and table of contents', async () => {
    // Ten damaged hyphens in the first paragraph. The anchor `y` falls on passage 3, so the table
    // of contents has two useful entries and is kept rather than replaced by detected headings.
    const corps = `<p id="x">${'Une porte-?fenêtre. '.repeat(10)}</p>${paragraphes(2)}<p id="y">Fin</p>${paragraphes(2)}`;
    const livre = await lire(
      construire({
        documents: [{ id: 'a', corps }],
        nav: nav([
          ['a.xhtml#x', 'Avant-?propos'],
          ['a.xhtml#y', 'Fin'],
        ]),
      }),
    );
    expect(livre.mesures?.reparations).toEqual(['tirets']);
    expect(livre.passages[0].html).not.toContain('-?');
    // Titles come from the navigation page, not from the passages, so the repair has to be applied
    // to them separately.
    expect(livre.chapitres[0].titre).toBe('Avant-propos');
  });
});

// The folder is looked up while the tests are being collected; where it is absent the group is
// reported as skipped, not failed.
describe.skipIf(!existsSync(CORPUS))('real EPUB 3 samples', () => {
  const corpus = (nom: string) => new Uint8Array(readFileSync(join(CORPUS, nom)));

  it.each([
    [
      'childrens-literature.epub',
      "Children's Literature",
      'en',
      23,
      ['titre', 'THE CONTENTS'],
      'SECTION IV FAIRY STORIES',
    ],
    ['wasteland.epub', 'The Waste Land', 'en', 7, ['titre', 'The Waste Land'], 'T.S. Eliot'],
    ['accessible_epub_3.epub', 'Accessible EPUB 3', 'en', 48, ['titre', 'Accessible EPUB 3'], 'Matt Garrish'],
  ])(
    'reads %s',
    async (nom, titre, langue, nbChapitres, premier, debutDeuxieme) => {
      const livre = await lire(corpus(nom));
      expect(livre).toMatchObject({ titre, langue, chapitresDuFichier: true });
      // The count includes the "Début" chapter placed before the file's first entry, so it is one
      // more than the entries kept from the file.
      expect(livre.chapitres).toHaveLength(nbChapitres);
      expect(livre.chapitres[0]).toEqual({ titre: 'Début', debut: 0 });
      expect([livre.passages[0].type, livre.passages[0].html]).toEqual(premier);
      expect(livre.passages[1]).toMatchObject({ type: 'paragraphe' });
      expect(livre.passages[1].html.startsWith(debutDeuxieme)).toBe(true);
      // The cover page's picture is the cover, not a figure.
      expect(livre.couverture?.type).toMatch(/^image\//);
      for (const p of livre.passages) {
        // Only five inline tags may remain, and without attributes: `<em>` passes, while `<em
        // class="x">` or `<br/>` fails.
        for (const b of p.html.match(/<[^>]*>/g) ?? []) expect(b).toMatch(/^<\/?(?:br|sup|sub|em|strong)>$/);
      }
    },
    30_000,
  );

  it('refuses the fixed-layout comic, which has no text', async () => {
    expect(await refus(lire(corpus('page-blanche.epub')))).toBe(MESSAGE_SANS_TEXTE);
  });
});
