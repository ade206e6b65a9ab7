/*
 * Builds small picture headers byte by byte, then checks the type, the name lookup and the size
 * the image functions read from them. The number helpers write values in either byte order; app1,
 * sof, dht and soi turn them into JPEG pieces, which the size table joins in various orders. The
 * last test checks that reduireImage hands back its input where the platform has no bitmap
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { dimensionsImage, reduireImage, typeImage, typeImageDepuisNom } from './images';

const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
const u16be = (n: number) => [n >> 8, n & 0xff];
const u32be = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
const u32le = (n: number) => u32be(n).reverse();
const o = (...parts: number[][]) => new Uint8Array(parts.flat());

/** An EXIF APP1 segment holding one orientation entry (or other tags before it). */
function app1(orientation: number | undefined, petit = false, autresTags = 0): number[] {
  // The byte order only affects numbers inside the TIFF block; the segment length at the end stays
  // big-endian either way.
  const u16 = petit ? u16le : u16be;
  const u32 = petit ? u32le : u32be;
  const entrees: number[][] = [];
  for (let i = 0; i < autresTags; i++) entrees.push([...u16(0x010f), ...u16(2), ...u32(1), 0, 0, 0, 0]);
  // A directory entry takes 12 bytes: tag, type, count, then a 4-byte value field. The orientation
  // is a 16-bit value at the start of that field, hence the two zero bytes that pad it.
  if (orientation !== undefined) entrees.push([...u16(274), ...u16(3), ...u32(1), ...u16(orientation), 0, 0]);
  const tiff = [
    ...ascii(petit ? 'II' : 'MM'),
    ...u16(42),
    ...u32(8),
    ...u16(entrees.length),
    ...entrees.flat(),
    0,
    0,
    0,
    0,
  ];
  const charge = [...ascii('Exif'), 0, 0, ...tiff];
  // The length counts its own two bytes but not the marker. With one entry the payload is 32
  // bytes, so the length says 34 and the whole segment takes 36.
  return [0xff, 0xe1, ...u16be(charge.length + 2), ...charge];
}

/**
 * The length 17 covers itself (2), the precision (1), height and width (4), the component count
 * (1) and nine component bytes. Height is written before width, the reverse of the parameter
 * order.
 */
const sof = (marqueur: number, largeur: number, hauteur: number) => [
  0xff,
  marqueur,
  ...u16be(17),
  8,
  ...u16be(hauteur),
  ...u16be(largeur),
  3,
  ...new Array(9).fill(1),
];
/**
 * Its marker 0xc4 falls inside the 0xc0 to 0xcf range of frame markers, so the reader has to
 * exclude it by name and step over 2 + 20 bytes.
 */
const dht = [0xff, 0xc4, ...u16be(20), ...new Array(18).fill(0)];
const soi = [0xff, 0xd8];

describe('typeImage', () => {
  // RIFF is a container shared with sound and video, so the letters at offset 8 decide: WAVE and
  // AVI must give nothing. The two-byte PNG start is too short to be recognised.
  it.each([
    [o(soi, [0xff, 0xe0]), 'image/jpeg'],
    [o([0x89], ascii('PNG\r\n')), 'image/png'],
    [o(ascii('GIF89a')), 'image/gif'],
    [o(ascii('RIFF'), [0, 0, 0, 0], ascii('WEBP')), 'image/webp'],
    [o(ascii('RIFF'), [0, 0, 0, 0], ascii('WAVE')), undefined],
    [o(ascii('BM'), [0, 0]), 'image/bmp'],
    [o(ascii('RIFF'), [0, 0, 0, 0], ascii('AVI ')), undefined],
    [o(ascii('%PDF')), undefined],
    [o([0x89, 0x50]), undefined],
    [new Uint8Array(0), undefined],
  ])('%#: %s', (octets, attendu) => {
    expect(typeImage(octets)).toBe(attendu);
  });
});

