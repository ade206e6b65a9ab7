/*
 * Checks the ZIP reader on archives that `fabriquerZip` builds in memory, with options that
 * falsify a size, a checksum, a flag or a name. The usual path is to build the bytes, list the
 * directory, then pass a listed entry back with the same archive to extract it. The reading by
 * ranges and the reading in memory are compared with each other, and both inflaters run the same
 * cases. `reglagesZip` is state shared with the reader, so the group that switches inflaters
 * restores it after each test. The last group compares whole EPUB files with what fflate's
 * `unzipSync` finds, and is skipped when there are none.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { fabriquerZip } from '../../../scripts/zipFabrique.mjs';
import { crc32 } from './crc32';
import {
  detecterArchive,
  ErreurArchive,
  extraireEntreeZip,
  lireDebutEntreeZip,
  lireRepertoireZip,
  lireTexteEntreeZip,
  reglagesZip,
  LIMITE_DECOMPRESSION,
  ouvrirZipMemoire,
} from './lireZip';
import type { EntreeZip } from '../types';
import { CORPUS_EPUB } from '../../../tests/corpus';
import { horlogeCpu } from '../../../tests/duree';

const octets = (...valeurs: number[]) => new Blob([new Uint8Array(valeurs)]);
const texte = (t: string) => new Blob([t]);
/**
 * A Blob takes its own copy of the bytes, so a test that damages an archive must change the array
 * before wrapping it here.
 */
const blob = (o: Uint8Array) => new Blob([o as BlobPart]);

/** Bytes that deflate well but are not all alike, so a wrong offset shows. */
function motif(longueur: number): Uint8Array {
  const o = new Uint8Array(longueur);
  // The step of 7 repeats every 256 bytes and the shift adds one per 1,024 bytes: byte 0 is 0 but
  // byte 1,024 is 1 (7,169 & 0xff). A block taken from the wrong kilobyte therefore differs.
  for (let i = 0; i < longueur; i++) o[i] = (i * 7 + (i >> 10)) & 0xff;
  return o;
}

describe('detecterArchive', () => {
  it.each([
    ['a local header', octets(0x50, 0x4b, 3, 4, 0, 0, 0, 0), 'zip'],
    ['an empty archive', octets(0x50, 0x4b, 5, 6, 0, 0, 0, 0), 'zip'],
    ['a spanned archive', octets(0x50, 0x4b, 7, 8), 'zip'],
    ['"PK" followed by another byte', octets(0x50, 0x4b, 1, 2), 'inconnu'],
    ['a RAR file', texte('Rar!\x1a\x07\x00'), 'rar'],
    ['a 7-Zip file', octets(0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c), '7z'],
    ['a PDF', texte('%PDF-1.7\n'), 'inconnu'],
    ['a file shorter than the signature', octets(0x50, 0x4b), 'inconnu'],
    ['an empty file', new Blob([]), 'inconnu'],
  ])('%s gives %s', async (_cas, fichier, attendu) => {
    // For a ZIP the third byte decides: 3, 5 and 7 are accepted, while 1, which opens a central
    // directory record, is not. A two-byte "PK" fails the length test before that byte is looked
    // at.
    expect(await detecterArchive(fichier)).toBe(attendu);
  });
});

