/*
 * Checks how raw bytes become text, with inputs built as byte arrays. The first group passes bytes
 * with no label and expects the encoding to be found from a mark, the position of zero bytes or a
 * strict UTF-8 attempt. The second wraps a body in a small page and checks when the declared label
 * decides and when it gives way. Stray NULs and malformed bytes appear in both groups, since they
 * could tip the choice.
 */
import { describe, expect, it } from 'vitest';
import { decoderPageHtml, decoderTexte } from './decodage';

/**
 * A string goes in as its UTF-8 bytes and an array as raw values, so one case can put a stray byte
 * between valid characters.
 */
const octets = (...listes: (number[] | string)[]) =>
  Uint8Array.from(listes.flatMap((l) => (typeof l === 'string' ? [...Buffer.from(l, 'utf8')] : l)));
const utf16le = (texte: string) => new Uint8Array(Buffer.from(texte, 'utf16le'));
const utf16be = (texte: string) => {
  const le = utf16le(texte);
  // Swaps each pair in place: "N", stored as 4e 00, becomes 00 4e.
  for (let i = 0; i + 1 < le.length; i += 2) [le[i], le[i + 1]] = [le[i + 1], le[i]];
  return le;
};

describe('decoderTexte', () => {
  it.each([
    ['UTF-8 with its mark', octets([0xef, 0xbb, 0xbf], 'Éloïse'), 'Éloïse'],
    ['UTF-16 LE with its mark', octets([0xff, 0xfe], [...utf16le('Noël')]), 'Noël'],
    ['UTF-16 BE with its mark', octets([0xfe, 0xff], [...utf16be('Noël')]), 'Noël'],
    ['UTF-16 LE without a mark (ASCII: a zero at every odd offset)', utf16le('Hello world'), 'Hello world'],
    ['UTF-16 BE without a mark', utf16be('Bonjour à tous'), 'Bonjour à tous'],
    ['valid UTF-8', octets('Ça déjà vu — “oui” €'), 'Ça déjà vu — “oui” €'],
    [
      'Windows-1252 with accents',
      octets([0x43, 0x61, 0x66, 0xe9, 0x20, 0x93, 0x6f, 0x6b, 0x94]),
      'Café “ok”',
    ],
    ['Latin-1 accented text', octets([0x4e, 0x6f, 0xeb, 0x6c]), 'Noël'],
    ['empty', new Uint8Array(0), ''],
  ])('%s', (_cas, entree, attendu) => {
    expect(decoderTexte(entree)).toBe(attendu);
  });

  // NUL is valid UTF-8: a few of them, even inside a multi-byte sequence, never make a UTF-8
  // file Windows-1252, and none stays in the text.
  const NUL = [0];
  // The case of only NULs takes the UTF-16 path: of its 10 zeros, 5 sit at odd offsets, above the
  // threshold of 10 / 4 = 2.5, and the five decoded NULs are then dropped.
  it.each([
    ['UTF-8 with NULs between characters', octets('Été', NUL, ' déjà', NUL, NUL, ' là'), 'Été déjà là'],
    ['UTF-8 with a NUL inside "é"', octets([0x43, 0x61, 0x66, 0xc3, 0, 0xa9], ' crème'), 'Café crème'],
    ['UTF-8 with a NUL inside "€"', octets([0xe2, 0x82, 0, 0xac], ' 5'), '€ 5'],
    ['UTF-8 with its mark and NULs', octets([0xef, 0xbb, 0xbf], 'No', NUL, 'ël'), 'Noël'],
    ['Windows-1252 with NULs', octets([0x43, 0x61, 0x66, 0, 0xe9]), 'Café'],
    ['UTF-16 LE with its mark and a NUL character', octets([0xff, 0xfe], [...utf16le('a\0é')]), 'aé'],
    ['UTF-16 LE without a mark and a NUL character', utf16le('Hello\0 world'), 'Hello world'],
    ['only NULs', new Uint8Array(10), ''],
  ])('drops NULs: %s', (_cas, entree, attendu) => {
    expect(decoderTexte(entree)).toBe(attendu);
  });

  it('never leaves a byte-order mark in the text', () => {
    for (const entree of [octets([0xef, 0xbb, 0xbf], 'a'), octets([0xff, 0xfe], [0x61, 0])]) {
      expect(decoderTexte(entree).charCodeAt(0)).not.toBe(0xfeff);
    }
  });

  it('keeps malformed UTF-8 after a mark as replacement characters, not Windows-1252', () => {
    // After a mark the decoder is not strict: e9 announces a longer sequence, "b" does not
    // continue it, and only e9 is replaced.
    expect(decoderTexte(octets([0xef, 0xbb, 0xbf], 'a', [0xe9], 'b'))).toBe('a\ufffdb');
  });

  it('falls back to Windows-1252 on a malformed sequence far into valid UTF-8', () => {
    // The 6,000 bytes of "é" are valid, but the final 92 is a continuation byte with no lead. The
    // strict attempt fails and the whole input is read again, so c3 a9 at the start now gives two
    // characters.
    const texte = decoderTexte(octets('é'.repeat(3000), [0x92]));
    expect(texte.endsWith('’')).toBe(true);
    expect(texte.startsWith('Ã©')).toBe(true);
  });
});

