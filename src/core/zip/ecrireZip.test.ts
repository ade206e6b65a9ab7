/*
 * Checks the ZIP writer and the reader of stored entries against each other and against outside
 * tools. Archives built by creerArchiveZip are written to a temporary folder for unzip, zipinfo
 * and Python to judge, read back with lireZipStocke, or inspected byte by byte through a DataView.
 * Lowered limits bring out the Zip64 forms with entries of a few thousand bytes, and archives from
 * fabriquerZip supply the repeated names and false checksums that the reader must handle. The
 * tests need unzip, zipinfo and python3 on the machine.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { crc32Fichier } from './crc32';
import {
  creerArchiveZip,
  dateHeureDos,
  entetesZip,
  MESSAGE_NOM_TROP_LONG,
  type EntreeArchive,
} from './ecrireZip';
import { fabriquerZip, type EntreeFabrique } from '../../../scripts/zipFabrique.mjs';
import {
  lireZipStocke,
  MESSAGE_PAS_ZIP,
  MESSAGE_ZIP_ABIME,
  MESSAGE_ZIP_NOMS_REPETES,
  verifierZip,
} from './lireZipStocke';

/**
 * The folder is shared by the tests of this file, so two archives under the same name would
 * overwrite each other.
 */
const dossier = mkdtempSync(join(tmpdir(), 'zip-'));
afterAll(() => rmSync(dossier, { recursive: true, force: true }));

async function surDisque(archive: Blob, nom: string): Promise<string> {
  const chemin = join(dossier, nom);
  writeFileSync(chemin, new Uint8Array(await archive.arrayBuffer()));
  return chemin;
}

function unzipTest(chemin: string): { code: number | null; sortie: string } {
  // spawnSync does not throw on a non-zero exit, so a failed test of the archive still yields its
  // code and output for the assertions.
  const r = spawnSync('unzip', ['-t', chemin], { encoding: 'utf8' });
  return { code: r.status, sortie: r.stdout + r.stderr };
}

/**
 * Repeatable content: with the default seed the bytes start 1, 32, 63. Another seed shifts the
 * pattern, so data taken from the wrong entry would not compare equal.
 */
const octets = (n: number, graine = 1) => new Uint8Array(n).map((_, i) => (i * 31 + graine) & 0xff);
const entree = (nom: string, contenu: Uint8Array | string): EntreeArchive => ({
  nom,
  blob: new Blob([contenu as BlobPart]),
});
/**
 * The offset and length are passed on because the array may be a window on a larger buffer; the
 * buffer alone would start the view at the wrong byte.
 */
const vue = (o: Uint8Array) => new DataView(o.buffer, o.byteOffset, o.byteLength);

