/*
 * Checks how an EPUB made of pictures is read into numbered pages, and how such a book is told
 * from a novel. Books come from fixture files, from small archives built in the test, or from a
 * corpus folder that may be absent, in which case the tests needing it are skipped. They go
 * through the image reader, whose page list, metadata and signals are compared with exact values,
 * and several of those signal sets go on to the verdict. Later groups compare reading from the
 * file with reading from memory, test the early decision that rules a book out, and run the whole
 * job against a database.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import Dexie from 'dexie';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sourceDeTest } from '../../../tests/base';
import { CORPUS_EPUB } from '../../../tests/corpus';
import { fabriquerZip, png, type EntreeFabrique } from '../../../scripts/zipFabrique.mjs';
import { installerDomParser } from '../../../tests/routeImport';
import { ouvrirBaseLecture, type BaseLecture } from '../../core/baseLecture';
import { ErreurComprehensible } from '../../core/erreurs';
import type { Source } from '../../core/types';
import { jugerLivreImages } from '../diagnostic';
import { MESSAGE_EPUB_DRM } from './epub';
import { lireEpubImages, peutEtreLivreImages } from './epubImages';
import { ouvrirEpub } from './paquet';
import { lireEchecsImport } from '../echecs';
import { traiterFichier } from '../fileTraitement';
import type { PageLivreImages } from '../types';

// Node's own Blob (jsdom's cannot be read by byte range), jsdom's parser.
await installerDomParser();
/**
 * One parser serves the whole file. It can only be built here, after the awaited installation
 * above has put DOMParser in place.
 */
const analyseur = new DOMParser();
const FIXTURES = resolve('tests/fixtures/epub-images');
const PAGE_BLANCHE = resolve(CORPUS_EPUB, 'page-blanche.epub');
const octetsFixture = (nom: string) => readFileSync(`${FIXTURES}/${nom}`);
const fixture = (nom: string) => new Blob([octetsFixture(nom)]);
/**
 * The file name defaults to the fixture's own; a test passes another when the book should be known
 * under a different name.
 */
const lire = (nom: string, nomFichier = nom) => lireEpubImages(fixture(nom), analyseur, nomFichier);
const archive = (entrees: EntreeFabrique[]) => new Blob([fabriquerZip(entrees) as BlobPart]);
/**
 * Flattens each page into a row of number, entry name, width, height, type and text, so that a
 * whole book compares with a plain table. An undefined in the last place means that the page
 * carries no text.
 */
const resume = (pages: PageLivreImages[]) =>
  pages.map((p) => [p.numero, p.entree?.nom, p.largeur, p.hauteur, p.type, p.texte]);

/**
 * The package path stands on the second rootfile, so every book built on this container is
 * readable only if the reader ends up at p.opf and does not stop at the first element.
 */
const CONTENEUR =
  '<container><rootfiles><rootfile full-path="" /><rootfile full-path="p.opf"/></rootfiles></container>';
/** A one-page EPUB whose package is p.opf, with the given metadata and spine attributes. */
const mini = (metadonnees: string, spine = '', page = '<img src="i.png"/>') =>
  archive([
    { nom: 'META-INF/container.xml', donnees: CONTENEUR },
    {
      nom: 'p.opf',
      donnees: `<package xmlns="http://www.idpf.org/2007/opf" xmlns:dc="http://purl.org/dc/elements/1.1/">
<metadata>${metadonnees}</metadata>
<manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest>
<spine${spine}><itemref idref="a"/></spine></package>`,
    },
    { nom: 'a.xhtml', donnees: `<html xmlns="http://www.w3.org/1999/xhtml"><body>${page}</body></html>` },
    { nom: 'i.png', donnees: png(500, 700) },
  ]);

