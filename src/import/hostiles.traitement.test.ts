// Broken and hostile files through the whole processing job, one table per format: each
// case ends as a ready book or with that format's readable message, in bounded time, and
// nothing of a damaged entry is saved as if it were the whole book.
import { readFileSync } from 'node:fs';
import Dexie from 'dexie';
import { deflateSync, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fabriquerZip, type EntreeFabrique } from '../../scripts/zipFabrique.mjs';
import { sourceDeTest } from '../../tests/base';
import { horlogeCpu } from '../../tests/duree';
import { installerRouteImport } from '../../tests/routeImport';
import { ouvrirBaseLecture, type BaseLecture } from '../core/baseLecture';
import type { Source } from '../core/types';
import { MESSAGE_DOCX_ABIME } from './bureautique/docx';
import { MESSAGE_ODT_ABIME } from './bureautique/odt';
import { MESSAGE_RTF_ABIME } from './bureautique/rtf';
import { MESSAGE_ARCHIVE_ILLISIBLE } from './conversion';
import { MESSAGE_CBZ_ABIME, MESSAGE_ILLISIBLES, MESSAGE_SANS_IMAGE } from './images/cbz';
import { MESSAGE_KINDLE_ABIME, MESSAGE_KINDLE_ILLISIBLE } from './kindle/kindleSignature';
import { lireEchecsImport, MESSAGE_SANS_TEXTE } from './echecs';
import { MESSAGE_EPUB_ABIME, MESSAGE_EPUB_INVALIDE } from './epub/epub';
import { traiterFichier } from './fileTraitement';
import type { TypeFichier } from './types';

/**
 * Replaced before each test: the counter gives a new database name each time, so rows written
 * under the same id 'h' cannot meet.
 */
let base: BaseLecture;
let n = 0;
installerRouteImport();
beforeEach(() => {
  base = ouvrirBaseLecture(`hostiles-${n++}`);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Closed first, because IndexedDB holds back a deletion while a connection is still open.
  base.close();
  await Dexie.delete(base.name);
});

/** "pret", or the message of the failure the user is shown. */
type Issue = 'pret' | string;

/** Runs the job on the bytes; its outcome and the plain text of what was saved. */
async function traiter(
  octets: Uint8Array,
  nomFichier: string,
  type: TypeFichier,
): Promise<{ issue: Issue; texte: string; titres: string[] }> {
  const source: Source = sourceDeTest({ id: 'h', type, titre: nomFichier, nomFichier, etape: 'En attente' });
  await base.sources.put(source);
  const debut = horlogeCpu();
  // Only the store is replaced. The real readers run, and the default savers are built around this
  // store.
  await traiterFichier('h', new File([octets as Uint8Array<ArrayBuffer>], nomFichier), type, false, { base });
  // Bounded time: a bomb or a pathological pattern would take minutes.
  expect(horlogeCpu() - debut).toBeLessThan(8000);
  // A failed first import deletes its source row, so finding the row or not is what separates the
  // two outcomes.
  const ligne = await base.sources.get('h');
  const echecs = lireEchecsImport();
  if (ligne) {
    // Catches a row left half processed or parked for recognition, which would otherwise pass as a
    // success.
    expect(ligne.etat).toBe('pret');
    expect(echecs).toEqual([]);
    const passages = await base.passages.where('sourceId').equals('h').toArray();
    // The book's own title comes first, then the chapter titles, so that checks on titles cover
    // both.
    return {
      issue: 'pret',
      texte: passages.map((p) => p.html).join('\n'),
      titres: [ligne.titre, ...ligne.chapitres.map((c) => c.titre)],
    };
  }
  // Exactly one: a failure must be reported, and not twice.
  expect(echecs).toHaveLength(1);
  // A failed first import leaves no row behind.
  expect(await base.passages.count()).toBe(0);
  return { issue: echecs[0].message, texte: '', titres: [] };
}

