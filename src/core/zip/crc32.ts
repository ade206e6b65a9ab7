// The CRC-32 of ZIP archives (and of PNG chunks), one implementation for readers and writers.

const TRANCHE_CRC = 8 * 1024 * 1024;

let tableCrc: Uint32Array | undefined;

/** Eight tables of 256 entries: the checksum then reads eight bytes per step. */
function tables(): Uint32Array {
  if (tableCrc) return tableCrc;
  const t = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c >>> 0;
    }
  }
  tableCrc = t;
  return t;
}

/**
 * The CRC-32 of ZIP and PNG over some bytes; `depart`, the value so far, continues a checksum
 * over pieces read one after the other.
 */
export function crc32(octets: Uint8Array, depart = 0): number {
  const t = tables();
  let c = ~depart >>> 0;
  let i = 0;
  const n = octets.length;
  for (; i + 8 <= n; i += 8) {
    const a = c ^ (octets[i] | (octets[i + 1] << 8) | (octets[i + 2] << 16) | (octets[i + 3] << 24));
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + octets[i + 4]] ^
      t[512 + octets[i + 5]] ^
      t[256 + octets[i + 6]] ^
      t[octets[i + 7]];
  }
  for (; i < n; i++) c = t[(c ^ octets[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** The ZIP checksum of a Blob, read in 8 MiB slices. */
export async function crc32Fichier(blob: Blob, lus?: (octets: number) => void): Promise<number> {
  let crc = 0;
  for (let debut = 0; debut < blob.size; debut += TRANCHE_CRC) {
    const tranche = new Uint8Array(await blob.slice(debut, debut + TRANCHE_CRC).arrayBuffer());
    crc = crc32(tranche, crc);
    lus?.(tranche.length);
  }
  return crc;
}