describe('lireEpubImages on generated books', () => {
  it('reads a fixed-layout comic: one page per document, its largest picture, metadata of the package', async () => {
    const resultat = await lire('fixe.epub', 'nuit.epub');
    expect(resultat).toBeDefined();
    const { livre, indices } = resultat!;
    expect(livre.pages).toHaveLength(24);
    // The first document also holds a logo, an embedded picture and a missing one.
    expect(resume(livre.pages.slice(0, 5))).toEqual([
      [1, 'OPS/images/p01.png', 600, 901, 'image/png', undefined],
      [2, 'OPS/images/p02.png', 600, 902, 'image/png', undefined],
      [3, 'OPS/images/p03.png', 600, 903, 'image/png', undefined],
      [4, 'OPS/images/p04.png', 600, 904, 'image/png', undefined],
      [5, 'OPS/images/p05.png', 600, 905, 'image/png', 'Fin'],
    ]);
    // Numbers must run from 1 to 24 without a gap, beyond the five pages spelled out above.
    expect(livre.pages.map((p) => p.numero)).toEqual(Array.from({ length: 24 }, (_v, i) => i + 1));
    // Pages and cover are taken out because they have their own checks. What remains is compared
    // whole, so an unexpected metadata field with a value fails the test too.
    const { pages: _pages, couverture, ...metadonnees } = livre;
    expect(metadonnees).toEqual({
      titre: 'Chats 3 – La Nuit des chats',
      auteur: 'Ana Lune, Paul Roc',
      serie: { nom: 'Chats', numero: '3' },
      langue: 'fr',
      sensLecture: 'droite-gauche',
    });
    // The expected bytes are unpacked by fflate, independently of the reader under test. The cover
    // is the first page's picture, not the logo that shares its document.
    expect(couverture).toEqual({ octets: octetsDe('fixe.epub', 'OPS/images/p01.png'), type: 'image/png' });
    // The script's words are not page text: "Fin" alone gives one capital in three letters.
    expect(indices).toEqual({
      format: 'epub',
      pages: 24,
      pagesImage: 24,
      caracteresParPage: 0,
      prePagine: true,
      pagesAvecImage: 24,
      capitales: 0.33,
      metadonnees: ['droite-gauche'],
    });
    // The signals are fed to the real judge, so a change in either the reader or the judge that
    // breaks their agreement shows up here.
    expect(jugerLivreImages(indices).verdict).toBe('images');
  });

  it('reads a spine of pictures, skipping an unknown idref and measuring a header past 64 KiB', async () => {
    const { livre, indices } = (await lire('spine-images.epub'))!;
    expect(resume(livre.pages)).toEqual(
      Array.from({ length: 10 }, (_v, i) => {
        // Names count from 01 while i counts from 0. Heights rise by one per page, except at the
        // fifth: i = 3 gives i04.jpg at 1204, i = 4 gives i05.jpg at 1250, and i = 5 gives i06.jpg
        // at 1206. A swapped or repeated page would therefore show in the height as well as in the
        // name.
        const n = String(i + 1).padStart(2, '0');
        return [i + 1, `OPS/i${n}.jpg`, 800, i === 4 ? 1250 : 1201 + i, 'image/jpeg', undefined];
      }),
    );
    expect(livre.titre).toBe('Voyages 3.5');
    // The number is kept as text, so a volume such as 3.5 keeps its decimal part.
    expect(livre.serie).toEqual({ nom: 'Voyages', numero: '3.5' });
    expect(livre.sensLecture).toBeUndefined();
    expect(livre.couverture?.type).toBe('image/jpeg');
    // The book does not declare a fixed layout, yet it must still be judged a picture book on its
    // ten picture pages out of ten.
    expect(indices).toMatchObject({ pages: 10, pagesImage: 10, prePagine: false, metadonnees: ['mot-bd'] });
    expect(jugerLivreImages(indices).verdict).toBe('images');
  });

  it('answers a novel with an empty page list and the signals of a text book', async () => {
    const { livre, indices } = (await lire('roman.epub'))!;
    // The comparison ignores undefined fields but not filled ones: a cover, an author or a series
    // found for this novel would fail it. The single picture counted below must not become a page
    // either.
    expect(livre).toEqual({ titre: 'La Pluie', langue: 'fr', pages: [] });
    expect(indices).toMatchObject({ pages: 31, pagesImage: 1, pagesAvecImage: 1, prePagine: false });
    expect(indices.caracteresParPage).toBeGreaterThan(400);
    expect(jugerLivreImages(indices).verdict).toBe('texte');
  });

  it('keeps the balloon text of a scanned comic with its scans and drops the scanning notices', async () => {
    const { livre, indices } = (await lire('bd-scannee.epub'))!;
    // Four rows are written out and nine are generated, thirteen pages in all. In the generated
    // ones i = 0 gives page 5, s05.png, height 2805, and i = 8 gives page 13, s13.png, height 2813
    // with the text "BIS". The heights differ so that text attached to the wrong scan cannot go
    // unnoticed.
    expect(resume(livre.pages)).toEqual([
      // The title page has no picture: its text waits for the first scan; the logo is no page.
      [1, 'OPS/s01.png', 2000, 2801, 'image/png', 'LES PIRATESDU CIEL BONJOUR !'],
      [2, 'OPS/s02.png', 2000, 2802, 'image/png', 'AÏE !'],
      // A spread gives two pages; the unreadable scan after it hands its text to the last one.
      [3, 'OPS/s03.png', 2000, 2803, 'image/png', undefined],
      [4, 'OPS/s03b.png', 2000, 2900, 'image/png', 'OUF'],
      ...['EN AVANT !', 'HOP', 'ZUT', 'VITE', 'ICI', 'NON', 'OUI', 'FIN', 'BIS'].map((texte, i) => [
        5 + i,
        `OPS/s${String(5 + i).padStart(2, '0')}.png`,
        2000,
        2805 + i,
        'image/png',
        texte,
      ]),
    ]);
    // The navigation document counts as a page but not in the letter case; the accuracy
    // notices are gone, else their lower case would pull the share of capitals down.
    expect(indices).toMatchObject({
      pages: 16,
      pagesImage: 13,
      pagesAvecImage: 13,
      prePagine: false,
      capitales: 1,
    });
    // The list is compared whole: this one reason must be given, with no other beside it.
    expect(jugerLivreImages(indices).raisons).toEqual([
      'EPUB de BD scannée : pages en images, texte des bulles en capitales',
    ]);
  });
});