/**
 * The path is relative to the folder the tests are started from.
 */
const fixture = (chemin: string) => new Uint8Array(readFileSync(`tests/fixtures/${chemin}`));
const texte = (o: Uint8Array) => new TextDecoder().decode(o);
const octetsDe = (t: string) => new TextEncoder().encode(t);

/** The package's entries, to be written again with some changed. */
function entreesDe(zip: Uint8Array): EntreeFabrique[] {
  // Method 0 stores an entry as it is and 8 deflates it. The EPUB container format wants
  // `mimetype` uncompressed, so it keeps method 0.
  return Object.entries(unzipSync(zip)).map(([nom, donnees]) => ({
    nom,
    donnees,
    methode: nom === 'mimetype' ? 0 : 8,
  }));
}

function remplacer(
  entrees: EntreeFabrique[],
  nom: string,
  champs: Partial<EntreeFabrique>,
): EntreeFabrique[] {
  // Without this check a mistyped name would leave the archive unchanged, and the case would test
  // an undamaged file.
  expect(entrees.some((e) => e.nom === nom)).toBe(true);
  // Returns a new list, because the cases of one table share the same `entrees`.
  return entrees.map((e) => (e.nom === nom ? { ...e, ...champs } : e));
}

/** The archive with one byte of the entry's stored data changed, in the middle of it. */
function inverserOctet(entrees: EntreeFabrique[], nom: string): Uint8Array {
  const zip = fabriquerZip(entrees);
  const entree = entrees.find((e) => e.nom === nom)!;
  const brut = typeof entree.donnees === 'string' ? octetsDe(entree.donnees) : entree.donnees!;
  // Length of the data as written in the archive. It only has to be close, since the byte aimed at
  // is in the middle.
  const longueur = entree.methode === 8 ? deflateSync(brut).length : brut.length;
  const nomOctets = octetsDe(nom);
  let p = 0;
  // The local header, with the entry's name, comes before the central directory, so the first
  // match is the one followed by the data. The loop has no end test: the name must be present.
  while (!nomOctets.every((o, i) => zip[p + i] === o)) p++;
  // Counts on the data starting right after the name, with no extra field. A 19-byte name and 300
  // bytes of data put the change at `p + 169`. Xor with a non-zero value is sure to alter the
  // byte.
  zip[p + nomOctets.length + Math.floor(longueur / 2)] ^= 0x55;
  return zip;
}

/** Forty megabytes of spaces: a small deflated entry that inflates far past any small announcement. */
const BOMBE = new Uint8Array(40 * 1024 * 1024).fill(0x20);

/** Cases every ZIP-based format shares, on the entry that holds the text. */
function casZip(paquet: Uint8Array, principale: string): [string, () => Uint8Array][] {
  const entrees = entreesDe(paquet);
  const contenu = unzipSync(paquet)[principale];
  // The cases are functions, so an archive is built when its test runs; the 40 MB entry is not
  // deflated while the table is being read. For a 3,000-byte entry, the two false sizes are 1,000
  // and 6,000.
  return [
    ['a byte flipped in the text entry', () => inverserOctet(entrees, principale)],
    [
      'a byte flipped in a stored text entry',
      () => inverserOctet(remplacer(entrees, principale, { methode: 0 }), principale),
    ],
    [
      'an announced size smaller than the data',
      () => fabriquerZip(remplacer(entrees, principale, { tailleAnnoncee: Math.floor(contenu.length / 3) })),
    ],
    [
      'an announced size larger than the data',
      () => fabriquerZip(remplacer(entrees, principale, { tailleAnnoncee: contenu.length * 2 })),
    ],
    ['a checksum that differs', () => fabriquerZip(remplacer(entrees, principale, { crcAnnonce: 12345 }))],
    [
      'a deflate bomb announcing a small size',
      () =>
        fabriquerZip(remplacer(entrees, principale, { donnees: BOMBE, methode: 8, tailleAnnoncee: 4000 })),
    ],
    [
      'a deflate bomb announcing its size, past the inflation bound',
      () =>
        fabriquerZip(
          remplacer(entrees, principale, { donnees: BOMBE, methode: 8, tailleAnnoncee: 300 * 1024 * 1024 }),
        ),
    ],
    [
      'a cut deflate stream',
      () => {
        // Deflate is forced so that there is a stream to cut, whatever method the entry had.
        const zip = fabriquerZip(remplacer(entrees, principale, { methode: 8 }));
        // The entry's data is the only deflate stream cut: its end is replaced by zeros.
        const nomOctets = octetsDe(principale);
        let p = 0;
        while (!nomOctets.every((o, i) => zip[p + i] === o)) p++;
        const debut = p + nomOctets.length;
        // The first 10 bytes stay, so the stream begins normally and breaks further on. The
        // archive keeps its length and its directory, which leaves this entry as the one damaged
        // place.
        zip.fill(0, debut + 10, debut + deflateSync(contenu).length);
        return zip;
      },
    ],
  ];
}