describe('écriture', () => {
  it('la somme de contrôle est celle du format ZIP, par tranches comme d’un bloc', async () => {
    // 0xcbf43926 is the standard check value of CRC-32 for these nine digits. They take one
    // eight-byte step and one turn of the byte loop.
    expect(await crc32Fichier(new Blob(['123456789']))).toBe(0xcbf43926);
    expect(await crc32Fichier(new Blob([]))).toBe(0);
    // Just over the 8 MiB slice, so the checksum is carried from a first slice into a second one.
    // The second holds 1 MiB and 7 bytes, which leaves seven bytes for the byte loop. Python's
    // zlib gives the independent reference.
    const grand = octets(9 * 1024 * 1024 + 7);
    const attendu = execFileSync(
      'python3',
      ['-c', 'import sys,zlib;print(zlib.crc32(sys.stdin.buffer.read()))'],
      {
        input: grand,
      },
    );
    expect(await crc32Fichier(new Blob([grand]))).toBe(Number(String(attendu).trim()));
  });

  it('une liste vide donne le seul enregistrement de fin', async () => {
    const archive = await creerArchiveZip([]);
    // An end of central directory record without a comment is 22 bytes long.
    expect(archive.size).toBe(22);
    expect(archive.type).toBe('application/zip');
    expect(await lireZipStocke(archive)).toEqual([]);
  });

  it('une archive passe unzip -t et zipinfo et se relit octet pour octet', async () => {
    // The accents, the dash and the Japanese name need UTF-8 names, and the empty file makes an
    // entry without data.
    const entrees = [
      entree('donnees.json', '{"a": 1}'),
      entree('livres/Les Misérables — tome 1.epub', octets(5000)),
      entree('vide.txt', ''),
      entree('annotations/日本語.md', '# 見出し'),
    ];
    const fractions: number[] = [];
    const archive = await creerArchiveZip(entrees, (f) => fractions.push(f));
    expect(fractions.at(-1)).toBe(1);
    expect(fractions).toHaveLength(4);
    const chemin = await surDisque(archive, 'simple.zip');
    const test = unzipTest(chemin);
    expect(test.sortie).toContain('No errors detected');
    expect(test.code).toBe(0);
    const info = execFileSync('zipinfo', ['-1', chemin], {
      encoding: 'utf8',
      env: { ...process.env, LC_ALL: 'C.UTF-8' },
    });
    // Debian's zipinfo shows non-ASCII names of an MS-DOS-made archive through the OEM code
    // page whatever the UTF-8 flag says; Python's reader honours the flag.
    const lignes = info.trim().split('\n');
    expect(lignes).toHaveLength(4);
    expect([lignes[0], lignes[2]]).toEqual(['donnees.json', 'vide.txt']);
    const noms = execFileSync(
      'python3',
      ['-c', 'import sys,zipfile,json;print(json.dumps(zipfile.ZipFile(sys.argv[1]).namelist()))', chemin],
      {
        encoding: 'utf8',
      },
    );
    expect(JSON.parse(noms)).toEqual(entrees.map((e) => e.nom));
    const lues = await lireZipStocke(archive);
    expect(lues.map((e) => e.nom)).toEqual(entrees.map((e) => e.nom));
    for (let i = 0; i < lues.length; i++)
      expect(new Uint8Array(await lues[i].blob.arrayBuffer())).toEqual(
        new Uint8Array(await entrees[i].blob.arrayBuffer()),
      );
    expect(await verifierZip(archive, entrees)).toBe(true);
    // One archive entry that the expected list lacks is enough to fail the verification.
    expect(await verifierZip(archive, entrees.slice(1))).toBe(false);
  });

  it('au-delà des seuils, Zip64 : tailles, décalages et fin, acceptés par unzip', async () => {
    // With the real limits, Zip64 sizes would take entries of about 4 GiB. Here 999 and 1000 bytes
    // fall on either side of the size limit, and five entries exceed the count limit.
    const limites = { octets: 1000, entrees: 4 };
    const entrees = [
      entree('a.bin', octets(999)),
      entree('b.bin', octets(1000, 2)),
      entree('c.txt', 'petit'),
      entree('d.bin', octets(3000, 3)),
      entree('e.txt', 'fin'),
    ];
    const archive = await creerArchiveZip(entrees, undefined, { limites });
    const chemin = await surDisque(archive, 'zip64.zip');
    const test = unzipTest(chemin);
    expect(test.sortie).toContain('No errors detected');
    expect(test.code).toBe(0);
    const details = execFileSync('zipinfo', ['-v', chemin], { encoding: 'utf8' });
    expect(details).toContain('PKWARE 64-bit sizes');
    expect(details).toMatch(/Zip64/i);
    const lues = await lireZipStocke(archive);
    expect(lues.map((e) => e.blob.size)).toEqual([999, 1000, 5, 3000, 3]);
    expect(new Uint8Array(await lues[3].blob.arrayBuffer())).toEqual(octets(3000, 3));

    const o = new Uint8Array(await archive.arrayBuffer());
    const v = vue(o);
    // The first entry is one byte under the limit: classic. The second reaches it: Zip64.
    expect(v.getUint16(4, true)).toBe(20);
    // The first entry takes 30 bytes of fixed header, 5 for the name 'a.bin' and 999 of data, so
    // the second local header starts at 1034.
    const second = 30 + 5 + 999;
    // Version 4.5 is what a reader needs for Zip64, against 2.0 for the classic entry.
    expect(v.getUint16(second + 4, true)).toBe(45);
    expect(v.getUint32(second + 18, true)).toBe(0xffffffff);
    // The extra field takes 20 bytes: 4 for its tag and length, then 8 for each of the two sizes,
    // whose classic fields hold the marker.
    expect(v.getUint16(second + 28, true)).toBe(20);
    // Classic end record: the count is at the limit, so it holds the marker.
    const fin = o.length - 22;
    expect(v.getUint32(fin, true)).toBe(0x06054b50);
    expect(v.getUint16(fin + 8, true)).toBe(0xffff);
    // The Zip64 locator is 20 bytes long and stands directly before the classic end record.
    expect(v.getUint32(fin - 20, true)).toBe(0x07064b50);
  });

  it('un en-tête local loin mais petit porte le seul décalage en Zip64', () => {
    // Headers are computed from the declared sizes, so no data is needed. The second entry holds
    // one byte but starts at 2051, past the limit of 1500.
    const { central } = entetesZip(
      [
        { nom: new Uint8Array([97]), taille: 2000, crc: 1 },
        { nom: new Uint8Array([98]), taille: 1, crc: 2 },
      ],
      new Date(2026, 0, 1),
      { octets: 1500, entrees: 100 },
    );
    const v = vue(central[1]);
    expect(v.getUint32(42, true)).toBe(0xffffffff);
    // The size stays in its classic field, since only the offset went over.
    expect(v.getUint32(20, true)).toBe(1);
    // 12 bytes are 4 of tag and length plus one 8-byte offset; sizes that fit are left out of the
    // field.
    expect(v.getUint16(30, true)).toBe(12);
    expect(v.getUint16(46 + 1 + 2, true)).toBe(8);
    // The first entry's length: 30 of fixed header, 1 of name, 20 of Zip64 field, because 2000 is
    // over the limit too, and 2000 of data.
    expect(Number(v.getBigUint64(46 + 1 + 4, true))).toBe(30 + 1 + 20 + 2000);
  });

  it('un nom de 65 535 octets passe, 65 536 non, avant toute lecture', async () => {
    expect(() => entetesZip([{ nom: new Uint8Array(65535), taille: 0, crc: 0 }])).not.toThrow();
    // The limit counts UTF-8 bytes, not characters: 'é' takes two, so 32,768 of them make 65,536,
    // one more than the 16-bit length field can hold.
    await expect(creerArchiveZip([entree('é'.repeat(32768), '')])).rejects.toThrow(MESSAGE_NOM_TROP_LONG);
  });

  // DOS time counts seconds in pairs, so 59 is stored as 29, and years from 1980, so 2026 is
  // stored as 46. Earlier dates become 1 January 1980 at midnight: the last second of 1979 loses
  // its time of day as well.
  it.each([
    [
      'date ordinaire',
      new Date(2026, 11, 26, 13, 7, 59),
      [(13 << 11) | (7 << 5) | 29, (46 << 9) | (12 << 5) | 26],
    ],
    ['horloge remise à 1970', new Date(1970, 0, 1, 0, 0, 0), [0, (1 << 5) | 1]],
    ['1979', new Date(1979, 11, 31, 23, 59, 59), [0, (1 << 5) | 1]],
    ['1980 exactement', new Date(1980, 0, 1, 0, 0, 0), [0, (1 << 5) | 1]],
  ])('heure DOS : %s', (_, quand, attendu) => {
    expect(dateHeureDos(quand)).toEqual(attendu);
  });

  it('une archive datée de 1970 passe unzip -t', async () => {
    const archive = await creerArchiveZip([entree('a.txt', 'a')], undefined, { quand: () => new Date(0) });
    expect(unzipTest(await surDisque(archive, 'vieille.zip')).code).toBe(0);
  });
});