describe('lireRepertoireZip', () => {
  it.each([
    ['an empty file', new Blob([])],
    ['a file shorter than an end record', octets(0x50, 0x4b, 5, 6, 0, 0)],
    ['a text file', texte('bonjour '.repeat(20000))],
    [
      'an archive cut before its end record',
      blob(fabriquerZip([{ nom: 'a.txt', donnees: 'x'.repeat(500) }]).slice(0, 300)),
    ],
  ])('refuses %s', async (_cas, fichier) => {
    // The search runs backwards from 22 bytes before the end. The empty and six-byte files are too
    // short for it to start, even with the right signature. The cut archive keeps only its first
    // 300 bytes, inside 500 bytes of stored data, so its directory is gone too.
    await expect(lireRepertoireZip(fichier)).rejects.toThrow(
      'archive ZIP illisible (fin du répertoire introuvable)',
    );
  });

  it('lists entries in directory order without folders, with their fields', async () => {
    const zip = fabriquerZip([
      { nom: 'bd/', donnees: '' },
      { nom: 'bd/p1.png', donnees: 'abc' },
      { nom: 'lisez-moi.txt', donnees: 'texte '.repeat(50), methode: 8 },
    ]);
    const entrees = await lireRepertoireZip(blob(zip));
    // The folder is dropped because its name ends with a slash, so index 0 is the first real file.
    // The text is 6 bytes repeated 50 times, hence the size of 300 below.
    expect(entrees.map((e) => e.nom)).toEqual(['bd/p1.png', 'lisez-moi.txt']);
    expect(entrees[0]).toMatchObject({ methode: 0, tailleCompressee: 3, taille: 3, chiffree: false });
    expect(entrees[1].methode).toBe(8);
    expect(entrees[1].taille).toBe(300);
    expect(entrees[1].tailleCompressee).toBeLessThan(300);
    expect(await lireTexteEntreeZip(blob(zip), entrees[1])).toBe('texte '.repeat(50));
  });

  it.each([
    ['a UTF-8 name (bit 11)', { nom: 'été.jpg' }, 'été.jpg'],
    ['a windows-1252 é', { nom: '', nomOctets: new Uint8Array([0xe9, 0x2e, 0x6a]) }, 'é.j'],
    ['a windows-1252 euro sign', { nom: '', nomOctets: new Uint8Array([0x80, 0x31]) }, '€1'],
    ['windows-1252 quotes and œ', { nom: '', nomOctets: new Uint8Array([0x93, 0x9c, 0x94]) }, '“œ”'],
  ])('decodes %s', async (_cas, entree, attendu) => {
    // The last three names are not valid UTF-8: 0xe9 must be followed by continuation bytes and
    // 0x2e is not one, while 0x80 and 0x93 cannot start a character. Strict decoding fails on
    // them, which leads to the Windows-1252 table.
    const [e] = await lireRepertoireZip(blob(fabriquerZip([{ ...entree, donnees: 'x' }])));
    expect(e.nom).toBe(attendu);
  });

  it('takes the end record nearest to the end, skipping a signature inside the last 22 bytes', async () => {
    const signature = [0x50, 0x4b, 5, 6];
    // The comment is 12 bytes long, so its two signatures start 12 and 5 bytes before the end. The
    // search begins at 22 bytes before the end and goes backwards, so it meets neither and stops
    // at the real record.
    const commentaire = new Uint8Array([...signature, 1, 2, 3, ...signature, 9]);
    const entrees = await lireRepertoireZip(
      blob(fabriquerZip([{ nom: 'a.txt', donnees: 'a' }], { commentaire })),
    );
    expect(entrees.map((e) => e.nom)).toEqual(['a.txt']);
  });

  it('takes a complete end record found in the comment when it is the nearest to the end', async () => {
    const faux = new Uint8Array(22);
    faux.set([0x50, 0x4b, 5, 6]);
    // The 22-byte false record fills the very end of the file and is the first position tested.
    // Its count, size and offset are zero, so the listing is empty instead of failing: the reader
    // does not go on to the real record.
    const commentaire = new Uint8Array([7, 7, ...faux]);
    const entrees = await lireRepertoireZip(
      blob(fabriquerZip([{ nom: 'a.txt', donnees: 'a' }], { commentaire })),
    );
    expect(entrees).toEqual([]);
  });

  it('lists all 70,000 entries of an archive whose counts are in the ZIP64 end record', async () => {
    const entrees = Array.from({ length: 70000 }, (_, i) => ({ nom: `p${i}.jpg`, donnees: '' }));
    // A classic count has 16 bits and stops at 65,535. The loop over the directory reaches entry
    // 70,000 only if the count was replaced by the 64-bit one.
    const liste = await lireRepertoireZip(blob(fabriquerZip(entrees, { fin64: true })));
    expect(liste).toHaveLength(70000);
    expect(liste[69999].nom).toBe('p69999.jpg');
  });

  it('reads sizes and offset from the ZIP64 extra field', async () => {
    const zip = fabriquerZip([
      { nom: 'a.txt', donnees: 'premier' },
      { nom: 'b.txt', donnees: 'deuxième', zip64: true },
      { nom: 'enorme.bin', donnees: 'x', zip64: true, tailleAnnoncee: 5 * 2 ** 30 },
    ]);
    // "deuxième" has 8 characters but 9 bytes in UTF-8. Reading its text also proves the offset,
    // since a wrong one would miss the local header. The last entry announces 5,368,709,120 bytes,
    // more than 32 bits hold, but has one byte of data, so only its listed size is checked.
    const [, b, enorme] = await lireRepertoireZip(blob(zip));
    expect(b).toMatchObject({ taille: 9, tailleCompressee: 9 });
    expect(b.entete).toBeGreaterThan(0);
    expect(await lireTexteEntreeZip(blob(zip), b)).toBe('deuxième');
    expect(enorme.taille).toBe(5 * 2 ** 30);
  });

  it('keeps the entries read before a damaged record', async () => {
    const zip = fabriquerZip([
      { nom: 'a.txt', donnees: 'a' },
      { nom: 'b.txt', donnees: 'b' },
    ]);
    // Break the second central record's signature.
    const v = new DataView(zip.buffer);
    // The record is recognised by its signature and by the first byte of its name, 46 bytes
    // further on: 0x62 is "b". Offsets found through the view are valid in `zip` only because both
    // start at the same byte of the buffer.
    let centrale = -1;
    for (let p = zip.length - 22; p >= 0; p--) {
      if (v.getUint32(p, true) === 0x02014b50 && zip[p + 46] === 0x62) centrale = p;
    }
    // One changed byte is enough: the directory loop stops at the first record whose signature
    // does not match, and returns what it has gathered so far.
    zip[centrale] = 0;
    const entrees = await lireRepertoireZip(blob(zip));
    expect(entrees.map((e) => e.nom)).toEqual(['a.txt']);
  });

  it('lists an encrypted entry and an unknown method, but refuses to extract them', async () => {
    const zip = blob(
      fabriquerZip([
        { nom: 'secret.jpg', donnees: 'xx', drapeaux: 1 },
        { nom: 'lzma.jpg', donnees: 'xx', methode: 14 },
      ]),
    );
    // Listing does not judge whether an entry can be read. The refusal comes when its data is
    // located, a step shared by full extraction and by reading the first bytes, so each of the two
    // calls below covers one of these ways in.
    const [secret, lzma] = await lireRepertoireZip(zip);
    expect(secret.chiffree).toBe(true);
    await expect(extraireEntreeZip(zip, secret)).rejects.toThrow(
      "fichier chiffré dans l'archive (secret.jpg)",
    );
    await expect(lireDebutEntreeZip(zip, lzma, 10)).rejects.toThrow(
      'compression non prise en charge (lzma.jpg, méthode 14)',
    );
  });
});

