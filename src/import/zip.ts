// Reading ZIP archives straight from a stored file, by byte ranges: comics can weigh
// hundreds of megabytes and their pages are read again each time they are shown, so an
// archive is never loaded whole.

export type TypeArchive = 'zip' | 'rar' | '7z' | 'inconnu';

async function lireOctets(fichier: Blob, debut: number, fin: number): Promise<Uint8Array> {
  return new Uint8Array(await fichier.slice(debut, fin).arrayBuffer());
}

/** The archive kind from the file's first bytes. */
export async function detecterArchive(fichier: Blob): Promise<TypeArchive> {
  const o = await lireOctets(fichier, 0, 8);
  if (o.length >= 3 && o[0] === 0x50 && o[1] === 0x4b && (o[2] === 3 || o[2] === 5 || o[2] === 7))
    return 'zip';
  if (o.length >= 4 && o[0] === 0x52 && o[1] === 0x61 && o[2] === 0x72 && o[3] === 0x21) return 'rar';
  if (o.length >= 4 && o[0] === 0x37 && o[1] === 0x7a && o[2] === 0xbc && o[3] === 0xaf) return '7z';
  return 'inconnu';
}
