// Font facts of a PDF page reader: style, ascent and descent, and glyph-name repairs of single
// glyphs, computed once per font and document.

export interface PolicePdf {
  /**
   * The engine's font name, or the font's identifier when the engine gives none.
   */
  nom: string;
  gras: boolean;
  italique: boolean;
  mono: boolean;
  /**
   * Ascent and descent are fractions of the font size. faitsDePolice keeps asc above 0 and at most
   * 8, and desc between -3 and 0.
   */
  asc: number;
  desc: number;
  fontMatrix: number[];
  vertical: boolean;
  /** Simple fonts only: character code to glyph name. */
  glyphe?: (code: number) => string | undefined;
}

/** What the engine gives of a font (the corrected worker adds the three descriptor values). */
export interface PoliceMoteur {
  name?: string;
  loadedName?: string;
  data?: Uint8Array;
  widths?: Record<number, number> | number[];
  differences?: (string | undefined)[] | Record<number, string>;
  defaultEncoding?: (string | undefined)[];
  ascent?: number;
  descent?: number;
  bold?: boolean;
  black?: boolean;
  italic?: boolean;
  isType3Font?: boolean;
  bbox?: number[];
  fontMatrix?: number[];
  vertical?: boolean;
  composite?: boolean;
  /**
   * In thousandths of the font size, and used only when both descriptor values are finite numbers.
   */
  ascentDescripteur?: number;
  descentDescripteur?: number;
  /**
   * When set, the standard metrics looked up under this name replace the ascent and descent found
   * so far, except for a Type 3 font measured from its box.
   */
  nomSansDescripteur?: string;
}

/**
 * Glyph space of 1000 units to the font size: a width of 500 at size 12 gives 500 * 12 * 0.001 =
 * 6.
 */
const MATRICE_DEFAUT = [0.001, 0, 0, 0.001, 0, 0];

/**
 * Ascent and descent as fractions of the font size, by standard font name. The 'Times-Roman' entry
 * must stay, because metriquesPoliceStandard falls back on it for any unknown name.
 */
export const METRIQUES_POLICES_STANDARD: Record<string, [number, number]> = {
  Helvetica: [1.075, -0.299],
  'Helvetica-Bold': [1.07, -0.307],
  'Helvetica-Oblique': [1.07, -0.284],
  'Helvetica-BoldOblique': [1.073, -0.309],
  'Times-Roman': [1.053, -0.281],
  'Times-Bold': [1.044, -0.341],
  'Times-Italic': [0.951, -0.27],
  'Times-BoldItalic': [0.972, -0.324],
  Courier: [0.932, -0.317],
  'Courier-Bold': [1.007, -0.393],
  'Courier-Oblique': [0.92, -0.317],
  'Courier-BoldOblique': [0.997, -0.393],
  Symbol: [1.01, -0.293],
  ZapfDingbats: [0.819, -0.144],
};

/**
 * Names are compared exactly, with case, once white space is removed. Times-Roman has no list
 * because an unknown name ends there anyway.
 */
