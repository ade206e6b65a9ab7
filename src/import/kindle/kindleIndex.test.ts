/*
 * Exercises the variable-width number reader and the index reader on small hand-built records.
 * `index()` lays out one complete index as four records (header, one entry record, two CNCX
 * records), and `acces` turns such an array into the lookup that `lireIndexMobi` expects, where a
 * number past the end gives undefined. Most cases read that index as it is; the others take
 * records away or overwrite chosen bytes to see which entries survive.
 */
import { describe, expect, it } from 'vitest';
import { ascii, joindre, u16, u32 } from '../../../scripts/kindleFabrique.mjs';
import type { Enregistrements } from './kindleConteneur';
import { lireIndexMobi, lireNombreVariable } from './kindleIndex';

const decoder = (o: Uint8Array) => new TextDecoder().decode(o);
const acces =
  (enregistrements: Uint8Array[]): Enregistrements =>
  (n) =>
    enregistrements[n];

describe('lireNombreVariable', () => {
  it.each([
    ['one byte', [0x85], 0, { valeur: 5, taille: 1 }],
    ['two bytes, the last flagged', [0x01, 0x82], 0, { valeur: 130, taille: 2 }],
    ['stops after the flagged byte', [0x81, 0x82], 0, { valeur: 1, taille: 1 }],
    [
      'at most 5 bytes',
      [1, 1, 1, 1, 1, 1, 0x81],
      0,
      { valeur: 1 + 128 + 128 ** 2 + 128 ** 3 + 128 ** 4, taille: 5 },
    ],
    ['cut by the end of the record', [0x01, 0x02], 1, { valeur: 2, taille: 1 }],
    ['nothing at the end', [0x81], 1, { valeur: 0, taille: 0 }],
  ])('%s', (_cas, octets, p, attendu) => {
    expect(lireNombreVariable(Uint8Array.from(octets), p)).toEqual(attendu);
  });
});

// Header of 56 bytes, then a TAGX of one two-bit tag; one entry record; two CNCX records.
function index({ tagx = true } = {}) {
  // These offsets are the ones `lireIndexMobi` reads: the header length at 4, where it then looks
  // for the TAGX block, the number of entry records at 24 and the number of CNCX records at 52.
  const tete = new Uint8Array(56);
  tete.set(ascii('INDX'), 0);
  tete.set(u32(56), 4);
  tete.set(u32(1), 24);
  tete.set(u32(2), 52);
  const blocTagx = joindre([
    ascii(tagx ? 'TAGX' : 'XXXX'),
    u32(20),
    u32(1),
    Uint8Array.of(1, 1, 3, 0, 0, 0, 0, 1),
  ]);
  // The control byte follows the label and is masked by 3. In "a" it is 3, the full mask, so 0x83
  // announces 3 bytes of values: 0x81 is 1, and 0x01 0x82 is 1 × 128 + 2 = 130. In "b" it is 2, so
  // two groups of one value follow directly.
  const entrees = [
    Uint8Array.of(1, 0x61, 0x03, 0x83, 0x81, 0x01, 0x82), // byte length 3: values 1 and 130
    Uint8Array.of(1, 0x62, 0x02, 0x85, 0x86), // two groups of one value
    Uint8Array.of(1, 0x63, 0x00), // no tag
  ];
  const corps = joindre(entrees);
  // Entries start at 28, after the 4-byte mark, 16 filler bytes and two 32-bit numbers. The
  // offsets listed after IDXT count from the start of the record, so they include those 28 bytes.
  const idxt = 28 + corps.length;
  const enregistrement = joindre([
    ascii('INDX'),
    new Uint8Array(16),
    u32(idxt),
    u32(3),
    corps,
    ascii('IDXT'),
    u16(28),
    u16(28 + entrees[0].length),
    u16(28 + entrees[0].length + entrees[1].length),
  ]);
  // "abc" takes bytes 0 to 3 with its length byte, so "de" has key 4. The zero at 7 ends the
  // record and the 0x85 behind it is never read as a length.
  const cncx0 = joindre([
    Uint8Array.of(0x83),
    ascii('abc'),
    Uint8Array.of(0x82),
    ascii('de'),
    Uint8Array.of(0, 0x85),
  ]);
  const cncx1 = joindre([Uint8Array.of(0x82), ascii('fg')]);
  return [joindre([tete, blocTagx]), enregistrement, cncx0, cncx1];
}

describe('lireIndexMobi', () => {
  it('reads labels and tag values, by byte length or by value groups', () => {
    const { entrees } = lireIndexMobi(acces(index()), 0, decoder);
    expect(entrees.map((e) => [e.libelle, Object.fromEntries(e.tags)])).toEqual([
      ['a', { 1: [1, 130] }],
      ['b', { 1: [5, 6] }],
      ['c', {}],
    ]);
  });

  it('keys CNCX strings by their offset plus 65,536 per record, stopping at a zero byte', () => {
    const { cncx } = lireIndexMobi(acces(index()), 0, decoder);
    expect([...cncx]).toEqual([
      [0, 'abc'],
      [4, 'de'],
      [65536, 'fg'],
    ]);
  });

  it('keeps the strings but no entries without a TAGX block', () => {
    const resultat = lireIndexMobi(acces(index({ tagx: false })), 0, decoder);
    expect(resultat.entrees).toEqual([]);
    // All three strings are there because the CNCX records are read before the TAGX block is
    // looked for.
    expect(resultat.cncx.size).toBe(3);
  });

  it.each([
    ['a missing record', [] as Uint8Array[]],
    ['a record that is no index', [ascii('FLIS0000')]],
  ])('is empty for %s', (_cas, enregistrements) => {
    expect(lireIndexMobi(acces(enregistrements), 0, decoder)).toEqual({ entrees: [], cncx: new Map() });
  });

  it('reads entry records that exist and leaves the others out', () => {
    const [tete, enregistrement] = index();
    const deux = tete.slice();
    // Three entry records are announced and the middle one is not INDX: it is skipped and reading
    // goes on to the third. The CNCX count drops to 0 because no string record follows.
    deux.set(u32(3), 24);
    deux.set(u32(0), 52);
    const { entrees } = lireIndexMobi(
      acces([deux, enregistrement, ascii('XXXX'), enregistrement]),
      0,
      decoder,
    );
    expect(entrees.map((e) => e.libelle)).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
  });

  it('stays inside a record whose counts and offsets are hostile', () => {
    const [tete, enregistrement] = index();
    const abime = enregistrement.slice();
    // The entry loop also stops where the offset list meets the end of the record, so only the
    // three real offsets are followed.
    abime.set(u32(0xffffffff), 24); // entry count
    // None of the three bytes has its high bit set, so the number runs on into the 0x82 after them
    // and comes to 268,435,330.
    abime.set([0x7f, 0x7f, 0x7f], 31); // a byte length far beyond the record
    const { entrees } = lireIndexMobi(acces([tete, abime]), 0, decoder);
    expect(entrees.length).toBeLessThan(10);
  });
});