describe('lireEpubImages on packages of every kind', () => {
  // Each row states only what departs from the defaults: no fixed layout and no reading direction.
  // The left-to-right row expects an empty object because that direction is the default and must
  // leave no trace.
  it.each([
    ['the name fixed-layout', '<meta name="fixed-layout" content="true"/>', '', { prePagine: true }],
    ['primary-writing-mode', '<meta name="primary-writing-mode" content="vertical-rl"/>', '', { rtl: true }],
    ['page-progression-direction', '', ' page-progression-direction="rtl"', { rtl: true }],
    ['a left-to-right spine', '', ' page-progression-direction="ltr"', {}],
  ])('%s', async (_cas, metadonnees, spine, attendu: { prePagine?: boolean; rtl?: boolean }) => {
    // The reader answers undefined for a file it cannot read. The "!" only quiets the type check,
    // so in that case the destructuring throws and the test fails.
    const { livre, indices } = (await lireEpubImages(mini(metadonnees, spine), analyseur))!;
    expect(indices.prePagine).toBe(attendu.prePagine ?? false);
    expect(livre.sensLecture).toBe(attendu.rtl ? 'droite-gauche' : undefined);
    // The direction is reported twice, on the book and among the signals, and the two must agree.
    expect(indices.metadonnees.includes('droite-gauche')).toBe(attendu.rtl ?? false);
  });

  // Zeros are dropped only as an empty decimal part: 3.0 becomes 3 and 12.000 becomes 12, while 10
  // must keep its zero and 3.5 its fraction.
  it.each([
    ['3.0', '3'],
    ['3.5', '3.5'],
    ['12.000', '12'],
    ['10', '10'],
  ])('a series index of %s is number %s', async (index, numero) => {
    const meta = `<dc:title>Le col</dc:title><meta name="calibre:series" content="Sommets"/>
<meta name="calibre:series_index" content="${index}"/>`;
    const { livre } = (await lireEpubImages(mini(meta), analyseur))!;
    expect(livre.serie).toEqual({ nom: 'Sommets', numero });
    // The title is composed from series, number and the book's own title, with the number already
    // simplified: an index of 3.0 gives "Sommets 3 – Le col".
    expect(livre.titre).toBe(`Sommets ${numero} – Le col`);
  });

  it('drops a whole document that starts with the production notice, whatever follows', async () => {
    const page = ` <p>This book was produced in EPUB format by the Internet Archive.</p>
<img src="i.png"/><p>Une longue introduction écrite en minuscules, bien plus de vingt lettres.</p>`;
    // Only the text is dropped. The picture of the same document still makes a page, hence one
    // picture page with zero characters, although a long lower-case paragraph follows the notice.
    const { livre, indices } = (await lireEpubImages(mini('', '', page), analyseur))!;
    expect(indices).toMatchObject({ pagesImage: 1, caracteresParPage: 0 });
    expect(livre.pages[0].texte).toBeUndefined();
  });

  it('takes the later of two entries of the same name, as the archive directory does', async () => {
    // The two pictures differ in size, so the measured 800 by 1000 tells which entry was read. The
    // container is reduced to one element bearing full-path: the reader must find the path
    // whatever the element is called.
    const entrees = [
      { nom: 'META-INF/container.xml', donnees: '<x full-path="p.opf"/>' },
      {
        nom: 'p.opf',
        donnees:
          '<package><manifest><item id="i" href="i.png" media-type="image/png"/></manifest><spine><itemref idref="i"/></spine></package>',
      },
      { nom: 'i.png', donnees: png(10, 10) },
      { nom: 'i.png', donnees: png(800, 1000) },
    ];
    const { livre } = (await lireEpubImages(archive(entrees), analyseur))!;
    expect(resume(livre.pages)).toEqual([[1, 'i.png', 800, 1000, 'image/png', undefined]]);
  });

  it('finds a picture whose reference holds a malformed "%" under the name as written', async () => {
    // Neither "%zz" nor "%.p" is a valid escape, and decodeURIComponent throws on such input. Both
    // the page's path and the picture's path contain one, so each lookup must fall back on the raw
    // name.
    const entrees = [
      { nom: 'META-INF/container.xml', donnees: '<x full-path="p.opf"/>' },
      {
        nom: 'p.opf',
        donnees:
          '<package><manifest><item id="a" href="a%zz.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine></package>',
      },
      { nom: 'a%zz.xhtml', donnees: '<html><body><img src="100%.png"/></body></html>' },
      { nom: '100%.png', donnees: png(600, 800) },
    ];
    const { livre } = (await lireEpubImages(archive(entrees), analyseur))!;
    expect(resume(livre.pages)).toEqual([[1, '100%.png', 600, 800, 'image/png', undefined]]);
  });

  it('reads an XHTML page that is not well-formed as HTML', async () => {
    const { livre } = (await lireEpubImages(mini('', '', '<img src="i.png"><br><p>Là'), analyseur))!;
    // The unclosed tags make a strict XML parse fail, yet picture and text must both come through.
    // The type image/png cannot come from the manifest here, since it lists only the page.
    expect(resume(livre.pages)).toEqual([[1, 'i.png', 500, 700, 'image/png', 'Là']]);
  });
});

