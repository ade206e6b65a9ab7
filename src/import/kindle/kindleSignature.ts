// Kindle books and PalmDOC texts: telling the kinds apart from the first bytes, and the
// refusals a Kindle file can meet.

export type SorteKindle = 'mobi' | 'palmdoc' | 'drm' | 'kfx';

export const MESSAGE_KINDLE_DRM = 'Ce livre est protégé (DRM) : Velinor ne peut pas l’ouvrir.';
export const MESSAGE_KINDLE_KFX =
  'Ce livre Kindle est au format KFX, que Velinor ne sait pas lire. Avec Calibre (et un livre sans DRM), convertis-le en EPUB ou en AZW3.';

export const MESSAGE_KINDLE_ILLISIBLE = "Ce fichier n'est pas un livre Kindle lisible (MOBI ou AZW3).";
export const MESSAGE_KINDLE_ABIME = 'Ce livre Kindle est abîmé : il ne peut pas être ouvert.';

const texteAscii = (octets: Uint8Array, debut: number, longueur: number) =>
  String.fromCharCode(...octets.subarray(debut, debut + longueur));

/** The kind of Kindle file the bytes hold, or undefined for anything else. */
export function detecterKindle(octets: Uint8Array): SorteKindle | undefined {
  if (octets.length >= 68) {
    const type = texteAscii(octets, 60, 8);
    if (type === 'BOOKMOBI') return 'mobi';
    if (type === 'TEXtREAd') return 'palmdoc';
  }
  if ((octets[0] === 0xea && texteAscii(octets, 1, 6) === 'DRMION') || texteAscii(octets, 0, 3) === 'TPZ') {
    return 'drm';
  }
  // A KFX container's "CONT" is followed by its small 16-bit version number, little-endian:
  // a plain text that opens with "CONTENTS" or "CONTRAT" is no Kindle book.
  if (texteAscii(octets, 0, 4) === 'CONT' && octets[4] > 0 && octets[4] < 0x10 && octets[5] === 0)
    return 'kfx';
  return undefined;
}
