// Windows-1252, the legacy page the readers fall back to when bytes declare no encoding
// (plain text, old e-books, ZIP entry names without the UTF-8 flag).

// Windows-1252 0x80–0x9F. Some runtimes (Node) drop these bytes; browsers map them as
// below. The five unassigned bytes stay the C1 control of the same number.
const CP1252_80_9F =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** Windows-1252, every byte mapped (the rest of the page is Latin-1). */
export function decoderWindows1252(octets: Uint8Array): string {
  const morceaux: string[] = [];
  const TRANCHE = 8192;
  for (let debut = 0; debut < octets.length; debut += TRANCHE) {
    const fin = Math.min(octets.length, debut + TRANCHE);
    const codes = new Array<number>(fin - debut);
    for (let i = debut; i < fin; i++) {
      const o = octets[i];
      codes[i - debut] = o >= 0x80 && o <= 0x9f ? CP1252_80_9F.charCodeAt(o - 0x80) : o;
    }
    morceaux.push(String.fromCharCode(...codes));
  }
  return morceaux.join('');
}
