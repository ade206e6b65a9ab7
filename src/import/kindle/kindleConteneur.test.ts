/*
 * Runs Kindle and PalmDOC books through the container reader and checks what comes out: the record
 * views, the header fields, the metadata, the decompressed text or the message of a refusal. Books
 * come either from fixture files or from bytes assembled in memory, where a header, its EXTH
 * records and the text records are chosen case by case. The lower steps, record table and header,
 * are tested on their own first. The tests of `ouvrirLivreKindle` then cross all the steps at
 * once, so a failure there with the earlier groups passing points to metadata, choice of half or
 * text assembly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  entete0,
  fabriquerPdb,
  huffCdic,
  joindre,
  livreMobi,
  u32,
} from '../../../scripts/kindleFabrique.mjs';
import { ABSENT, lireEnregistrements, lireEnteteMobi, ouvrirLivreKindle } from './kindleConteneur';
import {
  detecterKindle,
  MESSAGE_KINDLE_ABIME,
  MESSAGE_KINDLE_DRM,
  MESSAGE_KINDLE_ILLISIBLE,
  MESSAGE_KINDLE_KFX,
} from './kindleSignature';
import { horlogeCpu } from '../../../tests/duree';

/**
 * The path is resolved from this module's URL, so the tests do not depend on the working
 * directory. The Buffer is copied into a plain Uint8Array that owns its memory.
 */
const fixture = (nom: string) =>
  new Uint8Array(readFileSync(new URL(`../../../tests/fixtures/kindle/${nom}`, import.meta.url)));
const lisible = (o: Uint8Array) => new TextDecoder().decode(o);

describe('refusals', () => {
  // The detected kind and the refusal are separate steps. Three kinds, `drm`, `kfx` and undefined,
  // are refused on detection alone, while `mobi` and `palmdoc` pass it and fail later, on the
  // encryption field or on a damaged record 0.
  it.each([
    ['drm.azw', 'mobi', MESSAGE_KINDLE_DRM],
    ['drm-palmdoc.pdb', 'palmdoc', MESSAGE_KINDLE_DRM],
    ['kfx.kfx', 'kfx', MESSAGE_KINDLE_KFX],
    ['drmion.kfx', 'drm', MESSAGE_KINDLE_DRM],
    ['inconnu.azw3', undefined, MESSAGE_KINDLE_ILLISIBLE],
    ['tronque-entete.mobi', 'mobi', MESSAGE_KINDLE_ABIME],
  ])('%s', (nom, sorte, message) => {
    const octets = fixture(nom);
    expect(detecterKindle(octets)).toBe(sorte);
    expect(() => ouvrirLivreKindle(octets)).toThrow(message);
  });

  it('refuses a KF8 half that is encrypted though record 0 is not', () => {
    // EXTH record 121 holds 2, which names record 2, the KF8 header. Its encryption field must be
    // tested separately, because the one in record 0 is zero and lets the book through.
    const kf8 = entete0({ version: 8, chiffrement: 2 });
    const octets = fabriquerPdb('BOOKMOBI', [entete0({ exth: [[121, 2]] }), new Uint8Array(4), kf8]);
    expect(() => ouvrirLivreKindle(octets)).toThrow(MESSAGE_KINDLE_DRM);
  });

  it('refuses a database whose record 0 lies beyond the end of the file', () => {
    // The cut keeps 78 header bytes and two 8-byte table entries, 94 bytes in all. The signature
    // is still there to be detected, but the offset of record 0 no longer leads to a usable
    // header.
    const octets = livreMobi({ html: '<p>x</p>' }).slice(0, 78 + 8 * 2);
    expect(() => ouvrirLivreKindle(octets)).toThrow(MESSAGE_KINDLE_ABIME);
  });
});

