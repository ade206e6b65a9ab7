// Bytes with no declared encoding (plain text, Markdown, saved web pages, highlight exports)
// turned into text: byte-order mark, the zero bytes UTF-16 leaves, strict UTF-8, and
// Windows-1252 as the one legacy page chosen without a declaration.
import { decoderWindows1252 } from '../../core/windows1252';

/** Decodes with the Encoding Standard decoder of `etiquette`; undefined when there is none. */
function decoderSelonEtiquette(octets: Uint8Array, etiquette: string): string | undefined {
  let decodeur: TextDecoder;
  try {
    decodeur = new TextDecoder(etiquette, { ignoreBOM: false });
  } catch {
    return undefined;
  }
  // Every label of Windows-1252 (latin1, ascii, iso-8859-1...) goes through our own table.
  if (decodeur.encoding === 'windows-1252') return decoderWindows1252(octets);
  // A declaration read in ASCII cannot be true of a UTF-16 file: browsers take it for
  // UTF-8, and so do we (a page saved "as UTF-16" often says so while being UTF-8).
  if (decodeur.encoding.startsWith('utf-16')) return new TextDecoder('utf-8').decode(octets);
  return decodeur.decode(octets);
}

const commenceParMarque = (o: Uint8Array) =>
  (o[0] === 0xef && o[1] === 0xbb && o[2] === 0xbf) ||
  (o[0] === 0xff && o[1] === 0xfe) ||
  (o[0] === 0xfe && o[1] === 0xff);

/** Text of bytes with no declared encoding. A byte-order mark never stays in the text. */
export function decoderTexte(octets: Uint8Array): string {
  if (octets[0] === 0xef && octets[1] === 0xbb && octets[2] === 0xbf) {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(octets.subarray(3));
  }
  if (octets[0] === 0xff && octets[1] === 0xfe) {
    return new TextDecoder('utf-16le', { ignoreBOM: true }).decode(octets.subarray(2));
  }
  if (octets[0] === 0xfe && octets[1] === 0xff) {
    return new TextDecoder('utf-16be', { ignoreBOM: true }).decode(octets.subarray(2));
  }

  const taille = Math.min(octets.length, 4000);
  let impairs = 0;
  let pairs = 0;
  for (let i = 0; i < taille; i++) {
    if (octets[i] !== 0) continue;
    if (i % 2 === 1) impairs++;
    else pairs++;
  }
  if (impairs > taille / 4) return new TextDecoder('utf-16le', { ignoreBOM: true }).decode(octets);
  if (pairs > taille / 4) return new TextDecoder('utf-16be', { ignoreBOM: true }).decode(octets);

  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(octets);
  } catch {
    return decoderWindows1252(octets);
  }
}

const META_CHARSET = /<meta[^>]*?charset\s*=\s*["']?([A-Za-z0-9_-]+)/i;

/** Text of a saved web page: its own declared character set first, else `decoderTexte`. */
export function decoderPageHtml(octets: Uint8Array): string {
  const debut = decoderWindows1252(octets.subarray(0, 2048));
  const etiquette = META_CHARSET.exec(debut)?.[1];
  // A byte-order mark outweighs a declared label, as in browsers: a saved page often keeps
  // an old "iso-8859-1" declaration after being re-saved in UTF-8.
  if (etiquette && !commenceParMarque(octets)) {
    const texte = decoderSelonEtiquette(octets, etiquette);
    if (texte !== undefined) return texte;
  }
  return decoderTexte(octets);
}