describe('lireEpubImages on what cannot be read this way', () => {
  // This package is readable, only empty. The rows below that use it unchanged therefore fail
  // because of their container, and the empty-spine test shows the same package accepted behind a
  // correct one.
  const paquet = { nom: 'p.opf', donnees: '<package><manifest/><spine/></package>' };
  it.each([
    ['a cut archive', fixture('tronque.epub')],
    ['a file that is no archive', new Blob(['pas une archive'])],
    ['no container', archive([paquet])],
    [
      'a container without a path',
      archive([{ nom: 'META-INF/container.xml', donnees: '<container/>' }, paquet]),
    ],
    [
      'a container pointing to no package',
      archive([{ nom: 'META-INF/container.xml', donnees: '<x full-path="absent.opf"/>' }, paquet]),
    ],
    [
      'a package that cannot be extracted',
      archive([
        { nom: 'META-INF/container.xml', donnees: '<x full-path="p.opf"/>' },
        { ...paquet, methode: 12 },
      ]),
    ],
  ])('%s answers nothing', async (_cas, fichier) => {
    // These cases resolve to undefined and do not reject, which sets them apart from a protected
    // book, whose reading rejects with a message for the user.
    await expect(lireEpubImages(fichier, analyseur)).resolves.toBeUndefined();
  });

  it('an empty spine gives a book without pages, not a failure', async () => {
    const fichier = archive([{ nom: 'META-INF/container.xml', donnees: '<x full-path="p.opf"/>' }, paquet]);
    const resultat = await lireEpubImages(fichier, analyseur);
    expect(resultat?.livre.pages).toEqual([]);
    // With no pages the average must be 0; a plain division of zero by zero would give NaN and
    // fail this comparison.
    expect(resultat?.indices).toMatchObject({ pages: 0, pagesImage: 0, caracteresParPage: 0 });
  });
});

