// Reading back stored archives (a full export) through the one ZIP reader of the app.
import { extraireEntreeZip, lireRepertoireZip } from './lireZip';
import type { EntreeArchive } from './ecrireZip';

export const MESSAGE_PAS_ZIP = 'Ce fichier n’est pas une archive ZIP.';
export const MESSAGE_ZIP_ABIME = 'Cette archive ZIP est abîmée ou incomplète.';

/** The stored entries, in directory order; compressed and encrypted ones are left out. */
export async function lireZipStocke(archive: Blob): Promise<EntreeArchive[]> {
  let repertoire;
  try {
    repertoire = await lireRepertoireZip(archive);
  } catch {
    throw new Error(MESSAGE_PAS_ZIP);
  }
  const entrees: EntreeArchive[] = [];
  for (const e of repertoire) {
    if (e.methode !== 0 || e.chiffree) continue;
    try {
      const blob = await extraireEntreeZip(archive, e);
      // A slice past the end of a cut archive comes out short rather than failing.
      if (blob.size !== e.tailleCompressee) throw new Error(MESSAGE_ZIP_ABIME);
      entrees.push({ nom: e.nom, blob });
    } catch {
      throw new Error(MESSAGE_ZIP_ABIME);
    }
  }
  return entrees;
}

/** True when the archive reads back with the same names and sizes, in the same order. */
export async function verifierZip(archive: Blob, attendues: readonly EntreeArchive[]): Promise<boolean> {
  try {
    const lues = await lireZipStocke(archive);
    return (
      lues.length === attendues.length &&
      lues.every((e, i) => e.nom === attendues[i].nom && e.blob.size === attendues[i].blob.size)
    );
  } catch {
    return false;
  }
}