export const ALIAS_POLICES_STANDARD: Record<string, string[]> = {
  Helvetica: ['Arial', 'ArialMT'],
  'Helvetica-Bold': ['Helvetica,Bold', 'Arial,Bold', 'Arial-Bold', 'Arial-BoldMT'],
  'Helvetica-Oblique': [
    'Helvetica,Italic',
    'Helvetica-Italic',
    'Arial,Italic',
    'Arial-Italic',
    'Arial-ItalicMT',
  ],
  'Helvetica-BoldOblique': [
    'Helvetica,BoldItalic',
    'Helvetica-BoldItalic',
    'Arial,BoldItalic',
    'Arial-BoldItalic',
    'Arial-BoldItalicMT',
  ],
  'Times-Bold': [
    'TimesNewRoman,Bold',
    'TimesNewRoman-Bold',
    'TimesNewRomanPS-Bold',
    'TimesNewRomanPS-BoldMT',
  ],
  'Times-Italic': [
    'TimesNewRoman,Italic',
    'TimesNewRoman-Italic',
    'TimesNewRomanPS-Italic',
    'TimesNewRomanPS-ItalicMT',
  ],
  'Times-BoldItalic': [
    'TimesNewRoman,BoldItalic',
    'TimesNewRoman-BoldItalic',
    'TimesNewRomanPS-BoldItalic',
    'TimesNewRomanPS-BoldItalicMT',
  ],
  Courier: ['CourierNew', 'CourierNewPSMT'],
  'Courier-Bold': ['Courier,Bold', 'CourierNew,Bold', 'CourierNew-Bold', 'CourierNewPS-BoldMT'],
  'Courier-Oblique': ['Courier,Italic', 'CourierNew,Italic', 'CourierNew-Italic', 'CourierNewPS-ItalicMT'],
  'Courier-BoldOblique': [
    'Courier,BoldItalic',
    'CourierNew,BoldItalic',
    'CourierNew-BoldItalic',
    'CourierNewPS-BoldItalicMT',
  ],
  Symbol: [
    'Symbol,Bold',
    'Symbol,Italic',
    'Symbol,BoldItalic',
    'SymbolMT',
    'SymbolMT,Bold',
    'SymbolMT,Italic',
    'SymbolMT,BoldItalic',
  ],
};

/**
 * The table above turned round, from alias to standard name. An alias listed under two fonts would
 * keep the later one.
 */
const ALIAS = new Map<string, string>(
  Object.entries(ALIAS_POLICES_STANDARD).flatMap(([std, autres]) =>
    autres.map((a) => [a, std] as [string, string]),
  ),
);

/**
 * Read by texteDuGlyphe only for glyphs whose text from the engine is a control character.
 */
export const GLYPHES_TEX: Record<string, string> = {
  lscript: 'ℓ',
  epsilon1: 'ϵ',
  theta1: 'ϑ',
  phi1: 'ϕ',
  rho1: 'ϱ',
  sigma1: 'ς',
  omega1: 'ϖ',
};

// The ZapfDingbats glyph list: a1..a206 in the order of the font's code points.
const ORDRE_DINGBATS =
  'a1 a2 a202 a3 a4 a5 a119 a118 a117 a11 a12 a13 a14 a15 a16 a105 a17 a18 a19 a20 a21 a22 a23 a24 a25 a26 a27 a28 a6 a7 a8 a9 a10 a29 a30 a31 a32 a33 a34 a35 a36 a37 a38 a39 a40 a41 a42 a43 a44 a45 a46 a47 a48 a49 a50 a51 a52 a53 a54 a55 a56 a57 a58 a59 a60 a61 a62 a63 a64 a65 a66 a67 a68 a69 a70 a71 a72 a73 a74 a203 a75 a204 a76 a77 a78 a79 a81 a82 a83 a84 a97 a98 a99 a100 a89 a90 a93 a94 a91 a92 a205 a85 a206 a86 a87 a88 a95 a96 a101 a102 a103 a104 a106 a107 a108 a112 a111 a110 a109 a120 a121 a122 a123 a124 a125 a126 a127 a128 a129 a130 a131 a132 a133 a134 a135 a136 a137 a138 a139 a140 a141 a142 a143 a144 a145 a146 a147 a148 a149 a150 a151 a152 a153 a154 a155 a156 a157 a158 a159 a160 a161 a163 a164 a196 a165 a192 a166 a167 a168 a169 a170 a171 a172 a173 a162 a174 a175 a176 a177 a178 a179 a193 a180 a199 a181 a200 a182 a201 a183 a184 a197 a185 a194 a198 a186 a195 a187 a188 a189 a190 a191'.split(
    ' ',
  );