/** An entity bomb and an external entity put in front of an XML part. */
function avecEntites(xml: string, externe: boolean): string {
  const declarations = externe
    ? '<!ENTITY x SYSTEM "file:///etc/passwd">'
    : '<!ENTITY a "aaaaaaaaaa">' +
      Array.from({ length: 9 }, (_v, i) => {
        // Each entity repeats the one before it ten times: `e0` is 100 letters, `e1` 1,000, and
        // `e8`, the one called, would be ten billion.
        const precedent = i === 0 ? 'a' : `e${i - 1}`;
        return `<!ENTITY e${i} "${`&${precedent};`.repeat(10)}">`;
      }).join('');
  // An XML declaration is allowed only at the very start, so the old one is taken off before the
  // new one and the doctype are put in front.
  const sansDeclaration = xml.replace(/^<\?xml[^>]*\?>\s*/, '');
  // The doctype has to name the root element; `html` serves when the text does not begin with an
  // element.
  const racine = /^\s*<([\w:.-]+)/.exec(sansDeclaration)?.[1] ?? 'html';
  const appel = externe ? '&x;' : '&e8;';
  // The call goes in the first paragraph-like text, wherever it is.
  const avecAppel = sansDeclaration.replace(/(<(?:[\w]+:)?(?:p|t|span)\b[^>]*>)/, `$1${appel}`);
  return `<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE ${racine} [${declarations}]>${avecAppel}`;
}

function casEntites(paquet: Uint8Array, principale: string): [string, () => Uint8Array][] {
  const entrees = entreesDe(paquet);
  const xml = texte(unzipSync(paquet)[principale]);
  return [
    [
      'an entity bomb',
      () => fabriquerZip(remplacer(entrees, principale, { donnees: avecEntites(xml, false) })),
    ],
    [
      'an external entity',
      () => fabriquerZip(remplacer(entrees, principale, { donnees: avecEntites(xml, true) })),
    ],
  ];
}

/**
 * A ZIP archive keeps its directory at the end, so even a cut at 99 % loses the part that lists
 * the entries.
 */
const tronquer = (o: Uint8Array, part: number) => o.slice(0, Math.floor(o.length * part));

