/*
 * Checks the three steps that turn a stored text record into plain bytes: removing trailing
 * entries, expanding PalmDOC codes and expanding HUFF/CDIC codes through a dictionary. Inputs are
 * mostly written byte by byte, so that each expected result can be worked out by hand. Damaged
 * input has two outcomes: PalmDOC data and trailing entries give a shorter or padded result, while
 * a bad HUFF table or a runaway expansion throws the message for a damaged book.
 */
import { describe, expect, it } from 'vitest';
import { compresserPalmDoc, huffCdic, joindre, u32 } from '../../../scripts/kindleFabrique.mjs';
import { DecompresseurHuffCdic, decompresserPalmDoc, retirerEntreesFinales } from './kindleDecompression';
import { MESSAGE_KINDLE_ABIME } from './kindleSignature';

const octets = (...o: number[]) => Uint8Array.from(o);
/**
 * One character per byte, with no UTF-8 decoding, so raw values such as 0xE9 can be compared
 * directly.
 */
const texte = (o: Uint8Array) => String.fromCharCode(...o);
const codes = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('decompresserPalmDoc', () => {
  // A pair starting at 0x80–0xBF keeps its low 14 bits: the upper 11 are the distance, the lower 3
  // the length minus 3. So 0x80 0x0A is 10, distance 1 and length 2 + 3 = 5, and 0x80 0x17 is 23,
  // distance 2 and length 10. A single byte from 0xC0 up gives a space and then itself with the
  // top bit cleared.
  it.each([
    ['plain bytes, zero and 0x09–0x7F', octets(0x41, 0x00, 0x09, 0x7f), 'A\0\t\x7f'],
    ['a literal run of 0x01–0x08 bytes', octets(0x03, 0xe9, 0x80, 0x01, 0x42), '\xe9\x80\x01B'],
    ['a literal run cut by the end of the record', octets(0x05, 0x61, 0x62), 'ab'],
    ['0xE1: a space then the letter a', octets(0xe1), ' a'],
    ['0xC0–0xFF pairs', octets(0x4c, 0xe5, 0xf3, 0xc0), 'L e s @'],
    ['abc then distance 1 length 5', octets(...codes('abc'), 0x80, 0x0a), 'abcccccc'],
    ['abc then distance 3 length 3', octets(...codes('abc'), 0x80, 0x18), 'abcabc'],
    [
      'an overlapping copy that reads what it has just written',
      octets(...codes('ab'), 0x80, 0x17),
      'ab'.repeat(6),
    ],
    [
      'a reference before the start of the output gives spaces',
      octets(0x78, 0x87, 0xff),
      'x' + ' '.repeat(10),
    ],
    ['a reference cut in half by the end of the record', octets(0x61, 0x80), 'a'],
  ])('%s', (_cas, entree, attendu) => {
    expect(texte(decompresserPalmDoc(entree))).toBe(attendu);
  });

  it('reads back what the fixture compressor wrote, accents, spaces and repeats included', () => {
    const source = new TextEncoder().encode(
      'Le chat dort. Le chat dort encore, très près du poêle… ' + 'la la la '.repeat(30),
    );
    const compresse = compresserPalmDoc(source);
    // Without this check the round trip could pass on a compressor that only copies its input.
    expect(compresse.length).toBeLessThan(source.length);
    expect(decompresserPalmDoc(compresse)).toEqual(source);
  });

  it('keeps hostile input within a buffer sized from the input', () => {
    // Every pair copies 10 bytes from far before the start: the most a record can grow.
    const hostile = new Uint8Array(4096);
    // The pair 0xBF 0xFF means distance 2047 and length 10. Early copies read before the start and
    // give spaces; later ones read those spaces back. The 2048 pairs therefore give 20,480 spaces.
    for (let i = 0; i < hostile.length; i += 2) hostile.set([0xbf, 0xff], i);
    const sortie = decompresserPalmDoc(hostile);
    expect(sortie.length).toBe(2048 * 10);
    expect(sortie.every((o) => o === 0x20)).toBe(true);
  });
});