// Their characters: the Dingbats block as the published list maps them.
const CARACTERES_DINGBATS =
  '✁✂✃✄☎✆✇✈✉☛☞✌✍✎✏✐✑✒✓✔✕✖✗✘✙✚✛✜✝✞✟✠✡✢✣✤✥✦✧★✩✪✫✬✭✮✯✰✱✲✳✴✵✶✷✸✹✺✻✼✽✾✿❀❁❂❃❄❅❆❇❈❉❊❋●❍■❏❐❑❒▲▼◆❖◗❘❙❚❛❜❝❞❨❩❪❫❬❭❮❯❰❱❲❳❴❵❡❢❣❤❥❦❧♣♦♥♠①②③④⑤⑥⑦⑧⑨⑩❶❷❸❹❺❻❼❽❾❿➀➁➂➃➄➅➆➇➈➉➊➋➌➍➎➏➐➑➒➓➔→↔↕➘➙➚➛➜➝➞➟➠➡➢➣➤➥➦➧➨➩➪➫➬➭➮➯➱➲➳➴➵➶➷➸➹➺➻➼➽➾';

let dingbats: Map<string, string> | undefined;
/** Glyph name to character of the ZapfDingbats list, built at first use. */
export function glyphesDingbats(): Map<string, string> {
  if (!dingbats) {
    // Names and characters are paired by position (a1 gives ✁, a2 gives ✂), so adding to one list
    // alone shifts every later pair. The spread splits by code point, not by UTF-16 unit.
    const caracteres = [...CARACTERES_DINGBATS];
    dingbats = new Map(ORDRE_DINGBATS.map((nom, i) => [nom, caracteres[i]]));
  }
  return dingbats;
}

/**
 * Standard CFF string numbers that name a weight. Any other number below 391 reads as undefined in
 * lireDictCff.
 */
export const CHAINES_CFF_GRAISSE: Record<number, string> = {
  383: 'Black',
  384: 'Bold',
  385: 'Book',
  386: 'Light',
  387: 'Medium',
  388: 'Regular',
  389: 'Roman',
  390: 'Semibold',
};

/**
 * Tries the name itself, then its alias, then Times-Roman: 'Arial, Bold' becomes 'Arial,Bold', an
 * alias of Helvetica-Bold, and gives 1.07 and -0.307.
 */
export function metriquesPoliceStandard(nom: string): [number, number] {
  const n = nom.replace(/\s+/g, '');
  return (
    METRIQUES_POLICES_STANDARD[n] ??
    METRIQUES_POLICES_STANDARD[ALIAS.get(n) ?? ''] ??
    METRIQUES_POLICES_STANDARD['Times-Roman']
  );
}

/**
 * A missing field means the font file does not say, which lets styleDePolice ask the name or the
 * widths; false means the file says no.
 */
interface Verdict {
  gras?: boolean;
  italique?: boolean;
  mono?: boolean;
}

/**
 * Short forms need a hyphen or comma before them and no small letter after: 'Abc-BoldIt' is
 * italic, 'Abc-Item' is not. The CM patterns need a digit after the family letters, as in CMBX12
 * or CMMI10.
 */
export function styleDuNom(nom: string): Required<Verdict> {
  return {
    italique:
      /italic|oblique|kursiv/i.test(nom) ||
      /[-,](?:[A-Z][a-z]*)?It(?![a-z])/.test(nom) ||
      /CM(?:MI|TI|SL|BXTI|MIB)\d/.test(nom),
    gras:
      /bold|black|heavy|semibold|demi/i.test(nom) ||
      /[-,](?:Bd|Sb|Hv)(?![a-z])/.test(nom) ||
      /CM(?:BX|B|MIB)\d/.test(nom),
    mono:
      /mono|courier|consol|menlo|inconsolata|code/i.test(nom) ||
      /(?:^|\+)CM(?:TT|STT|LTT|SLTT|ITT)\d/.test(nom),
  };
}

interface TableSfnt {
  debut: number;
  longueur: number;
}

/**
 * Reads the table directory of a TrueType or OpenType file, and gives undefined for any other
 * header. Tables that run past the end of the file are left out, so a caller need only check a
 * table's length before reading inside it.
 */
