// Reading back stored archives (a full export) through the one ZIP reader of the app.
import { extraireEntreeZip, lireRepertoireZipVerifiable } from './lireZip';
import { crc32Fichier } from './crc32';
import type { EntreeArchive } from './ecrireZip';

export const MESSAGE_PAS_ZIP = 'Ce fichier n’est pas une archive ZIP.';
export const MESSAGE_ZIP_ABIME = 'Cette archive ZIP est abîmée ou incomplète.';
export const MESSAGE_ZIP_NOMS_REPETES =
  'Cette archive ZIP contient deux fichiers du même nom : impossible de savoir lequel garder, elle n’a pas été lue.';

export interface OptionsLecture {
  /**
   * The entries wanted, by name (all by default): only those are read and checked. The
   * directory is always read whole, so a repeated name is found whichever is wanted.
   */
  garder?: (nom: string) => boolean;
  /** Whether each entry read is checked against the checksum its directory records (yes by default). */
  verifierCrc?: boolean;
}

/**
 * The stored entries, in directory order; compressed and encrypted ones are left out. An
 * archive that names one file twice is refused: which of the two is meant cannot be told
 * (the first `donnees.json` of two would be restored, the real one ignored).
 */
export async function lireZipStocke(archive: Blob, options: OptionsLecture = {}): Promise<EntreeArchive[]> {
  const { garder = () => true, verifierCrc = true } = options;
  let repertoire;
  try {
    repertoire = await lireRepertoireZipVerifiable(archive);
  } catch {
    throw new Error(MESSAGE_PAS_ZIP);
  }
  const noms = new Set<string>();
  for (const e of repertoire) {
    if (noms.has(e.nom)) throw new Error(MESSAGE_ZIP_NOMS_REPETES);
    noms.add(e.nom);
  }
  const entrees: EntreeArchive[] = [];
  for (const e of repertoire) {
    if (e.methode !== 0 || e.chiffree || !garder(e.nom)) continue;
    try {
      const blob = await extraireEntreeZip(archive, e);
      // A slice past the end of a cut archive comes out short rather than failing.
      if (blob.size !== e.tailleCompressee) throw new Error(MESSAGE_ZIP_ABIME);
      if (verifierCrc && (await crc32Fichier(blob)) !== e.crc) throw new Error(MESSAGE_ZIP_ABIME);
      entrees.push({ nom: e.nom, blob });
    } catch {
      throw new Error(MESSAGE_ZIP_ABIME);
    }
  }
  return entrees;
}

/**
 * True when the archive reads back with the same names and sizes, in the same order. The
 * checksums were computed from these very entries a moment before: reading every byte
 * again would double the time of an export of several gigabytes.
 */
export async function verifierZip(archive: Blob, attendues: readonly EntreeArchive[]): Promise<boolean> {
  try {
    const lues = await lireZipStocke(archive, { verifierCrc: false });
    return (
      lues.length === attendues.length &&
      lues.every((e, i) => e.nom === attendues[i].nom && e.blob.size === attendues[i].blob.size)
    );
  } catch {
    return false;
  }
}