describe('typeImageDepuisNom', () => {
  // Only the text after the last dot counts, in either case. A trailing slash leaves no extension,
  // and a dot in a folder name is not mistaken for one.
  it.each([
    ['couverture.JPEG', 'image/jpeg'],
    ['p1.jpg', 'image/jpeg'],
    ['photo.jfif', 'image/jpeg'],
    ['a/b.c/page.PNG', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['p.webp', 'image/webp'],
    ['p.avif', 'image/avif'],
    ['p.bmp', 'image/bmp'],
    ['scan.tiff', undefined],
    ['sans-extension', undefined],
    ['dossier.jpg/', undefined],
    ['p.jpg.txt', undefined],
  ])('%s gives %s', (nom, attendu) => {
    expect(typeImageDepuisNom(nom)).toBe(attendu);
  });
});

/**
 * Exactly 24 bytes, the least the PNG branch accepts: 8 of signature, 4 of length, 4 of chunk
 * name, then width at 16 and height at 20.
 */
const png = o([0x89], ascii('PNG\r\n\x1a\n'), u32be(13), ascii('IHDR'), u32be(2000), u32be(1));
/**
 * Width and height are stored minus one in 14 bits each, from byte 21: 999 gives 1000 and 1499
 * gives 1500. The five zeros bring the header to 30 bytes, the minimum for a WebP to be measured.
 */
const webpVp8l = o(
  ascii('RIFF'),
  u32le(100),
  ascii('WEBPVP8L'),
  u32le(50),
  [0x2f],
  u32le(999 | (1499 << 14)),
  [0, 0, 0, 0, 0],
);

describe('dimensionsImage', () => {
  // Some expected sizes differ from the stored numbers. The extended WebP stores 0x031f, 799, for
  // 800; the lossy one has a scale bit, 0x4000, that must be masked off. JPEG orientations 5 and
  // above swap the sides, so 4000 × 3000 is shown as 3000 × 4000. The JPEG cut to 40 bytes keeps
  // its 38 bytes of start and EXIF, but only two of its frame.
  it.each<[string, Uint8Array, { largeur: number; hauteur: number } | undefined]>([
    ['a PNG', png, { largeur: 2000, hauteur: 1 }],
    ['a PNG cut to 20 bytes', png.subarray(0, 20), undefined],
    ['a GIF', o(ascii('GIF89a'), u16le(320), u16le(200)), { largeur: 320, hauteur: 200 }],
    [
      'a BMP stored top-down (negative height)',
      o(ascii('BM'), new Array(16).fill(0), u32le(640), u32le(-480 >>> 0)),
      { largeur: 640, hauteur: 480 },
    ],
    [
      'an extended WebP',
      o(
        ascii('RIFF'),
        u32le(100),
        ascii('WEBPVP8X'),
        u32le(10),
        [0, 0, 0, 0],
        [0x1f, 0x03, 0],
        [0x57, 0x02, 0],
      ),
      { largeur: 800, hauteur: 600 },
    ],
    [
      'a lossy WebP',
      o(
        ascii('RIFF'),
        u32le(100),
        ascii('WEBPVP8 '),
        u32le(10),
        [0, 0, 0, 0x9d, 0x01, 0x2a],
        u16le(0x4000 | 640),
        u16le(480),
      ),
      { largeur: 640, hauteur: 480 },
    ],
    ['a lossless WebP 1,000 × 1,500', webpVp8l, { largeur: 1000, hauteur: 1500 }],
    [
      'a WebP of an unknown chunk',
      o(ascii('RIFF'), u32le(100), ascii('WEBPXXXX'), new Array(20).fill(0)),
      undefined,
    ],
    [
      'an AVIF whose ispe box follows other boxes',
      o(
        u32be(24),
        ascii('ftypavif'),
        new Array(16).fill(0),
        ascii('meta'),
        new Array(30).fill(0),
        u32be(20),
        ascii('ispe'),
        [0, 0, 0, 0],
        u32be(1920),
        u32be(1080),
        u32be(16),
        ascii('pixi'),
      ),
      { largeur: 1920, hauteur: 1080 },
    ],
    ['an AVIF without ispe', o(u32be(24), ascii('ftypavif'), new Array(40).fill(0)), undefined],
    ['a JPEG without EXIF', o(soi, sof(0xc0, 4000, 3000), [0xff, 0xd9]), { largeur: 4000, hauteur: 3000 }],
    ['a JPEG of orientation 6', o(soi, app1(6), sof(0xc0, 4000, 3000)), { largeur: 3000, hauteur: 4000 }],
    ['a JPEG of orientation 1', o(soi, app1(1), sof(0xc2, 4000, 3000)), { largeur: 4000, hauteur: 3000 }],
    [
      'a little-endian EXIF of orientation 8',
      o(soi, app1(8, true, 2), sof(0xc0, 40, 30)),
      { largeur: 30, hauteur: 40 },
    ],
    [
      'an EXIF without orientation',
      o(soi, app1(undefined, false, 3), sof(0xc0, 40, 30)),
      { largeur: 40, hauteur: 30 },
    ],
    [
      'fill bytes and a Huffman table before the frame',
      o(soi, [0xff, 0xff, 0xff], dht, app1(5), [0xff], sof(0xc1, 40, 30)),
      { largeur: 30, hauteur: 40 },
    ],
    [
      'a JPEG whose frame lies beyond the bytes given',
      o(soi, app1(6), sof(0xc0, 4000, 3000)).subarray(0, 40),
      undefined,
    ],
    ['a JPEG broken between segments', o(soi, [0x00, 0x11], sof(0xc0, 40, 30)), undefined],
    ['a PDF', o(ascii('%PDF-1.7 and more bytes here')), undefined],
  ])('%s', (_cas, octets, attendu) => {
    expect(dimensionsImage(octets)).toEqual(attendu);
  });

  it('ignores an orientation of an EXIF segment cut by the end of the bytes', () => {
    const segment = app1(6);
    // The announced length runs past the bytes given: the segment is not read.
    const jpeg = o(soi, segment.slice(0, 4), segment.slice(4, 12));
    // With 14 bytes present and a length of 34 announced, the walk jumps to position 38 and ends
    // without meeting a frame.
    expect(dimensionsImage(jpeg)).toBeUndefined();
  });
});

describe('reduireImage outside a browser', () => {
  it('returns the input itself when the platform cannot decode pictures', async () => {
    // At 2000 pixels the picture is wider than the 480 asked for, so it is not returned merely for
    // being small enough.
    const fichier = new Blob([png], { type: 'image/png' });
    expect(await reduireImage(fichier, 480)).toBe(fichier);
  });
});