export function lireTablesSfnt(o: Uint8Array): Map<string, TableSfnt> | undefined {
  if (o.length < 12) return undefined;
  // The array may be a view into a larger buffer, so its own offset has to be passed on.
  const v = new DataView(o.buffer, o.byteOffset, o.byteLength);
  const version = v.getUint32(0);
  if (version !== 0x00010000 && version !== 0x74727565 && version !== 0x4f54544f) return undefined;
  const n = v.getUint16(4);
  const tables = new Map<string, TableSfnt>();
  for (let i = 0; i < n; i++) {
    // A 12-byte header, then 16 bytes for each table: record 2 starts at 44, with its tag at 0,
    // its offset at 8 and its length at 12.
    const r = 12 + 16 * i;
    if (r + 16 > o.length) break;
    const tag = String.fromCharCode(o[r], o[r + 1], o[r + 2], o[r + 3]);
    const debut = v.getUint32(r + 8);
    const longueur = v.getUint32(r + 12);
    if (debut + longueur <= o.length) tables.set(tag, { debut, longueur });
  }
  return tables;
}

interface DictCff {
  poids?: string;
  angle?: number;
  fixe: boolean;
  lu: boolean;
}

/**
 * Walks the header, the name index, the Top DICT index and the string index in that order, since
 * each starts where the previous one ends. Malformed data throws, and styleDuFichierPolice catches
 * it.
 */
export function lireDictCff(t: Uint8Array): DictCff | undefined {
  if (t.length < 4) return undefined;
  // An index is a two-byte count, an offset size, count + 1 offsets and the data. An empty one is
  // the count alone, hence the end at p + 2.
  const lireIndex = (p: number): { entrees: Uint8Array[]; fin: number } => {
    if (p + 2 > t.length) throw new Error('INDEX');
    const n = (t[p] << 8) | t[p + 1];
    if (n === 0) return { entrees: [], fin: p + 2 };
    const taille = t[p + 2];
    if (taille < 1 || taille > 4) throw new Error('INDEX');
    const lireOff = (q: number) => {
      let x = 0;
      // Multiplying rather than shifting keeps a four-byte offset positive when its top bit is
      // set.
      for (let k = 0; k < taille; k++) x = x * 256 + t[q + k];
      return x;
    };
    const offs: number[] = [];
    const base = p + 3;
    if (base + (n + 1) * taille > t.length) throw new Error('INDEX');
    for (let i = 0; i <= n; i++) offs.push(lireOff(base + i * taille));
    // Offsets count from 1, hence the - 1: with base 13 and one entry of one-byte offsets, donnees
    // is 14 and offset 1 points at byte 15, just after the offsets.
    const donnees = base + (n + 1) * taille - 1;
    if (donnees + offs[n] > t.length) throw new Error('INDEX');
    const entrees = [];
    for (let i = 0; i < n; i++) entrees.push(t.subarray(donnees + offs[i], donnees + offs[i + 1]));
    return { entrees, fin: donnees + offs[n] };
  };
  const noms = lireIndex(t[2]);
  const top = lireIndex(noms.fin);
  if (top.entrees.length < 1) throw new Error('Top DICT');
  const chaines = lireIndex(top.fin);
  const d = top.entrees[0];
  const ops = new Map<string, number[]>();
  let pile: number[] = [];
  for (let i = 0; i < d.length;) {
    const b = d[i];
    // Operands come before their operator, so an operator takes the whole stack and empties it.
    // Operator 12 is followed by a second byte and gets a two-part key such as '12 2', the italic
    // angle.
    if (b <= 21) {
      let cle = String(b);
      if (b === 12) {
        cle = `12 ${d[i + 1]}`;
        i += 2;
      } else i += 1;
      ops.set(cle, pile);
      pile = [];
    } else if (b === 28) {
      // Going up to the top bits and back down extends the sign: bytes FF 38 give -200.
      pile.push(((d[i + 1] << 24) | (d[i + 2] << 16)) >> 16);
      i += 3;
    } else if (b === 29) {
      pile.push((d[i + 1] << 24) | (d[i + 2] << 16) | (d[i + 3] << 8) | d[i + 4]);
      i += 5;
    } else if (b === 30) {
      // A real number is packed as half-bytes, ended by 15: bytes E1 2A 5F spell '-12.5'.
      let s = '';
      i += 1;
      let fin = false;
      while (i < d.length && !fin) {
        for (const q of [d[i] >> 4, d[i] & 15]) {
          if (fin) break;
          if (q <= 9) s += String(q);
          else if (q === 10) s += '.';
          else if (q === 11) s += 'E';
          else if (q === 12) s += 'E-';
          else if (q === 14) s += '-';
          else if (q === 15) fin = true;
        }
        i += 1;
      }
      const x = Number(s);
      pile.push(Number.isFinite(x) ? x : 0);
    } else if (b >= 32 && b <= 246) {
      // Small integers sit around 139: byte 139 is 0 and byte 239 is 100. The two-byte forms below
      // go on from 108 upwards and from -108 downwards.
      pile.push(b - 139);
      i += 1;
    } else if (b >= 247 && b <= 250) {
      pile.push((b - 247) * 256 + d[i + 1] + 108);
      i += 2;
    } else if (b >= 251 && b <= 254) {
      pile.push(-(b - 251) * 256 - d[i + 1] - 108);
      i += 2;
    } else i += 1;
  }
  // Numbers from 391 on point into the font's own strings, so 392 is entry 1. At most 64 bytes are
  // read.
  const chaine = (sid: number | undefined): string | undefined => {
    if (sid === undefined) return undefined;
    if (sid < 391) return CHAINES_CFF_GRAISSE[sid];
    const e = chaines.entrees[sid - 391];
    return e ? String.fromCharCode(...e.subarray(0, 64)) : undefined;
  };
  if (chaine(ops.get('1')?.[0]) === 'See original notice') return undefined;
  const angle = ops.get('12 2')?.[0];
  const fixe = ops.get('12 1')?.[0];
  return { poids: chaine(ops.get('4')?.[0]), angle, fixe: fixe !== undefined && fixe !== 0, lu: true };
}