describe.each([
  ['platform stream', true],
  ['fflate', false],
])('extraction through the %s', (_nom, natif) => {
  // The setting belongs to the module, so without this reset the fflate choice would carry over
  // into the tests that follow.
  afterEach(() => {
    reglagesZip.inflationNative = true;
  });
  const preparer = () => {
    // True only allows the platform stream: where `DecompressionStream` does not exist, the reader
    // falls back to fflate and both runs use the same inflater.
    reglagesZip.inflationNative = natif;
  };

  it('extracts stored and deflated entries with the MIME type asked', async () => {
    preparer();
    const contenu = motif(200_000);
    const zip = blob(
      fabriquerZip([
        { nom: 'stocke.png', donnees: contenu },
        { nom: 'compresse.png', donnees: contenu, methode: 8 },
      ]),
    );
    // The two entries take different routes: the stored one is a slice of the archive, the
    // deflated one is rebuilt from inflated chunks. The type asked for must reach the result of
    // both.
    for (const e of await lireRepertoireZip(zip)) {
      const sortie = await extraireEntreeZip(zip, e, 'image/png');
      expect(sortie.type).toBe('image/png');
      expect(new Uint8Array(await sortie.arrayBuffer())).toEqual(contenu);
    }
  });

  it.each([
    [65536, 3_000_000, 65536],
    [65536, 1000, 1000],
    [10, 1000, 10],
    [Infinity, 5000, 5000],
  ])('reads the first %s bytes of a deflated entry of %s bytes: %s bytes', async (n, longueur, attendu) => {
    preparer();
    const contenu = motif(longueur);
    const zip = blob(fabriquerZip([{ nom: 'p.jpg', donnees: contenu, methode: 8 }]));
    const [e] = await lireRepertoireZip(zip);
    const debut = await lireDebutEntreeZip(zip, e, n);
    // Inflated chunks need not end at the requested byte, so the result has to be trimmed to
    // exactly 65,536 or 10 bytes. When the data ends first, as with 1,000 bytes for 65,536 asked,
    // the shorter content is returned without an error.
    expect(debut.length).toBe(attendu);
    expect(debut).toEqual(contenu.subarray(0, attendu));
  });

  it('passes on the failure of damaged deflate data', async () => {
    preparer();
    const zip = fabriquerZip([{ nom: 'p.jpg', donnees: motif(100_000), methode: 8 }]);
    const [e] = await lireRepertoireZip(blob(zip));
    // The data follows the 30 fixed bytes of the local header and the 5 bytes of "p.jpg". The
    // lowest three bits of 0xff are the final-block flag and type 3. The directory and the headers
    // stay intact, so the failure can only come from inflating.
    const debut = e.entete + 30 + 5;
    // Block type 3 does not exist in deflate.
    zip[debut] = 0xff;
    zip.fill(0xff, debut, debut + 50);
    // No text is expected because the inflater's own error is passed on here, and it depends on
    // which of the two is running.
    await expect(extraireEntreeZip(blob(zip), e)).rejects.toThrow();
  });

  it('stops a deflated entry that inflates past its announced size', async () => {
    preparer();
    // These 52,428,800 zeros deflate to roughly a thousandth of their size, hence the small
    // archive checked below. The ceiling is the smaller of the announced size and the general
    // limit, here 1,000 bytes, so inflating stops as soon as the total received exceeds it.
    const zeros = new Uint8Array(50 * 1024 * 1024);
    const zip = blob(fabriquerZip([{ nom: 'bombe.jpg', donnees: zeros, methode: 8, tailleAnnoncee: 1000 }]));
    const [e] = await lireRepertoireZip(zip);
    expect(zip.size).toBeLessThan(200_000);
    await expect(extraireEntreeZip(zip, e)).rejects.toThrow(
      'entrée trop grande une fois décompressée (bombe.jpg)',
    );
    await expect(lireDebutEntreeZip(zip, e, Infinity)).rejects.toThrow('entrée trop grande');
  });
});

