/*
 * Tests the EPUB export by writing a small book into a test database, exporting it and unpacking
 * the archive. Most cases then compare entry names, package data or page markup with exact
 * expected text. One case sends the archive back through the import to check that text and
 * chapters survive the round trip. A last group runs an external validator on whole books, and is
 * skipped when the machine lacks it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseParTest, sourceDeTest } from '../../../tests/base';
import type { Passage, Source } from '../../core/types';
import { lireEpub } from '../../import/epub/epub';
import { ErreurCopieInterdite } from '../restrictionCopie';
import { echapperXml } from '../../import/epub/ecrireEpub';
import { exporterEpub, extensionImage, imageLisible, versXhtml } from './exporterEpub';

// Under Node with jsdom's parser and serialiser: the archive is read back as Blobs, which
// jsdom's own Blob cannot do.
beforeAll(async () => {
  // The module name sits in a variable, so neither TypeScript nor Vite resolves it ahead of time.
  // The cast below supplies the only types the tests need.
  const nom = 'jsdom';
  const { JSDOM } = (await import(/* @vite-ignore */ nom)) as {
    JSDOM: new (html: string) => {
      window: { DOMParser: typeof DOMParser; XMLSerializer: typeof XMLSerializer };
    };
  };
  const fenetre = new JSDOM('').window;
  // Node has neither of these globals. They must be set before any test runs, since the tests also
  // call `new DOMParser()` themselves.
  globalThis.DOMParser = fenetre.DOMParser;
  globalThis.XMLSerializer = fenetre.XMLSerializer;
});

const base = baseParTest('export-epub');
/**
 * Has the form of a UUID because the package writes it after "urn:uuid:". All books here share it,
 * as do their passages and figures.
 */
const ID = '5b0c8f3e-2a51-4d7e-9c61-0f4e2b7a9d13';
/**
 * Months count from zero, so 11 is December. The 123 milliseconds are there to be dropped: the
 * package must say 2026-12-26T14:05:09Z.
 */
const QUAND = new Date(Date.UTC(2026, 11, 26, 14, 5, 9, 123));

/**
 * Serves for covers and figures. Some tests wrap it in a Blob without a type, so that the export
 * has to tell the kind of picture from the bytes.
 */
const PNG = Uint8Array.from([
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...[0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 0x1f, 0x15, 0xc4, 0x89],
  ...[0, 0, 0, 13, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0, 0x1f, 0, 5, 0, 1, 0xff],
  ...[0x89, 0x99, 0x3d, 0x1d, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82],
]);
// A white pixel, made by ImageMagick: convert -size 1x1 xc:white -strip -quality 50 jpg:-
const JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAB//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AQH//2Q==',
  ),
  (c) => c.charCodeAt(0),
);

type Morceau = Pick<Passage, 'type' | 'html'> & { niveau?: number };
const texte = (html: string): Morceau => ({ type: 'paragraphe', html });

/**
 * Stores a book and returns its source for `exporter`. A piece's index in the array is its
 * `ordre`, and `figures` uses the same numbers as keys: key 4 is the picture of the fifth piece.
 */
async function livre(champs: Partial<Source>, morceaux: Morceau[], figures: Record<number, Blob> = {}) {
  const source = sourceDeTest({ id: ID, etat: 'pret', nbPassages: morceaux.length, ...champs });
  await base.sources.put(source);
  // Every passage is stored with `chapitre` 0, so the page breaks the tests expect can only come
  // from the `debut` values in the source's chapters.
  await base.passages.bulkPut(
    morceaux.map((m, ordre) => ({ proprietaire: 'moi', sourceId: ID, ordre, chapitre: 0, ...m })),
  );
  // `Object.entries` gives keys as strings, so they are turned back into numbers to match the
  // numeric `ordre` of the passages.
  await base.figures.bulkPut(
    Object.entries(figures).map(([ordre, blob]) => ({
      proprietaire: 'moi',
      sourceId: ID,
      ordre: Number(ordre),
      blob,
    })),
  );
  return source;
}