describe('hostile EPUB files', () => {
  const epub = fixture('epub/epub3-nav.epub');
  const lire = (octets: Uint8Array) => traiter(octets, 'livre.epub', 'epub');

  // The control case: it shows that the refusals below come from the damage and not from the
  // fixture.
  it('reads the untouched file', async () => {
    expect((await lire(epub)).issue).toBe('pret');
  });

  it.each([
    ...casZip(epub, 'OEBPS/partie1.xhtml'),
    ['the package document damaged', () => inverserOctet(entreesDe(epub), 'OEBPS/content.opf')],
    ['cut at 60 %', () => tronquer(epub, 0.6)],
    ['cut at 99 %', () => tronquer(epub, 0.99)],
  ])('%s: the damaged-file message', async (_cas, fabriquer) => {
    expect((await lire(fabriquer())).issue).toBe(MESSAGE_EPUB_ABIME);
  });

  it.each(casEntites(epub, 'OEBPS/partie1.xhtml'))('%s: read, never expanded nor fetched', async (_c, f) => {
    const { issue, texte } = await lire(f());
    expect(issue).toBe('pret');
    // The entity `a` alone gives ten letters; twenty in a row can only come from expanding a
    // larger one.
    expect(texte).not.toContain('aaaaaaaaaaaaaaaaaaaa');
    // "root:" is how a system password file usually begins, so finding it would mean that the
    // external entity had been fetched.
    expect(texte).not.toContain('root:');
  });

  // The ZIP itself is sound but holds no package, which calls for a different message from the
  // damaged-file one.
  it('refuses an archive that is not an EPUB package', async () => {
    const zip = fabriquerZip([{ nom: 'a.txt', donnees: 'rien' }]);
    expect((await lire(zip)).issue).toBe(MESSAGE_EPUB_INVALIDE);
  });

  it('reads a body nested 1,000 deep', async () => {
    // A reader that calls itself once per level could exhaust the stack here. The twenty sentences
    // at the bottom prove that the innermost text was reached.
    const corps = `${'<div>'.repeat(1000)}<p>${'Une phrase du livre. '.repeat(20)}</p>${'</div>'.repeat(1000)}`;
    const xhtml = `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body>${corps}</body></html>`;
    const { issue, texte } = await lire(
      fabriquerZip(remplacer(entreesDe(epub), 'OEBPS/partie1.xhtml', { donnees: xhtml })),
    );
    expect(issue).toBe('pret');
    expect(texte).toContain('Une phrase du livre.');
  });
});

describe.each([
  ['Word', 'docx/gras.docx', 'doc.docx', 'word/document.xml', MESSAGE_DOCX_ABIME],
  ['OpenDocument', 'odt/jardin.odt', 'doc.odt', 'content.xml', MESSAGE_ODT_ABIME],
])('hostile %s files', (_format, chemin, nomFichier, principale, messageAbime) => {
  // Both formats go in as 'document', so the file name and the bytes are what the job has to pass
  // to the converter.
  const paquet = fixture(chemin);
  const lire = (octets: Uint8Array) => traiter(octets, nomFichier, 'document');

  it('reads the untouched file', async () => {
    expect((await lire(paquet)).issue).toBe('pret');
  });

  it.each(casZip(paquet, principale))('%s: the format’s damaged-file message', async (_cas, fabriquer) => {
    expect((await lire(fabriquer())).issue).toBe(messageAbime);
  });

  it.each([
    ['cut at 60 %', 0.6],
    ['cut at 99 %', 0.99],
  ])('%s: the unreadable-archive message', async (_cas, part) => {
    // With the directory lost, the message is about the archive and not the format, unlike an EPUB
    // cut in the same way.
    expect((await lire(tronquer(paquet, part))).issue).toBe(MESSAGE_ARCHIVE_ILLISIBLE);
  });

  it.each(casEntites(paquet, principale))('%s: never expanded nor fetched', async (_cas, fabriquer) => {
    const { issue, texte } = await lire(fabriquer());
    // Refusing the file or reading it are both accepted. A refusal gives an empty text, so the two
    // checks that follow matter when the file was read.
    expect([messageAbime, 'pret']).toContain(issue);
    expect(texte).not.toContain('aaaaaaaaaaaaaaaaaaaa');
    expect(texte).not.toContain('root:');
  });
});

