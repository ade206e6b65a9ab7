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

/**
 * The bytes without their NUL bytes; the same array when there is none. NUL is valid UTF-8,
 * but a NUL dropped into a multi-byte sequence breaks it, and one inside a tag hides the tag:
 * neither the encoding nor the markup is decided with them.
 */
function sansNul(octets: Uint8Array): Uint8Array {
  let nuls = 0;
  for (let i = octets.indexOf(0); i >= 0; i = octets.indexOf(0, i + 1)) nuls++;
  if (nuls === 0) return octets;
  const sortie = new Uint8Array(octets.length - nuls);
  let j = 0;
  for (let i = 0; i < octets.length; i++) if (octets[i] !== 0) sortie[j++] = octets[i];
  return sortie;
}

/** UTF-16 text without its NUL characters, for the same reason. */
const sansCaractereNul = (texte: string) => (texte.includes('\0') ? texte.replaceAll('\0', '') : texte);

const decoderUtf16 = (octets: Uint8Array, encodage: 'utf-16le' | 'utf-16be') =>
  sansCaractereNul(new TextDecoder(encodage, { ignoreBOM: true }).decode(octets));

/** Text of bytes with no declared encoding. Neither a byte-order mark nor a NUL stays in the text. */
export function decoderTexte(octets: Uint8Array): string {
  if (octets[0] === 0xef && octets[1] === 0xbb && octets[2] === 0xbf) {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(sansNul(octets.subarray(3)));
  }
  if (octets[0] === 0xff && octets[1] === 0xfe) return decoderUtf16(octets.subarray(2), 'utf-16le');
  if (octets[0] === 0xfe && octets[1] === 0xff) return decoderUtf16(octets.subarray(2), 'utf-16be');

  // The zero bytes UTF-16 leaves are counted before any is dropped.
  const taille = Math.min(octets.length, 4000);
  let impairs = 0;
  let pairs = 0;
  for (let i = 0; i < taille; i++) {
    if (octets[i] !== 0) continue;
    if (i % 2 === 1) impairs++;
    else pairs++;
  }
  if (impairs > taille / 4) return decoderUtf16(octets, 'utf-16le');
  if (pairs > taille / 4) return decoderUtf16(octets, 'utf-16be');

  const propres = sansNul(octets);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(propres);
  } catch {
    return decoderWindows1252(propres);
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
    // A label reaching here names a decoder in which a zero byte is only ever a NUL (UTF-16
    // labels are read as UTF-8): the NULs go before decoding, as for undeclared text.
    const texte = decoderSelonEtiquette(sansNul(octets), etiquette);
    if (texte !== undefined) return texte;
  }
  return decoderTexte(octets);
}