/**
 * Exports with a fixed date, so that the package text can be compared exactly, then opens the
 * archive for the assertions.
 */
async function exporter(source: Source) {
  const blob = await exporterEpub(source, { base, quand: QUAND });
  const octets = new Uint8Array(await blob.arrayBuffer());
  const noms: string[] = [];
  const entrees = unzipSync(octets, {
    // fflate calls this once for each entry, in the archive's own order, which is how `noms` comes
    // to record that order. The check inside means that every test using this helper also requires
    // entries stored without compression.
    filter: (f) => {
      noms.push(f.name);
      expect(f.compression).toBe(0);
      return true;
    },
  });
  const lire = (nom: string) => strFromU8(entrees[nom]);
  return { blob, octets, noms, entrees, lire };
}

const paragraphes = (n: number, mot: string) =>
  Array.from({ length: n }, (_v, i) =>
    texte(`${mot} ${i} : une phrase ordinaire du livre, assez longue pour compter.`),
  );

describe('the entries', () => {
  // "Vide" starts at 3 and so does the next chapter, so it holds no passage and gets no page. The
  // number 2 is skipped rather than reused: passages 0 to 2 go to chapitre-1, and 3 and 4 to
  // chapitre-3.
  it('come in their order, with the cover first in the spine and chapter numbers skipping empty chapters', async () => {
    const source = await livre(
      {
        titre: 'Le livre',
        auteur: 'Ana Autrice',
        langue: 'fr',
        couverture: new Blob([PNG], { type: 'image/png' }),
        chapitres: [
          { titre: 'Un', debut: 0 },
          { titre: 'Vide', debut: 3 },
          { titre: 'Trois', debut: 3 },
        ],
      },
      [
        texte('a'),
        { type: 'figure', html: 'Légende <em>fine</em>' },
        texte('b'),
        texte('c'),
        { type: 'figure', html: '' },
      ],
      { 1: new Blob([JPEG], { type: 'image/jpeg' }), 4: new Blob([PNG]) },
    );
    const { blob, noms, lire } = await exporter(source);
    expect(blob.type).toBe('application/epub+zip');
    // The order matters: `mimetype` has to be the first entry of an EPUB. Each picture comes just
    // before the page that shows it, and a figure is named after its passage's `ordre`, not after
    // a running count.
    expect(noms).toEqual([
      'mimetype',
      'META-INF/container.xml',
      'OEBPS/style.css',
      'OEBPS/images/couverture.png',
      'OEBPS/couverture.xhtml',
      'OEBPS/images/figure-1.jpg',
      'OEBPS/chapitre-1.xhtml',
      'OEBPS/images/figure-4.png',
      'OEBPS/chapitre-3.xhtml',
      'OEBPS/nav.xhtml',
      'OEBPS/content.opf',
    ]);
    expect(lire('mimetype')).toBe('application/epub+zip');
    const opf = lire('OEBPS/content.opf');
    expect(opf).toContain('<dc:identifier id="id">urn:uuid:' + ID + '</dc:identifier>');
    expect(opf).toContain('<meta property="dcterms:modified">2026-12-26T14:05:09Z</meta>');
    expect(opf).toContain('<meta name="cover" content="image-couverture"/>');
    expect(opf).toContain('<dc:creator>Ana Autrice</dc:creator>');
    expect(opf).toMatch(
      /<item id="image-couverture" href="images\/couverture.png" media-type="image\/png" properties="cover-image"\/>/,
    );
    // A picture stored without a type is listed by what its bytes are.
    expect(opf).toContain('<item id="figure-4" href="images/figure-4.png" media-type="image/png"/>');
    // The table of contents is listed second here although its file is written near the end of the
    // archive. The mimetype, the container and the package itself are not listed.
    expect([...opf.matchAll(/<item id="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'style',
      'nav',
      'image-couverture',
      'couverture',
      'figure-1',
      'chapitre-1',
      'figure-4',
      'chapitre-3',
    ]);
    // The spine gives the reading order. It holds the cover and the chapter pages, but not the
    // table of contents page.
    expect([...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'couverture',
      'chapitre-1',
      'chapitre-3',
    ]);
    const nav = lire('OEBPS/nav.xhtml');
    // Captures link and title together, which also proves that neither the cover nor the empty
    // chapter has an entry.
    expect([...nav.matchAll(/<li><a href="([^"]+)">([^<]+)</g)].map((m) => [m[1], m[2]])).toEqual([
      ['chapitre-1.xhtml', 'Un'],
      ['chapitre-3.xhtml', 'Trois'],
    ]);
    const premier = lire('OEBPS/chapitre-1.xhtml');
    expect(premier).toContain(
      '<figure><img src="images/figure-1.jpg" alt=""/><figcaption>Légende <em>fine</em></figcaption></figure>',
    );
    // An empty caption leaves no `figcaption` element at all, rather than an empty one.
    expect(lire('OEBPS/chapitre-3.xhtml')).toContain(
      '<figure><img src="images/figure-4.png" alt=""/></figure>',
    );
    expect(lire('OEBPS/couverture.xhtml')).toContain(
      '<div class="couverture"><img src="images/couverture.png" alt="Le livre"/></div>',
    );
    // Anchored at the start because nothing may come before an XML declaration. The language must
    // appear in both attributes.
    expect(premier).toMatch(
      /^<\?xml version="1.0" encoding="utf-8"\?>\n<!DOCTYPE html>\n<html xmlns="http:\/\/www.w3.org\/1999\/xhtml" xmlns:epub="http:\/\/www.idpf.org\/2007\/ops" xml:lang="fr" lang="fr">/,
    );
  });

  // Each row gives a piece and the one line it must produce; undefined means that it leaves no
  // line. Headings move down one level, so level 3 gives h4, and a missing level is treated like
  // level 1 and gives h2.
  it.each<[string, Morceau, string | undefined]>([
    ['a heading of level 3 becomes h4', { type: 'titre', html: 'Trois', niveau: 3 }, '<h4>Trois</h4>'],
    ['a heading without level becomes h2', { type: 'titre', html: 'Sans' }, '<h2>Sans</h2>'],
    ['a quotation', { type: 'citation', html: 'Dit-il' }, '<blockquote><p>Dit-il</p></blockquote>'],
    ['a box', { type: 'encadre', html: 'À noter' }, '<aside class="encadre"><p>À noter</p></aside>'],
    ['a line break is closed', texte('un<br>deux'), '<p>un<br />deux</p>'],
    ['a figure without its picture is left out', { type: 'figure', html: 'Perdue' }, undefined],
    ['characters XML forbids are dropped', texte('a\u0001b\u000bc\ud800d&#1;e'), '<p>abcde</p>'],
    [
      'markup outside the passages’ vocabulary is dropped and the rest stays text',
      texte(
        '<script>alert(1)</script><a href="x" onclick="y">lien</a> &lt;b&gt; &amp; <img src=x onerror=z>',
      ),
      '<p>lien &lt;b&gt; &amp; </p>',
    ],
  ])('%s', async (_cas, morceau, attendu) => {
    // The leading paragraph makes sure the page has content even when the piece under test is left
    // out.
    const source = await livre({ titre: 'T' }, [texte('avant'), morceau]);
    const page = (await exporter(source)).lire('OEBPS/chapitre-1.xhtml');
    // Each passage takes one line of the body, so comparing the whole list also catches stray
    // extra output, not just a missing line.
    const corps = page.split('<body>\n')[1].split('\n</body>')[0].split('\n');
    expect(corps).toEqual(attendu === undefined ? ['<p>avant</p>'] : ['<p>avant</p>', attendu]);
  });

  it('titles holding markup characters are escaped in every page, the table of contents and the package', async () => {
    const titre = 'Tom & "Jerry" <2>';
    const source = await livre(
      {
        titre,
        auteur: 'A <b> & "c"',
        chapitres: [
          { titre: 'Début', debut: 0 },
          { titre: '<Deux>', debut: 1 },
        ],
      },
      [texte('un'), texte('deux')],
    );
    const { lire, noms } = await exporter(source);
    const echappe = echapperXml(titre);
    // Pins the escaped form by hand. Without it, the checks below would only compare the export
    // with the same escaping function.
    expect(echappe).toBe('Tom &amp; &quot;Jerry&quot; &lt;2&gt;');
    expect(lire('OEBPS/chapitre-1.xhtml')).toContain(`<title>${echappe}</title>`);
    expect(lire('OEBPS/chapitre-2.xhtml')).toContain('<title>&lt;Deux&gt;</title>');
    expect(lire('OEBPS/nav.xhtml')).toContain(`<h1>${echappe}</h1>`);
    expect(lire('OEBPS/content.opf')).toContain(`<dc:title>${echappe}</dc:title>`);
    expect(lire('OEBPS/content.opf')).toContain('<dc:creator>A &lt;b&gt; &amp; &quot;c&quot;</dc:creator>');
    // A string check could miss broken markup elsewhere, so each page and package file is parsed
    // as XML. The parser reports bad input as a `parsererror` element instead of throwing, and
    // `nom` tells which file failed.
    for (const nom of noms.filter((n) => /\.(xhtml|opf|xml)$/.test(n))) {
      const doc = new DOMParser().parseFromString(lire(nom), 'application/xml');
      expect(doc.getElementsByTagName('parsererror'), nom).toHaveLength(0);
    }
  });

  // Both covers are supplied on purpose, so only the mode can explain why no cover page, picture
  // or metadata comes out.
  it('a book in category cover mode has no cover at all, and one without an author no creator', async () => {
    const source = await livre(
      {
        modeCouverture: 'categorie',
        couverture: new Blob([PNG], { type: 'image/png' }),
        couvertureImportee: new Blob([JPEG], { type: 'image/jpeg' }),
      },
      [texte('un')],
    );
    const { noms, lire } = await exporter(source);
    expect(noms.some((n) => /couverture/.test(n))).toBe(false);
    expect(lire('OEBPS/content.opf')).not.toMatch(/cover|dc:creator/);
  });

  it('the own cover in mode "importee", the file cover otherwise', async () => {
    // The two covers are of different kinds, so the extension in the archive shows which one was
    // used: jpg for the imported one, png for the file's own.
    const deux = {
      couverture: new Blob([PNG], { type: 'image/png' }),
      couvertureImportee: new Blob([JPEG], { type: 'image/jpeg' }),
    };
    expect(
      (await exporter(await livre({ ...deux, modeCouverture: 'importee' }, [texte('x')]))).noms,
    ).toContain('OEBPS/images/couverture.jpg');
    expect(
      (await exporter(await livre({ ...deux, modeCouverture: 'fichier' }, [texte('x')]))).noms,
    ).toContain('OEBPS/images/couverture.png');
  });

  it('a book without chapters has one page titled with the book’s title', async () => {
    const { lire, noms } = await exporter(await livre({ titre: 'Seul' }, [texte('un'), texte('deux')]));
    expect(noms.filter((n) => n.includes('chapitre'))).toEqual(['OEBPS/chapitre-1.xhtml']);
    expect(lire('OEBPS/chapitre-1.xhtml')).toContain('<title>Seul</title>');
    expect(lire('OEBPS/nav.xhtml')).toContain('<li><a href="chapitre-1.xhtml">Seul</a></li>');
  });

  // The only chapter starts at 2, which leaves passages 0 and 1 before it. They must open that
  // chapter's page, in order, without a page of their own.
  it('passages before a first chapter that does not start at 0 open its page instead of being lost', async () => {
    const { lire, noms } = await exporter(
      await livre({ chapitres: [{ titre: 'Deux', debut: 2 }] }, [texte('zéro'), texte('un'), texte('deux')]),
    );
    expect(noms.filter((n) => n.includes('chapitre'))).toEqual(['OEBPS/chapitre-1.xhtml']);
    expect(lire('OEBPS/chapitre-1.xhtml')).toContain('<p>zéro</p>\n<p>un</p>\n<p>deux</p>');
  });

  // An EPUB spine needs at least one item, so an empty book still gets a page, filled with its
  // title as a heading.
  it('a book of zero passages still has one content page in its spine and table of contents', async () => {
    const { lire } = await exporter(await livre({ titre: 'Vide' }, []));
    expect(lire('OEBPS/content.opf')).toContain('<itemref idref="chapitre-1"/>');
    expect(lire('OEBPS/chapitre-1.xhtml')).toContain('<h1>Vide</h1>');
    expect(lire('OEBPS/nav.xhtml')).toContain('<li><a href="chapitre-1.xhtml">Vide</a></li>');
  });

  it('a copy-restricted book is refused before anything is read', async () => {
    const source = sourceDeTest({ id: ID, copieInterdite: true, etat: 'pret' });
    // Throws on any property read. If the export touched the database before checking the
    // restriction, it would reject with this error and the class check would fail.
    const sansBase = new Proxy(
      {},
      {
        get: () => {
          throw new Error('lu');
        },
      },
    ) as typeof base;
    await expect(exporterEpub(source, { base: sansBase })).rejects.toBeInstanceOf(ErreurCopieInterdite);
  });

  // Each chapter opens with one heading and four paragraphs, which puts the starts at 0, 5 and 10.
  // The last one also holds a quotation and a box, so those two types make the round trip as well.
  it('reads back through the import: same text, same chapters', async () => {
    const source = await livre(
      {
        titre: 'Retour',
        langue: 'fr',
        chapitres: [
          { titre: 'Premier', debut: 0 },
          { titre: 'Second', debut: 5 },
          { titre: 'Troisième', debut: 10 },
        ],
      },
      [
        { type: 'titre', html: 'Premier', niveau: 1 },
        ...paragraphes(4, 'Un'),
        { type: 'titre', html: 'Second', niveau: 1 },
        ...paragraphes(4, 'Deux <em>mis en valeur</em> &amp; suite'),
        { type: 'titre', html: 'Troisième', niveau: 1 },
        ...paragraphes(4, 'Trois'),
        { type: 'citation', html: 'Une citation assez longue pour rester un passage du livre.' },
        { type: 'encadre', html: 'Un encadré assez long pour rester lui aussi un passage.' },
      ],
    );
    const { octets } = await exporter(source);
    const relu = await lireEpub(octets, new DOMParser());
    // The expected passages are read from the database, in `ordre`, rather than typed again. Only
    // type and HTML are compared, so a change in heading level would not show here.
    const originaux = (await base.passages.where('sourceId').equals(ID).sortBy('ordre')).map((p) => [
      p.type,
      p.html,
    ]);
    expect(relu.passages.map((p) => [p.type, p.html])).toEqual(originaux);
    expect(relu.chapitres.map((c) => [c.titre, c.debut])).toEqual([
      ['Premier', 0],
      ['Second', 5],
      ['Troisième', 10],
    ]);
    expect(relu.titre).toBe('Retour');
  });
});