describe('retirerEntreesFinales', () => {
  const texteUtile = codes('Bonjour');
  // Bit 0 stands for a multibyte count: the low two bits of the last byte, plus one, are removed.
  // Each bit from 1 to 15 stands for an entry whose size, itself included, is read backwards in
  // groups of 7 bits, the top bit marking the first. So 0x85 is 5 bytes, and 0x81 0x00 is 128: 126
  // bytes and the two of the size. Entries go first, because they lie after the multibyte bytes.
  it.each([
    ['no flags', 0, [...texteUtile], 'Bonjour'],
    ['a multibyte count only', 1, [...texteUtile, 0xaa, 0x01], 'Bonjour'],
    ['a multibyte count of 0 removes the count byte', 1, [...texteUtile, 0x00], 'Bonjour'],
    ['one trailing entry of 5 bytes', 2, [...texteUtile, 1, 2, 3, 4, 0x85], 'Bonjour'],
    [
      'flags 3: the entry, then two multibyte bytes',
      3,
      [...texteUtile, 0xaa, 0x01, 1, 2, 3, 4, 0x85],
      'Bonjour',
    ],
    [
      'two entries, the size over two bytes',
      6,
      [...texteUtile, ...new Array(126).fill(7), 0x81, 0x00, 9, 0x82],
      'Bonjour',
    ],
    ['an entry larger than the record leaves nothing', 2, [0x61, 0xff], ''],
    ['bits above 15 are no entries', 0x10000, [...texteUtile], 'Bonjour'],
  ])('%s', (_cas, drapeaux, enregistrement, attendu) => {
    expect(texte(retirerEntreesFinales(Uint8Array.from(enregistrement), drapeaux))).toBe(attendu);
  });

  it('works on a view without copying the record', () => {
    // The result shares the record's buffer, so writing to one would change the other.
    const r = Uint8Array.from([...texteUtile, 0x00]);
    expect(retirerEntreesFinales(r, 1).buffer).toBe(r.buffer);
  });
});