const MARQUE_MOTEUR = 707932458;

/**
 * Gathers the style from the OS/2, head, post and CFF tables in that order; the order matters
 * because later tables fill gaps or replace earlier answers.
 */
export function styleDuFichierPolice(o: Uint8Array | undefined): Verdict {
  const v: Verdict = {};
  if (!o || o.length < 12) return v;
  try {
    const tables = lireTablesSfnt(o);
    if (!tables) return v;
    const vue = new DataView(o.buffer, o.byteOffset, o.byteLength);
    const cff = vue.getUint32(0) === 0x4f54544f;
    const os2 = tables.get('OS/2');
    let os2Moteur = false;
    if (os2 && os2.longueur >= 64) {
      // When the vendor field holds this mark, the table's weight is not believed, and head is
      // consulted instead.
      os2Moteur = vue.getUint32(os2.debut + 58) === MARQUE_MOTEUR;
      const selection = vue.getUint16(os2.debut + 62);
      if (selection & 1) v.italique = true;
      if (!os2Moteur) {
        const poids = vue.getUint16(os2.debut + 4);
        // Weight 700 gives bold and 400 gives not bold, while a weight of 0 without the bold bit
        // leaves the question open.
        if (selection & 32 || poids >= 600) v.gras = true;
        else if (poids >= 100 && poids <= 1000) v.gras = false;
        if (selection & 64 && v.italique === undefined) v.italique = false;
      }
    }
    const head = tables.get('head');
    // Only stands in for an OS/2 table that is absent, too short or marked as the engine's. It can
    // set a style but never deny one.
    if (head && head.longueur >= 46 && (!os2 || os2.longueur < 64 || os2Moteur)) {
      const style = vue.getUint16(head.debut + 44);
      if (style & 1) v.gras = true;
      if (style & 2) v.italique = true;
    }
    const post = tables.get('post');
    if (post && post.longueur >= 16) {
      if (vue.getInt32(post.debut + 4) !== 0) v.italique = true;
      if (vue.getUint32(post.debut + 12) !== 0) v.mono = true;
      else if (!cff && !os2Moteur) v.mono = false;
    }
    const tableCff = tables.get('CFF ');
    if (tableCff) {
      const d = lireDictCff(o.subarray(tableCff.debut, tableCff.debut + tableCff.longueur));
      if (d) {
        if (d.angle) v.italique = true;
        // The dictionary has the last word on fixed pitch, over the post table. Its weight counts
        // only when no earlier table settled bold.
        if (d.lu) v.mono = d.fixe;
        if (
          v.gras === undefined &&
          d.poids &&
          /thin|hairline|light|book|regular|normal|roman|medium|plain|bold|black|heavy|ultra|demi|extra|fett|halb|mager/i.test(
            d.poids,
          )
        ) {
          // The second test settles mixed names: 'Ultra Light' matches ultra but also light, so it
          // is not bold.
          v.gras =
            /bold|black|heavy|ultra|demi|fett/i.test(d.poids) && !/light|thin|hairline|mager/i.test(d.poids);
        }
      }
    }
    return v;
  } catch {
    // Drops what was already gathered too, so the style then comes from the name and widths alone.
    return {};
  }
}