describe('lireEpubImages on a book protected by DRM', () => {
  const chiffrement = (algorithme: string) =>
    `<encryption xmlns:enc="http://www.w3.org/2001/04/xmlenc#"><enc:EncryptedData><enc:EncryptionMethod Algorithm="${algorithme}"/></enc:EncryptedData></encryption>`;
  /** The generated fixed-layout comic with one more entry under META-INF. */
  const avec = (nom: string, donnees: string) =>
    new Blob([zipSync({ ...unzipSync(octetsFixture('fixe.epub')), [nom]: strToU8(donnees) })]);

  // Two independent signs are tried: the presence of a rights file, whatever it contains, and an
  // encryption entry with an algorithm that is not used for fonts.
  it.each([
    ['an empty rights file', 'META-INF/rights.xml', ''],
    [
      'an encryption other than font mangling',
      'META-INF/encryption.xml',
      chiffrement('http://www.w3.org/2001/04/xmlenc#aes128-cbc'),
    ],
  ])(
    'refuses a comic with %s with the DRM message, from the file and from memory',
    async (_cas, nom, donnees) => {
      const fichier = avec(nom, donnees);
      await expect(lireEpubImages(fichier, analyseur)).rejects.toThrow(MESSAGE_EPUB_DRM);
      // The same bytes are opened in memory and passed as the fourth argument, so the refusal must
      // hold on that route as well as when reading from the Blob.
      const ouvert = ouvrirEpub(new Uint8Array(await fichier.arrayBuffer()), analyseur);
      await expect(lireEpubImages(fichier, analyseur, '', ouvert)).rejects.toBeInstanceOf(
        ErreurComprehensible,
      );
    },
  );

  // The mere presence of encryption.xml must not refuse a book; the algorithm it names decides.
  // All 24 pages are still expected.
  it('reads a comic whose only encryption is font mangling', async () => {
    const fichier = avec('META-INF/encryption.xml', chiffrement('http://www.idpf.org/2008/embedding'));
    expect((await lireEpubImages(fichier, analyseur))?.livre.pages).toHaveLength(24);
  });
});