describe('helpers', () => {
  // The last row fixes the fallback: a picture with no type gets the jpg extension.
  it.each([
    ['image/png', 'png'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['', 'jpg'],
  ])('extensionImage(%j) is %s', (type, extension) => expect(extensionImage(type)).toBe(extension));

  it('imageLisible keeps the kinds every reader shows, and a picture it cannot redraw as it is', async () => {
    const png = new Blob([PNG], { type: 'image/png' });
    expect(await imageLisible(png)).toEqual({ blob: png, type: 'image/png' });
    const sansType = new Blob([PNG]);
    // The Blob itself comes back unchanged; only the reported type is worked out from its content.
    expect(await imageLisible(sansType)).toEqual({ blob: sansType, type: 'image/png' });
    // Node has no picture decoding: the redrawing is checked in the browser.
    const bmp = new Blob([Uint8Array.from([0x42, 0x4d, 0, 0])]);
    expect(await imageLisible(bmp)).toEqual({ blob: bmp, type: 'image/bmp' });
  });

  it('versXhtml writes void elements closed and leaves no namespace behind', () => {
    // XML does not define `&nbsp;`, so it has to come out as the character itself, U+00A0, or the
    // page could not be parsed.
    expect(versXhtml('a<br>b <em>c</em> &nbsp;d')).toBe('a<br />b <em>c</em> \u00a0d');
  });
});

// Every exported form passes the reference validator when this machine has it.
const JAR = '/usr/bin/epubcheck';
/**
 * `spawnSync` does not throw when the command is missing. It returns a null status, which simply
 * makes this false.
 */
const java = spawnSync('java', ['-version']).status === 0;
/**
 * The jar is checked first, so when both are missing the message names only the jar.
 */
const raison = !existsSync(JAR) ? `${JAR} absent` : !java ? 'java absent' : '';
if (raison) console.log(`epubcheck skipped: ${raison}`);

describe.skipIf(raison !== '')('epubcheck', () => {
  const dossier = mkdtempSync(join(tmpdir(), 'epubcheck-'));
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  // Writes the export to disk because the validator takes a file path, then runs it and waits for
  // the result.
  async function valider(source: Source, nom: string) {
    const chemin = join(dossier, nom);
    writeFileSync(chemin, (await exporter(source)).octets);
    const r = spawnSync('java', ['-jar', JAR, chemin], { encoding: 'utf8' });
    const sortie = r.stdout + r.stderr;
    // The output is searched as well as the exit status, so a warning fails the test too. The `m`
    // flag lets `^` match at each line, and the full output is passed as the failure message.
    expect(sortie, sortie).not.toMatch(/^(ERROR|WARNING|FATAL)/m);
    expect(r.status, sortie).toBe(0);
  }

  // Each run starts a Java process, hence a limit of 60 seconds instead of the default.
  it(
    'a book with cover, figures, every kind of passage, hostile metadata and forbidden characters',
    { timeout: 60_000 },
    async () => {
      // Gathers the difficult cases in one book. Passages 0 and 1 form the first chapter and 2 to
      // 6 the second; "Vide" is empty because it starts at 7 like "Fin", which holds 7 and 8.
      // Figure 6 has neither a caption nor a picture type.
      const source = await livre(
        {
          titre: 'Un & <deux> "trois"\u0001',
          auteur: 'Q & R',
          langue: 'fr',
          couverture: new Blob([PNG], { type: 'image/png' }),
          chapitres: [
            { titre: 'Début', debut: 0 },
            { titre: 'Chapitre <1>', debut: 2 },
            { titre: 'Vide', debut: 7 },
            { titre: 'Fin', debut: 7 },
          ],
        },
        [
          texte('Avant-propos'),
          texte('Sans titre'),
          { type: 'titre', html: 'Chapitre &lt;1&gt;', niveau: 1 },
          { type: 'citation', html: 'Citée<br>ici' },
          { type: 'encadre', html: 'Encadré \u0002' },
          { type: 'figure', html: 'Figure <em>1</em>' },
          { type: 'figure', html: '' },
          { type: 'titre', html: 'Fin', niveau: 5 },
          texte('<sup>1</sup> note &amp; &lt;b&gt; <script>x</script>'),
        ],
        { 5: new Blob([JPEG], { type: 'image/jpeg' }), 6: new Blob([PNG]) },
      );
      await valider(source, 'riche.epub');
    },
  );

  it(
    'a book of zero passages without cover or author, in an unknown language',
    { timeout: 60_000 },
    async () => {
      // The opposite extreme: no title, no passages and a language value that is not a real code.
      // The package must still be valid when there is almost nothing to put in it.
      await valider(await livre({ titre: '', langue: 'autre' }, []), 'vide.epub');
    },
  );
});