/**
 * Zero widths are ignored. At least 20 equal widths are needed, so a subset with a few glyphs,
 * such as digits only, is not taken for fixed pitch.
 */
export function chassesFixes(largeurs: PoliceMoteur['widths']): boolean {
  if (!largeurs) return false;
  const positives = Object.values(largeurs).filter((l): l is number => typeof l === 'number' && l > 0);
  return positives.length >= 20 && positives.every((l) => l === positives[0]);
}

export function styleDePolice(
  octets: Uint8Array | undefined,
  nom: string,
  largeurs: PoliceMoteur['widths'],
): { gras: boolean; italique: boolean; mono: boolean } {
  const fichier = styleDuFichierPolice(octets);
  const parNom = styleDuNom(nom);
  // Bold in the name beats the file, but 'demi' or a short form counts only when the file is
  // silent. For italic the file wins even when it says no. Fixed pitch needs one yes from file or
  // name, with the widths asked only if the file does not say.
  return {
    gras: /bold|black|heavy|semibold/i.test(nom) || (fichier.gras ?? parNom.gras),
    italique: fichier.italique ?? parNom.italique,
    mono: fichier.mono === true || parNom.mono || (fichier.mono === undefined && chassesFixes(largeurs)),
  };
}

const nombre = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The facts of one font from what the engine gives (an empty object for a missing font). */
export function faitsDePolice(p: PoliceMoteur, identifiant: string): PolicePdf {
  const nom = p.name || identifiant || '';
  const style = styleDePolice(p.data, nom, p.widths);
  let asc = nombre(p.ascent) ? p.ascent : 0.8;
  let desc = nombre(p.descent) ? p.descent : -0.2;
  if (nombre(p.ascentDescripteur) && nombre(p.descentDescripteur)) {
    asc = p.ascentDescripteur / 1000;
    desc = p.descentDescripteur / 1000;
  }
  // Takes the four corners of the box through the font matrix and keeps their vertical extent: a
  // box from -2 to 8 with a vertical scale of 0.1 gives 0.8 and -0.2.
  if (p.isType3Font && Array.isArray(p.bbox) && p.bbox.length === 4 && Array.isArray(p.fontMatrix)) {
    const [, b, , d, , f] = p.fontMatrix;
    const valeurs = [p.bbox[0], p.bbox[2]].flatMap((x) =>
      [p.bbox![1], p.bbox![3]].map((y) => b * x + d * y + f),
    );
    asc = Math.max(...valeurs);
    desc = Math.min(...valeurs);
  } else if (p.nomSansDescripteur) {
    [asc, desc] = metriquesPoliceStandard(p.nomSansDescripteur);
  }
  if (desc > 0) desc = -desc;
  // The negated test also catches NaN. Both values are replaced together so that they stay a
  // matching pair.
  if (!(asc > 0) || asc > 8 || desc < -3) {
    asc = 0.8;
    desc = -0.2;
  }
  let glyphe: PolicePdf['glyphe'];
  if (!p.composite && (p.differences || p.defaultEncoding)) {
    const diff = p.differences as Record<number, string | undefined> | undefined;
    const base = p.defaultEncoding;
    // The font's own differences come before its base encoding, and an empty name counts as none.
    glyphe = (code) => diff?.[code] || base?.[code] || undefined;
  }
  return {
    nom,
    gras: style.gras || p.bold === true || p.black === true,
    italique: style.italique || p.italic === true,
    mono: style.mono,
    asc,
    desc,
    fontMatrix: Array.isArray(p.fontMatrix) && p.fontMatrix.length === 6 ? p.fontMatrix : MATRICE_DEFAUT,
    vertical: p.vertical === true,
    glyphe,
  };
}

