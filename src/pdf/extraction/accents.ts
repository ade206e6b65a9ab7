// Accents drawn as glyphs of their own: fonts of the old TeX layout have no é, only an e and an
// acute placed over it. A spacing accent whose box overlaps a letter's is that letter's accent.
import type { CaracteresPage } from './caracteresPage';

/** The combining mark of each spacing accent, by code (0: not an accent). */
const MARQUES = new Uint16Array(0x2020);
export const CODE_ACCENT_MAX = MARQUES.length;
for (const [accent, marque] of [
  [0x60, 0x300], // `
  [0x2cb, 0x300], // ˋ
  [0xb4, 0x301], // ´
  [0x2ca, 0x301], // ˊ
  [0x2c6, 0x302], // ˆ
  [0x2dc, 0x303], // ˜
  [0xaf, 0x304], // ¯
  [0x2c9, 0x304], // ˉ
  [0x2d8, 0x306], // ˘
  [0x2d9, 0x307], // ˙
  [0xa8, 0x308], // ¨
  [0x2da, 0x30a], // ˚
  [0x2dd, 0x30b], // ˝
  [0x2c7, 0x30c], // ˇ
  [0xb8, 0x327], // ¸
  [0x2db, 0x328], // ˛
  // An apostrophe set over a letter stands for its acute (under d, t, l: the caron drawn so).
  [0x27, 0x301],
  [0x2019, 0x301],
  [0x2bc, 0x301],
]) {
  MARQUES[accent] = marque;
}
// Combining marks drawn as glyphs keep their own meaning.
for (let m = 0x300; m < 0x370; m++) MARQUES[m] = m;

/** The combining mark of a one-character accent text, or 0. */
export function marqueDAccent(code: number): number {
  return code < CODE_ACCENT_MAX ? MARQUES[code] : 0;
}

export const estApostrophe = (code: number): boolean => code === 0x27 || code === 0x2019 || code === 0x2bc;

/**
 * How much of the narrower of two boxes (x0 to x1 along the line) the other covers, from 0 to 1.
 * An accent without width counts as covered when it stands inside the letter.
 */
export function recouvrement(a0: number, a1: number, b0: number, b1: number): number {
  const la = a1 - a0;
  const lb = b1 - b0;
  const etroite = Math.min(la, lb);
  if (etroite <= 1e-6) {
    const [p0, p1, q0, q1] = la <= lb ? [a0, a1, b0, b1] : [b0, b1, a0, a1];
    return p0 >= q0 - 1e-3 && p1 <= q1 + 1e-3 ? 1 : 0;
  }
  return Math.max(0, Math.min(a1, b1) - Math.max(a0, b0)) / etroite;
}

const DESSOUS = new Set([0x327, 0x328]);

/** The letter with its accent, as one character when Unicode has it (NFC). */
export function composerAccent(lettre: string, marque: number, apostrophe: boolean): string {
  let base = lettre;
  let m = marque;
  if (apostrophe && /^[dtlL]$/.test(base)) m = 0x30c;
  // The dotless i and j of TeX fonts carry the accent that replaces their dot.
  if (!DESSOUS.has(m)) {
    if (base === 'ı') base = 'i';
    else if (base === 'ȷ') base = 'j';
  }
  return (base + String.fromCharCode(m)).normalize('NFC');
}

/** Share of an accent's box that must cover its letter's: kerned neighbours touch far less. */
const RECOUVREMENT_ACCENT = 0.5;
const RECOUVREMENT_APOSTROPHE = 0.6;
/** Stands for a character taken away: the line builder drops control characters. */
const RETIRE = '\u0000';

const estLettre = (t: string) => /\p{L}/u.test(t);

/**
 * Composes, in the page's characters from `debut` to `fin` (one raw line), each accent with the
 * letter its box covers: the letter's text becomes the composed one and its box takes in the
 * accent's, and the accent is taken away, as is a space from an accent drawn after its letter
 * that lies inside that letter. The letter it covers more takes it; on a tie a spacing accent,
 * drawn before its letter, goes forward and a combining mark, written after it, back.
 */
export function composerAccentsDeLaLigne(
  car: CaracteresPage,
  debut: number,
  fin: number,
  tailleMax: number,
): void {
  const { cs, boites, tailles } = car;
  let k = debut;
  // Nearly every line has no accent: a bare scan first.
  for (; k < fin; k++) {
    const code = cs[k].charCodeAt(0);
    if (code < CODE_ACCENT_MAX && MARQUES[code] !== 0) break;
  }
  if (k === fin) return;
  let precedent = -1;
  for (k = debut; k < fin; k++) {
    const c = cs[k];
    const code = c.charCodeAt(0);
    if (!(code >= 0x20) || tailles[k] > tailleMax) continue;
    const marque = c.length === 1 ? marqueDAccent(code) : 0;
    if (marque === 0) {
      precedent = k;
      continue;
    }
    const apostrophe = estApostrophe(code);
    const seuil = apostrophe ? RECOUVREMENT_APOSTROPHE : RECOUVREMENT_ACCENT;
    const x0 = boites[4 * k];
    const x1 = boites[4 * k + 2];
    const avant =
      precedent >= 0 && estLettre(cs[precedent])
        ? recouvrement(x0, x1, boites[4 * precedent], boites[4 * precedent + 2])
        : 0;
    const suivant = k + 1;
    const apres =
      suivant < fin &&
      marqueDAccent(cs[suivant].charCodeAt(0)) === 0 &&
      tailles[suivant] <= tailleMax &&
      estLettre(cs[suivant])
        ? recouvrement(x0, x1, boites[4 * suivant], boites[4 * suivant + 2])
        : 0;
    let lettre = -1;
    if (apres >= seuil && (apres > avant || (apres === avant && marque !== code))) lettre = suivant;
    else if (avant >= seuil) lettre = precedent;
    if (lettre < 0) {
      precedent = k;
      continue;
    }
    cs[lettre] = composerAccent(cs[lettre], marque, apostrophe);
    for (let i = 0; i < 2; i++) {
      boites[4 * lettre + i] = Math.min(boites[4 * lettre + i], boites[4 * k + i]);
      boites[4 * lettre + 2 + i] = Math.max(boites[4 * lettre + 2 + i], boites[4 * k + 2 + i]);
    }
    cs[k] = RETIRE;
    if (lettre === precedent && suivant < fin && cs[suivant] === ' ') {
      if (boites[4 * suivant + 2] <= boites[4 * lettre + 2] + 0.05 * tailles[suivant]) cs[suivant] = RETIRE;
    }
  }
}