describe('lecture', () => {
  it('seules les entrées stockées sont lues ; la vérification échoue alors', async () => {
    // In fflate, level 0 stores the data and level 9 deflates it. The reader leaves the deflated
    // entry out without an error, so it is verifierZip that reports the loss.
    const mixte = zipSync({
      'stocke.txt': [new TextEncoder().encode('bonjour'), { level: 0 }],
      'compresse.txt': [octets(4000), { level: 9 }],
    });
    const archive = new Blob([mixte as BlobPart]);
    const lues = await lireZipStocke(archive);
    expect(lues.map((e) => e.nom)).toEqual(['stocke.txt']);
    expect(
      await verifierZip(archive, [entree('stocke.txt', 'bonjour'), entree('compresse.txt', octets(4000))]),
    ).toBe(false);
  });

  it('messages : pas une archive, archive coupée', async () => {
    await expect(lireZipStocke(new Blob(['pas un zip']))).rejects.toThrow(MESSAGE_PAS_ZIP);
    const archive = new Uint8Array(
      await (await creerArchiveZip([entree('a.bin', octets(500))])).arrayBuffer(),
    );
    // The data is damaged where the local header stood.
    const abimee = archive.slice();
    // This breaks the signature of the first local header. The directory at the end is intact, so
    // the file still counts as a ZIP, but a damaged one.
    abimee[0] = 0;
    await expect(lireZipStocke(new Blob([abimee]))).rejects.toThrow(MESSAGE_ZIP_ABIME);
  });

  // Archives made by hand: what the app's writer never makes, a reader must still refuse.
  const fabriquee = (entrees: EntreeFabrique[]) => new Blob([fabriquerZip(entrees) as BlobPart]);
  const lues = async (archive: Blob) =>
    (await lireZipStocke(archive)).map((e) => e.nom).join(', ') || '(aucune)';
  // The last column holds either the expected error or the names read. Repeated names are refused
  // even when one of the entries is compressed, whereas a false checksum matters only on a stored
  // entry, whose data is read.
  it.each<[string, EntreeFabrique[], string]>([
    [
      'deux donnees.json, le premier vide',
      [
        { nom: 'donnees.json', donnees: '' },
        { nom: 'donnees.json', donnees: '{"format":"app-lecture/sauvegarde"}' },
      ],
      MESSAGE_ZIP_NOMS_REPETES,
    ],
    [
      'un nom répété par une entrée compressée, qui ne serait pas lue',
      [
        { nom: 'livres/a.epub', donnees: 'a' },
        { nom: 'livres/a.epub', donnees: 'b'.repeat(100), methode: 8 },
      ],
      MESSAGE_ZIP_NOMS_REPETES,
    ],
    ['une somme de contrôle fausse', [{ nom: 'a.txt', donnees: 'bonjour', crcAnnonce: 1234 }], MESSAGE_ZIP_ABIME],
    [
      'une somme fausse sur la dernière entrée seulement',
      [
        { nom: 'a.txt', donnees: 'bonjour' },
        { nom: 'b.txt', donnees: 'au revoir', crcAnnonce: 0 },
      ],
      MESSAGE_ZIP_ABIME,
    ],
    [
      'des noms qui ne diffèrent que par la casse',
      [
        { nom: 'Livre.epub', donnees: 'a' },
        { nom: 'livre.epub', donnees: 'b' },
      ],
      'Livre.epub, livre.epub',
    ],
    [
      'une somme fausse sur une entrée compressée, qui n’est pas lue',
      [
        { nom: 'a.txt', donnees: 'bonjour' },
        { nom: 'z.bin', donnees: 'x'.repeat(100), methode: 8, crcAnnonce: 7 },
      ],
      'a.txt',
    ],
    ['une entrée vide à somme nulle', [{ nom: 'vide.txt', donnees: '' }], 'vide.txt'],
  ])('archive fabriquée : %s', async (_, entrees, attendu) => {
    const archive = fabriquee(entrees);
    if (attendu === MESSAGE_ZIP_NOMS_REPETES || attendu === MESSAGE_ZIP_ABIME)
      await expect(lireZipStocke(archive)).rejects.toThrow(attendu);
    else expect(await lues(archive)).toBe(attendu);
  });

  it('un octet changé dans une entrée stockée est vu à la lecture de cette entrée seulement', async () => {
    const octetsArchive = new Uint8Array(
      await (
        await creerArchiveZip([entree('donnees.json', '{"a":1}'), entree('livres/b.epub', octets(2000))])
      ).arrayBuffer(),
    );
    // The first entry fills bytes 0 to 48 and the second entry's data starts at 92, after 30 bytes
    // of header and 13 of name. Byte 200 therefore lies in the book's data.
    octetsArchive[200] ^= 0xff;
    const archive = new Blob([octetsArchive]);
    await expect(lireZipStocke(archive)).rejects.toThrow(MESSAGE_ZIP_ABIME);
    // The filter keeps the damaged book from being read, so its wrong checksum does not stop the
    // intact entry from coming back.
    const seule = await lireZipStocke(archive, { garder: (nom) => nom === 'donnees.json' });
    expect(await Promise.all(seule.map(async (e) => [e.nom, await e.blob.text()]))).toEqual([
      ['donnees.json', '{"a":1}'],
    ]);
  });
});