describe.skipIf(!existsSync(PAGE_BLANCHE))('the fixed-layout sample page-blanche.epub', () => {
  it('is a book of nine pages, its cover first, read left to right', async () => {
    const { livre, indices } = (await lireEpubImages(
      new Blob([readFileSync(PAGE_BLANCHE)]),
      analyseur,
      'page-blanche.epub',
    ))!;
    // The blank second page of the spine holds no picture and is left out.
    expect(livre.pages.map((p) => p.entree?.nom.split('/').pop())).toEqual([
      'cover.jpg',
      ...Array.from({ length: 8 }, (_v, i) => `PageBlanche_Page_00${i + 1}.jpg`),
    ]);
    // Each page is checked, so one page with other dimensions or with stray text is enough to
    // fail.
    for (const p of livre.pages)
      expect([p.largeur, p.hauteur, p.type, p.texte]).toEqual([1200, 1577, 'image/jpeg', undefined]);
    expect(livre).toMatchObject({ titre: 'Page Blanche', auteur: 'Boulet, Bagieu Pénélope', langue: 'fr' });
    expect(livre.sensLecture).toBeUndefined();
    expect(livre.couverture?.type).toBe('image/jpeg');
    // The exact length shows that the cover is the complete picture and not just the header needed
    // to measure it.
    expect(livre.couverture?.octets.length).toBe(455_763);
    expect(livre.couverture?.octets.subarray(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    // Ten spine pages but nine with a picture: the blank one still counts in the total, although
    // it is left out of the book.
    expect(indices).toEqual({
      format: 'epub',
      pages: 10,
      pagesImage: 9,
      caracteresParPage: 0,
      prePagine: true,
      pagesAvecImage: 9,
      capitales: 0,
      metadonnees: [],
    });
    expect(jugerLivreImages(indices)).toEqual({
      verdict: 'images',
      raisons: ['EPUB à mise en page fixe, pages en images'],
    });
  });
});

/** Every fixture EPUB and corpus book. */
const livres = [
  ...readdirSync(FIXTURES).map((n) => `${FIXTURES}/${n}`),
  ...readdirSync(resolve('tests/fixtures/epub')).map((n) => resolve('tests/fixtures/epub', n)),
  ...(existsSync(CORPUS_EPUB) ? readdirSync(CORPUS_EPUB).filter((n) => n.endsWith('.epub')) : []).map((n) =>
    resolve(CORPUS_EPUB, n),
  ),
];

describe('lireEpubImages from the archive the job holds in memory', () => {
  it.each(livres.map((chemin) => [basename(chemin), chemin]))(
    '%s: the same book as read from the stored file',
    async (nom, chemin) => {
      const octets = new Uint8Array(readFileSync(chemin));
      let ouvert;
      try {
        ouvert = ouvrirEpub(octets, analyseur);
      } catch {
        // An archive that cannot be opened in memory leaves nothing to compare, so the case ends
        // here and passes.
        return;
      }
      const fichier = new Blob([octets]);
      // A refusal (a protected book) must be the same refusal both ways.
      const issue = (lecture: Promise<unknown>) => lecture.catch((e: Error) => ({ refus: e.message }));
      // The reading from the file alone sets the expectation. A rejection becomes an object
      // holding its message, so pages, undefined and refusals all go through the same equality
      // check.
      const attendu = await issue(lireEpubImages(fichier, analyseur, nom));
      expect(await issue(lireEpubImages(fichier, analyseur, nom, ouvert))).toEqual(attendu);
    },
  );

  it('reads from the stored file a text whose checksum the archive in memory refuses', async () => {
    // The changed byte is found by searching the finished archive for plain "Zut", which works
    // only because this entry is stored uncompressed.
    const zip = fabriquerZip([
      { nom: 'META-INF/container.xml', donnees: CONTENEUR },
      {
        nom: 'p.opf',
        donnees: `<package><manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/>
<item id="i" href="i.png" media-type="image/png"/></manifest><spine><itemref idref="a"/></spine></package>`,
      },
      {
        nom: 'a.xhtml',
        donnees:
          '<html xmlns="http://www.w3.org/1999/xhtml"><body><img src="i.png"/><p>Zut</p></body></html>',
      },
      { nom: 'i.png', donnees: png(500, 700) },
    ]);
    // One byte of the page's text changed: its checksum no longer matches.
    const position = Buffer.from(zip).indexOf('Zut');
    // "Z" has code 90, so the byte becomes 91, which is "[", and the page reads "[ut". The length
    // stays the same and the recorded checksum is left as it was.
    zip[position] = 'Z'.charCodeAt(0) + 1;
    const ouvert = ouvrirEpub(zip, analyseur);
    // Confirms the premise first: without this refusal from memory, the comparison below would not
    // exercise the fallback to the stored file.
    expect(() => ouvert.texte('a.xhtml')).toThrow();
    const fichier = new Blob([zip as BlobPart]);
    const lu = await lireEpubImages(fichier, analyseur, '', ouvert);
    expect(lu).toEqual(await lireEpubImages(fichier, analyseur));
    expect(lu!.livre.pages[0].texte).toBe('[ut');
  });
});

describe('peutEtreLivreImages, the decision taken before any parse', () => {
  // Ruling a book out must never change what the image reader would have answered.
  it.each(livres.map((chemin) => [basename(chemin), chemin]))(
    '%s: ruled out only when the image reader finds no page',
    async (_nom, chemin) => {
      const octets = new Uint8Array(readFileSync(chemin));
      // Stays true when the opening throws, so the final check does not apply to an archive about
      // which no decision could be taken.
      let possible = true;
      try {
        possible = await peutEtreLivreImages(ouvrirEpub(octets, analyseur));
      } catch {
        // an archive that cannot be opened is left to the readers
      }
      // A protected book is refused whatever the decision: it yields no page either way.
      const lu = await lireEpubImages(new Blob([octets]), analyseur).catch((e: unknown) => {
        // Only a refusal meant for the user is tolerated; any other error fails the test here.
        expect(e).toBeInstanceOf(ErreurComprehensible);
        return undefined;
      });
      // The rule runs one way. A book ruled out must have no pages, but a book kept as possible
      // may still turn out to have none, at the cost of a needless read.
      if (!possible) expect(lu?.livre.pages ?? []).toEqual([]);
    },
  );

  const page = (corps: string) => `<html xmlns="http://www.w3.org/1999/xhtml"><body>${corps}</body></html>`;
  /** A book whose spine lists the pages given, in order. */
  const livre = (pages: { type?: string; donnees: string }[]) =>
    ouvrirEpub(
      fabriquerZip([
        { nom: 'META-INF/container.xml', donnees: CONTENEUR },
        {
          nom: 'p.opf',
          donnees: `<package><manifest>${pages
            .map(
              (p, i) =>
                `<item id="d${i}" href="d${i}.xhtml" media-type="${p.type ?? 'application/xhtml+xml'}"/>`,
            )
            .join(
              '',
            )}</manifest><spine>${pages.map((_p, i) => `<itemref idref="d${i}"/>`).join('')}</spine></package>`,
        },
        ...pages.map((p, i) => ({ nom: `d${i}.xhtml`, donnees: p.donnees })),
        { nom: 'i.png', donnees: png(500, 700) },
      ]),
      analyseur,
    );
  const texte = { donnees: page('<p>Il était une fois.</p>') };
  const image = { donnees: page('<img src="i.png"/>') };
  // The rows place the limit between one picture page in three, answered false, and four in five,
  // answered true. Pictures written with a prefix or through an entity must count, since
  // overlooking them would rule out a real picture book. A body tag inside a comment must not make
  // its document weigh as a page of text.
  it.each([
    ['no picture anywhere', [texte, texte], false],
    ['one picture page in five', [image, texte, texte, texte, texte], false],
    ['four picture pages to one of text', [image, image, image, image, texte], true],
    [
      'a picture in another spelling',
      [...Array(4).fill({ donnees: page('<svg:image xlink:href="i.png"/>') }), texte],
      true,
    ],
    [
      'pictures an entity may write',
      [...Array(4).fill({ donnees: '<!DOCTYPE html [<!ENTITY i "<img/>">]>' + page('&i;') }), texte],
      true,
    ],
    ['an XHTML body only inside a comment', [image, { donnees: '<html><!-- <body> --></html>' }], true],
    ['an HTML page always has a body', [image, { type: 'text/html', donnees: '<p>x</p>' }, texte], false],
  ] as const)('%s: %s', async (_cas, pages, attendu) => {
    // The rows are read-only tuples because of "as const"; the spread makes the mutable array that
    // the helper's parameter asks for.
    expect(await peutEtreLivreImages(livre([...pages]))).toBe(attendu);
  });
});

describe('the processing job with an automatic display', () => {
  let base: BaseLecture;
  let n = 0;
  beforeEach(() => {
    // The counter gives each test a database of its own name, so records left by one cannot be
    // seen by the next.
    base = ouvrirBaseLecture(`epub-images-${n++}`);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The connection is closed before the deletion, which an open one could hold up.
    base.close();
    await Dexie.delete(base.name);
  });
  // The tests process and read back the record under the key "s", so the source built here has to
  // carry that identifier.
  const source = (nomFichier: string): Source =>
    sourceDeTest({ titre: nomFichier, nomFichier, etape: 'En attente' });
  // The text reader is replaced by a spy that throws, so a picture book sent to it by mistake
  // cannot end up ready. A new object for each test starts the call count at zero.
  const dependances = () => ({
    base,
    creerAnalyseurDom: () => analyseur,
    lireEpub: vi.fn(async () => {
      throw new Error('lu en texte');
    }),
  });

  it.skipIf(!existsSync(PAGE_BLANCHE))('turns page-blanche.epub into a page-image book', async () => {
    await base.sources.put(source('page-blanche.epub'));
    const d = dependances();
    await traiterFichier('s', new Blob([readFileSync(PAGE_BLANCHE)]), 'epub', false, d);
    expect(d.lireEpub).not.toHaveBeenCalled();
    const livre = await base.sources.get('s');
    expect(livre).toMatchObject({ etat: 'pret', affichage: 'images', nbPages: 9, categorie: 'bd' });
    expect(livre?.diagnostic?.livreImages?.verdict).toBe('images');
    expect(livre?.couverture?.size).toBeGreaterThan(0);
    // The pages are sorted by number because a query on sourceId does not promise that order. The
    // cover comes first, so the file numbers lag by one: page 2 is PageBlanche_Page_001.jpg.
    const pages = await base.pagesImages.where('sourceId').equals('s').sortBy('numero');
    expect(pages.map((p) => [p.numero, p.largeur, p.hauteur, p.entree?.nom])).toEqual(
      ['cover', ...Array.from({ length: 8 }, (_v, i) => `PageBlanche_Page_00${i + 1}`)].map((nom, i) => [
        i + 1,
        1200,
        1577,
        `EPUB/Image/${nom}.jpg`,
      ]),
    );
  });

  it('saves a generated fixed-layout comic with its direction and series', async () => {
    await base.sources.put(source('nuit.epub'));
    const d = dependances();
    await traiterFichier('s', fixture('fixe.epub'), 'epub', false, d);
    expect(d.lireEpub).not.toHaveBeenCalled();
    expect(await base.sources.get('s')).toMatchObject({
      etat: 'pret',
      affichage: 'images',
      nbPages: 24,
      sensLecture: 'droite-gauche',
      serie: { nom: 'Chats', numero: '3' },
    });
    expect(await base.pagesImages.where('sourceId').equals('s').count()).toBe(24);
  });

  it('refuses a comic protected by DRM with the DRM message, as a novel is', async () => {
    await base.sources.put(source('nuit.epub'));
    const entrees = { ...unzipSync(octetsFixture('fixe.epub')), 'META-INF/rights.xml': new Uint8Array(0) };
    // The throwing reader is left out of the dependencies, so the message found at the end cannot
    // be blamed on the substitute.
    const { lireEpub: _texte, ...sansLecteurFactice } = dependances();
    await traiterFichier('s', new File([zipSync(entrees)], 'nuit.epub'), 'epub', false, sansLecteurFactice);
    // A refusal leaves nothing behind: the source record stored above is gone, no page is saved,
    // and the reason survives only in the list of import failures.
    expect(await base.sources.get('s')).toBeUndefined();
    expect(await base.pagesImages.count()).toBe(0);
    expect(lireEchecsImport().map((e) => e.message)).toContain(MESSAGE_EPUB_DRM);
  });

  it('hands a novel to the text reader', async () => {
    await base.sources.put(source('roman.epub'));
    const d = dependances();
    await traiterFichier('s', fixture('roman.epub'), 'epub', false, d);
    // One call proves the hand-over. The substitute throws, yet the awaited job must not reject,
    // so it has to deal with a reader's failure itself.
    expect(d.lireEpub).toHaveBeenCalledTimes(1);
    expect(await base.pagesImages.count()).toBe(0);
  });
});

/** The stored bytes of one entry of a fixture (its pictures are stored or deflated). */
function octetsDe(nom: string, chemin: string): Uint8Array {
  // The filter unpacks only the requested entry. A name that is not in the archive gives undefined
  // in spite of the declared return type.
  return unzipSync(octetsFixture(nom), { filter: (f) => f.name === chemin })[chemin];
}