describe('hostile text files', () => {
  // A run with no break is hard on patterns that backtrack and on code that looks for a place to
  // split; the time limit in `traiter` applies here too.
  const LETTRES = 'a'.repeat(5 * 1024 * 1024);
  const prose = 'Voici une phrase ordinaire du livre, qui se lit sans peine. '.repeat(30);

  it.each([
    ['TXT', 'long.txt', `${prose}\n\n${LETTRES}\n\n${prose}`],
    ['HTML', 'long.html', `<!DOCTYPE html><html><body><p>${prose}</p><p>${LETTRES}</p></body></html>`],
    ['RTF', 'long.rtf', `{\\rtf1\\ansi ${prose}\\par ${LETTRES}\\par ${prose}}`],
    ['Markdown', 'long.md', `# Titre\n\n${prose}\n\n${LETTRES}\n`],
  ])('%s holding a 5 MB run of letters without a space is imported', async (_f, nom, contenu) => {
    const { issue, texte } = await traiter(octetsDe(contenu), nom, 'document');
    expect(issue).toBe('pret');
    expect(texte).toContain('aaaaaaaaaa');
  });

  // The sentence is 60 characters long, so 1,001 bytes end inside the seventeenth one. The RTF
  // header takes 12 bytes, so 900 end inside the first copy of the prose, before `\par` and with
  // the group never closed.
  it.each([
    ['TXT', 'coupe.txt', octetsDe(`${prose}\n`).slice(0, 1001)],
    ['RTF', 'coupe.rtf', octetsDe(`{\\rtf1\\ansi ${prose}\\par ${prose}}`).slice(0, 900)],
  ])('%s cut short is read as far as it goes', async (_f, nom, octets) => {
    expect((await traiter(octets, nom, 'document')).issue).toBe('pret');
  });

  it('RTF nested 1,000 groups deep ends with its own message or is read', async () => {
    // Any other message, such as a general one after a stack overflow, fails the test.
    const rtf = `{\\rtf1\\ansi ${'{'.repeat(1000)}${prose}${'}'.repeat(1000)}}`;
    expect(['pret', MESSAGE_RTF_ABIME]).toContain(
      (await traiter(octetsDe(rtf), 'profond.rtf', 'document')).issue,
    );
  });

  it('HTML with an entity bomb in its doctype stays text', async () => {
    const html = `<!DOCTYPE html [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><html><body><p>&b;</p><p>${prose}</p></body></html>`;
    const { issue, texte } = await traiter(octetsDe(html), 'entites.html', 'document');
    expect(issue).toBe('pret');
    // HTML ignores entities declared in a doctype. Expanded, `&b;` would give a hundred letters in
    // a row.
    expect(texte).not.toContain('aaaaaaaaaaaaaaaaaaaa');
  });

  it('Markdown headings carrying raw HTML give titles without markup', async () => {
    const chapitres = [1, 2, 3, 4].map(
      (k) => `# <span id="c${k}"></span>${k}. Chapitre <b>${k}</b>\n\n${prose}\n\n${prose}\n`,
    );
    const { issue, titres } = await traiter(octetsDe(chapitres.join('\n')), 'titres.md', 'document');
    expect(issue).toBe('pret');
    expect(titres).toContain('1. Chapitre 1');
    // The list includes the book's own title, so that one must be free of markup too.
    for (const t of titres) expect(t).not.toMatch(/[<>]/);
  });
});

