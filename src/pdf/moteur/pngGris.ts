// Grey 8-bit PNG writer for page renders sent to recognition.
import { zlibSync } from 'fflate';

export const TABLE_CRC32: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(octets: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < octets.length; i++) c = TABLE_CRC32[(c ^ octets[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function morceau(type: string, donnees: Uint8Array): Uint8Array {
  const sortie = new Uint8Array(12 + donnees.length);
  const vue = new DataView(sortie.buffer);
  vue.setUint32(0, donnees.length);
  for (let i = 0; i < 4; i++) sortie[4 + i] = type.charCodeAt(i);
  sortie.set(donnees, 8);
  vue.setUint32(8 + donnees.length, crc32(sortie.subarray(4, 8 + donnees.length)));
  return sortie;
}

/** A PNG of grey bytes, each row filtered "Up", in one zlib stream. */
export function ecrirePngGris(gris: Uint8Array, largeur: number, hauteur: number): Uint8Array {
  const brut = new Uint8Array((largeur + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    const o = y * (largeur + 1);
    brut[o] = 2;
    for (let x = 0; x < largeur; x++) {
      const v = gris[y * largeur + x];
      const dessus = y > 0 ? gris[(y - 1) * largeur + x] : 0;
      brut[o + 1 + x] = (v - dessus) & 0xff;
    }
  }
  const entete = new Uint8Array(13);
  const vue = new DataView(entete.buffer);
  vue.setUint32(0, largeur);
  vue.setUint32(4, hauteur);
  entete.set([8, 0, 0, 0, 0], 8);
  const parties = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    morceau('IHDR', entete),
    morceau('IDAT', zlibSync(brut)),
    morceau('IEND', new Uint8Array(0)),
  ];
  const sortie = new Uint8Array(parties.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parties) {
    sortie.set(p, o);
    o += p.length;
  }
  return sortie;
}