/**
 * Computed while the module loads, so it must stay below the constants that faitsDePolice uses.
 */
export const POLICE_DEFAUT: PolicePdf = faitsDePolice({}, '');

interface ObjetsCommuns {
  get(id: string): unknown;
  has?(id: string): boolean;
}

/**
 * Keyed weakly by document, so the facts can be freed with it; the same identifier in two
 * documents stays apart.
 */
const caches = new WeakMap<object, Map<string, PolicePdf>>();

/** The facts of a font named by a page's Tf, cached per engine document. */
export function lirePolicePdf(documentMoteur: object, objets: ObjetsCommuns, identifiant: string): PolicePdf {
  let cache = caches.get(documentMoteur);
  if (!cache) caches.set(documentMoteur, (cache = new Map()));
  const connue = cache.get(identifiant);
  if (connue) return connue;
  let brut: unknown;
  try {
    brut = objets.get(identifiant);
  } catch {
    brut = undefined;
  }
  const donnee =
    brut && typeof brut === 'object' && !(brut instanceof Error) ? (brut as PoliceMoteur) : undefined;
  // A missing font gets an empty name, so that no style is read out of its identifier. It is not
  // cached, which lets a later call find the font.
  const faits = faitsDePolice(donnee ?? {}, donnee ? identifiant : '');
  if (donnee) cache.set(identifiant, faits);
  return faits;
}

export interface GlypheMoteur {
  unicode?: string;
  originalCharCode?: number;
  width?: number;
  isSpace?: boolean;
}

/**
 * Reads a character from names such as 'uni2113' (ℓ), in capital hexadecimal only; 'u110000' lies
 * beyond Unicode and gives undefined. Names like a1 are looked up only when the font name contains
 * 'dingbat', as they mean nothing fixed elsewhere.
 */
export function caractereDuNomDeGlyphe(nom: string | undefined, nomPolice: string): string | undefined {
  if (!nom) return undefined;
  const m = /^uni([0-9A-F]{4})$/.exec(nom) ?? /^u([0-9A-F]{4,6})$/.exec(nom);
  if (m) {
    const point = parseInt(m[1], 16);
    return point <= 0x10ffff ? String.fromCodePoint(point) : undefined;
  }
  if (/dingbat/i.test(nomPolice)) return glyphesDingbats().get(nom);
  return undefined;
}

/**
 * Keeps the engine's text unless it is a single control character or a small letter, and the font
 * can name the glyph. A control character tries the TeX names, then the name's own code point,
 * then stays as it is.
 */
export function texteDuGlyphe(police: PolicePdf, glyphe: GlypheMoteur): string {
  const t = glyphe.unicode ?? '';
  if (t.length !== 1 || !police.glyphe || typeof glyphe.originalCharCode !== 'number') return t;
  // Runs for every glyph: only control characters and the letters a to z look at the name.
  const code = t.charCodeAt(0);
  if (code >= 0x20 && (code < 0x61 || code > 0x7a)) return t;
  const nom = police.glyphe(glyphe.originalCharCode);
  if (code < 0x20) {
    const n = nom ?? '';
    return GLYPHES_TEX[n] ?? caractereDuNomDeGlyphe(n, police.nom) ?? t;
  }
  // A small-capital glyph named by its capital letter.
  return nom !== undefined && nom.length === 1 && nom.charCodeAt(0) === code - 0x20 ? nom : t;
}