describe('hostile strings in a book’s metadata and headings', () => {
  it('keeps them as plain text in the source and escaped in the passages', async () => {
    const source: Source = sourceDeTest({ id: 'h', type: 'epub', titre: 'x', nomFichier: 'hostile.epub' });
    await base.sources.put(source);
    // Calls the job directly, because the checks need the author and the separate passages, which
    // `traiter` does not return.
    await traiterFichier('h', new File([fixture('epub/hostile.epub')], 'hostile.epub'), 'epub', false, {
      base,
    });
    const ligne = (await base.sources.get('h'))!;
    expect(ligne.etat).toBe('pret');
    // The title is a plain text field: the angle brackets stay as characters here, while the
    // passages below must hold them escaped.
    expect(ligne.titre).toContain('<img src=x onerror=alert(1)>');
    expect(ligne.auteur).toContain('Ada Piège');
    const titres = ligne.chapitres.map((c) => c.titre);
    expect(titres).toContain('<img src=x onerror=alert(4)> Premier chapitre');
    expect(titres).toContain('</h1><script>alert(5)</script> Second chapitre');
    const passages = await base.passages.where('sourceId').equals('h').toArray();
    const html = passages.map((p) => p.html).join('\n');
    expect(html).toContain('&lt;img src=x onerror=alert(4)&gt;');
    expect(html).not.toContain('alert(6)');
    for (const p of passages) {
      // Whatever looks like a tag must be one of five bare names. The pattern leaves no room for
      // an attribute, so even `<em class="x">` would fail.
      for (const b of p.html.match(/<[^>]*>/g) ?? []) expect(b).toMatch(/^<\/?(?:br|sup|sub|em|strong)>$/);
    }
  });
});

/** Byte `part` of the way through the file, xor-ed: a flip in whatever lies there. */
function inverserA(o: Uint8Array, part: number): Uint8Array {
  // A copy, because the same fixture bytes serve the other cases of the table.
  const copie = o.slice();
  // In a 1,000-byte file, a part of 0.3 changes byte 300. `part` must stay below 1 to fall inside
  // the file.
  copie[Math.floor(copie.length * part)] ^= 0x55;
  return copie;
}

describe.each([
  [
    'MOBI',
    'kindle/ancien.mobi',
    'livre.mobi',
    'mobi',
    [MESSAGE_KINDLE_ABIME, MESSAGE_KINDLE_ILLISIBLE, MESSAGE_SANS_TEXTE],
  ],
  [
    'AZW3',
    'kindle/kf8.azw3',
    'livre.azw3',
    'mobi',
    [MESSAGE_KINDLE_ABIME, MESSAGE_KINDLE_ILLISIBLE, MESSAGE_SANS_TEXTE],
  ],
  ['CBZ', 'cbz/manga.cbz', 'bd.cbz', 'cbz', [MESSAGE_CBZ_ABIME, MESSAGE_SANS_IMAGE, MESSAGE_ILLISIBLES]],
] as const)('hostile %s files', (_format, chemin, nomFichier, type, messages) => {
  // Read while the tests are being collected, since the damaged copies in the table below are
  // built there and then rather than inside functions.
  const fichier = fixture(chemin);
  const lire = (octets: Uint8Array) => traiter(octets, nomFichier, type);

  it('reads the untouched file', async () => {
    expect((await lire(fichier)).issue).toBe('pret');
  });

  it.each([
    ['cut at 10 %', tronquer(fichier, 0.1)],
    ['cut at 50 %', tronquer(fichier, 0.5)],
    ['cut at 99 %', tronquer(fichier, 0.99)],
    ['a byte flipped at 1 %', inverserA(fichier, 0.01)],
    ['a byte flipped at 30 %', inverserA(fichier, 0.3)],
    ['a byte flipped at 70 %', inverserA(fichier, 0.7)],
    [
      'zeros over a tenth',
      (() => {
        const o = fichier.slice();
        // For 1,000 bytes, this clears 400 to 499 and keeps the length, so the offsets stored in
        // the file still point inside it.
        o.fill(0, Math.floor(o.length * 0.4), Math.floor(o.length * 0.5));
        return o;
      })(),
    ],
  ])('%s: ready, or the format’s own message', async (_cas, octets) => {
    // The damage is placed by position, so it may hit a header or mere content. Both outcomes are
    // therefore allowed, but a message outside the format's own list is not.
    expect(['pret', ...messages]).toContain((await lire(octets)).issue);
  });
});