describe('lireEnregistrements', () => {
  const octets = fabriquerPdb('BOOKMOBI', [Uint8Array.of(1, 2), Uint8Array.of(3), Uint8Array.of(4, 5, 6)]);
  it.each([
    [0, [1, 2]],
    [1, [3]],
    [2, [4, 5, 6]],
    [3, undefined],
    [-1, undefined],
  ])('record %i', (n, attendu) => {
    // The guard keeps undefined as it is, since spreading it would throw. A record that does exist
    // is spread into a plain array to compare its bytes.
    const r = lireEnregistrements(octets)(n);
    expect(r && [...r]).toEqual(attendu);
  });

  it('cuts the last record at the end of the file and forgets records past it', () => {
    // The three records take 2, 1 and 3 bytes at the end of the file. Two bytes fewer leave the
    // last record with its first byte, 4.
    const coupe = octets.subarray(0, octets.length - 2);
    expect([...lireEnregistrements(coupe)(2)!]).toEqual([4]);
    // Four bytes fewer put the end exactly where record 1 starts, and record 2 starts one byte
    // past it. A start equal to the file length gives an empty view, a start beyond it gives
    // undefined.
    const sansDernier = octets.subarray(0, octets.length - 4);
    expect(lireEnregistrements(sansDernier)(2)).toBeUndefined();
    expect(lireEnregistrements(sansDernier)(1)?.length).toBe(0);
  });
});

describe('lireEnteteMobi', () => {
  it('reads the fields and the EXTH records, several of a type in order', () => {
    // The same object feeds the builder and the expectation, so a field read at the wrong offset
    // shows up as a mismatch.
    const champs = {
      compression: 17480,
      longueurTexte: 1234,
      nbTexte: 3,
      version: 8,
      codage: 1252,
      premiereImage: 9,
      huff: 5,
      nbHuff: 2,
      drapeauxFin: 3,
      ncx: 20,
      fdst: 21,
      frag: 22,
      skel: 23,
    };
    // Type 100 appears twice with another type in between: both values must land in one list, in
    // file order. The number 7 is stored as four bytes, high byte first.
    const exth: [number, string | number][] = [
      [100, 'A'],
      [503, 'T'],
      [100, 'B'],
      [201, 7],
    ];
    const h = lireEnteteMobi(entete0({ ...champs, nom: 'Le nom', exth }));
    expect(h).toMatchObject({ ...champs, chiffrement: 0, longueurMobi: 264 });
    expect(lisible(h.nomComplet)).toBe('Le nom');
    expect(h.exth.get(100)?.map(lisible)).toEqual(['A', 'B']);
    expect([...h.exth.get(201)![0]]).toEqual([0, 0, 0, 7]);
  });

  it('reads fields past the end of a short MOBI header as absent, and no extra-data flags below 228 bytes', () => {
    // A MOBI header of 224 bytes ends at offset 16 + 224 = 240. The field at 0xf4 (244) lies past
    // that and reads as absent although the record has bytes there, while the first image at 0x6c
    // (108) is well inside.
    const h = lireEnteteMobi(
      entete0({ longueurMobi: 0xe4 - 4, drapeauxFin: 3, ncx: 4, premiereImage: 9, nom: 'X' }),
    );
    expect(h).toMatchObject({ drapeauxFin: 0, ncx: ABSENT, skel: ABSENT, premiereImage: 9 });
    expect(lisible(h.nomComplet)).toBe('X');
  });

  it('reads a PalmDOC header alone: every MOBI field absent, version 0', () => {
    // The fields in the first 16 bytes are read with or without a MOBI header. Encryption 1 is
    // merely reported here; refusing it is up to `ouvrirLivreKindle`.
    const h = lireEnteteMobi(entete0({ mobi: false, nbTexte: 2, chiffrement: 1 }));
    expect(h).toMatchObject({
      longueurMobi: 0,
      version: 0,
      codage: ABSENT,
      huff: ABSENT,
      nbTexte: 2,
      chiffrement: 1,
    });
    expect(h.nomComplet.length).toBe(0);
    expect(h.exth.size).toBe(0);
  });

  it('stops the EXTH block at a length under 8 and at the end of the record', () => {
    const r = entete0({
      exth: [
        [503, 'Titre'],
        [100, 'Auteur'],
      ],
    });
    // The EXTH block follows the 16 bytes of the PalmDOC header and the 264 of the MOBI header, so
    // it starts at 280. Its records begin 12 bytes further on, after the mark, the length and the
    // count.
    const bloc = 16 + 264;
    // Second record's length set to 3.
    const abime = r.slice();
    // The first record takes 8 + 5 bytes, from 292 to 305, so the second one's length field is at
    // 309. A length of 3 cannot even cover the record's own 8-byte head, so reading stops and
    // keeps what came before.
    abime.set(u32(3), bloc + 12 + 8 + 5 + 4);
    expect([...lireEnteteMobi(abime).exth.keys()]).toEqual([503]);
    // A count larger than the records written, and a record cut by the end.
    const coupe = r.slice(0, bloc + 12 + 8 + 5 + 10);
    // The cut leaves the second record its 8-byte head and 2 bytes of data, hence "Au". With a
    // count of 1000, it is the end of the record that must stop the loop.
    coupe.set(u32(1000), bloc + 8);
    const exth = lireEnteteMobi(coupe).exth;
    expect(exth.get(503)?.map(lisible)).toEqual(['Titre']);
    expect(exth.get(100)?.map(lisible)).toEqual(['Au']);
  });

  it('ignores an EXTH block when the flag bit is not set', () => {
    const r = entete0({ exth: [[503, 'Titre']] });
    // Clearing the flags at 0x80 leaves the EXTH bytes in place, which shows that the flag decides
    // and not the mark alone.
    r.set(u32(0), 0x80);
    expect(lireEnteteMobi(r).exth.size).toBe(0);
  });
});