describe('extraction', () => {
  it('refuses to inflate an entry announced larger than the limit', async () => {
    const zip = blob(
      fabriquerZip([
        { nom: 'enorme.bin', donnees: 'x', methode: 8, tailleAnnoncee: LIMITE_DECOMPRESSION + 1 },
      ]),
    );
    const [e] = await lireRepertoireZip(zip);
    // The announced size alone causes this refusal, before any inflating. Reading the start is
    // refused only if the number of bytes asked for is over the limit as well, so asking for one
    // byte still works.
    await expect(extraireEntreeZip(zip, e)).rejects.toThrow(
      'entrée trop grande une fois décompressée (enorme.bin)',
    );
    // Its first bytes can still be sniffed.
    expect(await lireDebutEntreeZip(zip, e, 1)).toEqual(new Uint8Array([0x78]));
  });

  it('finds the data after the local header, whose extra field the directory does not announce', async () => {
    // The data starts at 30 + 5 + 7 = 42, from the two lengths in the local header. Counting only
    // the name would give 35 and return the extra bytes as content.
    const zip = blob(fabriquerZip([{ nom: 'a.txt', donnees: 'contenu', extraLocal: 7 }]));
    const [e] = await lireRepertoireZip(zip);
    expect(await lireTexteEntreeZip(zip, e)).toBe('contenu');
    expect(await lireDebutEntreeZip(zip, e, 3)).toEqual(new TextEncoder().encode('con'));
  });

  it.each<[string, (e: EntreeZip) => EntreeZip]>([
    ['a local header without its signature', (e) => ({ ...e, entete: e.entete + 1 })],
    ['data running past the end of a cut file', (e) => ({ ...e, tailleCompressee: 1_000_000 })],
  ])('calls %s a damaged archive', async (_cas, abimer) => {
    const zip = blob(fabriquerZip([{ nom: 'a.txt', donnees: 'contenu' }]));
    const [e] = await lireRepertoireZip(zip);
    // The archive itself is intact and only the listed entry is altered. One byte further on, the
    // four bytes read are no longer the signature; a length of 1,000,000 ends beyond the file,
    // which a Blob slice would silently shorten.
    await expect(extraireEntreeZip(zip, abimer(e))).rejects.toThrow('archive ZIP abîmée (a.txt)');
  });
});

