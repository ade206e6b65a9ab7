/*
 * Checks how font facts are derived: style from the name, the font program and the widths, ascent
 * and descent from several competing sources, and the text of a glyph from its name or its unicode
 * value. The inputs are plain objects and a tiny font container built in memory, so no PDF is
 * opened. Most cases set two sources against each other and fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import {
  faitsDePolice,
  glyphesDingbats,
  metriquesPoliceStandard,
  styleDePolice,
  texteDuGlyphe,
  type PolicePdf,
} from './policesPdf';

/** A TrueType container with an OS/2 table (weight, fsSelection, vendor) and optionally head. */
function ttf({
  poids = 400,
  selection = 0,
  vendeur = 0,
  macStyle,
}: {
  poids?: number;
  selection?: number;
  vendeur?: number;
  /**
   * Left undefined, the head table is omitted altogether, which differs from a macStyle of 0.
   */
  macStyle?: number;
}) {
  const tables: [string, Uint8Array][] = [];
  const os2 = new Uint8Array(96);
  const v = new DataView(os2.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order of TrueType files.
  v.setUint16(4, poids);
  v.setUint32(58, vendeur);
  v.setUint16(62, selection);
  tables.push(['OS/2', os2]);
  if (macStyle !== undefined) {
    const head = new Uint8Array(54);
    new DataView(head.buffer).setUint16(44, macStyle);
    tables.push(['head', head]);
  }
  // The header takes 12 bytes and each table record 16. With both tables the data starts at 44,
  // and the total is 44 + 96 + 54 = 194 bytes.
  const entete = 12 + 16 * tables.length;
  const total = entete + tables.reduce((n, [, t]) => n + t.length, 0);
  const o = new Uint8Array(total);
  const d = new DataView(o.buffer);
  d.setUint32(0, 0x00010000);
  d.setUint16(4, tables.length);
  let pos = entete;
  // Each record holds the tag, a checksum left at zero, the offset at byte 8 and the length at
  // byte 12. OS/2 comes first and its 96 bytes are a multiple of 4, so head lands aligned at 140
  // without padding.
  tables.forEach(([tag, t], i) => {
    for (let k = 0; k < 4; k++) o[12 + 16 * i + k] = tag.charCodeAt(k);
    d.setUint32(12 + 16 * i + 8, pos);
    d.setUint32(12 + 16 * i + 12, t.length);
    o.set(t, pos);
    pos += t.length;
  });
  return o;
}

describe('styleDePolice', () => {
  // Bold spelled out in the name wins over a weight of 400, but Bd does not. In the two cases with
  // a vendor number the result follows macStyle instead of the weight: 700 with macStyle 0 is not
  // bold, 400 with macStyle 1 is.
  it.each([
    ['ABCDEF+Serif-BoldIt', undefined, { gras: true, italique: true, mono: false }],
    ['Foo-Italic', undefined, { gras: false, italique: true, mono: false }],
    ['Arial,Bold', undefined, { gras: true, italique: false, mono: false }],
    ['CMTI10', undefined, { gras: false, italique: true, mono: false }],
    ['XYZ+CMTT10', undefined, { gras: false, italique: false, mono: true }],
    ['Foo-Bd', ttf({ poids: 400 }), { gras: false, italique: false, mono: false }],
    ['Foo-Bold', ttf({ poids: 400 }), { gras: true, italique: false, mono: false }],
    [
      'Plain',
      ttf({ poids: 700, vendeur: 707932458, macStyle: 0 }),
      { gras: false, italique: false, mono: false },
    ],
    [
      'Plain',
      ttf({ poids: 400, vendeur: 707932458, macStyle: 1 }),
      { gras: true, italique: false, mono: false },
    ],
    ['Plain', ttf({ selection: 1 }), { gras: false, italique: true, mono: false }],
  ])('%s', (nom, octets, attendu) => {
    expect(styleDePolice(octets, nom, undefined)).toEqual(attendu);
  });

  it('takes 30 equal widths as monospaced when the program says nothing', () => {
    expect(styleDePolice(undefined, 'Plain', Array(30).fill(600)).mono).toBe(true);
    // Nineteen equal widths are too few to conclude anything, so a short subset is not taken for
    // monospaced.
    expect(styleDePolice(undefined, 'Plain', Array(19).fill(600)).mono).toBe(false);
  });
});

describe('ascent and descent', () => {
  // Results are fractions of the em, with the descent negative below the baseline. Descriptor
  // values are divided by 1000, a positive descent changes sign, and an ascent of 9000 is replaced
  // by 0.8 rather than scaled. For Type 3 the box goes through the font matrix: 700 × 0.001 = 0.7.
  it.each([
    ['Helvetica without descriptor', { nomSansDescripteur: 'Helvetica' }, [1.075, -0.299]],
    ['Arial,Bold without descriptor', { nomSansDescripteur: 'Arial,Bold' }, [1.07, -0.307]],
    ['an unknown name without descriptor', { nomSansDescripteur: 'Inconnue' }, [1.053, -0.281]],
    ['a positive descriptor descent', { ascentDescripteur: 800, descentDescripteur: 200 }, [0.8, -0.2]],
    ['an ascent of 9000', { ascentDescripteur: 9000, descentDescripteur: -200 }, [0.8, -0.2]],
    [
      'the descriptor over the engine',
      { ascent: 0.7, descent: -0.1, ascentDescripteur: 900, descentDescripteur: -250 },
      [0.9, -0.25],
    ],
    ['the engine without descriptor', { ascent: 0.7, descent: -0.1 }, [0.7, -0.1]],
    [
      'a Type 3 box',
      { isType3Font: true, bbox: [0, -100, 500, 700], fontMatrix: [0.001, 0, 0, 0.001, 0, 0] },
      [0.7, -0.1],
    ],
  ])('%s', (_nom, police, attendu) => {
    const f = faitsDePolice(police, 'F1');
    expect(f.asc).toBeCloseTo(attendu[0], 6);
    expect(f.desc).toBeCloseTo(attendu[1], 6);
  });

  it('finds standard rows by alias, spaces removed', () => {
    expect(metriquesPoliceStandard('Courier New')).toEqual([0.932, -0.317]);
  });
});

describe('texteDuGlyphe', () => {
  // Starts from the facts of an empty font so that the other fields are filled in, then replaces
  // the name and the glyph lookup. A code missing from noms gives undefined, as for a glyph
  // without a name.
  const police = (noms: Record<number, string>, nom = 'Police'): PolicePdf => ({
    ...faitsDePolice({}, ''),
    nom,
    glyphe: (code) => noms[code],
  });
  // The glyph name decides when the unicode value is a control character or differs in case.
  // Without a name, the unicode text is kept whole, as with ffi.
  it.each([
    [
      'a control character named uni2022',
      police({ 1: 'uni2022' }),
      { unicode: '\u0001', originalCharCode: 1 },
      '•',
    ],
    [
      'a dingbat by its name',
      police({ 1: 'a71' }, 'ZapfDingbats'),
      { unicode: '\u0001', originalCharCode: 1 },
      '●',
    ],
    ['a TeX glyph name', police({ 1: 'phi1' }), { unicode: '\u0001', originalCharCode: 1 }, 'ϕ'],
    [
      'a lower-case text named as a capital',
      police({ 97: 'A' }),
      { unicode: 'a', originalCharCode: 97 },
      'A',
    ],
    ['a lower-case text named as itself', police({ 97: 'a' }), { unicode: 'a', originalCharCode: 97 }, 'a'],
    ['several characters', police({}), { unicode: 'ffi', originalCharCode: 3 }, 'ffi'],
  ])('%s', (_nom, p, glyphe, attendu) => {
    expect(texteDuGlyphe(p, glyphe)).toBe(attendu);
  });

  it('maps the published dingbats', () => {
    const d = glyphesDingbats();
    expect(d.size).toBe(201);
    // A name missing from the map would join as nothing and shorten the string, so the comparison
    // catches it.
    expect(['a1', 'a71', 'a120', 'a161', 'a191', 'a202', 'a89', 'a96'].map((n) => d.get(n)).join('')).toBe(
      '✁●①→➾✃❨❵',
    );
  });
});