describe('decoderPageHtml', () => {
  const page = (tete: string, corps: number[]) =>
    octets(`<html><head>${tete}</head><body>`, corps, '</body></html>');

  // In the case with no label, e9 followed by the closing tag is not valid UTF-8, hence the
  // Windows-1252 reading.
  it.each([
    ['the Latin-1 label (Windows-1252 in browsers)', '<meta charset="iso-8859-1">', [0x80, 0xe9], '€é'],
    [
      'a content value naming the set',
      '<META http-equiv="Content-Type" content="text/html; charset=windows-1252">',
      [0x92],
      '’',
    ],
    ['an unquoted label', '<meta charset=utf-8>', [0xc3, 0xa9], 'é'],
    ['windows-1251', "<meta charset='windows-1251'>", [0xc0, 0xe0], 'Аа'],
    ['a UTF-16 label on ASCII-readable bytes means UTF-8', '<meta charset="utf-16">', [0xc3, 0xa9], 'é'],
    [
      'an unsupported label falls back on the undeclared reading',
      '<meta charset="x-inconnu">',
      [0xc3, 0xa9],
      'é',
    ],
    ['no label', '<title>t</title>', [0xe9], 'é'],
  ])('%s', (_cas, tete, corps, attendu) => {
    expect(decoderPageHtml(page(tete, corps))).toContain(`<body>${attendu}</body>`);
  });

  it.each([
    ['a declared UTF-8 page', '<meta charset="utf-8">', [0xc3, 0, 0xa9, 0x3c, 0x62, 0, 0x3e], 'é<b>'],
    ['a declared Windows-1251 page', '<meta charset="windows-1251">', [0xc0, 0, 0xe0], 'Аа'],
    ['an undeclared UTF-8 page', '<title>t</title>', [0xc3, 0, 0xa9], 'é'],
  ])('drops NULs before decoding %s', (_cas, tete, corps, attendu) => {
    const texte = decoderPageHtml(page(tete, corps));
    expect(texte).toContain(`<body>${attendu}</body>`);
    expect(texte).not.toContain('\0');
  });

  it('follows a byte-order mark over an outdated declaration', () => {
    // Read by its label, the "é" (c3 a9) would come out as "Ã©".
    const texte = decoderPageHtml(octets([0xef, 0xbb, 0xbf], '<meta charset="iso-8859-1"><p>é</p>'));
    expect(texte).toBe('<meta charset="iso-8859-1"><p>é</p>');
  });

  it('looks for the declaration only in the first 2,048 bytes', () => {
    // The declaration starts at offset 2,100, past the window, so c0 is read as Windows-1252;
    // windows-1251 would have given a Cyrillic letter.
    const loin = octets(' '.repeat(2100), '<meta charset="windows-1251">', [0xc0]);
    expect(decoderPageHtml(loin).endsWith('À')).toBe(true);
  });
});