describe('ouvrirZipMemoire', () => {
  const contenu = motif(50_000);

  it('answers names, presence, bytes and text of stored and deflated entries', () => {
    const archive = ouvrirZipMemoire(
      fabriquerZip([
        { nom: 'dossier/', donnees: '' },
        { nom: 'a.bin', donnees: contenu, methode: 8 },
        { nom: 'b.txt', donnees: 'éclair' },
      ]),
    );
    expect(archive.noms).toEqual(['a.bin', 'b.txt']);
    expect(archive.contient('a.bin')).toBe(true);
    expect(archive.contient('c.txt')).toBe(false);
    expect(archive.octets('a.bin')).toEqual(contenu);
    expect(archive.texte('b.txt')).toBe('éclair');
    // An unknown name gives undefined rather than an error, so callers can tell an absent entry
    // from a damaged one, which throws.
    expect(archive.octets('c.txt')).toBeUndefined();
  });

  // The image reader measures and extracts pictures from the archive in memory where it
  // would otherwise read the stored file: both must give the same entries and bytes.
  it.each([
    [65536, 3_000_000],
    [65536, 1000],
    [10, 1000],
    [Infinity, 5000],
    [Infinity, 300_000],
  ])(
    'gives the directory and the first %s bytes of a %s-byte entry as the stored file does',
    async (n, longueur) => {
      const donnees = motif(longueur);
      const zip = fabriquerZip([
        { nom: 'dossier/', donnees: '' },
        { nom: 'stocke.jpg', donnees },
        { nom: 'compresse.jpg', donnees, methode: 8 },
      ]);
      const archive = ouvrirZipMemoire(zip);
      const entrees = await lireRepertoireZip(blob(zip));
      // Equality also requires that the checksum kept internally by the archive in memory is left
      // out of the entries it hands over.
      expect(archive.entrees()).toEqual(entrees);
      for (const e of entrees) {
        const debut = archive.debut(e, n);
        expect(debut).toEqual(await lireDebutEntreeZip(blob(zip), e, n));
        // A view on the archive would pass the comparison of bytes above, yet keep the whole
        // archive alive for a few bytes.
        expect(debut.buffer).not.toBe(zip.buffer);
      }
    },
  );

  it('refuses the start of an entry it cannot extract, as the stored file does', () => {
    const zip = fabriquerZip([{ nom: 'a.bin', donnees: motif(1000), methode: 8 }]);
    const archive = ouvrirZipMemoire(zip);
    const [e] = archive.entrees();
    // The start is read from the entry passed in, not looked up by name, so altered copies reach
    // each refusal. The first three are refused before inflating. The last announces 10 bytes for
    // 1,000, which shows only once inflated data exceeds that ceiling.
    expect(() => archive.debut({ ...e, chiffree: true }, 10)).toThrow(ErreurArchive);
    expect(() => archive.debut({ ...e, methode: 12 }, 10)).toThrow(ErreurArchive);
    expect(() => archive.debut({ ...e, taille: LIMITE_DECOMPRESSION + 1 }, Infinity)).toThrow(ErreurArchive);
    expect(() => archive.debut({ ...e, taille: 10 }, Infinity)).toThrow(ErreurArchive);
  });

  it('gives stored entries as copies of their own, never views of the whole archive', () => {
    const zip = fabriquerZip([{ nom: 'a.bin', donnees: contenu }]);
    const lu = ouvrirZipMemoire(zip).octets('a.bin')!;
    // A copy has a buffer of exactly 50,000 bytes. A view would report the length of the whole
    // archive, headers included.
    expect(lu.buffer.byteLength).toBe(contenu.length);
  });

  it.each([
    ['flagged UTF-8', { nom: 'é.txt' }, 'é.txt'],
    ['UTF-8 without the flag', { nom: 'x', nomOctets: new TextEncoder().encode('è.txt') }, 'è.txt'],
    ['Windows-1252 without the flag', { nom: 'x', nomOctets: Uint8Array.from([0x80, 0x2e, 0x74]) }, '€.t'],
  ])('decodes a name in %s, in memory and by ranges alike', async (_cas, entree, attendu) => {
    const zip = fabriquerZip([{ ...entree, donnees: 'x' }]);
    // Both ways of opening share one directory parser, so a name must come out identical. The
    // bytes of "è.txt" are valid UTF-8 and are read as such even without the flag.
    expect(ouvrirZipMemoire(zip).noms).toEqual([attendu]);
    expect((await lireRepertoireZip(blob(zip))).map((e) => e.nom)).toEqual([attendu]);
  });

  it.each([
    ['an announced size smaller than the data', { methode: 8, tailleAnnoncee: 1000 }, /abîmée/],
    ['an announced size larger than the data', { methode: 8, tailleAnnoncee: 60_000 }, /abîmée/],
    ['a stored entry whose sizes differ', { tailleAnnoncee: 1000 }, /abîmée/],
    ['a checksum that differs', { methode: 8, crcAnnonce: 1 }, /abîmée/],
    ['a size over the bound', { methode: 8, tailleAnnoncee: LIMITE_DECOMPRESSION + 1 }, /trop grande/],
    [
      'a size no deflate stream that short could reach',
      { methode: 8, tailleAnnoncee: 200_000_000 },
      /abîmée/,
    ],
    ['an unknown method', { methode: 12 }, /méthode 12/],
    ['an encrypted entry', { drapeaux: 1 }, /chiffré/],
  ])('refuses %s', (_cas, champs, message) => {
    // The content is 50,000 bytes. Announcing 1,000 overflows the output; announcing 60,000 leaves
    // it short at the end. 200,000,000 is under the general limit but would need about 193,800
    // compressed bytes at 1,032 to 1, so it is refused before the output is allocated.
    const archive = ouvrirZipMemoire(fabriquerZip([{ nom: 'a.bin', donnees: contenu, ...champs }]));
    expect(() => archive.octets('a.bin')).toThrow(ErreurArchive);
    expect(() => archive.octets('a.bin')).toThrow(message);
  });

  it('refuses damaged deflate data and a cut archive', () => {
    const zip = fabriquerZip([{ nom: 'a.bin', donnees: contenu, methode: 8 }]);
    // The data starts at byte 35, after 30 bytes of header and 5 of name, so this range falls
    // inside the compressed stream and leaves the header readable.
    zip.fill(0xff, 40, 60);
    expect(() => ouvrirZipMemoire(zip).octets('a.bin')).toThrow(ErreurArchive);
    // Here opening itself throws, without asking for an entry: the end record was at the tail that
    // has been cut off.
    expect(() => ouvrirZipMemoire(zip.slice(0, 100))).toThrow(ErreurArchive);
  });

  it('stops a bomb with a small announced size within one inflated burst', () => {
    // An announced size of 10 passes the ratio check, which only catches sizes that are too large.
    // The stop must come from the output callback: one push of 16 KiB can inflate to about 17 MB
    // at most, far less than these 64 MiB.
    const bombe = new Uint8Array(64 * 1024 * 1024);
    const archive = ouvrirZipMemoire(
      fabriquerZip([{ nom: 'a', donnees: bombe, methode: 8, tailleAnnoncee: 10 }]),
    );
    const debut = horlogeCpu();
    expect(() => archive.octets('a')).toThrow(/abîmée/);
    expect(horlogeCpu() - debut).toBeLessThan(1000);
  });

  it('computes the checksum ZIP tools write', () => {
    // This is the standard check value of CRC-32. Its top bit is set, so the function must return
    // an unsigned number: a negative one could not equal the checksum read from the directory with
    // `getUint32`.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

const CORPUS = CORPUS_EPUB;
/**
 * A missing folder gives an empty list instead of an error, which makes the group below skip
 * itself.
 */
const epubs = existsSync(CORPUS) ? readdirSync(CORPUS).filter((n) => n.endsWith('.epub')) : [];

describe.skipIf(epubs.length === 0)('real archives', () => {
  it.each(epubs)('%s lists and extracts exactly what an in-memory unzip finds', async (nom) => {
    const octetsFichier = readFileSync(`${CORPUS}/${nom}`);
    const attendu = unzipSync(new Uint8Array(octetsFichier));
    const fichier = blob(new Uint8Array(octetsFichier));
    const entrees = await lireRepertoireZip(fichier);
    // Both lists are sorted because the keys of an object need not follow the directory's order.
    // Folder names are removed from fflate's side, since the reader does not list them.
    expect(entrees.map((e) => e.nom).sort()).toEqual(
      Object.keys(attendu)
        .filter((n) => !n.endsWith('/'))
        .sort(),
    );
    for (const e of entrees) {
      const contenu = new Uint8Array(await (await extraireEntreeZip(fichier, e)).arrayBuffer());
      // The length has to be checked separately: `every` runs over the extracted bytes only, so
      // truncated content would pass the comparison that follows.
      expect(contenu.length, e.nom).toBe(e.taille);
      expect(
        contenu.every((b, i) => b === attendu[e.nom][i]),
        e.nom,
      ).toBe(true);
    }
  });
});
