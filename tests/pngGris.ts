// Reads back the grey PNG files the recognition render writes, checking their layout on the way.
import { unzlibSync } from 'fflate';
import { crc32 } from '../src/core/zip/crc32';

export interface PngGrisLu {
  largeur: number;
  hauteur: number;
  gris: Uint8Array;
  /** The chunk types in file order. */
  morceaux: string[];
}

/** Decodes a grey 8-bit PNG of one IDAT whose rows are all filtered "Up"; throws on anything else. */
export function lirePngGris(png: Uint8Array): PngGrisLu {
  const vue = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if ([...png.subarray(0, 8)].join() !== '137,80,78,71,13,10,26,10') throw new Error('signature');
  const morceaux: string[] = [];
  const donnees: Uint8Array[] = [];
  let o = 8;
  while (o < png.length) {
    const n = vue.getUint32(o);
    const type = String.fromCharCode(...png.subarray(o + 4, o + 8));
    if (crc32(png.subarray(o + 4, o + 8 + n)) !== vue.getUint32(o + 8 + n)) throw new Error(`CRC ${type}`);
    morceaux.push(type);
    donnees.push(png.subarray(o + 8, o + 8 + n));
    o += 12 + n;
  }
  if (o !== png.length) throw new Error('longueur');
  const entete = new DataView(donnees[0].buffer, donnees[0].byteOffset, 13);
  const largeur = entete.getUint32(0);
  const hauteur = entete.getUint32(4);
  if ([...donnees[0].subarray(8)].join() !== '8,0,0,0,0') throw new Error('IHDR');
  const brut = unzlibSync(donnees[morceaux.indexOf('IDAT')]);
  if (brut.length !== (largeur + 1) * hauteur) throw new Error('taille des données');
  const gris = new Uint8Array(largeur * hauteur);
  for (let y = 0; y < hauteur; y++) {
    if (brut[y * (largeur + 1)] !== 2) throw new Error(`filtre de la ligne ${y}`);
    for (let x = 0; x < largeur; x++) {
      const dessus = y > 0 ? gris[(y - 1) * largeur + x] : 0;
      gris[y * largeur + x] = (brut[y * (largeur + 1) + 1 + x] + dessus) & 0xff;
    }
  }
  return { largeur, hauteur, gris, morceaux };
}