describe('DecompresseurHuffCdic', () => {
  const lisible = (d: DecompresseurHuffCdic, entree: Uint8Array) =>
    new TextDecoder().decode(d.decompresser(entree));

  it('expands codes through the dictionary, a nested entry once per book', () => {
    // A finished entry is literal text; an unfinished one holds codes, here 255 for entry 0 and
    // 254 for entry 1.
    const { huff, cdic, coder } = huffCdic([
      { octets: 'Bon', fait: true },
      { octets: 'jour', fait: true },
      { octets: Uint8Array.of(255, 254), fait: false },
    ]);
    const d = new DecompresseurHuffCdic(huff, [cdic]);
    expect(lisible(d, coder([2, 0, 1, 2]))).toBe('BonjourBonjourBonjour');
    // Once expanded, the entry is replaced by its plain bytes and marked finished, so later uses
    // copy it directly.
    expect(d.dico[2]).toMatchObject({ fait: true });
    expect(new TextDecoder().decode(d.dico[2].octets)).toBe('Bonjour');
  });

  it('ends the text at an index the dictionary does not hold', () => {
    const { huff, cdic, coder } = huffCdic([{ octets: 'a', fait: true }]);
    const d = new DecompresseurHuffCdic(huff, [cdic]);
    // Index 7 ends the output without an error, and the valid code after it is not read.
    expect(lisible(d, coder([0, 0, 7, 0]))).toBe('aa');
  });

  it('leaves out records that are no CDIC and counts entries across records', () => {
    const un = huffCdic([{ octets: 'x', fait: true }]);
    const d = new DecompresseurHuffCdic(un.huff, [Uint8Array.from(codes('FLIS0000')), un.cdic]);
    expect(d.dico).toHaveLength(1);
  });

  it('follows codes longer than the first table through the code ranges', () => {
    // The 1-bit code "1" is in the first table; codes starting with 0 are 9 bits long and
    // found by lengthening until the range of their length holds them.
    const huff = new Uint8Array(24 + 1024 + 256);
    huff.set(codes('HUFF'), 0);
    huff.set(u32(24), 8);
    huff.set(u32(24 + 1024), 12);
    for (let i = 0; i < 256; i++) {
      // Top bit 1: terminal 1-bit code with highest code 1. Top bit 0: look further.
      const v = i >= 128 ? (1 << 8) | 0x80 | 1 : 1;
      huff.set(u32(v), 24 + 4 * i);
    }
    const plage = (n: number, a: number, b: number) => {
      huff.set(u32(a), 24 + 1024 + 8 * (n - 1));
      huff.set(u32(b), 24 + 1024 + 8 * (n - 1) + 4);
    };
    for (let n = 1; n <= 32; n++) plage(n, 2 ** n, 0); // empty ranges
    // These two calls must follow the loop, which would otherwise overwrite them. For lengths 2 to
    // 8 the low bound 2^n exceeds every n-bit code, so the search runs on to 9.
    plage(1, 1, 1);
    plage(9, 0, 1); // the 9-bit codes 000000000 and 000000001
    // Entry offsets count from the end of the 16-byte head: the table takes 6 bytes, then each
    // entry 4, hence 6, 10 and 14. The top bit of an entry's size marks it as finished.
    const cdic = joindre([
      Uint8Array.from(codes('CDIC')),
      u32(16),
      u32(3),
      u32(2),
      Uint8Array.of(0, 6, 0, 10, 0, 14),
      Uint8Array.of(0x80, 2, ...codes('un'), 0x80, 2, ...codes('de'), 0x80, 2, ...codes('ze')),
    ]);
    const d = new DecompresseurHuffCdic(huff, [cdic]);
    // 1 | 000000001 | 000000000 | 1 then padding zeros that end the stream.
    const flux = Uint8Array.of(0b10000000, 0b01000000, 0b00010000);
    // Highest code for 9 bits is 1: code 1 gives index 0, code 0 gives index 1.
    expect(lisible(d, flux)).toBe('ununde' + 'un');
  });

  // The second record is long enough for both tables, so its mark alone is at fault. The third has
  // a valid mark and offsets but stops after 16 bytes.
  it.each([
    ['no HUFF record', undefined],
    ['a record without the signature', Uint8Array.from(codes('HUFX').concat(new Array(1400).fill(0)))],
    [
      'a HUFF record too short for its tables',
      Uint8Array.from(codes('HUFF').concat([0, 0, 0, 24, 0, 0, 0, 24, 0, 0, 4, 24])),
    ],
  ])('refuses %s as a damaged book', (_cas, huff) => {
    expect(() => new DecompresseurHuffCdic(huff, [])).toThrow(MESSAGE_KINDLE_ABIME);
  });

  it('refuses an entry that refers to itself after 33 levels', () => {
    // Byte 255 in entry 0 refers to entry 0. The depth limit turns endless recursion into the
    // ordinary refusal message instead of a stack overflow.
    const { huff, cdic, coder } = huffCdic([{ octets: Uint8Array.of(255), fait: false }]);
    const d = new DecompresseurHuffCdic(huff, [cdic]);
    expect(() => d.decompresser(coder([0]))).toThrow(MESSAGE_KINDLE_ABIME);
  });

  it('refuses entries that multiply each other past any real book, without running out of memory', () => {
    // Each level repeats the one below 200 times: 200^4 bytes if nothing stopped it.
    const niveaux: { octets: Uint8Array | string; fait: boolean }[] = [{ octets: 'abcdefgh', fait: true }];
    // Entry n repeats entry n - 1, so sizes go 8, 1,600, 320,000, 64 million, 12.8 billion.
    // Nesting is a mere five levels, so a limit on size has to stop it, not the one on depth. No
    // ceiling is passed to the call below.
    for (let n = 1; n < 5; n++)
      niveaux.push({ octets: Uint8Array.from(new Array(200).fill(255 - (n - 1))), fait: false });
    const { huff, cdic, coder } = huffCdic(niveaux);
    const d = new DecompresseurHuffCdic(huff, [cdic]);
    expect(() => d.decompresser(coder([4]))).toThrow(MESSAGE_KINDLE_ABIME);
  });

  // Two uses of the 3,000-byte entry make 6,000 and pass the cap, whether written as two codes or
  // nested in one entry. Four times 1,024 is exactly 4,096 and is accepted.
  it.each([
    ['one entry of 3,000 bytes', [0], 3000],
    ['the same entry twice, past the 4,096 bytes of a record', [0, 0], undefined],
    ['a nested entry that expands past the record on its own', [1], undefined],
    ['short entries up to exactly the size', [2, 2, 2, 2], 4096],
  ])('caps a record at its declared size: %s', (_cas, indices, attendu) => {
    const { huff, cdic, coder } = huffCdic([
      { octets: 'x'.repeat(3000), fait: true },
      // Entry 0, then itself expanded again: 3,000 + 3,000 bytes.
      { octets: Uint8Array.of(255, 255), fait: false },
      { octets: 'y'.repeat(1024), fait: true },
    ]);
    const d = new DecompresseurHuffCdic(huff, [cdic]);
    // Undefined in the table stands for a refusal: a record over its cap is rejected, not cut
    // short.
    if (attendu === undefined)
      expect(() => d.decompresser(coder(indices), 0, 4096)).toThrow(MESSAGE_KINDLE_ABIME);
    else expect(d.decompresser(coder(indices), 0, 4096)).toHaveLength(attendu);
  });
});