describe('ouvrirLivreKindle', () => {
  it('turns authors written last name first around and joins them', () => {
    // A name is turned around when it splits into exactly two pieces at its comma. "Un, deux,
    // trois" gives three pieces and so stays as written.
    const livre = ouvrirLivreKindle(fixture('ancien.mobi'));
    expect(livre).toMatchObject({
      sorte: 'mobi',
      titre: 'Les Trois Récits',
      auteur: 'Victor Hugo & Alexandre Dumas & Un, deux, trois',
      langue: 'fr',
      couverture: 2,
      base: 0,
    });
  });

  // The code must be two letters with no third letter after them: "fr-FR" passes because a hyphen
  // follows, "fre" does not. Trimming comes before the match, lower-casing after it.
  it.each([
    ['fr-FR', 'fr'],
    ['EN', 'en'],
    ['fre', undefined],
    ['f', undefined],
    ['  de  ', 'de'],
  ])('language %j gives %j', (valeur, langue) => {
    const octets = livreMobi({ html: 'x', entete: { exth: [[524, valeur]] } });
    expect(ouvrirLivreKindle(octets).langue).toBe(langue);
  });

  // A title of spaces is trimmed to nothing and dropped, so it does not hide the full name. When
  // that is empty too, the title is undefined, not an empty string.
  it.each([
    ['the 503 record first', [[503, 'Exth'] as [number, string]], 'Nom', 'Exth'],
    ['the full name without 503', [], 'Nom', 'Nom'],
    ['none when both are empty', [[503, '  '] as [number, string]], '', undefined],
  ])('title: %s', (_cas, exth, nom, titre) => {
    const octets = livreMobi({ html: 'x', entete: { exth, nom } });
    expect(ouvrirLivreKindle(octets).titre).toBe(titre);
  });

  it('decodes metadata in Windows-1252 when the book is not UTF-8', () => {
    // Bytes 0x93 and 0x94 are curly quotes in Windows-1252 but stray continuation bytes in UTF-8,
    // so the wrong decoder could not give this title.
    const octets = livreMobi({
      html: 'x',
      entete: { codage: 1252, exth: [[503, Uint8Array.of(0x93, 0x45, 0xe9, 0x94)]] },
    });
    expect(ouvrirLivreKindle(octets).titre).toBe('“Eé”');
  });

  it('takes only a 4-byte cover offset', () => {
    const octets = livreMobi({ html: 'x', entete: { exth: [[201, Uint8Array.of(0, 1)]] } });
    expect(ouvrirLivreKindle(octets).couverture).toBeUndefined();
  });

  it('uses the KF8 half for the text and record 0 for the metadata', () => {
    // The fixture holds both halves. "Ancienne" must not appear, since the text comes from the
    // newer half, yet title, author, language and cover are read from record 0's EXTH records.
    const livre = ouvrirLivreKindle(fixture('combine.mobi'));
    expect(livre.entete.version).toBe(8);
    expect(livre.premiere?.version).toBe(6);
    expect(livre.base).toBeGreaterThan(0);
    expect(lisible(livre.texte)).toContain('Premier');
    expect(lisible(livre.texte)).not.toContain('Ancienne');
    expect(livre).toMatchObject({
      titre: 'Titre combiné',
      auteur: 'Jules Verne',
      langue: 'fr',
      couverture: 1,
    });
  });

  it.each([
    ['k names the header', 0],
    ['k names the record before it', 1],
  ])('finds the KF8 header when %s', (_cas, avant) => {
    // With no filler the header is record 2, the very one EXTH 121 names. With one filler, record
    // 2 carries no MOBI mark and is skipped, and record 3 is tried. The text is then read from the
    // record after the base.
    const kf8 = entete0({ version: 8, compression: 1, nbTexte: 1 });
    const vides = Array.from({ length: avant }, () => new Uint8Array(8));
    const octets = fabriquerPdb('BOOKMOBI', [
      entete0({ compression: 1, nbTexte: 1, exth: [[121, 2]] }),
      new TextEncoder().encode('ancien'),
      ...vides,
      kf8,
      new TextEncoder().encode('nouveau'),
    ]);
    const livre = ouvrirLivreKindle(octets);
    expect([livre.base, lisible(livre.texte)]).toEqual([2 + avant, 'nouveau']);
  });

  it('keeps the old half when the record named is no KF8 header', () => {
    // Record 2 does carry a MOBI mark, so the search ends there even though its version is too
    // low. Record 3 would qualify but must not be reached.
    const octets = fabriquerPdb('BOOKMOBI', [
      entete0({ compression: 1, nbTexte: 1, exth: [[121, 2]] }),
      new TextEncoder().encode('ancien'),
      entete0({ version: 6 }),
      entete0({ version: 8 }),
    ]);
    expect(lisible(ouvrirLivreKindle(octets).texte)).toBe('ancien');
  });

  it('removes trailing entries before decompressing, across records', () => {
    // A trailing byte left in one record would shift all the text after it. Finding the tag at its
    // known byte offset, and nothing after the closing tag, rules that out.
    const texte = ouvrirLivreKindle(fixture('ancien.mobi')).texte;
    const attendu = JSON.parse(
      readFileSync(new URL('../../../tests/fixtures/kindle/positions-ancien.json', import.meta.url), 'utf8'),
    );
    expect(lisible(texte.subarray(attendu.un, attendu.un + 4))).toBe('<h1>');
    expect(lisible(texte)).toMatch(/^<html>.*<\/html>$/s);
  });

  it('cuts the text at its declared length', () => {
    const livre = ouvrirLivreKindle(livreMobi({ html: '<p>Bonjour</p>', longueurTexte: 5 }));
    expect(lisible(livre.texte)).toBe('<p>Bo');
  });

  it('ends the text early at a missing text record', () => {
    // Stepping by 7919 modulo 1000 gives 900 different words, over 4,096 bytes in all. The
    // truncated book must yield a strict prefix of this text, with no error.
    const complet = ouvrirLivreKindle(
      livreMobi({
        html: '<p>' + Array.from({ length: 900 }, (_, i) => `mot${(i * 7919) % 1000}`).join(' ') + '</p>',
      }),
    );
    const livre = ouvrirLivreKindle(fixture('tronque-texte.mobi'));
    expect(livre.texte.length).toBeGreaterThan(0);
    expect(livre.texte.length).toBeLessThan(complet.texte.length);
    expect(complet.texte.subarray(0, livre.texte.length)).toEqual(livre.texte);
  });

  it('decompresses HUFF/CDIC text records', () => {
    expect(lisible(ouvrirLivreKindle(fixture('huff.mobi')).texte)).toBe(
      '<p>Bonjour le monde</p><p>Bonjour le monde le monde</p>',
    );
  });

  describe('HUFF/CDIC output bounds', () => {
    // In an unfinished entry, byte 255 - n refers to entry n. Entry 1 holds 254 and so calls
    // itself.
    const dico = huffCdic([
      { octets: 'abcdefgh', fait: true },
      // Refers to itself: expanding it fails the book.
      { octets: Uint8Array.of(255 - 1), fait: false },
    ]);
    // The HUFF record comes right after the text records, at 1 + their number, and the CDIC after
    // it. The count of 2 covers both. A case's own fields are spread last so that they win over
    // these.
    const livreHuff = (entete: Record<string, number>, textes: number[][]) =>
      fabriquerPdb('BOOKMOBI', [
        entete0({
          compression: 17480,
          nbTexte: textes.length,
          huff: 1 + textes.length,
          nbHuff: 2,
          ...entete,
        }),
        ...textes.map((t) => dico.coder(t)),
        dico.huff,
        dico.cdic,
      ]);

    // Index 0 expands to 8 bytes, so two codes fill 16 exactly and three make 24, which is
    // refused. With a declared length of 8 the total is reached after the first record; with 9 the
    // second one must be expanded, and fails.
    it.each([
      ['a record within its declared 16 bytes', { tailleEnregistrement: 16 }, [[0, 0]], 'abcdefghabcdefgh'],
      [
        'a record past its declared 16 bytes',
        { tailleEnregistrement: 16 },
        [[0, 0, 0]],
        MESSAGE_KINDLE_ABIME,
      ],
      // Records after the declared text length are never expanded, hostile or not.
      ['a hostile record after the declared length', { longueurTexte: 8 }, [[0], [1]], 'abcdefgh'],
      [
        'the same hostile record within the declared length',
        { longueurTexte: 9 },
        [[0], [1]],
        MESSAGE_KINDLE_ABIME,
      ],
    ])('%s', (_cas, entete, textes, attendu) => {
      const octets = livreHuff(entete, textes);
      if (attendu === MESSAGE_KINDLE_ABIME)
        expect(() => ouvrirLivreKindle(octets)).toThrow(MESSAGE_KINDLE_ABIME);
      else expect(lisible(ouvrirLivreKindle(octets).texte)).toBe(attendu);
    });
  });

  it('refuses a HUFF book whose HUFF record is missing', () => {
    // The header names record 5, but the database ends at record 1.
    const octets = fabriquerPdb('BOOKMOBI', [
      entete0({ compression: 17480, nbTexte: 1, huff: 5, nbHuff: 2 }),
      Uint8Array.of(1),
    ]);
    expect(() => ouvrirLivreKindle(octets)).toThrow(MESSAGE_KINDLE_ABIME);
  });

  it('reads PalmDOC text without any MOBI header', () => {
    // A PalmDOC book is decoded as Windows-1252 whatever its header says, which the curly quotes
    // check.
    const livre = ouvrirLivreKindle(fixture('texte.pdb'));
    expect(livre.sorte).toBe('palmdoc');
    expect(livre.decoder(livre.texte)).toContain('“courte”');
  });

  it('keeps text records uncompressed when the compression says none', () => {
    const octets = livreMobi({ html: 'Tel quel', compression: 1 });
    expect(lisible(ouvrirLivreKindle(octets).texte)).toBe('Tel quel');
  });

  it('bounds the work on a record table of 65,535 entries that all point to one byte', () => {
    const table = new Uint8Array(78 + 8 * 65535 + 16);
    table.set(new TextEncoder().encode('BOOKMOBI'), 60);
    table.set([0xff, 0xff], 76);
    const r0 = entete0({ nbTexte: 65535 });
    // The header record sits right after the table, so its offset is the table's length. The other
    // 65,534 records are empty and the running total stays at 0, so the declared length cannot end
    // the loop early.
    const octets = joindre([table, r0]);
    // Record 0 holds the header; every other one is empty, at the end of the file.
    for (let n = 1; n < 65535; n++) octets.set(u32(octets.length), 78 + 8 * n);
    octets.set(u32(table.length), 78);
    const debut = horlogeCpu();
    expect(() => ouvrirLivreKindle(octets)).not.toThrow();
    expect(horlogeCpu() - debut).toBeLessThan(2000);
  });
});
