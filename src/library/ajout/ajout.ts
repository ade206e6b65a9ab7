// Books picked on the add screen, handed to the import one at a time.
import { journaliserErreur } from '../../core/journal';
import { importerFichier, type ResultatImport } from '../../import/importerFichier';
import {
  EXTENSIONS_DOCUMENTS,
  EXTENSIONS_KINDLE,
  TYPES_DOCUMENTS,
  TYPES_KINDLE,
} from '../../import/typesFichiers';

export const FILTRE_LIVRES = [
  '.epub,.pdf,application/epub+zip,application/pdf,.cbz,.cbr,.cb7,application/vnd.comicbook+zip,application/x-cbz,application/vnd.comicbook-rar,application/x-cbr,application/x-cb7',
  ...[...EXTENSIONS_DOCUMENTS, ...EXTENSIONS_KINDLE].map((e) => '.' + e),
  ...TYPES_DOCUMENTS,
  ...TYPES_KINDLE,
].join(',');

export interface BilanAjout {
  doublons: number;
  refus: number;
}

/** One file at a time, in the order picked; a call that throws counts as a refusal and the loop goes on. */
export async function ajouterFichiers(
  fichiers: readonly File[],
  importer: (fichier: File) => Promise<ResultatImport> = importerFichier,
): Promise<BilanAjout> {
  const bilan = { doublons: 0, refus: 0 };
  for (const fichier of fichiers) {
    try {
      const resultat = await importer(fichier);
      if (resultat.etat === 'doublon') bilan.doublons++;
      if (resultat.etat === 'refuse') bilan.refus++;
    } catch (erreur) {
      journaliserErreur(erreur);
      bilan.refus++;
    }
  }
  return bilan;
}
