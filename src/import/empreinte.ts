// File fingerprints: how a file already in the library is recognised.
import { joindreOctets } from '../core/octets';

export const SEUIL_ECHANTILLONS = 67_108_864;
const TAILLE_TRANCHE = 262_144;
const NB_TRANCHES = 16;

function hex(octets: Uint8Array): string {
  let texte = '';
  for (const o of octets) texte += o.toString(16).padStart(2, '0');
  return texte;
}

/** Two 32-bit multiplicative hashes; used only where no digest facility exists. */
export function empreinteFnv(octets: Uint8Array): string {
  let h1 = 2_166_136_261;
  let h2 = 16_777_619;
  for (let i = 0; i < octets.length; i++) {
    const b = octets[i];
    h1 = Math.imul(h1 ^ b, 16_777_619) >>> 0;
    h2 = Math.imul(h2 ^ b, 2_246_822_507) >>> 0;
  }
  return `fnv:${h1.toString(16)}${h2.toString(16)}:${octets.length}`;
}

function sousTle(): SubtleCrypto | undefined {
  try {
    return globalThis.crypto?.subtle;
  } catch {
    return undefined;
  }
}

/** "sha256:" + hex digest when the platform has one (secure contexts only), else the FNV form. */
export async function calculerEmpreinte(octets: Uint8Array): Promise<string> {
  const subtle = sousTle();
  if (!subtle) return empreinteFnv(octets);
  const condense = await subtle.digest('SHA-256', octets as Uint8Array<ArrayBuffer>);
  return `sha256:${hex(new Uint8Array(condense))}`;
}

/** Builds the sample of a large comic: its size, then 16 slices spread from start to end. */
export async function echantillonFichier(fichier: Blob): Promise<Uint8Array> {
  const taille = fichier.size;
  const entete = new TextEncoder().encode(`taille:${taille};`);
  const tranches: Uint8Array[] = [];
  for (let r = 0; r < NB_TRANCHES; r++) {
    const debut = Math.floor(((taille - TAILLE_TRANCHE) * r) / (NB_TRANCHES - 1));
    tranches.push(new Uint8Array(await fichier.slice(debut, debut + TAILLE_TRANCHE).arrayBuffer()));
  }
  return joindreOctets([entete, ...tranches]);
}

/** Fingerprint of a comic too large to read whole. */
export async function empreinteParEchantillons(fichier: Blob): Promise<string> {
  return `echantillons:${await calculerEmpreinte(await echantillonFichier(fichier))}`;
}
