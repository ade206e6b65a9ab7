// The bytes the import entry read for a file's fingerprint, handed to that file's job so
// it need not read them again. Its own module: the job must not pull in the import entry.

/** The bytes the last import read for its fingerprint, so its job need not read them again. */
let derniersOctetsLus: { fichier: Blob; octets: Uint8Array } | undefined;

export function prendreOctetsLus(fichier: Blob): Uint8Array | undefined {
  if (!derniersOctetsLus || derniersOctetsLus.fichier !== fichier) return undefined;
  const { octets } = derniersOctetsLus;
  derniersOctetsLus = undefined;
  return octets;
}

export function garderOctetsLus(fichier: Blob, octets: Uint8Array): void {
  derniersOctetsLus = { fichier, octets };
}

export function viderOctetsLus(): void {
  derniersOctetsLus = undefined;
}
